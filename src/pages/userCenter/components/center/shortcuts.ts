// The order shortcuts of the hub; each opens the order list filtered by its status.
import { imageUrl } from '@/static/config'

export interface OrderShortcut {
  label: string
  /** The order list's `type`: a status code, 99 for "待评价", '' for all. */
  type: string
  icon: string
  /** Only person accounts get it. */
  personOnly?: boolean
  /** Carries the unpaid-count badge. */
  badge?: boolean
}

const icon = (n: number) => imageUrl(`lanque-supermarket/app/userCentet/order-nav${n}.png`)

export const ORDER_SHORTCUTS: OrderShortcut[] = [
  { label: '全部', type: '', icon: icon(1) },
  { label: '待支付', type: '6', icon: icon(6), badge: true },
  { label: '待发货', type: '7', icon: icon(7) },
  { label: '待收货', type: '9', icon: icon(8) },
  { label: '待评价', type: '99', icon: icon(5), personOnly: true },
]

export const orderListUrl = (type: string) => '/pages/my/orderList?type=' + type
