/*
 * Drives the mini-program payment page from launch query to success overlay against a fake server
 * and a fake bridge. Opening the page creates and reads the record while the login code is
 * exchanged, so server() and, where needed, mini() have to be called before open(). A click on the
 * pay bar then asks for the payment fields and hands them to the bridge. The tests check the
 * requests sent, what the bridge received, and what the page shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports, so the objects its factories return must exist by then.
 * vi.hoisted runs early enough, and loads the helpers with a dynamic import for the same reason.
 */
const { frame, hooks, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
const { redirectTo, navigateBack } = frame
const { showToast: toast, showLoading, hideLoading } = feedback

import MiniPay from './getOpenIdInWeChatMiniProgram.vue'
import { fakeFetch, openPage, resetPageTest, signIn } from '@/testing'
import { setMiniProgram, type MiniPayParams } from '@/platform/containers'

/**
 * Must satisfy isPayTicket(); otherwise load() would drop it and fall back to the stored token.
 */
const TICKET = 'pt_' + 'a'.repeat(43)
const RECORD = { returnCode: 0, data: { payId: 'P7', shouldAmount: 268, orderId: 'N1', orderNo: 'PAY7', payTime: '2026-12-28 12:00:00', payStatus: 0 } }
/**
 * The field `extra` is not part of the payment call. It is here so that a test can show it is left
 * out of what the bridge gets.
 */
const PARAMS = { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=sbx_7', signType: 'RSA', paySign: 's', extra: 'x' }
const MADE = { returnCode: 0, data: { payId: 'P7', orderId: 'N1' } }

/**
 * `paid` is the answer of requestPayment, false meaning cancelled or failed. `login` is taken as a
 * promise so that a test can pass one that rejects. The two returned arrays fill up as the page
 * uses the bridge.
 */
function mini({ paid = true, login = Promise.resolve('login-code') }: { paid?: boolean; login?: Promise<string> } = {}) {
  const pays: MiniPayParams[] = []
  const launched: string[] = []
  setMiniProgram({
    login: () => login,
    requestPayment: (p) => {
      pays.push(p)
      return Promise.resolve(paid)
    },
    launchApp: (param) => launched.push(param),
  })
  return { pays, launched }
}

/**
 * `over` is spread last, so an entry in it replaces the usual answer for that path and the other
 * paths keep theirs.
 */
const server = (over: Record<string, unknown> = {}) =>
  fakeFetch({
    'trade/v1/saveAccPay': MADE, 'trade/v1/saveAccPayOne': MADE, 'trade/v1/getAccPay': RECORD,
    'trade/getOpenIdNew': { openId: 'o-mini' }, 'trade/initWechatPayNew': PARAMS, ...over,
  })

const header = (fetchMock: ReturnType<typeof vi.fn>, i: number) =>
  ((fetchMock.mock.calls[i][1] as RequestInit).headers as Record<string, string>).LY_TOKEN

const open = (query: Record<string, string>) => openPage(hooks, MiniPay, query, { show: false })
const LAUNCH = { tradeId: 'L1', orderType: '2', userId: 'u1001', LY_TOKEN: TICKET }

// The bridge outlives a test. Without this reset the test that runs outside a mini-program would
// still find the one set before it.
afterEach(() => {
  setMiniProgram(null)
  resetPageTest(hooks)
})

describe('getOpenIdInWeChatMiniProgram', () => {
  // Only order type 1 takes the first path. An empty type fails codeEq(…, 1) and becomes "2", just
  // like a real 2.
  it.each([
    ['1', 'trade/v1/saveAccPay'],
    ['2', 'trade/v1/saveAccPayOne'],
    ['', 'trade/v1/saveAccPayOne'],
  ])('order type "%s" makes its record with %s, the ticket in the header and the body', async (orderType, path) => {
    const calls = server()
    mini()
    const w = await open({ ...LAUNCH, orderType })
    const fetchMock = fetch as unknown as ReturnType<typeof vi.fn>
    // Both sides are sorted because the record and the login run at the same time, which leaves
    // the order of their requests open.
    expect(calls.paths().sort()).toEqual([path, 'trade/getOpenIdNew', 'trade/v1/getAccPay'].sort())
    const made = calls.of(path)[0]
    expect(made.fields).toEqual({ orderCode: 'L1', onlineId: 'L1', typeId: '1', payType: '1' })
    expect(made.body).toEqual({ LY_TOKEN: TICKET })
    // Covers the code exchange too, not just the two record calls.
    calls.forEach((_c, i) => expect(header(fetchMock, i)).toBe(TICKET))
    expect(calls.of('trade/v1/getAccPay')[0].fields).toEqual({ payId: 'P7' })
    expect(calls.of('trade/getOpenIdNew')[0].fields).toEqual({ code: 'login-code' })
    expect(showLoading).toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(w.get('[data-test="pay-amount"]').text()).toBe('￥268')
  })

  it('pays with the five fields and shows the overlay; "返回" hands the payId back to the app and stays', async () => {
    const calls = server()
    const m = mini()
    const w = await open(LAUNCH)
    await w.get('[data-test="pay-bar"]').trigger('click')
    // pay() awaits the server and then the bridge, so the overlay is there only after the pending
    // promises have run.
    await flushPromises()
    const init = calls.of('trade/initWechatPayNew')[0]
    expect(init.fields).toEqual({ userId: 'u1001', payId: 'P7', openId: 'o-mini', payType: '1' })
    expect(init.body).toEqual({ LY_TOKEN: TICKET })
    expect(m.pays).toEqual([{ timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=sbx_7', signType: 'RSA', paySign: 's' }])
    expect(w.get('[data-test="mini-paid"]').text()).toContain('订单支付成功')
    await w.get('[data-test="mini-back"]').trigger('click')
    expect(m.launched).toEqual(['P7'])
    // The launch brought a ticket, so backToApp() stops after launchApp.
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('without a launch token uses the stored sign-in, and "返回" also opens the payment result', async () => {
    signIn({ token: 'stored-tok' })
    const calls = server()
    const m = mini()
    // With no LY_TOKEN in the query, load() takes the stored token for the requests but leaves
    // launch.LY_TOKEN empty, and that emptiness is what makes "返回" open the result page as well.
    const w = await open({ tradeId: 'L1', orderType: '2', userId: 'u1001' })
    expect(calls.of('trade/v1/saveAccPayOne')[0].body).toEqual({ LY_TOKEN: 'stored-tok' })
    await w.get('[data-test="pay-bar"]').trigger('click')
    await flushPromises()
    await w.get('[data-test="mini-back"]').trigger('click')
    expect(m.launched).toEqual(['P7'])
    expect(redirectTo).toHaveBeenCalledWith('/pages/category/payment-result?payId=P7')
  })

  it('never uses a launch LY_TOKEN that is not a ticket, and with no sign-in sends no token', async () => {
    const calls = server()
    mini()
    // The value fails isPayTicket() and nobody has signed in, so the token sent is an empty string
    // and not the value from the query.
    await open({ ...LAUNCH, LY_TOKEN: 'a-session-token' })
    expect(calls.of('trade/v1/saveAccPayOne')[0].body).toEqual({ LY_TOKEN: '' })
  })

  it('a cancelled payment leaves the page ready; a refused one shows why; a rejected one "支付失败"', async () => {
    const calls = server()
    const m = mini({ paid: false })
    const w = await open(LAUNCH)
    await w.get('[data-test="pay-bar"]').trigger('click')
    await flushPromises()
    expect(m.pays).toHaveLength(1)
    expect(w.find('[data-test="mini-paid"]').exists()).toBe(false)
    // A false from the bridge is no error: nothing is said, and busy is released, which lets the
    // same bar be clicked again below.
    expect(toast).not.toHaveBeenCalled()

    // Swaps the server's answers under the open page, which keeps its payId and openId.
    server({ 'trade/initWechatPayNew': { returnCode: 1, returnMsg: '该笔支付已完成，请勿重复支付' } })
    await w.get('[data-test="pay-bar"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('该笔支付已完成，请勿重复支付')

    server({ 'trade/initWechatPayNew': new Error('down') })
    await w.get('[data-test="pay-bar"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('支付失败')
    // Still the one payment from the first click, since a refusal and a failed request both return
    // before requestPayment. `calls` belongs to the first server and so also counts one.
    expect(m.pays).toHaveLength(1)
    expect(calls.of('trade/initWechatPayNew')).toHaveLength(1)
  })

  // The first two cases end in refuse(). In the third, makeRecord() sets only the refusal text, so
  // the expected toast has to come from readRecord().
  it.each([
    ['a refused creation', { 'trade/v1/saveAccPayOne': { returnCode: 1, returnMsg: '支付凭证已使用，请回到 App 重新发起支付' } }, '支付凭证已使用，请回到 App 重新发起支付'],
    ['a creation that does not get through', { 'trade/v1/saveAccPayOne': new Error('down') }, '网络异常，请返回重试'],
    ['a refused read', { 'trade/v1/getAccPay': { returnCode: 1, returnMsg: '支付凭证与支付记录不符' } }, '支付凭证与支付记录不符'],
  ])('%s hides the indicator and shows the refusal; the bar stays off', async (_n, over, msg) => {
    server(over)
    mini()
    const w = await open(LAUNCH)
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(msg)
    expect(w.get('[data-test="pay-refused"]').text()).not.toBe('')
    expect(w.get('[data-test="pay-bar"]').attributes('disabled')).toBeDefined()
  })

  it('a record without values shows ￥0 and "--"; a failed login leaves the openId empty', async () => {
    const calls = server({ 'trade/v1/getAccPay': { returnCode: 0, data: {} } })
    // bridge.login() throws before the code is exchanged and login() swallows it, so the payment
    // is still asked for, with an empty openId.
    mini({ login: Promise.reject(new Error('no login')) })
    const w = await open(LAUNCH)
    expect(w.get('[data-test="pay-amount"]').text()).toBe('￥0')
    expect(w.get('[data-test="pay-bar"]').text()).toBe('确认支付：￥0')
    for (const f of ['order-id', 'order-no', 'pay-time']) expect(w.get(`[data-test="${f}"]`).text()).toBe('--')
    await w.get('[data-test="pay-bar"]').trigger('click')
    await flushPromises()
    expect(calls.of('trade/getOpenIdNew')).toHaveLength(0)
    expect(calls.of('trade/initWechatPayNew')[0].fields.openId).toBe('')
  })

  it('outside a mini-program says payment is not available; the close icon goes back one page', async () => {
    server()
    // No mini() here, so miniProgram() gives null: login() returns at once, while the record is
    // still created and read.
    const w = await open(LAUNCH)
    expect(w.get('[data-test="pay-unavailable"]').text()).toContain('小程序')
    // pay() shows this toast before its first await, so no flush is needed.
    await w.get('[data-test="pay-bar"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('当前环境不支持小程序支付，请在微信小程序中打开')
    await w.get('[data-test="mini-close"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith(1)
  })
})
