// Registration and password reset: the phone-state check, the code check, account creation
// and the reset by SMS. No one is signed in yet, so the phone and its code are the proof.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { userByMobile, userById } from '../auth'
import type { DB } from '../db'
import { NO_PHONE_PREFIX } from '../db/05-signin'
import { hashPassword } from '../db/passwords'
import { moveLockDays, passwordRuleRefusal, recordMove, REGISTER_TYPES, registrationLabels } from '../domain/accounts'
import { PHONE_CHECK_PER_ADDRESS, throttle } from '../domain/throttle'
import { clientAddress, fail, ok } from '../http'
import { oneOf, read, text, v } from '../input'
import { checkCode, isMobile, peekCode } from './signin-codes'
import { newUserId, signInRecord } from './signin-accounts'

/** Phone states: free, bound to an account that may be the user's; a positive number is the days it stays locked. */
export const PHONE_FREE = '-1'
export const PHONE_BOUND = '-2'
/** The number was registered meanwhile: the app returns to the entry page. */
export const ALREADY_REGISTERED = 624

const phone = text(20)
const password = text(128, '', '密码最多 128 个字')

/** The phone state as the registration page reads it. */
export function phoneState(db: DB, mobile: string): string {
  if (!userByMobile(db, mobile)) return PHONE_FREE
  const days = moveLockDays(db, mobile)
  return days > 0 ? String(days) : PHONE_BOUND
}

export function register(api: Hono<Env>, { db }: Ctx): void {
  const VerifyPhoneFields = v.object({ userMobile: phone })
  api.post('/sys/v1/sysUser/verifyPhone', async (c) => {
    const { userMobile } = await read(c, VerifyPhoneFields)
    // Every check counts: the answer says whether a number has an account.
    const guard = throttle(db, PHONE_CHECK_PER_ADDRESS, clientAddress(c))
    const locked = guard.refusal()
    if (locked) return c.json(fail(locked))
    guard.fail()
    if (!isMobile(userMobile)) return c.json(fail('手机号码不正确'))
    return c.json(ok({ status: phoneState(db, userMobile) }))
  })

  const VerifyCodeFields = v.object({ phone, verifyCode: text(12) })
  api.post('/sys/v1/sysUser/verifyCode', async (c) => {
    const { phone, verifyCode } = await read(c, VerifyCodeFields)
    if (!isMobile(phone)) return c.json(fail('手机号码不正确'))
    return c.json(ok(peekCode(db, phone, 1, verifyCode.trim())))
  })

  const RegistFields = v.object({
    userMobile: phone,
    userName: text(20),
    verifyCode: text(12),
    password,
    userType: oneOf(REGISTER_TYPES, undefined, '用户类型不正确'),
    userLabel: text(32),
    reqType: text(4),
    registerType: oneOf(['1'] as const, '' as '1', '注册类型不正确'),
  })
  api.post('/sys/v1/sysUser/userRegist', async (c) => {
    const f = await read(c, RegistFields)
    if (!isMobile(f.userMobile)) return c.json(fail('手机号码不正确'))
    const labels = registrationLabels(f.userType, f.userLabel)
    if (labels === null) return c.json(fail('请选择正确的用户角色'))
    const weak = passwordRuleRefusal(f.password)
    if (weak) return c.json(fail(weak))
    // The number is checked again here: the page's check may be old, or skipped.
    const state = phoneState(db, f.userMobile)
    if (state !== PHONE_FREE) {
      if (state !== PHONE_BOUND) return c.json(fail(`该手机号已被其他账号绑定，${state}天内不可改绑`))
      if (f.registerType !== '1') return c.json(fail('该手机号已注册，请直接登录', ALREADY_REGISTERED))
    }
    const refused = checkCode(db, f.userMobile, 1, f.verifyCode.trim())
    if (refused) return c.json(fail(refused))
    const id = newUserId()
    db.transaction(() => {
      const previous = userByMobile(db, f.userMobile)
      if (previous) {
        // The number moves to the new account; the old one keeps its data but no phone.
        db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(`${NO_PHONE_PREFIX}moved-${previous.id}`, previous.id)
        recordMove(db, f.userMobile)
      }
      db.prepare(`INSERT INTO users (id, mobile, name, nickname, user_type, password_hash, avatar, trade_user_label)
        VALUES (?, ?, ?, ?, ?, ?, '/lanque-supermarket/app/common/default-avatar.png', ?)`)
        .run(id, f.userMobile, f.userMobile, `用户${f.userMobile.slice(-4)}`, f.userType, hashPassword(f.password), labels)
    })()
    return c.json(ok({ userInfo: signInRecord(db, userById(db, id)!) }))
  })

  const ResetFields = v.object({ userMobile: phone, password, verifyCode: text(12) })
  api.post('/user/userinfo/updatepassword', async (c) => {
    const f = await read(c, ResetFields)
    if (!isMobile(f.userMobile)) return c.json(fail('手机号码不正确'))
    const weak = passwordRuleRefusal(f.password)
    if (weak) return c.json(fail(weak))
    const user = userByMobile(db, f.userMobile)
    const refused = checkCode(db, f.userMobile, 2, f.verifyCode.trim())
    if (refused) return c.json(fail(refused))
    if (!user) return c.json(fail('该手机号未注册'))
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(f.password), user.id)
    return c.json(ok(null))
  })
}
