/*
 * Checks that only priceType 1, as number or text, shows a price; other cards read 待议 even with
 * one.
 */
import { describe, expect, it } from 'vitest'
import { guessPriceText } from './guessLike'

describe('"猜你喜欢" price text', () => {
  it.each([[{ priceType: 1, priceYkj: 268 }, '￥268'], [{ priceType: '1', priceYkj: '9.9' }, '￥9.9'], [{ priceType: 2, priceYkj: 5 }, '待议'], [{ priceType: 3 }, '待议']])(
    'recommendation %j shows %s', (card, text) => expect(guessPriceText(card)).toBe(text))
})
