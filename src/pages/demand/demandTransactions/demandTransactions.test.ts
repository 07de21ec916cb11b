/*
 * Checks the form with which a user answers a demand: its input checks, the token refresh before
 * sending and the order that is finally created. The open helper provides answers under which
 * everything succeeds, and a test replaces single routes to make one step fail. The upload control
 * is swapped for a stub whose files each test sets directly. A submission runs through the field
 * checks, then the token refresh, then the save, and a failure at one stage must keep the later
 * requests from going out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const { frame, fire, hooks, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
const { showToast } = feedback

// The upload control as the form reads it: a list of uploaded files behind a reference.
const upload = vi.hoisted(() => ({ files: [] as { url: string; type: string }[] }))
// The stub exposes fileList as a getter, so the form sees the list a test assigns after mounting.
// A plain value would keep the array that was current at setup.
vi.mock('@/components/common/mq-upload/mqUpload.vue', async () => {
  // Imported inside the factory because it can run before the imports at the top of the module are
  // ready.
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup(_p, { expose }) { expose({ get fileList() { return upload.files } }); return () => h('div') } }) }
})

import DemandTransactions from './demandTransactions.vue'
import { fakeFetch, signIn, type Answer } from '@/testing'
import { getStorageSync } from '@/platform/storage'

const ok = (data: unknown) => ({ returnCode: 0, returnMsg: 'success', data })
/**
 * Replaces the owner's ent and org as a pair; with both null the demand comes from a personal
 * account.
 */
const info = (owner: Record<string, unknown> = { ent: { userId: 'u1002' }, org: null }) => ok({
  id: '50001',
  demand: { demandTitle: '礼盒设计', startTime: '2026-12-01 10:00:00', accessNum: 3 },
  resOwnerObject: { id: 'u1002', userAddress: '成都', nickName: '青川文创', ...owner },
})

let w: VueWrapper
/**
 * Given routes are spread last and so replace the default with the same path.
 */
async function open(routes: Record<string, Answer> = {}) {
  const calls = fakeFetch({
    'res/v1/info': info(),
    'auth/v1/resetAccredit': ok({ newToken: 'fresh-token' }),
    'trade/v1/save': ok({ tradeId: 'T1', orderId: 'SO1' }),
    ...routes,
  })
  w = mount(DemandTransactions)
  fire('load', { resId: '50001' })
  await flushPromises()
  return calls
}
const field = (name: string) => w.find(`[data-test="${name}"] input`)
/**
 * Fills only the fields named, one after another, and waits for the page to update after each.
 */
async function fill(values: Partial<Record<'price' | 'contacts' | 'phone', string>>) {
  for (const [k, v] of Object.entries(values)) await field(k).setValue(v)
}
const submit = async () => {
  await w.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  hooks.load = []
  // The hoisted upload object is shared by all tests, so files left by one would let the next pass
  // the file check.
  upload.files = []
  // Has to follow the clearing of the storage, which would otherwise wipe the sign-in again.
  signIn({ id: 'u1003', token: 'old-token', type: 'USER_TYPE_ORG' })
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('intention form', () => {
  it('shows the typed price after "￥"', async () => {
    await open()
    await field('price').setValue('5')
    expect((field('price').element as HTMLInputElement).value).toBe('￥5')
    // An empty price must show nothing at all, not a lone ￥, so the placeholder can appear.
    await field('price').setValue('')
    expect((field('price').element as HTMLInputElement).value).toBe('')
  })

  // Each further valid value moves the stop to the next check: price, then contact, then phone,
  // then file. A price of 0 and one that is not a number get the same message.
  it.each([
    [{}, false, '请输入意向报价'],
    [{ price: '0' }, false, '意向报价须为大于 0 的金额'],
    [{ price: 'abc' }, false, '意向报价须为大于 0 的金额'],
    [{ price: '88' }, false, '请输入联系人'],
    [{ price: '88', contacts: '王经理' }, false, '请输入手机号码'],
    [{ price: '88', contacts: '王经理', phone: '12345' }, false, '请输入正确的手机号码'],
    [{ price: '88', contacts: '王经理', phone: '13912345678' }, false, '请上传意向方案'],
  ])('stops at the first failing check of %j', async (values, withFile, msg) => {
    const calls = await open()
    if (withFile) upload.files = [{ url: '/uploads/a.pdf', type: '' }]
    await fill(values)
    await submit()
    expect(showToast).toHaveBeenLastCalledWith(msg)
    // The checks come before the token refresh, so a rejected form costs no request of either
    // kind.
    expect(calls.of('auth/v1/resetAccredit')).toHaveLength(0)
    expect(calls.of('trade/v1/save')).toHaveLength(0)
  })

  it('refreshes the token, signs the creation with the new one, sends the order once and opens the demand list 1 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const calls = await open()
    upload.files = [{ url: '/uploads/0123456789abcdef0123456789abcdef.pdf', type: '' }]
    await fill({ price: '88', contacts: '王经理', phone: '13912345678' })
    await w.find('[data-test="submit"]').trigger('click')
    // The second tap comes before any answer has been handled; exactly one save must still result.
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    const [refresh] = calls.of('auth/v1/resetAccredit')
    expect(refresh).toMatchObject({ method: 'GET', fields: { LY_TOKEN: 'old-token' } })
    expect(calls.of('trade/v1/save')).toHaveLength(1)
    const [save] = calls.of('trade/v1/save')
    // The order travels in the body alone, unlike the status change of an order, which is sent in
    // the query as well.
    expect(save.fields).toEqual({})
    // The file is sent by its bare name, without the /uploads/ prefix, and the price as the text
    // that was typed, without ￥.
    expect(save.body).toMatchObject({
      buyerId: 'u1003', sellerId: 'u1002', totalPrice: '88', phone: '13912345678', consignee: '王经理', isDemand: '1',
      tradeSoOrderLineVos: [{ itemId: '50001', itemTitle: '礼盒设计', fileInput: '0123456789abcdef0123456789abcdef.pdf', postType: '1', orderType: '2' }],
    })
    // the new token signs what follows, and is kept in the sign-in record too
    expect(save.query.get('sign')).not.toBeNull()
    // The token is stored in two places, on its own and inside the user record; both must hold the
    // new one or later reads would disagree.
    expect(getStorageSync('token')).toBe('fresh-token')
    expect(JSON.parse(String(getStorageSync('userinfo'))).token).toBe('fresh-token')
    expect(showToast).toHaveBeenLastCalledWith('意向提交成功！')
    expect(frame.navigateTo).not.toHaveBeenCalled()
    // Until this point the page has not changed, which leaves the success toast visible for a
    // second.
    vi.advanceTimersByTime(1000)
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/demand/demandList/demandList')
  })

  it('keeps the old token when the refresh answers none, and sends nothing', async () => {
    // The answer reports success but carries an empty token. That counts as a failed refresh: the
    // old token must not be overwritten and the order is not sent.
    const calls = await open({ 'auth/v1/resetAccredit': ok({ newToken: '' }) })
    upload.files = [{ url: '/uploads/a.pdf', type: '' }]
    await fill({ price: '88', contacts: '王经理', phone: '13912345678' })
    await submit()
    expect(getStorageSync('token')).toBe('old-token')
    expect(calls.of('trade/v1/save')).toHaveLength(0)
    expect(showToast).toHaveBeenLastCalledWith('登录状态刷新失败，请重试')
  })

  it('says why a personal account\'s demand cannot be answered', async () => {
    // With neither ent nor org the demand has no party to trade with, so even a completely filled
    // form stops before the refresh.
    const calls = await open({ 'res/v1/info': info({ ent: null, org: null }) })
    upload.files = [{ url: '/uploads/a.pdf', type: '' }]
    await fill({ price: '88', contacts: '王经理', phone: '13912345678' })
    await submit()
    expect(showToast).toHaveBeenLastCalledWith('个人发布的需求暂不支持意向交易')
    expect(calls.of('auth/v1/resetAccredit')).toHaveLength(0)
  })

  it('shows a refusal and keeps the form filled in', async () => {
    await open({ 'trade/v1/save': { returnCode: 1, returnMsg: '您已对该需求提交过意向，请等待需求方处理' } })
    upload.files = [{ url: '/uploads/a.pdf', type: '' }]
    await fill({ price: '88', contacts: '王经理', phone: '13912345678' })
    await submit()
    expect(showToast).toHaveBeenLastCalledWith('您已对该需求提交过意向，请等待需求方处理')
    // The typed values must outlive a refusal, so the user need not enter them again.
    expect((field('contacts').element as HTMLInputElement).value).toBe('王经理')
    expect(frame.navigateTo).not.toHaveBeenCalled()
  })
})
