/*
 * Checks the settings hub's text helpers as plain functions, with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { phoneText, reviewStateText, showsRealName } from './settings'

describe('settings hub texts', () => {
  // Codes match as number or as text. The empty string reads as 未认证 like 0, whereas undefined and
  // null give no text, as before a profile is read.
  it.each<[unknown, string]>([
    [1, '已认证'], ['1', '已认证'],
    [2, '认证不通过'], ['2', '认证不通过'],
    [9, '审核中'], ['9', '审核中'],
    [0, '未认证'], ['0', '未认证'], ['', '未认证'],
    [undefined, ''], [null, ''], [3, ''], ['x', ''],
  ])('review state %j → %j', (v, t) => {
    expect(reviewStateText(v)).toBe(t)
  })

  it('shows the real-name row by the profile just read, and no number for an unbound phone', () => {
    expect(showsRealName({ userType: 'USER_TYPE_PERSON' })).toBe(true)
    expect(showsRealName({ userType: 'USER_TYPE_ORG', isCertification: 0 })).toBe(false)
    expect(showsRealName(null)).toBe(false)
    // The text 'null' counts as no phone, just like a real null.
    expect([null, '', 'null', undefined].map((m) => phoneText({ userMobile: m }))).toEqual(['', '', '', ''])
    expect(phoneText({ userMobile: '13800000001' })).toBe('13800000001')
  })
})
