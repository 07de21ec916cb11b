/*
 * Checks the demand form at two levels. What the user sees or taps goes through the mounted page,
 * while row checks and publishing go through the composable, with `filled` supplying a form that
 * passes. Both report through the same mocked frame and feedback, so toasts and navigation are
 * read the same way in either case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const { hooks, frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import DemandForm from './demand-management.vue'
import { callsTo, fakeFetch, openPage, resetPageTest, signIn, type Answer, type ApiCall } from '@/testing'
import { CHECK_FAILED_DELAY, useDemandForm } from './components/useDemandForm'

let calls: ApiCall[]
/**
 * Children by parent id. 81 stands before 80 on purpose of order: the first entry is chosen on
 * loading, so its children are the ones read next. A parent not listed here has none.
 */
const CATS: Record<string, { id: number; name: string }[]> = {
  '70': [{ id: 81, name: '设计服务' }, { id: 80, name: '活动策划' }],
  '81': [{ id: 85, name: '品牌设计' }, { id: 86, name: '空间设计' }],
}
/**
 * Accepts the publication by default; a test passes its own reply to have it refused.
 */
function serve(add: Answer = { returnCode: 0, data: { resId: '50010' } }) {
  calls = fakeFetch({
    'operation/v1/pubCatslist': (c: ApiCall) => ({ returnCode: 0, data: { list: CATS[c.fields.pid] ?? [] } }),
    'res/v1/add': add,
  })
}
/**
 * Toasts are raised with a plain string or with an options object; both are reduced to their text,
 * in the order shown.
 */
const toasts = () => feedback.showToast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
const open = (): Promise<VueWrapper> => openPage(hooks, DemandForm, {}, { show: false })

/** A form whose every row passes, through the composable. */
async function filled() {
  const f = useDemandForm(async (pid) => CATS[pid] ?? [])
  await f.columns.load()
  // The columns stand on the first entry of each level, so this takes 81 and 85. The choice cannot
  // be null because 81 has children.
  f.takeCategory(f.columns.choice()!)
  Object.assign(f.form, { productTitle: '品牌视觉设计', description: '一套完整方案', price: '50000' })
  // The calendar is shared, and `takeDay` writes to the row it was opened for and then closes it.
  // Each day therefore needs its own `openCalendar` first.
  f.openCalendar('startTime')
  // Months count from 0 in `Date`, so this day becomes '2027-01-05'.
  f.takeDay(new Date(2027, 0, 5))
  f.openCalendar('endTime')
  f.takeDay(new Date(2027, 1, 5))
  return f
}

beforeEach(() => {
  resetPageTest(hooks)
  signIn({ type: 'USER_TYPE_ENT' })
})
afterEach(() => vi.useRealTimers())

describe('demand form', () => {
  it('an empty form names its first row, then "校验失败" takes its place; nothing is sent', async () => {
    // Must precede the click, which starts the timer for the second message.
    vi.useFakeTimers()
    serve()
    const w = await open()
    await w.get('[data-test="submit"]').trigger('click')
    expect(toasts()).toEqual(['请选择项目分类'])
    vi.advanceTimersByTime(CHECK_FAILED_DELAY)
    expect(toasts()).toEqual(['请选择项目分类', '校验失败'])
    expect(callsTo(calls, 'res/v1/add')).toHaveLength(0)
  })

  it.each([
    ['title', { productTitle: ' ' }, '请选择项目标题'],
    ['description', { description: '' }, '请填写项目描述'],
    ['budget', { price: '' }, '请填写项目预算'],
    ['budget that is no amount', { price: '0' }, '项目预算须为大于 0 的金额，最多两位小数'],
    ['start', { startTime: '' }, '请选择投标开始时间'],
    ['end', { endTime: '' }, '请选择投标结束时间'],
    ['end before the start', { startTime: '2027-03-01', endTime: '2027-02-28' }, '投标结束时间不能早于开始时间'],
  ])('the %s row is checked', async (_row, over, msg) => {
    serve()
    const f = await filled()
    // Spoils one row of a passing form, so the message can only come from that row. The title ' '
    // counts as empty after trimming, '0' is a number but not above 0, and the days compare as
    // text: '2027-02-28' sorts before '2027-03-01'.
    Object.assign(f.form, over)
    expect(f.checkForm()).toBe(msg)
  })

  it.each([
    ['是', '0'],
    ['否', '1'],
  ] as const)('"显示为待议" %s sends isShowPrice %s, with the days as chosen, and opens the own list', async (answer, flag) => {
    serve()
    const f = await filled()
    // Confirms the form's starting answer before the test's own answer overwrites it.
    expect(f.form.personally).toBe('是')
    f.form.personally = answer
    await f.submit()
    const [call] = callsTo(calls, 'res/v1/add')
    expect(call.body).toEqual({
      resType: 'demand', resCatid: '81', resPlate: '85', resName: '品牌视觉设计', demandDesc: '一套完整方案',
      startTime: '2027-01-05', endTime: '2027-02-05', isShowPrice: flag, price: '50000',
    })
    expect(toasts()).toEqual(['校验通过', '发布成功'])
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/releaseProduct/demandManagement')
  })

  it('a refusal shows the server\'s message and stays; the back arrow goes back two pages', async () => {
    serve({ returnCode: 1, returnMsg: '只有企业或机构账号可以发布需求' })
    const f = await filled()
    await f.submit()
    // '校验通过' is shown before the request is sent, so the refusal is not the only toast.
    expect(toasts()).toContain('只有企业或机构账号可以发布需求')
    expect(frame.navigateTo).not.toHaveBeenCalled()
    const w = await open()
    await w.get('.van-nav-bar__left').trigger('click')
    expect(frame.navigateBack).toHaveBeenCalledWith(2)
  })

  it('tells a personal account at once that it cannot publish demands', async () => {
    signIn({ type: 'USER_TYPE_PERSON' })
    serve()
    const w = await open()
    expect(w.find('[data-test="personal-notice"]').exists()).toBe(true)
    // The account type is read when the form loads, so the page is opened a second time after the
    // change of account.
    signIn({ type: 'USER_TYPE_ORG' })
    const w2 = await open()
    expect(w2.find('[data-test="personal-notice"]').exists()).toBe(false)
  })

  it('loads the categories once, not again when the picker opens', async () => {
    serve()
    const w = await open()
    await w.get('[data-test="category"]').trigger('click')
    await flushPromises()
    // One read for the root and one for its first entry. A second load on opening the picker would
    // append the same pair again.
    expect(callsTo(calls, 'operation/v1/pubCatslist').map((c) => c.fields.pid)).toEqual(['70', '81'])
  })
})
