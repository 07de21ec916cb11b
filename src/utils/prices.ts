// Price texts of product cards.
import { codeEq } from './global_interface'
import { text } from './reply'

export { add, mul } from './money'

/** The price fields of a card: 1 fixed, 2 combination, 3 negotiable (number or text). */
export interface Priced {
  priceType?: number | string
  priceYkj?: number | string
  /** JSON text of a `PriceOption` list. */
  priceZhj?: string
}

/** One option of a combination price. */
export interface PriceOption {
  id: string | number
  text?: string
  value: string | number
  /** Equal to `text`; what the option tabs show. */
  name?: string
}

/** The options of a combination price in the server's order; anything but a JSON array gives none. */
export function priceOptions(priceZhj: unknown): PriceOption[] {
  if (typeof priceZhj !== 'string' || priceZhj.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(priceZhj)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter((o): o is Record<string, unknown> => typeof o === 'object' && o !== null)
    .map((o) => ({ ...o, id: o.id as PriceOption['id'], value: o.value as PriceOption['value'], name: text(o.text) }))
}

/** "￥first" or "￥first~last" of a combination price; '' for any other card. */
export function rangePriceText(card: Priced): string {
  if (!codeEq(card.priceType, 2)) return ''
  const opts = priceOptions(card.priceZhj)
  if (opts.length === 0) return ''
  const first = text(opts[0].value)
  if (opts.length === 1) return `￥${first}`
  return `￥${first}~${text(opts[opts.length - 1].value)}`
}

/** The price text of directory and account cards. */
export function cardPriceText(card: Priced): string {
  if (codeEq(card.priceType, 1)) return `￥${text(card.priceYkj)}`
  if (codeEq(card.priceType, 2)) return rangePriceText(card)
  return '待议'
}

/** The price line of a waterfall card: a fixed price without amount shows ￥0. */
export function waterfallPriceText(card: Priced & { priceZhjStr?: string }): string {
  if (codeEq(card.priceType, 1)) return `￥${text(card.priceYkj) || '0'}`
  if (codeEq(card.priceType, 2)) return text(card.priceZhjStr)
  return '待议'
}

/** Cards of a reply with their range text set. */
export function withRangeText<T extends Priced>(cards: T[]): (T & { priceZhjStr: string })[] {
  return cards.map((c) => ({ ...c, priceZhjStr: rangePriceText(c) }))
}
