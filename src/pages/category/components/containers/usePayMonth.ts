// The WeChat in-app browser's payment: the code exchanged for the payer's openId on the tap, the
// JSAPI parameters for pay type 3, then "getBrandWCPayRequest". One payment at a time.
import { ref } from 'vue'
import { reLaunch } from '@/frame'
import { showToast } from '@/platform/feedback'
import { inWeChatBrowser, weChatBrowser, WX_CANCELLED, WX_PAID } from '@/platform/containers'
import { getUrlParam } from '@/utils/urlParam'
import { exchangeWeChatCode, initWeChatBrowserPay } from '@/api/trade-containers'
import { useContainerRecord } from '@/composables/useContainerRecord'

export const WECHAT_UNAVAILABLE = '当前环境不支持微信支付，请在微信中打开'
export const ORDERS_TO_PAY = '/pages/my/orderList?type=6'

export function usePayMonth() {
  const base = useContainerRecord()
  const { userId, payId, openId } = base
  const code = ref('')
  const available = ref(true)
  const busy = ref(false)

  function load(query: Record<string, string>): Promise<boolean> {
    base.keepQuery(query)
    // A non-empty openId in the query is the code to exchange, whatever the address carries.
    code.value = openId.value || getUrlParam('code') || ''
    available.value = inWeChatBrowser()
    return base.readRecord()
  }

  async function pay(): Promise<boolean> {
    const exchange = await exchangeWeChatCode(code.value)
    if (!exchange.answered) return false
    if (!exchange.value && exchange.msg) {
      showToast(exchange.msg)
      return false
    }
    const params = await initWeChatBrowserPay(userId.value, payId.value, exchange.value)
    if (!params.answered) return false
    if (!params.value) {
      if (params.msg) showToast(params.msg)
      return false
    }
    const bridge = weChatBrowser()
    if (!bridge) {
      showToast(WECHAT_UNAVAILABLE)
      return false
    }
    const errMsg = await bridge.getBrandWCPayRequest(params.value)
    if (errMsg === WX_PAID) {
      showToast('支付成功')
      await reLaunch(`/pages/category/payment-result?payId=${encodeURIComponent(payId.value)}`)
    } else {
      showToast(errMsg === WX_CANCELLED ? '支付取消' : '支付失败')
      await reLaunch(ORDERS_TO_PAY)
    }
    return true
  }

  /** The foot bar. Further taps do nothing while a payment runs; after it the page is being left. */
  async function zhifu(): Promise<void> {
    if (busy.value) return
    if (!available.value) {
      showToast(WECHAT_UNAVAILABLE)
      return
    }
    busy.value = true
    let leaving = false
    try {
      leaving = await pay()
    } catch (e) {
      // A request that did not get through: the page stays as it is.
      console.error('payment attempt failed', e)
    } finally {
      if (!leaving) busy.value = false
    }
  }

  return { ...base, code, available, busy, load, zhifu }
}
