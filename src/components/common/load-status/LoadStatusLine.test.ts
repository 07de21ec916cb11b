/*
 * Checks when the status line asks for the next page or for a retry. A fake IntersectionObserver
 * hands its callback to the test, which then reports the line as in or out of view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadStatusLine from './LoadStatusLine.vue'
import type { LoadStatus } from '@/composables/usePagedList'

// happy-dom has no layout: the observer is faked, and the test says when the line is in view.
let seen: ((entries: { isIntersecting: boolean }[]) => void) | null = null
// Keeps the callback of the observer built last, so a case drives the line it mounted last.
vi.stubGlobal('IntersectionObserver', class {
  constructor(cb: (entries: { isIntersecting: boolean }[]) => void) { seen = cb }
  observe() {}
  disconnect() {}
})
afterEach(() => { seen = null })

describe('load status line', () => {
  // Only success together with being in view asks for a page.
  it.each<[LoadStatus, boolean, number]>([
    ['success', true, 1],
    ['success', false, 0],
    ['loading', true, 0],
    ['fail', true, 0],
    ['finish', true, 0],
    ['empty', true, 0],
  ])('at %s, in view %s, asks for the next page %i time(s)', (status, inView, times) => {
    const w = mount(LoadStatusLine, { props: { status } })
    seen?.([{ isIntersecting: inView }])
    expect(w.emitted('reach') ?? []).toHaveLength(times)
  })

  it('a page that lands while the line stays in view asks again; a failure does not', async () => {
    const w = mount(LoadStatusLine, { props: { status: 'loading' as LoadStatus } })
    seen?.([{ isIntersecting: true }])
    // The observer does not report again here: the status change alone has to trigger the request,
    // from the remembered view state.
    await w.setProps({ status: 'success' })
    expect(w.emitted('reach')).toHaveLength(1)
    await w.setProps({ status: 'loading' })
    await w.setProps({ status: 'fail' })
    expect(w.emitted('reach')).toHaveLength(1)
    await w.trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
