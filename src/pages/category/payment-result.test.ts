/*
 * Drives the payment result page from the outside, with the frame, the feedback module and the
 * network replaced by doubles. Each test stubs one reply, then open mounts the page, fires its
 * load event with a query and waits for the read to settle. Assertions look at the rendered text,
 * the toast and redirectTo. The clock is fake, so a test must advance it by hand before it can say
 * whether the page has moved on to the order list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock calls are lifted above the imports, so the doubles their factories return have to be
 * made in vi.hoisted; an ordinary const would not be initialised yet.
 */
const { frame, fire, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
const { redirectTo } = frame
const { showToast: toast } = feedback

import PaymentResult from './payment-result.vue'
import { fakeFetch } from '@/testing'

/** Every request answered with this reply. */
const stubRecord = (reply: unknown) => fakeFetch({}, { otherwise: reply })

const record = (payStatus: unknown) => ({
  returnCode: 0,
  data: { payId: 'P1', shouldAmount: 794.7, orderId: 'T1', orderNo: 'PAY1', payTime: '2026-12-28 12:00:00', payStatus },
})

/**
 * Mounting comes before the load event because the component has to exist to receive it; the flush
 * then lets the stubbed read finish and render.
 */
async function open(query: Record<string, string>) {
  const w = mount(PaymentResult)
  fire('load', query)
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.useFakeTimers()
  redirectTo.mockClear()
  toast.mockClear()
  vi.unstubAllGlobals()
})
afterEach(() => vi.useRealTimers())

describe('payment result', () => {
  it.each([
    [1, '恭喜您，支付成功！'], ['1', '恭喜您，支付成功！'], [2, '支付失败！'], ['0', '未支付！'],
  ])('status %j shows %s with the record, and opens the order list 4000 ms later', async (status, heading) => {
    const calls = stubRecord(record(status))
    const w = await open({ payId: 'P1' })
    expect(calls[0].path).toBe('trade/v1/getAccPay')
    expect(calls[0].query.get('payId')).toBe('P1')
    expect(w.get('[data-test="result-heading"]').text()).toBe(heading)
    expect(w.get('[data-test="result-amount"]').text()).toBe('794.7')
    expect(w.text()).toContain('PAY1')
    expect(w.text()).toContain('3s 后自动跳转到订单列表')
    // The two advances pin the delay exactly: nothing at 3999 ms, the move at 4000 ms.
    vi.advanceTimersByTime(3999)
    expect(redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirectTo).toHaveBeenCalledWith('/pages/my/orderList')
  })

  it('without a payId claims nothing, asks nothing and waits for the button', async () => {
    const calls = stubRecord(record(1))
    const w = await open({})
    expect(calls).toHaveLength(0)
    expect(w.text()).not.toContain('支付成功')
    vi.advanceTimersByTime(10000)
    expect(redirectTo).not.toHaveBeenCalled()
    await w.get('[data-test="result-orders"]').trigger('click')
    expect(redirectTo).toHaveBeenCalledWith('/pages/my/orderList')
  })

  it('a refused read shows its message, no panel, and does not move', async () => {
    stubRecord({ returnCode: 1, returnMsg: '支付记录不存在' })
    const w = await open({ payId: 'P404' })
    expect(toast).toHaveBeenCalledWith('支付记录不存在')
    expect(w.find('[data-test="result-panel"]').exists()).toBe(false)
    vi.advanceTimersByTime(10000)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('an unknown status shows no panel; a failed read shows no message', async () => {
    stubRecord(record(7))
    const w = await open({ payId: 'P1' })
    expect(w.find('[data-test="result-panel"]').exists()).toBe(false)
    // Replaces the earlier stub, so only the second mount meets the network error. The toast check
    // at the end covers both mounts.
    stubRecord(new TypeError('offline'))
    const w2 = await open({ payId: 'P1' })
    expect(w2.find('[data-test="result-panel"]').exists()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('drops the pending move when the page is left first', async () => {
    stubRecord(record(1))
    await open({ payId: 'P1' })
    fire('unload')
    vi.advanceTimersByTime(5000)
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
