// Typed call of the user centre's order read: the one order that awaits payment.
import { $INTERFA } from '@/utils/global_interface'
import { isRecord } from '@/utils/reply'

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

/**
 * The first of the account's own purchases that awaits payment; null when there is none. Asked as
 * the buyer whatever the account type: an enterprise may buy too.
 */
export async function fetchUnpaidOrder(): Promise<UnpaidOrder | null> {
  const reply = await $INTERFA(
    'trade/orderList',
    { requestInitiator: 'buyer', queryTimeType: 0, orderStatus: 6, pageSize: 1, pageNumber: 1, orderType: 1 },
    {},
    'post',
  )
  if (!isRecord(reply) || !Array.isArray(reply.list)) return null
  const first: unknown = reply.list[0]
  return isRecord(first) ? (first as UnpaidOrder) : null
}
