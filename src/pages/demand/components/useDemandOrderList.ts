// The demand-order list: the status tabs, the pages, and where each card's button leads.
import { ref } from 'vue'
import { navigateTo, redirectTo, stopPullDownRefresh } from '@/frame'
import { usePagedList } from '@/composables/usePagedList'
import { fetchDemandOrderPage, type DemandOrderCard } from '@/api/trade-demand'
import { storedUser } from '@/utils/common_utils'
import { storedSide } from '@/utils/orders'
import { DEMAND_TABS, sideIn, tabIndexOf, type CardAction } from '@/utils/demandOrders'
import { plainText as text } from '@/utils/reply'

export const PAGE_SIZE = 5
export const PULL_DELAY = 400
const q = encodeURIComponent

export function useDemandOrderList() {
  const current = ref(0)
  const userId = ref('')
  const signedIn = ref(false)
  const keyword = ref('')
  // Read once at setup; it selects whose orders are fetched and is the fallback side when signing.
  const side = storedSide()

  const list = usePagedList<DemandOrderCard>({
    pageSize: PAGE_SIZE,
    // Tab and keyword are read at each fetch, so tapTab sets current before it reloads.
    fetchPage: (page, size) => fetchDemandOrderPage(side, DEMAND_TABS[current.value].filter, keyword.value.trim(), page, size),
  })

  // The tab and the user are settled before the reload, because the fetch reads the tab and the
  // request depends on being signed in. Without a stored id nothing is requested.
  function load(query: Record<string, string>): void {
    current.value = tabIndexOf(query.typeId)
    const user = storedUser()
    userId.value = text(user?.id)
    signedIn.value = !!userId.value
    if (signedIn.value) void list.reload()
  }

  function tapTab(index: number): void {
    // An index without a tab is ignored, since fetchPage would otherwise read filter from
    // undefined.
    if (!DEMAND_TABS[index]) return
    current.value = index
    if (signedIn.value) void list.reload()
  }

  /** The keyword narrows the orders by title once the box loses focus. */
  function search(): void {
    if (signedIn.value) void list.reload()
  }

  let pullTimer: ReturnType<typeof setTimeout> | null = null
  function pullDown(): void {
    if (pullTimer) clearTimeout(pullTimer)
    pullTimer = setTimeout(() => {
      pullTimer = null
      // Signed out there is nothing to reload, but the pull indicator still has to be stopped.
      if (!signedIn.value) return void stopPullDownRefresh()
      void list.reload().finally(() => stopPullDownRefresh())
    }, PULL_DELAY)
  }

  const more = () => void (signedIn.value && list.loadMore())

  const openDetail = (t: DemandOrderCard) => navigateTo(`/pages/demand/demandOrderDetail/demandOrderDetail?orderId=${q(t.orderId)}`)

  // Any action other than review and sign falls through to the payment page. Values in the
  // addresses are encoded, so an id such as a&b travels as a%26b and does not split the query.
  function act(action: CardAction, t: DemandOrderCard): void {
    if (action === 'review') return void openDetail(t)
    if (action === 'sign') {
      // The side comes from the card itself where the user can be placed in it, and from the
      // stored side only when sideIn finds none.
      const mine = sideIn(t, userId.value) ?? side
      void redirectTo(`/pages/demand/signing/signing?resId=${q(t.orderId)}&signingInitiator=${mine}&orderStatus=${q(t.orderStatus)}`)
      return
    }
    void redirectTo(`/pages/category/payOrder?tradeId=${q(t.lineId)}&totalPrice=${q(t.orderAmount)}`)
  }

  return { current, userId, signedIn, keyword, search, items: list.items, status: list.status, load, tapTab, pullDown, more, openDetail, act }
}
