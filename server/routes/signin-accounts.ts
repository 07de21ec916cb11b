// Accounts as sign-in creates and answers them.
import { randomBytes } from 'node:crypto'
import { issueSession, userById, userRecord, type UserInfoRecord, type UserRow } from '../auth'
import type { DB } from '../db'
import { NO_PHONE_PREFIX } from '../db/05-signin'

const DEFAULT_AVATAR = '/lanque-supermarket/app/common/default-avatar.png'
/** The mobile number of an account, or '' for one that has none bound yet. */
export const boundMobile = (user: UserRow): string => (user.mobile.startsWith(NO_PHONE_PREFIX) ? '' : user.mobile)

/** The sign-in record with a fresh session; an account without a phone has an empty userMobile. */
export function signInRecord(db: DB, user: UserRow): UserInfoRecord {
  return { ...userRecord(user, issueSession(db, user.id)), userMobile: boundMobile(user) }
}

export function newUserId(): string {
  return 'u' + Date.now().toString(36) + randomBytes(3).toString('hex')
}

/** Creates a person account; `mobile` may be a no-phone placeholder. */
export function createAccount(db: DB, mobile: string, name: string, nickname: string, avatar = DEFAULT_AVATAR): UserRow {
  const id = newUserId()
  // '!' is no password hash: the account signs in by code or provider until a password is set.
  db.prepare(`INSERT INTO users (id, mobile, name, nickname, user_type, password_hash, avatar)
    VALUES (?, ?, ?, ?, 'USER_TYPE_PERSON', '!', ?)`).run(id, mobile, name, nickname, avatar)
  return userById(db, id)!
}

