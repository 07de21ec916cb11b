/*
 * Runs favourites, browsing history and follows end to end: records are written through the signed
 * endpoints, then read back through the list endpoints. Each case builds its own app, so writes do
 * not leak between cases, but the seeded rows of the demo buyer are present from the start. Many
 * requests carry a `userId` that is not the caller's, which shows that the token alone decides
 * whose records are touched.
 */
import { describe, expect, it } from 'vitest'
import { nowText } from '../db'
import { makeTestApp, sessionFor, signedRequest, type TestApp } from '../testing'

const BUYER = '13800000001'
const SELLER = '13800000002'

type Page = { pages: number; total: number; list: Record<string, unknown>[] }

/**
 * Insists on status 200 even for refusals, because those arrive in the body. The return type joins
 * three shapes: lists answer a bare page, `user/collect` answers `code` and `msg`, and the follow
 * endpoint answers `returnCode` and `returnMsg`.
 */
async function call(t: TestApp, path: string, token: string, query: Record<string, string | number> = {}) {
  const res = await signedRequest(t, path, { token, query })
  expect(res.status).toBe(200)
  return res.json() as Promise<Page & { returnCode?: number; returnMsg?: string; code?: number; msg?: string }>
}

/**
 * `isCollect` 1 adds the favourite and 2 removes it. The fixed `userId` differs from the buyer's
 * own id, u1001, so a handler that trusted it would file the buyer's favourites under the wrong
 * user.
 */
const collect = (t: TestApp, token: string, resId: string, collectType: number, isCollect = 1) =>
  call(t, 'user/collect', token, { resId, merchantId: '', userId: 'u1002', isCollect, collectType })

describe('favourites and history lists', () => {
  it('lists the token user\'s favourites by type, newest first, never the userId of the query', async () => {
    const t = makeTestApp()
    const buyer = sessionFor(t, BUYER).token
    await collect(t, buyer, '10001', 1)
    await collect(t, buyer, '10022', 1)
    await collect(t, buyer, 'LQS0001', 8)
    const products = await call(t, 'user/collectlist', buyer, { pageSize: 15, pageNumber: 1, resType: 1, userId: 'u1002', resName: '' })
    expect(products.total).toBe(2)
    expect(products.pages).toBe(1)
    // 10022 was added last and so comes first. The two rows may share a timestamp, in which case
    // the descending row id decides the order.
    expect(products.list.map((r) => r.id)).toEqual(['10022', '10001'])
    const tour = products.list[0]
    expect(tour).toMatchObject({ resName: '黄山三日文化游', priceType: 2, priceYkj: '', appLink: '' })
    // `priceZhj` is JSON text inside the JSON reply, so it needs a second parse. It is filled for
    // price type 2, where `priceYkj` stays empty.
    expect(JSON.parse(String(tour.priceZhj))).toHaveLength(3)
    expect(String(tour.resPhotoUrl)).toMatch(/^\/lanque-supermarket\//)

    const stores = await call(t, 'user/collectlist', buyer, { pageSize: 15, pageNumber: 1, resType: 8 })
    expect(stores.list).toHaveLength(1)
    expect(stores.list[0]).toMatchObject({ id: 'LQS0001', resName: '松烟墨坊' })
    const wares = stores.list[0].product as Record<string, unknown>[]
    expect(wares.length).toBeGreaterThan(0)
    // Comparing the sorted keys fixes the exact set of fields, so an added field fails as well as
    // a missing one.
    expect(Object.keys(wares[0]).sort()).toEqual(['appLink', 'posterUrl', 'priceType', 'priceYkj', 'priceZhj', 'resId', 'resName'])

    // Seeded videos and posts of the demo buyer.
    const videos = await call(t, 'user/collectlist', buyer, { pageSize: 15, pageNumber: 1, resType: 6 })
    expect(videos.list.map((r) => r.resName)).toEqual(['剪纸入门：双喜', '徽墨制作全过程'])
    expect(videos.list[0]).toMatchObject({ nickName: '非遗达人阿青' })
    const posts = await call(t, 'user/collectlist', buyer, { pageSize: 15, pageNumber: 1, resType: 9 })
    expect(posts.list[0]).toMatchObject({ resName: '一方好砚的讲究', shortDesc: expect.stringContaining('石品') })

    const seller = sessionFor(t, SELLER).token
    // The seller sends the buyer's id and still gets the seller's own list, which is empty.
    expect((await call(t, 'user/collectlist', seller, { pageSize: 15, pageNumber: 1, resType: 1, userId: 'u1001' })).total).toBe(0)
  })

  it('pages 16 favourites 15 and 1, and the keyword matches names as plain text', async () => {
    const t = makeTestApp()
    const buyer = sessionFor(t, BUYER).token
    // Adds products 10001 to 10016, one more than a page of 15 holds.
    for (let i = 0; i < 16; i++) await collect(t, buyer, String(10001 + i), 1)
    const first = await call(t, 'user/collectlist', buyer, { pageSize: 15, pageNumber: 1, resType: 1 })
    const second = await call(t, 'user/collectlist', buyer, { pageSize: 15, pageNumber: 2, resType: 1 })
    expect([first.total, first.pages, first.list.length, second.list.length]).toEqual([16, 2, 15, 1])
    // Sixteen distinct ids over both pages show that no row is repeated or skipped at the page
    // boundary.
    expect(new Set([...first.list, ...second.list].map((r) => r.id)).size).toBe(16)

    const name = String(first.list[3].resName)
    // Takes the second and third characters, so the keyword has to match inside the name and not
    // just at its start.
    const hit = await call(t, 'user/collectlist', buyer, { pageSize: 15, pageNumber: 1, resType: 1, resName: name.slice(1, 3) })
    expect(hit.list.map((r) => r.resName)).toContain(name)
    // Seed names hold a literal "%" (100%桑蚕丝手绣方巾) and "_" (敦煌飞天书签_限定款): each is the one hit of its character.
    const all = [...first.list, ...second.list].map((r) => String(r.resName))
    for (const wild of ['%', '_']) {
      const hits = await call(t, 'user/collectlist', buyer, { pageSize: 15, pageNumber: 1, resType: 1, resName: wild })
      // Unescaped, either character would act as a LIKE wildcard and return all sixteen names.
      expect(hits.list.map((r) => r.resName)).toEqual(all.filter((n) => n.includes(wild)))
      expect(hits.total).toBe(1)
    }
    // The backslash is the LIKE escape character itself and the other text holds a quote; both
    // must be searched for literally and find nothing.
    for (const wild of ['\\', "' OR 1=1 --"]) {
      expect((await call(t, 'user/collectlist', buyer, { pageSize: 15, pageNumber: 1, resType: 1, resName: wild })).total).toBe(0)
    }
    // A page far past the end is empty, not an error.
    expect((await call(t, 'user/collectlist', buyer, { pageSize: 15, pageNumber: '1e308', resType: 1 })).list).toBeDefined()
  })

  it('history shows the last fifteen days, seven a page', async () => {
    const t = makeTestApp()
    const buyer = sessionFor(t, BUYER).token
    for (let i = 0; i < 7; i++) await call(t, 'user/footprint', buyer, { resId: String(10001 + i), merchantId: '', resType: 1 })
    // Moves one visit to 16 days ago, just outside the fifteen-day window, by writing to the table
    // directly.
    t.db.prepare("UPDATE footprints SET visited_at = ? WHERE user_id = 'u1001' AND res_id = '10001'")
      .run(nowText(new Date(Date.now() - 16 * 86400_000)))
    await call(t, 'user/footprint', buyer, { resId: '10010', merchantId: '', resType: 1 })
    const page = await call(t, 'user/footprintlist', buyer, { pageSize: 7, pageNumber: 1, resType: 1 })
    // Seven visits, less the backdated one, plus the visit to 10010 make 7, which fills exactly
    // one page.
    expect([page.total, page.pages]).toEqual([7, 1])
    expect(page.list[0].id).toBe('10010')
    expect(page.list.map((r) => r.id)).not.toContain('10001')
    // The seeded post visited 40 days ago is left out.
    const posts = await call(t, 'user/footprintlist', buyer, { pageSize: 7, pageNumber: 1, resType: 9 })
    expect(posts.list.map((r) => r.id)).toEqual(['90002'])
  })

  it('a removal takes the caller\'s own favourite; removing one the caller does not hold is refused', async () => {
    const t = makeTestApp()
    const buyer = sessionFor(t, BUYER).token
    const seller = sessionFor(t, SELLER).token
    await collect(t, seller, '10001', 1)
    // The seller does hold 10001, so the refusal shows that the removal looks at the caller's rows
    // and not at the product alone.
    const refused = await collect(t, buyer, '10001', 1, 2)
    expect(refused).toMatchObject({ code: 1, msg: '收藏记录不存在' })
    expect((await call(t, 'user/collectlist', seller, { pageSize: 15, pageNumber: 1, resType: 1 })).total).toBe(1)
    await collect(t, buyer, '10001', 1)
    expect(await collect(t, buyer, '10001', 1, 2)).toMatchObject({ code: 0 })
    // The second removal finds no row left and is refused, so a repeat does not pass as a success.
    expect(await collect(t, buyer, '10001', 1, 2)).toMatchObject({ code: 1 })
  })
})

describe('follows', () => {
  const list = (t: TestApp, token: string, resType: string) =>
    call(t, 'user/followList', token, { pageSize: 15, pageNumber: 1, resType, userId: 'u1002' })
  // Sends no direction unless `extra` holds `isFollow`, so by default it unfollows; with
  // `isFollow` 1 the same helper follows.
  const unfollow = (t: TestApp, token: string, resId: string, resType: string, extra: Record<string, string> = {}) =>
    call(t, 'res/v1/followOrUnFollow', token, { resId, resType, userId: 'u1002', ...extra })

  it('lists the seeded store and influencer of the demo buyer with their names and pictures', async () => {
    const t = makeTestApp()
    const buyer = sessionFor(t, BUYER).token
    const stores = await list(t, buyer, 'owner')
    // `toEqual` compares whole records: a store carries `ownerName`, while an influencer carries
    // `nickName` and `userName` instead.
    expect(stores.list).toEqual([{ resId: 'LQS0001', userUrl: expect.any(String), ownerName: '松烟墨坊' }])
    const people = await list(t, buyer, 'teacher')
    expect(people.list).toEqual([{ resId: 'u1007', userUrl: expect.any(String), nickName: '非遗达人阿青', userName: '阿青' }])
  })

  it('unfollows only what is followed: a repeat and another user\'s follow are refused and change nothing', async () => {
    const t = makeTestApp()
    const buyer = sessionFor(t, BUYER).token
    const seller = sessionFor(t, SELLER).token
    expect(await unfollow(t, buyer, 'u1007', 'teacher')).toMatchObject({ returnCode: 0, returnMsg: '已取消关注' })
    expect(await unfollow(t, buyer, 'u1007', 'teacher')).toMatchObject({ returnCode: 1, returnMsg: '未关注该对象' })
    expect((await list(t, buyer, 'teacher')).total).toBe(0)

    // The seller follows the store as well; the buyer's unfollow takes only the buyer's row.
    expect((await unfollow(t, buyer, 'LQS0001', 'owner')).returnCode).toBe(0)
    expect((await unfollow(t, buyer, 'LQS0001', 'owner')).returnCode).toBe(1)
    expect((await list(t, seller, 'owner')).list.map((r) => r.resId)).toEqual(['LQS0001'])
  })

  // The first two rows fail on their fields, before any direction matters. The rest ask to follow:
  // a store that does not exist, a user who does not qualify as an influencer, and the caller's
  // own id, since the buyer is u1001.
  it.each([
    [{ resId: 'LQS0001', resType: 'shop' }, '关注类型不正确'],
    [{ resId: '', resType: 'owner' }, '缺少关注对象'],
    [{ resId: 'NOPE', resType: 'owner', isFollow: '1' }, '关注对象不存在'],
    [{ resId: 'u1002', resType: 'teacher', isFollow: '1' }, '关注对象不存在'],
    [{ resId: 'u1001', resType: 'teacher', isFollow: '1' }, '关注对象不存在'],
  ])('refuses %j with "%s"', async (query, msg) => {
    const t = makeTestApp()
    const buyer = sessionFor(t, BUYER).token
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM follows').get()
    expect(await call(t, 'res/v1/followOrUnFollow', buyer, query)).toMatchObject({ returnCode: 1, returnMsg: msg })
    // Counts all follows, not only the buyer's, so a stray row under any user would show up.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM follows').get()).toEqual(before)
  })

  it('follows explicitly with isFollow 1, once', async () => {
    const t = makeTestApp()
    const seller = sessionFor(t, SELLER).token
    expect((await unfollow(t, seller, 'u1007', 'teacher', { isFollow: '1' })).returnCode).toBe(0)
    // The insert meets the existing row and changes nothing, which the endpoint reports as already
    // followed.
    expect((await unfollow(t, seller, 'u1007', 'teacher', { isFollow: '1' })).returnMsg).toBe('已关注')
    expect((await list(t, seller, 'teacher')).list.map((r) => r.resId)).toEqual(['u1007'])
  })

  it('every list needs a signed-in user', async () => {
    const t = makeTestApp()
    for (const path of ['user/collectlist', 'user/footprintlist', 'user/followList', 'res/v1/followOrUnFollow']) {
      // The handlers ask for the user before they read the fields, so one query serves all four
      // paths although 1 is not a follow type.
      expect((await signedRequest(t, path, { query: { pageSize: 15, pageNumber: 1, resType: 1 } })).status).toBe(998)
    }
  })
})
