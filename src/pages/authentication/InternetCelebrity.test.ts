/*
 * Drives the influencer and real-name application pages from filled fields to the request body and
 * the screen that follows. Requests are answered and recorded by fakeFetch, while navigation and
 * feedback go to mocked modules whose calls the tests read. The upload sheet is not operated:
 * closeSheet makes it emit its close event with a picture set the test picks. A test that submits
 * calls serve first, because serve sets both the answers and the calls array that the later checks
 * search.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the static imports, so their factories can only use values that
 * exist by then; vi.hoisted creates the seams early enough.
 */
const { hooks, frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
// onLoad does nothing here, so a callback handed to it never runs.
vi.mock('@/frame', () => ({ ...frame, onLoad: () => undefined }))
vi.mock('@/platform/feedback', () => feedback)

import { mount } from '@vue/test-utils'
import InternetCelebrity from './InternetCelebrity.vue'
import RealAuthentication from '../setUp/real-authentication.vue'
import UploadSheetLayer from './components/UploadSheetLayer.vue'
import { callsTo, fakeFetch, resetPageTest, signIn, type ApiCall, type Answer } from '@/testing'

let calls: ApiCall[]
/**
 * Overrides are spread last, so a test replaces a single answer and keeps returnCode 0 for the
 * other path. Each call starts a fresh calls array.
 */
const serve = (over: Record<string, Answer> = {}) => {
  calls = fakeFetch({
    'user/v1/verifyAgentId': { returnCode: 0 },
    'user/v1/applyToAuditUser': { returnCode: 0 },
    ...over,
  })
}
const BOTH = { cardPost: '/uploads/p.png', cardBack: '/uploads/b.png' }

async function fill(w: VueWrapper, name: string, id: string) {
  await w.get('[data-test="name"] input').setValue(name)
  await w.get('[data-test="id-number"] input').setValue(id)
}
/**
 * Emitting from the child skips the sheet's own "保存" check, so the page can be given sets that
 * button would refuse, such as one side or none.
 */
async function closeSheet(w: VueWrapper, set: Record<string, string>) {
  w.getComponent(UploadSheetLayer).vm.$emit('close', set)
  await flushPromises()
}
async function submit(w: VueWrapper) {
  await w.get('[data-test="submit"]').trigger('click')
  await flushPromises()
}

// The pages are attached to document.body and the tests do not unmount them. Without emptying the
// body, the document-wide lookups below could hit a popup left by an earlier test.
beforeEach(() => {
  resetPageTest(hooks)
  document.body.innerHTML = ''
  signIn()
})

describe('influencer application', () => {
  const open = () => mount(InternetCelebrity, { attachTo: document.body })

  it('a name of more than 10 characters cannot be typed', async () => {
    const input = open().get('[data-test="name"] input')
    // Twelve characters go in and the first ten remain: the excess is cut, the entry is not
    // refused as a whole.
    await input.setValue('一二三四五六七八九十十一')
    expect((input.element as HTMLInputElement).value).toBe('一二三四五六七八九十')
  })

  it('an ID the server refuses ends with "身份证号码验证有误" before the pictures are looked at', async () => {
    serve({ 'user/v1/verifyAgentId': { returnCode: 1, returnMsg: '身份证号码不正确' } })
    const w = open()
    // The number fits ID_PATTERN (510107, 1990, 03, 07, 123, 7), so its form is fine and the
    // refusal comes from the served returnCode 1. No picture is set either, which is how the toast
    // shows that the ID is judged first.
    await fill(w, '阿禾', '510107199003071237')
    await submit(w)
    expect(feedback.showLoading).toHaveBeenCalledWith('正在验证身份信息')
    expect(feedback.showToast).toHaveBeenCalledWith('身份证号码验证有误')
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(callsTo(calls, 'user/v1/verifyAgentId')[0].body).toEqual({ agentId: '510107199003071237' })
    expect(callsTo(calls, 'user/v1/applyToAuditUser')).toHaveLength(0)
  })

  it('one ID side is not enough: the row stays unuploaded and the missing side is named', async () => {
    serve()
    const w = open()
    await fill(w, '阿禾', '510107199003071236')
    await closeSheet(w, { cardPost: '/uploads/p.png' })
    expect(w.get('[data-test="upload-row"]').text()).toContain('请上传身份认证资料')
    await submit(w)
    // With cardPost present the set is not empty, so the message is the hint of the first required
    // card still missing, cardBack, and not the general text for an empty set.
    expect(feedback.showToast).toHaveBeenCalledWith('请上传身份证国徽面')
    expect(callsTo(calls, 'user/v1/applyToAuditUser')).toHaveLength(0)
  })

  it('with both sides the application goes in the body and the success page replaces this one', async () => {
    serve()
    const w = open()
    await fill(w, '阿禾', '510107199003071236')
    await closeSheet(w, BOTH)
    expect(w.get('[data-test="upload-row"]').text()).toContain('已上传身份认证资料')
    await submit(w)
    // The whole body is compared, so a further field with a value would fail the test. The set's
    // keys cardPost and cardBack are sent as cardPostUrl and cardBackUrl.
    expect(callsTo(calls, 'user/v1/applyToAuditUser')[0].body).toEqual({
      agentName: '阿禾', agentCard: '510107199003071236', cardPostUrl: '/uploads/p.png', cardBackUrl: '/uploads/b.png',
    })
    expect(frame.redirectTo).toHaveBeenCalledWith('/pages/authentication/submitSuccess')
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('a refused application shows why and stays', async () => {
    // Only the second call is refused; verifyAgentId keeps its default 0, so the submission gets
    // past the ID check.
    serve({ 'user/v1/applyToAuditUser': { returnCode: 1, returnMsg: '您的认证申请正在审核中，请耐心等待' } })
    const w = open()
    await fill(w, '阿禾', '510107199003071236')
    await closeSheet(w, BOTH)
    await submit(w)
    expect(feedback.showToast).toHaveBeenCalledWith('您的认证申请正在审核中，请耐心等待')
    expect(frame.redirectTo).not.toHaveBeenCalled()
  })
})

describe('real-name authentication', () => {
  const open = () => mount(RealAuthentication, { attachTo: document.body })
  // The option and the confirm button are looked up in the document and not through the wrapper,
  // so they are found wherever the popup renders. The flush after opening has to come first: until
  // the popup is rendered the lookup gives null and click() throws.
  async function chooseIdentity(w: VueWrapper, type: string) {
    await w.get('[data-test="identity-open"]').trigger('click')
    await flushPromises()
    ;(document.querySelector(`[data-test="identity-${type}"]`) as HTMLElement).click()
    ;(document.querySelector('[data-test="identity-ok"]') as HTMLElement).click()
    await flushPromises()
  }

  it('"普通群众" sends USER_TYPE_PERSON with both sides, and the success screen covers the page', async () => {
    serve()
    const w = open()
    await fill(w, '李小鹊', '11010519491231002X')
    await chooseIdentity(w, 'USER_TYPE_PERSON')
    expect((w.get('[data-test="identity"] input').element as HTMLInputElement).value).toBe('普通群众')
    await closeSheet(w, { ...BOTH, certificate: '/uploads/c.png' })
    await submit(w)
    expect(callsTo(calls, 'user/v1/applyToAuditUser')[0].body).toEqual({
      agentCard: '11010519491231002X', agentName: '李小鹊', userType: 'USER_TYPE_PERSON',
      cardPostUrl: '/uploads/p.png', cardBackUrl: '/uploads/b.png', certificateUrl: '/uploads/c.png',
    })
    expect(w.find('[data-test="submit-success"]').exists()).toBe(true)
  })

  it('a sheet closed without both sides leaves the row unuploaded, can be opened again, and blocks the submission', async () => {
    serve()
    const w = open()
    await fill(w, '李小鹊', '11010519491231002X')
    await chooseIdentity(w, 'USER_TYPE_EXPERT')
    await closeSheet(w, {})
    expect(w.get('[data-test="id-card"] input').attributes('placeholder')).toBe('请上传身份证')
    await w.get('[data-test="upload-open"]').trigger('click')
    expect(w.getComponent(UploadSheetLayer).props('show')).toBe(true)
    await closeSheet(w, { cardBack: '/uploads/b.png' })
    await submit(w)
    expect(feedback.showToast).toHaveBeenCalledWith('校验失败')
    // text() does not include an input's placeholder, so this match needs text rendered in the row
    // itself, unlike the attribute check above.
    expect(w.get('[data-test="id-card"]').text()).toContain('请上传身份证')
    expect(callsTo(calls, 'user/v1/applyToAuditUser')).toHaveLength(0)
  })

  it('a tap anywhere on the identity or upload row opens its popup or sheet, not only on the arrow', async () => {
    serve()
    const w = open()
    await w.get('[data-test="identity"] input').trigger('click')
    await flushPromises()
    expect(document.querySelector('[data-test="identity-ok"]')).not.toBeNull()
    await w.get('[data-test="id-card"] input').trigger('click')
    expect(w.getComponent(UploadSheetLayer).props('show')).toBe(true)
  })

  it('a refused application shows the reason, not the success screen', async () => {
    serve({ 'user/v1/applyToAuditUser': { returnCode: 1, returnMsg: '身份证号码不正确' } })
    const w = open()
    // This number also fits ID_PATTERN, so the form lets it through and the reason shown is the
    // server's returnMsg.
    await fill(w, '李小鹊', '110105194912310021')
    await chooseIdentity(w, 'USER_TYPE_TEACHER')
    await closeSheet(w, BOTH)
    await submit(w)
    expect(feedback.showToast).toHaveBeenCalledWith('身份证号码不正确')
    expect(w.find('[data-test="submit-success"]').exists()).toBe(false)
  })
})
