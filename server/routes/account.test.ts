/*
 * Sends signed requests for registration, password reset by SMS, own-account settings and an older
 * profile family, and checks the reply and often the stored account too. Each test builds its own
 * app, so sessions, codes and throttle counts start afresh and the order of tests does not matter.
 * SMS codes are taken directly from the sending function, and waiting periods are crossed by
 * writing past timestamps into the database. An ended sign-in is recognised by status 998, an
 * ordinary refusal by the code and message in the body.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { dayFromToday, makeTestApp, sessionFor, signedRequest, type TestApp } from '../testing'
import { userByMobile, userByToken } from '../auth'
import { recordPass, sendCode } from './signin-codes'
import { recordMove } from '../domain/accounts'

// Replies are read loosely here; each test checks the fields it needs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { returnCode: number; returnMsg: string; data?: any; list?: any; code?: number; msg?: string }

/**
 * Returns the status beside the parsed body because an expired sign-in is told apart by status 998
 * alone. The body is parsed as JSON whatever the status, so a reply without JSON fails the test
 * here.
 */
async function call(t: TestApp, path: string, query: Record<string, string | number> = {}, opts: { token?: string; body?: unknown; method?: 'get' | 'post'; headers?: Record<string, string> } = {}) {
  const res = await signedRequest(t, path, { query, ...opts })
  return { status: res.status, body: (await res.json()) as Reply }
}

/**
 * Issues a fresh code of one type: 1 for registration, 2 for password reset, 3 for a new number.
 * Earlier codes of the same phone and type are deleted first, so a test can ask several times in a
 * row. A refused sending throws, which keeps a failed setup from showing up later as a puzzling
 * code error.
 */
function codeFor(t: TestApp, phone: string, type: 1 | 2 | 3): string {
  recordPass(t.db, phone)
  t.db.prepare('DELETE FROM sms_codes WHERE phone = ? AND type = ?').run(phone, type)
  const sent = sendCode(t.db, phone, type)
  if (!sent.ok) throw new Error(sent.msg)
  return sent.code
}

/**
 * Accepted as a new password by registration, reset and change, and different from the seed
 * accounts' 'Lanque@2026', so a sign-in shows which of the two is stored.
 */
const PASSWORD = 'Blue#Magpie9'
/**
 * The user name defaults to the mobile number unless the caller gives one. Query and body carry
 * the same values, so it makes no difference which one wins.
 */
const regist = (t: TestApp, fields: Record<string, string | number>) => {
  const f = { userName: fields.userMobile, reqType: 0, ...fields }
  return call(t, 'sys/v1/sysUser/userRegist', f, { body: f })
}
/**
 * Sign-in decodes strpwd itself, so the password is percent-encoded here, on top of whatever the
 * query needs. Registration and reset take the password as typed; only this helper encodes it.
 */
const signInBy = (t: TestApp, account: string, password: string) =>
  call(t, 'sys/v1/sysUser/userLogin', { userMobileOrUserName: account, strpwd: encodeURIComponent(password) })

describe('registration', () => {
  it('answers the phone state: free, bound, and locked for the days left after a move', async () => {
    const t = makeTestApp()
    const state = async (m: string) => (await call(t, 'sys/v1/sysUser/verifyPhone', { userMobile: m })).body.data?.status
    // The status is a text: '-1' for a free number, '-2' for a bound one, otherwise the days the
    // number stays locked.
    expect(await state('13912340001')).toBe('-1')
    expect(await state('13800000001')).toBe('-2')
    // A move ten days back leaves 30 - 10 = 20 days of the lock. The number is still bound, so
    // this also shows that the lock is reported ahead of '-2'.
    recordMove(t.db, '13800000001', Date.now() - 10 * 86400_000)
    expect(await state('13800000001')).toBe('20')
    const bad = await call(t, 'sys/v1/sysUser/verifyPhone', { userMobile: '12345' })
    expect(bad.body).toMatchObject({ returnCode: 1, returnMsg: '手机号码不正确' })
  })

  it('stops answering the phone state after ten checks from one address', async () => {
    const t = makeTestApp()
    // Uses up the ten allowed checks; the eleventh, made below, is the first to be refused.
    for (let i = 0; i < 10; i++) await call(t, 'sys/v1/sysUser/verifyPhone', { userMobile: '13912340001' })
    const r = await call(t, 'sys/v1/sysUser/verifyPhone', { userMobile: '13912340001' })
    expect(r.body).toMatchObject({ returnCode: 1, returnMsg: '查询过于频繁，请10分钟后再试' })
  })

  it('checks a code without using it up, then creates the account with it, signed in', async () => {
    const t = makeTestApp()
    const code = codeFor(t, '13912340001', 1)
    // The reply's data is 0 for the right code, 1 for a wrong one and 2 for one already used up.
    const look = (c: string) => call(t, 'sys/v1/sysUser/verifyCode', { phone: '13912340001', verifyCode: c })
    // The code is not fixed, so the wrong guess switches to '111111' in the case where '000000'
    // happens to be the real one.
    expect((await look('000000' === code ? '111111' : '000000')).body.data).toBe(1)
    expect((await look(code)).body.data).toBe(0)
    // Asking twice with the same result proves that a check leaves the code usable for the
    // registration that follows.
    expect((await look(code)).body.data).toBe(0)
    const r = await regist(t, { userMobile: '13912340001', verifyCode: code, password: PASSWORD, userType: 'USER_TYPE_ORG', userLabel: '2,3' })
    expect(r.body.returnCode).toBe(0)
    const info = r.body.data.userInfo
    expect(info).toMatchObject({ name: '13912340001', userMobile: '13912340001', type: 'USER_TYPE_ORG', tradeUserLabel: '2,3' })
    // The returned token must lead back to the new account, which shows that registration signs
    // the user in without a separate sign-in.
    expect(userByToken(t.db, info.token)?.id).toBe(info.id)
    expect((await look(code)).body.data).toBe(2)
    expect((await signInBy(t, '13912340001', PASSWORD)).body.returnCode).toBe(0)
  })

  it.each([
    ['a user type the role page cannot send', { userType: 'USER_TYPE_ENT', userLabel: '5' }, '用户类型不正确'],
    ['a team without trade roles', { userType: 'USER_TYPE_ORG', userLabel: '' }, '请选择正确的用户角色'],
    ['a team with a personal role', { userType: 'USER_TYPE_ORG', userLabel: '1,5' }, '请选择正确的用户角色'],
    ['a person with two roles', { userType: 'USER_TYPE_PERSON', userLabel: '4,5' }, '请选择正确的用户角色'],
    ['a label out of range', { userType: 'USER_TYPE_PERSON', userLabel: '6' }, '请选择正确的用户角色'],
    ['a repeated label', { userType: 'USER_TYPE_ORG', userLabel: '1,1' }, '请选择正确的用户角色'],
    ['a weak password', { userType: 'USER_TYPE_PERSON', userLabel: '5', password: 'abcdefg1' }, '密码必须包含'],
    ['a wrong code', { userType: 'USER_TYPE_PERSON', userLabel: '5', verifyCode: 'x' }, '验证码错误'],
  ])('refuses %s and creates nothing', async (_name, fields, msg) => {
    const t = makeTestApp()
    const code = codeFor(t, '13912340002', 1)
    // Each row's fields are spread last, so a row can replace the valid password or code and leave
    // the rest of the request acceptable. That way only the named fault can cause the refusal.
    const r = await regist(t, { userMobile: '13912340002', verifyCode: code, password: PASSWORD, ...fields })
    expect(r.body.returnCode).not.toBe(0)
    // Matched in part, because the password row lists only the beginning of its message.
    expect(r.body.returnMsg).toContain(msg)
    expect(userByMobile(t.db, '13912340002')).toBeNull()
  })

  it('refuses a bound number with 624, moves it only when the user said it is not theirs, then locks it', async () => {
    const t = makeTestApp()
    const fields = { userMobile: '13800000001', password: PASSWORD, userType: 'USER_TYPE_PERSON', userLabel: '4' }
    // Each attempt gets its own new code, so a used or outdated code cannot be the reason for a
    // refusal.
    const refused = await regist(t, { ...fields, verifyCode: codeFor(t, '13800000001', 1) })
    expect(refused.body).toMatchObject({ returnCode: 624, returnMsg: '该手机号已注册，请直接登录' })
    expect(userByMobile(t.db, '13800000001')?.id).toBe('u1001')
    // With registerType '1' the number passes to a newly created account, and u1001 no longer
    // answers to it.
    const moved = await regist(t, { ...fields, verifyCode: codeFor(t, '13800000001', 1), registerType: '1' })
    expect(moved.body.returnCode).toBe(0)
    expect(userByMobile(t.db, '13800000001')?.id).toBe(moved.body.data.userInfo.id)
    // The move just made starts the 30-day lock, so the same request that succeeded a moment ago
    // is now refused.
    const again = await regist(t, { ...fields, verifyCode: codeFor(t, '13800000001', 1), registerType: '1' })
    expect(again.body.returnMsg).toBe('该手机号已被其他账号绑定，30天内不可改绑')
  })
})

describe('password reset by SMS', () => {
  it('sets the new password with a type-2 code; the old one stops working', async () => {
    const t = makeTestApp()
    const reset = (q: Record<string, string>) => call(t, 'user/userinfo/updatepassword', { userMobile: '13800000001', ...q })
    // No code has been sent yet, so the answer asks for one first instead of calling '123' wrong.
    expect((await reset({ password: PASSWORD, verifyCode: '123' })).body.returnMsg).toBe('请先获取验证码')
    const code = codeFor(t, '13800000001', 2)
    // The weak password is refused without using up the code: the next line succeeds with the same
    // one.
    expect((await reset({ password: 'weakpass', verifyCode: code })).body.returnCode).toBe(1)
    expect((await reset({ password: PASSWORD, verifyCode: code })).body.returnCode).toBe(0)
    expect((await signInBy(t, '13800000001', 'Lanque@2026')).body.returnMsg).toBe('账号或密码错误')
    expect((await signInBy(t, '13800000001', PASSWORD)).body.returnCode).toBe(0)
  })

  it('takes a password with a percent sign as typed, and sign-in refuses a malformed percent sequence', async () => {
    const t = makeTestApp()
    // Holds '%zz', which is not hexadecimal, and a UTF-8 sequence cut short, so decoding it as it
    // stands fails. Reset must therefore store it undecoded, while sign-in accepts it only after
    // signInBy has encoded each '%' as '%25'.
    const odd = 'Ab1%zz%E0%A4%A'
    const r = await call(t, 'user/userinfo/updatepassword', { userMobile: '13800000001', password: odd, verifyCode: codeFor(t, '13800000001', 2) })
    expect(r.body.returnCode).toBe(0)
    expect((await signInBy(t, '13800000001', odd)).body.returnCode).toBe(0)
    const raw = await call(t, 'sys/v1/sysUser/userLogin', { userMobileOrUserName: '13800000001', strpwd: odd })
    expect(raw.body).toMatchObject({ returnCode: 1, returnMsg: '密码格式不正确' })
  })
})

describe('own account settings', () => {
  it('changes the password after checking the old one, ending the other sessions only', async () => {
    const t = makeTestApp()
    const here = sessionFor(t, '13800000001')
    const there = sessionFor(t, '13800000001')
    const change = (q: Record<string, string>) => call(t, 'user/v1/userinfo/resetpassword', q, { token: here.token })
    expect((await change({ oldPassword: 'wrong', password: PASSWORD })).body.returnMsg).toBe('旧密码不正确')
    expect((await change({ oldPassword: 'Lanque@2026', password: 'short' })).body.returnCode).toBe(1)
    // Neither refusal above may end a session; only a completed change signs the other phone out.
    expect(userByToken(t.db, there.token)).not.toBeNull()
    expect((await change({ oldPassword: 'Lanque@2026', password: PASSWORD })).body.returnCode).toBe(0)
    expect(userByToken(t.db, there.token)).toBeNull()
    expect(userByToken(t.db, here.token)?.id).toBe('u1001')
    expect((await call(t, 'user/v1/userinfo/resetpassword', { oldPassword: PASSWORD, password: PASSWORD }, { token: there.token })).status).toBe(998)
    // Reading a profile with the ended token is an expired sign-in too, so that phone signs in again.
    expect((await call(t, 'user/v1/queryBrivaneUser', { userId: 'u1001' }, { token: there.token, method: 'get' })).status).toBe(998)
    // The same profile can be read with no token at all, so the 998 above comes from the ended
    // token and not from a need to sign in.
    expect((await call(t, 'user/v1/queryBrivaneUser', { userId: 'u1001' }, { method: 'get' })).body.returnCode).toBe(0)
  })

  it('sets the user name once, unique and non-empty', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    const name = (userName: string) => call(t, 'user/userinfo/resetUserName', { userName }, { token })
    expect((await name('  ')).body.returnMsg).toBe('请输入用户名')
    expect((await name('青川文创')).body.returnMsg).toBe('该用户名已被使用')
    // This number also belongs to another seed account. The phone-number rule is tested before the
    // search for taken names, hence this message.
    expect((await name('13800000002')).body.returnMsg).toBe('用户名不能是手机号码')
    // The three refusals before this did not count as the one permitted change.
    expect((await name('鹊桥')).body.returnCode).toBe(0)
    expect((await name('鹊桥二')).body.returnMsg).toBe('用户名只能修改一次')
    const profile = await call(t, 'user/v1/queryBrivaneUser', { userId: 'u1001' }, { token, method: 'get' })
    expect(profile.body.data).toMatchObject({ userName: '鹊桥', userNameChosen: true })
  })

  it('keeps sex and birth date, never the user type, and refuses a birth date in the future', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    // Every request asks for the team type, so the personal type read back at the end shows that
    // the field has no effect.
    const perfect = (q: Record<string, string>) => call(t, 'user/userinfo/perfect', { userType: 'USER_TYPE_ORG', ...q }, { token })
    expect((await perfect({ userSex: '2', userBirth: '1990-02-03' })).body.returnCode).toBe(0)
    const future = dayFromToday(3)
    // '1990-02-30' has the right shape but is no calendar day, so a check of the pattern alone
    // would let it through.
    for (const [birth, msg] of [[future, '出生日期不能晚于今天'], ['1990-02-30', '出生日期格式不正确'], ['1990/02/03', '出生日期格式不正确']]) {
      expect((await perfect({ userSex: '1', userBirth: birth })).body.returnMsg).toBe(msg)
    }
    expect((await perfect({ userSex: '7', userBirth: '' })).body.returnMsg).toBe('性别不正确')
    const profile = await call(t, 'user/v1/queryBrivaneUser', { userId: 'u1001' }, { token, method: 'get' })
    // Still the values of the first save: the refused requests carried sex '1' or '7' and must not
    // have been stored in part.
    expect(profile.body.data).toMatchObject({ userType: 'USER_TYPE_PERSON', personal: { userSex: 2, userBirthStr: '1990-02-03' } })
  })

  it('takes as avatar only a picture the stand-in stored for the user', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    // The last of these is the account's present avatar, refused all the same because it is not an
    // upload of the user.
    for (const url of ['https://example.com/a.png', '/uploads/../../etc/passwd', '/lanque-supermarket/app/common/default-avatar.png']) {
      expect((await call(t, 'user/userinfo/updusericon', { userPicUrl: url }, { token })).body.returnMsg).toBe('请上传头像图片')
    }
    expect(userByMobile(t.db, '13800000001')?.avatar).toBe('/lanque-supermarket/app/common/default-avatar.png')
    // Rows are written directly, with one byte as the picture, since the avatar check concerns the
    // record and its owner. One belongs to u1002 and one to u1001, the account signed in here.
    const put = t.db.prepare("INSERT INTO uploads (name, user_id, family, content_type, size, data) VALUES (?, ?, 'picture', 'image/png', 1, x'00')")
    put.run('a'.repeat(32) + '.png', 'u1002')
    put.run('b'.repeat(32) + '.png', 'u1001')
    const other = `/uploads/${'a'.repeat(32)}.png`
    expect((await call(t, 'user/userinfo/updusericon', { userPicUrl: other }, { token })).body.returnMsg).toBe('请上传头像图片')
    const mine = `/uploads/${'b'.repeat(32)}.png`
    expect((await call(t, 'user/userinfo/updusericon', { userPicUrl: mine }, { token })).body.returnCode).toBe(0)
    expect(userByMobile(t.db, '13800000001')?.avatar).toBe(mine)
  })

  it('moves the account to a free number proven by a type-3 code sent to it', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    const move = (userMobile: string, verifyCode: string) => call(t, 'user/v1/userinfo/updatemobile', { userMobile, verifyCode }, { token })
    // The code is valid for that number, yet a number bound to another account is refused before
    // the code is looked at.
    expect((await move('13800000002', codeFor(t, '13800000002', 3))).body.returnMsg).toBe('该手机号已被其他账号绑定')
    // A code sent to the current number proves nothing about the new one; codes are looked up by
    // the number being moved to.
    expect((await move('13912340009', codeFor(t, '13800000001', 3))).body.returnMsg).toBe('请先获取验证码')
    expect((await move('13912340009', codeFor(t, '13912340009', 3))).body.returnCode).toBe(0)
    expect(userByMobile(t.db, '13912340009')?.id).toBe('u1001')
    // The change of number is recorded as a move, so the full 30 days of the lock remain.
    expect((await call(t, 'sys/v1/sysUser/verifyPhone', { userMobile: '13912340009' })).body.data.status).toBe('30')
  })

  it('cancels into a 7-day review: sessions end, a sign-in within it withdraws, after it the account is gone', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    expect((await call(t, 'user/v1/userinfo/cancelAccount', {}, { token })).body.returnCode).toBe(0)
    expect(userByToken(t.db, token)).toBeNull()
    expect((await signInBy(t, '13800000001', 'Lanque@2026')).body.returnCode).toBe(0)
    // Signing in during the review deletes the request, so the account carries on as if it had not
    // been cancelled.
    expect(t.db.prepare('SELECT 1 FROM cancellations').all()).toEqual([])
    const again = sessionFor(t, '13800000001')
    await call(t, 'user/v1/userinfo/cancelAccount', {}, { token: again.token })
    // Puts the end of the review one millisecond into the past instead of waiting seven days. No
    // WHERE is needed, as this is the only cancellation in the database.
    t.db.prepare('UPDATE cancellations SET ends_at = ?').run(Date.now() - 1)
    expect((await signInBy(t, '13800000001', 'Lanque@2026')).body).toMatchObject({ returnCode: 1, returnMsg: '该账号已注销' })
  })
})

describe('older profile family', () => {
  // The digest is taken over UTF-8 bytes, which matters for the Chinese characters in the password
  // below.
  const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

  it('sets a password known by its digest, and the typed password signs in', async () => {
    const t = makeTestApp()
    const s = sessionFor(t, '13800000001')
    const auth = { authorization: s.accessToken }
    // This family takes the access token in the authorization header and answers with code and msg
    // in place of returnCode and returnMsg.
    expect((await call(t, 'user/pwd/set', {}, { body: { userPassword: md5('新密码Ab1!') }, headers: auth })).body).toMatchObject({ code: 0 })
    expect((await signInBy(t, '13800000001', '新密码Ab1!')).body.returnCode).toBe(0)
    expect((await signInBy(t, '13800000001', 'Lanque@2026')).body.returnCode).toBe(1)
    expect((await call(t, 'user/pwd/set', {}, { body: { userPassword: 'plain' }, headers: auth })).body).toMatchObject({ msg: '密码格式不正确' })
    // The ordinary session token is not accepted in place of the access token, even though both
    // come from the same session.
    expect((await call(t, 'user/pwd/set', {}, { body: { userPassword: md5('x') }, headers: { authorization: s.token } })).status).toBe(998)
  })

  it('reads and saves grade and school; an empty grade keeps the stored one', async () => {
    const t = makeTestApp()
    const headers = { authorization: sessionFor(t, '13800000001').accessToken }
    const grades = await call(t, 'dict/list', { type: 'sys.grade.dic' }, { method: 'get', headers })
    expect(grades.body.list[0]).toMatchObject({ value: '1', description: '一年级' })
    // Starts from empty texts for all four fields, so each save names only what it changes and the
    // others arrive empty, not absent.
    const save = (body: Record<string, string>) => call(t, 'user/update', {}, { body: { headImgUrl: '', school: '', gradeType: '', grade: '', ...body }, headers })
    expect((await save({ grade: '99' })).body).toMatchObject({ code: 1, msg: '年级不正确' })
    await save({ grade: '7', gradeType: '初一', school: '蓝湾中学' })
    await save({ grade: '', gradeType: '初一', school: '蓝湾二中' })
    const info = await call(t, 'user/info', {}, { method: 'get', headers })
    // The second save sent an empty grade with a new school: grade '7' stays from the first save,
    // while the school is replaced.
    expect(info.body).toMatchObject({ code: 0, data: { grade: '7', gradeStr: '初一', school: '蓝湾二中' } })
  })
})
