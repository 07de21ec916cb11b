/*
 * Exercises the region picker's pure functions on literal input, with no request, storage or
 * mounted component. The cases follow a choice in the order a user makes it: what the second
 * column offers, what the confirmed pair means, and which request field then carries the area id.
 * Strip prices are checked apart from that.
 */
import { describe, expect, it } from 'vitest'
import { decide, regionFields, secondColumn, stripPriceText } from './regionPicker'

const node = (areaName: string, areaId = '1') => ({ areaId, areaName, parentId: '13' })

describe('region picker', () => {
  it('offers a listed province as a whole first, then only its entries holding 市', () => {
    const hebei = [node('石家庄市'), node('雄安新区'), node('唐山市')]
    // 雄安新区 holds no 市 and drops out; the two cities keep their input order behind the province's
    // own entry.
    expect(secondColumn('河北', hebei)).toEqual(['河北省', '石家庄市', '唐山市'])
    // 北京 is not among the provinces with an own entry.
    expect(secondColumn('北京', [node('北京市'), node('东城区')])).toEqual(['北京市'])
    // Without any entries the province can still be chosen as a whole.
    expect(secondColumn('河北', [])).toEqual(['河北省'])
  })

  it('decides by the first column, then the second', () => {
    const cases: [string, string | undefined, ReturnType<typeof decide>][] = [
      ['全国', undefined, { kind: 'country' }],
      ['全国', '北京市', { kind: 'country' }],
      ['河北', '河北省', { kind: 'lookup', areaName: '河北', shown: '河北省' }],
      ['河北', '石家庄市', { kind: 'lookup', areaName: '石家庄市', shown: '石家庄市' }],
      ['河北', undefined, { kind: 'none' }],
      ['河北', '', { kind: 'none' }],
    ]
    // For 河北省 the lookup name loses its 省 while the shown name keeps it.
    for (const [first, second, want] of cases) expect(decide(first, second)).toEqual(want)
  })

  it('sends the id as province at level 1, as city at level 2, and neither for the whole country', () => {
    expect(regionFields('13', 1)).toEqual({ province: '13', city: '' })
    expect(regionFields('1301', 2)).toEqual({ province: '', city: '1301' })
    expect(regionFields('', 0)).toEqual({ province: '', city: '' })
  })

  it('prices strip tiles by their type', () => {
    expect([
      stripPriceText({ priceType: 1, priceYkj: 20 }),
      stripPriceText({ priceType: '2', priceYkj: '' }),
      stripPriceText({ priceType: 3 }),
      stripPriceText({}),
    ]).toEqual(['￥20', '组合价', '待议', '￥0'])
  })
})
