// Accounts and sessions: random tokens kept as digests, the user behind a request.
import { createHash, randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { DB } from './db'
import { jsonResponse, ReplyError } from './http'
import type { Env } from './context'

export interface UserRow {
  id: string
  mobile: string
  name: string
  nickname: string
  user_type: string
  password_hash: string
  avatar: string
  is_certification: number
  trade_user_label: string
  org_name: string
  created_at: string
}

export interface Session {
  token: string
  accessToken: string
  /** Milliseconds since the epoch. */
  expiresAt: number
}

/** The signed-in user's record as sign-in and registration answer it. */
export interface UserInfoRecord {
  id: string
  name: string
  userMobile: string
  nickname: string
  type: string
  userType: string
  token: string
  accessToken: string
  avatar: string
  headUrl: string
  isCertification: number
  tradeUserLabel: string
}

export const SESSION_DAYS = 30
export const newToken = (): string => randomBytes(32).toString('hex')

/** Tokens are kept only as digests, so a copy of the database signs nobody in. */
const digest = (token: string): string => createHash('sha256').update(token).digest('hex')

export function issueSession(db: DB, userId: string, now = Date.now()): Session {
  const session: Session = { token: newToken(), accessToken: newToken(), expiresAt: now + SESSION_DAYS * 86400_000 }
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO sessions (token_hash, access_token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(digest(session.token), digest(session.accessToken), userId, now, session.expiresAt)
  return session
}

/** Ends every session of the user (sign-out everywhere, password change). */
export function endSessions(db: DB, userId: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

export function endSession(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token))
}

/** Ends every session of the user but the one of `keepToken` (a password change on this phone). */
export function endOtherSessions(db: DB, userId: string, keepToken: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, digest(keepToken))
}

export function userByToken(db: DB, token: string, now = Date.now()): UserRow | null {
  if (!token) return null
  const row = db.prepare(`SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
    WHERE s.token_hash = ? AND s.expires_at > ?`).get(digest(token), now) as UserRow | undefined
  return row ?? null
}

/** The user behind an upload's `authorization` header. */
export function userByAccessToken(db: DB, accessToken: string, now = Date.now()): UserRow | null {
  if (!accessToken) return null
  const row = db.prepare(`SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
    WHERE s.access_token_hash = ? AND s.expires_at > ?`).get(digest(accessToken), now) as UserRow | undefined
  return row ?? null
}

export function userByMobile(db: DB, mobile: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined) ?? null
}

export function userById(db: DB, id: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null
}

export const requestToken = (c: Context): string => c.req.header('LY_TOKEN') ?? ''

export const EXPIRED_REPLY = { returnCode: 998, returnMsg: '登录已过期，请重新登录' }

/** The token's user, or an immediate HTTP 998 answer. */
export function requireUser(c: Context<Env>): UserRow {
  const user = optionalUser(c)
  if (!user) throw new ReplyError(jsonResponse(998, EXPIRED_REPLY))
  return user
}

export function optionalUser(c: Context<Env>): UserRow | null {
  return userByToken(c.get('ctx').db, requestToken(c))
}

export function userRecord(user: UserRow, session: Session): UserInfoRecord {
  return {
    id: user.id,
    name: user.name,
    userMobile: user.mobile,
    nickname: user.nickname,
    type: user.user_type,
    userType: user.user_type,
    token: session.token,
    accessToken: session.accessToken,
    avatar: user.avatar,
    headUrl: user.avatar,
    isCertification: user.is_certification,
    tradeUserLabel: user.trade_user_label,
  }
}
