/*
 * Checks the settings hub and the personal-information page against a faked profile: when it is
 * read, how its values are shown, and what is sent and reported when the account is cancelled or a
 * field is saved. Each test signs in and sets its answers before opening the page, since both
 * pages read the profile as they open. Requests are then looked up by path with `calls.of`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const { frame, hooks, fire, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import AccountSettings from './accountSettings.vue'
import PersonalInformation from './personal-Information.vue'
import { fakeFetch, openPage, resetPageTest, signIn } from '@/testing'
import { getStorageSync } from '@/platform/storage'

/**
 * A person whose review is still running, as isCertification '9' shows as 审核中. Tests spread it and
 * override the parts they need.
 */
const person = { userName: '李小鹊', userMobile: '13800000001', userType: 'USER_TYPE_PERSON', isCertification: '9', userPicUrl: '/p.png' }

beforeEach(() => resetPageTest(hooks))

describe('settings hub', () => {
  it('reads the profile on load, not again on the first show, and again on every later show', async () => {
    signIn({ type: 'USER_TYPE_PERSON' })
    const calls = fakeFetch({ 'user/v1/queryBrivaneUser': { returnCode: 0, data: person } })
    // openPage also fires the first show unless told otherwise, so a single request here means
    // that show did not read the profile again.
    const w = await openPage(hooks, AccountSettings)
    expect(calls.of('user/v1/queryBrivaneUser')).toHaveLength(1)
    expect(w.get('[data-row="real-name"]').text()).toContain('审核中')
    expect(w.get('[data-row="phone"]').text()).toContain('13800000001')
    fire('show')
    await flushPromises()
    expect(calls.of('user/v1/queryBrivaneUser')).toHaveLength(2)
  })

  it('decides the real-name row by the profile, not by a stale stored type', async () => {
    // The stored type says person while the profile says organisation; the row must follow the
    // profile and stay hidden.
    signIn({ type: 'USER_TYPE_PERSON' })
    fakeFetch({ 'user/v1/queryBrivaneUser': { returnCode: 0, data: { ...person, userType: 'USER_TYPE_ORG' } } })
    const w = await openPage(hooks, AccountSettings)
    expect(w.find('[data-row="real-name"]').exists()).toBe(false)
  })

  it('cancels through the server and says so only when it accepted', async () => {
    signIn()
    // Read through the arrow function when a request comes in, so assigning it later changes the
    // second attempt without a new fakeFetch.
    let answer: unknown = { returnCode: 1, returnMsg: '注销申请失败' }
    const calls = fakeFetch({ 'user/v1/queryBrivaneUser': { returnCode: 0, data: person }, 'user/v1/userinfo/cancelAccount': () => answer })
    const w = await openPage(hooks, AccountSettings)
    // The click leads to the request with the dialog shown on the way and no further step in the
    // test.
    await w.get('[data-row="cancel"]').trigger('click')
    await flushPromises()
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '立即注销' }))
    expect(calls.of('user/v1/userinfo/cancelAccount')).toHaveLength(1)
    expect(feedback.showToast).toHaveBeenCalledWith('注销申请失败')
    // A refused cancellation must leave the user signed in and on the same page.
    expect(getStorageSync('userinfo')).not.toBe('')
    expect(frame.reLaunch).not.toHaveBeenCalled()

    answer = { returnCode: 0, data: {} }
    await w.get('[data-row="cancel"]').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '注销成功', icon: 'success' })
    // After success userinfo reads as '' while agree reads 1, so storage does not end up entirely
    // empty.
    expect(getStorageSync('agree')).toBe(1)
    expect(getStorageSync('userinfo')).toBe('')
    expect(frame.reLaunch).toHaveBeenCalledWith('/pages/userCenter/userCenter')
  })
})

describe('personal information', () => {
  it('sends no empty or unchanged name, and a refusal shows its message and no success', async () => {
    signIn({ type: 'USER_TYPE_PERSON', name: '13912340001' })
    const calls = fakeFetch({
      'user/v1/queryBrivaneUser': { returnCode: 0, data: { ...person, userName: '13912340001', userNameChosen: false, personal: null } },
      'user/userinfo/resetUserName': { returnCode: 1, returnMsg: '该用户名已被使用' },
      'user/userinfo/perfect': { returnCode: 1, returnMsg: '出生日期不能晚于今天' },
    })
    const w = await openPage(hooks, PersonalInformation, {}, { show: false })
    const input = w.get('input[name="userName"]')
    // userNameChosen false leaves the name editable; in the next test true makes the field
    // read-only.
    expect(input.attributes('readonly')).toBeUndefined()
    // A blur is what saves the name. The empty, blank and unchanged values each end in one, and
    // none may send a request.
    for (const v of ['', '   ', '13912340001']) {
      await input.setValue(v)
      await input.trigger('blur')
    }
    await flushPromises()
    expect(calls.of('user/userinfo/resetUserName')).toHaveLength(0)
    await input.setValue('青鸟')
    await input.trigger('blur')
    await flushPromises()
    expect(calls.of('user/userinfo/resetUserName')[0].fields.userName).toBe('青鸟')
    expect(feedback.showToast).toHaveBeenCalledWith('该用户名已被使用')
    // The message alone is not enough: a refused save must not report success as well.
    expect(feedback.showToast).not.toHaveBeenCalledWith('修改成功')
    // `personal` is null in this profile, and the sex field then reads 保密.
    expect((w.get('input[name="sex"]').element as HTMLInputElement).value).toBe('保密')
  })

  it('sends sex with the birth date as it stands, and reads the profile again after a save', async () => {
    signIn({ type: 'USER_TYPE_PERSON' })
    const calls = fakeFetch({
      'user/v1/queryBrivaneUser': { returnCode: 0, data: { ...person, userNameChosen: true, personal: { userSex: '1', userBirthStr: '1990-02-03' } } },
      'user/userinfo/perfect': { returnCode: 0, data: null },
    })
    const w = await openPage(hooks, PersonalInformation, {}, { show: false })
    expect(w.get('input[name="userName"]').attributes('readonly')).toBeDefined()
    // Calls the page's select handler directly, without opening a picker; the cast names just the
    // part of the instance used here.
    const vm = w.vm as unknown as { info: { sexSelect: (a: { name: string }) => void } }
    vm.info.sexSelect({ name: '女' })
    await flushPromises()
    // 女 is sent as userSex '2'. The birth date goes along as the profile gave it, although only
    // the sex was changed.
    expect(calls.of('user/userinfo/perfect')[0].fields).toEqual({ userType: 'USER_TYPE_PERSON', userBirth: '1990-02-03', userSex: '2' })
    expect(feedback.showToast).toHaveBeenCalledWith('修改成功')
    // One read on opening and one after the save.
    expect(calls.of('user/v1/queryBrivaneUser')).toHaveLength(2)
  })
})
