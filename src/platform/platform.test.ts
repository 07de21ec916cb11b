/*
 * Covers values written to localStorage and read back, and the operating system derived from
 * user-agent text. One storage case bypasses the module's setter to reach the branch where JSON
 * parsing fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, getStorageText, removeStorageSync, setStorageSync } from './storage'
import { parseUserAgent } from './system'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  it('keeps the type of each value', () => {
    setStorageSync('n', 1)
    setStorageSync('s', '1')
    setStorageSync('o', { a: [1] })
    expect(getStorageSync('n')).toBe(1)
    expect(getStorageSync('s')).toBe('1')
    expect(getStorageSync('o')).toEqual({ a: [1] })
    expect(getStorageSync('missing')).toBe('')
  })

  it('removes and clears', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    clearStorageSync()
    expect(getStorageSync('b')).toBe('')
  })

  it('hands back a value written by someone else as text', () => {
    // 'plain{' is not valid JSON, so the raw text comes back; a foreign '1' would parse and return
    // as a number.
    localStorage.setItem('raw', 'plain{')
    expect(getStorageSync('raw')).toBe('plain{')
    expect(getStorageText('raw')).toBe('plain{')
  })
})

describe('system info from the user agent', () => {
  // Order of matching matters: the Android text also contains "Linux" and the iOS ones "Mac OS X",
  // so the phone patterns must run first. Underscores become dots, 17_2 giving 17.2.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android', '13'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios', '17.2'],
    ['Mozilla/5.0 (iPad; CPU OS 12_4 like Mac OS X) AppleWebKit/605.1.15', 'ios', '12.4'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'linux', ''],
  ])('%s', (ua, os, version) => {
    const info = parseUserAgent(ua)
    expect(info.osName).toBe(os)
    expect(info.osVersion).toBe(version)
  })
})
