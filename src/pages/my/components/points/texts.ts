// Texts of the points and legal-text screens.
import type { ConfigKey } from '@/api/config'
import { strainer } from '@/utils/common_utils'

/** Points signed by their value: "+20" for a credit, "-20" for a deduction. */
export function signedPoints(points: number): string {
  if (!Number.isFinite(points)) return ''
  if (points > 0) return '+' + String(points)
  return String(points)
}

export const entryTime = (createTime: string): string => (createTime ? strainer(createTime, 'yyyy-mm-dd HH:mm') : '')

/** The legal texts by the page's `type`, compared as text; anything else is the service agreement, untitled. */
const LEGAL: Record<string, { title: string; key: ConfigKey }> = {
  '1': { title: '版权声明', key: 'HOME_COPYRIGHT' },
  '2': { title: '隐私政策', key: 'HOME_PRIVACY' },
  '3': { title: '权限申请与使用说明', key: 'HOME_LIMITS_AUTHORITY' },
  '4': { title: '蓝鹊超市用户服务协议', key: 'HOME_USER_PRIVACY' },
}

export function legalText(type: unknown): { title: string; key: ConfigKey } {
  return LEGAL[String(type ?? '')] ?? { title: '', key: 'HOME_USER_PRIVACY' }
}
