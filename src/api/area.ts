// Typed calls of the area tree and the lookup of a place by its name.
import { $INTERFA } from '@/utils/global_interface'
import { isRecord } from '@/utils/reply'

/** One node of the area tree. */
export interface AreaNode {
  areaId: string | number
  areaName: string
  parentId: string | number
}

/** The children of an area node ("0": the provinces); null when the reply is no list. */
export async function fetchAreaLevel(pid: string | number): Promise<AreaNode[] | null> {
  const reply = await $INTERFA('operation/area/list', { pid: String(pid) }, {}, 'post')
  if (!Array.isArray(reply)) return null
  return reply.filter((n): n is AreaNode => isRecord(n) && typeof n.areaName === 'string')
}

export interface ProvinceChoice {
  name: string
  areaId: string
}

/** The provinces, in the server's order: the entries whose parent is 0. */
export function provincesOf(nodes: AreaNode[]): ProvinceChoice[] {
  return nodes.filter((n) => String(n.parentId) === '0').map((n) => ({ name: n.areaName, areaId: String(n.areaId) }))
}

export interface AreaInfo {
  areaId: string
  /** 1 province, 2 city, 3 district. */
  areaLevel: number
}

/** A place by its name; null when the server knows none. */
export async function fetchAreaInfo(areaName: string): Promise<AreaInfo | null> {
  const reply = await $INTERFA('operation/area/areainfo', { areaName }, {}, 'post')
  if (!isRecord(reply)) return null
  if (reply.areaId === undefined || reply.areaId === null || reply.areaId === '') return null
  const level = Number(reply.areaLevel)
  return { areaId: String(reply.areaId), areaLevel: Number.isFinite(level) ? level : 0 }
}
