/*
 * Plays the container payment flows through the HTTP endpoints, from launch to settled order line.
 * A launch address is taken apart into a code and payId, or a ticket; these are exchanged for a
 * payer and payment parameters, whose prepay id the sandbox desk then settles. The helpers share
 * `t` and `buyer`, which `beforeEach` replaces, so they work only inside a test. Refusals are told
 * apart by their exact message, which also pins the order in which the server makes its checks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { insertOrder, userIdOf } from '../orderFixtures'
import { makeTestApp, sessionFor, signedRequest, type TestApp } from '../testing'

/**
 * BUYER pays, ENT sells every line, and ORG is the other user whose order and session must get
 * nowhere with BUYER's payments.
 */
const BUYER = '13800000001'
const ENT = '13800000002'
const ORG = '13800000003'

let t: TestApp
let buyer: string

/**
 * Some endpoints answer an envelope with `returnCode` and `data`, others a bare record such as
 * `openId`; this type admits both.
 */
type Json = Record<string, unknown> & { returnCode?: number; returnMsg?: string; data?: Record<string, unknown> }

/**
 * The HTTP status is dropped here, so tests that care about 404 or 998 use the raw response
 * instead.
 */
async function call(path: string, token: string, opts: { query?: Record<string, string | number>; body?: unknown } = {}): Promise<Json> {
  const res = await signedRequest(t, path, { token, ...opts })
  return (await res.json()) as Json
}

/** Two unpaid lines of the buyer in one trade (268 and 19.9 × 3), and one of the organisation. */
function orders() {
  // The trade comes to 26800 + 3 × 1990 = 32770 cents, the 327.7 yuan expected when it is paid
  // whole.
  insertOrder(t, {
    tradeId: 'T1', orderId: 'O1', buyer: BUYER, seller: ENT, createdAt: '2026-12-01 10:00:00',
    lines: [
      { id: 'L1', orderNo: 'N1', status: 6, title: '苏绣团扇', priceCents: 26800, num: 1 },
      { id: 'L2', orderNo: 'N2', status: 6, title: '青花瓷冰箱贴', priceCents: 1990, num: 3 },
    ],
  })
  insertOrder(t, {
    tradeId: 'T9', orderId: 'O9', buyer: ORG, seller: ENT, createdAt: '2026-12-01 10:00:00',
    lines: [{ id: 'L9', orderNo: 'N9', status: 6, title: '手绣方巾', priceCents: 19900, num: 1 }],
  })
}

/**
 * Read from the table rather than an endpoint, so a test sees what was really stored: 6 is unpaid,
 * 7 paid.
 */
const status = (id: string) => (t.db.prepare('SELECT order_status FROM order_lines WHERE id = ?').get(id) as { order_status: number }).order_status

/**
 * The default `token = buyer` is evaluated at each call, so it follows the session made for the
 * current test.
 */
async function launch(page: string, id: string, target = 'line', token = buyer): Promise<Json> {
  const res = await t.app.request(`/dev/containers/launch?page=${page}&target=${target}&id=${id}`, { method: 'POST', headers: { LY_TOKEN: token } })
  return (await res.json()) as Json
}

/** The code, payId and ticket of a launch address. */
function parts(url: string) {
  // `/?code=abc#/pages/category/payMonth?payId=P1` gives code `abc`, route
  // `/pages/category/payMonth` and an inner query with `payId`. Alipay pages carry `auth_code`
  // instead. A mini-program address has nothing before the hash, so its code is ''.
  const [head, hash = ''] = url.split('#')
  const outer = new URLSearchParams(head.split('?')[1] ?? '')
  const inner = new URLSearchParams(hash.split('?')[1] ?? '')
  return { code: outer.get('code') ?? outer.get('auth_code') ?? '', route: hash.split('?')[0], inner }
}

/**
 * Each launch creates a new payment record for the line, so two calls give different payIds. The
 * check on `returnCode` makes a refused launch fail here and not later as an empty code.
 */
async function browserLaunch(page: 'payMonth' | 'payAli' | 'getOpenIdInAli', id = 'L1') {
  const r = await launch(page, id)
  expect(r.returnCode).toBe(0)
  const p = parts(String(r.data?.url))
  return { code: p.code, payId: p.inner.get('payId') ?? '', route: p.route }
}

/**
 * WeChat parameters carry the id behind `prepay_id=`, while the desk looks up the bare id.
 * Alipay's `tradeNO` is bare already.
 */
const prepayOf = (pkg: string) => pkg.replace('prepay_id=', '')

beforeEach(() => {
  // The app must come first: the session and the orders are both written into it.
  t = makeTestApp()
  buyer = sessionFor(t, BUYER).token
  orders()
})

describe('the WeChat in-app browser page', () => {
  it('pays one order on a one-time code, with no session, and never twice', async () => {
    const { code, payId, route } = await browserLaunch('payMonth')
    expect(route).toBe('/pages/category/payMonth')
    expect(payId).toMatch(/^P[0-9a-f]{32}$/)

    // Without a session the read shows what the page shows, nothing about who pays.
    const read = await call('trade/v1/getAccPay', '', { query: { payId } })
    // `toEqual` rejects extra keys, so `payType`, which the owner's own read includes, must be
    // missing here. `orderId` holds the order number N1, not the line id L1.
    expect(read.data).toEqual({ payId, shouldAmount: 268, orderId: 'N1', orderNo: expect.any(String), payTime: expect.any(String), payStatus: 0 })

    const ex = await call('trade/getOpenId', '', { query: { code } })
    const openId = String(ex.openId)
    expect(openId).not.toBe('')
    // The first exchange spent the code.
    expect((await call('trade/getOpenId', '', { query: { code } })).returnMsg).toBe('授权码已使用，请重新授权')

    // The client's userId is not read: another user's id changes nothing.
    const fields = { userId: userIdOf(t, ORG), payId, payType: '3', openId }
    const params = await call('trade/initWechatPayZhi', '', { query: fields, body: fields })
    const response = params.response as Record<string, string>
    expect(Object.keys(response).sort()).toEqual(['appId', 'nonceStr', 'packageVal', 'paySign', 'signType', 'timeStamp'])

    const prepayId = prepayOf(response.packageVal)
    expect((await call('trade/sandbox/prepay', '', { query: { prepayId } })).data).toMatchObject({ shouldAmount: 268, payStatus: 0 })
    expect((await call('trade/sandbox/prepaySettle', '', { query: { prepayId } })).returnCode).toBe(0)
    // L2 belongs to the same trade but stays unpaid, since the record was made for L1 alone.
    expect([status('L1'), status('L2')]).toEqual([7, 6])

    // A repeat is refused at three points: settling the same prepay id, asking for new parameters
    // on the paid record, and launching a new payment for the paid line.
    expect((await call('trade/sandbox/prepaySettle', '', { query: { prepayId } })).returnMsg).toBe('该笔支付已完成，请勿重复支付')
    expect((await call('trade/initWechatPayZhi', '', { query: fields })).returnMsg).toBe('该笔支付已完成，请勿重复支付')
    expect((await launch('payMonth', 'L1')).returnMsg).toBe('该订单不是待支付状态，不能支付')
  })

  it('refuses bad codes, foreign payers and payments that no longer match their order', async () => {
    const a = await browserLaunch('payMonth', 'L1')
    const b = await browserLaunch('payMonth', 'L2')
    const ali = await browserLaunch('payAli', 'L2')
    // The codes of `a` and `b` are spent here; the Alipay code stays unused for the expiry check
    // below.
    const openA = String((await call('trade/getOpenId', '', { query: { code: a.code } })).openId)
    const openB = String((await call('trade/getOpenId', '', { query: { code: b.code } })).openId)
    // The payer is checked before the record, which is why an empty payId is refused as a payer
    // mismatch and not as a missing record.
    const params = (payId: string, openId: string) => call('trade/initWechatPayZhi', '', { query: { payId, payType: '3', openId } })

    // Each case is a function, so its request is sent only when the loop reaches it, one after
    // another.
    const cases: [string, () => Promise<Json>, string][] = [
      ['an unknown code', () => call('trade/getOpenId', '', { query: { code: 'made-up' } }), '授权码无效，请重新授权'],
      ['no code at all', () => call('trade/getOpenId', '', { query: {} }), '授权码无效，请重新授权'],
      ['an Alipay code at the WeChat exchange', () => call('trade/getOpenId', '', { query: { code: ali.code } }), '授权码无效，请重新授权'],
      ['the openId of another payment', () => params(a.payId, openB), '支付用户与支付记录不符'],
      ['no openId', () => params(a.payId, ''), '未获取到微信用户信息，请重新授权'],
      ['an empty payId', () => params('', openA), '支付用户与支付记录不符'],
      ['a payId of another user\'s order', () => launch('payMonth', 'L9'), '订单不存在'],
    ]
    for (const [name, send, msg] of cases) expect((await send()).returnMsg, name).toBe(msg)

    // Only the Alipay code is still unused, so only it expires. That it is reported as expired
    // shows that the refused WeChat exchange had not spent it.
    t.db.prepare('UPDATE container_codes SET expires_at = 0 WHERE used_at IS NULL').run()
    expect((await call('trade/getUserId', '', { query: { code: ali.code } })).returnMsg).toBe('授权码已过期，请重新授权')

    // The order changed after the record was made: its amount, then its state.
    t.db.prepare('UPDATE order_lines SET amount_cents = 100 WHERE id = ?').run('L1')
    // The record was made for 26800 cents and the line now says 100.
    expect((await params(a.payId, openA)).returnMsg).toBe('订单金额与支付记录不一致，请重新发起支付')
    // The amount is put back so that the state is the only thing left to refuse.
    t.db.prepare('UPDATE order_lines SET amount_cents = 26800, order_status = 1 WHERE id = ?').run('L1')
    expect((await params(a.payId, openA)).returnMsg).toBe('订单状态已变化，不能再支付')
    expect(status('L1')).toBe(1)
  })

  it('reads a record whole only for its owner; another user is refused, a made-up id too', async () => {
    const { payId } = await browserLaunch('payMonth')
    expect((await call('trade/v1/getAccPay', buyer, { query: { payId } })).data?.payType).toBe(3)
    // A stranger's session gets the same message as an id that does not exist.
    expect((await call('trade/v1/getAccPay', sessionFor(t, ORG).token, { query: { payId } })).returnMsg).toBe('支付记录不存在')
    // Changes the last hex digit to 0, or to 1 if it was 0, so the id keeps its form but is sure
    // to differ.
    expect((await call('trade/v1/getAccPay', '', { query: { payId: payId.slice(0, -1) + (payId.endsWith('0') ? '1' : '0') } })).returnMsg).toBe('支付记录不存在')
  })
})

describe('the Alipay pages', () => {
  it('exchange the auth code for an Alipay user id and answer a trade number; a payment not taken can be tried again', async () => {
    const { code, payId, route } = await browserLaunch('getOpenIdInAli')
    expect(route).toBe('/pages/userCenter/getOpenIdInAli')
    const userId = String((await call('trade/getUserId', '', { query: { code } })).userId)
    expect(userId).toMatch(/^2088/)
    // Both calls prepare the same unpaid record and each gets its own trade number. Once `again`
    // is settled, `first` leads to a record already paid and is refused.
    const first = await call('trade/initWechatPayNew', '', { query: { userId: 'whoever', payId, openId: userId } })
    const again = await call('trade/initWechatPayNew', '', { query: { userId: 'whoever', payId, openId: userId } })
    expect(String(first.tradeNO)).not.toBe(String(again.tradeNO))
    expect((await call('trade/sandbox/prepaySettle', '', { query: { prepayId: String(again.tradeNO) } })).returnCode).toBe(0)
    expect(status('L1')).toBe(7)
    expect((await call('trade/sandbox/prepaySettle', '', { query: { prepayId: String(first.tradeNO) } })).returnMsg).toBe('该笔支付已完成，请勿重复支付')
  })

  it('refuse a WeChat record or a WeChat payer', async () => {
    const wx = await browserLaunch('payMonth')
    const openId = String((await call('trade/getOpenId', '', { query: { code: wx.code } })).openId)
    // Without a `payType` the request takes the Alipay branch, where the payer's kind is checked
    // before the record's pay type.
    expect((await call('trade/initWechatPayNew', '', { query: { payId: wx.payId, openId } })).returnMsg).toBe('未获取到支付宝用户信息，请重新授权')
    // The value 5 is turned down while the fields are read, before the payer is looked up, hence
    // the different message.
    expect((await call('trade/initWechatPayNew', '', { query: { payId: wx.payId, openId, payType: 5 } })).returnMsg).toBe('请选择支付方式')
  })
})

describe('the mini-program page', () => {
  // The address carries a ticket and no payId, because the page makes its own record later.
  async function miniLaunch(target = 'line', id = 'L1') {
    const r = await launch('mini', id, target)
    expect(r.returnCode).toBe(0)
    const p = parts(String(r.data?.url))
    return { ticket: p.inner.get('LY_TOKEN') ?? '', inner: p.inner }
  }
  // The ticket goes where a session token would.
  const mini = (path: string, ticket: string, query: Record<string, string | number>) =>
    call(path, ticket, { query, body: { LY_TOKEN: ticket } })
  // `saveAccPay` reads `orderCode` and `payType`, `saveAccPayOne` reads `onlineId` and `typeId`;
  // filling all four lets one helper serve both.
  const recordQuery = (tradeId: string) => ({ orderCode: tradeId, onlineId: tradeId, typeId: 1, payType: 1 })

  it('makes its one record on a ticket, reads it, exchanges the login code and pays; the ticket is then spent', async () => {
    const { ticket, inner } = await miniLaunch()
    expect(Object.fromEntries(inner)).toMatchObject({ tradeId: 'L1', orderType: '2', userId: userIdOf(t, BUYER) })
    expect(ticket).toMatch(/^pt_/)

    // Making the record binds the ticket to it; until then the ticket can read no payment.
    const made = await mini('trade/v1/saveAccPayOne', ticket, recordQuery('L1'))
    const payId = String(made.data?.payId)
    expect((await mini('trade/v1/getAccPay', ticket, { payId })).data).toMatchObject({ shouldAmount: 268, orderId: 'N1' })

    // This login code is issued without a payment, unlike a launch code, so the ticket is what
    // ties the request to its record.
    const code = String((await call('trade/sandbox/miniLogin', '')).data?.code)
    const openId = String((await mini('trade/getOpenIdNew', ticket, { code })).openId)
    const pay = await mini('trade/initWechatPayNew', ticket, { userId: 'ignored', payId, openId, payType: 1 })
    // The mini-program shape is flat: no `response` wrapper, no `appId`, and `package` where the
    // browser page gets `packageVal`.
    expect(Object.keys(pay).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    await call('trade/sandbox/prepaySettle', '', { query: { prepayId: prepayOf(String(pay.package)) } })
    expect(status('L1')).toBe(7)

    // Replayed: the ticket has made its record, and that record is paid.
    expect((await mini('trade/v1/saveAccPayOne', ticket, recordQuery('L1'))).returnMsg).toBe('支付凭证已使用，请回到 App 重新发起支付')
    expect((await mini('trade/initWechatPayNew', ticket, { payId, openId, payType: 1 })).returnMsg).toBe('该笔支付已完成，请勿重复支付')
  })

  it('pays a whole trade with order type 1', async () => {
    const { ticket, inner } = await miniLaunch('trade', 'T1')
    expect(inner.get('orderType')).toBe('1')
    const made = await mini('trade/v1/saveAccPay', ticket, recordQuery('T1'))
    expect((await mini('trade/v1/getAccPay', ticket, { payId: String(made.data?.payId) })).data?.shouldAmount).toBe(327.7)
  })

  it('refuses a ticket for another order or payment, an expired or made-up one, and stands for nothing else', async () => {
    const { ticket } = await miniLaunch()
    const other = await miniLaunch('line', 'L2')
    // This record is for L2, as is the `other` ticket, yet the ticket is refused: it has made no
    // record, and one made by another launch does not count.
    const { payId } = await browserLaunch('payMonth', 'L2')
    // T1 contains L1, but a ticket must match in kind as well as id. The made-up one keeps the
    // `pt_` prefix so that it is looked up as a ticket.
    const cases: [string, () => Promise<Json>, string][] = [
      ['a ticket for another order', () => mini('trade/v1/saveAccPayOne', ticket, recordQuery('L2')), '支付凭证与订单不符'],
      ['a line ticket for the trade', () => mini('trade/v1/saveAccPay', ticket, recordQuery('T1')), '支付凭证与订单不符'],
      ['a ticket for another payment', () => mini('trade/v1/getAccPay', other.ticket, { payId }), '支付凭证与支付记录不符'],
      ['a made-up ticket', () => mini('trade/v1/saveAccPayOne', 'pt_' + 'x'.repeat(43), recordQuery('L1')), '支付凭证无效'],
    ]
    for (const [name, send, msg] of cases) expect((await send()).returnMsg, name).toBe(msg)
    // Anywhere else a ticket is no session.
    expect((await signedRequest(t, 'trade/v1/orderList', { token: ticket, query: { pageNumber: 1, pageSize: 10 } })).status).toBe(998)

    // The refusals above left `ticket` unbound, so expiry is the only reason it can fail for its
    // own order.
    t.db.prepare('UPDATE pay_tickets SET expires_at = 0').run()
    expect((await mini('trade/v1/saveAccPayOne', ticket, recordQuery('L1'))).returnMsg).toBe('支付凭证已过期，请回到 App 重新发起支付')
  })
})

describe('the sandbox launcher', () => {
  it('lists the signed-in user\'s unpaid orders and needs a session', async () => {
    const list = await t.app.request('/dev/containers/orders', { method: 'POST', headers: { LY_TOKEN: buyer } })
    const ids = ((await list.json()) as Json).data?.list as { id: string }[]
    // ORG's L9 must not appear. The ids are sorted because the endpoint lists the newest row
    // first.
    expect(ids.map((l) => l.id).sort()).toEqual(['L1', 'L2'])
    expect((await t.app.request('/dev/containers/orders', { method: 'POST' })).status).toBe(998)
    // The page itself is served without a session; its script looks for the sign-in afterwards.
    expect((await t.app.request('/dev/containers')).headers.get('content-type')).toContain('text/html')
  })

  it('is absent, with the sandbox desk, when dev endpoints are off', async () => {
    // Replaces the app from `beforeEach`, so the session has to be made again in the new one.
    t = makeTestApp({ devEndpoints: false })
    buyer = sessionFor(t, BUYER).token
    for (const path of ['trade/sandbox/prepay', 'trade/sandbox/prepaySettle', 'trade/sandbox/miniLogin']) {
      // A valid session is sent, so 404 means that the route is not registered, not that a login
      // was lacking.
      expect((await signedRequest(t, path, { token: buyer })).status).toBe(404)
    }
    expect((await t.app.request('/dev/containers')).status).toBe(404)
  })
})
