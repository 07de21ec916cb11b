// What the order details page relies on of the trade service: the detail read, the changes it
// sends and the address change, each only for the right person at the right status.
import { beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, sessionFor, signedRequest, type TestApp } from '../testing'
import { insertOrder } from '../orderFixtures'

const BUYER = '13800000001'
const ENT = '13800000002'
const ORG = '13800000003'

let t: TestApp
// Each test gets its own app and database. The helpers below read `t` when they are called, so
// they work only inside a test, not while the describe blocks are being set up.
beforeEach(() => {
  t = makeTestApp()
})

const tokenOf = (mobile: string) => sessionFor(t, mobile).token

/**
 * Not reset between tests, so the numbers depend on which tests ran before. Use the ids that
 * line() returns, never a fixed 'SO1'.
 */
let serial = 0
/**
 * Stores an order with a single line and returns its ids under the names the client uses, which
 * are shifted: `orderId` is the number of the line and `tradeId` the id of the order. The fourth
 * call stores order O4 with line number SO4 and returns { orderId: 'SO4', tradeId: 'O4' }.
 */
function line(status: number) {
  const n = ++serial
  insertOrder(t, {
    tradeId: `T${n}`, orderId: `O${n}`, buyer: BUYER, seller: ENT, createdAt: '2026-12-01 10:00:00',
    lines: [{ id: `L${n}`, orderNo: `SO${n}`, status, title: '青花瓷茶具', priceCents: 1250, num: 2 }],
  })
  return { orderId: `SO${n}`, tradeId: `O${n}` }
}
/**
 * Reads the stored status directly, so a test sees what was written and not just what the reply
 * claims.
 */
const statusOf = (orderNo: string) =>
  (t.db.prepare('SELECT order_status AS s FROM order_lines WHERE order_no = ?').get(orderNo) as { s: number }).s

type Reply = { returnCode: number | string; returnMsg?: string; data?: Record<string, unknown> }
/**
 * Refusals arrive in `returnCode` of the JSON body, so the tests below judge that field rather
 * than the HTTP status.
 */
async function call(path: string, token: string, query: Record<string, string | number>, method: 'get' | 'post' = 'post') {
  const res = await signedRequest(t, path, { token, query, method })
  return { status: res.status, body: (await res.json()) as Reply }
}

describe('detail read', () => {
  it('answers the line with its trade fields to the buyer and the seller, to nobody else', async () => {
    const { orderId, tradeId } = line(6)
    for (const who of [BUYER, ENT]) {
      const { body } = await call('trade/v1/getOrderDetailByOrderId', tokenOf(who), { orderId }, 'get')
      expect(body.returnCode).toBe(0)
      // The line holds 2 pieces at 1250 cents, so the item price reads 12.5 and the amount 25. The
      // receiver isn't passed by line(); it comes from insertOrder.
      expect(body.data).toMatchObject({ orderId, tradeId, orderStatus: 6, orderAmount: 25, itemPrice: 12.5, consignee: '王小明' })
    }
    const other = await call('trade/v1/getOrderDetailByOrderId', tokenOf(ORG), { orderId }, 'get')
    expect(other.body.returnCode).not.toBe(0)
    expect(other.body.data).toBeUndefined()
  })
})

describe('changes the details page sends', () => {
  const cancel = (o: { orderId: string; tradeId: string }, token: string, side = 'buyer') =>
    call('trade/updateOrderStatus', token, { ...o, requestInitiator: side, updateStatusType: 'TRADE_CANCEL', orderCancelDesc: '其他' })
  // The fee of 25 is the full amount of a line() order, 2 times 12.50.
  const refund = (o: { orderId: string; tradeId: string }, token: string) =>
    call('trade/updateOrderStatus', token, {
      ...o, requestInitiator: 'buyer', updateStatusType: 'BUYER_REFUND_GOODS', reason: 1, refundDesc: '', refundFee: 25, hasGoodReturn: 0, refundProofs: '',
    })

  it('cancels an unpaid line for its buyer, keeping the reason', async () => {
    const o = line(6)
    expect((await cancel(o, tokenOf(BUYER))).body.returnCode).toBe(0)
    expect(statusOf(o.orderId)).toBe(8)
    const { body } = await call('trade/v1/getOrderDetailByOrderId', tokenOf(BUYER), { orderId: o.orderId }, 'get')
    expect(body.data?.orderCancelDesc).toBe('其他')
  })

  // Status 6 is left out because it is the one cancelled above. The status is read again
  // afterwards, since a refusal must also leave the line untouched.
  it.each([7, 8, 9, 10, 12])('refuses to cancel a line at status %i', async (status) => {
    const o = line(status)
    const { body } = await cancel(o, tokenOf(BUYER))
    expect(body.returnCode).not.toBe(0)
    expect(body.returnMsg).toBeTruthy()
    expect(statusOf(o.orderId)).toBe(status)
  })

  // `requestInitiator` is only what the caller says. Sending 'buyer' with the seller's token must
  // not help, so both sides are tried on the same line, which stays at 6.
  it('refuses a cancellation by the seller, whatever side it claims', async () => {
    const o = line(6)
    for (const side of ['buyer', 'seller']) expect((await cancel(o, tokenOf(ENT), side)).body.returnCode).not.toBe(0)
    expect(statusOf(o.orderId)).toBe(6)
  })

  // 7 is missing here as the status from which the next test gets its refund. An unpaid line at 6
  // is refused too, as nothing has been paid back yet that could be returned.
  it.each([6, 8, 9, 10, 12])('refuses a refund of a line at status %i', async (status) => {
    const o = line(status)
    const { body } = await refund(o, tokenOf(BUYER))
    expect(body.returnCode).not.toBe(0)
    expect(statusOf(o.orderId)).toBe(status)
  })

  it('takes a refund of a paid line and names the new refund', async () => {
    const o = line(7)
    const { body } = await refund(o, tokenOf(BUYER))
    expect(body.returnCode).toBe(0)
    // `retrunCode` is the spelling of the field in the reply; correcting it here would make the
    // test fail.
    expect(body.data?.retrunCode).toBeDefined()
    expect(statusOf(o.orderId)).toBe(12)
  })

  it('deletes only a cancelled line of the buyer\'s', async () => {
    const open = line(6)
    expect((await call('trade/v1/deleteOrder', tokenOf(BUYER), { orderId: open.orderId })).body.returnCode).not.toBe(0)
    const done = line(8)
    // The seller tries while the line still exists. After the buyer's deletion this call could be
    // refused merely because the line is gone, and would prove nothing about the seller.
    expect((await call('trade/v1/deleteOrder', tokenOf(ENT), { orderId: done.orderId })).body.returnCode).not.toBe(0)
    expect((await call('trade/v1/deleteOrder', tokenOf(BUYER), { orderId: done.orderId })).body.returnCode).toBe(0)
    const gone = await call('trade/v1/getOrderDetailByOrderId', tokenOf(BUYER), { orderId: done.orderId }, 'get')
    expect(gone.body.returnCode).not.toBe(0)
  })
})

describe('address change of an order', () => {
  // Takes the id of the order, so tests pass `tradeId` from line(), not `orderId`. `content`
  // carries the name of the receiver and ends up in `consignee`.
  const change = (orderId: string, token: string) =>
    call('trade/v4/updateOrderAddress', token, { orderId, content: '李小鹊', receiverAddress: '河北石家庄市长安区和平路1号', phone: '13912345678' })
  // Starts from the line number and joins to the order, because the address is stored there and
  // not on the line.
  const addressOf = (orderNo: string) => t.db.prepare(`SELECT o.consignee, o.phone, o.order_address AS address FROM orders o
    JOIN order_lines l ON l.order_id = o.id WHERE l.order_no = ?`).get(orderNo)

  it('moves an unpaid line of the buyer to the new receiver', async () => {
    const o = line(6)
    const { body } = await change(o.tradeId, tokenOf(BUYER))
    expect(body.returnCode).toBe(0)
    expect(addressOf(o.orderId)).toEqual({ consignee: '李小鹊', phone: '13912345678', address: '河北石家庄市长安区和平路1号' })
  })

  // The first two rows keep the order at status 6, so only the person can be the reason for
  // refusal; the last two keep the buyer, so only the status can be.
  it.each([
    ['the seller', ENT, 6],
    ['a stranger', ORG, 6],
    ['the buyer of a paid line', BUYER, 7],
    ['the buyer of a cancelled line', BUYER, 8],
  ])('refuses %s and changes nothing', async (_who, mobile, status) => {
    const o = line(status)
    const { body } = await change(o.tradeId, tokenOf(mobile))
    expect(body.returnCode).not.toBe(0)
    // These are the receiver values insertOrder gives an order when the test names none.
    expect(addressOf(o.orderId)).toEqual({ consignee: '王小明', phone: '13900000000', address: '北京市朝阳区建国路1号' })
  })

  it('takes the order by the id the order list hands on, as the address list sends it', async () => {
    const o = line(6)
    const list = await call('trade/v1/orderList', tokenOf(BUYER), {
      requestInitiator: 'buyer', queryTimeType: 0, orderStatus: '', pageSize: 10, pageNumber: 1, itemTitle: '', orderType: 1, isDel: 0,
    })
    const trades = (list.body as unknown as { data: { id: string; tradeSoOrderLineModels: { orderId: string }[] }[] }).data
    // The trade is found through its line number, so the id sent next comes from the list's reply
    // and not from the fixture. That ties the two endpoints together: a list handing out another
    // id would fail here.
    const trade = trades.find((x) => x.tradeSoOrderLineModels.some((l) => l.orderId === o.orderId))
    expect(trade).toBeDefined()
    const { body } = await change(String(trade?.id), tokenOf(BUYER))
    expect(body.returnCode).toBe(0)
    expect(addressOf(o.orderId)).toEqual({ consignee: '李小鹊', phone: '13912345678', address: '河北石家庄市长安区和平路1号' })
  })

  // Line SOM1 alone could be moved, but SOM2 is paid and shares the order row, so the whole order
  // is refused. Checking the address through SOM1 covers both lines.
  it('refuses an order with a line already paid', async () => {
    insertOrder(t, {
      tradeId: 'TM', orderId: 'OM', buyer: BUYER, seller: ENT, createdAt: '2026-12-01 10:00:00',
      lines: [
        { id: 'LM1', orderNo: 'SOM1', status: 6, title: '青花瓷茶具', priceCents: 1250, num: 1 },
        { id: 'LM2', orderNo: 'SOM2', status: 7, title: '青花瓷茶具', priceCents: 1250, num: 1 },
      ],
    })
    const { body } = await change('OM', tokenOf(BUYER))
    expect(body.returnCode).not.toBe(0)
    expect(addressOf('SOM1')).toEqual({ consignee: '王小明', phone: '13900000000', address: '北京市朝阳区建国路1号' })
  })

  it('refuses an empty order id', async () => {
    line(6)
    const { body } = await change('', tokenOf(BUYER))
    expect(body.returnCode).not.toBe(0)
    // Counts over the whole table, so the test would also notice an address written to some order
    // other than the one just inserted.
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE consignee = '李小鹊'").get()).toEqual({ n: 0 })
  })
})
