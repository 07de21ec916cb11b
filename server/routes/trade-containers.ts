// The payment pages of other containers (the WeChat in-app browser, the Alipay client, a WeChat
// mini-program): one-time codes exchanged once for the payer's identity, launch tickets that pay one
// payment, the containers' payment parameters, and the sandbox containers' desk and launcher.
//
// Registered before the app's own payment endpoints: a request that carries a launch ticket, asks for
// pay type 3, or reads a record without a session is answered here; any other goes on to them.
import { createHash, randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requestToken, requireUser } from '../auth'
import { ok } from '../http'
import { oneOf, pattern, read, text, v } from '../input'
import { yuan } from '../domain/money'
import { STATUS } from '../domain/orders'
import { containerStore, isTicket, type ContainerKind, type Found } from '../domain/containers'
import { refuse } from './trade-common'
import {
  LineFields, paymentRecords, payments, PayFields, shownRecord, TradeFields, type PaymentRow, type PayTarget,
} from './trade-pay'
import { launcherPage } from './trade-containers-launcher'

const CodeFields = v.object({ code: text(64) })
// `userId` is bounded but never read: the payer comes from the exchange, the owner from the record.
const JsapiFields = v.object({ userId: text(64), payId: text(64), payType: text(4), openId: text(64) })
const NewPayFields = v.object({ userId: text(64), payId: text(64), openId: text(64), payType: pattern(/^1$/, 4, '请选择支付方式') })
const PrepayFields = v.object({ prepayId: text(64) })

/** The value, or the reason as a refusal. */
function must<T>(found: Found<T>): T {
  if (!found.ok) refuse(found.reason)
  return found.value
}

export function registerContainers(api: Hono<Env>, { db, config }: Ctx): void {
  const pay = payments(db)
  const records = paymentRecords(db)
  const store = containerStore(db)

  /** A record that can be paid now with this pay type; a refusal that says why not. */
  function payableRecord(payId: string, payType: number): PaymentRow {
    const p = payId ? pay.find(payId) : undefined
    if (!p) refuse('支付记录不存在')
    if (p.pay_status === 1) refuse('该笔支付已完成，请勿重复支付')
    if (p.pay_status === 2) refuse('该笔支付已失败，请重新发起支付')
    if (p.pay_type !== payType) refuse('支付方式与支付记录不一致')
    pay.payableLines(p)
    return p
  }

  /** The payer of a browser page: identified by an exchange made for this very payment. */
  function payerFor(openId: string, kind: ContainerKind, payId: string): void {
    const payer = store.payer(openId)
    if (!payer || payer.kind !== kind) refuse(kind === 'ali' ? '未获取到支付宝用户信息，请重新授权' : '未获取到微信用户信息，请重新授权')
    if (payer.payment_id !== payId) refuse('支付用户与支付记录不符')
  }

  const nonce = () => randomBytes(16).toString('hex')
  const paySign = (parts: string[]) => createHash('sha256').update(parts.join('&')).digest('base64')

  // The exchanges: each code was issued once, and is taken once.
  const codeOf = async (c: Context<Env>) => (await read(c, CodeFields)).code
  const exchange = async (c: Context<Env>, kind: ContainerKind) => must(store.exchange(await codeOf(c), kind)).open_id
  api.post('/trade/getOpenId', async (c) => c.json({ openId: await exchange(c, 'wx') }))
  api.post('/trade/getUserId', async (c) => c.json({ userId: await exchange(c, 'ali') }))
  api.post('/trade/getOpenIdNew', async (c) => c.json({ openId: await exchange(c, 'mini') }))

  // A launch ticket stands for its user on the record requests of its one payment, and nowhere else.
  api.post('/trade/v1/saveAccPay', async (c, next) => {
    if (!isTicket(requestToken(c))) return next()
    const { orderCode, payType } = await read(c, TradeFields)
    return c.json(ok(createByTicket(c, 'trade', orderCode, Number(payType))))
  })
  api.post('/trade/v1/saveAccPayOne', async (c, next) => {
    if (!isTicket(requestToken(c))) return next()
    const { onlineId, typeId } = await read(c, LineFields)
    return c.json(ok(createByTicket(c, 'line', onlineId, Number(typeId))))
  })

  function createByTicket(c: Context<Env>, kind: PayTarget, targetId: string, payType: number) {
    const t = must(store.ticket(requestToken(c)))
    if (t.target_kind !== kind || t.target_id !== targetId) refuse('支付凭证与订单不符')
    if (t.payment_id) refuse('支付凭证已使用，请回到 App 重新发起支付')
    const made = records.create(t.user_id, kind, targetId, payType)
    if (!store.bindTicket(t, made.payId)) refuse('支付凭证已使用，请回到 App 重新发起支付')
    return made
  }

  // The record read: its owner's session reads it whole (the app's own handler); a ticket only its
  // own payment; a request without any token only what a payment page shows.
  api.post('/trade/v1/getAccPay', async (c, next) => {
    const token = requestToken(c)
    const { payId } = await read(c, PayFields)
    if (isTicket(token)) {
      const t = must(store.ticket(token))
      if (!t.payment_id || t.payment_id !== payId) refuse('支付凭证与支付记录不符')
      const p = pay.find(payId)
      if (!p) refuse('支付记录不存在')
      return c.json(ok(shownRecord(p)))
    }
    if (token) return next()
    const p = payId ? pay.find(payId) : undefined
    if (!p) refuse('支付记录不存在')
    return c.json(ok(shownRecord(p)))
  })

  // WeChat Pay in the WeChat in-app browser (pay type 3): JSAPI parameters, a bare record.
  api.post('/trade/initWechatPayZhi', async (c, next) => {
    const { payType, payId, openId } = await read(c, JsapiFields)
    if (payType !== '3') return next()
    payerFor(openId, 'wx', payId)
    const p = payableRecord(payId, 3)
    const timeStamp = String(Math.floor(Date.now() / 1000))
    const nonceStr = nonce()
    const packageVal = 'prepay_id=' + store.prepare(p.id)
    return c.json({
      response: {
        appId: 'wxsandboxlanque', timeStamp, nonceStr, packageVal, signType: 'RSA',
        paySign: paySign([timeStamp, nonceStr, packageVal]),
      },
    })
  })

  // Two shapes on one path: pay type 1 is the mini-program's WeChat Pay, none the Alipay client's trade.
  api.post('/trade/initWechatPayNew', async (c) => {
    const { payId, openId, payType } = await read(c, NewPayFields)
    if (payType === '1') return c.json(miniPay(c, payId, openId))
    payerFor(openId, 'ali', payId)
    const p = payableRecord(payId, 2)
    return c.json({ tradeNO: store.prepare(p.id) })
  })

  function miniPay(c: Context<Env>, payId: string, openId: string) {
    const token = requestToken(c)
    if (isTicket(token)) {
      if (must(store.ticket(token)).payment_id !== payId) refuse('支付凭证与支付记录不符')
    } else {
      const user = requireUser(c)
      if (pay.get(payId, user.id) === undefined) refuse('支付记录不存在')
    }
    const payer = store.payer(openId)
    if (!payer || payer.kind !== 'mini') refuse('未获取到微信用户信息，请重新进入小程序')
    const p = payableRecord(payId, 1)
    const timeStamp = String(Math.floor(Date.now() / 1000))
    const nonceStr = nonce()
    const pkg = 'prepay_id=' + store.prepare(p.id)
    return { timeStamp, nonceStr, package: pkg, signType: 'RSA', paySign: paySign([timeStamp, nonceStr, pkg]) }
  }

  // The sandbox containers' desk: only on a stand-in with dev endpoints, never in production.
  if (!config.devEndpoints) return

  async function prepared(c: Context<Env>): Promise<PaymentRow> {
    const paymentId = store.prepared((await read(c, PrepayFields)).prepayId)
    const p = paymentId ? pay.find(paymentId) : undefined
    if (!p) refuse('支付不存在')
    return p
  }

  api.post('/trade/sandbox/prepay', async (c) => {
    const p = await prepared(c)
    return c.json(ok({ orderNo: p.order_no, shouldAmount: yuan(p.amount_cents), payStatus: p.pay_status }))
  })

  api.post('/trade/sandbox/prepaySettle', async (c) => {
    const p = await prepared(c)
    pay.settle(p, 'paid')
    return c.json(ok({ orderNo: p.order_no, payStatus: 1 }))
  })

  api.post('/trade/sandbox/miniLogin', (c) => c.json(ok({ code: store.issueCode('mini') })))
}

export const CONTAINER_PAGES = {
  payMonth: { route: 'pages/category/payMonth', kind: 'wx', payType: 3, param: 'code' },
  payAli: { route: 'pages/category/payAli', kind: 'ali', payType: 2, param: 'auth_code' },
  getOpenIdInAli: { route: 'pages/userCenter/getOpenIdInAli', kind: 'ali', payType: 2, param: 'auth_code' },
  mini: { route: 'pages/userCenter/getOpenIdInWeChatMiniProgram', kind: 'mini', payType: 1, param: '' },
} as const

export type ContainerPage = keyof typeof CONTAINER_PAGES

/** The sandbox launcher: opens a page the way its container would, for an unpaid order of the signed-in user. */
export function registerContainersDev(dev: Hono<Env>, { db }: Ctx): void {
  const records = paymentRecords(db)
  const store = containerStore(db)
  const unpaidLines = db.prepare(`SELECT l.id, l.order_no, l.item_title, l.amount_cents, o.trade_id FROM order_lines l
    JOIN orders o ON o.id = l.order_id WHERE o.buyer_id = ? AND l.deleted = 0 AND l.order_status = ?
    ORDER BY l.rowid DESC LIMIT 50`)

  dev.get('/containers', (c) => c.html(launcherPage()))

  dev.post('/containers/orders', (c) => {
    const user = requireUser(c)
    const rows = unpaidLines.all(user.id, STATUS.unpaid) as { id: string; order_no: string; item_title: string; amount_cents: number; trade_id: string }[]
    return c.json(ok({ list: rows.map((r) => ({ id: r.id, orderNo: r.order_no, title: r.item_title, amount: yuan(r.amount_cents), tradeId: r.trade_id })) }))
  })

  const LaunchFields = v.object({
    page: oneOf(Object.keys(CONTAINER_PAGES) as ContainerPage[], undefined, '未知的页面'),
    target: oneOf(['line', 'trade'], 'line', '未知的支付对象'),
    id: text(64),
  })
  dev.post('/containers/launch', async (c) => {
    const user = requireUser(c)
    const { page, target, id } = await read(c, LaunchFields)
    const entry = CONTAINER_PAGES[page]
    if (entry.kind === 'mini') {
      // The ticket names the order; the page makes its own record with it.
      records.check(user.id, target, id)
      const ticket = store.issueTicket(user.id, target, id)
      const query = new URLSearchParams({ tradeId: id, orderType: target === 'trade' ? '1' : '2', userId: user.id, LY_TOKEN: ticket })
      return c.json(ok({ url: `/#/${entry.route}?${query}` }))
    }
    const made = records.create(user.id, target, id, entry.payType)
    const code = store.issueCode(entry.kind, made.payId)
    const query = new URLSearchParams({ userId: user.id, payId: made.payId })
    return c.json(ok({ url: `/?${entry.param}=${encodeURIComponent(code)}#/${entry.route}?${query}`, payId: made.payId }))
  })
}
