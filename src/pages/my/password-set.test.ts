/*
 * Checks two older account pages through their requests: setting a password sends a digest once,
 * and saving the profile sends the values read plus the default picture. The cases call onSubmit
 * or save on the component instance instead of tapping a button, then compare the recorded
 * request. Session, spies and hooks are reset before each case, so each signs in itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'

const { frame, hooks, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import PasswordSet from './password-set.vue'
import PersonageMessage from './personage-message.vue'
import { deferred, fakeFetch, openPage, resetPageTest, signIn } from '@/testing'
import { getStorageSync } from '@/platform/storage'

beforeEach(() => resetPageTest(hooks))

describe('older password page', () => {
  it('sends only the digest, in the body, once however often it is tapped', async () => {
    signIn({ accessToken: 'acc-1' })
    // Keeps the first request open until the test resolves it, so the second submit surely arrives
    // while the first is still running.
    const reply = deferred()
    const calls = fakeFetch({ 'user/pwd/set': () => reply.promise })
    const w = await openPage(hooks, PasswordSet, {}, { show: false })
    await w.get('input[name="password"]').setValue('Aa1!蓝鹊')
    await w.get('input[name="confirm"]').setValue('Aa1!蓝鹊')
    const vm = w.vm as unknown as { onSubmit: () => Promise<void> }
    void vm.onSubmit()
    // Lets the first submit get as far as its request before the second one starts.
    await flushPromises()
    void vm.onSubmit()
    await flushPromises()
    reply.resolve({ code: 0, msg: 'success' })
    await flushPromises()
    const sent = calls.of('user/pwd/set')
    expect(sent).toHaveLength(1)
    // An exact match: neither the plain text nor the confirmation may travel along. The password
    // mixes ASCII and Chinese characters, so the digest has to agree for both.
    expect(sent[0].body).toEqual({ userPassword: md5('Aa1!蓝鹊') })
    expect(sent[0].query.has('userPassword')).toBe(false)
    expect(feedback.showToast).toHaveBeenCalledWith('设置密码成功')
  })

  it('a different confirmation shows its message and sends nothing', async () => {
    signIn({ accessToken: 'acc-1' })
    const calls = fakeFetch({})
    const w = await openPage(hooks, PasswordSet, {}, { show: false })
    await w.get('input[name="password"]').setValue('abc')
    await w.get('input[name="confirm"]').setValue('abd')
    await (w.vm as unknown as { onSubmit: () => Promise<void> }).onSubmit()
    await flushPromises()
    expect(w.text()).toContain('两次输入的密码不相等')
    expect(calls).toHaveLength(0)
  })
})

describe('older profile page', () => {
  it('shows the default picture, and saving without a pick sends an empty grade with the text read', async () => {
    signIn({ accessToken: 'acc-1' })
    const calls = fakeFetch({
      'user/info': { code: 0, data: { headImgUrl: '', grade: '7', gradeStr: '初一', school: '蓝湾中学' } },
      'dict/list': { code: 0, list: [{ id: 1, value: '7', description: '初一' }] },
      'user/update': { code: 0, msg: 'success' },
    })
    const w = await openPage(hooks, PersonageMessage, {}, { show: false })
    const vm = w.vm as unknown as { save: () => Promise<void>; state: { avatar: string } }
    expect(vm.state.avatar).toMatch(/stu\/index\/user-poster\.png$/)
    await vm.save()
    await flushPromises()
    const body = calls.of('user/update')[0].body
    expect(body).toEqual({ headImgUrl: vm.state.avatar, grade: '', school: '蓝湾中学', gradeType: '初一' })
    // The stored copy has to equal what was sent, default picture included.
    expect(JSON.parse(getStorageSync('userUpdate') as string)).toEqual(body)
  })
})
