// Typed call of the user centre's order read: the one order that awaits payment.
import { $INTERFA } from '@/utils/global_interface'
import { isRecord } from '@/utils/reply'
import { actingSide } from '@/utils/orders'

/** The first line of an order as the unpaid-order card reads it. */
export interface UnpaidLine {
  orderId?: string | number
  itemTitle?: string
  itemPicUrl?: string
  orderAmount?: number | string
}
export interface UnpaidOrder {
  id?: string | number
  buyerId?: string | number
  tradeSoOrderLineModels?: UnpaidLine[] | null
}

/** The first order that awaits payment, seen from the account's side; null when there is none. */
export async function fetchUnpaidOrder(userType: unknown): Promise<UnpaidOrder | null> {
  const reply = await $INTERFA(
    'trade/orderList',
    { requestInitiator: actingSide(userType), queryTimeType: 0, orderStatus: 6, pageSize: 1, pageNumber: 1, orderType: 1 },
    {},
    'post',
  )
  if (!isRecord(reply) || !Array.isArray(reply.list)) return null
  const first: unknown = reply.list[0]
  return isRecord(first) ? (first as UnpaidOrder) : null
}
