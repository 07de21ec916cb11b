/*
 * Checks favourites, visit records and the cart count through signed requests, then reads the
 * tables to see what was really written. Each test starts from a fresh app, and sessionFor gives
 * the token that decides whose rows are touched. Seeded rows of types 6 and 9 are filtered out of
 * the table reads, so the expected lists hold only what the test itself did. Several tests send a
 * userId that differs from the token's user, to pin that it is ignored.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp, sessionFor, signedRequest, type TestApp } from '../testing'

// The seed's video and post favourites (types 6 and 9) of the demo buyer left aside.
const favourites = (t: TestApp) =>
  t.db.prepare('SELECT user_id, collect_type, res_id, merchant_id FROM collects WHERE collect_type NOT IN (6, 9) ORDER BY id').all()

async function collect(t: TestApp, token: string, query: Record<string, string | number>) {
  const res = await signedRequest(t, 'user/collect', { token, query })
  // Refusals also arrive with HTTP status 200 and are told apart by code in the body, so this
  // holds for every call made through the helper.
  expect(res.status).toBe(200)
  return res.json()
}

describe('user/collect', () => {
  it('adds once, however often it is added, removes, and refuses to remove what is not there', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    const add = { resId: 'p7', merchantId: '', userId: 'u1001', isCollect: 1, collectType: 1 }
    expect(await collect(t, token, add)).toEqual({ code: 0, msg: '操作成功' })
    // The second add hits the conflict clause and writes nothing, yet still answers success. The
    // list below must therefore hold one row, not two.
    expect(await collect(t, token, add)).toEqual({ code: 0, msg: '操作成功' })
    expect(favourites(t)).toEqual([{ user_id: 'u1001', collect_type: 1, res_id: 'p7', merchant_id: '' }])
    const remove = { ...add, isCollect: 2 }
    expect(await collect(t, token, remove)).toEqual({ code: 0, msg: '操作成功' })
    expect(favourites(t)).toEqual([])
    // Nothing left to remove: refused, so a list never drops a row the server still holds.
    expect(await collect(t, token, remove)).toEqual({ code: 1, msg: '收藏记录不存在' })
  })

  it('marks accounts by merchantId and keeps kinds apart', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    // An account has no resId, so merchantId alone identifies it and res_id is stored as an empty
    // string.
    await collect(t, token, { resId: '', merchantId: 'u1003', isCollect: 1, collectType: 3 })
    await collect(t, token, { resId: 's1', merchantId: '', isCollect: 1, collectType: 8 })
    // Removes the same account under type 4, where nothing was stored. The type 3 row must
    // survive; the reply is left unchecked here.
    await collect(t, token, { resId: '', merchantId: 'u1003', isCollect: 2, collectType: 4 })
    expect(favourites(t)).toEqual([
      { user_id: 'u1001', collect_type: 3, res_id: '', merchant_id: 'u1003' },
      { user_id: 'u1001', collect_type: 8, res_id: 's1', merchant_id: '' },
    ])
  })

  it('takes the user from the token, never from userId', async () => {
    const t = makeTestApp()
    const buyer = sessionFor(t, '13800000001')
    const other = sessionFor(t, '13800000002')
    await collect(t, other.token, { resId: 'p1', merchantId: '', isCollect: 1, collectType: 1 })
    // The buyer names the other user: the favourite is the buyer's, the other one's stays.
    await collect(t, buyer.token, { resId: 'p1', merchantId: '', userId: 'u1002', isCollect: 1, collectType: 1 })
    // If userId were followed, this removal would delete the row of u1002 and the list would be
    // empty. Because the token decides, the buyer adds and removes a row of their own and the
    // other row stays.
    await collect(t, buyer.token, { resId: 'p1', merchantId: '', userId: 'u1002', isCollect: 2, collectType: 1 })
    expect(favourites(t)).toEqual([{ user_id: 'u1002', collect_type: 1, res_id: 'p1', merchant_id: '' }])
  })

  // The rows cover an action other than 1 or 2, a missing action, a type outside the accepted set,
  // and a request with both ids empty.
  it.each([
    [{ resId: 'p1', isCollect: 3, collectType: 1 }, '收藏操作不正确'],
    [{ resId: 'p1', collectType: 1 }, '收藏操作不正确'],
    [{ resId: 'p1', isCollect: 1, collectType: 2 }, '收藏类型不正确'],
    [{ resId: '', merchantId: '', isCollect: 1, collectType: 1 }, '缺少收藏对象'],
  ])('refuses %o with code 1 and changes nothing', async (query, msg) => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    expect(await collect(t, token, query)).toEqual({ code: 1, msg })
    expect(favourites(t)).toEqual([])
  })
})

describe('user/footprint', () => {
  it('records a visit per user and thing, counting repeat visits', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    // The first two visits are identical and must share one row with visits at 2. The third leaves
    // merchantId out altogether, which is accepted because only resId is required.
    for (const query of [{ resId: 'p1', merchantId: '', resType: 1 }, { resId: 'p1', merchantId: '', resType: 1 }, { resId: 's1', resType: 8 }]) {
      const res = await signedRequest(t, 'user/footprint', { token, query })
      expect(await res.json()).toMatchObject({ code: 0 })
    }
    expect(t.db.prepare('SELECT user_id, res_type, res_id, visits FROM footprints WHERE res_type NOT IN (6, 9) ORDER BY id').all()).toEqual([
      { user_id: 'u1001', res_type: 1, res_id: 'p1', visits: 2 },
      { user_id: 'u1001', res_type: 8, res_id: 's1', visits: 1 },
    ])
  })

  // One row has a type outside the accepted set, the other an accepted type without a thing
  // visited. Neither may leave a row behind.
  it.each([[{ resId: 'p1', resType: 5 }], [{ resId: '', resType: 1 }]])('refuses %o with code 1', async (query) => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    const reply = await (await signedRequest(t, 'user/footprint', { token, query })).json() as { code: number; msg: string }
    expect(reply.code).toBe(1)
    expect(reply.msg).toBeTruthy()
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM footprints WHERE res_type NOT IN (6, 9)').get()).toEqual({ n: 0 })
  })
})

describe('user/v4/usercount/userShopping', () => {
  it("answers the bare number of the token user's lines not yet ordered", async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    // A null ordered_at marks a line not yet ordered. The rows below give u1001 two open lines and
    // one ordered, and u1002 one open line.
    const add = t.db.prepare('INSERT INTO cart_lines (user_id, res_id, ordered_at) VALUES (?, ?, ?)')
    add.run('u1001', 'p1', null)
    add.run('u1001', 'p2', null)
    add.run('u1001', 'p3', '2026-01-02 10:00:00')
    add.run('u1002', 'p1', null)
    const count = async (query: Record<string, string | number>) => {
      const res = await signedRequest(t, 'user/v4/usercount/userShopping', { token, query })
      expect(res.status).toBe(200)
      return res.json()
    }
    expect(await count({ userId: 'u1001', type: 1 })).toBe(2)
    // Following the query's userId would answer 1, the single open line of u1002. The answer stays
    // 2 because the token belongs to u1001.
    expect(await count({ userId: 'u1002', type: 1 })).toBe(2)
    expect(await count({ type: 1 })).toBe(2)
  })

  it('answers 0 for an empty cart', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000003')
    const res = await signedRequest(t, 'user/v4/usercount/userShopping', { token, query: { userId: 'u1003', type: 1 } })
    // Compares the raw body, so a wrapped object, a quoted number or an empty reply would all
    // fail.
    expect(await res.text()).toBe('0')
  })
})
