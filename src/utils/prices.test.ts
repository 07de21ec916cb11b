import { beforeEach, describe, expect, it, vi } from 'vitest'

const navigateTo = vi.fn((_url: string) => Promise.resolve())
vi.mock('@/frame', () => ({ navigateTo: (url: string) => navigateTo(url) }))

import { add, cardPriceText, mul, openProductItem, openRecommendItem, priceOptions, rangePriceText, waterfallPriceText, withRangeText } from './prices'
import { parseUrl } from '@/frame/url'

const opts = (...values: (number | string)[]) => JSON.stringify(values.map((value, i) => ({ id: `o${i}`, text: `规格${i}`, value })))

beforeEach(() => navigateTo.mockClear())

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
    expect(waterfallPriceText(card)).toBe(line)
  })

  it('adds range texts to a page of cards without dropping fields', () => {
    const out = withRangeText([{ id: 1, resId: 11, priceType: 2, priceZhj: opts(5, 6) }, { id: 2, resId: 12, priceType: 1, priceYkj: 3 }])
    expect(out.map((c) => [c.id, c.resId, c.priceZhjStr])).toEqual([[1, 11, '￥5~6'], [2, 12, '']])
  })

  it('gives each option its name from the text', () => {
    expect(priceOptions(opts(1, 2)).map((o) => [o.id, o.name, o.value])).toEqual([['o0', '规格0', 1], ['o1', '规格1', 2]])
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
    expect(add(a, b)).toBe(sum)
  })

  it.each([
    [1.1, 3, 3.3],
    ['19.9', '3', 59.7],
    [0.07, 100, 7],
    ['x', 2, undefined],
  ])('mul(%j, %j) = %j', (a, b, product) => {
    expect(mul(a, b)).toBe(product)
  })
})

describe('opening items', () => {
  const opened = () => navigateTo.mock.calls.map((c) => c[0])

  it('an outside link wins over the product id and arrives whole', async () => {
    const link = 'http://127.0.0.1:8080/local/fair.html?a=1&b=两%20个#top'
    await openProductItem({ appLink: link, resId: 9 })
    expect(opened()).toHaveLength(1)
    const target = parseUrl(opened()[0])
    expect(target.path).toBe('/pages/webView')
    expect(target.query.url).toBe(link)
  })

  it.each([
    ['resId by default', { id: 1, resId: 11 }, undefined, '/pages/category/productDetails?id=11'],
    ['id for search results', { id: 1, resId: 11 }, 'id' as const, '/pages/category/productDetails?id=1'],
    ['res_id for cart lines', { id: 1, res_id: 'r7' }, 'res_id' as const, '/pages/category/productDetails?id=r7'],
    ['an empty link is no link', { appLink: '', resId: 5 }, undefined, '/pages/category/productDetails?id=5'],
  ])('product page by %s', async (_n, item, field, url) => {
    await openProductItem(item, field)
    expect(opened()).toEqual([url])
  })

  it.each([
    ['link first', { appLink: 'https://x.test/a?b=1', userType: 'product', resId: 3 }, '/pages/webView?url=https%3A%2F%2Fx.test%2Fa%3Fb%3D1'],
    ['product', { userType: 'product', resId: 3 }, '/pages/category/productDetails?id=3'],
    ['notice even with resType product', { userType: 'notice', resType: 'product', resId: 4 }, '/pages/new/details?id=4'],
    ['organisation account', { userType: 'USER_TYPE_ORG', resId: 'u5' }, '/pages/enterprise/homePage?resId=u5&type=ent_type'],
    ['other kind with resType product', { userType: 'x', resType: 'product', resId: 6 }, '/pages/category/productDetails?id=6'],
  ])('recommendation: %s', async (_n, item, url) => {
    await openRecommendItem(item)
    expect(opened()).toEqual([url])
  })

  it('a recommendation of an unknown kind opens nothing', async () => {
    await openRecommendItem({ userType: 'USER_TYPE_ENT', resId: 7 })
    await openRecommendItem({})
    expect(opened()).toEqual([])
  })

  it('a refused navigation does not throw', async () => {
    navigateTo.mockImplementationOnce(() => Promise.reject(new Error('no page')))
    await expect(openProductItem({ resId: 1 })).resolves.toBeUndefined()
  })
})
