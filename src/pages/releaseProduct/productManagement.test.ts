/*
 * Mounts the own-products page against a faked product list and checks what it asks for and what
 * it shows. `serve` answers by page number and records the requests in `calls`, which the tests
 * compare with the cards and the status line. Further pages come from the bottom signal, from the
 * status line being in view, or from a tap after a failure. Each test sets its answers before
 * opening the page, because opening already asks for page 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` calls are moved above the imports, so the seams their factories return must be created
 * in a hoisted block too.
 */
const { hooks, frame, feedback, fire } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import ProductManagement from './productManagement.vue'
import { callsTo, fakeFetch, NETWORK_DOWN, openPage, resetPageTest, signIn, type ApiCall } from '@/testing'

let calls: ApiCall[]
/**
 * `over` is spread last, so a test can replace any default field; `product(2)` costs 12 unless
 * told otherwise.
 */
const product = (i: number, over: Record<string, unknown> = {}) => ({
  resId: String(10040 + i), resName: `产品${i}`, resCatName: '刺绣织染', posterUrl: `/p${i}.png`, priceType: 1, priceYkj: 10 + i, resState: 1, status: 1, ...over,
})
/** The owner's `n` products, five a page, with `count` as the stand-in reports it. */
function serve(n: number, { failPage = 0 } = {}) {
  // Makes the failure happen once: the first request for `failPage` gets the network error, the
  // repeat gets its rows. The default 0 matches no page, since numbering starts at 1.
  let failed = false
  calls = fakeFetch({
    'res/v1/productlist': (c: ApiCall) => {
      const page = Number(c.fields.pageNumber)
      if (page === failPage && !failed) {
        failed = true
        return NETWORK_DOWN
      }
      const all = Array.from({ length: n }, (_, i) => product(i))
      // With 7 products, page 2 is `slice(5, 10)`, which gives the last 2 rows, while `count`
      // stays 7 on every page.
      return { returnCode: 0, data: all.slice((page - 1) * 5, page * 5), count: n }
    },
  })
}

const open = (): Promise<VueWrapper> => openPage(hooks, ProductManagement, {}, { show: false })
const cards = (w: VueWrapper) => w.findAll('[data-test="own-product"]')
const line = (w: VueWrapper) => w.get('[data-test="load-status"]').text()
/**
 * Waits for the triggered request and the rendering, so the cards can be counted right after it.
 */
const bottom = async () => {
  fire('bottom')
  await flushPromises()
}

/** Cards that reach far below the screen, so only the bottom signal asks for more. */
function screenFull() {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
    { top: 0, bottom: 10_000, left: 0, right: 375, width: 375, height: 10_000, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
}

/** A short list: the observer reports the status line on screen as soon as it watches it. */
function statusLineInView() {
  vi.stubGlobal('IntersectionObserver', class {
    constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
    /**
     * Reports in a microtask, after `observe` has returned, as a real observer would never call
     * back from inside it.
     */
    observe() { queueMicrotask(() => this.report([{ isIntersecting: true }])) }
    disconnect() {}
  })
}

// Mocks are restored before `screenFull` places its own spy; the other way round the spy would be
// undone at once.
beforeEach(() => {
  resetPageTest(hooks)
  vi.restoreAllMocks()
  screenFull()
  signIn({ id: 'u1002' })
})

describe('own products', () => {
  it('asks for the owner\'s products five a page', async () => {
    serve(3)
    await open()
    expect(callsTo(calls, 'res/v1/productlist')[0].fields).toMatchObject({ resOwner: 'u1002', resType: 'product', pageSize: '5', pageNumber: '1' })
  })

  // The middle column is the running total of cards: 7 products show 5 on opening and 7 after one
  // bottom. Exactly 5 is the boundary case, where a full first page is also the last.
  it.each([
    [0, [0], '暂无数据'],
    [5, [5], '没有更多了'],
    [7, [5, 7], '没有更多了'],
  ])('%i products: cards after each bottom %j, then %s and nothing more asked', async (n, counts, end) => {
    serve(n)
    const w = await open()
    const seen = [cards(w).length]
    if (counts.length > 1) expect(line(w)).toBe('加载中')
    for (let i = 1; i < counts.length; i++) {
      await bottom()
      seen.push(cards(w).length)
    }
    expect(seen).toEqual(counts)
    expect(line(w)).toBe(end)
    // The requests are counted before one extra bottom signal; an equal count afterwards proves
    // that a finished list asks nothing more.
    const asked = callsTo(calls, 'res/v1/productlist').length
    await bottom()
    expect(callsTo(calls, 'res/v1/productlist')).toHaveLength(asked)
  })

  it('asks for the next page by itself while the cards do not fill the screen', async () => {
    // Removes the tall rectangle set in `beforeEach`, which would keep the status line off screen.
    // The observer stub must be in place before the page opens.
    vi.restoreAllMocks()
    statusLineInView()
    serve(7)
    const w = await open()
    await flushPromises()
    expect(callsTo(calls, 'res/v1/productlist').map((c) => c.fields.pageNumber)).toEqual(['1', '2'])
    expect(cards(w)).toHaveLength(7)
    expect(line(w)).toBe('没有更多了')
  })

  it('a failed page shows the failure and is asked again, not skipped', async () => {
    serve(7, { failPage: 2 })
    const w = await open()
    await bottom()
    expect(line(w)).toBe('出错了，请刷新重试')
    expect(cards(w)).toHaveLength(5)
    // The failed line itself is the retry control. The expected pages 1, 2, 2 show that the page
    // number didn't advance on failure, and the 5 cards already loaded stay.
    await w.get('[data-test="load-status"]').trigger('click')
    await flushPromises()
    expect(callsTo(calls, 'res/v1/productlist').map((c) => c.fields.pageNumber)).toEqual(['1', '2', '2'])
    expect(cards(w)).toHaveLength(7)
  })

  it('shows each card\'s price and review chip; one unreadable price falls back on its own card', async () => {
    // One row per price case: a tier list giving its lowest and highest value, a tier text that
    // doesn't parse, type 3 without a price, and a fixed price sent as text. The review states
    // differ as well, so the same rows cover all four chips.
    calls = fakeFetch({
      'res/v1/productlist': {
        returnCode: 0,
        count: 4,
        data: [
          product(1, { priceType: 2, priceZhj: JSON.stringify([{ id: 1, text: 'a', value: 100 }, { id: 2, text: 'b', value: 300 }]), resState: 2 }),
          product(2, { priceType: 2, priceZhj: '{not json', resState: 3 }),
          product(3, { priceType: 3, resState: 0 }),
          product(4, { priceYkj: '88', resState: 1 }),
        ],
      },
    })
    const w = await open()
    expect(cards(w).map((c) => c.get('[data-test="price"]').text())).toEqual(['￥100~300', '￥待议', '￥待议', '￥88'])
    expect(cards(w).map((c) => c.get('[data-test="chip"]').text())).toEqual(['审核通过', '审核不通过', '初始状态', '待审核'])
    // Only `resState` 2, the first row, carries the approved style.
    expect(cards(w).map((c) => c.get('[data-test="chip"]').classes('review-chip--approved'))).toEqual([true, false, false, false])
    expect(line(w)).toBe('没有更多了')
  })

  it('"添加" opens the product form on top; back goes two pages', async () => {
    serve(0)
    const w = await open()
    await w.get('.van-nav-bar__right').trigger('click')
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/releaseProduct/release')
    await w.get('.van-nav-bar__left').trigger('click')
    expect(frame.navigateBack).toHaveBeenCalledWith(2)
  })
})
