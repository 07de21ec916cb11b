// Rules of publishing that are not endpoints: review states, the price and album of a product,
// the bid dates of a demand and who may publish a demand.
import { toCents } from './money'

/** Review state of a published item. */
export const REVIEW = { initial: 0, pending: 1, approved: 2, rejected: 3 } as const

/** Largest price or budget taken, in cents (a hundred million yuan). */
export const MAX_PRICE_CENTS = 100_000_000_00
/** Pictures of one album. */
export const MAX_ALBUM = 9

/** Cents of a price above 0 with at most two decimals; a reason otherwise. */
export function priceCents(raw: string, label: string): { cents: number } | { reason: string } {
  const cents = toCents(raw.trim())
  if (cents === null || cents <= 0) return { reason: `${label}须为大于 0 的金额，最多两位小数` }
  if (cents > MAX_PRICE_CENTS) return { reason: `${label}不能超过 100000000 元` }
  return { cents }
}

/** The addresses of an album as sent (joined by ","), without empty entries. */
export function albumEntries(raw: string): string[] {
  return raw.split(',').map((s) => s.trim()).filter((s) => s !== '')
}

/** Only enterprise and organisation accounts publish demands. */
export const mayPublishDemand = (userType: string): boolean => userType === 'USER_TYPE_ENT' || userType === 'USER_TYPE_ORG'

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** A calendar day "YYYY-MM-DD" that exists. */
export function isDay(s: string): boolean {
  const m = DAY.exec(s)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

/** Bid dates: both days, the end not before the start. */
export function bidDates(start: string, end: string): { reason: string } | null {
  if (!isDay(start)) return { reason: '请选择投标开始时间' }
  if (!isDay(end)) return { reason: '请选择投标结束时间' }
  if (end < start) return { reason: '投标结束时间不能早于开始时间' }
  return null
}
