import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const { hooks, log, made } = vi.hoisted(() => ({
  hooks: {} as Record<string, () => void>,
  log: [] as string[],
  made: { count: 0 },
}))
vi.mock('@/frame', () => ({
  reLaunch: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
  onLoad: (cb: () => void) => (hooks.load = cb),
  onReady: (cb: () => void) => (hooks.ready = cb),
  onReachBottom: (cb: () => void) => (hooks.bottom = cb),
  onPullDownRefresh: (cb: () => void) => (hooks.pull = cb),
}))
// A home tab that records which of its operations the entry page calls, per instance.
vi.mock('./component/home.vue', () => {
  return {
    __esModule: true,
    default: defineComponent({
      setup(_props, { expose }) {
        const n = ++made.count
        expose({
          getReady: () => log.push(`home${n}:ready`),
          getReachBottom: () => log.push(`home${n}:bottom`),
          getPullDownRefresh: () => log.push(`home${n}:pull`),
        })
        return () => h('div', { class: 'home-tab' })
      },
    }),
  }
})

import Index from './index.vue'

const tabs = (w: ReturnType<typeof mount>) => w.findAll('.entry__tab')

beforeEach(() => {
  localStorage.clear()
  log.length = 0
  made.count = 0
})

describe('entry page tabs', () => {
  it('a reach-bottom while the tab is still arriving does not take the place of its first load', async () => {
    const w = mount(Index)
    hooks.load()
    hooks.ready()
    // Content collapsing under a switch scrolls the page to its end before the tab is there.
    hooks.bottom()
    await flushPromises()
    await flushPromises()
    expect(w.find('.home-tab').exists()).toBe(true)
    expect(log).toContain('home1:ready')
  })

  it('switching back creates the tab afresh and loads it once', async () => {
    const w = mount(Index)
    hooks.load()
    hooks.ready()
    await flushPromises()
    await flushPromises()
    await tabs(w)[1].trigger('click')
    await flushPromises()
    await tabs(w)[0].trigger('click')
    await flushPromises()
    await flushPromises()
    expect(log).toEqual(['home1:ready', 'home2:ready'])
    await tabs(w)[0].trigger('click')
    await flushPromises()
    expect(log).toEqual(['home1:ready', 'home2:ready', 'home2:ready'])
  })
})
