/*
 * Runs the qualification and real-name application routes end to end, against a fresh test app in
 * each test. Sessions and pictures are made through the test helpers, an application is sent with
 * a signed request, and the dev desk then approves or rejects it. Results are checked twice over:
 * in the reply, and directly in the users and applications tables, which shows that a refused
 * application leaves no trace. The order within a test matters, since a decision needs an open
 * application and a resubmission needs the earlier one to be decided.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp, pngBytes, sessionFor, signedRequest, uploadRequest, type TestApp } from '../testing'
import { PICTURE_PATH } from './upload'

const ORG = '13800000005'
const PERSON = '13800000001'
/**
 * The weighted sum of the first 17 digits is 226, which leaves 6 modulo 11, and remainder 6 calls
 * for check digit 6. The failing cases below are made by changing or cutting the end of this
 * number.
 */
const ID = '510107199003071236'

/**
 * Pictures go through the upload route because the application routes accept only addresses
 * recorded as uploads of the same user.
 */
async function picture(t: TestApp, accessToken: string): Promise<string> {
  const res = await uploadRequest(t, PICTURE_PATH, 'card.png', pngBytes(), accessToken)
  return ((await res.json()) as { data: { data: { src: string } } }).data.data.src
}

/**
 * Gives back the parsed body only. Tests that need the HTTP status call signedRequest themselves.
 */
async function call(t: TestApp, path: string, token: string, body: Record<string, unknown> = {}, query = {}) {
  return (await signedRequest(t, path, { token, body, query })).json() as Promise<{ returnCode: number; returnMsg: string; data?: unknown }>
}

/**
 * Each call uploads three new pictures for the given session. The introduction is 2 × 2500 = 5000
 * characters, about 15 000 bytes in UTF-8, so a long text is part of the ordinary case.
 */
async function orgApplication(t: TestApp, s: { token: string; accessToken: string }) {
  return {
    orgRegisterType: 'DIC_ORG_TYPE_2', orgName: '青禾非遗中心', orgType: 'UNIT_TYPE_MUSEUM', orgLevel: 'UNIT_LEVEL_CITY',
    province: '51', city: '5101', area: '510104', orgAddress: '春熙路 1 号', orgDesc: '简介'.repeat(2500),
    agentName: '王禾', agentCard: ID, agentPhone: '13912345678',
    orgImgUrl: await picture(t, s.accessToken), orgCodeImgUrl: '',
    cardFileUrl: await picture(t, s.accessToken), cardFileBackUrl: await picture(t, s.accessToken), authFileUrl: '',
    longitude: '', latitude: '',
  }
}

/**
 * Reads the stored row, not a reply. c is 9 while an application is open, 1 after approval and 2
 * after rejection; the seeded organisation starts at 0 and the seeded person at 1.
 */
const certification = (t: TestApp, mobile: string) =>
  (t.db.prepare('SELECT is_certification AS c, user_type AS type FROM users WHERE mobile = ?').get(mobile) as { c: number; type: string })
const applications = (t: TestApp) => (t.db.prepare('SELECT COUNT(*) AS n FROM applications').get() as { n: number }).n

/**
 * Sends everything in the query string and no token. Callers must encode values themselves, as is
 * done for the Chinese opinion.
 */
async function decide(t: TestApp, query: string) {
  return t.app.request('/dev/reviews/decide?' + query, { method: 'POST' })
}

describe('qualification applications', () => {
  it('takes a whole organisation application from the body, for the token user, and reads it back', async () => {
    const t = makeTestApp()
    const s = sessionFor(t, ORG)
    const app = await orgApplication(t, s)
    // The userId in the query must have no effect: the row for ORG moves to 9 and the one for
    // PERSON stays at 1.
    const reply = await call(t, 'user/v1/applyToAuditOrg', s.token, app, { userId: 'u1001' })
    expect(reply).toMatchObject({ returnCode: 0 })
    expect(certification(t, ORG).c).toBe(9)
    expect(certification(t, PERSON).c).toBe(1)

    const back = await signedRequest(t, 'user/v1/getOrgApplyInfoByUserId', { token: s.token, method: 'get' })
    // The names of area, type and level were never sent. They are looked up from the stored codes
    // when the application is read back.
    expect(((await back.json()) as { data: unknown }).data).toMatchObject({
      orgName: '青禾非遗中心', orgRegisterType: 'DIC_ORG_TYPE_2', orgType: 'UNIT_TYPE_MUSEUM', orgTypeName: '博物馆',
      orgLevel: 'UNIT_LEVEL_CITY', orgLevelName: '市级', province: '51', city: '5101', area: '510104',
      provinceName: '四川', cityName: '成都市', areaName: '锦江区', orgDesc: app.orgDesc,
      orgImgUrl: app.orgImgUrl, orgCodeImgUrl: '', cardFileUrl: app.cardFileUrl, auditOpinion: '',
    })
  })

  it('is rejected with an opinion and approved on resubmission, applying the user type and labels', async () => {
    const t = makeTestApp()
    const s = sessionFor(t, ORG)
    await call(t, 'user/v1/applyToAuditOrg', s.token, await orgApplication(t, s))
    expect((await decide(t, `phone=${ORG}&result=reject&opinion=${encodeURIComponent('营业执照不清晰')}`)).status).toBe(200)
    expect(certification(t, ORG).c).toBe(2)
    const back = await signedRequest(t, 'user/v1/getOrgApplyInfoByUserId', { token: s.token, method: 'get' })
    expect(((await back.json()) as { data: { auditOpinion: string } }).data.auditOpinion).toBe('营业执照不清晰')

    // Rejection closed the first application, so a new one is allowed, and it may come through the
    // other form. The organisation's fields left in the body are not read by the enterprise form.
    const org = await orgApplication(t, s)
    const ent = { ...org, entName: '青禾文化', entType: 'ENT_TYPE_HERITAGE,ENT_TYPE_TOURISM',
      entAddress: '人民南路 2 号', entDesc: '企业简介', entImgUrl: org.orgImgUrl }
    expect(await call(t, 'user/v1/applyToAuditEnt', s.token, ent)).toMatchObject({ returnCode: 0 })
    expect((await decide(t, `phone=${ORG}&result=approve`)).status).toBe(200)
    expect(certification(t, ORG)).toEqual({ c: 1, type: 'USER_TYPE_ENT' })
    const profile = await call(t, 'user/v1/queryBrivaneUser', s.token)
    // The two industry codes come back as their dictionary labels, joined by a comma in the order
    // they were sent.
    expect(profile.data).toMatchObject({ isCertification: 1, userType: 'USER_TYPE_ENT', userLabels: '非遗传承,文化旅游', orgName: '青禾文化' })
    expect((await decide(t, `phone=${ORG}&result=approve`)).status).toBe(409)
  })

  it('refuses bad applications with a clear message and keeps nothing of them', async () => {
    const t = makeTestApp()
    const s = sessionFor(t, ORG)
    const good = await orgApplication(t, s)
    // A genuine upload, but made in the other user's session, so only the ownership check can
    // refuse it.
    const foreign = await picture(t, sessionFor(t, PERSON).accessToken)
    // Each case changes one field of an application that is otherwise good, so the expected
    // message belongs to that field's check. The length cases sit one past the limit: 31 for 30
    // and 100001 for 100000.
    const cases: [string, Record<string, unknown>, string][] = [
      ['a wrong check digit', { agentCard: '510107199003071235' }, '身份证号码不正确'],
      ['an ID of 17 characters', { agentCard: ID.slice(0, 17) }, '身份证号码不正确'],
      ['a missing district', { area: '' }, '请选择完整的所在区域（省、市、区县）'],
      ['a district of another city', { area: '110101' }, '所在区域不正确'],
      ['a licence the stand-in did not issue', { orgImgUrl: 'https://elsewhere.example/licence.png' }, '营业执照不是本账号上传的图片，请重新上传'],
      ["another user's picture", { cardFileUrl: foreign }, '身份证人像面不是本账号上传的图片，请重新上传'],
      ['no licence', { orgImgUrl: '' }, '请上传营业执照'],
      ['no emblem side', { cardFileBackUrl: '' }, '请上传身份证国徽面'],
      ['an enterprise subject on the organisation form', { orgRegisterType: 'DIC_ORG_TYPE_3' }, '主体类型不正确'],
      ['an unknown unit level', { orgLevel: 'UNIT_LEVEL_MOON' }, '单位级别不正确'],
      ['a name of 31 characters', { orgName: '名'.repeat(31) }, '单位名称不能超过30个字'],
      ['an introduction over 100000 characters', { orgDesc: 'x'.repeat(100001) }, '单位简介不能超过100000个字'],
      ['a bad agent phone', { agentPhone: '1234' }, '代理人联系电话不正确'],
    ]
    for (const [name, change, msg] of cases) {
      const reply = await call(t, 'user/v1/applyToAuditOrg', s.token, { ...good, ...change })
      // The case name is part of both arrays so that a failing comparison shows which case it was.
      expect([name, reply.returnCode, reply.returnMsg]).toEqual([name, 1, msg])
    }
    expect(applications(t)).toBe(0)
    expect(certification(t, ORG).c).toBe(0)
  })

  it('keeps one open application per user: a second one is refused, also when sent at once', async () => {
    const t = makeTestApp()
    const s = sessionFor(t, ORG)
    const app = await orgApplication(t, s)
    // Whichever request is stored first wins. The others get the same message whether the lookup
    // for an open application or the unique index stops them.
    const replies = await Promise.all([1, 2, 3].map(() => call(t, 'user/v1/applyToAuditOrg', s.token, app)))
    expect(replies.filter((r) => r.returnCode === 0)).toHaveLength(1)
    expect(replies.find((r) => r.returnCode !== 0)?.returnMsg).toBe('您的认证申请正在审核中，请耐心等待')
    expect(applications(t)).toBe(1)
  })

  it('refuses a qualification from a personal account, a real-name one from an organisation, and any without a session', async () => {
    const t = makeTestApp()
    const s = sessionFor(t, PERSON)
    // The body lacks the enterprise fields, yet the reply speaks of the account, because the
    // account type is tested before any field is read.
    const reply = await call(t, 'user/v1/applyToAuditEnt', s.token, await orgApplication(t, s))
    expect(reply).toMatchObject({ returnCode: 1, returnMsg: '个人账号不能提交资质认证' })
    const org = sessionFor(t, ORG)
    // Claiming a personal userType in the body does not help, since the type stored for the
    // account is tested first.
    const asPerson = { agentName: '王禾', agentCard: ID, cardPostUrl: await picture(t, org.accessToken),
      cardBackUrl: await picture(t, org.accessToken), userType: 'USER_TYPE_PERSON' }
    expect(await call(t, 'user/v1/applyToAuditUser', org.token, asPerson))
      .toMatchObject({ returnCode: 1, returnMsg: '企业或机构账号请提交资质认证' })
    expect(applications(t)).toBe(0)
    expect((await signedRequest(t, 'user/v1/applyToAuditUser', { body: {} })).status).toBe(998)
  })
})

describe('real-name applications', () => {
  async function personApplication(t: TestApp, s: { accessToken: string }, extra: Record<string, unknown> = {}) {
    // The check letter is in lower case on purpose: it is accepted and stored as X.
    return { agentName: '李小鹊', agentCard: '11010519491231002x', cardPostUrl: await picture(t, s.accessToken),
      cardBackUrl: await picture(t, s.accessToken), certificateUrl: '', ...extra }
  }

  it('takes a person with both ID sides and the chosen identity, applied on approval', async () => {
    const t = makeTestApp()
    const s = sessionFor(t, PERSON)
    expect(await call(t, 'user/v1/applyToAuditUser', s.token, await personApplication(t, s, { userType: 'USER_TYPE_TEACHER' })))
      .toMatchObject({ returnCode: 0 })
    // The chosen identity waits in the application row. The user's own type changes only when the
    // application is approved.
    expect(certification(t, PERSON)).toEqual({ c: 9, type: 'USER_TYPE_PERSON' })
    await decide(t, `phone=${PERSON}&result=approve`)
    expect(certification(t, PERSON)).toEqual({ c: 1, type: 'USER_TYPE_TEACHER' })
  })

  it.each([
    ['a user type the page cannot send', { userType: 'USER_TYPE_ADMIN' }, '身份类型不正确'],
    ['a wrong check digit', { agentCard: '110105194912310021' }, '身份证号码不正确'],
    ['no portrait side', { cardPostUrl: '' }, '请上传身份证人像面'],
  ])('refuses %s', async (_name, change, msg) => {
    const t = makeTestApp()
    const s = sessionFor(t, PERSON)
    expect(await call(t, 'user/v1/applyToAuditUser', s.token, await personApplication(t, s, change)))
      .toMatchObject({ returnCode: 1, returnMsg: msg })
    expect(applications(t)).toBe(0)
    expect(certification(t, PERSON).c).toBe(1)
  })

  it('checks an ID number by pattern and check digit', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, PERSON)
    // An ID ending in X passes, a last digit of 7 where 6 is due fails, and so does a number of 16
    // characters.
    for (const [id, code] of [[ID, 0], ['11010519491231002X', 0], ['510107199003071237', 1], ['5101071990030712', 1]] as const) {
      expect((await call(t, 'user/v1/verifyAgentId', token, { agentId: id })).returnCode).toBe(code)
    }
  })
})

describe('the reviewer desk', () => {
  it('exists only with dev endpoints on, and rejects only with an opinion', async () => {
    const prod = makeTestApp({ devEndpoints: false })
    expect((await decide(prod, `phone=${ORG}&result=approve`)).status).toBe(404)
    const t = makeTestApp()
    // The missing opinion is caught before any application is looked for, hence 400; the approval
    // below gets that far and finds none open, hence 409.
    expect((await decide(t, `phone=${ORG}&result=reject`)).status).toBe(400)
    expect((await decide(t, `phone=${ORG}&result=approve`)).status).toBe(409)
  })
})

describe('seeded subject types', () => {
  it('carry the codes the qualification form chooses its variant by', async () => {
    const t = makeTestApp()
    const reply = await call(t, 'operation/v1/dict/list', '', {}, { type: 'org_type' })
    expect((reply.data as { value: string; label: string }[]).map((d) => [d.value, d.label])).toEqual([
      ['DIC_ORG_TYPE_1', '事业单位'], ['DIC_ORG_TYPE_2', '政府机关'], ['DIC_ORG_TYPE_3', '企业单位'], ['DIC_ORG_TYPE_4', '社会团体'],
    ])
  })
})
