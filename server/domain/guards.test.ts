/*
 * Checks the failure throttle, the one-time values and the ending of sessions, with each test
 * building its own app. The throttle and spendOnce tests pass every time as a small number of
 * milliseconds, so expiry is reached without waiting. The session tests send signed requests and
 * read the replies.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp, sessionFor, signedRequest } from '../testing'
import { endOtherSessions } from '../auth'
import { spendOnce } from './once'
import { throttle, type Policy } from './throttle'

const POLICY: Policy = { name: 'test', limit: 3, windowMs: 1000, lockMs: 5000, message: '稍后再试' }

describe('throttle', () => {
  it('locks on the failure that reaches the limit, for the lock time only, and per key', () => {
    const { db } = makeTestApp()
    const g = throttle(db, POLICY, 'a')
    g.fail(0)
    g.fail(10)
    expect(g.refusal(20)).toBeNull()
    // Third failure within 1000 ms: the lock runs from this one, 20 + 5000 = 5020, so 5019 is
    // refused and 5020 is free.
    g.fail(20)
    expect(g.refusal(21)).toBe('稍后再试')
    expect(throttle(db, POLICY, 'b').refusal(21)).toBeNull()
    expect(g.refusal(5019)).toBe('稍后再试')
    expect(g.refusal(5020)).toBeNull()
    // After the lock the count starts again.
    g.fail(5030)
    expect(g.refusal(5031)).toBeNull()
  })

  it('forgets failures older than the window, and all of them on a success', () => {
    const { db } = makeTestApp()
    const g = throttle(db, POLICY, 'a')
    g.fail(0)
    g.fail(10)
    // The failure at 0 is now 1010 ms old and no longer counts, so this third call does not lock.
    g.fail(1010)
    expect(g.refusal(1011)).toBeNull()
    g.fail(1020)
    // Without this, the failures at 1010, 1020 and 1030 would be three within the window and would
    // lock.
    g.clear()
    g.fail(1030)
    expect(g.refusal(1031)).toBeNull()
  })
})

describe('spendOnce', () => {
  it('accepts a value once until it expires, kinds apart', () => {
    const { db } = makeTestApp()
    expect(spendOnce(db, 'request', 'u1', 100, 0)).toBe(true)
    expect(spendOnce(db, 'request', 'u1', 100, 50)).toBe(false)
    expect(spendOnce(db, 'assertion', 'u1', 100, 50)).toBe(true)
    // At 100 the first entry has reached its expiry and is deleted before the insert, so the same
    // value is accepted again.
    expect(spendOnce(db, 'request', 'u1', 200, 100)).toBe(true)
  })
})

describe('ending sessions', () => {
  const count = (t: ReturnType<typeof makeTestApp>, token: string) =>
    signedRequest(t, 'user/v4/usercount/userShopping', { token }).then((r) => r.status)

  it('sign-out ends that session only; a password change ends all but the one that made it', async () => {
    const t = makeTestApp()
    const [a, b, c] = [sessionFor(t, '13800000001'), sessionFor(t, '13800000001'), sessionFor(t, '13800000001')]
    expect((await signedRequest(t, 'sys/v1/sysUser/userLogout', { token: a.token })).status).toBe(200)
    expect(await count(t, a.token)).toBe(998)
    expect(await count(t, b.token)).toBe(200)
    // Called directly, with c as the token to keep.
    endOtherSessions(t.db, 'u1001', c.token)
    expect(await count(t, b.token)).toBe(998)
    expect(await count(t, c.token)).toBe(200)
  })

  it('sign-out with an unknown token still answers success', async () => {
    const t = makeTestApp()
    const res = await signedRequest(t, 'sys/v1/sysUser/userLogout', { token: 'f'.repeat(64) })
    expect(await res.json()).toMatchObject({ returnCode: 0 })
  })
})
