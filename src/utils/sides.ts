// Which side of the trade an account acts on where no single order says it (tabs, counters).
// Apart from the order rules so the home's counters do not bring them to the first screen.

export type Side = 'buyer' | 'seller'

/** "buyer" for a person account, "seller" for every other user type. */
export function actingSide(userType: unknown): Side {
  return userType === 'USER_TYPE_PERSON' ? 'buyer' : 'seller'
}
