// Rows of the order list: one per order line, the tabs of each side, the buttons of each status and
// the pages each control opens.
import { text } from '@/utils/reply'
import { codeEq } from '@/utils/global_interface'
import { sellerOfLine, sideOf, statusCode, type Code, type Side, type TradeOrder } from '@/utils/orders'

export interface OrderRow {
  /** Unique per row: the line's order number. */
  orderId: string
  /** The line's id (pay page, refund progress). */
  id: string
  /** The trade's id (details, address change). */
  tradeId: string
  sellerName: string
  sellerId: string
  sellerAvatar: string
  sellerRoute: string
  onwerType: Code | ''
  orderStatus: Code | ''
  itemTitle: string
  itemPicUrl: string
  itemPrice: string
  itemNum: string
  orderAmount: string
  /** The viewer's side of this row's order; null when the trade names neither party as the viewer. */
  side: Side | null
  /** The buyer has reviewed the line already. */
  reviewed: boolean
}


/** Flattens trades into rows, trades and their lines in the order received; a trade without lines adds none. */
export function rowsOf(trades: TradeOrder[], userId = ''): OrderRow[] {
  const rows: OrderRow[] = []
  for (const t of trades) {
    const side = sideOf(t, userId)
    const lines = Array.isArray(t.tradeSoOrderLineModels) ? t.tradeSoOrderLineModels : []
    for (const l of lines) {
      if (typeof l !== 'object' || l === null) continue
      const seller = sellerOfLine(t, l)
      rows.push({
        orderId: text(l.orderId),
        id: text(l.id),
        tradeId: text(t.id),
        sellerName: seller.name,
        sellerId: seller.id,
        sellerAvatar: seller.avatar,
        sellerRoute: seller.route,
        onwerType: l.onwerType ?? '',
        orderStatus: l.orderStatus ?? '',
        itemTitle: text(l.itemTitle),
        itemPicUrl: text(l.itemPicUrl),
        itemPrice: text(l.itemPrice),
        itemNum: text(l.itemNum) || '1',
        orderAmount: text(l.orderAmount),
        side,
        reviewed: codeEq(l.reviewed, 1),
      })
    }
  }
  return rows
}

export interface Tab {
  name: string
  value: '' | 6 | 7 | 9 | 99
}

const ALL_TABS: Tab[] = [
  { name: '全部', value: '' },
  { name: '待支付', value: 6 },
  { name: '待发货', value: 7 },
  { name: '待收货', value: 9 },
  { name: '待评价', value: 99 },
]

export const tabsOf = (side: Side): Tab[] => (side === 'buyer' ? ALL_TABS : ALL_TABS.slice(0, 4))

/** The tab selected for the opener's `type`: empty the first, 6, 7, 9 the next three, anything else the fifth. */
export function tabIndexOf(type: string | undefined): number {
  if (type === undefined || type === '') return 0
  if (codeEq(type, 6)) return 1
  if (codeEq(type, 7)) return 2
  if (codeEq(type, 9)) return 3
  return 4
}

export type ActionKind = 'address' | 'cancel' | 'pay' | 'refund' | 'delete' | 'review' | 'refundProgress'

export interface RowAction {
  text: string
  /** null: a label drawn like a button that does nothing. */
  kind: ActionKind | null
  highlighted: boolean
}

const label = (t: string): RowAction => ({ text: t, kind: null, highlighted: false })
const button = (t: string, kind: ActionKind, highlighted = false): RowAction => ({ text: t, kind, highlighted })

/** The buttons row of a line by its status and the acting side; a reviewed line offers no second review. */
export function actionsOf(status: unknown, side: Side, reviewed = false): RowAction[] {
  const buyer = side === 'buyer'
  switch (statusCode(status)) {
    case 6:
      return buyer ? [button('修改地址', 'address'), button('取消订单', 'cancel'), button('去支付', 'pay', true)] : [label('待支付')]
    case 7:
      return buyer ? [button('申请退款', 'refund')] : [label('待发货')]
    case 8:
      return buyer ? [button('删除订单', 'delete')] : [label('订单已取消')]
    case 9:
      return [label('待收货')]
    case 10:
      if (buyer && reviewed) return [label('交易完成'), label('已评价')]
      return buyer ? [label('交易完成'), button('去评价', 'review', true)] : [label('交易完成')]
    case 12:
      return [button('退款待确认', 'refundProgress', !buyer)]
    case 13:
      return [button('退款已拒绝', 'refundProgress', !buyer)]
    case 14:
      return [button('退款已确认', 'refundProgress', !buyer)]
    default:
      return []
  }
}

const q = (fields: Record<string, string>) =>
  Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

const inRefund = (status: unknown) => [12, 13, 14].includes(statusCode(status) ?? -1)

/** The page a row's item block opens: the refund progress at 12 to 14, else the order details. */
export function itemRoute(row: OrderRow): string {
  if (inRefund(row.orderStatus)) {
    return `/pages/my/refunding?${q({ orderId: row.orderId, orderStatus: text(row.orderStatus), id: row.id })}`
  }
  return `/pages/my/orderDetails?${q({ orderId: row.orderId, id: row.tradeId })}`
}

/** The page an action opens (the cancel and delete actions ask first; see the list). */
export function actionRoute(kind: ActionKind, row: OrderRow): string {
  switch (kind) {
    case 'address':
      return `/pages/category/myAdress?${q({ orderId: row.orderId, id: row.tradeId })}`
    case 'cancel':
      return `/pages/my/orderDetails?${q({ orderId: row.orderId, cancel: 'true' })}`
    case 'refund':
      return `/pages/my/orderDetails?${q({ orderId: row.orderId, refund: 'true' })}`
    case 'pay':
      return `/pages/category/payOrder?${q({ tradeId: row.id, totalPrice: row.orderAmount })}`
    case 'review':
      return `/pages/my/evaluate?${q({ orderId: row.orderId })}`
    case 'refundProgress':
    case 'delete':
      return itemRoute(row)
  }
}
