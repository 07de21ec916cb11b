// Throttles against guessing: failures are counted per policy and key (an account, a client
// address, a phone) within a window; reaching the limit locks the key for a while.
import type { DB } from '../db'

export interface Policy {
  name: string
  limit: number
  windowMs: number
  lockMs: number
  /** Shown while the key is locked. */
  message: string
}

const MINUTE = 60_000

/** Wrong passwords for one account. */
export const PASSWORD_PER_ACCOUNT: Policy = {
  name: 'password-account', limit: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE,
  message: '密码错误次数过多，请15分钟后再试',
}
/** Wrong passwords from one client address, whichever accounts they name. */
export const PASSWORD_PER_ADDRESS: Policy = {
  name: 'password-address', limit: 20, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE,
  message: '登录尝试次数过多，请15分钟后再试',
}
/** Failed slider checks for one phone. */
export const SLIDER_PER_PHONE: Policy = {
  name: 'slider-phone', limit: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE,
  message: '验证失败次数过多，请15分钟后再试',
}
/** Phone-state checks of registration from one client address: each check counts, not only failures. */
export const PHONE_CHECK_PER_ADDRESS: Policy = {
  name: 'phone-check-address', limit: 10, windowMs: 10 * MINUTE, lockMs: 10 * MINUTE,
  message: '查询过于频繁，请10分钟后再试',
}

interface Row { failures: number; window_start: number; locked_until: number }

export function throttle(db: DB, policy: Policy, key: string) {
  const get = () => db.prepare('SELECT failures, window_start, locked_until FROM throttles WHERE policy = ? AND key = ?')
    .get(policy.name, key) as Row | undefined
  return {
    /** The lock message while the key is locked, else null. */
    refusal(now = Date.now()): string | null {
      const row = get()
      return row && row.locked_until > now ? policy.message : null
    },
    /** Counts one failure; the one that reaches the limit locks the key. */
    fail(now = Date.now()): void {
      const row = get()
      const fresh = !row || now - row.window_start >= policy.windowMs
      const failures = fresh ? 1 : row.failures + 1
      const lockedUntil = failures >= policy.limit ? now + policy.lockMs : 0
      db.prepare(`INSERT INTO throttles (policy, key, failures, window_start, locked_until) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (policy, key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
          locked_until = excluded.locked_until`)
        .run(policy.name, key, lockedUntil ? 0 : failures, fresh || lockedUntil ? now : row.window_start, lockedUntil)
    },
    /** Forgets the failures (a success). */
    clear(): void {
      db.prepare('DELETE FROM throttles WHERE policy = ? AND key = ?').run(policy.name, key)
    },
  }
}
