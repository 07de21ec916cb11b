/*
 * Checks userCollect against a stubbed fetch: the query it sends, the boolean it resolves to and
 * the toast it shows. The user id is not an argument but comes from the stored userinfo record, so
 * a test that needs one must store it before the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const { frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
const { showToast } = feedback

import { userCollect } from './user'
import { setStorageSync } from '@/platform/storage'

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

/**
 * The record is stored as JSON text, the form in which the user id is looked up.
 */
const store = (rec: object) => setStorageSync('userinfo', JSON.stringify(rec))

describe('userCollect', () => {
  function reply(body: unknown, status = 200) {
    const calls: string[] = []
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      calls.push(url)
      return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
    }))
    return calls
  }

  // The last column is the expected toast, null meaning none: another code gives false silently,
  // and its msg is not shown, while a failed request is caught and reported.
  it.each([
    ['code 0', { code: 0 }, 200, true, '操作成功'],
    ['code "0"', { code: '0' }, 200, true, '操作成功'],
    ['another code', { code: 1, msg: 'no' }, 200, false, null],
    ['a failed request', { err: 1 }, 500, false, '操作失败'],
  ])('%s yields %s', async (_n, body, status, want, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    store({ id: 'u7', name: 'x' })
    const calls = reply(body, status)
    // The third argument is collectType and the fourth isCollect, so 1 and 2 must not arrive
    // swapped.
    await expect(userCollect(null, 'r1', 1, 2)).resolves.toBe(want)
    const q = new URL(calls[0], 'http://x').searchParams
    expect([q.get('resId'), q.get('merchantId'), q.get('userId'), q.get('isCollect'), q.get('collectType')]).toEqual(['r1', '', 'u7', '2', '1'])
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('sends an empty userId when signed out', async () => {
    const calls = reply({ code: 0 })
    await userCollect(null, 'r1', 8)
    // get() would give null for an absent field, so '' proves userId is still sent.
    expect(new URL(calls[0], 'http://x').searchParams.get('userId')).toBe('')
  })
})
