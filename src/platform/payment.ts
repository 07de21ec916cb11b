// Payment bridges. A browser has no WeChat Pay or Alipay app: the default bridge says so. On builds
// that talk to the stand-in, the sandbox bridge shows its own cashier and settles on the stand-in.
import { createApp } from 'vue'
import { SANDBOX_BRIDGES } from '@/static/config'
import SandboxCashier, { type CashierChoice } from './SandboxCashier.vue'
import { sandboxDesk, type SandboxDesk } from './desks'

export { setSandboxDesk, type SandboxDesk } from './desks'

export type PayProvider = 'wxpay' | 'alipay'

/** What the WeChat Pay app payment takes. */
export interface WxOrderInfo {
  appid: string
  timestamp: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  sign: string
}

/** WeChat takes its order record, Alipay the order text as the back end wrote it. */
export type OrderInfo = WxOrderInfo | string

export type PayResult = { ok: true } | { ok: false; errMsg: string }

export interface PaymentBridge {
  requestPayment(provider: PayProvider, orderInfo: OrderInfo): Promise<PayResult>
}

const METHOD_NAME: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

export const unavailableBridge: PaymentBridge = {
  requestPayment(provider) {
    return Promise.resolve({ ok: false, errMsg: `requestPayment:fail 当前设备不支持${METHOD_NAME[provider]}` })
  },
}

/** The failure text each app reports for a payment the user cancelled. */
export const CANCEL_MESSAGE: Record<PayProvider, string> = {
  wxpay: 'requestPayment:fail canceled',
  alipay: 'requestPayment:fail 用户中途取消支付',
}

export const WX_SANDBOX_PREFIX = 'wx_sandbox_'

/** The stand-in's payment order number inside the parameters it answered; '' when there is none. */
export function sandboxOrderNo(provider: PayProvider, info: OrderInfo): string {
  if (provider === 'wxpay') {
    const id = typeof info === 'object' && info ? String(info.prepayid ?? '') : ''
    return id.startsWith(WX_SANDBOX_PREFIX) ? id.slice(WX_SANDBOX_PREFIX.length) : ''
  }
  if (typeof info !== 'string') return ''
  try {
    const biz = JSON.parse(new URLSearchParams(info).get('biz_content') ?? '') as { out_trade_no?: unknown }
    return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : ''
  } catch {
    return ''
  }
}

/** Shows the cashier sheet and resolves with the button the user taps. */
export type ShowCashier = (o: { method: string; amount: string; orderNo: string }) => Promise<CashierChoice>

export const showCashier: ShowCashier = (o) =>
  new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(SandboxCashier, {
      ...o,
      onDone: (choice: CashierChoice) => {
        resolve(choice)
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 300)
      },
    })
    app.mount(host)
  })

const fail = (errMsg: string): PayResult => ({ ok: false, errMsg: `requestPayment:fail ${errMsg}` })

/** The sandbox bridge: quote from the stand-in, the user decides in the cashier, the stand-in settles. */
export function sandboxBridge(cashier: ShowCashier = showCashier): PaymentBridge {
  return {
    async requestPayment(provider, orderInfo) {
      const orderNo = sandboxOrderNo(provider, orderInfo)
      if (!orderNo) return fail('沙箱无法识别该支付')
      let quote: Awaited<ReturnType<SandboxDesk['quote']>>
      try {
        quote = await sandboxDesk().quote(orderNo)
      } catch {
        return fail('沙箱收银台连接失败')
      }
      if (!quote.ok) return fail(quote.msg || '沙箱收银台不可用')
      const choice = await cashier({ method: METHOD_NAME[provider], amount: quote.amount, orderNo })
      if (choice === 'cancel') return { ok: false, errMsg: CANCEL_MESSAGE[provider] }
      let settled: Awaited<ReturnType<SandboxDesk['settle']>>
      try {
        settled = await sandboxDesk().settle(orderNo, choice === 'pay' ? 'paid' : 'failed')
      } catch {
        return fail('沙箱结算失败')
      }
      if (choice === 'fail') return fail('沙箱模拟支付失败')
      // Success only once the stand-in has taken the payment.
      return settled.ok ? { ok: true } : fail(settled.msg || '沙箱结算失败')
    },
  }
}

let bridge: PaymentBridge = SANDBOX_BRIDGES ? sandboxBridge() : unavailableBridge

export function paymentBridge(): PaymentBridge {
  return bridge
}

/** For tests and other containers: puts another bridge in place. */
export function setPaymentBridge(b: PaymentBridge): void {
  bridge = b
}

export function requestPayment(provider: PayProvider, orderInfo: OrderInfo): Promise<PayResult> {
  return bridge.requestPayment(provider, orderInfo)
}
