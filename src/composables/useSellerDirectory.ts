// A seller directory: type tabs ("全部" first), fifteen cards a page, the next page 1500 ms
// after the end of the list is reached. A tab tap cancels the wait still pending and drops
// the answers of the tab left, so cards of one type never join another's.
import { computed, ref } from 'vue'
import { usePagedList, type PageAnswer } from '@/composables/usePagedList'
import { usePageTimers } from '@/composables/usePageTimers'
import { DIRECTORY_PAGE_SIZE } from '@/api/shops'

export interface DirectoryTab {
  name: string
  /** What the list is asked with; '' for "全部". */
  filter: string
}

export const NEXT_PAGE_DELAY = 1500

export interface DirectorySource<T> {
  fetchPage: (filter: string, pageNumber: number) => Promise<PageAnswer<T>>
  fetchTabs: () => Promise<DirectoryTab[]>
  delay?: number
}

export function useSellerDirectory<T>(src: DirectorySource<T>) {
  const tabs = ref<DirectoryTab[]>([{ name: '全部', filter: '' }])
  const active = ref(0)
  const answered = ref(false)
  const timers = usePageTimers()
  let filter = ''

  const list = usePagedList<T>({
    pageSize: DIRECTORY_PAGE_SIZE,
    initialStatus: 'loading',
    async fetchPage(pageNumber) {
      if (pageNumber > 1) await timers.wait(src.delay ?? NEXT_PAGE_DELAY)
      const page = await src.fetchPage(filter, pageNumber)
      answered.value = true
      return page
    },
    onError: () => {
      answered.value = true
    },
  })

  async function loadTabs(): Promise<void> {
    try {
      const more = await src.fetchTabs()
      tabs.value = [{ name: '全部', filter: '' }, ...more]
    } catch {
      // Only "全部".
    }
  }

  function open(): void {
    void loadTabs()
    void list.reload()
  }

  function clickTab(index: number): void {
    const tab = tabs.value[index]
    if (!tab) return
    active.value = index
    filter = tab.filter
    timers.cancelAll()
    answered.value = false
    void list.reload()
  }

  /** After a failed page: page 1 again when nothing is shown, else the page that failed. */
  function retry(): void {
    void (list.items.value.length ? list.loadMore() : list.reload())
  }

  return {
    tabs,
    active,
    answered,
    items: list.items,
    status: list.status,
    hasItems: computed(() => list.items.value.length > 0),
    open,
    clickTab,
    scrolltolower: () => void list.loadMore(),
    retry,
  }
}
