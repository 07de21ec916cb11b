// SANDBOX ONLY. Stands in for the WeChat in-app browser, the Alipay client and a WeChat mini-program
// on builds that talk to the stand-in. Every payment shows the marked cashier sheet and, when the
// user pays, is settled by the stand-in before the page hears of it; cancel and fail settle nothing,
// so the payment can be tried again.
import type { ShowCashier } from './payment'
import {
  ALIPAY_READY_EVENT, markSandboxContainers, setMiniProgram, WX_CANCELLED, WX_PAID,
  type MiniProgramBridge,
} from './containers'

/** The stand-in's side of the sandbox containers; rejects when the request does not reach it. */
export interface ContainerDesk {
  /** What the prepared payment costs. */
  quote(prepayId: string): Promise<{ ok: true; amount: string; orderNo: string } | { ok: false; msg: string }>
  /** Pays it. */
  settle(prepayId: string): Promise<{ ok: true } | { ok: false; msg: string }>
  /** A one-time code of the mini-program's login. */
  loginCode(): Promise<string>
}

export const ALIPAY_READY_DELAY = 600
export const SANDBOX_PREPAY = 'sbx_'

/** The prepared payment named in a WeChat package ("prepay_id=…") or an Alipay trade number. */
export function prepayOf(value: string): string {
  const id = value.startsWith('prepay_id=') ? value.slice('prepay_id='.length) : value
  return id.startsWith(SANDBOX_PREPAY) ? id : ''
}

type Outcome = 'paid' | 'cancel' | 'fail'

async function cashierRun(desk: ContainerDesk, cashier: ShowCashier, method: string, prepayId: string): Promise<Outcome> {
  if (!prepayId) return 'fail'
  try {
    const quote = await desk.quote(prepayId)
    if (!quote.ok) return 'fail'
    const choice = await cashier({ method, amount: quote.amount, orderNo: quote.orderNo })
    if (choice === 'cancel') return 'cancel'
    if (choice === 'fail') return 'fail'
    // Paid only once the stand-in has taken the payment.
    return (await desk.settle(prepayId)).ok ? 'paid' : 'fail'
  } catch {
    return 'fail'
  }
}

/** A full-screen, clearly marked notice standing in for what the container itself would do. */
function notice(test: string, title: string, lines: string[], closable = false): HTMLElement {
  const el = document.createElement('div')
  el.dataset.test = test
  el.setAttribute('role', 'status')
  el.style.cssText = 'position:fixed;inset:0;z-index:5000;background:#f2f2f2;display:flex;flex-direction:column;'
    + 'align-items:center;justify-content:center;gap:12px;padding:32px;text-align:center;font-size:15px;color:#333'
  const badge = document.createElement('div')
  badge.textContent = '沙箱环境'
  badge.style.cssText = 'background:#fff3cd;color:#8a5300;padding:4px 12px;border-radius:4px;font-size:12px'
  const head = document.createElement('div')
  head.textContent = title
  head.style.cssText = 'font-size:18px;font-weight:600'
  el.append(badge, head)
  for (const line of lines) {
    const p = document.createElement('div')
    p.textContent = line
    p.style.cssText = 'color:#666;word-break:break-all'
    el.append(p)
  }
  if (closable) {
    const close = document.createElement('button')
    close.textContent = '关闭提示'
    close.dataset.test = test + '-close'
    close.style.cssText = 'margin-top:12px;padding:8px 24px;border:1px solid #ccc;border-radius:16px;background:#fff'
    close.addEventListener('click', () => el.remove())
    el.append(close)
  }
  document.body.appendChild(el)
  return el
}

/** What the sandbox "launchApp" button handed back, latest last. */
export const launchedApps: string[] = []

// The cashier's code comes with the first payment, not with start-up.
const showCashier: ShowCashier = (o) => import('./payment').then((m) => m.showCashier(o))

export function installSandboxContainers(desk: ContainerDesk, cashier: ShowCashier = showCashier): void {
  markSandboxContainers(true)

  window.WeixinJSBridge = {
    invoke(name, params, done) {
      if (name !== 'getBrandWCPayRequest') return done({ err_msg: `${name}:fail` })
      void cashierRun(desk, cashier, '微信支付', prepayOf(String(params.package ?? ''))).then((o) =>
        done({ err_msg: o === 'paid' ? WX_PAID : o === 'cancel' ? WX_CANCELLED : 'get_brand_wcpay_request:fail' }),
      )
    },
  }

  // The Alipay client injects its bridge a little after the page has started.
  setTimeout(() => {
    window.AlipayJSBridge = {
      call(name, params, done) {
        if (name === 'closeWebview') {
          notice('sandbox-webview-closed', '页面已关闭', ['支付宝客户端会在这里关闭当前网页。'])
          return
        }
        if (name !== 'tradePay') return done?.({ resultCode: '4000' })
        void cashierRun(desk, cashier, '支付宝', prepayOf(String(params?.tradeNO ?? ''))).then((o) =>
          done?.({ resultCode: o === 'paid' ? '9000' : o === 'cancel' ? '6001' : '4000' }),
        )
      },
    }
    document.dispatchEvent(new Event(ALIPAY_READY_EVENT))
  }, ALIPAY_READY_DELAY)

  const mini: MiniProgramBridge = {
    login: () => desk.loginCode(),
    requestPayment: async (p) => (await cashierRun(desk, cashier, '微信支付', prepayOf(p.package))) === 'paid',
    launchApp(appParameter) {
      launchedApps.push(appParameter)
      notice('sandbox-launch-app', '已返回 App', ['小程序把下面的参数交给打开它的 App：', appParameter], true)
    },
  }
  setMiniProgram(mini)
}
