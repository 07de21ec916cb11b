// Dev/test-only endpoints (see server/README.md).
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { issueSession, userByMobile, userRecord } from '../auth'
import { verifyPassword } from '../db/passwords'
import { fail, jsonResponse, ok, q } from '../http'

export function register(_api: Hono<Env>, _ctx: Ctx): void {}

export function registerDev(dev: Hono<Env>, { db }: Ctx): void {
  dev.get('/health', (c) => c.json({ ok: true }))

  // Signs a seed account in without the sign-in screen; a given password is checked.
  dev.post('/session', (c) => {
    const { phone = '', password } = q(c)
    const user = userByMobile(db, phone)
    if (!user) return jsonResponse(404, fail('账号不存在', 404))
    if (password !== undefined && !verifyPassword(password, user.password_hash)) {
      return jsonResponse(401, fail('密码错误', 401))
    }
    return c.json(ok({ userInfo: userRecord(user, issueSession(db, user.id)) }))
  })
}
