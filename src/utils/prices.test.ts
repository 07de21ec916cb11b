/*
 * Pins the price texts of the card kinds and the results of the two amount helpers. Cards are
 * plain objects whose combination options travel as JSON text, as priceOptions expects, and the
 * tables mix numbers with numeric text because both forms of a price mode must choose the same
 * branch. Unreadable option text has to end in an empty range, not in an exception.
 */
import { describe, expect, it } from 'vitest'
import { add, cardPriceText, mul, priceOptions, rangePriceText, waterfallPriceText, withRangeText } from './prices'

/**
 * Ids and texts count from 0 in argument order, so opts(10, 20) gives o0 with 10 and o1 with 20.
 */
const opts = (...values: (number | string)[]) => JSON.stringify(values.map((value, i) => ({ id: `o${i}`, text: `规格${i}`, value })))

describe('price texts', () => {
  it.each([
    ['three options show first~last', { priceType: 2, priceZhj: opts(10, 20, 30) }, '￥10~30', '￥10~30'],
    ['server order, not sorted', { priceType: '2', priceZhj: opts(30, 10, 20) }, '￥30~20', '￥30~20'],
    ['one option', { priceType: 2, priceZhj: opts(10) }, '￥10', '￥10'],
    ['decimal texts as they stand', { priceType: 2, priceZhj: opts('9.90', '12.5') }, '￥9.90~12.5', '￥9.90~12.5'],
    ['empty array', { priceType: 2, priceZhj: '[]' }, '', ''],
    ['not JSON', { priceType: 2, priceZhj: '{oops' }, '', ''],
    ['JSON but no array', { priceType: 2, priceZhj: '{"value":3}' }, '', ''],
    ['missing priceZhj', { priceType: 2 }, '', ''],
    ['fixed price has no range', { priceType: 1, priceYkj: 88, priceZhj: opts(1, 2) }, '', '￥88'],
    ['fixed price as text', { priceType: '1', priceYkj: '12.50' }, '', '￥12.50'],
    ['negotiable', { priceType: 3, priceYkj: 5 }, '', '待议'],
    ['no price mode', {}, '', '待议'],
    ['unknown price mode', { priceType: 7, priceYkj: 5 }, '', '待议'],
  ])('%s', (_name, card, range, cardText) => {
    // Both functions are checked on one card, since they agree for mode 2 but differ elsewhere: a
    // fixed price has an empty range yet shows its amount.
    expect(rangePriceText(card)).toBe(range)
    expect(cardPriceText(card)).toBe(cardText)
  })

  it.each([
    ['fixed', { priceType: 1, priceYkj: 18 }, '￥18'],
    ['fixed without amount shows ￥0', { priceType: 1, priceYkj: '' }, '￥0'],
    ['fixed with amount missing', { priceType: 1 }, '￥0'],
    ['combination uses the stored range text', { priceType: 2, priceZhj: opts(1, 2), priceZhjStr: '￥1~2' }, '￥1~2'],
    ['combination with an empty range text', { priceType: 2, priceZhjStr: '' }, ''],
    ['negotiable', { priceType: '3' }, '待议'],
    ['missing mode', {}, '待议'],
  ])('waterfall line: %s', (_name, card, line) => {
    // This line takes priceZhjStr as stored and does not parse priceZhj, so withRangeText has to
    // run on the cards first.
    expect(waterfallPriceText(card)).toBe(line)
  })

  it('adds range texts to a page of cards without dropping fields', () => {
    const out = withRangeText([{ id: 1, resId: 11, priceType: 2, priceZhj: opts(5, 6) }, { id: 2, resId: 12, priceType: 1, priceYkj: 3 }])
    expect(out.map((c) => [c.id, c.resId, c.priceZhjStr])).toEqual([[1, 11, '￥5~6'], [2, 12, '']])
  })

  it('gives each option its name from the text', () => {
    expect(priceOptions(opts(1, 2)).map((o) => [o.id, o.name, o.value])).toEqual([['o0', '规格0', 1], ['o1', '规格1', 2]])
    // Valid JSON whose entries are a number, null and a string: none is an object, so all three
    // are filtered out.
    expect(priceOptions('[1, null, "x"]')).toEqual([])
  })
})

describe('amounts', () => {
  it.each([
    [0.1, 0.2, 0.3],
    ['12', '3', 15],
    [19.9, 0.01, 19.91],
    ['1.005', '2', 3.005],
    ['abc', 1, false],
    [1, undefined, false],
  ])('add(%j, %j) = %j', (a, b, sum) => {
    // toBe is exact, so plain floating-point addition would fail the first row with
    // 0.30000000000000004. An operand that is no number gives false.
    expect(add(a, b)).toBe(sum)
  })

  it.each([
    [1.1, 3, 3.3],
    ['19.9', '3', 59.7],
    [0.07, 100, 7],
    ['x', 2, undefined],
  ])('mul(%j, %j) = %j', (a, b, product) => {
    // Plain multiplication would give 3.3000000000000003 for 1.1 * 3. Unlike add, a bad operand
    // yields undefined.
    expect(mul(a, b)).toBe(product)
  })
})
