// Rules of the version check and the upgrade card, apart from their calls.

/** The newest published build as the card uses it. */
export interface VersionRecord {
  orderNo: number | string
  verCode: string
  /** Release notes, HTML from the server. */
  verContent: string
  fileUrl: string
  /** SHA-256 of the package, hex; nothing is installed without it. */
  fileSha256: string
  /** Set on the phone once the user has closed the card. */
  isClose?: number
}

/** True when the published build number is greater than the installed one, both read as numbers. */
export function isNewer(orderNo: unknown, installedBuild: unknown): boolean {
  if (orderNo === null || orderNo === undefined || orderNo === '' || typeof orderNo === 'boolean') return false
  const published = Number(orderNo)
  const installed = Number(installedBuild)
  return Number.isFinite(published) && Number.isFinite(installed) && published > installed
}

const sameBuild = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '') && Number(a) === Number(b)

/**
 * Whether the card offers this build, given what "versionMessage" holds: a build the user closed
 * (isClose 1) or downloaded (stored without isClose) is not offered again; another build is.
 */
export function shouldOffer(record: Pick<VersionRecord, 'orderNo'>, stored: unknown): boolean {
  let kept: unknown = stored
  if (typeof stored === 'string') {
    if (stored === '') return true
    try {
      kept = JSON.parse(stored)
    } catch {
      return true
    }
  }
  if (typeof kept !== 'object' || kept === null) return true
  const { orderNo, isClose } = kept as { orderNo?: unknown; isClose?: unknown }
  if (!sameBuild(orderNo, record.orderNo)) return true
  return !(isClose === undefined || isClose === null || String(isClose) === '1')
}

/** The package address as an absolute http(s) address, or null for anything else (javascript:, file:, data:). */
export function packageAddress(fileUrl: string, base: string): string | null {
  if (!fileUrl.trim()) return null
  try {
    const url = new URL(fileUrl.trim(), base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** The "app_versions" switches offer the upgrade when a piece reads as the number 3. */
export function upgradeSwitchOn(value: string | null): boolean {
  if (value === null) return false
  return value.split(',').some((piece) => piece.trim() !== '' && Number(piece) === 3)
}

export const installFailureText = (code: unknown, message: unknown) => `安装更新失败！[${String(code)}]：${String(message)}`
