/*
 * Tests the order card's list by writing orders straight into the tables and asking for them
 * through signed requests. Each test gets a new app in the shared variable t, which the helpers
 * read when called. The order helper inserts one trade with chosen line statuses, and unpaid asks
 * for status 6 from the buyer's or the seller's side. Between them the tests pin line filtering,
 * paging figures and whose orders a token may see.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, sessionFor, signedRequest, type TestApp } from '../testing'
import { insertOrder, userIdOf } from '../orderFixtures'

const BUYER = '13800000001'
const ENT = '13800000002'
const ORG = '13800000003'

let t: TestApp
beforeEach(() => {
  t = makeTestApp()
})

const idOf = (mobile: string) => userIdOf(t, mobile)

/**
 * Never reset between tests, so ids depend on which tests ran before. Expectations should use the
 * values that order returns, not fixed ids.
 */
let serial = 0
/** One trade with one order and its lines, straight into the tables. */
function order(buyer: string, seller: string, statuses: number[], createdAt = '2026-12-01 10:00:00', orderType = 1) {
  // With n at 2 and statuses [7, 6], the lines get the numbers SO2-0 and SO2-1, and lineNos keeps
  // that same order.
  const n = ++serial
  const orderId = `O${n}`
  insertOrder(t, {
    tradeId: `T${n}`, orderId, buyer, seller, createdAt, orderType,
    lines: statuses.map((status, i) => ({ id: `L${n}-${i}`, orderNo: `SO${n}-${i}`, status, title: `商品${n}-${i}`, priceCents: 1000, num: 1, picUrl: '/p.png' })),
  })
  return { orderId, lineNos: statuses.map((_, i) => `SO${n}-${i}`) }
}

interface Page {
  list: { id: string; buyerId: string; sellerId: string; tradeSoOrderLineModels: { orderId: string; orderStatus: number; orderAmount: number }[] }[]
  total: number
  pages: number
}

async function unpaid(token: string, side: string, extra: Record<string, string | number> = {}) {
  // extra is spread last, so a test can override a default such as pageSize or orderType. The
  // defaults ask for one order per page.
  const res = await signedRequest(t, 'trade/orderList', {
    token,
    query: { requestInitiator: side, queryTimeType: 0, orderStatus: 6, pageSize: 1, pageNumber: 1, orderType: 1, ...extra },
  })
  // returnCode is optional because a successful reply is the bare page without it; only a refusal
  // carries one.
  return { status: res.status, body: (await res.json()) as Page & { returnCode?: number } }
}

describe('trade/orderList', () => {
  it('gives the buyer the newest order with an unpaid line, only its unpaid lines, as a bare page', async () => {
    order(BUYER, ENT, [6], '2026-12-01 10:00:00')
    const newest = order(BUYER, ENT, [7, 6], '2026-12-05 10:00:00')
    // The latest order of all, but its only line has status 7. It must neither appear nor count,
    // which leaves a total of 2, and 2 pages at one order per page.
    order(BUYER, ENT, [7], '2026-12-09 10:00:00')
    const { token } = sessionFor(t, BUYER)
    const { body } = await unpaid(token, 'buyer')
    expect(body.total).toBe(2)
    expect(body.pages).toBe(2)
    expect(body.list).toHaveLength(1)
    expect(body.list[0]).toMatchObject({ id: newest.orderId, buyerId: idOf(BUYER), sellerId: idOf(ENT) })
    // A line's orderId holds its own order number, not the id of the parent order. The amount is
    // in yuan: 1000 cents times 1 gives 10. The status 7 line of the same order must be missing.
    expect(body.list[0].tradeSoOrderLineModels.map((l) => [l.orderId, l.orderStatus, l.orderAmount])).toEqual([[newest.lineNos[1], 6, 10]])
  })

  it('acts for the token\'s user on the asked side only: a seller sees its sales, never another user\'s orders', async () => {
    order(BUYER, ENT, [6])
    // ENT has no part in this order, so it must stay out of both of ENT's lists below.
    order(ORG, BUYER, [6])
    const ent = sessionFor(t, ENT).token
    const sales = await unpaid(ent, 'seller')
    expect(sales.body.list.map((o) => o.sellerId)).toEqual([idOf(ENT)])
    expect((await unpaid(ent, 'buyer')).body.list).toEqual([])
    // A userId in the query changes nothing.
    const other = await unpaid(sessionFor(t, ORG).token, 'seller', { userId: idOf(ENT) })
    expect(other.body.list).toEqual([])
  })

  it('leaves out deleted lines and demand orders', async () => {
    const gone = order(BUYER, ENT, [6])
    t.db.prepare('UPDATE order_lines SET deleted = 1 WHERE order_no = ?').run(gone.lineNos[0])
    // The last argument makes this order type 2, while the query asks for type 1.
    order(BUYER, ENT, [6], '2026-12-02 10:00:00', 2)
    const { body } = await unpaid(sessionFor(t, BUYER).token, 'buyer')
    expect([body.list, body.total]).toEqual([[], 0])
  })

  it('answers 998 without a token and refuses an unknown side', async () => {
    // Here 998 is the HTTP status itself, not a code inside the body.
    expect((await unpaid('', 'buyer')).status).toBe(998)
    const bad = await unpaid(sessionFor(t, BUYER).token, 'admin')
    expect(bad.body.returnCode).not.toBe(0)
    expect(bad.body.list).toBeUndefined()
  })

  // The first two rows must fall back to the first page with a size that fits all 3 orders. The
  // last is ordinary paging: page 2 at size 2 holds the 1 order left over.
  it.each([
    [{ pageSize: 0, pageNumber: 0 }, 3],
    [{ pageSize: 'x', pageNumber: -2 }, 3],
    [{ pageSize: 2, pageNumber: 2 }, 1],
  ])('reads odd paging %j without failing', async (paging, n) => {
    order(BUYER, ENT, [6])
    order(BUYER, ENT, [6])
    order(BUYER, ENT, [6])
    const { status, body } = await unpaid(sessionFor(t, BUYER).token, 'buyer', paging)
    expect(status).toBe(200)
    expect(body.list).toHaveLength(n)
  })
})
