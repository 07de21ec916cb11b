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

export const PAY_TYPES = ['1', '2', '3'] as const
export const WX_SANDBOX_PREFIX = 'wx_sandbox_'

interface PaymentRow {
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

export function payments(db: DB) {
  const byId = db.prepare('SELECT * FROM payments WHERE id = ? AND user_id = ?')
  const byNo = db.prepare('SELECT * FROM payments WHERE order_no = ? AND user_id = ?')
  const paidFor = db.prepare("SELECT 1 FROM payments WHERE target_kind = ? AND target_id = ? AND pay_status = 1")
  const linesOf = db.prepare(`SELECT l.* FROM payment_lines p JOIN order_lines l ON l.id = p.line_id
    WHERE p.payment_id = ?`)
  const setStatus = db.prepare('UPDATE payments SET pay_status = ?, paid_at = ? WHERE id = ? AND pay_status = 0')
  const markPaid = db.prepare(`UPDATE order_lines SET order_status = ?, buyer_pay_time = ?
    WHERE id = ? AND order_status = ? AND deleted = 0`)

  const settle = db.transaction((p: PaymentRow, result: 'paid' | 'failed') => {
    if (p.pay_status === 1) refuse('该笔支付已完成，请勿重复支付')
    if (p.pay_status === 2) refuse('该笔支付已失败，请重新发起支付')
    const now = nowText()
    if (result === 'failed') {
      setStatus.run(2, '', p.id)
      return
    }
    if (paidFor.get(p.target_kind, p.target_id)) refuse('该订单已支付，请勿重复支付')
    const lines = linesOf.all(p.id) as LineRow[]
    if (lines.some((l) => l.deleted || l.order_status !== STATUS.unpaid)) refuse('订单状态已变化，不能再支付')
    setStatus.run(1, now, p.id)
    for (const l of lines) markPaid.run(STATUS.paid, now, l.id, STATUS.unpaid)
  })

  return {
    get: (id: string, userId: string) => byId.get(id, userId) as PaymentRow | undefined,
    getByNo: (no: string, userId: string) => byNo.get(no, userId) as PaymentRow | undefined,
    settle,
  }
}

export function registerPay(api: Hono<Env>, { db, config }: Ctx): void {
  const pay = payments(db)
  const tradeOf = db.prepare('SELECT * FROM trades WHERE id = ? AND buyer_id = ?')
  const unpaidLinesOfTrade = db.prepare(`SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id
    WHERE o.trade_id = ? AND l.deleted = 0 AND l.order_status = ?`)
  const lineOfBuyer = db.prepare(`SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id
    WHERE l.id = ? AND o.buyer_id = ? AND l.deleted = 0`)
  const paidFor = db.prepare("SELECT 1 FROM payments WHERE target_kind = ? AND target_id = ? AND pay_status = 1")
  const addPayment = db.prepare(`INSERT INTO payments (id, order_no, user_id, target_kind, target_id, pay_type,
    amount_cents, merchant_order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const addPaymentLine = db.prepare('INSERT INTO payment_lines (payment_id, line_id) VALUES (?, ?)')

  const create = db.transaction((userId: string, kind: 'trade' | 'line', targetId: string, payType: number,
    merchantOrderId: string, lines: LineRow[]) => {
    const id = recordNo('P')
    const orderNo = recordNo('PAY')
    const amount = lines.reduce((s, l) => s + l.amount_cents, 0)
    addPayment.run(id, orderNo, userId, kind, targetId, payType, amount, merchantOrderId, nowText())
    for (const l of lines) addPaymentLine.run(id, l.id)
    return { payId: id, orderId: merchantOrderId }
  })

  const payType = oneOf(PAY_TYPES, undefined, '请选择支付方式')

  // The trade the checkout has just made: one payment for all its orders.
  const TradeFields = v.object({ orderCode: text(64), payType })
  api.post('/trade/v1/saveAccPay', async (c) => {
    const user = requireUser(c)
    const { orderCode, payType: code } = await read(c, TradeFields)
    const type = Number(code)
    if (!tradeOf.get(orderCode, user.id)) refuse('订单不存在')
    if (paidFor.get('trade', orderCode)) refuse('该订单已支付，请勿重复支付')
    const lines = unpaidLinesOfTrade.all(orderCode, STATUS.unpaid) as LineRow[]
    if (lines.length === 0) refuse('该订单没有待支付的商品')
    return c.json(ok(create(user.id, 'trade', orderCode, type, orderCode, lines)))
  })

  // One existing order line.
  const LineFields = v.object({ onlineId: text(64), typeId: payType })
  api.post('/trade/v1/saveAccPayOne', async (c) => {
    const user = requireUser(c)
    const { onlineId, typeId } = await read(c, LineFields)
    const type = Number(typeId)
    const line = lineOfBuyer.get(onlineId, user.id) as LineRow | undefined
    if (!line) refuse('订单不存在')
    if (line.order_status !== STATUS.unpaid) refuse('该订单不是待支付状态，不能支付')
    if (paidFor.get('line', line.id)) refuse('该订单已支付，请勿重复支付')
    return c.json(ok(create(user.id, 'line', line.id, type, line.order_no, [line])))
  })

  function unpaidRecord(userId: string, payId: string, payType: number): PaymentRow {
    const p = pay.get(payId, userId)
    if (!p) refuse('支付记录不存在')
    if (p.pay_status === 1) refuse('该笔支付已完成，请勿重复支付')
    if (p.pay_status === 2) refuse('该笔支付已失败，请重新发起支付')
    if (p.pay_type !== payType && !(payType === 1 && p.pay_type === 3)) refuse('支付方式与支付记录不一致')
    return p
  }

  const nonce = () => randomBytes(16).toString('hex')
  const signOf = (parts: string[]) => createHash('sha256').update(parts.join('&')).digest('hex').slice(0, 32)

  // WeChat Pay app parameters, a bare record; in the sandbox the prepay id names the payment.
  const PayFields = v.object({ payId: text(64) })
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
    const biz = JSON.stringify({ out_trade_no: p.order_no, total_amount: yuan(p.amount_cents).toFixed(2), subject: '蓝鹊超市订单' })
    const params = new URLSearchParams({ app_id: 'sandbox', method: 'alipay.trade.app.pay', charset: 'utf-8',
      biz_content: biz, timestamp: nowText() })
    params.set('sign', signOf([params.toString()]))
    return c.json(ok({ aliPay: params.toString() }))
  })

  api.post('/trade/v1/getAccPay', async (c) => {
    const user = requireUser(c)
    const p = pay.get((await read(c, PayFields)).payId, user.id)
    if (!p) refuse('支付记录不存在')
    return c.json(ok({
      payId: p.id,
      shouldAmount: yuan(p.amount_cents),
      orderId: p.merchant_order_id,
      orderNo: p.order_no,
      payTime: p.created_at,
      payStatus: p.pay_status,
      payType: p.pay_type,
    }))
  })

  // The sandbox cashier: only on a stand-in with dev endpoints, never in production.
  if (!config.devEndpoints) return

  const QuoteFields = v.object({ orderNo: text(64) })
  api.post('/trade/sandbox/quote', async (c) => {
    const user = requireUser(c)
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
    const after = pay.getByNo(orderNo, user.id)
    return c.json(ok({ orderNo, payStatus: after?.pay_status ?? p.pay_status }))
  })
}
