/*
 * Sends signed requests to the directory, product, event and evaluation endpoints of an app built
 * by `makeTestApp` and compares the answers with the data that app starts with. Requests go
 * through `call`, which insists on HTTP 200, so a refusal shows as a non-zero `returnCode` in the
 * body, not as a status. The first four suites each share one app between their tests and send
 * only list and lookup requests. The last one adds likes, so it builds an app inside its single
 * test.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, sessionFor, signedRequest, type TestApp } from '../testing'

/**
 * `id` is a string when the account directory replaces it with the resource id, hence the union.
 */
interface Product { id: string | number; resId: string; resName: string }
/**
 * Serves two lists: the region list answers neither `logicId` nor `appLink`, so read those only on
 * cards from `shoplist`.
 */
interface StoreCard { id: string; logicId: string; pubId: string; name: string; posterUrl: string; userEvaLevel: number; userType: string; appLink: string; product: Product[] }
interface AccountCard { id: string; nickName: string; appPosterUrl: string; userPicUrl: string; product: Product[] }
/**
 * `count` is the number of matches before paging, and `pages` is that count divided by the page
 * size, rounded up.
 */
interface PageReply<T> { returnCode: number; data: T[]; count: number; pages: number }

/**
 * `T` is a cast, not a check: a reply of another shape gets through here and fails only in the
 * caller's expectations.
 */
async function call<T>(t: TestApp, path: string, query: Record<string, string | number> = {}, method: 'get' | 'post' = 'post', token = '') {
  const res = await signedRequest(t, path, { query, method, token })
  expect(res.status).toBe(200)
  return (await res.json()) as T
}

/**
 * `query` is spread last, so a test overrides just the fields it names. A blank province, city or
 * name switches that filter off in the SQL.
 */
const region = (t: TestApp, query: Record<string, string | number>) => call<PageReply<StoreCard>>(t, 'res/v1/shopuserlist', {
  userType: 'USER_TYPE_ENT', pageSize: 10, resName: '', pageNumber: 1, shopType: '', province: '', city: '', order: 1, onlineStatus: 1, ...query,
})

describe('res/v1/shopuserlist', () => {
  let t: TestApp
  beforeAll(() => { t = makeTestApp() })

  it('pages the listed enterprise accounts of a province ten at a time, with ratings and products', async () => {
    const one = await region(t, { province: '13' })
    // 18 accounts at ten a page give ceil(18 / 10) = 2 pages; the second starts at offset 10 and
    // holds the remaining 8.
    expect(one).toMatchObject({ returnCode: 0, count: 18, pages: 2 })
    expect(one.data).toHaveLength(10)
    const two = await region(t, { province: '13', pageNumber: 2 })
    expect(two.data).toHaveLength(8)
    const all = [...one.data, ...two.data]
    // 18 distinct ids over both pages show that no account is repeated or skipped at the page
    // break. The query sorts ties by account id, which keeps the offsets stable.
    expect(new Set(all.map((a) => a.pubId)).size).toBe(18)
    expect(all.map((a) => a.name)).not.toContain('停业的文创公司')
    // An account without an official rating is answered as 0, so the lower bound is inclusive.
    expect(all.every((a) => a.userEvaLevel >= 0 && a.userEvaLevel <= 5)).toBe(true)
    // An account that owns a store is answered as 'store' in place of its own account type.
    expect(all.find((a) => a.name === '燕赵文创')?.userType).toBe('store')
    expect(all.filter((a) => a.product.length === 0).length).toBeGreaterThan(0)
    expect(all.filter((a) => a.product.length > 0).every((a) => a.product.every((p) => /^10\d{3}$/.test(p.resId)))).toBe(true)
    // Page 3 starts at offset 20, past the 18 matches: an empty list, not an error.
    expect((await region(t, { province: '13', pageNumber: 3 })).data).toEqual([])
  })

  it('narrows to a city, lists the whole country without a place, and finds nothing for odd places', async () => {
    const city = await region(t, { city: '1301' })
    expect(city.count).toBeGreaterThan(0)
    expect(city.count).toBeLessThan(18)
    const country = await region(t, { pageSize: 100 })
    expect(country.count).toBeGreaterThan(18)
    expect(country.data.map((a) => a.name)).toContain('京华文旅')
    // '99' is a well-formed area id that no account has, so it counts 0; the values in the next
    // line break the digits-only pattern and are refused by field name.
    expect((await region(t, { province: '99' })).count).toBe(0)
    for (const odd of ["13' OR '1'='1", 'abc', '13%']) expect(await region(t, { province: odd })).toMatchObject({ returnCode: 1, field: 'province' })
    expect(await region(t, { province: '13', userType: 'USER_TYPE_ADMIN' })).toMatchObject({ returnCode: 1, field: 'userType' })
  })

  it('searches names as plain text', async () => {
    expect((await region(t, { province: '13', resName: '剪纸' })).data.map((a) => a.name)).toEqual(['蔚县剪纸社'])
    // As live LIKE wildcards, '%' or '_' would match all 18 accounts of the province. The
    // backslash is the escape character itself, so it needs escaping too.
    for (const wild of ['%', '_', '\\']) expect((await region(t, { province: '13', resName: wild })).count).toBe(0)
  })
})

describe('res/v1/shoplist and the store record', () => {
  let t: TestApp
  beforeAll(() => { t = makeTestApp() })
  const shops = (query: Record<string, string | number> = {}) => call<PageReply<StoreCard>>(t, 'res/v1/shoplist', {
    userType: 'USER_TYPE_ENT', pageSize: 15, pageNumber: 1, shopType: '', order: 1, onlineStatus: 1, ...query,
  })

  it('lists the open stores, all or of one type, with their link and products', async () => {
    const all = await shops()
    const names = all.data.map((s) => s.name)
    expect(names).toEqual(expect.arrayContaining(['松烟墨坊', '竹韵小筑', '墨香书画院', '云间茶舍', '拾光工坊']))
    expect(names).not.toContain('已关闭的小店')
    const by = (n: string) => all.data.find((s) => s.name === n)!
    expect(by('竹韵小筑').product).toHaveLength(1)
    expect(by('墨香书画院').product).toEqual([])
    expect(by('云间茶舍').appLink).not.toBe('')
    expect(by('松烟墨坊').product.length).toBeGreaterThan(1)
    // A blank `shopType` becomes null and lifts the filter, while 310 is compared with the store's
    // type. Text that isn't digits is refused, but an unused number such as 9999 gives an empty
    // list.
    expect((await shops({ shopType: 310 })).data.map((s) => s.name)).toEqual(['墨香书画院'])
    expect(await shops({ shopType: 'x' })).toMatchObject({ returnCode: 1, field: 'shopType' })
    expect((await shops({ shopType: 9999 })).data).toEqual([])
    expect((await shops({ pageNumber: 99 })).data).toEqual([])
  })

  it('describes a store by its resource id, never a closed one', async () => {
    // Passes 'get' explicitly because `call` posts by default.
    const info = await call<{ returnCode: number; data: { resName: string; isCertification: number; resLabelsName: string } }>(t, 'res/v1/info', { id: 'LQS0005' }, 'get')
    expect(info).toMatchObject({ returnCode: 0, data: { resName: '拾光工坊', isCertification: 1 } })
    for (const id of ['LQS0007', 'LQS0007%', '']) expect((await call<{ returnCode: number }>(t, 'res/v1/info', { id }, 'get')).returnCode).not.toBe(0)
    const closed = await call<{ returnCode: number }>(t, 'res/v1/info', { id: 'LQS0006' }, 'get')
    expect(closed.returnCode).not.toBe(0)
  })
})

describe('user/v1/userlist/alluserlist and the account products', () => {
  let t: TestApp
  beforeAll(() => { t = makeTestApp() })
  const accounts = (query: Record<string, string | number>) => call<PageReply<AccountCard>>(t, 'user/v1/userlist/alluserlist', { pageSize: 15, pageNumber: 1, ...query })

  it('lists enterprise or organisation accounts by their type, fifteen a page', async () => {
    const ent = await accounts({ userType: 'USER_TYPE_ENT' })
    expect(ent.data).toHaveLength(15)
    // A full first page of 15 and a total of 2 pages place the count between 16 and 30.
    expect(ent.pages).toBe(2)
    const orgs = await accounts({ userType: 'USER_TYPE_ORG', pageSize: 50 })
    expect(orgs.data.map((a) => a.nickName)).toEqual(expect.arrayContaining(['河北博物院', '蓝湾文化馆']))
    expect(orgs.data.map((a) => a.nickName)).not.toContain('燕赵文创')
    const museums = await accounts({ userType: 'USER_TYPE_ORG', entType: 'UNIT_TYPE_MUSEUM' })
    expect(museums.data.map((a) => a.nickName)).toEqual(['河北博物院'])
    // Products carry the resource id in `id`, by which this directory opens them.
    const withProducts = ent.data.find((a) => a.product.length > 0)!
    // `String` evens out the two types `id` may have before it is compared with `resId`.
    expect(withProducts.product.every((p) => String(p.id) === p.resId)).toBe(true)
    // A missing poster is answered as '' rather than null, so a card may arrive with both picture
    // fields blank.
    expect(ent.data.some((a) => !a.appPosterUrl && !a.userPicUrl)).toBe(true)
    expect(await accounts({ userType: 'USER_TYPE_PERSON' })).toMatchObject({ returnCode: 1, field: 'userType' })
    expect((await accounts({ userType: 'USER_TYPE_ORG', entType: 'UNIT_TYPE_NONE' })).data).toEqual([])
  })

  it('lists an account\'s products of plate 59 only when that plate is asked for', async () => {
    const list = (query: Record<string, string | number>) => call<PageReply<Product>>(t, 'res/v1/productlist', { state: 2, onlineStatus: 1, pageSize: 100, pageNumber: 1, ...query })
    const plate = await list({ resOwner: 'u1002', resPlate: 59 })
    const every = await list({ resOwner: 'u1002' })
    expect(plate.count).toBeGreaterThan(0)
    // The strict bound needs the account to own products outside plate 59 as well; otherwise an
    // ignored `resPlate` would go unnoticed.
    expect(plate.count).toBeLessThan(every.count)
    expect((await list({ resOwner: 'u2002', resPlate: 59 })).count).toBe(1)
    expect(await list({ resOwner: 'u1002', resPlate: 'x' })).toMatchObject({ returnCode: 1, field: 'resPlate' })
    expect((await list({ resOwner: 'u1002', resPlate: 60 })).count).toBe(0)
  })
})

describe('operation/gather/gatherList', () => {
  let t: TestApp
  beforeAll(() => { t = makeTestApp() })
  interface Event { name: string; callTime: string; callEndTime: string; address: string }
  // Events answer with `list` and `total` instead of `data` and `count`, and the total is what
  // tells a caller when to stop paging.
  const events = (query: Record<string, string | number>) => call<{ list: Event[]; total: number }>(t, 'operation/gather/gatherList', { name: '', ...query })

  it('pages the events of a province by the total; the whole country holds them all', async () => {
    const sizes: number[] = []
    for (let n = 1; n <= 4; n++) {
      const page = await events({ areaId: '13', recommendFlag: '', foretellFlag: '', pageSize: 10, pageNumber: n })
      expect(page.total).toBe(23)
      sizes.push(page.list.length)
    }
    expect(sizes).toEqual([10, 10, 3, 0])
    expect((await events({ areaId: '11', pageSize: 10, pageNumber: 1 })).total).toBe(12)
    // Area '0' stands for the whole country: the 23 events of province 13 and the 12 of province
    // 11 make up all 35.
    expect((await events({ areaId: '0', pageSize: 100, pageNumber: 1 })).total).toBe(35)
    expect((await events({ areaId: '', pageSize: 4, pageNumber: 1 })).list).toHaveLength(4)
  })

  it('answers recommended or upcoming events, and nothing for an unknown province or a wildcard', async () => {
    const banner = await events({ areaId: '', recommendFlag: '1', foretellFlag: '' })
    expect(banner.total).toBe(4)
    const upcoming = await events({ areaId: '', recommendFlag: '', foretellFlag: '1' })
    expect(upcoming.total).toBeGreaterThan(0)
    // Events without a start time count as upcoming. Slashes make `Date` read a bare date as local
    // time, where the dashed form would be taken as UTC.
    expect(upcoming.list.every((e) => e.callTime === '' || new Date(e.callTime.replace(/-/g, '/')).getTime() > Date.now())).toBe(true)
    // '1301' works as a city in the account directory, but here it finds nothing: events aren't
    // matched by city id.
    for (const areaId of ['99', '1301']) expect((await events({ areaId, pageSize: 10, pageNumber: 1 })).total).toBe(0)
    expect(await events({ areaId: "13' --", pageSize: 10, pageNumber: 1 })).toMatchObject({ returnCode: 1, field: 'areaId' })
    expect((await events({ areaId: '13', name: '%', pageSize: 10, pageNumber: 1 })).total).toBe(0)
    expect((await events({ areaId: '', name: '已下线', pageSize: 10, pageNumber: 1 })).total).toBe(0)
  })
})

describe('evaluations of the product with many', () => {
  it('pages 25 approved evaluations as 10, 10 and 5, and a like counts once per user', async () => {
    const t = makeTestApp()
    const page = (n: number) => call<PageReply<{ id: number; praiseNum: number }>>(t, 'user/v1/comment/listV1',
      { isAdd: 'add', status: '', resId: '10003', commentStatusDic: 'COMMENT_STATUS_DIC_2', pageSize: 10, pageNumber: n })
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0])
    expect(pages[0].count).toBe(25)
    const target = pages[0].data[0]
    const { token } = sessionFor(t, '13800000001')
    // Both likes use the same session, so the second is a repeat by the same user and must be
    // refused.
    const like = () => call<{ returnCode: number; data?: { praiseNum: number } }>(t, 'user/v1/comment/userPraise', { commentId: target.id }, 'post', token)
    const first = await like()
    expect(first).toMatchObject({ returnCode: 0, data: { praiseNum: target.praiseNum + 1 } })
    expect((await like()).returnCode).not.toBe(0)
    // Reads the list again to show that the refused repeat left the stored number at one above the
    // start. It relies on the liked evaluation still coming first.
    expect((await page(1)).data[0].praiseNum).toBe(target.praiseNum + 1)
    // Takes the unapproved evaluations straight from the database, since the list above is asked
    // for approved ones; a valid session must not be able to like them.
    const hidden = t.db.prepare("SELECT id FROM comments WHERE res_id = '10003' AND status <> 'COMMENT_STATUS_DIC_2'").all() as { id: number }[]
    for (const { id } of hidden) expect((await call<{ returnCode: number }>(t, 'user/v1/comment/userPraise', { commentId: id }, 'post', token)).returnCode).not.toBe(0)
  })
})
