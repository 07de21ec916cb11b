/*
 * Drives the real Vant sheet in the test page: each case opens one with showActionSheet, waits for
 * it to render, clicks an element in it and checks what the promise resolves with.
 */
import { describe, expect, it, vi } from 'vitest'
import { showActionSheet } from './feedback'

// The sandbox sign-in sheet relies on the tapped entry coming back.
describe('showActionSheet', () => {
  const items = () => Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__item'))

  it('resolves with the index of the tapped entry', async () => {
    const answer = showActionSheet({ title: 't', itemList: ['甲', '乙'] })
    // The sheet's code comes with its first use.
    await vi.waitFor(() => expect(items().map((b) => b.textContent)).toEqual(['甲', '乙']))
    items()[1].click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('resolves null when cancelled', async () => {
    const cancels = () => document.querySelectorAll('.van-action-sheet__cancel').length
    // A sheet leaves the page 300 ms after it settles, so the previous test's cancel button may
    // still be there. Counting first and clicking the last one targets the new sheet.
    const before = cancels()
    const answer = showActionSheet({ itemList: ['甲'] })
    await vi.waitFor(() => expect(cancels()).toBe(before + 1))
    Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')).at(-1)!.click()
    await expect(answer).resolves.toBeNull()
  })
})
