// One demand order: its details, the step track, the plan document's download, and the review.
import { computed, ref, shallowRef } from 'vue'
import { navigateTo } from '@/frame'
import { showToast } from '@/platform/feedback'
import { offerDocument } from '@/composables/documents'
import { readDemandOrder, verifyIntention, type DemandOrderDetail } from '@/api/trade-demand'
import { storedUser } from '@/utils/common_utils'
import { dataFormart } from '@/utils/demand'
import { sideIn, STEP_NAMES, stepIndex } from '@/utils/demandOrders'
import { isStatus } from '@/utils/orders'
import { plainText as text } from '@/utils/reply'

export const ORDER_LIST = '/pages/demand/demandOrderList/demandOrderList'
export const NEXT_DELAY = 1000

/**
 * An empty string becomes 暂无, so a step without a time still shows something.
 */
const orNone = (v: string) => v || '暂无'

export function useDemandOrderDetail() {
  const orderId = ref('')
  const detail = shallowRef<DemandOrderDetail | null>(null)
  const curIndex = ref(0)
  const loading = ref(true)
  const popupShown = ref(false)
  const butIndex = ref<1 | 0>(1)
  const opinion = ref('')
  const busy = ref(false)
  // Read once when the composable is set up, and compared with the order's parties in canReview.
  const userId = text(storedUser()?.id)

  // A refusal shows the server's message and a thrown error the network one. Either way detail
  // stays as it was, and loading ends in the finally block.
  async function load(query: Record<string, string>): Promise<void> {
    orderId.value = query.orderId ?? ''
    try {
      const r = await readDemandOrder(orderId.value)
      if (r.ok) {
        detail.value = r.detail
        curIndex.value = stepIndex(r.detail.orderStatus)
      } else showToast(r.msg)
    } catch {
      showToast('订单加载失败，请检查网络')
    } finally {
      loading.value = false
    }
  }

  const steps = computed(() => {
    const d = detail.value
    // Positions match STEP_NAMES. The fifth entry has no time of its own, so it reads 暂无, as do
    // all steps before the order has loaded.
    const times = [d?.createTime, d?.verifyTime, d?.signTime, d?.buyerPayTime, '']
    return STEP_NAMES.map((name, i) => ({ name, time: orNone(text(times[i])) }))
  })

  /** Only the demander reviews, and only an intention waiting for it. */
  const canReview = computed(() => {
    const d = detail.value
    // In a demand order the demander is the 'seller' side, which is why the reviewer is tested
    // against that value.
    return !!d && isStatus(d.orderStatus, 1) && sideIn(d, userId) === 'seller'
  })

  const createdOn = computed(() => dataFormart(detail.value?.createTime, 'yyyy.MM.dd'))

  // An empty title also falls back to 意向方案, since || rejects '' as well as undefined.
  function downLoadFile(): Promise<void> {
    const d = detail.value
    return offerDocument(d?.demandUrl ?? '', d?.demandTitle || '意向方案')
  }

  async function onVClickSubmit(): Promise<void> {
    const d = detail.value
    if (busy.value || !d) return
    // This local text hides the imported helper of the same name for the rest of the function.
    const text = opinion.value.trim()
    if (!text) return showToast('请填写审核意见')
    // Set before the first await, so a second tap during the request stops at the guard above.
    busy.value = true
    try {
      // butIndex 1 sends true and 0 sends false. A falsy reply ends here without a success message
      // or a move.
      const reply = await verifyIntention(d.tradeId, d.orderId, butIndex.value === 1, text)
      if (!reply) return
      showToast('审核成功')
      // The second's delay leaves the toast visible before the page changes; a failed navigation
      // is ignored.
      setTimeout(() => void navigateTo(ORDER_LIST).catch(() => undefined), NEXT_DELAY)
    } catch {
      showToast('提交失败，请检查网络后重试')
    } finally {
      busy.value = false
    }
  }

  return {
    orderId, detail, curIndex, loading, popupShown, butIndex, opinion, busy, steps, canReview, createdOn, orNone,
    load, downLoadFile, onVClickSubmit,
  }
}
