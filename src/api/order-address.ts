// Typed call that moves an unpaid order to another of the buyer's addresses.
import { $INTERFA } from '@/utils/global_interface'
import { outcome, type Outcome } from '@/utils/reply'
import type { DeliveryAddress } from '@/api/address'

/** Moves an unpaid order to this address. */
export async function changeOrderAddress(orderId: string, a: DeliveryAddress, receiverAddress: string): Promise<Outcome> {
  const reply = await $INTERFA(
    'trade/v4/updateOrderAddress',
    { orderId, content: a.content, receiverAddress, phone: a.phone },
    {},
    'post',
  )
  return outcome(reply, '修改地址失败')
}
