// Slider passes and SMS codes, shared by every screen that sends or checks a code
// (sign-in, phone binding, registration, password reset, phone change).
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { DB } from '../db'

export const MOBILE_RE = /^1[3-9]\d{9}$/
export const isMobile = (s: unknown): s is string => typeof s === 'string' && MOBILE_RE.test(s)

/** SMS purposes: 1 sign-in and registration, 2 password reset, 3 phone binding and change. */
export const SMS_TYPES = new Set([1, 2, 3])
export const CODE_TTL_MS = 5 * 60_000
export const RESEND_MS = 60_000
export const MAX_ATTEMPTS = 5
/** How long a passed slider check lets the phone ask for codes. */
export const PASS_TTL_MS = 30 * 60_000

const hashCode = (phone: string, type: number, code: string) =>
  createHash('sha256').update(`${phone}:${type}:${code}`).digest('hex')

export function recordPass(db: DB, phone: string, now = Date.now()): void {
  db.prepare(`INSERT INTO slider_passes (phone, passed_at) VALUES (?, ?)
    ON CONFLICT (phone) DO UPDATE SET passed_at = excluded.passed_at`).run(phone, now)
}

export function hasPass(db: DB, phone: string, now = Date.now()): boolean {
  const row = db.prepare('SELECT passed_at FROM slider_passes WHERE phone = ?').get(phone) as { passed_at: number } | undefined
  return !!row && now - row.passed_at < PASS_TTL_MS
}

export type SendResult = { ok: true; code: string } | { ok: false; msg: string }

/** Issues a new six-digit code for the phone and purpose and puts it in the outbox. */
export function sendCode(db: DB, phone: string, type: number, now = Date.now()): SendResult {
  if (!isMobile(phone)) return { ok: false, msg: '手机号码不正确' }
  if (!SMS_TYPES.has(type)) return { ok: false, msg: '验证码类型不正确' }
  if (!hasPass(db, phone, now)) return { ok: false, msg: '请先完成滑块验证' }
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ? AND type = ?').get(phone, type) as
    | { sent_at: number }
    | undefined
  if (last && now - last.sent_at < RESEND_MS) return { ok: false, msg: '验证码发送过于频繁，请稍后再试' }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    db.prepare(`INSERT INTO sms_codes (phone, type, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
      ON CONFLICT (phone, type) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
        expires_at = excluded.expires_at, attempts = 0`)
      .run(phone, type, hashCode(phone, type, code), now, now + CODE_TTL_MS)
    db.prepare('INSERT INTO sms_outbox (phone, type, code, text, sent_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, type, code, `【蓝鹊超市】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`, now)
  })()
  return { ok: true, code }
}

/**
 * Checks a code and uses it up when it matches. Answers null when it is right,
 * else the message to show. A wrong code counts; the fifth wrong one ends the code.
 */
export function checkCode(db: DB, phone: string, type: number, code: string, now = Date.now()): string | null {
  const row = db.prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE phone = ? AND type = ?').get(phone, type) as
    | { code_hash: string; expires_at: number; attempts: number }
    | undefined
  if (!row || row.code_hash === '') return '请先获取验证码'
  if (now >= row.expires_at) {
    db.prepare("UPDATE sms_codes SET code_hash = '' WHERE phone = ? AND type = ?").run(phone, type)
    return '验证码已过期，请重新获取'
  }
  const given = Buffer.from(hashCode(phone, type, String(code)))
  const expected = Buffer.from(row.code_hash)
  if (given.length === expected.length && timingSafeEqual(given, expected)) {
    // Used up; the send time stays so the resend limit still holds.
    db.prepare("UPDATE sms_codes SET code_hash = '' WHERE phone = ? AND type = ?").run(phone, type)
    return null
  }
  const attempts = row.attempts + 1
  if (attempts >= MAX_ATTEMPTS) {
    db.prepare("UPDATE sms_codes SET code_hash = '', attempts = ? WHERE phone = ? AND type = ?").run(attempts, phone, type)
    return '验证码错误次数过多，请重新获取'
  }
  db.prepare('UPDATE sms_codes SET attempts = ? WHERE phone = ? AND type = ?').run(attempts, phone, type)
  return '验证码错误'
}

/** What a look at a code finds: 0 right, 1 wrong, 2 expired or none to check. */
export type CodeLook = 0 | 1 | 2

/**
 * Looks at a code without using it up (registration checks it before the password step and
 * uses it at account creation). A wrong look counts like a wrong use, so looking is no way round the limit.
 */
export function peekCode(db: DB, phone: string, type: number, code: string, now = Date.now()): CodeLook {
  const row = db.prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE phone = ? AND type = ?').get(phone, type) as
    | { code_hash: string; expires_at: number; attempts: number }
    | undefined
  if (!row || row.code_hash === '' || now >= row.expires_at) return 2
  const given = Buffer.from(hashCode(phone, type, String(code)))
  const expected = Buffer.from(row.code_hash)
  if (given.length === expected.length && timingSafeEqual(given, expected)) return 0
  const attempts = row.attempts + 1
  db.prepare(`UPDATE sms_codes SET attempts = ?, code_hash = CASE WHEN ? >= ? THEN '' ELSE code_hash END
    WHERE phone = ? AND type = ?`).run(attempts, attempts, MAX_ATTEMPTS, phone, type)
  return 1
}
