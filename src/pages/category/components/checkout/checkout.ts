// The checkout's sums and its goods-order request: one order per seller.
import type { CheckoutLine, SellerGroup } from '@/api/shopcart'
import { add, mul } from '@/utils/money'

/** "1_2,3" -> "1,2,3": both separators occur in the handed-over ids. */
export const cartIdsOf = (resId: string): string => resId.replace(/_/g, ',')

/** The screen total over every seller with the rounded amount helpers; '' while there are no groups. */
export function screenTotal(groups: SellerGroup<CheckoutLine>[]): number | '' {
  if (!groups.length) return ''
  let total = 0
  for (const g of groups) {
    for (const line of g.shopRes) {
      const sum = add(total, mul(line.resUnitPrice, line.resNum) ?? 0)
      if (sum !== false) total = sum
    }
  }
  return total
}

/** The label shown and sent: "暂无" when the line has none; an empty label counts as none on screen only. */
export const shownSpec = (line: CheckoutLine): string => (line.specificationName ? String(line.specificationName) : '暂无')
export const sentSpec = (line: CheckoutLine): string | number =>
  line.specificationName === undefined || line.specificationName === null ? '暂无' : line.specificationName

export interface OrderLineRequest {
  cartId: CheckoutLine['id']
  itemId: CheckoutLine['resId']
  itemNum: CheckoutLine['resNum']
  itemPicUrl: CheckoutLine['posterUrl']
  orderScore: CheckoutLine['sendScore']
  postType: CheckoutLine['postType']
  itemTitle: CheckoutLine['resName']
  resType: CheckoutLine['resType']
  orderType: 1
  discountPrice: CheckoutLine['resUnitPrice']
  itemPrice: CheckoutLine['resUnitPrice']
  specificationId: CheckoutLine['specifications']
  specificationName: string | number
}

export interface GoodsOrderRequest {
  buyerId: string
  sellerId: SellerGroup['merchantId']
  tradeFrom: 3
  defrayType: 1
  totalPrice: number
  isDemand: 0
  deliveryAddrId: string | number
  tradeSoOrderLineVos: OrderLineRequest[]
  freight: 1
  type: 1
  freightPayer: 1
}

/** One order per seller group, in the groups' order. Each order's total is a plain sum; the server prices it itself. */
export function buildOrders(
  groups: SellerGroup<CheckoutLine>[],
  buyerId: string,
  deliveryAddrId: string | number,
): GoodsOrderRequest[] {
  return groups.map((g) => ({
    buyerId,
    sellerId: g.merchantId,
    tradeFrom: 3,
    defrayType: 1,
    totalPrice: g.shopRes.reduce((sum, l) => sum + Number(l.resUnitPrice) * Number(l.resNum), 0),
    isDemand: 0,
    deliveryAddrId,
    tradeSoOrderLineVos: g.shopRes.map((l) => ({
      cartId: l.id,
      itemId: l.resId,
      itemNum: l.resNum,
      itemPicUrl: l.posterUrl,
      orderScore: l.sendScore,
      postType: l.postType,
      itemTitle: l.resName,
      resType: l.resType,
      orderType: 1,
      discountPrice: l.resUnitPrice,
      itemPrice: l.resUnitPrice,
      specificationId: l.specifications,
      specificationName: sentSpec(l),
    })),
    freight: 1,
    type: 1,
    freightPayer: 1,
  }))
}
