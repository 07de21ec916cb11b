// The region picker's columns and what a confirmed choice means.
import type { AreaNode } from '@/api/area'

export const WHOLE_COUNTRY = '全国'

/** Provinces whose own entry ("河北省") is offered before their cities. */
export const PROVINCES_WITH_OWN_ENTRY = [
  '河北', '山西', '黑龙江', '吉林', '辽宁', '江苏', '浙江', '安徽', '福建', '江西', '山东', '河南',
  '湖北', '湖南', '广东', '海南', '四川', '贵州', '云南', '陕西', '甘肃', '青海', '台湾',
]


/** The second column for a province: its own entry when it has one, then its entries holding "市". */
export function secondColumn(province: string, entries: AreaNode[]): string[] {
  const out: string[] = PROVINCES_WITH_OWN_ENTRY.includes(province) ? [province + '省'] : []
  for (const e of entries) if (e.areaName.includes('市')) out.push(e.areaName)
  return out
}

export type RegionDecision =
  | { kind: 'country' }
  | { kind: 'lookup'; areaName: string; shown: string }
  | { kind: 'none' }

/** What confirming the picker does, from the first column's name and the second column's value. */
export function decide(first: string, second: string | undefined): RegionDecision {
  if (first === WHOLE_COUNTRY) return { kind: 'country' }
  if (!second) return { kind: 'none' }
  return { kind: 'lookup', areaName: second.replace('省', ''), shown: second }
}

/** The `province` and `city` fields of the list request by the level. */
export function regionFields(areaId: string, areaLevel: number): { province: string; city: string } {
  return { province: areaLevel === 1 ? areaId : '', city: areaLevel === 2 ? areaId : '' }
}

/** The price line of a product tile of the region's strips. */
export function stripPriceText(card: { priceType?: unknown; priceYkj?: unknown }): string {
  const t = String(card.priceType ?? '')
  if (t === '3') return '待议'
  if (t === '1') return '￥' + String(card.priceYkj ?? '')
  if (t === '2') return '组合价'
  return '￥0'
}
