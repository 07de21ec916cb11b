// What an order line costs and who sells it, taken from the product and its options, never from the app.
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

interface ProductRow {
  id: number
  res_name: string
  res_type: string
  owner_type: number
  owner_id: string
  res_owner: string
  price_type: number
  price_ykj_cents: number | null
  poster_url: string
  state: number
  online_status: number
}

interface StoreRow { name: string; poster: string }

/**
 * The product of a cart line as it can be ordered now, priced from the product and its options,
 * or the reason it cannot be ordered. The app's figures are never read here.
 */
export function quoteItem(db: DB, cart: CartSource): ItemQuote | string {
  const p = db.prepare('SELECT * FROM products WHERE res_id = ?').get(cart.res_id) as ProductRow | undefined
  if (!p || p.state !== 2 || p.online_status !== 1) return '商品不存在或已下架'
  let cents: number | null = null
  let specificationName = cart.specification_name
  if (p.price_type === 1) cents = p.price_ykj_cents
  else if (p.price_type === 2) {
    const o = db.prepare('SELECT text, value_cents FROM product_options WHERE id = ? AND product_id = ?')
      .get(Number(cart.specifications) || 0, p.id) as { text: string; value_cents: number } | undefined
    if (!o) return '请重新选择商品规格'
    cents = o.value_cents
    specificationName = o.text
  } else return '该商品价格需议价，不能直接购买'
  if (cents === null || cents <= 0) return '该商品暂不能购买'
  const store = p.owner_type === 1
    ? (db.prepare('SELECT name, poster FROM stores WHERE logic_id = ? OR id = ?').get(p.owner_id, p.owner_id) as StoreRow | undefined)
    : undefined
  return {
    sellerId: p.res_owner,
    unitPriceCents: cents,
    title: p.res_name,
    posterUrl: p.poster_url,
    resType: cart.res_type,
    specificationName,
    sendScore: 0,
    onwerType: p.owner_type === 1 ? 1 : 2,
    ownerId: p.owner_type === 1 ? p.owner_id : '',
    ownerName: store?.name ?? '',
    ownerPosterUrl: store?.poster ?? '',
  }
}
