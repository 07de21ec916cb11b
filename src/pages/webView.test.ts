/*
 * Opens the web view page with different addresses and checks whether it shows a frame, a panel or
 * a refusal. The clock is fake, so the wait for a page that never loads passes at once, and
 * window.open is replaced where the browser button is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const { frame, hooks, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import WebView from './webView.vue'
import { openPage, resetPageTest } from '@/testing'

const FAIR = 'https://fair.example.com/hall?id=3'

beforeEach(() => {
  // Must come before the page opens, or its timer would run on the real clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  resetPageTest(hooks)
})

describe('web view', () => {
  it('shows the page and offers the browser for a site that refuses to be framed', async () => {
    // With noopener a browser returns null even when the tab opens, so null must not be taken for
    // a failure; hence no toast below.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const w = await openPage(hooks, WebView, { url: FAIR }, { show: false })
    expect(w.get('iframe').attributes('src')).toBe(FAIR)
    await w.get('[data-test="open-in-browser"]').trigger('click')
    expect(open).toHaveBeenCalledWith(FAIR, '_blank', 'noopener,noreferrer')
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('a page that never loads gives way to a panel leading to the browser; one that loads keeps its frame', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const stuck = await openPage(hooks, WebView, { url: FAIR }, { show: false })
    await vi.advanceTimersByTimeAsync(8000)
    expect(stuck.get('iframe').attributes('style')).toContain('display: none')
    const panel = stuck.get('[data-test="web-view-stuck"]')
    expect(panel.text()).toContain('该页面无法在应用内显示')
    await panel.get('button').trigger('click')
    expect(open).toHaveBeenCalledWith(FAIR, '_blank', 'noopener,noreferrer')

    // The load event arrives before the 8000 ms are over, so the panel must not appear afterwards.
    const fine = await openPage(hooks, WebView, { url: FAIR }, { show: false })
    await fine.get('iframe').trigger('load')
    await vi.advanceTimersByTimeAsync(8000)
    expect(fine.find('[data-test="web-view-stuck"]').exists()).toBe(false)
  })

  // Two schemes that aren't web addresses and an empty one: neither a frame nor the button may
  // offer them.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', ''])('%j is refused with no way to open it', async (url) => {
    const w = await openPage(hooks, WebView, { url }, { show: false })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[data-test="open-in-browser"]').exists()).toBe(false)
    expect(w.text()).toContain('该链接无法打开')
  })
})
