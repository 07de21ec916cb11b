// Typed calls of the qualification and real-name applications, their read-back, the ID check
// and the form's dictionaries. Application fields travel in the JSON body: an introduction of
// thousands of characters does not fit a URL, and ID numbers and phones do not belong in one.
import { $INTERFA, codeEq, isOk, isReply } from '@/utils/global_interface'
import { isRecord, outcome, plainText as text, type Outcome } from '@/utils/reply'
import { fetchProfile } from './profile'

export type { Outcome }
export type { DictItem } from './dict'

/** The dictionaries the qualification form reads. */
export type FormDictType = 'org_type' | 'ent_type' | 'unit_type' | 'unit_level'

/** The server's own check of an ID number (pattern and check digit). */
export async function verifyAgentId(agentId: string): Promise<boolean> {
  return isOk(await $INTERFA('user/v1/verifyAgentId', {}, { agentId }, 'post'))
}

/** Shared by both qualification forms. */
interface AgentFields {
  province: string
  city: string
  area: string
  agentName: string
  agentCard: string
  agentPhone: string
  /** Portrait side, emblem side and authorisation letter. */
  cardFileUrl?: string
  cardFileBackUrl?: string
  authFileUrl: string
  longitude: ''
  latitude: ''
}

export interface OrgApplication extends AgentFields {
  orgRegisterType: string
  orgName: string
  orgType: string
  orgLevel: string
  orgAddress: string
  orgDesc: string
  orgImgUrl: string
  orgCodeImgUrl?: string
}

export interface EntApplication extends AgentFields {
  entName: string
  /** Industry values, comma separated. */
  entType: string
  entAddress: string
  entDesc: string
  entImgUrl: string
  entCodeImgUrl?: string
}

export type TeamApplication = { kind: 'org'; fields: OrgApplication } | { kind: 'ent'; fields: EntApplication }

export async function applyTeam(app: TeamApplication): Promise<Outcome> {
  const path = app.kind === 'org' ? 'user/v1/applyToAuditOrg' : 'user/v1/applyToAuditEnt'
  return outcome(await $INTERFA(path, {}, { ...app.fields }, 'post'), '提交失败')
}

export interface PersonApplication {
  agentName: string
  agentCard: string
  cardPostUrl?: string
  cardBackUrl?: string
  certificateUrl?: string
  /** Only the real-name page asks for one. */
  userType?: 'USER_TYPE_EXPERT' | 'USER_TYPE_TEACHER' | 'USER_TYPE_PERSON'
}

export async function applyPerson(app: PersonApplication): Promise<Outcome> {
  return outcome(await $INTERFA('user/v1/applyToAuditUser', {}, { ...app }, 'post'), '资质认证失败')
}

/** The account's user type and review state, as the read-back needs them. */
export interface ReviewAccount {
  userType: string
  /** 0 none, 1 certified, 2 rejected, 9 under review, null for anything else. */
  review: 0 | 1 | 2 | 9 | null
}

/** The review state as a number, whether it came as a number or as text; null when it is none. */
export function reviewState(v: unknown): ReviewAccount['review'] {
  for (const s of [0, 1, 2, 9] as const) if (v !== '' && codeEq(v, s)) return s
  return null
}

/** The signed-in account; null when the query is refused. */
export async function fetchReviewAccount(userId: string): Promise<ReviewAccount | null> {
  const read = await fetchProfile(userId)
  if (!read.ok || !read.profile) return null
  return { userType: text(read.profile.userType), review: reviewState(read.profile.isCertification) }
}

/** An earlier qualification application, in plain fields whichever endpoint answered it. */
export interface EarlierApplication {
  kind: 'org' | 'ent'
  name: string
  /** Organisation only: subject type value, unit type and level. */
  subjectValue: string
  unitType: string
  unitTypeName: string
  unitLevel: string
  unitLevelName: string
  /** Enterprise only: industry values, comma separated. */
  industries: string
  address: string
  intro: string
  agentName: string
  agentCard: string
  agentPhone: string
  province: string
  city: string
  area: string
  provinceName: string
  cityName: string
  areaName: string
  licence: string
  codeCert: string
  cardPost: string
  cardBack: string
  authFile: string
  opinion: string
}

export function earlierApplication(kind: 'org' | 'ent', d: Record<string, unknown>): EarlierApplication {
  const p = kind === 'org' ? 'org' : 'ent'
  return {
    kind,
    name: text(d[p + 'Name']),
    subjectValue: kind === 'org' ? text(d.orgRegisterType) : 'DIC_ORG_TYPE_3',
    unitType: text(d.orgType),
    unitTypeName: text(d.orgTypeName),
    unitLevel: text(d.orgLevel),
    unitLevelName: text(d.orgLevelName),
    industries: kind === 'ent' ? text(d.entType) : '',
    address: text(d[p + 'Address']),
    intro: text(d[p + 'Desc']),
    agentName: text(d.agentName),
    agentCard: text(d.agentCard),
    agentPhone: text(d.agentPhone),
    province: text(d.province),
    city: text(d.city),
    area: text(d.area),
    provinceName: text(d.provinceName),
    cityName: text(d.cityName),
    areaName: text(d.areaName),
    licence: text(d[p + 'ImgUrl']),
    codeCert: text(d[p + 'CodeImgUrl']),
    cardPost: text(d.cardFileUrl),
    cardBack: text(d.cardFileBackUrl),
    authFile: text(d.authFileUrl),
    opinion: text(d.auditOpinion),
  }
}

/** The signed-in user's earlier application; null when the reply holds none. */
export async function fetchEarlierApplication(kind: 'org' | 'ent'): Promise<EarlierApplication | null> {
  const path = kind === 'org' ? 'user/v1/getOrgApplyInfoByUserId' : 'user/v1/getEntApplyInfoByUserId'
  const reply = await $INTERFA(path, {}, {}, 'get')
  return isReply(reply) && isRecord(reply.data) ? earlierApplication(kind, reply.data) : null
}
