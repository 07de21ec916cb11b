// Rules of the demand market that are not endpoints: run states and their two code tables,
// who stands where in a demand order, and which step each party may take at each status.

/** The run state of a demand on its card (`demandStatus`): 1 not started, 2 running, 3 ended. */
export type RunState = 1 | 2 | 3

export function runState(startTime: string, endTime: string, now: string): RunState {
  if (startTime > now) return 1
  if (endTime < now) return 3
  return 2
}

/**
 * The list's run-state filter (`demandState`) speaks another table: "1" running, "3" not started,
 * "2" ended. Anything else filters nothing.
 */
export function runStateOfFilter(code: string): RunState | null {
  if (code === '1') return 2
  if (code === '3') return 1
  if (code === '2') return 3
  return null
}

/** Age filter in days: "7" and "30"; "0", empty or anything else is no limit. */
export function ageDays(code: string): number {
  return code === '7' || code === '30' ? Number(code) : 0
}

export type Party = 'buyer' | 'seller'

/** The caller's side in one order, from the order's buyer and seller; null for an outsider. */
export function partyOf(userId: string, order: { buyer_id: string; seller_id: string }): Party | null {
  if (order.buyer_id === userId) return 'buyer'
  if (order.seller_id === userId) return 'seller'
  return null
}

export const DEMAND_STATUS = {
  pendingReview: 1,
  rejected: 2,
  toSign: 3,
  toConfirm: 4,
  signFailed: 5,
  unpaid: 6,
  paid: 7,
  cancelled: 8,
  finished: 10,
  closed: 11,
} as const

/** Statuses after which a supplier may answer the same demand again. */
export const CLOSED_STATUSES: readonly number[] = [DEMAND_STATUS.rejected, DEMAND_STATUS.cancelled, DEMAND_STATUS.finished, DEMAND_STATUS.closed]

export type Step = 'VERIFY' | 'SEND_SIGNING' | 'CONFIRM_SIGNING'

export interface StepContext {
  status: number
  side: Party
  /** The demand's owner is the caller. */
  isDemandOwner: boolean
  /** The caller sent the contract now waiting for an answer. */
  isSender: boolean
}

/** Why this step is refused here, or null when it is allowed. */
export function stepRefusal(step: Step, s: StepContext): string | null {
  if (step === 'VERIFY') {
    if (!s.isDemandOwner) return '只有需求方可以审核意向'
    if (s.status !== DEMAND_STATUS.pendingReview) return '该意向不是待审核状态，不能审核'
    return null
  }
  if (step === 'SEND_SIGNING') {
    if (s.status === DEMAND_STATUS.toConfirm) return '签约申请已发出，请等待对方确认'
    if (s.status !== DEMAND_STATUS.toSign && s.status !== DEMAND_STATUS.signFailed) return '当前订单状态不能发起签约'
    return null
  }
  if (s.status !== DEMAND_STATUS.toConfirm) return '当前订单没有待确认的签约申请'
  if (s.isSender) return '不能确认自己发起的签约申请'
  return null
}

/** The status after a step: review pass/fail, a sent contract, a confirmed or declined one. */
export function statusAfter(step: Step, pass: boolean): number {
  if (step === 'VERIFY') return pass ? DEMAND_STATUS.toSign : DEMAND_STATUS.rejected
  if (step === 'SEND_SIGNING') return DEMAND_STATUS.toConfirm
  return pass ? DEMAND_STATUS.unpaid : DEMAND_STATUS.signFailed
}

/** The decline reasons a counter-party chooses from. */
export const DECLINE_REASONS = ['不想签约', '价格不合理', '内容不理想', '其他'] as const

/** A mobile number of the mainland: 11 digits starting with 1 and 3 to 9. */
export const isMobile = (s: string): boolean => /^1[3-9]\d{9}$/.test(s)
