// A paged list with its load-more rules, shared by the list screens:
// - a reload supersedes every request before it; their answers are dropped;
// - only one next-page request runs at a time;
// - a failed page is not skipped: the next load-more asks for it again, and
//   the status says "fail" instead of staying "loading".
// Lists and the waterfall feeds all run on it, with one status vocabulary.
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { PageAnswer } from '@/utils/reply'

export type { PageAnswer }

/** The state a list's status line shows. */
export type LoadStatus = 'await' | 'loading' | 'success' | 'finish' | 'fail' | 'empty'

/** Texts of the common status line. */
export const LOAD_STATUS_TEXT: Record<LoadStatus, string> = {
  await: '上拉加载更多',
  loading: '加载中',
  success: '加载中',
  finish: '没有更多了',
  fail: '出错了，请刷新重试',
  empty: '暂无数据',
}

export interface PagedListOptions<T> {
  /** Asks for one page; throws (or rejects) when the page could not be had, also for a refused answer. */
  fetchPage: (pageNumber: number, pageSize: number) => Promise<PageAnswer<T>>
  pageSize?: number
  /** Called with each page that lands, after `items` has grown. */
  onPage?: (items: T[], pageNumber: number) => void
  /** Called with the failure of a current request (superseded ones are dropped silently). */
  onError?: (error: unknown, pageNumber: number) => void
  /** Status before the first request. */
  initialStatus?: LoadStatus
  /**
   * Page 1 comes only from `reload`: until a page has landed, `loadMore` asks for nothing
   * (a feed whose first page failed waits for a pull-down or another column).
   */
  firstPageByReloadOnly?: boolean
}

export interface PagedList<T> {
  items: ShallowRef<T[]>
  status: Ref<LoadStatus>
  /** The last page that landed; 0 before any. */
  pageNumber: Ref<number>
  /** `pages` of the last page that landed; 0 before any or when not reported. */
  pages: Ref<number>
  /** A request is in flight. */
  busy: Ref<boolean>
  /** Page 1 is being asked for. */
  firstLoading: Ref<boolean>
  pageSize: number
  /** Starts again at page 1; answers of earlier requests are dropped. */
  reload: () => Promise<void>
  /** Asks for the page after the last one that landed (again the same page after a failure). */
  loadMore: () => Promise<void>
  /** Forgets everything and drops requests in flight, asking for nothing. */
  clear: (status?: LoadStatus) => void
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const pageSize = opts.pageSize ?? 10
  const items = shallowRef<T[]>([])
  const status = ref<LoadStatus>(opts.initialStatus ?? 'await')
  const pageNumber = ref(0)
  const pages = ref(0)
  const busy = ref(false)
  const asking = ref(0)
  const firstLoading = computed(() => busy.value && asking.value === 1)
  let generation = 0

  async function run(page: number): Promise<void> {
    const gen = generation
    busy.value = true
    asking.value = page
    status.value = 'loading'
    let answer: PageAnswer<T>
    try {
      answer = await opts.fetchPage(page, pageSize)
    } catch (e) {
      if (gen !== generation) return
      busy.value = false
      status.value = 'fail'
      opts.onError?.(e, page)
      return
    }
    if (gen !== generation) return
    busy.value = false
    pageNumber.value = page
    pages.value = answer.pages ?? 0
    const got = Array.isArray(answer.items) ? answer.items : []
    items.value = page === 1 ? [...got] : [...items.value, ...got]
    if (answer.empty && items.value.length === 0) status.value = 'empty'
    else if (answer.last || answer.empty) status.value = 'finish'
    else status.value = 'success'
    opts.onPage?.(got, page)
  }

  function reload(): Promise<void> {
    generation++
    items.value = []
    pageNumber.value = 0
    pages.value = 0
    return run(1)
  }

  function loadMore(): Promise<void> {
    if (busy.value || status.value === 'finish' || status.value === 'empty') return Promise.resolve()
    if (opts.firstPageByReloadOnly && pageNumber.value === 0) return Promise.resolve()
    return run(pageNumber.value + 1)
  }

  function clear(next: LoadStatus = 'await'): void {
    generation++
    items.value = []
    pageNumber.value = 0
    pages.value = 0
    busy.value = false
    asking.value = 0
    status.value = next
  }

  return { items, status, pageNumber, pages, busy, firstLoading, pageSize, reload, loadMore, clear }
}

/**
 * For single requests whose last choice wins (a menu tap, a second-level list):
 * `take()` before asking, then apply the answer only while `isCurrent(ticket)`.
 */
export function latestOnly(): { take: () => number; isCurrent: (ticket: number) => boolean } {
  let n = 0
  return {
    take: () => ++n,
    isCurrent: (ticket: number) => ticket === n,
  }
}
