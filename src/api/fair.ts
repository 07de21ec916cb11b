// Events of the cloud fair: the banner, the upcoming ones and a province's, a page at a time.
import { $INTERFA } from '@/utils/global_interface'
import { isRecord, text } from '@/utils/reply'

/** One fair event as the list answers it. */
export interface FairEventRecord {
  id: string
  name: string
  appPosterUrl: string
  address: string
  callTime: string
  callEndTime: string
}

export interface FairPage {
  list: FairEventRecord[]
  total: number
}


export type FairListKind = { kind: 'banner' } | { kind: 'upcoming' } | { kind: 'province'; areaId: string; pageSize: number; pageNumber: number }

/** One list of events; null when the reply is empty or no list record. */
export async function fetchFairEvents(k: FairListKind): Promise<FairPage | null> {
  const fields: Record<string, unknown> =
    k.kind === 'banner'
      ? { name: '', areaId: '', recommendFlag: '1', foretellFlag: '' }
      : k.kind === 'upcoming'
        ? { name: '', areaId: '', recommendFlag: '', foretellFlag: '1' }
        : { name: '', areaId: k.areaId, recommendFlag: '', foretellFlag: '', pageSize: k.pageSize, pageNumber: k.pageNumber }
  const reply = await $INTERFA('operation/gather/gatherList', fields, {}, 'post')
  if (!isRecord(reply) || !Array.isArray(reply.list)) return null
  const total = Number(reply.total)
  return {
    list: reply.list.filter(isRecord).map((e, i) => ({
      id: text(e.id) || String(i),
      name: text(e.name),
      appPosterUrl: text(e.appPosterUrl),
      address: text(e.address),
      callTime: text(e.callTime),
      callEndTime: text(e.callEndTime),
    })),
    total: Number.isFinite(total) && total > 0 ? Math.floor(total) : 0,
  }
}
