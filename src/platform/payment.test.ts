/*
 * Checks the payment bridges and the cashier sheet by what can be observed: requests reaching a
 * stubbed server, arguments handed to the cashier and the outcome returned. The bridge tests pass
 * in a cashier that answers at once, while the last group renders the sheet into the page and taps
 * its buttons. In the sandbox flow the order number comes from the payment parameters, a quote
 * gives the amount, the cashier gives the choice, and a settlement follows unless the choice was
 * to cancel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Loaded inside vi.hoisted because the mock factory below runs ahead of the ordinary imports and
 * needs this object.
 */
const { frame } = await vi.hoisted(async () => (await import('@/testing')).fakeFrame())
vi.mock('@/frame', () => frame)


import { CANCEL_MESSAGE, sandboxBridge, sandboxOrderNo, setSandboxDesk, showCashier, unavailableBridge, type WxOrderInfo } from './payment'
import { sandboxDesk } from '@/api/trade'

// Registered once at load for all tests; its calls go through the fetch that stubServer replaces.
setSandboxDesk(sandboxDesk)

const wx = (prepayid: string): WxOrderInfo => ({
  appid: 'a', timestamp: '1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid, sign: 's',
})
/**
 * Form-encoded text whose biz_content is itself JSON, so reading the order number takes two
 * decoding steps.
 */
const aliText = (no: string) => new URLSearchParams({ app_id: 'sandbox', biz_content: JSON.stringify({ out_trade_no: no, total_amount: '9.90' }) }).toString()

/**
 * Replies are keyed by the path after "/api/", such as "trade/sandbox/quote". An Error value makes
 * fetch reject like a lost connection, and a path without a reply gets returnCode 404 inside an
 * HTTP 200 answer. The returned list fills up as requests arrive.
 */
function stubServer(replies: Record<string, unknown>) {
  const sent: { path: string; query: Record<string, string> }[] = []
  vi.stubGlobal('fetch', vi.fn(async (u: string) => {
    // The base lets a relative address parse; an absolute one ignores it.
    const url = new URL(u, 'http://app')
    const path = url.pathname.replace('/api/', '')
    sent.push({ path, query: Object.fromEntries(url.searchParams) })
    const r = replies[path]
    if (r instanceof Error) throw r
    return new Response(JSON.stringify(r ?? { returnCode: 404 }), { headers: { 'content-type': 'application/json' } })
  }))
  return sent
}

beforeEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('payment order number in the parameters', () => {
  // An empty result means the parameters hold no sandbox order: "wx_sandbox_PAY1" gives "PAY1",
  // while another prepayid, broken JSON or the other provider's format gives "" instead of
  // throwing.
  it.each([
    ['wxpay', wx('wx_sandbox_PAY1'), 'PAY1'],
    ['wxpay', wx('wx201410272009395522657a690389285100'), ''],
    ['wxpay', 'text', ''],
    ['alipay', aliText('PAY2'), 'PAY2'],
    ['alipay', 'app_id=x&biz_content=notjson', ''],
    ['alipay', wx('wx_sandbox_PAY1'), ''],
  ] as const)('%s %j gives %j', (provider, info, no) => {
    expect(sandboxOrderNo(provider, info)).toBe(no)
  })
})

describe('default bridge', () => {
  it.each(['wxpay', 'alipay'] as const)('reports %s as not available, not as cancelled', async (p) => {
    const r = await unavailableBridge.requestPayment(p, p === 'wxpay' ? wx('x') : 'x')
    expect(r.ok).toBe(false)
    // The check on ok narrows the type so that errMsg can be read; a wrongly successful result
    // yields "" and fails the next expectation.
    const msg = r.ok ? '' : r.errMsg
    expect(msg).toContain('不支持')
    expect(msg).not.toContain('canceled')
    expect(msg).not.toContain('取消支付')
  })
})

describe('sandbox bridge', () => {
  it('shows the amount the stand-in quotes and reports success only after the stand-in settled', async () => {
    const sent = stubServer({
      'trade/sandbox/quote': { returnCode: 0, data: { shouldAmount: 794.7 } },
      'trade/sandbox/settle': { returnCode: 0, data: { payStatus: 1 } },
    })
    const cashier = vi.fn(async () => 'pay' as const)
    const r = await sandboxBridge(cashier).requestPayment('wxpay', wx('wx_sandbox_PAY1'))
    // The quoted number 794.7 reaches the cashier as the text "794.7", without padding to two
    // decimals.
    expect(cashier).toHaveBeenCalledWith({ method: '微信支付', amount: '794.7', orderNo: 'PAY1' })
    // Order matters here: the quote goes first and carries no result, and the settlement follows
    // with "paid".
    expect(sent.map((s) => [s.path, s.query.orderNo, s.query.result])).toEqual([
      ['trade/sandbox/quote', 'PAY1', undefined], ['trade/sandbox/settle', 'PAY1', 'paid'],
    ])
    expect(r).toEqual({ ok: true })
  })

  it('reports failure when the stand-in refuses the settlement', async () => {
    stubServer({
      'trade/sandbox/quote': { returnCode: 0, data: { shouldAmount: 1 } },
      'trade/sandbox/settle': { returnCode: 1, returnMsg: '订单状态已变化，不能再支付' },
    })
    const r = await sandboxBridge(async () => 'pay').requestPayment('alipay', aliText('PAY3'))
    // The user did pay in the cashier, yet the refused settlement decides the outcome, and the
    // server's returnMsg follows the "requestPayment:fail " prefix.
    expect(r).toEqual({ ok: false, errMsg: 'requestPayment:fail 订单状态已变化，不能再支付' })
  })

  it.each(['wxpay', 'alipay'] as const)('a cancelled %s payment settles nothing and says so as the app does', async (p) => {
    const sent = stubServer({ 'trade/sandbox/quote': { returnCode: 0, data: { shouldAmount: 1 } } })
    const r = await sandboxBridge(async () => 'cancel').requestPayment(p, p === 'wxpay' ? wx('wx_sandbox_P') : aliText('P'))
    expect(r).toEqual({ ok: false, errMsg: CANCEL_MESSAGE[p] })
    expect(CANCEL_MESSAGE.wxpay).toContain('canceled')
    expect(CANCEL_MESSAGE.alipay).toContain('取消支付')
    // No settle request may follow the quote when the user cancels.
    expect(sent.map((s) => s.path)).toEqual(['trade/sandbox/quote'])
  })

  it('a failed payment is settled as failed and is no cancellation', async () => {
    const sent = stubServer({
      'trade/sandbox/quote': { returnCode: 0, data: { shouldAmount: 1 } },
      'trade/sandbox/settle': { returnCode: 0, data: { payStatus: 2 } },
    })
    const r = await sandboxBridge(async () => 'fail').requestPayment('wxpay', wx('wx_sandbox_P'))
    // Unlike a cancellation, a failed payment is sent to the server, with the result "failed".
    expect(sent[1].query.result).toBe('failed')
    expect(r.ok).toBe(false)
    expect(r.ok ? '' : r.errMsg).not.toContain('canceled')
  })

  it('shows no cashier when the parameters are not the stand-in\'s or the quote is refused', async () => {
    const cashier = vi.fn(async () => 'pay' as const)
    stubServer({ 'trade/sandbox/quote': { returnCode: 1, returnMsg: '支付记录不存在' } })
    // This prepayid lacks the sandbox prefix, so the payment fails for want of an order number.
    expect(await sandboxBridge(cashier).requestPayment('wxpay', wx('wx_real'))).toMatchObject({ ok: false })
    expect(await sandboxBridge(cashier).requestPayment('wxpay', wx('wx_sandbox_X'))).toEqual({ ok: false, errMsg: 'requestPayment:fail 支付记录不存在' })
    // Replaces the earlier stub, so the quote now fails in transport instead of being refused by a
    // reply.
    stubServer({ 'trade/sandbox/quote': new TypeError('offline') })
    expect((await sandboxBridge(cashier).requestPayment('wxpay', wx('wx_sandbox_X'))).ok).toBe(false)
    // One mock serves all three attempts, so this single check covers each of them.
    expect(cashier).not.toHaveBeenCalled()
  })
})

describe('cashier sheet', () => {
  it.each([['cashier-pay', 'pay'], ['cashier-cancel', 'cancel'], ['cashier-fail', 'fail']])(
    'is marked as a sandbox, shows the amount and answers the tapped %s', async (button, choice) => {
      // Not awaited yet: the promise settles on a tap, and the flush below gives the sheet time to
      // render first.
      const answer = showCashier({ method: '微信支付', amount: '794.7', orderNo: 'PAY1' })
      await flushPromises()
      expect(document.body.textContent).toContain('沙箱')
      expect(document.body.querySelector('[data-test="cashier-amount"]')?.textContent).toBe('￥794.7')
      ;(document.body.querySelector(`[data-test="${button}"]`) as HTMLElement).click()
      expect(await answer).toBe(choice)
    })
})
