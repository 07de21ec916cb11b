// Ticks and the selection summary of the cart page.
import type { CartLine, SellerGroup } from '@/api/shopcart'
import { add, mul } from '@/utils/money'

export interface TickedLine extends CartLine {
  checked: boolean
}
export interface TickedGroup extends SellerGroup<TickedLine> {
  isAllChecked: boolean
}

/** Empty when nothing is ticked; otherwise the amount, the sum of the counts and the ids joined by ",". */
export interface Summary {
  res_unit_price?: number
  res_num?: number
  cartId?: string
}

export const MIN_COUNT = 1
export const MAX_COUNT = 200

/** Lines arrive unticked. */
export function withTicks(groups: SellerGroup[]): TickedGroup[] {
  return groups.map((g) => ({ ...g, isAllChecked: false, shopRes: g.shopRes.map((l) => ({ ...l, checked: false })) }))
}

export function summarize(groups: TickedGroup[]): Summary {
  let summary: Summary = {}
  for (const g of groups) {
    for (const line of g.shopRes) {
      if (!line.checked) continue
      const before = summary.res_unit_price ?? 0
      const sum = add(before, mul(line.res_num, line.res_unit_price) ?? 0)
      const count = Number(line.res_num)
      summary = {
        res_unit_price: sum === false ? before : sum,
        res_num: (summary.res_num ?? 0) + (Number.isFinite(count) ? count : 0),
        cartId: summary.cartId === undefined ? String(line.id) : `${summary.cartId},${line.id}`,
      }
    }
  }
  return summary
}

export const allChecked = (groups: TickedGroup[]): boolean => groups.length > 0 && groups.every((g) => g.isAllChecked)

export function tickLine(group: TickedGroup, line: TickedLine, checked = !line.checked): void {
  line.checked = checked
  group.isAllChecked = group.shopRes.every((l) => l.checked)
}

export function tickSeller(group: TickedGroup, checked = !group.isAllChecked): void {
  group.isAllChecked = checked
  for (const l of group.shopRes) l.checked = checked
}

export function tickAll(groups: TickedGroup[], checked: boolean): void {
  for (const g of groups) tickSeller(g, checked)
}

/** The groups without that line; a seller left without lines goes too. */
export function withoutLine(groups: TickedGroup[], id: string | number): TickedGroup[] {
  return groups
    .map((g) => ({ ...g, shopRes: g.shopRes.filter((l) => String(l.id) !== String(id)) }))
    .filter((g) => g.shopRes.length > 0)
    .map((g) => ({ ...g, isAllChecked: g.shopRes.every((l) => l.checked) }))
}

/** A count typed into the stepper, kept within 1..200. */
export function clampCount(v: unknown): number {
  const n = Math.floor(Number(v))
  if (!Number.isFinite(n) || n < MIN_COUNT) return MIN_COUNT
  return Math.min(n, MAX_COUNT)
}
