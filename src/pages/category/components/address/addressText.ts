// Address texts of the address list, the order-address change and the checkout.
import { text as raw } from '@/utils/reply'
import type { DeliveryAddress } from '@/api/address'

const SUFFIXED = ['省', '市', '自治区', '特别行政区']

// The area tree names provinces short ("北京", "内蒙古"); these are not provinces in name.
const FULL_NAMES: Record<string, string> = {
  北京: '北京市',
  天津: '天津市',
  上海: '上海市',
  重庆: '重庆市',
  内蒙古: '内蒙古自治区',
  广西: '广西壮族自治区',
  西藏: '西藏自治区',
  宁夏: '宁夏回族自治区',
  新疆: '新疆维吾尔自治区',
  香港: '香港特别行政区',
  澳门: '澳门特别行政区',
}

const text = (v: unknown): string => raw(v).trim()

/** A province's name as an address writes it: "河北" -> "河北省", "北京" -> "北京市", "河北省" stays. */
export function provinceText(name: unknown): string {
  const p = text(name)
  if (!p) return ''
  if (SUFFIXED.some((s) => p.endsWith(s))) return p
  return FULL_NAMES[p] ?? p + '省'
}

/** The address text an order keeps: a single blank stands for a missing district. */
export function orderAddressText(a: DeliveryAddress): string {
  return provinceText(a.province) + text(a.city) + (text(a.country) || ' ') + text(a.address)
}

/** The full address of a row of the address list; missing parts show as nothing. */
export function rowAddressText(a: DeliveryAddress): string {
  return provinceText(a.province) + text(a.city) + text(a.country) + text(a.address)
}

/** The checkout's address line: province, city, district and street without separators. */
export function checkoutAddressText(a: Partial<DeliveryAddress>): string {
  return provinceText(a.province) + text(a.city) + text(a.country) + text(a.address)
}

/** The form's area text: three names joined by single blanks. */
export const areaText = (a: Partial<DeliveryAddress>): string => [a.province, a.city, a.country].map(text).join(' ')

/** The three parts of an area text, in order; a missing part is ''. */
export function splitArea(area: string): [string, string, string] {
  const [p = '', c = '', d = ''] = area.split(' ')
  return [p, c, d]
}

export const isDefault = (a: Partial<DeliveryAddress>): boolean => text(a.defaultAddress) === '1'
