// The intention form: the demand it answers, the form's fields and one submission per tap,
// which refreshes the token and then creates the demand order.
import { ref, shallowRef } from 'vue'
import { navigateTo } from '@/frame'
import { showActionSheet, showToast } from '@/platform/feedback'
import { getStorageText } from '@/platform/storage'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { DOC_BUCKET } from '@/static/config'
import type { DemandDetail } from '@/api/demand'
import { resetAccredit } from '@/api/auth'
import { saveDemandOrder } from '@/api/trade-demand'
import { loginJudge } from '@/utils/common_utils'
import { buildDemandOrder, isMobile, isPrice, priceShown, priceTyped, sellerOf } from '@/utils/demandOrders'
import { readDemandOrWhy } from './useDemandDetail'

/**
 * An entry's position matters: chooseMode maps the tapped row back through its index.
 */
export const TRADE_MODES = [{ name: '线下支付', id: '2' }] as const
export const DEMAND_LIST = '/pages/demand/demandList/demandList'
export const NEXT_DELAY = 1000

export interface IntentionModel {
  Trading: string
  postType: string
  price: string
  contacts: string
  phone: string
}

/** What the form reads of the upload control: its files' addresses. */
export type FileSource = () => { url: string }[]

export function useIntention() {
  const resId = ref('')
  const detail = shallowRef<DemandDetail | null>(null)
  const loadFailed = ref('')
  const model = ref<IntentionModel>({ Trading: TRADE_MODES[0].name, postType: TRADE_MODES[0].id, price: '', contacts: '', phone: '' })
  const busy = ref(false)

  // The reason for a failed read is kept, not shown at once; submit shows it when there is no
  // demand to answer.
  async function load(query: Record<string, string>): Promise<void> {
    resId.value = query.resId ?? ''
    const r = await readDemandOrWhy(resId.value)
    if (r.detail) detail.value = r.detail
    else loadFailed.value = r.why
  }

  const priceText = () => priceShown(model.value.price)
  // The model holds what priceTyped returns, not the raw keystrokes, and priceText turns that back
  // into what the box displays.
  const typePrice = (typed: string) => (model.value.price = priceTyped(typed))

  async function chooseMode(): Promise<void> {
    const r = await showActionSheet({ title: '请选择交易方式', itemList: TRADE_MODES.map((m) => m.name) })
    // When the sheet gives no result, the mode stays as it was. Name and id change together, so
    // the label matches the postType.
    const mode = r ? TRADE_MODES[r.tapIndex] : undefined
    if (mode) {
      model.value.Trading = mode.name
      model.value.postType = mode.id
    }
  }

  /** The first failing check's message, or '' when the form may be sent. */
  function check(files: { url: string }[]): string {
    // Each presence check precedes its format check, so a phone of only spaces gets the message
    // for a missing number, not for a wrong one. Only the first file counts.
    const m = model.value
    if (!m.price.trim()) return '请输入意向报价'
    if (!isPrice(m.price)) return '意向报价须为大于 0 的金额'
    if (!m.contacts.trim()) return '请输入联系人'
    if (!m.phone.trim()) return '请输入手机号码'
    if (!isMobile(m.phone)) return '请输入正确的手机号码'
    if (!files[0]?.url) return '请上传意向方案'
    return ''
  }

  async function submit(files: FileSource): Promise<void> {
    if (busy.value) return
    // The files are read once per tap, so the check and the order work on the same list.
    const list = files()
    const why = check(list)
    if (why) return showToast(why)
    if (!loginJudge()) return
    const d = detail.value
    if (!d) return showToast(loadFailed.value || '需求加载中，请稍后再试')
    // Without a seller id the order cannot be addressed, so the form stops before the token is
    // refreshed.
    const sellerId = sellerOf(d.owner)
    if (!sellerId) return showToast('个人发布的需求暂不支持意向交易')
    const buyerId = getStorageText(STORAGE_KEYS.localUserId)
    // The comparison is skipped when no user id is stored, so an empty id never counts as the
    // owner.
    if (buyerId && buyerId === d.owner.id) return showToast('不能对自己发布的需求提交意向')
    // There is no await between the busy guard and this line, so two quick taps cannot both get
    // past it.
    busy.value = true
    try {
      // The order is created only after the refresh succeeds; a refusal shows its message and
      // nothing is saved.
      const refreshed = await resetAccredit()
      if (!refreshed.ok) return showToast(refreshed.msg)
      const m = model.value
      const saved = await saveDemandOrder(buildDemandOrder({
        buyerId, sellerId, itemId: d.id, title: d.demand.demandTitle, price: m.price.trim(), phone: m.phone.trim(),
        consignee: m.contacts.trim(), fileUrl: list[0].url, bucket: DOC_BUCKET,
      }))
      // A refusal without a message ends quietly, and the finally block still frees the button for
      // another try.
      if (!saved.ok) {
        if (saved.msg) showToast(saved.msg)
        return
      }
      showToast('意向提交成功！')
      // Leaves the success toast up for a second; if the navigation then fails, the user simply
      // stays on the form.
      setTimeout(() => void navigateTo(DEMAND_LIST).catch(() => undefined), NEXT_DELAY)
    } catch {
      showToast('提交失败，请检查网络后重试')
    } finally {
      busy.value = false
    }
  }

  return { resId, detail, loadFailed, model, busy, load, priceText, typePrice, chooseMode, submit, check }
}
