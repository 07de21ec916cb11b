// The buyer moves an unpaid order to another receiver.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser } from '../auth'
import { addressChangeRefusal } from '../domain/orders'
import { fail, ok } from '../http'
import { read, text, v } from '../input'

export function register(api: Hono<Env>, { db }: Ctx): void {
  // The app names the order as the order list and the detail read give it: the order's own id.
  const findOrder = db.prepare('SELECT id, buyer_id AS buyerId FROM orders WHERE id = ?')
  // Deleted lines don't count. An order whose lines are all deleted gives an empty list and is
  // refused below as not found.
  const statusesOf = db.prepare('SELECT order_status AS status FROM order_lines WHERE order_id = ? AND deleted = 0')
  const update = db.prepare('UPDATE orders SET consignee = ?, phone = ?, order_address = ? WHERE id = ?')

  const Fields = v.object({ orderId: text(64), content: text(50), receiverAddress: text(400), phone: text(20) })
  api.post('/trade/v4/updateOrderAddress', async (c) => {
    const user = requireUser(c)
    const { orderId, content, receiverAddress, phone } = await read(c, Fields)
    if (!orderId) return c.json(fail('订单号不能为空'))
    // The name and address may not be blank after trimming. The phone must be 11 digits starting
    // with 1, such as 13912345678.
    if (!content.trim() || !receiverAddress.trim() || !/^1\d{10}$/.test(phone)) return c.json(fail('收货信息不完整'))
    const order = findOrder.get(orderId) as { id: string; buyerId: string } | undefined
    const statuses = order ? (statusesOf.all(order.id) as { status: number }[]).map((r) => r.status) : []
    // A missing order, another buyer's order and one without live lines share one message, so the
    // answer doesn't tell a caller which ids exist.
    if (!order || order.buyerId !== user.id || statuses.length === 0) return c.json(fail('订单不存在'))
    // The address sits on the order row and so moves all its lines together, which is why the
    // statuses of all live lines are judged. Nothing is awaited from the lookup to the update, so
    // no other request in this process runs between them.
    const why = addressChangeRefusal(statuses)
    if (why) return c.json(fail(why))
    update.run(content.trim(), phone, receiverAddress.trim(), order.id)
    return c.json(ok(null))
  })
}
