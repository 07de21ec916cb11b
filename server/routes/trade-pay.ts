// Payment records, the parameters of the two payment methods, and the sandbox cashier's settlement.
import { createHash, randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser } from '../auth'
import type { DB } from '../db'
import { nowText } from '../db'
import { ok } from '../http'
import { oneOf, read, text, v } from '../input'
import { yuan } from '../domain/money'
import { STATUS } from '../domain/orders'
import { recordNo, refuse } from './trade-common'

/**
 * Text, as the requests send it; the routes turn it into a number before it is stored in pay_type.
 */
export const PAY_TYPES = ['1', '2', '3'] as const
/**
 * Stands before the payment's order_no in the prepay id, so cutting it off leaves the number that
 * the quote and settle routes look up.
 */
export const WX_SANDBOX_PREFIX = 'wx_sandbox_'

/**
 * pay_status is 0 while the record is open, 1 once paid and 2 once failed. order_no is the
 * payment's own number; merchant_order_id is what is being paid: the trade's id, or the line's
 * order number.
 */
export interface PaymentRow {
  id: string
  order_no: string
  user_id: string
  target_kind: 'trade' | 'line'
  target_id: string
  pay_type: number
  amount_cents: number
  pay_status: number
  merchant_order_id: string
  created_at: string
  paid_at: string
}

interface LineRow {
  id: string
  order_no: string
  order_status: number
  amount_cents: number
  deleted: number
}

/**
 * A 'trade' payment covers the unpaid lines of all the trade's orders, a 'line' payment exactly
 * one line.
 */
export type PayTarget = 'trade' | 'line'

export function payments(db: DB) {
  const byId = db.prepare('SELECT * FROM payments WHERE id = ? AND user_id = ?')
  const anyById = db.prepare('SELECT * FROM payments WHERE id = ?')
  const byNo = db.prepare('SELECT * FROM payments WHERE order_no = ? AND user_id = ?')
  // Asks about the target, not one record: each attempt to pay makes a new record, so an open one
  // may belong to a target that another record has already paid.
  const paidFor = db.prepare("SELECT 1 FROM payments WHERE target_kind = ? AND target_id = ? AND pay_status = 1")
  // The lines were fixed when the record was made, so settling works on those and not on whatever
  // the trade holds by then.
  const linesOf = db.prepare(`SELECT l.* FROM payment_lines p JOIN order_lines l ON l.id = p.line_id
    WHERE p.payment_id = ?`)
  // The condition on pay_status makes a result final: a record that is paid or failed is not
  // written again.
  const setStatus = db.prepare('UPDATE payments SET pay_status = ?, paid_at = ? WHERE id = ? AND pay_status = 0')
  const markPaid = db.prepare(`UPDATE order_lines SET order_status = ?, buyer_pay_time = ?
    WHERE id = ? AND order_status = ? AND deleted = 0`)

  /** The record's lines when its orders can still be paid by it; a refusal otherwise. */
  function payableLines(p: PaymentRow): LineRow[] {
    if (paidFor.get(p.target_kind, p.target_id)) refuse('该订单已支付，请勿重复支付')
    const lines = linesOf.all(p.id) as LineRow[]
    // One unsuitable line refuses the whole record. This also catches what paidFor cannot: a line
    // paid by itself has another target than its trade, but its status is no longer unpaid.
    if (lines.some((l) => l.deleted || l.order_status !== STATUS.unpaid)) refuse('订单状态已变化，不能再支付')
    // The buyer pays the amount stored in the record, so it must still equal its lines: 1000 and
    // 2500 cents need a record of 3500.
    if (lines.reduce((sum, l) => sum + l.amount_cents, 0) !== p.amount_cents) refuse('订单金额与支付记录不一致，请重新发起支付')
    return lines
  }

  // Record and lines change together or not at all. A failed result touches only the record; the
  // lines stay unpaid, so the buyer can start again with a new one.
  const settle = db.transaction((p: PaymentRow, result: 'paid' | 'failed') => {
    if (p.pay_status === 1) refuse('该笔支付已完成，请勿重复支付')
    if (p.pay_status === 2) refuse('该笔支付已失败，请重新发起支付')
    const now = nowText()
    if (result === 'failed') {
      setStatus.run(2, '', p.id)
      return
    }
    // Has to run before the record is marked paid; afterwards paidFor would find this very record
    // and refuse it as already paid.
    const lines = payableLines(p)
    setStatus.run(1, now, p.id)
    for (const l of lines) markPaid.run(STATUS.paid, now, l.id, STATUS.unpaid)
  })

  // get and getByNo take the user's id and find nothing for another user's record.
  return {
    get: (id: string, userId: string) => byId.get(id, userId) as PaymentRow | undefined,
    /** Whoever owns it: for the pages of other containers, which hold only its unguessable id. */
    find: (id: string) => anyById.get(id) as PaymentRow | undefined,
    getByNo: (no: string, userId: string) => byNo.get(no, userId) as PaymentRow | undefined,
    settle,
    payableLines,
  }
}

/** New payment records of a buyer's trade or order line, after the checks a real cashier makes. */
export function paymentRecords(db: DB) {
  const tradeOf = db.prepare('SELECT * FROM trades WHERE id = ? AND buyer_id = ?')
  // Lines already paid by themselves or cancelled drop out: of 1000, 2000 and 3000 cents with the
  // first one paid, the trade's payment comes to 5000.
  const unpaidLinesOfTrade = db.prepare(`SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id
    WHERE o.trade_id = ? AND l.deleted = 0 AND l.order_status = ?`)
  const lineOfBuyer = db.prepare(`SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id
    WHERE l.id = ? AND o.buyer_id = ? AND l.deleted = 0`)
  const paidFor = db.prepare("SELECT 1 FROM payments WHERE target_kind = ? AND target_id = ? AND pay_status = 1")
  // pay_status and paid_at are not set here and take the table's defaults; the rest of the code
  // counts on a new record having status 0.
  const addPayment = db.prepare(`INSERT INTO payments (id, order_no, user_id, target_kind, target_id, pay_type,
    amount_cents, merchant_order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const addPaymentLine = db.prepare('INSERT INTO payment_lines (payment_id, line_id) VALUES (?, ?)')

  // The record and its links to the lines are written together. Without the links payableLines
  // would add up to 0 and refuse the record. The amount comes from the stored lines, never from
  // the request.
  const insert = db.transaction((userId: string, kind: PayTarget, targetId: string, payType: number,
    merchantOrderId: string, lines: LineRow[]) => {
    // Pages outside the app hold nothing but this id, so it cannot be guessed.
    const id = 'P' + randomBytes(16).toString('hex')
    const orderNo = recordNo('PAY')
    const amount = lines.reduce((s, l) => s + l.amount_cents, 0)
    addPayment.run(id, orderNo, userId, kind, targetId, payType, amount, merchantOrderId, nowText())
    for (const l of lines) addPaymentLine.run(id, l.id)
    return { payId: id, orderId: merchantOrderId }
  })

  // targetId is the key that paidFor searches by; merchantOrderId is the number shown to the
  // buyer. For a trade they are the same, for a line they are its id and its order_no.
  interface Target { targetId: string; merchantOrderId: string; lines: LineRow[] }

  /** The trade the checkout has just made (one payment for all its orders), or one existing order line. */
  function target(userId: string, kind: PayTarget, id: string): Target {
    if (kind === 'trade') {
      if (!tradeOf.get(id, userId)) refuse('订单不存在')
      if (paidFor.get('trade', id)) refuse('该订单已支付，请勿重复支付')
      const lines = unpaidLinesOfTrade.all(id, STATUS.unpaid) as LineRow[]
      // Stops a trade whose lines are all paid, cancelled or deleted from getting a payment of 0.
      if (lines.length === 0) refuse('该订单没有待支付的商品')
      return { targetId: id, merchantOrderId: id, lines }
    }
    // Looks the line up by its row id, not by the order number the order routes use.
    const line = lineOfBuyer.get(id, userId) as LineRow | undefined
    if (!line) refuse('订单不存在')
    if (line.order_status !== STATUS.unpaid) refuse('该订单不是待支付状态，不能支付')
    if (paidFor.get('line', line.id)) refuse('该订单已支付，请勿重复支付')
    return { targetId: line.id, merchantOrderId: line.order_no, lines: [line] }
  }

  return {
    /** Refuses unless the user could pay that target now. */
    check: (userId: string, kind: PayTarget, id: string): void => void target(userId, kind, id),
    create(userId: string, kind: PayTarget, id: string, payType: number) {
      const t = target(userId, kind, id)
      // target has refused or returned by now, and nothing is awaited in between, so no other
      // request of this process runs between the check and the insert.
      return insert(userId, kind, t.targetId, payType, t.merchantOrderId, t.lines)
    },
  }
}

/** The record fields of the two record requests. */
export const payTypeField = oneOf(PAY_TYPES, undefined, '请选择支付方式')
export const TradeFields = v.object({ orderCode: text(64), payType: payTypeField })
/**
 * The same choice as payType in TradeFields, under the name this request uses.
 */
export const LineFields = v.object({ onlineId: text(64), typeId: payTypeField })
export const PayFields = v.object({ payId: text(64) })

/** What a payment page shows of a record: amount, order numbers, time and state. */
export function shownRecord(p: PaymentRow) {
  // payTime is the time the record was made, so an unpaid record has one too.
  return {
    payId: p.id,
    shouldAmount: yuan(p.amount_cents),
    orderId: p.merchant_order_id,
    orderNo: p.order_no,
    payTime: p.created_at,
    payStatus: p.pay_status,
  }
}

export function registerPay(api: Hono<Env>, { db, config }: Ctx): void {
  const pay = payments(db)
  const records = paymentRecords(db)

  api.post('/trade/v1/saveAccPay', async (c) => {
    const user = requireUser(c)
    const { orderCode, payType } = await read(c, TradeFields)
    return c.json(ok(records.create(user.id, 'trade', orderCode, Number(payType))))
  })

  api.post('/trade/v1/saveAccPayOne', async (c) => {
    const user = requireUser(c)
    const { onlineId, typeId } = await read(c, LineFields)
    return c.json(ok(records.create(user.id, 'line', onlineId, Number(typeId))))
  })

  function unpaidRecord(userId: string, payId: string, payType: number): PaymentRow {
    const p = pay.get(payId, userId)
    if (!p) refuse('支付记录不存在')
    if (p.pay_status === 1) refuse('该笔支付已完成，请勿重复支付')
    if (p.pay_status === 2) refuse('该笔支付已失败，请重新发起支付')
    // The method must be the one the record was made with, except that a record of type 3 is also
    // accepted for type 1. Type 3 with method 2 is refused.
    if (p.pay_type !== payType && !(payType === 1 && p.pay_type === 3)) refuse('支付方式与支付记录不一致')
    return p
  }

  const nonce = () => randomBytes(16).toString('hex')
  // SHA-256 gives 64 hex digits, of which the first 32 are kept. The order of the parts matters,
  // since they are joined before hashing.
  const signOf = (parts: string[]) => createHash('sha256').update(parts.join('&')).digest('hex').slice(0, 32)

  // WeChat Pay app parameters, a bare record; in the sandbox the prepay id names the payment.
  api.post('/trade/initWechatPayZhi', async (c) => {
    const user = requireUser(c)
    const p = unpaidRecord(user.id, (await read(c, PayFields)).payId, 1)
    const timestamp = String(Math.floor(Date.now() / 1000))
    const noncestr = nonce()
    const prepayId = WX_SANDBOX_PREFIX + p.order_no
    return c.json({
      appid: 'wxsandboxlanque',
      partnerid: 'sandbox-merchant',
      timestamp,
      noncestr,
      sign: signOf([prepayId, timestamp, noncestr]),
      weixin: { prepayId },
    })
  })

  // Alipay app order text; the sandbox cashier reads out_trade_no from it.
  api.post('/trade/v1/initAliPayZhi', async (c) => {
    const user = requireUser(c)
    const p = unpaidRecord(user.id, (await read(c, PayFields)).payId, 2)
    // toFixed(2) writes the amount as text with two decimals, so 12.5 becomes "12.50".
    const biz = JSON.stringify({ out_trade_no: p.order_no, total_amount: yuan(p.amount_cents).toFixed(2), subject: '蓝鹊超市订单' })
    const params = new URLSearchParams({ app_id: 'sandbox', method: 'alipay.trade.app.pay', charset: 'utf-8',
      biz_content: biz, timestamp: nowText() })
    // The sign covers the encoded parameters as they stand before it is added, so adding a
    // parameter after this line would leave it out of the sign.
    params.set('sign', signOf([params.toString()]))
    return c.json(ok({ aliPay: params.toString() }))
  })

  // MAX gives one row even for a record without lines; its value is then null, and getAccPay falls
  // back to 1.
  const orderTypeOf = db.prepare(`SELECT MAX(l.order_type) AS t FROM payment_lines pl JOIN order_lines l ON l.id = pl.line_id
    WHERE pl.payment_id = ?`)

  // Sorted by id so that the last element is the newest refund, from which getAccPay takes
  // refundTime.
  const refundsOf = db.prepare('SELECT amount_cents, refunded_at FROM payment_refunds WHERE payment_id = ? ORDER BY id')
  api.post('/trade/v1/getAccPay', async (c) => {
    const user = requireUser(c)
    const p = pay.get((await read(c, PayFields)).payId, user.id)
    if (!p) refuse('支付记录不存在')
    // Money given back by agreed refunds, each with its time.
    const refunds = refundsOf.all(p.id) as { amount_cents: number; refunded_at: string }[]
    // refundFee is added up in cents before it is converted: refunds of 500 and 700 are shown as
    // yuan(1200). Without refunds the sum is 0 and refundTime is empty.
    return c.json(ok({
      ...shownRecord(p),
      payType: p.pay_type,
      // 2 when it pays a demand order: its result leads to the demand-order list.
      orderType: (orderTypeOf.get(p.id) as { t: number | null }).t ?? 1,
      refundFee: yuan(refunds.reduce((s, r) => s + r.amount_cents, 0)),
      refundTime: refunds.at(-1)?.refunded_at ?? '',
      refunds: refunds.map((r) => ({ refundFee: yuan(r.amount_cents), refundTime: r.refunded_at })),
    }))
  })

  // The sandbox cashier: only on a stand-in with dev endpoints, never in production.
  if (!config.devEndpoints) return

  const QuoteFields = v.object({ orderNo: text(64) })
  api.post('/trade/sandbox/quote', async (c) => {
    const user = requireUser(c)
    // Found by the payment's order_no, since that is what both sets of payment parameters carry,
    // not the payId.
    const p = pay.getByNo((await read(c, QuoteFields)).orderNo, user.id)
    if (!p) refuse('支付记录不存在')
    return c.json(ok({ orderNo: p.order_no, shouldAmount: yuan(p.amount_cents), payStatus: p.pay_status, payType: p.pay_type }))
  })

  const SettleFields = v.object({ orderNo: text(64), result: oneOf(['paid', 'failed'], undefined, '结算结果不正确') })
  api.post('/trade/sandbox/settle', async (c) => {
    const user = requireUser(c)
    const { orderNo, result } = await read(c, SettleFields)
    const p = pay.getByNo(orderNo, user.id)
    if (!p) refuse('支付记录不存在')
    pay.settle(p, result)
    // Read again because p still holds the state from before settle; a refused settlement has
    // thrown and does not get here.
    const after = pay.getByNo(orderNo, user.id)
    return c.json(ok({ orderNo, payStatus: after?.pay_status ?? p.pay_status }))
  })
}
