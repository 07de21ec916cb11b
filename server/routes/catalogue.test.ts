/*
 * Exercises the catalogue, evaluation and feedback endpoints with signed requests, and compares
 * many replies with rows read straight from the same app's database. Most requests go through
 * call, which insists on HTTP 200 and returns the parsed JSON; list and all build product pages on
 * it, while listed and hidden supply the expected sets by SQL. The productlist group shares one
 * app and just reads from it. The other tests build their own, because views, likes, favourites,
 * feedback and direct updates change the data. Many expectations name stored ids, texts and
 * counts, so a change to the test data has to be matched here.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, sessionFor, signedRequest, type TestApp } from '../testing'

/**
 * The id is a union because productlist sends the numeric row id while resList repeats the
 * resource id there. A price that isn't fixed arrives as an empty string in priceYkj, not as null.
 */
interface Card {
  id: number | string; resId: string; resName: string; posterUrl: string; priceType: number
  priceYkj: number | ''; priceZhj: string; appLink: string; catId: number; createTime: string
}
/**
 * The count covers all matching rows, not the length of data, and pages is that count divided by
 * the page size, rounded up. An empty result therefore has 0 pages, although pagenumber is still
 * 1.
 */
interface PageReply<T> { returnCode: number; returnMsg: string; msg?: string; data: T[]; count: number; pages: number; pagenumber: number }

/**
 * Refusals are also expected to come with HTTP 200, so callers tell them apart by returnCode. A
 * test that expects another status has to use signedRequest itself. T is a plain cast: a wrong
 * reply shape shows up in later assertions, not here.
 */
async function call<T>(t: TestApp, path: string, query: Record<string, string | number> = {}, token = '', method: 'get' | 'post' = 'post') {
  const res = await signedRequest(t, path, { query, token, method })
  expect(res.status).toBe(200)
  return (await res.json()) as T
}

/**
 * The query is spread last, so a test can override any default, including the paging and state
 * fields.
 */
const list = (t: TestApp, query: Record<string, string | number>) =>
  call<PageReply<Card>>(t, 'res/v1/productlist', { pageNumber: 1, pageSize: 10, state: 2, onlineStatus: 1, ...query })

/** Every card of a list, page after page. */
async function all(t: TestApp, query: Record<string, string | number>, path = 'res/v1/productlist'): Promise<Card[]> {
  const cards: Card[] = []
  // The bound stops a reply with a wrong page count from looping forever. It allows 49 requests,
  // which is 490 cards at ten a page, so a larger data set would be cut short.
  for (let n = 1; n < 50; n++) {
    // pageNumber follows the spread so that a caller's query can't freeze the loop on one page;
    // pageSize precedes it and may be overridden.
    const page = await call<PageReply<Card>>(t, path, { pageSize: 10, ...query, pageNumber: n })
    cards.push(...page.data)
    // An empty list reports 0 pages, so the loop ends after its first request, as 1 >= 0.
    if (n >= page.pages) break
  }
  return cards
}

/**
 * Uses the same two conditions as the listing query, so expected totals follow the stored rows
 * instead of being written out as numbers.
 */
const listed = (t: TestApp) => t.db.prepare('SELECT res_id, res_name, cat_id FROM products WHERE state = 2 AND online_status = 1')
  .all() as { res_id: string; res_name: string; cat_id: number }[]
const hidden = (t: TestApp) => t.db.prepare('SELECT res_id, res_name FROM products WHERE state <> 2 OR online_status <> 1')
  .all() as { res_id: string; res_name: string }[]

/** The lowest price of a card in yuan; null when negotiable. */
function lowest(card: Card): number | null {
  // Follows the list_price rule of the query: the fixed price for type 1, the cheapest option for
  // type 2, null otherwise. The type is tested before converting because Number('') is 0, which
  // would turn a missing price into a free product.
  if (Number(card.priceType) === 1) return Number(card.priceYkj)
  // Options of 360, 560 and 880 give 360, the value by which the server sorts a combination price.
  if (Number(card.priceType) === 2) return Math.min(...(JSON.parse(card.priceZhj) as { value: number }[]).map((o) => o.value))
  return null
}

describe('res/v1/productlist', () => {
  let t: TestApp
  // One app serves the whole group. That works because these tests change nothing; a test that
  // writes needs its own app, or the counts of the others shift.
  beforeAll(() => { t = makeTestApp() })

  it('pages through every listed product once, with the page count and the paging fields', async () => {
    const first = await list(t, { catId: 71, order: 6 })
    // The total is taken over all categories although the request names 71, so this also requires
    // every listed product to sit somewhere under category 71.
    const total = listed(t).length
    expect(first).toMatchObject({ returnCode: 0, count: total, pages: Math.ceil(total / 10), pagenumber: 1 })
    expect(first.data).toHaveLength(10)
    const cards = await all(t, { catId: 71, order: 6 })
    // Sorting both sides leaves the order to other tests but still catches a card that is missing
    // or repeated between pages, since the arrays must match in length as well.
    expect(cards.map((c) => c.resId).sort()).toEqual(listed(t).map((p) => p.res_id).sort())
    // The server counts separately from fetching the rows, so a page past the end is empty yet
    // still carries the full count.
    const past = await list(t, { catId: 71, pageNumber: first.pages + 1 })
    expect(past).toMatchObject({ returnCode: 0, data: [], count: total })
  })

  it('never lists products that are off the shelf, waiting for review or rejected', async () => {
    const names = new Set(hidden(t).map((p) => p.res_name))
    // Guards against an empty check: with no hidden products in the data, the assertions below
    // would pass without proving anything.
    expect(names.size).toBeGreaterThanOrEqual(3)
    // Asking for other states changes nothing.
    for (const query of [{}, { state: 1 }, { onlineStatus: 0 }, { state: 3, onlineStatus: '' }] as Record<string, string | number>[]) {
      const cards = await all(t, query)
      expect(cards.some((c) => names.has(c.resName))).toBe(false)
    }
    const search = await call<PageReply<Card>>(t, 'res/v1/resList', { orgName: '已下架', pageNumber: 1, pageSize: 10 })
    expect(search).toMatchObject({ returnCode: 0, data: [], count: 0, pages: 0 })
  })

  it('gives cards their own id apart from the resource id, and the picture and price fields', async () => {
    const cards = await all(t, {})
    for (const c of cards) {
      // The row id is a number and resId is text, so without String the two would differ by type
      // alone and the check would prove nothing.
      expect(String(c.id)).not.toBe(c.resId)
      expect(c.posterUrl).toMatch(/^\/lanque-supermarket\/res\/p\d+-[a-z]+-\d+x\d+\.png$/)
    }
    const combination = cards.find((c) => c.resName === '湘绣挂画·牡丹')!
    expect(JSON.parse(combination.priceZhj)).toEqual([
      { id: expect.any(String), text: '小幅', value: 360 },
      { id: expect.any(String), text: '中幅', value: 560 },
      { id: expect.any(String), text: '大幅', value: 880 },
    ])
    // Options read from cheap to dear, so a card's range reads "￥low~high".
    for (const c of cards.filter((card) => card.priceZhj)) {
      // The server orders options by their sort column and then by id, not by value. Rising prices
      // therefore depend on how the options are stored, and this loop holds the data to that.
      const values = (JSON.parse(c.priceZhj) as { value: number }[]).map((o) => o.value)
      expect(values, c.resName).toEqual([...values].sort((a, b) => a - b))
    }
    expect(combination.priceYkj).toBe('')
    expect(cards.find((c) => c.resName === '手作粗陶花器')).toMatchObject({ priceType: 1, priceYkj: 88.5, priceZhj: '' })
    expect(cards.find((c) => c.resName === '国画肖像定制')).toMatchObject({ priceType: 3, priceYkj: '', priceZhj: '' })
    expect(cards.find((c) => c.appLink)?.appLink).toBe('/local/fair.html')
  })

  it('lists a category with its whole subtree', async () => {
    // Maps a requested category to the ids its products may carry. The category itself is included
    // because the recursive query starts from it, and 201 and 225 stand for categories with
    // nothing further below them.
    const subtree: Record<number, number[]> = { 72: [72, 201, 202, 203], 201: [201], 73: [73, 204, 205, 225], 225: [225] }
    for (const [cat, ids] of Object.entries(subtree)) {
      const cards = await all(t, { catId: cat })
      expect(cards.length).toBe(listed(t).filter((p) => ids.includes(p.cat_id)).length)
      expect(cards.length).toBeGreaterThan(0)
      expect(cards.every((c) => ids.includes(c.catId))).toBe(true)
    }
    // An empty catId lifts the category condition, whereas the odd values in the next line must
    // match nothing. If they were read as null instead, they would list the whole catalogue.
    expect((await list(t, { catId: '' })).count).toBe(listed(t).length)
    for (const odd of ['abc', '71 OR 1=1', '-1', '9999']) expect((await list(t, { catId: odd })).count).toBe(0)
  })

  it('orders by price both ways, negotiable products last, and by time', async () => {
    const high = await all(t, { order: 2 })
    const low = await all(t, { order: 4 })
    // The sign lets one comparison serve both directions. For the descending list, 880 followed by
    // 360 gives -1 * (360 - 880) = 520, which passes; the ascending list uses +1.
    for (const [cards, sign] of [[high, -1], [low, 1]] as const) {
      const prices = cards.map(lowest)
      const priced = prices.filter((p): p is number => p !== null)
      // Skipping as many entries as there are prices must leave nothing but nulls. With [5, null,
      // 3] there are two prices, the slice leaves [3], and the check fails because a null stood
      // before a price.
      expect(prices.slice(priced.length).every((p) => p === null)).toBe(true)
      expect(priced.every((p, i) => i === 0 || sign * (p - priced[i - 1]) >= 0)).toBe(true)
    }
    expect(high.map(lowest)[0]).toBe(Math.max(...low.map(lowest).filter((p): p is number => p !== null)))
    const newest = (await all(t, { order: 1 })).map((c) => c.createTime)
    // Sorting the times as text works because the year comes first and the fields have a fixed
    // width, so text order is also time order.
    expect(newest).toEqual([...newest].sort().reverse())
  })

  it('takes only known order codes: anything else lists in the default order', async () => {
    // The whole sequence is the reference, not just the first page. An order text is looked up
    // among the known codes and replaced by the default when absent, so the odd values below don't
    // become part of the SQL.
    const byDefault = (await all(t, { order: 6 })).map((c) => c.resId)
    for (const order of ['', '99', 'price DESC', '1; DROP TABLE products', "2' --"]) {
      expect((await all(t, { order })).map((c) => c.resId)).toEqual(byDefault)
    }
    // More than 30 products means at least four pages of ten, so the comparison above covers
    // paging as well as order.
    expect(listed(t).length).toBeGreaterThan(30)
  })

  it('limits by age in days', async () => {
    // The strict comparisons below need stored products in three bands: under 7 days old, between
    // 7 and 30, and older than 30. A value of 0 or an unreadable one sets no age limit.
    const week = await all(t, { days: 7 })
    const month = await all(t, { days: 30 })
    const every = await all(t, { days: 0 })
    expect(week.length).toBeGreaterThan(0)
    expect(week.length).toBeLessThan(month.length)
    expect(month.length).toBeLessThan(every.length)
    const cutoff = Date.now() - 7 * 86400_000
    // With a T in place of the space, the text is an ISO date and time without an offset, which
    // JavaScript reads as local time.
    expect(week.every((c) => new Date(c.createTime.replace(' ', 'T')).getTime() >= cutoff)).toBe(true)
    expect((await all(t, { days: 'x' })).length).toBe(every.length)
  })

  it('finds names holding the keyword as plain text', async () => {
    // Pairs a keyword with the names it must find. The server escapes the wildcards, so "_" is
    // searched as %\_% and finds the one name holding an underscore; unescaped, it would match any
    // name of at least one character.
    const cases: [string, string[]][] = [
      ['%', ['100%桑蚕丝手绣方巾']],
      ['_', ['敦煌飞天书签_限定款']],
      ['100%', ['100%桑蚕丝手绣方巾']],
      ['\\', []],
      ["' OR 1=1 --", []],
      ['%" OR ""="', []],
      ['🏮', []],
      ['x'.repeat(200), []],
      ['紫砂', ['宜兴紫砂壶·石瓢', '宜兴紫砂茶宠']],
    ]
    for (const [resName, names] of cases) {
      const page = await list(t, { resName, pageSize: 100 })
      expect(page.returnCode).toBe(0)
      expect(page.data.map((c) => c.resName).sort()).toEqual([...names].sort())
      // A page size of 100 puts all matches on one page, so one or two names give 1 page and none
      // gives 0.
      expect(page.pages).toBe(names.length ? 1 : 0)
    }
    // The keyword keeps the other filters.
    const tea = await all(t, { resName: '茶', catId: 77 })
    expect(tea.length).toBeGreaterThan(0)
    expect(tea.every((c) => c.resName.includes('茶') && [77, 214, 215].includes(c.catId))).toBe(true)
  })

  it('lists the products of one owner or one store', async () => {
    const mine = await all(t, { resOwner: 'u1002' })
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.length).toBeLessThan(listed(t).length)
    // Card doesn't declare resOwner, so the cast adds the field for this check alone.
    expect(mine.every((c) => (c as Card & { resOwner: string }).resOwner === 'u1002')).toBe(true)
    const store = await all(t, { storeId: 'LQS0001' })
    expect(store.length).toBeGreaterThan(0)
    expect(store.every((c) => (c as Card & { ownerId: string }).ownerId === 'LQS0001')).toBe(true)
  })

  it('caps the page size and reads odd paging fields as the first page of ten', async () => {
    // This holds as long as all listed products fit under the server's cap; data growing beyond it
    // would fail here first.
    expect((await list(t, { pageSize: 100000 })).data.length).toBe(listed(t).length)
    for (const odd of [{ pageNumber: 0 }, { pageNumber: 'x' }, { pageNumber: -2 }, { pageSize: 'ten' }] as Record<string, string | number>[]) {
      const page = await list(t, odd)
      expect(page).toMatchObject({ returnCode: 0, pagenumber: 1 })
      expect(page.data).toHaveLength(10)
    }
    expect((await list(t, { resType: 'demand' })).data).toEqual([])
  })
})

describe('res/v1/resList', () => {
  it('finds products by keyword, cards carrying the resource id as their id', async () => {
    const t = makeTestApp()
    const page = await call<PageReply<Card>>(t, 'res/v1/resList', {
      resType: 'product', pageNumber: 1, pageSize: 10, orgName: '蓝鹊优选', tradeUserLabel: '', userType: '', shopType: '', order: 1,
    })
    expect(page).toMatchObject({ returnCode: 0, count: 2, pages: 1 })
    for (const c of page.data) {
      expect(c.resName).toContain('蓝鹊优选')
      // Here the two ids must be equal, the opposite of productlist, where the card has an id of
      // its own.
      expect(c.id).toBe(c.resId)
    }
    const everything = await call<PageReply<Card>>(t, 'res/v1/resList', { pageNumber: 1, pageSize: 10, orgName: '' })
    expect(everything.count).toBe(listed(t).length)
    const percent = await call<PageReply<Card>>(t, 'res/v1/resList', { pageNumber: 1, pageSize: 10, orgName: '%' })
    expect(percent.data.map((c) => c.resName)).toEqual(['100%桑蚕丝手绣方巾'])
  })
})

describe('res/v1/resRecommendForDetail', () => {
  it('pages the other products, those of the same label first', async () => {
    const t = makeTestApp()
    const query = { resType: 'product', resId: '10001', lableId: '1', pageSize: 10 }
    const cards = await all(t, query, 'res/v1/resRecommendForDetail')
    expect(cards.map((c) => c.resId)).not.toContain('10001')
    // One less than the listed total: the label affects the order alone, and just the product
    // being viewed is left out.
    expect(cards).toHaveLength(listed(t).length - 1)
    const labels = t.db.prepare('SELECT res_id, res_labels_id FROM products').all() as { res_id: string; res_labels_id: string }[]
    const label = new Map(labels.map((l) => [l.res_id, l.res_labels_id]))
    const sameLabel = cards.map((c) => label.get(c.resId) === '1')
    // The first card of another label must come right after all cards of label 1. [true, true,
    // false] gives 2 and 2, while [true, false, true] gives 1 and 2 and fails. It needs at least
    // one card of another label, or indexOf returns -1.
    expect(sameLabel.indexOf(false)).toBe(sameLabel.filter(Boolean).length)
    const first = await call<PageReply<Card>>(t, 'res/v1/resRecommendForDetail', { ...query, pageNumber: 1 })
    expect(first.pages).toBe(Math.ceil((listed(t).length - 1) / 10))
  })
})

interface Detail {
  resId: string; resName: string; resType: string; isCollect: number; praiseNum: number; accessNum: number
  onwerType: number; ownerId: string; resOwner: string; resOwnerObject: { id: string; nickName: string }; resLabelsId: string
  product: { id: number; resPhotoUrl: string; resVideoUrl: string; posterUrl: string; description: string; priceType: number; priceYkj: number | ''; priceZhj: string }
}
type Reply<T> = { returnCode: number; returnMsg: string; msg?: string; data: T }

describe('res/v1/info', () => {
  // Reads with GET, unlike the other helpers here. Without a token the request is a guest's, and
  // the call also raises the product's view count.
  const info = (t: TestApp, id: string, token = '') => call<Reply<Detail>>(t, 'res/v1/info', { id }, token, 'get')

  it('answers a product with its owner, prices, pictures and counters, counting the view', async () => {
    const t = makeTestApp()
    const first = await info(t, '10020')
    expect(first.returnCode).toBe(0)
    expect(first.data).toMatchObject({
      resId: '10020', resName: '景德镇手绘茶具套装', resType: 'product', isCollect: 0,
      onwerType: 1, ownerId: 'LQS0001', resOwner: 'u1004', resOwnerObject: { id: 'u1004', nickName: '松烟墨坊' },
      product: { id: 20020, priceType: 2, priceYkj: '' },
    })
    expect((JSON.parse(first.data.product.priceZhj) as { text: string; value: number }[]).map((o) => [o.text, o.value]))
      .toEqual([['单壶', 168], ['一壶两杯', 298], ['一壶四杯', 458]])
    expect(first.data.product.resPhotoUrl.split(',').length).toBe(3)
    expect(first.data.product.description).toContain('<p>')
    const again = await info(t, '10020')
    // praiseNum carries the views and accessNum the likes, as in productCard, so a second look at
    // the product raises praiseNum by one.
    expect(again.data.praiseNum).toBe(first.data.praiseNum + 1)

    const video = await info(t, '10032')
    expect(video.data.product.resVideoUrl).not.toBe('')
    expect(video.data.product.posterUrl).toMatch(/poster-\d+x\d+\.png$/)
    expect(video.data.product.resPhotoUrl.split(',')).toHaveLength(4)
  })

  it('shows the signed-in user their own favourite state', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    await call(t, 'user/collect', { resId: '10005', merchantId: '', isCollect: 1, collectType: 1 }, token)
    // The same product is read by its collector, a guest and another user. Just the first may see
    // 1, which shows that the state follows the token and not the product.
    expect((await info(t, '10005', token)).data.isCollect).toBe(1)
    expect((await info(t, '10005')).data.isCollect).toBe(0)
    expect((await info(t, '10005', sessionFor(t, '13800000002').token)).data.isCollect).toBe(0)
  })

  it('answers a store with its own description and the user\'s favourite state', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    await call(t, 'user/collect', { resId: 'LQS0001', merchantId: '', isCollect: 1, collectType: 8 }, token)
    const store = await call<Reply<Record<string, unknown>>>(t, 'res/v1/info', { id: 'LQS0001' }, token, 'get')
    expect(store).toMatchObject({ returnCode: 0, data: {
      resName: '松烟墨坊', isCollect: 1, isCertification: 1, resLabelsName: expect.stringContaining(','),
      resOwners: { name: '松烟墨坊', storeTime: expect.any(String), storePhome: expect.any(String), storeAddress: expect.any(String) },
    } })
    const guest = await call<Reply<{ isCollect: number }>>(t, 'res/v1/info', { id: 'LQS0001' }, '', 'get')
    expect(guest.data.isCollect).toBe(0)
  })

  it('answers a news article, and refuses hidden products and unknown ids with a message', async () => {
    const t = makeTestApp()
    const article = await call<Reply<{ resName: string; accessNum: number; notice: { createTime: string; newsContent: string } }>>(
      t, 'res/v1/info', { id: '40001' }, '', 'get')
    expect(article.returnCode).toBe(0)
    expect(article.data.resName).toContain('非遗新春市集')
    expect(article.data.notice.newsContent).toContain('<p>')
    expect(article.data.notice.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Product 10020 has row id 20020, so 20001 has the form of a row id; this endpoint must refuse
    // it, as it expects resource ids. Hidden products get the same kind of refusal as unknown ids.
    for (const id of [...hidden(t).map((p) => p.res_id), '', '20001', 'nope']) {
      const refused = await info(t, id)
      expect(refused.returnCode).not.toBe(0)
      expect(refused.msg).toBeTruthy()
      expect(refused.returnMsg).toBe(refused.msg)
    }
  })
})

describe('categories and plates', () => {
  interface Node { id: number; name: string; appPosterUrl: string; newType: number; tbpcList?: Node[] }

  it('answers the children of a parent in data.list, and the two-level tree of alllist', async () => {
    const t = makeTestApp()
    const roots = await call<Reply<{ list: Node[] }>>(t, 'operation/v1/pubCatslist', { pid: '71' })
    expect(roots.data.list.map((n) => n.name)).toEqual(['非遗手作', '文创设计', '书画艺术', '文旅体验', '演艺直播', '茶香雅集'])
    expect(roots.data.list.every((n) => n.appPosterUrl && [0, 1].includes(n.newType))).toBe(true)
    const demands = await call<Reply<{ list: Node[] }>>(t, 'operation/v1/pubCatslist', { pid: '70' })
    expect(demands.data.list.length).toBeGreaterThan(0)
    expect((await call<Reply<{ list: Node[] }>>(t, 'operation/v1/pubCatslist', { pid: 'x' })).data.list).toEqual([])

    const tree = await call<Reply<Node[]>>(t, 'operation/v1/alllist', { parentId: '71', parentType: 'false' })
    expect(tree.data).toHaveLength(6)
    // These are the ids the productlist test expects below 73, so a change to this branch of the
    // categories affects both tests.
    expect(tree.data.find((n) => n.id === 73)?.tbpcList?.map((n) => n.id)).toEqual([204, 205, 225])
    const storeTypes = await call<Reply<Node[]>>(t, 'operation/v1/alllist', { parentId: 307, parentType: 'false' })
    expect(storeTypes.data.map((n) => n.name)).toContain('非遗工坊')
  })

  it('offers in pubCatsInResList only categories that hold listed products', async () => {
    const t = makeTestApp()
    // Taking every product of 215 off the shelf must drop that category from its parent's
    // children, while 214 stays.
    t.db.prepare('UPDATE products SET online_status = 0 WHERE cat_id = 215').run()
    const sub = await call<Reply<Node[]>>(t, 'operation/v1/pubCatsInResList', { pid: '77' })
    expect(sub.data.map((n) => n.id)).toEqual([214])
    // All six remain because 77 still has listed products under 214.
    expect((await call<Reply<Node[]>>(t, 'operation/v1/pubCatsInResList', { pid: '71' })).data).toHaveLength(6)
  })

  it('answers plates as a bare record with list, found by name as plain text', async () => {
    const t = makeTestApp()
    const plates = await call<{ list: Node[] }>(t, 'operation/plate/list', { name: '云上蓝鹊' })
    // This reply has no returnCode or data around it, and toEqual would fail if such fields were
    // added.
    expect(plates).toEqual({ list: [{ id: 58, name: '云上蓝鹊', appPosterUrl: expect.any(String), newType: 1 }] })
    expect((await call<{ list: Node[] }>(t, 'operation/plate/list', { name: '%' })).list).toEqual([])
    expect((await call<{ list: Node[] }>(t, 'operation/plate/list', {})).list.length).toBe(2)
  })
})

describe('operation/v1/bizRecommend/recommendlist', () => {
  interface Item { id: number; resId: string; title: string; appPosterUrl: string; userType: string; resType: string; priceType: number | ''; priceYkj: number | ''; priceZhj: string; appLink: string }
  const column = (t: TestApp, code: string) =>
    call<Reply<Item[]>>(t, 'operation/v1/bizRecommend/recommendlist', { recommendColumn: `RES_RECOMMEND_LQMT_${code}` })

  it('fills every column of the home, lists of several items where the blocks deal them out', async () => {
    const t = makeTestApp()
    // Minimum number of items per column, not exact counts, so the data may grow without touching
    // this test.
    const least: Record<string, number> = { '002': 2, '003': 1, '004': 1, '005': 1, '006': 2, '007': 4, '008': 2, '009': 2, '010': 4, '011': 4, '012': 5 }
    for (const [code, n] of Object.entries(least)) {
      const reply = await column(t, code)
      expect(reply.returnCode).toBe(0)
      expect(reply.data.length).toBeGreaterThanOrEqual(n)
      expect(reply.data.every((i) => i.appPosterUrl && i.title)).toBe(true)
    }
    const news = await column(t, '002')
    expect(news.data.every((i) => i.userType === 'notice' && /^4\d{4}$/.test(i.resId))).toBe(true)
    const live = await column(t, '010')
    const types = new Set(live.data.map((i) => i.priceType))
    expect(types).toEqual(new Set([1, 2, 3]))
    expect((await column(t, '999')).data).toEqual([])
  })

  it('leaves out items whose product is no longer listed', async () => {
    const t = makeTestApp()
    const before = await column(t, '007')
    const gone = before.data[0].resId
    t.db.prepare('UPDATE products SET online_status = 0 WHERE res_id = ?').run(gone)
    const after = await column(t, '007')
    // The remaining items keep their order and nothing moves in to fill the gap. This presumes
    // that the removed product appears once in the column.
    expect(after.data.map((i) => i.resId)).toEqual(before.data.slice(1).map((i) => i.resId))
  })
})

describe('evaluations and likes', () => {
  interface Evaluation { id: number; commentDesc: string; evaluatorUserName: string; evaluatorUserPoster: string; commentTime: string; commentPosterUrl: string; praiseNum: number }
  const evaluations = (t: TestApp, resId: string, pageNumber: number, pageSize = 10) => call<PageReply<Evaluation>>(t, 'user/v1/comment/listV1',
    { isAdd: 'add', status: '', resId, commentStatusDic: 'COMMENT_STATUS_DIC_2', pageSize, pageNumber })

  it('lists only approved evaluations, newest first, ten a page, with the count', async () => {
    const t = makeTestApp()
    const one = await evaluations(t, '10001', 1)
    expect(one).toMatchObject({ returnCode: 0, count: 12, pages: 2 })
    expect(one.data).toHaveLength(10)
    const two = await evaluations(t, '10001', 2)
    expect(two.data).toHaveLength(2)
    const times = [...one.data, ...two.data].map((e) => e.commentTime)
    expect(times).toEqual([...times].sort().reverse())
    expect(one.data.some((e) => e.commentPosterUrl.split(',').length === 2)).toBe(true)
    const waiting = t.db.prepare("SELECT id FROM comments WHERE res_id = '10001' AND status <> 'COMMENT_STATUS_DIC_2'").all() as { id: number }[]
    expect(waiting.length).toBe(2)
    expect([...one.data, ...two.data].map((e) => e.id)).not.toContain(waiting[0].id)
    expect((await evaluations(t, '10030', 1)).data).toEqual([])
    // Asking for another status still gives approved ones only.
    const other = await call<PageReply<Evaluation>>(t, 'user/v1/comment/listV1', { resId: '10001', commentStatusDic: 'COMMENT_STATUS_DIC_1', pageSize: 50, pageNumber: 1 })
    expect(other.count).toBe(12)
  })

  it('likes a product or an evaluation once per user, and needs a user', async () => {
    const t = makeTestApp()
    // Sent directly because call would fail on the 998 status that answers a request without a
    // user.
    const noUser = await signedRequest(t, 'user/v1/comment/userPraise', { query: { commentId: 20005 } })
    expect(noUser.status).toBe(998)

    const { token } = sessionFor(t, '13800000001')
    // Reading the product counts a view, but that raises praiseNum and leaves accessNum alone, so
    // the like totals below stay comparable across these reads.
    const before = (await call<Reply<Detail>>(t, 'res/v1/info', { id: '10005' }, '', 'get')).data
    // The field commentId takes a product's row id here and an evaluation's id further down, so
    // the server has to tell the two apart by the id alone.
    const liked = await call<Reply<{ accessNum: number }>>(t, 'user/v1/comment/userPraise', { commentId: before.product.id }, token)
    expect(liked.returnCode).toBe(0)
    expect(liked.data.accessNum).toBe(before.accessNum + 1)
    const twice = await call<Reply<unknown>>(t, 'user/v1/comment/userPraise', { commentId: before.product.id }, token)
    expect(twice).toMatchObject({ returnCode: 1, returnMsg: '您已经点过赞了', msg: '您已经点过赞了' })
    expect(twice.data).toBeUndefined()
    const after = (await call<Reply<Detail>>(t, 'res/v1/info', { id: '10005' }, '', 'get')).data
    expect(after.accessNum).toBe(before.accessNum + 1)
    // Another user may like it too.
    const other = await call<Reply<{ accessNum: number }>>(t, 'user/v1/comment/userPraise', { commentId: before.product.id }, sessionFor(t, '13800000002').token)
    expect(other.data.accessNum).toBe(before.accessNum + 2)

    // A page of one holds the newest evaluation, and the same request afterwards must return it
    // with the like added.
    const [evaluation] = (await evaluations(t, '10001', 1, 1)).data
    const praised = await call<Reply<{ praiseNum: number }>>(t, 'user/v1/comment/userPraise', { commentId: evaluation.id }, token)
    expect(praised.data.praiseNum).toBe(evaluation.praiseNum + 1)
    expect((await evaluations(t, '10001', 1, 1)).data[0].praiseNum).toBe(evaluation.praiseNum + 1)

    // 10005 is the resource id of the product liked above. It must be refused, since this endpoint
    // goes by the row id.
    for (const commentId of ['10005', '99999', 'x', '']) {
      const refused = await call<Reply<unknown>>(t, 'user/v1/comment/userPraise', { commentId }, token)
      expect(refused.returnCode).not.toBe(0)
      expect(refused.data).toBeUndefined()
    }
  })
})

describe('help and feedback on operation/v1/pubCatslist', () => {
  // The sender is u1002 while the test below signs in as u1001, which proves that the stored user
  // comes from the token and not from the body. Without an argument the smsPhone key is left out
  // altogether, and the phone is stored as empty text.
  const feedback = (smsPhone?: string) => ({
    senderUserId: 'u1002', receiverUserId: '29', resType: '1', resId: '', userId: '',
    messageContent: '订单页面打不开，点了支付没有反应，请帮忙看看', smsPhotos: '', ...(smsPhone === undefined ? {} : { smsPhone }),
  })
  const stored = (t: TestApp) => t.db.prepare('SELECT user_id, content, phone FROM feedbacks ORDER BY id').all()
  const post = async (t: TestApp, body: unknown, token = '') => {
    const res = await signedRequest(t, 'operation/v1/pubCatslist', { body, token })
    expect(res.status).toBe(200)
    return res.json() as Promise<Reply<unknown>>
  }

  it('keeps the message of the token\'s user, or of a guest, and answers returnCode 0', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    expect((await post(t, feedback('13800000001'), token)).returnCode).toBe(0)
    expect((await post(t, feedback())).returnCode).toBe(0)
    expect(stored(t)).toEqual([
      { user_id: 'u1001', content: feedback().messageContent, phone: '13800000001' },
      { user_id: null, content: feedback().messageContent, phone: '' },
    ])
  })

  it('refuses a message that is too short or too long, and keeps nothing', async () => {
    const t = makeTestApp()
    // Covers empty, too short, one character over the limit of 200, and a value that isn't text.
    for (const messageContent of ['', '太短了', 'x'.repeat(201), 42]) {
      const reply = await post(t, { ...feedback(), messageContent })
      expect(reply.returnCode).not.toBe(0)
      expect(reply.msg).toBeTruthy()
    }
    // The lantern takes two UTF-16 units, so this text has a length of 400 in JavaScript but 200
    // characters. It must pass, which means the limit counts whole characters.
    expect((await post(t, { ...feedback(), messageContent: '🏮'.repeat(200) })).returnCode).toBe(0)
    expect(stored(t)).toHaveLength(1)
  })

  it('still answers categories when pid is given', async () => {
    const t = makeTestApp()
    // Sends a pid and a complete feedback body together. The pid decides: categories come back and
    // the message isn't stored.
    const res = await signedRequest(t, 'operation/v1/pubCatslist', { query: { pid: '71' }, body: feedback() })
    expect(((await res.json()) as Reply<{ list: unknown[] }>).data.list).toHaveLength(6)
    expect(stored(t)).toEqual([])
  })
})
