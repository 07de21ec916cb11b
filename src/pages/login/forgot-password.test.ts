/*
 * Mounts the password reset page with navigation and toasts replaced by mocks, and checks what it
 * sends, shows and opens. A test first sets the server's answers with fakeFetch, then fill()
 * mounts the page and types the fields, and submit() runs the page's own submit and waits for the
 * promises behind it. The recorded calls and the toast mock are then compared with what the form
 * should have done.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports, so the mocks it hands out must be made in vi.hoisted, which
 * runs earlier still.
 */
const { frame, hooks, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import ForgotPassword from './forgot-password.vue'
import { fakeFetch, HttpStatus, resetPageTest } from '@/testing'

beforeEach(() => resetPageTest(hooks))

async function fill(values: Record<string, string>) {
  const w = mount(ForgotPassword)
  for (const [name, v] of Object.entries(values)) await w.get(`input[name="${name}"]`).setValue(v)
  return w
}
const filled = { tel: '13800000001', verifyCode: '123456', newPassword1: 'Aa1!aaaa', newPassword2: 'Aa1!aaaa' }
const submit = async (w: Awaited<ReturnType<typeof fill>>) => {
  // Calls the page's submit through the component instance, so no button has to be found.
  await (w.vm as unknown as { submit: () => Promise<void> }).submit()
  await flushPromises()
}

describe('password reset', () => {
  it('with every field empty shows the four messages and "校验失败", and sends nothing', async () => {
    const calls = fakeFetch({})
    const w = await fill({})
    await submit(w)
    expect(w.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['请输入手机号码', '请输入短信验证码', '请输入新密码', '请确认新密码'])
    expect(feedback.showToast).toHaveBeenCalledWith('校验失败')
    expect(calls).toHaveLength(0)
  })

  it.each([
    ['a refusal', { returnCode: 1, returnMsg: '验证码错误' }, '验证码错误'],
    ['a failed request', new HttpStatus(500, { message: '服务繁忙' }), '服务繁忙'],
  ])('%s shows the server message and never "设置成功"', async (_n, answer, msg) => {
    fakeFetch({ 'user/userinfo/updatepassword': answer })
    await submit(await fill(filled))
    expect(feedback.showToast).toHaveBeenCalledWith(msg)
    expect(feedback.showToast).not.toHaveBeenCalledWith('设置成功')
  })

  it('sends the password as typed, without the confirmation, and opens sign-in 2000 ms after success', async () => {
    // Switched on before the page schedules its navigation, so that the delay runs on the fake
    // clock.
    vi.useFakeTimers()
    try {
      const calls = fakeFetch({ 'user/userinfo/updatepassword': { returnCode: 0, data: null } })
      // The percent sign and the non-ASCII character would both change if the password were
      // percent-encoded, as the password sign-in does.
      await submit(await fill({ ...filled, newPassword1: 'Aa1!%zz蓝', newPassword2: 'Aa1!%zz蓝' }))
      expect(calls.of('user/userinfo/updatepassword')[0].fields).toEqual({ userMobile: '13800000001', password: 'Aa1!%zz蓝', verifyCode: '123456' })
      expect(feedback.showToast).toHaveBeenCalledWith('设置成功')
      // 1999 ms and then 1 ms more pins the delay to exactly SIGN_IN_AFTER_MS.
      vi.advanceTimersByTime(1999)
      expect(frame.navigateTo).not.toHaveBeenCalledWith('/pages/login/login')
      vi.advanceTimersByTime(1)
      expect(frame.navigateTo).toHaveBeenCalledWith('/pages/login/login')
    } finally {
      vi.useRealTimers()
    }
  })
})
