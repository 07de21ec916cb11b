// Paging of a waterfall feed with its load-more line (the home feed, a product's recommendations).
// The list is handed the newest page only, since it keeps the cards it has placed; the page number
// moves only once a page has arrived, so a page that failed is asked for again on the next scroll.
import { showToast } from '@/platform/feedback'
import type { ListResult, ProductCard } from '@/api/catalogue'
import { withRangeText } from '@/utils/prices'

/** The states of the load-more line. */
export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

export interface FeedPages {
  /** The last page that arrived. */
  pageNumber: number
  /** `pages` of the last accepted reply. */
  pages: number
  /** The newest page, with range texts. */
  page: ProductCard[]
  status: LoadMoreStatus
  inFlight: boolean
}

/** The page to ask for on reaching the bottom, marking the line as loading; null while one is on its way or the last is in. */
export function nextFeedPage(feed: FeedPages): number | null {
  if (feed.inFlight || feed.pageNumber >= feed.pages) return null
  feed.status = 'loading'
  return feed.pageNumber + 1
}

/** A page that did not come: a loading line goes back to "more". */
export function feedPageFailed(feed: FeedPages): void {
  if (feed.status === 'loading') feed.status = 'loadmore'
}

/** The reply of page `n`: accepted, it becomes the newest page (the last one ends the feed); refused, its reason shows. */
export function takeFeedPage(feed: FeedPages, n: number, reply: ListResult<ProductCard>): void {
  if (!reply.ok) {
    showToast(reply.msg)
    feedPageFailed(feed)
    return
  }
  feed.pageNumber = n
  feed.pages = reply.pages
  feed.page = withRangeText(reply.list)
  if (n >= reply.pages) feed.status = 'nomore'
}
