/*
 * Feeds launchOpensEntry a table of address hashes, each paired with the answer it must give.
 */
import { describe, expect, it } from 'vitest'
import { launchOpensEntry } from './firstPage'

describe('a launch that opens the entry page', () => {
  // "indexx" must fail because paths are compared whole, not by prefix; "?from=share" passes
  // because the query is split off first.
  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?from=share', true],
    ['#/pages/iosPrivacy/iosPrivacy', true],
    ['#/pages/my/orderList', false],
    ['#/pages/category/productDetails?id=10020', false],
    ['#/pages/index/indexx', false],
  ])('%j → %s', (hash, opens) => {
    expect(launchOpensEntry(hash)).toBe(opens)
  })
})
