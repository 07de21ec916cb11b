// Typed calls of the sign-in and verification endpoints: puzzle, SMS code, password or code
// sign-in, WeChat and Apple sign-in, phone binding.
import { IMG_VERIFY_CODE } from '@/static/config'
import { $INTERFA, isReply, type ApiReply } from '@/utils/global_interface'
import type { UserInfo } from '@/utils/common_utils'
import { isRecord } from '@/utils/reply'

/** The server's puzzle for one phone number (a bare record). */
export interface SliderPuzzle {
  CutImage: string
  SrcImage: string
  SrcImageWidth: number
  SrcImageHeight: number
  YPosition: number
}

/** A puzzle, or null for an empty or unusable reply. Rejects when the request fails. */
export async function fetchPuzzle(phone: string): Promise<SliderPuzzle | null> {
  const r = await $INTERFA('sys/check/getImgSwipe', { phone }, {}, 'get')
  if (!isRecord(r) || typeof r.SrcImage !== 'string' || !r.SrcImage || typeof r.CutImage !== 'string') return null
  return {
    CutImage: r.CutImage,
    SrcImage: r.SrcImage,
    SrcImageWidth: Number(r.SrcImageWidth) || 0,
    SrcImageHeight: Number(r.SrcImageHeight) || 0,
    YPosition: Number(r.YPosition) || 0,
  }
}

/** Whether the server took the release. Rejects when the request fails. */
export async function checkPuzzle(offset: number, widthScale: number, phone: string): Promise<boolean> {
  const r = await $INTERFA('sys/check/rstImgSwipe', { moveEnd_X: offset, wbili: widthScale, phone }, {}, 'post')
  return isRecord(r) && !!r.success
}

/** SMS purposes: 1 sign-in and registration, 2 password reset, 3 phone binding and change. */
export type SmsType = 1 | 2 | 3

export async function sendSmsCode(phone: string, type: SmsType): Promise<ApiReply<unknown>> {
  const r = await $INTERFA('sys/v1/sysUser/sendMsg', { phone, type, imgVerifyCode: IMG_VERIFY_CODE }, {}, 'post')
  return isReply(r) ? r : { returnCode: -1, returnMsg: '' }
}

export type LoginFields =
  | { userMobileOrUserName: string; strpwd: string }
  | { userMobileOrUserName: string; verifyCode: string }

/** Password or code sign-in; the fields travel in the query and as the body alike. */
export async function userLogin(fields: LoginFields): Promise<ApiReply<{ userInfo?: UserInfo }>> {
  const r = await $INTERFA('sys/v1/sysUser/userLogin', fields, fields, 'post')
  return isReply(r) ? (r as ApiReply<{ userInfo?: UserInfo }>) : { returnCode: -1 }
}

export interface WeixinLoginFields {
  nickName: string
  sex: number | string
  openid: string
  headimgurl: string
}

/** Replies of the WeChat and Apple sign-in: `data` is the account's UserInfo (with `openId`). */
export async function weixinLogin(fields: WeixinLoginFields): Promise<unknown> {
  return $INTERFA('sys/weixin/getAppWxLogin', { ...fields }, {}, 'get')
}

export async function appleLogin(fields: { nickName?: string; openid: string }): Promise<unknown> {
  return $INTERFA('sys/weixin/getAppApLogin', { ...fields }, {}, 'get')
}

export interface BindPhoneFields {
  userMobile: string
  verifyCode: string
  userId: string
  loginType: 'wx'
  openId: string
}

export async function bindPhone(fields: BindPhoneFields): Promise<ApiReply<unknown>> {
  const r = await $INTERFA('sys/v1/sysUser/userBindPhone', { ...fields }, {}, 'post')
  return isReply(r) ? r : { returnCode: -1 }
}
