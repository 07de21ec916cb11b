/*
 * Mounts the order page over a stubbed server and faked navigation and dialogs, and checks what it
 * shows for a given line and viewer and what its actions send or open. open fires load with the
 * query, then show, and waits for the answers; cases that need a fresh read fire show again.
 * Server handlers run per request, so a case changes the next answer by reassigning a variable its
 * handler reads. The page is attached to document.body, where the popup helpers look, while bar
 * and info read the mounted wrapper. beforeEach resets storage, body, mocks and page hooks and
 * signs in the buyer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const { frame, fire, hooks, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
const { navigateTo, redirectTo, navigateBack } = frame
const { showModal, showToast } = feedback

import OrderDetails from './orderDetails.vue'
import { fakeFetch, HttpStatus, signIn as signInAs, type ApiCall } from '@/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'

type Handler = (call: ApiCall) => unknown
/**
 * Returns a lookup of the recorded calls by path. A request to a path without a route gets a 404,
 * so a case has to list what it expects to succeed.
 */
function stubServer(routes: Record<string, Handler>) {
  const calls = fakeFetch(routes, { otherwise: new HttpStatus(404, {}) })
  return (path: string) => calls.of(path)
}

/**
 * An unpaid line bought by u1001 from u2: 2 items at 12.5 make the amount 25. The ids L1, SO1 and
 * T1 differ on purpose of the assertions, which tell from them which one a route or request
 * carries. Overrides are spread last and so win.
 */
const line = (over: Record<string, unknown> = {}) => ({
  id: 'L1', orderId: 'SO1', tradeId: 'T1', orderStatus: 6, orderType: 1, buyerId: 'u1001', sellerId: 'u2', sellerName: '青禾文创',
  sellerHerderImg: '/p/seller.png', onwerType: 2, consignee: '王小明', phone: '13900000000', orderAddress: '北京市朝阳区建国路1号',
  itemId: '10001', itemTitle: '青花瓷茶具', itemPicUrl: '/p/cup.png', itemPrice: 12.5, itemNum: 2, orderAmount: 25,
  createTime: '2026-12-01 10:00:00', buyerPayTime: '', orderCancelDesc: '', ...over,
})
const ok = (data: unknown) => ({ returnCode: 0, returnMsg: 'success', data })
/**
 * The second product has priceType 3 and no price; the page shows it as 待议.
 */
const recommend = () => ok([
  { id: 1, resId: 'r1', resName: '宣纸', posterUrl: '/p/1.png', priceType: 1, priceYkj: 18 },
  { id: 2, resId: 'r2', resName: '定制书法', posterUrl: '/p/2.png', priceType: 3 },
])

/**
 * The default id equals buyerId in line(), which makes the viewer the buyer unless a case says
 * otherwise.
 */
const signIn = (type = 'USER_TYPE_PERSON', id = 'u1001') => signInAs({ id, token: 'tk', name: 'demo', type })

/**
 * The order matters: mounting registers the page's hooks, load hands over the query, and show
 * starts the read of the line.
 */
async function open(query: Record<string, string>): Promise<VueWrapper> {
  const w = mount(OrderDetails, { attachTo: document.body })
  fire('load', query)
  fire('show')
  await flushPromises()
  return w
}

const popup = () => document.body.querySelector<HTMLElement>('.reason-popup')
/**
 * A popup not yet rendered and one hidden by display none both count as closed.
 */
const popupShown = () => !!popup() && popup()!.style.display !== 'none'
const popupChoices = () => Array.from(popup()?.querySelectorAll('[data-test^="choice-"]') ?? []).map((e) => e.textContent?.trim())
/**
 * Throws with the selector when nothing matches, so a missing element fails at the click and not
 * at a later assertion.
 */
const click = async (sel: string) => {
  const el = document.body.querySelector<HTMLElement>(sel)
  if (!el) throw new Error(`no ${sel}`)
  el.click()
  await flushPromises()
}
const bar = (w: VueWrapper) => w.findAll('[data-test="bar"] button').map((b) => b.text())
/**
 * Joins the spans of a row with '=', so a label and its value compare as one string such as
 * 待付款=￥25.
 */
const info = (w: VueWrapper) => w.findAll('[data-test="info"] > div').map((d) => d.findAll('span').map((s) => s.text()).join('='))

// The hook arrays are emptied so that a later fire does not reach the page of an earlier case, and
// the body is emptied because open attaches pages to it.
beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  // Dialogs are confirmed by default; a case that wants a cancelled one overrides this for a
  // single call.
  showModal.mockResolvedValue({ confirm: true, cancel: false })
  hooks.load = []
  hooks.show = []
  signIn()
})
// The deletion case fakes setTimeout; restoring it here also covers a case that failed halfway.
afterEach(() => vi.useRealTimers())

describe('order details: reading', () => {
  it('shows an unpaid line whole: status, address with 修改, seller, item, lines, recommendations, buyer buttons', async () => {
    const calls = stubServer({ 'trade/v1/getOrderDetailByOrderId': () => ok(line()), 'res/v1/productlist': recommend })
    const w = await open({ orderId: 'SO1', id: 'T1' })
    expect(calls('trade/v1/getOrderDetailByOrderId')[0].query.get('orderId')).toBe('SO1')
    expect(w.get('[data-test="status"]').text()).toBe('待支付')
    expect(w.get('[data-test="address"]').text()).toContain('北京市朝阳区建国路1号')
    expect(w.find('[data-test="address-change"]').exists()).toBe(true)
    expect(w.get('[data-test="seller"]').text()).toContain('青禾文创')
    expect(w.get('[data-test="item"]').text().replace(/\s+/g, '')).toContain('￥12.5共2件金额：￥25')
    // The exact list also proves that the empty buyerPayTime and orderCancelDesc add no rows.
    expect(info(w)).toEqual(['商品总价=￥25', '待付款=￥25', '订单编号=SO1', '交易号=T1', '创建时间=2026-12-01 10:00:00', '订单类型=产品'])
    expect(w.findAll('[data-test="recommend"]').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['宣纸￥18', '定制书法待议'])
    expect(bar(w)).toEqual(['修改地址', '取消订单', '去支付'])
    expect(popupShown()).toBe(false)
  })

  it('reads the line again on every show, and removes a handed-over address', async () => {
    let status = 6
    const calls = stubServer({ 'trade/v1/getOrderDetailByOrderId': () => ok(line({ orderStatus: status })), 'res/v1/productlist': recommend })
    const w = await open({ orderId: 'SO1' })
    status = 7
    // Stored after the first show, so it is the second show that has to remove it.
    setStorageSync('adressList', JSON.stringify({ id: 1 }))
    fire('show')
    await flushPromises()
    // Two shows make two reads, so load itself does not read the line.
    expect(calls('trade/v1/getOrderDetailByOrderId')).toHaveLength(2)
    expect(w.get('[data-test="status"]').text()).toBe('待发货')
    expect(bar(w)).toEqual(['申请退款'])
    expect(getStorageSync('adressList')).toBe('')
  })

  // One variable carries the answers in turn: a network error, a good record at status 8, then a
  // refusal. The recommendations fail throughout and must not keep the record from showing.
  it('a failed or refused read keeps the previous record; at first an empty page with labels only', async () => {
    let reply: unknown = new Error('offline')
    stubServer({ 'trade/v1/getOrderDetailByOrderId': () => reply, 'res/v1/productlist': () => new Error('offline') })
    const w = await open({ orderId: 'SO1' })
    expect(w.get('[data-test="status"]').text()).toBe('')
    expect(w.find('[data-test="address"]').exists()).toBe(false)
    expect(w.find('[data-test="bar"]').exists()).toBe(false)
    // Catches a missing field that leaks into the text as a word.
    expect(w.text()).not.toMatch(/undefined|NaN|null/)
    reply = ok(line({ orderStatus: 8, orderCancelDesc: '其他' }))
    fire('show')
    await flushPromises()
    reply = { returnCode: 1, returnMsg: '订单不存在' }
    fire('show')
    await flushPromises()
    expect(w.get('[data-test="status"]').text()).toBe('订单已取消')
    expect(info(w)).toContain('取消原因=其他')
  })

  // Status 42 has no label and no buttons, an empty itemNum counts as 1, and a refused
  // recommendation read leaves that list empty.
  it('an unknown status and missing fields leave an empty label, no buttons, nothing undefined', async () => {
    stubServer({
      'trade/v1/getOrderDetailByOrderId': () => ok({ orderId: 'SO1', orderStatus: 42, orderType: 3, consignee: '', itemNum: '' }),
      'res/v1/productlist': () => ({ returnCode: 1 }),
    })
    const w = await open({ orderId: 'SO1' })
    expect(w.get('[data-test="status"]').text()).toBe('')
    expect(w.find('[data-test="bar"]').exists()).toBe(false)
    expect(w.get('[data-test="item"]').text()).toContain('共1件')
    expect(info(w)).toContain('订单类型=招标需求')
    expect(w.findAll('[data-test="recommend"]')).toHaveLength(0)
    expect(w.text()).not.toMatch(/undefined|NaN|null/)
  })

  // orderAddress is still filled in here; the empty consignee alone hides the block.
  it('an empty receiver hides the address block while the bar still offers 修改地址', async () => {
    stubServer({ 'trade/v1/getOrderDetailByOrderId': () => ok(line({ consignee: '' })), 'res/v1/productlist': recommend })
    const w = await open({ orderId: 'SO1' })
    expect(w.find('[data-test="address"]').exists()).toBe(false)
    expect(bar(w)).toContain('修改地址')
  })

  // u2 is the sellerId of the line. The cancel query is passed as well and still brings no bar.
  it('a seller sees the record and recommendations without a bar or 修改', async () => {
    signIn('USER_TYPE_ENT', 'u2')
    stubServer({ 'trade/v1/getOrderDetailByOrderId': () => ok(line()), 'res/v1/productlist': recommend })
    const w = await open({ orderId: 'SO1', cancel: 'true' })
    expect(w.get('[data-test="status"]').text()).toBe('待支付')
    expect(w.find('[data-test="bar"]').exists()).toBe(false)
    expect(w.find('[data-test="address-change"]').exists()).toBe(false)
    expect(w.findAll('[data-test="recommend"]')).toHaveLength(2)
  })

  // u3 has the same account type as the default buyer but matches neither party, so the type alone
  // gives no actions.
  it('a person who is not the line\'s buyer gets no actions either', async () => {
    signIn('USER_TYPE_PERSON', 'u3')
    stubServer({ 'trade/v1/getOrderDetailByOrderId': () => ok(line()), 'res/v1/productlist': recommend })
    const w = await open({ orderId: 'SO1' })
    expect(w.find('[data-test="bar"]').exists()).toBe(false)
    expect(w.find('[data-test="address-change"]').exists()).toBe(false)
  })

  // The reverse of the case above: another account type with the buyer's id gets the full bar.
  it('an enterprise that bought the line gets the buyer\'s actions: the side comes from the order', async () => {
    signIn('USER_TYPE_ENT', 'u1001')
    stubServer({ 'trade/v1/getOrderDetailByOrderId': () => ok(line()), 'res/v1/productlist': recommend })
    const w = await open({ orderId: 'SO1' })
    expect(bar(w)).toEqual(['修改地址', '取消订单', '去支付'])
  })

  // Buyer and seller see the same single button at 12. The id in the route is the record's L1, as
  // the query holds only the order number.
  it.each([['USER_TYPE_ENT', 'u2'], ['USER_TYPE_PERSON', 'u1001']])('a %s party (%s) follows a refund at 12 to its progress page', async (type, id) => {
    signIn(type, id)
    stubServer({ 'trade/v1/getOrderDetailByOrderId': () => ok(line({ orderStatus: 12 })), 'res/v1/productlist': recommend })
    const w = await open({ orderId: 'SO1' })
    expect(bar(w)).toEqual(['退款待确认'])
    await w.get('[data-test="btn-refundProgress"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/my/refunding?orderId=SO1&orderStatus=12&id=L1')
  })

  // Kind 1 takes name, picture and store route from the owner fields, although the seller fields
  // are present too; kind 2 uses the seller fields and the enterprise route.
  it.each([
    [{ onwerType: 1, ownerId: 's9', ownerName: '松烟墨坊', ownerPosterUrl: '/p/store.png' }, '松烟墨坊', '/p/store.png', '/pages/store/homePage?resId=s9'],
    [{ onwerType: 2 }, '青禾文创', '/p/seller.png', '/pages/enterprise/homePage?resId=u2'],
  ])('seller row by owner kind %j', async (over, name, avatar, route) => {
    stubServer({ 'trade/v1/getOrderDetailByOrderId': () => ok(line(over)), 'res/v1/productlist': recommend })
    const w = await open({ orderId: 'SO1' })
    expect(w.get('[data-test="seller"]').text()).toContain(name)
    expect(w.get('[data-test="seller-avatar"]').attributes('src')).toBe(avatar)
    await w.get('[data-test="seller"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(route)
  })

  // resId wins over the line's itemId 10001, which is the fallback, and an appLink wins over
  // itemId and opens the web view. The link is encoded so that its own ? and = stay inside the url
  // parameter.
  it.each([
    [{ resId: 'r7' }, '/pages/category/productDetails?id=r7'],
    [{}, '/pages/category/productDetails?id=10001'],
    [{ appLink: 'https://example.org/a?b=1' }, '/pages/webView?url=' + encodeURIComponent('https://example.org/a?b=1')],
  ])('the item %j opens %s', async (over, url) => {
    stubServer({ 'trade/v1/getOrderDetailByOrderId': () => ok(line(over)), 'res/v1/productlist': recommend })
    const w = await open({ orderId: 'SO1' })
    await w.get('[data-test="item"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
  })
})

describe('order details: actions', () => {
  it('pay replaces the page with the pay page, naming the record id and amount', async () => {
    stubServer({ 'trade/v1/getOrderDetailByOrderId': () => ok(line()), 'res/v1/productlist': recommend })
    const w = await open({ orderId: 'SO1' })
    await w.get('[data-test="btn-pay"]').trigger('click')
    // The parameter is called tradeId but carries the record id L1, not the line's tradeId T1.
    expect(redirectTo).toHaveBeenCalledWith('/pages/category/payOrder?tradeId=L1&totalPrice=25')
  })

  // The id from the query, T9, goes before the line's tradeId; without it T1 is used. The link in
  // the address block and the button in the bar share this route.
  it.each([
    [{ orderId: 'SO1', id: 'T9' }, '/pages/category/myAdress?orderId=SO1&id=T9'],
    [{ orderId: 'SO1' }, '/pages/category/myAdress?orderId=SO1&id=T1'],
  ])('the address change from %j opens %s', async (query, url) => {
    stubServer({ 'trade/v1/getOrderDetailByOrderId': () => ok(line()), 'res/v1/productlist': recommend })
    const w = await open(query)
    await w.get('[data-test="address-change"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith(url)
    await w.get('[data-test="btn-address"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith(url)
  })

  // The stub keeps state: an accepted update sets status to 8, and reads after it answer with the
  // cancelled line and its reason.
  it('cancels with a reason after the confirming modal and shows the cancelled line', async () => {
    let status = 6
    const calls = stubServer({
      'trade/v1/getOrderDetailByOrderId': () => ok(line(status === 8 ? { orderStatus: 8, orderCancelDesc: '其他' } : {})),
      'res/v1/productlist': recommend,
      'trade/updateOrderStatus': () => {
        status = 8
        return ok(null)
      },
    })
    const w = await open({ orderId: 'SO1' })
    await w.get('[data-test="btn-cancel"]').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '确认取消订单？', content: '温馨提示：订单取消后不可恢复' })
    expect(popupShown()).toBe(true)
    expect(popupChoices()).toEqual(['暂时不需要了', '价格有点贵', '规格数量拍错了', '收货地址填错了', '其他'])
    // Confirming without a choice must only show the toast; the popup stays open for the choice
    // that follows.
    await click('[data-test="popup-confirm"]')
    expect(showToast).toHaveBeenCalledWith('请选择取消的原因')
    expect(calls('trade/updateOrderStatus')).toHaveLength(0)

    await click('[data-test="choice-其他"]')
    await click('[data-test="popup-confirm"]')
    const sent = calls('trade/updateOrderStatus')[0].query
    // Compares just these five parameters, so others in the query would not break the case. Here
    // tradeId is the line's T1, unlike on the way to payment.
    expect(['tradeId', 'orderId', 'requestInitiator', 'updateStatusType', 'orderCancelDesc'].map((k) => sent.get(k)))
      .toEqual(['T1', 'SO1', 'buyer', 'TRADE_CANCEL', '其他'])
    expect(showToast).toHaveBeenCalledWith('操作成功')
    expect(popupShown()).toBe(false)
    expect(w.get('[data-test="status"]').text()).toBe('订单已取消')
    expect(info(w)).toContain('取消原因=其他')
    expect(bar(w)).toEqual(['删除订单'])
  })

  // Opening with cancel=true at status 6 brings up the popup directly, so no button or dialog
  // comes first.
  it('a refused cancellation shows the message and keeps the popup with its reason', async () => {
    stubServer({
      'trade/v1/getOrderDetailByOrderId': () => ok(line()),
      'res/v1/productlist': recommend,
      'trade/updateOrderStatus': () => ({ returnCode: 1, returnMsg: '订单当前状态为“待发货”，不能取消订单' }),
    })
    await open({ orderId: 'SO1', cancel: 'true' })
    await click('[data-test="choice-价格有点贵"]')
    await click('[data-test="popup-confirm"]')
    expect(showToast).toHaveBeenCalledWith('订单当前状态为“待发货”，不能取消订单')
    expect(popupShown()).toBe(true)
    // The checked mark may sit on the choice element itself or on one inside it, and the selector
    // accepts both.
    expect(popup()!.querySelector('[data-test="choice-价格有点贵"] [aria-checked="true"], [data-test="choice-价格有点贵"][aria-checked="true"]')).not.toBeNull()
  })

  it('a cancellation that does not reach the server shows the error body\'s message, else 操作失败', async () => {
    // An HTTP 500 whose JSON body has a returnMsg: the page is to show that text, not its own.
    let fail: unknown = new Response(JSON.stringify({ returnCode: 500, returnMsg: '服务繁忙' }), { status: 500, headers: { 'content-type': 'application/json' } })
    stubServer({ 'trade/v1/getOrderDetailByOrderId': () => ok(line()), 'res/v1/productlist': recommend, 'trade/updateOrderStatus': () => fail })
    await open({ orderId: 'SO1', cancel: 'true' })
    await click('[data-test="choice-其他"]')
    await click('[data-test="popup-confirm"]')
    expect(showToast).toHaveBeenLastCalledWith('服务繁忙')
    fail = new Error('offline')
    // The popup and its choice survive the first failure, so confirming again needs no new choice.
    // A network error has no body to quote, which leaves 操作失败.
    await click('[data-test="popup-confirm"]')
    expect(showToast).toHaveBeenLastCalledWith('操作失败')
  })

  // The query opens a popup only at the matching status: cancel at 6, refund at 7. At any other
  // pairing in the table it stays closed.
  it.each([
    [{ cancel: 'true' }, 6, true, '取消订单'],
    [{ cancel: 'true' }, 7, false, ''],
    [{ cancel: 'true' }, 8, false, ''],
    [{ refund: 'true' }, 7, true, '退款类型'],
    [{ refund: 'true' }, 6, false, ''],
    [{}, 6, false, ''],
  ])('opened with %j at status %j: popup shown %j', async (query, status, shown, title) => {
    stubServer({ 'trade/v1/getOrderDetailByOrderId': () => ok(line({ orderStatus: status })), 'res/v1/productlist': recommend })
    await open({ orderId: 'SO1', ...query })
    expect(popupShown()).toBe(shown)
    if (shown) expect(popup()!.textContent).toContain(title)
    // The confirming dialog belongs to the cancel button; a popup opened by the query skips it.
    expect(showModal).not.toHaveBeenCalled()
  })

  // The refund popup sends nothing itself. It hands the chosen type, encoded, to the refund page.
  it('the refund choice asks for a type, then opens the refund request with it', async () => {
    stubServer({ 'trade/v1/getOrderDetailByOrderId': () => ok(line({ orderStatus: 7 })), 'res/v1/productlist': recommend })
    const w = await open({ orderId: 'SO1' })
    await w.get('[data-test="btn-refund"]').trigger('click')
    await flushPromises()
    expect(popupShown()).toBe(true)
    expect(popupChoices()).toEqual(['我要退款（无需退货）'])
    expect(popup()!.textContent).toContain('确定退款')
    await click('[data-test="popup-confirm"]')
    expect(showToast).toHaveBeenCalledWith('请选择退款类型')
    await click('[data-test="choice-我要退款（无需退货）"]')
    await click('[data-test="popup-confirm"]')
    expect(navigateTo).toHaveBeenCalledWith('/pages/my/refund?orderId=SO1&type=' + encodeURIComponent('我要退款（无需退货）'))
  })

  it('我在想想 closes the popup and clears the choice', async () => {
    stubServer({ 'trade/v1/getOrderDetailByOrderId': () => ok(line()), 'res/v1/productlist': recommend })
    const w = await open({ orderId: 'SO1', cancel: 'true' })
    await click('[data-test="choice-其他"]')
    await click('[data-test="popup-close"]')
    expect(popupShown()).toBe(false)
    // Reopens the popup through the button, whose dialog is confirmed by default. Confirming then
    // asks for a reason, which shows that the earlier choice of 其他 is gone.
    await w.get('[data-test="btn-cancel"]').trigger('click')
    await flushPromises()
    await click('[data-test="popup-confirm"]')
    expect(showToast).toHaveBeenCalledWith('请选择取消的原因')
  })

  it('deletes a cancelled order after the modal and goes back 1000 ms later', async () => {
    // Must come before open so that the page's delay uses the fake setTimeout. Nothing else is
    // faked.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const calls = stubServer({
      'trade/v1/getOrderDetailByOrderId': () => ok(line({ orderStatus: 8 })),
      'res/v1/productlist': recommend,
      'trade/v1/deleteOrder': () => ok(null),
    })
    const w = await open({ orderId: 'SO1' })
    await w.get('[data-test="btn-delete"]').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '确认删除订单？', content: '温馨提示：订单取消后不可恢复' })
    expect(calls('trade/v1/deleteOrder')[0].query.get('orderId')).toBe('SO1')
    expect(showToast).toHaveBeenCalledWith('订单已删除')
    // Checks both sides of the limit: at 999 ms the page is still there, and one more millisecond
    // makes it go back once.
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused deletion shows 操作失败 and stays; a cancelled modal sends nothing', async () => {
    const calls = stubServer({
      'trade/v1/getOrderDetailByOrderId': () => ok(line({ orderStatus: 8 })),
      'res/v1/productlist': recommend,
      'trade/v1/deleteOrder': () => ({ returnCode: 1, returnMsg: '订单不存在' }),
    })
    const w = await open({ orderId: 'SO1' })
    // Applies to the first tap only; the second tap falls back to the confirming default and does
    // send the deletion.
    showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.get('[data-test="btn-delete"]').trigger('click')
    await flushPromises()
    expect(calls('trade/v1/deleteOrder')).toHaveLength(0)
    await w.get('[data-test="btn-delete"]').trigger('click')
    await flushPromises()
    // A refused deletion shows the fixed text and not the server's 订单不存在, whereas a refused
    // cancellation quotes the server.
    expect(showToast).toHaveBeenCalledWith('操作失败')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // Status 10 is where the bar offers the review button; the review page is given only the order
  // number.
  it('review opens the review page with the order number', async () => {
    stubServer({ 'trade/v1/getOrderDetailByOrderId': () => ok(line({ orderStatus: 10 })), 'res/v1/productlist': recommend })
    const w = await open({ orderId: 'SO1' })
    await w.get('[data-test="btn-review"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/my/evaluate?orderId=SO1')
  })
})
