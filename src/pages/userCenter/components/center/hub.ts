// Rules of the user centre: how the account, its roles and its counters are shown.
import { IMAGE_HOST, imageUrl } from '@/static/config'
import { codeEq } from '@/utils/global_interface'
import type { Profile } from '@/api/profile'

/** The account as the hub reads it. */
export type HubAccount = Profile

const env = import.meta.env

/** Customer-service line, written in any form; the hub shows it as 3-4-3 digits. */
export const SERVICE_PHONE: string = env.VITE_SERVICE_PHONE || '4001234567'

/** Second picture host, where the default user picture lives. */
export const USER_PICTURE_HOST: string = (env.VITE_USER_PICTURE_HOST || IMAGE_HOST + 'lanque-supermarket/').replace(/\/?$/, '/')

export const HUB_PICTURE = imageUrl('lanque-supermarket/app/userCentet/header-m.png')
export const DEFAULT_USER_PICTURE = USER_PICTURE_HOST + 'stu/index/user-poster.png'

export const USER_TYPE_PERSON = 'USER_TYPE_PERSON'

/** A text field for the screen: '' for absent, null and the text "null". */
export function shown(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return ''
  const s = String(v)
  return s === 'null' || s === 'undefined' ? '' : s
}

/** A counter for the screen: a finite number, else 0. */
export function figure(v: unknown): number {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** First three characters, "****", then from the eighth on; '' for no name. */
export function maskUserName(name: unknown): string {
  const s = shown(name)
  if (!s) return ''
  const chars = Array.from(s)
  return chars.slice(0, 3).join('') + '****' + chars.slice(7).join('')
}

/** The trade-role codes the account holds. */
export function heldRoles(label: HubAccount['tradeUserLabel']): Set<number> {
  const parts = Array.isArray(label) ? label.map((v) => shown(v)) : shown(label).split(/[\s,，;]+/)
  const held = new Set<number>()
  for (const p of parts) {
    const n = Number(p.trim())
    if (p.trim() !== '' && Number.isInteger(n) && n >= 1 && n <= 5) held.add(n)
  }
  return held
}

export const ROLE_TEXTS: Record<number, string> = { 1: '需求方', 2: '供应方', 3: '店铺', 4: '网红', 5: '个人用户' }

/** The role that decides the qualification form; 4 is checked before 3. */
export function roleLabel(held: Set<number>): string {
  for (const code of [1, 2, 4, 3]) if (held.has(code)) return ROLE_TEXTS[code]
  return ''
}

export function certificationLabel(state: unknown): string {
  if (codeEq(state, 1)) return '已认证'
  if (codeEq(state, 9)) return '待审核'
  if (codeEq(state, 2)) return '审核不通过'
  return '未认证'
}

/** The tags of the account card, in their order. */
export function accountTags(a: HubAccount): string[] {
  const tags: string[] = []
  const type = shown(a.userType)
  if (type === 'USER_TYPE_ADMIN') tags.push('管理员用户')
  if (type && codeEq(a.isCertification, 1)) tags.push(type === 'USER_TYPE_ORG' ? '机构用户' : '企业用户')
  const held = heldRoles(a.tradeUserLabel)
  for (const code of [1, 2, 3, 4, 5]) if (held.has(code)) tags.push(ROLE_TEXTS[code])
  return tags
}

/** The second line of the card: a person's phone, else the masked account name (or the phone without one). */
export function accountSubline(a: HubAccount): string {
  const mobile = shown(a.userMobile)
  if (shown(a.userType) === USER_TYPE_PERSON) return mobile
  return maskUserName(a.userName) || mobile
}

export const isPerson = (a: HubAccount | null): boolean => !!a && shown(a.userType) === USER_TYPE_PERSON

/** Digits in groups of three, four and the rest: "400-1234-567". */
export function servicePhoneText(phone: string): string {
  const d = phone.replace(/\D/g, '')
  if (d.length <= 3) return d
  if (d.length <= 7) return `${d.slice(0, 3)}-${d.slice(3)}`
  return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`
}

/** What to do with a tap on "资质认证". */
export type QualificationStep = { kind: 'toast'; text: string } | { kind: 'open'; url: string } | { kind: 'none' }

export function qualificationStep(a: HubAccount | null, label: string): QualificationStep {
  const state = a?.isCertification
  if (codeEq(state, 9)) return { kind: 'toast', text: '正在审核中，请耐心等待' }
  const open = state === undefined || state === null || state === '' || codeEq(state, 0) || codeEq(state, 2)
  if (!open) return { kind: 'none' }
  if (label === '网红') return { kind: 'open', url: '/pages/authentication/InternetCelebrity' }
  return { kind: 'open', url: '/pages/authentication/teamAuth?userType=' + encodeURIComponent(shown(a?.userType)) }
}

