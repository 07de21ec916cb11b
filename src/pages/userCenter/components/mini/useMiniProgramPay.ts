// The WeChat mini-program's payment: it makes its own record from the launch query and reads it
// back while the login code is exchanged for the payer's openId; the pay bar asks for the five
// fields of the payment call. One payment at a time.
import { reactive, ref } from 'vue'
import { navigateBack, redirectTo } from '@/frame'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { miniProgram } from '@/platform/containers'
import { storedToken } from '@/utils/global_interface'
import { codeEq } from '@/utils/global_interface'
import type { OwnToken } from '@/api/trade'
import { createMiniProgramRecord, exchangeMiniProgramCode, initMiniProgramPay, isPayTicket } from '@/api/trade-containers'
import { useContainerRecord } from '@/composables/useContainerRecord'

export const MINI_UNAVAILABLE = '当前环境不支持小程序支付，请在微信小程序中打开'

export interface LaunchQuery {
  tradeId: string
  orderType: string
  userId: string
  LY_TOKEN: string
}

export type MiniState = 'loading' | 'ready' | 'refused'

export function useMiniProgramPay() {
  const base = useContainerRecord()
  const { payId, openId, record } = base
  const launch = reactive<LaunchQuery>({ tradeId: '', orderType: '', userId: '', LY_TOKEN: '' })
  const state = ref<MiniState>('loading')
  const refusal = ref('')
  const isPaySuccess = ref(false)
  const busy = ref(false)
  const available = ref(true)
  let own: OwnToken = { token: '' }

  function refuse(msg: string): void {
    state.value = 'refused'
    refusal.value = msg
    showToast(msg)
  }

  async function makeRecord(): Promise<void> {
    try {
      const made = await createMiniProgramRecord(codeEq(launch.orderType, 1) ? '1' : '2', launch.tradeId, own)
      if (!made.ok || !made.record.payId) {
        refuse(made.ok || !made.msg ? '支付记录创建失败，请返回重试' : made.msg)
        return
      }
      payId.value = made.record.payId
      const r = await base.readRecord(payId.value, own)
      state.value = r ? 'ready' : 'refused'
      if (!r) refusal.value = '支付记录读取失败，请返回重试'
    } catch {
      refuse('网络异常，请返回重试')
    } finally {
      hideLoading()
    }
  }

  async function login(): Promise<void> {
    const bridge = miniProgram()
    if (!bridge) return
    try {
      const code = await bridge.login()
      const a = await exchangeMiniProgramCode(code, own)
      if (a.answered) openId.value = a.value
    } catch {
      // The pay request then goes without an openId, and the back end says why.
    }
  }

  function load(query: Record<string, string>): Promise<void> {
    launch.tradeId = query.tradeId ?? ''
    launch.orderType = query.orderType ?? ''
    launch.userId = query.userId ?? ''
    const given = query.LY_TOKEN ?? ''
    launch.LY_TOKEN = isPayTicket(given) ? given : ''
    own = { token: launch.LY_TOKEN || storedToken() }
    available.value = miniProgram() !== null
    showLoading('加载中')
    return Promise.all([makeRecord(), login()]).then(() => undefined)
  }

  /** The pay bar. */
  async function pay(): Promise<void> {
    if (busy.value || isPaySuccess.value) return
    const bridge = miniProgram()
    if (!bridge) {
      showToast(MINI_UNAVAILABLE)
      return
    }
    busy.value = true
    try {
      let params
      try {
        params = await initMiniProgramPay(launch.userId, payId.value, openId.value, own)
      } catch {
        showToast('支付失败')
        return
      }
      if (!params.answered) return
      if (params.msg) {
        showToast(params.msg)
        return
      }
      // Cancelled or failed: the page stays ready, as the mini-program leaves it.
      if (await bridge.requestPayment(params.value)) isPaySuccess.value = true
    } finally {
      busy.value = false
    }
  }

  /** "返回" of the success overlay: back to the phone app, and to the result when no app token came. */
  function backToApp(): void {
    miniProgram()?.launchApp(payId.value)
    if (!launch.LY_TOKEN) void redirectTo(`/pages/category/payment-result?payId=${encodeURIComponent(payId.value)}`).catch(() => undefined)
  }

  const close = () => navigateBack(1).catch(() => undefined)

  return { ...base, launch, state, refusal, isPaySuccess, busy, available, record, load, pay, backToApp, close }
}
