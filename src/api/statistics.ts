// Typed calls of the counters endpoint: the site figures of the home page and an account's own.
import { $INTERFA } from '@/utils/global_interface'
import { isRecord, plainText, type Fieldset } from '@/utils/reply'
import { actingSide } from '@/utils/sides'

/** The figures of the counters record the hub shows. */
export type CounterName =
  | 'userScore'
  | 'userCollect'
  | 'userFoot'
  | 'userFollow'
  | 'userSellSum'
  | 'userProductNum'
  | 'userDemandNum'
  | 'userSellPriceSum'
  | 'userWaitBuyerPay'
export type Counters = Partial<Record<CounterName, unknown>>

/** The site counters of the home statistics line. */
export interface Statistics {
  allAccess?: number | string
  allProductNum?: number | string
  allDemandNum?: number | string
  orgUser?: number | string
  entUser?: number | string
}

/** The one call of the counters endpoint; the reply is a bare record, null when it is none. */
async function allCount(userId: string | number, type: string): Promise<Fieldset | null> {
  const reply = await $INTERFA('trade/v3/statistics/allCount', { userId, type }, {}, 'post')
  return isRecord(reply) ? reply : null
}

/** The site figures of the home page; a guest asks as user 0. */
export async function fetchStatistics(userId: string): Promise<Statistics> {
  return ((await allCount(userId || 0, '1-2,6-1,7-1,14-2')) ?? {}) as Statistics
}

/** The counter codes the hub asks for; only the last pair differs by account. */
export function counterTypes(userType: unknown): string {
  const last = actingSide(userType) === 'buyer' ? '16-1' : '17-1'
  return `11-1,2-1,4-1,5-1,13-1,15-1,14-1,${last}`
}

/** The counters record as a whole; null when the reply is no record. */
export async function fetchCounters(userId: string, userType: unknown): Promise<Counters | null> {
  return (await allCount(userId, counterTypes(userType))) as Counters | null
}

/** The points the account has to spend; null when the reply is no record. */
export async function fetchPointsBalance(userId: string): Promise<string | null> {
  const c = await allCount(userId, '11-1,2-1,4-1,5-1,13-1,15-1')
  return c ? plainText(c.userScore) : null
}
