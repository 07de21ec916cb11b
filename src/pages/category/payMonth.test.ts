/*
 * Checks the WeChat payment page, from showing the record to leaving for the result page or the
 * unpaid orders. A tap sends a code to be exchanged for an openId, uses that to fetch the JSAPI
 * parameters and passes them to the WeChat bridge, whose message decides the toast and the next
 * page. Each step depends on the one before, so a refused or empty reply ends the chain and leaves
 * the page ready for another tap. The bridge lives on window and has to be installed before the
 * tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const { frame, hooks, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
const { reLaunch } = frame
const { showToast: toast } = feedback

import PayMonth from './payMonth.vue'
import { deferred, fakeFetch, openPage, resetPageTest } from '@/testing'
import type { WeixinJSBridgeGlobal } from '@/platform/containers'

const RECORD = { returnCode: 0, data: { payId: 'P1', shouldAmount: 59.7, orderId: 'N1', orderNo: 'PAY1', payTime: '2026-12-28 12:00:00', payStatus: 0 } }
/**
 * The server names the prepay text packageVal, while the bridge expects it under package, so the
 * page has to add that key before the call.
 */
const JSAPI = { response: { appId: 'wx1', timeStamp: '1700000000', nonceStr: 'n', packageVal: 'prepay_id=sbx_1', signType: 'RSA', paySign: 's' } }

/** A WeChat in-app browser whose payment reports `errMsg`. */
function weChat(errMsg: string | Promise<string>) {
  const calls: [string, Record<string, string>][] = []
  const bridge: WeixinJSBridgeGlobal = {
    invoke(name, params, done) {
      calls.push([name, params])
      // Promise.resolve accepts a plain message as well as a pending promise. With a pending one
      // the payment stays open until the test settles it.
      void Promise.resolve(errMsg).then((err_msg) => done({ err_msg }))
    },
  }
  window.WeixinJSBridge = bridge
  return calls
}

const server = (over: Record<string, unknown> = {}) =>
  fakeFetch({ 'trade/v1/getAccPay': RECORD, 'trade/getOpenId': { openId: 'o-1' }, 'trade/initWechatPayZhi': JSAPI, ...over })

const QUERY = { userId: 'u1001', payId: 'P1', tradeId: 'T1' }

async function open(query: Record<string, string> = QUERY) {
  return openPage(hooks, PayMonth, query, { show: false })
}

beforeEach(() => {
  // Provides the code that the page falls back on when the query has no openId.
  history.replaceState(null, '', '/?code=addr-code#/pages/category/payMonth')
})
afterEach(() => {
  // The page takes the presence of this object as being inside WeChat, so a leftover one would
  // spoil the test that runs without it.
  delete window.WeixinJSBridge
  resetPageTest(hooks)
})

describe('payMonth', () => {
  it('shows the record, then exchanges the address code, asks for pay type 3 and hands the JSAPI record over', async () => {
    const calls = server()
    const paid = weChat('get_brand_wcpay_request:ok')
    const w = await open()
    // Opening the page reads the record and nothing else. The code is not exchanged until the user
    // taps.
    expect(calls.paths()).toEqual(['trade/v1/getAccPay'])
    expect(calls[0].fields).toEqual({ payId: 'P1' })
    expect(w.get('[data-test="pay-amount"]').text()).toBe('￥59.7')
    expect(w.get('[data-test="order-no"]').text()).toBe('PAY1')
    expect(w.get('[data-test="pay-bar"]').text()).toBe('确认支付：￥59.7')

    await w.get('[data-test="pay-bar"]').trigger('click')
    await flushPromises()
    expect(calls.paths()).toEqual(['trade/v1/getAccPay', 'trade/getOpenId', 'trade/initWechatPayZhi'])
    expect(calls.of('trade/getOpenId')[0].fields).toEqual({ code: 'addr-code' })
    const init = calls.of('trade/initWechatPayZhi')[0]
    expect(init.fields).toEqual({ userId: 'u1001', payId: 'P1', payType: '3', openId: 'o-1' })
    // The same four values go out twice, as fields and as body, with payType as the text '3' in
    // both.
    expect(init.body).toEqual({ userId: 'u1001', payId: 'P1', payType: '3', openId: 'o-1' })
    // The page may leave packageVal in place: the expected object holds the whole server record
    // plus package with the same value.
    expect(paid).toEqual([['getBrandWCPayRequest', { ...JSAPI.response, package: 'prepay_id=sbx_1' }]])
    expect(toast).toHaveBeenCalledWith('支付成功')
    expect(reLaunch).toHaveBeenCalledWith('/pages/category/payment-result?payId=P1')
  })

  it('sends a non-empty query openId as the code, even when the address carries one', async () => {
    const calls = server()
    weChat('get_brand_wcpay_request:ok')
    const w = await open({ ...QUERY, openId: 'query-code' })
    await w.get('[data-test="pay-bar"]').trigger('click')
    await flushPromises()
    // Despite its name, the query's openId is treated as a code here and goes through the exchange
    // like the one from the address.
    expect(calls.of('trade/getOpenId')[0].fields).toEqual({ code: 'query-code' })
  })

  // The cancel message has a toast of its own, and the other messages count as a failure, even one
  // without the usual request prefix. Each of these endings leads to the unpaid orders.
  it.each([
    ['cancelled', 'get_brand_wcpay_request:cancel', '支付取消'],
    ['failed', 'get_brand_wcpay_request:fail', '支付失败'],
    ['anything else', 'system:access_denied', '支付失败'],
  ])('%s: its toast, then the unpaid orders', async (_n, errMsg, text) => {
    server()
    weChat(errMsg)
    const w = await open()
    await w.get('[data-test="pay-bar"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(text)
    expect(reLaunch).toHaveBeenCalledWith('/pages/my/orderList?type=6')
  })

  it('sends one payment at a time: taps while it runs do nothing', async () => {
    const calls = server()
    const held = deferred<string>()
    const paid = weChat(held.promise)
    const w = await open()
    await w.get('[data-test="pay-bar"]').trigger('click')
    await flushPromises()
    await w.get('[data-test="pay-bar"]').trigger('click')
    await flushPromises()
    // Counting the exchanges as well as the bridge calls shows that the second tap is stopped at
    // the very start of the chain, before it could send another code.
    expect(calls.of('trade/getOpenId')).toHaveLength(1)
    expect(paid).toHaveLength(1)
    held.resolve('get_brand_wcpay_request:ok')
    await flushPromises()
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  // Each case breaks the chain at one step, and the last column lists the requests that may still
  // go out. A null message means that no toast is expected.
  it.each([
    ['a refused exchange shows its message and asks for nothing more', { 'trade/getOpenId': { returnCode: 1, returnMsg: '授权码已使用，请重新授权' } }, '授权码已使用，请重新授权', ['trade/getOpenId']],
    ['an empty exchange stops silently', { 'trade/getOpenId': '' }, null, ['trade/getOpenId']],
    ['refused parameters (an empty payId) show the failure', { 'trade/initWechatPayZhi': { returnCode: 1, returnMsg: '支付记录不存在' } }, '支付记录不存在', ['trade/getOpenId', 'trade/initWechatPayZhi']],
    ['empty parameters start no payment', { 'trade/initWechatPayZhi': '' }, null, ['trade/getOpenId', 'trade/initWechatPayZhi']],
  ])('%s', async (_n, over, message, paths) => {
    const calls = server(over)
    const paid = weChat('get_brand_wcpay_request:ok')
    // The empty payId does not stop the page from running the chain. The fake server answers by
    // path, so the outcome depends on the replies in over.
    const w = await open({ ...QUERY, payId: '' })
    await w.get('[data-test="pay-bar"]').trigger('click')
    await flushPromises()
    // Leaves out the record read made on opening, so that the list starts with the tap.
    expect(calls.paths().slice(1)).toEqual(paths)
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
    expect(paid).toEqual([])
    expect(reLaunch).not.toHaveBeenCalled()
    // The page stays and can be tapped again.
    await w.get('[data-test="pay-bar"]').trigger('click')
    await flushPromises()
    // A second exchange proves that the lock against double taps was released after the chain
    // broke off. If it stayed set, the user would have to reopen the page.
    expect(calls.of('trade/getOpenId')).toHaveLength(2)
  })

  it('keeps empty values and shows the refusal when the record read is refused', async () => {
    server({ 'trade/v1/getAccPay': { returnCode: 1, returnMsg: '支付记录不存在' } })
    weChat('get_brand_wcpay_request:ok')
    const w = await open()
    expect(toast).toHaveBeenCalledWith('支付记录不存在')
    // Without a record the currency sign stands alone, with no zero or undefined after it.
    expect(w.get('[data-test="pay-amount"]').text()).toBe('￥')
    expect(w.get('[data-test="order-id"]').text()).toBe('')
  })

  it('says that payment is not available outside WeChat and exchanges no code', async () => {
    const calls = server()
    const w = await open()
    expect(w.get('[data-test="pay-unavailable"]').text()).toContain('请在微信中打开')
    await w.get('[data-test="pay-bar"]').trigger('click')
    await flushPromises()
    // No bridge is installed in this test, and the tap ends before the exchange, so the code in
    // the address is not used up on a payment that cannot happen.
    expect(calls.paths()).toEqual(['trade/v1/getAccPay'])
    expect(toast).toHaveBeenCalledWith('当前环境不支持微信支付，请在微信中打开')
  })
})
