// Refunds and reviews: the state machine, who may act, the money given back and the review shown.
import { beforeEach, describe, expect, it } from 'vitest'
import { insertOrder, userIdOf } from '../orderFixtures'
import { makeTestApp, pngBytes, sessionFor, signedRequest, uploadRequest, type SignedOptions, type TestApp } from '../testing'
import type { Session } from '../auth'

/**
 * BUYER pays, ENT sells, and ORG is the outsider who has no part in the order under test.
 */
const BUYER = '13800000001'
const ENT = '13800000002'
const ORG = '13800000003'

type Json = Record<string, unknown> & { returnCode?: number; returnMsg?: string; data?: Record<string, unknown> }

/**
 * Filled anew before each test. Helpers and table rows must read these when they run, not while
 * the file is being loaded, when they are still unset.
 */
let t: TestApp
let buyer: string
let ent: string
let org: string
let buyerSession: Session
let orgSession: Session

/**
 * The HTTP status is not looked at, so a refusal has to be read from returnCode and returnMsg. The
 * options are spread last and would override the token.
 */
const call = async (path: string, token: string, opts: SignedOptions = {}): Promise<Json> =>
  (await (await signedRequest(t, path, { token, ...opts })).json()) as Json

/** A picture uploaded by that session's user; answers the address the upload handed out. */
async function picture(session: Session): Promise<string> {
  // The upload takes the session's accessToken, while the signed calls use its token.
  const res = await uploadRequest(t, 'operation/v1/notice/uploadImage', 'proof.png', pngBytes(), session.accessToken)
  const src = ((await res.json()) as { data?: { data?: { src?: string } } }).data?.data?.src
  // Stops a test whose setup failed; without it an undefined address could pass for one that the
  // refund route refuses.
  if (!src) throw new Error('upload failed')
  return src
}

/** A line of the buyer, sold by the enterprise, paid through the sandbox cashier: 26800 cents. */
async function paidLine(no: string): Promise<{ payId: string }> {
  // One number gives all the ids: SO1 makes T-SO1, O-SO1 and L-SO1, and stays bare as the line's
  // order number. The line starts at status 6, and 2 pieces at 13400 cents make 26800 cents, the
  // 268 used as the refund figure below.
  insertOrder(t, { tradeId: `T-${no}`, orderId: `O-${no}`, buyer: BUYER, seller: ENT, createdAt: '2026-05-01 10:00:00',
    lines: [{ id: `L-${no}`, orderNo: no, status: 6, title: '苏绣团扇', priceCents: 13400, num: 2 }] })
  // Paying takes two steps: this creates the payment, and the settle call then marks it paid.
  // Settling asks for the payment's own order number, which is therefore read from the table by
  // payId.
  const rec = await call('trade/v1/saveAccPayOne', buyer, { query: { onlineId: `L-${no}`, typeId: 1 } })
  const payId = String(rec.data?.payId)
  const orderNo = (t.db.prepare('SELECT order_no FROM payments WHERE id = ?').get(payId) as { order_no: string }).order_no
  // Checked here because the tests build on a paid line, which stands at status 7.
  expect((await call('trade/sandbox/settle', buyer, { query: { orderNo, result: 'paid' } })).returnCode).toBe(0)
  return { payId }
}

/**
 * Reads the table directly, so a test sees what was stored and not what a reply claims. The line
 * must exist, or this throws.
 */
const statusOf = (no: string) => (t.db.prepare('SELECT order_status FROM order_lines WHERE order_no = ?').get(no) as { order_status: number }).order_status
/**
 * A table name cannot be a bound parameter, so it goes into the SQL text. Pass literals only.
 */
const count = (table: string) => (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

/**
 * By default a valid request for the full 268. The extra fields are spread last, so each test
 * changes just the one it is about. The field named tradeId carries the O- id and orderId the
 * line's order number.
 */
const askRefund = (token: string, no: string, extra: Record<string, string | number> = {}) =>
  call('trade/updateOrderStatus', token, { query: {
    tradeId: `O-${no}`, orderId: no, requestInitiator: 'buyer', updateStatusType: 'BUYER_REFUND_GOODS',
    reason: 4, refundDesc: '地址填错了', refundFee: 268, hasGoodReturn: 0, refundProofs: '', ...extra,
  } })
/**
 * Status 0 is the refusal. The side defaults to seller whichever token is used, so a buyer calling
 * this claims to be the seller and has to be recognised by account.
 */
const refuseRefund = (token: string, no: string, side = 'seller', desc = '商品已发出') =>
  call('trade/updateOrderStatus', token, { query: {
    tradeId: `O-${no}`, orderId: no, requestInitiator: side, updateStatusType: 'SELLER_REFUND_GOODS', status: 0,
    sellerRefundDesc: desc, freight: 'seller', freightPayer: 'seller', freightType: 1, freightFee: '', deliveryAddrId: '',
  } })
/**
 * Agreeing names the line by its L- id, unlike the two helpers above, which send the order number.
 */
const agree = (token: string, no: string) => call('trade/v1/orderRefund', token, { query: { lineId: `L-${no}` } })
const refundInfo = (token: string, query: Record<string, string>) => call('trade/getTradeRefundInfo', token, { method: 'get', query })

// The app comes first because the sessions are created in its database. A fresh app per test lets
// the tests reuse SO1 and count table rows from zero.
beforeEach(() => {
  t = makeTestApp()
  buyerSession = sessionFor(t, BUYER)
  orgSession = sessionFor(t, ORG)
  buyer = buyerSession.token
  ent = sessionFor(t, ENT).token
  org = orgSession.token
})

describe('refund request', () => {
  it('moves the line 7 → 12 with a refund of the amount paid, whatever figure was sent, proofs without empties', async () => {
    await paidLine('SO1')
    // Two separate uploads, so the check further down can tell that both addresses are kept and in
    // which order.
    const [a, b] = [await picture(buyerSession), await picture(buyerSession)]
    // The sent fee of 0.01 must not be stored: the refund below reads 268. The doubled and
    // trailing commas would give empty entries if the list were split and kept as it is.
    const r = await askRefund(buyer, 'SO1', { refundFee: 0.01, refundProofs: `${a},,${b},` })
    expect(r.returnCode).toBe(0)
    // The refund's id comes back under this key, spelled as the reply has it.
    const refundId = String(r.data?.retrunCode)
    expect(statusOf('SO1')).toBe(12)
    // Both parties read it, by the order number alone too.
    for (const token of [buyer, ent]) {
      // refundPayTime is still empty, since the seller has not agreed and no money has gone back.
      expect((await refundInfo(token, { orderId: 'SO1' })).data).toMatchObject({
        refundId: Number(refundId), reason: 4, refundFee: 268, refundPayTime: '', goodStatus: 1,
        refundDesc: '地址填错了', refundProofUrl: `${a},${b}`,
      })
    }
    expect((await refundInfo(buyer, { orderId: 'SO1', refundId })).returnCode).toBe(0)
    // An outsider reads the same message as for an order that does not exist, so the reply does
    // not give away that there is one.
    expect((await refundInfo(org, { orderId: 'SO1' })).returnMsg).toBe('订单不存在')
  })

  // The rows hold functions because the table is built before beforeEach has run. Calling
  // askRefund directly in a row would send an unset token.
  it.each<[string, () => Promise<Json>, string]>([
    ['by the seller', () => askRefund(ent, 'SO1', { requestInitiator: 'buyer' }), '只有买家可以申请退款'],
    ['by someone else', () => askRefund(org, 'SO1'), '订单不存在'],
    ['for more than was paid', () => askRefund(buyer, 'SO1', { refundFee: 268.01 }), '退款金额不能超过实付金额'],
    ['with a proof this stand-in did not issue', () => askRefund(buyer, 'SO1', { refundProofs: 'https://elsewhere.example/x.png' }), '凭证须为本人上传的图片，请重新上传'],
    ['with a proof another user uploaded', async () => askRefund(buyer, 'SO1', { refundProofs: await picture(orgSession) }), '凭证须为本人上传的图片，请重新上传'],
  ])('a refund %s is refused and changes nothing', async (_name, send, msg) => {
    await paidLine('SO1')
    const r = await send()
    expect([r.returnCode, r.returnMsg]).toEqual([1, msg])
    // Still 7, the paid status, and no refund row: the checks have to come before anything is
    // written.
    expect(statusOf('SO1')).toBe(7)
    expect(count('order_refunds')).toBe(0)
  })

  it('refuses a second refund of a line no longer at 7', async () => {
    await paidLine('SO1')
    expect((await askRefund(buyer, 'SO1')).returnCode).toBe(0)
    // The first request moved the line to 12, so the status alone refuses this one, and the count
    // stays at one.
    const again = await askRefund(buyer, 'SO1')
    expect(again.returnMsg).toBe('订单当前状态为“退款中”，不能申请退款')
    expect(count('order_refunds')).toBe(1)
  })
})

describe('the seller decides', () => {
  it('refuses 12 → 13 with the reason, which both read', async () => {
    await paidLine('SO1')
    await askRefund(buyer, 'SO1')
    expect((await refuseRefund(ent, 'SO1')).returnCode).toBe(0)
    expect(statusOf('SO1')).toBe(13)
    expect((await refundInfo(buyer, { orderId: 'SO1' })).data).toMatchObject({ sellerRefundDesc: '商品已发出', refundPayTime: '' })
    // A refused refund cannot be agreed to afterwards: agreeing needs status 12 and the line is at
    // 13.
    expect((await agree(ent, 'SO1')).returnMsg).toBe('订单当前状态为“退款失败”，不能同意退款')
  })

  it('agrees 12 → 14 only after the payment gave the money back, once', async () => {
    const { payId } = await paidLine('SO1')
    await askRefund(buyer, 'SO1')
    const r = await agree(ent, 'SO1')
    expect(r.returnCode).toBe(0)
    expect(statusOf('SO1')).toBe(14)
    // The payment record must show the refund as well as the line, with the full 268 given back.
    const pay = (await call('trade/v1/getAccPay', buyer, { query: { payId } })).data
    expect(pay).toMatchObject({ payStatus: 1, refundFee: 268 })
    expect(pay?.refundTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The buyer's refund view and the payment must report the same moment.
    expect((await refundInfo(buyer, { orderId: 'SO1' })).data?.refundPayTime).toBe(pay?.refundTime)
    // The second agreement finds the line at 14 and is refused. The single payment_refunds row
    // shows that the money went back once.
    expect((await agree(ent, 'SO1')).returnMsg).toBe('订单当前状态为“退货中”，不能同意退款')
    expect(count('payment_refunds')).toBe(1)
  })

  // Each row starts from a requested refund at 12, so a refusal comes from who is asking or from
  // the blank reason, not from the status.
  it.each<[string, () => Promise<Json>, string]>([
    ['the buyer agrees', () => agree(buyer, 'SO1'), '只有卖家可以同意退款'],
    ['someone else agrees', () => agree(org, 'SO1'), '订单不存在'],
    ['the buyer refuses as the seller', () => refuseRefund(buyer, 'SO1'), '只有卖家可以拒绝退款'],
    ['the seller refuses without a reason', () => refuseRefund(ent, 'SO1', 'seller', '  '), '请填写拒绝原因'],
  ])('%s: refused, nothing changes', async (_name, send, msg) => {
    await paidLine('SO1')
    await askRefund(buyer, 'SO1')
    expect((await send()).returnMsg).toBe(msg)
    // Both are checked, because a line left at 12 would not by itself show that no money had
    // moved.
    expect(statusOf('SO1')).toBe(12)
    expect(count('payment_refunds')).toBe(0)
  })

  it('a decision on a line that is not in refund is refused', async () => {
    await paidLine('SO1')
    // Paid but with no refund asked for, the line is at 7, and both decisions name that status in
    // their refusal.
    expect((await agree(ent, 'SO1')).returnMsg).toBe('订单当前状态为“待发货”，不能同意退款')
    expect((await refuseRefund(ent, 'SO1')).returnMsg).toBe('订单当前状态为“待发货”，不能拒绝退款')
    expect(statusOf('SO1')).toBe(7)
  })
})

describe('orders of both sides', () => {
  it('an enterprise that buys sees its purchase in the order list beside its sales', async () => {
    // Here the roles are swapped: the enterprise buys from the usual buyer. The order is dated a
    // day after the one from paidLine and stays unpaid at 6.
    insertOrder(t, { tradeId: 'T-E', orderId: 'O-E', buyer: ENT, seller: BUYER, createdAt: '2026-05-02 10:00:00',
      lines: [{ id: 'L-E', orderNo: 'SO-E', status: 6, title: '团扇', priceCents: 100, num: 1 }] })
    await paidLine('SO1')
    const list = await call('trade/v1/orderList', ent, { query: { requestInitiator: 'seller', orderType: 1, orderStatus: '', pageSize: 10, pageNumber: 1, itemTitle: '' } })
    const parties = (list.data as unknown as { buyerId: string; sellerId: string }[]).map((o) => [o.buyerId, o.sellerId])
    // The purchase comes first because it is the later of the two orders. It is listed although
    // the request names the seller's side.
    expect(parties).toEqual([[userIdOf(t, ENT), userIdOf(t, BUYER)], [userIdOf(t, BUYER), userIdOf(t, ENT)]])
    // The user centre's card asks for the account's own purchases to pay.
    const card = await call('trade/orderList', ent, { query: { requestInitiator: 'buyer', orderType: 1, orderStatus: 6, pageSize: 1, pageNumber: 1 } })
    // This older path answers its rows under list, not data. The sale has ENT as seller and is
    // paid, so just the unpaid purchase remains.
    expect((card.list as { buyerId: string }[]).map((o) => o.buyerId)).toEqual([userIdOf(t, ENT)])
  })
})

describe('writing a review', () => {
  // Set before each test in this block, since the upload needs a session that the outer beforeEach
  // creates first.
  let pic = ''
  // A valid review by default, with two traps: resId names a product that is not the line's, and
  // the picture list ends in a comma.
  const review = (token: string, no: string, extra: Record<string, string | number> = {}) =>
    call('user/v1/comment/add', token, { query: {
      resId: '99999', orderId: no, comment: '包装很用心', commentPoster: `${pic},`, qualityLevel: 5, serviceLevel: '',
      productImage: '产品质量很好', isAnonymous: 0, isAdd: 'add', ...extra,
    } })
  // Reads the first 20 evaluations of a product through the public list, so a review counts as
  // shown when a reader would get it.
  const evaluations = async (resId: string) =>
    ((await call('user/v1/comment/listV1', buyer, { query: { resId, pageNumber: 1, pageSize: 20 } })).data as unknown as
      { commentDesc: string; evaluatorUserName: string; commentPosterUrl: string }[])

  beforeEach(async () => {
    pic = await picture(buyerSession)
  })

  async function finishedLine(no: string) {
    await paidLine(no)
    // Two advances carry a paid line from 7 to 10, the status at which it can be reviewed. The
    // check below stops the test if that changes.
    for (let i = 0; i < 2; i++) await t.app.request(`/dev/orders/advance?orderId=${no}`, { method: 'POST' })
    expect(statusOf(no)).toBe(10)
  }

  it('shows at once among the line\'s product\'s evaluations, without empty pictures, and only once', async () => {
    await finishedLine('SO1')
    // The product may have evaluations already, so the test compares with the number before and
    // does not expect exactly one.
    const before = (await evaluations('10001')).length
    expect((await review(buyer, 'SO1')).returnCode).toBe(0)
    const shown = await evaluations('10001')
    expect(shown).toHaveLength(before + 1)
    // The new review is at index 0 because the list puts the latest first. The trailing comma is
    // gone from the pictures, and the name shown is not the anonymous one.
    expect(shown[0]).toMatchObject({ commentDesc: '包装很用心', commentPosterUrl: pic, evaluatorUserName: expect.not.stringMatching(/^匿名用户$/) })
    // the product named by the app is not used
    expect(await evaluations('99999')).toHaveLength(0)
    // The second attempt must add neither a review row nor another evaluation.
    expect((await review(buyer, 'SO1')).returnMsg).toBe('该订单已评价')
    expect(count('line_reviews')).toBe(1)
    // The line says it is reviewed, and no longer waits for a review.
    const detail = await call('trade/v1/getOrderDetailByOrderId', buyer, { method: 'get', query: { orderId: 'SO1' } })
    expect(detail.data?.reviewed).toBe(1)
    // Status 99 asks for lines waiting for a review. This one was the buyer's only line, so
    // nothing is left.
    const waiting = await call('trade/v1/orderList', buyer, { query: { requestInitiator: 'buyer', orderType: 1, orderStatus: 99, pageSize: 10, pageNumber: 1, itemTitle: '' } })
    expect(waiting.count).toBe(0)
  })

  it('hides the name of an anonymous reviewer', async () => {
    await finishedLine('SO1')
    await review(buyer, 'SO1', { isAnonymous: 1 })
    expect((await evaluations('10001'))[0].evaluatorUserName).toBe('匿名用户')
  })

  // The second column is a key and not a token, because the tokens are unset when the table is
  // built.
  it.each<[string, string, Record<string, string | number>, string]>([
    ['a line not finished', 'paid', {}, '订单当前状态为“待发货”，不能评价'],
    ['another user', 'org', {}, '订单不存在'],
    ['the seller', 'ent', {}, '只有买家可以评价'],
    ['a quality of 6 stars', 'buyer', { qualityLevel: 6 }, '产品质量须为 1 到 5 星'],
    ['a service of 0 stars', 'buyer', { serviceLevel: 0 }, '客服服务须为 1 到 5 星'],
    ['no picture', 'buyer', { commentPoster: ',' }, '请上传评论图片'],
    ['a picture from elsewhere', 'buyer', { commentPoster: 'http://x.example/a.png' }, '评论图片须为本人上传的图片，请重新上传'],
    ['no text', 'buyer', { comment: ' ' }, '请输入评价内容'],
  ])('a review of %s is refused and nothing is kept', async (_name, who, extra, msg) => {
    // 'paid' is the buyer as well, but with the line left at 7. The other rows get a finished
    // line, so that the status is not what refuses them.
    if (who === 'paid') await paidLine('SO1')
    else await finishedLine('SO1')
    // Looked up while the test runs, when beforeEach has set the tokens.
    const token = { buyer, paid: buyer, org, ent }[who]!
    const r = await review(token, 'SO1', extra)
    expect(r.returnMsg).toBe(msg)
    expect(count('line_reviews')).toBe(0)
  })
})
