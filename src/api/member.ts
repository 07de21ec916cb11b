// The older family of user endpoints: { code, msg } replies, the session's access token in
// `authorization`. Grade, school and avatar of a profile, and setting a password.
import { md5 } from '@/utils/md5'
import { $INTERFA, codeEq } from '@/utils/global_interface'
import { isRecord, recordsOf, text } from '@/utils/reply'

const auth = (accessToken: string) => ({ authorization: accessToken })

/** Done, or refused with the server's `msg` ('' when it sent none). */
export type MemberOutcome = { ok: true } | { ok: false; msg: string }
const outcomeOf = (r: unknown): MemberOutcome =>
  isRecord(r) && codeEq(r.code, 0) ? { ok: true } : { ok: false, msg: isRecord(r) ? text(r.msg) : '' }

export interface MemberProfile {
  headImgUrl: string
  grade: string
  school: string
  gradeStr: string
}

export async function fetchMemberProfile(accessToken: string): Promise<{ ok: true; profile: MemberProfile } | { ok: false; msg: string }> {
  const r = await $INTERFA('user/info', {}, {}, 'get', auth(accessToken))
  if (!isRecord(r) || !codeEq(r.code, 0)) return { ok: false, msg: isRecord(r) ? text(r.msg) : '' }
  const d = isRecord(r.data) ? r.data : {}
  return { ok: true, profile: { headImgUrl: text(d.headImgUrl), grade: text(d.grade), school: text(d.school), gradeStr: text(d.gradeStr) } }
}

export interface GradeEntry {
  id: string
  value: string
  description: string
}

export async function fetchGrades(accessToken: string): Promise<{ ok: true; list: GradeEntry[] } | { ok: false; msg: string }> {
  const r = await $INTERFA('dict/list', { type: 'sys.grade.dic' }, {}, 'get', auth(accessToken))
  if (!isRecord(r) || !codeEq(r.code, 0)) return { ok: false, msg: isRecord(r) ? text(r.msg) : '' }
  return {
    ok: true,
    list: recordsOf<Record<string, unknown>>(r.list).map((g) => ({ id: text(g.id), value: text(g.value), description: text(g.description) })),
  }
}

export interface MemberUpdate {
  headImgUrl: string
  grade: string
  school: string
  gradeType: string
}

export async function updateMember(accessToken: string, body: MemberUpdate): Promise<MemberOutcome> {
  return outcomeOf(await $INTERFA('user/update', {}, { ...body }, 'post', auth(accessToken)))
}

/** Sets the password; only its MD5 digest travels, in the body. */
export async function setMemberPassword(accessToken: string, password: string): Promise<MemberOutcome> {
  return outcomeOf(await $INTERFA('user/pwd/set', {}, { userPassword: md5(password) }, 'post', auth(accessToken)))
}
