// The pay page's work: a payment record per attempt, the chosen method's parameters, the bridge.
// One payment at a time: further taps do nothing while a record, parameters or the bridge are under way.
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { ref } from 'vue'
import { redirectTo } from '@/frame'
import { showToast } from '@/platform/feedback'
import { requestPayment, type PayResult } from '@/platform/payment'
import { getStorageSync } from '@/platform/storage'
import { imageUrl } from '@/static/config'
import { codeEq } from '@/utils/global_interface'
import { text } from '@/utils/reply'
import { initAliPay, initWechatPay, saveAccPay, saveAccPayOne } from '@/api/trade'

export const PAY_METHODS = [
  { label: '微信支付', icon: imageUrl('lanque-supermarket/app/category/weixin-icon.png') },
  { label: '支付宝支付', icon: imageUrl('lanque-supermarket/app/category/zfb-icon.png') },
] as const

export type PayLabel = (typeof PAY_METHODS)[number]['label']


/** The toast for a payment the bridge did not complete. */
export function failureText(payType: number, errMsg: string): string {
  if (payType === 1) return errMsg.includes('canceled') ? '支付已取消' : '微信支付失败'
  return errMsg.includes('取消支付') ? '支付已取消' : '支付宝支付失败'
}

export function usePayOrder() {
  const tradeId = ref('')
  const totalPrice = ref('')
  const orderType = ref('2')
  const userId = ref('')
  const radiovalue = ref<PayLabel>('微信支付')
  const payType = ref(1)
  const payId = ref('')
  const orderId = ref('')
  const busy = ref(false)

  function load(query: Record<string, string>): void {
    tradeId.value = query.tradeId ?? ''
    totalPrice.value = query.totalPrice ?? ''
    // Only 1 pays the trade just made; anything else is one existing order.
    orderType.value = codeEq(query.orderType, 1) ? '1' : '2'
    userId.value = text(getStorageSync(STORAGE_KEYS.localUserId))
  }

  async function createRecord(): Promise<boolean> {
    const r = orderType.value === '1'
      ? await saveAccPay(tradeId.value, payType.value)
      : await saveAccPayOne(tradeId.value, payType.value)
    if (!r.ok) {
      if (!('empty' in r)) showToast(r.msg)
      return false
    }
    payId.value = r.record.payId
    orderId.value = r.record.orderId
    return payId.value !== ''
  }

  async function payWechat(): Promise<PayResult | null> {
    const r = await initWechatPay(userId.value, payId.value)
    if (!r.ok) {
      if (r.msg) showToast(r.msg)
      return null
    }
    const p = r.params
    return requestPayment('wxpay', {
      appid: p.appid,
      timestamp: p.timestamp,
      noncestr: p.noncestr,
      package: 'Sign=WXPay',
      partnerid: p.partnerid,
      prepayid: p.prepayid,
      sign: p.sign,
    })
  }

  async function payAlipay(): Promise<PayResult | null> {
    const r = await initAliPay(userId.value, payId.value)
    if (!r.ok) {
      if (r.msg) showToast(r.msg)
      return null
    }
    return requestPayment('alipay', r.params)
  }

  /** "确认付款". Resolves when this attempt has ended. */
  async function pay(): Promise<void> {
    if (busy.value) return
    busy.value = true
    let done = false
    try {
      payType.value = PAY_METHODS.findIndex((m) => m.label === radiovalue.value) + 1 || 1
      if (!(await createRecord())) return
      const result = payType.value === 1 ? await payWechat() : await payAlipay()
      if (!result) return
      if (result.ok) {
        done = true
        await redirectTo(`/pages/category/payment-result?payId=${encodeURIComponent(payId.value)}`).catch(() => {
          done = false
        })
        return
      }
      showToast(failureText(payType.value, result.errMsg))
    } catch (e) {
      // A request that did not get through: the page stays as it is.
      console.error('payment attempt failed', e)
    } finally {
      // After a success the page is being replaced; keep the button off until it is gone.
      if (!done) busy.value = false
    }
  }

  return { tradeId, totalPrice, orderType, userId, radiovalue, payType, payId, orderId, busy, load, pay }
}
