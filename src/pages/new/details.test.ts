// @vitest-environment jsdom
// The sanitiser is checked against a strict DOM, as in its own tests.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The seams are built inside `vi.hoisted` because the mock factories below run before ordinary
 * imports are ready.
 */
const { hooks, frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import NewsDetails from './details.vue'
import { fakeFetch, openPage } from '@/testing'

const INFO = 'res/v1/info'
const open = (query: Record<string, string>) => openPage(hooks, NewsDetails, query, { show: false })

// Clearing drops the recorded calls but keeps the mock functions, so a toast from one test cannot
// satisfy an assertion in the next.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})

describe('news article', () => {
  it('without an id says so, shows no spinner and asks nothing', async () => {
    // No route is defined, and the empty call list shows that the page stops before requesting
    // anything.
    const calls = fakeFetch({})
    const w = await open({})
    expect(feedback.showToast).toHaveBeenCalledWith('详情编号不能为空')
    expect(w.find('[data-test="article-spinner"]').exists()).toBe(false)
    expect(calls).toHaveLength(0)
  })

  it('renders the body only through the sanitiser', async () => {
    // The body mixes a plain paragraph with an inline event handler and a script element. The
    // paragraph has to survive while the other two disappear, so dropping the whole body would not
    // pass.
    const calls = fakeFetch({ [INFO]: { returnCode: 0, data: { resName: '开幕', accessNum: 9, notice: { createTime: '2026-01-01', newsContent: '<p>正文</p><img src=x onerror="alert(1)"><script>alert(2)</script>' } } } })
    const w = await open({ id: '40007' })
    expect(calls.of(INFO)[0].fields.id).toBe('40007')
    const body = w.find('[data-test="article-body"]')
    expect(body.find('p').text()).toBe('正文')
    expect(body.html()).not.toContain('onerror')
    expect(body.find('script').exists()).toBe(false)
  })

  // `createTime` and `newsContent` sit inside `notice`, so a record without it must render without
  // reading through an undefined value.
  it('a record without its notice part shows headline and reads, no date and no body', async () => {
    fakeFetch({ [INFO]: { returnCode: 0, data: { resName: '公告', accessNum: 3 } } })
    const w = await open({ id: '40008' })
    expect(w.find('[data-test="article-title"]').text()).toBe('公告')
    expect(w.find('[data-test="article-date"]').text()).toBe('')
    expect(w.find('[data-test="article-body"]').exists()).toBe(false)
  })

  it('a refusal is the headline and a toast', async () => {
    // The server's own message serves twice, as the headline in place of an article title and as
    // the toast.
    fakeFetch({ [INFO]: { returnCode: 1, returnMsg: '内容不存在或已下架' } })
    const w = await open({ id: '49999' })
    expect(w.find('[data-test="article-title"]').text()).toBe('内容不存在或已下架')
    expect(feedback.showToast).toHaveBeenCalledWith('内容不存在或已下架')
  })
})
