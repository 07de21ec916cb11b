// A waterfall feed (the home feed, a product's recommendations) on the common paging.
// The two-column list keeps the cards it has placed, so it is handed the newest page only;
// the reply's page count ends the feed, and a refused page shows its reason.
import { shallowRef } from 'vue'
import type { ListResult, ProductCard } from '@/api/catalogue'
import { showToast } from '@/platform/feedback'
import { withRangeText } from '@/utils/prices'
import { usePagedList, type PageAnswer } from './usePagedList'

class RefusedPage extends Error {}

/** One feed reply as a page: refused, it throws with its reason; the page count ends it. */
export function feedAnswer(reply: ListResult<ProductCard>, asked: number): PageAnswer<ProductCard> {
  if (!reply.ok) throw new RefusedPage(reply.msg)
  return { items: withRangeText(reply.list), last: asked >= reply.pages, pages: reply.pages }
}

export interface WaterfallFeedOptions {
  fetchPage: (pageNumber: number) => Promise<ListResult<ProductCard>>
  /** After each current answer or failure, with the page it was for. */
  onSettled?: (pageNumber: number) => void
}

export function useWaterfallFeed(opts: WaterfallFeedOptions) {
  /** The newest page, for the waterfall. */
  const page = shallowRef<ProductCard[]>([])
  const list = usePagedList<ProductCard>({
    fetchPage: async (n) => feedAnswer(await opts.fetchPage(n), n),
    firstPageByReloadOnly: true,
    onPage: (got, n) => {
      page.value = got
      opts.onSettled?.(n)
    },
    onError: (e, n) => {
      if (e instanceof RefusedPage) showToast(e.message)
      opts.onSettled?.(n)
    },
  })

  /** Page 1 again; the waterfall's newest page empties at once. */
  function reload(): Promise<void> {
    page.value = []
    return list.reload()
  }

  return { ...list, page, reload }
}
