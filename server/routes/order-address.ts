// The buyer moves an unpaid order to another receiver.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../app'
import { requireUser } from '../auth'
import { fail, ok, q } from '../http'

const UNPAID = 6

export function register(api: Hono<Env>, { db }: Ctx): void {
  const findLine = db.prepare(`SELECT l.order_status AS status, o.id AS orderId, o.buyer_id AS buyerId
    FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.order_no = ? AND l.deleted = 0`)
  const update = db.prepare('UPDATE orders SET consignee = ?, phone = ?, order_address = ? WHERE id = ?')

  api.post('/trade/v4/updateOrderAddress', (c) => {
    const user = requireUser(c)
    const { orderId = '', content = '', receiverAddress = '', phone = '' } = q(c)
    if (!orderId) return c.json(fail('订单号不能为空'))
    if (!content.trim() || !receiverAddress.trim() || !/^1\d{10}$/.test(phone)) return c.json(fail('收货信息不完整'))
    const line = findLine.get(orderId) as { status: number; orderId: string; buyerId: string } | undefined
    if (!line || line.buyerId !== user.id) return c.json(fail('订单不存在'))
    if (line.status !== UNPAID) return c.json(fail('订单已支付，不能修改地址'))
    update.run(content.trim(), phone, receiverAddress.trim(), line.orderId)
    return c.json(ok(null))
  })
}
