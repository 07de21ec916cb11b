/*
 * Runs the calls of ./trade down to a stubbed fetch and checks both the request that left and the
 * value or toast that came back. Each test first installs its replies with stubServer, which
 * returns the log of requests, then makes calls and reads that log by index. Query values are
 * compared as text, since they are read back from the URL, while bodies are parsed from JSON and
 * keep their types. Storage, toast calls and the fetch stub are reset before each test, so a test
 * must install its own replies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts the vi.mock calls above the imports, so the objects their factories return must be
 * built in vi.hoisted; a plain const would not be initialised yet.
 */
const { frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/frame', () => frame)
const { showToast: toast } = feedback

import { reasonCode } from '@/utils/orders'
import { cancelOrder, deleteOrder, fetchOrderPage, readOrderDetail, refuseRefund, requestRefund, verifyIntention } from './trade'

interface Sent { path: string; query: Record<string, string>; method: string; body: unknown }

/**
 * Answers requests with the given replies in order and logs each request. The last reply is never
 * removed, so it serves any further calls: three replies answer calls 1, 2 and 3, and a fourth
 * call gets the third again.
 */
function stubServer(...replies: (unknown | Error)[]) {
  const sent: Sent[] = []
  vi.stubGlobal('fetch', vi.fn(async (u: string, init: RequestInit = {}) => {
    // A relative address cannot be parsed alone; the base host only makes it valid and is never
    // asserted.
    const url = new URL(u, 'http://app')
    sent.push({
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      method: init.method ?? 'GET',
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    })
    const next = replies.length > 1 ? replies.shift() : replies[0]
    // Throwing in the async stub rejects the promise, as fetch does when the network fails, unlike
    // an error status, which resolves.
    if (next instanceof Error) throw next
    return new Response(JSON.stringify(next), { headers: { 'content-type': 'application/json' } })
  }))
  return sent
}

/**
 * Takes out three query fields that trade.ts does not pass itself, so toEqual can demand an exact
 * match on the rest and catch a missing or extra field.
 */
const without = (q: Record<string, string>) => {
  const { sign: _s, timestamp: _t, uuid: _u, ...rest } = q
  return rest
}

beforeEach(() => {
  localStorage.clear()
  toast.mockClear()
  vi.unstubAllGlobals()
})

describe('order changes', () => {
  const line = { tradeId: 'O1', orderId: 'SO9', orderAmount: 59.7 }

  it('cancels with the reason text, every field in the query and an empty body', async () => {
    const sent = stubServer({ returnCode: 0 })
    const reply = await cancelOrder(line, 'buyer', '价格有点贵')
    expect(reply).not.toBeNull()
    expect(sent[0].path).toBe('/api/trade/updateOrderStatus')
    expect(without(sent[0].query)).toEqual({
      tradeId: 'O1', orderId: 'SO9', requestInitiator: 'buyer', updateStatusType: 'TRADE_CANCEL', orderCancelDesc: '价格有点贵',
    })
    // The change is repeated in the body only when sendOrderChange gets true as its second
    // argument; here the body stays an empty object.
    expect(sent[0].body).toEqual({})
  })

  it('asks for a refund with the reason code, the line amount and the proofs joined, or empty', async () => {
    // The code comes as text here and as a number in other tests; both count as success.
    const sent = stubServer({ returnCode: '0', data: { retrunCode: 31 } })
    const reply = await requestRefund(line, { withReturn: false, reason: '价格有点贵', refundDesc: '不要了', proofs: [] })
    expect(reply?.data?.retrunCode).toBe(31)
    // The reason text becomes code 2, the amount 59.7 is taken from the line, and an empty proof
    // list joins to an empty string that is still sent.
    expect(without(sent[0].query)).toEqual({
      tradeId: 'O1', orderId: 'SO9', requestInitiator: 'buyer', updateStatusType: 'BUYER_REFUND_GOODS',
      reason: '2', refundDesc: '不要了', refundFee: '59.7', refundProofs: '', hasGoodReturn: '0',
    })
    // The single reply stays in place, so it answers this second request too, logged as sent[1].
    await requestRefund(line, { withReturn: true, reason: '其他', refundDesc: '', proofs: ['/a.png', '/b.png'] })
    expect(without(sent[1].query)).toMatchObject({
      updateStatusType: 'BUYER_SEND_REFUND_GOODS', reason: '5', hasGoodReturn: '1', refundProofs: '/a.png,/b.png', outSid: '', logisticsBusinessId: '',
    })
  })

  it('refuses a refund as the seller with the fixed freight fields', async () => {
    const sent = stubServer({ returnCode: 0 })
    await refuseRefund(line, '已发货')
    expect(without(sent[0].query)).toEqual({
      tradeId: 'O1', orderId: 'SO9', requestInitiator: 'seller', updateStatusType: 'SELLER_REFUND_GOODS', status: '0',
      sellerRefundDesc: '已发货', freight: 'seller', freightPayer: 'seller', freightType: '1', freightFee: '', deliveryAddrId: '',
    })
  })

  it('sends a review of an intention in the query and again as the body', async () => {
    const sent = stubServer({ returnCode: 0 })
    await verifyIntention('T5', 'SO5', false, '方案不符')
    // status is the number 0: the JSON body keeps it so, while the query carries it as '0', hence
    // the two expectations.
    const fields = { tradeId: 'T5', orderId: 'SO5', requestInitiator: 'buyer', updateStatusType: 'VERIFY', status: 0, verifyFailedDesc: '方案不符' }
    expect(sent[0].body).toEqual(fields)
    expect(without(sent[0].query)).toEqual({ ...fields, status: '0' })
  })

  it('shows the refusal text and answers null; a failed request rejects', async () => {
    stubServer({ returnCode: 1, returnMsg: '订单当前状态为“待发货”，不能取消订单' })
    expect(await cancelOrder(line, 'buyer', '其他')).toBeNull()
    expect(toast).toHaveBeenCalledWith('订单当前状态为“待发货”，不能取消订单')
    // A new stub replaces the first. sendOrderChange catches nothing, so a network failure reaches
    // the caller as a rejection, while a refusal resolves to null.
    stubServer(new TypeError('offline'))
    await expect(cancelOrder(line, 'buyer', '其他')).rejects.toThrow()
  })

  // The last row is a text outside the five reasons and falls back to 0.
  it.each([['暂时不需要了', 1], ['价格有点贵', 2], ['规格数量拍错了', 3], ['收货地址填错了', 4], ['其他', 5], ['别的', 0]])(
    'reason %s has code %i', (text, code) => expect(reasonCode(text)).toBe(code))
})

describe('deletion, detail read and list page', () => {
  it('deletes by order number and carries the refusal text', async () => {
    // Used in order: success, refusal with a text, refusal without one, which must fall back to
    // the default message of deleteOrder.
    const sent = stubServer({ returnCode: 0 }, { returnCode: 1, returnMsg: '不能删除' }, { returnCode: 1 })
    expect(await deleteOrder('SO1')).toEqual({ ok: true })
    expect(without(sent[0].query)).toEqual({ orderId: 'SO1' })
    expect(await deleteOrder('SO1')).toEqual({ ok: false, msg: '不能删除' })
    expect(await deleteOrder('SO1')).toEqual({ ok: false, msg: '操作失败' })
  })

  it('reads one line with GET, and gives null when refused or unreachable', async () => {
    // Success, refusal, network failure. The last two both give null, and neither may show a
    // toast.
    const sent = stubServer({ returnCode: '0', data: { orderId: 'SO1', orderStatus: '7' } }, { returnCode: 1, returnMsg: 'x' }, new TypeError('offline'))
    expect(await readOrderDetail('SO1')).toEqual({ orderId: 'SO1', orderStatus: '7' })
    expect(sent[0].method).toBe('GET')
    expect(sent[0].path).toBe('/api/trade/v1/getOrderDetailByOrderId')
    expect(await readOrderDetail('SO1')).toBeNull()
    expect(await readOrderDetail('SO1')).toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })

  it('reads a list page without an envelope test and tolerates missing fields', async () => {
    // The first reply has no returnCode and is read all the same; entries that are not objects are
    // dropped and the text '3' becomes the number 3. The second, a refusal, gives an empty page
    // instead of an error.
    stubServer({ data: [{ id: 't1' }, null, 'x'], pages: '3', count: 25 }, { returnCode: 1 })
    expect(await fetchOrderPage({ requestInitiator: 'buyer', orderType: 1, orderStatus: '', pageSize: 10, pageNumber: 1, itemTitle: '' }))
      .toEqual({ data: [{ id: 't1' }], pages: 3, count: 25 })
    expect(await fetchOrderPage({ requestInitiator: 'buyer', orderType: 1, orderStatus: 7, pageSize: 10, pageNumber: 1, itemTitle: '' }))
      .toEqual({ data: [], pages: 0, count: 0 })
  })
})
