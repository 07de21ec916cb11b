// Typed calls of registration, password reset and the signed-in user's own account:
// phone state, code check, account creation, reset, avatar, name, sex and birth date,
// phone and password changes, cancellation.
import { $INTERFA, isOk, isReply, type ApiReply } from '@/utils/global_interface'
import type { UserInfo } from '@/utils/common_utils'
import { isRecord, outcome, text, type Outcome } from '@/utils/reply'

const replyOf = <T>(r: unknown): ApiReply<T> => (isReply(r) ? (r as ApiReply<T>) : { returnCode: -1, returnMsg: '' })

/** The phone state, as text ("-1" free, "-2" bound, a positive number locked), or a refusal. */
export type PhoneState = { ok: true; status: string } | { ok: false }

export async function verifyPhone(userMobile: string): Promise<PhoneState> {
  const r = await $INTERFA('sys/v1/sysUser/verifyPhone', { userMobile }, {}, 'post')
  if (!isOk(r) || !isRecord(r.data)) return { ok: false }
  return { ok: true, status: text(r.data.status) }
}

/** 0 the code is right, 1 wrong, 2 expired; null for anything else. */
export async function verifyCode(verifyCode: string, phone: string): Promise<0 | 1 | 2 | null> {
  const r = await $INTERFA('sys/v1/sysUser/verifyCode', { verifyCode, phone }, {}, 'post')
  const d = isRecord(r) ? Number(r.data) : NaN
  return d === 0 || d === 1 || d === 2 ? d : null
}

export interface RegistFields {
  userMobile: string
  userName: string
  verifyCode: string
  password: string
  userType: 'USER_TYPE_ORG' | 'USER_TYPE_PERSON'
  /** Comma text for a team, a number for a person. */
  userLabel: string | number
  reqType: 0
  registerType?: string
}

/** The new account's record on success. The fields travel in the query and as the body alike. */
export async function userRegist(fields: RegistFields): Promise<ApiReply<{ userInfo?: UserInfo }>> {
  return replyOf(await $INTERFA('sys/v1/sysUser/userRegist', { ...fields }, { ...fields }, 'post'))
}

/** Accepted, or refused with the server's message. */
const saved = (r: unknown): Outcome => outcome(r, '操作失败')

export async function resetPassword(userMobile: string, password: string, code: string): Promise<Outcome> {
  return saved(await $INTERFA('user/userinfo/updatepassword', { userMobile, password, verifyCode: code }, {}, 'post'))
}

export async function updateUserIcon(userPicUrl: string): Promise<Outcome> {
  return saved(await $INTERFA('user/userinfo/updusericon', { userPicUrl }, {}, 'post'))
}

export async function resetUserName(userName: string): Promise<Outcome> {
  return saved(await $INTERFA('user/userinfo/resetUserName', { userName }, {}, 'post'))
}

export interface PerfectFields {
  userType: string
  /** "yyyy-mm-dd" or empty. */
  userBirth: string
  userSex: '0' | '1' | '2'
}

export async function perfectInfo(fields: PerfectFields): Promise<Outcome> {
  return saved(await $INTERFA('user/userinfo/perfect', { ...fields }, {}, 'post'))
}

export async function updateMobile(userMobile: string, code: string): Promise<Outcome> {
  return saved(await $INTERFA('user/v1/userinfo/updatemobile', { userMobile, verifyCode: code }, {}, 'post'))
}

export async function changePassword(password: string, oldPassword: string): Promise<Outcome> {
  return saved(await $INTERFA('user/v1/userinfo/resetpassword', { password, oldPassword }, {}, 'post'))
}

/** Asks for the account's cancellation; the server keeps it for 7 days of review. */
export async function cancelAccount(): Promise<Outcome> {
  return saved(await $INTERFA('user/v1/userinfo/cancelAccount', {}, {}, 'post'))
}
