/*
 * Runs sample passwords through both `isStrongPassword` and the validator that `newPasswordRules`
 * wraps around it, so the form cannot drift from the plain check. The confirmation rule is tested
 * against a password that changes after the rule was built.
 */
import { describe, expect, it } from 'vitest'
import { confirmRules, isStrongPassword, newPasswordRules } from './formRules'

// The one password rule of registration, password reset and the password change.
describe('password rule', () => {
  it.each([
    ['Aa1!aaaa', true, 'exactly 8 with all four kinds'],
    ['Aa1!aaa', false, '7 characters'],
    ['aa1!aaaa', false, 'no capital'],
    ['AA1!AAAA', false, 'no small letter'],
    ['Aa!!aaaa', false, 'no digit'],
    ['Aa1aaaaa', false, 'only letters and digits'],
    ['Aa1 aaaa', true, 'a blank counts as the fourth kind'],
    ['Aa1蓝鹊aaa', true, 'a Chinese character counts'],
    ['Aa1!' + 'x'.repeat(40), true, 'longer than 20'],
  ])('%j → %s (%s)', (pw, ok) => {
    expect(isStrongPassword(pw)).toBe(ok)
    // Order matters: the required rule comes first, the format rule second.
    const [required, rule] = newPasswordRules('请输入新密码')
    expect(required).toMatchObject({ required: true, message: '请输入新密码' })
    expect((rule.validator as (v: unknown) => boolean)(pw)).toBe(ok)
    expect(rule.message).toBe('密码格式不正确')
  })

  it('a confirmation must match character for character', () => {
    let pw = 'Aa1!aaaa'
    const [, same] = confirmRules('请确认新密码', () => pw, '密码不一致')
    const check = same.validator as (v: unknown) => boolean
    expect(check('Aa1!aaaa')).toBe(true)
    expect(check('aa1!aaaa')).toBe(false)
    // The rule reads the password through the getter at each check, so a confirmation that matched
    // before now fails.
    pw = 'other'
    expect(check('Aa1!aaaa')).toBe(false)
  })
})
