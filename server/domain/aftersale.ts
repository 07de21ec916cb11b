// After the sale: who may agree to a refund, what a refund may ask for and carry, and who may
// review a line. Pure rules; the endpoints look the records up.
import { toCents } from './money'
import { MAX_REFUND_PROOFS, STATUS, statusLabel, type Change } from './orders'

/** The seller's agreement: its own request, not a kind of the order change, but the same rule. */
export const AGREE_REFUND: Change = {
  name: '同意退款', actor: 'seller', orderType: 1, from: STATUS.refunding, to: () => STATUS.refundAccepted,
}

/** The addresses of a comma list, trimmed, without empty entries (a trailing comma adds none). */
export function pictureList(raw: string): string[] {
  return raw.split(',').map((s) => s.trim()).filter((s) => s !== '')
}

/** Why a list of pictures may not be kept: too many, or one this stand-in did not hand to the user. */
export function picturesRefusal(list: string[], max: number, issued: (address: string) => boolean, what: string): string | null {
  if (list.length > max) return `${what}最多 ${max} 张`
  if (list.some((a) => !issued(a))) return `${what}须为本人上传的图片，请重新上传`
  return null
}

export const proofsRefusal = (list: string[], issued: (address: string) => boolean) =>
  picturesRefusal(list, MAX_REFUND_PROOFS, issued, '凭证')

/**
 * The amount a refund gives back is always what was paid for the line. A figure from the app is
 * not used; one that is not an amount, or asks for more than was paid, is refused.
 */
export function refundFeeRefusal(sent: string, paidCents: number): string | null {
  if (sent.trim() === '') return null
  const cents = toCents(sent)
  if (cents === null || cents <= 0) return '退款金额不正确'
  if (cents > paidCents) return '退款金额不能超过实付金额'
  return null
}

/** Goods state of a refund: a refund only is asked before the goods arrive (1), one with goods sent back after (2). */
export const goodStatus = (hasGoodReturn: number): 1 | 2 => (hasGoodReturn ? 2 : 1)

export const MAX_REVIEW_PICTURES = 9
export const REVIEW_TAGS = ['不满足需求', '实际产品与描叙不符', '产品质量很好', '整体通用选项'] as const
/** What the evaluations show in place of the name of a reviewer who asked to stay anonymous. */
export const ANONYMOUS_NAME = '匿名用户'

export interface ReviewedLine {
  buyer_id: string
  order_status: number
  order_type: number
  reviewed: boolean
}

/** Only the buyer of a finished goods line reviews it, once. */
export function reviewRefusal(l: ReviewedLine, userId: string): string | null {
  if (l.buyer_id !== userId) return '只有买家可以评价'
  if (l.order_type !== 1) return '该订单不能评价'
  if (l.reviewed) return '该订单已评价'
  if (l.order_status !== STATUS.finished) return `订单当前状态为“${statusLabel(l.order_status)}”，不能评价`
  return null
}
