/*
 * Drives the search page with fired page events and held requests, covering the first listing, the
 * history, paging, failures and opening a product. Each request is added to `calls` and answered
 * at once by `auto` when that is set. A test that sets `auto` to null leaves requests pending and
 * answers them itself by index with `respond`. Since `auto` is read as a request arrives, changing
 * it affects later requests only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const { frame, fire, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
const { navigateTo, stopPullDownRefresh } = frame
const { showToast } = feedback

import Seach from './seach.vue'
import { setStorageSync } from '@/platform/storage'
import { fakeFetch, held, type HeldCall } from '@/testing'

let calls: HeldCall[] = []
let auto: ((f: Record<string, string>) => unknown) | null

const product = (id: string, extra: Record<string, unknown> = {}) => ({ id, resId: `res-${id}`, resName: `名${id}`, posterUrl: '', ...extra })
/** A catalogue of `total` products matching every keyword, paged by 10. */
const catalogue = (total: number) => (f: Record<string, string>) => {
  const page = Number(f.pageNumber)
  const pages = Math.ceil(total / 10)
  // The last page is cut short: 25 products give 10, 10 and 5. A page past the end gives 0 instead
  // of a negative length.
  const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
  // Names carry the keyword and a running index, as in 名宣纸#0, so a test can tell which search and
  // which page a tile came from.
  return { returnCode: 0, pages, count: total, data: Array.from({ length: n }, (_, i) => product(`${f.orgName}#${(page - 1) * 10 + i}`)) }
}

beforeEach(() => {
  localStorage.clear()
  calls = []
  auto = catalogue(3)
  navigateTo.mockClear()
  showToast.mockClear()
  stopPullDownRefresh.mockClear()
  // No path has a fixed answer, so each request falls through to `otherwise`.
  fakeFetch({}, {
    otherwise: held((call) => {
      calls.push(call)
      if (auto) call.respond(auto(call.fields))
    }),
  })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.unstubAllGlobals())

async function open(): Promise<VueWrapper> {
  // The page is put into the document because an element outside it cannot become
  // document.activeElement. The tests unmount at their end, so pages do not pile up in the body.
  const w = mount(Seach, { attachTo: document.body })
  // Mounting does not send the load event by itself, so it is fired by hand once the page exists.
  fire('load', {})
  await flushPromises()
  return w
}

async function search(w: VueWrapper, text: string) {
  const input = w.get('[data-test="keyword"] input')
  await input.setValue(text)
  // Setting the value alone searches nothing; the Enter keypress does. The keyCode is given too
  // because Vant's field recognises Enter by code 13.
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
}

const chips = (w: VueWrapper) => w.findAll('[data-test="history-chip"]').map((c) => c.text())
const names = (w: VueWrapper) => w.findAll('[data-test="product-tile"]').map((t) => t.text())
/**
 * The keywords in the order they were asked for. The first is '' because the page lists products
 * as soon as it opens.
 */
const keywords = () => calls.map((c) => c.fields.orgName)
const line = (w: VueWrapper) => w.get('[data-test="load-line"]').text()

describe('search page: opening', () => {
  it('lists products for the empty keyword at once, with the field focused', async () => {
    const w = await open()
    expect(calls).toHaveLength(1)
    expect(calls[0].fields).toMatchObject({ resType: 'product', pageNumber: '1', pageSize: '10', orgName: '', order: '1' })
    expect(names(w)).toEqual(['名#0', '名#1', '名#2'])
    expect(document.activeElement).toBe(w.get('[data-test="keyword"] input').element)
    // The empty search made on opening is not recorded, so there is no history block yet.
    expect(w.find('[data-test="history"]').exists()).toBe(false)
    w.unmount()
  })

  it('shows the stored history, newest first', async () => {
    // Written before the page opens, since the chips must come from what is already stored.
    setStorageSync('historyArr', [
      { name: '新', id: 2 },
      { name: '旧', id: 1 },
    ])
    const w = await open()
    expect(chips(w)).toEqual(['新', '旧'])
    w.unmount()
  })
})

describe('search page: history', () => {
  it('a search asks for the keyword and puts it first; the same word again adds nothing', async () => {
    const w = await open()
    await search(w, '宣纸')
    await search(w, '砚台')
    await search(w, '宣纸')
    // The repeated 宣纸 sends a fourth request but leaves the history as it was, with 砚台 still in
    // front.
    expect(keywords()).toEqual(['', '宣纸', '砚台', '宣纸'])
    expect(chips(w)).toEqual(['砚台', '宣纸'])
    expect((JSON.parse(localStorage.getItem('historyArr') as string) as { name: string }[]).map((r) => r.name)).toEqual(['砚台', '宣纸'])
    w.unmount()
  })

  it('an empty search is recorded once, as an empty chip', async () => {
    const w = await open()
    // Unlike the empty search on opening, this one is entered by the user and so recorded; the
    // second finds it already there.
    await search(w, '')
    await search(w, '')
    expect(chips(w)).toEqual([''])
    w.unmount()
  })

  it('a chip fills the field without searching', async () => {
    setStorageSync('historyArr', [{ name: '剪纸', id: 1 }])
    const w = await open()
    await w.get('[data-test="history-chip"]').trigger('click')
    await flushPromises()
    expect((w.get('[data-test="keyword"] input').element as HTMLInputElement).value).toBe('剪纸')
    // The single call is the one from opening the page.
    expect(calls).toHaveLength(1)
    w.unmount()
  })

  it('清空 hides the block and removes the key', async () => {
    setStorageSync('historyArr', [{ name: '剪纸', id: 1 }])
    const w = await open()
    await w.get('[data-test="clear-history"]').trigger('click')
    expect(w.find('[data-test="history"]').exists()).toBe(false)
    expect(localStorage.getItem('historyArr')).toBeNull()
    w.unmount()
  })

  it('a pull-down reloads the field text without recording it, and stops the indicator at once', async () => {
    // With no automatic answer the reload stays pending, which shows that the indicator stops
    // without waiting for it.
    auto = null
    const w = await open()
    await w.get('[data-test="keyword"] input').setValue('茶')
    fire('pull')
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(keywords()).toEqual(['', '茶'])
    expect(w.find('[data-test="history"]').exists()).toBe(false)
    w.unmount()
  })
})

describe('search page: end of the list', () => {
  it('a count of one page shows 实在没有了 and the bottom asks nothing', async () => {
    auto = catalogue(10)
    const w = await open()
    // All 10 products fit on page 1, so the end shows at once.
    expect(line(w)).toBe('实在没有了')
    fire('bottom')
    await flushPromises()
    expect(calls).toHaveLength(1)
    w.unmount()
  })

  it('pages go on while they remain, then stop on the last', async () => {
    // 25 products make three pages. The third bottom signal comes after the last one and must send
    // nothing.
    auto = catalogue(25)
    const w = await open()
    expect(line(w)).toBe('努力加载中')
    fire('bottom')
    await flushPromises()
    fire('bottom')
    await flushPromises()
    expect(names(w)).toHaveLength(25)
    expect(line(w)).toBe('实在没有了')
    fire('bottom')
    await flushPromises()
    expect(calls.map((c) => c.fields.pageNumber)).toEqual(['1', '2', '3'])
    w.unmount()
  })

  it('pages 0 shows 暂无数据', async () => {
    // Zero pages come with returnCode 0, so this is an empty result and not a failure.
    auto = () => ({ returnCode: 0, pages: 0, count: 0, data: [] })
    const w = await open()
    expect(w.get('[data-test="empty"]').text()).toContain('暂无数据')
    expect(w.find('[data-test="product-tile"]').exists()).toBe(false)
    w.unmount()
  })

  it('asks for one next page at a time', async () => {
    auto = catalogue(40)
    const w = await open()
    // Page 1 was answered on opening. From here requests stay pending, so the second bottom signal
    // arrives while page 2 is still on its way and must be ignored.
    auto = null
    fire('bottom')
    fire('bottom')
    await flushPromises()
    expect(calls.map((c) => c.fields.pageNumber)).toEqual(['1', '2'])
    w.unmount()
  })
})

describe('search page: failures', () => {
  it('a refused page shows its msg, keeps the results, and the same page is asked again', async () => {
    auto = catalogue(25)
    const w = await open()
    auto = null
    fire('bottom')
    // Index 1 is the request for page 2, as index 0 was page 1 on opening. The bottom signal sends
    // it synchronously, so it is already there without a flush.
    calls[1].respond({ returnCode: 1, msg: '搜索太频繁' })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('搜索太频繁')
    expect(names(w)).toHaveLength(10)
    // The loading text must go although 15 products have not been read.
    expect(line(w)).not.toBe('努力加载中')
    auto = catalogue(25)
    // A refused page does not count as read, so this signal repeats page 2 and brings the list
    // from 10 to 20.
    fire('bottom')
    await flushPromises()
    expect(calls.map((c) => c.fields.pageNumber)).toEqual(['1', '2', '2'])
    expect(names(w)).toHaveLength(20)
    w.unmount()
  })

  it('a failed first page shows an error with a retry', async () => {
    auto = null
    const w = await open()
    // There are no results to keep when page 1 fails, so the failure takes their place in the
    // page, with a retry, and no toast appears.
    calls[0].respond({ returnCode: 500 }, 500)
    await flushPromises()
    expect(w.find('[data-test="loading"]').exists()).toBe(false)
    expect(w.get('[data-test="error"]').text()).toContain('出错了')
    expect(showToast).not.toHaveBeenCalled()
    auto = catalogue(2)
    await w.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['名#0', '名#1'])
    w.unmount()
  })

  it('the answer of a superseded search is dropped, whatever order the answers arrive in', async () => {
    const w = await open()
    auto = null
    await search(w, '甲')
    await search(w, '乙')
    // The answers arrive in reverse: 乙 at index 2 first, then the older 甲 at index 1, which must
    // not overwrite it. Index 0 is the empty search from opening.
    calls[2].respond(catalogue(1)(calls[2].fields))
    await flushPromises()
    calls[1].respond(catalogue(1)(calls[1].fields))
    await flushPromises()
    expect(names(w)).toEqual(['名乙#0'])
    w.unmount()
  })
})

describe('search page: opening a product', () => {
  // The product has id p9 and resId res-p9, and the route must use the former. With appLink set
  // the web view opens instead, the link encoded so that its own ? and = stay inside the url
  // parameter.
  it.each([
    ['the product page by the card id', product('p9'), '/pages/category/productDetails?id=p9'],
    ['the web page for an outside link', product('p9', { appLink: 'https://example.org/a?b=1' }), '/pages/webView?url=' + encodeURIComponent('https://example.org/a?b=1')],
  ])('opens %s', async (_n, item, route) => {
    auto = () => ({ returnCode: 0, pages: 1, count: 1, data: [item] })
    const w = await open()
    await w.get('[data-test="product-tile"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(route)
    w.unmount()
  })
})
