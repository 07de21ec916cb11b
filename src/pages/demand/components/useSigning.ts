// Online signing: the order's own status picks send (3, 5) or confirm (4) mode; each step is one
// request per tap. Which side the user is comes from the order, not from the page's address.
import { computed, ref, shallowRef } from 'vue'
import { navigateTo } from '@/frame'
import { showModal, showToast } from '@/platform/feedback'
import { DOC_BUCKET } from '@/static/config'
import { resetAccredit } from '@/api/auth'
import { readDemandOrder, sendSigning, type DemandOrderDetail, type StepResult } from '@/api/trade-demand'
import { offerDocument } from '@/composables/documents'
import { storedUser } from '@/utils/common_utils'
import {
  confirmSigningRequest, declineSigningRequest, DECLINE_REASONS, isPrice, priceShown, priceTyped, sendSigningRequest, sideIn,
  signingMode, type SigningMode,
} from '@/utils/demandOrders'
import { plainText as text } from '@/utils/reply'

export const ORDER_LIST = '/pages/demand/demandOrderList/demandOrderList'
export const NEXT_DELAY = 1000

/**
 * One call holds the whole state of one signing form. The page calls load first; until an order
 * has arrived, side is null and mode is 'none', so none of the submit functions sends a request.
 */
export function useSigning() {
  const resId = ref('')
  const detail = shallowRef<DemandOrderDetail | null>(null)
  const loading = ref(true)
  const price = ref('')
  const contract = ref('')
  const butIndex = ref(0)
  const opinion = ref('')
  const declineShown = ref(false)
  const busy = ref(false)
  const userId = text(storedUser()?.id)

  // Depends on both the loaded order and the stored user id, which is read once at setup; a later
  // change of sign-in does not move the side.
  const side = computed(() => (detail.value ? sideIn(detail.value, userId) : null))
  const mode = computed<SigningMode>(() => (detail.value && side.value ? signingMode(detail.value.orderStatus) : 'none'))
  /** At 4 the sender waits: only the other side confirms or declines. */
  const waiting = computed(() => mode.value === 'confirm' && detail.value?.signingInitiator === side.value)

  // A missing resId is asked for as an empty string. A refusal and a network failure each show a
  // toast, and loading ends in every case.
  async function load(query: Record<string, string>): Promise<void> {
    resId.value = query.resId ?? ''
    try {
      const r = await readDemandOrder(resId.value)
      if (r.ok) {
        detail.value = r.detail
        // Price and message are filled in from the order only in confirm mode; in send mode they
        // stay as the user typed them.
        if (signingMode(r.detail.orderStatus) === 'confirm') {
          price.value = r.detail.signingPrice
          contract.value = r.detail.contract
        }
      } else showToast(r.msg)
    } catch {
      showToast('订单加载失败，请检查网络')
    } finally {
      loading.value = false
    }
  }

  const priceText = () => priceShown(price.value)
  const typePrice = (typed: string) => (price.value = priceTyped(typed))

  /** Runs one step at a time; a done step shows its toast and opens the list a moment later. */
  async function run(step: () => Promise<StepResult | null>, done: string): Promise<boolean> {
    if (busy.value) return false
    // Set before the first await, so a second tap in the same tick already finds it true and
    // returns false.
    busy.value = true
    try {
      const r = await step()
      // A null result ends the step quietly, with no toast and no page change.
      if (!r) return false
      if (!r.ok) {
        if (r.msg) showToast(r.msg)
        return false
      }
      showToast(done)
      setTimeout(() => void navigateTo(ORDER_LIST).catch(() => undefined), NEXT_DELAY)
      return true
    } catch {
      showToast('提交失败，请检查网络后重试')
      return false
    } finally {
      busy.value = false
    }
  }

  function onSubmitModel(files: { url: string }[]): Promise<boolean> | void {
    const s = side.value
    if (!price.value.trim()) return showToast('请输入意向报价')
    if (!isPrice(price.value)) return showToast('签约价格须为大于 0 的金额')
    if (!contract.value.trim()) return showToast('请输入意向留言')
    const file = files[0]?.url
    if (!file) return showToast('请上合同')
    if (!s) return
    // Built before the token refresh starts, so typing during the wait cannot change what is sent.
    const req = sendSigningRequest(resId.value, s, contract.value.trim(), price.value.trim(), file, DOC_BUCKET)
    return run(async () => {
      // The refresh must succeed before the signing request goes out. A refused refresh becomes
      // the step's own result, so run shows its message and nothing is sent.
      const refreshed = await resetAccredit()
      if (!refreshed.ok) return { ok: false, msg: refreshed.msg }
      return sendSigning(req)
    }, '意向提交成功！')
  }

  async function confirm(): Promise<void> {
    const s = side.value
    if (!s) return
    const r = await showModal({ title: '提示', content: '是否确认签约？' })
    if (r.confirm) await run(() => sendSigning(confirmSigningRequest(resId.value, s)), '签约成功')
  }

  async function onVClickSubmit(): Promise<void> {
    const s = side.value
    if (!s) return
    // This local text hides the imported helper of the same name inside this function.
    const text = opinion.value.trim()
    if (!text) return showToast('请输入审核意见')
    const ok = await run(() => sendSigning(declineSigningRequest(resId.value, s, text, DECLINE_REASONS[butIndex.value])), '取消签约成功')
    // The popup closes only after success; a refusal leaves it open with the opinion still in the
    // box for another try.
    if (ok) declineShown.value = false
  }

  const openContract = () => offerDocument(detail.value?.contractUrl ?? '', '签约合同')

  return {
    resId, detail, loading, price, contract, butIndex, opinion, declineShown, busy, side, mode, waiting,
    load, priceText, typePrice, onSubmitModel, confirm, onVClickSubmit, openContract,
  }
}
