// Order records as every order screen reads them: the status table, the acting side, the seller
// shown for a line and the reasons of a change. The order calls live in api/trade.ts.
import { codeEq } from './global_interface'
import { getUserId, storedUser } from './common_utils'
import { text as str } from './reply'
import { actingSide, type Side } from './sides'

export { actingSide, type Side }

/** Codes arrive as numbers or as texts. */
export type Code = number | string

export interface TradeOrderLine {
  id: Code
  /** The line's order number: key of the detail read, deletion, review and refund pages. */
  orderId: string
  orderStatus: Code
  itemTitle?: string
  itemPicUrl?: string
  itemPrice?: number | string
  itemNum?: number | string
  orderAmount?: number | string
  /** 1 a store owns the item (named by ownerId/ownerName/ownerPosterUrl), 2 an account. */
  onwerType?: Code
  ownerId?: Code
  ownerName?: string
  ownerPosterUrl?: string
  receiverAddress?: string
  signingInitiator?: 'buyer' | 'seller' | string
  /** 1 once the buyer has reviewed the line. */
  reviewed?: Code
}

export interface TradeOrder {
  id: Code
  sellerId?: Code
  sellerName?: string
  sellerUserPicUrl?: string
  buyerId?: Code
  createTime?: string
  tradeSoOrderLineModels?: TradeOrderLine[] | null
}

/** One line with its trade's fields, as the detail read answers it. */
export interface OrderLineDetail {
  id?: Code
  orderId?: string
  tradeId?: Code
  orderStatus?: Code
  orderType?: Code
  orderCancelDesc?: string
  sellerId?: Code
  sellerName?: string
  sellerHerderImg?: string
  buyerId?: Code
  onwerType?: Code
  ownerId?: Code
  ownerName?: string
  ownerPosterUrl?: string
  consignee?: string
  phone?: string
  orderAddress?: string
  receiverAddress?: string
  itemId?: Code
  resId?: Code
  appLink?: string
  itemTitle?: string
  itemPicUrl?: string
  itemPrice?: number | string
  itemNum?: number | string
  specificationName?: string
  orderAmount?: number | string
  discountPrice?: number | string
  createTime?: string
  buyerPayTime?: string
  demandTitle?: string
  demandUrl?: string
  invoiceContent?: string
  signingPrice?: number | string
  /** 1 once the buyer has reviewed the line. */
  reviewed?: Code
}

/** The label of each status code 0 to 18. */
export const orderIndex: readonly string[] = Object.freeze([
  '未开始', '待审核', '不通过', '待签约', '待签约确认', '签约失败', '待支付', '待发货', '订单已取消',
  '已发货', '交易完成', '交易关闭', '退款中', '退款失败', '退货中', '退款失败', '退款成功', '退货中', '待评论',
])

/** The list filter for orders waiting for the buyer's review; no line carries it. */
export const TO_REVIEW_FILTER = 99

/** The status as a number 0 to 18, or null for anything else. */
export function statusCode(code: unknown): number | null {
  if (code === null || code === undefined || code === '' || typeof code === 'boolean') return null
  const n = Number(code)
  return Number.isInteger(n) && n >= 0 && n < orderIndex.length ? n : null
}

/** The status label; an empty text for a code outside the table. */
export function statusLabel(code: unknown): string {
  const n = statusCode(code)
  return n === null ? '' : orderIndex[n]
}

export const isStatus = (code: unknown, status: number): boolean => statusCode(code) === status


/**
 * The signed-in user's side of one order, from the order's buyer and seller: an enterprise may
 * buy, so the user type says nothing about a given order. null when the user is neither.
 */
export function sideOf(order: { buyerId?: unknown; sellerId?: unknown }, userId: string): Side | null {
  if (userId === '') return null
  if (str(order.buyerId) === userId) return 'buyer'
  if (str(order.sellerId) === userId) return 'seller'
  return null
}

/** The side of the signed-in user on one order. */
export const mySide = (order: { buyerId?: unknown; sellerId?: unknown }): Side | null => sideOf(order, getUserId())


/** The acting side of the signed-in user, from the stored sign-in record. */
export function storedSide(): Side {
  return actingSide(storedUser()?.type)
}

export interface SellerShown {
  name: string
  id: string
  avatar: string
  /** The page the seller opens: the account's home for owner kind 2, else the store's. */
  route: string
}

function sellerRoute(onwerType: unknown, id: string): string {
  const page = codeEq(onwerType, 2) ? '/pages/enterprise/homePage' : '/pages/store/homePage'
  return `${page}?resId=${encodeURIComponent(id)}`
}

/** The seller of a list row: the trade's, or the store for owner kind 1 (its picture only when the trade has none). */
export function sellerOfLine(trade: TradeOrder, line: TradeOrderLine): SellerShown {
  const store = codeEq(line.onwerType, 1)
  const id = store ? str(line.ownerId) : str(trade.sellerId)
  return {
    name: store ? str(line.ownerName) : str(trade.sellerName),
    id,
    avatar: store && !trade.sellerUserPicUrl ? str(line.ownerPosterUrl) : str(trade.sellerUserPicUrl),
    route: sellerRoute(line.onwerType, id),
  }
}

/** The seller of a detail record: for owner kind 1 always the store, picture included. */
export function sellerOfDetail(d: OrderLineDetail): SellerShown {
  const store = codeEq(d.onwerType, 1)
  const id = store ? str(d.ownerId) : str(d.sellerId)
  return {
    name: store ? str(d.ownerName) : str(d.sellerName),
    id,
    avatar: store ? str(d.ownerPosterUrl) : str(d.sellerHerderImg),
    route: sellerRoute(d.onwerType, id),
  }
}

/** The five reasons of a cancellation (sent as text) and of a refund (sent as code 1 to 5). */
export const ORDER_REASONS = ['暂时不需要了', '价格有点贵', '规格数量拍错了', '收货地址填错了', '其他'] as const
export type OrderReason = (typeof ORDER_REASONS)[number]

/** The refund code of a reason text; 0 for a text that is none of them. */
export const reasonCode = (reason: string): number => ORDER_REASONS.indexOf(reason as OrderReason) + 1

