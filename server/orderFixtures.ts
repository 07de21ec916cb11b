// Test fixture: trades written straight into the order tables, for the tests of the endpoints that read them.
import type { TestApp } from './testing'

/** The id of the seed account with this mobile number. */
export const userIdOf = (t: TestApp, mobile: string): string =>
  (t.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: string }).id

export interface FixtureLine {
  id: string
  orderNo: string
  status: number
  title: string
  priceCents: number
  num: number
  picUrl?: string
}

export interface FixtureOrder {
  tradeId: string
  orderId: string
  /** Mobile numbers of the seed accounts. */
  buyer: string
  seller: string
  createdAt: string
  orderType?: number
  lines: FixtureLine[]
}

/** One trade with one order (sent to 王小明) and its lines; the order's total is the sum of the lines. */
export function insertOrder(t: TestApp, o: FixtureOrder): void {
  const buyerId = userIdOf(t, o.buyer)
  const total = o.lines.reduce((sum, l) => sum + l.priceCents * l.num, 0)
  t.db.prepare('INSERT INTO trades (id, buyer_id, created_at) VALUES (?, ?, ?)').run(o.tradeId, buyerId, o.createdAt)
  t.db.prepare(`INSERT INTO orders (id, trade_id, buyer_id, seller_id, total_cents, consignee, phone, order_address, created_at)
    VALUES (?, ?, ?, ?, ?, '王小明', '13900000000', '北京市朝阳区建国路1号', ?)`)
    .run(o.orderId, o.tradeId, buyerId, userIdOf(t, o.seller), total, o.createdAt)
  const insertLine = t.db.prepare(`INSERT INTO order_lines (id, order_no, order_id, order_type, order_status, item_id, item_title,
    item_pic_url, item_price_cents, item_num, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, '10001', ?, ?, ?, ?, ?, ?)`)
  for (const l of o.lines) {
    insertLine.run(l.id, l.orderNo, o.orderId, o.orderType ?? 1, l.status, l.title, l.picUrl ?? '', l.priceCents, l.num,
      l.priceCents * l.num, o.createdAt)
  }
}
