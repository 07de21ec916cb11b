// Account rules that are not endpoints: the password rule, the registration roles, the
// one-time user name, cancellation with its review period, and numbers that recently moved.
import type { DB } from '../db'

/** At least 8 characters with a digit, a capital, a small letter and one character of none of these. */
export function passwordRuleRefusal(password: string): string | null {
  const ok = password.length >= 8 && /[0-9]/.test(password) && /[A-Z]/.test(password) && /[a-z]/.test(password)
    && /[^0-9A-Za-z]/.test(password)
  return ok ? null : '密码必须包含大写字母、小写字母、数字和特殊字符且长度不少于8位'
}

export const REGISTER_TYPES = ['USER_TYPE_PERSON', 'USER_TYPE_ORG'] as const
export type RegisterUserType = (typeof REGISTER_TYPES)[number]

/**
 * The trade roles a registration may ask for: a team one or more of 1 (demander), 2 (supplier)
 * and 3 (store), each once; a person exactly one of 4 (influencer) and 5 (personal user).
 * Answers the normalised label text, or null when the role page could not have sent it.
 */
export function registrationLabels(userType: RegisterUserType, userLabel: string): string | null {
  const parts = userLabel.split(',').map((s) => s.trim())
  const allowed = userType === 'USER_TYPE_ORG' ? ['1', '2', '3'] : ['4', '5']
  if (parts.some((p) => !allowed.includes(p))) return null
  if (new Set(parts).size !== parts.length) return null
  if (userType === 'USER_TYPE_PERSON' && parts.length !== 1) return null
  return parts.join(',')
}

/** How long a number that moved to another account stays locked against another move. */
export const MOVE_LOCK_DAYS = 30
const DAY = 86400_000

/** Days (1 or more) the number stays locked after its last move, or 0. */
export function moveLockDays(db: DB, mobile: string, now = Date.now()): number {
  const row = db.prepare('SELECT moved_at FROM number_moves WHERE mobile = ?').get(mobile) as { moved_at: number } | undefined
  if (!row) return 0
  const left = row.moved_at + MOVE_LOCK_DAYS * DAY - now
  return left > 0 ? Math.ceil(left / DAY) : 0
}

export function recordMove(db: DB, mobile: string, now = Date.now()): void {
  db.prepare(`INSERT INTO number_moves (mobile, moved_at) VALUES (?, ?)
    ON CONFLICT (mobile) DO UPDATE SET moved_at = excluded.moved_at`).run(mobile, now)
}

export const hasChosenName = (db: DB, userId: string): boolean =>
  !!db.prepare('SELECT 1 FROM chosen_names WHERE user_id = ?').get(userId)

export const CANCEL_REVIEW_DAYS = 7

export function requestCancellation(db: DB, userId: string, now = Date.now()): number {
  const endsAt = now + CANCEL_REVIEW_DAYS * DAY
  db.prepare(`INSERT INTO cancellations (user_id, requested_at, ends_at) VALUES (?, ?, ?)
    ON CONFLICT (user_id) DO UPDATE SET requested_at = excluded.requested_at, ends_at = excluded.ends_at`)
    .run(userId, now, endsAt)
  return endsAt
}

/**
 * A sign-in within the review period withdraws the cancellation; after it the account is gone
 * for sign-in. Answers the refusal to show, or null when the account may sign in.
 */
export function signInAfterCancellation(db: DB, userId: string, now = Date.now()): string | null {
  const row = db.prepare('SELECT ends_at FROM cancellations WHERE user_id = ?').get(userId) as { ends_at: number } | undefined
  if (!row) return null
  if (now >= row.ends_at) return '该账号已注销'
  db.prepare('DELETE FROM cancellations WHERE user_id = ?').run(userId)
  return null
}

export function pendingCancellation(db: DB, userId: string): number | null {
  const row = db.prepare('SELECT ends_at FROM cancellations WHERE user_id = ?').get(userId) as { ends_at: number } | undefined
  return row?.ends_at ?? null
}

/** A birth date "yyyy-mm-dd" that exists and is not in the future; '' clears it. */
export function birthRefusal(text: string, now = new Date()): string | null {
  if (text === '') return null
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return '出生日期格式不正确'
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return '出生日期格式不正确'
  if (y < 1900) return '出生日期不正确'
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())
  if (date.getTime() > today) return '出生日期不能晚于今天'
  return null
}
