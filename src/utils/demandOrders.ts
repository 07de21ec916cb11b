// Rules of demand orders on the client: the order an intention creates, the list's tabs, the
// buttons each party sees at each status, the step track, and the signing requests.
import { codeEq } from './global_interface'
import { statusCode, type Side, type TradeOrder } from './orders'
import { text } from './reply'

/** What the intention form reads of the demand's owner. */
export interface DemandOwner {
  id: string
  ent: { userId: string } | null
  org: { userId: string } | null
}

/** The seller of an intention: the owner's enterprise, else its organisation; '' for a personal account. */
export function sellerOf(owner: DemandOwner | null): string {
  return text(owner?.ent?.userId) || text(owner?.org?.userId)
}

/** The address without the first occurrence of the document bucket's base; an address without it stays whole. */
export function objectKey(url: string, bucket: string): string {
  return bucket && url.includes(bucket) ? url.replace(bucket, '') : url
}

export interface DemandOrderLine {
  itemId: string
  itemNum: '1'
  itemPicUrl: null
  orderScore: 0
  postType: '1'
  resType: 'demand'
  itemTitle: string
  orderType: '2'
  fileInput: string
  discountPrice: string
  itemPrice: string
  specificationName: ''
}

/** The body of trade/v1/save, fields in the order the trade service takes them. */
export interface DemandOrder {
  buyerId: string
  sellerId: string
  totalPrice: string
  phone: string
  isDemand: '1'
  defrayType: '0'
  tradeFrom: '3'
  consignee: string
  tradeSoOrderLineVos: [DemandOrderLine]
}

export interface IntentionInput {
  buyerId: string
  sellerId: string
  itemId: string
  title: string
  price: string
  phone: string
  consignee: string
  fileUrl: string
  bucket: string
}

export function buildDemandOrder(i: IntentionInput): DemandOrder {
  return {
    buyerId: i.buyerId,
    sellerId: i.sellerId,
    totalPrice: i.price,
    phone: i.phone,
    isDemand: '1',
    defrayType: '0',
    tradeFrom: '3',
    consignee: i.consignee,
    tradeSoOrderLineVos: [{
      itemId: i.itemId,
      itemNum: '1',
      itemPicUrl: null,
      orderScore: 0,
      // The only trade mode is offline payment; the trade service takes "1" for it.
      postType: '1',
      resType: 'demand',
      itemTitle: i.title,
      orderType: '2',
      fileInput: objectKey(i.fileUrl, i.bucket),
      discountPrice: i.price,
      itemPrice: i.price,
      specificationName: '',
    }],
  }
}

/** A price as typed: a positive amount with at most two decimals. */
export const isPrice = (s: string): boolean => /^\d+(\.\d{1,2})?$/.test(s.trim()) && Number(s) > 0

/** A mobile number of the mainland. */
export const isMobile = (s: string): boolean => /^1[3-9]\d{9}$/.test(s.trim())

/** The status tabs of the demand-order list and the filter each sends. */
export const DEMAND_TABS: readonly { name: string; filter: string }[] = [
  { name: '全部', filter: '' },
  { name: '待审核', filter: '1' },
  { name: '待签约', filter: '3' },
  { name: '待支付', filter: '6' },
  { name: '待评价', filter: '99' },
]

/** The tab a `typeId` names; 0 ("全部") for none or an unknown one. */
export function tabIndexOf(typeId: unknown): number {
  const i = DEMAND_TABS.findIndex((t) => t.filter === text(typeId))
  return i < 0 ? 0 : i
}

/** The side this user stands on in one order; null when neither. */
export function sideIn(order: Pick<TradeOrder, 'buyerId' | 'sellerId'>, userId: string): Side | null {
  if (!userId) return null
  if (codeEq(order.buyerId, userId)) return 'buyer'
  if (codeEq(order.sellerId, userId)) return 'seller'
  return null
}

export type CardAction = 'review' | 'sign' | 'pay'

export interface CardButton {
  action: CardAction
  text: string
}

/**
 * The buttons of a demand-order card for this user, decided per order: the demander (the order's
 * seller) reviews at 1; both sign at 3 and 5; at 4 only the counter-party of the sender; the
 * intention's sender (the order's buyer) pays at 6.
 */
export function cardButtons(status: unknown, signingInitiator: unknown, side: Side | null): CardButton[] {
  const s = statusCode(status)
  if (!side || s === null) return []
  if (s === 1) return side === 'seller' ? [{ action: 'review', text: '审核' }] : []
  if (s === 3 || s === 5) return [{ action: 'sign', text: '签约' }]
  if (s === 4) {
    const sender = text(signingInitiator)
    const counter = (sender === 'buyer' && side === 'seller') || (sender === 'seller' && side === 'buyer')
    return counter ? [{ action: 'sign', text: '签约' }] : []
  }
  if (s === 6) return side === 'buyer' ? [{ action: 'pay', text: '去支付' }] : []
  return []
}

/** The five steps of a demand order's track. */
export const STEP_NAMES = ['发起意向，待审核', '审核通过，待签约', '已签约', '已支付', '已完成'] as const

const STEP_OF: Record<number, number> = { 1: 0, 2: 0, 3: 1, 4: 1, 5: 1, 6: 2, 7: 3, 10: 4 }

/** The current step of a status; 0 for a status the track does not name. */
export function stepIndex(status: unknown): number {
  const s = statusCode(status)
  return s === null ? 0 : (STEP_OF[s] ?? 0)
}

export const DECLINE_REASONS = ['不想签约', '价格不合理', '内容不理想', '其他'] as const

export type SigningMode = 'send' | 'confirm' | 'none'

/** Send at 3 and 5, confirm at 4, nothing at any other status. */
export function signingMode(status: unknown): SigningMode {
  const s = statusCode(status)
  if (s === 3 || s === 5) return 'send'
  if (s === 4) return 'confirm'
  return 'none'
}

export type SigningRequest =
  | { signingType: 'SEND_SIGNING'; orderId: string; contract: string; contractPrice: string; signingInitiator: Side; fileInput: string }
  | { signingType: 'CONFIRM_SIGNING'; orderId: string; status: 1; signingInitiator: Side }
  | { signingType: 'CONFIRM_SIGNING'; orderId: string; status: 0; signingInitiator: Side; signFailedDesc: string; signFailedReason: string }

export function sendSigningRequest(orderId: string, side: Side, contract: string, price: string, fileUrl: string, bucket: string): SigningRequest {
  return { signingType: 'SEND_SIGNING', orderId, contract, contractPrice: price, signingInitiator: side, fileInput: objectKey(fileUrl, bucket) }
}

export function confirmSigningRequest(orderId: string, side: Side): SigningRequest {
  return { signingType: 'CONFIRM_SIGNING', orderId, status: 1, signingInitiator: side }
}

export function declineSigningRequest(orderId: string, side: Side, opinion: string, reason: string): SigningRequest {
  return { signingType: 'CONFIRM_SIGNING', orderId, status: 0, signingInitiator: side, signFailedDesc: opinion, signFailedReason: reason }
}

/** A price field shows "￥" before a non-empty price; typing drops the first "￥" again. */
export const priceShown = (price: string): string => (price === '' ? '' : `￥${price}`)
export const priceTyped = (typed: string): string => typed.replace('￥', '')
