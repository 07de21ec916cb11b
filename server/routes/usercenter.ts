// The user centre's order card: the first order of the user that still awaits payment, as a bare page.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../app'
import { requireUser } from '../auth'
import { fail, q } from '../http'

interface OrderRow {
  id: string
  buyer_id: string
  seller_id: string
  created_at: string
  seller_name: string
  seller_avatar: string
}

interface LineRow {
  id: string
  order_no: string
  order_status: number
  order_type: number
  item_id: string
  item_title: string
  item_pic_url: string
  item_price_cents: number
  item_num: number
  amount_cents: number
  specification_name: string
  onwer_type: number
  owner_id: string
  owner_name: string
  owner_poster_url: string
}

const yuan = (cents: number): number => Math.round(cents) / 100
const whole = (v: string | undefined, fallback: number, max: number) => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

export function register(api: Hono<Env>, { db }: Ctx): void {
  const lineCond = `l.deleted = 0 AND l.order_type = @orderType AND (@status = '' OR CAST(l.order_status AS TEXT) = @status)`
  const sideCond = `((@side = 'buyer' AND o.buyer_id = @user) OR (@side = 'seller' AND o.seller_id = @user))`
  const count = db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${sideCond}
    AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND ${lineCond})`)
  const page = db.prepare(`SELECT o.id, o.buyer_id, o.seller_id, o.created_at, u.name AS seller_name, u.avatar AS seller_avatar
    FROM orders o JOIN users u ON u.id = o.seller_id WHERE ${sideCond}
    AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND ${lineCond})
    ORDER BY o.created_at DESC, o.rowid DESC LIMIT @limit OFFSET @offset`)
  const linesOf = db.prepare(`SELECT l.* FROM order_lines l WHERE l.order_id = @orderId AND ${lineCond} ORDER BY l.rowid`)

  api.post('/trade/orderList', (c) => {
    const user = requireUser(c)
    const f = q(c)
    const side = f.requestInitiator
    if (side !== 'buyer' && side !== 'seller') return c.json(fail('请求方不正确'))
    const pageSize = whole(f.pageSize, 10, 100)
    const pageNum = whole(f.pageNumber, 1, 1_000_000)
    const params = { user: user.id, side, orderType: Number(f.orderType) === 2 ? 2 : 1, status: (f.orderStatus ?? '').trim() }
    const total = (count.get(params) as { n: number }).n
    const rows = page.all({ ...params, limit: pageSize, offset: (pageNum - 1) * pageSize }) as OrderRow[]
    const list = rows.map((o) => ({
      id: o.id,
      sellerId: o.seller_id,
      sellerName: o.seller_name,
      sellerUserPicUrl: o.seller_avatar,
      buyerId: o.buyer_id,
      createTime: o.created_at,
      tradeSoOrderLineModels: (linesOf.all({ ...params, orderId: o.id }) as LineRow[]).map((l) => ({
        id: l.id,
        orderId: l.order_no,
        orderStatus: l.order_status,
        orderType: l.order_type,
        itemId: l.item_id,
        itemTitle: l.item_title,
        itemPicUrl: l.item_pic_url,
        itemPrice: yuan(l.item_price_cents),
        itemNum: l.item_num,
        orderAmount: yuan(l.amount_cents),
        specificationName: l.specification_name,
        onwerType: l.onwer_type,
        ownerId: l.owner_id,
        ownerName: l.owner_name,
        ownerPosterUrl: l.owner_poster_url,
      })),
    }))
    return c.json({ list, total, pageNum, pageSize, pages: Math.ceil(total / pageSize) })
  })
}
