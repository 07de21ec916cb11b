/*
 * Pins down the exact address strings, with the blanks that tell one text from another. The
 * functions are pure, so each test passes an address or a name and compares the result.
 */
import { describe, expect, it } from 'vitest'
import type { DeliveryAddress } from '@/api/address'
import { areaText, isDefault, orderAddressText, provinceText, rowAddressText, splitArea } from './addressText'

/**
 * A complete address with a short province name; a test overrides just the parts it is about.
 */
const addr = (over: Partial<DeliveryAddress>): DeliveryAddress => ({
  id: 1, content: '李', phone: '13912345678', province: '河北', city: '石家庄市', country: '长安区', address: '和平路1号', ...over,
})

describe('provinceText', () => {
  // Covers names that already carry a suffix, names with a special full form, the plain "省"
  // ending, and empty or absent input.
  it.each([
    ['河北', '河北省'],
    ['河北省', '河北省'],
    ['北京', '北京市'],
    ['北京市', '北京市'],
    ['重庆', '重庆市'],
    ['内蒙古', '内蒙古自治区'],
    ['广西壮族自治区', '广西壮族自治区'],
    ['新疆', '新疆维吾尔自治区'],
    ['香港', '香港特别行政区'],
    ['澳门特别行政区', '澳门特别行政区'],
    ['台湾', '台湾省'],
    ['', ''],
    [undefined, ''],
  ])('%j -> %j', (name, want) => expect(provinceText(name)).toBe(want))
})

describe('address texts', () => {
  it('an order keeps a blank for a missing district', () => {
    // The blank replaces the district, so it stays even when the street is missing too.
    expect(orderAddressText(addr({ country: '' }))).toBe('河北省石家庄市 和平路1号')
    expect(orderAddressText(addr({ country: undefined, address: undefined }))).toBe('河北省石家庄市 ')
    expect(orderAddressText(addr({ province: '北京', city: '北京市', country: '朝阳区', address: '建国路88号' }))).toBe('北京市北京市朝阳区建国路88号')
  })

  it('a row shows missing parts as nothing', () => {
    expect(rowAddressText(addr({ country: '' }))).toBe('河北省石家庄市和平路1号')
    expect(rowAddressText(addr({ province: '内蒙古', city: '呼和浩特市' }))).toBe('内蒙古自治区呼和浩特市长安区和平路1号')
  })

  it('area text and its split go both ways, missing parts as empty texts', () => {
    expect(areaText(addr({}))).toBe('河北 石家庄市 长安区')
    expect(splitArea('河北 石家庄市 长安区')).toEqual(['河北', '石家庄市', '长安区'])
    // Two trailing blanks split into two empty parts.
    expect(splitArea('河北  ')).toEqual(['河北', '', ''])
    expect(splitArea('')).toEqual(['', '', ''])
  })

  it.each([[1, true], ['1', true], [2, false], ['2', false], [undefined, false]])('default mark %j -> %j', (v, want) => {
    expect(isDefault({ defaultAddress: v })).toBe(want)
  })
})
