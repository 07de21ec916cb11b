/*
 * Mounts the landing page with the frame and feedback modules mocked, and checks that it shows its
 * notices without sending a request and that its two buttons go to the demand and product routes
 * in click order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return have to be made
 * in vi.hoisted, which runs early enough.
 */
const { hooks, frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import Landing from './index.vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeFetch, resetPageTest } from '@/testing'

beforeEach(() => resetPageTest(hooks))

describe('publishing landing', () => {
  it('loads nothing, shows both notices, and its two buttons open the demand and product forms on top', async () => {
    const calls = fakeFetch({})
    const w = mount(Landing)
    await flushPromises()
    expect(calls).toHaveLength(0)
    expect(w.get('[data-test="notice-join"]').text()).toContain('入驻须知')
    expect(w.findAll('[data-test="notice-steps"] p')).toHaveLength(4)
    await w.get('[data-test="to-demand"]').trigger('click')
    await w.get('[data-test="to-product"]').trigger('click')
    expect(frame.navigateTo.mock.calls.map(([u]) => u)).toEqual(['/pages/releaseProduct/demand-management', '/pages/releaseProduct/release'])
  })
})
