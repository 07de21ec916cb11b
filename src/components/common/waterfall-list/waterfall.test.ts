/*
 * Checks the waterfall from its arithmetic up: the height estimate, the placement queue with plain
 * strings as cards, then the mounted list, batch and load-more line. A card leaves the queue only
 * when the one before it has its size, so the tests alternate between reading the columns and
 * reporting the next picture, in placement order. The queue tests report through `loaded` with the
 * placed card's key, the component tests through image events. Each column's running height
 * decides where the next card must appear.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ProductCard } from '@/api/catalogue'
import WaterfallList from './waterfall-list.vue'
import WaterfallBatch from './waterfall-batch.vue'
import LoadMore from './load-more.vue'
import { createWaterfall, estimateHeight, PLACEHOLDER } from './useWaterfall'
import { takeHandedCard } from './handoff'

/**
 * `extra` is spread last, so a test can override any default, such as an empty `posterUrl`. The
 * number runs through id, resId and name, which lets one card be followed from props to screen to
 * emitted event.
 */
const card = (n: number, extra: Partial<ProductCard> = {}): ProductCard => ({
  id: `c${n}`,
  resId: `r${n}`,
  resName: `产品${n}`,
  posterUrl: `/lanque-supermarket/res/p${n}.png`,
  priceType: 1,
  priceYkj: n,
  ...extra,
})

describe('card height estimate', () => {
  // The estimate is floor(313 * h / w) + 152: 800 x 600 gives floor(234.75) + 152 = 386. A zero or
  // missing side is replaced on its own, so 0 x 600 uses width 157 with the real height:
  // floor(1196.17) + 152 = 1348.
  it.each([
    [0, 0, 327],
    [undefined, undefined, 327],
    [1000, 1000, 465],
    [800, 600, 386],
    [600, 800, 569],
    [0, 600, 1348],
  ])('%s x %s adds %s', (w, h, added) => {
    expect(estimateHeight(w, h)).toBe(added)
  })
})

describe('placement, one card at a time', () => {
  it('places the next card only once the waiting one has its size', () => {
    const fall = createWaterfall<string>()
    fall.push(['a', 'b', 'c'])
    expect(fall.left.map((p) => p.card)).toEqual(['a'])
    expect(fall.right).toEqual([])
    // Keys are read back from the column because the waterfall numbers the cards itself; 'a' takes
    // 386, so 'b' goes to the right column, still at 0.
    fall.loaded(fall.left[0].key, 800, 600)
    expect(fall.heights).toEqual({ left: 386, right: 0 })
    expect(fall.right.map((p) => p.card)).toEqual(['b'])
    // a stale report of a card that no longer waits changes nothing
    fall.loaded(fall.left[0].key, 10, 10000)
    // 'b' is the waiting card here, so a second report for 'a' must neither grow the left column
    // again nor release 'c'.
    expect(fall.heights).toEqual({ left: 386, right: 0 })
  })

  it('ties go left; the shorter column takes the next card', () => {
    const fall = createWaterfall<string>()
    fall.push(['a', 'b', 'c', 'd'])
    fall.loaded(fall.left[0].key, 1000, 1000) // left 465
    fall.loaded(fall.right[0].key, 1000, 1000) // right 465: tie
    expect(fall.left.map((p) => p.card)).toEqual(['a', 'c'])
    // The zero size counts as 157 x 88, which adds 327: 465 + 327 = 792, so 'd' goes right.
    fall.loaded(fall.left[1].key, 0, 0) // left 792
    expect(fall.right.map((p) => p.card)).toEqual(['b', 'd'])
    expect(fall.heights).toEqual({ left: 792, right: 465 })
  })

  it('a later page starts in the column that is shorter then, not always the left', () => {
    const idle: number[] = []
    const fall = createWaterfall<string>(() => idle.push(1))
    fall.push(['a', 'b'])
    fall.loaded(fall.left[0].key, 600, 800) // left 569
    fall.loaded(fall.right[0].key, 800, 600) // right 386
    // The idle callback runs when a report finds the queue empty. The report for 'a' still had 'b'
    // to place, so only the second one counts.
    expect(idle).toHaveLength(1)
    fall.push(['x'])
    // Heights survive between pages: 569 on the left against 386 on the right sends 'x' right.
    expect(fall.right.map((p) => p.card)).toEqual(['b', 'x'])
    expect(fall.left.map((p) => p.card)).toEqual(['a'])
  })

  it('an empty page changes nothing', () => {
    const fall = createWaterfall<string>()
    // `push` returns before touching the queue, so nothing starts to wait and `busy()` stays
    // false.
    fall.push([])
    expect([fall.left.length, fall.right.length, fall.busy()]).toEqual([0, 0, false])
  })

  it('a page handed over while a card waits goes behind it; nothing is lost', () => {
    const fall = createWaterfall<string>()
    fall.push(['a', 'b'])
    fall.push(['c'])
    fall.loaded(fall.left[0].key, 1000, 1000)
    // 1000 x 2000 adds 626 + 152 = 778 on the right against 465 on the left, so 'c' from the
    // second page lands left.
    fall.loaded(fall.right[0].key, 1000, 2000)
    expect(fall.left.map((p) => p.card)).toEqual(['a', 'c'])
  })
})

/** happy-dom loads no pictures: report a size the way a browser would. */
async function loadPicture(w: VueWrapper, n: number, width: number, height: number) {
  // Cards are found by name, not by position, since DOM order follows the columns. A card still in
  // the queue is not rendered, so asking for it too early throws here instead of failing later in
  // an unrelated assertion.
  const shown = w.findAll('[data-test="product-card"]').find((c) => c.find('.waterfall-item__name').text() === `产品${n}`)
  if (!shown) throw new Error(`产品${n} is not shown`)
  const img = shown.find('img')
  // The natural sizes are read-only on an image element, so own properties shadow them;
  // `configurable` allows them to be defined again for the same element. Both must be in place
  // before the load event fires.
  Object.defineProperty(img.element, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(img.element, 'naturalHeight', { value: height, configurable: true })
  await img.trigger('load')
}

const column = (w: VueWrapper, side: 'left' | 'right') =>
  w.findAll(`[data-column="${side}"] [data-test="product-card"]`).map((c) => c.find('.waterfall-item__name').text())

describe('waterfall-list', () => {
  it('shows cards one after another by their pictures and keeps columns across pages', async () => {
    const w = mount(WaterfallList, { props: { listData: [card(1), card(2), card(3)] } })
    expect(column(w, 'left')).toEqual(['产品1'])
    await loadPicture(w, 1, 600, 800) // left 569
    expect(column(w, 'right')).toEqual(['产品2'])
    await loadPicture(w, 2, 800, 600) // right 386
    expect(column(w, 'right')).toEqual(['产品2', '产品3'])
    await loadPicture(w, 3, 1000, 1000) // right 851
    // The new page holds only the new card: the list adds it to what is shown. Left is at 569 and
    // right at 386 + 465 = 851, so card 4 goes left.
    await w.setProps({ listData: [card(4)] })
    expect(column(w, 'left')).toEqual(['产品1', '产品4'])
    expect(column(w, 'right')).toEqual(['产品2', '产品3'])
  })

  it('a failed picture shows the placeholder and placement goes on', async () => {
    const w = mount(WaterfallList, { props: { listData: [card(1), card(2)] } })
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe(PLACEHOLDER)
    // A 0 x 0 report falls back to the default size and adds 327 on the left, which sends card 2
    // right.
    await loadPicture(w, 1, 0, 0)
    expect(column(w, 'right')).toEqual(['产品2'])
  })

  it('a placeholder that fails too still lets the next card come', async () => {
    const w = mount(WaterfallList, { props: { listData: [card(1), card(2)] } })
    await w.find('img').trigger('error')
    // The first error only swaps the picture and leaves card 1 waiting; the second counts it at
    // the default size and frees the queue.
    await w.find('img').trigger('error')
    expect(column(w, 'right')).toEqual(['产品2'])
  })

  it('a card without picture whose placeholder fails still lets the next card come', async () => {
    // With an empty `posterUrl` the placeholder is on screen from the start. `pictureFailed` must
    // learn that from its `shown` argument: going by `posterUrl` alone, it would spend the only
    // error on a swap and card 2 would never be placed.
    const w = mount(WaterfallList, { props: { listData: [card(1, { posterUrl: '' }), card(2)] } })
    expect(w.find('img').attributes('src')).toBe(PLACEHOLDER)
    // The browser reports the shown placeholder's failure once; nothing else will come.
    await w.find('img').trigger('error')
    expect(column(w, 'right')).toEqual(['产品2'])
  })

  it('emits click with the card and shows its price line', async () => {
    const w = mount(WaterfallList, {
      props: { listData: [card(1, { priceType: 1, priceYkj: '' }), card(2, { priceType: 3 }), card(3, { priceType: 2, priceZhjStr: '￥1~3' })] },
    })
    // Two reports are enough for three cards: the last one is already rendered while it waits for
    // its picture.
    await loadPicture(w, 1, 100, 100)
    await loadPicture(w, 2, 100, 100)
    // Keying the prices by name keeps the check independent of which column a card landed in.
    const lines = Object.fromEntries(w.findAll('[data-test="product-card"]').map((c) => [c.find('.waterfall-item__name').text(), c.find('[data-test="card-price"]').text()]))
    expect(lines).toEqual({ 产品1: '￥0', 产品2: '待议', 产品3: '￥1~3' })
    await w.find('[data-test="product-card"]').trigger('click')
    expect(w.emitted('click')?.[0]?.[0]).toMatchObject({ id: 'c1', resId: 'r1' })
  })

  it('hands the tapped card over to the product page it opens, once, and to no other product', async () => {
    const w = mount(WaterfallList, { props: { listData: [card(1)] } })
    await w.find('[data-test="product-card"]').trigger('click')
    expect(takeHandedCard('r1')).toMatchObject({ resName: '产品1', priceYkj: 1 })
    // The handed card lives in a module variable that `takeHandedCard` empties on every call, so a
    // second take finds nothing.
    expect(takeHandedCard('r1')).toBeNull()
    await w.find('[data-test="product-card"]').trigger('click')
    // Asking for another product also uses the card up, which is why the right id gets null on the
    // next line.
    expect(takeHandedCard('r2')).toBeNull()
    expect(takeHandedCard('r1')).toBeNull()
  })

  it('an empty or missing page shows nothing', () => {
    const w = mount(WaterfallList, { props: { listData: [] } })
    expect(w.findAll('[data-test="product-card"]')).toHaveLength(0)
  })
})

describe('waterfall-batch', () => {
  it('places a batch, reports done, and starts afresh on reset', async () => {
    const w = mount(WaterfallBatch, { props: { status: 'loading', list: [], reset: false } })
    await w.setProps({ status: 'success', list: [card(1), card(2)], reset: true })
    // Both cards are handed in, yet done has to wait until the last picture has its size.
    expect(w.emitted('done')).toBeUndefined()
    await loadPicture(w, 1, 100, 100)
    await loadPicture(w, 2, 100, 100)
    expect(w.emitted('done')).toHaveLength(1)
    await w.setProps({ status: 'await', reset: false })
    await w.setProps({ status: 'success', list: [card(3)] })
    // Both columns stand at 465 after the first batch, and the tie sends card 3 left.
    expect(column(w, 'left')).toEqual(['产品1', '产品3'])
    await loadPicture(w, 3, 100, 100)
    expect(w.emitted('done')).toHaveLength(2)
    // Before the reset the columns are at 930 and 465. Card 9 appears left only if the heights are
    // zeroed along with the columns; otherwise it would go right.
    await w.setProps({ status: 'success', list: [card(9)], reset: true })
    expect([column(w, 'left'), column(w, 'right')]).toEqual([['产品9'], []])
  })

  it('an empty batch is done at once; a batch is not placed twice', async () => {
    const w = mount(WaterfallBatch, { props: { status: 'success', list: [], reset: true } })
    await flushPromises()
    // `push` ignores an empty array without calling the idle callback, so done for an empty batch
    // cannot come from the placement queue.
    expect(w.emitted('done')).toHaveLength(1)
    // One array is kept so that both updates pass the same reference; the second changes only
    // `reset` and must not add the card again.
    const page = [card(1)]
    await w.setProps({ status: 'success', list: page })
    await w.setProps({ status: 'success', list: page, reset: false })
    expect(w.findAll('[data-test="product-card"]')).toHaveLength(1)
  })

  it('shows the default picture for a card without one and reports taps', async () => {
    const w = mount(WaterfallBatch, { props: { status: 'success', list: [card(1, { posterUrl: '' })] } })
    expect(w.find('img').attributes('src')).toContain('lanque-supermarket/app/category/default.png')
    await w.find('[data-test="product-card"]').trigger('click')
    expect(w.emitted('click')?.[0]?.[0]).toMatchObject({ id: 'c1' })
  })
})

describe('load-more line', () => {
  // Only loading shows the spinner. A failed load reads like an idle line, and `as const` keeps
  // each status a literal type that fits the prop.
  it.each([
    ['await', '上拉显示更多', false],
    ['loading', '正在加载...', true],
    ['success', '上拉显示更多', false],
    ['fail', '上拉显示更多', false],
    ['finish', '没有更多数据了', false],
    ['empty', '没有更多数据了', false],
  ] as const)('%s reads %s', (status, text, spinner) => {
    const w = mount(LoadMore, { props: { status } })
    expect([w.text(), w.find('.van-loading').exists()]).toEqual([text, spinner])
  })
})
