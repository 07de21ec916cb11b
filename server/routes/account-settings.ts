// The signed-in user's own account: avatar, user name, sex and birth date, phone, password and
// cancellation. The account is always the token's, never one named by a field.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { endOtherSessions, endSessions, requestToken, requireUser, userByMobile } from '../auth'
import { hashPassword, verifyPassword } from '../db/passwords'
import { birthRefusal, hasChosenName, passwordRuleRefusal, recordMove, requestCancellation } from '../domain/accounts'
import { PASSWORD_PER_ACCOUNT, throttle } from '../domain/throttle'
import { fail, ok } from '../http'
import { oneOf, read, text, v } from '../input'
import { checkCode, isMobile } from './signin-codes'
import { ownUpload } from './upload'

const password = text(128, '', '密码最多 128 个字')

export function register(api: Hono<Env>, { db }: Ctx): void {
  const IconFields = v.object({ userPicUrl: text(256) })
  api.post('/user/userinfo/updusericon', async (c) => {
    const user = requireUser(c)
    const { userPicUrl } = await read(c, IconFields)
    // Only a picture this stand-in stored for the user may become the avatar.
    if (!ownUpload(db, user.id, userPicUrl, ['picture'])) return c.json(fail('请上传头像图片'))
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(userPicUrl, user.id)
    return c.json(ok(null))
  })

  const NameFields = v.object({ userName: text(20, '', '用户名最多 20 个字') })
  api.post('/user/userinfo/resetUserName', async (c) => {
    const user = requireUser(c)
    const userName = (await read(c, NameFields)).userName.trim()
    if (!userName) return c.json(fail('请输入用户名'))
    if (hasChosenName(db, user.id)) return c.json(fail('用户名只能修改一次'))
    // Sign-in takes a number first, so a name that is a number would never sign its owner in.
    if (isMobile(userName)) return c.json(fail('用户名不能是手机号码'))
    const taken = db.prepare('SELECT 1 FROM users WHERE (name = ? OR mobile = ?) AND id <> ?').get(userName, userName, user.id)
    if (taken) return c.json(fail('该用户名已被使用'))
    db.transaction(() => {
      db.prepare('UPDATE users SET name = ? WHERE id = ?').run(userName, user.id)
      db.prepare("INSERT INTO chosen_names (user_id, chosen_at) VALUES (?, datetime('now'))").run(user.id)
    })()
    return c.json(ok(null))
  })

  const PerfectFields = v.object({
    userType: text(32),
    userBirth: text(10, '', '出生日期格式不正确'),
    userSex: oneOf(['0', '1', '2'] as const, '0', '性别不正确'),
  })
  api.post('/user/userinfo/perfect', async (c) => {
    const user = requireUser(c)
    // userType is read and ignored: the account's type changes only by review.
    const { userBirth, userSex } = await read(c, PerfectFields)
    const badBirth = birthRefusal(userBirth)
    if (badBirth) return c.json(fail(badBirth))
    db.prepare(`INSERT INTO account_details (user_id, sex, birth) VALUES (?, ?, ?)
      ON CONFLICT (user_id) DO UPDATE SET sex = excluded.sex, birth = excluded.birth`).run(user.id, Number(userSex), userBirth)
    return c.json(ok(null))
  })

  const MobileFields = v.object({ userMobile: text(20), verifyCode: text(12) })
  api.post('/user/v1/userinfo/updatemobile', async (c) => {
    const user = requireUser(c)
    const { userMobile, verifyCode } = await read(c, MobileFields)
    if (!isMobile(userMobile)) return c.json(fail('手机号码不正确'))
    if (userMobile === user.mobile) return c.json(fail('新手机号码与当前号码相同'))
    if (userByMobile(db, userMobile)) return c.json(fail('该手机号已被其他账号绑定'))
    const refused = checkCode(db, userMobile, 3, verifyCode.trim())
    if (refused) return c.json(fail(refused))
    db.transaction(() => {
      db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(userMobile, user.id)
      recordMove(db, userMobile)
    })()
    return c.json(ok({ userMobile }))
  })

  const PasswordFields = v.object({ password, oldPassword: password })
  api.post('/user/v1/userinfo/resetpassword', async (c) => {
    const user = requireUser(c)
    const f = await read(c, PasswordFields)
    if (!f.oldPassword) return c.json(fail('请输入旧密码'))
    const guard = throttle(db, PASSWORD_PER_ACCOUNT, `user:${user.id}`)
    const locked = guard.refusal()
    if (locked) return c.json(fail(locked))
    if (!verifyPassword(f.oldPassword, user.password_hash)) {
      guard.fail()
      return c.json(fail('旧密码不正确'))
    }
    const weak = passwordRuleRefusal(f.password)
    if (weak) return c.json(fail(weak))
    guard.clear()
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(f.password), user.id)
    // This phone stays signed in; every other one signs in again with the new password.
    endOtherSessions(db, user.id, requestToken(c))
    return c.json(ok(null))
  })

  api.post('/user/v1/userinfo/cancelAccount', (c) => {
    const user = requireUser(c)
    const endsAt = requestCancellation(db, user.id)
    // The app forgets the sign-in; the server ends every session with it.
    endSessions(db, user.id)
    return c.json(ok({ cancelUntil: endsAt }))
  })
}
