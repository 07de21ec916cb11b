/*
 * Each test builds its own app and posts signed requests to the counters endpoint through
 * `counters`. The replies are compared with counts taken by SQL from the same database, or with
 * fixed sums worked out from inserted order lines. Tokens come from `sessionFor`; the `userId` in
 * the query is deliberately set to someone else's, to show that it has no effect.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp, sessionFor, signedRequest, type TestApp } from '../testing'

/**
 * By default a guest request: no token. The route reads neither `userId` nor `type`, so the full
 * record comes back whatever they hold.
 */
async function counters(t: TestApp, token = '', query: Record<string, string> = { userId: '0', type: '1-2,6-1,7-1,14-2' }) {
  const res = await signedRequest(t, 'trade/v3/statistics/allCount', { token, query })
  expect(res.status).toBe(200)
  return res.json() as Promise<Record<string, number>>
}

const PERSONAL = ['userScore', 'userCollect', 'userFoot', 'userFollow', 'userSellSum', 'userProductNum', 'userDemandNum', 'userSellPriceSum', 'userWaitBuyerPay']

describe('trade/v3/statistics/allCount', () => {
  it('answers a bare record of site figures computed from the tables, zeros of its own for a guest', async () => {
    const t = makeTestApp()
    const count = (sql: string) => (t.db.prepare(sql).get() as { n: number }).n
    const record = await counters(t)
    // `returnCode` would mean the figures had been wrapped in the usual envelope.
    expect(record.returnCode).toBeUndefined()
    expect(record).toMatchObject({
      allProductNum: count('SELECT COUNT(*) AS n FROM products WHERE state = 2 AND online_status = 1'),
      orgUser: count("SELECT COUNT(*) AS n FROM users WHERE user_type = 'USER_TYPE_ORG'"),
      entUser: count("SELECT COUNT(*) AS n FROM users WHERE user_type = 'USER_TYPE_ENT'"),
      allDemandNum: expect.any(Number),
    })
    // A figure whose statement fails reads as 0, so a positive number shows that the visits row
    // was really found.
    expect(record.allAccess).toBeGreaterThan(0)
    // `toBe(0)` fails on undefined too, so each personal key must be present for a guest.
    for (const name of PERSONAL) expect(record[name]).toBe(0)

    // A product view counts as a visit; an offline product leaves the published figure.
    await signedRequest(t, 'res/v1/info', { method: 'get', query: { id: '10001' } })
    t.db.prepare("UPDATE products SET online_status = 0 WHERE res_id = '10002'").run()
    // The exact +1 below also shows that asking for the counters is not itself a visit.
    const later = await counters(t)
    expect(later.allAccess).toBe(record.allAccess + 1)
    expect(later.allProductNum).toBe(record.allProductNum - 1)
  })

  it('counts the token\'s user, never the userId of the query', async () => {
    const t = makeTestApp()
    const buyer = sessionFor(t, '13800000001').token
    const before = await counters(t, buyer)
    await signedRequest(t, 'user/collect', { token: buyer, query: { resId: '10001', merchantId: '', isCollect: 1, collectType: 1 } })
    await signedRequest(t, 'user/collect', { token: buyer, query: { resId: '10002', merchantId: '', isCollect: 1, collectType: 1 } })
    await signedRequest(t, 'user/footprint', { token: buyer, query: { resId: '10001', merchantId: '', resType: 1 } })
    // The token is u1001's while the query names u1002, who owns published products;
    // `userProductNum: 0` would fail if the query were followed.
    const mine = await counters(t, buyer, { userId: 'u1002', type: '11-1,2-1,4-1,5-1,13-1,15-1,14-1,16-1' })
    // The demo buyer starts with seeded favourites and visits of videos and posts.
    expect(mine).toMatchObject({ userCollect: before.userCollect + 2, userFoot: before.userFoot + 1, userProductNum: 0 })

    const seller = await counters(t, sessionFor(t, '13800000002').token, { userId: 'u1001', type: '' })
    const sellerProducts = (t.db.prepare("SELECT COUNT(*) AS n FROM products WHERE res_owner = 'u1002' AND state = 2 AND online_status = 1")
      .get() as { n: number }).n
    expect(seller).toMatchObject({ userCollect: 0, userFoot: 0, userProductNum: sellerProducts })
    // Guards the equality above against passing as 0 = 0.
    expect(sellerProducts).toBeGreaterThan(5)

    expect(await counters(t, '', { userId: 'u1001' })).toMatchObject({ userCollect: 0, userFoot: 0 })
  })

  it('counts sold items, sales and orders awaiting payment from the order lines', async () => {
    const t = makeTestApp()
    const now = '2026-01-01 10:00:00'
    t.db.prepare('INSERT INTO trades (id, buyer_id, created_at) VALUES (?, ?, ?)').run('T1', 'u1001', now)
    // `total_cents` is 0 on purpose: the figures must come from the lines' amounts.
    t.db.prepare(`INSERT INTO orders (id, trade_id, buyer_id, seller_id, total_cents, created_at)
      VALUES ('O1', 'T1', 'u1001', 'u1002', 0, ?)`).run(now)
    // `order_type` and `deleted` are left to their column defaults, which the queries need to be 1
    // and 0.
    const line = t.db.prepare(`INSERT INTO order_lines (id, order_no, order_id, order_status, item_id, item_price_cents, item_num, amount_cents, created_at)
      VALUES (?, ?, 'O1', ?, '10001', 26800, ?, ?, ?)`)
    line.run('L1', 'N1', 6, 1, 26800, now) // awaiting payment
    line.run('L2', 'N2', 7, 2, 53600, now) // paid
    line.run('L3', 'N3', 10, 1, 26850, now) // finished
    line.run('L4', 'N4', 8, 5, 134000, now) // cancelled

    // Sold are L2 and L3: 2 + 1 = 3 items, and 53600 + 26850 = 80450 cents, or 804.5 yuan. L3's
    // amount differs from its price, so summing prices would miss the 0.5.
    expect(await counters(t, sessionFor(t, '13800000002').token)).toMatchObject({ userSellSum: 3, userSellPriceSum: 804.5, userWaitBuyerPay: 0 })
    expect(await counters(t, sessionFor(t, '13800000001').token)).toMatchObject({ userSellSum: 0, userSellPriceSum: 0, userWaitBuyerPay: 1 })
  })
})
