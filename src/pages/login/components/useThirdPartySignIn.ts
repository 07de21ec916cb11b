// WeChat and Sign in with Apple, then binding a phone number when the account has none.
import { onBeforeUnmount, reactive, ref } from 'vue'
import { reLaunch } from '@/frame'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { getSystemInfoSync } from '@/platform/system'
import { getOAuthBridge, OAuthError, unavailableText, type WeixinAuthResult, type WeixinProfile } from '@/platform/oauth'
import { appleLogin as appleSignIn, bindPhone, weixinLogin } from '@/api/signin'
import { fetchAppSwitches } from '@/api/dict'
import { fetchProfile } from '@/api/profile'
import { usePhoneVerification } from '@/composables/usePhoneVerification'
import { isOk, isReply, replyMsg } from '@/utils/global_interface'
import { ENTRY, hasPhone, osMajor, parseSwitches, storeThirdPartySignIn, systemText, thirdPartyRecord } from './signin'

export interface ThirdPartyConsent {
  /** True when the privacy consent is given; otherwise asks for it and gives false. */
  consentFirst: (forWeChat: boolean) => boolean
}

export function useThirdPartySignIn(consent: ThirdPartyConsent) {
  const switches = reactive({ weixin: false, apple: false })
  const platform = ref('')
  // Stays 0 until start() has run, and 0 fails the iOS 13 check in appleLogin.
  const osVersion = ref(0)

  // WeChat / Apple sign-in and phone binding.
  const third = reactive({ userId: '', openId: '' })
  const bindShown = ref(false)
  /** A bind request is out: a second tap on "提交" waits for it. */
  let binding = false
  const bind = reactive({ bindPhone: '', bindCode: '' })
  const bindRef = ref<{ validate: () => Promise<boolean>; resetValidation: () => void } | null>(null)

  const bindSms = usePhoneVerification({ phone: () => bind.bindPhone, type: 3 })

  // Holds the delayed relaunches still to fire. A timer takes itself out when it fires, and
  // unmounting clears the rest, so a page already left cannot relaunch the app.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onBeforeUnmount(() => timers.forEach(clearTimeout))

  async function getDict() {
    try {
      // parseSwitches needs the platform, so start() must set it before this runs; with the
      // initial empty string both switches would come out false.
      Object.assign(switches, parseSwitches(await fetchAppSwitches(), platform.value))
    } catch {
      // Both stay off.
    }
  }

  /** The page opens: the phone's system, and on a phone the server's switches for the WeChat and Apple rows. */
  function start() {
    const info = getSystemInfoSync()
    platform.value = info.platform
    // For osName "ios" and osVersion "17.5" the text is "iOS 17.5"; dropping three characters
    // leaves " 17.5", which parses to 17.
    osVersion.value = osMajor(systemText(info.osName, info.osVersion))
    if (info.platform === 'ios' || info.platform === 'android') void getDict()
  }

  /** Shared end of both provider sign-ins: keep and store only a success that carries a token. */
  async function finishThirdParty(request: Promise<unknown>) {
    showLoading('正在登录')
    let reply: unknown
    try {
      reply = await request
    } catch {
      hideLoading()
      return
    }
    hideLoading()
    const user = thirdPartyRecord(reply)
    if (!user) {
      // A refusal shows the server's own message. A success without a usable token or id has no
      // such message to show, so it gets the fixed text, as does a reply of an unknown shape.
      showToast(isReply(reply) && !isOk(reply) ? replyMsg(reply, '登录失败') : '登录失败')
      return
    }
    // Both ids are kept for bindSubmit, which sends them with the phone. The id may arrive as a
    // number, since thirdPartyRecord tests it only for being present, hence String().
    third.userId = String(user.id)
    third.openId = typeof user.openId === 'string' ? user.openId : ''
    showToast('登录成功')
    // Stored before the phone is known, so closing the bind popup later still leaves the user
    // signed in. localUserMobile is written by getUserInfo, bindSubmit or bindClose.
    storeThirdPartySignIn(user)
    await getUserInfo(third.userId)
  }

  async function getUserInfo(userId: string) {
    let reply
    try {
      reply = await fetchProfile(userId)
    } catch {
      return
    }
    if (!reply.ok) return
    const mobile = reply.profile?.userMobile
    // hasPhone also narrows the type to string. Without a phone the flow stops here with the popup
    // open, and bindSubmit or bindClose carries it on to the entry page.
    if (!hasPhone(mobile)) {
      bindShown.value = true
      return
    }
    setStorageSync(STORAGE_KEYS.localUserMobile, mobile)
    showToast('登录成功')
    later(1000, () => reLaunch(ENTRY).catch(() => undefined))
  }

  async function providers() {
    try {
      // The await matters: without it a rejected promise would slip past this catch. Callers read
      // null as "list not available": WeChat then stops silently, Apple shows a toast.
      return await getOAuthBridge().getProviders()
    } catch {
      return null
    }
  }

  // One WeChat or Apple sign-in at a time: a second tap while one is out opens no second sheet.
  let thirdPartyRunning = false
  async function oneAtATime(run: () => Promise<void>): Promise<void> {
    // The flag is tested and set with no await between, so two taps cannot both get through. The
    // finally frees it after a failure too, or neither provider could be started again.
    if (thirdPartyRunning) return
    thirdPartyRunning = true
    try {
      await run()
    } finally {
      thirdPartyRunning = false
    }
  }

  function weChatLogin() {
    if (!consent.consentFirst(true)) return
    void oneAtATime(handleThirdLoginApp)
  }

  async function handleThirdLoginApp() {
    const list = await providers()
    if (!list) return
    if (!list.includes('weixin')) {
      showToast(unavailableText('weixin'))
      return
    }
    let auth: WeixinAuthResult
    try {
      auth = (await getOAuthBridge().weixinLogin()).authResult
    } catch (e) {
      // Only a missing service is worth a message; a cancelled sheet and other failures end
      // quietly.
      if (e instanceof OAuthError && e.reason === 'unavailable') showToast(e.message)
      return
    }
    await getApploginData(auth)
  }

  async function getApploginData(auth: WeixinAuthResult) {
    let profile: WeixinProfile
    try {
      profile = await getOAuthBridge().weixinUserInfo(auth)
    } catch {
      return
    }
    await getAppInfo(profile)
  }

  function getAppInfo(profile: WeixinProfile) {
    return finishThirdParty(
      weixinLogin({ nickName: profile.nickname, sex: profile.sex, openid: profile.unionid, headimgurl: profile.headimgurl }),
    )
  }

  async function appleLogin() {
    if (!consent.consentFirst(false)) return
    if (osVersion.value < 13) {
      showToast('请升级到13以上的版本')
      return
    }
    await oneAtATime(appleFlow)
  }

  async function appleFlow() {
    const list = await providers()
    if (!list) {
      showToast('登录失败')
      return
    }
    if (!list.includes('apple')) {
      showToast(unavailableText('apple'))
      return
    }
    const bridge = getOAuthBridge()
    try {
      await bridge.appleLogin()
    } catch (e) {
      // Backing out of the sheet shows nothing, a missing service shows the bridge's message, and
      // other failures show the fixed text.
      if (!(e instanceof OAuthError && e.reason === 'cancelled')) showToast(e instanceof OAuthError && e.reason === 'unavailable' ? e.message : '登录失败')
      return
    }
    let info
    try {
      info = await bridge.appleUserInfo()
    } catch {
      return
    }
    await getAppIosInfo(info.openId, info.fullName)
  }

  function getAppIosInfo(openId: string, fullName: { nickName?: string } | undefined) {
    // An empty object counts as no name, so {} sends the openid alone, while { nickName: 'A' }
    // sends both. A name object without nickName sends an empty nickName.
    const named = !!fullName && Object.keys(fullName).length > 0
    return finishThirdParty(appleSignIn(named ? { nickName: fullName?.nickName ?? '', openid: openId } : { openid: openId }))
  }

  async function bindSubmit() {
    if (!(await bindRef.value?.validate())) {
      // The popup stays for another try.
      showToast('校验失败')
      return
    }
    // Tested after validation, because two taps may both be validating at once; from here to the
    // assignment nothing awaits, so the first one through blocks the other.
    if (binding) return
    binding = true
    let reply
    try {
      reply = await bindPhone({
        userMobile: bind.bindPhone,
        verifyCode: bind.bindCode,
        userId: third.userId,
        loginType: 'wx',
        openId: third.openId,
      })
    } catch {
      return
    } finally {
      // Runs before the reply is judged, so a refused code can be corrected and sent again.
      binding = false
    }
    if (isOk(reply)) {
      bindShown.value = false
      setStorageSync(STORAGE_KEYS.localUserMobile, bind.bindPhone)
      showToast('绑定成功')
      later(500, () => reLaunch(ENTRY).catch(() => undefined))
    } else {
      showToast(replyMsg(reply, '绑定失败'))
    }
  }

  function bindClose() {
    bindShown.value = false
    // The text 'null' is one of the values hasPhone reads as no phone bound.
    setStorageSync(STORAGE_KEYS.localUserMobile, 'null')
    showToast('取消绑定')
    later(500, () => reLaunch(ENTRY).catch(() => undefined))
  }

  return {
    switches,
    bind,
    bindRef,
    bindShown,
    bindSms,
    start,
    weChatLogin,
    /** The WeChat sign-in once the consent modal was confirmed; one at a time like a tap on the row. */
    weChatAfterConsent: () => oneAtATime(handleThirdLoginApp),
    appleLogin,
    bindSubmit,
    bindClose,
  }
}
