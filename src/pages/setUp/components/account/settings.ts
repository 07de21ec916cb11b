// What the settings hub shows of an account: the review-state text, the phone, the real-name row.
import { codeEq } from '@/utils/global_interface'
import type { Profile } from '@/api/profile'
import { hasPhone } from '@/pages/login/components/signin'

export const USER_CENTRE = '/pages/userCenter/userCenter'
export const HUB = '/pages/setUp/accountSettings'

/** The review state as the real-name row says it; '' for anything else or no profile yet. */
export function reviewStateText(isCertification: unknown): string {
  if (isCertification === undefined || isCertification === null) return ''
  if (codeEq(isCertification, 1)) return '已认证'
  if (codeEq(isCertification, 2)) return '认证不通过'
  if (codeEq(isCertification, 9)) return '审核中'
  if (codeEq(isCertification, 0) || isCertification === '') return '未认证'
  return ''
}

/** The real-name row belongs to persons, by the profile just read. */
export const showsRealName = (p: Profile | null): boolean => p?.userType === 'USER_TYPE_PERSON'

export const phoneText = (p: Profile | null): string => (p && hasPhone(p.userMobile) ? p.userMobile : '')
