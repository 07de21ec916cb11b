// Refunds of order lines: the refund record both parties read, and the seller's agreement, which
// gives the money back out of the line's payment before it answers.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser } from '../auth'
import { nowText } from '../db'
import { ok } from '../http'
import { pattern, read, text, v } from '../input'
import { yuan } from '../domain/money'
import { AGREE_REFUND, goodStatus } from '../domain/aftersale'
import { isParty, refusal, sideRefusal } from '../domain/orders'
import { refuse } from './trade-common'
import { lineReader } from './trade-orders'

/**
 * refunded_at is not a column of order_refunds. It comes from the payout and is null until the
 * seller has agreed.
 */
interface RefundRow {
  id: number
  line_id: string
  reason: number
  refund_desc: string
  refund_fee_cents: number
  has_good_return: number
  refund_proofs: string
  seller_refund_desc: string
  created_at: string
  refunded_at: string | null
}

/**
 * amount_cents is the whole payment, which may cover several lines, and refunded_cents is what has
 * gone back for any of them.
 */
interface PaidRow {
  id: string
  amount_cents: number
  refunded_cents: number
}

export function registerRefunds(api: Hono<Env>, { db }: Ctx): void {
  const lineOf = lineReader(db)
  // Both refund queries must name order_refunds as r, because the subquery refers to r.id.
  const refundCols = `r.*, (SELECT refunded_at FROM payment_refunds WHERE refund_id = r.id) AS refunded_at`
  // Matching the line as well keeps a refund id that belongs to another line from being read
  // through this one.
  const refundById = db.prepare(`SELECT ${refundCols} FROM order_refunds r WHERE r.id = ? AND r.line_id = ?`)
  const latestRefund = db.prepare(`SELECT ${refundCols} FROM order_refunds r WHERE r.line_id = ? ORDER BY r.id DESC LIMIT 1`)
  // SUM over no rows is NULL; COALESCE turns it into 0, so the remainder of a payment without
  // refunds is its full amount.
  const paidRecordOf = db.prepare(`SELECT p.id, p.amount_cents,
      (SELECT COALESCE(SUM(amount_cents), 0) FROM payment_refunds WHERE payment_id = p.id) AS refunded_cents
    FROM payments p JOIN payment_lines pl ON pl.payment_id = p.id
    WHERE pl.line_id = ? AND p.pay_status = 1`)
  const addPayout = db.prepare(`INSERT INTO payment_refunds (payment_id, refund_id, line_id, amount_cents, refunded_at)
    VALUES (?, ?, ?, ?, ?)`)
  const setStatus = db.prepare('UPDATE order_lines SET order_status = ? WHERE id = ? AND order_status = ?')
  const orderNoOf = db.prepare('SELECT order_no FROM order_lines WHERE id = ? AND deleted = 0')

  // Opened from the order list with the order number only; the refund's id narrows it when known.
  const InfoFields = v.object({ orderId: text(64), refundId: pattern(/^\d{1,12}$/, 12) })
  api.get('/trade/getTradeRefundInfo', async (c) => {
    const user = requireUser(c)
    const f = await read(c, InfoFields)
    const l = lineOf(f.orderId)
    if (!l || !isParty(user.id, l)) refuse('订单不存在')
    // Without a refundId the newest refund is shown. An id that does not fit the line is answered
    // as not found; there is no fallback to the newest.
    const r = (f.refundId ? refundById.get(Number(f.refundId), l.id) : latestRefund.get(l.id)) as RefundRow | undefined
    if (!r) refuse('退款记录不存在')
    return c.json(ok({
      refundId: r.id,
      orderId: l.order_no,
      reason: r.reason,
      createTime: r.created_at,
      refundPayTime: r.refunded_at ?? '',
      goodStatus: goodStatus(r.has_good_return),
      hasGoodReturn: r.has_good_return,
      refundFee: yuan(r.refund_fee_cents),
      refundDesc: r.refund_desc,
      refundProofUrl: r.refund_proofs,
      sellerRefundDesc: r.seller_refund_desc,
      orderStatus: l.order_status,
    }))
  })

  // Reads the refund and what is left of the payment inside the transaction that writes the
  // payout, so the remainder cannot be out of date, and a refusal at any step leaves neither a new
  // status nor a payout.
  const agree = db.transaction((lineId: string, from: number, to: number) => {
    const r = latestRefund.get(lineId) as RefundRow | undefined
    if (!r) refuse('退款记录不存在')
    const paid = paidRecordOf.get(lineId) as PaidRow | undefined
    if (!paid) refuse('未找到该订单的支付记录，不能退款')
    // Never more than the line's refund, and never more than is left of the payment.
    const amount = Math.min(r.refund_fee_cents, paid.amount_cents - paid.refunded_cents)
    // With 4000 of 5000 cents already given back, a refund of 3000 pays out 1000. With all 5000
    // given back nothing is left, and the line keeps its status.
    if (amount <= 0) refuse('该笔支付已全部退款')
    // The status must still be the one the route checked. A second agreement for the same line
    // finds it changed and stops before it adds another payout.
    if (setStatus.run(to, lineId, from).changes !== 1) refuse('订单状态已变化，请刷新后重试')
    addPayout.run(paid.id, r.id, lineId, amount, nowText())
  })

  // The seller agrees; the sandbox payment provider gives the money back in the same step.
  const AgreeFields = v.object({ lineId: text(64) })
  api.post('/trade/v1/orderRefund', async (c) => {
    const user = requireUser(c)
    const { lineId } = await read(c, AgreeFields)
    // The request names the line by its id, while lineOf takes an order number, so the number is
    // looked up first.
    const byId = orderNoOf.get(lineId) as { order_no: string } | undefined
    const l = byId ? lineOf(byId.order_no) : undefined
    if (!l || !isParty(user.id, l)) refuse('订单不存在')
    // The request has no side field, so 'seller' is passed as the side claimed, and sideRefusal
    // compares it with the user's place in the order.
    const why = sideRefusal(AGREE_REFUND, user.id, 'seller', l) ?? refusal(AGREE_REFUND, l.order_status, l.order_type)
    if (why) refuse(why)
    agree(l.id, l.order_status, AGREE_REFUND.to({}))
    return c.json(ok({ orderId: l.order_no, orderStatus: AGREE_REFUND.to({}) }))
  })
}
