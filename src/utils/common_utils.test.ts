/*
 * Checks the stored sign-in state, the login gate and the date formatter against mocked navigation
 * and feedback. Records go through the real storage module, because the code under test reads
 * storage again on every call. For the gate, a test answers the pending modal by hand and then
 * watches the relaunch spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the fakes its factories return must already exist;
 * vi.hoisted builds them early enough.
 */
const { frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
const { reLaunch } = frame
const { showModal } = feedback
// The modal stays open until a test answers it.
const modal = { resolve: (_v: { confirm: boolean; cancel: boolean }) => {} }
// Each prompt replaces `modal.resolve`, so an answer reaches the latest one. vi.clearAllMocks
// drops recorded calls but keeps this implementation.
showModal.mockImplementation(() => new Promise<{ confirm: boolean; cancel: boolean }>((r) => (modal.resolve = r)))

import { getUserId, getUserinfo, isLogined, loginJudge, readJson, strainer } from './common_utils'
import { setStorageSync } from '@/platform/storage'

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

const store = (rec: object) => setStorageSync('userinfo', JSON.stringify(rec))

describe('sign-in state', () => {
  // Either a name or a mobile number is enough; a record with neither counts as signed out.
  it.each([
    [{ name: 'a', userMobile: '' }, true],
    [{ name: '', userMobile: '138' }, true],
    [{ name: '', userMobile: '' }, false],
    [{}, false],
  ])('record %j signed in: %s', (rec, want) => {
    store(rec)
    expect(isLogined()).toBe(want)
  })

  it('treats a stored record that is not JSON as absent', () => {
    setStorageSync('userinfo', 'not json{')
    expect(isLogined()).toBe(false)
    expect(getUserId()).toBe('')
    expect(readJson('userinfo')).toBeNull()
    expect(getUserinfo()).toMatchObject({ userId: '', userType: '', nickname: '', username: '' })
  })

  it('gives the stored id', () => {
    store({ id: 'u1001', name: 'x' })
    expect(getUserId()).toBe('u1001')
  })
})

describe('loginJudge', () => {
  it('lets a signed-in user through without a prompt', () => {
    store({ name: 'x' })
    expect(loginJudge()).toBe(true)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('answers false before the modal is touched and relaunches sign-in on confirm', async () => {
    expect(loginJudge()).toBe(false)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '请先登录！' }))
    expect(reLaunch).not.toHaveBeenCalled()
    modal.resolve({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith('/pages/login/login'))
  })

  it('does nothing on cancel', async () => {
    loginJudge()
    modal.resolve({ confirm: false, cancel: true })
    // Lets the modal's then callback run first; otherwise the negative check would pass before
    // anything could happen.
    await new Promise((r) => setTimeout(r, 0))
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('strainer', () => {
  const may = '2026-05-07 09:03:04'
  // The whole format string selects the output, so "mm" alone is the month but in "HH:mm" the
  // minutes; unlisted formats give the full timestamp.
  it.each([
    ['yyyy-mm', '2026-05'],
    ['yyyy', '2026'],
    ['mm-dd', '05-07'],
    ['mm', '05'],
    ['dd', '07'],
    ['HH:mm', '09:03'],
    ['yyyy-mm-dd', '2026-05-07'],
    ['yyyy-mm-dd HH:mm', '2026-05-07 09:03'],
    ['yyyy-m', '2026年5'],
    ['m', '5'],
    ['YYYY-MM-DD', '2026-05-07 09:03:04'],
    [undefined, '2026-05-07 09:03:04'],
  ])('format %s gives %s', (fmt, want) => expect(strainer(may, fmt)).toBe(want))

  it('takes a number as epoch milliseconds', () => {
    // Built from local parts, as strainer reads them, so the result holds in every time zone;
    // month 11 is December.
    const ms = new Date(2026, 11, 31, 23, 5, 0).getTime()
    expect(strainer(ms, 'yyyy-mm-dd HH:mm')).toBe('2026-12-31 23:05')
  })

  it('gives empty text for a text that is no date', () => {
    expect(strainer('soon', 'yyyy')).toBe('')
    expect(strainer('', 'yyyy')).toBe('')
  })
})
