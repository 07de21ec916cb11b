// Every API request carries sign = md5(prefix + timestamp + token + uuid + suffix), and its uuid
// is accepted once while its timestamp is good, so a copied request cannot be sent again.
import { createHash, timingSafeEqual } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'
import type { Env } from './context'
import { requestToken } from './auth'
import { spendOnce } from './domain/once'
import { jsonResponse } from './http'

/**
 * Matches lower case only; an upper-case uuid is refused even when the sign over it is right.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const HEX32 = /^[0-9a-fA-F]{32}$/

export const BAD_SIGN = { returnCode: 401, returnMsg: '签名校验失败' }
export const STALE = { returnCode: 401, returnMsg: '请求已过期' }
export const REPLAYED = { returnCode: 401, returnMsg: '请求重复，请重新发起' }

export function signOf(prefix: string, timestamp: string, token: string, uuid: string, suffix: string): string {
  return createHash('md5').update(prefix + timestamp + token + uuid + suffix, 'utf8').digest('hex')
}

export function verifySignature(unsigned: ReadonlySet<string>): MiddlewareHandler<Env> {
  return async (c, next) => {
    // The match is on the exact path, and a listed path skips the window and the uuid check as
    // well.
    if (unsigned.has(c.req.path)) return next()
    const { config, db } = c.get('ctx')
    const sign = c.req.query('sign') ?? ''
    const timestamp = c.req.query('timestamp') ?? ''
    const uuid = c.req.query('uuid') ?? ''
    // The shapes are checked first because later steps rely on them. timingSafeEqual throws on
    // buffers of unequal length, so sign must have the digest's 32 characters, and a timestamp
    // that became NaN would slip through the window comparison, since NaN > x is false.
    if (!HEX32.test(sign) || !/^\d{1,16}$/.test(timestamp) || !UUID_V4.test(uuid)) {
      return jsonResponse(401, BAD_SIGN)
    }
    const expected = signOf(config.signPrefix, timestamp, requestToken(c), uuid, config.signSuffix)
    // The computed digest is lower-case hex, so an upper-case sign is folded before the bytes are
    // compared.
    if (!timingSafeEqual(Buffer.from(sign.toLowerCase()), Buffer.from(expected))) {
      return jsonResponse(401, BAD_SIGN)
    }
    const now = Date.now()
    if (Math.abs(now - Number(timestamp)) > config.signWindowMs) {
      return jsonResponse(401, STALE)
    }
    // Comes last so that a badly signed or stale request does not use up a uuid. The expiry is one
    // millisecond past the last instant the window accepts: with timestamp 1000 and a window of
    // 300, a request at 1300 still passes, so 1301 is handed over.
    if (!spendOnce(db, 'request', uuid, Number(timestamp) + config.signWindowMs + 1, now)) {
      return jsonResponse(401, REPLAYED)
    }
    await next()
  }
}
