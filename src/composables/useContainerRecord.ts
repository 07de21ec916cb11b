// What the payment pages of other containers share: the query keys they keep and the one
// payment record they show.
import { reactive, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { getAccPay, type OwnToken } from '@/api/trade'

/** The record's fields the pages show; empty until it arrives. */
export interface ShownRecord {
  shouldAmount: string
  orderId: string
  orderNo: string
  payTime: string
}

export const emptyRecord = (): ShownRecord => ({ shouldAmount: '', orderId: '', orderNo: '', payTime: '' })

export function useContainerRecord() {
  const userId = ref('')
  const payId = ref('')
  const openId = ref('')
  const tradeId = ref('')
  const record = reactive<ShownRecord>(emptyRecord())

  function keepQuery(query: Record<string, string>): void {
    userId.value = query.userId ?? ''
    payId.value = query.payId ?? ''
    openId.value = query.openId ?? ''
    tradeId.value = query.tradeId ?? ''
  }

  /**
   * Reads the record once. True when it arrived; a refusal shows its message, an empty reply or a
   * request that did not get through leaves the screen as it is.
   */
  async function readRecord(id = payId.value, own?: OwnToken): Promise<boolean> {
    try {
      const r = await getAccPay(id, own)
      if (!r.ok) {
        if (r.msg) showToast(r.msg)
        return false
      }
      Object.assign(record, {
        shouldAmount: r.record.shouldAmount, orderId: r.record.orderId, orderNo: r.record.orderNo, payTime: r.record.payTime,
      })
      return true
    } catch {
      return false
    }
  }

  return { userId, payId, openId, tradeId, record, keepQuery, readRecord }
}
