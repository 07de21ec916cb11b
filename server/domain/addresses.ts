// Delivery addresses belong to one user: every lookup names its owner, so another user's id finds nothing.
import { areaList } from '@vant/area-data'
import type { DB } from '../db'
import { shortProvinceName } from '../db/20-addresses'

export interface AddressDbRow {
  id: number
  user_id: string
  delivery_type: string
  content: string
  phone: string
  province: string
  city: string
  country: string
  street: string
  address: string
  default_address: number
  is_active: number
  created_at: string
}

/** The user's live address with that id, or null (unknown, deleted or someone else's). */
export function ownAddress(db: DB, userId: string, id: unknown): AddressDbRow | null {
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return null
  const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ? AND is_active = 1').get(n, userId)
  return (row as AddressDbRow | undefined) ?? null
}

export interface OrderAddress {
  consignee: string
  phone: string
  address: string
}

// Provinces are kept short ("北京"); an order's address names them in full ("北京市").
let fullNames: Map<string, string> | null = null
function provinceText(name: string): string {
  if (!fullNames) {
    fullNames = new Map(Object.values(areaList.province_list).map((full) => [shortProvinceName(full), full]))
  }
  return fullNames.get(name) ?? name
}

/** The user's own live address, or null (someone else's, deleted or unknown). */
export function addressFor(db: DB, userId: string, id: string): OrderAddress | null {
  const row = ownAddress(db, userId, id)
  if (!row) return null
  return {
    consignee: row.content,
    phone: row.phone,
    address: [provinceText(row.province), row.city, row.country, row.address].filter(Boolean).join(''),
  }
}
