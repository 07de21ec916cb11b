// A hostile client's requests: each gets a clear refusal, the server stays up, and nothing it
// keeps changes (every table a request could write is read before and after).
import { randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { BODY_LIMIT, MAX_URL_LENGTH } from './app'
import { endOtherSessions } from './auth'
import { insertOrder } from './orderFixtures'
import { makeTestApp, sessionFor, signedRequest, type SignedOptions, type TestApp } from './testing'

/**
 * Both accounts are looked up by mobile number in the users table, so makeTestApp has to supply
 * them before a row runs.
 */
const BUYER = '13800000001'
const ENT = '13800000002'
const PASSWORD = 'Lanque@2026'
const PHONE = '13912345678'

interface World {
  t: TestApp
  buyer: string
  ent: string
}

/**
 * The names go straight into SQL text, so they stay fixed constants. A table left off this list
 * can change without a row noticing, so a newly written table belongs here.
 */
const TABLES = ['users', 'sessions', 'trades', 'orders', 'order_lines', 'order_refunds', 'cart_lines', 'addresses',
  'payments', 'feedbacks', 'collects', 'slider_passes', 'sms_codes', 'oauth_links']

/**
 * Sorting by rowid gives both readings the same order, so toEqual compares contents and not the
 * order SQLite happens to return.
 */
const snapshot = (t: TestApp) =>
  Object.fromEntries(TABLES.map((name) => [name, t.db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()]))

const call = (w: World, path: string, opts: SignedOptions = {}) => signedRequest(w.t, path, opts)

/** An unpaid line SO-U, a paid line SO-P and a cancelled order O-C of the buyer, sold by the enterprise. */
function orders(t: TestApp) {
  // The ids end in U, P or C so that change can build them from one letter. One piece at 26800
  // cents makes each order's total 26800.
  const at = '2026-05-01 10:00:00'
  insertOrder(t, { tradeId: 'T-U', orderId: 'O-U', buyer: BUYER, seller: ENT, createdAt: at,
    lines: [{ id: 'L-U', orderNo: 'SO-U', status: 6, title: '苏绣团扇', priceCents: 26800, num: 1 }] })
  insertOrder(t, { tradeId: 'T-P', orderId: 'O-P', buyer: BUYER, seller: ENT, createdAt: at,
    lines: [{ id: 'L-P', orderNo: 'SO-P', status: 7, title: '苏绣团扇', priceCents: 26800, num: 1 }] })
  insertOrder(t, { tradeId: 'T-C', orderId: 'O-C', buyer: BUYER, seller: ENT, createdAt: at,
    lines: [{ id: 'L-C', orderNo: 'SO-C', status: 8, title: '苏绣团扇', priceCents: 26800, num: 1 }] })
}

/**
 * One letter picks both ids: 'U' sends tradeId O-U, which is the order's id, and orderId SO-U,
 * which is the line's order number. extra is spread last, so a row could also override a standard
 * field.
 */
const change = (w: World, token: string, line: 'U' | 'P', kind: string, side: string, extra: Record<string, string | number>) =>
  call(w, 'trade/updateOrderStatus', {
    token, query: { tradeId: `O-${line}`, orderId: `SO-${line}`, requestInitiator: side, updateStatusType: kind, ...extra },
  })

/**
 * The password is percent-encoded before it enters the query, so 'Lanque@2026' is handed over as
 * 'Lanque%402026'.
 */
const login = (w: World, account: string, password: string) =>
  call(w, 'sys/v1/sysUser/userLogin', { query: { userMobileOrUserName: account, strpwd: encodeURIComponent(password) } })

/**
 * Requests a puzzle for PHONE first, then reads the answer x for the same phone from the dev
 * endpoint. The order matters, as the second call asks about what the first one set up.
 */
async function gap(w: World) {
  await call(w, 'sys/check/getImgSwipe', { method: 'get', query: { phone: PHONE } })
  return ((await (await w.t.app.request(`/dev/puzzle?phone=${PHONE}`)).json()) as { x: number }).x
}

const slider = (w: World, offset: number) => call(w, 'sys/check/rstImgSwipe', { query: { phone: PHONE, moveEnd_X: offset, wbili: 1 } })

/**
 * Gets a token for a fixed test subject from the dev authorize endpoint. wxLogin sends this token
 * in its openid field, not the subject itself.
 */
async function assertion(w: World) {
  const res = await w.t.app.request('/dev/oauth/authorize?provider=weixin&subject=wx-hostile', { method: 'POST' })
  return ((await res.json()) as { access_token: string }).access_token
}

const wxLogin = (w: World, openid: string) =>
  call(w, 'sys/weixin/getAppWxLogin', { method: 'get', query: { openid, nickName: '青鸟', headimgurl: '' } })

const addToCart = (w: World, resNum: number | string, uuid?: string) =>
  call(w, 'user/shopcart/add', { token: w.buyer, uuid, query: { resId: '10001', resNum, type: '1' } })

/**
 * One case of the table. Optional expectations left undefined are skipped by the test body, so a
 * row states only what matters to it.
 */
interface Row {
  name: string
  /** Brings the world to the state the request meets; not part of what must stay unchanged. */
  prepare?: (w: World) => Promise<unknown>
  /** `prepared` is what `prepare` answered. */
  send: (w: World, prepared: unknown) => Promise<Response>
  /**
   * The HTTP status, separate from returnCode: many refusals here answer 200 with returnCode 1.
   */
  status: number
  returnCode?: number
  /**
   * Compared with returnMsg, or with the reply's msg when it has no returnMsg.
   */
  msg?: string
  /** A field the refusal names. */
  field?: string
  /** Further checks of the reply body. */
  check?: (body: Record<string, unknown>) => void
}

/**
 * The lists answer under data or under list. A reply with neither gives undefined and fails, so a
 * missing list does not pass as an empty one.
 */
const emptyPage = (b: Record<string, unknown>) => expect(b.data ?? b.list).toEqual([])

/**
 * The array is built while the module loads, before any world exists, so whatever depends on a
 * world stays inside prepare and send. That also lets rows use REPLAYED_UUID, declared further
 * down: read outside a closure it would throw, being a const not yet initialised.
 */
const rows: Row[] = [
  // Paging: a page past any list is empty, whatever the number.
  ...['1e308', 'Infinity', '99999999999999999999'].flatMap((pageNumber): Row[] => [
    { name: `trade/v1/orderList page ${pageNumber}`, status: 200, returnCode: 0, check: emptyPage,
      // Number() turns the three texts into 1e308, Infinity and 1e20. The paging schema in
      // input.ts caps such values at MAX_PAGE_NUMBER, 1000000.
      send: (w) => call(w, 'trade/v1/orderList', { token: w.buyer, query: { requestInitiator: 'buyer', orderType: 1, pageNumber } }) },
    { name: `trade/orderList page ${pageNumber}`, status: 200, check: emptyPage,
      send: (w) => call(w, 'trade/orderList', { token: w.buyer, query: { requestInitiator: 'buyer', orderType: 1, pageNumber } }) },
  ]),
  { name: 'product list page 1e308', status: 200, returnCode: 0, check: emptyPage,
    send: (w) => call(w, 'res/v1/productlist', { query: { pageNumber: '1e308', pageSize: 10 } }) },
  // Texts of the order changes are bounded; codes come from their sets.
  { name: 'a cancel reason of 21 characters', status: 200, returnCode: 1, field: 'orderCancelDesc', msg: '参数 orderCancelDesc 最多 20 个字',
    send: (w) => change(w, w.buyer, 'U', 'TRADE_CANCEL', 'buyer', { orderCancelDesc: '其'.repeat(21) }) },
  { name: 'a cancel reason not among the fixed ones', status: 200, returnCode: 1, msg: '请选择取消原因',
    // Five characters fit the limit of 20, so this refusal has to come from the set of reasons and
    // not from the length.
    send: (w) => change(w, w.buyer, 'U', 'TRADE_CANCEL', 'buyer', { orderCancelDesc: '就是不想要' }) },
  { name: 'a refund explanation of 201 characters', status: 200, returnCode: 1, field: 'refundDesc', msg: '参数 refundDesc 最多 200 个字',
    send: (w) => change(w, w.buyer, 'P', 'BUYER_REFUND_GOODS', 'buyer', { reason: 1, refundFee: 10, refundDesc: 'x'.repeat(201) }) },
  { name: 'an unknown refund reason', status: 200, returnCode: 1, msg: '请选择退款原因',
    send: (w) => change(w, w.buyer, 'P', 'BUYER_REFUND_GOODS', 'buyer', { reason: 9, refundFee: 10 }) },
  { name: 'ten refund proofs', status: 200, returnCode: 1, msg: '凭证最多 9 张',
    // Ten paths of 8 characters and nine commas make 89 characters, so it is the count that is
    // refused here, not the length.
    send: (w) => change(w, w.buyer, 'P', 'BUYER_REFUND_GOODS', 'buyer',
      { reason: 1, refundFee: 10, refundProofs: Array.from({ length: 10 }, (_, i) => `/p/${i}.png`).join(',') }) },
  { name: 'a proof list longer than nine addresses can be', status: 200, returnCode: 1, field: 'refundProofs',
    // Without a comma this is a single item, so the limit of nine cannot be what refuses it.
    send: (w) => change(w, w.buyer, 'P', 'BUYER_REFUND_GOODS', 'buyer', { reason: 1, refundFee: 10, refundProofs: 'x'.repeat(2701) }) },
  { name: 'a seller reason of 201 characters', status: 200, returnCode: 1, field: 'sellerRefundDesc',
    send: (w) => change(w, w.ent, 'P', 'SELLER_REFUND_GOODS', 'seller', { status: 0, sellerRefundDesc: 'x'.repeat(201) }) },
  { name: 'a 1 MB cancel reason in the body', status: 413, returnCode: 413, msg: '请求内容过大',
    // 1 << 20 is 1048576 characters. The 413 shows that the size of the body is judged before the
    // field's own limit of 20, which would answer 200.
    send: (w) => call(w, 'trade/updateOrderStatus', { token: w.buyer,
      query: { tradeId: 'O-U', orderId: 'SO-U', requestInitiator: 'buyer', updateStatusType: 'TRADE_CANCEL' },
      body: { orderCancelDesc: 'x'.repeat(1 << 20) } }) },
  // Sizes of the request itself.
  { name: 'a 5 MB body', status: 413, returnCode: 413, msg: '请求内容过大',
    send: (w) => call(w, 'user/address/add', { token: w.buyer, body: { content: 'x'.repeat(5 << 20) } }) },
  { name: 'a body one byte over the limit', status: 413, returnCode: 413,
    // Sent as a JSON string the text gains two quotes, so BODY_LIMIT - 1 characters become
    // BODY_LIMIT + 1 bytes.
    send: (w) => call(w, 'user/address/add', { token: w.buyer, headers: { 'Content-Type': 'application/json' },
      body: 'x'.repeat(BODY_LIMIT - 1) }) },
  { name: 'an address longer than the bound', status: 414, returnCode: 414, msg: '请求地址过长，请减少内容后重试',
    // resId alone fills the whole bound, so the path and the other parts of the address push it
    // over.
    send: (w) => call(w, 'user/collect', { token: w.buyer, query: { resId: 'x'.repeat(MAX_URL_LENGTH) } }) },
  { name: 'a malformed JSON body', status: 400, field: 'body', msg: '请求内容不是有效的 JSON',
    send: (w) => call(w, 'user/address/add', { token: w.buyer, rawBody: '{"content": "王' }) },
  { name: 'an object where a text belongs', status: 200, returnCode: 1, field: 'orderCancelDesc', msg: '参数 orderCancelDesc 不正确',
    // An object is none of the scalars input.ts accepts. Valibot's own message starts with
    // "Invalid", which refusal replaces with the general wording that names the field.
    send: (w) => call(w, 'trade/updateOrderStatus', { token: w.buyer,
      query: { tradeId: 'O-U', orderId: 'SO-U', requestInitiator: 'buyer', updateStatusType: 'TRADE_CANCEL' },
      body: { orderCancelDesc: { $gt: '' } } }) },
  // Quantities: one rule, 1 to 200, on add and change.
  { name: 'adding 201', status: 200, returnCode: 1, msg: '购买数量不正确', send: (w) => addToCart(w, 201) },
  { name: 'adding 9999', status: 200, returnCode: 1, msg: '购买数量不正确', send: (w) => addToCart(w, 9999) },
  { name: 'adding onto a line of 150 past 200', status: 200, returnCode: 1, msg: '数量须在 1 到 200 之间',
    // 150 and 51 are each allowed alone, but together make 201. The line of 150 is in the
    // snapshot, so it must still hold 150 afterwards.
    prepare: (w) => addToCart(w, 150), send: (w) => addToCart(w, 51) },
  { name: 'changing a line to 201', status: 200, returnCode: 1, msg: '数量须在 1 到 200 之间',
    prepare: (w) => addToCart(w, 1),
    // The cart id is looked up at sending time, because the line exists only once prepare has run.
    send: (w) => call(w, 'user/shopcart/updateNum', { token: w.buyer, query: { cartId: cartIdOf(w), resNum: 201 } }) },
  // The order-address change names the real reason.
  { name: 'moving a cancelled order', status: 200, returnCode: 1, msg: '订单已取消，不能修改地址',
    send: (w) => call(w, 'trade/v4/updateOrderAddress', { token: w.buyer,
      query: { orderId: 'O-C', content: '李四', receiverAddress: '上海市黄浦区南京东路1号', phone: '13900000001' } }) },
  { name: 'moving a paid order', status: 200, returnCode: 1, msg: '订单已支付，不能修改地址',
    send: (w) => call(w, 'trade/v4/updateOrderAddress', { token: w.buyer,
      query: { orderId: 'O-P', content: '李四', receiverAddress: '上海市黄浦区南京东路1号', phone: '13900000001' } }) },
  // Replay.
  { name: 'a signed cart add sent again', status: 401, returnCode: 401, msg: '请求重复，请重新发起',
    // The first add must succeed, so that the 401 can be put down to the repeated uuid and not to
    // a bad request.
    prepare: async (w) => expect((await addToCart(w, 1, REPLAYED_UUID)).status).toBe(200),
    send: (w) => addToCart(w, 1, REPLAYED_UUID) },
  { name: 'a WeChat assertion used again', status: 200, returnCode: 1, msg: '微信授权无效，请重新授权',
    // The first login has to succeed to use up the token. What it stores falls before the
    // snapshot, and the token is returned so that send can present it again.
    prepare: async (w) => {
      const a = await assertion(w)
      expect(((await (await wxLogin(w, a)).json()) as { returnCode: number }).returnCode).toBe(0)
      return a
    },
    send: (w, a) => wxLogin(w, String(a)) },
  // Sessions that end.
  { name: 'a token after sign-out', status: 998, returnCode: 998, msg: '登录已过期，请重新登录',
    prepare: async (w) => expect((await call(w, 'sys/v1/sysUser/userLogout', { token: w.buyer })).status).toBe(200),
    send: (w) => addToCart(w, 1) },
  { name: 'another session after a password change', status: 998, returnCode: 998,
    // Calls the session-ending step directly, keeping a second session of the buyer. The world's
    // own buyer token is therefore one of those ended.
    prepare: async (w) => {
      const kept = sessionFor(w.t, BUYER).token
      endOtherSessions(w.t.db, (w.t.db.prepare('SELECT id FROM users WHERE mobile = ?').get(BUYER) as { id: string }).id, kept)
    },
    send: (w) => addToCart(w, 1) },
  // Throttled guessing.
  { name: 'the sixth password after five wrong ones, even the right one', status: 200, returnCode: 1, msg: '密码错误次数过多，请15分钟后再试',
    // All five tries, the fifth included, must still get the ordinary wrong-password answer. The
    // fifth reaches the limit of PASSWORD_PER_ACCOUNT, so the lock shows from the sixth on.
    prepare: async (w) => {
      for (let i = 0; i < 5; i++) expect(await replyMsg(login(w, BUYER, `Wrong@${i}`))).toBe('账号或密码错误')
    },
    send: (w) => login(w, BUYER, PASSWORD) },
  { name: 'the same account by name after five wrong passwords by number', status: 200, returnCode: 1, msg: '密码错误次数过多，请15分钟后再试',
    // Failing by number and then signing in by name shows that failures count for the account, not
    // for the text typed.
    prepare: async (w) => {
      for (let i = 0; i < 5; i++) await login(w, BUYER, `Wrong@${i}`)
    },
    send: (w) => login(w, nameOf(w, BUYER), PASSWORD) },
  { name: 'a fresh account after twenty wrong passwords from one address', status: 200, returnCode: 1, msg: '登录尝试次数过多，请15分钟后再试',
    // Twenty different numbers, 13900000000 to 13900000019, fail once each. No account nears its
    // own limit of 5, while the address reaches its limit of 20.
    prepare: async (w) => {
      for (let i = 0; i < 20; i++) await login(w, `1390000${String(i).padStart(4, '0')}`, 'Wrong@1')
    },
    send: (w) => login(w, ENT, PASSWORD) },
  { name: 'the right slider answer after five failures', status: 200, check: (b) => expect(b).toEqual({ success: false, msg: '验证失败次数过多，请15分钟后再试' }),
    // Each round fetches the current answer and misses it by 40. The correct answer for the last
    // puzzle is returned, so only the lock can explain the refusal.
    prepare: async (w) => {
      for (let i = 0; i < 5; i++) {
        const x = await gap(w)
        expect(((await (await slider(w, x + 40)).json()) as { success: boolean }).success).toBe(false)
      }
      return gap(w)
    },
    send: (w, x) => slider(w, Number(x)) },
]

const REPLAYED_UUID = randomUUID()

/**
 * The highest id is taken as the line just added. With an empty cart the lookup has no row and
 * throws.
 */
function cartIdOf(w: World): number {
  return (w.t.db.prepare('SELECT id FROM cart_lines ORDER BY id DESC LIMIT 1').get() as { id: number }).id
}

function nameOf(w: World, mobile: string): string {
  return (w.t.db.prepare('SELECT name FROM users WHERE mobile = ?').get(mobile) as { name: string }).name
}

async function replyMsg(res: Promise<Response>): Promise<string> {
  return ((await (await res).json()) as { returnMsg: string }).returnMsg
}

describe('hostile requests', () => {
  it.each(rows.map((r) => [r.name, r] as const))('%s: a clear answer, nothing stored', async (_name, row) => {
    // A new app for each row keeps locks, used tokens and spent uuids from leaking into the next
    // one.
    const t = makeTestApp()
    orders(t)
    const w: World = { t, buyer: sessionFor(t, BUYER).token, ent: sessionFor(t, ENT).token }
    const prepared = await row.prepare?.(w)
    // Taken after prepare and before send, so changes made by the preparation are not blamed on
    // the request under test.
    const before = snapshot(t)
    const res = await row.send(w, prepared)
    // A status of 998 can be read here because jsonResponse defines it on the Response object,
    // whose constructor accepts only 200 to 599.
    expect(res.status).toBe(row.status)
    const body = (await res.json()) as Record<string, unknown>
    if (row.returnCode !== undefined) expect(body.returnCode).toBe(row.returnCode)
    if (row.msg !== undefined) expect(body.returnMsg ?? body.msg).toBe(row.msg)
    if (row.field !== undefined) expect(body.field).toBe(row.field)
    row.check?.(body)
    expect(snapshot(t)).toEqual(before)
    // Still up: an ordinary read answers.
    expect((await signedRequest(t, 'operation/v1/dict/list', { query: { type: 'x' } })).status).toBe(200)
  })
})
