/*
 * Checks decimal sums and products, and the different results for non-numbers: false from add,
 * undefined from mul.
 */
import { describe, expect, it } from 'vitest'
import { add, mul } from './money'

describe('add', () => {
  it.each([
    [0.1, 0.2, 0.3],
    ['12', '3', 15],
    [19.9, 0.01, 19.91],
    [0.02, 0.29, 0.31],
    ['1.005', 2, 3.005],
    [0, 0, 0],
    [-1.1, 0.1, -1],
    ['3元', 1, 4],
  ])('%j + %j = %j', (a, b, want) => expect(add(a, b)).toBe(want))

  it.each([['abc', 1], [1, undefined], [null, 1], ['', 1], [1, {}]])('%j + %j is false', (a, b) => expect(add(a, b)).toBe(false))
})

describe('mul', () => {
  // '19.9' × 3 is computed as 199 × 3 = 597, then divided by 10.
  it.each([
    [1.1, 3, 3.3],
    ['19.9', 3, 59.7],
    [0.07, 100, 7],
    ['2', '0.5', 1],
  ])('%j × %j = %j', (a, b, want) => expect(mul(a, b)).toBe(want))

  it('gives nothing for a non-number', () => expect(mul('x', 2)).toBeUndefined())
})
