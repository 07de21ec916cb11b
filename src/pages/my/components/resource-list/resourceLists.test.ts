/*
 * Drives the favourites, browsing history and follows pages through mount, show hook and user
 * events, and checks the requests they send against what they render. Navigation and feedback are
 * replaced by shared mocks, while a fake API answers by endpoint and records each call. The setup
 * before each test resets those mocks, empties the set of known pages and signs a user in. A test
 * therefore sets up its API first and opens the page after, since showing the page already asks
 * for data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return have to exist
 * by then. `vi.hoisted` runs that early, and the dynamic import is needed because ordinary imports
 * are not ready at that point.
 */
const { hooks, frame, feedback, pages } = await vi.hoisted(async () => {
  const { pageSeams } = await import('@/testing')
  const seams = pageSeams({ confirm: false })
  const pages = new Set<string>()
  // Reads the set at call time, so a test can make a page exist just by adding its path.
  seams.frame.hasPage.mockImplementation((p: string) => pages.has(p))
  return { ...seams, pages }
})
// The factory hands out the very object the tests hold, so calls made by the pages can be asserted
// on `frame` directly.
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import Collect from '../../collect.vue'
import Footprint from '../../footprint.vue'
import Attention from '../../attention.vue'
import { flushPromises as settle, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { callsTo, fakeFetch as fakeApi, resetPageTest, signIn, type ApiCall } from '@/testing'

/** The list pages only have a show hook: mount, show, settle. */
async function openPage(_hooks: typeof hooks, page: Component): Promise<VueWrapper> {
  const w = mount(page, { attachTo: document.body })
  // Mounting alone does not run the show hook. The last one registered belongs to the page just
  // mounted, which matters in the test that mounts the page twice.
  hooks.show.at(-1)!()
  await settle()
  return w
}

/**
 * Record n gets id 10000 + n, name "产品n" and price n, so an assertion can tell which record a row
 * came from. `more` comes last and overrides any field.
 */
const product = (n: number, more: Record<string, unknown> = {}) => ({
  id: String(10000 + n), resName: `产品${n}`, resPhotoUrl: `/p/${n}.png`, userPicUrl: '/u.png', priceType: 1, priceYkj: n, priceZhj: '', appLink: '', ...more,
})
/** A bare page of `total` records, `size` a page, as the list endpoints answer. */
function pageOf(make: (n: number) => unknown, total: number, size: number) {
  // With 16 records and 15 a page, page 1 holds records 1 to 15, page 2 has min(15, 16 - 15) = 1
  // record, number 16, and `pages` is 2. Past the end the length is clamped to 0, which gives an
  // empty list instead of a negative length.
  return ({ query }: ApiCall) => {
    const page = Number(query.get('pageNumber'))
    const list = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => make((page - 1) * size + i + 1))
    return { pages: Math.ceil(total / size), total, list }
  }
}

/**
 * Null means the element is absent, which the tests keep apart from an element that is there with
 * empty text.
 */
const text = (w: VueWrapper, sel: string) => {
  const el = w.find(`[data-test="${sel}"]`)
  return el.exists() ? el.text() : null
}
const scrollToBottom = async (w: VueWrapper) => {
  const el = w.get('[data-test="list-scroll"]').element as HTMLElement
  // happy-dom lays nothing out: the list reads as scrolled to its end.
  Object.defineProperties(el, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 600, configurable: true } })
  // 400 scrolled plus 600 visible equals the height of 1000, exactly the end. The sizes are
  // defined as configurable because some tests scroll more than once, and redefining them would
  // otherwise be able to throw.
  el.scrollTop = 400
  await w.get('[data-test="list-scroll"]').trigger('scroll')
}
const tapTab = async (w: VueWrapper, name: string) => {
  const tab = w.findAll('.van-tab').find((t) => t.text() === name)
  // A misspelt tab name fails here with its name, not later as a puzzling assertion.
  if (!tab) throw new Error(`no tab ${name}`)
  await tab.trigger('click')
  await flushPromises()
}

// `hasPage` is bound to the set again after the reset, so it answers from `pages` whatever the
// reset does to the mock. Tests that need a signed-out user have to undo `signIn` themselves.
beforeEach(() => {
  resetPageTest(hooks)
  frame.hasPage.mockImplementation((p: string) => pages.has(p))
  pages.clear()
  signIn()
})
// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('favourites', () => {
  it('16 favourites: two pages, the second asked 1500 ms after the bottom, once, then "数据加载完毕"', async () => {
    // The fake clock has to be in place before the page sets its timer, or the 1500 ms wait would
    // run in real time.
    vi.useFakeTimers()
    const calls = fakeApi({ 'user/collectlist': pageOf((n) => product(n), 16, 15) })
    const w = await openPage(hooks, Collect)
    const [first] = callsTo(calls, 'user/collectlist')
    expect(['pageSize', 'pageNumber', 'resType', 'userId', 'resName'].map((k) => first.query.get(k))).toEqual(['15', '1', '1', 'u1001', ''])
    expect(w.findAll('[data-test="product-row"]')).toHaveLength(15)
    expect(text(w, 'list-status')).toBe('数据加载中')

    // Two scroll events in a row stand for a user still moving at the bottom; together they may
    // lead to one request only.
    await scrollToBottom(w)
    await scrollToBottom(w)
    // 1499 ms is one short of the wait, so still just the first call. The next millisecond
    // releases page 2, which brings record 16.
    await vi.advanceTimersByTimeAsync(1499)
    expect(callsTo(calls, 'user/collectlist')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    const asked = callsTo(calls, 'user/collectlist')
    expect(asked.map((c) => c.query.get('pageNumber'))).toEqual(['1', '2'])
    expect(w.findAll('[data-test="product-row"]')).toHaveLength(16)

    // Page 2 was the last. 3000 ms is twice the wait, long enough for a wrongly scheduled third
    // request to show up.
    await scrollToBottom(w)
    await vi.advanceTimersByTimeAsync(3000)
    expect(callsTo(calls, 'user/collectlist')).toHaveLength(2)
    expect(text(w, 'list-status')).toBe('数据加载完毕')
    expect(text(w, 'list-empty')).toBeNull()
  })

  it('no favourites: the empty notice of the tab; a search without hits says "未查询到收藏记录"; a tab tap clears the keyword', async () => {
    const calls = fakeApi({ 'user/collectlist': { pages: 0, total: 0, list: [] } })
    const w = await openPage(hooks, Collect)
    expect(text(w, 'list-empty')).toBe('您还没有收藏过产品哦')
    expect(text(w, 'list-status')).toBeNull()

    await w.get('[data-test="collect-search"] input').setValue('紫砂')
    // Key code 13 is Enter, which submits the search; setting the value alone is not what the test
    // relies on.
    await w.get('[data-test="collect-search"] input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(callsTo(calls, 'user/collectlist').at(-1)!.query.get('resName')).toBe('紫砂')
    expect(text(w, 'list-empty')).toBe('未查询到收藏记录')

    await tapTab(w, '店铺')
    // The tab tap must clear the keyword in the request as well as in the input, or the new tab
    // would be searched for the old word.
    const last = callsTo(calls, 'user/collectlist').at(-1)!
    expect([last.query.get('resType'), last.query.get('resName')]).toEqual(['8', ''])
    expect((w.get('[data-test="collect-search"] input').element as HTMLInputElement).value).toBe('')
    expect(text(w, 'list-empty')).toBe('您还没有收藏过店铺哦')
  })

  it('drops the late answer of a keyword or tab left before it came', async () => {
    // Resolvers of the requests held back, oldest first. Only the keyword "旧" and the tab with
    // type 8 wait here; the others are answered at once with product 2.
    const waiting: ((v: unknown) => void)[] = []
    fakeApi({
      'user/collectlist': ({ query }: ApiCall) =>
        query.get('resName') === '旧' || query.get('resType') === '8'
          ? new Promise((r) => waiting.push(r))
          : { pages: 1, total: 1, list: [product(2)] },
    })
    const w = await openPage(hooks, Collect)
    const search = async (word: string) => {
      await w.get('[data-test="collect-search"] input').setValue(word)
      await w.get('[data-test="collect-search"] input').trigger('keypress', { keyCode: 13 })
      await flushPromises()
    }
    await search('旧')
    await search('新')
    // The first resolver belongs to "旧", whose answer now arrives after that of "新". If it were
    // taken, the row would read "产品1" instead of "产品2".
    waiting.shift()!({ pages: 1, total: 1, list: [product(1)] })
    await flushPromises()
    expect(w.findAll('[data-test="product-row"]').map((r) => r.text())).toEqual([expect.stringContaining('产品2')])

    // A tab left while its page was out: the page answers after the user came back.
    await tapTab(w, '店铺')
    await tapTab(w, '产品')
    // The queue now holds the request of the store tab. The user is back on the product tab, so a
    // store in this answer must neither add a card nor replace the product row.
    waiting.shift()!({ pages: 1, total: 1, list: [{ id: 'S9', resName: '迟到的店', resPhotoUrl: '', product: [] }] })
    await flushPromises()
    expect(w.findAll('[data-test="store-card"]')).toHaveLength(0)
    expect(w.findAll('[data-test="product-row"]')).toHaveLength(1)
  })

  it.each([
    [{ code: 0, msg: '操作成功' }, 1, '操作成功'],
    [{ code: 1, msg: '收藏记录不存在' }, 2, null],
  ])('removal answered %j leaves %i rows', async (reply, left, toast) => {
    // Two records, so a successful removal still leaves one row and the list does not run empty. A
    // null toast in the table means that no toast may appear at all.
    const calls = fakeApi({ 'user/collectlist': pageOf((n) => product(n), 2, 15), 'user/collect': reply })
    const w = await openPage(hooks, Collect)
    await w.findAll('[data-test="product-delete"]')[0].trigger('click')
    await flushPromises()
    const [rm] = callsTo(calls, 'user/collect')
    expect(['resId', 'collectType', 'isCollect', 'merchantId'].map((k) => rm.query.get(k))).toEqual(['10001', '1', '2', ''])
    expect(w.findAll('[data-test="product-row"]')).toHaveLength(left)
    if (toast) expect(feedback.showToast).toHaveBeenCalledWith(toast)
    else expect(feedback.showToast).not.toHaveBeenCalled()
    // The status line stays while rows were taken off; the empty notice comes only from the server.
    expect(text(w, 'list-status')).toBe('数据加载完毕')
  })

  it('a row opens its product page, or its outside link in the web page', async () => {
    // Only the second record has an outside link, so one list covers both routes.
    fakeApi({ 'user/collectlist': { pages: 1, total: 2, list: [product(1), product(2, { appLink: 'https://example.com/x' })] } })
    const w = await openPage(hooks, Collect)
    const rows = w.findAll('[data-test="product-row"] .products__body')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    // The second address is matched by its start only, leaving the encoding of the rest of the
    // link out of the comparison.
    expect(frame.navigateTo.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      '/pages/category/productDetails?id=10001',
      expect.stringMatching(/^\/pages\/webView\?url=https/),
    ])
  })

  it('store cards: a carousel only with products, and "进入店铺" only when the store page exists', async () => {
    const store = (id: string, product: unknown[]) => ({ id, resName: `店${id}`, resPhotoUrl: '', appLink: '', product })
    // S1 has no products and S2 has one, hence the expected counts 0 and 1. The product of price
    // type 3 has no price and is expected to read "待议".
    fakeApi({ 'user/collectlist': { pages: 1, total: 2, list: [store('S1', []), store('S2', [{ resId: '10001', posterUrl: '', resName: '墨', priceType: 3 }])] } })
    let w = await openPage(hooks, Collect)
    await tapTab(w, '店铺')
    let cards = w.findAll('[data-test="store-card"]')
    expect(cards.map((c) => c.findAll('[data-test="store-product"]').length)).toEqual([0, 1])
    expect(cards[1].text()).toContain('待议')
    // No page is registered yet, so `hasPage` says false and neither card may offer the button.
    expect(w.findAll('[data-test="store-enter"]')).toHaveLength(0)

    // The first page is taken out of the document before the path is added and a new one is
    // mounted, so the button is looked for on a page that knew the store page from its start.
    w.unmount()
    pages.add('/pages/store/homePage')
    w = await openPage(hooks, Collect)
    await tapTab(w, '店铺')
    cards = w.findAll('[data-test="store-card"]')
    await cards[0].get('[data-test="store-enter"]').trigger('click')
    expect(frame.navigateTo).toHaveBeenLastCalledWith('/pages/store/homePage?resId=S1')
  })

  it('signed out: the sign-in prompt, and nothing is asked', async () => {
    // Undoes the sign-in made before each test. It has to happen before the page is shown, because
    // that is when the login is checked.
    localStorage.clear()
    const calls = fakeApi({})
    const w = await openPage(hooks, Collect)
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '请先登录！' }))
    expect(calls).toHaveLength(0)
    expect(text(w, 'list-empty')).toBeNull()
  })

  it('a failed page shows the empty notice with a retry that asks the page again', async () => {
    // The handler reads this flag on each request, so the same fake API fails first and succeeds
    // on the retry.
    let fail = true
    const calls = fakeApi({ 'user/collectlist': () => (fail ? new Error('offline') : { pages: 1, total: 1, list: [product(1)] }) })
    const w = await openPage(hooks, Collect)
    expect(text(w, 'list-empty')).toContain('您还没有收藏过产品哦')
    fail = false
    await w.get('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    // Both calls ask for page 1: a failed page does not count as loaded, so the retry must not
    // move on to page 2.
    expect(callsTo(calls, 'user/collectlist').map((c) => c.query.get('pageNumber'))).toEqual(['1', '1'])
    expect(w.findAll('[data-test="product-row"]')).toHaveLength(1)
  })
})

describe('browsing history', () => {
  it('7 records: one page, finished at once, the fifteen-day notice, and rows that do not swipe', async () => {
    // Seven records at seven a page make one full page, so the end must be known from the totals
    // and not from a short page. Record 1 has no picture, and its row still has to be counted.
    const calls = fakeApi({ 'user/footprintlist': pageOf((n) => product(n, n === 1 ? { resPhotoUrl: '' } : {}), 7, 7) })
    const w = await openPage(hooks, Footprint)
    expect(callsTo(calls, 'user/footprintlist')[0].query.get('pageSize')).toBe('7')
    expect(callsTo(calls, 'user/footprintlist')[0].query.has('resName')).toBe(false)
    expect(w.findAll('[data-test="product-row"]')).toHaveLength(7)
    expect(text(w, 'list-status')).toBe('数据加载完毕')
    expect(text(w, 'footprint-notice')).toBe('温馨提示：仅展示最近15天的访问记录')
    // Checks that the attribute is present whatever its value, since a disabled control may carry
    // it as an empty string.
    expect(w.get('[data-test="product-delete"]').attributes('disabled')).toBeDefined()
    // The list is finished already, so reaching the bottom may not send a second request.
    await scrollToBottom(w)
    await flushPromises()
    expect(callsTo(calls, 'user/footprintlist')).toHaveLength(1)
  })

  it('shows its own empty text per tab', async () => {
    fakeApi({ 'user/footprintlist': { pages: 0, total: 0, list: [] } })
    const w = await openPage(hooks, Footprint)
    expect(text(w, 'list-empty')).toBe('您还没有浏览过产品哦')
    await tapTab(w, '视频')
    expect(text(w, 'list-empty')).toBe('您还没有浏览过视频哦')
  })
})

describe('follows', () => {
  // With an empty `nickName` the row is expected to fall back to `userName`, "本名" plus the id.
  const influencer = (id: string, nickName: string) => ({ resId: id, userUrl: '', nickName, userName: '本名' + id })

  it('unfollowing the last influencer reloads the tab, which then shows its empty text', async () => {
    // Acts as the server's state: the unfollow call empties it, and the next list request reports
    // 0 pages. The empty text can therefore appear only if the page really asks again.
    let held = [influencer('u5', '')]
    const calls = fakeApi({
      'user/followList': ({ query }: ApiCall) =>
        query.get('resType') === 'teacher' ? { pages: held.length ? 1 : 0, total: held.length, list: held } : { pages: 0, total: 0, list: [] },
      'res/v1/followOrUnFollow': () => {
        held = []
        return { returnCode: 0, returnMsg: '已取消关注' }
      },
    })
    const w = await openPage(hooks, Attention)
    // The page opens on the shops tab, whose `resType` is not "teacher", so the fake API answers
    // it with nothing.
    expect(text(w, 'list-empty')).toBe('您还没有关注过店铺哦')
    await tapTab(w, '网红')
    expect(w.get('[data-test="follow-row"]').text()).toContain('本名u5')
    await w.get('[data-test="unfollow"]').trigger('click')
    await flushPromises()
    const [sent] = callsTo(calls, 'res/v1/followOrUnFollow')
    expect(['resId', 'resType', 'userId'].map((k) => sent.query.get(k))).toEqual(['u5', 'teacher', 'u1001'])
    expect(feedback.showToast).toHaveBeenCalledWith('已取消关注')
    expect(w.findAll('[data-test="follow-row"]')).toHaveLength(0)
    expect(text(w, 'list-empty')).toBe('您还没有关注过网红哦')
  })

  it('a refused unfollow keeps the row and shows the message; a second tap while one is out sends nothing', async () => {
    // Receives the resolver of the pending unfollow, which lets the test hold the reply back while
    // it taps again.
    let answer: (v: unknown) => void = () => undefined
    const calls = fakeApi({
      'user/followList': { pages: 1, total: 2, list: [{ resId: 'LQS0001', userUrl: '', ownerName: '松烟墨坊' }, { resId: 'S2', userUrl: '', ownerName: '二号店' }] },
      'res/v1/followOrUnFollow': () => new Promise((r) => (answer = r)),
    })
    const w = await openPage(hooks, Attention)
    expect(w.findAll('[data-test="follow-row"]').map((r) => r.text())).toEqual([expect.stringContaining('松烟墨坊'), expect.stringContaining('二号店')])
    await w.findAll('[data-test="unfollow"]')[0].trigger('click')
    // The first request is still unanswered here, so this tap must be ignored; the single recorded
    // call below proves it.
    await w.findAll('[data-test="unfollow"]')[0].trigger('click')
    // A `returnCode` other than 0 is a refusal: its message is shown and both rows have to stay.
    answer({ returnCode: 1, returnMsg: '未关注该对象' })
    await flushPromises()
    expect(callsTo(calls, 'res/v1/followOrUnFollow')).toHaveLength(1)
    expect(feedback.showToast).toHaveBeenCalledWith('未关注该对象')
    expect(w.findAll('[data-test="follow-row"]')).toHaveLength(2)
  })
})
