/*
 * Checks two Alipay payment pages against a fake server and a fake Alipay bridge. Both exchange an
 * auth code for a user id, read the payment record, ask the server for a trade and pass its number
 * to "tradePay". The first page starts by itself after 1500 ms and closes the web view when the
 * payment ends; the second waits for a tap, stays open and offers a retry. The address, the clock
 * and window.AlipayJSBridge are shared by the tests, so they are set before and cleared after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const { frame, hooks, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
const { showToast: toast } = feedback

import PayAli from './payAli.vue'
import GetOpenIdInAli from '@/pages/userCenter/getOpenIdInAli.vue'
import { deferred, fakeFetch, held, openPage, resetPageTest, type HeldCall } from '@/testing'
import { ALIPAY_READY_EVENT, type AlipayJSBridgeGlobal } from '@/platform/containers'

/**
 * The amount is put on the page as it stands, so 268 is shown as ￥268 without decimals.
 */
const RECORD = { returnCode: 0, data: { payId: 'P1', shouldAmount: 268, orderId: 'N1', orderNo: 'PAY1', payTime: '2026-12-28 12:00:00', payStatus: 0 } }
const QUERY = { userId: 'u1001', payId: 'P1', tradeId: 'T1' }

/** An Alipay client whose "tradePay" reports the given result codes in turn. */
function alipay(...codes: unknown[]) {
  const calls: [string, Record<string, string> | undefined][] = []
  const bridge: AlipayJSBridgeGlobal = {
    call(name, params, done) {
      calls.push([name, params])
      // Codes are used up from the front until one is left, and that one then repeats:
      // alipay(4000, '9000') reports 4000 for the first payment and '9000' for later ones. The
      // callback runs within the call itself.
      if (name === 'tradePay') done?.({ resultCode: codes.length > 1 ? codes.shift() : codes[0] })
    },
  }
  // Installing is a separate step so that a test can let the page start first and have the bridge
  // appear later.
  return { calls, install: () => (window.AlipayJSBridge = bridge) }
}

const server = (over: Record<string, unknown> = {}) =>
  fakeFetch({ 'trade/v1/getAccPay': RECORD, 'trade/getUserId': { userId: '2088001' }, 'trade/initWechatPayNew': { tradeNO: 'sbx_T1' }, ...over })

const tap = async (w: Awaited<ReturnType<typeof openPage>>) => {
  await w.get('[data-test="pay-bar"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Faking just these two stops the page's 1500 ms wait while Date, setImmediate and microtasks
  // stay real, so replies can still be flushed with the clock standing still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The auth code sits in the search part, before the '#', and the page route after it.
  // replaceState changes the address without loading anything.
  history.replaceState(null, '', '/?auth_code=addr-code#/pages/category/payAli')
})
afterEach(() => {
  vi.useRealTimers()
  delete window.AlipayJSBridge
  // Puts back the real userAgent getter, which one test replaces; otherwise later tests would
  // still seem to run in the Alipay client.
  vi.restoreAllMocks()
  resetPageTest(hooks)
})

describe('payAli', () => {
  it('exchanges the auth code and reads the record at once, starts 1500 ms later, and closes the web view', async () => {
    const calls = server()
    const ali = alipay('9000')
    ali.install()
    const w = await openPage(hooks, PayAli, QUERY, { show: false })
    // Both requests are out before any time has passed. The paths are sorted because their order
    // relative to each other is not part of the rule.
    expect(calls.paths().sort()).toEqual(['trade/getUserId', 'trade/v1/getAccPay'])
    expect(calls.of('trade/getUserId')[0].fields).toEqual({ code: 'addr-code' })
    expect(w.get('[data-test="pay-amount"]').text()).toBe('￥268')

    // Stopping at 1499 ms and then adding 1 pins the start to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(calls.of('trade/initWechatPayNew')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // The openId sent is the userId that the exchange returned, 2088001. The values travel as
    // fields, and the body stays an empty object.
    expect(calls.of('trade/initWechatPayNew')[0].fields).toEqual({ userId: 'u1001', payId: 'P1', openId: '2088001' })
    expect(calls.of('trade/initWechatPayNew')[0].body).toEqual({})
    // "9000" as text counts as paid: no failure toast, the web view closes.
    expect(ali.calls).toEqual([['tradePay', { tradeNO: 'sbx_T1' }], ['closeWebview', undefined]])
    expect(toast).not.toHaveBeenCalled()
  })

  it('takes the query auth_code before the address one', async () => {
    const calls = server()
    // The address still carries addr-code from the setup, so both sources are present and the
    // query one has to win.
    await openPage(hooks, PayAli, { ...QUERY, auth_code: 'query-code' }, { show: false })
    expect(calls.of('trade/getUserId')[0].fields).toEqual({ code: 'query-code' })
  })

  it('does not start by itself when the exchange answers after the 1500 ms; the foot bar still pays', async () => {
    let exchange: HeldCall | undefined
    // Keeps the exchange request unanswered until the test calls respond on it.
    const calls = server({ 'trade/getUserId': held((c) => (exchange = c)) })
    const ali = alipay(9000)
    ali.install()
    // Even with an openId in the query, a pending exchange prevents the automatic start. The query
    // value serves as a fallback once the exchange has failed, not while it is still running.
    const w = await openPage(hooks, PayAli, { ...QUERY, openId: 'from-query' }, { show: false })
    await vi.advanceTimersByTimeAsync(1600)
    expect(calls.of('trade/initWechatPayNew')).toHaveLength(0)
    exchange!.respond({ userId: '2088late' })
    await flushPromises()
    // Waits longer than another full 1500 ms, to show that the late answer does not set off a new
    // countdown.
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls.of('trade/initWechatPayNew')).toHaveLength(0)
    await tap(w)
    // The exchanged id takes precedence over from-query, although it came late.
    expect(calls.of('trade/initWechatPayNew')[0].fields.openId).toBe('2088late')
    expect(ali.calls.map(([n]) => n)).toEqual(['tradePay', 'closeWebview'])
  })

  it.each([
    ['a refused record read', { 'trade/v1/getAccPay': { returnCode: 1, returnMsg: '支付记录不存在' } }, {}],
    ['an exchange without a user id', { 'trade/getUserId': {} }, {}],
    ['a failed exchange and no query openId', { 'trade/getUserId': new Error('down') }, {}],
  ])('no automatic start after %s', async (_n, over, extra) => {
    // The automatic start needs both a readable record and an openId. Each case takes one of them
    // away, and the wait of 3000 ms is twice the normal delay.
    const calls = server(over)
    alipay('9000').install()
    await openPage(hooks, PayAli, { ...QUERY, ...extra }, { show: false })
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls.of('trade/initWechatPayNew')).toHaveLength(0)
  })

  it('starts with the query openId when the exchange fails', async () => {
    const calls = server({ 'trade/getUserId': new Error('down') })
    alipay('9000').install()
    await openPage(hooks, PayAli, { ...QUERY, openId: 'from-query' }, { show: false })
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(calls.of('trade/initWechatPayNew')[0].fields.openId).toBe('from-query')
  })

  it('a tap during the wait pays once: the timer then starts nothing more', async () => {
    const calls = server()
    // Holds "tradePay" open until resolve is called, so that both the timer and a second tap
    // arrive while the first payment is still running.
    const result = deferred<void>()
    const ali = alipay('9000')
    const bridge: AlipayJSBridgeGlobal = {
      call: (name, params, done) => {
        ali.calls.push([name, params])
        if (name === 'tradePay') void result.promise.then(() => done?.({ resultCode: '9000' }))
      },
    }
    window.AlipayJSBridge = bridge
    const w = await openPage(hooks, PayAli, QUERY, { show: false })
    await tap(w)
    await vi.advanceTimersByTimeAsync(1500)
    await tap(w)
    // Of the three triggers, which are the first tap, the timer at 1500 ms and the second tap,
    // just the first may ask for a trade. A second request here would mean two payments for one
    // record.
    expect(calls.of('trade/initWechatPayNew')).toHaveLength(1)
    result.resolve()
    await flushPromises()
    expect(ali.calls.map(([n]) => n)).toEqual(['tradePay', 'closeWebview'])
  })

  it('waits for "AlipayJSBridgeReady" when the bridge is not there yet', async () => {
    // With no bridge on window, the user agent is what tells the page that it is in the Alipay
    // client. Without it the page would report payment as unavailable instead of waiting.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 AlipayClient/10.5')
    server()
    const ali = alipay('6001')
    await openPage(hooks, PayAli, QUERY, { show: false })
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(ali.calls).toEqual([])
    // The bridge has to be on window before the event is sent, because the page goes on to use it
    // in response.
    ali.install()
    document.dispatchEvent(new Event(ALIPAY_READY_EVENT))
    await flushPromises()
    // A cancelled payment is a failure here, and the web view closes all the same.
    expect(toast).toHaveBeenCalledWith('支付失败')
    expect(ali.calls.map(([n]) => n)).toEqual(['tradePay', 'closeWebview'])
  })

  it('says that payment is not available outside the Alipay client and asks for no trade', async () => {
    const calls = server()
    const w = await openPage(hooks, PayAli, QUERY, { show: false })
    expect(w.get('[data-test="pay-unavailable"]').text()).toContain('支付宝客户端')
    await tap(w)
    // With neither a bridge nor an Alipay user agent, the tap ends before the server is asked, so
    // no trade is left behind unpaid.
    expect(calls.of('trade/initWechatPayNew')).toHaveLength(0)
  })
})

describe('getOpenIdInAli', () => {
  it('does not start by itself; a failed payment offers the retry, which ends on the success bar', async () => {
    const calls = server()
    // The first payment fails with a numeric code and the second succeeds with a text one, so one
    // page goes through both outcomes.
    const ali = alipay(4000, '9000')
    ali.install()
    const w = await openPage(hooks, GetOpenIdInAli, QUERY, { show: false })
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls.of('trade/initWechatPayNew')).toHaveLength(0)
    // Looks the bar up afresh at each use, since its text and class change with the payment state.
    const bar = () => w.get('[data-test="pay-bar"]')
    expect(bar().text()).toBe('确认支付：￥268')

    await tap(w)
    expect(toast).toHaveBeenCalledWith('支付失败')
    expect(bar().text()).toBe('支付失败重新支付')

    await tap(w)
    // The retry asks for a new trade instead of reusing the one whose payment failed.
    expect(calls.of('trade/initWechatPayNew')).toHaveLength(2)
    expect(bar().text()).toBe('支付成功，请返回')
    expect(bar().classes()).toContain('sheet__bar--done')
    // The web view stays open, and the success bar has no action.
    await tap(w)
    expect(calls.of('trade/initWechatPayNew')).toHaveLength(2)
    expect(ali.calls.map(([n]) => n)).toEqual(['tradePay', 'tradePay'])
  })

  it('shows a refused trade and stays ready', async () => {
    server({ 'trade/initWechatPayNew': { returnCode: 1, returnMsg: '支付用户与支付记录不符' } })
    const ali = alipay('9000')
    ali.install()
    const w = await openPage(hooks, GetOpenIdInAli, QUERY, { show: false })
    await tap(w)
    expect(toast).toHaveBeenCalledWith('支付用户与支付记录不符')
    expect(ali.calls).toEqual([])
    // A refusal by the server is not a failed payment: the bridge was not called, and the bar
    // keeps its first wording instead of offering the retry.
    expect(w.get('[data-test="pay-bar"]').text()).toBe('确认支付：￥268')
  })
})
