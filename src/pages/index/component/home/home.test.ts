/*
 * Checks the home page from its pure helpers up to the mounted component. The tab reader, block
 * dealing and statistics texts are tested as plain functions, the rotation and the feed through
 * their composables, and the whole page through mount. Requests are answered by fakeFetch from a
 * table that maps a path to a reply or to a function of the call, so a test controls what comes
 * back and can read what was asked. Where order matters, a deferred holds a reply open while the
 * state in between is examined. The navigation and toast mocks are shared by the tests and cleared
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest moves vi.mock above the imports, so its factories may only use values made in vi.hoisted.
 * The helper module is imported inside the callback because the static imports have not run at
 * that point. The tests read their spies from the same two objects that the mocked modules return.
 */
const { frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
const { navigateTo, stopPullDownRefresh } = frame
const { showToast } = feedback

import Home from '../home.vue'
import { columnChoice } from './columns'
import { advance, dealBy, statisticsTexts, useHomeBlocks, type Rotor } from './useHomeBlocks'
import { useHomeFeed } from './useHomeFeed'
import { deferred, fakeFetch, HttpStatus, NETWORK_DOWN, type ApiCall } from '@/testing'

/**
 * The tag keeps the entries of different columns apart: items(2, 'a') yields a0 and a1, so an id
 * on screen tells which column it came from.
 */
const items = (n: number, tag = 'i') => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, resId: `${tag}${i}`, title: `${tag}${i}`, appPosterUrl: `/p/${tag}${i}.png`, userType: 'product' }))
/**
 * The page number is part of each id, so c2-0 can only be the first card of page 2. priceZhj is a
 * JSON string, as the price reader expects, and its values 5 and 9 are what the feed tests see as
 * ￥5~9.
 */
const cards = (n: number, page = 1) => Array.from({ length: n }, (_, i) => ({ id: `c${page}-${i}`, resId: `r${page}-${i}`, resName: `产品${page}-${i}`, posterUrl: `/p/${page}-${i}.png`, priceType: 2, priceZhj: '[{"id":1,"value":5},{"id":2,"value":9}]' }))
/**
 * One successful feed answer: two cards of page n, with pages as the number of the last page.
 */
const page = (n: number, pages: number) => ({ returnCode: 0, data: cards(2, n), pages })

// The spies outlive a single test, so without clearing them the exact call counts below would
// include calls from earlier tests. Storage is emptied for the same reason: what one test stores
// must not reach the next.
beforeEach(() => {
  navigateTo.mockClear()
  stopPullDownRefresh.mockClear()
  showToast.mockClear()
  localStorage.clear()
})
// Real timers have to come back here, because later tests wait on a real setTimeout and would hang
// on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('column tab values', () => {
  // Only the words index and order before the equals sign matter; any other word just introduces a
  // category. So index=anything ignores its tail, while cat=225 and type=71 are read alike. The
  // category from a tab stays a string ('71') whereas the default is the number 71, and toEqual
  // tells them apart. Plates follow the category, so type=71 has them and an empty value does not.
  it.each([
    ['index', { layout: 1, order: '6', catId: 71, plates: true }],
    ['index=anything', { layout: 1, order: '6', catId: 71, plates: true }],
    ['order=2', { layout: 2, order: '2', catId: 71, plates: true }],
    ['cat=225', { layout: 2, order: '6', catId: '225', plates: false }],
    ['type=71', { layout: 2, order: '6', catId: '71', plates: true }],
    ['', { layout: 2, order: '6', catId: '', plates: false }],
  ])('%j', (value, choice) => {
    expect(columnChoice(value)).toEqual(choice)
  })
})

describe('block dealing and rotation', () => {
  // Item i goes to list i modulo n: with three lists, items 0 and 3 share the first, 1 and 4 the
  // second, and 2 is alone in the third.
  it('deals by position into n lists', () => {
    expect(dealBy([0, 1, 2, 3, 4], 3)).toEqual([[0, 3], [1, 4], [2]])
    expect(dealBy([0, 1, 2], 2)).toEqual([[0, 2], [1]])
  })

  // The index starts at 0 while the last item is on show, so the first tick moves to i1 and i0 has
  // its turn only when the index wraps round.
  it('a list shows its last item, then 1, 2, …, 0 on each tick', () => {
    const r: Rotor = { items: items(3) as Rotor['items'], index: 0, shown: items(3)[2] as Rotor['shown'] }
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      advance(r)
      seen.push(String(r.shown?.id))
    }
    expect(seen).toEqual(['i1', 'i2', 'i0', 'i1'])
  })

  it('rotates every 5000 ms once the feature column answers, and stops when discarded', async () => {
    // The fake clock must be in place before the rotation starts, or its interval would run on the
    // real one and advanceTimersByTime would not move it.
    vi.useFakeTimers()
    fakeFetch({
      'operation/v1/bizRecommend/recommendlist': ({ query: q }: ApiCall) => {
        const code = q.get('recommendColumn')
        if (code === 'RES_RECOMMEND_LQMT_012') return { returnCode: 0, data: items(5, 'f') }
        if (code === 'RES_RECOMMEND_LQMT_003') return { returnCode: 0, data: items(2, 'a') }
        if (code === 'RES_RECOMMEND_LQMT_004') return { returnCode: 0, data: items(3, 's') }
        return { returnCode: 0, data: [] }
      },
    })
    const { blocks, loadColumns, stop } = useHomeBlocks(() => '')
    await Promise.all(loadColumns())
    const shown = () => [blocks.feature.map((r) => r.shown?.id), blocks.fair.shown?.id, blocks.supplier?.id]
    // Five feature items are dealt as f0 f3, f1 f4 and f2, and each list opens on its last item:
    // f3, f4, f2. The fair block opens on a1 in the same way, while the supplier block holds s0
    // and stays there through the ticks.
    expect(shown()).toEqual([['f3', 'f4', 'f2'], 'a1', 's0'])
    vi.advanceTimersByTime(5000)
    // The first tick moves each two-item list to index 1, which is the item already on show, so
    // nothing seems to change. The second tick wraps to index 0 and shows f0, f1 and a0; the
    // single-item list keeps f2.
    expect(shown()).toEqual([['f3', 'f4', 'f2'], 'a1', 's0'])
    vi.advanceTimersByTime(5000)
    expect(shown()).toEqual([['f0', 'f1', 'f2'], 'a0', 's0'])
    vi.advanceTimersByTime(5000)
    expect(shown()).toEqual([['f3', 'f4', 'f2'], 'a1', 's0'])
    stop()
    vi.advanceTimersByTime(20000)
    expect(shown()).toEqual([['f3', 'f4', 'f2'], 'a1', 's0'])
  })

  it.each([
    ['answers no items', { returnCode: 0, data: [] }],
    ['fails', NETWORK_DOWN],
    ['answers a body that is no JSON', '<html>'],
  ])('no rotation when the feature column %s', async (_n, featureReply) => {
    vi.useFakeTimers()
    fakeFetch({
      'operation/v1/bizRecommend/recommendlist': ({ query: q }: ApiCall) =>
        q.get('recommendColumn') === 'RES_RECOMMEND_LQMT_012' ? featureReply : { returnCode: 0, data: items(3, 'a') },
    })
    const { blocks, loadColumns } = useHomeBlocks(() => '')
    await Promise.all(loadColumns())
    vi.advanceTimersByTime(60000)
    // The fair block has three items and opens on a2. Twelve ticks fit into 60000 ms and would
    // have brought it to a0, so a2 still being there shows that no tick took place.
    expect([blocks.fair.shown?.id, blocks.feature[0].shown]).toEqual(['a2', null])
  })

  // Every column gets the same reply with code 3 and one item. The feature column takes the item
  // regardless, while the fair block and the ticker stay empty.
  it('the feature column counts with any code; the others need code 0', async () => {
    fakeFetch({ 'operation/v1/bizRecommend/recommendlist': { returnCode: 3, data: items(1, 'x') } })
    const { blocks, loadColumns, stop } = useHomeBlocks(() => '')
    await Promise.all(loadColumns())
    stop()
    expect([blocks.feature[0].shown?.id, blocks.fair.shown, blocks.ticker]).toEqual(['x0', null, []])
  })

  // Published adds products and demands (30 + 5 = 35), merchants adds the two user counts (2 + 7 =
  // 9). When the first count of a pair is zero or not a number, the sum is shown as 0 even if the
  // second has a value. Numeric strings are added as numbers, so 12.5 and '0.25' give 12.75 rather
  // than joined text, and a missing second count adds nothing.
  it.each([
    [{ allAccess: 120, allProductNum: 30, allDemandNum: 5, orgUser: 2, entUser: 7 }, { visits: '120', published: '35', merchants: '9' }],
    [{ allAccess: 0, allProductNum: 0, allDemandNum: 5, orgUser: 0, entUser: 7 }, { visits: '0', published: '0', merchants: '0' }],
    [{ allProductNum: 12.5, allDemandNum: '0.25', orgUser: 3 }, { visits: '0', published: '12.75', merchants: '3' }],
    [{ allAccess: 'x', allProductNum: 'lots', allDemandNum: 1 }, { visits: '0', published: '0', merchants: '0' }],
    [{}, { visits: '0', published: '0', merchants: '0' }],
  ])('statistics %j', (s, texts) => {
    expect(statisticsTexts(s)).toEqual(texts)
  })
})

describe('home feed', () => {
  it('drops the answer of a request that a newer one replaced', async () => {
    const slow = deferred()
    let n = 0
    // Only the first request is held back; the one sent after the column change is answered at
    // once, so the replies arrive in reverse order.
    fakeFetch({ 'res/v1/productlist': () => (++n === 1 ? slow.promise : page(1, 1)) })
    const { feed, reload, choose } = useHomeFeed()
    const first = reload()
    choose('2', 71)
    await reload()
    expect(feed.page.map((c) => c.id)).toEqual(['c1-0', 'c1-1'])
    slow.resolve({ returnCode: 0, data: cards(2, 9), pages: 5 })
    // Waiting for the first reload lets its late answer be fully handled before the feed is read
    // again. Its cards (c9-0, c9-1) and its page count of 5 must leave no trace, and the busy
    // flags must stay down.
    await first
    expect(feed.page.map((c) => c.id)).toEqual(['c1-0', 'c1-1'])
    expect([feed.pages, feed.status, feed.inFlight, feed.loading]).toEqual([1, 'finish', false, false])
  })

  it('a failed next page is asked again, not skipped', async () => {
    const asked: string[] = []
    let down = false
    fakeFetch({
      'res/v1/productlist': ({ query: q }: ApiCall) => {
        asked.push(q.get('pageNumber') ?? '')
        return down ? NETWORK_DOWN : page(Number(q.get('pageNumber')), 3)
      },
    })
    const { feed, reload, next } = useHomeFeed()
    await reload()
    down = true
    await next()
    // The page number moves only with a successful answer. It is still 1 after the failure, so the
    // next call asks for page 2 again, which gives the request list 1, 2, 2.
    expect([feed.pageNumber, feed.status, feed.inFlight]).toEqual([1, 'fail', false])
    down = false
    await next()
    expect(asked).toEqual(['1', '2', '2'])
    expect([feed.pageNumber, feed.page[0].id, feed.page[0].priceZhjStr]).toEqual([2, 'c2-0', '￥5~9'])
  })

  it('after a failed page 1 of a new column, scrolling does not ask its page 2', async () => {
    const asked: string[] = []
    let down = false
    fakeFetch({
      'res/v1/productlist': ({ query: q }: ApiCall) => {
        asked.push(`${q.get('catId')}:${q.get('pageNumber')}`)
        return down ? NETWORK_DOWN : page(Number(q.get('pageNumber')), 5)
      },
    })
    const { feed, reload, next, choose } = useHomeFeed()
    await reload()
    choose('6', 225)
    down = true
    await reload()
    down = false
    await next()
    // Asking page 1 of category 225 again would be fine here; what must not happen is page 2 being
    // asked while page 1 was never received. The feed is empty because the cards of the former
    // column do not belong to the new one.
    expect(asked).not.toContain('225:2')
    expect(feed.page).toEqual([])
  })

  it('stops the pull-down on page 1 answers and failures', async () => {
    let reply: unknown = page(1, 2)
    fakeFetch({ 'res/v1/productlist': () => reply })
    const { reload, next } = useHomeFeed()
    await reload()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await next()
    // The count stays at 1 because page 2 does not answer a pull-down. The later reload fails with
    // a 500 and must still end the gesture, or the refresh indicator would stay on screen.
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    reply = new HttpStatus(500)
    await reload()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('one next page at a time, none past the last', async () => {
    const gate = deferred()
    const asked: string[] = []
    fakeFetch({
      'res/v1/productlist': async ({ query: q }: ApiCall) => {
        asked.push(q.get('pageNumber') ?? '')
        if (q.get('pageNumber') === '2') await gate.promise
        return page(Number(q.get('pageNumber')), 2)
      },
    })
    const { feed, reload, next } = useHomeFeed()
    await reload()
    // This call is deliberately not awaited: page 2 hangs on the gate, so the following next finds
    // a request under way and sends nothing. The last next comes after page 2 of 2 and sends
    // nothing either.
    const second = next()
    await next()
    gate.resolve(undefined)
    await second
    await next()
    expect(asked).toEqual(['1', '2'])
    expect(feed.status).toBe('finish')
  })

  it('a refused page shows its text and keeps the feed', async () => {
    let reply: unknown = page(1, 3)
    fakeFetch({ 'res/v1/productlist': () => reply })
    const { feed, reload, next } = useHomeFeed()
    await reload()
    // A refusal is a proper reply with a non-zero code, unlike a network failure. Its message goes
    // to the toast, and page 1 stays both on screen and as the current number.
    reply = { returnCode: 1, msg: '系统繁忙' }
    await next()
    expect(showToast).toHaveBeenCalledWith('系统繁忙')
    expect([feed.pageNumber, feed.page[0].id]).toEqual([1, 'c1-0'])
  })
})

describe('home tab', () => {
  // A function, so each test gets a table of its own and can override single paths by spreading
  // it. The category reply echoes the requested pid in its id and name, which lets a tile's text
  // reveal the category that was asked for.
  const routes = () => ({
    'operation/v1/dict/list': { returnCode: 0, data: [{ label: '首页', value: 'index' }, { label: '热销', value: 'order=2' }, { label: '书画', value: 'cat=225' }] },
    'operation/v1/bizRecommend/recommendlist': { returnCode: 0, data: items(2) },
    'operation/v1/pubCatsInResList': ({ query: q }: ApiCall) => ({ returnCode: 0, data: [{ id: `t${q.get('pid')}`, name: `类${q.get('pid')}`, appPosterUrl: '/x.png', newType: 1 }] }),
    'operation/plate/list': { list: [{ id: 'p1', name: '云上蓝鹊' }, { id: 'p2', name: '别的板块' }] },
    'trade/v3/statistics/allCount': { allAccess: 5, allProductNum: 2, allDemandNum: 1, orgUser: 1, entUser: 1 },
    'res/v1/productlist': ({ query: q }: ApiCall) => page(Number(q.get('pageNumber')), 2),
  })
  const tileNames = (w: ReturnType<typeof mount>) => w.findAll('[data-test="category-tile"]').map((t) => t.text())

  /** Lets every step of the home's loading run (each waits for a task of its own). */
  const settled = async () => {
    // Requests go out one per task, and each step waits a task for the pictures before it.
    for (let i = 0; i < 30; i++) {
      await flushPromises()
      // A real zero-delay timer gives tasks queued by the page their turn, which flushing promises
      // alone would not do. It needs the real clock, so settled cannot be used under fake timers.
      await new Promise((r) => setTimeout(r, 0))
    }
  }
  // Recommendation columns share one path, so they are told apart by the last three characters of
  // their code, such as col003; other calls keep their path.
  const column = (c: ApiCall) => (c.path === 'operation/v1/bizRecommend/recommendlist' ? `col${c.query.get('recommendColumn')?.slice(-3)}` : c.path)

  it('asks the lead columns alone, then the rest of the first screen and the feed, and what lies below last', async () => {
    const lead = deferred()
    const api = fakeFetch({
      ...routes(),
      'operation/v1/bizRecommend/recommendlist': ({ query }: ApiCall) =>
        ['RES_RECOMMEND_LQMT_003', 'RES_RECOMMEND_LQMT_012'].includes(query.get('recommendColumn') ?? '') ? lead.promise.then(() => ({ returnCode: 0, data: items(2) })) : { returnCode: 0, data: items(2) },
    })
    const w = mount(Home)
    ;(w.vm as unknown as { getReady: () => void }).getReady()
    await settled()
    // The fair story and the feature cards hold the first screen's largest pictures: nothing else shares the connections with them.
    expect(api.map(column)).toEqual(['col003', 'col012'])

    lead.resolve(undefined)
    await settled()
    const asked = api.map(column)
    const firstScreen = ['operation/v1/dict/list', 'operation/v1/pubCatsInResList', 'operation/plate/list', 'col002', 'col004', 'col005', 'col006', 'col007', 'col008', 'res/v1/productlist']
    const below = ['col009', 'col010', 'col011', 'trade/v3/statistics/allCount']
    // Both sides are sorted because the order within a group is free. The slices fix the order
    // between groups: two lead columns, then these ten requests, then the four for the lower part.
    expect(asked.slice(2, 2 + firstScreen.length).sort()).toEqual([...firstScreen].sort())
    expect(asked.slice(2 + firstScreen.length).sort()).toEqual([...below].sort())
    expect(api.of('trade/v3/statistics/allCount')[0].query.get('userId')).toBe('0')
    const feedQ = api.of('res/v1/productlist')[0].query
    expect(['pageNumber', 'order', 'catId', 'province'].map((k) => feedQ.get(k))).toEqual(['1', '6', '71', ''])
    expect(tileNames(w)).toEqual(['上新类71', '云上蓝鹊', '别的板块'])
    expect(w.get('[data-test="statistics"]').text()).toBe('浏览：5发布：3商家：2')
    expect(w.findAll('[data-test="product-card"]')).toHaveLength(1)
    w.unmount()
  })

  it('keeps the places of the feature cards, the grid and the fair story while their answers are out', async () => {
    const held = deferred()
    fakeFetch({
      ...routes(),
      'operation/v1/bizRecommend/recommendlist': () => held.promise.then(() => ({ returnCode: 0, data: [] })),
    })
    const w = mount(Home)
    await settled()
    // With the replies still held, three empty feature cards and an empty fair picture reserve
    // their space, so the content below does not jump when the pictures arrive.
    expect(w.findAll('[data-test="feature-cards"] .feature__card--empty .feature__picture')).toHaveLength(3)
    expect(w.find('[data-test="block-fair"] .block__picture--empty').exists()).toBe(true)
    held.resolve(undefined)
    await settled()
    // Answered without items: the blocks look as they always did without them.
    expect(w.find('[data-test="feature-cards"]').exists()).toBe(false)
    expect(w.find('[data-test="block-fair"] .block__picture').exists()).toBe(false)
    expect(w.findAll('[data-test="category-tile"]')).toHaveLength(3)
    expect(w.find('[data-test="grid-space"]').exists()).toBe(false)
    w.unmount()
  })

  it('has the grid\'s place kept until its tiles and plates have both answered', async () => {
    const plates = deferred()
    fakeFetch({ ...routes(), 'operation/plate/list': () => plates.promise.then(() => ({ list: [{ id: 'p1', name: '云上蓝鹊' }] })) })
    const w = mount(Home)
    await settled()
    expect(w.find('[data-test="grid-space"]').exists()).toBe(true)
    // The category tiles have their answer by now but are not drawn yet; showing them before the
    // plates would make the grid grow a second time.
    expect(w.findAll('[data-test="category-tile"]')).toHaveLength(0)
    plates.resolve(undefined)
    await settled()
    expect(w.find('[data-test="grid-space"]').exists()).toBe(false)
    expect(tileNames(w)).toEqual(['上新类71', '云上蓝鹊'])
    w.unmount()
  })

  it('makes every picture below the first screen lazy and asks the largest first-screen picture first', async () => {
    fakeFetch(routes())
    const w = mount(Home)
    ;(w.vm as unknown as { getReady: () => void }).getReady()
    await settled()
    // Looks at both the attribute and the property, since a lazy setting may be present as either
    // one.
    const lazy = (el: Element) => el.getAttribute('loading') === 'lazy' || (el as HTMLImageElement).loading === 'lazy'
    const rows = w.findAll('[data-test="home-rows"] .row')
    const below = [
      ...rows.slice(1).flatMap((r) => r.findAll('img')),
      ...w.findAll('[data-test="statistics"] img'),
      ...w.findAll('[data-test="home-feed"] img'),
    ].map((x) => x.element)
    // Guards the next check: with no pictures found, the list of offenders would be empty and the
    // test would pass without having looked at anything. Mapping to src makes a failure name the
    // pictures concerned.
    expect(below.length).toBeGreaterThan(5)
    expect(below.filter((img) => !lazy(img)).map((img) => img.getAttribute('src'))).toEqual([])
    const firstScreen = [...w.findAll('[data-test="feature-cards"] img'), ...rows[0].findAll('img')].map((x) => x.element)
    expect(firstScreen.length).toBeGreaterThan(3)
    expect(firstScreen.filter(lazy)).toEqual([])
    expect(w.get('[data-test="block-fair"] img').attributes('fetchpriority')).toBe('high')
    w.unmount()
  })

  it('asks nothing more once discarded', async () => {
    const lead = deferred()
    const api = fakeFetch({ ...routes(), 'operation/v1/bizRecommend/recommendlist': () => lead.promise.then(() => ({ returnCode: 0, data: [] })) })
    const w = mount(Home)
    await settled()
    w.unmount()
    // The lead replies arrive only after the page is gone. The loading chain resumes at that
    // moment and has to notice it, so the two lead requests remain the only ones.
    lead.resolve(undefined)
    await settled()
    expect(api.map(column)).toEqual(['col003', 'col012'])
  })

  it('switches columns by the value forms and keeps the plate tiles right', async () => {
    const api = fakeFetch(routes())
    const w = mount(Home)
    await settled()
    const tabs = () => w.findAll('[data-test="column-tab"]')

    // Tabs follow the order of the dictionary reply: 0 is index, 1 is order=2, 2 is cat=225.
    // Category 225 has neither plates nor the home rows; order=2 returns to category 71 and its
    // plates with another sort order.
    await tabs()[2].trigger('click')
    await flushPromises()
    expect(tileNames(w)).toEqual(['上新类225'])
    expect(w.find('[data-test="home-rows"]').exists()).toBe(false)
    let q = api.of('res/v1/productlist').at(-1)!.query
    expect([q.get('order'), q.get('catId')]).toEqual(['6', '225'])

    await tabs()[1].trigger('click')
    await flushPromises()
    expect(tileNames(w)).toEqual(['上新类71', '云上蓝鹊', '别的板块'])
    q = api.of('res/v1/productlist').at(-1)!.query
    expect([q.get('order'), q.get('catId')]).toEqual(['2', '71'])

    await tabs()[0].trigger('click')
    await flushPromises()
    expect(w.find('[data-test="home-rows"]').exists()).toBe(true)
    expect(tileNames(w)).toEqual(['上新类71', '云上蓝鹊', '别的板块'])
    expect(tabs()[0].classes()).toContain('home__column--on')
    w.unmount()
  })

  it('opens the fair for the stamped plate and the product list for other tiles', async () => {
    fakeFetch(routes())
    const w = mount(Home)
    await settled()
    const tiles = w.findAll('[data-test="category-tile"]')
    await tiles[1].trigger('click')
    await tiles[2].trigger('click')
    await tiles[0].trigger('click')
    // Tile 0 is the category and tiles 1 and 2 are the plates, so the routes appear in click
    // order: the fair page for p1, then the product list with the id of p2 and of t71.
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/lanqueFair/lanqueFair', '/pages/category/productList?catId=p2', '/pages/category/productList?catId=t71'])
    w.unmount()
  })

  // Gives the same body to all six paths the home page asks, so one odd reply is tried on every
  // reader at once.
  const odd = (body: unknown) =>
    Object.fromEntries(
      ['operation/v1/dict/list', 'operation/v1/bizRecommend/recommendlist', 'operation/v1/pubCatsInResList', 'operation/plate/list', 'trade/v3/statistics/allCount', 'res/v1/productlist'].map((p) => [p, body]),
    )
  it.each([
    ['every request fails', {}],
    ['every body is no JSON', odd('<html>bad gateway</html>')],
    ['every reply is an empty record', odd({})],
    ['lists hold entries without fields', odd({ returnCode: 0, data: [{}], list: [{}] })],
  ])('%s: no strip, no grid, zero counters, nothing undefined', async (_n, table) => {
    fakeFetch(table)
    const w = mount(Home)
    ;(w.vm as unknown as { getReady: () => void }).getReady()
    await settled()
    expect(w.find('[data-test="column-tabs"]').exists()).toBe(false)
    expect(w.findAll('[data-test="category-tile"] img')).toHaveLength(0)
    expect(w.findAll('[data-test="feature-card"]')).toHaveLength(0)
    expect(w.get('[data-test="statistics"]').text()).toBe('浏览：0发布：0商家：0')
    expect(w.findAll('[data-test="live-price"]').map((p) => p.text())).toEqual(['待议', '待议'])
    expect(w.text()).not.toMatch(/undefined|NaN/)
    w.unmount()
  })

  it('stops its rotation timer when discarded', async () => {
    vi.useFakeTimers()
    fakeFetch(routes())
    const w = mount(Home)
    // Runs only the timers already waiting; running until none are left would not end with a
    // repeating interval. The count above zero proves there is a timer to stop before the page is
    // discarded.
    await vi.runOnlyPendingTimersAsync()
    await flushPromises()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})
