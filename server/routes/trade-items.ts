// What an order line takes from the stand-in's own records: the product's price and owner, the address.
import type { DB } from '../db'

export interface ItemQuote {
  sellerId: string
  unitPriceCents: number
  title: string
  posterUrl: string
  resType: string
  specificationName: string
  sendScore: number
  /** 1 a store owns the product, 2 an account. */
  onwerType: number
  ownerId: string
  ownerName: string
  ownerPosterUrl: string
}

export interface CartSource {
  merchant_id: string
  res_id: string
  res_type: string
  unit_price_cents: number
  price_type: string
  specifications: string
  specification_name: string
}

interface StoreRow { id: string; name: string; poster: string }

/**
 * The cart line's product as it can be ordered, or the reason it cannot. The cart line's price was
 * fixed by the stand-in when the line was made; the app's figures are never read.
 */
export function quoteItem(db: DB, cart: CartSource): ItemQuote | string {
  if (cart.price_type !== '' && cart.price_type !== '1') return '该商品价格需议价，不能直接购买'
  if (!Number.isInteger(cart.unit_price_cents) || cart.unit_price_cents <= 0) return '该商品暂不能购买'
  const store = db.prepare('SELECT id, name, poster FROM stores WHERE owner_id = ?').get(cart.merchant_id) as
    StoreRow | undefined
  return {
    sellerId: cart.merchant_id,
    unitPriceCents: cart.unit_price_cents,
    title: '',
    posterUrl: '',
    resType: cart.res_type,
    specificationName: cart.specification_name,
    sendScore: 0,
    onwerType: store ? 1 : 2,
    ownerId: store?.id ?? '',
    ownerName: store?.name ?? '',
    ownerPosterUrl: store?.poster ?? '',
  }
}

export interface OrderAddress {
  consignee: string
  phone: string
  address: string
}

interface AddressRow {
  content: string
  phone: string
  province: string
  city: string
  country: string
  address: string
}

/** The user's own saved address, or null (someone else's, deleted or unknown). */
export function addressFor(db: DB, userId: string, id: string): OrderAddress | null {
  if (!/^\d+$/.test(id)) return null
  const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ? AND is_active = 1').get(Number(id), userId) as
    AddressRow | undefined
  if (!row) return null
  return {
    consignee: row.content,
    phone: row.phone,
    address: [row.province, row.city, row.country, row.address].filter(Boolean).join(''),
  }
}
