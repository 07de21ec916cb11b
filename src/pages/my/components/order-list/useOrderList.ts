// The order list's state: side, tabs, search, pages of rows, deletion, recommendations.
import { computed, ref, shallowRef } from 'vue'
import { navigateTo, redirectTo, reLaunch } from '@/frame'
import { showModal, showToast } from '@/platform/feedback'
import { usePagedList } from '@/composables/usePagedList'
import { fetchProductCards, type ProductCard } from '@/api/catalogue'
import { getUserId, loginJudge } from '@/utils/common_utils'
import { ApiFailure, replyMsg } from '@/utils/global_interface'
import { storedSide, type Side } from '@/utils/orders'
import { deleteOrder, fetchOrderPage } from '@/api/trade'
import { actionRoute, itemRoute, rowsOf, tabIndexOf, tabsOf, type ActionKind, type OrderRow } from './orderRows'

export const PAGE_SIZE = 10
/** The wait before a next page is asked for. */
export const NEXT_PAGE_DELAY = 1500

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
const go = (url: string) => navigateTo(url).catch(() => undefined)

export function useOrderList() {
  const side = ref<Side | ''>('')
  const filter = ref<string | number>('')
  const activeTab = ref(0)
  const searchText = ref('')
  /** `pages` of the last reply; 0 after a failure. Drives the load-more line and the empty block. */
  const pageCount = ref<number | null>(null)
  const recommendations = shallowRef<ProductCard[]>([])
  const signedIn = ref(false)
  // Only the latest request may set the page count: a reload drops the answers before it.
  let pageTurn = 0

  const list = usePagedList<OrderRow>({
    pageSize: PAGE_SIZE,
    async fetchPage(pageNumber, pageSize) {
      const turn = ++pageTurn
      if (pageNumber > 1) await sleep(NEXT_PAGE_DELAY)
      const page = await fetchOrderPage({
        requestInitiator: side.value || 'buyer',
        queryTimeType: 0,
        orderStatus: filter.value,
        pageSize,
        pageNumber,
        itemTitle: searchText.value,
        orderType: 1,
        isDel: 0,
      })
      if (turn === pageTurn) pageCount.value = page.pages
      return { items: rowsOf(page.data, getUserId()), last: page.count <= pageSize || page.pages <= pageNumber, empty: page.pages === 0 }
    },
    onError: () => {
      pageCount.value = 0
    },
  })

  const tabs = computed(() => tabsOf(side.value || 'buyer'))
  /** The empty block shows once a reply said there are no pages. */
  const showEmpty = computed(() => pageCount.value === 0 && list.status.value !== 'fail' && list.items.value.length === 0)
  const showLoadMore = computed(() => (pageCount.value ?? 0) > 0 && list.status.value !== 'fail')
  const finished = computed(() => list.status.value === 'finish' || list.status.value === 'empty')
  const loadMoreText = computed(() => (finished.value ? '数据加载完毕' : '数据加载中'))

  async function loadRecommendations(): Promise<void> {
    try {
      const cards = await fetchProductCards({ pageSize: 4, pageNumber: 1, state: 2, onlineStatus: 1 })
      if (cards) recommendations.value = cards.slice(0, 4)
    } catch {
      // The block stays without cards.
    }
  }

  function load(query: Record<string, string>): void {
    filter.value = query.type ?? ''
    activeTab.value = tabIndexOf(query.type)
    if (!loginJudge()) return
    signedIn.value = true
    side.value = storedSide()
    void loadRecommendations()
  }

  function reload(): Promise<void> {
    if (!signedIn.value) return Promise.resolve()
    return list.reload()
  }

  function changeTab(index: number): Promise<void> {
    const tab = tabs.value[index]
    if (!tab) return Promise.resolve()
    activeTab.value = index
    filter.value = tab.value
    return reload()
  }

  /** Reaching the bottom: one next page at a time, none past the last. */
  function reachBottom(): Promise<void> {
    return list.loadMore()
  }

  /** After a failed page: page 1 again when nothing is shown, else the page that failed. */
  function retry(): Promise<void> {
    return list.items.value.length ? list.loadMore() : reload()
  }

  async function confirmDelete(row: OrderRow): Promise<void> {
    const answer = await showModal({ title: '确认删除订单？', content: '温馨提示：订单取消后不可恢复' })
    if (!answer.confirm) return
    try {
      const r = await deleteOrder(row.orderId)
      if (!r.ok) {
        showToast(r.msg)
        return
      }
      // By order number: the list may have changed while the modal was open.
      list.items.value = list.items.value.filter((x) => x.orderId !== row.orderId)
      showToast('订单已删除')
    } catch (e) {
      showToast(e instanceof ApiFailure ? replyMsg(e.body) : '操作失败')
    }
  }

  async function act(kind: ActionKind, row: OrderRow): Promise<void> {
    if (kind === 'delete') return confirmDelete(row)
    if (kind === 'cancel') {
      const answer = await showModal({ title: '确认取消订单？', content: '温馨提示：订单取消后不可恢复' })
      if (answer.confirm) await go(actionRoute(kind, row))
      return
    }
    await go(actionRoute(kind, row))
  }

  return {
    side,
    filter,
    activeTab,
    searchText,
    pageCount,
    recommendations,
    tabs,
    rows: list.items,
    status: list.status,
    showEmpty,
    showLoadMore,
    loadMoreText,
    load,
    reload,
    changeTab,
    reachBottom,
    retry,
    act,
    openItem: (row: OrderRow) => go(itemRoute(row)),
    openSeller: (row: OrderRow) => go(row.sellerRoute),
    goShopping: () => redirectTo('/pages/index/index').catch(() => undefined),
    back: () => reLaunch('/pages/userCenter/userCenter').catch(() => undefined),
  }
}

