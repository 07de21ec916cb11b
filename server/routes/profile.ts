// Account profiles. A user's own profile is full; another account's carries no phone
// number and no personal record.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { optionalUser, requestToken, requireUser, userById, type UserRow } from '../auth'
import { fail, ok } from '../http'
import { read, text, v } from '../input'
import { boundMobile } from './signin-accounts'
import { hasChosenName } from '../domain/accounts'

/**
 * The row may be missing for an account, so profileOf reads each column with a fallback.
 */
interface DetailRow {
  poster: string
  official_rating: number
  labels: string
  open_time: string
  contact_phone: string
  address: string
  wechat_qr: string
  description: string
  sex: number
  birth: string
}

export interface AccountProfile {
  userId: string
  userName: string
  nickName: string
  userPicUrl: string
  logoPosterUrl: string
  userType: string
  isCertification: number
  officialRating: number
  userLabels: string
  tradeUserLabel: string
  orgName: string
  org: BusinessRecord | null
  ent: BusinessRecord | null
  userMobile?: string | null
  personal?: { userSex: number; userBirthStr: string | null }
  /** Own profile: the user has used the one change of the user name. */
  userNameChosen?: boolean
}

/**
 * `userPhone` is the contact phone the business shows to others, from account_details, and not the
 * mobile number bound to the account.
 */
interface BusinessRecord {
  logoPosterUrl: string
  openTime: string
  userPhone: string
  userAddress: string
  wechatArcodeUrl: string
  description: string
}

/**
 * Builds the profile from the user row and the optional detail row without touching the database.
 * `own` must be true only when the reader is this user, because it alone decides whether the
 * mobile number and personal record are added.
 */
export function profileOf(user: UserRow, d: DetailRow | undefined, own: boolean): AccountProfile {
  // Built for any account, then placed by user type below: USER_TYPE_ORG gets it as `org`, a
  // person gets it nowhere, and any other type gets it as `ent`. At most one of the two is
  // therefore set.
  const business: BusinessRecord = {
    logoPosterUrl: d?.poster ?? '',
    openTime: d?.open_time ?? '',
    userPhone: d?.contact_phone ?? '',
    userAddress: d?.address ?? '',
    wechatArcodeUrl: d?.wechat_qr ?? '',
    description: d?.description ?? '',
  }
  const isPerson = user.user_type === 'USER_TYPE_PERSON'
  const profile: AccountProfile = {
    userId: user.id,
    userName: user.name,
    nickName: user.nickname || user.name,
    userPicUrl: user.avatar,
    logoPosterUrl: d?.poster ?? '',
    userType: user.user_type,
    isCertification: user.is_certification,
    officialRating: d?.official_rating ?? 0,
    userLabels: d?.labels ?? '',
    tradeUserLabel: user.trade_user_label,
    orgName: user.org_name,
    org: user.user_type === 'USER_TYPE_ORG' ? business : null,
    ent: !isPerson && user.user_type !== 'USER_TYPE_ORG' ? business : null,
  }
  // For other readers these keys are absent altogether, not null. In an own profile null means
  // that no mobile is bound or no birthday is stored.
  if (own) {
    profile.userMobile = boundMobile(user) || null
    profile.personal = { userSex: d?.sex ?? 0, userBirthStr: d?.birth || null }
  }
  return profile
}

export function register(api: Hono<Env>, { db }: Ctx): void {
  const details = db.prepare('SELECT * FROM account_details WHERE user_id = ?')
  const ProfileFields = v.object({ userId: text(64) })
  api.on(['GET', 'POST'], '/user/v1/queryBrivaneUser', async (c) => {
    // Guests may read profiles; a token that was sent but has ended is an expired sign-in.
    const me = requestToken(c) ? requireUser(c) : optionalUser(c)
    const { userId } = await read(c, ProfileFields)
    // Without a userId the caller asks for himself. A guest who sends none has no target and is
    // told to sign in, while an id that finds nobody is answered as an unknown user.
    const target = userId ? userById(db, userId) : me
    if (!target) return c.json(fail(userId ? '用户不存在' : '请先登录'))
    // Compares ids, so naming one's own userId gives the same full profile as sending none. For a
    // guest the left side is undefined and never matches.
    const own = me?.id === target.id
    const profile = profileOf(target, details.get(target.id) as DetailRow | undefined, own)
    // Added here and not in profileOf because it needs the database.
    if (own) profile.userNameChosen = hasChosenName(db, target.id)
    return c.json(ok(profile))
  })
}
