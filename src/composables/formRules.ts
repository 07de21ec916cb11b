// Form rules shared by the sign-in, registration, reset and account screens.
import type { FieldRule } from 'vant'
import { text } from '@/utils/reply'
import { isMobile } from './usePhoneVerification'

/** At least 8 characters with a digit, a capital, a small letter and one character of none of these. */
export function isStrongPassword(v: unknown): boolean {
  const s = text(v)
  return s.length >= 8 && /[0-9]/.test(s) && /[A-Z]/.test(s) && /[a-z]/.test(s) && /[^0-9A-Za-z]/.test(s)
}

export const PASSWORD_NOTE = '注:密码必须包含大写字母、小写字母、数字和特殊字符且长度不少于8位'

const both = ['onChange', 'onBlur'] as FieldRule['trigger']

export const phoneRules: FieldRule[] = [
  { required: true, message: '请输入手机号码', trigger: both },
  { validator: (v: unknown) => isMobile(text(v)), message: '手机号码不正确', trigger: 'onBlur' },
  // While typing, only a number longer than 10 characters is judged.
  { validator: (v: unknown) => text(v).length <= 10 || isMobile(text(v)), message: '手机号码不正确', trigger: 'onChange' },
]

/** A field that must not be empty. */
export const requiredRule = (message: string): FieldRule[] => [{ required: true, message, trigger: both }]

/** A new password: required with its message, then the password rule. */
export const newPasswordRules = (requiredMessage: string): FieldRule[] => [
  { required: true, message: requiredMessage, trigger: both },
  { validator: isStrongPassword, message: '密码格式不正确', trigger: both },
]

/** The confirmation: required with its message, then equal to the password, character for character. */
export const confirmRules = (requiredMessage: string, password: () => string, mismatch: string): FieldRule[] => [
  { required: true, message: requiredMessage, trigger: both },
  { validator: (v: unknown) => text(v) === password(), message: mismatch, trigger: both },
]
