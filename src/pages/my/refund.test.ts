/*
 * Drives the refund request form from opening to the move to the progress page. open stubs the
 * order read and the submit answer and mounts the page, fill enters reason and text, and the cases
 * then tap submit and inspect the recorded fields, toasts and moves. Uploads are replaced by a
 * queue that a case fills beforehand. Timers are faked throughout because a success schedules a
 * delayed move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * upload is an object holding the queue, so the mock and the cases share it even after beforeEach
 * assigns a new array to next.
 */
const { frame, feedback, hooks, upload } = await vi.hoisted(async () => {
  const t = await import('@/testing')
  const f = t.fakeFrame()
  return { frame: f.frame, hooks: f.hooks, feedback: t.feedbackSpy(), upload: { next: [] as (string | null)[] } }
})
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
// Each upload takes the next queued path; an empty queue gives null.
vi.mock('@/utils/oss-update', () => ({ $ossUpdate: vi.fn(async () => upload.next.shift() ?? null) }))

import { fakeFetch, held, openPage, resetPageTest, signIn, type ApiCalls, type HeldCall } from '@/testing'
import Refund from './refund.vue'
import { $ossUpdate } from '@/utils/oss-update'

/**
 * itemNum is empty on purpose: the page has to show 共1件 for it.
 */
const line = { id: 'L1', orderId: 'SO1', tradeId: 'O1', orderStatus: 7, itemTitle: '青花瓷茶具', itemNum: '', orderAmount: 59.7, buyerPayTime: '2026-12-01 10:00:00' }
const ok = (data: unknown) => ({ returnCode: 0, returnMsg: 'success', data })

/**
 * The number in retrunCode of the default answer becomes the refundId of the following page, so 31
 * here reappears in the link.
 */
async function open(type: string, refund: unknown = ok({ retrunCode: 31 })): Promise<{ w: VueWrapper; calls: ApiCalls }> {
  const calls = fakeFetch({ 'trade/v1/getOrderDetailByOrderId': ok(line), 'trade/updateOrderStatus': refund })
  const w = await openPage(hooks, Refund, { orderId: 'SO1', type }, { attach: true, show: false })
  return { w, calls }
}

/**
 * Searches the whole document, not the wrapper, so it also reaches popup content placed directly
 * in the body. A missing element throws with its selector instead of failing silently.
 */
const click = async (sel: string) => {
  const el = document.body.querySelector<HTMLElement>(sel)
  if (!el) throw new Error(`no ${sel}`)
  el.click()
  await flushPromises()
}
const cell = (w: VueWrapper, name: string) => w.get(`[data-test="row-${name}"] .van-cell__value`).text()

/**
 * A null reason leaves the picker untouched, which is how a case submits without one.
 */
async function fill(w: VueWrapper, reason: string | null, text: string) {
  if (reason) {
    await click('[data-test="row-reason"]')
    await click(`[data-test="reason-${reason}"]`)
  }
  await w.get('[data-test="explanation"] textarea').setValue(text)
}

beforeEach(() => {
  // A page's delayed move after a success must not fire into the next test.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  resetPageTest(hooks)
  document.body.innerHTML = ''
  upload.next = []
  signIn()
})
afterEach(() => vi.useRealTimers())

describe('refund request', () => {
  it.each([
    ['我要退款（无需退货）', '未收货', { updateStatusType: 'BUYER_REFUND_GOODS', hasGoodReturn: '0' }, false],
    ['我要退货退款', '已收货', { updateStatusType: 'BUYER_SEND_REFUND_GOODS', hasGoodReturn: '1', outSid: '', logisticsBusinessId: '' }, true],
  ])('type %s shows %s and sends its kind', async (type, goods, fields, withLogistics) => {
    const { w, calls } = await open(type)
    expect(cell(w, 'type')).toBe(type)
    expect(cell(w, 'goods')).toBe(goods)
    expect(cell(w, 'amount')).toBe('59.7')
    expect(w.get('[data-test="goods"]').text()).toContain('共1件')
    await fill(w, '收货地址填错了', '拍错了')
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    const sent = calls.of('trade/updateOrderStatus')[0].fields
    expect(sent).toMatchObject({
      tradeId: 'O1', orderId: 'SO1', requestInitiator: 'buyer', reason: '4', refundDesc: '拍错了', refundFee: '59.7', refundProofs: '', ...fields,
    })
    // Tells an absent field from an empty one: the return kind sends outSid as '', the refund-only
    // kind must not send it at all.
    expect('outSid' in sent).toBe(withLogistics)
  })

  // No reason, no text, and text of spaces only: each alone is enough to stop the request.
  it.each([[null, '不要了'], ['价格有点贵', ''], ['价格有点贵', '   ']])('reason %j with text %j only shows the toast', async (reason, text) => {
    const { w, calls } = await open('我要退款（无需退货）')
    await fill(w, reason, text)
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('请填写退款原因或退款说明')
    expect(calls.of('trade/updateOrderStatus')).toHaveLength(0)
  })

  it('sends the proofs left in upload order, none empty', async () => {
    upload.next = ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png']
    const { w, calls } = await open('我要退款（无需退货）')
    for (let i = 0; i < 3; i++) await w.get('[data-test="picture-add"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="picture"]')).toHaveLength(3)
    // Removes the middle one of three, so the proofs sent are a and c, joined by a comma with no
    // gap where b was.
    await w.get('[data-test="picture-del-1"]').trigger('click')
    await fill(w, '其他', '坏了')
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect($ossUpdate).toHaveBeenCalledWith(null, undefined, 2)
    expect(calls.of('trade/updateOrderStatus')[0].fields.refundProofs).toBe('/uploads/a.png,/uploads/c.png')
  })

  it('sends once however often it is tapped, keeps the button off after success and replaces itself 2000 ms later', async () => {
    let pending: HeldCall | undefined
    const { w, calls } = await open('我要退款（无需退货）', held((c) => (pending = c)))
    await fill(w, '价格有点贵', '不要了')
    // Replaces the clock that follows real time with one that stands still, so the 1999 ms and
    // 2000 ms checks below are exact.
    vi.useFakeTimers()
    await w.get('[data-test="submit"]').trigger('click')
    // The request is still held, so this tap meets a running submit and must not send a second
    // one.
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(calls.of('trade/updateOrderStatus')).toHaveLength(1)
    pending!.respond(ok({ retrunCode: 31 }))
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('提交成功')
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    // Even after the answer the button stays off, since the page is only waiting to be replaced.
    await w.get('[data-test="submit"]').trigger('click')
    expect(calls.of('trade/updateOrderStatus')).toHaveLength(1)
    vi.advanceTimersByTime(1999)
    expect(frame.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The type is 退款中 percent-encoded, reason 2 is the code for 价格有点贵, and refundId 31 comes from
    // the answer.
    expect(frame.redirectTo).toHaveBeenCalledWith('/pages/my/refunding?type=%E9%80%80%E6%AC%BE%E4%B8%AD&orderId=SO1&reason=2&refundId=31')
  })

  it('shows a refusal and keeps the entries for another try', async () => {
    const { w, calls } = await open('我要退款（无需退货）', { returnCode: 1, returnMsg: '订单当前状态为“退款中”，不能申请退款' })
    await fill(w, '其他', '坏了')
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('订单当前状态为“退款中”，不能申请退款')
    expect(w.get<HTMLTextAreaElement>('[data-test="explanation"] textarea').element.value).toBe('坏了')
    // Unlike after a success, the button has to work again, so the second tap makes a second
    // request.
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(calls.of('trade/updateOrderStatus')).toHaveLength(2)
    expect(frame.redirectTo).not.toHaveBeenCalled()
  })

  it('goes back to the order list on top', async () => {
    const { w } = await open('我要退款（无需退货）')
    await w.get('.van-nav-bar__left').trigger('click')
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/my/orderList')
  })
})
