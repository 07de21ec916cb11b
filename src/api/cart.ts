// The cart count of the signed-in user.
import { $INTERFA } from '@/utils/global_interface'

/** The cart count, a bare number; null when the reply is no count. */
export async function fetchCartCount(userId: string): Promise<number | null> {
  const reply = await $INTERFA('user/v4/usercount/userShopping', { userId, type: 1 }, {}, 'post')
  if (typeof reply !== 'number' && typeof reply !== 'string') return null
  const n = Number(reply)
  return reply !== '' && Number.isFinite(n) && n >= 0 ? n : null
}
