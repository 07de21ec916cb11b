// Demand orders on the stand-in: an intention, its review and the signing, each only by the right
// party at the right status; every refusal leaves the records as they were.
import { beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, sessionFor, signedRequest, uploadRequest, type TestApp } from '../testing'
import { DOCUMENT_PATH } from './upload'

const DEMANDER = '13800000002' // u1002, enterprise, owns 50001
const SUPPLIER = '13800000003' // u1003, organisation
const PERSON = '13800000001'

/**
 * `data` is typed as a plain record although the order list answers an array there, which is why
 * the list check further down casts it first.
 */
type Reply = { returnCode: number | string; returnMsg: string; data?: Record<string, unknown> }

let t: TestApp
let tokens: Record<string, { token: string; accessToken: string }>
// A fresh app for each test matters: most tests put the same supplier on the same demand, and an
// order left open by an earlier test would make `newOrder` fail.
beforeEach(() => {
  t = makeTestApp()
  tokens = Object.fromEntries([DEMANDER, SUPPLIER, PERSON].map((m) => [m, sessionFor(t, m)]))
})

/**
 * Sends a signed request as `who` and returns the parsed reply without looking at the HTTP status,
 * so tests judge by `returnCode` and `returnMsg`. Without an explicit body the query object is
 * sent as the body too.
 */
async function call(path: string, who: string, query: Record<string, unknown>, opts: { body?: unknown; method?: 'get' | 'post' } = {}) {
  // Query values travel as text: `orderType: 2` arrives as '2', the exact form the list handler
  // compares with.
  const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await signedRequest(t, path, { token: tokens[who].token, query: q, body: opts.body ?? query, method: opts.method })
  return (await res.json()) as Reply
}

/** Uploads a document as `who` and answers its object key. */
async function upload(who: string, name = '方案.pdf', head = '%PDF-1.4\n'): Promise<string> {
  // `head` supplies the opening bytes that fit the file kind, '%PDF-1.4' for a pdf and 'PK' plus
  // two control characters for a docx, and 200 filler characters follow. Uploads take the access
  // token, not the token that `call` uses.
  const res = await uploadRequest(t, DOCUMENT_PATH, name, new TextEncoder().encode(head + 'x'.repeat(200)), tokens[who].accessToken)
  const { url } = (await res.json()) as { url: string }
  // Orders take the bare key, so '/uploads/abc.pdf' is cut to 'abc.pdf'; one of the bad cases puts
  // the prefix back on purpose.
  return url.replace(/^\/uploads\//, '')
}

/**
 * Builds a valid intention; `over` replaces order fields and `line` replaces fields of its single
 * line, both spread last so that they win. The price stands in three places that must agree, so a
 * case about the price itself has to change all three.
 */
const intention = (key: string, over: Record<string, unknown> = {}, line: Record<string, unknown> = {}) => ({
  buyerId: 'u1003', sellerId: 'u1002', totalPrice: '8800', phone: '13912345678', isDemand: '1', defrayType: '0', tradeFrom: '3',
  consignee: '王经理',
  tradeSoOrderLineVos: [{
    itemId: '50001', itemNum: '1', itemPicUrl: null, orderScore: 0, postType: '1', resType: 'demand', itemTitle: '礼盒设计',
    orderType: '2', fileInput: key, discountPrice: '8800', itemPrice: '8800', specificationName: '', ...line,
  }],
  ...over,
})
const save = (who: string, body: unknown) => call('trade/v1/save', who, {}, { body })

/**
 * Counts the whole table, so tests compare the number before and after a call and do not expect a
 * fixed figure.
 */
const lineCount = () => (t.db.prepare('SELECT COUNT(*) AS n FROM order_lines').get() as { n: number }).n
/**
 * Reads the stored status directly, so a check does not depend on what the detail route shows. An
 * unknown order number makes it throw.
 */
const statusOf = (orderNo: string) => (t.db.prepare('SELECT order_status AS s FROM order_lines WHERE order_no = ?').get(orderNo) as { s: number }).s

/**
 * Creates an order at status 1. The `orderId` in the save reply is the order number, while
 * `tradeId` is taken from the detail because that one is the id of the order row, which the review
 * compares with; the `tradeId` in the save reply is a different id.
 */
async function newOrder(): Promise<{ orderId: string; tradeId: string }> {
  const r = await save(SUPPLIER, intention(await upload(SUPPLIER)))
  expect(r.returnCode).toBe(0)
  const orderId = String(r.data?.orderId)
  const detail = await call('trade/v1/getOrderDetailByOrderId', SUPPLIER, { orderId }, { method: 'get' })
  return { orderId, tradeId: String(detail.data?.tradeId) }
}

/**
 * `requestInitiator` is 'buyer' whoever calls; the server works out the side from the session.
 */
const verify = (who: string, o: { orderId: string; tradeId: string }, status: 0 | 1, desc = '意见') =>
  call('trade/updateOrderStatus', who, { ...o, requestInitiator: 'buyer', updateStatusType: 'VERIFY', status, verifyFailedDesc: desc })
/**
 * `side` is only what the request claims. The contract is uploaded by the sender first, because
 * the server accepts a document only from the user who uploaded it.
 */
const send = async (who: string, orderId: string, side = 'buyer', price = '9000') =>
  call('trade/v1/updateProtocal', who, { signingType: 'SEND_SIGNING', orderId, contract: '合同请查收', contractPrice: price, signingInitiator: side, fileInput: await upload(who, '合同.docx', 'PK\u0003\u0004') })
/**
 * Declining needs a reason and a description, which are left out here so that a test can pass
 * both, one or neither through `extra`.
 */
const answer = (who: string, orderId: string, status: 0 | 1, extra: Record<string, unknown> = {}) =>
  call('trade/v1/updateProtocal', who, { signingType: 'CONFIRM_SIGNING', orderId, status, signingInitiator: 'seller', ...extra })

describe('the road of a demand order', () => {
  it('goes from intention to payment, each step by its party only', async () => {
    const o = await newOrder()
    expect(statusOf(o.orderId)).toBe(1)

    // both parties list it, each with their side
    for (const [who, side] of [[SUPPLIER, 'buyer'], [DEMANDER, 'seller']]) {
      // Both callers claim to be 'seller', yet the expected sides differ, which shows that the
      // claim has no effect on the result.
      const list = await call('trade/v1/orderList', who, { orderType: 2, requestInitiator: 'seller', pageSize: 5, pageNumber: 1, orderStatus: '1', itemTitle: '' })
      expect((list.data as unknown as { side: string; tradeSoOrderLineModels: { orderId: string }[] }[]).map((d) => [d.side, d.tradeSoOrderLineModels[0].orderId]))
        .toEqual([[side, o.orderId]])
    }

    // a self-review by the supplier is refused, the demander passes it
    expect((await verify(SUPPLIER, o, 1)).returnMsg).toBe('只有需求方可以审核意向')
    // The refused review must not have moved the order, otherwise the demander's review on the
    // next line would meet the wrong status.
    expect(statusOf(o.orderId)).toBe(1)
    expect((await verify(DEMANDER, o, 1)).returnCode).toBe(0)
    expect(statusOf(o.orderId)).toBe(3)

    // a confirmation at 3 is refused
    expect((await answer(DEMANDER, o.orderId, 1)).returnMsg).toBe('当前订单没有待确认的签约申请')

    expect((await send(SUPPLIER, o.orderId)).returnCode).toBe(0)
    expect(statusOf(o.orderId)).toBe(4)
    // no second send while one waits, and no self-confirm
    expect((await send(SUPPLIER, o.orderId)).returnMsg).toBe('签约申请已发出，请等待对方确认')
    expect((await answer(SUPPLIER, o.orderId, 1)).returnMsg).toBe('不能确认自己发起的签约申请')
    expect(statusOf(o.orderId)).toBe(4)

    // the demander declines with a reason
    expect((await answer(DEMANDER, o.orderId, 0, { signFailedDesc: '价格偏高', signFailedReason: '价格不合理' })).returnCode).toBe(0)
    expect(statusOf(o.orderId)).toBe(5)
    // `signingInitiator` is still 'buyer' after the decline, since declining writes only the
    // reason and the description beside the sent contract.
    let detail = (await call('trade/v1/getOrderDetailByOrderId', SUPPLIER, { orderId: o.orderId }, { method: 'get' })).data
    expect(detail).toMatchObject({ signFailedReason: '价格不合理', signFailedDesc: '价格偏高', signingInitiator: 'buyer' })

    // the supplier sends again, the demander confirms: the contract price is what is paid
    expect((await send(SUPPLIER, o.orderId, 'seller', '8500.5')).returnCode).toBe(0)
    expect((await answer(DEMANDER, o.orderId, 1)).returnCode).toBe(0)
    expect(statusOf(o.orderId)).toBe(6)
    detail = (await call('trade/v1/getOrderDetailByOrderId', DEMANDER, { orderId: o.orderId }, { method: 'get' })).data
    // The order was created at 8800 and the second contract named 8500.5; the confirmation copies
    // that signed price over the order amount. The buyer name shown is the organisation's name.
    expect(detail).toMatchObject({ orderStatus: 6, orderAmount: 8500.5, signingPrice: 8500.5, contract: '合同请查收', buyerName: '蓝湾区文化馆' })
    expect(String(detail?.demandUrl)).toMatch(/^\/uploads\/[0-9a-f]{32}\.pdf$/)
    expect(String(detail?.verifyTime)).not.toBe('')
    expect(String(detail?.signTime)).not.toBe('')

    // Ordered by log id, this gives the steps as they happened. The refused attempts above
    // (self-review, early confirmation, second send, self-confirmation) must not appear, and 5 to
    // 4 shows that a declined order can be sent again.
    const log = t.db.prepare('SELECT kind, from_status AS f, to_status AS s FROM signing_log l JOIN order_lines o ON o.id = l.line_id WHERE o.order_no = ? ORDER BY l.id')
      .all(o.orderId)
    expect(log).toEqual([
      { kind: 'INTENTION', f: 0, s: 1 }, { kind: 'VERIFY', f: 1, s: 3 }, { kind: 'SEND_SIGNING', f: 3, s: 4 },
      { kind: 'CONFIRM_SIGNING', f: 4, s: 5 }, { kind: 'SEND_SIGNING', f: 5, s: 4 }, { kind: 'CONFIRM_SIGNING', f: 4, s: 6 },
    ])

    // the plan is served as a download
    const served = await t.app.request(String(detail?.demandUrl))
    expect(served.headers.get('content-disposition')).toMatch(/^attachment/)
  })

  it('fails an intention with an opinion; without one it is refused', async () => {
    const o = await newOrder()
    // The refusal comes before any write, so the next call still finds the order at 1 and can fail
    // it properly.
    expect((await verify(DEMANDER, o, 0, '')).returnMsg).toBe('请填写审核意见')
    expect((await verify(DEMANDER, o, 0, '方案不符')).returnCode).toBe(0)
    expect(statusOf(o.orderId)).toBe(2)
    // a rejected intention lets the supplier answer again
    expect((await save(SUPPLIER, intention(await upload(SUPPLIER)))).returnCode).toBe(0)
  })

  // An outsider gets the same message as for an order number that does not exist, on reading,
  // reviewing and confirming alike.
  it('shows an order to its two parties only', async () => {
    const o = await newOrder()
    expect((await call('trade/v1/getOrderDetailByOrderId', PERSON, { orderId: o.orderId }, { method: 'get' })).returnMsg).toBe('订单不存在')
    expect((await verify(PERSON, o, 1)).returnMsg).toBe('订单不存在')
    expect((await answer(PERSON, o.orderId, 1)).returnMsg).toBe('订单不存在')
    // With an empty status and title nothing is filtered by content, so the empty list can only
    // come from the caller not being a party.
    const list = await call('trade/v1/orderList', PERSON, { orderType: 2, requestInitiator: 'buyer', pageSize: 5, pageNumber: 1, orderStatus: '', itemTitle: '' })
    expect(list.data).toEqual([])
    expect(statusOf(o.orderId)).toBe(1)
  })
})

describe('bad intentions', () => {
  it('refuses a second intention of the same supplier on the same demand while one is open', async () => {
    await newOrder()
    // Counted after the first order exists, so an unchanged number means the second intention
    // added nothing.
    const before = lineCount()
    expect((await save(SUPPLIER, intention(await upload(SUPPLIER)))).returnMsg).toBe('您已对该需求提交过意向，请等待需求方处理')
    expect(lineCount()).toBe(before)
  })

  // Each entry holds a name, a builder that gets a fresh upload key, the expected message and
  // optionally the caller, who is the supplier by default. The handler stops at the first failing
  // check, so a case must satisfy the earlier ones: 'its own demand' also sets `buyerId` to u1002
  // and calls as the demander, or the buyer check would answer first.
  const cases: [string, (key: string) => unknown, string, string?][] = [
    ['an unapproved demand', (k) => intention(k, {}, { itemId: '50008' }), '该需求不存在或尚未通过审核'],
    ['an ended demand', (k) => intention(k, {}, { itemId: '50005' }), '该需求已结束，不能再提交意向'],
    ['a personal account\'s demand', (k) => intention(k, { sellerId: 'u1001' }, { itemId: '50009' }), '个人发布的需求暂不支持意向交易'],
    ['its own demand', (k) => intention(k, { buyerId: 'u1002' }), '不能对自己发布的需求提交意向', DEMANDER],
    ['another buyer', (k) => intention(k, { buyerId: 'u1001' }), '下单用户与登录用户不一致'],
    ['the wrong seller', (k) => intention(k, { sellerId: 'u1003' }), '需求方不正确'],
    ['a price of 0', (k) => intention(k, { totalPrice: '0' }, { discountPrice: '0', itemPrice: '0' }), '意向报价须为大于 0 的金额'],
    ['a negative price', (k) => intention(k, { totalPrice: '-5' }, { discountPrice: '-5', itemPrice: '-5' }), '意向报价须为大于 0 的金额'],
    ['a price that is no number', (k) => intention(k, { totalPrice: 'abc' }, { discountPrice: 'abc', itemPrice: 'abc' }), '意向报价须为大于 0 的金额'],
    ['line prices that differ', (k) => intention(k, {}, { itemPrice: '1' }), '意向报价不一致'],
    ['a phone that is no mobile number', (k) => intention(k, { phone: '12345' }), '请输入正确的手机号码'],
    ['no contact', (k) => intention(k, { consignee: ' ' }), '请输入联系人'],
    ['a file key it did not issue', () => intention('0123456789abcdef0123456789abcdef.pdf'), '意向方案无效，请重新上传 doc、docx 或 pdf 文件'],
    ['the whole address of the file', (k) => intention('/uploads/' + k), '意向方案无效，请重新上传 doc、docx 或 pdf 文件'],
    ['an outside address', () => intention('https://evil.example/x.pdf'), '意向方案无效，请重新上传 doc、docx 或 pdf 文件'],
    ['a goods line', (k) => intention(k, {}, { orderType: '1' }), '订单类型不正确'],
  ]
  it.each(cases)('refuses %s and creates nothing', async (_name, body, msg, who = SUPPLIER) => {
    // Uploaded for the caller of the case, so a refusal about something else is not caused by a
    // foreign document.
    const key = await upload(who)
    const before = lineCount()
    const r = await save(who, body(key))
    expect(r.returnCode).not.toBe(0)
    expect(r.returnMsg).toBe(msg)
    expect(lineCount()).toBe(before)
  })

  // Both keys have the right shape and belong to real uploads. The first fails on ownership, the
  // second on its txt extension.
  it('refuses another user\'s document and a document of another type', async () => {
    const theirs = await upload(DEMANDER)
    expect((await save(SUPPLIER, intention(theirs))).returnMsg).toBe('意向方案无效，请重新上传 doc、docx 或 pdf 文件')
    const text = await upload(SUPPLIER, '方案.txt', '纯文本')
    expect((await save(SUPPLIER, intention(text))).returnMsg).toBe('意向方案无效，请重新上传 doc、docx 或 pdf 文件')
  })
})

describe('bad signing steps', () => {
  it('refuses a send before the review, a bad price, no message and a decline without a reason', async () => {
    const o = await newOrder()
    expect((await send(SUPPLIER, o.orderId)).returnMsg).toBe('当前订单状态不能发起签约')
    await verify(DEMANDER, o, 1)
    // '0' is a readable amount, so this reaches the rule that the price must be above zero; the
    // status rule is already met because the review has passed.
    expect((await send(SUPPLIER, o.orderId, 'buyer', '0')).returnMsg).toBe('签约价格须为大于 0 的金额')
    // Written out because `send` fills in a message by default. A single space counts as no
    // message once trimmed.
    expect((await call('trade/v1/updateProtocal', SUPPLIER, {
      signingType: 'SEND_SIGNING', orderId: o.orderId, contract: ' ', contractPrice: '10', signingInitiator: 'buyer', fileInput: await upload(SUPPLIER),
    })).returnMsg).toBe('请输入签约留言')
    expect(statusOf(o.orderId)).toBe(3)
    // the demander sends this time, whatever side the request names
    expect((await send(DEMANDER, o.orderId, 'buyer')).returnCode).toBe(0)
    expect((await answer(SUPPLIER, o.orderId, 0, { signFailedDesc: '不合适' })).returnMsg).toBe('请选择不签约原因')
    expect((await answer(SUPPLIER, o.orderId, 0, { signFailedReason: '其他' })).returnMsg).toBe('请输入不签约原因')
    // Both fields are filled and the order waits at 4, so it is the fixed list of decline reasons
    // that turns this value down, while the input is being read.
    expect((await answer(SUPPLIER, o.orderId, 0, { signFailedReason: '随便', signFailedDesc: 'x' })).returnCode).toBe(1)
    expect(statusOf(o.orderId)).toBe(4)
    // The demander sent this contract and so cannot confirm it, although earlier the same user
    // confirmed one sent by the supplier: who sent it decides, not which side they are on.
    expect((await answer(DEMANDER, o.orderId, 1)).returnMsg).toBe('不能确认自己发起的签约申请')
    expect((await answer(SUPPLIER, o.orderId, 1)).returnCode).toBe(0)
    expect(statusOf(o.orderId)).toBe(6)
  })
})
