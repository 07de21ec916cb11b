// Field rules of the address form, with the triggers each one runs on.
import type { FieldRule } from 'vant'

export const MOBILE = /^1[3-9]\d{9}$/

type Trigger = 'onBlur' | 'onChange'
const both: Trigger[] = ['onBlur', 'onChange']
const required = (message: string): FieldRule => ({
  validator: (v: unknown) => String(v ?? '').trim() !== '',
  message,
  trigger: both,
})

export const addressRules: Record<'content' | 'phone' | 'area' | 'address', FieldRule[]> = {
  content: [required('请输入姓名')],
  phone: [
    required('请输入手机号码'),
    { validator: (v: unknown) => MOBILE.test(String(v ?? '')), message: '手机号码不正确', trigger: 'onBlur' },
    // While typing, the number is judged only once it is longer than 10 characters.
    {
      validator: (v: unknown) => String(v ?? '').length <= 10 || MOBILE.test(String(v ?? '')),
      message: '手机号码不正确',
      trigger: 'onChange',
    },
  ],
  area: [required('请选择省市')],
  address: [required('请输入地址')],
}
