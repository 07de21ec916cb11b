/*
 * Checks the page of a single demand order: what it shows, who may review it, how a review is sent
 * and how the attached plan is downloaded. The open helper serves the order and the status change,
 * mounts the page for order SO1 and returns the recorded requests. The signed-in user decides
 * which actions appear, so tests call signIn before open. Lookups go through the document body,
 * because the review popup need not sit inside the page's own element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const { frame, fire, hooks, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
const { showToast, showModal } = feedback

import DemandOrderDetail from './demandOrderDetail.vue'
import { fakeFetch, signIn, type Answer } from '@/testing'

/**
 * In this record u1002 is the demander, who reviews, and u1003 is the one who sent the intention.
 * The default status 1 is the state in which a review is possible.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 'L1', orderId: 'SO1', tradeId: 'O1', orderStatus: 1, buyerId: 'u1003', sellerId: 'u1002', sellerName: '青川文创',
  sellerHerderImg: '/p/s.png', buyerName: '蓝湾区文化馆', itemTitle: '礼盒设计', receiverAddress: '成都', createTime: '2026-12-01 10:00:00',
  discountPrice: 88, demandTitle: '意向方案.pdf', demandUrl: '/uploads/0123456789abcdef0123456789abcdef.pdf', consignee: '王经理',
  phone: '13912345678', invoiceContent: '', orderAmount: 88, verifyTime: '', signTime: '', buyerPayTime: '', payTypeName: '', ...over,
})
const ok = (data: unknown) => ({ returnCode: 0, returnMsg: 'success', data })

let w: VueWrapper
/**
 * The status change succeeds unless a test passes another answer; extra adds further routes, such
 * as the file itself.
 */
async function open(read: Answer, change: Answer = ok(null), extra: Record<string, Answer> = {}) {
  const calls = fakeFetch({ 'trade/v1/getOrderDetailByOrderId': read, 'trade/updateOrderStatus': change, ...extra })
  w = mount(DemandOrderDetail, { attachTo: document.body })
  fire('load', { orderId: 'SO1' })
  await flushPromises()
  return calls
}
const q = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
const click = async (test: string) => {
  const el = q(test)
  if (!el) throw new Error(`no ${test}`)
  el.click()
  await flushPromises()
}
/**
 * Reads the track as a list of states in screen order, so one comparison covers all five steps.
 */
const steps = () => Array.from(document.body.querySelectorAll('[data-test="step"]')).map((s) => s.getAttribute('data-state'))

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  vi.clearAllMocks()
  hooks.load = []
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('demand-order details', () => {
  it('shows the record\'s own values and "暂无" where it has none; no invented sample values', async () => {
    signIn({ id: 'u1003' })
    await open(ok(detail()))
    expect(q('status')?.textContent).toBe('待审核')
    expect(q('order-no')?.textContent).toBe('SO1')
    expect(q('trade-no')?.textContent).toBe('O1')
    const text = q('numbers')?.textContent ?? ''
    expect(text).toContain('2026-12-01 10:00:00')
    // Several times and texts in the record are empty; they must read 暂无 and not be filled with a
    // sample date.
    expect(text).toContain('暂无')
    expect(text).not.toContain('2023-04-25')
    expect(q('intention')?.textContent).toContain('蓝湾区文化馆')
  })

  // Steps before the current one are done and those after it are noIn: status 4 gives one done
  // step, 6 gives two and 10 gives four. The last row sends the status as text, which must work
  // like a number.
  it.each([
    [1, ['active', 'noIn', 'noIn', 'noIn', 'noIn']],
    [4, ['done', 'active', 'noIn', 'noIn', 'noIn']],
    [6, ['done', 'done', 'active', 'noIn', 'noIn']],
    ['10', ['done', 'done', 'done', 'done', 'active']],
  ])('marks the track at status %j', async (status, states) => {
    signIn({ id: 'u1003' })
    await open(ok(detail({ orderStatus: status })))
    expect(steps()).toEqual(states)
  })

  // Two conditions are tested apart: the right status with the wrong user, then the right user
  // with status 3. Only the third page meets both. It needs no new signIn, since u1002 is still
  // stored.
  it('offers the review only to the demander of an intention waiting for it', async () => {
    signIn({ id: 'u1003' })
    await open(ok(detail()))
    expect(q('review')).toBeNull()
    w.unmount()
    signIn({ id: 'u1002' })
    await open(ok(detail({ orderStatus: 3 })))
    expect(q('review')).toBeNull()
    w.unmount()
    await open(ok(detail()))
    expect(q('review')).not.toBeNull()
  })

  it('sends nothing without an opinion, then a fail with its opinion in the query and the body, and opens the list 1 s later', async () => {
    // Only setTimeout is faked, enough to hold back the page change after a successful review.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    signIn({ id: 'u1002' })
    const calls = await open(ok(detail()))
    await click('review')
    await click('fail')
    // Submitting with an empty opinion must stop before any request, hence the count of zero.
    await click('submit-review')
    expect(showToast).toHaveBeenLastCalledWith('请填写审核意见')
    expect(calls.of('trade/updateOrderStatus')).toHaveLength(0)
    const box = w.findComponent({ name: 'VanField' })
    await box.setValue('报价偏高')
    await click('submit-review')
    const [sent] = calls.of('trade/updateOrderStatus')
    // The demander is stored as sellerId in the order, yet the review goes out with buyer as its
    // initiator. The query holds status as the text '0' and the body as the number 0.
    const expected = { tradeId: 'O1', orderId: 'SO1', requestInitiator: 'buyer', updateStatusType: 'VERIFY', status: '0', verifyFailedDesc: '报价偏高' }
    expect(sent.fields).toEqual(expected)
    expect(sent.body).toMatchObject({ ...expected, status: 0 })
    expect(showToast).toHaveBeenLastCalledWith('审核成功')
    // The success toast comes first; the list opens only once the fake clock has moved on by 1000
    // ms.
    expect(frame.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/demand/demandOrderList/demandOrderList')
  })

  it('shows a refusal and keeps the popup', async () => {
    signIn({ id: 'u1002' })
    await open(ok(detail()), { returnCode: 1, returnMsg: '该意向不是待审核状态，不能审核' })
    await click('review')
    await w.findComponent({ name: 'VanField' }).setValue('好')
    await click('submit-review')
    expect(showToast).toHaveBeenLastCalledWith('该意向不是待审核状态，不能审核')
    // The popup has to survive a refusal so that the user can read the message and send again.
    expect(q('review-popup')).not.toBeNull()
  })

  it('downloads the plan from the document bucket only, keeps it and offers to open it', async () => {
    signIn({ id: 'u1002' })
    // The user declines to open the file, so the test ends at the prompt shown after saving.
    showModal.mockResolvedValue({ confirm: false, cancel: true })
    const calls = await open(ok(detail()), ok(null), {
      '/uploads/0123456789abcdef0123456789abcdef.pdf': () => new Response('%PDF-1.4', { status: 200, headers: { 'content-type': 'application/pdf' } }),
    })
    await click('plan')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '文件已保存：_doc/意向方案.pdf', cancelText: '我知道了', confirmText: '打开文件' }))
    expect(calls.paths()).toContain('/uploads/0123456789abcdef0123456789abcdef.pdf')
    w.unmount()
    // Clears the recorded modal call of the first half; otherwise the final check that no modal
    // was shown would fail.
    vi.clearAllMocks()
    // A value that is no uploaded document path must lead to the toast, with no request and no
    // prompt.
    const again = await open(ok(detail({ demandUrl: 'javascript:alert(1)' })))
    await click('plan')
    expect(showToast).toHaveBeenLastCalledWith('暂无可下载的文件')
    expect(again.paths()).not.toContain('javascript:alert(1)')
    expect(showModal).not.toHaveBeenCalled()
  })
})
