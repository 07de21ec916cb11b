// @vitest-environment jsdom
// The sanitiser is checked against a strict DOM, as in its own tests.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const { hooks, api, toast } = vi.hoisted(() => ({
  hooks: {} as Record<string, (q: Record<string, string>) => void>,
  api: vi.fn<(path: string, q: Record<string, unknown>) => Promise<unknown>>(),
  toast: vi.fn(),
}))
vi.mock('@/frame', () => ({ navigateBack: vi.fn(), onLoad: (cb: (q: Record<string, string>) => void) => (hooks.load = cb) }))
vi.mock('@/utils/global_interface', async (original) => ({
  ...(await original<typeof import('@/utils/global_interface')>()),
  $INTERFA: (path: string, q: Record<string, unknown>) => api(path, q),
}))
vi.mock('@/platform/feedback', () => ({ showToast: toast }))

import NewsDetails from './details.vue'

const open = async (query: Record<string, string>) => {
  const w = mount(NewsDetails, { global: { stubs: { StatusBar: true } } })
  hooks.load(query)
  await flushPromises()
  return w
}

beforeEach(() => {
  api.mockReset()
  toast.mockClear()
})

describe('news article', () => {
  it('without an id says so, shows no spinner and asks nothing', async () => {
    const w = await open({})
    expect(toast).toHaveBeenCalledWith('详情编号不能为空')
    expect(w.find('[data-test="article-spinner"]').exists()).toBe(false)
    expect(api).not.toHaveBeenCalled()
  })

  it('renders the body only through the sanitiser', async () => {
    api.mockResolvedValue({ returnCode: 0, data: { resName: '开幕', accessNum: 9, notice: { createTime: '2026-01-01', newsContent: '<p id="ok">正文</p><img src=x onerror="alert(1)"><script>alert(2)</script>' } } })
    const w = await open({ id: '40007' })
    const body = w.find('[data-test="article-body"]')
    expect(body.find('p').text()).toBe('正文')
    expect(body.html()).not.toContain('onerror')
    expect(body.find('script').exists()).toBe(false)
  })

  it('a record without its notice part shows headline and reads, no date and no body; a refusal is the headline', async () => {
    api.mockResolvedValueOnce({ returnCode: 0, data: { resName: '公告', accessNum: 3 } })
    const w = await open({ id: '40008' })
    expect(w.find('[data-test="article-title"]').text()).toBe('公告')
    expect(w.find('[data-test="article-date"]').text()).toBe('')
    expect(w.find('[data-test="article-body"]').exists()).toBe(false)
    api.mockResolvedValueOnce({ returnCode: 1, returnMsg: '内容不存在或已下架' })
    const refused = await open({ id: '49999' })
    expect(refused.find('[data-test="article-title"]').text()).toBe('内容不存在或已下架')
    expect(toast).toHaveBeenCalledWith('内容不存在或已下架')
  })
})
