/*
 * Checks the sign-in helpers from the fields sent, through the reply, to what is stored. A reply
 * passes as a record only if it reports success and carries what the later steps need; anything
 * else becomes null. The storage tests then write such a record and read back its copies. Two
 * further tables cover the switches for provider sign-in and the system version.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { hasPhone, loginFields, loginRecord, osMajor, parseSwitches, storeSignIn, storeThirdPartySignIn, systemText, thirdPartyRecord } from './signin'

describe('app switches by platform', () => {
  // Entry 2 turns WeChat on, and 1 adds Apple on ios only; 1 without 2 gives neither. Order,
  // spaces and a leading zero make no difference, and web gets nothing even with both entries.
  it.each([
    ['2,1', 'ios', true, true],
    ['2,1', 'android', true, false],
    ['1,2,3', 'ios', true, true],
    ['2', 'ios', true, false],
    ['1', 'ios', false, false],
    ['1', 'android', false, false],
    ['3', 'android', false, false],
    [' 2 , 1 ', 'ios', true, true],
    ['02', 'android', true, false],
    ['', 'ios', false, false],
    [null, 'android', false, false],
    ['1,2', 'web', false, false],
  ])('"%s" on %s: WeChat %s, Apple %s', (value, platform, weixin, apple) => {
    expect(parseSwitches(value, platform)).toEqual({ weixin, apple })
  })
})

describe('operating-system major version', () => {
  // Only the part before the dot counts, so 17.5 gives 17, and an empty version gives 0.
  it.each([
    ['ios', '12.4', 12],
    ['ios', '13.0', 13],
    ['ios', '17.5', 17],
    ['ios', '', 0],
    ['linux', '', 0],
  ])('%s %s -> %d', (name, version, major) => {
    expect(osMajor(systemText(name, version))).toBe(major)
  })
})

describe('sign-in fields', () => {
  const form = { userName: 'li', password: 'a&b%c=d', userPhone: '13912345678', noteCode: '1234' }
  it('percent-encodes the password', () => {
    // In form-encoded text & and = separate fields and % starts an escape, so a raw a&b%c=d would
    // be read back as something else.
    expect(loginFields('password', form)).toEqual({ userMobileOrUserName: 'li', strpwd: 'a%26b%25c%3Dd' })
  })
  it('sends the phone and the code in SMS mode', () => {
    // toEqual also proves that the password and user name left in the form are not sent in this
    // mode.
    expect(loginFields('sms', form)).toEqual({ userMobileOrUserName: '13912345678', verifyCode: '1234' })
  })
})

describe('reply records', () => {
  const user = { id: 'u1', token: 't0k', userMobile: '139', name: 'n' }
  // The code may be the number 0 or the text '0', but the record under userInfo must hold a token.
  // A refusal yields null even when it carries a complete record.
  it.each([
    ['a success with a record', { returnCode: 0, data: { userInfo: user } }, true],
    ['a success with the code as text', { returnCode: '0', data: { userInfo: user } }, true],
    ['a success without userInfo', { returnCode: 0, data: {} }, false],
    ['a success with null data', { returnCode: 0, data: null }, false],
    ['a record without token', { returnCode: 0, data: { userInfo: { ...user, token: '' } } }, false],
    ['a refusal that carries a record', { returnCode: 1, data: { userInfo: user } }, false],
    ['no reply at all', '', false],
  ])('sign-in: %s', (_l, reply, ok) => {
    expect(loginRecord(reply)).toEqual(ok ? user : null)
  })

  // Here the record is data itself, not data.userInfo, and it needs both an id and a token.
  it.each([
    ['a success with a token', { returnCode: 0, data: user }, true],
    ['null data', { returnCode: 0, data: null }, false],
    ['no data', { returnCode: 0 }, false],
    ['a record without token', { returnCode: 0, data: { id: 'u1' } }, false],
    ['a record without id', { returnCode: 0, data: { token: 't' } }, false],
    ['a refusal', { returnCode: 1, returnMsg: '微信授权无效', data: user }, false],
    ['a bare text', 'oops', false],
  ])('WeChat/Apple: %s', (_l, reply, ok) => {
    expect(thirdPartyRecord(reply)).toEqual(ok ? user : null)
  })

  // The text 'null' counts as no phone, just like a real null.
  it.each([[null, false], ['', false], ['null', false], [undefined, false], ['13912345678', true]])('phone %s bound: %s', (m, b) => {
    expect(hasPhone(m)).toBe(b)
  })
})

describe('storage of a sign-in', () => {
  beforeEach(() => localStorage.clear())
  const user = { id: 'u7', token: 'tok7', userMobile: '13912345678', name: '用户' }

  it('keeps the record as JSON text and its copies under the four keys', () => {
    storeSignIn(user)
    expect(getStorageSync('userinfo')).toBe(JSON.stringify(user))
    // The record is already JSON text when it is stored, and the storage layer encodes it once
    // more. Code that reads localStorage directly therefore has to parse it twice.
    expect(localStorage.getItem('userinfo')).toBe(JSON.stringify(JSON.stringify(user)))
    expect(getStorageSync('token')).toBe('tok7')
    expect(getStorageSync('localUserId')).toBe('u7')
    expect(getStorageSync('localUserMobile')).toBe('13912345678')
  })

  it('keeps a provider sign-in under three keys', () => {
    storeThirdPartySignIn({ ...user, userMobile: '' })
    expect(JSON.parse(String(getStorageSync('userinfo')))).toMatchObject({ id: 'u7' })
    expect(getStorageSync('token')).toBe('tok7')
    // The phone key must be absent rather than empty: getItem gives null only for a key that does
    // not exist.
    expect(localStorage.getItem('localUserMobile')).toBeNull()
  })
})
