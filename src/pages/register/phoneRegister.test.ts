/*
 * Mounts the team registration page against a fake server and walks it through the phone step:
 * number, slider, text-message code and submit. `server` installs the replies and keeps the
 * recorded requests in `calls`, while `states` queues the answers of the phone-state check. A test
 * opens the page, fills `states`, and only then calls `pass`, because the check takes its answer
 * at the moment it runs. Results are read from the step's own state, the recorded requests and the
 * mocked navigation and toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.hoisted` runs before the static imports, so these objects already exist when the mock
 * factories below hand them to the page's modules.
 */
const { frame, hooks, fire, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import TeamRegister from './teamRegister.vue'
import { fakeFetch, openPage, resetPageTest, type ApiCalls } from '@/testing'

/**
 * Each phone-state request shifts one entry off this queue. With the queue empty the reply's
 * status is undefined, so every check needs its own entry.
 */
let states: string[] = []
let calls: ApiCalls
/**
 * `codeAnswer` is the data of the code check: 0 lets the registration go on to the password page,
 * 1 and 2 are the refusals tested below.
 */
function server(codeAnswer = 0) {
  calls = fakeFetch({
    'operation/v1/config/detailKey': { returnCode: 0, data: { config: { cfgValue: '<p>协议</p>' } } },
    'sys/check/getImgSwipe': { SrcImage: 'a', CutImage: 'b', SrcImageWidth: 320, SrcImageHeight: 160, YPosition: 10 },
    'sys/check/rstImgSwipe': { success: true },
    'sys/v1/sysUser/verifyPhone': () => ({ returnCode: 0, data: { status: states.shift() } }),
    'sys/v1/sysUser/sendMsg': { returnCode: 0 },
    'sys/v1/sysUser/verifyCode': { returnCode: 0, data: codeAnswer },
  })
}

type Step = ReturnType<typeof import('./components/usePhoneRegister').usePhoneRegister>
/**
 * The page exposes no step of its own here, so it is taken from the child component. Its refs
 * arrive unwrapped by nobody, which is why the tests read `.value` on them.
 */
const stepOf = (w: VueWrapper) => (w.findComponent({ name: 'PhoneStep' }).vm as unknown as { step: Step }).step

/** Types the number and passes the slider, which runs the phone-state check. */
async function pass(w: VueWrapper, phone: string) {
  const step = stepOf(w)
  step.form.userPhone = phone
  // A changed number resets the step, as the second test shows. That reaction has to finish before
  // the drag, or it could undo what the check sets.
  await flushPromises()
  await step.sms.dragEnd(100, 1)
  await flushPromises()
}

beforeEach(() => {
  resetPageTest(hooks)
  // An answer left over from one test would otherwise be the first one given in the next.
  states = []
})

describe('team registration phone step', () => {
  it('opens the agreement with the enterprise text and asks for the code at once on a free number', async () => {
    server()
    const w = await openPage(hooks, TeamRegister, { userLabel: 'q1,q3' }, { show: false })
    fire('ready')
    await flushPromises()
    expect(calls.of('operation/v1/config/detailKey')[0].fields.cfgKey).toBe('HOME_USER_PRIVACY')
    // Status '-1' is the free number: the code row opens and the message is sent with no further
    // question.
    states = ['-1']
    await pass(w, '13912340001')
    expect(stepOf(w).safecode.value).toBe(true)
    expect(calls.of('sys/v1/sysUser/sendMsg')[0].fields).toMatchObject({ phone: '13912340001', type: '1' })
    expect(feedback.showNotice).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', message: '验证码已发送！' }))
  })

  it('hides the code row again when the number changes, so the new number is checked', async () => {
    server()
    const w = await openPage(hooks, TeamRegister, { userLabel: 'q2' }, { show: false })
    states = ['-1']
    await pass(w, '13912340001')
    expect(w.find('input[name="noteCode"]').exists()).toBe(true)
    // Only the number changes here, with no new drag, so the row must disappear through the step's
    // own reaction to the field.
    stepOf(w).form.userPhone = '13912340002'
    await flushPromises()
    expect(w.find('input[name="noteCode"]').exists()).toBe(false)
    expect(stepOf(w).nextlu.value).toBe(false)
  })

  it('hands over registerType 1 after "不是我的，继续注册", and nothing after a later free check', async () => {
    server(0)
    const w = await openPage(hooks, TeamRegister, { userLabel: 'q1,q3' }, { show: false })
    const step = stepOf(w)
    // Consent is needed before submitting; without it the step stops ahead of the code check, as
    // the last test proves.
    step.privacyChecked(true)
    // Status '-2' opens the question whether the number is the user's own. No message may go out
    // until `goAgree` answers it.
    states = ['-2']
    await pass(w, '13800000001')
    expect(step.isShowStatePop.value).toBe(true)
    expect(calls.of('sys/v1/sysUser/sendMsg')).toHaveLength(0)
    step.goAgree()
    await flushPromises()
    Object.assign(step.form, { userName: '团队', noteCode: '123456' })
    await step.submit()
    await flushPromises()
    // The latest navigation is read, since this test submits twice. The comma of 'q1,q3' is
    // expected in its encoded form, %2C.
    const url = frame.navigateTo.mock.calls.at(-1)![0]
    expect(url).toBe('pages/register/setPass?phone=13800000001&noteCode=123456&userLabel=q1%2Cq3&type=team&registerType=1')

    // The same step checks the number again, this time as free, so the registerType 1 set by the
    // earlier answer must not survive.
    states = ['-1']
    await step.sms.dragEnd(100, 1)
    await flushPromises()
    await step.submit()
    await flushPromises()
    expect(frame.navigateTo.mock.calls.at(-1)![0]).toContain('&registerType=')
    // The line above would also match 'registerType=1', so this one is what proves the value is
    // empty.
    expect(frame.navigateTo.mock.calls.at(-1)![0]).not.toContain('registerType=1')
  })

  it.each([[1, '验证码错误'], [2, '验证码已过期']])('a code check answering %d toasts %s and stays', async (answer, msg) => {
    server(answer)
    const w = await openPage(hooks, TeamRegister, { userLabel: 'q3' }, { show: false })
    const step = stepOf(w)
    step.privacyChecked(true)
    states = ['-1']
    await pass(w, '13912340001')
    Object.assign(step.form, { userName: '团队', noteCode: '123456' })
    await step.submit()
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith(msg)
    expect(frame.navigateTo).not.toHaveBeenCalled()
  })

  it('without consent toasts and checks no code', async () => {
    server()
    const w = await openPage(hooks, TeamRegister, { userLabel: 'q3' }, { show: false })
    const step = stepOf(w)
    // Everything except consent is in order here, so the toast can have no other cause.
    states = ['-1']
    await pass(w, '13912340001')
    Object.assign(step.form, { userName: '团队', noteCode: '123456' })
    await step.submit()
    expect(feedback.showToast).toHaveBeenCalledWith('请先阅读并接受隐私政策')
    expect(calls.of('sys/v1/sysUser/verifyCode')).toHaveLength(0)
  })
})
