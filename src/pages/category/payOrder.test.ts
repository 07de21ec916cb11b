/*
 * Checks the pay page of the app, where a tap creates a payment record, fetches the parameters for
 * the chosen method and passes them to the platform's payment bridge. Success replaces the page
 * with the result page, while a failure shows a toast and lets the user try again. The order type
 * decides which request creates the record, and the method decides which one supplies the
 * parameters. Tests set up the server and the bridge before tapping, then compare the request log
 * with the bridge calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const { frame, fire, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
const { redirectTo } = frame
const { showToast: toast } = feedback

import PayOrder from './payOrder.vue'
import { setPaymentBridge, type OrderInfo, type PayProvider, type PayResult } from '@/platform/payment'
import { setStorageSync } from '@/platform/storage'
import { fakeFetch } from '@/testing'

/** Answers by path; a list answers one entry per call, its last one from then on; other paths an empty body. */
const stubServer = (replies: Record<string, unknown>) =>
  fakeFetch(
    Object.fromEntries(Object.entries(replies).map(([path, r]) => [path, Array.isArray(r) ? () => (r.length > 1 ? r.shift() : r[0]) : r])),
    { otherwise: '' },
  )

/**
 * The timestamp is a number and the prepay id is nested under weixin. The bridge wants flat text
 * values, so the page has to convert both.
 */
const WX = { appid: 'wxapp', timestamp: 1700000000, noncestr: 'abc', partnerid: 'm1', sign: 'sg', weixin: { prepayId: 'wx_sandbox_PAY1' } }

function fakeBridge(...results: (PayResult | Promise<PayResult>)[]) {
  const calls: [PayProvider, OrderInfo][] = []
  setPaymentBridge({
    requestPayment: (p, info) => {
      calls.push([p, info])
      // Results are handed out in order and the last one repeats, so shift cannot meet an empty
      // list here. Passing an unsettled promise keeps the payment open.
      return Promise.resolve(results.length > 1 ? results.shift()! : results[0])
    },
  })
  return calls
}

function open(query: Record<string, string>) {
  const w = mount(PayOrder, { attachTo: document.body })
  // The load handler is registered while the component is being set up, so the page has to be
  // mounted before load is fired with the query.
  fire('load', query)
  return w
}

async function tapPay(w: ReturnType<typeof open>) {
  await w.get('[data-test="pay-confirm"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Clearing has to come before the user id is stored, or it would wipe that id, which the
  // parameter requests send as userId.
  localStorage.clear()
  setStorageSync('localUserId', 'u1001')
  // mockClear forgets earlier calls but keeps the double's behaviour. The payment bridge is not
  // reset here, so each test installs its own with fakeBridge.
  toast.mockClear()
  redirectTo.mockClear()
  vi.unstubAllGlobals()
})

describe('pay page', () => {
  it('pays the trade just made with WeChat Pay: trade record, parameters in query and body, bridge, result page', async () => {
    const sent = stubServer({
      'trade/v1/saveAccPay': { returnCode: 0, data: { payId: 'P1', orderId: 'T1' } },
      'trade/initWechatPayZhi': WX,
    })
    const calls = fakeBridge({ ok: true })
    const w = open({ tradeId: 'T1', totalPrice: '794.7', orderType: '1' })
    await flushPromises()
    expect(w.get('[data-test="pay-amount"]').text()).toBe('￥794.7')
    await tapPay(w)
    expect(sent.map((s) => s.path)).toEqual(['trade/v1/saveAccPay', 'trade/initWechatPayZhi'])
    // Order type 1 selects saveAccPay, which receives the trade id as orderCode.
    expect(sent[0].fields).toEqual({ orderCode: 'T1', payType: '1' })
    expect(sent[1].fields).toEqual({ userId: 'u1001', payId: 'P1', payType: '1' })
    // payType is the number 1 in the body but the text '1' among the fields, since query values
    // are text.
    expect(sent[1].body).toEqual({ userId: 'u1001', payId: 'P1', payType: 1 })
    expect(calls).toEqual([['wxpay', {
      appid: 'wxapp', timestamp: '1700000000', noncestr: 'abc', package: 'Sign=WXPay', partnerid: 'm1', prepayid: 'wx_sandbox_PAY1', sign: 'sg',
    }]])
    expect(redirectTo).toHaveBeenCalledWith('/pages/category/payment-result?payId=P1')
  })

  it('pays one order with Alipay when no order type is given', async () => {
    const sent = stubServer({
      'trade/v1/saveAccPayOne': { returnCode: '0', data: { payId: 'P2', orderId: 'SO2' } },
      'trade/v1/initAliPayZhi': { returnCode: 0, data: { aliPay: 'app_id=sandbox&biz_content=x' } },
    })
    const calls = fakeBridge({ ok: true })
    const w = open({ tradeId: 'L7', totalPrice: '59.7' })
    // WeChat Pay is preselected, as the test above pays with it without choosing, so Alipay needs
    // this extra tap.
    await w.get('[data-test="pay-method-支付宝支付"]').trigger('click')
    await tapPay(w)
    // Without an order type the record comes from saveAccPayOne, which takes the same tradeId
    // under the name onlineId.
    expect(sent[0]).toMatchObject({ path: 'trade/v1/saveAccPayOne', fields: { onlineId: 'L7', typeId: '2' } })
    expect(sent[1]).toMatchObject({ path: 'trade/v1/initAliPayZhi', fields: { userId: 'u1001', payId: 'P2', terminalType: '1' } })
    expect(sent[1].body).toEqual({ userId: 'u1001', payId: 'P2', terminalType: '1' })
    // For Alipay the bridge receives the server's order text unchanged, not an object as for
    // WeChat Pay.
    expect(calls).toEqual([['alipay', 'app_id=sandbox&biz_content=x']])
    expect(redirectTo).toHaveBeenCalledWith('/pages/category/payment-result?payId=P2')
  })

  // A cancellation may be reported in English or in Chinese, and both lead to the same toast.
  // Other failures name the method, and the bridge's own message is not shown to the user.
  it.each([
    ['微信支付', 'requestPayment:fail canceled', '支付已取消'],
    ['微信支付', 'requestPayment:fail 当前设备不支持微信支付', '微信支付失败'],
    ['支付宝支付', 'requestPayment:fail 用户中途取消支付', '支付已取消'],
    ['支付宝支付', 'requestPayment:fail 当前设备不支持支付宝', '支付宝支付失败'],
  ])('%s failing with %j shows %s and stays', async (method, errMsg, text) => {
    stubServer({
      'trade/v1/saveAccPayOne': { returnCode: 0, data: { payId: 'P3' } },
      'trade/initWechatPayZhi': WX,
      'trade/v1/initAliPayZhi': { returnCode: 0, data: { aliPay: 'order' } },
    })
    fakeBridge({ ok: false, errMsg })
    const w = open({ tradeId: 'L1', totalPrice: '1' })
    await w.get(`[data-test="pay-method-${method}"]`).trigger('click')
    await tapPay(w)
    expect(toast).toHaveBeenCalledWith(text)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(w.get('[data-test="pay-confirm"]').attributes('disabled')).toBeUndefined()
  })

  it('after a cancellation a new tap asks for a new record and pays with its payId', async () => {
    const sent = stubServer({
      'trade/v1/saveAccPay': [{ returnCode: 0, data: { payId: 'P1' } }, { returnCode: 0, data: { payId: 'P9' } }],
      'trade/initWechatPayZhi': WX,
    })
    fakeBridge({ ok: false, errMsg: 'requestPayment:fail canceled' }, { ok: true })
    const w = open({ tradeId: 'T1', totalPrice: '5', orderType: '1' })
    await tapPay(w)
    await tapPay(w)
    expect(sent.filter((s) => s.path === 'trade/v1/saveAccPay')).toHaveLength(2)
    expect(sent.filter((s) => s.path === 'trade/initWechatPayZhi').map((s) => s.fields.payId)).toEqual(['P1', 'P9'])
    expect(redirectTo).toHaveBeenCalledWith('/pages/category/payment-result?payId=P9')
  })

  it('sends nothing on a second tap while a payment is under way, and disables the button', async () => {
    const sent = stubServer({ 'trade/v1/saveAccPay': { returnCode: 0, data: { payId: 'P1' } }, 'trade/initWechatPayZhi': WX })
    let finish: (r: PayResult) => void = () => undefined
    // The promise runs its function at once, so finish already holds the real resolver when the
    // page is opened.
    fakeBridge(new Promise<PayResult>((r) => (finish = r)))
    const w = open({ tradeId: 'T1', totalPrice: '5', orderType: '1' })
    await tapPay(w)
    expect(w.get('[data-test="pay-confirm"]').attributes('disabled')).toBeDefined()
    await tapPay(w)
    // Two requests are one record and one set of parameters, both from the first tap. A second
    // round would make four.
    expect(sent).toHaveLength(2)
    finish({ ok: false, errMsg: 'canceled' })
    await flushPromises()
    expect(w.get('[data-test="pay-confirm"]').attributes('disabled')).toBeUndefined()
  })

  it('shows a refused record\'s message and starts no payment; an empty or failed reply shows nothing', async () => {
    const calls = fakeBridge({ ok: true })
    // Each stubServer call starts a new log, so sent is reassigned and its counts cover just the
    // replies set up last.
    let sent = stubServer({ 'trade/v1/saveAccPay': { returnCode: 1, returnMsg: '该订单已支付，请勿重复支付' } })
    const w = open({ tradeId: 'T1', totalPrice: '5', orderType: '1' })
    await tapPay(w)
    expect(toast).toHaveBeenCalledWith('该订单已支付，请勿重复支付')
    expect(sent).toHaveLength(1)

    // The refusal above did show a toast, which has to be forgotten before checking that the next
    // two taps show none.
    toast.mockClear()
    sent = stubServer({ 'trade/v1/saveAccPay': '' })
    await tapPay(w)
    sent = stubServer({ 'trade/v1/saveAccPay': { returnCode: 0, data: { payId: 'P1' } }, 'trade/initWechatPayZhi': new TypeError('offline') })
    await tapPay(w)
    // The record was created and the parameters were then asked for in vain, which makes two
    // requests and still no bridge call.
    expect(sent).toHaveLength(2)
    expect(toast).not.toHaveBeenCalled()
    expect(calls).toHaveLength(0)
    // The same page went through a refusal, an empty reply and a network failure, and the button
    // has to be usable after them.
    expect(w.get('[data-test="pay-confirm"]').attributes('disabled')).toBeUndefined()
  })
})
