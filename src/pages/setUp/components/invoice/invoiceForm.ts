// The invoice-header form: its rules and the hand-over record "invoiceInfo" from the list.
import type { FieldRule } from 'vant'
import type { InvoiceForm } from '@/api/invoice'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/platform/storageKeys'

export const HAND_OVER_KEY = STORAGE_KEYS.invoiceInfo

/** 15, 18 (unified social credit code) or 20 digits and capital letters. */
export const TAXPAYER_NUMBER = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/

/**
 * The id and the default flag carry no rules. Because invoiceRules is a Record over this type, a
 * field added to InvoiceForm fails type checking until it gets a rule list.
 */
export type InvoiceField = Exclude<keyof InvoiceForm, 'id' | 'defaultAddress'>

type Trigger = 'onBlur' | 'onChange'
const both: Trigger[] = ['onBlur', 'onChange']
/**
 * Null and undefined count as empty and so does text made only of spaces, while the number 0
 * passes as "0".
 */
const required = (message: string): FieldRule => ({ validator: (v: unknown) => String(v ?? '').trim() !== '', message, trigger: both })

/** Every field is required, whatever the header type. */
export const invoiceRules: Record<InvoiceField, FieldRule[]> = {
  invoiceHeader: [required('请选择发票抬头')],
  unitName: [required('请输入单位名称')],
  identificationNumber: [
    required('请输入纳税人识别号'),
    {
      // Blank input passes here, so an empty field shows only the required message and not both.
      // Surrounding spaces are trimmed before the pattern is tested.
      validator: (v: unknown) => String(v ?? '').trim() === '' || TAXPAYER_NUMBER.test(String(v).trim()),
      message: '纳税人识别号格式不正确',
      trigger: 'onBlur',
    },
  ],
  workAddress: [required('请输入单位地址')],
  tel: [required('请输入电话号码')],
  bankName: [required('请输入开户银行名称')],
  accountNumber: [required('请输入银行账户号码')],
}

/**
 * A function rather than a shared constant, so each caller gets its own object to edit.
 */
export const emptyInvoiceForm = (): InvoiceForm => ({
  id: '',
  invoiceHeader: '',
  unitName: '',
  identificationNumber: '',
  workAddress: '',
  tel: '',
  bankName: '',
  accountNumber: '',
  defaultAddress: false,
})

export function handOver(form: InvoiceForm): void {
  setStorageSync(HAND_OVER_KEY, JSON.stringify(form))
}

/** Reads the hand-over once and removes it; an empty form without one (or with an unreadable one). */
export function takeHandOver(): InvoiceForm {
  const raw = getStorageSync(HAND_OVER_KEY)
  // Removed before parsing, so an unreadable record is gone too and cannot turn up at the next
  // opening.
  removeStorageSync(HAND_OVER_KEY)
  const form = emptyInvoiceForm()
  let rec: unknown = raw
  if (typeof raw === 'string') {
    if (!raw) return form
    try {
      rec = JSON.parse(raw)
    } catch {
      return form
    }
  }
  // Text such as "5" parses to a number and ends here. An array gets through, but has none of the
  // named fields, so each text below becomes empty.
  if (typeof rec !== 'object' || rec === null) return form
  const r = rec as Record<string, unknown>
  // Numbers are accepted and turned into text, so an id of 7 becomes "7"; other types become an
  // empty text.
  const text = (k: keyof InvoiceForm) => (typeof r[k] === 'string' || typeof r[k] === 'number' ? String(r[k]) : '')
  return {
    id: text('id'),
    invoiceHeader: text('invoiceHeader'),
    unitName: text('unitName'),
    identificationNumber: text('identificationNumber'),
    workAddress: text('workAddress'),
    tel: text('tel'),
    bankName: text('bankName'),
    accountNumber: text('accountNumber'),
    defaultAddress: r.defaultAddress === true,
  }
}
