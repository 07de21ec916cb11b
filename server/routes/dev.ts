// Dev/test-only endpoints (see server/README.md).
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { issueSession, userByMobile, userRecord } from '../auth'
import { verifyPassword } from '../db/passwords'
import { fail, jsonResponse, ok } from '../http'
import { read, text, v } from '../input'

/**
 * Deliberately empty: `RouteModule` requires `register`, so the function has to exist for this
 * module to fit the `modules` array, while its endpoints are added by `registerDev`.
 */
export function register(_api: Hono<Env>, _ctx: Ctx): void {}

export function registerDev(dev: Hono<Env>, { db }: Ctx): void {
  dev.get('/health', (c) => c.json({ ok: true }))

  // Signs a seed account in without the sign-in screen; a given password is checked.
  const SessionFields = v.object({ phone: text(20), password: v.optional(v.pipe(v.string(), v.maxLength(128))) })
  dev.post('/session', async (c) => {
    const { phone, password } = await read(c, SessionFields)
    const user = userByMobile(db, phone)
    if (!user) return jsonResponse(404, fail('账号不存在', 404))
    // Only an absent password skips the check. An empty string counts as given and is verified
    // against the stored hash, so it can answer 401.
    if (password !== undefined && !verifyPassword(password, user.password_hash)) {
      return jsonResponse(401, fail('密码错误', 401))
    }
    return c.json(ok({ userInfo: userRecord(user, issueSession(db, user.id)) }))
  })
}
