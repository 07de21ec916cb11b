/*
 * Checks the demand list page: the filters it sends, how it pages, and how it recovers from failed
 * or outdated answers. The open helper serves fixed categories and a list answer that may be a
 * function, so a test can reply differently for each page number. Tests then tap, type or fire the
 * bottom and pull hooks, and compare the newest list request with what the screen shows. Timers
 * are faked only in the pull test and restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const { frame, fire, hooks, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import DemandList from './demandList.vue'
import { fakeFetch, NETWORK_DOWN, type ApiCall, type Answer } from '@/testing'

/**
 * The number drives id, title and price together: card(3) is 50003, 需求3, at 300. Overrides come
 * last and win.
 */
const card = (n: number, over: Record<string, unknown> = {}) => ({
  resId: `5000${n}`, demandTitle: `需求${n}`, resCatName: '设计服务', resOwnerPic: '/p/o.png', demandFileUrl: '/p/f.png',
  resOwnerName: '青川文创', isShowPrice: 1, price: 100 * n, demandStatus: 2, ...over,
})
/**
 * Here pagenumber acts as the number of the last page, not of the page being answered: page 1
 * answered with 2 makes the list ask for page 2, and with 1 it reads 没有更多了.
 */
const page = (cards: unknown[], pagenumber: number) => ({ returnCode: 0, data: cards, pagenumber })
const categories = { returnCode: 0, data: { list: [{ id: 80, name: '活动策划' }, { id: 81, name: '设计服务' }] } }

let w: VueWrapper
async function open(list: Answer) {
  const calls = fakeFetch({ 'operation/v1/pubCatslist': categories, 'res/v1/demandlist': list })
  w = mount(DemandList, { attachTo: document.body })
  fire('load', {})
  await flushPromises()
  // A function rather than a list, so each use also sees requests made after open returned.
  return { calls, asked: () => calls.of('res/v1/demandlist') }
}
const last = (calls: ApiCall[]) => calls[calls.length - 1]
/**
 * Searches the whole document instead of the wrapper, so elements rendered outside the page's own
 * root are found too. A missing element throws with its name.
 */
const click = async (test: string) => {
  const el = document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
  if (!el) throw new Error(`no ${test}`)
  el.click()
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  vi.clearAllMocks()
  hooks.load = []
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('demand list', () => {
  // The query carries every value as text while the body keeps numbers, except catId, which is the
  // text '70' in both. A days field in either would break the equality, which is how "no age" is
  // checked.
  it('first asks for the root category, running demands and no age, in the query and again in the body', async () => {
    const { asked } = await open(page([card(1)], 1))
    const first = asked()[0]
    expect(first.fields).toEqual({
      orderMul: '1', order: '0', demandState: '1', pageSize: '5', pageNumber: '1', resName: '', catId: '70', state: '2', onlineStatus: '1',
    })
    expect(first.body).toEqual({ orderMul: 1, order: 0, demandState: 1, pageSize: 5, pageNumber: 1, resName: '', catId: '70', state: 2, onlineStatus: 1 })
    expect(w.findAll('[data-test="strip"] span').map((s) => s.text())).toEqual(['全部', '活动策划', '设计服务'])
    expect(w.find('[data-test="load-status"]').text()).toBe('没有更多了')
  })

  // The flag also arrives as the text '0' and still hides the price; a shown price of 0 reads 待议
  // as well. The fourth card has no owner picture, so it falls back to the demand's file, and its
  // price is 100 × 4 = 400.
  it('shows each budget by the publisher\'s choice, and the owner\'s picture or the demand\'s', async () => {
    await open(page([card(1), card(2, { isShowPrice: '0' }), card(3, { price: 0 }), card(4, { resOwnerPic: '' })], 1))
    expect(w.findAll('[data-test="budget"]').map((b) => b.text())).toEqual(['￥100', '待议', '待议', '￥400'])
    expect(w.findAll('[data-test="owner-pic"]')[3].attributes('src')).toBe('/p/f.png')
  })

  it('filters by a tapped category; "全部" sends an empty category', async () => {
    const { asked } = await open(page([card(1)], 1))
    await click('strip-设计服务')
    expect(last(asked()).fields.catId).toBe('81')
    // The first load sends '70', but tapping 全部 sends an empty category, so the two requests are
    // not the same.
    await click('strip-全部')
    expect(last(asked()).fields.catId).toBe('')
  })

  it('applies the panel\'s choices; reset alone sends nothing, then apply sends the first entries', async () => {
    const { asked } = await open(page([card(1)], 1))
    await click('open-filter')
    await click('type-活动策划')
    await click('state-已结束')
    await click('days-7天')
    await click('apply')
    expect(last(asked()).fields).toMatchObject({ catId: '80', demandState: '2', days: '7', pageNumber: '1' })
    expect(w.find('.demand-list__type--on').text()).toBe('活动策划')
    // The count is taken before the reset, so an unchanged length proves that reset only alters
    // the panel until apply is tapped.
    const before = asked().length
    await click('open-filter')
    await click('reset')
    expect(asked()).toHaveLength(before)
    await click('apply')
    expect(last(asked()).fields).toMatchObject({ catId: '', demandState: '1', days: '0' })
  })

  it('searches when the keyword box loses focus', async () => {
    const { asked } = await open(page([card(1)], 1))
    const box = w.find('[data-test="keyword"]')
    await box.setValue('礼盒')
    // Typing alone must not search: the single request so far is the one from loading.
    expect(asked()).toHaveLength(1)
    await box.trigger('blur')
    await flushPromises()
    expect(last(asked()).fields).toMatchObject({ resName: '礼盒', pageNumber: '1' })
  })

  it('asks the next page at the bottom, and asks a failed page again instead of reading "加载中" for good', async () => {
    let fail = true
    const { asked } = await open((c: ApiCall) => {
      // Page 1 brings five cards and says there are two pages, which is what allows the bottom
      // hook to ask for page 2.
      if (c.fields.pageNumber === '1') return page([1, 2, 3, 4, 5].map((n) => card(n)), 2)
      if (fail) return NETWORK_DOWN
      return page([card(6)], 2)
    })
    fire('bottom')
    await flushPromises()
    expect(w.find('[data-test="load-status"]').text()).toBe('出错了，请刷新重试')
    fail = false
    await click('load-status')
    // The retry repeats page 2 instead of moving on to 3 or starting over, so the five cards stay
    // and the sixth is added once.
    expect(asked().map((c) => c.fields.pageNumber)).toEqual(['1', '2', '2'])
    expect(w.findAll('[data-test="demand-card"]')).toHaveLength(6)
    expect(w.find('[data-test="load-status"]').text()).toBe('没有更多了')
  })

  it('reloads page 1 400 ms after a pull, dropping the answer of a page asked before it', async () => {
    // Installed before the page is opened so that the delay started by the pull runs on the fake
    // clock.
    vi.useFakeTimers()
    let release: (v: unknown) => void = () => undefined
    const { asked } = await open((c: ApiCall) => {
      // Page 2 stays unanswered until release is called, which lets the test deliver it after the
      // reload has finished.
      if (c.fields.pageNumber === '2') return new Promise((r) => (release = r))
      return page([1, 2, 3, 4, 5].map((n) => card(n, { demandTitle: `新${n}` })), 2)
    })
    fire('bottom')
    await flushPromises()
    fire('pull')
    // At 399 ms there are still two requests; one more millisecond brings the third, for page 1.
    vi.advanceTimersByTime(399)
    expect(asked()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await flushPromises()
    // The late answer belongs to the list before the pull. If it were still appended, its title 旧
    // would show up among the reloaded cards.
    release(page([card(9, { demandTitle: '旧' })], 2))
    await flushPromises()
    expect(asked().map((c) => c.fields.pageNumber)).toEqual(['1', '2', '1'])
    expect(w.text()).not.toContain('旧')
    expect(frame.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('opens a tapped demand', async () => {
    await open(page([card(1)], 1))
    await w.find('[data-test="card"]').trigger('click')
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/demand/demandDetail/demandDetail?resId=50001')
  })
})
