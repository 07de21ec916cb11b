/*
 * Checks the address list page as opened for a checkout (resId), for an existing order (orderId
 * and id without resId) and for managing the list (type). A test sets up the fake server with
 * serve, mounts the page through open, taps parts of a row, then reads the request log and the
 * frame and feedback doubles. The shared log in calls is replaced by serve, so serve has to run
 * before open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock above the imports, so the doubles its factories return must exist by then.
 * Creating them inside vi.hoisted, with a dynamic import, gets them there in time.
 */
const { hooks, frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import MyAdress from './myAdress.vue'
import { callsTo, fakeFetch, openPage, resetPageTest, signIn, type ApiCall, type Answer } from '@/testing'
import { getStorageSync } from '@/platform/storage'

/**
 * The two records differ in the type of defaultAddress as well as its value: the text '2' gives no
 * default tag, the number 1 gives one. The empty country checks that the joined address simply
 * leaves that part out.
 */
const home = { id: 5, userId: 'u1001', content: '李小鹊', phone: '13912345678', province: '河北', city: '石家庄市', country: '', address: '和平路1号', defaultAddress: '2', isActive: 1 }
const office = { ...home, id: 6, province: '北京', city: '北京市', country: '朝阳区', address: '建国路88号', defaultAddress: 1 }

let calls: ApiCall[]
/**
 * Entries in over are spread last, so a test replaces one reply by its path and keeps the others.
 */
function serve(over: Record<string, Answer> = {}) {
  calls = fakeFetch({
    'user/v1/address/list': { returnCode: 0, data: [home, office] },
    'user/v1/address/del': { returnCode: 0 },
    'trade/v4/updateOrderAddress': { returnCode: 0 },
    ...over,
  })
}

const open = (query: Record<string, string> = {}): Promise<VueWrapper> => openPage(hooks, MyAdress, query)
const rows = (w: VueWrapper) => w.findAll('[data-test="address-row"]')

beforeEach(() => {
  resetPageTest(hooks)
  // The deletion tests switch to fake timers and do not switch back, so real ones are restored
  // before the next test.
  vi.useRealTimers()
  signIn()
})

describe('address list', () => {
  it('shows each address with its default tag and full text', async () => {
    serve()
    const w = await open()
    expect(rows(w)).toHaveLength(2)
    expect(rows(w)[0].text()).toContain('李小鹊\u00a0\u00a0\u00a013912345678')
    expect(rows(w).map((r) => r.find('[data-test="default-tag"]').exists())).toEqual([false, true])
    expect(rows(w).map((r) => r.get('[data-test="row-address"]').text())).toEqual(['河北省石家庄市和平路1号', '北京市北京市朝阳区建国路88号'])
  })

  it('checkout mode: hands the tapped record over whole and opens a new checkout with the same ids', async () => {
    serve()
    // Both resId and the order ids are given, and resId wins: the tap leads to the checkout and no
    // order is updated. The comma in '11,21' comes out encoded as %2C.
    const w = await open({ resId: '11,21', orderId: 'O1', id: 'T1' })
    await rows(w)[0].get('.row__body').trigger('click')
    expect(JSON.parse(getStorageSync('adressList') as string)).toEqual(home)
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/category/confirm-purchase?resId=11%2C21')
    expect(callsTo(calls, 'trade/v4/updateOrderAddress')).toHaveLength(0)
  })

  it('order mode: moves the order to the address and relaunches its details', async () => {
    serve()
    const w = await open({ orderId: 'O1', id: 'T1' })
    await rows(w)[0].get('.row__body').trigger('click')
    await flushPromises()
    const q = callsTo(calls, 'trade/v4/updateOrderAddress')[0].query
    // The request's orderId field carries the query's id, T1, while the query's own orderId, O1,
    // is used for the relaunch. With country empty the receiver address is region, one space,
    // street.
    expect([q.get('orderId'), q.get('content'), q.get('phone'), q.get('receiverAddress')]).toEqual(['T1', '李小鹊', '13912345678', '河北省石家庄市 和平路1号'])
    expect(feedback.showToast).toHaveBeenCalledWith('修改地址成功')
    expect(frame.reLaunch).toHaveBeenCalledWith('/pages/my/orderDetails?orderId=O1&id=T1')
    // An unset key reads as an empty string here, so this shows that the checkout handover was not
    // written in order mode.
    expect(getStorageSync('adressList')).toBe('')
  })

  it('order mode: a refusal shows its message and stays', async () => {
    serve({ 'trade/v4/updateOrderAddress': { returnCode: 1, returnMsg: '订单当前状态不能修改地址' } })
    const w = await open({ orderId: 'O1', id: 'T1' })
    await rows(w)[1].get('.row__body').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('订单当前状态不能修改地址')
    expect(frame.reLaunch).not.toHaveBeenCalled()
  })

  it('manage mode: a tap goes back; the edit picture opens the form instead', async () => {
    serve()
    const w = await open({ type: '1', isCertification: '1' })
    await rows(w)[0].get('[data-test="edit"]').trigger('click')
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/category/addAdress?addressId=5')
    // The edit picture lies in a row whose body also reacts to taps. If the edit tap counted as a
    // row tap too, navigateBack would already have been called.
    expect(frame.navigateBack).not.toHaveBeenCalled()
    await rows(w)[0].get('.row__body').trigger('click')
    expect(frame.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('deletes after the confirmation and reloads', async () => {
    vi.useFakeTimers()
    serve()
    const w = await open()
    await rows(w)[0].get('[data-test="address-delete"]').trigger('click')
    // The dialog does not open within the click itself but after a timer, which the 200 ms advance
    // lets run out.
    expect(feedback.showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '请确认是否删除地址', confirmText: '删除' }))
    // The showModal double confirms unless told otherwise, so the request goes out without further
    // setup.
    const del = callsTo(calls, 'user/v1/address/del')[0].query
    expect([del.get('deliveryId'), del.get('deliveryType')]).toEqual(['5', '1'])
    expect(feedback.showToast).toHaveBeenCalledWith('删除成功')
    // One list request comes from opening the page and the second from the reload after the
    // deletion.
    expect(callsTo(calls, 'user/v1/address/list')).toHaveLength(2)
  })

  it('keeps the row and shows the message when the deletion is refused; cancel sends nothing', async () => {
    vi.useFakeTimers()
    serve({ 'user/v1/address/del': { returnCode: 1, returnMsg: '收货地址不存在或已删除' } })
    const w = await open()
    await rows(w)[0].get('[data-test="address-delete"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('收货地址不存在或已删除')
    expect(rows(w)).toHaveLength(2)
    expect(callsTo(calls, 'user/v1/address/list')).toHaveLength(1)

    // This answer holds for the next dialog alone. The deletion count below therefore stays at 1,
    // which is the refused request from the first half.
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await rows(w)[1].get('[data-test="address-delete"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(callsTo(calls, 'user/v1/address/del')).toHaveLength(1)
  })

  it('reloads on every later show; a reply without a list leaves it empty', async () => {
    let reply: unknown = { returnCode: 0, data: [home] }
    // A function is given instead of a fixed reply so that reply is read at request time, and
    // reassigning it changes what the next load receives.
    serve({ 'user/v1/address/list': () => reply })
    const w = await open()
    expect(rows(w)).toHaveLength(1)
    reply = { returnCode: 0, data: null }
    // Runs the most recently registered show handler, as if the user had come back to the page.
    hooks.show.at(-1)!()
    await flushPromises()
    expect(rows(w)).toHaveLength(0)
    expect(w.find('[data-test="loading"]').exists()).toBe(false)
    // An empty book says so, and only once the list has answered.
    expect(w.get('[data-test="address-empty"]').text()).toContain('还没有收货地址')
    reply = { returnCode: 0, data: [home] }
    hooks.show.at(-1)!()
    await flushPromises()
    expect(w.find('[data-test="address-empty"]').exists()).toBe(false)
  })
})
