/*
 * Checks the about, feedback, points and legal-text pages by mounting the real components over
 * replaced frame, feedback and system modules and a fake API. A page test names its replies by
 * path, opens the page through `open`, clicks or types, and then reads the markup, the recorded
 * requests and the mock calls. The `system` object is shared by the tests and returns to iOS
 * before each one. Waiting with `flushPromises` after an action lets replies and re-rendering
 * settle before the assertions. Helpers behind the pages, such as `signedPoints` and `legalText`,
 * are called directly without mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * `vi.mock` factories are lifted above the imports, so the objects they return must exist that
 * early. `vi.hoisted` runs first, which is why the helper module is loaded by a dynamic import
 * inside it.
 */
const { hooks, frame, feedback, system } = await vi.hoisted(async () => {
  const { pageSeams } = await import('@/testing')
  return { ...pageSeams(), system: { platform: 'ios' as string } }
})
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
// The platform is read at call time, not when the module is mocked, so a test can assign
// `system.platform` before opening a page and the page sees the new value.
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ platform: system.platform, osName: system.platform, osVersion: '', statusBarHeight: 0 }) }))

import About from './about.vue'
import HelpFeedback from './helpFeedback.vue'
import Integral from './integral.vue'
import Statement from './statement.vue'
import { callsTo, fakeFetch as fakeApi, resetPageTest, signIn, type Answer as Route, type ApiCall } from '@/testing'
import { feedbackLongEnough } from './components/feedback/rules'
import { entryTime, legalText, signedPoints } from './components/points/texts'

/**
 * Mounting only registers the page's load hook; the newest registered one is then called by hand
 * with the query, as the frame would do. The page is attached to the document because `cardShown`
 * searches there and not in the wrapper.
 */
async function open(page: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  const w = mount(page, { attachTo: document.body })
  hooks.load.at(-1)!(query)
  await flushPromises()
  return w
}
/**
 * The card may be in the document yet hidden by an inline `display: none` on itself or on an
 * ancestor, so the whole parent chain is walked. A missing element also counts as not shown.
 */
const cardShown = () => {
  const el = document.querySelector('[data-test="upgrade"]') as HTMLElement | null
  if (!el) return false
  for (let n: HTMLElement | null = el; n; n = n.parentElement) if (n.style.display === 'none') return false
  return true
}

// The tests do not unmount their wrappers, so the body is emptied here; otherwise `cardShown`
// could find the card of an earlier page.
beforeEach(() => {
  resetPageTest(hooks)
  document.body.innerHTML = ''
  system.platform = 'ios'
})
// Restoring real timers here rather than in the test covers a test that fails halfway through.
afterEach(() => vi.useRealTimers())

describe('about page', () => {
  // Order number 182 is one above the 181 that the table below treats as the installed build, so
  // this reply announces an update.
  const newer = { returnCode: 0, data: { orderNo: 182, verCode: '1.8.2', verContent: '<p>x</p>', fileUrl: '/p.apk', fileSha256: '' } }
  // `null` stands for a dictionary without the switches entry. `over` is spread last, so a route
  // given there replaces the default of the same path.
  const serve = (switches: string | null, over: Record<string, Route> = {}) =>
    fakeApi({
      'operation/v1/versionDetailShow': newer,
      'operation/dict/list': { list: switches === null ? [] : [{ id: 1, label: 'app_switches', value: switches }] },
      ...over,
    })

  // The card needs a 3 among the comma-separated switches. "1,2, 3" passes despite the space
  // before the 3, while "1,2" and a missing entry both keep the card hidden.
  it.each([
    ['1,2, 3', true],
    ['1,2', false],
    [null, false],
  ])('a newer build reads "有新版本1.8.2"; with switches %j a tap shows the card: %s', async (switches, shows) => {
    const calls = serve(switches)
    const w = await open(About)
    expect(w.get('[data-test="about-version"]').text()).toBe('版本1.8.1')
    expect(w.get('[data-test="about-update"]').text()).toContain('有新版本1.8.2')
    // Checked before the tap as well, so that a card shown from the start cannot pass for one
    // opened by the tap.
    expect(cardShown()).toBe(false)
    await w.get('[data-test="about-update"]').trigger('click')
    await flushPromises()
    // The dictionary is requested by the type `app_versions`, although the entry in the reply
    // carries the label `app_switches`.
    expect(callsTo(calls, 'operation/dict/list')[0].query.get('type')).toBe('app_versions')
    expect(cardShown()).toBe(shows)
  })

  it('on a platform other than iOS or Android the tap shows the card without asking for the switches', async () => {
    // Must be set before the page opens. The switches "1,2" would keep the card hidden on iOS, so
    // a visible card proves they were not consulted.
    system.platform = 'web'
    const calls = serve('1,2')
    const w = await open(About)
    await w.get('[data-test="about-update"]').trigger('click')
    await flushPromises()
    expect(callsTo(calls, 'operation/dict/list')).toHaveLength(0)
    expect(cardShown()).toBe(true)
  })

  it.each([
    ['the installed build', { 'operation/v1/versionDetailShow': { returnCode: 0, data: { orderNo: 181, verCode: '1.8.1' } } }, '版本1.8.1'],
    ['a failed check', { 'operation/v1/versionDetailShow': new Error('offline') }, '版本'],
  ])('%s: "已是最新版本", and the row does nothing', async (_w, over, version) => {
    // The switch 3 is on, so only the lack of a newer build can be what keeps the card closed.
    // After a failed check the version text has no number at all.
    const calls = serve('3', over)
    const w = await open(About)
    expect(w.get('[data-test="about-version"]').text()).toBe(version)
    expect(w.get('[data-test="about-update"]').text()).toContain('已是最新版本')
    await w.get('[data-test="about-update"]').trigger('click')
    await flushPromises()
    expect(callsTo(calls, 'operation/dict/list')).toHaveLength(0)
    expect(cardShown()).toBe(false)
  })
})

// The limit is 10 characters after trimming: the third sample is 13 characters long with its
// spaces but 9 without them, and is refused.
describe('help and feedback', () => {
  it.each([
    ['一二三四五六七八九', false],
    ['一二三四五六七八九十', true],
    ['  一二三四五六七八九  ', false],
    ['', false],
  ])('%j long enough: %s', (text, ok) => {
    expect(feedbackLongEnough(text)).toBe(ok)
  })

  it('9 characters are refused with the message and "提交失败"; 10 are sent, and the hub opens 1500 ms later', async () => {
    // Fake timers go in before the page is mounted, so that the delay started by the successful
    // submit is under the test's control.
    vi.useFakeTimers()
    signIn()
    const calls = fakeApi({ 'operation/v1/pubCatslist': { returnCode: 0 } })
    const w = await open(HelpFeedback)
    await w.get('[data-test="feedback-content"] textarea').setValue('一二三四五六七八九')
    await w.get('[data-test="feedback-submit"]').trigger('click')
    await flushPromises()
    expect(w.get('.van-field__error-message').text()).toBe('请填写问题和意见,且10个字以上')
    expect(feedback.showToast).toHaveBeenCalledWith('提交失败')
    expect(calls).toHaveLength(0)

    await w.get('[data-test="feedback-content"] textarea').setValue('一二三四五六七八九十')
    await w.get('[data-test="feedback-submit"]').trigger('click')
    await flushPromises()
    const [sent] = callsTo(calls, 'operation/v1/pubCatslist')
    // The phone field was never touched, and `toEqual` would fail if the body held a defined
    // `smsPhone`. The next test types and erases a phone, and there an empty string is sent.
    expect(sent.body).toEqual({ senderUserId: 'u1001', receiverUserId: '29', resType: '1', resId: '', userId: '', messageContent: '一二三四五六七八九十', smsPhotos: '' })
    expect(feedback.showToast).toHaveBeenCalledWith('提交成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/userCenter/userCenter')
  })

  it('signed out, with a phone typed and erased: an empty sender and an empty phone; a refusal keeps the text', async () => {
    const calls = fakeApi({ 'operation/v1/pubCatslist': { returnCode: 1, returnMsg: 'no' } })
    const w = await open(HelpFeedback)
    await w.get('[data-test="feedback-content"] textarea').setValue('这个页面打不开了，请帮忙看看')
    await w.get('[data-test="feedback-phone"] input').setValue('139')
    await w.get('[data-test="feedback-phone"] input').setValue('')
    await w.get('[data-test="feedback-submit"]').trigger('click')
    await flushPromises()
    expect(callsTo(calls, 'operation/v1/pubCatslist')[0].body).toMatchObject({ senderUserId: '', smsPhone: '' })
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect((w.get('[data-test="feedback-content"] textarea').element as HTMLTextAreaElement).value).toBe('这个页面打不开了，请帮忙看看')
    expect(frame.navigateTo).not.toHaveBeenCalled()
  })
})

describe('points', () => {
  // Only positive values get an added sign; zero stays bare, and a value that is not a number
  // gives an empty text.
  it.each([
    [20, '+20'],
    [-20, '-20'],
    [0, '0'],
    [NaN, ''],
  ])('points %s read "%s"', (n, text) => {
    expect(signedPoints(n)).toBe(text)
  })

  it('shows the sum and the ledger signed by value; an entry without a time shows none', async () => {
    signIn()
    // One score is a number and the other a string, and the second entry has no `createTime`; the
    // rows must come out as "-20" and "+20", the latter with an empty time.
    const calls = fakeApi({
      'user/score/list': { list: [{ nickName: '积分抵扣', scoreNum: -20, createTime: '2026-12-20 09:05:00' }, { nickName: '完成订单', scoreNum: '20' }] },
      'trade/v3/statistics/allCount': { userScore: 110 },
    })
    const w = await open(Integral)
    expect(calls.map((c) => c.path)).toEqual(['user/score/list', 'trade/v3/statistics/allCount'])
    const counters = callsTo(calls, 'trade/v3/statistics/allCount')[0].query
    expect([counters.get('userId'), counters.get('type')]).toEqual(['u1001', '11-1,2-1,4-1,5-1,13-1,15-1'])
    expect(w.get('[data-test="points-sum"]').text()).toBe('110')
    const rows = w.findAll('[data-test="points-row"]').map((r) => ['.points__text', '.points__time', '.points__num'].map((c) => r.get(c).text()))
    expect(rows).toEqual([['积分抵扣', '2026-12-20 09:05', '-20'], ['完成订单', '', '+20']])
  })

  // Both cases end in the same empty view. The counters fail too, and the sum must then be blank
  // rather than a 0 that looks like a real balance.
  it.each([
    ['an empty ledger', { list: [] }],
    ['a failed request', new Error('offline')],
  ])('%s shows "暂无数据"', async (_w, reply) => {
    signIn()
    fakeApi({ 'user/score/list': reply, 'trade/v3/statistics/allCount': new Error('offline') })
    const w = await open(Integral)
    expect(w.get('[data-test="points-empty"]').text()).toBe('暂无数据')
    expect(w.get('[data-test="points-sum"]').text()).toBe('')
  })

  it('formats entry times as yyyy-mm-dd HH:mm', () => {
    expect(entryTime('2026-01-05 08:03:09')).toBe('2026-01-05 08:03')
    expect(entryTime('')).toBe('')
  })
})

describe('legal texts', () => {
  // The number 1 and the text "1" are the same type. An unknown or absent type has no title but
  // still falls back to the text key of type 4.
  it.each([
    ['1', '版权声明', 'HOME_COPYRIGHT'],
    [1, '版权声明', 'HOME_COPYRIGHT'],
    ['2', '隐私政策', 'HOME_PRIVACY'],
    ['3', '权限申请与使用说明', 'HOME_LIMITS_AUTHORITY'],
    ['4', '蓝鹊超市用户服务协议', 'HOME_USER_PRIVACY'],
    ['9', '', 'HOME_USER_PRIVACY'],
    [undefined, '', 'HOME_USER_PRIVACY'],
  ])('type %j: title "%s", text %s', (type, title, key) => {
    expect(legalText(type)).toEqual({ title, key })
  })

  it('the page shows the title and asks for the text of its type', async () => {
    // The reply echoes the requested key as its text, so finding the key on the page proves that
    // the answer to this very request was rendered.
    const calls = fakeApi({ 'operation/v1/config/detailKey': ({ query }: ApiCall) => ({ returnCode: 0, data: { config: { cfgValue: `<p>${query.get('cfgKey')}</p>` } } }) })
    const w = await open(Statement, { type: '3' })
    expect(w.get('.van-nav-bar__title').text()).toBe('权限申请与使用说明')
    expect(callsTo(calls, 'operation/v1/config/detailKey')[0].query.get('cfgKey')).toBe('HOME_LIMITS_AUTHORITY')
    expect(w.text()).toContain('HOME_LIMITS_AUTHORITY')
  })
})
