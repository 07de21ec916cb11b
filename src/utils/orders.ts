// Order records as every order screen reads them: the status table, the acting side, the seller
// shown for a line, the order-change requests, deletion and the read of one line's details.
import { showToast } from '@/platform/feedback'
import { $INTERFA, codeEq, isOk, isReply, replyMsg, type ApiReply } from './global_interface'
import { storedUser } from './common_utils'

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
  [key: string]: unknown
}

export interface TradeOrder {
  id: Code
  sellerId?: Code
  sellerName?: string
  sellerUserPicUrl?: string
  buyerId?: Code
  createTime?: string
  tradeSoOrderLineModels?: TradeOrderLine[] | null
  [key: string]: unknown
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
  [key: string]: unknown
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

export type Side = 'buyer' | 'seller'

/** "buyer" for a person account, "seller" for every other user type. */
export function actingSide(userType: unknown): Side {
  return userType === 'USER_TYPE_PERSON' ? 'buyer' : 'seller'
}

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

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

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

export type ChangeKind = 'TRADE_CANCEL' | 'BUYER_REFUND_GOODS' | 'BUYER_SEND_REFUND_GOODS' | 'SELLER_REFUND_GOODS' | 'VERIFY'

export interface OrderStatusChange {
  tradeId: Code
  orderId: string
  requestInitiator: Side
  updateStatusType: ChangeKind
  [field: string]: unknown
}

/** What a refund change answers: the new refund's id, spelt as the service spells it. */
export interface ChangeData {
  retrunCode?: Code
  [key: string]: unknown
}

/** The fields every change takes from the loaded line. */
type Target = Pick<OrderLineDetail, 'tradeId' | 'orderId'>

/**
 * Sends one order change. Resolves with the reply when it succeeds, and with null when the server
 * refuses it (its message is shown); rejects when the request does not reach the server.
 */
export async function sendOrderChange(change: OrderStatusChange, asBodyToo = false): Promise<ApiReply<ChangeData> | null> {
  const fields: Record<string, unknown> = { ...change }
  const reply = await $INTERFA('trade/updateOrderStatus', fields, asBodyToo ? { ...fields } : {}, 'post')
  if (isOk<ChangeData>(reply)) return reply
  showToast(replyMsg(reply))
  return null
}

function base(t: Target, side: Side, kind: ChangeKind): OrderStatusChange {
  return { tradeId: str(t.tradeId), orderId: str(t.orderId), requestInitiator: side, updateStatusType: kind }
}

/** The buyer cancels an unpaid order with one of the reasons, sent as its text. */
export function cancelOrder(t: Target, side: Side, reason: OrderReason) {
  return sendOrderChange({ ...base(t, side, 'TRADE_CANCEL'), orderCancelDesc: reason })
}

export interface RefundRequest {
  /** With goods sent back ("BUYER_SEND_REFUND_GOODS"), else a refund only. */
  withReturn: boolean
  reason: OrderReason
  refundDesc: string
  /** Proof pictures' addresses, in upload order. */
  proofs: string[]
}

/** The buyer asks for a refund of the line's whole amount. */
export function requestRefund(d: Target & Pick<OrderLineDetail, 'orderAmount'>, r: RefundRequest) {
  const common = {
    reason: reasonCode(r.reason),
    refundDesc: r.refundDesc,
    refundFee: d.orderAmount ?? '',
    refundProofs: r.proofs.join(','),
  }
  if (!r.withReturn) return sendOrderChange({ ...base(d, 'buyer', 'BUYER_REFUND_GOODS'), ...common, hasGoodReturn: 0 })
  return sendOrderChange({
    ...base(d, 'buyer', 'BUYER_SEND_REFUND_GOODS'), ...common, hasGoodReturn: 1, outSid: '', logisticsBusinessId: '',
  })
}

/** The seller refuses a refund with a reason. */
export function refuseRefund(t: Target, sellerRefundDesc: string) {
  return sendOrderChange({
    ...base(t, 'seller', 'SELLER_REFUND_GOODS'),
    status: 0, sellerRefundDesc, freight: 'seller', freightPayer: 'seller', freightType: 1, freightFee: '', deliveryAddrId: '',
  })
}

/** The demander passes (true) or fails an intention; fields travel in the query and again as the body. */
export function verifyIntention(tradeId: Code, orderId: string, pass: boolean, verifyFailedDesc: string) {
  return sendOrderChange(
    { ...base({ tradeId, orderId }, 'buyer', 'VERIFY'), status: pass ? 1 : 0, verifyFailedDesc },
    true,
  )
}

/** Deletes a cancelled order. Resolves true on success; rejects when the request fails. */
export async function deleteOrder(orderId: string): Promise<{ ok: true } | { ok: false; msg: string }> {
  const reply = await $INTERFA('trade/v1/deleteOrder', { orderId }, {}, 'post')
  return isOk(reply) ? { ok: true } : { ok: false, msg: replyMsg(reply) }
}

/** One line's details, or null when refused or not reached (the screen keeps what it had). */
export async function readOrderDetail(orderId: string): Promise<OrderLineDetail | null> {
  try {
    const reply = await $INTERFA('trade/v1/getOrderDetailByOrderId', { orderId }, {}, 'get')
    if (isOk<OrderLineDetail>(reply) && typeof reply.data === 'object' && reply.data !== null) return reply.data
    return null
  } catch {
    return null
  }
}

export interface OrderListQuery {
  requestInitiator: Side
  orderType: 1 | 2
  /** A status code, the filter 99, or empty for all. */
  orderStatus: Code | ''
  pageSize: number
  pageNumber: number
  itemTitle: string
  [extra: string]: unknown
}

export interface OrderPage {
  data: TradeOrder[]
  pages: number
  count: number
}

const figure = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** One page of trades; read as it comes, without an envelope test. Rejects when the request fails. */
export async function fetchOrderPage(query: OrderListQuery): Promise<OrderPage> {
  const reply = await $INTERFA('trade/v1/orderList', { ...query }, {}, 'post')
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>
  const data = Array.isArray(r.data) ? (r.data.filter((t) => typeof t === 'object' && t !== null) as TradeOrder[]) : []
  return { data, pages: figure(r.pages), count: figure(r.count) }
}

/** True for a reply that carries a refusal text worth showing. */
export const refusedWithMsg = (reply: unknown): boolean => isReply(reply) && !isOk(reply) && replyMsg(reply, '') !== ''
