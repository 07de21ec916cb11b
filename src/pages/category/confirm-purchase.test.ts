/*
 * Mounts the checkout page over faked network, navigation and toast seams and checks what it
 * shows, what it sends and where it goes. Each test first calls serve, which installs the canned
 * answers and starts a new record of requests, then open, which mounts the page. Clicks and show
 * hooks drive the page from there, and callsTo picks the recorded requests out by path. The hooks,
 * frame and feedback objects are shared by all tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories return must be created in
 * vi.hoisted, where a static import is not yet usable; hence the dynamic one.
 */
const { hooks, frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import Checkout from './confirm-purchase.vue'
import { callsTo, fakeFetch, openPage, resetPageTest, signIn, type ApiCall, type Answer } from '@/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * The first line makes the sum inexact (0.1 × 3 is 0.30000000000000004 in floating point) and has
 * no option name, which shows as "暂无".
 */
const groups = [
  { merchantId: 'u1002', nickName: '青川文创', userPicUrl: '/a.png', shopRes: [
    { id: 11, resId: '10001', resName: '团扇', posterUrl: '/p1.png', resUnitPrice: 0.1, resNum: 3, specifications: '', sendScore: 0, resType: 'product', postType: '' },
  ] },
  { merchantId: 'u1004', nickName: '松烟墨坊', shopRes: [
    { id: 21, resId: '10003', resName: '方巾', posterUrl: '/p3.png', resUnitPrice: 199, resNum: 1, specifications: '7', specificationName: '蓝色', sendScore: 0, resType: 'product', postType: '' },
  ] },
]
/**
 * Only defaultAddress matters to the choice: home has '2' and is not a default, while office has
 * the number 1 and shop the string '1'. Shop comes last and is the one expected.
 */
const home = { id: 5, content: '李小鹊', phone: '13912345678', province: '河北', city: '石家庄市', country: '长安区', address: '和平路1号', defaultAddress: '2' }
const office = { ...home, id: 6, address: '建设路9号', defaultAddress: 1 }
const shop = { ...home, id: 7, address: '中山路3号', defaultAddress: '1' }

let calls: ApiCall[]
/**
 * Entries in over replace the default answer with the same path, since they are spread last.
 */
function serve(over: Record<string, Answer> = {}) {
  calls = fakeFetch({
    'user/shopcart/getCartIdList': groups,
    'user/v1/address/list': { returnCode: 0, data: [home, office, shop] },
    'trade/v4/save': { returnCode: 0, data: { tradeId: 'T900' } },
    ...over,
  })
}

/**
 * Here resId carries cart line ids joined by "_", not product ids: 11 and 21 are the id fields in
 * groups.
 */
const open = (resId = '11_21'): Promise<VueWrapper> => openPage(hooks, Checkout, { resId })
const text = (w: VueWrapper, sel: string) => w.get(`[data-test="${sel}"]`).text()

beforeEach(() => {
  resetPageTest(hooks)
  signIn()
})

describe('checkout', () => {
  it('asks for every id with "," separators and shows the seller groups and the rounded total', async () => {
    serve()
    const w = await open('11_21')
    expect(callsTo(calls, 'user/shopcart/getCartIdList')[0].query.get('cartIds')).toBe('11,21')
    expect(w.findAll('[data-test="checkout-seller"]').map((s) => s.text())).toEqual([
      expect.stringContaining('青川文创'), expect.stringContaining('松烟墨坊'),
    ])
    expect(w.findAll('[data-test="option-text"]').map((s) => s.text())).toEqual(['暂无', '蓝色'])
    expect(text(w, 'total')).toBe('￥199.3')
  })

  it('takes the last default address when nothing is handed over', async () => {
    serve()
    const w = await open()
    expect(text(w, 'address-line')).toBe('河北省石家庄市长安区中山路3号')
    expect(text(w, 'address-who')).toBe('李小鹊 13912345678')
  })

  it('takes a handed-over address once and removes the key; shown again without one, asks for the default', async () => {
    serve()
    // home is not a default address, so seeing it on the page proves that it came from storage and
    // not from the list.
    setStorageSync('adressList', JSON.stringify(home))
    const w = await open()
    expect(callsTo(calls, 'user/v1/address/list')).toHaveLength(0)
    expect(text(w, 'address-line')).toBe('河北省石家庄市长安区和平路1号')
    expect(getStorageSync('adressList')).toBe('')
    // Runs the latest show hook again, as on a return to the page; the key is gone by now, so the
    // list is asked and shop replaces home.
    hooks.show.at(-1)!()
    await flushPromises()
    expect(text(w, 'address-line')).toBe('河北省石家庄市长安区中山路3号')
  })

  it('without an address shows "添加新地址", refuses to submit and sends nothing', async () => {
    serve({ 'user/v1/address/list': { returnCode: 0, data: [home] } })
    const w = await open()
    expect(text(w, 'address-add')).toContain('添加新地址')
    await w.get('[data-test="submit"]').trigger('click')
    expect(feedback.showToast).toHaveBeenCalledWith('请输入地址')
    expect(callsTo(calls, 'trade/v4/save')).toHaveLength(0)
    await w.get('[data-test="address"]').trigger('click')
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/category/myAdress?resId=11_21')
  })

  it('sends one order per seller in one request and replaces itself with the pay page', async () => {
    serve()
    const w = await open()
    await w.get('[data-test="submit"]').trigger('click')
    // Clicked before the promises are flushed, so the first save is still under way and this click
    // must send nothing.
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    const saves = callsTo(calls, 'trade/v4/save')
    expect(saves).toHaveLength(1)
    expect([...saves[0].query.keys()].sort()).toEqual(['sign', 'timestamp', 'uuid'])
    const body = saves[0].body as { buyerId: string; sellerId: string; deliveryAddrId: number; totalPrice: number }[]
    // Each order keeps its unrounded sum; only the total in the pay page's address is rounded, to
    // 199.3.
    expect(body.map((o) => [o.buyerId, o.sellerId, o.deliveryAddrId, o.totalPrice])).toEqual([
      ['u1001', 'u1002', 7, 0.30000000000000004], ['u1001', 'u1004', 7, 199],
    ])
    expect(feedback.showToast).toHaveBeenCalledWith('订单创建成功')
    expect(frame.redirectTo).toHaveBeenCalledWith('/pages/category/payOrder?tradeId=T900&totalPrice=199.3&orderType=1')
  })

  it('after a save the button stays off while the pay page replaces the checkout', async () => {
    serve()
    const w = await open()
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    // Unlike the double click above, the save has already been answered here, so the lock must
    // outlast the request itself.
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(callsTo(calls, 'trade/v4/save')).toHaveLength(1)
    expect(frame.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('a refusal shows its message and the page can submit again; a failed request shows nothing', async () => {
    let reply: unknown = { returnCode: 1, returnMsg: '该商品已下单，请勿重复提交' }
    // A function, so that reassigning reply changes the answer to the next request.
    serve({ 'trade/v4/save': () => reply })
    const w = await open()
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('该商品已下单，请勿重复提交')
    reply = new Error('offline')
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    reply = { returnCode: 0, data: { tradeId: 'T1' } }
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(callsTo(calls, 'trade/v4/save')).toHaveLength(3)
    // Three saves give two toasts: the refusal and the final success, with the failed request
    // silent between them.
    expect(feedback.showToast).toHaveBeenCalledTimes(2)
    expect(frame.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('lines refused by the server show the message, no seller blocks and "￥" alone', async () => {
    serve({ 'user/shopcart/getCartIdList': { returnCode: 1, returnMsg: '购物车中没有编号为 99 的商品' } })
    const w = await open('99')
    expect(feedback.showToast).toHaveBeenCalledWith('购物车中没有编号为 99 的商品')
    expect(w.findAll('[data-test="checkout-seller"]')).toHaveLength(0)
    expect(text(w, 'total')).toBe('￥')
  })

  it('a refused address list leaves the block as it was', async () => {
    // The refused answer still carries a default address, so the page must go by returnCode and
    // not by the presence of data.
    serve({ 'user/v1/address/list': { returnCode: 998, returnMsg: 'x', data: [shop] } })
    const w = await open()
    expect(w.find('[data-test="address-add"]').exists()).toBe(true)
  })
})
