// The refund request: the line read once, a reason, an explanation and proofs, sent once.
import { computed, ref, shallowRef } from 'vue'
import { navigateTo, redirectTo } from '@/frame'
import { showToast } from '@/platform/feedback'
import { readOrderDetail, requestRefund } from '@/api/trade'
import { reasonCode, type OrderLineDetail, type OrderReason } from '@/utils/orders'
import { text } from '@/utils/reply'
import { usePictureList } from '../picture-strip/usePictureList'
import { MAX_PROOFS, refundCheck, refundTypeView } from './refundForm'

/** How long "提交成功" shows before the progress page replaces this one. */
export const AFTER_SUBMIT_MS = 2000

/**
 * Only the values are encoded, so the field names have to be URL-safe already. An "&" inside a
 * value becomes %26 and cannot split the query.
 */
const q = (fields: Record<string, string>) =>
  Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

export function useRefund() {
  const orderId = ref('')
  const type = ref('')
  const record = shallowRef<OrderLineDetail>({})
  const loading = ref(false)
  const reason = ref<OrderReason | ''>('')
  const explanation = ref('')
  const reasonsOpen = ref(false)
  const sending = ref(false)
  /** Set once the server took the refund: the button stays off until the page is replaced. */
  const sent = ref(false)
  const proofs = usePictureList(MAX_PROOFS)

  const view = computed(() => refundTypeView(type.value))

  async function load(query: Record<string, string>): Promise<void> {
    orderId.value = query.orderId ?? ''
    type.value = query.type ?? ''
    loading.value = true
    // A falsy answer leaves `record` as it was, at first the empty object.
    const d = await readOrderDetail(orderId.value)
    loading.value = false
    if (d) record.value = d
  }

  function pickReason(r: OrderReason): void {
    reason.value = r
    reasonsOpen.value = false
  }

  async function submit(): Promise<void> {
    // `sending` covers the request in flight. `sent` covers the 2000 ms between success and the
    // redirect, when `sending` is already false again and a tap would otherwise request a second
    // refund.
    if (sending.value || sent.value) return
    const why = refundCheck(reason.value, explanation.value)
    if (why) return showToast(why)
    // The check above has ruled out '', which makes the cast hold. Copying the reason before the
    // await also keeps the request and the progress page's URL on the same reason if another is
    // picked meanwhile.
    const chosen = reason.value as OrderReason
    sending.value = true
    try {
      const reply = await requestRefund(record.value, {
        withReturn: view.value.withReturn,
        reason: chosen,
        refundDesc: explanation.value,
        proofs: proofs.pictures.value,
      })
      // Without a reply `sent` stays false, and the finally block frees the button for another try
      // with the same entries.
      if (!reply) return
      sent.value = true
      showToast('提交成功')
      const url = `/pages/my/refunding?${q({
        type: '退款中',
        orderId: orderId.value,
        reason: String(reasonCode(chosen)),
        refundId: text(reply.data?.retrunCode),
      })}`
      // The submit is not held up by this wait: the finally block runs at once, and only `sent`
      // blocks further taps until the timer fires.
      setTimeout(() => redirectTo(url).catch(() => undefined), AFTER_SUBMIT_MS)
    } catch {
      // Not reached: the entries stay for another try.
    } finally {
      sending.value = false
    }
  }

  const back = () => navigateTo('/pages/my/orderList').catch(() => undefined)

  return { orderId, type, record, loading, view, reason, explanation, reasonsOpen, sending, sent, proofs, load, pickReason, submit, back }
}
