/*
 * Drives the publishing endpoint `res/v1/add` for products and demands through signed requests,
 * then checks both the reply and the rows it left in the database. An accepted entry starts in
 * state 1, pending review, and reaches the public lists only after `/dev/publish/decide` approves
 * it; the review tests walk that whole path. Every test builds its own app, so nothing published
 * in one is seen by another. The owner of a row must come from the session, whatever owner the
 * body names.
 */
import { describe, expect, it } from 'vitest'
import { dayFromToday, makeTestApp, pngBytes, sessionFor, signedRequest, uploadRequest, type TestApp } from '../testing'
import { PICTURE_PATH } from './upload'

/**
 * Rows published with this account's session are expected under owner `u1002`.
 */
const SELLER = '13800000002'
const BUYER = '13800000001'

/**
 * Success is `returnCode` 0 with the new id in `data.resId`; a refusal is `returnCode` 1 with the
 * reason in `returnMsg`.
 */
type Reply = { returnCode: number; returnMsg: string; data?: { resId?: string }; count?: number }

/**
 * Uploads a small PNG as the given account and returns its `src`. The uploader matters, because an
 * album may hold only the publisher's own files. It asks for a session of its own, so a token the
 * test took earlier for the same account has to keep working.
 */
async function picture(t: TestApp, mobile: string): Promise<string> {
  const res = await uploadRequest(t, PICTURE_PATH, 'a.png', pngBytes(500), sessionFor(t, mobile).accessToken)
  return ((await res.json()) as { data: { data: { src: string } } }).data.data.src
}

/**
 * Parses the body without looking at the HTTP status, since refusals are told by `returnCode`. A
 * test that needs the status calls `signedRequest` itself.
 */
const publish = async (t: TestApp, token: string, body: Record<string, unknown>): Promise<Reply> =>
  (await signedRequest(t, 'res/v1/add', { token, body })).json() as Promise<Reply>

/**
 * Counts the whole table, so tests compare a count before and after instead of expecting a fixed
 * number.
 */
const countProducts = (t: TestApp) => (t.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n

/**
 * A product that is accepted as it stands, even with an empty album and no video. `over` is spread
 * last, so a case replaces just the fields it names.
 */
const product = (over: Record<string, unknown> = {}) => ({
  resType: 'product', resCatid: '72', resPlate: '201', resName: '手工蓝染围巾', priceYkj: '128.5',
  resPhotoUrl: '', resVideo: '', description: '植物染料手工染制', ...over,
})

describe('publishing a product', () => {
  it('stores it for the token\'s user, pending review, with the album without empty entries', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, SELLER)
    const [a, b] = [await picture(t, SELLER), await picture(t, SELLER)]
    const long = '描'.repeat(5000)
    // The trailing comma makes an empty third album entry, which must not be stored. `resOwner`
    // and `priceType` carry values the server must not take over: the row is expected to hold
    // `u1002` and 1 instead.
    const reply = await publish(t, token, product({ resPhotoUrl: `${a},${b},`, description: long, resOwner: 'u1001', priceType: 3 }))
    expect(reply.returnCode).toBe(0)
    const row = t.db.prepare('SELECT * FROM products WHERE res_id = ?').get(reply.data!.resId) as Record<string, unknown>
    // The price is kept in cents, so "128.5" becomes 12850. The category is the second level, 201,
    // and the first album picture becomes the poster.
    expect(row).toMatchObject({
      res_owner: 'u1002', cat_id: 201, price_type: 1, price_ykj_cents: 12850, state: 1, online_status: 1,
      res_photo_url: `${a},${b}`, poster_url: a, description: long,
    })
  })

  // Each row spoils one aspect of the valid product, so the expected message shows which check
  // refused it. Blanks alone count as an empty title, 1.005 is refused rather than rounded, and
  // 101 characters is one over the title limit.
  it.each([
    ['a pair not under the product root', { resCatid: '81', resPlate: '85' }, '请选择产品分类'],
    ['a second level of another first level', { resCatid: '72', resPlate: '204' }, '请选择产品分类'],
    ['no category', { resCatid: '', resPlate: '' }, '请选择产品分类'],
    ['an empty title', { resName: '   ' }, '请填写产品标题'],
    ['a price of 0', { priceYkj: '0' }, '产品定价须为大于 0 的金额，最多两位小数'],
    ['a negative price', { priceYkj: '-5' }, '产品定价须为大于 0 的金额，最多两位小数'],
    ['a price that is no number', { priceYkj: '12元' }, '产品定价须为大于 0 的金额，最多两位小数'],
    ['three decimals', { priceYkj: '1.005' }, '产品定价须为大于 0 的金额，最多两位小数'],
    ['a picture from elsewhere', { resPhotoUrl: 'https://evil.example/x.png,' }, '产品相册的图片不是本账号上传的，请重新上传'],
    ['a video that was never uploaded', { resVideo: '/uploads/0123456789abcdef0123456789abcdef.mp4' }, '宣传视频不是本账号上传的，请重新上传'],
    ['no description', { description: '' }, '请输入产品描述'],
    ['a title too long', { resName: '题'.repeat(101) }, '标题最多 100 个字'],
  ])('refuses %s with a clear message and stores nothing', async (_name, over, msg) => {
    const t = makeTestApp()
    const { token } = sessionFor(t, SELLER)
    const before = countProducts(t)
    const reply = await publish(t, token, product(over))
    expect(reply).toMatchObject({ returnCode: 1, returnMsg: msg })
    // An error reply alone would not show that the insert was skipped.
    expect(countProducts(t)).toBe(before)
  })

  // The file really exists here, so the refusal rests on who uploaded it.
  it('refuses a picture another account uploaded', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, SELLER)
    const theirs = await picture(t, BUYER)
    const reply = await publish(t, token, product({ resPhotoUrl: theirs }))
    expect(reply.returnMsg).toBe('产品相册的图片不是本账号上传的，请重新上传')
  })

  it('answers 998 without a session', async () => {
    const t = makeTestApp()
    const res = await signedRequest(t, 'res/v1/add', { body: product() })
    // 998 is the HTTP status itself, not a `returnCode`. The product is valid, so only the absent
    // token can cause it.
    expect(res.status).toBe(998)
  })
})

describe('own products and their review', () => {
  // Sends the same filters whoever asks; only the token decides whether `userId` is the caller.
  // `state: 2` would hide a pending product, so finding one shows that the filter is not applied
  // to the owner.
  const own = async (t: TestApp, token: string, userId: string, pageNumber = 1) =>
    (await signedRequest(t, 'res/v1/productlist', {
      token, query: { state: 2, onlineStatus: 1, resOwner: userId, resType: 'product', pageSize: 5, pageNumber, orderFlag: 1 },
    })).json() as Promise<{ data: { resId: string; resState: number }[]; count: number }>

  it('lists every own product with its review state first; the catalogue only once approved', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, SELLER)
    const { data } = await publish(t, token, product({ resName: '蓝染新品' }))
    const resId = data!.resId!
    const mine = await own(t, token, 'u1002')
    expect(mine.data[0]).toMatchObject({ resId, resState: 1 })
    const ownerCount = (t.db.prepare("SELECT COUNT(*) AS n FROM products WHERE res_owner = 'u1002'").get() as { n: number }).n
    // `count` is the total over all pages, not the length of this page of five.
    expect(mine.count).toBe(ownerCount)

    // Searches without a token, as a visitor would, by a title this test has just published.
    const search = async () => ((await (await signedRequest(t, 'res/v1/resList', { query: { orgName: '蓝染新品', pageNumber: 1, pageSize: 10 } })).json()) as { data: unknown[] }).data
    expect(await search()).toHaveLength(0)
    // Someone else asking for the seller's products sees only the approved, online ones.
    const other = sessionFor(t, BUYER)
    expect((await own(t, other.token, 'u1002')).data.map((c) => c.resId)).not.toContain(resId)

    const decided = await t.app.request(`/dev/publish/decide?resId=${resId}&result=approve`, { method: 'POST' })
    expect(decided.status).toBe(200)
    expect(await search()).toHaveLength(1)
    // A decision is final: even the opposite result answers 409 afterwards.
    const again = await t.app.request(`/dev/publish/decide?resId=${resId}&result=reject`, { method: 'POST' })
    expect(again.status).toBe(409)

    const buyer = sessionFor(t, BUYER)
    const cart = await (await signedRequest(t, 'user/shopcart/add', {
      token: buyer.token, query: { type: '0', resId, resNum: 1, resType: 'product', priceType: 1, merchantId: 'u1002' },
    })).json() as { id?: unknown }
    // Approval also makes the product one that another account can put in a cart.
    expect(cart.id).toBeTruthy()
  })

  it('the reviewer\'s desk is absent in production', async () => {
    const t = makeTestApp({ devEndpoints: false })
    const res = await t.app.request('/dev/publish/decide?resId=10001&result=approve', { method: 'POST' })
    expect(res.status).toBe(404)
  })
})

describe('publishing a demand', () => {
  // The same account as `SELLER`; here its being an enterprise is what counts.
  const ENT = '13800000002'
  const ORG = '13800000003'
  // Bidding opens in a month and runs a month, whatever the day the tests run: the hall tells
  // demands that have not started from running ones by today's date.
  const [START, END] = [dayFromToday(30), dayFromToday(61)]
  // A valid demand. `creator` names another user on purpose, and the stored `user_id` must still
  // be the session's.
  const demand = (over: Record<string, unknown> = {}) => ({
    resType: 'demand', resCatid: '81', resPlate: '85', resName: '文旅品牌视觉设计', demandDesc: '需要一套完整的品牌视觉方案',
    price: '50000', isShowPrice: '1', startTime: START, endTime: END, creator: 'u1001', ...over,
  })
  const countDemands = (t: TestApp) => (t.db.prepare('SELECT COUNT(*) AS n FROM demands').get() as { n: number }).n

  it('stores an enterprise\'s or organisation\'s demand pending review, with its flag and whole bid days', async () => {
    const t = makeTestApp()
    for (const [mobile, owner] of [[ENT, 'u1002'], [ORG, 'u1003']]) {
      const reply = await publish(t, sessionFor(t, mobile).token, demand({ isShowPrice: '0', demandDesc: '需'.repeat(5000) }))
      expect(reply.returnCode).toBe(0)
      const row = t.db.prepare('SELECT * FROM demands WHERE res_id = ?').get(reply.data!.resId) as Record<string, unknown>
      // The budget "50000" is stored as 5000000 cents. The end day is stretched to 23:59:59, so
      // bids count through the whole last day.
      expect(row).toMatchObject({
        user_id: owner, cat_id: 85, price_cents: 5000000, is_show_price: 0, state: 1,
        start_time: `${START} 00:00:00`, end_time: `${END} 23:59:59`,
      })
    }
  })

  // Rows name the account as well, because its kind is the first thing tested. 30 February has the
  // right form but is no real day, and gets the same message as a missing one. Category 80 has no
  // children and cannot stand in as its own second level.
  it.each([
    ['a personal account', BUYER, {}, '只有企业或机构账号可以发布需求'],
    ['a pair under the product root', ENT, { resCatid: '72', resPlate: '201' }, '请选择项目分类'],
    ['a first level without children', ENT, { resCatid: '80', resPlate: '80' }, '请选择项目分类'],
    ['an empty title', ENT, { resName: '' }, '请填写项目标题'],
    ['no description', ENT, { demandDesc: ' ' }, '请填写项目描述'],
    ['a budget that is no number', ENT, { price: 'abc' }, '项目预算须为大于 0 的金额，最多两位小数'],
    ['no start day', ENT, { startTime: '' }, '请选择投标开始时间'],
    ['a day that does not exist', ENT, { endTime: '2027-02-30' }, '请选择投标结束时间'],
    ['an end before the start', ENT, { startTime: '2027-03-01', endTime: '2027-02-28' }, '投标结束时间不能早于开始时间'],
    ['an unknown flag', ENT, { isShowPrice: '2' }, '参数 isShowPrice 不在可选范围内'],
  ])('refuses %s and stores nothing', async (_name, mobile, over, msg) => {
    const t = makeTestApp()
    const before = countDemands(t)
    const reply = await publish(t, sessionFor(t, mobile).token, demand(over))
    expect(reply).toMatchObject({ returnCode: 1, returnMsg: msg })
    expect(countDemands(t)).toBe(before)
  })

  it('the owner lists every own demand whatever the public filters; the hall only once approved', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, ENT)
    const { data } = await publish(t, token, demand({ resName: '新发布的需求' }))
    const resId = data!.resId!
    const list = async (tok: string, query: Record<string, string | number>) =>
      (await (await signedRequest(t, 'res/v1/demandlist', { token: tok, query: { pageSize: 5, pageNumber: 1, ...query } })).json()) as
        { data: { resId: string; resState?: number; demandTitle: string }[]; count: number }
    // `resPlate: 57` and `state: 2` do not fit the new demand, which is in category 85 and
    // pending. It must still come first for its owner.
    const own = await list(token, { state: 2, onlineStatus: 1, resPlate: 57, resOwner: 'u1002', resType: 'demand', order: 4, orderFlag: 1, orderMul: 1 })
    expect(own.data[0]).toMatchObject({ resId, resState: 1, demandTitle: '新发布的需求' })
    const mine = (t.db.prepare("SELECT COUNT(*) AS n FROM demands WHERE user_id = 'u1002'").get() as { n: number }).n
    expect(own.count).toBe(mine)

    // Asks as another account, narrowed by title so the result can be compared exactly.
    // `demandState: '3'` has to match a demand whose bidding has not opened yet, as this one
    // starts in 30 days.
    const hall = async () => (await list(sessionFor(t, ORG).token, { resName: '新发布的需求', catId: '', demandState: '3' })).data.map((d) => d.resId)
    expect(await hall()).toEqual([])
    const res = await t.app.request(`/dev/publish/decide?resId=${resId}&result=approve`, { method: 'POST' })
    expect(res.status).toBe(200)
    expect(await hall()).toEqual([resId])
  })
})
