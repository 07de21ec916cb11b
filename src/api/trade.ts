// Typed calls of the trade endpoints: order changes, deletion, detail read, the order list,
// the goods-order save and the payment records.
import { showToast } from '@/platform/feedback'
import type { SandboxDesk } from '@/platform/desks'
import { $INTERFA, isOk, isReply, replyMsg, type ApiReply } from '@/utils/global_interface'
import {
  reasonCode, type Code, type OrderLineDetail, type OrderReason, type Side, type TradeOrder,
} from '@/utils/orders'
import { isRecord, outcome, positive, text, text as str, type Outcome } from '@/utils/reply'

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
    refundProofs: r.proofs.filter((p) => p !== '').join(','),
  }
  if (!r.withReturn) return sendOrderChange({ ...base(d, 'buyer', 'BUYER_REFUND_GOODS'), ...common, hasGoodReturn: 0 })
  return sendOrderChange({
    ...base(d, 'buyer', 'BUYER_SEND_REFUND_GOODS'), ...common, hasGoodReturn: 1, outSid: '', logisticsBusinessId: '',
  })
}

/** The refund of a line as the server keeps it, in plain fields. */
export interface RefundRecord {
  refundId: string
  /** The reason code 1 to 5, '' when the server names none. */
  reason: string
  createTime: string
  refundPayTime: string
  /** 1 not received, 2 received, 3 sent back; '' when unknown. */
  goodStatus: string
  refundFee: string
  refundDesc: string
  /** Proof pictures, without empty entries. */
  proofs: string[]
  sellerRefundDesc: string
}

/** Splits a comma list of picture addresses, dropping empty entries (a trailing comma gives none). */
export const pictureList = (v: unknown): string[] =>
  str(v).split(',').map((s) => s.trim()).filter((s) => s !== '')

function refundRecord(d: Record<string, unknown>): RefundRecord {
  return {
    refundId: str(d.refundId),
    reason: str(d.reason),
    createTime: str(d.createTime),
    refundPayTime: str(d.refundPayTime),
    goodStatus: str(d.goodStatus),
    refundFee: str(d.refundFee),
    refundDesc: str(d.refundDesc),
    proofs: pictureList(d.refundProofUrl),
    sellerRefundDesc: str(d.sellerRefundDesc),
  }
}

/** The refund of a line by its order number (and the refund's id when known); null when refused or not reached. */
export async function readRefundInfo(orderId: string, refundId = ''): Promise<RefundRecord | null> {
  try {
    const query: Record<string, string> = refundId ? { orderId, refundId } : { orderId }
    const reply = await $INTERFA('trade/getTradeRefundInfo', query, {}, 'get')
    return isOk(reply) && isRecord(reply.data) ? refundRecord(reply.data) : null
  } catch {
    return null
  }
}

/** The seller agrees to the refund of a line; the money goes back before the server answers. Rejects when not reached. */
export async function agreeRefund(lineId: string): Promise<Outcome> {
  return outcome(await $INTERFA('trade/v1/orderRefund', { lineId }, {}, 'post'), '退款失败')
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
export async function deleteOrder(orderId: string): Promise<Outcome> {
  return outcome(await $INTERFA('trade/v1/deleteOrder', { orderId }, {}, 'post'), '操作失败')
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

const figure = positive

/** One page of trades; read as it comes, without an envelope test. Rejects when the request fails. */
export async function fetchOrderPage(query: OrderListQuery): Promise<OrderPage> {
  const reply = await $INTERFA('trade/v1/orderList', { ...query }, {}, 'post')
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>
  const data = Array.isArray(r.data) ? (r.data.filter((t) => typeof t === 'object' && t !== null) as TradeOrder[]) : []
  return { data, pages: figure(r.pages), count: figure(r.count) }
}

/** True for a reply that carries a refusal text worth showing. */
export const refusedWithMsg = (reply: unknown): boolean => isReply(reply) && !isOk(reply) && replyMsg(reply, '') !== ''

// ---- payment -------------------------------------------------------------

/** A payment record just made: its id and the order it pays. */
export interface PayRecord {
  payId: string
  orderId: string
}

/** '' when the reply was empty; else the record, or the refusal text. */
export type RecordResult = { ok: true; record: PayRecord } | { ok: false; msg: string } | { ok: false; msg: ''; empty: true }

export function recordResult(reply: unknown): RecordResult {
  if (reply === undefined || reply === null || reply === '') return { ok: false, msg: '', empty: true }
  if (!isOk<{ payId?: unknown; orderId?: unknown }>(reply)) return { ok: false, msg: replyMsg(reply) }
  return { ok: true, record: { payId: text(reply.data?.payId), orderId: text(reply.data?.orderId) } }
}

/** A payment record for the trade just made (all its orders). */
export async function saveAccPay(orderCode: string, payType: number): Promise<RecordResult> {
  return recordResult(await $INTERFA('trade/v1/saveAccPay', { orderCode, payType }, {}, 'post'))
}

/** A payment record for one existing order. */
export async function saveAccPayOne(onlineId: string, typeId: number): Promise<RecordResult> {
  return recordResult(await $INTERFA('trade/v1/saveAccPayOne', { onlineId, typeId }, {}, 'post'))
}

/** WeChat Pay parameters as the back end answers them, without an envelope. */
export interface WxPayParams {
  appid: string
  timestamp: string
  noncestr: string
  partnerid: string
  prepayid: string
  sign: string
}

export type ParamsResult<T> = { ok: true; params: T } | { ok: false; msg: string }

/** The WeChat Pay parameters of a record; a refusal carries its text, anything unusable ''. */
export async function initWechatPay(userId: string, payId: string): Promise<ParamsResult<WxPayParams>> {
  const fields = { userId, payId, payType: 1 }
  const p = await $INTERFA('trade/initWechatPayZhi', fields, { ...fields }, 'post')
  const prepayid = isRecord(p) && isRecord(p.weixin) ? text(p.weixin.prepayId) : ''
  if (!isRecord(p) || !prepayid) return { ok: false, msg: isReply(p) && !isOk(p) ? replyMsg(p) : '' }
  return {
    ok: true,
    params: {
      appid: text(p.appid), timestamp: text(p.timestamp), noncestr: text(p.noncestr),
      partnerid: text(p.partnerid), prepayid, sign: text(p.sign),
    },
  }
}

/** The Alipay order text of a record; a refusal carries its text, anything unusable ''. */
export async function initAliPay(userId: string, payId: string): Promise<ParamsResult<string>> {
  const fields = { userId, payId, terminalType: '1' }
  const reply = await $INTERFA('trade/v1/initAliPayZhi', fields, { ...fields }, 'post')
  const aliPay = isReply(reply) && isRecord(reply.data) ? text(reply.data.aliPay) : ''
  if (!aliPay) return { ok: false, msg: isReply(reply) && !isOk(reply) ? replyMsg(reply) : '' }
  return { ok: true, params: aliPay }
}

/** The server's record of one payment attempt. */
export interface PaymentRecord {
  payId: string
  shouldAmount: string
  orderId: string
  orderNo: string
  payTime: string
  /** 0 unpaid, 1 paid, 2 failed; number or text. */
  payStatus: number | string
  /** 2 when the record pays a demand order. */
  orderType: string
}

export type PaymentRead = { ok: true; record: PaymentRecord } | { ok: false; msg: string }

/** The token a page sends of its own: in the LY_TOKEN header and again as the body's LY_TOKEN. */
export interface OwnToken {
  token: string
}

/** A POST with its fields in the query, and the page's own token when it has one. */
export function postWithToken(path: string, query: Record<string, unknown>, own?: OwnToken): Promise<unknown> {
  if (!own) return $INTERFA(path, query, {}, 'post')
  return $INTERFA(path, query, { LY_TOKEN: own.token }, 'post', { LY_TOKEN: own.token })
}

/** One payment record; an empty reply gives msg ''. Rejects when the request fails. */
export async function getAccPay(payId: string, own?: OwnToken): Promise<PaymentRead> {
  const reply = await postWithToken('trade/v1/getAccPay', { payId }, own)
  if (reply === '' || reply === null || reply === undefined) return { ok: false, msg: '' }
  if (!isOk(reply)) return { ok: false, msg: replyMsg(reply) }
  const d = isRecord(reply.data) ? reply.data : {}
  const status = d.payStatus
  return {
    ok: true,
    record: {
      payId: text(d.payId), shouldAmount: text(d.shouldAmount), orderId: text(d.orderId), orderNo: text(d.orderNo),
      payTime: text(d.payTime), payStatus: typeof status === 'number' || typeof status === 'string' ? status : '',
      orderType: text(d.orderType),
    },
  }
}

export type SaveResult = { ok: true; tradeId: string } | { ok: false; msg: string }

/** Creates the goods orders in one request: an empty query and the orders as the JSON body. */
export async function saveGoodsOrders(orders: object[]): Promise<SaveResult> {
  const reply = await $INTERFA('trade/v4/save', {}, orders, 'post')
  if (isOk<{ tradeId?: unknown }>(reply)) {
    const id = reply.data?.tradeId
    if (id !== undefined && id !== null && id !== '') return { ok: true, tradeId: String(id) }
    return { ok: false, msg: '订单创建失败' }
  }
  return { ok: false, msg: replyMsg(reply, '订单创建失败') }
}

/** The stand-in's sandbox cashier: what a payment costs, and its settlement. */
export const sandboxDesk: SandboxDesk = {
  async quote(orderNo) {
    const reply = await $INTERFA('trade/sandbox/quote', { orderNo }, {}, 'post')
    if (!isOk<{ shouldAmount?: unknown }>(reply)) return { ok: false, msg: replyMsg(reply, '') }
    return { ok: true, amount: text(reply.data?.shouldAmount) }
  },
  async settle(orderNo, result) {
    const reply = await $INTERFA('trade/sandbox/settle', { orderNo, result }, {}, 'post')
    return isOk(reply) ? { ok: true } : { ok: false, msg: replyMsg(reply, '') }
  },
}
