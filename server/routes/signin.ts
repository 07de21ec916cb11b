// Sign-in: slider puzzle, SMS codes, password and code sign-in, phone binding.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser, userByMobile, type UserRow } from '../auth'
import { verifyPassword } from '../db/passwords'
import type { DB } from '../db'
import { NO_PHONE_PREFIX } from '../db/05-signin'
import { signInAfterCancellation } from '../domain/accounts'
import { PASSWORD_PER_ACCOUNT, PASSWORD_PER_ADDRESS, SLIDER_PER_PHONE, throttle } from '../domain/throttle'
import { clientAddress, fail, jsonResponse, ok } from '../http'
import { read, text, v } from '../input'
import { checkCode, isMobile, recordPass, sendCode } from './signin-codes'
import { fits, makePuzzle } from './signin-puzzle'
import { boundMobile, createAccount, signInRecord } from './signin-accounts'
import * as oauth from './signin-oauth'

/** A puzzle is answered once, within this time. */
const PUZZLE_TTL_MS = 5 * 60_000

/**
 * Shared by the routes below. It limits the text only; whether it is a mobile number is left to
 * isMobile.
 */
const phone = text(20)
/** Percent-encoded, so up to three characters a byte; no real password comes near. */
const strpwd = text(1024, '', '密码过长')

/**
 * Looks for a mobile number first and then for an exact name. Text starting with NO_PHONE_PREFIX
 * is turned away before any lookup, so such a value can never be used to sign in.
 */
function findAccount(db: DB, text: string): UserRow | null {
  if (!text || text.startsWith(NO_PHONE_PREFIX)) return null
  const byMobile = userByMobile(db, text)
  if (byMobile) return byMobile
  // Two rows are enough to tell a unique name from a shared one. A shared name gives null, as if
  // the account did not exist.
  const byName = db.prepare('SELECT * FROM users WHERE name = ? LIMIT 2').all(text) as UserRow[]
  return byName.length === 1 ? byName[0] : null
}

/**
 * The routes are linked through the database: a solved puzzle records a pass, the pass lets
 * sendCode send, and the code is spent by signing in (purpose 1) or binding a phone (purpose 3).
 */
export function register(api: Hono<Env>, ctx: Ctx): void {
  const { db, config } = ctx

  const PhoneFields = v.object({ phone })
  api.get('/sys/check/getImgSwipe', async (c) => {
    const { phone } = await read(c, PhoneFields)
    if (!isMobile(phone)) return jsonResponse(400, fail('手机号码不正确'))
    const p = makePuzzle()
    // Keeps one puzzle per phone: a new one replaces the open one and restarts its time limit.
    db.prepare(`INSERT INTO slider_puzzles (phone, gap_x, gap_y, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (phone) DO UPDATE SET gap_x = excluded.gap_x, gap_y = excluded.gap_y, created_at = excluded.created_at`)
      .run(phone, p.x, p.y, Date.now())
    // The reply gives the height of the gap but not its x position, which is the answer.
    return c.json({
      CutImage: p.piece.toString('base64'),
      SrcImage: p.background.toString('base64'),
      SrcImageWidth: p.width,
      SrcImageHeight: p.height,
      YPosition: p.y,
    })
  })

  const AnswerFields = v.object({ phone, moveEnd_X: text(32), wbili: text(32) })
  api.post('/sys/check/rstImgSwipe', async (c) => {
    const { phone, moveEnd_X, wbili } = await read(c, AnswerFields)
    const guard = throttle(db, SLIDER_PER_PHONE, phone)
    // Read before the answer is judged but acted on only after the puzzle is deleted, so a locked
    // phone uses up its puzzle too.
    const locked = guard.refusal()
    const row = db.prepare('SELECT gap_x, created_at FROM slider_puzzles WHERE phone = ?').get(phone) as
      | { gap_x: number; created_at: number }
      | undefined
    // A missing or outdated puzzle is not counted as a failed attempt.
    if (!row || Date.now() - row.created_at > PUZZLE_TTL_MS) {
      return c.json({ success: false, msg: '验证已失效，请刷新后重试' })
    }
    // Single use: right or wrong, this puzzle is done.
    db.prepare('DELETE FROM slider_puzzles WHERE phone = ?').run(phone)
    // While locked even the right answer fails, so blind guessing gains nothing.
    if (locked) return c.json({ success: false, msg: locked })
    // The scale relates displayed to source pixels: a release at 82 with scale 0.82 stands for 100
    // in the source image.
    if (!fits(row.gap_x, Number(moveEnd_X), Number(wbili))) {
      guard.fail()
      // Asked again after the failure is counted, so the attempt that triggers the lock already
      // reports it.
      return c.json({ success: false, msg: guard.refusal() ?? '验证失败' })
    }
    guard.clear()
    recordPass(db, phone)
    return c.json({ success: true, msg: '验证成功' })
  })

  const SendFields = v.object({ phone, type: text(2), imgVerifyCode: text(64) })
  api.post('/sys/v1/sysUser/sendMsg', async (c) => {
    const { phone, type, imgVerifyCode } = await read(c, SendFields)
    // The first condition refuses everyone while no picture code is configured, whatever the
    // request contains.
    if (!config.imgVerifyCode || imgVerifyCode !== config.imgVerifyCode) return c.json(fail('图形验证码错误'))
    const sent = sendCode(db, phone, Number(type))
    return c.json(sent.ok ? ok(null) : fail(sent.msg))
  })

  const LoginFields = v.object({ userMobileOrUserName: text(64), strpwd, verifyCode: text(12) })
  api.post('/sys/v1/sysUser/userLogin', async (c) => {
    const field = await read(c, LoginFields)
    const account = field.userMobileOrUserName.trim()
    const verifyCode = field.verifyCode.trim()
    if (!account) return c.json(fail('请输入账号'))

    // When both a password and a code are sent, the password decides and the code is ignored.
    if (field.strpwd) {
      let password: string
      try {
        // Throws on malformed sequences such as %E4%B8. This happens before any counting, so such
        // input does not use up attempts.
        password = decodeURIComponent(field.strpwd)
      } catch {
        return c.json(fail('密码格式不正确'))
      }
      const user = findAccount(db, account)
      // Counted per account (by id when it exists, so its name and number share one count) and per address.
      const perAccount = throttle(db, PASSWORD_PER_ACCOUNT, user ? `user:${user.id}` : `text:${account}`)
      const perAddress = throttle(db, PASSWORD_PER_ADDRESS, clientAddress(c))
      // Checked before the password, so while either limit holds even the right password is
      // refused.
      const locked = perAccount.refusal() ?? perAddress.refusal()
      if (locked) return c.json(fail(locked))
      // Both cases count as failures and give one message, so a caller cannot tell whether the
      // account exists.
      if (!user || !verifyPassword(password, user.password_hash)) {
        perAccount.fail()
        perAddress.fail()
        return c.json(fail('账号或密码错误'))
      }
      // Only the account's count is cleared. The address keeps its failures, so one successful
      // sign-in does not wipe out misses on other accounts.
      perAccount.clear()
      // Comes before signInRecord, whose result carries the session token, so a refused account
      // gets none.
      const gone = signInAfterCancellation(db, user.id)
      if (gone) return c.json(fail(gone))
      return c.json(ok({ userInfo: signInRecord(db, user) }))
    }

    if (!verifyCode) return c.json(fail('请输入密码或验证码'))
    if (!isMobile(account)) return c.json(fail('手机号码不正确'))
    // A code that passes is used up here, so it is gone even if the sign-in is refused further
    // down.
    const refused = checkCode(db, account, 1, verifyCode)
    if (refused) return c.json(fail(refused))
    // A phone that signs in by code for the first time gets a person account.
    const user = userByMobile(db, account) ?? createAccount(db, account, `用户${account.slice(-4)}`, `用户${account.slice(-4)}`)
    const gone = signInAfterCancellation(db, user.id)
    if (gone) return c.json(fail(gone))
    return c.json(ok({ userInfo: signInRecord(db, user) }))
  })

  const BindFields = v.object({ userMobile: phone, verifyCode: text(12), userId: text(64) })
  api.post('/sys/v1/sysUser/userBindPhone', async (c) => {
    // The account to change comes from the session; the userId field can only confirm it.
    const user = requireUser(c)
    const { userMobile, verifyCode, userId } = await read(c, BindFields)
    // An empty userId skips this comparison.
    if (userId && userId !== user.id) return c.json(fail('无权操作该账号'))
    if (!isMobile(userMobile)) return c.json(fail('手机号码不正确'))
    // This check and the next come before checkCode, so a binding that cannot succeed does not
    // spend the code.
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

/**
 * These routes hand out the codes and gap positions that the regular routes keep back.
 */
export function registerDev(dev: Hono<Env>, ctx: Ctx): void {
  const { db } = ctx
  // Development delivery of SMS codes, newest first.
  const PhoneFields = v.object({ phone })
  dev.get('/sms-outbox', async (c) => {
    const { phone } = await read(c, PhoneFields)
    const list = db.prepare(`SELECT phone, type, code, text, sent_at AS sentAt FROM sms_outbox
      WHERE phone = ? ORDER BY id DESC LIMIT 20`).all(phone)
    return c.json({ list })
  })
  // The gap of the phone's open puzzle, so browser tests can drag the piece into place.
  dev.get('/puzzle', async (c) => {
    const { phone } = await read(c, PhoneFields)
    // Does not look at the puzzle's age, so an outdated puzzle is still returned until it is
    // answered or replaced.
    const row = db.prepare('SELECT gap_x AS x, gap_y AS y FROM slider_puzzles WHERE phone = ?').get(phone)
    return row ? c.json(row) : jsonResponse(404, { msg: 'no open puzzle' })
  })
  oauth.registerDev(dev, ctx)
}
