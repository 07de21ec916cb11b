/*
 * Runs a paged list against page answers that come in order, late, failed or empty, and checks the
 * items, status and page numbers that result. Where timing matters, a fetcher worked by hand
 * records each request and leaves it open, so that a test decides when and how it settles. The
 * list calls its fetcher before `reload` or `loadMore` returns, so `calls` can be read at once,
 * but the returned promise has to be awaited before the landed state is read. Cases without
 * overlapping requests use plain async fetchers instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { latestOnly, usePagedList, type PageAnswer } from './usePagedList'

interface Call {
  page: number
  resolve: (a: PageAnswer<string>) => void
  reject: (e: unknown) => void
}

/** A fetcher whose answers the test hands out by hand, in any order. */
function manualFetcher() {
  // Indexed by the order of asking, not by page number: after a reload, a later entry can be page
  // 1 again.
  const calls: Call[] = []
  const fetchPage = vi.fn(
    (page: number) =>
      new Promise<PageAnswer<string>>((resolve, reject) => {
        // A promise runs its executor at once, so the entry is in `calls` before the fetcher
        // returns.
        calls.push({ page, resolve, reject })
      }),
  )
  return { calls, fetchPage }
}

/**
 * Item names carry page and position, so a lost, doubled or misplaced page shows up in `items`:
 * `page(2, 1, true)` holds only "p2-0" and is marked last.
 */
const page = (p: number, n = 2, last = false): PageAnswer<string> => ({
  items: Array.from({ length: n }, (_, i) => `p${p}-${i}`),
  last,
})

describe('usePagedList', () => {
  it('appends pages in order and stops at the last one', async () => {
    const f = manualFetcher()
    const onPage = vi.fn()
    const list = usePagedList({ fetchPage: f.fetchPage, onPage })
    const first = list.reload()
    // Needs no await: the status, `busy` and the asked page are set before the fetcher is called.
    expect(list.status.value).toBe('loading')
    expect(list.firstLoading.value).toBe(true)
    f.calls[0].resolve(page(1))
    await first
    expect(list.items.value).toEqual(['p1-0', 'p1-1'])
    expect(list.status.value).toBe('success')
    expect(list.firstLoading.value).toBe(false)

    const second = list.loadMore()
    expect(list.firstLoading.value).toBe(false)
    f.calls[1].resolve(page(2, 1, true))
    await second
    expect(f.calls.map((c) => c.page)).toEqual([1, 2])
    expect(list.items.value).toEqual(['p1-0', 'p1-1', 'p2-0'])
    expect(list.status.value).toBe('finish')
    // `onPage` gets only the items of the page that landed, not the list grown so far.
    expect(onPage.mock.calls).toEqual([
      [['p1-0', 'p1-1'], 1],
      [['p2-0'], 2],
    ])

    // With the status at "finish" the call resolves without asking, so the fetcher's count stays
    // at 2.
    await list.loadMore()
    expect(f.fetchPage).toHaveBeenCalledTimes(2)
  })

  it('asks for one next page at a time however often the bottom is reached', async () => {
    const f = manualFetcher()
    const list = usePagedList({ fetchPage: f.fetchPage })
    const first = list.reload()
    f.calls[0].resolve(page(1))
    await first
    // The first call sets `busy` before it returns, so the other two resolve at once and page 2 is
    // asked for once.
    void list.loadMore()
    void list.loadMore()
    void list.loadMore()
    expect(f.calls.map((c) => c.page)).toEqual([1, 2])
    f.calls[1].resolve(page(2))
    // Lets page 2 land and clear `busy`; without this turn the next `loadMore` would be ignored as
    // well.
    await Promise.resolve()
    void list.loadMore()
    expect(f.calls.map((c) => c.page)).toEqual([1, 2, 3])
  })

  it('a failed page is asked for again, and the status does not stay loading', async () => {
    const f = manualFetcher()
    const onError = vi.fn()
    const list = usePagedList({ fetchPage: f.fetchPage, onError })
    const first = list.reload()
    f.calls[0].resolve(page(1))
    await first

    const broken = list.loadMore()
    f.calls[1].reject(new Error('offline'))
    await broken
    expect(list.status.value).toBe('fail')
    expect(list.busy.value).toBe(false)
    expect(onError).toHaveBeenCalledWith(expect.any(Error), 2)
    expect(list.items.value).toEqual(['p1-0', 'p1-1'])

    // The failure left `pageNumber` at 1, so the retry asks for 1 + 1 = 2 again and no page is
    // skipped.
    const again = list.loadMore()
    expect(f.calls.map((c) => c.page)).toEqual([1, 2, 2])
    f.calls[2].resolve(page(2, 1))
    await again
    expect(list.items.value).toEqual(['p1-0', 'p1-1', 'p2-0'])
  })

  it('a failed first page is retried as page 1', async () => {
    const f = manualFetcher()
    const list = usePagedList({ fetchPage: f.fetchPage })
    const first = list.reload()
    f.calls[0].reject(new Error('500'))
    await first
    expect([list.status.value, list.firstLoading.value]).toEqual(['fail', false])
    // No page has landed, so `pageNumber` is 0 and the retry asks for 0 + 1 = 1.
    void list.loadMore()
    expect(f.calls[1].page).toBe(1)
  })

  it('drops the answers of requests that a reload superseded, in whatever order they arrive', async () => {
    const f = manualFetcher()
    const onPage = vi.fn()
    const onError = vi.fn()
    const list = usePagedList({ fetchPage: f.fetchPage, onPage, onError })
    const a = list.reload()
    f.calls[0].resolve(page(1))
    await a
    void list.loadMore() // page 2 of the old query, still in flight
    const b = list.reload() // a new query: page 1 again
    expect(list.items.value).toEqual([])
    const c = list.reload()
    // By index: 0 has landed, 1 is the old list's next page, 2 is a reload that was itself
    // superseded, 3 is the current request. Unlike `loadMore`, a reload is not held back by
    // `busy`.
    expect(f.calls.map((x) => x.page)).toEqual([1, 2, 1, 1])

    f.calls[3].resolve({ items: ['new'], last: true })
    await c
    f.calls[2].resolve({ items: ['older'], last: false })
    // A late failure is dropped by the same generation check as a late answer, so it neither sets
    // "fail" nor reaches `onError`.
    f.calls[1].reject(new Error('late failure'))
    await b
    await Promise.resolve()
    expect(list.items.value).toEqual(['new'])
    expect(list.status.value).toBe('finish')
    // Once for the very first page and once for "new"; the two late requests add nothing.
    expect(onPage).toHaveBeenCalledTimes(2)
    expect(onError).not.toHaveBeenCalled()
  })

  // The status "empty" needs both the marker and a list with no items. With "x" kept, the same
  // marker ends the list as "finish", even though `last` is false.
  it.each([
    ['an empty result', { items: [], last: true, empty: true }, 'empty', []],
    ['an empty marker with items kept', { items: ['x'], last: false, empty: true }, 'finish', ['x']],
    ['a last page', { items: ['x'], last: true }, 'finish', ['x']],
    ['more to come', { items: ['x'], last: false }, 'success', ['x']],
  ] as const)('page 1 with %s gives %s', async (_name, answer, status, items) => {
    const list = usePagedList<string>({ fetchPage: async () => ({ ...answer, items: [...answer.items] }) })
    await list.reload()
    expect(list.status.value).toBe(status)
    expect(list.items.value).toEqual(items)
  })

  it('an empty later page ends the list without emptying it', async () => {
    // Page 2 is marked empty but not last; the two items of page 1 are still there, so the status
    // becomes "finish" and not "empty".
    const answers = [page(1), { items: [], last: false, empty: true }]
    const list = usePagedList<string>({ fetchPage: async (p) => answers[p - 1] })
    await list.reload()
    await list.loadMore()
    expect(list.status.value).toBe('finish')
    expect(list.items.value).toHaveLength(2)
  })

  it('clear forgets the list and drops the request in flight', async () => {
    const f = manualFetcher()
    const list = usePagedList({ fetchPage: f.fetchPage, initialStatus: 'loading' })
    expect(list.status.value).toBe('loading')
    const a = list.reload()
    // `clear` has to reset `busy` itself, because the dropped request returns before it touches
    // any state.
    list.clear('await')
    f.calls[0].resolve(page(1))
    await a
    expect([list.items.value, list.status.value, list.busy.value]).toEqual([[], 'await', false])
    void list.loadMore()
    expect(f.calls[1].page).toBe(1)
  })
})

describe('usePagedList for a feed whose first page comes only from reload', () => {
  it('asks nothing at the bottom before a page has landed, nor after page 1 failed', async () => {
    let fail = true
    const fetchPage = vi.fn(async (p: number) => {
      if (fail) throw new Error('offline')
      return { ...page(p), pages: 3 }
    })
    const list = usePagedList<string>({ fetchPage, firstPageByReloadOnly: true })
    // `pageNumber` is still 0, so with this option `loadMore` returns before it reaches the
    // fetcher.
    await list.loadMore()
    expect(fetchPage).not.toHaveBeenCalled()
    await list.reload()
    await list.loadMore()
    // The single call is the failed reload; the `loadMore` after it asked for nothing.
    expect([fetchPage.mock.calls.length, list.status.value, list.pages.value]).toEqual([1, 'fail', 0])
    fail = false
    await list.reload()
    await list.loadMore()
    // Failed page 1, page 1 again, then page 2, which `loadMore` may ask for now that a page has
    // landed.
    expect([fetchPage.mock.calls.map((c) => c[0]), list.pageNumber.value, list.pages.value]).toEqual([[1, 1, 2], 2, 3])
  })
})

describe('latestOnly', () => {
  it('only the newest ticket is current', () => {
    const l = latestOnly()
    const t1 = l.take()
    const t2 = l.take()
    // The tickets are 1 and 2; taking the second is enough to make the first stale.
    expect([l.isCurrent(t1), l.isCurrent(t2)]).toEqual([false, true])
  })
})
