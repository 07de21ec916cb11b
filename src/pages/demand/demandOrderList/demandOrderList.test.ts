/*
 * Checks the list of demand orders: the tab and filter it opens with, the buttons each party gets
 * and the page each button leads to. A test signs a user in, then calls open with the page's query
 * and one canned answer, which serves every list request. The same trades are shown to both
 * parties in turn, so differences in the buttons come from the user's place in the order. Without
 * a signed-in user the page must stay silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const { frame, fire, hooks, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import DemandOrderList from './demandOrderList.vue'
import { fakeFetch, signIn, type Answer } from '@/testing'

const SUPPLIER = 'u1003'
const DEMANDER = 'u1002'
/**
 * Overrides for the trade and for its single order line are separate, because status and signing
 * initiator live on the line while the two parties live on the trade. The ids differ by prefix:
 * trade O2 holds line L2 of order SO2.
 */
const trade = (n: number, status: number | string, over: Record<string, unknown> = {}, line: Record<string, unknown> = {}) => ({
  id: `O${n}`, sellerId: DEMANDER, buyerId: SUPPLIER, sellerName: '青川文创', sellerUserPicUrl: '/p/s.png', createTime: '2026-12-01 10:00:00',
  tradeSoOrderLineModels: [{ id: `L${n}`, orderId: `SO${n}`, orderStatus: status, itemTitle: `需求${n}`, receiverAddress: '成都', orderAmount: 88, signingInitiator: '', ...line }],
  ...over,
})
const page = (data: unknown[]) => ({ returnCode: 0, data, pages: 1, pagenumber: 1 })

let w: VueWrapper
async function open(query: Record<string, string>, answer: Answer) {
  const calls = fakeFetch({ 'trade/v1/orderList': answer })
  w = mount(DemandOrderList)
  fire('load', query)
  await flushPromises()
  return calls
}
/**
 * Gives one string per card, with button texts joined by commas and an empty string for a card
 * without buttons.
 */
const buttons = () => w.findAll('[data-test="order-card"]').map((c) => c.findAll('button').map((b) => b.text()).join(','))

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  hooks.load = []
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('demand-order list', () => {
  // The typeId goes straight into the status filter: 6 opens 待支付 and sends orderStatus '6'. The
  // query holds orderType as text, the body as a number.
  it('opens on the typeId\'s tab and sends its filter, the fields in the query and the body', async () => {
    signIn({ id: SUPPLIER, type: 'USER_TYPE_ORG' })
    const calls = await open({ typeId: '6' }, page([]))
    const c = calls.of('trade/v1/orderList')[0]
    expect(c.fields).toEqual({ orderType: '2', requestInitiator: 'seller', pageSize: '5', pageNumber: '1', orderStatus: '6', itemTitle: '' })
    expect(c.body).toMatchObject({ orderType: 2, orderStatus: '6' })
    expect(w.find('.demand-orders__tab--on').text()).toBe('待支付')
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
  })

  // No tab has the id 42, so the filter is sent empty instead of passing the unknown value on.
  it('falls back to "全部" for an unknown typeId', async () => {
    signIn({ id: SUPPLIER })
    const calls = await open({ typeId: '42' }, page([]))
    expect(calls.of('trade/v1/orderList')[0].fields.orderStatus).toBe('')
    expect(w.find('.demand-orders__tab--on').text()).toBe('全部')
  })

  it('gives each party its own buttons per order, whatever its account type', async () => {
    // Statuses 1, 3, 4, 4, 6 and 8. The two orders at 4 differ only in who started the signing,
    // and the button goes to the other party: with buyer as initiator the supplier, who is the
    // buyer here, gets none and the demander gets 签约.
    const data = [trade(1, 1), trade(2, 3), trade(3, 4, {}, { signingInitiator: 'buyer' }), trade(4, 4, {}, { signingInitiator: 'seller' }), trade(5, 6), trade(6, 8)]
    signIn({ id: SUPPLIER, type: 'USER_TYPE_ORG' })
    await open({}, page(data))
    expect(buttons()).toEqual(['', '签约', '', '签约', '去支付', ''])
    w.unmount()
    signIn({ id: DEMANDER, type: 'USER_TYPE_ENT' })
    await open({}, page(data))
    expect(buttons()).toEqual(['审核', '签约', '签约', '', '', ''])
  })

  it('opens signing in place of the list with the user\'s side in that order, and the pay page with the line', async () => {
    signIn({ id: DEMANDER, type: 'USER_TYPE_PERSON' })
    // The second trade swaps the parties, so the same user is seller in the first and buyer in the
    // second and sees the pay button there. This shows that the side is worked out per order.
    await open({}, page([trade(2, 5), trade(5, 6, { buyerId: DEMANDER, sellerId: SUPPLIER })]))
    await w.find('[data-test="card-sign"]').trigger('click')
    expect(frame.redirectTo).toHaveBeenLastCalledWith('/pages/demand/signing/signing?resId=SO2&signingInitiator=seller&orderStatus=5')
    await w.find('[data-test="card-pay"]').trigger('click')
    // The pay page receives the line's id, L5, under the name tradeId, together with the line's
    // amount.
    expect(frame.redirectTo).toHaveBeenLastCalledWith('/pages/category/payOrder?tradeId=L5&totalPrice=88')
  })

  it('opens the details from a title and from "审核"', async () => {
    signIn({ id: DEMANDER })
    await open({}, page([trade(1, 1)]))
    await w.find('[data-test="order-title"]').trigger('click')
    await w.find('[data-test="card-review"]').trigger('click')
    // The title and the button lead to the same address, so two calls are expected.
    expect(frame.navigateTo).toHaveBeenCalledTimes(2)
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/demand/demandOrderDetail/demandOrderDetail?orderId=SO1')
  })

  it('shows a trade without lines as 未开始 with "暂无" and nothing to tap', async () => {
    signIn({ id: SUPPLIER })
    // The empty line list is written after the spread and replaces the default line, leaving no
    // order id to open.
    await open({}, page([{ ...trade(1, 1), tradeSoOrderLineModels: [] }]))
    expect(w.find('[data-test="order-status"]').text()).toBe('未开始')
    expect(w.find('[data-test="order-title"]').text()).toBe('暂无')
    await w.find('[data-test="order-title"]').trigger('click')
    expect(frame.navigateTo).not.toHaveBeenCalled()
  })

  it('asks nothing without a signed-in user', async () => {
    const calls = await open({}, page([]))
    // No request of any kind may go out, not just no order request.
    expect(calls).toHaveLength(0)
    expect(w.find('[data-test="signed-out"]').exists()).toBe(true)
  })

  it('narrows by title once the keyword box loses focus', async () => {
    signIn({ id: SUPPLIER })
    const calls = await open({}, page([trade(1, 1)]))
    await w.find('[data-test="keyword"]').setValue('礼盒')
    // Setting the value only types; the second request must wait until the box loses focus.
    expect(calls.of('trade/v1/orderList')).toHaveLength(1)
    await w.find('[data-test="keyword"]').trigger('blur')
    await flushPromises()
    expect(calls.of('trade/v1/orderList').at(-1)?.fields).toMatchObject({ itemTitle: '礼盒', pageNumber: '1' })
  })

  it('reloads page 1 of the current tab on a tab tap', async () => {
    signIn({ id: SUPPLIER })
    const calls = await open({}, page([trade(1, 1)]))
    await w.find('[data-test="tab-待签约"]').trigger('click')
    await flushPromises()
    // The tab 待签约 filters by status 3, and paging starts again at 1.
    expect(calls.of('trade/v1/orderList').at(-1)?.fields).toMatchObject({ orderStatus: '3', pageNumber: '1' })
  })
})
