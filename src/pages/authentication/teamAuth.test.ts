/*
 * Mounts the qualification page over a fake fetch and checks what it shows and sends. The page's
 * own state and rules run for real; navigation and toasts are replaced by mocks that the
 * assertions read. Each test calls serve first, because the page starts its requests on opening,
 * and then open, after which it works on rendered rows or on the recorded calls. The first group
 * covers the read-back, the second the submission and its refusals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock above the imports, so the mocks must be made in vi.hoisted. The helper is
 * imported dynamically there because the static imports have not run yet.
 */
const { hooks, frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import TeamAuth from './teamAuth.vue'
import AreaPicker from '@/components/common/area-picker/AreaPicker.vue'
import { callsTo, fakeFetch, openPage, resetPageTest, signIn, type ApiCall, type Answer } from '@/testing'

/**
 * The codes match those in orgApp, so labels and values in the tests belong together.
 */
const dict: Record<string, { id: number; label: string; value: string }[]> = {
  org_type: [{ id: 1, label: '事业单位', value: 'DIC_ORG_TYPE_1' }, { id: 2, label: '政府机关', value: 'DIC_ORG_TYPE_2' },
    { id: 3, label: '企业单位', value: 'DIC_ORG_TYPE_3' }],
  ent_type: [{ id: 4, label: '文化旅游', value: 'ENT_TYPE_TOURISM' }],
  unit_type: [{ id: 5, label: '博物馆', value: 'UNIT_TYPE_MUSEUM' }],
  unit_level: [{ id: 6, label: '市级', value: 'UNIT_LEVEL_CITY' }],
}

/**
 * A complete organisation application with two empty pictures, orgCodeImgUrl and authFileUrl. The
 * submission test relies on it passing the form's rules untouched.
 */
const orgApp = {
  orgName: '青禾非遗中心', orgRegisterType: 'DIC_ORG_TYPE_2', orgType: 'UNIT_TYPE_MUSEUM', orgTypeName: '博物馆',
  orgLevel: 'UNIT_LEVEL_CITY', orgLevelName: '市级', orgAddress: '春熙路 1 号', orgDesc: '简介',
  agentName: '王禾', agentCard: '510107199003071236', agentPhone: '13912345678',
  province: '51', city: '5101', area: '510104', provinceName: '四川', cityName: '成都市', areaName: '锦江区',
  orgImgUrl: '/uploads/l.png', orgCodeImgUrl: '', cardFileUrl: '/uploads/p.png', cardFileBackUrl: '/uploads/b.png',
  authFileUrl: '', auditOpinion: '营业执照不清晰',
}

let calls: ApiCall[]
/**
 * Later entries win: account can replace the default userType, and over can replace an endpoint's
 * whole answer. calls starts afresh with each serve.
 */
function serve(account: Record<string, unknown>, over: Record<string, Answer> = {}) {
  calls = fakeFetch({
    'operation/area/list': [],
    'operation/v1/dict/list': ({ query }: ApiCall) => ({ returnCode: 0, data: dict[query.get('type') ?? ''] ?? [] }),
    'user/v1/queryBrivaneUser': { returnCode: 0, data: { userType: 'USER_TYPE_ORG', ...account } },
    'user/v1/getOrgApplyInfoByUserId': { returnCode: 0, data: orgApp },
    'user/v1/applyToAuditOrg': { returnCode: 0, returnMsg: 'success' },
    ...over,
  })
}

const open = (query: Record<string, string> = {}): Promise<VueWrapper> => openPage(hooks, TeamAuth, query, { attach: true, show: false })
/**
 * Reads the live value property of the row's input, where the field shows its text.
 */
const value = (w: VueWrapper, test: string) => (w.get(`[data-test="${test}"] input`).element as HTMLInputElement).value

// Pages are opened attached to the document, so the body is emptied to keep one test's elements
// out of the next.
beforeEach(() => {
  resetPageTest(hooks)
  document.body.innerHTML = ''
  signIn()
})

describe('read-back by review state', () => {
  // States are tried as number and as text, since the account may carry either. 9 fills the form
  // without the opinion band; 2 shows both.
  it.each([
    [9, true, false],
    ['9', true, false],
    [2, true, true],
    ['2', true, true],
    [0, false, false],
    [1, false, false],
    ['', false, false],
    [undefined, false, false],
  ])('state %j: filled %s, opinion band %s', async (state, filled, band) => {
    // For undefined the key is left out entirely, as in an account without a review state.
    serve(state === undefined ? {} : { isCertification: state })
    const w = await open()
    // Counts requests as well as looking at the form: a state that is not read back must not even
    // ask for the application.
    expect(callsTo(calls, 'user/v1/getOrgApplyInfoByUserId')).toHaveLength(filled ? 1 : 0)
    expect(value(w, 'team-name')).toBe(filled ? '青禾非遗中心' : '')
    expect(w.find('[data-test="opinion"]').exists()).toBe(band)
    if (band) expect(w.get('[data-test="opinion"]').text()).toBe('审核意见：营业执照不清晰')
  })

  it('fills an organisation application: subject label by its code, unit rows, area, each present picture', async () => {
    serve({ isCertification: 2 }, {
      'user/v1/getOrgApplyInfoByUserId': { returnCode: 0, data: { ...orgApp, cardFileBackUrl: '' } },
    })
    const w = await open()
    // "政府机关" follows from the code DIC_ORG_TYPE_2; the area is the three names joined by blanks.
    expect([value(w, 'subject'), value(w, 'unit-type'), value(w, 'unit-level'), value(w, 'area')])
      .toEqual(['政府机关', '博物馆', '市级', '四川 成都市 锦江区'])
    expect(w.find('[data-test="industry"]').exists()).toBe(false)
    // The licence alone restores the materials; the agent set lacks the emblem side.
    expect([value(w, 'team-data'), value(w, 'agent-data')]).toEqual(['已上传', '未上传'])
  })

  it('an enterprise account reads back its application; industry labels come when their dictionary does', async () => {
    // Holds back the industry dictionary until the test lets it go. Only that type waits, so the
    // read-back finishes first.
    let releaseIndustries: () => void = () => undefined
    const late = new Promise<void>((r) => { releaseIndustries = r })
    serve({ isCertification: 9, userType: 'USER_TYPE_ENT' }, {
      'operation/v1/dict/list': async ({ query }: ApiCall) => {
        if (query.get('type') === 'ent_type') await late
        return { returnCode: 0, data: dict[query.get('type') ?? ''] }
      },
      'user/v1/getEntApplyInfoByUserId': { returnCode: 0, data: {
        entName: '青禾文化', entType: 'ENT_TYPE_UNKNOWN,ENT_TYPE_TOURISM', entAddress: '人民南路', entDesc: '企业',
        province: '51', city: '5101', area: '510104', provinceName: '四川', cityName: '成都市', areaName: '锦江区',
        entImgUrl: '/uploads/l.png', entCodeImgUrl: '/uploads/c.png',
      } },
    })
    const w = await open()
    // USER_TYPE_ENT must lead to the enterprise endpoint alone.
    expect(callsTo(calls, 'user/v1/getOrgApplyInfoByUserId')).toHaveLength(0)
    // The subject is known at once; the industry label is '' because its dictionary is still
    // empty.
    expect([value(w, 'subject'), value(w, 'industry')]).toEqual(['企业单位', ''])
    releaseIndustries()
    await flushPromises()
    // The unknown code has no label and is skipped in the row, yet both codes stay in the value
    // below, so sending the form again loses neither.
    expect(value(w, 'industry')).toBe('文化旅游')
    expect((w.vm as unknown as { auth: { form: { industryValue: string } } }).auth.form.industryValue)
      .toBe('ENT_TYPE_UNKNOWN,ENT_TYPE_TOURISM')
  })
})

describe('submission', () => {
  it('sends one application per tap, in the JSON body with a 5,000-character introduction, and no user id', async () => {
    // Keeps the request pending, so the second tap falls while the first is still out.
    let answer: (v: unknown) => void = () => undefined
    serve({ isCertification: 9 }, {
      'user/v1/getOrgApplyInfoByUserId': { returnCode: 0, data: { ...orgApp, orgDesc: '文'.repeat(5000) } },
      'user/v1/applyToAuditOrg': () => new Promise((r) => { answer = r }),
    })
    const w = await open()
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    const sent = callsTo(calls, 'user/v1/applyToAuditOrg')
    expect(sent).toHaveLength(1)
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    expect(sent[0].body).toMatchObject({
      orgRegisterType: 'DIC_ORG_TYPE_2', orgName: '青禾非遗中心', orgType: 'UNIT_TYPE_MUSEUM', orgLevel: 'UNIT_LEVEL_CITY',
      province: '51', city: '5101', area: '510104', orgImgUrl: '/uploads/l.png', authFileUrl: '',
      cardFileUrl: '/uploads/p.png', cardFileBackUrl: '/uploads/b.png', longitude: '', latitude: '',
    })
    // Each "文" is one UTF-16 unit, so a cut introduction would show up as a smaller length.
    expect((sent[0].body as { orgDesc: string }).orgDesc).toHaveLength(5000)
    // The body carries no user id, and the exact list of query keys shows that none travels there
    // either.
    expect(sent[0].body).not.toHaveProperty('userId')
    expect([...sent[0].query.keys()].sort()).toEqual(['sign', 'timestamp', 'uuid'])

    // The fake clock must be in place before the answer arrives, because the success branch then
    // starts the 1200 ms timer that this test advances.
    vi.useFakeTimers()
    answer({ returnCode: 0 })
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('提交成功')
    vi.advanceTimersByTime(1200)
    expect(frame.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    // Later tests need the real clock back.
    vi.useRealTimers()
  })

  it('shows the server\'s refusal and unlocks the button; a failed request says "提交失败"', async () => {
    serve({ isCertification: 9 }, { 'user/v1/applyToAuditOrg': { returnCode: 1, returnMsg: '身份证号码不正确' } })
    const w = await open()
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('身份证号码不正确')
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    // Swaps the answers under the open page. The second tap sends again only because the refusal
    // released the lock.
    serve({ isCertification: 9 }, { 'user/v1/applyToAuditOrg': new Error('offline') })
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('提交失败')
  })

  it('an empty form sends nothing and shows the message of every shown row', async () => {
    // State 0 means no read-back, so the form stays empty.
    serve({ isCertification: 0 })
    const w = await open({ initialization: '1' })
    expect(w.find('[data-test="skip"]').exists()).toBe(true)
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    const messages = w.findAll('.van-field__error-message').map((m) => m.text())
    // One message per row, in page order: the area, ID and mobile rows show only their first
    // rule's. Industry and unit rows are absent as no subject is chosen.
    expect(messages).toEqual(['请选择主体类型', '请输入名称', '请选择所在区域', '请输入详细地址', '请输入简介', '请上传资质认证材料',
      '请输入代理人名称', '请输入身份证号码', '请输入手机号', '请上传代理人材料'])
    // Matching by prefix covers more than the organisation endpoint.
    expect(calls.filter((c) => c.path.startsWith('user/v1/applyToAudit'))).toHaveLength(0)
  })

  it('an area without a district is refused in the picker, which stays open', async () => {
    serve({ isCertification: 0 })
    const w = await open()
    await w.get('[data-test="area"]').trigger('click')
    // The event has no district and an empty third name, so chooseArea returns false: toast, open
    // picker, unchanged area text.
    w.getComponent(AreaPicker).vm.$emit('confirm', { province: { id: '51', areaName: '四川' }, city: { id: '5101', areaName: '成都市' },
      names: ['四川', '成都市', ''] })
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('请选择完整的省、市、区县')
    expect(w.getComponent(AreaPicker).props('show')).toBe(true)
    expect(value(w, 'area')).toBe('')
  })
})
