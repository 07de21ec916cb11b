// Bridges of the containers that bring their own payment: the WeChat in-app browser, the Alipay
// client and a WeChat mini-program. The two browsers inject their bridge into the page as a global;
// a plain browser has none, and the pages then say that payment is not available here.

/** The WeChat in-app browser's bridge, as the browser injects it. */
export interface WeixinJSBridgeGlobal {
  invoke(name: string, params: Record<string, string>, done: (res: { err_msg?: unknown }) => void): void
}

/** The Alipay client's bridge, present once the client has fired "AlipayJSBridgeReady". */
export interface AlipayJSBridgeGlobal {
  call(name: string, params?: Record<string, string>, done?: (res: { resultCode?: unknown }) => void): void
}

declare global {
  interface Window {
    WeixinJSBridge?: WeixinJSBridgeGlobal
    AlipayJSBridge?: AlipayJSBridgeGlobal
  }
}

export const ALIPAY_READY_EVENT = 'AlipayJSBridgeReady'

export const WX_PAID = 'get_brand_wcpay_request:ok'
export const WX_CANCELLED = 'get_brand_wcpay_request:cancel'

/** What the container's WeChat Pay JSAPI takes. */
export type JsapiParams = Record<string, string>

export interface WeChatBrowserBridge {
  /** "getBrandWCPayRequest"; resolves with the `err_msg` the browser reports. */
  getBrandWCPayRequest(params: JsapiParams): Promise<string>
}

export interface AlipayClientBridge {
  /** "tradePay"; resolves with the `resultCode` the client reports (9000 paid). */
  tradePay(tradeNO: string): Promise<unknown>
  /** "closeWebview": closes the web view that shows the page. */
  closeWebview(): void
}

/** The five fields of the mini-program's payment call. */
export interface MiniPayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface MiniProgramBridge {
  /** The one-time code of the mini-program's login; rejects when the login fails. */
  login(): Promise<string>
  /** The payment call; true when it reports success. */
  requestPayment(params: MiniPayParams): Promise<boolean>
  /** The "launchApp" button: back to the phone app that opened the mini-program, with this parameter. */
  launchApp(appParameter: string): void
}

const win = (): Window | undefined => (typeof window === 'undefined' ? undefined : window)

export function weChatBrowser(): WeChatBrowserBridge | null {
  const bridge = win()?.WeixinJSBridge
  if (!bridge) return null
  return {
    getBrandWCPayRequest: (params) =>
      new Promise((resolve) => bridge.invoke('getBrandWCPayRequest', params, (res) => resolve(String(res?.err_msg ?? '')))),
  }
}

export function alipayClient(): AlipayClientBridge | null {
  const bridge = win()?.AlipayJSBridge
  if (!bridge) return null
  return {
    tradePay: (tradeNO) => new Promise((resolve) => bridge.call('tradePay', { tradeNO }, (res) => resolve(res?.resultCode))),
    closeWebview: () => bridge.call('closeWebview'),
  }
}

/** Runs `ready` with the Alipay bridge, now when it is there, else once the client fires its ready event. */
export function whenAlipayReady(ready: (bridge: AlipayClientBridge) => void): () => void {
  const now = alipayClient()
  if (now) {
    ready(now)
    return () => undefined
  }
  const onReady = () => {
    const b = alipayClient()
    if (b) ready(b)
  }
  document.addEventListener(ALIPAY_READY_EVENT, onReady, { once: true })
  return () => document.removeEventListener(ALIPAY_READY_EVENT, onReady)
}

let sandboxOn = false

/** Set by the sandbox containers once they stand in for all three. */
export function markSandboxContainers(on: boolean): void {
  sandboxOn = on
}

export const isSandboxContainer = (): boolean => sandboxOn

const userAgent = (): string => (typeof navigator === 'undefined' ? '' : navigator.userAgent)

/** Whether the page runs where WeChat's in-app payment exists. */
export const inWeChatBrowser = (): boolean => sandboxOn || /MicroMessenger/i.test(userAgent()) || !!win()?.WeixinJSBridge

/** Whether the page runs in the Alipay client (its bridge may still be on its way). */
export const inAlipayClient = (): boolean => sandboxOn || /AlipayClient/i.test(userAgent()) || !!win()?.AlipayJSBridge

let mini: MiniProgramBridge | null = null

/** The mini-program's calls; none in a browser. */
export const miniProgram = (): MiniProgramBridge | null => mini

export function setMiniProgram(b: MiniProgramBridge | null): void {
  mini = b
}
