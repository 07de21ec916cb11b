// What the refund request shows and sends for the chosen refund type, and what it checks first.
import { ORDER_REASONS, type OrderReason } from '@/utils/orders'

/** The refund type the order details offer: the money back, no goods sent back. */
export const REFUND_ONLY = '我要退款（无需退货）'

export const REFUND_REASONS = ORDER_REASONS

/** Proof pictures a refund takes at most; the stand-in refuses more. */
export const MAX_PROOFS = 9

export interface RefundTypeView {
  /** The goods state shown under the type. */
  goodsState: '未收货' | '已收货'
  /** Goods go back to the seller ("BUYER_SEND_REFUND_GOODS"). */
  withReturn: boolean
}

export function refundTypeView(type: string): RefundTypeView {
  return type === REFUND_ONLY ? { goodsState: '未收货', withReturn: false } : { goodsState: '已收货', withReturn: true }
}

/** The message that stops a submission, or null when it may go. */
export function refundCheck(reason: OrderReason | '', explanation: string): string | null {
  return reason === '' || explanation.trim() === '' ? '请填写退款原因或退款说明' : null
}
