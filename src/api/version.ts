// Typed call of the newest-build endpoint, and the version check built on it.
import { getSystemInfoSync } from '@/platform/system'
import { getAppInfo } from '@/platform/app'
import { $INTERFA } from '@/utils/global_interface'
import { isRecord, plainText } from '@/utils/reply'
import { isNewer, type VersionRecord as CheckedVersion } from '@/utils/versionUpdate'

export type { CheckedVersion }

/** The version record as the server sent it. */
export interface VersionRecord {
  orderNo?: number | string
  verCode?: string
  verContent?: string
  fileUrl?: string
  fileSha256?: string
}

/** The newest build published for this phone's platform; null when the reply carries none. */
export async function fetchNewestVersion(): Promise<VersionRecord | null> {
  const appType = /ios/i.test(getSystemInfoSync().platform) ? 'APP_TYPE_IOS' : 'APP_TYPE_MOBILE'
  const reply = await $INTERFA('operation/v1/versionDetailShow', { appType, isForceUpdate: 0, pushStatus: 0 }, {}, 'get')
  if (!isRecord(reply)) return null
  const rec = 'data' in reply ? reply.data : reply
  return isRecord(rec) ? (rec as VersionRecord) : null
}

/** The published build when it is newer than the installed one, else false; rejects when the request fails. */
export async function getCurVersion(): Promise<CheckedVersion | false> {
  const installed = getAppInfo().versionCode
  const rec = await fetchNewestVersion()
  if (!rec || !isNewer(rec.orderNo, installed)) return false
  return {
    orderNo: rec.orderNo as number | string,
    verCode: plainText(rec.verCode),
    verContent: plainText(rec.verContent),
    fileUrl: plainText(rec.fileUrl),
    fileSha256: plainText(rec.fileSha256).toLowerCase(),
  }
}
