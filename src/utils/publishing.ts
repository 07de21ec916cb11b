// Rules of the publishing screens: the album's address list, the own cards' price text and
// review chip.
import { codeEq } from './global_interface'
import { priceOptions, type Priced } from './prices'
import { text } from './reply'

/** The album as the publishing request carries it: the addresses in order, joined by ",", no empty entry. */
export function albumText(album: readonly string[]): string {
  return album.filter((a) => a.trim() !== '').join(',')
}

/** The album after removing the picture at `index`; the others keep their order. */
export function withoutPicture(album: readonly string[], index: number): string[] {
  return album.filter((_, i) => i !== index)
}

/**
 * The price text of an own product card, shown after "￥": a fixed price, a combination price's
 * first and last values joined by "~" (also for one option), "待议" for a negotiable one.
 * A combination price that does not read falls back to "待议" for that card alone.
 */
export function ownPriceText(card: Priced): string {
  if (codeEq(card.priceType, 1)) return text(card.priceYkj)
  if (codeEq(card.priceType, 2)) {
    const opts = priceOptions(card.priceZhj)
    if (opts.length === 0) return '待议'
    return `${text(opts[0].value)}~${text(opts[opts.length - 1].value)}`
  }
  if (codeEq(card.priceType, 3)) return '待议'
  return ''
}

export interface ReviewChip {
  text: string
  /** Approved items show the chip in red. */
  approved: boolean
}

/** The review chip of an own item by its review state. */
export function reviewChip(resState: unknown): ReviewChip {
  if (codeEq(resState, 2)) return { text: '审核通过', approved: true }
  if (codeEq(resState, 0)) return { text: '初始状态', approved: false }
  if (codeEq(resState, 1)) return { text: '待审核', approved: false }
  if (codeEq(resState, 3)) return { text: '审核不通过', approved: false }
  return { text: '删除', approved: false }
}
