/*
 * Checks password hashing, the seeded accounts and the session functions of auth.ts, first by
 * direct calls and then through signed API requests. The tests that call makeTestApp() each build
 * their own app and database, so sessions issued in one cannot be seen in another. The session
 * tests issue a session and look it up again with a chosen clock value instead of waiting for time
 * to pass. The last test goes through a listening Node server, so status 998 is also seen by a
 * real HTTP client.
 */
import { describe, expect, it } from 'vitest'
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { md5 } from 'js-md5'
import { issueSession, userByToken, userByAccessToken, userRecord, type UserRow } from './auth'
import { hashPassword, verifyPassword } from './db/passwords'
import { DEMO_PASSWORD } from './db/01-accounts'
import { openDb } from './db'
import { makeTestApp, sessionFor, signedRequest } from './testing'

describe('passwords', () => {
  it('verifies the right password only, with a fresh salt per hash', () => {
    const a = hashPassword('Lanque@2026')
    const b = hashPassword('Lanque@2026')
    expect(a).not.toBe(b)
    expect(a).not.toContain('Lanque')
    expect(verifyPassword('Lanque@2026', a)).toBe(true)
    expect(verifyPassword('lanque@2026', a)).toBe(false)
    // A stored value that hashPassword did not produce has to give false, not throw, so a
    // malformed row reads as a failed sign-in.
    expect(verifyPassword('Lanque@2026', 'plain-text')).toBe(false)
  })
})

describe('demo accounts', () => {
  it('seeds the demo accounts with the demo password and the store owner', () => {
    const t = makeTestApp()
    // The directory accounts (139...) cannot sign in; the demo accounts are the 138... ones.
    const rows = t.db.prepare("SELECT * FROM users WHERE mobile LIKE '138%' ORDER BY mobile").all() as UserRow[]
    expect(rows.map((r) => [r.mobile, r.user_type])).toEqual([
      ['13800000001', 'USER_TYPE_PERSON'],
      ['13800000002', 'USER_TYPE_ENT'],
      ['13800000003', 'USER_TYPE_ORG'],
      ['13800000004', 'USER_TYPE_ORG'],
      ['13800000005', 'USER_TYPE_ORG'],
      ['13800000006', 'USER_TYPE_PERSON'],
      ['13800000007', 'USER_TYPE_PERSON'],
    ])
    // Each row needs its own verifyPassword call: with a fresh salt per hash, equal passwords do
    // not give equal stored strings.
    for (const r of rows) expect(verifyPassword(DEMO_PASSWORD, r.password_hash)).toBe(true)
    const store = t.db.prepare('SELECT s.* FROM stores s JOIN users u ON u.id = s.owner_id WHERE u.mobile = ?')
      .get('13800000004') as { name: string } | undefined
    expect(store?.name).toBeTruthy()
  })

  it('seeds only once: a reopened database file keeps its changes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanque-db-'))
    try {
      const file = join(dir, 'lanque.db')
      const first = openDb(file)
      first.prepare("UPDATE users SET nickname = '改过' WHERE id = 'u1001'").run()
      // The count is taken before closing and compared after reopening, so a second seeding that
      // added users would show up as a larger number.
      const seeded = (first.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
      first.close()
      const again = openDb(file)
      expect((again.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(seeded)
      expect((again.prepare("SELECT nickname FROM users WHERE id = 'u1001'").get() as { nickname: string }).nickname).toBe('改过')
      // The journal mode can only be checked on a database file, because an in-memory SQLite
      // database cannot use write-ahead logging.
      expect(again.pragma('journal_mode', { simple: true })).toBe('wal')
      again.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('sessions', () => {
  it('knows the user by token and access token until the session expires', () => {
    const t = makeTestApp()
    const now = Date.now()
    const s = issueSession(t.db, 'u1002', now)
    expect(s.token).toMatch(/^[0-9a-f]{64}$/)
    expect(s.accessToken).not.toBe(s.token)
    expect(userByToken(t.db, s.token, now)?.id).toBe('u1002')
    expect(userByAccessToken(t.db, s.accessToken, now)?.id).toBe('u1002')
    // The two tokens are not interchangeable: their digests sit in separate columns, and each
    // lookup searches just its own.
    expect(userByToken(t.db, s.accessToken, now)).toBeNull()
    // Sessions last SESSION_DAYS = 30, so a clock 31 days ahead is one day past expires_at.
    expect(userByToken(t.db, s.token, now + 31 * 86400_000)).toBeNull()
    expect(userByToken(t.db, '', now)).toBeNull()
    // Only digests are stored.
    const stored = JSON.stringify(t.db.prepare('SELECT * FROM sessions').all())
    expect(stored).not.toContain(s.token)
  })

  it('builds the UserInfo record the app stores', () => {
    const t = makeTestApp()
    const s = sessionFor(t, '13800000001')
    const user = userByToken(t.db, s.token)!
    expect(userRecord(user, s)).toMatchObject({
      id: 'u1001', userMobile: '13800000001', type: 'USER_TYPE_PERSON', userType: 'USER_TYPE_PERSON',
      token: s.token, accessToken: s.accessToken, isCertification: 1,
    })
  })

  it.each(['user/collect', 'user/footprint', 'user/v4/usercount/userShopping'])(
    '%s answers 998 to an unknown or expired token', async (path) => {
      const t = makeTestApp()
      // Issued 31 days back with a 30-day life, this session ended a day ago. Its row is still in
      // the table, because issueSession deletes old rows by the same backdated clock and before it
      // inserts. The refusal therefore has to come from the expiry test in userByToken.
      const expired = issueSession(t.db, 'u1001', Date.now() - 31 * 86400_000)
      // Three ways to have no user: no token at all, a well-formed token without a row, and a
      // token whose row has expired.
      for (const token of ['', 'f'.repeat(64), expired.token]) {
        const res = await signedRequest(t, path, { token, query: { resId: 'p1', isCollect: 1, collectType: 1, resType: 1 } })
        expect(res.status).toBe(998)
        expect(await res.json()).toEqual({ returnCode: 998, returnMsg: '登录已过期，请重新登录' })
      }
      // The refused requests must not have written anything. They send type 1, so a row of theirs
      // would be counted here, while rows of types 6 and 9 are left out of the count.
      const n = t.db.prepare('SELECT (SELECT COUNT(*) FROM collects WHERE collect_type NOT IN (6, 9)) + (SELECT COUNT(*) FROM footprints WHERE res_type NOT IN (6, 9)) AS n').get() as { n: number }
      expect(n.n).toBe(0)
    })

  it('sends the 998 status over real HTTP too', async () => {
    const t = makeTestApp()
    const server = serve({ fetch: t.app.fetch, port: 0, hostname: '127.0.0.1' })
    // The port is assigned by the system because 0 was requested, so address() is useful only once
    // the server is listening.
    await new Promise((r) => server.once('listening', r))
    try {
      const { port } = server.address() as AddressInfo
      const ts = String(Date.now())
      const uuid = crypto.randomUUID()
      // The signature covers the timestamp and uuid exactly as they go into the query below. With
      // a valid signature and no LY_TOKEN header, the missing session is what the answer reports,
      // even though userId names an existing account.
      const sign = md5(t.config.signPrefix + ts + uuid + t.config.signSuffix)
      const res = await fetch(`http://127.0.0.1:${port}/api/user/v4/usercount/userShopping?userId=u1001&type=1&sign=${sign}&timestamp=${ts}&uuid=${uuid}`, { method: 'POST' })
      expect(res.status).toBe(998)
      expect(await res.json()).toMatchObject({ returnCode: 998 })
    } finally {
      server.close()
    }
  })
})
