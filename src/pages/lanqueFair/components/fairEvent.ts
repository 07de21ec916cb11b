// The texts a fair event shows: its start and end months and its status by the clock.
import { strainer } from '@/utils/common_utils'
import type { FairEventRecord } from '@/api/fair'

export interface FairEvent extends FairEventRecord {
  startText: string
  endText: string
  /** "已结束", "未开始", "进行中", or empty without any time. */
  statusText: string
}

export const RUNNING = '进行中'

function timeOf(v: string): number | null {
  if (!v) return null
  const t = new Date(v.replace(/-/g, '/')).getTime()
  return Number.isNaN(t) ? null : t
}

export function fairStatus(callTime: string, callEndTime: string, now: number): string {
  const start = timeOf(callTime)
  const end = timeOf(callEndTime)
  if (end !== null && now > end) return '已结束'
  if (start !== null && now <= start) return '未开始'
  if (start !== null || end !== null) return RUNNING
  return ''
}

/** "2023年7月" for the start and "-9月" for the end; nothing for a time that is missing. */
export function fairEvent(e: FairEventRecord, now: number): FairEvent {
  return {
    ...e,
    startText: e.callTime ? strainer(e.callTime, 'yyyy-m') + '月' : '',
    endText: e.callEndTime ? '-' + strainer(e.callEndTime, 'm') + '月' : '',
    statusText: fairStatus(e.callTime, e.callEndTime, now),
  }
}
