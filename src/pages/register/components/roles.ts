// The role vocabulary of registration: role codes, the trade roles they become, which phone
// step each leads to, and the account-creation fields built from the hand-over.
import type { RegistFields } from '@/api/account'

export type TeamCode = 'q1' | 'q2' | 'q3'
export type PersonCode = 'q5' | 'q6'

export interface RoleEntry {
  id: number
  name: string
}

export const TEAM_ROLES: RoleEntry[] = [
  { id: 0, name: 'q1' },
  { id: 1, name: 'q2' },
  { id: 2, name: 'q3' },
]
export const PERSON_ROLES: RoleEntry[] = [
  { id: 0, name: 'q5' },
  { id: 1, name: 'q6' },
]

/** Role code → trade role code and its text. */
export const TRADE_ROLE: Record<string, { code: number; text: string }> = {
  q1: { code: 2, text: '供应方' },
  q2: { code: 1, text: '需求方' },
  q3: { code: 3, text: '店铺' },
  q5: { code: 5, text: '个人用户' },
  q6: { code: 4, text: '网红' },
}

export const TEAM_PAGE = 'pages/register/teamRegister'
export const PERSON_PAGE = 'pages/register/phoneRegister'

/** The role page's choice: -1 nothing yet, 0 the enterprise card, 1 the personal card. */
export interface RoleChoice {
  curSelected: -1 | 0 | 1
  userLabel: string[] | string
  checkboxReset: number
  radioReset: number
}

export const initialChoice = (): RoleChoice => ({ curSelected: -1, userLabel: '', checkboxReset: 0, radioReset: 0 })

/** The enterprise card reported: it decides, and the personal card is cleared. */
export function teamReported(c: RoleChoice, names: string[], now: number): RoleChoice {
  return { ...c, curSelected: 0, userLabel: names, radioReset: now }
}

/** The personal card reported: it decides, and the enterprise card is cleared. */
export function personReported(c: RoleChoice, name: string, now: number): RoleChoice {
  return { ...c, curSelected: 1, userLabel: name, checkboxReset: now }
}

/**
 * Where "下一步" leads, or null when nothing is chosen. An emptied enterprise card counts as
 * no choice: a team account without trade roles would be worth nothing.
 */
export function nextPage(c: RoleChoice): string | null {
  if (c.curSelected === 1 && typeof c.userLabel === 'string' && c.userLabel) {
    return `${PERSON_PAGE}?userLabel=${c.userLabel}`
  }
  if (c.curSelected === 0 && Array.isArray(c.userLabel) && c.userLabel.length) {
    return `${TEAM_PAGE}?userLabel=${c.userLabel.join(',')}`
  }
  return null
}

/** The join page's pictures: 1 store, 2 supplier, 3 demander, 4 influencer. */
export const JOIN_TARGETS: Record<number, string> = {
  1: `${TEAM_PAGE}?userLabel=q3`,
  2: `${TEAM_PAGE}?userLabel=q1`,
  3: `${TEAM_PAGE}?userLabel=q2`,
  4: `${PERSON_PAGE}?userLabel=q6`,
}

/** The hand-over from the phone step to the password page. */
export interface HandOver {
  phone: string
  noteCode: string
  userLabel: string
  type: 'phone' | 'team'
  registerType: string
}

/** Team trade roles: "q1,q3" → "2,3"; pieces that are no team code add nothing. */
export function teamTradeLabels(userLabel: string): string {
  return userLabel
    .split(',')
    .filter((p) => p === 'q1' || p === 'q2' || p === 'q3')
    .map((p) => TRADE_ROLE[p].code)
    .join(',')
}

export function registFields(h: HandOver, password: string): RegistFields {
  const team = h.type === 'team'
  const fields: RegistFields = {
    userMobile: h.phone,
    userName: h.phone,
    verifyCode: h.noteCode,
    password,
    userType: team ? 'USER_TYPE_ORG' : 'USER_TYPE_PERSON',
    userLabel: team ? teamTradeLabels(h.userLabel) : h.userLabel === 'q5' ? 5 : 4,
    reqType: 0,
  }
  if (h.registerType) fields.registerType = h.registerType
  return fields
}

/** What the phone-state check answered: open the code row, ask, say it is locked, or nothing. */
export type PhoneStateAction = 'free' | 'confirm' | 'bound' | 'none'

/** States compare loosely: the number and its text are the same. */
export function phoneStateAction(status: string | number): PhoneStateAction {
  const s = String(status).trim()
  if (s === '-2') return 'confirm'
  if (s !== '' && Number(s) > 0) return 'bound'
  if (s === '-1') return 'free'
  return 'none'
}
