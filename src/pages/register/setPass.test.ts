/*
 * Opens the password page with the query that the phone step hands over, types both passwords and
 * submits, then compares the request, the stored sign-in and the navigation. `complete` does the
 * whole run, so a test has to install its server replies before calling it. Storage is read
 * through the real platform module, while frame and feedback are mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const { frame, hooks, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import SetPass from './setPass.vue'
import { fakeFetch, openPage, resetPageTest } from '@/testing'
import { getStorageSync } from '@/platform/storage'

beforeEach(() => resetPageTest(hooks))

/**
 * With this query the request carries userType USER_TYPE_ORG, the labels 'q2,q3' as '1,3', and the
 * empty registerType as reqType 0.
 */
const query = { phone: '13912340001', noteCode: '123456', userLabel: 'q2,q3', type: 'team', registerType: '' }
const USER = { id: 'u9', token: 'tk9', name: '13912340001', userMobile: '13912340001', type: 'USER_TYPE_ORG' }

/**
 * Leaving out `confirm` types the same password twice; only the mismatch test passes a second
 * value.
 */
async function complete(password: string, confirm = password) {
  const w = await openPage(hooks, SetPass, query, { show: false })
  await w.get('input[name="password"]').setValue(password)
  await w.get('input[name="truePassword"]').setValue(confirm)
  await (w.vm as unknown as { submit: () => Promise<void> }).submit()
  await flushPromises()
  return w
}

describe('password step', () => {
  it('creates the team account with its trade roles, stores the sign-in and opens the success page', async () => {
    const calls = fakeFetch({ 'sys/v1/sysUser/userRegist': { returnCode: 0, data: { userInfo: USER } } })
    await complete('Aa1!aaaa')
    const sent = calls.of('sys/v1/sysUser/userRegist')[0]
    // `toEqual` compares the whole body, so an added or missing field fails the test too.
    expect(sent.body).toEqual({ userMobile: '13912340001', userName: '13912340001', verifyCode: '123456', password: 'Aa1!aaaa', userType: 'USER_TYPE_ORG', userLabel: '1,3', reqType: 0 })
    expect(sent.fields).toMatchObject({ userLabel: '1,3', userType: 'USER_TYPE_ORG' })
    expect(JSON.parse(getStorageSync('userinfo') as string)).toEqual(USER)
    expect([getStorageSync('token'), getStorageSync('localUserId'), getStorageSync('localUserMobile')]).toEqual(['tk9', 'u9', '13912340001'])
    expect(feedback.showToast).toHaveBeenCalledWith('恭喜您，已注册完成！')
    // The success page gets the account type under userLabel and the chosen labels, still in their
    // q form, under type.
    expect(frame.navigateTo).toHaveBeenCalledWith('pages/register/registerSuccess?userLabel=USER_TYPE_ORG&type=q2%2Cq3')
  })

  it('a confirmation that differs in one character sends nothing', async () => {
    // No reply is defined because the step must stop before any request; the two passwords differ
    // only in their last character.
    const calls = fakeFetch({})
    const w = await complete('Aa1!aaaa', 'Aa1!aaab')
    expect(w.text()).toContain('两次密码输入不一致')
    expect(calls).toHaveLength(0)
  })

  it('on 624 toasts, stores nothing and returns to the entry page 2000 ms later', async () => {
    // The fake clock has to be in place before the page sets its timer, otherwise advancing by
    // 2000 ms would not reach it.
    vi.useFakeTimers()
    try {
      fakeFetch({ 'sys/v1/sysUser/userRegist': { returnCode: 624, returnMsg: '该手机号已注册，请直接登录' } })
      await complete('Aa1!aaaa')
      expect(feedback.showToast).toHaveBeenCalledWith('该手机号已注册，请直接登录')
      // An absent key reads as an empty string, so this shows that the refused registration stored
      // no user.
      expect(getStorageSync('userinfo')).toBe('')
      vi.advanceTimersByTime(2000)
      expect(frame.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into other tests.
      vi.useRealTimers()
    }
  })
})
