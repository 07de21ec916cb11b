// Typed call of the configuration-text endpoint.
import { $INTERFA } from '@/utils/global_interface'
import { isRecord } from '@/utils/reply'

export type ConfigKey =
  | 'HOME_USER_PRIVACY'
  | 'HOME_PRIVACY'
  | 'registrationAgreement'
  | 'HOME_COPYRIGHT'
  | 'HOME_LIMITS_AUTHORITY'
  | 'HOME_POINTS_RULE'

/**
 * A configuration text (HTML) by key. Only `data.config` counts: its `cfgValue` when present,
 * else null; `returnCode` is not looked at. Rejects when the request fails.
 */
export async function fetchConfigText(cfgKey: ConfigKey): Promise<string | null> {
  const r = await $INTERFA('operation/v1/config/detailKey', { cfgKey }, {}, 'get')
  const config = isRecord(r) && isRecord(r.data) ? r.data.config : undefined
  if (!isRecord(config)) return null
  return typeof config.cfgValue === 'string' ? config.cfgValue : null
}
