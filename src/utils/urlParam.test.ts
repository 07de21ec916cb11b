/*
 * Checks the reading of one query parameter, with the address passed in so that no browser
 * location is needed.
 */
import { describe, expect, it } from 'vitest'
import { getUrlParam } from './urlParam'

describe('getUrlParam', () => {
  it.each([
    ['the query before the hash', 'https://h/?code=abc&state=1#/pages/category/payMonth?payId=P1', 'code', 'abc'],
    ['the first pair of a repeated name', 'https://h/?code=a&code=b', 'code', 'a'],
    ['a URI-encoded value', 'https://h/?auth_code=%E6%94%AF%2B1#/x', 'auth_code', '支+1'],
    ['an empty value', 'https://h/?code=&x=1', 'code', ''],
    ['a name without "="', 'https://h/?code&x=1', 'code', ''],
    ['an absent name', 'https://h/?other=1', 'code', null],
    ['no query part', 'https://h/#/pages/x', 'code', null],
    ['a name that only prefixes another', 'https://h/?codex=1', 'code', null],
    ['a malformed percent sequence', 'https://h/?code=%E6%9&x=1', 'code', null],
    ['a lone "%"', 'https://h/?auth_code=100%#/x', 'auth_code', null],
  ])('%s', (_name, href, key, expected) => {
    // null and '' differ: a name present without a value gives '', while an absent name or a value
    // such as '%E6%9', which decodeURIComponent rejects, gives null.
    expect(getUrlParam(key, href)).toBe(expected)
  })

  it('a malformed pair does not hide a well-formed one of another name', () => {
    // Pairs of other names are skipped before decoding, so '%zz' is never decoded here.
    expect(getUrlParam('state', 'https://h/?code=%zz&state=ok')).toBe('ok')
  })
})
