/*
 * Runs the launch sequence against a mounted PageStack: a case sets the platform name and the
 * stored consent, awaits launch(), then reads the open pages back through getCurrentPages.
 * Storage, the address, the page stack and the splash element are shared by the whole run, so they
 * are rebuilt before each case and cleared up after it. The platform name is not reset between
 * cases, so a case that launches must have it set first. Clicks start navigations that the test
 * cannot await, which is why their results are polled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports, so a plain const would not exist yet when its factory runs.
 * An object lets cases change the name afterwards.
 */
const os = vi.hoisted(() => ({ name: 'ios' }))
// os.name is read on each call, so launch() sees the value that the running case has set.
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ platform: os.name, osName: os.name, osVersion: '', statusBarHeight: 0 }) }))

import PageStack from './PageStack.vue'
import { setPageSource, type PageSource } from './pages'
import { getCurrentPages, navigateBack, resetFrame } from './stack'
import { launch, needsConsent } from './launch'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const plain = (name: string) => async () => ({ default: defineComponent({ render: () => h('div', { class: `fx-${name}` }, name) }) })
/**
 * A route without a key here counts as having no page, so lookupPage refuses it. The consent page
 * is the real component because its texts, links and button are under test.
 */
const files: PageSource = {
  '../pages/index/index.vue': plain('index'),
  '../pages/agreement/service_agreement.vue': plain('service'),
  '../pages/agreement/privacy_agreement.vue': plain('privacy'),
  '../pages/iosPrivacy/iosPrivacy.vue': () => import('../pages/iosPrivacy/iosPrivacy.vue'),
}

/**
 * Bottom page first, top page last, without the leading "/" that route paths carry.
 */
const routesNow = () => getCurrentPages().map((p) => p.route)
let wrapper: VueWrapper

beforeEach(() => {
  resetFrame()
  setPageSource(files)
  localStorage.clear()
  // Drops the hash and history state left by the previous case; startFrame would otherwise open
  // the page named in that hash.
  history.replaceState(null, '', '/')
  document.body.insertAdjacentHTML('beforeend', '<div id="splash">蓝鹊超市</div>')
  wrapper = mount(PageStack, { attachTo: document.body })
})

afterEach(() => {
  wrapper.unmount()
  // closeSplash removes the layer after a 200 ms delay, so a short case can end with it still in
  // the body.
  document.getElementById('splash')?.remove()
  setPageSource()
})

describe('consent gate', () => {
  // Number and text forms are paired because both can come out of storage. On android even 2 does
  // not ask, while macos with 1 passes through the agreed value, not through its name.
  it.each([
    ['ios', 1, false],
    ['ios', '1', false],
    ['ios', 2, true],
    ['ios', '2', true],
    ['ios', undefined, true],
    ['ios', '', true],
    ['macos', 1, false],
    ['windows', '', true],
    ['android', undefined, false],
    ['android', 2, false],
  ])('%s with agree %j asks for consent: %s', (osName, agree, asks) => {
    expect(needsConsent(osName, agree)).toBe(asks)
  })

  it('on android opens the entry page alone and closes the splash', async () => {
    os.name = 'android'
    await launch()
    expect(routesNow()).toEqual(['pages/index/index'])
    // launch() resolves before the layer is gone, as its removal waits on a timer.
    await vi.waitFor(() => expect(document.getElementById('splash')).toBeNull())
  })

  it('on ios after agreeing (stored as text) goes straight to the entry page', async () => {
    os.name = 'ios'
    // Written past setStorageSync, so the raw item is a 1 inside quotation marks.
    localStorage.setItem('agree', JSON.stringify('1'))
    await launch()
    expect(routesNow()).toEqual(['pages/index/index'])
  })

  it('on ios without consent opens the consent page over the entry page, then closes the splash', async () => {
    os.name = 'ios'
    setStorageSync('agree', 2)
    await launch()
    // The entry page is opened first and stays underneath, so the consent page is the top one.
    expect(routesNow()).toEqual(['pages/index/index', 'pages/iosPrivacy/iosPrivacy'])
    expect(wrapper.text()).toContain('服务协议和隐私政策')
    await vi.waitFor(() => expect(document.getElementById('splash')).toBeNull())
  })
})

describe('reload on the consent page', () => {
  // If the hash were kept, startFrame would open the consent page by itself: with 2 the gate would
  // add a second one, and with 1 the user would stay on it.
  it.each([
    [2, ['pages/index/index', 'pages/iosPrivacy/iosPrivacy']],
    [1, ['pages/index/index']],
  ])('with agree %j leaves %j: never two consent pages', async (agree, stack) => {
    os.name = 'ios'
    setStorageSync('agree', agree)
    // replaceState fires no popstate, so nothing reacts to this address before launch() reads it.
    history.replaceState(null, '', '/#/pages/iosPrivacy/iosPrivacy')
    await launch()
    expect(routesNow()).toEqual(stack)
    expect(wrapper.findAll('.privacy__card')).toHaveLength(agree === 2 ? 1 : 0)
  })
})

describe('consent page', () => {
  // The outer beforeEach has already cleared the storage, so no agreement is found and launch()
  // stops on the consent page.
  beforeEach(async () => {
    os.name = 'ios'
    await launch()
  })

  it('shows the texts and one button', () => {
    const text = wrapper.find('.privacy__card').text()
    expect(text).toContain('请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款')
    expect(text).toContain('你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。')
    expect(wrapper.findAll('.privacy__card button').map((b) => b.text())).toEqual(['同意'])
  })

  it.each([
    ['service', 'pages/agreement/service_agreement'],
    ['privacy', 'pages/agreement/privacy_agreement'],
  ])('the %s link opens its page on top, and back returns to the consent page', async (link, route) => {
    await wrapper.find(`[data-test="${link}"]`).trigger('click')
    await vi.waitFor(() => expect(routesNow()).toEqual(['pages/index/index', 'pages/iosPrivacy/iosPrivacy', route]))
    // Queued behind the link's navigation, it resolves once the stack is shorter and the browser
    // history has followed or timed out.
    await navigateBack()
    expect(routesNow()).toEqual(['pages/index/index', 'pages/iosPrivacy/iosPrivacy'])
  })

  it('"同意" wipes the storage, stores agree 1 and relaunches the entry page', async () => {
    setStorageSync('userinfo', JSON.stringify({ id: 'u1', name: 'Li' }))
    setStorageSync('token', 'secret')
    await wrapper.find('[data-test="agree"]').trigger('click')
    await vi.waitFor(() => expect(routesNow()).toEqual(['pages/index/index']))
    // Agreement must be stored after the wipe, or it would be lost with the rest.
    expect(Object.keys(localStorage)).toEqual(['agree'])
    expect(localStorage.getItem('agree')).toBe('1')
    expect(getStorageSync('agree')).toBe(1)
    expect(getStorageSync('userinfo')).toBe('')
    // The next launch passes the gate.
    wrapper.unmount()
    // Empties the stack but leaves localStorage alone, so only the stored agreement can carry the
    // second launch past the gate.
    resetFrame()
    wrapper = mount(PageStack, { attachTo: document.body })
    await launch()
    expect(routesNow()).toEqual(['pages/index/index'])
  })
})
