// The home feed: res/v1/productlist ten at a time for the chosen column.
import { reactive } from 'vue'
import { stopPullDownRefresh } from '@/frame'
import { fetchProductList } from '@/api/catalogue'
import { useWaterfallFeed } from '@/composables/useWaterfallFeed'
import { DEFAULT_ORDER, HOME_CATEGORY } from './columns'

export function useHomeFeed() {
  const list = useWaterfallFeed({
    fetchPage: (pageNumber) => fetchProductList({ pageNumber, order: feed.order, catId: feed.catId }),
    onSettled: (n) => {
      if (n === 1) stopPullDownRefresh()
    },
  })
  const feed = reactive({
    order: DEFAULT_ORDER as string,
    catId: HOME_CATEGORY as string | number,
    pageNumber: list.pageNumber,
    pages: list.pages,
    page: list.page,
    status: list.status,
    /** Page 1 is on its way. */
    loading: list.firstLoading,
    inFlight: list.busy,
  })

  /** Page 1 of the current column (ready, pull-down, column switch). */
  const reload = (): Promise<void> => list.reload()

  /** The next page, unless one is on its way or the last is in. */
  const next = (): Promise<void> => list.loadMore()

  function choose(order: string, catId: string | number): void {
    feed.order = order
    feed.catId = catId
  }

  return { feed, reload, next, choose }
}
