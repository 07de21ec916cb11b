// The card a user just tapped, kept for the page it opens: that page can paint the
// card's name, price and picture at once and fill in the rest when its own reply arrives.
import { text } from '@/utils/reply'
import type { ProductCard } from '@/api/catalogue'

let handed: ProductCard | null = null

/** Keeps the tapped card (one at a time: a later tap replaces it). */
export function handOverCard(card: ProductCard): void {
  handed = card
}

/** The card handed over for the product `resId`, once; any other card is dropped. */
export function takeHandedCard(resId: string): ProductCard | null {
  const card = handed
  handed = null
  if (!card || resId === '' || text(card.resId) !== resId) return null
  return card
}
