/*
 * Checks the cart's tick, summary, removal and count functions on plain data, without mounting a
 * page. Raw seller groups go through withTicks first, because the other group functions rely on
 * the tick fields it adds. The tick functions change the groups in place, so a test can call them
 * one after another and read the same variable, whereas withoutLine returns new groups.
 */
import { describe, expect, it } from 'vitest'
import type { SellerGroup } from '@/api/shopcart'
import { allChecked, clampCount, summarize, tickAll, tickLine, tickSeller, withoutLine, withTicks } from './cart'

/**
 * Builds new data on each call. Prices and counts are partly numbers and partly text, so the sums
 * have to cope with both.
 */
const groups = (): SellerGroup[] => [
  { merchantId: 'u1002', nickName: '青川文创', shopRes: [
    { id: 11, res_id: 'p1', res_unit_price: 1.1, res_num: 2 },
    { id: 12, res_id: 'p2', res_unit_price: '0.02', res_num: '1' },
  ] },
  { merchantId: 'u1004', nickName: '松烟墨坊', shopRes: [
    { id: 21, res_id: 'p3', res_unit_price: 2, res_num: 3 },
  ] },
]

describe('cart ticks and summary', () => {
  it('lines arrive unticked and nothing ticked gives the empty summary', () => {
    const g = withTicks(groups())
    expect(g.flatMap((s) => s.shopRes.map((l) => l.checked))).toEqual([false, false, false])
    expect(summarize(g)).toEqual({})
    expect(allChecked(g)).toBe(false)
  })

  it('sums the amount with rounding, the counts (not the lines) and the ids in list order', () => {
    const g = withTicks(groups())
    tickLine(g[0], g[0].shopRes[0])
    tickLine(g[1], g[1].shopRes[0])
    expect(summarize(g)).toEqual({ res_unit_price: 8.2, res_num: 5, cartId: '11,21' })
  })

  it('adds 0.02 and 0.29 to 0.31', () => {
    const g = withTicks([{ merchantId: 'm', shopRes: [
      { id: 1, res_id: 'a', res_unit_price: 0.02, res_num: 1 },
      { id: 2, res_id: 'b', res_unit_price: 0.29, res_num: 1 },
    ] }])
    tickAll(g, true)
    expect(summarize(g).res_unit_price).toBe(0.31)
  })

  it('a line whose price is no number adds nothing but keeps the rest', () => {
    const g = withTicks([{ merchantId: 'm', shopRes: [
      { id: 1, res_id: 'a', res_unit_price: 3, res_num: 1 },
      { id: 2, res_id: 'b', res_unit_price: 'abc', res_num: 2 },
    ] }])
    tickAll(g, true)
    // The amount stays at 3, yet the second line still adds its count (1 + 2 = 3) and its id.
    expect(summarize(g)).toEqual({ res_unit_price: 3, res_num: 3, cartId: '1,2' })
  })

  it('ticking every line of a seller ticks the seller; every seller ticks all; unticking one clears both', () => {
    const g = withTicks(groups())
    tickLine(g[0], g[0].shopRes[0])
    expect(g[0].isAllChecked).toBe(false)
    tickLine(g[0], g[0].shopRes[1])
    expect(g[0].isAllChecked).toBe(true)
    expect(allChecked(g)).toBe(false)
    tickLine(g[1], g[1].shopRes[0])
    expect(allChecked(g)).toBe(true)
    tickLine(g[0], g[0].shopRes[1])
    expect([g[0].isAllChecked, allChecked(g)]).toEqual([false, false])
  })

  it('the seller tick and select-all give every line their state', () => {
    const g = withTicks(groups())
    // Called without a state, tickSeller flips the current one, here from unticked to ticked.
    tickSeller(g[1])
    expect(summarize(g)).toEqual({ res_unit_price: 6, res_num: 3, cartId: '21' })
    tickAll(g, true)
    expect(g.flatMap((s) => s.shopRes.map((l) => l.checked))).toEqual([true, true, true])
    tickAll(g, false)
    expect(summarize(g)).toEqual({})
  })

  it('removing the last line of a seller removes the seller', () => {
    const g = withTicks(groups())
    const left = withoutLine(g, 21)
    expect(left.map((s) => s.merchantId)).toEqual(['u1002'])
    // Line ids are compared as text, so "12" removes the line with the numeric id 12.
    expect(withoutLine(withoutLine(left, 11), '12')).toEqual([])
  })

  it('removing the one unticked line of a seller leaves the seller ticked', () => {
    const g = withTicks(groups())
    tickLine(g[0], g[0].shopRes[0])
    expect(withoutLine(g, 12)[0].isAllChecked).toBe(true)
  })

  // Fractions are rounded down (2.7 to 2), anything that is no number becomes 1, and 201 is cut to
  // 200.
  it.each([[0, 1], [-3, 1], [1, 1], [200, 200], [201, 200], ['7', 7], ['x', 1], [2.7, 2]])('count %j is kept as %j', (v, want) => {
    expect(clampCount(v)).toBe(want)
  })
})
