// The token refresh: a new token for a live session. The old token stays valid until its own
// session ends, so requests already on their way with it are not thrown out.
import type { Hono } from 'hono'
import { EXPIRED_REPLY, issueSession, requireUser, userByToken } from '../auth'
import type { Ctx, Env } from '../context'
import { jsonResponse, ok } from '../http'
import { read, text, v } from '../input'

const Fields = v.object({ LY_TOKEN: text(128) })

export function register(api: Hono<Env>, { db }: Ctx): void {
  api.get('/auth/v1/resetAccredit', async (c) => {
    const caller = requireUser(c)
    const { LY_TOKEN: token } = await read(c, Fields)
    const owner = userByToken(db, token)
    // Only a live token of the caller's own account is refreshed.
    if (!owner || owner.id !== caller.id) return jsonResponse(998, EXPIRED_REPLY)
    return c.json(ok({ newToken: issueSession(db, owner.id).token }))
  })
}
