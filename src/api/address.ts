// Typed calls of the delivery-address endpoints.
import { $INTERFA, isOk } from '@/utils/global_interface'
import { isRecord, outcome, recordsOf, type Outcome } from '@/utils/reply'

export type { Outcome }

/** A saved delivery address of the signed-in user. */
export interface DeliveryAddress {
  id: string | number
  userId?: string | number
  /** The receiver's name. */
  content: string
  phone: string
  province: string
  city: string
  /** The district. */
  country?: string
  street?: string
  /** Street and number. */
  address?: string
  /** 1 (number or text) marks the default. */
  defaultAddress?: string | number
  deliveryType?: string | number
  isActive?: string | number
  createTime?: string
}

/** What the form sends to save an address. */
export interface AddressFields {
  content: string
  phone: string
  deliveryType: '1'
  province: string
  city: string
  country: string
  street: ''
  address: string
  defaultAddress: '1' | '2'
}

const addressesOf = (v: unknown): DeliveryAddress[] => recordsOf<DeliveryAddress>(v)

/** The one call of the address list: every address in one page. */
function addressList(): Promise<unknown> {
  return $INTERFA('user/v1/address/list', { deliveryType: '1', pageSize: 999, pageNumber: 1 }, {}, 'post')
}

/** Every address of the user in one page; a reply without a `data` list gives none. */
export async function fetchAddresses(): Promise<DeliveryAddress[]> {
  const reply = await addressList()
  return isRecord(reply) ? addressesOf(reply.data) : []
}

/** The default address, the last marked one winning; null when the reply is refused or none is marked. */
export async function fetchDefaultAddress(): Promise<DeliveryAddress | null> {
  const reply = await addressList()
  if (!isOk(reply)) return null
  let chosen: DeliveryAddress | null = null
  for (const a of addressesOf(reply.data)) if (String(a.defaultAddress) === '1') chosen = a
  return chosen
}

export async function deleteAddress(id: string | number): Promise<Outcome> {
  return outcome(await $INTERFA('user/v1/address/del', { deliveryId: id, deliveryType: 1 }, {}, 'post'), '删除失败')
}

/** The stored record, answered bare; null when the reply holds no address. */
export async function fetchAddress(addressId: string): Promise<DeliveryAddress | null> {
  const reply = await $INTERFA('user/address/info', { addressId }, {}, 'post')
  return isRecord(reply) && reply.id !== undefined && reply.id !== null && reply.id !== '' ? (reply as unknown as DeliveryAddress) : null
}

/** Adds, or with `addressId` edits, an address; the fields go both in the query and as the JSON body. */
export async function saveAddress(fields: AddressFields, addressId?: string): Promise<Outcome> {
  const req: Record<string, unknown> = addressId ? { addressId, ...fields } : { ...fields }
  const path = addressId ? 'user/address/upd' : 'user/address/add'
  return outcome(await $INTERFA(path, req, req, 'post'), '保存失败')
}
