// Sign-in: slider puzzle, SMS codes, password and code sign-in, phone binding.
import type { Context, Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser, userByMobile, type UserRow } from '../auth'
import { verifyPassword } from '../db/passwords'
import type { DB } from '../db'
import { NO_PHONE_PREFIX } from '../db/05-signin'
import { body, fail, jsonResponse, ok, q } from '../http'
import { checkCode, isMobile, recordPass, sendCode } from './signin-codes'
import { fits, makePuzzle } from './signin-puzzle'
import { boundMobile, createAccount, signInRecord } from './signin-accounts'
import * as oauth from './signin-oauth'

/** A puzzle is answered once, within this time. */
const PUZZLE_TTL_MS = 5 * 60_000

/** A field of the query, else of the JSON body. */
async function fields(c: Context<Env>): Promise<(name: string) => string> {
  const query = q(c)
  const b = await body(c)
  return (name) => {
    if (query[name] !== undefined) return query[name]
    const v = b[name]
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  }
}

function findAccount(db: DB, text: string): UserRow | null {
  if (!text || text.startsWith(NO_PHONE_PREFIX)) return null
  const byMobile = userByMobile(db, text)
  if (byMobile) return byMobile
  const byName = db.prepare('SELECT * FROM users WHERE name = ? LIMIT 2').all(text) as UserRow[]
  return byName.length === 1 ? byName[0] : null
}

export function register(api: Hono<Env>, ctx: Ctx): void {
  const { db, config } = ctx

  api.get('/sys/check/getImgSwipe', (c) => {
    const { phone = '' } = q(c)
    if (!isMobile(phone)) return jsonResponse(400, fail('手机号码不正确'))
    const p = makePuzzle()
    db.prepare(`INSERT INTO slider_puzzles (phone, gap_x, gap_y, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (phone) DO UPDATE SET gap_x = excluded.gap_x, gap_y = excluded.gap_y, created_at = excluded.created_at`)
      .run(phone, p.x, p.y, Date.now())
    return c.json({
      CutImage: p.piece.toString('base64'),
      SrcImage: p.background.toString('base64'),
      SrcImageWidth: p.width,
      SrcImageHeight: p.height,
      YPosition: p.y,
    })
  })

  api.post('/sys/check/rstImgSwipe', (c) => {
    const { phone = '', moveEnd_X = '', wbili = '' } = q(c)
    const row = db.prepare('SELECT gap_x, created_at FROM slider_puzzles WHERE phone = ?').get(phone) as
      | { gap_x: number; created_at: number }
      | undefined
    if (!row || Date.now() - row.created_at > PUZZLE_TTL_MS) {
      return c.json({ success: false, msg: '验证已失效，请刷新后重试' })
    }
    // Single use: right or wrong, this puzzle is done.
    db.prepare('DELETE FROM slider_puzzles WHERE phone = ?').run(phone)
    if (!fits(row.gap_x, Number(moveEnd_X), Number(wbili))) return c.json({ success: false, msg: '验证失败' })
    recordPass(db, phone)
    return c.json({ success: true, msg: '验证成功' })
  })

  api.post('/sys/v1/sysUser/sendMsg', (c) => {
    const { phone = '', type = '', imgVerifyCode = '' } = q(c)
    if (!config.imgVerifyCode || imgVerifyCode !== config.imgVerifyCode) return c.json(fail('图形验证码错误'))
    const sent = sendCode(db, phone, Number(type))
    return c.json(sent.ok ? ok(null) : fail(sent.msg))
  })

  api.post('/sys/v1/sysUser/userLogin', async (c) => {
    const field = await fields(c)
    const account = field('userMobileOrUserName').trim()
    const strpwd = field('strpwd')
    const verifyCode = field('verifyCode').trim()
    if (!account) return c.json(fail('请输入账号'))

    if (strpwd) {
      let password: string
      try {
        password = decodeURIComponent(strpwd)
      } catch {
        return c.json(fail('密码格式不正确'))
      }
      const user = findAccount(db, account)
      if (!user || !verifyPassword(password, user.password_hash)) return c.json(fail('账号或密码错误'))
      return c.json(ok({ userInfo: signInRecord(db, user) }))
    }

    if (!verifyCode) return c.json(fail('请输入密码或验证码'))
    if (!isMobile(account)) return c.json(fail('手机号码不正确'))
    const refused = checkCode(db, account, 1, verifyCode)
    if (refused) return c.json(fail(refused))
    // A phone that signs in by code for the first time gets a person account.
    const user = userByMobile(db, account) ?? createAccount(db, account, `用户${account.slice(-4)}`, `用户${account.slice(-4)}`)
    return c.json(ok({ userInfo: signInRecord(db, user) }))
  })

  api.post('/sys/v1/sysUser/userBindPhone', (c) => {
    const user = requireUser(c)
    const { userMobile = '', verifyCode = '', userId = '' } = q(c)
    if (userId && userId !== user.id) return c.json(fail('无权操作该账号'))
    if (!isMobile(userMobile)) return c.json(fail('手机号码不正确'))
    if (boundMobile(user)) return c.json(fail('该账号已绑定手机号'))
    const other = userByMobile(db, userMobile)
    if (other && other.id !== user.id) return c.json(fail('该手机号已被其他账号使用'))
    const refused = checkCode(db, userMobile, 3, verifyCode.trim())
    if (refused) return c.json(fail(refused))
    db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(userMobile, user.id)
    return c.json(ok({ userMobile }))
  })

  oauth.register(api, ctx)
}

export function registerDev(dev: Hono<Env>, ctx: Ctx): void {
  const { db } = ctx
  // Development delivery of SMS codes, newest first.
  dev.get('/sms-outbox', (c) => {
    const { phone = '' } = q(c)
    const list = db.prepare(`SELECT phone, type, code, text, sent_at AS sentAt FROM sms_outbox
      WHERE phone = ? ORDER BY id DESC LIMIT 20`).all(phone)
    return c.json({ list })
  })
  // The gap of the phone's open puzzle, so browser tests can drag the piece into place.
  dev.get('/puzzle', (c) => {
    const { phone = '' } = q(c)
    const row = db.prepare('SELECT gap_x AS x, gap_y AS y FROM slider_puzzles WHERE phone = ?').get(phone)
    return row ? c.json(row) : jsonResponse(404, { msg: 'no open puzzle' })
  })
  oauth.registerDev(dev, ctx)
}
