/*
 * Drives the seller directory by hand under fake timers: every page request is parked in a list,
 * and the test decides when and in what order it is answered or fails. That lets the cases replay
 * a late answer, a wait cut short by a tab tap and a failed page, then check the requests sent and
 * the cards kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageAnswer } from './usePagedList'
import { NEXT_PAGE_DELAY, useSellerDirectory } from './useSellerDirectory'

interface Ask {
  filter: string
  page: number
  answer: (a: PageAnswer<string>) => void
  fail: () => void
}

function directory() {
  const asks: Ask[] = []
  const d = useSellerDirectory<string>({
    fetchPage: (filter, page) =>
      new Promise((resolve, reject) => asks.push({ filter, page, answer: resolve, fail: () => reject(new Error('down')) })),
    fetchTabs: async () => [{ name: '茶空间', filter: '311' }],
  })
  return { d, asks }
}

const full = (tag: string): PageAnswer<string> => ({ items: Array.from({ length: 15 }, (_, i) => `${tag}${i}`), last: false })
/**
 * Advancing by 0 ms lets pending promise callbacks run, so answers reach the list while the
 * next-page delay has not moved on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('seller directory', () => {
  it('drops a late answer of the tab left: cards of one type never join another', async () => {
    const { d, asks } = directory()
    d.open()
    await settle()
    expect(d.tabs.value.map((t) => t.name)).toEqual(['全部', '茶空间'])
    d.clickTab(1)
    expect(asks.map((a) => [a.filter, a.page])).toEqual([['', 1], ['311', 1]])
    asks[1].answer({ items: ['tea'], last: true })
    await settle()
    // The tab left was asked first and answers last, with fifteen cards and last: false, so
    // applying it would change both the cards and the finish status.
    asks[0].answer(full('all'))
    await settle()
    expect(d.items.value).toEqual(['tea'])
    expect(d.status.value).toBe('finish')
  })

  it('waits before a next page, asks one at a time, and a tab tap cancels the wait', async () => {
    const { d, asks } = directory()
    d.open()
    asks[0].answer(full('a'))
    await settle()
    d.scrolltolower()
    d.scrolltolower()
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY - 1)
    expect(asks).toHaveLength(1)
    d.clickTab(1)
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY * 2)
    // No page 2 of "全部" ever went out; only page 1 of the new tab.
    expect(asks.map((a) => [a.filter, a.page])).toEqual([['', 1], ['311', 1]])
  })

  it('keeps the cards of a failed page and asks that page again', async () => {
    const { d, asks } = directory()
    d.open()
    asks[0].answer(full('a'))
    await settle()
    d.scrolltolower()
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY)
    asks[1].fail()
    await settle()
    expect(d.status.value).toBe('fail')
    expect(d.items.value).toHaveLength(15)
    d.retry()
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY)
    // Page 2 stands twice, the failed request and its repeat. With cards shown, retry goes through
    // loadMore, so the delay applies to it again.
    expect(asks.map((a) => a.page)).toEqual([1, 2, 2])
  })
})
