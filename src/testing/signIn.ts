// Signs a test user in the way a password sign-in leaves storage.
import { setStorageSync } from '@/platform/storage'
import type { UserInfo } from '@/utils/common_utils'

export const TEST_USER: UserInfo = { id: 'u1001', token: 't1', name: '李小鹊', userMobile: '13800000001' }

export function signIn(over: Partial<UserInfo> = {}): UserInfo {
  const user = { ...TEST_USER, ...over } as UserInfo
  setStorageSync('userinfo', JSON.stringify(user))
  setStorageSync('token', user.token)
  setStorageSync('localUserId', user.id)
  setStorageSync('localUserMobile', user.userMobile ?? '')
  return user
}
