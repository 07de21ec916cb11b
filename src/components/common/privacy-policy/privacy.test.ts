// @vitest-environment jsdom
// The sanitiser needs a strict DOM; happy-dom parses HTML loosely.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted so that the fake frame exists before the components import it; fire later plays the
 * page's lifecycle hooks.
 */
const { frame, fire } = await vi.hoisted(async () => (await import('@/testing')).fakeFrame())
vi.mock('@/frame', () => frame)
const { navigateTo, navigateBack } = frame

import privacyPolicy from './privacyPolicy.vue'
import Privacy from './Privacy.vue'
import LoginAgreement from '@/pages/login/agreement.vue'
import ServiceAgreement from '@/pages/agreement/service_agreement.vue'
import PrivacyAgreement from '@/pages/agreement/privacy_agreement.vue'

/** Texts the stand-in would hold; a key missing here answers without config. */
let texts: Record<string, string> = {}
/**
 * Read by the fetch stub at each request, so a case can change the reply after setup.
 */
let replyCode = 0
let failing = false
/**
 * Config keys in the order they were requested. It is emptied by length because the stub holds on
 * to this same array.
 */
const asked: string[] = []

// Cases delete texts and switch failures on, so the whole reply state is built anew each time.
beforeEach(() => {
  texts = {
    HOME_USER_PRIVACY: '<p>服务协议正文</p>',
    HOME_PRIVACY: '<p>隐私政策正文</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>',
    registrationAgreement: '<p>个人注册协议</p>',
  }
  replyCode = 0
  failing = false
  asked.length = 0
  navigateTo.mockClear()
  navigateBack.mockClear()
  // Removes modal nodes left in the body, which the document-wide queries below would otherwise
  // find.
  document.body.innerHTML = ''
  vi.stubGlobal(
    'fetch',
    vi.fn(async (u: string) => {
      // The base only makes a relative address parseable; the key is taken from the query.
      const key = new URL(u, 'http://app.test').searchParams.get('cfgKey') ?? ''
      asked.push(key)
      // Thrown after the key is recorded, so a failed request still counts as asked.
      if (failing) throw new TypeError('network down')
      // An unknown key gives data without config, which is a different case from a failed request.
      const data = texts[key] ? { config: { cfgKey: key, cfgValue: texts[key] } } : {}
      return new Response(JSON.stringify({ returnCode: replyCode, data }), { headers: { 'content-type': 'application/json' } })
    }),
  )
})

describe('privacyPolicy', () => {
  it('toggles and tells its host the new state', async () => {
    const w = mount(privacyPolicy)
    await w.find('.privacy-policy__box').trigger('click')
    await w.find('.privacy-policy__box').trigger('click')
    // Two clicks give two events, each with the state after the toggle.
    expect(w.emitted('privacyChecked')).toEqual([[true], [false]])
  })

  it('opens the agreements without changing the box', async () => {
    const w = mount(privacyPolicy)
    const links = w.findAll('.privacy-policy__link')
    expect(links.map((l) => l.text())).toEqual(['《蓝鹊超市用户服务协议》', '《蓝鹊超市用户隐私政策》'])
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(navigateTo.mock.calls.map(([u]) => u)).toEqual(['/pages/login/agreement?type=1', '/pages/login/agreement?type=2'])
    expect(w.emitted('privacyChecked')).toBeUndefined()
    expect(w.find('.privacy-policy__box').attributes('aria-checked')).toBe('false')
  })

  // The host may set the exposed flag directly. Only a user's click may emit, or the host would be
  // told of its own change.
  it('is ticked by its host without an event', async () => {
    const w = mount(privacyPolicy)
    ;(w.vm as unknown as { isPrivacyChecked: boolean }).isPrivacyChecked = true
    await flushPromises()
    expect(w.find('.privacy-policy__box').attributes('aria-checked')).toBe('true')
    expect(w.emitted('privacyChecked')).toBeUndefined()
  })
})

describe('Privacy modal', () => {
  type Modal = { setSureShow: (s: boolean, l?: string) => void; getRegistrationProtocol: (k: string) => Promise<string> }
  // Shows the modal first and then loads its text, and returns once both have rendered.
  async function open(label: string | undefined, key: string) {
    // Attached to the document because the cases look the modal up from there; each of them
    // unmounts it at the end.
    const w = mount(Privacy, { attachTo: document.body })
    const vm = w.vm as unknown as Modal
    vm.setSureShow(true, label)
    await vm.getRegistrationProtocol(key)
    await flushPromises()
    return w
  }

  // The label does not pick the text: q6 and q5 share one key, and a missing label works as well.
  it.each([
    ['q6', 'registrationAgreement', '个人注册协议'],
    ['q5', 'registrationAgreement', '个人注册协议'],
    ['q1,q2', 'HOME_USER_PRIVACY', '服务协议正文'],
    [undefined, 'HOME_USER_PRIVACY', '服务协议正文'],
  ])('label %s shows the text of %s', async (label, key, text) => {
    const w = await open(label, key)
    expect(document.querySelector('.privacy-modal__body')?.textContent).toBe(text)
    w.unmount()
  })

  it('"同意" closes it and agrees once; "不同意" leaves the screen', async () => {
    const w = await open('q6', 'registrationAgreement')
    // Queried again at each use, as closing and reopening may replace the buttons. Index 0 is 不同意
    // and index 1 is 同意.
    const buttons = () => Array.from(document.querySelectorAll<HTMLElement>('.privacy-modal__actions .van-button'))
    buttons()[1].click()
    await flushPromises()
    expect(w.emitted('isAgree')).toEqual([[true]])
    expect((w.vm as unknown as { shown: boolean }).shown).toBe(false)
    ;(w.vm as unknown as Modal).setSureShow(true, 'q6')
    await flushPromises()
    buttons()[0].click()
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // Still one event: refusing goes back a page and emits nothing.
    expect(w.emitted('isAgree')).toHaveLength(1)
    w.unmount()
  })

  it('shows only its buttons when the text cannot be had', async () => {
    failing = true
    const w = await open('q6', 'registrationAgreement')
    // The body is left out altogether rather than shown empty, while both buttons stay usable.
    expect(document.querySelector('.privacy-modal__body')).toBeNull()
    expect(document.querySelectorAll('.privacy-modal__actions .van-button')).toHaveLength(2)
    w.unmount()
  })
})

describe('agreement pages', () => {
  // Mounts first and fires load afterwards, since the page must have registered its hook to
  // receive the query.
  async function openPage(component: object, query: Record<string, string> = {}) {
    const w = mount(component)
    fire('load', query)
    await flushPromises()
    return w
  }

  // Only type '1' opens the service agreement; an unknown or missing type falls to the privacy
  // policy.
  it.each([
    [{ type: '1' }, 'HOME_USER_PRIVACY', '服务协议正文'],
    [{ type: '2' }, 'HOME_PRIVACY', '隐私政策正文'],
    [{ type: 'x' }, 'HOME_PRIVACY', '隐私政策正文'],
    [{}, 'HOME_PRIVACY', '隐私政策正文'],
  ])('login agreement with %o loads %s', async (query, key, text) => {
    const w = await openPage(LoginAgreement, query)
    // Also proves that a single request was made, as the array would hold a second key.
    expect(asked).toEqual([key])
    expect(w.find('.agreement-text').text()).toBe(text)
  })

  it('renders server HTML through the sanitiser', async () => {
    // The HOME_PRIVACY text carries an image with a handler and a script, so this one page covers
    // both removals.
    const w = await openPage(LoginAgreement, { type: '2' })
    const html = w.find('.agreement-text').html()
    expect(html).toContain('<img')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })

  it('shows the text also when returnCode is not 0, and nothing when config is missing or the request fails', async () => {
    // Only returnCode changes; the config is still in the reply and its text is used.
    replyCode = 500
    expect((await openPage(LoginAgreement, { type: '1' })).find('.agreement-text').text()).toBe('服务协议正文')
    delete texts.HOME_USER_PRIVACY
    const missing = await openPage(LoginAgreement, { type: '1' })
    expect(missing.find('.agreement-text').exists()).toBe(false)
    // The loading mark must be gone as well, or a missing text would look like an endless wait.
    expect(missing.find('.van-loading').exists()).toBe(false)
    failing = true
    // Type 2 still has its text in the fixture, so the empty page here comes from the failure
    // alone.
    const failed = await openPage(LoginAgreement, { type: '2' })
    expect(failed.find('.agreement-text').exists()).toBe(false)
    expect(failed.find('.van-loading').exists()).toBe(false)
  })

  // These two pages take no type: each one loads its own fixed key with an empty query.
  it.each([
    [ServiceAgreement, 'HOME_USER_PRIVACY', '服务协议正文'],
    [PrivacyAgreement, 'HOME_PRIVACY', '隐私政策正文'],
  ])('the launch agreement page loads %#', async (page, key, text) => {
    const w = await openPage(page)
    expect(asked).toEqual([key])
    expect(w.find('.agreement-text').text()).toBe(text)
  })
})
