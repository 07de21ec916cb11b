// The feedback form's rule: a problem text of at least 10 characters, blanks around it not counted.
import type { FieldRule } from 'vant'

export const FEEDBACK_MIN = 10
export const FEEDBACK_MAX = 200

export const feedbackLongEnough = (v: unknown): boolean => Array.from(String(v ?? '').trim()).length >= FEEDBACK_MIN

export const feedbackRules: FieldRule[] = [
  { validator: feedbackLongEnough, message: '请填写问题和意见,且10个字以上', trigger: ['onBlur', 'onChange'] },
]
