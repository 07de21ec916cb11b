import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const { frame, fire } = await vi.hoisted(async () => (await import('@/testing')).fakeFrame())
vi.mock('@/frame', () => frame)
/**
 * Hoisted so that the mock factory can use both objects.
 */
const { log, made } = vi.hoisted(() => ({ log: [] as string[], made: { count: 0 } }))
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
  // Emptied in place, because the mocked tab keeps writing to this same array.
  log.length = 0
  made.count = 0
})

describe('entry page tabs', () => {
  it('a reach-bottom while the tab is still arriving does not take the place of its first load', async () => {
    const w = mount(Index)
    fire('load')
    fire('ready')
    // Content collapsing under a switch scrolls the page to its end before the tab is there.
    fire('bottom')
    // The tab comes after the page's first paint.
    await vi.waitFor(() => expect(w.find('.home-tab').exists()).toBe(true))
    await flushPromises()
    expect(log).toContain('home1:ready')
  })

  it('switching back creates the tab afresh and loads it once', async () => {
    const w = mount(Index)
    fire('load')
    fire('ready')
    await vi.waitFor(() => expect(log).toEqual(['home1:ready']))
    await tabs(w)[1].trigger('click')
    await flushPromises()
    await tabs(w)[0].trigger('click')
    await flushPromises()
    await flushPromises()
    // The exact list rules out both a repeated load and a call to the discarded first instance.
    expect(log).toEqual(['home1:ready', 'home2:ready'])
    await tabs(w)[0].trigger('click')
    await flushPromises()
    // Clicking the tab already open loads it again but keeps instance 2.
    expect(log).toEqual(['home1:ready', 'home2:ready', 'home2:ready'])
  })
})
