/*
 * Drives the sandbox WeChat, Alipay and mini-program bridges through the accessors that the
 * containers module offers to pages. A mocked desk quotes and settles, and a mocked cashier
 * answers with a fixed choice, so each test decides the outcome and then checks what the container
 * reports. Installing writes to window and to module state, which is undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { alipayClient, miniProgram, setMiniProgram, weChatBrowser, whenAlipayReady, isSandboxContainer, markSandboxContainers } from './containers'
import { ALIPAY_READY_DELAY, installSandboxContainers, launchedApps, prepayOf, type ContainerDesk } from './sandboxContainers'
import type { CashierChoice } from './SandboxCashier.vue'

/**
 * Quotes always succeed with order PAY1 at 268; only the settlement answer varies, which lets a
 * test refuse a payment after the user has chosen to pay.
 */
function desk(settled: { ok: true } | { ok: false; msg: string } = { ok: true }) {
  const d = {
    quote: vi.fn<ContainerDesk['quote']>(async () => ({ ok: true as const, amount: '268', orderNo: 'PAY1' })),
    settle: vi.fn<ContainerDesk['settle']>(async () => settled),
    loginCode: vi.fn<ContainerDesk['loginCode']>(async () => 'login-1'),
  }
  return d
}

const cashier = (choice: CashierChoice) => vi.fn(async () => choice)

// Only the timeout functions are faked: the Alipay injection waits for the test to advance the
// clock, while promises settle as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  // Going back to real timers also drops an Alipay injection still pending, so it cannot put the
  // bridge back during a later test.
  vi.useRealTimers()
  delete window.WeixinJSBridge
  delete window.AlipayJSBridge
  setMiniProgram(null)
  markSandboxContainers(false)
  document.body.innerHTML = ''
})

describe('sandbox containers', () => {
  // The last column counts settlements: cancel and fail return before the desk is asked to settle.
  it.each([
    ['pay', 'get_brand_wcpay_request:ok', 1],
    ['cancel', 'get_brand_wcpay_request:cancel', 0],
    ['fail', 'get_brand_wcpay_request:fail', 0],
  ] as const)('WeChat browser, %s: reports %s and settles %i times', async (choice, errMsg, settles) => {
    const d = desk()
    const show = cashier(choice)
    installSandboxContainers(d, show)
    const err = await weChatBrowser()!.getBrandWCPayRequest({ package: 'prepay_id=sbx_abc' })
    expect(err).toBe(errMsg)
    expect(d.quote).toHaveBeenCalledWith('sbx_abc')
    expect(show).toHaveBeenCalledWith({ method: '微信支付', amount: '268', orderNo: 'PAY1' })
    expect(d.settle).toHaveBeenCalledTimes(settles)
  })

  it('reports a failure, not success, when the stand-in refuses the settlement or the package names no sandbox payment', async () => {
    const d = desk({ ok: false, msg: '该笔支付已完成，请勿重复支付' })
    installSandboxContainers(d, cashier('pay'))
    expect(await weChatBrowser()!.getBrandWCPayRequest({ package: 'prepay_id=sbx_abc' })).toBe('get_brand_wcpay_request:fail')
    expect(await weChatBrowser()!.getBrandWCPayRequest({ package: 'prepay_id=wx123' })).toBe('get_brand_wcpay_request:fail')
    // Still one quote after two payments: 'wx123' lacks the sbx_ prefix, so prepayOf gives '' and
    // the run fails before reaching the desk.
    expect(d.quote).toHaveBeenCalledTimes(1)
  })

  it('injects the Alipay bridge after a delay with its ready event; paying gives "9000", closing shows a marked placeholder', async () => {
    installSandboxContainers(desk(), cashier('pay'))
    expect(isSandboxContainer()).toBe(true)
    const ready = vi.fn()
    whenAlipayReady(ready)
    expect(alipayClient()).toBeNull()
    // The timer sets the bridge first and then dispatches the ready event, so a listener can use
    // the bridge at once.
    await vi.advanceTimersByTimeAsync(ALIPAY_READY_DELAY)
    expect(ready).toHaveBeenCalledTimes(1)
    const bridge = alipayClient()!
    expect(await bridge.tradePay('sbx_t')).toBe('9000')
    bridge.closeWebview()
    const closed = document.querySelector('[data-test="sandbox-webview-closed"]')
    expect(closed?.textContent).toContain('沙箱环境')
  })

  it('gives the mini-program a login code from the stand-in and records the "launchApp" parameter', async () => {
    const d = desk()
    installSandboxContainers(d, cashier('cancel'))
    const m = miniProgram()!
    expect(await m.login()).toBe('login-1')
    // The mini-program bridge answers with a boolean, so a cancelled payment and a failed one both
    // come back as false.
    expect(await m.requestPayment({ timeStamp: '', nonceStr: '', package: 'prepay_id=sbx_m', signType: '', paySign: '' })).toBe(false)
    m.launchApp('P7')
    // launchedApps is never emptied between tests, hence the look at its last entry only.
    expect(launchedApps.at(-1)).toBe('P7')
    expect(document.querySelector('[data-test="sandbox-launch-app"]')?.textContent).toContain('P7')
  })

  it.each([
    ['prepay_id=sbx_1', 'sbx_1'],
    ['sbx_2', 'sbx_2'],
    ['prepay_id=wx_1', ''],
    ['', ''],
  ])('prepayOf(%s)', (v, id) => expect(prepayOf(v)).toBe(id))
})
