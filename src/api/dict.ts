// Typed calls of the dictionary endpoints.
import { $INTERFA, isReply } from '@/utils/global_interface'
import { isRecord, recordsOf } from '@/utils/reply'

/** One dictionary entry. */
export interface DictItem {
  id?: string | number
  label: string
  value: string
}

export async function fetchDict(type: string): Promise<DictItem[]> {
  const reply = await $INTERFA('operation/v1/dict/list', { type }, {}, 'post')
  if (!isReply(reply)) return []
  return recordsOf<Record<string, unknown>>(reply.data)
    .filter((d) => d.value !== undefined && d.value !== null)
    .map((d) => ({ ...d, label: String(d.label ?? ''), value: String(d.value) }))
}

/** The first entry's `value` of the "app_versions" dictionary, or null without one. */
export async function fetchAppSwitches(): Promise<string | null> {
  const r = await $INTERFA('operation/dict/list', { type: 'app_versions' }, {}, 'post')
  if (!isRecord(r) || !Array.isArray(r.list) || !r.list.length) return null
  const first: unknown = r.list[0]
  return isRecord(first) && first.value !== undefined && first.value !== null ? String(first.value) : null
}
