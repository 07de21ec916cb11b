// The token refresh, run before creating a demand order and before a signing application.
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { $INTERFA, ApiFailure, isOk, isReply, replyMsg } from '@/utils/global_interface'
import { storedUser } from '@/utils/common_utils'
import { isRecord, plainText as text } from '@/utils/reply'

export type RefreshResult = { ok: true; token: string } | { ok: false; msg: string }

/**
 * Asks for a new token with the stored one. A new token is kept under "token" and in the sign-in
 * record, so the requests after it are signed with it; anything but a non-empty token changes nothing.
 */
export async function resetAccredit(): Promise<RefreshResult> {
  const old = getStorageSync(STORAGE_KEYS.token)
  let reply: unknown
  try {
    reply = await $INTERFA('auth/v1/resetAccredit', { LY_TOKEN: typeof old === 'string' ? old : '' }, {}, 'get')
  } catch (e) {
    // An expired session is handled by the request client (sign-in page); say why all the same.
    return { ok: false, msg: e instanceof ApiFailure ? replyMsg(e.body, '登录已过期，请重新登录') : '网络异常，请稍后重试' }
  }
  const token = isRecord(reply) && isRecord(reply.data) ? text(reply.data.newToken) : ''
  const fallback = '登录状态刷新失败，请重试'
  if (!token) return { ok: false, msg: isReply(reply) && !isOk(reply) ? replyMsg(reply, fallback) : fallback }
  setStorageSync(STORAGE_KEYS.token, token)
  const user = storedUser()
  if (user) setStorageSync(STORAGE_KEYS.userinfo, JSON.stringify({ ...user, token }))
  return { ok: true, token }
}
