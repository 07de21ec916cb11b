// Sign-in state, the login gate, favourites and visits, and the date format.
// The sign-in state lives only in storage; every call reads it again.
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { BASE_API, DEFAULT_AVATAR } from '@/static/config'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/feedback'
import { reLaunch } from '@/frame'

/** The signed-in user's record as the server sends it, stored as JSON text under "userinfo". */
export interface UserInfo {
  id: string
  token: string
  accessToken?: string
  /** "USER_TYPE_PERSON", "USER_TYPE_ORG", "USER_TYPE_ENT", ... */
  type?: string
  name?: string
  userMobile?: string
  nickname?: string
  openId?: string
}

export interface GuestInfo {
  nickname: string
  userId: string
  userType: string
  username: string
  avatar: string
}

/** A stored JSON text, parsed; null when absent or not valid JSON. */
export function readJson<T = unknown>(key: string): T | null {
  const raw = getStorageSync(key)
  if (typeof raw === 'object' && raw !== null) return raw as T
  if (typeof raw !== 'string' || raw === '') return null
  try {
    const v = JSON.parse(raw) as unknown
    return typeof v === 'object' && v !== null ? (v as T) : null
  } catch {
    return null
  }
}

export function storedUser(): UserInfo | null {
  return readJson<UserInfo>(STORAGE_KEYS.userinfo)
}

export function isLogined(): boolean {
  const u = storedUser()
  if (!u) return false
  return !!(u.name || u.userMobile)
}

/** True at once for a signed-in user; otherwise shows the sign-in prompt and answers false without waiting. */
export function loginJudge(_page?: unknown): boolean {
  if (isLogined()) return true
  void showModal({ title: '提示', content: '请先登录！' }).then((r) => {
    if (r.confirm) reLaunch('/pages/login/login').catch(() => undefined)
  })
  return false
}

/** Forgets everything kept on the phone but the launch consent: sign-out and cancellation. */
export function forgetSignIn(): void {
  clearStorageSync()
  setStorageSync(STORAGE_KEYS.agree, 1)
}

export function getUserId(): string {
  const id = storedUser()?.id
  return id === undefined || id === null ? '' : String(id)
}

export function getUserinfo(): UserInfo | GuestInfo {
  return storedUser() ?? { nickname: '', userId: '', userType: '', username: '', avatar: DEFAULT_AVATAR }
}

export function getCaptcha(phone: string): string {
  return `${BASE_API}sys/captcha/getCaptchax?phone=${phone}&${Date.now()}`
}

export function h5Env(): void {}

const pad = (n: number) => String(n).padStart(2, '0')

/** Formats a date (a "yyyy-mm-dd HH:mm:ss" text or epoch milliseconds) for display. */
export function strainer(date: string | number | Date | null | undefined, format?: string): string {
  let d: Date
  if (typeof date === 'string' && date !== '') d = new Date(date.replace(/-/g, '/'))
  else if (typeof date === 'number') d = new Date(date)
  else if (date instanceof Date) d = date
  else return ''
  if (Number.isNaN(d.getTime())) return ''
  const y = String(d.getFullYear())
  const mNum = d.getMonth() + 1
  const m = pad(mNum)
  const day = pad(d.getDate())
  const H = pad(d.getHours())
  const M = pad(d.getMinutes())
  const S = pad(d.getSeconds())
  switch (format) {
    case 'yyyy-mm':
      return `${y}-${m}`
    case 'yyyy':
      return y
    case 'mm-dd':
      return `${m}-${day}`
    case 'mm':
      return m
    case 'dd':
      return day
    case 'HH:mm':
      return `${H}:${M}`
    case 'yyyy-mm-dd':
      return `${y}-${m}-${day}`
    case 'yyyy-mm-dd HH:mm':
      return `${y}-${m}-${day} ${H}:${M}`
    case 'yyyy-m':
      return `${y}年${mNum}`
    case 'm':
      return String(mNum)
    default:
      return `${y}-${m}-${day} ${H}:${M}:${S}`
  }
}

export const $cUtil = { isLogined, loginJudge, getUserId, getUserinfo, getCaptcha, h5Env }
export const $dy_tool = { strainer }
