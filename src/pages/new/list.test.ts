import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const { hooks, api, toast } = vi.hoisted(() => ({
  hooks: {} as Record<string, () => void>,
  api: vi.fn<(path: string) => Promise<unknown>>(),
  toast: vi.fn(),
}))
vi.mock('@/frame', () => ({
  navigateBack: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
  onLoad: (cb: () => void) => (hooks.load = cb),
  onPullDownRefresh: (cb: () => void) => (hooks.pull = cb),
}))
vi.mock('@/utils/global_interface', async (original) => ({
  ...(await original<typeof import('@/utils/global_interface')>()),
  $INTERFA: (path: string) => api(path),
}))
vi.mock('@/platform/feedback', () => ({ showToast: toast }))

import NewsList from './list.vue'

const column = (tag: string) => ({ returnCode: 0, data: [1, 2].map((i) => ({ id: `${tag}${i}`, resId: `4000${i}`, title: `${tag}标题${i}`, createTime: '2026-01-01', accessNum: i })) })

beforeEach(() => {
  api.mockReset()
  toast.mockClear()
})

describe('news list', () => {
  it('two quick pull-downs leave the column once: the newest answer replaces, a late one is dropped', async () => {
    const answers: ((v: unknown) => void)[] = []
    api.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const w = mount(NewsList, { global: { stubs: { StatusBar: true } } })
    hooks.load()
    answers[0](column('a'))
    await flushPromises()
    expect(w.findAll('[data-test="news-card"]')).toHaveLength(2)
    hooks.pull()
    hooks.pull()
    await flushPromises()
    expect(w.find('[data-test="news-spinner"]').exists()).toBe(true)
    answers[2](column('c'))
    await flushPromises()
    answers[1](column('b'))
    await flushPromises()
    const titles = w.findAll('[data-test="news-card"]').map((c) => c.text())
    expect(titles).toHaveLength(2)
    expect(titles.every((t) => t.includes('c标题'))).toBe(true)
  })

  it('shows the refusal and the empty view', async () => {
    api.mockResolvedValue({ returnCode: 1, returnMsg: '栏目不存在' })
    const w = mount(NewsList, { global: { stubs: { StatusBar: true } } })
    hooks.load()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('栏目不存在')
    expect(w.find('[data-test="news-empty"]').exists()).toBe(true)
  })
})
