/*
 * Mounts the whole user centre over a fake server and checks what a visitor, a person and a
 * business account see and where each tap leads. A test sets the sign-in and the server's answers
 * first, then calls open(), which fires load and show and waits for the requests to settle.
 * Navigation, dialogs, toasts and the dialer are mocks, so a tap is judged by the call it makes.
 * Storage is the real wrapper, and the sign-out tests read it back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const { frame, fire, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
const { makePhoneCall, pages } = vi.hoisted(() => ({ makePhoneCall: vi.fn(() => Promise.resolve()), pages: new Set<string>() }))
const { reLaunch, navigateTo } = frame
const { showModal, showToast } = feedback
// Looks into the set at the time of the call, so a test can add a page later. clearAllMocks()
// wipes recorded calls but leaves this implementation in place.
frame.hasPage.mockImplementation((p: string) => pages.has(p))
vi.mock('@/platform/dialer', () => ({ makePhoneCall }))

import UserCenter from './userCenter.vue'
import { fakeFetch, HttpStatus, signIn as signInAs, type ApiCall } from '@/testing'
import { getStorageSync, getStorageInfoSync, setStorageSync } from '@/platform/storage'
import { SERVICE_PHONE } from './components/center/hub'

/**
 * A function is run for each request, which lets a test count requests or look at storage at the
 * moment one is sent.
 */
type Route = unknown | ((call: ApiCall) => unknown)
function stubServer(routes: Record<string, Route>) {
  // Any path a test doesn't list answers 404, so stubServer({}) is a server where every request
  // fails.
  const calls = fakeFetch(routes, { otherwise: new HttpStatus(404, '{"returnCode":404}') })
  return (path: string) => calls.of(path)
}

const signIn = (type = 'USER_TYPE_PERSON') => signInAs({ token: 'tk', name: 'demo', type })

/**
 * Role 5 alone gives no qualification cell. The name is not a phone number, and the subline shows
 * the mobile in full.
 */
const person = { nickName: '蓝鹊用户', userName: 'zhangsan', userMobile: '13800000001', userType: 'USER_TYPE_PERSON',
  isCertification: 0, userPicUrl: '/p/me.png', tradeUserLabel: '5' }
/**
 * Here the user name is itself a phone number and the subline comes out masked. The empty picture
 * brings in the default one.
 */
const ent = { nickName: '松烟墨坊', userName: '13800000002', userMobile: '13800000002', userType: 'USER_TYPE_ENT',
  isCertification: 1, userPicUrl: '', tradeUserLabel: '2,3' }
/**
 * The card needs both a buyerId that isn't blank and a first line; without either, unpaidLine is
 * null.
 */
const unpaidPage = { list: [{ id: 't1', buyerId: 'u1001', tradeSoOrderLineModels: [
  { orderId: 'SO1', itemTitle: '青花瓷茶具', itemPicUrl: '/p/cup.png', orderAmount: 25 }] }] }

/**
 * Show is fired after load, as the requests of refresh() hang on it. The flush carries the profile
 * read and then the counters and the order, which start only once the profile is in.
 */
async function open(): Promise<VueWrapper> {
  const w = mount(UserCenter, { attachTo: document.body })
  fire('load')
  fire('show')
  await flushPromises()
  return w
}

const text = (w: VueWrapper) => w.text().replace(/\s+/g, ' ')
/**
 * Reads each cell as "value label", for example "12 我的积分", so one comparison checks numbers, words
 * and order.
 */
const counters = (w: VueWrapper) =>
  w.findAll('[data-test="counters"] > div').map((d) => d.findAll('span').map((s) => s.text()).join(' '))

beforeEach(() => {
  localStorage.clear()
  // open() attaches the page to the body and most tests never unmount it, so what the last one
  // left has to go.
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  // Set again each time because clearAllMocks() keeps the answer a test gave. Without it a
  // cancelled dialog would carry over into the next test.
  showModal.mockResolvedValue({ confirm: true, cancel: false })
  pages.clear()
})

describe('user centre signed out', () => {
  it('shows the sign-in words, zeros, no review shortcut, no unpaid card, no sign-out', async () => {
    const calls = stubServer({ 'operation/v1/versionDetailShow': { returnCode: 0, data: { orderNo: 1 } } })
    const w = await open()
    expect(w.get('[data-test="sign-in"]').text().replace(/\s+/g, '')).toBe('登录/注册')
    // refresh() returns before any request when nobody is signed in. The counters stay null, and
    // figure() turns each missing number into 0.
    expect(counters(w)).toEqual(['0 我的积分', '0 收藏', '0 足迹', '0 关注'])
    expect(w.find('[data-test="shortcut-99"]').exists()).toBe(false)
    expect(w.find('[data-test="unpaid-card"]').exists()).toBe(false)
    expect(w.find('[data-test="qualification"]').exists()).toBe(false)
    expect(w.find('[data-test="sign-out"]').exists()).toBe(false)
    expect(calls('user/v1/queryBrivaneUser')).toHaveLength(0)
    // The version is asked for on load, whoever is signed in.
    expect(calls('operation/v1/versionDetailShow')).toHaveLength(1)
  })

  it('opens the sign-in page in place of all pages from the sign-in words', async () => {
    stubServer({})
    const w = await open()
    await w.get('[data-test="sign-in"]').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('gear does nothing; counters and shortcuts raise the login gate instead of opening', async () => {
    stubServer({})
    // Cancelling keeps the gate from leading anywhere, so the absence of navigation below belongs
    // to the taps themselves.
    showModal.mockResolvedValue({ confirm: false, cancel: true })
    const w = await open()
    await w.get('[data-test="gear"]').trigger('click')
    expect(showModal).not.toHaveBeenCalled()
    for (const sel of ['[data-test="counter-收藏"]', '[data-test="shortcut-6"]', '[data-test="orders-more"]']) {
      await w.get(sel).trigger('click')
    }
    await flushPromises()
    // One dialog for each of the three taps; the gear before them raised none.
    expect(showModal).toHaveBeenCalledTimes(3)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '请先登录！' })
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('user centre signed in', () => {
  it('a person: card, tags, personal counters, the review shortcut, badge and unpaid card', async () => {
    signIn()
    const calls = stubServer({
      'user/v1/queryBrivaneUser': { returnCode: 0, data: person },
      'trade/v3/statistics/allCount': { userScore: 12, userCollect: 3, userFoot: 7, userFollow: 1, userWaitBuyerPay: 2 },
      'trade/orderList': unpaidPage,
    })
    const w = await open()
    // The id comes from the stored sign-in, since the profile that could tell it is only being
    // asked for.
    expect(calls('user/v1/queryBrivaneUser')[0].query.get('userId')).toBe('u1001')
    expect(w.get('[data-test="hub-name"]').text()).toBe('蓝鹊用户')
    expect(w.get('[data-test="hub-subline"]').text()).toBe('13800000001')
    expect(w.get('[data-test="hub-tags"]').text()).toBe('个人用户')
    expect(w.get('[data-test="hub-picture"]').attributes('src')).toBe('/p/me.png')
    expect(counters(w)).toEqual(['12 我的积分', '3 收藏', '7 足迹', '1 关注'])
    expect(w.find('[data-test="shortcut-99"]').exists()).toBe(true)
    expect(w.get('[data-test="unpaid-badge"]').text()).toBe('2')
    expect(calls('trade/orderList')[0].query.get('requestInitiator')).toBe('buyer')
    expect(w.get('[data-test="unpaid-card"]').text()).toContain('青花瓷茶具')
    expect(w.get('[data-test="unpaid-card"]').text()).toContain('￥25')
    // Only role 5: no qualification cell.
    expect(w.find('[data-test="qualification"]').exists()).toBe(false)

    await w.get('[data-test="unpaid-card"]').trigger('click')
    // The order id is taken from the first order line, SO1, and not from the id t1 of the entry
    // around it.
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/my/orderDetails?orderId=SO1')
    await w.get('[data-test="shortcut-7"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/my/orderList?type=7')
    await w.get('[data-test="shortcut-all"]').trigger('click')
    // "All" is the same list page with an empty type.
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/my/orderList?type=')
    await w.get('[data-test="counter-足迹"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/my/footprint')
    await w.get('[data-test="gear"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/setUp/accountSettings')
  })

  it('an enterprise with counters: business figures, not tappable, masked name, seller side, no review shortcut', async () => {
    signIn('USER_TYPE_ENT')
    const calls = stubServer({
      'user/v1/queryBrivaneUser': { returnCode: 0, data: ent },
      'trade/v3/statistics/allCount': { userScore: 5, userSellSum: 4, userProductNum: 6, userSellPriceSum: 88.5 },
      'trade/orderList': { list: [] },
    })
    const w = await open()
    // 6 published is 6 products plus a demand count the server left out, which counts as 0.
    expect(counters(w)).toEqual(['5 我的积分', '4 已卖出', '6 已发布', '￥88.5 交易金额'])
    // Only the end of the list is pinned, so the entries before it may change without breaking
    // this test.
    expect(calls('trade/v3/statistics/allCount')[0].query.get('type')).toMatch(/,17-1$/)
    // The unpaid card asks for the account's own purchases: an enterprise may buy.
    expect(calls('trade/orderList')[0].query.get('requestInitiator')).toBe('buyer')
    expect(w.get('[data-test="hub-subline"]').text()).toBe('138****0002')
    expect(w.findAll('[data-test="hub-tags"] span').map((t) => t.text())).toEqual(['企业用户', '供应方', '店铺'])
    expect(w.find('[data-test="shortcut-99"]').exists()).toBe(false)
    expect(w.find('[data-test="unpaid-card"]').exists()).toBe(false)
    // The default user picture stands in for an empty one.
    expect(w.get('[data-test="hub-picture"]').attributes('src')).toContain('stu/index/user-poster.png')
    // A business cell has no url, so the tap neither navigates nor raises the login gate.
    await w.get('[data-test="counter-已卖出"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('an enterprise whose counters fail keeps the personal row it can tap', async () => {
    signIn('USER_TYPE_ENT')
    stubServer({
      'user/v1/queryBrivaneUser': { returnCode: 0, data: ent },
      'trade/v3/statistics/allCount': new Error('offline'),
      'trade/orderList': new Error('offline'),
    })
    const w = await open()
    // The account did load, but loadCounters() swallowed the failure and left the counters null.
    // `business` is therefore false, and the zeros sit in the row that has routes.
    expect(counters(w)).toEqual(['0 我的积分', '0 收藏', '0 足迹', '0 关注'])
    await w.get('[data-test="counter-关注"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/my/attention')
  })

  // The answer mixes the bad shapes: "x" is no number and gives 0, null plus "2" gives 2, and the
  // missing amount gives ￥0. The order line has no amount either, yet its card still appears.
  it('counters with missing and odd fields show zeros, never undefined or NaN', async () => {
    signIn('USER_TYPE_ORG')
    stubServer({
      'user/v1/queryBrivaneUser': { returnCode: 0, data: { userType: 'USER_TYPE_ORG', nickName: null, userName: null, userMobile: null } },
      'trade/v3/statistics/allCount': { userScore: 'x', userProductNum: null, userDemandNum: '2' },
      'trade/orderList': { list: [{ buyerId: 'u9', tradeSoOrderLineModels: [{ orderId: 'SO9' }] }] },
    })
    const w = await open()
    expect(counters(w)).toEqual(['0 我的积分', '0 已卖出', '2 已发布', '￥0 交易金额'])
    expect(text(w)).not.toMatch(/undefined|NaN|null/)
    expect(w.get('[data-test="unpaid-card"]').text()).toContain('￥0')
  })

  // With the profile refused, refresh() stops before the two later requests. Sign-out must not
  // depend on the loaded account, or a user whose profile is refused could not leave.
  it('a refused profile keeps the sign-in card and asks nothing more, while sign-out still shows', async () => {
    signIn()
    const calls = stubServer({ 'user/v1/queryBrivaneUser': { returnCode: 1, returnMsg: '用户不存在' } })
    const w = await open()
    expect(w.find('[data-test="sign-in"]').exists()).toBe(true)
    expect(calls('trade/v3/statistics/allCount')).toHaveLength(0)
    expect(calls('trade/orderList')).toHaveLength(0)
    expect(w.find('[data-test="sign-out"]').exists()).toBe(true)
    expect(text(w)).not.toMatch(/undefined|NaN/)
  })

  // Each row gives the roles, the review state, the label expected and the effect of a tap. The
  // state may be a number or a string, and 9 shows the waiting label. An empty effect means that
  // the tap does nothing.
  it.each([
    ['1,4', 0, '未认证', { nav: '/pages/authentication/teamAuth?userType=USER_TYPE_ORG' }],
    ['3,4', '2', '审核不通过', { nav: '/pages/authentication/InternetCelebrity' }],
    ['2', 9, '待审核', { toast: '正在审核中，请耐心等待' }],
    ['1', 1, '已认证', {}],
  ])('qualification cell for roles %j at review state %j', async (roles, state, label, effect) => {
    signIn('USER_TYPE_ORG')
    stubServer({
      'user/v1/queryBrivaneUser': { returnCode: 0, data: { ...ent, userType: 'USER_TYPE_ORG', tradeUserLabel: roles, isCertification: state } },
      'trade/v3/statistics/allCount': {},
      'trade/orderList': {},
    })
    const w = await open()
    const cell = w.get('[data-test="qualification"]')
    expect(cell.text()).toContain(label)
    await cell.trigger('click')
    // Both branches assert, so a row without `nav` or `toast` also proves that none happened.
    if ('nav' in effect) expect(navigateTo).toHaveBeenCalledWith(effect.nav)
    else expect(navigateTo).not.toHaveBeenCalled()
    if ('toast' in effect) expect(showToast).toHaveBeenCalledWith(effect.toast)
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('each show asks again and the later answer wins', async () => {
    signIn()
    // Goes up with each profile request: open() brings the first, the second show the other, so
    // the name must end as 第2次.
    let n = 0
    stubServer({
      'user/v1/queryBrivaneUser': () => ({ returnCode: 0, data: { ...person, nickName: `第${++n}次` } }),
      'trade/v3/statistics/allCount': {},
      'trade/orderList': {},
    })
    const w = await open()
    fire('show')
    await flushPromises()
    expect(w.get('[data-test="hub-name"]').text()).toBe('第2次')
  })

  it('sign-out clears storage, keeps only agree 1 and relaunches the entry page', async () => {
    signIn()
    // An extra key, so that the check on the remaining keys covers more than the sign-in itself.
    setStorageSync('historyArr', ['茶'])
    // The logout path isn't listed and answers 404, so this also shows that sign-out goes through
    // when the server doesn't accept it.
    stubServer({ 'user/v1/queryBrivaneUser': { returnCode: 0, data: person }, 'trade/v3/statistics/allCount': {}, 'trade/orderList': {} })
    const w = await open()
    await w.get('[data-test="sign-out"]').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否确认退出登录？' })
    expect(getStorageInfoSync().keys).toEqual(['agree'])
    expect(getStorageSync('agree')).toBe(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('sign-out asks the server to end the session while the token is still stored, then signs out', async () => {
    signIn()
    // Starts empty, so the check for "tk" fails if the request is never sent as well as if storage
    // was cleared too early.
    let tokenWhenSent = ''
    const calls = stubServer({
      'user/v1/queryBrivaneUser': { returnCode: 0, data: person }, 'trade/v3/statistics/allCount': {}, 'trade/orderList': {},
      'sys/v1/sysUser/userLogout': () => {
        // Runs while the request is being answered. Clearing storage first would leave no token to
        // find here.
        tokenWhenSent = (JSON.parse(String(getStorageSync('userinfo'))) as { token: string }).token
        return { returnCode: 0, returnMsg: 'success', data: null }
      },
    })
    const w = await open()
    await w.get('[data-test="sign-out"]').trigger('click')
    await flushPromises()
    expect(calls('sys/v1/sysUser/userLogout')).toHaveLength(1)
    expect(tokenWhenSent).toBe('tk')
    expect(getStorageInfoSync().keys).toEqual(['agree'])
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('a cancelled sign-out changes nothing', async () => {
    signIn()
    // Replaces the confirming answer from beforeEach, so the page has to stop at the dialog.
    showModal.mockResolvedValue({ confirm: false, cancel: true })
    stubServer({ 'user/v1/queryBrivaneUser': { returnCode: 0, data: person }, 'trade/v3/statistics/allCount': {}, 'trade/orderList': {} })
    const w = await open()
    await w.get('[data-test="sign-out"]').trigger('click')
    await flushPromises()
    expect(getStorageSync('userinfo')).not.toBe('')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('user centre cells', () => {
  it('the phone cell shows the number in groups and dials it without separators', async () => {
    stubServer({})
    const w = await open()
    const cell = w.get('[data-test="service-phone"]')
    expect(cell.text()).toMatch(/\d{3}-\d{4}-\d+/)
    await cell.trigger('click')
    // Nobody is signed in, so the call also shows that dialing needs no account.
    expect(makePhoneCall).toHaveBeenCalledWith(SERVICE_PHONE)
  })

  it('shows the ways into the demand market and the about page only once their pages exist', async () => {
    stubServer({})
    let w = await open()
    expect(w.findAll('[data-test^="more-"]')).toHaveLength(0)
    // The first page has to leave before a second is mounted with the new routes known; the cells
    // are checked on that fresh mount.
    w.unmount()
    pages.add('/pages/demand/demandList/demandList')
    pages.add('/pages/my/about')
    w = await open()
    expect(w.findAll('[data-test^="more-"]').map((c) => c.text())).toEqual(['需求大厅', '关于蓝鹊超市'])
    await w.get('[data-test="more-需求大厅"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/demand/demandList/demandList')
  })
})
