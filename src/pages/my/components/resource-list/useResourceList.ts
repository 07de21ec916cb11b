// The paged list of favourites, history and follows: type tabs, an optional keyword, 1500 ms
// before a next page, the load-more line and the empty notice. One request at a time; the answer
// of a request made for another tab or keyword is dropped.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePagedList, type LoadStatus } from '@/composables/usePagedList'
import type { RowPage } from '@/api/favourites'
import { getUserId, loginJudge } from '@/utils/common_utils'

export const NEXT_PAGE_DELAY = 1500
export const SEARCH_EMPTY_TEXT = '未查询到收藏记录'

export interface ListTab<K extends string> {
  name: string
  code: K
  emptyText: string
}

export interface ListAskOf<K extends string> {
  pageNumber: number
  pageSize: number
  userId: string
  code: K
  keyword: string
}

export interface ResourceListOptions<K extends string, T> {
  tabs: ListTab<K>[]
  pageSize: number
  fetch: (ask: ListAskOf<K>) => Promise<RowPage<T>>
  /** Favourites search by keyword; a tab tap clears it. */
  searchable?: boolean
}

/** What the list frame reads and calls: the same for every kind of row. */
export interface ResourceListFrame {
  tabs: readonly { name: string }[]
  active: Ref<number>
  status: Ref<LoadStatus>
  showStatus: ComputedRef<boolean>
  statusText: ComputedRef<string>
  showEmpty: ComputedRef<boolean>
  emptyText: Ref<string>
  failed: ComputedRef<boolean>
  chooseTab: (index: number) => Promise<void>
  reachBottom: () => Promise<void>
  retry: () => Promise<void>
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function useResourceList<K extends string, T>(opts: ResourceListOptions<K, T>) {
  const active = ref(0)
  const code = computed(() => opts.tabs[active.value].code)
  /** The text in the search field. */
  const keyword = ref('')
  /** The keyword the list was asked with. */
  const searched = ref('')
  const emptyText = ref(opts.tabs[0].emptyText)
  const userId = ref('')

  const list = usePagedList<T>({
    pageSize: opts.pageSize,
    async fetchPage(pageNumber, pageSize) {
      if (pageNumber > 1) await sleep(NEXT_PAGE_DELAY)
      const page = await opts.fetch({ pageNumber, pageSize, userId: userId.value, code: code.value, keyword: searched.value })
      return { items: page.list, pages: page.pages, last: page.total <= pageSize || page.pages <= pageNumber, empty: page.pages === 0 }
    },
  })

  /** `pages` of the last answer: -1 before any, 0 for none or after a failure. */
  const pageCount = computed(() => {
    if (list.status.value === 'fail') return 0
    return list.pageNumber.value === 0 ? -1 : list.pages.value
  })
  const finished = computed(() => list.status.value === 'finish' || list.status.value === 'empty')
  const showStatus = computed(() => pageCount.value > 0)
  const statusText = computed(() => (finished.value ? '数据加载完毕' : '数据加载中'))
  const showEmpty = computed(() => pageCount.value === 0)
  const failed = computed(() => list.status.value === 'fail')

  function startOver(): Promise<void> {
    return list.reload()
  }

  /** On every show: the login gate, then page 1 again of the chosen tab. */
  function show(): Promise<void> {
    if (!loginJudge()) return Promise.resolve()
    userId.value = getUserId()
    return startOver()
  }

  function chooseTab(index: number): Promise<void> {
    const tab = opts.tabs[index]
    if (!tab || !userId.value) return Promise.resolve()
    active.value = index
    emptyText.value = tab.emptyText
    if (opts.searchable) {
      keyword.value = ''
      searched.value = ''
    }
    return startOver()
  }

  function search(): Promise<void> {
    if (!opts.searchable || !userId.value) return Promise.resolve()
    searched.value = keyword.value.trim()
    emptyText.value = SEARCH_EMPTY_TEXT
    return startOver()
  }

  function reachBottom(): Promise<void> {
    return list.loadMore()
  }

  /** Takes rows off the list at once (a removal the server accepted). */
  function drop(keep: (row: T) => boolean): void {
    list.items.value = list.items.value.filter(keep)
  }

  return {
    tabs: opts.tabs,
    active,
    code,
    keyword,
    emptyText,
    pageCount,
    rows: list.items,
    status: list.status,
    showStatus,
    statusText,
    showEmpty,
    failed,
    userId,
    show,
    chooseTab,
    search,
    reachBottom,
    retry: () => list.loadMore(),
    startOver,
    drop,
  }
}
