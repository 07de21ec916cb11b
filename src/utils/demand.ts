// Rules of the demand market's screens: the list's filter codes, a card's run-state chip and
// budget text, and the date formatter of these screens.
import { codeEq } from './global_interface'
import { filled, text } from './reply'

/** The root of the demand categories; the list's first request asks for it. */
export const DEMAND_ROOT = '70'

export interface FilterEntry {
  name: string
  code: string
}

/** "全部" first, then the categories as answered; sent as `catId`. */
export const ALL_CATEGORIES: FilterEntry = { name: '全部', code: '' }

/** The run-state filter `demandState`: 进行中 "1", 未开始 "3", 已结束 "2". */
export const STATE_FILTERS: readonly FilterEntry[] = [
  { name: '进行中', code: '1' },
  { name: '未开始', code: '3' },
  { name: '已结束', code: '2' },
]

/** The age filter `days`. */
export const DAYS_FILTERS: readonly FilterEntry[] = [
  { name: '不限', code: '0' },
  { name: '7天', code: '7' },
  { name: '30天', code: '30' },
]

export type ChipLook = 'grey' | 'red' | 'green'

/**
 * The card's chip speaks its own table, not the filter's: `demandStatus` "1" 未开始, "3" 已结束,
 * "2" 进行中 (outlined green); anything else reads 进行中 in grey.
 */
export function runChip(demandStatus: unknown): { text: string; look: ChipLook } {
  if (codeEq(demandStatus, 1)) return { text: '未开始', look: 'grey' }
  if (codeEq(demandStatus, 3)) return { text: '已结束', look: 'red' }
  if (codeEq(demandStatus, 2)) return { text: '进行中', look: 'green' }
  return { text: '进行中', look: 'grey' }
}

/** A budget is shown only when its publisher chose to show it (1) and it is set (not '' and not 0). */
export function budgetShown(isShowPrice: unknown, price: unknown): boolean {
  return codeEq(isShowPrice, 1) && filled(price) && Number(price) !== 0
}

/** The two answers of "显示为待议" on the demand form. */
export type NegotiableAnswer = '是' | '否'

/** What the form writes into `isShowPrice`, so that `budgetShown` reads it back: 是 "0" (待议), 否 "1". */
export function isShowPriceOf(answer: NegotiableAnswer): '0' | '1' {
  return answer === '否' ? '1' : '0'
}

/** The budget of a card in yuan: " ￥" and the price, or "待议". */
export function budgetText(isShowPrice: unknown, price: unknown): string {
  return budgetShown(isShowPrice, price) ? ` ￥${text(price)}` : '待议'
}

/**
 * A date from milliseconds or from the server's "YYYY-MM-DD HH:mm:ss", read as local time on every
 * engine (Safari refuses the text with a blank and dashes); null when it does not read.
 */
export function parseDate(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value !== 'string' || value.trim() === '') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/.exec(value.trim())
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(ms.padEnd(3, '0')))
    return Number.isNaN(date.getTime()) ? null : date
  }
  if (/^\d+$/.test(value.trim())) return new Date(Number(value))
  return null
}

/**
 * Writes `date` by `pattern`: the first run of y (the year's last n digits), then of M, d, h (0-23),
 * m, s, q (quarter) and S (milliseconds, one letter); one letter gives the plain number, two or more
 * two digits. Other characters are copied. '' for a date that does not read.
 */
export function dataFormart(date: unknown, pattern: string): string {
  const d = parseDate(date)
  if (!d) return ''
  let out = pattern
  const year = /y+/.exec(out)
  if (year) out = out.replace(year[0], String(d.getFullYear()).slice(4 - Math.min(year[0].length, 4)))
  const parts: [RegExp, number][] = [
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/h+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
    [/q+/, Math.floor(d.getMonth() / 3) + 1],
    [/S/, d.getMilliseconds()],
  ]
  for (const [re, n] of parts) {
    const run = re.exec(out)
    if (!run) continue
    out = out.replace(run[0], run[0].length === 1 ? String(n) : String(n).padStart(2, '0'))
  }
  return out
}
