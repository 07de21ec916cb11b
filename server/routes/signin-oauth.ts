// WeChat and Apple sign-in. The stand-in accepts only a provider assertion it issued and
// signed itself (the sandbox bridge obtains one from /dev/oauth/authorize); a bare open id is refused.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { userById } from '../auth'
import type { DB } from '../db'
import { NO_PHONE_PREFIX } from '../db/05-signin'
import { spendOnce } from '../domain/once'
import { fail, jsonResponse, ok } from '../http'
import { read, text, v } from '../input'
import { createAccount, signInRecord } from './signin-accounts'

export type Provider = 'weixin' | 'apple'
export const ASSERTION_TTL_MS = 5 * 60_000

export interface Assertion {
  provider: Provider
  subject: string
  nickname: string
  sex: number
  exp: number
  /** Makes every assertion unique, so that each can be spent once. */
  jti: string
}

// Lives as long as the process: assertions are short-lived and never stored.
const secret = randomBytes(32)
const b64url = (b: Buffer) => b.toString('base64url')
const mac = (payload: string) => createHmac('sha256', secret).update(payload).digest()

export function issueAssertion(a: Omit<Assertion, 'exp' | 'jti'>, now = Date.now()): string {
  const payload = b64url(Buffer.from(JSON.stringify({ ...a, exp: now + ASSERTION_TTL_MS, jti: b64url(randomBytes(12)) })))
  return `${payload}.${b64url(mac(payload))}`
}

export function verifyAssertion(text: string, provider: Provider, now = Date.now()): Assertion | null {
  const [payload, sig, extra] = text.split('.')
  if (!payload || !sig || extra !== undefined) return null
  const given = Buffer.from(sig, 'base64url')
  const expected = mac(payload)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  try {
    const a = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Assertion
    if (a.provider !== provider || typeof a.subject !== 'string' || !a.subject || !(a.exp > now)) return null
    return a
  } catch {
    return null
  }
}

/** Only web or site-relative picture addresses are kept as avatars. */
const safeAvatar = (url: string) => (/^(https?:\/\/|\/(?!\/))[^\s"'<>]*$/i.test(url) ? url : '')

function accountFor(db: DB, provider: Provider, subject: string, nickname: string, avatar: string) {
  const link = db.prepare('SELECT user_id FROM oauth_links WHERE provider = ? AND subject = ?').get(provider, subject) as
    | { user_id: string }
    | undefined
  const linked = link ? userById(db, link.user_id) : null
  if (linked) return linked
  const fallback = provider === 'weixin' ? '微信用户' : 'Apple用户'
  const name = (nickname.trim() || fallback + subject.slice(-4)).slice(0, 30)
  return db.transaction(() => {
    const user = createAccount(db, `${NO_PHONE_PREFIX}${provider}:${subject}`, name, name, safeAvatar(avatar) || undefined)
    db.prepare('INSERT INTO oauth_links (provider, subject, user_id) VALUES (?, ?, ?)').run(provider, subject, user.id)
    return user
  })()
}

/** Verifies the assertion and spends it: a second sign-in with the same one is refused. */
function spendAssertion(db: DB, text: string, provider: Provider): Assertion | null {
  const a = verifyAssertion(text, provider)
  return a && spendOnce(db, 'assertion', text, a.exp) ? a : null
}

// An assertion is a few hundred characters; names and picture addresses are bounded like the app's own.
const assertion = text(2048)
const WxFields = v.object({ openid: assertion, nickName: text(64), headimgurl: text(512) })
const ApFields = v.object({ openid: assertion, nickName: text(64) })

export function register(api: Hono<Env>, { db }: Ctx): void {
  api.get('/sys/weixin/getAppWxLogin', async (c) => {
    const { openid, nickName, headimgurl } = await read(c, WxFields)
    const a = spendAssertion(db, openid, 'weixin')
    if (!a) return c.json(fail('微信授权无效，请重新授权'))
    const user = accountFor(db, 'weixin', a.subject, nickName || a.nickname, headimgurl)
    return c.json(ok({ ...signInRecord(db, user), openId: a.subject }))
  })

  api.get('/sys/weixin/getAppApLogin', async (c) => {
    const { openid, nickName } = await read(c, ApFields)
    const a = spendAssertion(db, openid, 'apple')
    if (!a) return c.json(fail('Apple授权无效，请重新授权'))
    const user = accountFor(db, 'apple', a.subject, nickName, '')
    return c.json(ok({ ...signInRecord(db, user), openId: a.subject }))
  })
}

export function registerDev(dev: Hono<Env>, _ctx: Ctx): void {
  // The sandbox provider: "authorise as <subject>" answers a signed assertion.
  const AuthorizeFields = v.object({ provider: text(10), subject: text(64), nickname: text(64), sex: text(2, '0') })
  dev.post('/oauth/authorize', async (c) => {
    const { provider, subject, nickname, sex } = await read(c, AuthorizeFields)
    if ((provider !== 'weixin' && provider !== 'apple') || !/^[\w-]{1,64}$/.test(subject)) {
      return jsonResponse(400, { msg: 'provider must be weixin or apple; subject 1-64 word characters' })
    }
    const assertion = issueAssertion({ provider, subject, nickname: nickname.slice(0, 30), sex: Number(sex) || 0 })
    return c.json({ access_token: assertion, openid: subject, expires_in: ASSERTION_TTL_MS / 1000 })
  })
  // The sandbox's stand-in for WeChat's user-info call; the union id is the assertion itself.
  const UserinfoFields = v.object({ access_token: assertion, openid: text(64) })
  dev.get('/oauth/sns/userinfo', async (c) => {
    const { access_token, openid } = await read(c, UserinfoFields)
    const a = verifyAssertion(access_token, 'weixin')
    if (!a || a.subject !== openid) return jsonResponse(401, { errcode: 40001, errmsg: 'invalid access_token' })
    return c.json({ openid, nickname: a.nickname, sex: a.sex, headimgurl: '', unionid: access_token })
  })
}
