/*
 * Runs the checkout helpers on small seller groups built in memory, so no page, store or server
 * takes part. twoSellers builds fresh groups on each call, which keeps the cases independent. The
 * total on screen and the totals in the orders are checked apart because they are computed
 * differently: the first goes through the rounded money helpers, the second is plain
 * floating-point arithmetic.
 */
import { describe, expect, it } from 'vitest'
import type { CheckoutLine, SellerGroup } from '@/api/shopcart'
import { buildOrders, cartIdsOf, screenTotal, sentSpec, shownSpec } from './checkout'

const line = (over: Partial<CheckoutLine>): CheckoutLine => ({
  id: 1, resId: '10001', resName: '团扇', posterUrl: '/p.png', resUnitPrice: 1, resNum: 1,
  specifications: 's1', specificationName: '大号', sendScore: 5, resType: 'product', postType: 2, ...over,
})

/**
 * The first seller comes to 0.1 × 3 + 2 × 1 = 2.3 and the second to 19.9 × 2 = 39.8, which gives
 * the 42.1 expected on screen. The text price '19.9' checks that both sums convert prices given as
 * strings.
 */
const twoSellers = (): SellerGroup<CheckoutLine>[] => [
  { merchantId: 'u1002', shopRes: [line({ id: 11, resUnitPrice: 0.1, resNum: 3 }), line({ id: 12, resId: '10002', resUnitPrice: 2, resNum: 1, specificationName: null })] },
  { merchantId: 'u1004', shopRes: [line({ id: 21, resId: '10003', resUnitPrice: '19.9', resNum: 2 })] },
]

describe('cartIdsOf', () => {
  it.each([['1_2,3', '1,2,3'], ['7', '7'], ['', ''], ['4__5', '4,,5']])('%j -> %j', (a, b) => expect(cartIdsOf(a)).toBe(b))
})

describe('screenTotal', () => {
  it('sums every seller with the rounded helpers', () => {
    expect(screenTotal(twoSellers())).toBe(42.1)
    expect(screenTotal([{ merchantId: 'm', shopRes: [line({ resUnitPrice: 0.1, resNum: 3 })] }])).toBe(0.3)
  })
  it('is empty without groups and 0 for a group without lines', () => {
    expect(screenTotal([])).toBe('')
    expect(screenTotal([{ merchantId: 'm', shopRes: [] }])).toBe(0)
  })
})

describe('buildOrders', () => {
  it('makes one order per seller with its own lines and plain total', () => {
    const orders = buildOrders(twoSellers(), 'u1001', 9)
    // The total is written as the same expression the code evaluates, since toEqual compares
    // numbers exactly and a rounded literal could miss by the floating-point error.
    expect(orders.map((o) => [o.sellerId, o.totalPrice, o.tradeSoOrderLineVos.map((l) => l.cartId)])).toEqual([
      ['u1002', 0.1 * 3 + 2, [11, 12]],
      ['u1004', 39.8, [21]],
    ])
    expect(orders[0]).toMatchObject({
      buyerId: 'u1001', tradeFrom: 3, defrayType: 1, isDemand: 0, deliveryAddrId: 9, freight: 1, type: 1, freightPayer: 1,
    })
    expect(orders[0].tradeSoOrderLineVos[0]).toEqual({
      cartId: 11, itemId: '10001', itemNum: 3, itemPicUrl: '/p.png', orderScore: 5, postType: 2, itemTitle: '团扇',
      resType: 'product', orderType: 1, discountPrice: 0.1, itemPrice: 0.1, specificationId: 's1', specificationName: '大号',
    })
  })

  it('sends the plain floating-point product as an order total', () => {
    const [order] = buildOrders([{ merchantId: 'm', shopRes: [line({ resUnitPrice: 0.1, resNum: 3 })] }], 'u', 1)
    expect(order.totalPrice).toBe(0.30000000000000004)
  })

  it('no groups give no orders', () => expect(buildOrders([], 'u', 1)).toEqual([]))
})

describe('option labels', () => {
  it.each([
    [undefined, '暂无', '暂无'],
    [null, '暂无', '暂无'],
    ['', '暂无', ''],
    ['大号', '大号', '大号'],
  ])('label %j shows %j and is sent as %j', (label, shown, sent) => {
    const l = line({ specificationName: label })
    // line() spreads the override, which leaves the key present with the value undefined; deleting
    // it covers a line that has no such key.
    if (label === undefined) delete l.specificationName
    expect(shownSpec(l)).toBe(shown)
    expect(sentSpec(l)).toBe(sent)
  })
})
