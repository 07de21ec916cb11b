/*
 * Checks the small pure rules behind the publishing screens: the album's address text, the price
 * and review state of the user's own items, and the flag that hides a demand's budget. No setup is
 * shared, so the groups can be read and changed separately.
 */
import { describe, expect, it } from 'vitest'
import { albumText, ownPriceText, reviewChip, withoutPicture } from './publishing'
import { budgetText, isShowPriceOf } from './demand'

describe('album addresses', () => {
  it.each([
    ['two pictures', ['/uploads/a.png', '/uploads/b.png'], '/uploads/a.png,/uploads/b.png'],
    ['no picture', [], ''],
    ['an empty entry among them', ['/uploads/a.png', '', ' '], '/uploads/a.png'],
  ])('%s', (_name, album, sent) => {
    // Blank entries are dropped before joining, since each would otherwise leave a stray comma in
    // the text.
    expect(albumText(album)).toBe(sent)
  })

  it('removing the first of three keeps the other two in order', () => {
    expect(withoutPicture(['a', 'b', 'c'], 0)).toEqual(['b', 'c'])
    // Removal goes by position, not by value: with 'a' at 0 and 2, removing index 2 must leave the
    // first 'a'.
    expect(withoutPicture(['a', 'b', 'a'], 2)).toEqual(['a', 'b'])
  })
})

describe('own product price text', () => {
  const zhj = (...values: number[]) => JSON.stringify(values.map((value, i) => ({ id: i, text: `套餐${i}`, value })))
  it.each([
    ['fixed', { priceType: 1, priceYkj: '128.5' }, '128.5'],
    ['fixed as text', { priceType: '1', priceYkj: 99 }, '99'],
    ['combination of several', { priceType: 2, priceZhj: zhj(100, 200, 300) }, '100~300'],
    ['combination of one', { priceType: '2', priceZhj: zhj(100) }, '100~100'],
    ['combination that does not read', { priceType: 2, priceZhj: '[{broken' }, '待议'],
    ['combination of no options', { priceType: 2, priceZhj: '[]' }, '待议'],
    ['negotiable', { priceType: 3 }, '待议'],
    ['unknown mode', { priceType: 7, priceYkj: '5' }, ''],
  ])('%s', (_name, card, shown) => {
    // Unlike the card texts in prices, this one carries no '￥', and a single option still prints
    // as a pair, '100~100'. An unknown mode gives empty text, not '待议'.
    expect(ownPriceText(card)).toBe(shown)
  })
})

describe('review chip', () => {
  it.each([
    [2, '审核通过', true],
    ['2', '审核通过', true],
    [0, '初始状态', false],
    [1, '待审核', false],
    ['3', '审核不通过', false],
    [5, '删除', false],
    [undefined, '删除', false],
  ])('state %s reads %s', (state, text, approved) => {
    // A state outside 0 to 3, undefined included, falls through to '删除'.
    expect(reviewChip(state)).toEqual({ text, approved })
  })
})

describe('显示为待议', () => {
  it('是 hides the budget ("0"), 否 shows it ("1"), as the cards read the flag back', () => {
    expect(isShowPriceOf('是')).toBe('0')
    expect(isShowPriceOf('否')).toBe('1')
    // Feeds one function's flag into the other, so a change to the flag's meaning on one side
    // alone fails here.
    expect(budgetText(isShowPriceOf('是'), '50000')).toBe('待议')
    expect(budgetText(isShowPriceOf('否'), '50000')).toBe(' ￥50000')
  })
})
