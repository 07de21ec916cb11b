// The refund progress: the line and its refund read together once; the seller of this order
// decides here, the buyer follows.
import { computed, ref, shallowRef } from 'vue'
import { navigateTo } from '@/frame'
import { showToast } from '@/platform/feedback'
import { agreeRefund, readOrderDetail, readRefundInfo, refuseRefund, type RefundRecord } from '@/api/trade'
import { mySide, reasonCode, type OrderLineDetail, type OrderReason } from '@/utils/orders'
import { ApiFailure, replyMsg } from '@/utils/global_interface'
import {
  STATE_TITLES, buttonsOf, reasonText, rowsOf, stateOfQuery, stateOfStatus,
  type RefundAction, type RefundState,
} from './refundView'

/** How long a decision's toast shows before the page moves on. */
export const AFTER_DECISION_MS = 2000

const q = (fields: Record<string, string>) =>
  Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

export function useRefunding() {
  const state = ref<RefundState>('progress')
  const orderId = ref('')
  const refundId = ref('')
  // The opener's `id` when it sent one, else the id of the line that was read. Agreeing to the
  // refund is addressed by this id, not by the order number.
  const lineId = ref('')
  /** The reason code: the opener's, else the refund's own, else 1. */
  const reason = ref('')
  const line = shallowRef<OrderLineDetail>({})
  const refund = shallowRef<RefundRecord | null>(null)
  const loading = ref(false)
  const serviceOpen = ref(false)
  const reasonOpen = ref(false)
  const refuseOpen = ref(false)
  const refusal = ref('')
  const deciding = ref(false)
  /** A decision was taken here: its buttons go. */
  const decided = ref(false)

  const title = computed(() => STATE_TITLES[state.value])
  const side = computed(() => mySide(line.value))
  const buttons = computed(() => (decided.value ? [] : buttonsOf(state.value, side.value)))
  // `||` rather than `??`, because an absent reason is held as '' and has to fall through. With no
  // reason from the opener and "3" in the refund, the row reads "规格数量拍错了".
  const rows = computed(() => rowsOf(state.value, line.value, refund.value, reason.value || refund.value?.reason || '1'))
  const reasonLabel = computed(() => reasonText(reason.value || refund.value?.reason || '1'))

  async function read(): Promise<void> {
    loading.value = true
    // Both reads start together, and `loading` drops only after both have answered.
    const [d, r] = await Promise.all([readOrderDetail(orderId.value), readRefundInfo(orderId.value, refundId.value)])
    loading.value = false
    if (d) {
      line.value = d
      // The server's status wins over the opener's: a list may be older than the refund.
      state.value = stateOfStatus(d.orderStatus) ?? state.value
      // Fills the id only while it is empty, so the opener's id survives this read and the one
      // after a decision.
      if (!lineId.value) lineId.value = String(d.id ?? '')
    }
    // A missing refund record keeps the one already shown instead of blanking its rows.
    if (r) refund.value = r
  }

  function load(query: Record<string, string>): Promise<void> {
    // The opener's state is set first, so the title fits before the server answers; `read` may
    // then replace it. The ids must be set before `read`, which takes them from the refs.
    state.value = stateOfQuery(query)
    reason.value = query.reason ?? ''
    refundId.value = query.refundId ?? ''
    lineId.value = query.id ?? ''
    orderId.value = query.orderId ?? ''
    return read()
  }

  async function agree(): Promise<void> {
    // `deciding` stops a second tap while the request is out, and `decided` stops one after it
    // succeeded. Refusing uses the same two flags, so the two decisions exclude each other.
    if (deciding.value || decided.value) return
    deciding.value = true
    try {
      const r = await agreeRefund(lineId.value)
      // A refused request leaves `decided` false, so the buttons stay and the seller can try
      // again.
      if (!r.ok) return showToast(r.msg)
      decided.value = true
      showToast('退款成功')
      // The page stays put and turns to success after the toast. The second read then applies the
      // server's status: if that is still 12 the title returns to "退款中", while `decided` keeps the
      // buttons hidden.
      setTimeout(() => {
        state.value = 'success'
        void read()
      }, AFTER_DECISION_MS)
    } catch (e) {
      // A failure with status 0 gets the network message, as does an error that is no ApiFailure.
      // Other failures show the text taken from the reply's body.
      showToast(e instanceof ApiFailure && e.status !== 0 ? replyMsg(e.body, '退款失败') : '网络异常，请稍后再试')
    } finally {
      deciding.value = false
    }
  }

  async function submitRefusal(): Promise<void> {
    if (deciding.value || decided.value) return
    // An explanation of blanks only counts as empty and is stopped before `deciding` is set, so
    // nothing has to be undone.
    if (refusal.value.trim() === '') return showToast('请填写退款理由！')
    deciding.value = true
    try {
      const reply = await refuseRefund(line.value, refusal.value.trim())
      // Without a reply the popup stays open with its text, and the finally block allows another
      // try.
      if (!reply) return
      decided.value = true
      refuseOpen.value = false
      showToast('提交成功')
      // "退款失败" makes `stateOfQuery` start the next page as failed. The reason goes along with the
      // same fallback as the rows, so both pages name the same one.
      const url = `/pages/my/refunding?${q({ type: '退款失败', orderId: orderId.value, reason: reason.value || refund.value?.reason || '1' })}`
      setTimeout(() => navigateTo(url).catch(() => undefined), AFTER_DECISION_MS)
    } catch {
      // Not reached: the text stays for another try.
    } finally {
      deciding.value = false
    }
  }

  // The chosen code goes into `reason`, the first source of the fallback, so the row and the label
  // change at once. Nothing is sent from here.
  function chooseReason(r: OrderReason): void {
    reason.value = String(reasonCode(r))
    reasonOpen.value = false
  }

  // Agreeing sends its request straight away, while refusing only opens the popup; `submitRefusal`
  // sends that one once a text is given.
  function act(action: RefundAction): void {
    switch (action) {
      case 'agree':
        void agree()
        return
      case 'refuse':
        refuseOpen.value = true
        return
      case 'service':
        serviceOpen.value = true
        return
      default:
        showToast('敬请期待～')
    }
  }

  const soon = () => showToast('敬请期待～')
  const back = () => navigateTo('/pages/my/orderList').catch(() => undefined)

  return {
    state, title, orderId, line, refund, loading, side, buttons, rows, reasonLabel, deciding,
    serviceOpen, reasonOpen, refuseOpen, refusal,
    load, act, submitRefusal, chooseReason, soon, back,
  }
}
