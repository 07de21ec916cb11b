// Typed calls of the demand orders: creation, the list, one order's details and the signing steps.
// The review (VERIFY) is an order change of api/trade.ts.
import { $INTERFA, isOk, isReply, replyMsg } from '@/utils/global_interface'
import { dataFormart } from '@/utils/demand'
import type { DemandOrder, SigningRequest } from '@/utils/demandOrders'
import type { Side } from '@/utils/orders'
import { isRecord, plainText as text, recordsOf, type Fieldset, type PageAnswer } from '@/utils/reply'

export { verifyIntention } from './trade'

/** Done; refused with the text to show; or an empty answer (nothing to show). */
export type StepResult = { ok: true } | { ok: false; msg: string }

const empty = (reply: unknown) => reply === undefined || reply === null || reply === ''

/** Creates the demand order of an intention: an empty query and the order as the body. */
export async function saveDemandOrder(order: DemandOrder): Promise<StepResult> {
  const reply = await $INTERFA('trade/v1/save', {}, { ...order }, 'post')
  if (isOk(reply)) return { ok: true }
  return { ok: false, msg: empty(reply) ? '' : replyMsg(reply, '提交失败') }
}

/** One demand-order card, from a trade and its first line. */
export interface DemandOrderCard {
  id: string
  sellerId: string
  buyerId: string
  sellerName: string
  sellerPic: string
  /** 0 for a trade without lines. */
  orderStatus: string
  desc: string
  adress: string
  time: string
  /** The first line's id (the pay page's `tradeId`), number and amount; '' without a line. */
  lineId: string
  orderId: string
  orderAmount: string
  signingInitiator: string
}

export function demandOrderCard(t: Fieldset): DemandOrderCard {
  const line = recordsOf<Fieldset>(t.tradeSoOrderLineModels)[0]
  return {
    id: text(t.id),
    sellerId: text(t.sellerId),
    buyerId: text(t.buyerId),
    sellerName: text(t.sellerName),
    sellerPic: text(t.sellerUserPicUrl),
    orderStatus: line ? text(line.orderStatus) : '0',
    desc: text(line?.itemTitle) || '暂无',
    adress: text(line?.receiverAddress) || '暂无',
    time: dataFormart(t.createTime, 'yyyy.MM.dd'),
    lineId: text(line?.id),
    orderId: text(line?.orderId),
    orderAmount: text(line?.orderAmount),
    signingInitiator: text(line?.signingInitiator),
  }
}

/**
 * One page of the user's demand orders, whichever side of each the user stands on. A reply without
 * a list is a failed page; the page is the last when it comes back short or reaches the page count.
 */
export async function fetchDemandOrderPage(
  side: Side, orderStatus: string, itemTitle: string, pageNumber: number, pageSize: number,
): Promise<PageAnswer<DemandOrderCard>> {
  const fields = { orderType: 2, requestInitiator: side, pageSize, pageNumber, orderStatus, itemTitle }
  const reply = await $INTERFA('trade/v1/orderList', fields, { ...fields }, 'post')
  if (!isRecord(reply) || !Array.isArray(reply.data)) throw new Error(replyMsg(reply, '订单加载失败'))
  const items = recordsOf<Fieldset>(reply.data).map(demandOrderCard)
  const pages = Number(reply.pages)
  const last = items.length < pageSize || (Number.isFinite(pages) && pageNumber >= pages)
  return { items, last, empty: pageNumber === 1 && items.length === 0, pages: Number.isFinite(pages) ? pages : 0 }
}

/** One demand order as its details and the signing screen show it. */
export interface DemandOrderDetail {
  id: string
  orderId: string
  tradeId: string
  orderStatus: string
  buyerId: string
  sellerId: string
  sellerName: string
  sellerHerderImg: string
  buyerName: string
  itemTitle: string
  receiverAddress: string
  createTime: string
  discountPrice: string
  demandTitle: string
  demandUrl: string
  consignee: string
  phone: string
  invoiceContent: string
  orderAmount: string
  signingPrice: string
  signingInitiator: string
  contract: string
  contractUrl: string
  verifyFailedDesc: string
  signFailedReason: string
  signFailedDesc: string
  verifyTime: string
  signTime: string
  buyerPayTime: string
  payTypeName: string
}

const DETAIL_FIELDS: (keyof DemandOrderDetail)[] = [
  'id', 'orderId', 'tradeId', 'orderStatus', 'buyerId', 'sellerId', 'sellerName', 'sellerHerderImg', 'buyerName', 'itemTitle',
  'receiverAddress', 'createTime', 'discountPrice', 'demandTitle', 'demandUrl', 'consignee', 'phone', 'invoiceContent',
  'orderAmount', 'signingPrice', 'signingInitiator', 'contract', 'contractUrl', 'verifyFailedDesc', 'signFailedReason', 'signFailedDesc',
  'verifyTime', 'signTime', 'buyerPayTime', 'payTypeName',
]

export function demandOrderDetail(r: Fieldset): DemandOrderDetail {
  return Object.fromEntries(DETAIL_FIELDS.map((k) => [k, text(r[k])])) as unknown as DemandOrderDetail
}

export type DetailRead = { ok: true; detail: DemandOrderDetail } | { ok: false; msg: string }

/** One demand order's details; a refusal carries its text. Rejects when the request fails. */
export async function readDemandOrder(orderId: string): Promise<DetailRead> {
  const reply = await $INTERFA('trade/v1/getOrderDetailByOrderId', { orderId }, {}, 'get')
  if (isOk(reply) && isRecord(reply.data)) return { ok: true, detail: demandOrderDetail(reply.data) }
  return { ok: false, msg: replyMsg(reply, '订单不存在') }
}

/**
 * One signing step; the request travels as the query and again as the body. A confirmation or a
 * decline also counts as done when the service answers the bare text "操作成功".
 */
export async function sendSigning(req: SigningRequest): Promise<StepResult> {
  const fields: Record<string, unknown> = { ...req }
  const reply = await $INTERFA('trade/v1/updateProtocal', fields, { ...fields }, 'post')
  if (isOk(reply)) return { ok: true }
  if (req.signingType === 'CONFIRM_SIGNING' && reply === '操作成功') return { ok: true }
  return { ok: false, msg: isReply(reply) ? replyMsg(reply, '操作失败') : '' }
}
