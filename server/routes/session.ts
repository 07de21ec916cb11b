// Ending a session: the app's sign-out. The token stops working at once, on every endpoint.
import type { Hono } from 'hono'
import { endSession, requestToken } from '../auth'
import type { Ctx, Env } from '../context'
import { ok } from '../http'

export function register(api: Hono<Env>, { db }: Ctx): void {
  // Always answers success: a token that is already unknown or expired is signed out as well,
  // and the app must not be sent to the sign-in screen by its own sign-out.
  api.post('/sys/v1/sysUser/userLogout', (c) => {
    const token = requestToken(c)
    if (token) endSession(db, token)
    return c.json(ok(null))
  })
}
