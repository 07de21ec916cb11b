// The older family of user endpoints: grade, school and avatar of a profile, and setting a
// password. They answer { code, msg } and know the user by the access token in `authorization`.
import type { Context, Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { EXPIRED_REPLY, userByAccessToken, type UserRow } from '../auth'
import { hashPasswordDigest } from '../db/passwords'
import { jsonResponse, ReplyError } from '../http'
import { pattern, read, text, v } from '../input'

/**
 * The header is looked up as sent, and a missing one as ''. When no user is found this throws
 * rather than returns, so the handlers below use the result without a null check. The spread of
 * EXPIRED_REPLY comes first, so that `code` and `msg` are set on top of it; the HTTP status and
 * `code` both carry 998.
 */
function memberUser(c: Context<Env>): UserRow {
  const user = userByAccessToken(c.get('ctx').db, c.req.header('authorization') ?? '')
  if (!user) throw new ReplyError(jsonResponse(998, { ...EXPIRED_REPLY, code: 998, msg: EXPIRED_REPLY.returnMsg }))
  return user
}

interface MemberRow { head_img: string; grade: string; grade_text: string; school: string }

export function register(api: Hono<Env>, { db }: Ctx): void {
  api.get('/user/info', (c) => {
    const user = memberUser(c)
    // A user without a profile row is no error: the row is then undefined and all four fields
    // answer ''.
    const row = db.prepare('SELECT head_img, grade, grade_text, school FROM member_profiles WHERE user_id = ?')
      .get(user.id) as MemberRow | undefined
    return c.json({
      code: 0,
      msg: 'success',
      data: { headImgUrl: row?.head_img ?? '', grade: row?.grade ?? '', gradeStr: row?.grade_text ?? '', school: row?.school ?? '' },
    })
  })

  const DictFields = v.object({ type: text(64) })
  api.get('/dict/list', async (c) => {
    // Called for its refusal alone; the list depends on the type and not on the user. A type
    // without rows answers an empty list under code 0.
    memberUser(c)
    const { type } = await read(c, DictFields)
    const list = db.prepare('SELECT id, value, label AS description FROM dict_items WHERE type = ? ORDER BY sort, id').all(type)
    return c.json({ code: 0, msg: 'success', list })
  })

  // An empty headImgUrl or school overwrites what is stored, unlike an empty grade. The grade's
  // text is taken from gradeType as sent, not from the label in dict_items.
  const UpdateFields = v.object({ headImgUrl: text(256), grade: text(8), school: text(50, '', '学校最多 50 个字'), gradeType: text(20) })
  api.post('/user/update', async (c) => {
    const user = memberUser(c)
    const f = await read(c, UpdateFields)
    const known = (code: string) => !!db.prepare("SELECT 1 FROM dict_items WHERE type = 'sys.grade.dic' AND value = ?").get(code)
    // Checked before the write, so an unknown code leaves the whole profile as it was, picture and
    // school included.
    if (f.grade && !known(f.grade)) return c.json({ code: 1, msg: '年级不正确' })
    // An empty grade keeps the one stored, with its text.
    db.prepare(`INSERT INTO member_profiles (user_id, head_img, grade, grade_text, school) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (user_id) DO UPDATE SET head_img = excluded.head_img, school = excluded.school,
        grade = CASE WHEN excluded.grade = '' THEN grade ELSE excluded.grade END,
        grade_text = CASE WHEN excluded.grade = '' THEN grade_text ELSE excluded.grade_text END`)
      .run(user.id, f.headImgUrl, f.grade, f.grade ? f.gradeType : '', f.school.trim())
    return c.json({ code: 0, msg: 'success' })
  })

  // The field carries a digest of 32 hex digits, not the typed password.
  const PwdFields = v.object({ userPassword: pattern(/^[0-9a-fA-F]{32}$/, 32, '密码格式不正确') })
  api.post('/user/pwd/set', async (c) => {
    const user = memberUser(c)
    const { userPassword } = await read(c, PwdFields)
    if (!userPassword) return c.json({ code: 1, msg: '请输入密码' })
    // Only the digest is known; kept under its own salted hash, so the typed password signs in.
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPasswordDigest(userPassword), user.id)
    return c.json({ code: 0, msg: 'success' })
  })
}
