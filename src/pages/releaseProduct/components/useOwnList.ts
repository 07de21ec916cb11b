// An own list (products or demands): five a page on the one paging composable, loaded when the
// page opens and then by reaching the bottom or by a status line in view; a failed page is asked
// again, never skipped.
import { onReachBottom } from '@/frame'
import { usePagedList, type PageAnswer } from '@/composables/usePagedList'
import { getUserId } from '@/utils/common_utils'

export const OWN_PAGE_SIZE = 5

export type OwnPageReader<T> = (owner: string, pageNumber: number, pageSize: number) => Promise<PageAnswer<T>>

export function useOwnList<T>(read: OwnPageReader<T>) {
  let owner = ''
  const list = usePagedList<T>({
    pageSize: OWN_PAGE_SIZE,
    fetchPage: (pageNumber, pageSize) => read(owner, pageNumber, pageSize),
    onError: (e) => console.error('own list page failed', e),
  })

  function open(): Promise<void> {
    owner = getUserId()
    return list.reload()
  }

  /** The bottom was reached, the status line came into view, or the failure line was tapped. */
  function more(): Promise<void> {
    return list.loadMore()
  }

  onReachBottom(() => void more())

  return { items: list.items, status: list.status, open, more }
}
