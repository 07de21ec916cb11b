// The two Alipay pages: the auth code exchanged for the payer's Alipay user id while the record is
// read, then "tradePay" with the trade number the back end prepares. One payment at a time.
import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { inAlipayClient, whenAlipayReady, type AlipayClientBridge } from '@/platform/containers'
import { codeEq } from '@/utils/global_interface'
import { getUrlParam } from '@/utils/urlParam'
import { exchangeAlipayCode, initAlipayTrade } from '@/api/trade-containers'
import { useContainerRecord } from './useContainerRecord'

export const AUTO_START_DELAY = 1500
export const ALIPAY_UNAVAILABLE = '当前环境不支持支付宝支付，请在支付宝客户端中打开'

export type AlipayOutcome = 'paid' | 'failed'

export interface AlipayOptions {
  /** Starts by itself 1500 ms after the record, once the exchange has given a user id. */
  autoStart: boolean
  /** What the page does once "tradePay" has reported. */
  onOutcome(outcome: AlipayOutcome, bridge: AlipayClientBridge): void
}

export function useAlipayPay({ autoStart, onOutcome }: AlipayOptions) {
  const base = useContainerRecord()
  const { payId, openId, userId } = base
  const code = ref('')
  const available = ref(true)
  const busy = ref(false)
  let exchanged = false
  let autoTimer: ReturnType<typeof setTimeout> | null = null
  let stopWaiting: (() => void) | null = null

  async function exchange(): Promise<void> {
    try {
      const a = await exchangeAlipayCode(code.value)
      if (!a.answered) return
      openId.value = a.value
      if (!a.value && a.msg) showToast(a.msg)
    } catch {
      // Not reached: the query's openId stays.
    } finally {
      exchanged = true
    }
  }

  async function read(): Promise<void> {
    if (!(await base.readRecord()) || !autoStart) return
    autoTimer = setTimeout(() => {
      autoTimer = null
      if (exchanged && openId.value && !busy.value) void zhifu()
    }, AUTO_START_DELAY)
  }

  function load(query: Record<string, string>): Promise<void> {
    base.keepQuery(query)
    code.value = query.auth_code || getUrlParam('auth_code') || ''
    available.value = inAlipayClient()
    return Promise.all([exchange(), read()]).then(() => undefined)
  }

  const bridgeReady = () =>
    new Promise<AlipayClientBridge>((resolve) => {
      stopWaiting = whenAlipayReady(resolve)
    })

  /**
   * One payment: the trade number, then "tradePay", then the page's outcome. Nothing happens without
   * a trade number or while another payment runs.
   */
  async function zhifu(): Promise<void> {
    if (busy.value) return
    if (!available.value) {
      showToast(ALIPAY_UNAVAILABLE)
      return
    }
    busy.value = true
    try {
      let trade
      try {
        trade = await initAlipayTrade(userId.value, payId.value, openId.value)
      } catch {
        return
      }
      if (!trade.answered) return
      if (!trade.value) {
        if (trade.msg) showToast(trade.msg)
        return
      }
      const bridge = await bridgeReady()
      const resultCode = await bridge.tradePay(trade.value)
      const outcome: AlipayOutcome = codeEq(resultCode, 9000) ? 'paid' : 'failed'
      if (outcome === 'failed') showToast('支付失败')
      onOutcome(outcome, bridge)
    } finally {
      busy.value = false
    }
  }

  function stop(): void {
    if (autoTimer) clearTimeout(autoTimer)
    autoTimer = null
    stopWaiting?.()
  }

  return { ...base, code, available, busy, load, zhifu, stop }
}
