// The signed-in user's points ledger.
import { isRecord, plainText as text } from '@/utils/reply'
import { $INTERFA } from '@/utils/global_interface'

export interface PointsEntry {
  text: string
  /** The points of the entry as a number, NaN when the server sent none. */
  points: number
  createTime: string
}


/** The ledger as the server orders it; a reply without `list` gives none. Not paged. */
export async function fetchPoints(): Promise<PointsEntry[]> {
  const reply = await $INTERFA('user/score/list', {}, {}, 'post')
  if (!isRecord(reply) || !Array.isArray(reply.list)) return []
  return reply.list.filter(isRecord).map((e) => ({
    text: text(e.nickName),
    points: e.scoreNum === '' || e.scoreNum === null || e.scoreNum === undefined ? NaN : Number(e.scoreNum),
    createTime: text(e.createTime),
  }))
}
