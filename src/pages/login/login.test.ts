/*
 * Drives the whole sign-in page through its rendered fields and buttons, with the server calls,
 * the phone system, navigation, toasts and the OAuth bridge replaced by mocks. beforeEach gives
 * them answers that let a sign-in succeed, a test overrides what it needs, and open() then mounts
 * the page and fires its page hooks. Overrides of the system info or the switches must come before
 * open(), because the page reads them while loading. Results are read from the toasts, local
 * storage, the mocks' calls and the text on screen, and delayed relaunches are reached by moving
 * the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const { frame, fire, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
/**
 * A holder object: the mock reads system.info at the time of the call, so a test can swap the
 * whole record before it opens the page.
 */
const system = vi.hoisted(() => ({ info: { platform: 'ios', osName: 'ios', osVersion: '17.5', statusBarHeight: 0 } }))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => system.info }))
/**
 * One object stands in for three API modules, so the functions can be reset in a single loop and
 * checked by name.
 */
const api = vi.hoisted(() => ({
  userLogin: vi.fn(),
  fetchAppSwitches: vi.fn(),
  fetchProfile: vi.fn(),
  weixinLogin: vi.fn(),
  appleLogin: vi.fn(),
  bindPhone: vi.fn(),
  fetchPuzzle: vi.fn(),
  checkPuzzle: vi.fn(),
  sendSmsCode: vi.fn(),
}))
vi.mock('@/api/signin', () => api)
vi.mock('@/api/dict', () => api)
vi.mock('@/api/profile', () => api)

import Login from './login.vue'
import { OAuthError, setOAuthBridge, unavailableBridge, type OAuthBridge } from '@/platform/oauth'
import { getStorageSync } from '@/platform/storage'

const USER = { id: 'u1001', token: 'tok', userMobile: '13800000001', name: '李小鹊', type: 'USER_TYPE_PERSON' }
/**
 * userMobile is empty here, so a phone found in storage after a WeChat sign-in must have come from
 * the profile or the bind form.
 */
const WX_USER = { id: 'u9', token: 'wxtok', userMobile: '', name: '青鸟', openId: 'wx-1' }

/**
 * Keeps each bridge method's own signature and adds the mock controls, such as
 * mockRejectedValueOnce.
 */
type Mocked<T> = { [K in keyof T]: T[K] & ReturnType<typeof vi.fn> }
let bridge: Mocked<OAuthBridge>
let w: VueWrapper | null = null

beforeEach(() => {
  // Only timeouts and intervals are faked: flushPromises must still settle by itself while the
  // tests step through the delays by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  localStorage.clear()
  document.body.innerHTML = ''
  system.info = { platform: 'ios', osName: 'ios', osVersion: '17.5', statusBarHeight: 0 }
  // Resetting drops recorded calls and any unused one-time answers of the test before. It also
  // drops the default answers, so they have to be set again after this line.
  for (const f of [...Object.values(api), ...Object.values(feedback), frame.navigateTo, frame.reLaunch]) f.mockReset()
  frame.navigateTo.mockResolvedValue(undefined)
  frame.reLaunch.mockResolvedValue(undefined)
  // On iOS, code 2 turns on the WeChat row and code 1 the Apple button; parseSwitches does nothing
  // with 3.
  api.fetchAppSwitches.mockResolvedValue('1,2,3')
  api.userLogin.mockResolvedValue({ returnCode: 0, data: { userInfo: USER } })
  api.weixinLogin.mockResolvedValue({ returnCode: 0, data: WX_USER })
  api.appleLogin.mockResolvedValue({ returnCode: 0, data: { ...WX_USER, openId: 'ap-1' } })
  // By default the account has no phone, so a third-party sign-in ends at the bind popup unless a
  // test supplies one.
  api.fetchProfile.mockResolvedValue({ ok: true, profile: { userMobile: null } })
  api.bindPhone.mockResolvedValue({ returnCode: 0 })
  bridge = {
    getProviders: vi.fn(async () => ['weixin', 'apple']),
    weixinLogin: vi.fn(async () => ({ authResult: { access_token: 'at', openid: 'wx-1' } })),
    weixinUserInfo: vi.fn(async () => ({ nickname: '青鸟', sex: 1, unionid: 'signed-assertion', headimgurl: '' })),
    appleLogin: vi.fn(async () => undefined),
    appleUserInfo: vi.fn(async () => ({ openId: 'apple-assertion', fullName: {} })),
  } as unknown as Mocked<OAuthBridge>
  setOAuthBridge(bridge)
})
afterEach(() => {
  // Unmounted while the fake timers are still in place, so the page clears its pending relaunches
  // with the same clock that made them.
  w?.unmount()
  w = null
  setOAuthBridge(null)
  vi.useRealTimers()
})

async function open() {
  // The helpers below search document rather than the wrapper, so the page has to be attached to
  // the body.
  w = mount(Login, { attachTo: document.body, global: { stubs: { StatusBar: true } } })
  // The frame is mocked, so nothing else fires the page hooks. The flush afterwards lets the
  // switches arrive before a test looks for the provider rows.
  fire('load', {})
  fire('ready')
  await flushPromises()
  return w
}

/**
 * showToast may be called with a plain string or with an object that has a title; both come out as
 * text here.
 */
const toasts = () => feedback.showToast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
const text = () => document.body.textContent ?? ''

async function type(name: string, value: string) {
  await w!.find(`input[name="${name}"]`).setValue(value)
  await flushPromises()
}
async function clickText(label: string) {
  // Matches come in document order, so when nested elements have the same trimmed text the outer
  // one is clicked. The text must match the label entirely, not just contain it.
  const el = Array.from(document.querySelectorAll<HTMLElement>('span, button, div')).find((e) => e.textContent?.trim() === label)
  // Fails with the label's name rather than with an error about clicking undefined.
  if (!el) throw new Error(`no "${label}" on screen`)
  el.click()
  await flushPromises()
}
const tick = () => w!.find('.privacy-policy__box').trigger('click')
const ticked = () => w!.find('.privacy-policy__box').attributes('aria-checked')
const submit = async () => {
  await w!.find('.login__submit').trigger('click')
  await flushPromises()
}

describe('password sign-in', () => {
  // The filled fields pass validation, so the missing consent is what stops the first tap.
  // submit() sets wxIntent to 2, which is why confirming the modal ticks the box and goes no
  // further. In the last request "@" has become "%40".
  it('asks for consent first: "确定" ticks the box and sends nothing, the next "登录" sends', async () => {
    await open()
    await type('userName', '13800000001')
    await type('password', 'Lanque@2026')
    await submit()
    expect(api.userLogin).not.toHaveBeenCalled()
    expect(text()).toContain('登录蓝鹊超市，请先阅读并同意')
    await clickText('确定')
    expect(ticked()).toBe('true')
    expect(api.userLogin).not.toHaveBeenCalled()
    await submit()
    expect(api.userLogin).toHaveBeenCalledWith({ userMobileOrUserName: '13800000001', strpwd: 'Lanque%402026' })
  })

  it('stores the record under the four keys and opens the entry page on top', async () => {
    await open()
    await tick()
    await type('userName', '13800000001')
    await type('password', 'Lanque@2026')
    await submit()
    expect(feedback.showLoading).toHaveBeenCalledWith('正在登录')
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(getStorageSync('userinfo')).toBe(JSON.stringify(USER))
    expect(getStorageSync('token')).toBe('tok')
    expect(getStorageSync('localUserId')).toBe('u1001')
    expect(getStorageSync('localUserMobile')).toBe('13800000001')
    expect(toasts()).toContain('登录成功')
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/index/index')
  })

  // The first request is held open by a promise the test settles itself. The second tap passes
  // validation again but returns at the pending flag, so one call is counted.
  it('sends one request for two quick taps', async () => {
    await open()
    await tick()
    await type('userName', 'li')
    await type('password', 'x')
    let answer!: (v: unknown) => void
    api.userLogin.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await submit()
    await submit()
    answer({ returnCode: 0, data: { userInfo: USER } })
    await flushPromises()
    expect(api.userLogin).toHaveBeenCalledTimes(1)
  })

  // The second reply is a success without a record: loginRecord gives null and isOk is true, so
  // neither toast branch runs and the list stays empty.
  it.each([
    ['a refusal', { returnCode: 1, returnMsg: '账号或密码错误' }, ['账号或密码错误']],
    ['a success without userInfo', { returnCode: 0, data: null }, []],
  ])('stores nothing for %s', async (_l, reply, shown) => {
    api.userLogin.mockResolvedValueOnce(reply)
    await open()
    await tick()
    await type('userName', '13800000001')
    await type('password', 'bad')
    await submit()
    expect(localStorage.length).toBe(0)
    expect(toasts()).toEqual(shown)
    expect(frame.navigateTo).not.toHaveBeenCalled()
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('shows the rule messages and sends nothing for empty fields', async () => {
    await open()
    // With the consent given, the empty fields are the one thing left to stop the request.
    await tick()
    await submit()
    expect(text()).toContain('请输入账号')
    expect(text()).toContain('请输入密码')
    expect(api.userLogin).not.toHaveBeenCalled()
  })
})

describe('SMS sign-in', () => {
  it('judges the phone while typing only past 10 characters', async () => {
    await open()
    await clickText('短信验证登录')
    // Ten characters, so typing shows no message yet, but leaving the field does. The eleven
    // characters typed later are judged as they are typed.
    await type('userPhone', '1291234567')
    expect(text()).not.toContain('手机号码不正确')
    await w!.find('input[name="userPhone"]').trigger('blur')
    await flushPromises()
    expect(text()).toContain('手机号码不正确')
    await type('userPhone', '12912345678')
    expect(text()).toContain('手机号码不正确')
    expect(api.fetchPuzzle).not.toHaveBeenCalled()
  })

  // Typing a valid number opens the slider check without a button. The code "12" has two
  // characters, the shortest the rule accepts, and goes out as verifyCode with the phone in place
  // of the user name.
  it('opens the check at a valid number and signs in with any 2 to 6 character code', async () => {
    api.fetchPuzzle.mockResolvedValue({ CutImage: 'A', SrcImage: 'B', SrcImageWidth: 320, SrcImageHeight: 142, YPosition: 3 })
    await open()
    await tick()
    await clickText('短信验证登录')
    await type('userPhone', '13912345678')
    expect(api.fetchPuzzle).toHaveBeenCalledWith('13912345678')
    expect(document.querySelector('.verify-overlay')).not.toBeNull()
    await type('noteCode', '12')
    await submit()
    expect(api.userLogin).toHaveBeenCalledWith({ userMobileOrUserName: '13912345678', verifyCode: '12' })
  })

  it('empties the fields of the mode it leaves and clears the messages', async () => {
    await open()
    await clickText('短信验证登录')
    await type('userPhone', '139')
    // The incomplete form raises the messages that the two mode changes must then clear. Leaving
    // SMS mode empties userPhone and noteCode, and the validation is reset once the other fields
    // are rendered.
    await submit()
    expect(text()).toContain('请输入短信验证码')
    await clickText('账号密码登录')
    await clickText('短信验证登录')
    expect((w!.find('input[name="userPhone"]').element as HTMLInputElement).value).toBe('')
    expect(text()).not.toContain('请输入短信验证码')
  })
})

describe('switches by platform', () => {
  // The order of the codes does not matter, as "2,1" shows. Android never gets the Apple button,
  // and code 1 alone shows neither, because Apple also needs code 2.
  it.each([
    ['ios', '2,1', true, true],
    ['android', '2,1', true, false],
    ['ios', '1', false, false],
  ])('%s with "%s": WeChat %s, Apple %s', async (platform, value, weixin, apple) => {
    system.info = { ...system.info, platform, osName: platform }
    api.fetchAppSwitches.mockResolvedValue(value)
    await open()
    expect(w!.find('.login__wechat').exists()).toBe(weixin)
    expect(w!.find('.login__apple').exists()).toBe(apple)
  })

  it('asks nothing and shows neither outside a phone', async () => {
    // start() asks for the switches only on ios or android, so on the web both keep their initial
    // false.
    system.info = { ...system.info, platform: 'web', osName: 'linux' }
    await open()
    expect(api.fetchAppSwitches).not.toHaveBeenCalled()
    expect(w!.find('.login__wechat').exists()).toBe(false)
  })
})

describe('WeChat sign-in', () => {
  // The tap on the row sets wxIntent to 1, so modalConfirm goes straight on to the WeChat flow.
  // The request's openid is the profile's unionid, not the openid of the auth result.
  it('raises the consent modal, and "确定" goes on into WeChat without another tap', async () => {
    await open()
    await w!.find('.login__wechat').trigger('click')
    expect(bridge.weixinLogin).not.toHaveBeenCalled()
    await clickText('确定')
    expect(bridge.weixinLogin).toHaveBeenCalledTimes(1)
    expect(api.weixinLogin).toHaveBeenCalledWith({ nickName: '青鸟', sex: 1, openid: 'signed-assertion', headimgurl: '' })
  })

  // Cancelling puts wxIntent back to 2 and submit() sets it to 2 as well, so a later confirmation
  // has no WeChat sign-in to resume.
  it('"我再想想" forgets the intent', async () => {
    await open()
    await w!.find('.login__wechat').trigger('click')
    await clickText('我再想想')
    await tick()
    await tick()
    await submit()
    await clickText('确定')
    expect(bridge.weixinLogin).not.toHaveBeenCalled()
  })

  // The two toasts come from two steps: finishThirdParty shows one when the record is accepted,
  // getUserInfo the other once the profile brings a phone. The profile is fetched with the id of
  // the reply, u9.
  it('with a phone: stores the record, says "登录成功" twice and relaunches the entry page 1000 ms later', async () => {
    api.fetchProfile.mockResolvedValue({ ok: true, profile: { userMobile: '13800000001' } })
    await open()
    await tick()
    await w!.find('.login__wechat').trigger('click')
    await flushPromises()
    expect(JSON.parse(String(getStorageSync('userinfo')))).toMatchObject({ id: 'u9', token: 'wxtok' })
    expect(getStorageSync('token')).toBe('wxtok')
    expect(getStorageSync('localUserId')).toBe('u9')
    expect(api.fetchProfile).toHaveBeenCalledWith('u9')
    expect(getStorageSync('localUserMobile')).toBe('13800000001')
    expect(toasts().filter((t) => t === '登录成功')).toHaveLength(2)
    // 999 ms and then 1 ms more pins the relaunch to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(frame.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(frame.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  // Comparing the complete toast list also proves that no second message appears. Null data and a
  // record without token are both successes by their code, yet thirdPartyRecord rejects them, so
  // they end in the fixed text.
  it.each([
    ['null data', { returnCode: 0, data: null }, '登录失败'],
    ['a refusal', { returnCode: 1, returnMsg: '微信授权无效，请重新授权' }, '微信授权无效，请重新授权'],
    ['a record without token', { returnCode: 0, data: { id: 'u9' } }, '登录失败'],
  ])('stores nothing and does not say "登录成功" for %s', async (_l, reply, shown) => {
    api.weixinLogin.mockResolvedValueOnce(reply)
    await open()
    await tick()
    await w!.find('.login__wechat').trigger('click')
    await flushPromises()
    expect(localStorage.length).toBe(0)
    expect(toasts()).toEqual([shown])
    expect(api.fetchProfile).not.toHaveBeenCalled()
  })

  // oneAtATime sets its flag before its first await, so the second tap is dropped while the first
  // is still on its way.
  it('a second tap while a sign-in is out opens no second sheet', async () => {
    await open()
    await tick()
    await w!.find('.login__wechat').trigger('click')
    await w!.find('.login__wechat').trigger('click')
    await flushPromises()
    expect(bridge.weixinLogin).toHaveBeenCalledTimes(1)
    expect(api.weixinLogin).toHaveBeenCalledTimes(1)
  })

  it('a sign-in started from the consent modal also holds off a second tap', async () => {
    await open()
    await w!.find('.login__wechat').trigger('click')
    // The WeChat sheet stays open: the first sign-in is still out.
    bridge.weixinLogin.mockReturnValueOnce(new Promise(() => undefined))
    await clickText('确定')
    await flushPromises()
    expect(bridge.weixinLogin).toHaveBeenCalledTimes(1)
    // The consent is given by now, so this tap gets past consentFirst and is stopped by the
    // running flag, which the modal's path shares with the row.
    await w!.find('.login__wechat').trigger('click')
    await flushPromises()
    expect(bridge.weixinLogin).toHaveBeenCalledTimes(1)
  })

  it('says the service is missing on a device without it', async () => {
    setOAuthBridge(unavailableBridge)
    await open()
    await tick()
    await w!.find('.login__wechat').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['当前设备不支持微信登录'])
    expect(api.weixinLogin).not.toHaveBeenCalled()
  })

  it('shows nothing when the user backs out of the sheet', async () => {
    // The reason decides, not the message: "cancelled" is no cause for a toast, so the error's
    // text must not appear.
    bridge.weixinLogin.mockRejectedValueOnce(new OAuthError('用户取消授权', 'cancelled'))
    await open()
    await tick()
    await w!.find('.login__wechat').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([])
  })
})

describe('Sign in with Apple', () => {
  it('asks for iOS 13 and sends nothing on iOS 12', async () => {
    // "iOS 12.4" gives 12, which is below 13. The version is read when the page loads, so it has
    // to be changed before open().
    system.info = { ...system.info, osVersion: '12.4' }
    await open()
    await tick()
    await w!.find('.login__apple').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请升级到13以上的版本'])
    expect(bridge.appleLogin).not.toHaveBeenCalled()
  })

  // The default bridge returns an empty fullName object, which counts as no name. The second tap
  // works because the first sign-in has finished and released the running flag.
  it('sends the openId without nickName for an empty full name, and with it otherwise', async () => {
    await open()
    await tick()
    await w!.find('.login__apple').trigger('click')
    await flushPromises()
    expect(api.appleLogin).toHaveBeenLastCalledWith({ openid: 'apple-assertion' })
    bridge.appleUserInfo.mockResolvedValueOnce({ openId: 'a2', fullName: { nickName: '晨星' } })
    await w!.find('.login__apple').trigger('click')
    await flushPromises()
    expect(api.appleLogin).toHaveBeenLastCalledWith({ openid: 'a2', nickName: '晨星' })
  })

  // The rejection stays queued through the first tap, which stops at the consent. Confirming does
  // not go on into Apple, since consentFirst(false) left wxIntent at 2, so a further tap is
  // needed. The error's own text "x" is not shown, because its reason is "failed".
  it('says "登录失败" when the Apple login fails, and raises the consent modal without consent', async () => {
    bridge.appleLogin.mockRejectedValueOnce(new OAuthError('x', 'failed'))
    await open()
    await w!.find('.login__apple').trigger('click')
    expect(text()).toContain('登录蓝鹊超市，请先阅读并同意')
    await clickText('确定')
    expect(bridge.appleLogin).not.toHaveBeenCalled()
    await w!.find('.login__apple').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['登录失败'])
  })
})

describe('phone binding', () => {
  // Leaves the page signed in through WeChat with the bind popup open. The profile is set before
  // the page opens, and the default is the text "null", not the value.
  async function signedInWithoutPhone(mobile: unknown = 'null') {
    api.fetchProfile.mockResolvedValue({ ok: true, profile: { userMobile: mobile } })
    await open()
    await tick()
    await w!.find('.login__wechat').trigger('click')
    await flushPromises()
  }

  // %j prints the values as JSON, so null and "null" can be told apart in the test names.
  it.each([null, '', 'null'])('opens the bind popup for userMobile %j', async (mobile) => {
    await signedInWithoutPhone(mobile)
    expect(text()).toContain('绑定手机')
    expect(frame.reLaunch).not.toHaveBeenCalled()
  })

  it('keeps the popup open when the form does not pass', async () => {
    await signedInWithoutPhone()
    await w!.find('.bind-popup__submit').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('校验失败')
    expect(api.bindPhone).not.toHaveBeenCalled()
    // The popup can be hidden by style while still in the document, so finding the element would
    // not be enough.
    expect(document.querySelector<HTMLElement>('.bind-popup')?.style.display).not.toBe('none')
    expect(text()).toContain('请填绑定手机号码')
  })

  // u9 and wx-1 come from the WeChat reply, kept by finishThirdParty until the form is sent. The
  // phone stored is the one typed, as the reply here carries none.
  it('binds with the reply id and open id, type "wx", and relaunches 500 ms later', async () => {
    await signedInWithoutPhone()
    await type('bindPhone', '13912345678')
    await type('bindCode', '123456')
    await w!.find('.bind-popup__submit').trigger('click')
    await flushPromises()
    expect(api.bindPhone).toHaveBeenCalledWith({ userMobile: '13912345678', verifyCode: '123456', userId: 'u9', loginType: 'wx', openId: 'wx-1' })
    expect(getStorageSync('localUserMobile')).toBe('13912345678')
    expect(toasts().at(-1)).toBe('绑定成功')
    vi.advanceTimersByTime(500)
    expect(frame.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('sends one bind request for two quick taps on "提交"', async () => {
    let answer!: (v: unknown) => void
    api.bindPhone.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    // A second request would be answered with this refusal, so if one were sent, its message would
    // show up as the last toast.
    api.bindPhone.mockResolvedValue({ returnCode: 1, returnMsg: '该账号已绑定手机号' })
    await signedInWithoutPhone()
    await type('bindPhone', '13912345678')
    await type('bindCode', '123456')
    await w!.find('.bind-popup__submit').trigger('click')
    // Lets the first tap finish validating and send its request, so that the second meets the
    // binding flag while the answer is still open.
    await flushPromises()
    await w!.find('.bind-popup__submit').trigger('click')
    await flushPromises()
    answer({ returnCode: 0 })
    await flushPromises()
    expect(api.bindPhone).toHaveBeenCalledTimes(1)
    expect(toasts().at(-1)).toBe('绑定成功')
  })

  it('keeps the popup for another try after a refusal', async () => {
    api.bindPhone.mockResolvedValueOnce({ returnCode: 1, returnMsg: '验证码错误' })
    await signedInWithoutPhone()
    await type('bindPhone', '13912345678')
    await type('bindCode', '000000')
    await w!.find('.bind-popup__submit').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('验证码错误')
    // The WeChat sign-in does not write this key, so it stays absent until a phone is bound or the
    // popup is closed.
    expect(localStorage.getItem('localUserMobile')).toBeNull()
    // Twice the 500 ms a successful bind waits, so a relaunch scheduled by mistake would have
    // fired.
    vi.advanceTimersByTime(1000)
    expect(frame.reLaunch).not.toHaveBeenCalled()
  })

  it('cancelling stores "null", keeps the sign-in and relaunches the entry page', async () => {
    await signedInWithoutPhone()
    await w!.find('.bind-popup__close').trigger('click')
    expect(getStorageSync('localUserMobile')).toBe('null')
    // bindClose writes only the phone key, so the token from the WeChat sign-in is still there.
    expect(getStorageSync('token')).toBe('wxtok')
    expect(toasts().at(-1)).toBe('取消绑定')
    vi.advanceTimersByTime(500)
    expect(frame.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('the popup asks for a type-3 code after its own check', async () => {
    api.fetchPuzzle.mockResolvedValue({ CutImage: 'A', SrcImage: 'B', SrcImageWidth: 320, SrcImageHeight: 142, YPosition: 3 })
    api.checkPuzzle.mockResolvedValue(true)
    api.sendSmsCode.mockResolvedValue({ returnCode: 0 })
    await signedInWithoutPhone()
    await type('bindPhone', '13912345678')
    expect(api.fetchPuzzle).toHaveBeenCalledWith('13912345678')
    const overlays = document.querySelectorAll('.verify-overlay')
    // One overlay means that the popup's number opened its own check and not the one of the
    // sign-in form behind it.
    expect(overlays).toHaveLength(1)
    // The popup's puzzle is the last one in the tree, so at(-1) picks it. Emitting dragEnd on it
    // replaces a real drag of the slider.
    const puzzle = w!.findAllComponents({ name: 'ptImagesVerification' }).at(-1)!
    puzzle.vm.$emit('dragEnd', 100, 0.8)
    await flushPromises()
    // Type 3 belongs to binding; the sign-in form asks for its codes with type 1.
    expect(api.sendSmsCode).toHaveBeenCalledWith('13912345678', 3)
  })
})
