// Typed call of the area tree.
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
