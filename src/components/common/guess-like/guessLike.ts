// Texts of the "猜你喜欢" cards.
import { codeEq } from '@/utils/global_interface'

/** A field as card text: absent or non-scalar values show nothing. */
export const cardText = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

/** Price text of a card: a fixed price, else "待议" (a combination price included). */
export function guessPriceText(card: { priceType?: unknown; priceYkj?: unknown }): string {
  return codeEq(card.priceType, 1) ? `￥${cardText(card.priceYkj)}` : '待议'
}
