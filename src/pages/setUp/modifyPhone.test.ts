/*
 * Drives the phone, password and general settings pages with a faked server and mocked navigation
 * and toasts. The phone and password tests mostly go through one helper that fills the form,
 * submits it and waits for the reply, after which the request and its effects are checked. Time is
 * faked throughout, so delayed page changes happen only when a test moves the clock. The general
 * settings test needs no server, as its switches are kept in local storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'

const { frame, hooks, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import ModifyPhone from './modifyPhone.vue'
import ChangePassword from './change-password.vue'
import CurrentSet from './current-set.vue'
import { fakeFetch, resetPageTest, signIn } from '@/testing'
import { getStorageSync } from '@/platform/storage'

beforeEach(() => {
  resetPageTest(hooks)
  vi.useFakeTimers()
  // Vitest runs a function returned from beforeEach as the clean-up after the test, which pairs
  // the fake clock with its removal.
  return () => vi.useRealTimers()
})

type Form = { submit: () => Promise<void>; form: Record<string, string> }
/**
 * Writes to the form object instead of typing into inputs. The first flush lets Vue pass the new
 * values on before validation; the second lets the work that follows the reply finish.
 */
async function send(page: Component, values: Record<string, string>) {
  const w = mount(page)
  const vm = w.vm as unknown as Form
  Object.assign(vm.form, values)
  await flushPromises()
  await vm.submit()
  await flushPromises()
  return w
}

describe('phone change', () => {
  it('on success toasts and opens a new hub 2000 ms later', async () => {
    const calls = fakeFetch({ 'user/v1/userinfo/updatemobile': { returnCode: 0, data: {} } })
    await send(ModifyPhone, { phone: '13912340009', code: '123456' })
    // The page's phone and code fields go out under the server's names userMobile and verifyCode.
    expect(calls.of('user/v1/userinfo/updatemobile')[0].fields).toEqual({ userMobile: '13912340009', verifyCode: '123456' })
    expect(feedback.showToast).toHaveBeenCalledWith('修改成功')
    // The timer is started only after the accepted reply, which send has already waited for, so
    // the full 2000 ms are counted from here.
    vi.advanceTimersByTime(2000)
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/setUp/accountSettings')
  })

  it('a refusal that sends to sign-in opens it 1000 ms later and keeps the stored sign-in', async () => {
    signIn()
    // The sign-in text is only the tail of this message; it is found as a part, so words in front
    // of it do no harm.
    fakeFetch({ 'user/v1/userinfo/updatemobile': { returnCode: 1, returnMsg: '登录已失效，将为你跳转至登录页' } })
    await send(ModifyPhone, { phone: '13912340009', code: '123456' })
    expect(feedback.showToast).toHaveBeenCalledWith('登录已失效，将为你跳转至登录页')
    vi.advanceTimersByTime(1000)
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(getStorageSync('userinfo')).not.toBe('')
  })

  it('an invalid form toasts "校验失败" and sends nothing', async () => {
    const calls = fakeFetch({})
    // Both fields are wrong: the phone has 7 digits and the code is empty.
    await send(ModifyPhone, { phone: '1391234', code: '' })
    expect(feedback.showToast).toHaveBeenCalledWith('校验失败')
    expect(calls).toHaveLength(0)
  })
})

describe('password change', () => {
  it('sends new and old password; a refusal shows its message and keeps the fields', async () => {
    const calls = fakeFetch({ 'user/v1/userinfo/resetpassword': { returnCode: 1, returnMsg: '旧密码不正确' } })
    const w = await send(ChangePassword, { oldPassword: 'old', password: 'Aa1!aaaa', confirm: 'Aa1!aaaa' })
    // The repeated password serves the form only and is not sent.
    expect(calls.of('user/v1/userinfo/resetpassword')[0].fields).toEqual({ password: 'Aa1!aaaa', oldPassword: 'old' })
    expect(feedback.showToast).toHaveBeenCalledWith('旧密码不正确')
    expect((w.vm as unknown as Form).form.password).toBe('Aa1!aaaa')
  })

  it('switches each field between masked and plain on its own, keeping the text', async () => {
    const w = mount(ChangePassword)
    await w.get('input[name="password"]').setValue('Aa1!aaaa')
    await w.get('[data-eye="password"]').trigger('click')
    expect(w.get('input[name="password"]').attributes('type')).toBe('text')
    // Only the eye of the new password was clicked, so the old password must stay masked.
    expect(w.get('input[name="oldPassword"]').attributes('type')).toBe('password')
    expect((w.get('input[name="password"]').element as HTMLInputElement).value).toBe('Aa1!aaaa')
  })
})

describe('general settings', () => {
  it('reads untouched switches as off and keeps each change on the phone', async () => {
    const w = mount(CurrentSet)
    expect(w.findAll('.van-switch--on')).toHaveLength(0)
    await w.get('[data-switch="change3"]').trigger('click')
    expect(getStorageSync('change3')).toBe(true)
    // A second mount stands for coming back to the page: its switch must come up on from the
    // stored true.
    const again = mount(CurrentSet)
    expect(again.get('[data-switch="change3"]').classes()).toContain('van-switch--on')
  })
})
