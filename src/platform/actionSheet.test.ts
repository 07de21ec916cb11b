import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showActionSheet } from './feedback'

// The sandbox sign-in sheet relies on the tapped entry coming back.
describe('showActionSheet', () => {
  const items = () => Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__item'))

  it('resolves with the index of the tapped entry', async () => {
    const answer = showActionSheet({ title: 't', itemList: ['甲', '乙'] })
    await flushPromises()
    expect(items().map((b) => b.textContent)).toEqual(['甲', '乙'])
    items()[1].click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('resolves null when cancelled', async () => {
    const answer = showActionSheet({ itemList: ['甲'] })
    await flushPromises()
    Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')).at(-1)!.click()
    await expect(answer).resolves.toBeNull()
  })
})
