// The one read of an account's profile.
import { $INTERFA, isOk, isReply } from '@/utils/global_interface'
import { isRecord } from '@/utils/reply'

/** The account as the sign-in screens and the user centre read it; any field may be missing or null. */
export interface Profile {
  nickName?: string | null
  userName?: string | null
  userMobile?: string | null
  userType?: string | null
  isCertification?: number | string | null
  userPicUrl?: string | null
  /** Trade-role codes 1 to 5, as a comma text or a list. */
  tradeUserLabel?: string | (string | number)[] | null
  /** What the seller pages read: picture, rating, labels and the organisation or enterprise record. */
  logoPosterUrl?: string | null
  officialRating?: number | string | null
  userLabels?: string | null
  org?: unknown
  ent?: unknown
  /** A person's sex (1 male, 2 female, else not given) and birth date text. */
  personal?: { userSex?: number | string | null; userBirthStr?: string | null } | null
  /** The one change of the user name has been used. */
  userNameChosen?: boolean | null
}

const FIELDS = [
  'nickName', 'userName', 'userMobile', 'userType', 'isCertification', 'userPicUrl', 'tradeUserLabel',
  'logoPosterUrl', 'officialRating', 'userLabels', 'org', 'ent', 'personal', 'userNameChosen',
] as const

function profileOf(d: Record<string, unknown>): Profile {
  const p: Record<string, unknown> = {}
  for (const k of FIELDS) if (k in d) p[k] = d[k]
  return p as Profile
}

/** Accepted with the account (null when the reply carried none), or refused. Rejects when the request fails. */
export type ProfileRead = { ok: true; profile: Profile | null } | { ok: false }

export async function fetchProfile(userId: string): Promise<ProfileRead> {
  const r = await $INTERFA('user/v1/queryBrivaneUser', { userId }, {}, 'get')
  if (!isReply(r) || !isOk(r)) return { ok: false }
  return { ok: true, profile: isRecord(r.data) ? profileOf(r.data) : null }
}
