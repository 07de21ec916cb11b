/*
 * Mounts the demand detail page against canned server answers and checks its requests, its texts
 * and where its taps lead. Each test calls open, which installs the answers, mounts the page,
 * fires the load hook with demand 50001 and waits for the replies. The frame and feedback modules
 * are replaced by mocks, so navigation and scrolling are only recorded. The mounted page is kept
 * in one shared variable that the lookups and the cleanup both use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * The mock factories below run before the ordinary imports are ready, so the seams they return
 * have to be created in a hoisted block.
 */
const { frame, fire, hooks, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import DemandDetail from './demandDetail.vue'
import { fakeFetch, type Answer } from '@/testing'
import { setStorageSync } from '@/platform/storage'

const ok = (data: unknown) => ({ returnCode: 0, returnMsg: 'success', data })
/**
 * Overrides are spread last inside the demand record, so a test changes one field and keeps the
 * other defaults.
 */
const demand = (over: Record<string, unknown> = {}) => ok({
  id: '50001',
  demand: {
    demandTitle: '礼盒设计', startTime: '2023-04-25 14:32:44', endTime: '2023-04-25 14:32:44', accessNum: 27, price: 50000,
    isShowPrice: 1, resCatName: '文创定制', demandDesc: '<p>需求说明</p>', ...over,
  },
  resOwnerObject: { id: 'u1002', userAddress: '四川省成都市', nickName: '青川文创', ent: { userId: 'u1002' }, org: null },
})
const evaluation = ok([{ commentDesc: '合作愉快', evaluatorUserPoster: '/p/e.png', evaluatorUserName: '青禾', commentTime: '2026-12-01 10:00:00' }])
const recommends = ok([{ resId: '50002', resName: '年会策划', pubName: '活动策划', isShowPrice: 0, price: 100, demandStatus: 2 }])

let w: VueWrapper
/**
 * The load hook is fired after mounting because the page has to register it first. The recorded
 * calls are returned for the request checks.
 */
async function open(info: Answer = demand()) {
  const calls = fakeFetch({ 'res/v1/info': info, 'user/v1/comment/listV1': evaluation, 'res/v1/resRecommendForDetail': recommends })
  w = mount(DemandDetail, { attachTo: document.body })
  fire('load', { resId: '50001' })
  await flushPromises()
  return calls
}
const test = (id: string) => w.find(`[data-test="${id}"]`)

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  vi.clearAllMocks()
  // Drops load hooks registered by the previous test's page.
  hooks.load = []
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('demand detail', () => {
  it('asks for one evaluation, the demand and four recommendations', async () => {
    const calls = await open()
    expect(calls.of('user/v1/comment/listV1')[0].fields).toEqual({
      isAdd: 'add', status: '', resId: '50001', commentStatusDic: 'COMMENT_STATUS_DIC_2', pageSize: '1', pageNumber: '1',
    })
    expect(calls.of('res/v1/info')[0]).toMatchObject({ method: 'GET', fields: { id: '50001' } })
    expect(calls.of('res/v1/resRecommendForDetail')[0].fields).toEqual({ id: '50001', pageSize: '4', resType: 'demand' })
    expect(test('title').text()).toBe('礼盒设计')
    expect(test('where').text()).toBe('四川省成都市 | 2023-04-25')
    expect(test('views').text()).toBe('27')
    // The same stored time, 2023-04-25 14:32:44, is cut to its date and shown in two forms: with
    // dashes beside the address and with Chinese units here.
    expect(test('valid-to').text()).toBe('2023年04月25日')
    expect(w.findAll('[data-test="review"]')).toHaveLength(1)
    expect(w.find('[data-test="recommends"] [data-test="demand-card"]').text()).toContain('年会策划')
  })

  // The amount appears only when the publisher shows it and there is one: 50000 with the flag at 1
  // gives 50000元, while a flag of 0 or an empty price gives 待议.
  it.each([
    [{ isShowPrice: 1, price: 50000 }, '50000元'],
    [{ isShowPrice: 0, price: 50000 }, '待议'],
    [{ isShowPrice: 1, price: '' }, '待议'],
  ])('shows the budget %j as %s, in yuan like the cards', async (over, text) => {
    await open(demand(over))
    expect(test('budget').text()).toBe(text)
  })

  it('covers the requirements for a visitor only; any stored record lifts the cover', async () => {
    await open()
    expect(test('login-cover').exists()).toBe(true)
    // Unmounted by hand because open overwrites w, and the cleanup after the test would only reach
    // the second page.
    w.unmount()
    setStorageSync('userinfo', JSON.stringify({ id: 'x' }))
    await open()
    expect(test('login-cover').exists()).toBe(false)
  })

  // The section's top is measured from the viewport, so the current scroll offset must be added:
  // 500 + 300 - 57 = 743.
  it('brings a tapped section 57 px below the top from any scroll position', async () => {
    await open()
    const section = w.find('[data-test="reviews"]').element as HTMLElement
    section.getBoundingClientRect = () => ({ top: 300 }) as DOMRect
    fire('scroll', { scrollTop: 500 })
    await w.findAll('[data-test="anchor-tab"]')[1].trigger('click')
    expect(frame.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 743, duration: 0 })
  })

  it('leads to the intention form, the evaluations and another demand', async () => {
    await open()
    await test('answer').trigger('click')
    expect(frame.navigateTo).toHaveBeenLastCalledWith('/pages/demand/demandTransactions/demandTransactions?resId=50001')
    await test('more-reviews').trigger('click')
    expect(frame.navigateTo).toHaveBeenLastCalledWith('/pages/category/evaluate?resId=50001')
    // The target id is 50002, taken from the recommended card and not from the page's own demand.
    await w.find('[data-test="recommends"] [data-test="card"]').trigger('click')
    expect(frame.navigateTo).toHaveBeenLastCalledWith('/pages/demand/demandDetail/demandDetail?resId=50002')
  })

  it('says so when the demand cannot be read, and offers no intention', async () => {
    // A non-zero returnCode makes the server's message the page text, and the answer button is
    // disabled.
    await open({ returnCode: 1, returnMsg: '该需求不存在或尚未通过审核' })
    expect(test('missing').text()).toBe('该需求不存在或尚未通过审核')
    expect(test('answer').attributes('disabled')).toBeDefined()
  })
})
