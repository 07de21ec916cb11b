// The home feed: res/v1/productlist ten at a time for the chosen column.
// Only the newest request may fill the feed; a page that fails is asked again on the next scroll.
import { reactive } from 'vue'
import { stopPullDownRefresh } from '@/frame'
import { showToast } from '@/platform/feedback'
import { fetchProductList, type ProductCard } from '@/api/catalogue'
import { withRangeText } from '@/utils/prices'
import { DEFAULT_ORDER, HOME_CATEGORY } from './columns'

export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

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
      feed.loading = true
      feed.status = 'loadmore'
    }
    try {
      const reply = await fetchProductList({ pageNumber: n, order: feed.order, catId: feed.catId })
      if (mine !== ticket) return
      if (n === 1) stopPullDownRefresh()
      if (reply.ok) {
        feed.pageNumber = n
        feed.pages = reply.pages
        feed.page = withRangeText(reply.list)
        if (n >= reply.pages) feed.status = 'nomore'
      } else {
        showToast(reply.msg)
        if (feed.status === 'loading') feed.status = 'loadmore'
      }
    } catch {
      if (mine !== ticket) return
      if (n === 1) stopPullDownRefresh()
      if (feed.status === 'loading') feed.status = 'loadmore'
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
    if (feed.inFlight || feed.pageNumber >= feed.pages) return Promise.resolve()
    feed.status = 'loading'
    return request(feed.pageNumber + 1)
  }

  function choose(order: string, catId: string | number): void {
    feed.order = order
    feed.catId = catId
  }

  return { feed, reload, next, choose }
}
