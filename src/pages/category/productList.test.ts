/*
 * Runs the product list page against a small in-memory catalogue served through a fake fetch.
 * Helpers act as the user does, on the strip, the drawer and the search box, while the held
 * product endpoint records its calls in listCalls, so tests compare the fields sent as well as
 * what is drawn. With autoAnswer on, pages come back by themselves; with it off, a test answers
 * recorded calls in the order it chooses, which is how slow, failed and crossed replies are
 * staged. That shared state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Created inside vi.hoisted because the vi.mock factory below is lifted above the imports and
 * needs the fake frame to exist by then.
 */
const { frame, fire } = await vi.hoisted(async () => (await import('@/testing')).fakeFrame())
vi.mock('@/frame', () => frame)
const { navigateTo } = frame

import ProductList from './productList.vue'
import { fakeFetch, held, HttpStatus, type ApiCall, type HeldCall } from '@/testing'

// ---- a small catalogue behind a fake fetch ---------------------------------

const children: Record<string, { id: number; name: string }[]> = {
  '71': [
    { id: 72, name: '文创' },
    { id: 73, name: '非遗' },
  ],
  '72': [
    { id: 721, name: '书签' },
    { id: 722, name: '文具' },
  ],
  '73': [{ id: 731, name: '剪纸' }],
}

/**
 * Product page requests in the order they were made, so index 0 is the opening request and index 1
 * the one after it.
 */
let listCalls: HeldCall[] = []
/** When false, product pages wait for the test to answer them. */
let autoAnswer = true
/**
 * The page total that replies report; a test that needs another total sets it before the request
 * is answered.
 */
let pages = 3

/**
 * Names encode category, page and position, so a card shows which request filled it: category 71,
 * page 1 gives 品71-1-0 and 品71-1-1. A page holds two items although ten are asked for, so the
 * tests rely on the reported page total, not on a short page, to mark the end.
 */
function productsFor(f: Record<string, string>) {
  const n = Number(f.pageNumber)
  return {
    returnCode: 0,
    pages,
    pagenumber: n,
    data: Array.from({ length: 2 }, (_, i) => ({ id: `${f.catId}-${n}-${i}`, resId: `r${f.catId}-${n}-${i}`, resName: `品${f.catId}-${n}-${i}`, priceType: 1, priceYkj: 9 })),
  }
}

// The children table is not rebuilt here, so a test that edits it has to put it back itself.
beforeEach(() => {
  listCalls = []
  autoAnswer = true
  pages = 3
  navigateTo.mockClear()
  fakeFetch(
    {
      'operation/v1/pubCatslist': ({ fields }: ApiCall) => {
        // A parent outside the table gets a successful reply with no data, which differs from a
        // parent whose list is empty.
        const list = children[fields.pid]
        return list ? { returnCode: 0, data: { list } } : { returnCode: 0 }
      },
      'res/v1/productlist': held((call) => {
        // The call is recorded before it is answered, so a test that switched autoAnswer off can
        // still find it and respond later.
        listCalls.push(call)
        if (autoAnswer) call.respond(productsFor(call.fields))
      }),
    },
    { otherwise: new HttpStatus(404, { returnCode: 404 }) },
  )
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.unstubAllGlobals())

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const w = mount(ProductList)
  fire('load', query)
  await flushPromises()
  return w
}

const asked = () => listCalls.map((c) => c.fields)
/**
 * Narrows the newest request to the fields that the controls change. At least one request must
 * have been made, or reading the last entry throws.
 */
const lastAsked = () => {
  const f = listCalls[listCalls.length - 1].fields
  return { catId: f.catId, order: f.order, days: f.days, resName: f.resName, pageNumber: f.pageNumber }
}

/**
 * Matches the whole label, and throws with the name when it is absent, so a missing tab fails here
 * and not in a later assertion.
 */
async function tapStrip(w: VueWrapper, name: string) {
  const tab = w.findAll('.van-tab').find((t) => t.text() === name)
  if (!tab) throw new Error(`no strip entry ${name}`)
  await tab.trigger('click')
  await flushPromises()
}

async function openDrawer(w: VueWrapper) {
  await w.get('[data-test="open-filter"]').trigger('click')
  await flushPromises()
}

/**
 * Only picks a choice inside the drawer. Nothing is applied until submit, so steps that change
 * filters have to end with it. The section narrows the search to its own chips.
 */
async function chip(w: VueWrapper, section: 'cat' | 'price' | 'time', label: string) {
  const c = w.get(`[data-test="section-${section}"]`).findAll('.drawer__chip').find((x) => x.text() === label)
  if (!c) throw new Error(`no ${section} choice ${label}`)
  await c.trigger('click')
}

async function submit(w: VueWrapper) {
  await w.get('[data-test="filter-submit"]').trigger('click')
  await flushPromises()
}

/**
 * Setting the value alone sends nothing; the Enter key press is what starts the search.
 */
async function searchFor(w: VueWrapper, text: string) {
  const input = w.get('[data-test="keyword"] input')
  await input.setValue(text)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
}

const activeStrip = (w: VueWrapper) => w.get('.van-tab--active').text()
const line = (w: VueWrapper) => w.find('[data-test="load-line"]').text()
const firstCardName = (w: VueWrapper) => w.get('.waterfall-item__name').text()

describe('product list: opening', () => {
  // Pins the defaults: order 2 is price high to low and days 0 is any time. The single request
  // shows that opening does not ask once before and once after the categories arrive.
  it('without query keys lists category 71 by price high to low, any time, page 1 at once', async () => {
    const w = await open()
    expect(asked()).toHaveLength(1)
    expect(asked()[0]).toMatchObject({
      state: '2',
      onlineStatus: '1',
      orderFlag: '1',
      resType: 'product',
      pageSize: '10',
      pageNumber: '1',
      catId: '71',
      days: '0',
      order: '2',
      resName: '',
    })
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '文创', '非遗'])
    expect(activeStrip(w)).toBe('全部')
    expect(firstCardName(w)).toBe('品71-1-0')
  })

  // 722 sits under root 72 in the table, so the strip shows the root 文创 while the request carries
  // the child. A count of one rules out a first request for 72 followed by a second for 722.
  it('from a tile: the root is current and the tile category is applied, asked once', async () => {
    const w = await open({ catId: '72', childCatId: '722' })
    expect(activeStrip(w)).toBe('文创')
    expect(asked()).toHaveLength(1)
    expect(lastAsked()).toEqual({ catId: '722', order: '2', days: '0', resName: '', pageNumber: '1' })
    await openDrawer(w)
    expect(w.get('[data-test="section-cat"] .drawer__chip--on').text()).toBe('文具')
  })

  // 225 is not among the children of 71, so there is no strip entry to highlight, yet the request
  // must still use it.
  it('a category that is no root keeps 全部 current, lists that category, and the drawer offers the roots', async () => {
    const w = await open({ catId: '225' })
    expect(activeStrip(w)).toBe('全部')
    expect(lastAsked().catId).toBe('225')
    await openDrawer(w)
    expect(w.get('[data-test="section-cat"]').findAll('.drawer__chip').map((c) => c.text())).toEqual(['文创', '非遗'])
  })

  // 999 is not among the children of 72, so the request falls back to 72. The line still reads 加载中
  // because page 1 of 3 has arrived and more pages remain.
  it('a preselected category the root does not hold still lists the route category instead of loading for ever', async () => {
    const w = await open({ catId: '72', childCatId: '999' })
    expect(asked()).toHaveLength(1)
    expect(lastAsked().catId).toBe('72')
    expect(line(w)).toBe('加载中')
  })
})

describe('product list: the fields each control sends', () => {
  type Step = (w: VueWrapper) => Promise<void>
  // Each row is a name, the steps to perform and the fields expected in the last request. Rows
  // that open the drawer from 全部 expect 72, not 71, because submitting applies the highlighted
  // first root, even when only price or time was touched.
  const cases: [string, Step[], { catId: string; order: string; days: string; resName: string }][] = [
    ['a strip tap sets the category only', [(w) => tapStrip(w, '非遗')], { catId: '73', order: '2', days: '0', resName: '' }],
    [
      'the drawer price order 由低到高 (from 全部 the first root is highlighted)',
      [openDrawer, (w) => chip(w, 'price', '由低到高'), submit],
      { catId: '72', order: '4', days: '0', resName: '' },
    ],
    ['the drawer time 7天', [openDrawer, (w) => chip(w, 'time', '7天'), submit], { catId: '72', order: '2', days: '7', resName: '' }],
    [
      'the drawer category, time 30天 and 由高到低 together',
      [openDrawer, (w) => chip(w, 'cat', '非遗'), (w) => chip(w, 'time', '30天'), (w) => chip(w, 'price', '由高到低'), submit],
      { catId: '73', order: '2', days: '30', resName: '' },
    ],
    [
      'a strip tap then the drawer: the second-level list of the new root',
      [(w) => tapStrip(w, '文创'), openDrawer, (w) => chip(w, 'cat', '文具'), (w) => chip(w, 'price', '由低到高'), submit],
      { catId: '722', order: '4', days: '0', resName: '' },
    ],
    [
      '重置 brings every highlight back to the first choice',
      [openDrawer, (w) => chip(w, 'cat', '非遗'), (w) => chip(w, 'price', '由低到高'), (w) => chip(w, 'time', '30天'), (w) => w.get('[data-test="filter-reset"]').trigger('click'), submit],
      { catId: '72', order: '2', days: '0', resName: '' },
    ],
    ['the search field sends its text and keeps the category', [(w) => tapStrip(w, '非遗'), (w) => searchFor(w, '剪纸')], { catId: '73', order: '2', days: '0', resName: '剪纸' }],
    [
      'a search keeps the applied order and time',
      [openDrawer, (w) => chip(w, 'price', '由低到高'), (w) => chip(w, 'time', '7天'), submit, (w) => searchFor(w, "100% 'x' OR 1=1")],
      { catId: '72', order: '4', days: '7', resName: "100% 'x' OR 1=1" },
    ],
  ]

  it.each(cases)('%s', async (_name, steps, want) => {
    const w = await open()
    // Steps run one after another, since a later one needs what an earlier one rendered, such as
    // the drawer before its chips.
    for (const step of steps) await step(w)
    expect(lastAsked()).toEqual({ ...want, pageNumber: '1' })
  })

  it('tapping outside the drawer applies nothing', async () => {
    const w = await open()
    await openDrawer(w)
    await chip(w, 'price', '由低到高')
    await w.get('.van-overlay').trigger('click')
    await flushPromises()
    expect(asked()).toHaveLength(1)
    // An empty search forces a fresh request, whose order is still 2: the 由低到高 chip picked before
    // the overlay tap was never applied.
    await searchFor(w, '')
    expect(lastAsked()).toEqual({ catId: '71', order: '2', days: '0', resName: '', pageNumber: '1' })
  })

  it('"确定" on a root without second-level categories applies price and time and keeps the category', async () => {
    // An empty array still counts as a found list, so the reply is a success with no children. The
    // finally block restores the shared table even when an assertion fails, or later tests would
    // see 73 without 剪纸.
    children['73'] = []
    try {
      const w = await open({ catId: '73' })
      await openDrawer(w)
      await chip(w, 'time', '30天')
      await submit(w)
      expect(lastAsked()).toEqual({ catId: '73', order: '2', days: '30', resName: '', pageNumber: '1' })
    } finally {
      children['73'] = [{ id: 731, name: '剪纸' }]
    }
  })

  it('later pages keep the query of the list on screen, even after the field is edited', async () => {
    const w = await open()
    await searchFor(w, '书签')
    // The field now reads 别的 but Enter was not pressed, so page 2 must still carry 书签. Otherwise
    // one list would mix the results of two searches.
    await w.get('[data-test="keyword"] input').setValue('别的')
    fire('bottom')
    await flushPromises()
    expect(lastAsked()).toEqual({ catId: '71', order: '2', days: '0', resName: '书签', pageNumber: '2' })
  })
})

describe('product list: paging and end states', () => {
  it('shows 加载中 while pages remain, 没有更多了 at the end, and asks nothing after it', async () => {
    // With two pages, the first scroll to the bottom reaches the end, and the second must leave
    // the count at two requests.
    pages = 2
    const w = await open()
    expect(line(w)).toBe('加载中')
    fire('bottom')
    await flushPromises()
    expect(lastAsked().pageNumber).toBe('2')
    expect(line(w)).toBe('没有更多了')
    fire('bottom')
    await flushPromises()
    expect(asked()).toHaveLength(2)
  })

  it('pages 0 shows 暂无数据 and no cards', async () => {
    pages = 0
    const w = await open()
    expect(w.find('[data-test="empty"]').text()).toContain('暂无数据')
    expect(w.findAll('.waterfall-item')).toHaveLength(0)
  })

  it('asks for one next page at a time', async () => {
    await open()
    // Switched off only after opening, so page 1 is on screen and page 2 stays unanswered while
    // the three bottom events arrive.
    autoAnswer = false
    fire('bottom')
    fire('bottom')
    fire('bottom')
    await flushPromises()
    expect(asked().map((f) => f.pageNumber)).toEqual(['1', '2'])
  })

  // Covers failure by status and failure by content: the second reply has status 200 and
  // returnCode 0, yet no list. In both cases the next scroll must ask for page 2 again, giving 1,
  // 2, 2 and not 1, 2, 3.
  it.each([
    ['an HTTP failure', { returnCode: 500 }, 500],
    ['an answer without a list', { returnCode: 0, data: null, pages: 3 }, 200],
  ])('%s does not skip the page and does not stay 加载中', async (_n, body, status) => {
    const w = await open()
    autoAnswer = false
    fire('bottom')
    await flushPromises()
    listCalls[1].respond(body, status)
    await flushPromises()
    expect(line(w)).toBe('出错了，请刷新重试')
    autoAnswer = true
    fire('bottom')
    await flushPromises()
    expect(asked().map((f) => f.pageNumber)).toEqual(['1', '2', '2'])
    expect(line(w)).toBe('加载中')
  })

  it('a failed first page offers a retry of page 1', async () => {
    // Set before opening, so that page 1 itself is held and can be failed.
    autoAnswer = false
    const w = await open()
    listCalls[0].respond({ returnCode: 500 }, 500)
    await flushPromises()
    expect(w.find('[data-test="error"]').exists()).toBe(true)
    autoAnswer = true
    await w.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(asked().map((f) => f.pageNumber)).toEqual(['1', '1'])
    expect(firstCardName(w)).toBe('品71-1-0')
  })

  it('after quick strip taps the last choice fills the list, whatever answer lands last', async () => {
    const w = await open()
    autoAnswer = false
    await tapStrip(w, '文创')
    await tapStrip(w, '非遗')
    // slice(1) skips the opening request. The two taps are then answered in reverse: 非遗 first, the
    // abandoned 文创 last. Its late reply must neither replace nor join the cards of 73.
    const [forWenchuang, forFeiyi] = listCalls.slice(1)
    forFeiyi.respond(productsFor(forFeiyi.fields))
    await flushPromises()
    forWenchuang.respond(productsFor(forWenchuang.fields))
    await flushPromises()
    expect(activeStrip(w)).toBe('非遗')
    expect(firstCardName(w)).toBe('品73-1-0')
    expect(w.findAll('.waterfall-item__name').map((n) => n.text())).not.toContain('品72-1-0')
  })
})

describe('product list: opening a product', () => {
  it('opens the product page with the card resId', async () => {
    const w = await open()
    await w.get('.waterfall-item').trigger('click')
    // The generated id is 71-1-0 and the resId r71-1-0, so the r prefix proves which of the two
    // goes into the address.
    expect(navigateTo).toHaveBeenCalledWith('/pages/category/productDetails?id=r71-1-0')
  })
})
