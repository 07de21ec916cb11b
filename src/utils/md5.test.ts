/*
 * Pins md5 to four fixed digests, then compares it with node's own MD5 for inputs that have no
 * digest written here.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5 } from './md5'

const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('matches the published digest of %j', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })

  // Lengths around the padding edges (55/56/63/64 bytes) and several blocks, with multi-byte text.
  it.each([55, 56, 57, 63, 64, 65, 119, 120, 128, 1000])('agrees with node for %i bytes', (n) => {
    // One "x" is one UTF-8 byte, so n is the byte count: 55 + 1 marker + 8 length bytes fill one
    // 64-byte block, while 56 needs a second.
    const ascii = 'x'.repeat(n)
    expect(md5(ascii)).toBe(reference(ascii))
  })

  it('hashes the UTF-8 bytes of Chinese text and of characters outside the basic plane', () => {
    // The repeated text is 84 characters but 252 bytes, so counting characters as bytes would
    // fail; the emoji is a surrogate pair that becomes four bytes, and the NUL must not end the
    // input.
    for (const text of ['蓝鹊超市', '订单已取消，不能修改地址'.repeat(7), '😀 emoji', 'é\u0000nul']) {
      expect(md5(text)).toBe(reference(text))
    }
  })
})
