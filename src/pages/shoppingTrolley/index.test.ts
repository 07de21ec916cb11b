/*
 * Mounts the cart page against a faked frame, faked toasts and modals and scripted server answers,
 * then checks what the buyer sees and which requests go out. A test calls serve to set the
 * answers, then open to mount the page, and then works it by clicks or by calling the recorded
 * show hook. Requests land in the shared calls variable, which serve replaces, so serve has to run
 * before open. The expected sums and ids follow from the three cart lines of the fixture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest hoists vi.mock above the imports, so the mock factories can only use values made in
 * vi.hoisted. That is why the helpers come through a dynamic import here, ahead of the ordinary
 * one below.
 */
const { hooks, frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams({ confirm: false }))
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import Cart from './index.vue'
import { callsTo, fakeFetch, openPage, resetPageTest, signIn, type ApiCall } from '@/testing'

/**
 * Being a function, it builds new objects on each call, so ticks or counts written in one test
 * can't reach another. The lines are worth 1.1 × 2 = 2.2, 2 × 3 = 6 and 5 × 1 = 5. The second
 * seller has two lines so that it can be ticked in part.
 */
const cartReply = () => ({ list: [
  { merchantId: 'u1002', nickName: '青川文创', userPicUrl: '/a.png', shopRes: [
    { id: 11, res_id: '10001', res_name: '团扇', poster_url: '/p1.png', res_unit_price: 1.1, res_num: 2, merchantId: 'u1002' },
  ] },
  { merchantId: 'u1004', nickName: '松烟墨坊', shopRes: [
    { id: 21, res_id: '10003', res_name: '方巾', poster_url: '/p3.png', res_unit_price: 2, res_num: 3, merchantId: 'u1004' },
    { id: 22, res_id: '10004', res_name: '茶盏', poster_url: '/p4.png', res_unit_price: 5, res_num: 1, merchantId: 'u1004', appLink: 'http://x.test/a?b=1' },
  ] },
] })
/**
 * The priceType 1 entry is shown with its priceYkj, as "团扇￥268"; the priceType 2 entry has '[]' in
 * priceZhj and reads "待议" instead of an amount.
 */
const recommend = { returnCode: 0, data: [
  { id: 1, resId: '10001', resName: '团扇', priceType: 1, priceYkj: 268 },
  { id: 2, resId: '10009', resName: '组合', priceType: 2, priceZhj: '[]' },
] }

let calls: ApiCall[]
/**
 * Overrides are spread last, so an entry for the same path replaces the default answer.
 */
function serve(overrides: Record<string, unknown> = {}) {
  calls = fakeFetch({
    'user/shopcart/list': cartReply,
    'res/v1/productlist': recommend,
    'user/shopcart/updateNum': { returnCode: 0 },
    'user/shopcart/del': { returnCode: 0, returnMsg: 'success' },
    ...overrides,
  })
}

const open = (): Promise<VueWrapper> => openPage(hooks, Cart, {}, { attach: true })
const text = (w: VueWrapper, sel: string) => w.get(`[data-test="${sel}"]`).text()
const ticks = (w: VueWrapper) => w.findAll('[data-test="line-tick"]')

beforeEach(() => {
  resetPageTest(hooks)
  // Markup left in the document by one test must not be there when the next page mounts.
  document.body.innerHTML = ''
})

describe('cart page, signed out', () => {
  it('asks to sign in, shows the empty cart and the recommendations, and no management switch', async () => {
    serve()
    const w = await open()
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '请先登录！' }))
    // Signed out, load skips the cart request altogether but still asks for the recommendations.
    expect(callsTo(calls, 'user/shopcart/list')).toHaveLength(0)
    expect(w.find('[data-test="empty"]').text()).toContain('购物车还是空空的')
    expect(w.findAll('[data-test="recommend"]').map((r) => r.text())).toEqual(['团扇￥268', '组合待议'])
    expect(w.find('[data-test="mode"]').exists()).toBe(false)
    expect(w.find('[data-test="settle-bar"]').exists()).toBe(false)
    const q = callsTo(calls, 'res/v1/productlist')[0].query
    expect(['pageSize', 'state', 'onlineStatus', 'resType', 'order'].map((k) => q.get(k))).toEqual(['4', '2', '1', 'product', '1'])
  })

  it('"去逛逛" replaces the cart with the entry page', async () => {
    serve()
    const w = await open()
    await w.get('[data-test="go-shopping"]').trigger('click')
    expect(frame.redirectTo).toHaveBeenCalledWith('/pages/index/index')
  })
})

describe('cart page, signed in', () => {
  beforeEach(() => signIn())

  it('lists the sellers, asks with the user id, and settles the ticked lines by their ids', async () => {
    serve()
    const w = await open()
    expect(callsTo(calls, 'user/shopcart/list')[0].query.get('merchantId')).toBe('u1001')
    expect(w.findAll('[data-test="seller"]')).toHaveLength(2)
    expect(text(w, 'amount')).toBe('￥0')
    expect(text(w, 'settle')).toBe('结算 (0)')

    // With nothing ticked the summary carries no cart ids, so settling stops at the toast.
    await w.get('[data-test="settle"]').trigger('click')
    expect(feedback.showToast).toHaveBeenCalledWith('请勾选商品')
    expect(frame.navigateTo).not.toHaveBeenCalled()

    await ticks(w)[0].trigger('click')
    await ticks(w)[1].trigger('click')
    // The amount is 2.2 + 6 = 8.2. The number on the button below counts pieces, 2 + 3 = 5, not
    // lines.
    expect(text(w, 'amount')).toBe('￥8.2')
    expect(text(w, 'settle')).toBe('结算 (5)')
    await w.get('[data-test="settle"]').trigger('click')
    // These are the cart line ids 11 and 21, not the product ids 10001 and 10003.
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/category/confirm-purchase?resId=11,21')
  })

  it('select-all ticks every seller; the seller tick follows its lines', async () => {
    serve()
    const w = await open()
    await w.get('[data-test="all-tick"]').trigger('click')
    expect(w.get('[data-test="all-tick"]').find('.van-checkbox__icon--checked').exists()).toBe(true)
    expect(text(w, 'settle')).toBe('结算 (6)')
    expect(text(w, 'amount')).toBe('￥13.2')
    await ticks(w)[2].trigger('click')
    expect(text(w, 'settle')).toBe('结算 (5)')
    const sellerTicked = () => w.findAll('[data-test="seller-tick"]').map((t) => t.find('.van-checkbox__icon--checked').exists())
    expect(sellerTicked()).toEqual([true, false])
    expect(w.get('[data-test="all-tick"]').find('.van-checkbox__icon--checked').exists()).toBe(false)
    // From a partly ticked cart the first click ticks everything and only the second clears it,
    // because select-all turns to the opposite of "all ticked".
    await w.get('[data-test="all-tick"]').trigger('click')
    await w.get('[data-test="all-tick"]').trigger('click')
    expect(text(w, 'settle')).toBe('结算 (0)')
  })

  it('a count change sends the new count and updates the summary', async () => {
    serve()
    const w = await open()
    await ticks(w)[0].trigger('click')
    await w.findAll('[data-test="stepper"]')[0].get('.van-stepper__plus').trigger('click')
    await flushPromises()
    // The stepper goes from 2 to 3, and the request carries the resulting count, not the
    // difference.
    const sent = callsTo(calls, 'user/shopcart/updateNum')[0].query
    expect([sent.get('cartId'), sent.get('merchantId'), sent.get('resNum')]).toEqual(['11', 'u1002', '3'])
    // In floating point 1.1 × 3 is 3.3000000000000003, so this also checks that the raw product
    // doesn't reach the screen.
    expect(text(w, 'amount')).toBe('￥3.3')
  })

  it('swipe delete removes the line and then its seller on success', async () => {
    serve()
    const w = await open()
    await w.findAll('[data-test="swipe-delete"]')[0].trigger('click')
    await flushPromises()
    expect(callsTo(calls, 'user/shopcart/del')[0].query.get('cartId')).toBe('11')
    expect(feedback.showToast).toHaveBeenCalledWith('删除成功')
    expect(w.findAll('[data-test="seller"]')).toHaveLength(1)
  })

  it('keeps the row and shows the message when the server refuses the deletion', async () => {
    // A returnCode other than 0 is a refusal in an answer that did arrive, so the server's own
    // message is shown and the list stays untouched.
    serve({ 'user/shopcart/del': { returnCode: 1, returnMsg: '购物车中没有编号为 11 的商品' } })
    const w = await open()
    await w.findAll('[data-test="swipe-delete"]')[0].trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('购物车中没有编号为 11 的商品')
    expect(feedback.showToast).not.toHaveBeenCalledWith('删除成功')
    expect(w.findAll('[data-test="line"]')).toHaveLength(3)
  })

  it('management mode: deleting with nothing ticked is refused and sends nothing', async () => {
    serve()
    const w = await open()
    await w.get('[data-test="mode"]').trigger('click')
    expect(text(w, 'mode')).toBe('退出管理')
    expect(text(w, 'delete-ticked')).toBe('删除(0)')
    // The amount belongs to the settle mode and must be gone while managing.
    expect(w.find('[data-test="amount"]').exists()).toBe(false)
    await w.get('[data-test="delete-ticked"]').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('请勾选商品')
    expect(callsTo(calls, 'user/shopcart/del')).toHaveLength(0)
  })

  it('management mode: deletes the ticked lines, reloads and returns to the normal mode', async () => {
    serve()
    const w = await open()
    await w.get('[data-test="mode"]').trigger('click')
    await ticks(w)[1].trigger('click')
    await ticks(w)[2].trigger('click')
    await w.get('[data-test="delete-ticked"]').trigger('click')
    await flushPromises()
    // The ticked ids go out in one request, joined by commas.
    expect(callsTo(calls, 'user/shopcart/del')[0].query.get('cartId')).toBe('21,22')
    // One request came from opening and one from the reload. The fixture still returns all three
    // lines, so the test looks at the cleared ticks and the mode, not at missing rows.
    expect(callsTo(calls, 'user/shopcart/list')).toHaveLength(2)
    expect(text(w, 'mode')).toBe('管理')
    expect(text(w, 'settle')).toBe('结算 (0)')
  })

  it('showing again reloads the cart unticked; the recommendations are not asked again', async () => {
    serve()
    const w = await open()
    await ticks(w)[0].trigger('click')
    expect(text(w, 'settle')).toBe('结算 (2)')
    // The page ignores its first showing, so this call reloads only because opening has already
    // used that one up.
    hooks.show.at(-1)!()
    await flushPromises()
    expect(callsTo(calls, 'user/shopcart/list')).toHaveLength(2)
    expect(callsTo(calls, 'res/v1/productlist')).toHaveLength(1)
    expect(text(w, 'settle')).toBe('结算 (0)')
  })

  it('opens a line by its product id, or its outside link in the web page screen', async () => {
    serve()
    const w = await open()
    const pics = w.findAll('[data-test="line-pic"]')
    await pics[0].trigger('click')
    // The product page takes res_id 10001, not the cart line id 11.
    expect(frame.navigateTo).toHaveBeenLastCalledWith('/pages/category/productDetails?id=10001')
    await pics[2].trigger('click')
    expect(frame.navigateTo).toHaveBeenLastCalledWith('/pages/webView?url=' + encodeURIComponent('http://x.test/a?b=1'))
  })

  it('an empty cart shows the empty state; a failed reload keeps the lines shown', async () => {
    let reply: unknown = { list: [] }
    // The answer is read from reply at request time, so reassigning reply changes what the next
    // reload gets.
    serve({ 'user/shopcart/list': () => reply })
    const w = await open()
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
    reply = cartReply()
    hooks.show.at(-1)!()
    await flushPromises()
    expect(w.findAll('[data-test="line"]')).toHaveLength(3)
    // The failed request rejects before the list is assigned, so the three lines from the previous
    // reload remain.
    reply = new Error('offline')
    hooks.show.at(-1)!()
    await flushPromises()
    expect(w.findAll('[data-test="line"]')).toHaveLength(3)
  })
})
