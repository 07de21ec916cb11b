// What the refund progress page shows: its state from the opener and the server, the rows and
// the buttons of each state for each side.
import { statusCode, type OrderLineDetail, type Side } from '@/utils/orders'
import type { RefundRecord } from '@/api/trade'
import { plainText as text } from '@/utils/reply'

export type RefundState = 'progress' | 'success' | 'failed'

export const STATE_TITLES: Record<RefundState, string> = { progress: '退款中', success: '退款成功', failed: '退款失败' }

/** The state the opener names: a refused refund (13 or "退款失败"), a refunded one (14), else in progress. */
export function stateOfQuery(query: Record<string, string>): RefundState {
  if (statusCode(query.orderStatus) === 13 || query.type === '退款失败') return 'failed'
  if (statusCode(query.orderStatus) === 14) return 'success'
  return 'progress'
}

/** The state the server's line status says, when it is one of the refund's. */
export function stateOfStatus(status: unknown): RefundState | null {
  switch (statusCode(status)) {
    case 12:
      return 'progress'
    case 13:
      return 'failed'
    case 14:
      return 'success'
    default:
      return null
  }
}

const REASON_TEXTS = ['暂时不需要了', '价格有点贵', '规格数量拍错了', '收货地址填错了'] as const

/** A reason code's text: 1 to 4 by the table, anything else "其他". */
export function reasonText(code: string): string {
  const n = Number(code)
  return Number.isInteger(n) && n >= 1 && n <= 4 ? REASON_TEXTS[n - 1] : '其他'
}

export function goodStatusText(code: string): string {
  return ({ '1': '买家未收到货', '2': '买家已收到货', '3': '买家已退货' } as Record<string, string>)[code] ?? ''
}

export interface Row {
  label: string
  value: string
  /** The row opens the reason popup. */
  link?: boolean
}

export function rowsOf(state: RefundState, line: OrderLineDetail, refund: RefundRecord | null, reason: string): Row[] {
  const r = refund
  if (state === 'failed') {
    return [
      { label: '退款类型', value: '退款申请被拒绝' },
      { label: '退款原因', value: reasonText(reason), link: true },
      { label: '货物状态', value: goodStatusText(r?.goodStatus ?? '') },
      { label: '退款金额', value: r?.refundFee ?? '' },
      ...(r?.sellerRefundDesc ? [{ label: '拒绝原因', value: r.sellerRefundDesc }] : []),
    ]
  }
  const rows: Row[] = [
    { label: '退款原因', value: reasonText(reason) },
    { label: '退款金额', value: text(line.orderAmount) },
    { label: '申请时间', value: r?.createTime ?? '' },
  ]
  if (state === 'success') rows.push({ label: '退款时间', value: r?.refundPayTime || '暂无' })
  rows.push({ label: '退款编号', value: r?.refundId ?? '' })
  return rows
}

export type RefundAction = 'revoke' | 'refuse' | 'agree' | 'remove' | 'redo' | 'service'

export interface RefundButton {
  action: RefundAction
  label: string
  primary?: boolean
}

/** The buttons of a state for the viewer's side of this order; none before the side is known. */
export function buttonsOf(state: RefundState, side: Side | null): RefundButton[] {
  if (side === 'seller') {
    return state === 'progress'
      ? [{ action: 'refuse', label: '拒绝退款' }, { action: 'agree', label: '同意退款', primary: true }]
      : []
  }
  if (side !== 'buyer') return []
  if (state === 'progress') return [{ action: 'revoke', label: '撤销申请' }]
  if (state === 'success') return [{ action: 'remove', label: '删除订单' }]
  return [{ action: 'redo', label: '重新发起退款' }, { action: 'service', label: '申请客服介入', primary: true }]
}
