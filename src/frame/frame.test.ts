/* eslint-disable vue/one-component-per-file -- small fixture pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
/**
 * Built in vi.hoisted because the vi.mock factory below is hoisted too and needs the doubles
 * ready. The frame modules imported after it then get these in place of the real feedback calls.
 */
const { feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/platform/feedback', () => feedback)

import PageStack from './PageStack.vue'
import { setPageSource, type PageSource } from './pages'
import { entryUrl, getCurrentPages, navigateBack, navigateTo, pageScrollTo, redirectTo, reLaunch, resetFrame, startFrame, stopPullDownRefresh } from './stack'
import { onBackPress, onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload } from './hooks'
import { parseQuery, parseUrl } from './url'

/**
 * Cases assign a new array to drop earlier events. The hooks still write to the right one, because
 * they read the variable when they fire, not when they are registered.
 */
let log: string[] = []

/** A page that writes every event it hears into the log. */
function fixture(name: string, child?: ReturnType<typeof defineComponent>) {
  return defineComponent({
    name: `Fx-${name}`,
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:refresh`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onPageScroll((e) => log.push(`${name}:scroll:${e.scrollTop}`))
      return () => h('div', { class: `fx-${name}` }, [name, child ? h(child) : null])
    },
  })
}

/**
 * Registers page hooks from a component inside the page. It hears an event after the page that
 * holds it, so showing the index page logs index:show and then tab:show.
 */
const tabInside = defineComponent({
  setup() {
    onShow(() => log.push('tab:show'))
    onReachBottom(() => log.push('tab:bottom'))
    return () => h('i', 'tab')
  },
})

/** A page that answers the phone's back itself while `takeBack` is set. */
let takeBack = true
const backAware = defineComponent({
  setup() {
    onUnload(() => log.push('orders:unload'))
    onBackPress((e) => {
      log.push(`orders:back:${e.from}`)
      if (!takeBack) return
      // Started without waiting, so the handler returns true itself and not a promise.
      void reLaunch('/pages/new/list')
      return true
    })
    return () => h('div', { class: 'fx-orders' }, 'orders')
  },
})

/**
 * pages/my/refund has no entry here, which the "has no page" cases rely on.
 */
const files: PageSource = {
  '../pages/my/orderList.vue': async () => ({ default: backAware }),
  '../pages/index/index.vue': async () => ({ default: fixture('index', tabInside) }),
  '../pages/category/productDetails.vue': async () => ({ default: fixture('product') }),
  '../pages/login/login.vue': async () => ({ default: fixture('login') }),
  '../pages/new/list.vue': async () => ({ default: fixture('news') }),
  '../pages/my/collect.vue': async () => ({ default: fixture('collect') }),
  '../pages/iosPrivacy/iosPrivacy.vue': async () => ({ default: fixture('consent') }),
  // A file that is not in the route table is never a page.
  '../pages/category/component/card.vue': async () => ({ default: fixture('card') }),
}

let wrapper: VueWrapper
/** The browser's back button; resolves once the frame has handled it. */
async function browserBack() {
  // The listener goes on before history.back(), whose popstate arrives later. The 10 ms after it
  // leave time for the navigation the event starts.
  const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
  history.back()
  await popped
  await new Promise((r) => setTimeout(r, 10))
}
const routesNow = () => getCurrentPages().map((p) => p.route)
/**
 * Containers are marked with the leading slash, while getCurrentPages gives routes without it.
 */
const pageEl = (route: string) => wrapper.find(`[data-route="${route}"]`).element as HTMLElement

// The page stack and the browser address outlive a case, so both are set back before mounting. The
// log is emptied last, which keeps the events of the first page's start out of every expectation.
beforeEach(async () => {
  resetFrame()
  setPageSource(files)
  history.replaceState(null, '', '/')
  wrapper = mount(PageStack, { attachTo: document.body })
  await startFrame()
  log = []
})

afterEach(() => {
  wrapper.unmount()
  setPageSource()
  vi.restoreAllMocks()
})

describe('navigation and page events', () => {
  it('opens on top: the covered page hides, stays mounted, and shows again on back', async () => {
    const indexNode = wrapper.find('.fx-index').element
    // Written without the leading slash and with an encoded name: the frame takes both, and the
    // page's load hook gets the decoded text.
    await navigateTo('pages/category/productDetails?id=5&name=%E4%B8%AD%E5%9B%BD')
    // The covered page hides before the new one loads, and ready comes after show. The tab
    // component registers no hide hook, so index alone logs one.
    expect(log).toEqual(['index:hide', 'product:load:{"id":"5","name":"中国"}', 'product:show', 'product:ready'])
    expect(routesNow()).toEqual(['pages/index/index', 'pages/category/productDetails'])
    expect(pageEl('/pages/index/index').style.display).toBe('none')
    expect(pageEl('/pages/category/productDetails').style.display).toBe('')

    log = []
    await navigateBack()
    expect(log).toEqual(['product:unload', 'index:show', 'tab:show'])
    expect(routesNow()).toEqual(['pages/index/index'])
    // The same component instance: never loaded again.
    expect(wrapper.find('.fx-index').element).toBe(indexNode)
    expect(wrapper.find('.fx-product').exists()).toBe(false)
  })

  it('redirect replaces only the top page', async () => {
    await navigateTo('/pages/category/productDetails?id=1')
    log = []
    await redirectTo('/pages/login/login')
    // No index event appears: the page underneath stays covered during the swap.
    expect(log).toEqual(['product:unload', 'login:load:{}', 'login:show', 'login:ready'])
    expect(routesNow()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('reLaunch unloads every page, top first, and leaves only the new one', async () => {
    await navigateTo('/pages/category/productDetails')
    await navigateTo('/pages/login/login')
    log = []
    await reLaunch('/pages/index/index?from=x')
    // Although an index page was already at the bottom of the stack, it is unloaded and a new one
    // is loaded, so load and ready run again with the new query.
    expect(log).toEqual(['login:unload', 'product:unload', 'index:unload', 'index:load:{"from":"x"}', 'index:show', 'tab:show', 'index:ready'])
    expect(routesNow()).toEqual(['pages/index/index'])
    expect(wrapper.findAll('.frame-page')).toHaveLength(1)
  })

  it('goes back several pages at once but never past the first page', async () => {
    await navigateTo('/pages/category/productDetails')
    await navigateTo('/pages/login/login')
    await navigateTo('/pages/new/list')
    await navigateBack(2)
    expect(routesNow()).toEqual(['pages/index/index', 'pages/category/productDetails'])
    // Just one page lies under the top here, so asking for ten goes back one and stops.
    await navigateBack(10)
    expect(routesNow()).toEqual(['pages/index/index'])
    log = []
    await navigateBack()
    expect(routesNow()).toEqual(['pages/index/index'])
    expect(log).toEqual([])
  })

  // told counts the toasts over three tries, one each with navigateTo, redirectTo and reLaunch: 3
  // for a route without a page file, 0 for an address without a route.
  it.each([
    ['/pages/nowhere/page', 'no route', 0],
    ['/pages/my/refund', 'has no page', 3],
    ['/pages/category/component/card', 'no route', 0],
  ])('refuses %s with a logged error and keeps the screen', async (url, why, told) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The double is shared by the cases, so its earlier calls are cleared before they are counted.
    feedback.showToast.mockClear()
    await navigateTo('/pages/category/productDetails')
    log = []
    // The target has to be checked before the stack is touched. reLaunch would otherwise have
    // unloaded both pages by the time the address is refused, and the log would not be empty.
    for (const go of [navigateTo, redirectTo, reLaunch]) {
      await expect(go(url)).rejects.toThrow(why)
    }
    expect(error).toHaveBeenCalledTimes(3)
    expect(String(error.mock.calls[0][0])).toContain(url)
    // A screen of the route table not built yet is said to be unavailable; a wrong address is only logged.
    expect(feedback.showToast).toHaveBeenCalledTimes(told)
    if (told) expect(feedback.showToast).toHaveBeenCalledWith('该功能暂未开放，敬请期待')
    expect(routesNow()).toEqual(['pages/index/index', 'pages/category/productDetails'])
    expect(pageEl('/pages/category/productDetails').style.display).toBe('')
    expect(log).toEqual([])
  })

  it('rejects when the page file fails to load, and later navigations still work', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setPageSource({ ...files, '../pages/login/login.vue': () => Promise.reject(new Error('chunk gone')) })
    await expect(navigateTo('/pages/login/login')).rejects.toThrow('chunk gone')
    expect(error).toHaveBeenCalled()
    expect(routesNow()).toEqual(['pages/index/index'])
    // A rejected navigation must not block those queued after it.
    await navigateTo('/pages/new/list')
    expect(routesNow()).toEqual(['pages/index/index', 'pages/new/list'])
  })

  it('runs navigations one after another when they overlap', async () => {
    // Taken in order, product opens, login opens on top and the back removes login. If they ran
    // side by side, the back could act before login was on the stack.
    await Promise.all([navigateTo('/pages/category/productDetails'), navigateTo('/pages/login/login'), navigateBack()])
    expect(routesNow()).toEqual(['pages/index/index', 'pages/category/productDetails'])
  })

  it('gives a covered page its scroll offset back when it is uncovered', async () => {
    const el = pageEl('/pages/index/index')
    el.scrollTop = 300
    await navigateTo('/pages/login/login')
    el.scrollTop = 0 // what a browser may do to a hidden element
    await navigateBack()
    expect(el.scrollTop).toBe(300)
  })
})

describe('query parsing', () => {
  // A broken escape stays as raw text: %E4%B8 is an unfinished UTF-8 sequence, on which
  // decodeURIComponent throws, and the other fields must survive it. A name without = gets an
  // empty string, and a part without a name, such as =x, is dropped.
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['?name=%E8%93%9D%E9%B9%8A', { name: '蓝鹊' }],
    ['v=%2520', { v: '%20' }], // decoded once only
    ['bad=%E4%B8&ok=1', { bad: '%E4%B8', ok: '1' }],
    ['flag&empty=&=x&&', { flag: '', empty: '' }],
    ['url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1', { url: 'https://a.b/c?d=1' }],
  ])('%s', (search, query) => {
    expect(parseQuery(search)).toEqual(query)
  })

  it('accepts route paths with or without the leading slash', () => {
    // path gains the missing slash, and search keeps the raw query text without a question mark.
    expect(parseUrl('pages/my/collect?x=1')).toEqual({ path: '/pages/my/collect', query: { x: '1' }, search: 'x=1' })
    expect(parseUrl('/pages/my/collect').path).toBe('/pages/my/collect')
  })
})

describe('address bar', () => {
  it('mirrors the top page: push on open, replace on redirect and reLaunch', async () => {
    expect(location.hash).toBe('#/pages/index/index')
    // Script cannot clear the browser history and earlier cases add to it, so lengths are compared
    // with this starting value.
    const before = history.length
    await navigateTo('/pages/category/productDetails?id=7&t=%E4%B8%AD')
    expect(location.hash).toBe('#/pages/category/productDetails?id=7&t=%E4%B8%AD')
    expect(history.length).toBe(before + 1)
    await redirectTo('/pages/login/login')
    expect(location.hash).toBe('#/pages/login/login')
    expect(history.length).toBe(before + 1)
    await reLaunch('/pages/new/list?p=2')
    expect(location.hash).toBe('#/pages/new/list?p=2')
    // reLaunch swaps the whole stack but reuses the current history entry, so the one entry added
    // by navigateTo is still the only extra.
    expect(history.length).toBe(before + 1)
  })

  it('the browser back goes back one page, and an in-app back moves the browser too', async () => {
    await navigateTo('/pages/category/productDetails?id=1')
    await navigateTo('/pages/login/login')
    log = []
    await browserBack()
    expect(routesNow()).toHaveLength(2)
    expect(log).toEqual(['login:unload', 'product:show'])
    expect(location.hash).toBe('#/pages/category/productDetails?id=1')

    await navigateBack()
    expect(routesNow()).toEqual(['pages/index/index'])
    expect(location.hash).toBe('#/pages/index/index')
    // Our own history move is not taken for a second back.
    await new Promise((r) => setTimeout(r, 30))
    expect(routesNow()).toEqual(['pages/index/index'])
  })

  it('the browser back cannot leave a page without a back gesture', async () => {
    await navigateTo('/pages/iosPrivacy/iosPrivacy')
    log = []
    await browserBack()
    expect(routesNow()).toEqual(['pages/index/index', 'pages/iosPrivacy/iosPrivacy'])
    // The browser has already moved to the previous entry when popstate fires, so this holds only
    // if the frame puts the page's address back.
    expect(location.hash).toBe('#/pages/iosPrivacy/iosPrivacy')
    expect(log).toEqual([])
  })

  describe('back-press hook', () => {
    it('a page that takes the phone\'s back stays until its own action moves on', async () => {
      takeBack = true
      await navigateTo('/pages/category/productDetails?id=1')
      await navigateTo('/pages/my/orderList')
      log = []
      await browserBack()
      // The reLaunch started by the back handler is not awaited by anyone, so it gets more time
      // than browserBack leaves.
      await new Promise((r) => setTimeout(r, 30))
      // Just the first two events are compared, since the unloads of the pages below and the
      // events of the news page come after them.
      expect(log.slice(0, 2)).toEqual(['orders:back:backbutton', 'orders:unload'])
      expect(routesNow()).toEqual(['pages/new/list'])
      expect(location.hash).toBe('#/pages/new/list')
    })

    it('a handler that does not take it leaves the ordinary back, and in-app backs never ask it', async () => {
      // backAware reads this when the back arrives. It is shared between the cases and not reset
      // by beforeEach, so each case that depends on it sets it.
      takeBack = false
      await navigateTo('/pages/my/orderList')
      log = []
      await browserBack()
      expect(log).toEqual(['orders:back:backbutton', 'orders:unload', 'index:show', 'tab:show'])
      expect(routesNow()).toEqual(['pages/index/index'])

      await navigateTo('/pages/my/orderList')
      log = []
      await navigateBack()
      expect(log).toEqual(['orders:unload', 'index:show', 'tab:show'])
    })
  })

  // Addresses that cannot be opened fall back to the index page: an unknown route, a route without
  // a page file, or an empty hash. For a page that can be opened the query is kept in its encoded
  // form.
  it.each([
    ['#/pages/category/productDetails?id=3&n=%E4%B8%AD', '/pages/category/productDetails?id=3&n=%E4%B8%AD'],
    ['#pages/login/login', '/pages/login/login'],
    ['#/pages/nowhere', '/pages/index/index'],
    ['#/pages/my/refund', '/pages/index/index'],
    ['', '/pages/index/index'],
    ['#/', '/pages/index/index'],
  ])('entry address %j opens %s', (hash, url) => {
    expect(entryUrl(hash)).toBe(url)
  })

  it('opens a page typed into the address bar on top, in place of the new entry', async () => {
    const before = history.length
    history.pushState(null, '', '#/pages/category/productDetails?resId=7')
    // pushState fires no popstate by itself, so the event is sent by hand. Its state is null, as
    // for an address the user types, where no script has stored a state.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await vi.waitFor(() => expect(routesNow()).toEqual(['pages/index/index', 'pages/category/productDetails']))
    expect(getCurrentPages()[1].query).toEqual({ resId: '7' })
    // The one extra entry is the pushState above; opening the page must not push a second.
    expect(history.length).toBe(before + 1)
    expect(location.hash).toBe('#/pages/category/productDetails?resId=7')
  })

  it('back from a lone page entered by its address opens the entry page instead of doing nothing', async () => {
    // beforeEach has already started the frame on the index page, so it is reset and started again
    // with the address under test.
    resetFrame()
    history.replaceState(null, '', '/#/pages/category/productDetails?id=9')
    await startFrame()
    await navigateBack()
    // Polled, so the check does not depend on the entry page being open by the time navigateBack
    // resolves.
    await vi.waitFor(() => expect(routesNow()).toEqual(['pages/index/index']))
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('starts on the page named by the address, with its query', async () => {
    resetFrame()
    history.replaceState(null, '', '/#/pages/category/productDetails?id=9')
    log = []
    await startFrame()
    expect(getCurrentPages()).toEqual([{ route: 'pages/category/productDetails', query: { id: '9' }, fullPath: '/pages/category/productDetails?id=9' }])
    expect(log[0]).toBe('product:load:{"id":"9"}')
  })
})

describe('page container', () => {
  it('offers pull-down refresh only where the route allows it', async () => {
    expect(pageEl('/pages/index/index').querySelector('.van-pull-refresh')).not.toBeNull()
    await navigateTo('/pages/category/productDetails')
    expect(pageEl('/pages/category/productDetails').querySelector('.van-pull-refresh')).toBeNull()
    await navigateTo('/pages/new/list')
    // Covered pages stay mounted and keep their own PullRefresh, so the last one found belongs to
    // the page on top.
    const pull = wrapper.findAllComponents(PullRefresh).at(-1)!
    // Imitates a pull by the user: the component first turns its model value on, then raises
    // refresh. The spinner then stays until stopPullDownRefresh turns the value off.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(log).toContain('news:refresh')
    expect(pull.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('a refresh still running when another page opens on top does not stay spinning on its page', async () => {
    const pull = wrapper.findComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    await navigateTo('/pages/category/productDetails')
    // The index page's reload answers now; the stop reaches the top page only.
    stopPullDownRefresh()
    await navigateBack()
    // The stop went to the product page, so the index page's spinner must have been ended by its
    // being covered or uncovered.
    expect(pull.props('modelValue')).toBe(false)
  })

  it('does not scroll a page whose route turns page scrolling off', async () => {
    await navigateTo('/pages/my/collect')
    expect(pageEl('/pages/my/collect').classList.contains('frame-page--fixed')).toBe(true)
    expect(pageEl('/pages/index/index').classList.contains('frame-page--fixed')).toBe(false)
  })

  it('reports scrolling and each arrival at the bottom once', async () => {
    const el = pageEl('/pages/index/index')
    let height = 2000
    // The sizes are supplied by hand so the distance to the bottom does not depend on layout.
    // height is read through a getter, which lets the case grow the page later on.
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
    const scrollTo = async (y: number) => {
      el.scrollTop = y
      el.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    await scrollTo(500)
    await scrollTo(1160) // 40px from the end
    // At 1160 the distance left is 2000 - 1160 - 800 = 40, which already counts as the bottom.
    // Here it is 0, but the page has not left the bottom in between, so no second event comes.
    await scrollTo(1200)
    expect(log).toEqual(['index:scroll:500', 'index:scroll:1160', 'index:bottom', 'tab:bottom', 'index:scroll:1200'])
    log = []
    height = 2600 // more content arrived
    // Added content re-arms the event just as scrolling away does. 1760 leaves 2600 - 1760 - 800 =
    // 40 and fires, 1000 leaves 800 and re-arms, and 1800 leaves 0 and fires again, which makes
    // two pairs.
    await scrollTo(1760)
    await scrollTo(1000)
    await scrollTo(1800)
    expect(log.filter((l) => l.endsWith('bottom'))).toEqual(['index:bottom', 'tab:bottom', 'index:bottom', 'tab:bottom'])
  })

  it('pageScrollTo moves the top page', async () => {
    await pageScrollTo({ scrollTop: 420 })
    expect(pageEl('/pages/index/index').scrollTop).toBe(420)
  })
})
