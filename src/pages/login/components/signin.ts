// Sign-in rules, the server switches, and how a signed-in record is kept on the phone.
import { isRecord, text } from '@/utils/reply'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import type { FieldRule } from 'vant'
import { setStorageSync } from '@/platform/storage'
import { phoneRules } from '@/composables/formRules'
import { isOk } from '@/utils/global_interface'
import type { UserInfo } from '@/utils/common_utils'
import type { LoginFields } from '@/api/signin'

/** Where a finished sign-in leads. */
export const ENTRY = '/pages/index/index'

export type SignInMode = 'password' | 'sms'

export interface SignInForm {
  userName: string
  password: string
  userPhone: string
  noteCode: string
}

export const rules: Record<keyof SignInForm, FieldRule[]> = {
  userPhone: phoneRules,
  noteCode: [
    { required: true, message: '请输入短信验证码', trigger: ['onChange', 'onBlur'] },
    { validator: (v: unknown) => text(v).length >= 2 && text(v).length <= 6, message: '请输入短信验证码', trigger: ['onChange', 'onBlur'] },
  ],
  userName: [{ required: true, message: '请输入账号', trigger: ['onChange', 'onBlur'] }],
  password: [{ required: true, message: '请输入密码', trigger: ['onChange', 'onBlur'] }],
}

export const bindRules: Record<'bindPhone' | 'bindCode', FieldRule[]> = {
  bindPhone: [{ required: true, message: '请填绑定手机号码', trigger: ['onChange', 'onBlur'] }],
  bindCode: [{ required: true, message: '请填写验证码', trigger: ['onChange', 'onBlur'] }],
}

/** The request fields of a sign-in; the password travels percent-encoded. */
export function loginFields(mode: SignInMode, form: SignInForm): LoginFields {
  return mode === 'password'
    ? { userMobileOrUserName: form.userName, strpwd: encodeURIComponent(form.password) }
    : { userMobileOrUserName: form.userPhone, verifyCode: form.noteCode }
}

export interface Switches {
  weixin: boolean
  apple: boolean
}

/**
 * The "app_versions" codes: 2 shows the WeChat row (iOS and Android), 1 the Apple button,
 * which sits inside the WeChat row and so needs 2 as well (iOS only).
 */
export function parseSwitches(value: string | null, platform: string): Switches {
  const codes = new Set(
    (value ?? '')
      .split(',')
      .map((c) => c.trim())
      .filter((c) => c !== '')
      .map(Number),
  )
  const mobile = platform === 'ios' || platform === 'android'
  const weixin = mobile && codes.has(2)
  return { weixin, apple: weixin && platform === 'ios' && codes.has(1) }
}

/** The system's version text as the phone framework gives it, e.g. "iOS 17.5" or "Android 14". */
export function systemText(osName: string, osVersion: string): string {
  const name = osName === 'ios' ? 'iOS' : osName === 'android' ? 'Android' : osName
  return `${name} ${osVersion}`.trim()
}

/** The whole number after the first three characters ("iOS 12.4" -> 12); 0 when none can be read. */
export function osMajor(system: string): number {
  const n = parseInt(system.slice(3), 10)
  return Number.isFinite(n) ? n : 0
}

/** Keeps a password or SMS sign-in (and registration) under the four keys. */
export function storeSignIn(user: UserInfo): void {
  setStorageSync(STORAGE_KEYS.userinfo, JSON.stringify(user))
  setStorageSync(STORAGE_KEYS.token, user.token)
  setStorageSync(STORAGE_KEYS.localUserId, user.id)
  setStorageSync(STORAGE_KEYS.localUserMobile, user.userMobile ?? '')
}

/** Keeps a WeChat or Apple sign-in; the phone is stored once it is known. */
export function storeThirdPartySignIn(user: UserInfo): void {
  setStorageSync(STORAGE_KEYS.userinfo, JSON.stringify(user))
  setStorageSync(STORAGE_KEYS.token, user.token)
  setStorageSync(STORAGE_KEYS.localUserId, user.id)
}

/** The signed-in record of a password or SMS sign-in reply, or null when it has none. */
export function loginRecord(reply: unknown): UserInfo | null {
  if (!isOk(reply) || !isRecord(reply.data)) return null
  const user = reply.data.userInfo
  return isRecord(user) && typeof user.token === 'string' && user.token && user.id !== undefined && user.id !== null
    ? (user as unknown as UserInfo) // kept whole, as the server sent it
    : null
}

/** The record of a WeChat or Apple reply: only a success that carries a token and an id. */
export function thirdPartyRecord(reply: unknown): UserInfo | null {
  if (!isOk(reply) || !isRecord(reply.data)) return null
  const user = reply.data
  return typeof user.token === 'string' && user.token && user.id !== undefined && user.id !== null && user.id !== ''
    ? (user as unknown as UserInfo)
    : null
}

/** null, empty and the text "null" all mean no phone is bound. */
export const hasPhone = (mobile: unknown): mobile is string => typeof mobile === 'string' && mobile !== '' && mobile !== 'null'
