/*
 * Mounts the signing page on canned answers and checks what it shows, sends and announces, both
 * when sending an application and when answering one. Each case signs a user in, then `open` stubs
 * the network, mounts the page, fires its load hook and waits for the order. From there the cases
 * click through `data-test` marks and read the recorded calls, toasts and modals. The mounted
 * wrapper, the load hooks and the uploaded files are shared state, so they are reset around each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories hand out must exist by
 * then; `vi.hoisted` runs early enough, and loads the helpers by a dynamic import for the same
 * reason.
 */
const { frame, fire, hooks, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
const { showToast, showModal } = feedback

const upload = vi.hoisted(() => ({ files: [] as { url: string; type: string }[] }))
vi.mock('@/components/common/mq-upload/mqUpload.vue', async () => {
  const { defineComponent, h } = await import('vue')
  // The getter looks up `upload.files` on each read, so a case can assign a new array after
  // mounting; a value copied in setup would stay the empty list.
  return { default: defineComponent({ setup(_p, { expose }) { expose({ get fileList() { return upload.files } }); return () => h('div', { 'data-test': 'upload' }) } }) }
})

import Signing from './signing.vue'
import { fakeFetch, signIn, type Answer } from '@/testing'

const ok = (data: unknown) => ({ returnCode: 0, returnMsg: 'success', data })
/**
 * The buyer is u1003 and the seller u1002, so the id given to `signIn` picks the side. `over` is
 * spread last and wins over the defaults.
 */
const order = (status: number, over: Record<string, unknown> = {}) => ok({
  id: 'L1', orderId: 'SO1', tradeId: 'O1', orderStatus: status, buyerId: 'u1003', sellerId: 'u1002', signingPrice: 9000,
  contract: '合同初稿，请确认', consignee: '王经理', signingInitiator: 'buyer', ...over,
})

let w: VueWrapper
async function open(read: Answer, sign: Answer = ok(null), query: Record<string, string> = {}) {
  const calls = fakeFetch({
    'trade/v1/getOrderDetailByOrderId': read,
    'trade/v1/updateProtocal': sign,
    'auth/v1/resetAccredit': ok({ newToken: 'fresh' }),
  })
  // Attached to the body because `el` searches the document, not the wrapper.
  w = mount(Signing, { attachTo: document.body })
  fire('load', { resId: 'SO1', signingInitiator: 'buyer', orderStatus: '3', ...query })
  await flushPromises()
  return calls
}
const el = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
const click = async (test: string) => {
  // A missing element is skipped silently, so a wrong mark shows up only in the expectations that
  // follow.
  el(test)?.click()
  await flushPromises()
}
const input = (test: string) => w.find(`[data-test="${test}"] input, [data-test="${test}"] textarea`)

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  vi.clearAllMocks()
  hooks.load = []
  upload.files = []
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('signing, send mode', () => {
  it('takes its mode from the order, not from the address', async () => {
    signIn({ id: 'u1003' })
    await open(order(3), ok(null), { orderStatus: '4' })
    expect(el('send')).not.toBeNull()
    expect(el('confirm')).toBeNull()
    // Without this the first page's send button would still be in the body and `el('send')` would
    // find it.
    w.unmount()
    await open(order(6), ok(null), { orderStatus: '3' })
    expect(el('send')).toBeNull()
    expect(el('no-step')?.textContent).toContain('当前订单状态不能签约')
  })

  // Each row gets one step further than the row before, so the messages also fix the order of the
  // checks: price given, price above 0, message, file. The text '0' is truthy, so it really is
  // typed in.
  it.each<[{ price?: string; contract?: string }, string]>([
    [{}, '请输入意向报价'],
    [{ price: '0' }, '签约价格须为大于 0 的金额'],
    [{ price: '9000' }, '请输入意向留言'],
    [{ price: '9000', contract: '合同' }, '请上合同'],
  ])('stops at the first missing item of %j', async (values, msg) => {
    signIn({ id: 'u1003' })
    const calls = await open(order(5))
    if (values.price) await input('price').setValue(values.price)
    if (values.contract) await input('contract').setValue(values.contract)
    await click('send')
    expect(showToast).toHaveBeenLastCalledWith(msg)
    expect(calls.of('trade/v1/updateProtocal')).toHaveLength(0)
  })

  it('refreshes the token first, then sends the application as the user\'s side in this order', async () => {
    // Only `setTimeout` is faked, enough to step over the pause between the success toast and the
    // navigation.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The order and the address both name the buyer as initiator, but this user is the seller; the
    // expected `signingInitiator` of 'seller' must therefore come from the user.
    signIn({ id: 'u1002', type: 'USER_TYPE_PERSON' })
    const calls = await open(order(3))
    upload.files = [{ url: '/uploads/c0ffee00c0ffee00c0ffee00c0ffee00.pdf', type: '' }]
    await input('price').setValue('9000')
    await input('contract').setValue('请查收')
    await click('send')
    expect(calls.paths().slice(-2)).toEqual(['auth/v1/resetAccredit', 'trade/v1/updateProtocal'])
    const [sent] = calls.of('trade/v1/updateProtocal')
    // `fileInput` is the last segment of the uploaded url, without '/uploads/', and the price
    // stays text.
    const fields = { signingType: 'SEND_SIGNING', orderId: 'SO1', contract: '请查收', contractPrice: '9000', signingInitiator: 'seller', fileInput: 'c0ffee00c0ffee00c0ffee00c0ffee00.pdf' }
    expect(sent.fields).toEqual(fields)
    expect(sent.body).toEqual(fields)
    expect(showToast).toHaveBeenLastCalledWith('意向提交成功！')
    vi.advanceTimersByTime(1000)
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/demand/demandOrderList/demandOrderList')
  })
})

describe('signing, confirm mode', () => {
  it('shows the sent price and message, fixed, and confirms without a token refresh; the bare text "操作成功" counts', async () => {
    signIn({ id: 'u1002' })
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    // The signing reply is a plain string here, with no `returnCode` to test.
    const calls = await open(order(4), '操作成功')
    expect((input('price').element as HTMLInputElement).value).toBe('￥9000')
    expect((input('contract').element as HTMLTextAreaElement).value).toBe('合同初稿，请确认')
    expect((input('price').element as HTMLInputElement).disabled).toBe(true)
    expect(el('upload')).toBeNull()
    await click('confirm')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '是否确认签约？' }))
    expect(calls.of('auth/v1/resetAccredit')).toHaveLength(0)
    expect(calls.of('trade/v1/updateProtocal')[0].fields).toEqual({ signingType: 'CONFIRM_SIGNING', orderId: 'SO1', status: '1', signingInitiator: 'seller' })
    expect(showToast).toHaveBeenLastCalledWith('签约成功')
  })

  it('declines with the opinion and the chosen reason; an empty opinion sends nothing', async () => {
    signIn({ id: 'u1002' })
    const calls = await open(order(4))
    await click('decline')
    // Chosen once, before the rejected submit; the later request still carries it, so a failed
    // check must not reset the choice.
    await click('reason-内容不理想')
    await click('submit-decline')
    expect(showToast).toHaveBeenLastCalledWith('请输入审核意见')
    expect(calls.of('trade/v1/updateProtocal')).toHaveLength(0)
    const box = document.body.querySelector<HTMLTextAreaElement>('[data-test="decline-popup"] textarea')!
    box.value = '条款不清'
    // Setting `value` from script fires no event, so the page would not notice the text without
    // this.
    box.dispatchEvent(new Event('input'))
    await click('submit-decline')
    expect(calls.of('trade/v1/updateProtocal')[0].fields).toEqual({
      signingType: 'CONFIRM_SIGNING', orderId: 'SO1', status: '0', signingInitiator: 'seller', signFailedDesc: '条款不清', signFailedReason: '内容不理想',
    })
    expect(showToast).toHaveBeenLastCalledWith('取消签约成功')
  })

  it('lets the sender only wait', async () => {
    // The buyer is the order's `signingInitiator`, so at status 4 it is the other side's turn.
    signIn({ id: 'u1003' })
    await open(order(4))
    expect(el('waiting')).not.toBeNull()
    expect(el('confirm')).toBeNull()
    expect(el('decline')).toBeNull()
  })

  it('shows a refusal and keeps the screen', async () => {
    signIn({ id: 'u1002' })
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    await open(order(4), { returnCode: 1, returnMsg: '当前订单没有待确认的签约申请' })
    await click('confirm')
    expect(showToast).toHaveBeenLastCalledWith('当前订单没有待确认的签约申请')
    expect(frame.navigateTo).not.toHaveBeenCalled()
    expect(el('confirm')).not.toBeNull()
  })
})
