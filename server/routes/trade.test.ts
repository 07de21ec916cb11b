/*
 * Exercises the trade API with signed requests and then compares the replies with the rows left in
 * the database. Each test starts from a fresh app with its own sessions, held in variables the
 * helpers share. Carts and addresses are written straight into the tables, and checkout then saves
 * a standard purchase of three lines from two sellers. Payment tests go on from its trade id to a
 * payment record, that record's order number and a sandbox settlement, while the listing and
 * change tests start from the saved lines. The numbers expected throughout follow from that one
 * purchase.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, sessionFor, signedRequest, type TestApp } from '../testing'

/**
 * Mobile numbers of users already present in a new test app: userId finds ORG in tests that open
 * no session for it.
 */
const BUYER = '13800000001'
const ENT = '13800000002'
const STORE_OWNER = '13800000004'
const ORG = '13800000003'

/**
 * Reassigned before each test. The helpers read these when called, so a test that swaps in another
 * app must also renew the tokens it uses.
 */
let t: TestApp
let buyer: string
let ent: string
let storeOwner: string

beforeEach(() => {
  t = makeTestApp()
  buyer = sessionFor(t, BUYER).token
  ent = sessionFor(t, ENT).token
  storeOwner = sessionFor(t, STORE_OWNER).token
})

/**
 * Some replies put fields beside data, such as weixin, pages and count, hence the open record
 * type.
 */
type Json = Record<string, unknown> & { returnCode?: number; returnMsg?: string; data?: Record<string, unknown> }

/**
 * Returns the parsed body only. Tests that need the HTTP status call signedRequest themselves.
 */
async function call(path: string, token: string, opts: { query?: Record<string, string | number>; body?: unknown; method?: 'get' | 'post' } = {}): Promise<Json> {
  const res = await signedRequest(t, path, { token, ...opts })
  return (await res.json()) as Json
}

/**
 * Throws on an unknown mobile number, because get then yields undefined and has no id to read.
 */
const userId = (mobile: string) => (t.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: string }).id

// Seed products: 10001 苏绣团扇 268 and 10010 青花瓷冰箱贴 19.9 of the enterprise, 10003 手绣方巾 199 of the
// store 松烟墨坊, 10020 景德镇手绘茶具套装 with options (60002 一壶两杯 298), 10028 国画肖像定制 negotiable.

/** A cart line of a seed product, with its seller and price as the catalogue has them. */
function cartLine(mobile: string, resId: string, num = 1, specId = ''): number {
  // The product must exist in the seed. Its owner becomes the line's merchant_id, which the save
  // compares with the order's seller.
  const p = t.db.prepare('SELECT res_owner, price_type, price_ykj_cents FROM products WHERE res_id = ?').get(resId) as
    { res_owner: string; price_type: number; price_ykj_cents: number | null }
  // ordered_at is left out and so stays null, which makes the line open for checkout. A product
  // without a fixed price gets 0 cents here, and the save prices it afresh anyway.
  const r = t.db.prepare(`INSERT INTO cart_lines (user_id, merchant_id, res_id, res_num, unit_price_cents, price_type,
    specifications, specification_name) VALUES (?, ?, ?, ?, ?, ?, ?, '')`)
    .run(userId(mobile), p.res_owner, resId, num, p.price_ykj_cents ?? 0, String(p.price_type), specId)
  return Number(r.lastInsertRowid)
}

/**
 * The saved order is expected to show province, city, country and street joined into one text, so
 * changing these values changes the order_address expected below.
 */
function address(mobile: string): number {
  const r = t.db.prepare(`INSERT INTO addresses (user_id, content, phone, province, city, country, address, default_address)
    VALUES (?, '王小明', '13900000000', '北京', '北京市', '朝阳区', '建国路1号', 1)`).run(userId(mobile))
  return Number(r.lastInsertRowid)
}

/**
 * price is in yuan, as the app sends it. Tests set it apart from the catalogue price to provoke a
 * refusal.
 */
interface Line { cartId: number; resId: string; price: number | string; num: number; specId?: string }

/**
 * Builds one order in the shape the checkout sends, with more fields than the save reads. seller
 * is a mobile number and is turned into a user id here. totalPrice is a plain floating-point sum,
 * left unrounded on purpose for the 19.9 × 3 case.
 */
function order(seller: string, addrId: number, lines: Line[]) {
  return {
    buyerId: userId(BUYER), sellerId: userId(seller), tradeFrom: 3, defrayType: 1, isDemand: 0, deliveryAddrId: addrId,
    totalPrice: lines.reduce((s, l) => s + Number(l.price) * l.num, 0), freight: 1, type: 1, freightPayer: 1,
    tradeSoOrderLineVos: lines.map((l) => ({
      cartId: l.cartId, itemId: l.resId, itemNum: l.num, itemPicUrl: '', orderScore: 0, postType: '', itemTitle: '',
      resType: '1', orderType: 1, discountPrice: l.price, itemPrice: l.price, specificationId: l.specId ?? '', specificationName: '',
    })),
  }
}

/**
 * The argument is pasted into the SQL, so a caller may add a condition, as in 'payments WHERE
 * pay_status = 1'. Pass only fixed text from the tests.
 */
const count = (table: string) => (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
/**
 * Counts open lines of all users, so a line belonging to somebody else is part of the expected
 * number.
 */
const openCart = () => (t.db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE ordered_at IS NULL').get() as { n: number }).n
/**
 * Rowid order is insertion order, so after checkout index 0 is 268 × 2, index 1 is 19.9 × 3 and
 * index 2 is the store's line. Many tests pick a line by that position.
 */
const lines = () => t.db.prepare('SELECT * FROM order_lines ORDER BY rowid').all() as {
  id: string; order_no: string; order_id: string; order_status: number; amount_cents: number; onwer_type: number; owner_name: string
}[]

/** Two sellers, three lines: 268 × 2 and 19.9 × 3 from the enterprise, 199 from the store. */
async function checkout() {
  // The enterprise's order comes first in the body, and its two lines before the store's, which
  // fixes the positions that lines() returns.
  const addr = address(BUYER)
  const a = cartLine(BUYER, '10001', 2)
  const b = cartLine(BUYER, '10010', 3)
  const c = cartLine(BUYER, '10003', 1)
  const body = [
    order(ENT, addr, [{ cartId: a, resId: '10001', price: 268, num: 2 }, { cartId: b, resId: '10010', price: 19.9, num: 3 }]),
    order(STORE_OWNER, addr, [{ cartId: c, resId: '10003', price: 199, num: 1 }]),
  ]
  // A failed save stops the test here instead of surfacing later as a puzzling payment or status
  // error. The body is returned so that a test can send it a second time.
  const reply = await call('trade/v4/save', buyer, { body })
  expect(reply.returnCode).toBe(0)
  return { tradeId: String(reply.data?.tradeId), addr, body }
}

/**
 * Opens a payment record for a whole trade: orderCode takes the trade id, and the result is the
 * payId, not the number used for settling.
 */
async function payRecord(tradeId: string, payType = 1) {
  const r = await call('trade/v1/saveAccPay', buyer, { query: { orderCode: tradeId, payType } })
  expect(r.returnCode).toBe(0)
  return String(r.data?.payId)
}

/**
 * The sandbox is addressed by the payment's orderNo, which has to be read back from the record by
 * its payId.
 */
async function orderNoOf(payId: string) {
  const r = await call('trade/v1/getAccPay', buyer, { query: { payId } })
  return String(r.data?.orderNo)
}

describe('goods-order creation', () => {
  // The enterprise's total is 53600 + 5970 = 59570 cents, and the store's single line gives 19900.
  it('makes one trade, one order per seller and its lines at 待支付, priced in cents by the stand-in', async () => {
    const { tradeId } = await checkout()
    expect(count('trades')).toBe(1)
    const orders = t.db.prepare('SELECT seller_id, total_cents, trade_id, consignee, order_address FROM orders ORDER BY rowid').all()
    expect(orders).toEqual([
      { seller_id: userId(ENT), total_cents: 59570, trade_id: tradeId, consignee: '王小明', order_address: '北京市北京市朝阳区建国路1号' },
      { seller_id: userId(STORE_OWNER), total_cents: 19900, trade_id: tradeId, consignee: '王小明', order_address: '北京市北京市朝阳区建国路1号' },
    ])
    // Status 6 is what a new line gets. The amounts are unit price times count: 26800 × 2, 1990 ×
    // 3 and 19900 × 1.
    expect(lines().map((l) => [l.order_status, l.amount_cents])).toEqual([[6, 53600], [6, 5970], [6, 19900]])
    // The store owner's product names the store as its owner.
    expect(lines().map((l) => l.onwer_type)).toEqual([2, 2, 1])
    expect(lines()[2].owner_name).toBe('松烟墨坊')
    // The three cart lines were the only ones in this database, so zero means each was consumed.
    expect(openCart()).toBe(0)
  })

  // The second save fails in planLine, where ordered_at is already set, so the counts stay at one
  // trade, two orders and three lines.
  it('refuses a repeated save of the same cart lines and creates nothing more', async () => {
    const { body } = await checkout()
    const again = await call('trade/v4/save', buyer, { body })
    expect(again.returnCode).not.toBe(0)
    expect(again.returnMsg).toContain('已下单')
    expect([count('trades'), count('orders'), count('order_lines')]).toEqual([1, 2, 3])
  })

  // Each entry holds a name, a function building the body from the ids made in the test, and a
  // fragment of the expected message. The bodies are built late because those ids do not exist
  // when the table is defined.
  const bad: [string, (ctx: { addr: number; mine: number; theirs: number; foreignAddr: number }) => unknown, string][] = [
    ['another user\'s cart line', (x) => [order(ENT, x.addr, [{ cartId: x.theirs, resId: '10002', price: 159, num: 1 }])], '购物车中没有该商品'],
    ['a foreign address', (x) => [order(ENT, x.foreignAddr, [{ cartId: x.mine, resId: '10001', price: 268, num: 1 }])], '收货地址不存在'],
    ['a tampered unit price', (x) => [order(ENT, x.addr, [{ cartId: x.mine, resId: '10001', price: 267.99, num: 1 }])], '价格'],
    ['a count other than the cart\'s', (x) => [order(ENT, x.addr, [{ cartId: x.mine, resId: '10001', price: 268, num: 5 }])], '数量'],
    ['a line under the wrong seller', (x) => [order(STORE_OWNER, x.addr, [{ cartId: x.mine, resId: '10001', price: 268, num: 1 }])], '卖家'],
    ['another product than the cart line\'s', (x) => [order(ENT, x.addr, [{ cartId: x.mine, resId: '10010', price: 268, num: 1 }])], '不一致'],
    ['the same cart line twice', (x) => [order(ENT, x.addr, [{ cartId: x.mine, resId: '10001', price: 268, num: 1 }, { cartId: x.mine, resId: '10001', price: 268, num: 1 }])], '重复'],
    ['no order at all', () => [], '请选择'],
    ['an order without lines', (x) => [order(ENT, x.addr, [])], '没有商品'],
  ]
  it.each(bad)('refuses %s with a message and changes nothing', async (_name, make, msg) => {
    const addr = address(BUYER)
    // Belongs to a different user than the one who saves, so the lookup by user must not find it.
    const foreignAddr = address(ORG)
    const mine = cartLine(BUYER, '10001', 1)
    const theirs = cartLine(ORG, '10002', 1)
    const reply = await call('trade/v4/save', buyer, { body: make({ addr, mine, theirs, foreignAddr }) })
    expect(reply.returnCode).not.toBe(0)
    expect(reply.returnMsg).toContain(msg)
    expect([count('trades'), count('orders'), count('order_lines')]).toEqual([0, 0, 0])
    // Two lines were added, one for the buyer and one for the other user. Both still open shows
    // that the refusal consumed neither.
    expect(openCart()).toBe(2)
  })

  // The first order is valid and the second names a price of 1 for an item costing 199. Planning
  // covers both orders before the first insert, so the valid one leaves no trade, no line and no
  // consumed cart line either.
  it('rolls back the whole trade when a later order is refused', async () => {
    const addr = address(BUYER)
    const a = cartLine(BUYER, '10001', 1)
    const b = cartLine(BUYER, '10003', 1)
    const reply = await call('trade/v4/save', buyer, {
      body: [order(ENT, addr, [{ cartId: a, resId: '10001', price: 268, num: 1 }]), order(STORE_OWNER, addr, [{ cartId: b, resId: '10003', price: 1, num: 1 }])],
    })
    expect(reply.returnCode).not.toBe(0)
    expect([count('trades'), count('order_lines'), openCart()]).toEqual([0, 0, 2])
  })

  it('prices a combination by its chosen option, refuses a negotiable price or an unknown option, and 998 without a token', async () => {
    // The four parts share one database, so the first save's single order line is read before the
    // others are attempted.
    const addr = address(BUYER)
    // The option is taken from the cart row's specifications, so cartLine needs it as well as the
    // request body. Option 60002 costs 298, stored as 29800 cents.
    const combo = cartLine(BUYER, '10020', 1, '60002')
    const made = await call('trade/v4/save', buyer, { body: [order(STORE_OWNER, addr, [{ cartId: combo, resId: '10020', price: 298, num: 1, specId: '60002' }])] })
    expect(made.returnCode).toBe(0)
    expect(t.db.prepare('SELECT item_price_cents, specification_name FROM order_lines').get()).toEqual({ item_price_cents: 29800, specification_name: '一壶两杯' })

    // Same product and price but an option id the product does not have, which leaves the option
    // as the only reason to refuse.
    const other = cartLine(BUYER, '10020', 1, '60099')
    const badOption = await call('trade/v4/save', buyer, { body: [order(STORE_OWNER, addr, [{ cartId: other, resId: '10020', price: 298, num: 1, specId: '60099' }])] })
    expect(badOption.returnMsg).toContain('规格')
    const talk = cartLine(BUYER, '10028', 1)
    // The owner is read as a user id, while order() expects a mobile number. That is why the body
    // is built for ENT and its sellerId replaced afterwards.
    const seller = (t.db.prepare("SELECT res_owner FROM products WHERE res_id = '10028'").get() as { res_owner: string }).res_owner
    const negotiable = await call('trade/v4/save', buyer, { body: [{ ...order(ENT, addr, [{ cartId: talk, resId: '10028', price: 0, num: 1 }]), sellerId: seller }] })
    expect(negotiable.returnMsg).toContain('议价')
    // Sent without a token, and directly because the HTTP status matters. The empty body would be
    // refused as well, but the user check comes first.
    const res = await signedRequest(t, 'trade/v4/save', { body: [] })
    expect(res.status).toBe(998)
  })

  it('accepts the floating-point sum the checkout sends (19.9 × 3)', async () => {
    const addr = address(BUYER)
    const a = cartLine(BUYER, '10010', 3)
    const o = order(ENT, addr, [{ cartId: a, resId: '10010', price: 19.9, num: 3 }])
    // Pins the premise: the unrounded sum really reaches the server. The save does not read
    // totalPrice and computes 1990 × 3 = 5970 itself.
    expect(o.totalPrice).toBe(59.699999999999996)
    const reply = await call('trade/v4/save', buyer, { body: [o] })
    expect(reply.returnCode).toBe(0)
    expect(lines()[0].amount_cents).toBe(5970)
  })
})

describe('payments', () => {
  // Follows one payment from record to settlement, checking the amount in the record and in the
  // sandbox quote before any money counts as paid.
  it('quotes the trade, settles in the sandbox and moves every line to 待发货', async () => {
    const { tradeId } = await checkout()
    const payId = await payRecord(tradeId)
    const before = await call('trade/v1/getAccPay', buyer, { query: { payId } })
    // 595.70 from the enterprise's order plus 199.00 from the store's makes 794.7 yuan. payStatus
    // 0 is a record not settled yet.
    expect(before.data).toMatchObject({ shouldAmount: 794.7, orderId: tradeId, payStatus: 0 })

    const wx = await call('trade/initWechatPayZhi', buyer, { query: { userId: userId(BUYER), payId, payType: 1 }, body: { payId } })
    // The WeChat parameters sit at the top level of the reply rather than under data.
    const prepayId = String((wx.weixin as { prepayId: string }).prepayId)
    expect(wx).toMatchObject({ appid: expect.any(String), partnerid: expect.any(String), sign: expect.any(String) })
    const orderNo = await orderNoOf(payId)
    expect(prepayId).toContain(orderNo)

    const quote = await call('trade/sandbox/quote', buyer, { query: { orderNo } })
    expect(quote.data?.shouldAmount).toBe(794.7)
    const settled = await call('trade/sandbox/settle', buyer, { query: { orderNo, result: 'paid' } })
    expect(settled.data?.payStatus).toBe(1)
    // One settlement of the trade moves the lines of both sellers from 6 to 7.
    expect(lines().map((l) => l.order_status)).toEqual([7, 7, 7])
    const after = await call('trade/v1/getAccPay', buyer, { query: { payId } })
    expect(after.data?.payStatus).toBe(1)
  })

  // Tries three ways to pay twice: a new record for the trade, a record for one of its lines, and
  // settling the same record again.
  it('refuses to pay a paid trade or line again, and a second settlement', async () => {
    const { tradeId } = await checkout()
    const payId = await payRecord(tradeId)
    const orderNo = await orderNoOf(payId)
    await call('trade/sandbox/settle', buyer, { query: { orderNo, result: 'paid' } })

    const again = await call('trade/v1/saveAccPay', buyer, { query: { orderCode: tradeId, payType: 1 } })
    expect(again.returnMsg).toContain('已支付')
    const one = await call('trade/v1/saveAccPayOne', buyer, { query: { onlineId: lines()[0].id, typeId: 1 } })
    expect(one.returnMsg).toContain('不是待支付')
    const settle = await call('trade/sandbox/settle', buyer, { query: { orderNo, result: 'paid' } })
    expect(settle.returnMsg).toContain('已完成')
    // The two refused requests must not leave a record behind, so only the settled one is counted.
    expect(count('payments')).toBe(1)
  })

  // Both records are created while the trade is still unpaid, which is allowed. Only settling
  // decides between them.
  it('keeps at most one paid record per target when two records race', async () => {
    const { tradeId } = await checkout()
    const first = await orderNoOf(await payRecord(tradeId))
    const second = await orderNoOf(await payRecord(tradeId, 2))
    // The newer record is settled first, so the older one is the latecomer that must fail.
    expect((await call('trade/sandbox/settle', buyer, { query: { orderNo: second, result: 'paid' } })).returnCode).toBe(0)
    const late = await call('trade/sandbox/settle', buyer, { query: { orderNo: first, result: 'paid' } })
    expect(late.returnCode).not.toBe(0)
    expect(count('payments WHERE pay_status = 1')).toBe(1)
  })

  it('refuses to settle when a line left 待支付 after the record was made, changing nothing', async () => {
    const { tradeId } = await checkout()
    const orderNo = await orderNoOf(await payRecord(tradeId))
    // The order change takes the order's id as tradeId and the line's order_no as orderId, unlike
    // the payment call, which takes the trade's own id.
    const l = lines()[0]
    const cancel = await call('trade/updateOrderStatus', buyer, {
      query: { tradeId: l.order_id, orderId: l.order_no, requestInitiator: 'buyer', updateStatusType: 'TRADE_CANCEL', orderCancelDesc: '其他' },
    })
    expect(cancel.returnCode).toBe(0)
    const settle = await call('trade/sandbox/settle', buyer, { query: { orderNo, result: 'paid' } })
    expect(settle.returnMsg).toContain('状态已变化')
    // The cancelled line is at 8 and the other two remain at 6: a settlement for the full amount
    // must not pay part of the trade. The record itself stays at payStatus 0.
    expect(lines().map((x) => x.order_status)).toEqual([8, 6, 6])
    expect(count('payments WHERE pay_status = 0')).toBe(1)
  })

  // Uses the second line, 19.9 × 3, so a payment reaching the neighbouring line of the same order
  // would show in the final statuses.
  it('pays one line by itself; a failed sandbox payment leaves it unpaid and a new attempt works', async () => {
    await checkout()
    const l = lines()[1]
    const r = await call('trade/v1/saveAccPayOne', buyer, { query: { onlineId: l.id, typeId: 2 } })
    const payId = String(r.data?.payId)
    // A record for one line names that line's order_no, whereas a record for a whole trade names
    // the trade id.
    expect(r.data?.orderId).toBe(l.order_no)
    const ali = await call('trade/v1/initAliPayZhi', buyer, { query: { userId: userId(BUYER), payId, terminalType: '1' } })
    const aliPay = String(ali.data?.aliPay)
    const orderNo = await orderNoOf(payId)
    expect(aliPay).toContain(orderNo)
    // The amount is written with two decimals here, unlike the number 794.7 in the payment record.
    expect(aliPay).toContain('59.70')
    // A WeChat request for an Alipay record is refused.
    const wx = await call('trade/initWechatPayZhi', buyer, { query: { payId, payType: 1 } })
    expect(wx.returnMsg).toContain('支付方式')

    // A failed result closes this record with payStatus 2, and it can't be started again, but the
    // line stays at 6 and may get a new record.
    await call('trade/sandbox/settle', buyer, { query: { orderNo, result: 'failed' } })
    expect((await call('trade/v1/getAccPay', buyer, { query: { payId } })).data?.payStatus).toBe(2)
    expect(lines()[1].order_status).toBe(6)
    expect((await call('trade/v1/initAliPayZhi', buyer, { query: { payId } })).returnMsg).toContain('失败')

    // The second attempt also switches to the other pay type, so the failed record does not tie
    // the line to its first choice.
    const retry = await call('trade/v1/saveAccPayOne', buyer, { query: { onlineId: l.id, typeId: 1 } })
    const no = await orderNoOf(String(retry.data?.payId))
    await call('trade/sandbox/settle', buyer, { query: { orderNo: no, result: 'paid' } })
    // Only the paid line has moved to 7.
    expect(lines().map((x) => x.order_status)).toEqual([6, 7, 6])
  })

  // Another signed-in user gets the not-found message for a payment, a trade, a line and a
  // settlement, compared in full so that the wording gives away nothing more.
  it('keeps payments to their owner and refuses an unknown pay type', async () => {
    const { tradeId } = await checkout()
    const payId = await payRecord(tradeId)
    const other = sessionFor(t, ORG).token
    expect((await call('trade/v1/getAccPay', other, { query: { payId } })).returnMsg).toBe('支付记录不存在')
    expect((await call('trade/v1/saveAccPay', other, { query: { orderCode: tradeId, payType: 1 } })).returnMsg).toBe('订单不存在')
    expect((await call('trade/v1/saveAccPayOne', other, { query: { onlineId: lines()[0].id, typeId: 1 } })).returnMsg).toBe('订单不存在')
    const orderNo = await orderNoOf(payId)
    expect((await call('trade/sandbox/settle', other, { query: { orderNo, result: 'paid' } })).returnMsg).toBe('支付记录不存在')
    expect((await call('trade/v1/saveAccPay', buyer, { query: { orderCode: tradeId, payType: 7 } })).returnMsg).toBe('请选择支付方式')
  })

  it('has no sandbox cashier when dev endpoints are off', async () => {
    // The new app has its own database, so the buyer needs a new session in it. beforeEach
    // replaces both again before the next test.
    t = makeTestApp({ devEndpoints: false })
    buyer = sessionFor(t, BUYER).token
    for (const path of ['trade/sandbox/settle', 'trade/sandbox/quote']) {
      // The request is signed and carries a token, so a 404 means the route is absent rather than
      // the session refused.
      const res = await signedRequest(t, path, { token: buyer, query: { orderNo: 'x', result: 'paid' } })
      expect(res.status).toBe(404)
    }
    // Sent without signature or token, as the advance test further down does when the endpoint is
    // on.
    const dev = await t.app.request('/dev/orders/advance?orderId=x', { method: 'POST' })
    expect(dev.status).toBe(404)
  })
})

describe('order list and details', () => {
  // Supplies the full query the list screen sends. Values passed in query come last and replace
  // the defaults.
  async function list(token: string, query: Record<string, string | number> = {}) {
    return call('trade/v1/orderList', token, {
      query: { requestInitiator: 'buyer', queryTimeType: 0, orderStatus: '', pageSize: 10, pageNumber: 1, itemTitle: '', orderType: 1, isDel: 0, ...query },
    })
  }

  it('lists the orders the user is a party of, with their lines: the buyer its purchases, the seller only its own sales', async () => {
    await checkout()
    const mine = await list(buyer)
    // count is the number of orders, not lines: three lines in two orders give 2, which fits on
    // one page of ten.
    expect(mine).toMatchObject({ pages: 1, count: 2, pagenumber: 1 })
    const data = mine.data as unknown as { sellerId: string; sellerName: string; tradeSoOrderLineModels: { orderStatus: number; orderAmount: number; itemPrice: number; itemNum: number }[] }[]
    // Compared without regard to order, since the test makes no promise about which order is
    // listed first. Amounts are in yuan here, 59.7 for 5970 cents.
    expect(data.map((o) => o.tradeSoOrderLineModels.map((l) => [l.orderStatus, l.itemPrice, l.itemNum, l.orderAmount])).flat()).toEqual(
      expect.arrayContaining([[6, 268, 2, 536], [6, 19.9, 3, 59.7], [6, 199, 1, 199]]))
    const sold = await list(ent, { requestInitiator: 'seller' })
    expect(sold.count).toBe(1)
    expect((sold.data as unknown as { sellerId: string }[])[0].sellerId).toBe(userId(ENT))
    // Goods orders are listed where the user is either party, whatever side it names: each screen
    // works out its side per order. A third user sees nothing.
    expect((await list(ent)).count).toBe(1)
    expect((await list(sessionFor(t, ORG).token)).count).toBe(0)
    // A side other than buyer or seller is an error, not an empty list.
    expect((await list(buyer, { requestInitiator: 'someone' })).returnCode).not.toBe(0)
  })

  // Paying first puts the lines at 7, so a filter on 6 must find nothing while 7 finds both
  // orders.
  it('filters by status, by 99 and by title, and pages', async () => {
    const { tradeId } = await checkout()
    await call('trade/sandbox/settle', buyer, { query: { orderNo: await orderNoOf(await payRecord(tradeId)), result: 'paid' } })
    expect((await list(buyer, { orderStatus: 7 })).count).toBe(2)
    expect((await list(buyer, { orderStatus: 6 })).count).toBe(0)
    // Sets the store's line to 10 directly. It is the third row of a fresh database, and it is the
    // one order that the filter 99 must then find.
    t.db.prepare("UPDATE order_lines SET order_status = 10 WHERE rowid = 3").run()
    const found = await list(buyer, { itemTitle: '团扇' })
    expect(found.count).toBe(1)
    // The enterprise's order has two lines, but a title search returns only the matching one
    // within it.
    expect((found.data as unknown as { tradeSoOrderLineModels: unknown[] }[])[0].tradeSoOrderLineModels).toHaveLength(1)
    // "%" is searched as itself: only 100%桑蚕丝手绣方巾 has it.
    expect((await list(buyer, { itemTitle: '%' })).count).toBe(1)
    // The underscore is a wildcard in SQL LIKE. Zero results show that it too is taken literally.
    expect((await list(buyer, { itemTitle: '_' })).count).toBe(0)
    expect((await list(buyer, { orderStatus: 99 })).count).toBe(1)
    // With one order per page, the second page holds one entry while pages and count still
    // describe the whole result.
    const p2 = await list(buyer, { pageSize: 1, pageNumber: 2 })
    expect([p2.pages, p2.count, (p2.data as unknown as unknown[]).length]).toEqual([2, 2, 1])
  })

  it('reads one line\'s details for its buyer and seller only', async () => {
    await checkout()
    // The store's line, so its seller is the store owner. The enterprise sold the other order of
    // the same trade and must still be refused.
    const l = lines()[2]
    const d = await call('trade/v1/getOrderDetailByOrderId', buyer, { method: 'get', query: { orderId: l.order_no } })
    expect(d.data).toMatchObject({
      id: l.id, orderId: l.order_no, tradeId: l.order_id, orderStatus: 6, orderType: 1, orderAmount: 199, itemTitle: '100%桑蚕丝手绣方巾',
      consignee: '王小明', phone: '13900000000', orderAddress: '北京市北京市朝阳区建国路1号', onwerType: 1, ownerName: '松烟墨坊',
    })
    expect((await call('trade/v1/getOrderDetailByOrderId', storeOwner, { method: 'get', query: { orderId: l.order_no } })).returnCode).toBe(0)
    expect((await call('trade/v1/getOrderDetailByOrderId', ent, { method: 'get', query: { orderId: l.order_no } })).returnMsg).toBe('订单不存在')
  })
})

describe('order changes', () => {
  // side is the role the request claims and token the user who really sends it. Keeping them apart
  // lets a test pair a claim with any session.
  const change = (token: string, l: { order_id: string; order_no: string }, kind: string, side: string, extra: Record<string, string | number> = {}) =>
    call('trade/updateOrderStatus', token, { query: { tradeId: l.order_id, orderId: l.order_no, requestInitiator: side, updateStatusType: kind, ...extra } })

  // Reads the lines after the settlement, so the returned rows already show status 7.
  async function paidLines() {
    const { tradeId } = await checkout()
    await call('trade/sandbox/settle', buyer, { query: { orderNo: await orderNoOf(await payRecord(tradeId)), result: 'paid' } })
    return lines()
  }

  // Cancelling comes first because a line that is not cancelled can't be deleted, as a later test
  // checks.
  it('cancels an unpaid line with its reason, then deletes it', async () => {
    await checkout()
    const l = lines()[0]
    expect((await change(buyer, l, 'TRADE_CANCEL', 'buyer', { orderCancelDesc: '价格有点贵' })).returnCode).toBe(0)
    const d = await call('trade/v1/getOrderDetailByOrderId', buyer, { method: 'get', query: { orderId: l.order_no } })
    expect(d.data).toMatchObject({ orderStatus: 8, orderCancelDesc: '价格有点贵' })
    expect((await call('trade/v1/deleteOrder', buyer, { query: { orderId: l.order_no } })).returnCode).toBe(0)
    // Deletion hides the line from its own buyer's details as well, not only from the list.
    expect((await call('trade/v1/getOrderDetailByOrderId', buyer, { method: 'get', query: { orderId: l.order_no } })).returnCode).not.toBe(0)
    // Deleted lines leave the list; the order keeps its other line.
    const listed = await call('trade/v1/orderList', buyer, { query: { requestInitiator: 'buyer', orderType: 1, pageSize: 10, pageNumber: 1 } })
    const allLines = (listed.data as unknown as { tradeSoOrderLineModels: { orderId: string }[] }[]).flatMap((o) => o.tradeSoOrderLineModels)
    expect(allLines.map((x) => x.orderId)).not.toContain(l.order_no)
    // Three lines were bought and one deleted, leaving its neighbour in the same order and the
    // store's line.
    expect(allLines).toHaveLength(2)
  })

  it('asks for a refund of a paid line, and the seller refuses it', async () => {
    const [l] = await paidLines()
    // refundFee is in yuan and equals the whole line: 268 × 2 = 536. One cent more is refused in
    // the table below.
    const r = await change(buyer, l, 'BUYER_REFUND_GOODS', 'buyer', { reason: 2, refundDesc: '不想要了', refundFee: 536, hasGoodReturn: 0, refundProofs: '' })
    expect(r.returnCode).toBe(0)
    // The key is spelled retrunCode in the reply, and the test depends on that spelling.
    expect(r.data?.retrunCode).toEqual(expect.any(Number))
    expect(lines()[0].order_status).toBe(12)
    // Sent with the enterprise's session, because it sold this line. status 0 turns the request
    // down and moves the line from 12 to 13.
    expect((await change(ent, l, 'SELLER_REFUND_GOODS', 'seller', { status: 0, sellerRefundDesc: '商品已发出' })).returnCode).toBe(0)
    expect(lines()[0].order_status).toBe(13)
  })

  // Columns are name, payment state, line index, kind of change, claimed side, session to use,
  // further query values and a message fragment. Except for the one thing being tested, a row's
  // request is meant to be acceptable, so that the message points to the right check.
  it.each([
    ['cancel a paid line', 'paid', 0, 'TRADE_CANCEL', 'buyer', 'buyer', {}, '不能取消订单'],
    ['refund an unpaid line', 'unpaid', 0, 'BUYER_REFUND_GOODS', 'buyer', 'buyer', { reason: 1, refundFee: 536 }, '不能申请退款'],
    ['cancel as the seller', 'unpaid', 0, 'TRADE_CANCEL', 'seller', 'ent', {}, '只有买家'],
    ['refuse a refund as the buyer', 'paid', 0, 'SELLER_REFUND_GOODS', 'buyer', 'buyer', { sellerRefundDesc: 'x' }, '只有卖家'],
    ['refund more than the line\'s amount', 'paid', 0, 'BUYER_REFUND_GOODS', 'buyer', 'buyer', { reason: 1, refundFee: 536.01 }, '退款金额'],
    ['refund without a reason', 'paid', 0, 'BUYER_REFUND_GOODS', 'buyer', 'buyer', { refundFee: 536 }, '退款原因'],
    ['review an intention on a goods order', 'unpaid', 0, 'VERIFY', 'buyer', 'buyer', { status: 1 }, '不能审核意向'],
    ['an unknown kind', 'unpaid', 0, 'TRADE_FLY', 'buyer', 'buyer', {}, '不支持'],
  ] as const)('refuses to %s and changes nothing', async (_n, state, idx, kind, side, who, extra, msg) => {
    // The comma expression waits for checkout and then yields its lines, matching what paidLines
    // returns in the other branch.
    const ls = state === 'paid' ? await paidLines() : (await checkout(), lines())
    // Taken after the setup, so the comparison covers only the refused change, whether the lines
    // started at 6 or 7.
    const before = lines().map((l) => l.order_status)
    const r = await change(who === 'ent' ? ent : buyer, ls[idx], kind, side, extra)
    expect(r.returnCode).not.toBe(0)
    expect(r.returnMsg).toContain(msg)
    expect(lines().map((l) => l.order_status)).toEqual(before)
    // The statuses alone would not show a refund row written before the refusal.
    expect(count('order_refunds')).toBe(0)
  })

  it('refuses a change naming another trade, another user\'s line, and deleting a line that is not cancelled', async () => {
    await checkout()
    // a is from the enterprise's order and c from the store's, so c's order id with a's order_no
    // makes a pair that does not belong together although the buyer owns both.
    const [a, , c] = lines()
    expect((await change(buyer, { order_id: c.order_id, order_no: a.order_no }, 'TRADE_CANCEL', 'buyer')).returnMsg).toContain('不一致')
    expect((await change(sessionFor(t, ORG).token, a, 'TRADE_CANCEL', 'buyer')).returnMsg).toBe('订单不存在')
    const del = await call('trade/v1/deleteOrder', buyer, { query: { orderId: a.order_no } })
    expect(del.returnMsg).toContain('不能删除')
    expect(lines().map((l) => l.order_status)).toEqual([6, 6, 6])
  })

  it('moves a paid line to shipped and then finished through the dev endpoint, and no further', async () => {
    const [l, , unpaid] = await paidLines()
    // Puts the third line back to unpaid directly in the table, giving a paid and an unpaid line
    // side by side for the endpoint.
    t.db.prepare('UPDATE order_lines SET order_status = 6 WHERE id = ?').run(unpaid.id)
    const advance = (orderId: string) => t.app.request(`/dev/orders/advance?orderId=${orderId}`, { method: 'POST' })
    // Each call advances the line by one step and reports the status reached.
    const statusAfter = async (no: string) => ((await (await advance(no)).json()) as { data: { orderStatus: number } }).data.orderStatus
    expect(await statusAfter(l.order_no)).toBe(9)
    expect(await statusAfter(l.order_no)).toBe(10)
    // After 7 to 9 and 9 to 10 there is no further step. A finished line and an unpaid one both
    // give 409, an unknown order number 404.
    expect((await advance(l.order_no)).status).toBe(409)
    expect((await advance(unpaid.order_no)).status).toBe(409)
    expect((await advance('nope')).status).toBe(404)
  })
})
