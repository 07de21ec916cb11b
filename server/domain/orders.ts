// Order line statuses, the changes each one allows, and which side of an order may make them.

export const STATUS = {
  pendingReview: 1,
  rejected: 2,
  toSign: 3,
  unpaid: 6,
  paid: 7,
  cancelled: 8,
  shipped: 9,
  finished: 10,
  refunding: 12,
  refundRefused: 13,
  refundAccepted: 14,
  toReview: 18,
} as const

export const STATUS_LABELS = [
  '未开始', '待审核', '不通过', '待签约', '待签约确认', '签约失败', '待支付', '待发货', '订单已取消',
  '已发货', '交易完成', '交易关闭', '退款中', '退款失败', '退货中', '退款失败', '退款成功', '退货中', '待评论',
]

export const statusLabel = (s: number): string => STATUS_LABELS[s] ?? `状态${s}`

export type Side = 'buyer' | 'seller'
/** "party": either side of the order may send it. */
export type Actor = Side | 'party'

export interface Change {
  /** What the refusal message calls the action. */
  name: string
  actor: Actor
  /** Order type the change applies to. */
  orderType: 1 | 2
  from: number
  /** The status after the change; VERIFY picks by its `status` field. */
  to: (fields: Record<string, string>) => number
}

export const CHANGES: Record<string, Change> = {
  TRADE_CANCEL: { name: '取消订单', actor: 'buyer', orderType: 1, from: STATUS.unpaid, to: () => STATUS.cancelled },
  BUYER_REFUND_GOODS: { name: '申请退款', actor: 'buyer', orderType: 1, from: STATUS.paid, to: () => STATUS.refunding },
  BUYER_SEND_REFUND_GOODS: { name: '申请退货退款', actor: 'buyer', orderType: 1, from: STATUS.paid, to: () => STATUS.refunding },
  SELLER_REFUND_GOODS: { name: '拒绝退款', actor: 'seller', orderType: 1, from: STATUS.refunding, to: () => STATUS.refundRefused },
  // The demander reviews an intention; which side the demander is depends on how the demand order was made.
  VERIFY: {
    name: '审核意向', actor: 'party', orderType: 2, from: STATUS.pendingReview,
    to: (f) => (f.status === '1' ? STATUS.toSign : STATUS.rejected),
  },
}

/** Why a change of a line at `status` is refused, or null when it is allowed. */
export function refusal(change: Change, status: number, orderType: number): string | null {
  if (orderType !== change.orderType) return `该订单不能${change.name}`
  if (status !== change.from) return `订单当前状态为“${statusLabel(status)}”，不能${change.name}`
  return null
}

/** The fixed reasons the buyer picks from when cancelling. */
export const CANCEL_REASONS = ['暂时不需要了', '价格有点贵', '规格数量拍错了', '收货地址填错了', '其他'] as const
/** Refund reason codes. */
export const REFUND_REASONS = ['1', '2', '3', '4', '5'] as const
export const MAX_REFUND_PROOFS = 9

/** The dev endpoint's path from paid to finished. */
export const FULFIL_NEXT: Record<number, number> = { [STATUS.paid]: STATUS.shipped, [STATUS.shipped]: STATUS.finished }

/** The two sides of an order; who acts is worked out from these, never from the user type. */
export interface Parties { buyer_id: string; seller_id: string }

export const isParty = (userId: string, o: Parties): boolean => o.buyer_id === userId || o.seller_id === userId

/** Why this user, claiming `side`, may not make the change on the order, or null when they may. */
export function sideRefusal(change: Change, userId: string, side: string, o: Parties): string | null {
  if (change.actor === 'party') return null
  const mine = change.actor === 'buyer' ? o.buyer_id === userId : o.seller_id === userId
  return side === change.actor && mine ? null : `只有${change.actor === 'buyer' ? '买家' : '卖家'}可以${change.name}`
}

/**
 * Every line of an order goes to the new receiver together, so each must still wait for payment
 * (cancelled lines aside). The refusal names the line's real state.
 */
export function addressChangeRefusal(statuses: number[]): string | null {
  const other = statuses.find((s) => s !== STATUS.unpaid && s !== STATUS.cancelled)
  if (other === undefined) return statuses.includes(STATUS.unpaid) ? null : '订单已取消，不能修改地址'
  if (other === STATUS.paid) return '订单已支付，不能修改地址'
  return `订单当前状态为“${statusLabel(other)}”，不能修改地址`
}
