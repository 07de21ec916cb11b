/*
 * Mounts the real product page against canned server replies and checks what it renders, which
 * requests it sends and where it navigates. The frame, the feedback layer and the sanitiser are
 * replaced by mocks, so a test plays the frame itself by firing load, show, hide, scroll and
 * bottom. A test picks its replies through routes(), installs them with fakeFetch, signs in if it
 * needs to and then mounts, since the page starts asking as soon as it opens. The mounted wrapper,
 * the route query, the list of sanitised inputs and the feedback and navigation spies are shared
 * between tests, and the hooks around each test reset the wrapper, the list and the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock factories run before the ordinary imports of a module, so what they use has to be
 * created in vi.hoisted. For the same reason the helpers come through a dynamic import here,
 * although the same module is imported statically further down.
 */
const { frame: nav, fire, feedback, navigation } = await vi.hoisted(async () => (await import('@/testing')).pageSeams({ confirm: false }))
// The page reads its query in setup too (usePage), before its load hook.
const route = vi.hoisted(() => ({ query: {} as Record<string, string> }))
// The query is copied at the moment usePage is called, not when the factory runs. A test must
// therefore set route.query before it mounts; changing it later does not reach a page that is
// already set up.
vi.mock('@/frame', () => ({ ...nav, usePage: () => ({ path: '/pages/category/productDetails', query: { ...route.query } }) }))
vi.mock('@/platform/feedback', () => feedback)

// happy-dom cannot run the real sanitiser; the browser tests do. Here: the page renders only what it returns.
const sanitized: unknown[] = []
// This replacement does two jobs: it records what the page hands over, so tests can tell when and
// how often that happens, and it returns visibly altered markup, so rendering the raw description
// would be noticed.
vi.mock('@/utils/sanitize', () => ({
  sanitizeHtml: (h: unknown) => {
    // Empty input is not recorded, so a render without a description yet leaves the list empty.
    if (h) sanitized.push(h)
    // Just enough for the fixture: script elements and double-quoted on… attributes go. The
    // default description becomes <p>好瓷</p><img src="/d.png">. A value that is not text gives an
    // empty string.
    return typeof h === 'string' ? h.replace(/<script[\s\S]*?<\/script>/g, '').replace(/ on\w+="[^"]*"/g, '') : ''
  },
}))

import ProductDetails from '../../productDetails.vue'
import { deferred, fakeFetch, HttpStatus, NETWORK_DOWN, type Answer, type ApiCall, type ApiCalls, signIn as signInAs } from '@/testing'
import { PLACEHOLDER } from '@/components/common/waterfall-list/useWaterfall'
import { handOverCard } from '@/components/common/waterfall-list/handoff'

/**
 * Builds the option list as JSON text, the form priceZhj has in a reply. Ids and names follow the
 * position, not the amount: options(30, 10, 20) gives s0 at 30, s1 at 10 and s2 at 20.
 */
const options = (...values: number[]) => JSON.stringify(values.map((v, i) => ({ id: `s${i}`, text: `规格${i}`, value: v })))

/**
 * The first argument overrides fields of the nested product, the second fields of the data around
 * it. The second is spread last, so a product key in it would replace the whole nested object
 * instead of merging. praiseNum and accessNum differ on purpose of the checks: a swapped counter
 * shows up.
 */
function productReply(product: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    returnCode: 0,
    data: {
      resName: '青花瓷茶具',
      resType: 'product',
      isCollect: 0,
      praiseNum: 88,
      accessNum: 5,
      onwerType: 1,
      ownerId: 'st9',
      resOwner: 'u2001',
      resOwnerObject: { id: 'u2001', nickName: '墨韵书画院' },
      resLabelsId: 'L3',
      product: { id: 'pp7', resPhotoUrl: '/a.png,/b.png,/c.png', resVideoUrl: '', posterUrl: '/poster.png', description: '<p>好瓷</p><script>alert(1)</script><img src="/d.png" onerror="alert(2)">', priceType: 1, priceYkj: '128', priceZhj: '', ...product },
      ...extra,
    },
  }
}

/**
 * One card per page, numbered after the page, so a test can read from the cards which pages
 * arrived. The pages argument is the total that tells the list when to stop; the last argument
 * adds fields to the card.
 */
const recPage = (n: number, pages: number, extra: Record<string, unknown> = {}) => ({
  returnCode: 0,
  pages,
  data: [{ id: `c${n}`, resId: `r${n}`, resName: `推荐${n}`, posterUrl: `/r${n}.png`, priceType: 1, priceYkj: 9, ...extra }],
})

/**
 * The default answers by request path. An override replaces the whole entry of its path. An entry
 * can be a plain value or a function of the call, which is how a test changes its answer between
 * requests or holds one back.
 */
function routes(over: Record<string, Answer> = {}): Record<string, Answer> {
  return {
    'res/v1/info': productReply(),
    'user/v1/comment/listV1': { returnCode: 0, data: [{ id: 1, commentDesc: '很好', evaluatorUserName: '李四', evaluatorUserPoster: '/u.png', commentTime: '2026-03-01 10:20:30' }] },
    'res/v1/resRecommendForDetail': ({ query: q }: ApiCall) => recPage(Number(q.get('pageNumber')), 3),
    'user/v4/usercount/userShopping': 2,
    'user/footprint': { code: 0 },
    'user/collect': { code: 0 },
    'user/v1/comment/userPraise': { returnCode: 0, data: 1 },
    'user/shopcart/add': { id: 512 },
    ...over,
  }
}

/**
 * Call it before openPage when the test is about what a signed-in page asks on opening, such as
 * the cart count and the footprint.
 */
const signIn = (type = 'USER_TYPE_PERSON') => signInAs({ token: 'tok', name: '买家', type })

/** The next frame and the tasks queued behind it, then whatever the page loads and asks after it. */
async function afterPaint(): Promise<void> {
  // Two nested timeouts after the frame callback: the promise resolves behind tasks the page
  // queued from the same frame, so work put off until after the paint has had its turn.
  await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(() => setTimeout(r))))
  // A part that has just been imported may mount, send a request or import something more. Each
  // round settles one such layer; a single round would leave the later ones pending.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

/** The page opened as the frame opens it (load, show), and painted. */
async function openPage(id = 'r7'): Promise<VueWrapper> {
  // Set before mounting because setup already reads the query. The load event then carries the
  // same id, as both sources must name the same product.
  route.query = { id }
  const w = mount(ProductDetails, { attachTo: document.body })
  fire('load', { id })
  fire('show')
  await flushPromises()
  await afterPaint()
  return w
}

/**
 * The texts in the order they were shown. The spy is cleared before each test, so an exact
 * comparison also proves that no other toast appeared.
 */
const toasts = () => feedback.showToast.mock.calls.map((c) => c[0])
/**
 * get throws when the element is missing, so a check on text fails at the lookup instead of
 * comparing against an empty string.
 */
const t = (w: VueWrapper, sel: string) => w.get(`[data-test="${sel}"]`).text()

/**
 * Kept outside the tests so that the hook below can unmount the page even when an assertion stops
 * a test halfway.
 */
let wrapper: VueWrapper | undefined
beforeEach(() => {
  localStorage.clear()
  Object.values(navigation).forEach((f) => f.mockClear())
  feedback.showToast.mockClear()
  feedback.showModal.mockClear()
  document.body.innerHTML = ''
  // Emptied in place: the sanitiser mock pushes into this very array.
  sanitized.length = 0
})
afterEach(() => {
  // Unmounting comes before the globals are put back, so teardown code of the page still runs
  // against the stubbed ones.
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('product page: what it shows', () => {
  it('shows media, price, counters, the first evaluation and the sanitised description', async () => {
    const api = fakeFetch(routes({ 'res/v1/info': productReply({ resVideoUrl: '/v.mp4', priceType: 2, priceZhj: options(30, 10, 20) }) }))
    wrapper = await openPage()
    const w = wrapper
    // The video takes one slide of its own ahead of the three pictures, hence 4, and shows the
    // poster as its image.
    expect(w.findAll('[data-test="slide"]')).toHaveLength(4)
    expect(w.findAll('[data-test="slide"] img')[0].attributes('src')).toBe('/poster.png')
    expect(w.findAll('[data-test="play"]')).toHaveLength(1)
    expect(t(w, 'slide-badge')).toBe('1/4')
    expect(w.get('[data-test="kind-video"]').classes()).toContain('product__kind--on')
    // The range runs from the first option to the last, not from the lowest to the highest: 30,
    // 10, 20 reads ￥30~20, where a sorted range would read ￥10~30.
    expect(t(w, 'price-line')).toBe('￥30~20')
    // The like counter shows accessNum (5) and the views counter praiseNum (88). Keep this in mind
    // when touching the mapping, as the field names suggest the reverse.
    expect([t(w, 'product-name'), t(w, 'seller-name'), t(w, 'like'), t(w, 'views')]).toEqual(['青花瓷茶具', '墨韵书画院', '5', '88'])
    expect(t(w, 'evaluation-block')).toContain('2026-03-01')
    expect(t(w, 'evaluation-block')).not.toContain('10:20')
    const html = w.get('.product__description').html()
    expect(html).toContain('好瓷')
    expect(html).not.toMatch(/<script|onerror/)
    // Exactly one entry: the untouched description went through the sanitiser once, not again on
    // later renders.
    expect(sanitized).toEqual([productReply().data.product.description])
    // The label goes out under the key lableId, in that spelling, with the value of resLabelsId
    // from the product reply. The request therefore cannot be built before that reply is in.
    const rec = api.of('res/v1/resRecommendForDetail')[0].query
    expect(['resType', 'resId', 'pageNumber', 'pageSize', 'lableId'].map((k) => rec.get(k))).toEqual(['product', 'r7', '1', '10', 'L3'])
    const ev = api.of('user/v1/comment/listV1')[0].query
    expect(['isAdd', 'resId', 'commentStatusDic', 'pageSize'].map((k) => ev.get(k))).toEqual(['add', 'r7', 'COMMENT_STATUS_DIC_2', '1'])
    expect(api.of('res/v1/info')[0].method).toBe('GET')
  })

  it('a product the server refuses shows its reason instead of an empty price', async () => {
    fakeFetch(routes({ 'res/v1/info': { returnCode: 1, returnMsg: '商品不存在或已下架', msg: '商品不存在或已下架' } }))
    wrapper = await openPage('gone')
    expect(t(wrapper, 'product-missing')).toContain('商品不存在或已下架')
  })

  it('the kind labels follow the slide when there is a video', async () => {
    fakeFetch(routes({ 'res/v1/info': productReply({ resVideoUrl: '/v.mp4' }) }))
    wrapper = await openPage()
    // If the swiper is not found nothing is emitted, the badge stays at the first slide and the
    // next check fails.
    const swipe = wrapper.findComponent({ name: 'AppSwiper' }).exists() ? wrapper.findComponent({ name: 'AppSwiper' }) : null
    // The index counts from zero and slide 0 is the video, so 2 is the second picture and the
    // badge reads 3/4.
    swipe?.vm.$emit('change', { current: 2 })
    await flushPromises()
    expect(t(wrapper, 'slide-badge')).toBe('3/4')
    expect(wrapper.get('[data-test="kind-picture"]').classes()).toContain('product__kind--on')
    expect(wrapper.get('[data-test="kind-video"]').classes()).not.toContain('product__kind--on')
  })

  // A product that did load but has no media still gets a slide, so the badge never has to count
  // to zero. Compare the failed product below, which has no slides.
  it('without pictures or video: one placeholder slide, 1 of 1, no play button', async () => {
    fakeFetch(routes({ 'res/v1/info': productReply({ resPhotoUrl: '' }) }))
    wrapper = await openPage()
    expect(wrapper.findAll('[data-test="slide"] img').map((i) => i.attributes('src'))).toEqual([PLACEHOLDER])
    expect(t(wrapper, 'slide-badge')).toBe('1/1')
    expect(wrapper.find('[data-test="play"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="kind-video"]').exists()).toBe(false)
  })

  // The edges of the price line: a single option prints without a range, a mode sent as text '1'
  // works like the number, and unreadable options or an unknown mode fall back to ￥0.
  it.each([
    ['one option', { priceType: 2, priceZhj: options(15) }, '￥15'],
    ['fixed price', { priceType: '1', priceYkj: '128' }, '￥128'],
    ['negotiable', { priceType: 3 }, '待议'],
    ['combination that is no JSON', { priceType: 2, priceZhj: 'oops' }, '￥0'],
    ['unknown mode', { priceType: 9 }, '￥0'],
  ])('price line: %s', async (_n, product, line) => {
    fakeFetch(routes({ 'res/v1/info': productReply(product) }))
    wrapper = await openPage()
    expect(t(wrapper, 'price-line')).toBe(line)
  })

  // Three ways to end up without a product: a reply with a non-zero returnCode, a request that
  // never gets an answer, and a body that cannot be parsed. They must look the same on the page.
  it.each([
    ['refused', { returnCode: 1, returnMsg: '不存在' }],
    ['failed', NETWORK_DOWN],
    ['no JSON', '<html>'],
  ])('a product that is %s leaves the empty page, without recommendations', async (_n, reply) => {
    // The evaluations fail as well, with a 500, so the block has to reach its empty text without
    // help from either request.
    const api = fakeFetch(routes({ 'res/v1/info': reply, 'user/v1/comment/listV1': new HttpStatus(500) }))
    wrapper = await openPage()
    expect([t(wrapper, 'product-name'), t(wrapper, 'seller-name'), t(wrapper, 'price-line'), t(wrapper, 'like'), t(wrapper, 'views')]).toEqual(['暂无', '暂无', '￥0', '0', '0'])
    expect(t(wrapper, 'evaluation-block')).toContain('暂无数据~')
    expect(wrapper.findAll('[data-test="slide"]')).toHaveLength(0)
    expect(api.of('res/v1/resRecommendForDetail')).toHaveLength(0)
    expect(wrapper.text()).not.toMatch(/undefined|NaN/)
  })
})

describe('product page: first paint, below the first screen, covered', () => {
  it('paints the tapped card at once and the product reply over it; the sanitiser only after the first paint', async () => {
    // The gate holds the product reply back until the test resolves it, which makes the time
    // between first render and reply observable.
    const gate = deferred()
    fakeFetch(routes({ 'res/v1/info': async () => (await gate.promise, productReply()) }))
    handOverCard({ id: 'c7', resId: 'r7', resName: '卡片上的名字', posterUrl: '/card.png', priceType: 2, priceZhj: options(30, 10, 20) })
    // Mounted by hand instead of through openPage, which would run past the early states this test
    // looks at.
    route.query = { id: 'r7' }
    wrapper = mount(ProductDetails, { attachTo: document.body })
    // In the first render already, before the load hook.
    expect([t(wrapper, 'product-name'), t(wrapper, 'price-line')]).toEqual(['卡片上的名字', '￥30~20'])
    fire('load', { id: 'r7' })
    fire('show')
    await flushPromises()
    expect([t(wrapper, 'product-name'), t(wrapper, 'price-line')]).toEqual(['卡片上的名字', '￥30~20'])
    expect(wrapper.findAll('[data-test="slide"] img').map((i) => i.attributes('src'))).toEqual(['/card.png'])
    gate.resolve(undefined)
    await flushPromises()
    expect([t(wrapper, 'product-name'), t(wrapper, 'price-line')]).toEqual(['青花瓷茶具', '￥128'])
    // The reply is already on screen but its description has not been sanitised yet; that step
    // waits for the paint awaited next.
    expect(sanitized).toEqual([])
    await afterPaint()
    // The reply's three pictures replace the poster of the card instead of being added to it.
    expect(wrapper.findAll('[data-test="slide"] img').map((i) => i.attributes('src'))).toEqual(['/a.png', '/b.png', '/c.png'])
    expect(sanitized).toHaveLength(1)
    // The reply decides every price field: nothing of the card's options is left for the sheet.
    signIn()
    await wrapper.get('[data-test="add-cart"]').trigger('click')
    expect(wrapper.find('[data-test="sheet-option"]').exists()).toBe(false)
  })

  // Compares the price line before and after the reply, not against a fixed text, so the line must
  // not jump when the reply lands. Where a case sets no priceYkj the reply still carries the
  // default '128' and the card has none, so the two agree only if modes 2, 3 and 9 ignore that
  // amount.
  it.each([
    ['fixed', { priceType: 1, priceYkj: 58 }],
    ['fixed without amount', { priceType: '1', priceYkj: '' }],
    ['combination', { priceType: 2, priceZhj: options(15) }],
    ['combination that is no JSON', { priceType: 2, priceZhj: 'oops' }],
    ['negotiable', { priceType: 3 }],
    ['unknown mode', { priceType: 9 }],
  ])('a handed-over %s price reads as the reply with the same fields will', async (_n, price) => {
    const gate = deferred()
    fakeFetch(routes({ 'res/v1/info': async () => (await gate.promise, productReply(price)) }))
    handOverCard({ id: 'c7', resId: 'r7', resName: '卡', ...price })
    route.query = { id: 'r7' }
    wrapper = mount(ProductDetails, { attachTo: document.body })
    fire('load', { id: 'r7' })
    await flushPromises()
    // Read while the gate is still closed, so this text can only come from the card.
    const early = t(wrapper, 'price-line')
    gate.resolve(undefined)
    await flushPromises()
    expect(early).toBe(t(wrapper, 'price-line'))
  })

  it('a card handed over for another product is not shown', async () => {
    const gate = deferred()
    fakeFetch(routes({ 'res/v1/info': async () => (await gate.promise, productReply()) }))
    // The card belongs to r1 and the page to r7, so the page must start from its empty texts
    // rather than borrow a name and price.
    handOverCard({ id: 'c1', resId: 'r1', resName: '别的产品', priceType: 1, priceYkj: 9 })
    route.query = { id: 'r7' }
    wrapper = mount(ProductDetails, { attachTo: document.body })
    fire('load', { id: 'r7' })
    await flushPromises()
    expect([t(wrapper, 'product-name'), t(wrapper, 'price-line')]).toEqual(['暂无', '￥0'])
    gate.resolve(undefined)
  })

  it('asks for recommendations only once their block comes within a screen of view', async () => {
    const api = fakeFetch(routes())
    // Far below the view. The variable is read on each measurement, so assigning to it moves the
    // block during the test.
    let top = 5000
    const rect = HTMLElement.prototype.getBoundingClientRect
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Just the recommendation block gets a made-up position; other elements keep the real
      // method, called with the right element as this.
      return this.dataset.test === 'recommend-block' ? ({ top } as DOMRect) : rect.call(this)
    })
    wrapper = await openPage()
    expect(api.of('res/v1/resRecommendForDetail')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="product-card"]')).toHaveLength(0)
    fire('scroll', { scrollTop: 200 })
    await flushPromises()
    expect(api.of('res/v1/resRecommendForDetail')).toHaveLength(0)
    // One pixel inside the limit of two window heights from the top, that is one screen below the
    // visible one. In a window 800 px high this is 1599.
    top = window.innerHeight * 2 - 1
    fire('scroll', { scrollTop: 900 })
    // A second scroll follows before the first has settled; together they may cause one request,
    // not two.
    fire('scroll', { scrollTop: 950 })
    await afterPaint()
    expect(api.of('res/v1/resRecommendForDetail')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="product-card"]')).toHaveLength(1)
    // The spy sits on the shared prototype, so leaving it in place would move the block in the
    // tests that follow.
    vi.restoreAllMocks()
  })

  it('a covered page drops its body, keeps its height, and comes back as it was without asking again', async () => {
    const api = fakeFetch(routes({ 'res/v1/info': productReply({ resVideoUrl: '/v.mp4' }) }))
    wrapper = await openPage()
    // The waterfall places the next card once the picture before it has loaded.
    const placeAll = async () => {
      // Sends the load event by hand, because the pictures of the test page do not load by
      // themselves.
      await wrapper!.find('[data-test="product-card"] img').trigger('load')
      await flushPromises()
    }
    fire('bottom')
    await afterPaint()
    await placeAll()
    wrapper.findComponent({ name: 'AppSwiper' }).vm.$emit('change', { current: 2 })
    await flushPromises()
    expect(wrapper.findAll('[data-test="product-card"]')).toHaveLength(2)
    const page = wrapper.get('[data-test="product-page"]').element as HTMLElement
    // The test DOM does no layout, so the height the page measures when it is covered has to be
    // supplied.
    Object.defineProperty(page, 'offsetHeight', { configurable: true, value: 2400 })

    fire('hide')
    await flushPromises()
    // The measured height is held as a minimum; without it the emptied page would collapse and the
    // scroll position would be lost.
    expect(page.style.minHeight).toBe('2400px')
    // Lists the parts that are still present, so a failure names the ones that were not dropped.
    // The purchase bar is not among them and stays.
    expect(['product-name', 'price-line', 'description-block', 'recommend-block', 'slide'].filter((k) => wrapper!.find(`[data-test="${k}"]`).exists())).toEqual([])
    expect(wrapper.find('[data-test="buy-now"]').exists()).toBe(true)

    fire('show')
    await afterPaint()
    // The waterfall was built anew, so its first picture has to load again before the second card
    // is placed.
    await placeAll()
    expect([t(wrapper, 'product-name'), t(wrapper, 'price-line'), t(wrapper, 'slide-badge')]).toEqual(['青花瓷茶具', '￥128', '3/4'])
    expect(wrapper.findAll('.van-swipe [data-test="slide"]')).toHaveLength(4)
    expect(wrapper.get('.product__description').html()).toContain('好瓷')
    expect(wrapper.findAll('[data-test="product-card"] .waterfall-item__name').map((n) => n.text())).toEqual(['推荐1', '推荐2'])
    // One product request and two recommendation pages, the same as before covering: what comes
    // back is taken from kept state, including slide 3 of 4.
    expect([api.of('res/v1/info'), api.of('res/v1/resRecommendForDetail')].map((c) => c.length)).toEqual([1, 2])
  })
})

describe('product page: signed out and signed in', () => {
  it('signed out: no cart count, no footprint; thumb and heart show the sign-in modal and send nothing', async () => {
    const api = fakeFetch(routes())
    wrapper = await openPage()
    await wrapper.get('[data-test="like"]').trigger('click')
    await wrapper.get('[data-test="favourite"]').trigger('click')
    await flushPromises()
    expect(feedback.showModal).toHaveBeenCalledTimes(2)
    // Keeps just the four paths that need a session and expects none of them, leaving the public
    // requests out of the check.
    expect(api.paths().filter((p) => ['user/v4/usercount/userShopping', 'user/footprint', 'user/collect', 'user/v1/comment/userPraise'].includes(p))).toEqual([])
  })

  it('signed in: asks the cart count, records the visit, likes once per tap', async () => {
    signIn()
    const api = fakeFetch(routes())
    wrapper = await openPage()
    expect(t(wrapper, 'cart-badge')).toBe('2')
    expect(api.of('user/footprint')[0].query.get('resType')).toBe('1')
    await wrapper.get('[data-test="like"]').trigger('click')
    await flushPromises()
    // The like is addressed to the id of the nested product, pp7, and not to the page's resource
    // id r7.
    expect(api.of('user/v1/comment/userPraise')[0].query.get('commentId')).toBe('pp7')
    // The counter starts at 5 from the reply and goes up by one after the server accepted the
    // like.
    expect(t(wrapper, 'like')).toBe('6')
    expect(toasts()).toContain('点赞成功')
  })

  it('a refused like shows its text and keeps the counter', async () => {
    signIn()
    fakeFetch(routes({ 'user/v1/comment/userPraise': { returnCode: 1, returnMsg: '已经点过赞了', data: null } }))
    wrapper = await openPage()
    await wrapper.get('[data-test="like"]').trigger('click')
    await flushPromises()
    expect(t(wrapper, 'like')).toBe('5')
    expect(toasts()).toContain('已经点过赞了')
  })

  it('adding and removing the favourite reloads the product without repeating pictures or recommendations', async () => {
    signIn()
    let collected = 0
    const api = fakeFetch(
      routes({
        'res/v1/info': () => productReply({}, { isCollect: collected }),
        'user/collect': ({ query: q }: ApiCall) => {
          // The request and the stored flag use different codes: 1 adds and 2 removes, while the
          // product reply then says 1 or 0. The reply function above reads the variable anew for
          // each reload.
          collected = q.get('isCollect') === '1' ? 1 : 0
          return { code: 0 }
        },
      }),
    )
    wrapper = await openPage()
    await wrapper.get('[data-test="favourite"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="favourite"]').classes()).toContain('product__tool--on')
    await wrapper.get('[data-test="favourite"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="favourite"]').classes()).not.toContain('product__tool--on')
    expect(api.of('user/collect').map((c) => [c.query.get('resId'), c.query.get('collectType'), c.query.get('isCollect')])).toEqual([['r7', '1', '1'], ['r7', '1', '2']])
    // One read on opening and one after each of the two taps. The slides stay at 3 and the
    // recommendations at one request, so a reload replaces the product without starting the page
    // over.
    expect(api.of('res/v1/info')).toHaveLength(3)
    expect(wrapper.findAll('[data-test="slide"]')).toHaveLength(3)
    expect(api.of('res/v1/resRecommendForDetail')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="product-card"]')).toHaveLength(1)
  })

  it('a favourite flag sent as text "0" counts as not a favourite', async () => {
    signIn()
    // The text '0' counts as true in JavaScript. A bare truth test would take the product for a
    // favourite and send 2 instead of 1.
    const api = fakeFetch(routes({ 'res/v1/info': productReply({}, { isCollect: '0' }) }))
    wrapper = await openPage()
    await wrapper.get('[data-test="favourite"]').trigger('click')
    await flushPromises()
    expect(api.of('user/collect')[0].query.get('isCollect')).toBe('1')
  })
})

describe('product page: recommendations, anchors and links', () => {
  // Traced: opening asks page 1, the first bottom asks page 2 and fails, the next two ask page 2
  // once between them, and the last asks nothing since page 2 of 2 is in. A failed page must
  // therefore not advance the page number.
  it('loads further pages at the bottom, one at a time, and asks a failed page again', async () => {
    let down = false
    const asked: string[] = []
    fakeFetch(
      routes({
        'res/v1/resRecommendForDetail': ({ query: q }: ApiCall) => {
          asked.push(q.get('pageNumber') ?? '')
          return down ? NETWORK_DOWN : recPage(Number(q.get('pageNumber')), 2)
        },
      }),
    )
    wrapper = await openPage()
    down = true
    fire('bottom')
    await flushPromises()
    expect(wrapper.get('[data-test="load-more"]').attributes('data-status')).toBe('fail')
    down = false
    fire('bottom')
    // Fired while the request from the line before is still open, so it has to be ignored.
    fire('bottom')
    await flushPromises()
    fire('bottom')
    await flushPromises()
    expect(asked).toEqual(['1', '2', '2'])
    expect(wrapper.get('[data-test="load-more"]').attributes('data-status')).toBe('finish')
  })

  it('a refused page shows its text and keeps the earlier cards', async () => {
    let reply: unknown = recPage(1, 3)
    fakeFetch(routes({ 'res/v1/resRecommendForDetail': () => reply }))
    wrapper = await openPage()
    // The reply is looked up per request, so page 1 stays as loaded and the refusal meets page 2.
    reply = { returnCode: 2, msg: '推荐暂不可用' }
    fire('bottom')
    await flushPromises()
    expect(toasts()).toContain('推荐暂不可用')
    expect(wrapper.findAll('[data-test="product-card"]')).toHaveLength(1)
  })

  it('a tapped recommendation replaces this page, or opens its link on top', async () => {
    const gate = deferred()
    fakeFetch(routes({ 'res/v1/resRecommendForDetail': async () => (await gate.promise, recPage(1, 1, { appLink: 'http://x.test/a?b=1&c=2' })) }))
    wrapper = await openPage()
    // The gate still holds the recommendations, so this is the one moment the spinner can be seen.
    expect(wrapper.find('.product__spinner').exists()).toBe(true)
    gate.resolve(undefined)
    await flushPromises()
    await wrapper.get('[data-test="product-card"]').trigger('click')
    // The link has its own ? and &. Unencoded, its c=2 would be read as a parameter of the web
    // view page.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/webView?url=' + encodeURIComponent('http://x.test/a?b=1&c=2'))
    expect(nav.redirectTo).not.toHaveBeenCalled()

    // Unmounted here because the variable is about to be reused, and the hook after the test
    // reaches just the last page.
    wrapper.unmount()
    fakeFetch(routes())
    wrapper = await openPage()
    await wrapper.get('[data-test="product-card"]').trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/category/productDetails?id=r1')
  })

  // Showing and hiding have different thresholds. The header appears at 100, is still there at 40
  // and goes at 0, so small movements around one point cannot make it flicker.
  it('shows the sticky header from 100 px and hides it at the top; a tab scrolls its section to 57 px', async () => {
    fakeFetch(routes())
    wrapper = await openPage()
    // The header stays in the document and is toggled through its display style, so looking for
    // the element would prove nothing.
    const header = () => (wrapper!.get('[data-test="sticky-header"]').element as HTMLElement).style.display !== 'none'
    const scroll = async (y: number) => {
      fire('scroll', { scrollTop: y })
      await flushPromises()
    }
    expect(header()).toBe(false)
    await scroll(99)
    expect(header()).toBe(false)
    await scroll(100)
    expect(header()).toBe(true)
    await scroll(40)
    expect(header()).toBe(true)
    await scroll(0)
    expect(header()).toBe(false)
    await scroll(300)
    const block = wrapper.get('[data-test="description-block"]').element
    vi.spyOn(block, 'getBoundingClientRect').mockReturnValue({ top: 650 } as DOMRect)
    await wrapper.findAll('[data-test="anchor-tab"]')[2].trigger('click')
    // The measured top is relative to the window, so the scroll position of the last event is
    // added and 57 px left free above the section: 650 + 300 - 57 = 893.
    expect(nav.pageScrollTo.mock.calls[0][0].scrollTop).toBe(650 + 300 - 57)
    expect(wrapper.findAll('[data-test="anchor-tab"]')[2].classes()).toContain('mq-classify__tab--on')
  })

  // The owner type picks both the page and the id: 1 leads to the store by ownerId, 2 to the
  // enterprise by resOwner. The second case keeps the default ownerId st9, which must not end up
  // in its link.
  it.each([
    [{ onwerType: 1, ownerId: 'st9' }, '/pages/store/homePage?resId=st9'],
    [{ onwerType: 2, resOwner: 'u2001' }, '/pages/enterprise/homePage?resId=u2001&type=ent_type'],
  ])('店铺 of %j', async (owner, url) => {
    fakeFetch(routes({ 'res/v1/info': productReply({}, owner) }))
    wrapper = await openPage()
    await wrapper.get('[data-test="shop"]').trigger('click')
    await wrapper.get('[data-test="cart"]').trigger('click')
    await wrapper.get('[data-test="more-evaluations"]').trigger('click')
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([url, 'pages/shoppingTrolley/index', 'pages/category/evaluate?resId=r7'])
  })
})

describe('purchase sheet', () => {
  // Both conditions are needed: the sheet is absent until it is first opened, and after closing it
  // remains in the document with display none.
  const sheetShown = (w: VueWrapper) => w.find('[data-test="purchase-sheet"]').exists() && (w.get('.purchase').element as HTMLElement).style.display !== 'none'
  // Leaves out sign, timestamp and uuid, which these tests do not pin. The remaining entries keep
  // their order in the query, and one test below relies on that.
  const cartQuery = (api: ApiCalls, i = 0) => Object.fromEntries([...api.of('user/shopcart/add')[i].query].filter(([k]) => !['sign', 'timestamp', 'uuid'].includes(k)))

  it('a fixed price sends no option and the fixed unit price; adding raises the cart count', async () => {
    signIn()
    let count = 2
    // The add answer raises the count before it returns the new line, so the badge reaches 3 only
    // if the page asks for the count again.
    const api = fakeFetch(routes({ 'user/v4/usercount/userShopping': () => count, 'user/shopcart/add': () => (count++, { id: 77 }) }))
    wrapper = await openPage()
    await wrapper.get('[data-test="add-cart"]').trigger('click')
    expect(sheetShown(wrapper)).toBe(true)
    expect(wrapper.find('[data-test="sheet-option"]').exists()).toBe(false)
    expect(t(wrapper, 'sheet-action')).toBe('加入购物车')
    await wrapper.get('[data-test="sheet-action"]').trigger('click')
    await flushPromises()
    // Compared as a whole: for a fixed price the option fields are sent as empty text rather than
    // left out, and there is no type entry, which buying at once does add.
    expect(cartQuery(api)).toEqual({ merchantId: 'u2001', resId: 'r7', resType: 'product', resNum: '1', resUnitPrice: '128', priceType: '1', afterFoldPrice: '', specifications: '', specificationName: '' })
    expect(toasts()).toContain('添加成功，在购物车哦～')
    expect(sheetShown(wrapper)).toBe(false)
    expect(t(wrapper, 'cart-badge')).toBe('3')
  })

  it('a combination price sends the tapped option; quantity and option survive closing', async () => {
    signIn()
    const api = fakeFetch(routes({ 'res/v1/info': productReply({ priceType: 2, priceZhj: options(30, 10, 20) }) }))
    wrapper = await openPage()
    await wrapper.get('[data-test="add-cart"]').trigger('click')
    // The first option is chosen from the start, so the sheet opens with its price.
    expect(t(wrapper, 'sheet-price')).toBe('￥30')
    await wrapper.findAll('[data-test="sheet-option"]')[2].trigger('click')
    expect(t(wrapper, 'sheet-price')).toBe('￥20')
    const stepper = wrapper.findComponent({ name: 'van-stepper' })
    stepper.vm.$emit('update:modelValue', 3)
    await flushPromises()
    await wrapper.get('.van-overlay').trigger('click')
    await flushPromises()
    expect(sheetShown(wrapper)).toBe(false)
    // Opened again through the other button, to show that the choice belongs to the sheet and not
    // to the button that opened it.
    await wrapper.get('[data-test="buy-now"]').trigger('click')
    expect(wrapper.findAll('[data-test="sheet-option"]')[2].classes()).toContain('purchase__option--on')
    await wrapper.get('[data-test="sheet-action"]').trigger('click')
    await flushPromises()
    const q = cartQuery(api)
    expect([q.type, q.resNum, q.resUnitPrice, q.specifications, q.specificationName, q.priceType]).toEqual(['0', '3', '20', 's2', '规格2', '2'])
    // Position counts here, not just presence: type has to be the first of the compared entries.
    expect(Object.keys(q)[0]).toBe('type')
  })

  // The quantity is kept within 1 to 200 and fractions are cut, not rounded: 7.6 gives 7.
  it.each([
    [0, 1],
    [-5, 1],
    [201, 200],
    [7.6, 7],
  ])('the quantity %s is held at %s', async (asked, held) => {
    signIn()
    const api = fakeFetch(routes())
    wrapper = await openPage()
    await wrapper.get('[data-test="add-cart"]').trigger('click')
    // Emitting directly goes around the limits of the stepper control, so the page's own handling
    // of the number is what gets tested.
    wrapper.findComponent({ name: 'van-stepper' }).vm.$emit('update:modelValue', asked)
    await wrapper.get('[data-test="sheet-action"]').trigger('click')
    await flushPromises()
    expect(cartQuery(api).resNum).toBe(String(held))
  })

  it('two quick taps on 立即支付 send one request and open the checkout once in place of this page', async () => {
    signIn()
    // Holds the first request open, so the second tap falls while it is under way.
    const gate = deferred()
    const api = fakeFetch(routes({ 'user/shopcart/add': async () => (await gate.promise, { id: 512 }) }))
    wrapper = await openPage()
    await wrapper.get('[data-test="buy-now"]').trigger('click')
    expect(t(wrapper, 'sheet-action')).toBe('立即支付')
    await wrapper.get('[data-test="sheet-action"]').trigger('click')
    await wrapper.get('[data-test="sheet-action"]').trigger('click')
    gate.resolve(undefined)
    await flushPromises()
    expect(api.of('user/shopcart/add')).toHaveLength(1)
    // The checkout gets the id of the new cart line, 512, and not the product id r7. The exact
    // list of calls also rules out a second redirect.
    expect(nav.redirectTo.mock.calls).toEqual([['/pages/category/confirm-purchase?resId=512']])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // The last column separates two kinds of failure. An answer without an id is a refusal and
  // closes the sheet; a request that failed leaves it open so the user can try again.
  it.each([
    ['add answered without a line', '加入购物车', { returnCode: 1, returnMsg: '库存不足', msg: '库存不足' }, '不符合添加条件', false],
    ['buy now answered without a line', '立即支付', {}, '不符合添加条件', false],
    ['a failed request', '加入购物车', new HttpStatus(500), '提交失败', true],
    ['a dropped connection', '立即支付', NETWORK_DOWN, '提交失败', true],
  ])('%s: %s shows the refusal', async (_n, mode, reply, toast, staysOpen) => {
    signIn()
    let replies = 0
    // The failing reply is given once; a second attempt gets a proper line.
    const api = fakeFetch(routes({ 'user/shopcart/add': () => (replies++ === 0 ? reply : { id: 9 }) }))
    wrapper = await openPage()
    await wrapper.get(mode === '立即支付' ? '[data-test="buy-now"]' : '[data-test="add-cart"]').trigger('click')
    await wrapper.get('[data-test="sheet-action"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain(toast)
    expect(toasts()).not.toContain('添加成功，在购物车哦～')
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(sheetShown(wrapper)).toBe(staysOpen)
    // The second tap must send a request again, so the guard against double taps has to be
    // released after a failure too.
    if (staysOpen) {
      await wrapper.get('[data-test="sheet-action"]').trigger('click')
      await flushPromises()
      expect(api.of('user/shopcart/add')).toHaveLength(2)
    }
  })

  it('an organisation account is refused at the action button, after the sheet opened', async () => {
    signIn('USER_TYPE_ORG')
    const api = fakeFetch(routes())
    wrapper = await openPage()
    await wrapper.get('[data-test="buy-now"]').trigger('click')
    expect(sheetShown(wrapper)).toBe(true)
    await wrapper.get('[data-test="sheet-action"]').trigger('click')
    await flushPromises()
    // The exact list shows that the refusal is the single message, and no cart request is sent.
    expect(toasts()).toEqual(['机构用户没有购买权限'])
    expect(sheetShown(wrapper)).toBe(false)
    expect(api.of('user/shopcart/add')).toHaveLength(0)
  })

  it('a negotiable product keeps the sheet closed; signed out gets the sign-in modal', async () => {
    signIn()
    const api = fakeFetch(routes({ 'res/v1/info': productReply({ priceType: 3 }) }))
    wrapper = await openPage()
    // The button merely looks disabled; it still takes the tap and answers with a toast, as the
    // next checks show.
    expect(wrapper.get('[data-test="add-cart"]').classes()).toContain('product__buy--grey')
    await wrapper.get('[data-test="add-cart"]').trigger('click')
    await wrapper.get('[data-test="buy-now"]').trigger('click')
    expect(toasts()).toEqual(['待议商品不符合添加条件', '待议商品不符合添加条件'])
    expect(wrapper.find('[data-test="purchase-sheet"]').exists()).toBe(false)

    wrapper.unmount()
    // The session lives in local storage, so clearing it signs the user out before the page is
    // opened anew.
    localStorage.clear()
    fakeFetch(routes())
    wrapper = await openPage()
    await wrapper.get('[data-test="add-cart"]').trigger('click')
    // A count of one also shows that the two taps on the negotiable product did not raise the
    // sign-in modal.
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-test="purchase-sheet"]').exists()).toBe(false)
    expect(api.of('user/shopcart/add')).toHaveLength(0)
  })
})
