// The home feed: res/v1/productlist ten at a time for the chosen column.
// Only the newest request may fill the feed; a page that fails is asked again on the next scroll.
import { reactive } from 'vue'
import { stopPullDownRefresh } from '@/frame'
import { fetchProductList, type ProductCard } from '@/api/catalogue'
import { feedPageFailed, nextFeedPage, takeFeedPage, type LoadMoreStatus } from '@/components/common/waterfall-list/feedPages'
import { DEFAULT_ORDER, HOME_CATEGORY } from './columns'

export function useHomeFeed() {
  const feed = reactive({
    order: DEFAULT_ORDER as string,
    catId: HOME_CATEGORY as string | number,
    pageNumber: 1,
    pages: 0,
    page: [] as ProductCard[],
    status: 'loadmore' as LoadMoreStatus,
    loading: false,
    inFlight: false,
  })
  let ticket = 0

  async function request(n: number): Promise<void> {
    const mine = ++ticket
    feed.inFlight = true
    if (n === 1) {
      feed.page = []
      // The page count of an earlier column must not let the bottom ask for this column's page 2.
      feed.pages = 0
      feed.loading = true
      feed.status = 'loadmore'
    }
    try {
      const reply = await fetchProductList({ pageNumber: n, order: feed.order, catId: feed.catId })
      if (mine !== ticket) return
      if (n === 1) stopPullDownRefresh()
      takeFeedPage(feed, n, reply)
    } catch {
      if (mine !== ticket) return
      if (n === 1) stopPullDownRefresh()
      feedPageFailed(feed)
    } finally {
      if (mine === ticket) {
        feed.loading = false
        feed.inFlight = false
      }
    }
  }

  /** Page 1 of the current column (ready, pull-down, column switch). */
  function reload(): Promise<void> {
    feed.pageNumber = 1
    return request(1)
  }

  /** The next page, unless one is on its way or the last is in. */
  function next(): Promise<void> {
    const n = nextFeedPage(feed)
    return n === null ? Promise.resolve() : request(n)
  }

  function choose(order: string, catId: string | number): void {
    feed.order = order
    feed.catId = catId
  }

  return { feed, reload, next, choose }
}
