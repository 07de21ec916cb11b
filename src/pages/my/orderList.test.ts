/*
 * Mounts the order list page against a stubbed server and checks what it requests, draws and
 * opens. A case signs in, installs its handlers with stubServer or fakeFetch, then calls open,
 * which mounts the page and fires its load and show hooks. Sign-in and handlers have to come
 * before open, because the first requests go out during it. Assertions then read the recorded
 * calls and the rendered cards. The navigation and feedback spies are shared between cases, so
 * their records are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock factories are lifted above the imports, and the two below read nav and feedback. Only
 * vi.hoisted runs early enough to have them ready, and it has to use a dynamic import because the
 * static ones are not available yet.
 */
const { frame: nav, fire, feedback, navigation } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => nav)
vi.mock('@/platform/feedback', () => feedback)

import OrderList from './orderList.vue'
import { fakeFetch, signIn as signInAs, type ApiCall, type ApiCalls } from '@/testing'

type Handler = (q: Record<string, string>) => unknown
/**
 * Wraps each handler so that it sees just the fields of a call, and answers a path without a
 * handler with returnCode 404. The list it returns goes on growing while the page works, so a case
 * can keep one reference and read it again after later steps.
 */
const stubServer = (handlers: Record<string, Handler>): ApiCalls =>
  fakeFetch(Object.fromEntries(Object.entries(handlers).map(([path, h]) => [path, (c: ApiCall) => h(c.fields)])), { otherwise: { returnCode: 404 } })

/**
 * Derives the line id and the order number from the same n but with different prefixes: line(2,
 * '7') has id L2 and order SO2. An assertion can therefore tell which of the two the page put in a
 * link or a request.
 */
const line = (n: number, status: number | string = 6) => ({
  id: `L${n}`, orderId: `SO${n}`, orderStatus: status, itemTitle: `商品${n}`, itemPrice: 10, itemNum: 1, orderAmount: 10, onwerType: 2,
})
/**
 * The trade id has a third prefix, O, so it can't be mistaken for a line id or an order number. An
 * empty lines array is allowed and gives no card.
 */
const trade = (n: number, lines: ReturnType<typeof line>[]) => ({ id: `O${n}`, sellerId: 'u2', sellerName: '青川文创', tradeSoOrderLineModels: lines })

/** Pages of one trade with one line each; `pages` and `count` as given. */
function pagesOf(pages: number, count: number) {
  // The requested page number doubles as the trade and line number, so page 2 yields order SO2 and
  // the order numbers on screen show which pages were appended, and in what order.
  return (q: Record<string, string>) => {
    const p = Number(q.pageNumber)
    return { data: [trade(p, [line(p)])], pages, count, pagenumber: p }
  }
}

/**
 * Two price forms: priceType 1 is drawn with its amount as ￥268, while priceType 3 has no priceYkj
 * and is drawn as 待议. id and resId differ on purpose, since the product link has to carry resId.
 */
const RECOMMEND = { returnCode: 0, data: [{ id: 1, resId: '10001', resName: '团扇', priceType: 1, priceYkj: 268 }, { id: 2, resId: '10028', resName: '国画', priceType: 3, appLink: '' }] }

/**
 * The default account type acts as buyer; USER_TYPE_ENT makes the page act as seller.
 */
const signIn = (type = 'USER_TYPE_PERSON') => signInAs({ token: 't', type })

/**
 * load hands over the query and show follows it. Together they cause one list request, and each
 * further show causes another. A handler that never settles does not block this helper, which
 * waits for pending promises only as far as they can run.
 */
async function open(query: Record<string, string> = {}) {
  const w = mount(OrderList, { attachTo: document.body })
  fire('load', query)
  fire('show')
  await flushPromises()
  return w
}

const listCalls = (sent: ApiCall[]) => sent.filter((s) => s.path === 'trade/v1/orderList')
const cards = (w: ReturnType<typeof mount>) => w.findAll('[data-test="order-card"]')

// Cases don't unmount their page, so the attached markup has to be removed here, and the
// signed-out case at the end relies on no session being left in storage. mockClear empties the
// call records but keeps the implementations, which showModal needs to go on confirming by
// default.
beforeEach(() => {
  localStorage.clear()
  vi.unstubAllGlobals()
  Object.values(navigation).forEach((f) => f.mockClear())
  feedback.showToast.mockClear()
  feedback.showModal.mockClear()
  document.body.innerHTML = ''
})
// Runs even when an assertion failed halfway, so a faked clock can't stall the next case.
afterEach(() => vi.useRealTimers())

describe('order list', () => {
  it('asks for the buyer\'s goods orders with the list fields and shows a card per line', async () => {
    signIn()
    // Covers a status given as a number and one given as a string, plus a trade without lines: two
    // trades, but two cards, both from the first.
    const sent = stubServer({
      'trade/v1/orderList': () => ({ data: [trade(1, [line(1, 6), line(2, '7')]), trade(2, [])], pages: 1, count: 2 }),
      'res/v1/productlist': () => RECOMMEND,
    })
    const w = await open()
    // toEqual compares the whole set, so an extra or missing field fails too. The "all" tab is
    // sent as an empty orderStatus, not left out.
    expect(listCalls(sent)[0].fields).toEqual({
      requestInitiator: 'buyer', queryTimeType: '0', orderStatus: '', pageSize: '10', pageNumber: '1', itemTitle: '', orderType: '1', isDel: '0',
    })
    expect(sent.find((s) => s.path === 'res/v1/productlist')?.fields).toEqual({ pageSize: '4', pageNumber: '1', state: '2', onlineStatus: '1' })
    expect(cards(w).map((c) => c.get('[data-test="order-status"]').text())).toEqual(['待支付', '待发货'])
    expect(cards(w)[0].get('[data-test="order-seller"]').text()).toContain('青川文创')
    expect(w.get('[data-test="order-more"]').text()).toBe('数据加载完毕')
    expect(w.find('[data-test="order-empty"]').exists()).toBe(false)
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待支付', '待发货', '待收货', '待评价'])
  })

  // The empty type stands for a page opened without any query, which has to end up on the first
  // tab and send an empty status.
  it.each([['99', '待评价'], ['7', '待发货'], ['', '全部']])('opened with type %j selects %s and sends it', async (type, tab) => {
    signIn()
    const sent = stubServer({ 'trade/v1/orderList': () => ({ data: [], pages: 0, count: 0 }), 'res/v1/productlist': () => RECOMMEND })
    const w = await open(type ? { type } : {})
    expect(listCalls(sent)[0].fields.orderStatus).toBe(type)
    expect(w.get('.van-tab--active').text()).toBe(tab)
  })

  it('a seller gets four tabs, sends "seller" and sees labels only', async () => {
    signIn('USER_TYPE_ENT')
    const sent = stubServer({ 'trade/v1/orderList': () => ({ data: [trade(1, [line(1, 6)])], pages: 1, count: 1 }), 'res/v1/productlist': () => RECOMMEND })
    const w = await open()
    expect(listCalls(sent)[0].fields.requestInitiator).toBe('seller')
    expect(w.findAll('.van-tab')).toHaveLength(4)
    // The prefix selector matches every action button whatever its suffix, so a seller being
    // offered even one of them fails here.
    expect(cards(w)[0].findAll('[data-test^="order-action"]')).toHaveLength(0)
    expect(cards(w)[0].get('[data-test="order-label"]').text()).toBe('待支付')
  })

  it('with no pages shows the empty block and the recommendations, and no load-more line', async () => {
    signIn()
    stubServer({ 'trade/v1/orderList': () => ({ data: [], pages: 0, count: 0 }), 'res/v1/productlist': () => RECOMMEND })
    const w = await open()
    expect(w.get('[data-test="order-empty"]').text()).toContain('您还没有相关订单')
    expect(w.find('[data-test="order-more"]').exists()).toBe(false)
    // Each card's text is its name directly followed by its price, hence 团扇￥268 without a space.
    expect(w.findAll('[data-test="guess-card"]').map((c) => c.text())).toEqual(['团扇￥268', '国画待议'])
    await w.get('[data-test="order-go-shopping"]').trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/index/index')
    await w.findAll('[data-test="guess-card"]')[0].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/category/productDetails?id=10001')
  })

  // The clock is faked before open, so the page's own delay is under the test's control from the
  // start. With 3 pages and 25 orders, page 1 leaves more to load.
  it('pages after 1500 ms, one next page at a time, and stops at the last page', async () => {
    signIn()
    vi.useFakeTimers()
    const sent = stubServer({ 'trade/v1/orderList': pagesOf(3, 25), 'res/v1/productlist': () => RECOMMEND })
    const w = await open()
    expect(cards(w)).toHaveLength(1)
    expect(w.get('[data-test="order-more"]').text()).toBe('数据加载中')
    const scroller = w.get('[data-test="order-scroll"]')
    await scroller.trigger('scroll')
    // The second scroll falls into the wait begun by the first and must not start another. At 1499
    // ms there is still one request; one millisecond later exactly page 2 is asked for.
    await scroller.trigger('scroll')
    await vi.advanceTimersByTimeAsync(1499)
    expect(listCalls(sent)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(listCalls(sent).map((s) => s.fields.pageNumber)).toEqual(['1', '2'])
    expect(cards(w).map((c) => c.attributes('data-order'))).toEqual(['SO1', 'SO2'])

    await scroller.trigger('scroll')
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(w.get('[data-test="order-more"]').text()).toBe('数据加载完毕')
    // Page 3 was the last, so this scroll must start nothing, even after twice the usual delay.
    await scroller.trigger('scroll')
    await vi.advanceTimersByTimeAsync(3000)
    expect(listCalls(sent).map((s) => s.fields.pageNumber)).toEqual(['1', '2', '3'])
  })

  it('a count of 10 or less finishes after the first page', async () => {
    signIn()
    vi.useFakeTimers()
    // The server reports 2 pages but a count of 10, which fits in one page of 10. The count wins:
    // the list is finished and scrolling asks for nothing more.
    const sent = stubServer({ 'trade/v1/orderList': pagesOf(2, 10), 'res/v1/productlist': () => RECOMMEND })
    const w = await open()
    expect(w.get('[data-test="order-more"]').text()).toBe('数据加载完毕')
    await w.get('[data-test="order-scroll"]').trigger('scroll')
    await vi.advanceTimersByTimeAsync(3000)
    expect(listCalls(sent)).toHaveLength(1)
  })

  it('a tab and the search ask for page 1 again with the current text', async () => {
    signIn()
    const sent = stubServer({ 'trade/v1/orderList': pagesOf(1, 1), 'res/v1/productlist': () => RECOMMEND })
    const w = await open()
    await w.get('[data-test="order-search"] input').setValue('团扇')
    // Typing alone sends nothing, so the call at index 1 belongs to this tab. The third tab, 待发货,
    // has status 7, and its request already carries the text typed before.
    await w.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(listCalls(sent)[1].fields).toMatchObject({ orderStatus: '7', itemTitle: '团扇', pageNumber: '1' })
    // Enter repeats the search within the chosen tab: status 7 has to survive, not fall back to
    // "all".
    await w.get('[data-test="order-search"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(listCalls(sent)[2].fields).toMatchObject({ orderStatus: '7', itemTitle: '团扇' })
  })

  it('a late answer of the tab left behind does not hide the empty block of the tab shown', async () => {
    signIn()
    let answerAll: (() => void) | null = null
    fakeFetch({
      'trade/v1/orderList': async ({ query }: ApiCall) => {
        // Holds back the answer for the first tab, whose status is empty, while other tabs are
        // answered at once with no orders. answerAll is set only when that request arrives, so it
        // can be called only after open.
        if (query.get('orderStatus') === '') {
          await new Promise<void>((r) => (answerAll = r))
          return { data: [trade(1, [line(1)])], pages: 3, count: 25 }
        }
        return { data: [], pages: 0, count: 0 }
      },
    }, { otherwise: RECOMMEND })
    const w = await open()
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(w.find('[data-test="order-empty"]').exists()).toBe(true)
    // The late answer brings a card and 3 pages. Were it applied, a card and the load-more line
    // would appear under a tab that has no orders.
    answerAll!()
    await flushPromises()
    expect(cards(w)).toHaveLength(0)
    expect(w.find('[data-test="order-empty"]').exists()).toBe(true)
    expect(w.find('[data-test="order-more"]').exists()).toBe(false)
  })

  it('deletes a cancelled order after the modal and removes that row by its order number', async () => {
    signIn()
    const sent = stubServer({
      'trade/v1/orderList': () => ({ data: [trade(1, [line(1, 6), line(2, 8), line(3, 8)])], pages: 1, count: 1 }),
      'res/v1/productlist': () => RECOMMEND,
      'trade/v1/deleteOrder': () => ({ returnCode: 0 }),
    })
    const w = await open()
    await cards(w)[2].get('[data-test="order-action-delete"]').trigger('click')
    await flushPromises()
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '确认删除订单？', content: '温馨提示：订单取消后不可恢复' })
    expect(sent.find((s) => s.path === 'trade/v1/deleteOrder')?.fields).toEqual({ orderId: 'SO3' })
    expect(cards(w).map((c) => c.attributes('data-order'))).toEqual(['SO1', 'SO2'])
    expect(feedback.showToast).toHaveBeenCalledWith('订单已删除')
    // Still the request made by open: the row is taken out on the page itself, without reloading
    // the list.
    expect(listCalls(sent)).toHaveLength(1)
  })

  it('keeps the row when the deletion is refused or fails, and sends nothing when the modal is cancelled', async () => {
    signIn()
    // Read at the time of each deletion, so reassigning it changes the next answer without new
    // handlers. A refusal shows the server's own message, an error the general 操作失败.
    let answer: unknown = { returnCode: 1, returnMsg: '订单当前状态为“待支付”，不能删除' }
    const sent = stubServer({
      'trade/v1/orderList': () => ({ data: [trade(1, [line(1, 8)])], pages: 1, count: 1 }),
      'res/v1/productlist': () => RECOMMEND,
      'trade/v1/deleteOrder': () => answer,
    })
    const w = await open()
    const del = () => cards(w)[0].get('[data-test="order-action-delete"]').trigger('click').then(flushPromises)
    await del()
    expect(feedback.showToast).toHaveBeenLastCalledWith('订单当前状态为“待支付”，不能删除')
    answer = new TypeError('offline')
    await del()
    expect(feedback.showToast).toHaveBeenLastCalledWith('操作失败')
    // Applies to the next modal only. Three taps therefore give two requests, and the row is still
    // there after all of them.
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await del()
    expect(sent.filter((s) => s.path === 'trade/v1/deleteOrder')).toHaveLength(2)
    expect(cards(w)).toHaveLength(1)
  })

  it('opens each page a row leads to', async () => {
    signIn()
    stubServer({
      'trade/v1/orderList': () => ({ data: [trade(1, [line(1, 6), line(2, 7), line(3, 10), line(4, 13)])], pages: 1, count: 1 }),
      'res/v1/productlist': () => RECOMMEND,
    })
    const w = await open()
    const c = cards(w)
    await c[0].get('[data-test="order-action-pay"]').trigger('click')
    await c[0].get('[data-test="order-action-address"]').trigger('click')
    await c[1].get('[data-test="order-action-refund"]').trigger('click')
    await c[2].get('[data-test="order-action-review"]').trigger('click')
    await c[3].get('[data-test="order-item"]').trigger('click')
    await c[0].get('[data-test="order-item"]').trigger('click')
    await c[0].get('[data-test="order-seller"]').trigger('click')
    await c[0].get('[data-test="order-action-cancel"]').trigger('click')
    await flushPromises()
    // The list is in click order. It also pins which id goes where: paying passes the line id L1
    // as tradeId, the address page gets the trade id O1, and the seller link uses the seller's u2.
    expect(nav.navigateTo.mock.calls.map((x) => (x as unknown[])[0])).toEqual([
      '/pages/category/payOrder?tradeId=L1&totalPrice=10',
      '/pages/category/myAdress?orderId=SO1&id=O1',
      '/pages/my/orderDetails?orderId=SO2&refund=true',
      '/pages/my/evaluate?orderId=SO3',
      '/pages/my/refunding?orderId=SO4&orderStatus=13&id=L4',
      '/pages/my/orderDetails?orderId=SO1&id=O1',
      '/pages/enterprise/homePage?resId=u2',
      '/pages/my/orderDetails?orderId=SO1&cancel=true',
    ])
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '确认取消订单？', content: '温馨提示：订单取消后不可恢复' })
  })

  it('reloads page 1 on every show, keeps the rows when a page fails, and relaunches the user centre on back', async () => {
    signIn()
    let fail = false
    const sent = stubServer({
      'trade/v1/orderList': () => (fail ? new TypeError('offline') : { data: [trade(1, [line(1, 6)])], pages: 1, count: 1 }),
      'res/v1/productlist': () => RECOMMEND,
    })
    const w = await open()
    fire('show')
    await flushPromises()
    expect(listCalls(sent).map((s) => s.fields.pageNumber)).toEqual(['1', '1'])
    // The recommendations are fetched once, while the order list is fetched again on every show.
    expect(sent.filter((s) => s.path === 'res/v1/productlist')).toHaveLength(1)
    fail = true
    fire('show')
    await flushPromises()
    // After a failed page only the retry block may show: "finished" or "no orders" would claim
    // something the server never said.
    expect(w.find('[data-test="order-more"]').exists()).toBe(false)
    expect(w.find('[data-test="order-empty"]').exists()).toBe(false)
    expect(w.find('[data-test="order-retry"]').exists()).toBe(true)
    await w.get('.van-nav-bar__left').trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/userCenter/userCenter')
    // Forgets the call made by the navigation bar, so the next check can be met only by the
    // phone's back.
    nav.reLaunch.mockClear()
    // The phone's back: taken over, and the same relaunch.
    expect(fire('backPress', { from: 'backbutton' })).toBe(true)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/userCenter/userCenter')
  })

  // No signIn here. The count covers the recommendations as well as the list, so the gate has to
  // act before either request.
  it('signed out: the login gate stops it and nothing is asked', async () => {
    const sent = stubServer({})
    await open()
    expect(sent).toHaveLength(0)
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '提示', content: '请先登录！' })
  })
})
