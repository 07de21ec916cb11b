// The pay page's work: a payment record per attempt, the chosen method's parameters, the bridge.
// One payment at a time: further taps do nothing while a record, parameters or the bridge are under way.
import { ref } from 'vue'
import { redirectTo } from '@/frame'
import { showToast } from '@/platform/feedback'
import { requestPayment, type PayResult } from '@/platform/payment'
import { getStorageSync } from '@/platform/storage'
import { imageUrl } from '@/static/config'
import { $INTERFA, codeEq, isOk, isReply, replyMsg, type ApiReply } from '@/utils/global_interface'

export const PAY_METHODS = [
  { label: '微信支付', icon: imageUrl('lanque-supermarket/app/category/weixin-icon.png') },
  { label: '支付宝支付', icon: imageUrl('lanque-supermarket/app/category/zfb-icon.png') },
] as const

export type PayLabel = (typeof PAY_METHODS)[number]['label']

interface RecordData {
  payId?: string | number
  orderId?: string | number
}

/** WeChat Pay parameters as the back end answers them, without an envelope. */
interface WxParams {
  appid?: string
  timestamp?: string | number
  noncestr?: string
  partnerid?: string
  sign?: string
  weixin?: { prepayId?: string }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const empty = (v: unknown): boolean => v === undefined || v === null || v === ''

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
    userId.value = text(getStorageSync('localUserId'))
  }

  async function createRecord(): Promise<boolean> {
    const reply = orderType.value === '1'
      ? await $INTERFA('trade/v1/saveAccPay', { orderCode: tradeId.value, payType: payType.value }, {}, 'post')
      : await $INTERFA('trade/v1/saveAccPayOne', { onlineId: tradeId.value, typeId: payType.value }, {}, 'post')
    if (empty(reply)) return false
    if (!isOk<RecordData>(reply)) {
      showToast(replyMsg(reply))
      return false
    }
    payId.value = text(reply.data?.payId)
    orderId.value = text(reply.data?.orderId)
    return payId.value !== ''
  }

  async function payWechat(): Promise<PayResult | null> {
    const fields = { userId: userId.value, payId: payId.value, payType: 1 }
    const p = (await $INTERFA('trade/initWechatPayZhi', fields, { ...fields }, 'post')) as WxParams | '' | null
    const prepayid = p && typeof p === 'object' ? text(p.weixin?.prepayId) : ''
    if (!p || typeof p !== 'object' || !prepayid) {
      if (isReply(p) && !isOk(p)) showToast(replyMsg(p))
      return null
    }
    return requestPayment('wxpay', {
      appid: text(p.appid),
      timestamp: text(p.timestamp),
      noncestr: text(p.noncestr),
      package: 'Sign=WXPay',
      partnerid: text(p.partnerid),
      prepayid,
      sign: text(p.sign),
    })
  }

  async function payAlipay(): Promise<PayResult | null> {
    const fields = { userId: userId.value, payId: payId.value, terminalType: '1' }
    const reply = await $INTERFA('trade/v1/initAliPayZhi', fields, { ...fields }, 'post')
    const aliPay = isReply(reply) ? text((reply as ApiReply<{ aliPay?: string }>).data?.aliPay) : ''
    if (!aliPay) {
      if (isReply(reply) && !isOk(reply)) showToast(replyMsg(reply))
      return null
    }
    return requestPayment('alipay', aliPay)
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
