/*
 * Checks the refund progress page for buyer, seller and outsiders in its three states: in
 * progress, refused and refunded. open stubs the order line and the refund, lets a case override
 * either or add routes, and mounts the page with a query. Which buttons appear depends on the
 * signed-in id compared with the line's buyer and seller, so each case signs in before open.
 * Successful actions take effect on screen 2000 ms after their toast, which is why timers are
 * faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const { frame, feedback, hooks } = await vi.hoisted(async () => {
  const t = await import('@/testing')
  const f = t.fakeFrame()
  return { frame: f.frame, hooks: f.hooks, feedback: t.feedbackSpy() }
})
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import { fakeFetch, NETWORK_DOWN, openPage, resetPageTest, signIn, type Answer, type ApiCalls } from '@/testing'
import Refunding from './refunding.vue'

const ok = (data: unknown) => ({ returnCode: 0, returnMsg: 'success', data })
/**
 * Status 12 is a refund in progress, 13 a refused one and 14 a completed one. The buyer is u1001
 * and the seller u2002; a case picks its side by signing in with one of these ids.
 */
const line = (over: Record<string, unknown> = {}) => ({
  id: 'L1', orderId: 'SO1', tradeId: 'O1', orderStatus: 12, buyerId: 'u1001', sellerId: 'u2002', itemTitle: '青花瓷茶具', orderAmount: 59.7, ...over,
})
/**
 * The empty values matter: without a refundDesc the page shows 暂时不需要了 as the reason, and without a
 * refundPayTime it shows 暂无 as the time.
 */
const refund = (over: Record<string, unknown> = {}) => ({
  refundId: 31, createTime: '2026-12-02 09:00:00', refundPayTime: '', goodStatus: 1, refundFee: 59.7, refundDesc: '', refundProofUrl: '', ...over,
})

async function open(query: Record<string, string>, routes: Record<string, Answer> = {}): Promise<{ w: VueWrapper; calls: ApiCalls }> {
  const calls = fakeFetch({
    'trade/v1/getOrderDetailByOrderId': ok(line()),
    'trade/getTradeRefundInfo': ok(refund()),
    ...routes,
  })
  const w = await openPage(hooks, Refunding, query, { attach: true, show: false })
  return { w, calls }
}
/**
 * Gives the button texts in screen order, or an empty array when there are none, so one toEqual
 * checks both presence and order.
 */
const bar = (w: VueWrapper) => w.findAll('[data-test="bar"] button').map((b) => b.text())
const value = (w: VueWrapper, label: string) => w.get(`[data-test="row-${label}"] .van-cell__value`).text()
const fromList = { orderId: 'SO1', orderStatus: '12', id: 'L1' }

beforeEach(() => {
  // A page's delayed move after a success must not fire into the next test.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  resetPageTest(hooks)
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('refund progress', () => {
  it('reads the line and the refund together, by order number alone when opened from the list', async () => {
    signIn()
    const { w, calls } = await open(fromList)
    // The query also holds a status and a line id; the exact match proves that neither is passed
    // on.
    expect(calls.of('trade/getTradeRefundInfo')[0].fields).toEqual({ orderId: 'SO1' })
    expect(w.get('[data-test="title"]').text()).toContain('退款中')
    expect(value(w, '退款原因')).toBe('暂时不需要了')
    expect(value(w, '退款编号')).toBe('31')
  })

  it.each([
    // the side comes from the order, never from the account type
    ['the buyer, an enterprise', { id: 'u1001', type: 'USER_TYPE_ENT' }, ['撤销申请'], true],
    ['the seller, a person', { id: 'u2002', type: 'USER_TYPE_PERSON' }, ['拒绝退款', '同意退款'], false],
    ['neither party', { id: 'u9', type: 'USER_TYPE_ENT' }, [], false],
  ])('in progress, %s sees %j', async (_who, user, buttons, serviceRow) => {
    signIn(user)
    const { w } = await open(fromList)
    expect(bar(w)).toEqual(buttons)
    expect(w.find('[data-test="service-row"]').exists()).toBe(serviceRow)
  })

  it('the seller agrees: the success layout only after the server answered, 2000 ms after the toast', async () => {
    signIn({ id: 'u2002' })
    // Switched by the agreement request, so both reads report the refund as done only once the
    // server has handled it. A page that changed its layout early would still read status 12.
    let refunded = false
    const { w, calls } = await open(fromList, {
      'trade/v1/orderRefund': () => ((refunded = true), ok(null)),
      'trade/v1/getOrderDetailByOrderId': () => ok(line({ orderStatus: refunded ? 14 : 12 })),
      'trade/getTradeRefundInfo': () => ok(refund({ refundPayTime: refunded ? '2026-12-02 10:00:00' : '' })),
    })
    // Stops the clock from running along with real time, so nothing happens between toast and
    // reload until the test advances it.
    vi.useFakeTimers()
    await w.get('[data-test="btn-agree"]').trigger('click')
    // A second tap while the first is under way; the single recorded lineId shows it was ignored.
    await w.get('[data-test="btn-agree"]').trigger('click')
    await flushPromises()
    expect(calls.of('trade/v1/orderRefund').map((c) => c.fields)).toEqual([{ lineId: 'L1' }])
    expect(feedback.showToast).toHaveBeenCalledWith('退款成功')
    // The answer has arrived and the toast is out, but the layout must still wait for the delay.
    expect(w.find('[data-test="refunded"]').exists()).toBe(false)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.get('[data-test="title"]').text()).toContain('退款成功')
    expect(w.get('[data-test="refunded"]').text()).toContain('钱款已原路退回')
    expect(value(w, '退款时间')).toBe('2026-12-02 10:00:00')
    expect(bar(w)).toEqual([])
  })

  it.each<[string, Answer, string]>([
    ['refused', { returnCode: 1, returnMsg: '只有卖家可以同意退款' }, '只有卖家可以同意退款'],
    ['not reached', NETWORK_DOWN, '网络异常，请稍后再试'],
  ])('an agreement %s shows why and leaves the page in progress', async (_how, answer, msg) => {
    signIn({ id: 'u2002' })
    const { w } = await open(fromList, { 'trade/v1/orderRefund': answer })
    vi.useFakeTimers()
    await w.get('[data-test="btn-agree"]').trigger('click')
    await flushPromises()
    // Goes beyond the 2000 ms used after a success, so a reload or move wrongly scheduled after a
    // failure would show up.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith(msg)
    expect(w.get('[data-test="state"]').text()).toContain('买家申请退款 退款中')
    expect(bar(w)).toEqual(['拒绝退款', '同意退款'])
  })

  it('the seller refuses with a reason and a failed page opens on top; an empty reason only shows the toast', async () => {
    signIn({ id: 'u2002' })
    const { w, calls } = await open({ ...fromList, reason: '3' }, { 'trade/updateOrderStatus': ok(null) })
    await w.get('[data-test="btn-refuse"]').trigger('click')
    await flushPromises()
    // Submits the dialog before anything is typed, which must lead to the toast and no request.
    document.body.querySelector<HTMLElement>('[data-test="refuse-submit"]')!.click()
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('请填写退款理由！')
    expect(calls.of('trade/updateOrderStatus')).toHaveLength(0)
    // The dialog is looked up in the document, outside the wrapper, so setValue is not at hand:
    // the value is set directly and an input event tells the component about it.
    const area = document.body.querySelector<HTMLTextAreaElement>('[data-test="refuse-text"] textarea')!
    area.value = '商品已发出'
    area.dispatchEvent(new Event('input'))
    vi.useFakeTimers()
    document.body.querySelector<HTMLElement>('[data-test="refuse-submit"]')!.click()
    await flushPromises()
    expect(calls.of('trade/updateOrderStatus')[0].fields).toMatchObject({
      tradeId: 'O1', orderId: 'SO1', requestInitiator: 'seller', updateStatusType: 'SELLER_REFUND_GOODS', sellerRefundDesc: '商品已发出',
    })
    expect(feedback.showToast).toHaveBeenCalledWith('提交成功')
    vi.advanceTimersByTime(2000)
    // The type is 退款失败 percent-encoded, and reason 3 is handed through from the query the page was
    // opened with. navigateTo keeps the current page underneath.
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/my/refunding?type=%E9%80%80%E6%AC%BE%E5%A4%B1%E8%B4%A5&orderId=SO1&reason=3')
  })

  it('refused: the buyer sees the refusal, its proofs without empties, and may change the reason on screen only', async () => {
    signIn()
    const { w, calls } = await open({ type: '退款失败', orderId: 'SO1', reason: '1' }, {
      'trade/v1/getOrderDetailByOrderId': ok(line({ orderStatus: 13 })),
      'trade/getTradeRefundInfo': ok(refund({ refundDesc: '不想要了', refundProofUrl: '/uploads/a.png,,/uploads/b.png,', sellerRefundDesc: '已发货' })),
    })
    expect(w.get('[data-test="state"]').text()).toContain('申请退款失败')
    expect(value(w, '退款类型')).toBe('退款申请被拒绝')
    expect(value(w, '拒绝原因')).toBe('已发货')
    expect(w.findAll('[data-test="proof"] img').map((i) => i.attributes('src'))).toEqual(['/uploads/a.png', '/uploads/b.png'])
    expect(bar(w)).toEqual(['重新发起退款', '申请客服介入'])
    await w.get('[data-test="row-退款原因"]').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLElement>('[data-test="reason-价格有点贵"]')!.click()
    await flushPromises()
    expect(value(w, '退款原因')).toBe('价格有点贵')
    // Just the two reads made on opening: picking another reason changes the display and sends
    // nothing.
    expect(calls.length).toBe(2)
  })

  it('refunded without a pay time shows 暂无, and the seller no buttons', async () => {
    signIn({ id: 'u2002' })
    const { w } = await open({ orderId: 'SO1', orderStatus: '14', id: 'L1' }, {
      'trade/v1/getOrderDetailByOrderId': ok(line({ orderStatus: 14, itemNum: '' })),
    })
    expect(value(w, '退款时间')).toBe('暂无')
    expect(w.get('[data-test="item"]').text()).toContain('共1件')
    expect(bar(w)).toEqual([])
  })
})
