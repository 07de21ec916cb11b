// Typed call of the newest-build endpoint.
import { getSystemInfoSync } from '@/platform/system'
import { $INTERFA } from '@/utils/global_interface'
import { isRecord } from '@/utils/reply'

export interface VersionRecord {
  orderNo?: number | string
  verCode?: string
  verContent?: string
  fileUrl?: string
}

/** The newest build published for this phone's platform; null when the reply carries none. */
export async function fetchNewestVersion(): Promise<VersionRecord | null> {
  const appType = /ios/i.test(getSystemInfoSync().platform) ? 'APP_TYPE_IOS' : 'APP_TYPE_MOBILE'
  const reply = await $INTERFA('operation/v1/versionDetailShow', { appType, isForceUpdate: 0, pushStatus: 0 }, {}, 'get')
  if (!isRecord(reply)) return null
  const rec = 'data' in reply ? reply.data : reply
  return isRecord(rec) ? (rec as VersionRecord) : null
}
