/*
 * Takes identity and qualification applications from signed-in users, keeps them for a reviewer,
 * and applies the decision to the account. A form's fields are read against its schema, checked
 * against the dictionary, the area tree and the user's own uploads, and brought to one common
 * shape stored as JSON. Storing it also marks the user as under review. The decision later parses
 * that JSON, closes the application and updates the user, and for organisations and enterprises
 * the public details as well. The state numbers are shared by the applications and users tables: 9
 * open, 1 approved, 2 rejected.
 */
import type { Context, Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser, userByMobile, type UserRow } from '../auth'
import { nowText, type DB } from '../db'
import { isValidIdNumber, MOBILE_PATTERN } from '../domain/identity'
import { fail, jsonResponse, ok } from '../http'
import { read, text, v } from '../input'
import { ownUpload } from './upload'

export type Form = 'org' | 'ent' | 'user'
/**
 * The organisation and enterprise forms both count as team, so a user cannot have one of each open
 * at the same time.
 */
type Kind = 'team' | 'person'

/** What an application holds, whichever form it came through. */
export interface ApplicationFields {
  name: string
  /**
   * Empty for a person and fixed to DIC_ORG_TYPE_3 for the enterprise form; only the organisation
   * form takes it from the request.
   */
  subject: string
  unitType: string
  unitLevel: string
  /**
   * Codes joined by commas, filled by the enterprise form only. decide splits them again to find
   * their labels.
   */
  industries: string
  province: string
  city: string
  area: string
  address: string
  intro: string
  agentName: string
  agentCard: string
  agentPhone: string
  licence: string
  codeCert: string
  /**
   * For a team this is the agent's authorisation; for a person the same field holds the optional
   * certificate.
   */
  authFile: string
  cardPost: string
  cardBack: string
}

export const ORG_SUBJECTS = new Set(['DIC_ORG_TYPE_1', 'DIC_ORG_TYPE_2'])
/**
 * Tested twice in readPerson: against the account's present type and against the type asked for.
 */
export const PERSON_TYPES = new Set(['USER_TYPE_PERSON', 'USER_TYPE_EXPERT', 'USER_TYPE_TEACHER'])
const TEAM_TYPES = new Set(['USER_TYPE_ORG', 'USER_TYPE_ENT'])
export const INTRO_MAX = 100000
/** An introduction of INTRO_MAX characters of three bytes each, with room for the other fields. */
const APPLY_BODY_BYTES = 512 * 1024

const longer = (label: string, max: number) => `${label}不能超过${max}个字`
/**
 * Limits the length only. Whether the address is an upload of the user is tested by the function
 * of the same name inside register, which hides this one there.
 */
const picture = (label: string) => text(300, '', `${label}的图片地址无效`)
const AreaInput = {
  province: text(12, '', '所在区域不正确'),
  city: text(12, '', '所在区域不正确'),
  area: text(12, '', '所在区域不正确'),
}
/**
 * Spread into the organisation and enterprise schemas alike, so a change here affects both. The
 * real-name form declares its own agent fields.
 */
const AgentInput = {
  agentName: text(30, '', longer('代理人名称', 30)),
  agentCard: text(18, '', '身份证号码不正确'),
  agentPhone: text(11, '', '代理人联系电话不正确'),
  authFileUrl: picture('代理授权书'),
  cardFileUrl: picture('身份证人像面'),
  cardFileBackUrl: picture('身份证国徽面'),
  longitude: text(32),
  latitude: text(32),
}
const OrgInput = v.object({
  orgRegisterType: text(32, '', '主体类型不正确'),
  orgName: text(30, '', longer('单位名称', 30)),
  orgType: text(64, '', '单位类型不正确'),
  orgLevel: text(64, '', '单位级别不正确'),
  orgAddress: text(100, '', longer('详细地址', 100)),
  orgDesc: text(INTRO_MAX, '', longer('单位简介', INTRO_MAX)),
  orgImgUrl: picture('营业执照'),
  orgCodeImgUrl: picture('组织单位代码证'),
  ...AreaInput,
  ...AgentInput,
})
const EntInput = v.object({
  entName: text(30, '', longer('单位名称', 30)),
  entType: text(2000, '', '所属行业过多'),
  entAddress: text(100, '', longer('详细地址', 100)),
  entDesc: text(INTRO_MAX, '', longer('单位简介', INTRO_MAX)),
  entImgUrl: picture('营业执照'),
  entCodeImgUrl: picture('组织单位代码证'),
  ...AreaInput,
  ...AgentInput,
})
const PersonInput = v.object({
  agentName: text(30, '', longer('真实姓名', 30)),
  agentCard: text(18, '', '身份证号码不正确'),
  cardPostUrl: picture('身份证人像面'),
  cardBackUrl: picture('身份证国徽面'),
  certificateUrl: picture('资质证书'),
  userType: text(32, '', '身份类型不正确'),
})
const IdInput = v.object({ agentId: text(32, '', '身份证号码不正确') })

/** The declared fields, trimmed. */
async function fieldsOf(c: Context<Env>, schema: typeof OrgInput | typeof EntInput | typeof PersonInput): Promise<Record<string, string>> {
  const out: Record<string, string> = {}
  // Trimming at this point makes a field of blanks count as missing in the later checks.
  for (const [k, val] of Object.entries(await read(c, schema))) out[k] = String(val).trim()
  return out
}

/**
 * Thrown from deep inside the readers to abandon an application at once. handle turns it into a
 * normal failure reply and lets other errors pass.
 */
class Refusal extends Error {}
/**
 * The never return type lets a call stand as the right side of || while the whole expression
 * remains a string.
 */
const refuse = (msg: string): never => {
  throw new Refusal(msg)
}

/** The agent's or applicant's ID number, pattern and check digit tested; the check letter upper-cased. */
function idNumber(f: Record<string, string>): string {
  const id = f.agentCard || refuse('请填写身份证号码')
  if (!isValidIdNumber(id)) refuse('身份证号码不正确')
  // An ID ending in x is stored with X, so the same number has one spelling.
  return id.toUpperCase()
}

/** A field that must not be empty. */
const required = (f: Record<string, string>, key: string, label: string): string => f[key] || refuse(`请填写${label}`)

export function register(api: Hono<Env>, { db, allowLargeBody }: Ctx): void {
  // The enlarged limit is registered for each path. A full introduction takes 100 000 × 3 = 300
  // 000 bytes of the 524 288 allowed, which leaves about 224 000 for everything else.
  for (const path of ['user/v1/applyToAuditOrg', 'user/v1/applyToAuditEnt', 'user/v1/applyToAuditUser']) {
    allowLargeBody(path, APPLY_BODY_BYTES)
  }
  const dictValue = db.prepare('SELECT label FROM dict_items WHERE type = ? AND value = ? LIMIT 1')
  const areaById = db.prepare('SELECT area_id, area_name, parent_id, area_level FROM areas WHERE area_id = ?')
  const openOf = db.prepare('SELECT id FROM applications WHERE user_id = ? AND kind = ? AND state = 9')
  const insert = db.prepare(`INSERT INTO applications (user_id, kind, form, state, fields, user_type, created_at)
    VALUES (?, ?, ?, 9, ?, ?, ?)`)
  const markUser = db.prepare('UPDATE users SET is_certification = 9 WHERE id = ?')
  // Ordering by id makes the newest application win after a rejection and resubmission.
  const latest = db.prepare('SELECT * FROM applications WHERE user_id = ? AND kind = ? ORDER BY id DESC LIMIT 1')

  const labelOf = (type: string, value: string) =>
    (dictValue.get(type, value) as { label: string } | undefined)?.label
  const areaName = (id: string) => (areaById.get(id) as { area_name: string } | undefined)?.area_name ?? ''

  // An empty value and an unknown one get different messages. A value counts as known when the
  // dictionary has a label for it under the given type.
  function inDict(type: string, value: string, label: string): string {
    if (!value) refuse(`请选择${label}`)
    if (labelOf(type, value) === undefined) refuse(`${label}不正确`)
    return value
  }

  /** Province, city and district, each the child of the one above. */
  function readArea(f: Record<string, string>): Pick<ApplicationFields, 'province' | 'city' | 'area'> {
    const [province, city, area] = [f.province ?? '', f.city ?? '', f.area ?? '']
    if (!province || !city || !area) refuse('请选择完整的所在区域（省、市、区县）')
    const p = areaById.get(province) as { parent_id: string; area_level: number } | undefined
    const ci = areaById.get(city) as { parent_id: string; area_level: number } | undefined
    const d = areaById.get(area) as { parent_id: string; area_level: number } | undefined
    // Only the province's level is tested, because the parent links place the other two below it.
    // 51, 5101, 510104 passes; 110101 under 5101 is refused, its parent being another city.
    if (!p || p.area_level !== 1 || !ci || ci.parent_id !== province || !d || d.parent_id !== city) {
      refuse('所在区域不正确')
    }
    return { province, city, area }
  }

  // An optional picture may be left out and comes back empty, but one that is given must be the
  // user's own upload, required or not.
  function picture(user: UserRow, f: Record<string, string>, key: string, label: string, required: boolean): string {
    const v = f[key] ?? ''
    if (!v) {
      if (required) refuse(`请上传${label}`)
      return ''
    }
    if (!ownUpload(db, user.id, v, ['picture'])) refuse(`${label}不是本账号上传的图片，请重新上传`)
    return v
  }

  function agent(user: UserRow, f: Record<string, string>) {
    const agentName = required(f, 'agentName', '代理人名称')
    const agentCard = idNumber(f)
    const agentPhone = f.agentPhone ?? ''
    // An empty phone fails the pattern too, so it gets the same message as a malformed one.
    if (!MOBILE_PATTERN.test(agentPhone)) refuse('代理人联系电话不正确')
    return {
      agentName, agentCard, agentPhone,
      authFile: picture(user, f, 'authFileUrl', '代理授权书', false),
      cardPost: picture(user, f, 'cardFileUrl', '身份证人像面', true),
      cardBack: picture(user, f, 'cardFileBackUrl', '身份证国徽面', true),
    }
  }

  function readOrg(user: UserRow, f: Record<string, string>): ApplicationFields {
    const subject = f.orgRegisterType ?? ''
    if (!ORG_SUBJECTS.has(subject)) refuse(subject ? '主体类型不正确' : '请选择主体类型')
    // The properties are evaluated from top to bottom and the first refusal ends the reading, so
    // their order decides which message is shown when several fields are wrong.
    return {
      subject,
      name: required(f, 'orgName', '单位名称'),
      unitType: inDict('unit_type', f.orgType ?? '', '单位类型'),
      unitLevel: inDict('unit_level', f.orgLevel ?? '', '单位级别'),
      industries: '',
      ...readArea(f),
      address: required(f, 'orgAddress', '详细地址'),
      intro: required(f, 'orgDesc', '单位简介'),
      licence: picture(user, f, 'orgImgUrl', '营业执照', true),
      codeCert: picture(user, f, 'orgCodeImgUrl', '组织单位代码证', false),
      ...agent(user, f),
    }
  }

  function readEnt(user: UserRow, f: Record<string, string>): ApplicationFields {
    // Only the "企业单位" subject asks for industries; the other enterprise subjects send none.
    const industries = (f.entType ?? '').split(',').map((s) => s.trim()).filter(Boolean)
    if (industries.length > 50) refuse('所属行业过多')
    for (const v of industries) inDict('ent_type', v, '所属行业')
    return {
      subject: 'DIC_ORG_TYPE_3',
      name: required(f, 'entName', '单位名称'),
      unitType: '',
      unitLevel: '',
      industries: industries.join(','),
      ...readArea(f),
      address: required(f, 'entAddress', '详细地址'),
      intro: required(f, 'entDesc', '单位简介'),
      licence: picture(user, f, 'entImgUrl', '营业执照', true),
      codeCert: picture(user, f, 'entCodeImgUrl', '组织单位代码证', false),
      ...agent(user, f),
    }
  }

  function readPerson(user: UserRow, f: Record<string, string>): { fields: ApplicationFields; userType: string } {
    if (!PERSON_TYPES.has(user.user_type)) refuse('企业或机构账号请提交资质认证')
    // Without a choice the person keeps the present type. The result is stored with the
    // application and reaches the account only on approval.
    const userType = f.userType || user.user_type
    if (!PERSON_TYPES.has(userType)) refuse('身份类型不正确')
    const agentName = required(f, 'agentName', '真实姓名')
    const agentCard = idNumber(f)
    // The team's fields are filled with empty strings so that the stored JSON has the same keys
    // for every form.
    const fields: ApplicationFields = {
      name: agentName, subject: '', unitType: '', unitLevel: '', industries: '',
      province: '', city: '', area: '', address: '', intro: '',
      agentName, agentCard, agentPhone: '',
      licence: '', codeCert: '',
      cardPost: picture(user, f, 'cardPostUrl', '身份证人像面', true),
      cardBack: picture(user, f, 'cardBackUrl', '身份证国徽面', true),
      authFile: picture(user, f, 'certificateUrl', '资质证书', false),
    }
    return { fields, userType }
  }

  function apply(user: UserRow, kind: Kind, form: Form, fields: ApplicationFields, userType: string) {
    // Answers the ordinary repeat before anything is written. Requests that pass this test
    // together are separated by the index, below.
    if (openOf.get(user.id, kind)) refuse('您的认证申请正在审核中，请耐心等待')
    try {
      // Both writes succeed or neither does; otherwise an application could wait for review while
      // its user is not marked as under review.
      db.transaction(() => {
        insert.run(user.id, kind, form, JSON.stringify(fields), userType, nowText())
        markUser.run(user.id)
      })()
    } catch (e) {
      // A second tap that raced the first meets the one-open-application index.
      if (e instanceof Error && /UNIQUE/.test(e.message)) refuse('您的认证申请正在审核中，请耐心等待')
      throw e
    }
  }

  // Builds the handler for one form. The user comes from the session, and the type to be granted
  // to a team follows from the form used, not from a field of the request.
  const handle = (form: Form) => async (c: Context<Env>) => {
    const user = requireUser(c)
    const f = await fieldsOf(c, form === 'org' ? OrgInput : form === 'ent' ? EntInput : PersonInput)
    try {
      if (form === 'user') {
        const { fields, userType } = readPerson(user, f)
        apply(user, 'person', form, fields, userType)
      } else {
        // Tested before the form is read, so a personal account is told about its type and not
        // about a missing field.
        if (!TEAM_TYPES.has(user.user_type)) refuse('个人账号不能提交资质认证')
        const fields = form === 'org' ? readOrg(user, f) : readEnt(user, f)
        apply(user, 'team', form, fields, form === 'org' ? 'USER_TYPE_ORG' : 'USER_TYPE_ENT')
      }
    } catch (e) {
      if (e instanceof Refusal) return c.json(fail(e.message))
      throw e
    }
    return c.json(ok(null))
  }

  api.post('/user/v1/applyToAuditOrg', handle('org'))
  api.post('/user/v1/applyToAuditEnt', handle('ent'))
  api.post('/user/v1/applyToAuditUser', handle('user'))

  // The server's own check of an ID number before the influencer application.
  api.post('/user/v1/verifyAgentId', async (c) => {
    requireUser(c)
    const { agentId } = await read(c, IdInput)
    return c.json(isValidIdNumber(agentId.trim()) ? ok(null) : fail('身份证号码不正确'))
  })

  /** The latest qualification application of the token's user, in the names of one form. */
  function readBack(user: UserRow, as: 'org' | 'ent') {
    // Both team forms share one kind, so the newest application is returned under the names asked
    // for, even when it came through the other form. With no application the reply's data is null.
    const row = latest.get(user.id, 'team') as ApplicationRow | undefined
    if (!row) return null
    const a = JSON.parse(row.fields) as ApplicationFields
    const common = {
      agentName: a.agentName, agentCard: a.agentCard, agentPhone: a.agentPhone,
      province: a.province, city: a.city, area: a.area,
      provinceName: areaName(a.province), cityName: areaName(a.city), areaName: areaName(a.area),
      cardFileUrl: a.cardPost, cardFileBackUrl: a.cardBack, authFileUrl: a.authFile,
      auditOpinion: row.opinion, state: row.state,
    }
    if (as === 'ent') {
      return { ...common, entName: a.name, entType: a.industries, entAddress: a.address, entDesc: a.intro,
        entImgUrl: a.licence, entCodeImgUrl: a.codeCert }
    }
    // A code without a dictionary label gives an empty name, so the form still receives every key.
    return { ...common, orgName: a.name, orgRegisterType: a.subject,
      orgType: a.unitType, orgTypeName: labelOf('unit_type', a.unitType) ?? '',
      orgLevel: a.unitLevel, orgLevelName: labelOf('unit_level', a.unitLevel) ?? '',
      orgAddress: a.address, orgDesc: a.intro, orgImgUrl: a.licence, orgCodeImgUrl: a.codeCert }
  }

  api.on(['GET', 'POST'], '/user/v1/getEntApplyInfoByUserId', (c) => c.json(ok(readBack(requireUser(c), 'ent'))))
  api.on(['GET', 'POST'], '/user/v1/getOrgApplyInfoByUserId', (c) => c.json(ok(readBack(requireUser(c), 'org'))))
}

interface ApplicationRow {
  id: number
  user_id: string
  kind: Kind
  form: Form
  state: number
  /**
   * An ApplicationFields object as JSON, written by apply and parsed by readBack and decide.
   * Renaming a key there would leave rows already stored under the old name.
   */
  fields: string
  /**
   * The type the user receives on approval, not the one held when applying.
   */
  user_type: string
  opinion: string
}

/** The reviewer's decision on the user's open application. */
export function decide(db: DB, userId: string, approve: boolean, opinion: string): string | null {
  // Looks for an open application of either kind and takes the newest. The result is a message
  // when there is none and null on success.
  const row = db.prepare('SELECT * FROM applications WHERE user_id = ? AND state = 9 ORDER BY id DESC LIMIT 1')
    .get(userId) as ApplicationRow | undefined
  if (!row) return '该账号没有待审核的申请'
  const a = JSON.parse(row.fields) as ApplicationFields
  const label = (type: string, v: string) =>
    (db.prepare('SELECT label FROM dict_items WHERE type = ? AND value = ?').get(type, v) as { label: string } | undefined)?.label
  // Closing the application and changing the account belong together, so a failure part way leaves
  // the application open and the user as before.
  db.transaction(() => {
    db.prepare('UPDATE applications SET state = ?, opinion = ?, decided_at = ? WHERE id = ?')
      .run(approve ? 1 : 2, opinion, nowText(), row.id)
    // A rejection changes the user's certification mark alone; type, name and public details stay
    // as they were.
    if (!approve) {
      db.prepare('UPDATE users SET is_certification = 2 WHERE id = ?').run(userId)
      return
    }
    db.prepare('UPDATE users SET is_certification = 1, user_type = ? WHERE id = ?').run(row.user_type, userId)
    // A person's approval ends here, since the name, labels and address below exist only for a
    // team.
    if (row.kind !== 'team') return
    // Labels are looked up one by one and codes without a label are dropped.
    // ENT_TYPE_HERITAGE,ENT_TYPE_TOURISM becomes 非遗传承,文化旅游.
    const labels = (row.form === 'ent' ? a.industries.split(',').map((v) => label('ent_type', v)) :
      [label('unit_type', a.unitType), label('unit_level', a.unitLevel)]).filter(Boolean).join(',')
    db.prepare('UPDATE users SET org_name = ? WHERE id = ?').run(a.name, userId)
    // A user approved again already has a row, so the conflict clause replaces its contents
    // instead of failing.
    db.prepare(`INSERT INTO account_details (user_id, labels, address, description) VALUES (?, ?, ?, ?)
      ON CONFLICT (user_id) DO UPDATE SET labels = excluded.labels, address = excluded.address,
        description = excluded.description`).run(userId, labels, a.address, a.intro)
  })()
  return null
}

export function registerDev(dev: Hono<Env>, { db }: Ctx): void {
  // The reviewer's desk: approve or reject the open application of the account with that phone.
  const DecideInput = v.object({ phone: text(20), result: text(10), opinion: text(500, '', '审核意见不能超过500个字') })
  dev.post('/reviews/decide', async (c) => {
    const { phone, result, opinion } = await read(c, DecideInput)
    const user = userByMobile(db, phone)
    if (!user) return jsonResponse(404, fail('账号不存在', 404))
    if (result !== 'approve' && result !== 'reject') return jsonResponse(400, fail('result 应为 approve 或 reject', 400))
    const said = opinion.trim()
    // A rejected user is shown this opinion when reading the application back, so blanks do not
    // count as one. An approval may come without it.
    if (result === 'reject' && !said) return jsonResponse(400, fail('驳回需要审核意见', 400))
    const problem = decide(db, user.id, result === 'approve', said)
    return problem ? jsonResponse(409, fail(problem, 409)) : c.json(ok(null))
  })
}
