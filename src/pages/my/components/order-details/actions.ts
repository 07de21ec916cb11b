// What the order details show and offer for a line's status and the viewer's side.
import { plainText as text } from '@/utils/reply'
import { imageUrl } from '@/static/config'
import { codeEq } from '@/utils/global_interface'
import { statusCode, type OrderLineDetail } from '@/utils/orders'

export type DetailAction = 'address' | 'cancel' | 'delete' | 'pay' | 'refund' | 'review' | 'refundProgress'

export interface DetailButton {
  action: DetailAction
  label: string
  primary?: boolean
}

const BUTTONS: (DetailButton & { status: number })[] = [
  { action: 'address', label: '修改地址', status: 6 },
  { action: 'cancel', label: '取消订单', status: 6 },
  { action: 'delete', label: '删除订单', status: 8 },
  { action: 'pay', label: '去支付', status: 6, primary: true },
  // A shipped line (9) offers no refund: the refund choice exists only for a paid, unshipped line.
  { action: 'refund', label: '申请退款', status: 7 },
  { action: 'review', label: '去评价', status: 10, primary: true },
]

/** A line in refund: both sides follow it, and its seller decides it, on the refund progress page. */
const REFUND_PROGRESS: Record<number, string> = { 12: '退款待确认', 13: '退款已拒绝', 14: '退款已确认' }

/** The button bar: the buyer's actions of the status, in bar order; for the seller only the refund's progress. */
export function detailButtons(status: unknown, buyer: boolean, reviewed = false): DetailButton[] {
  const s = statusCode(status)
  const progress = s === null ? undefined : REFUND_PROGRESS[s]
  if (progress) return [{ action: 'refundProgress', label: progress, primary: true }]
  if (!buyer) return []
  return BUTTONS.filter((b) => b.status === s && !(reviewed && b.action === 'review')).map(({ action, label, primary }) => (primary ? { action, label, primary } : { action, label }))
}

export type PopupMode = 'cancel' | 'refund'

export const CANCEL_REASONS = ['暂时不需要了', '价格有点贵', '规格数量拍错了', '收货地址填错了', '其他'] as const
export const REFUND_TYPES = ['我要退款（无需退货）'] as const

/** A cancellation is possible only while unpaid, a refund only once paid and not yet shipped. */
export function popupAllowed(mode: PopupMode, status: unknown): boolean {
  return statusCode(status) === (mode === 'cancel' ? 6 : 7)
}

export function orderTypeText(orderType: unknown): string {
  if (codeEq(orderType, 1)) return '产品'
  if (codeEq(orderType, 2)) return '普通需求'
  return '招标需求'
}

export function statusPicture(status: unknown): string {
  return imageUrl(`lanque-supermarket/app/userCentet/${statusCode(status) === 8 ? 'status2' : 'status1'}.png`)
}


export interface InfoLine {
  label: string
  value: string
}

/** The information lines under the item, those of the status included. */
export function infoLines(d: OrderLineDetail): InfoLine[] {
  const s = statusCode(d.orderStatus)
  const amount = '￥' + text(d.orderAmount)
  const lines: InfoLine[] = [{ label: '商品总价', value: amount }]
  if (s === 6) lines.push({ label: '待付款', value: amount })
  if (s === 8) lines.push({ label: '取消原因', value: text(d.orderCancelDesc) })
  lines.push({ label: '订单编号', value: text(d.orderId) }, { label: '交易号', value: text(d.tradeId) }, { label: '创建时间', value: text(d.createTime) })
  if (text(d.buyerPayTime) !== '') lines.push({ label: '付款时间', value: text(d.buyerPayTime) })
  lines.push({ label: '订单类型', value: orderTypeText(d.orderType) })
  return lines
}
