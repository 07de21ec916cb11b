// All approved evaluations of a resource, page by page, and the like of one evaluation.
import { $INTERFA, isOk, replyMsg } from '@/utils/global_interface'
import { isRecord, text, type PageAnswer } from '@/utils/reply'
import { pageEnd } from '@/api/shops'
import { NoPageError } from '@/api/catalogue'

/** One approved evaluation as the page shows it. */
export interface EvaluationView {
  id: string
  commentDesc: string
  evaluatorUserPoster: string
  evaluatorUserName: string
  /** The part of the time before its first blank. */
  date: string
  pictures: string[]
  praiseNum: number
}

export const EVALUATION_PAGE_SIZE = 10


/** The pictures of a "," list; an empty text or empty pieces give none. */
export const pictureList = (v: unknown): string[] => text(v).split(',').map((s) => s.trim()).filter((s) => s !== '')

export function evaluationView(r: Record<string, unknown>): EvaluationView {
  const time = text(r.commentTime)
  const blank = time.indexOf(' ')
  const likes = Number(r.praiseNum)
  return {
    id: text(r.id),
    commentDesc: text(r.commentDesc),
    evaluatorUserPoster: text(r.evaluatorUserPoster),
    evaluatorUserName: text(r.evaluatorUserName),
    date: blank < 0 ? time : time.slice(0, blank),
    pictures: pictureList(r.commentPosterUrl),
    praiseNum: Number.isFinite(likes) && likes > 0 ? Math.floor(likes) : 0,
  }
}

export async function fetchEvaluationPage(resId: string, resName: string, pageNumber: number): Promise<PageAnswer<EvaluationView>> {
  const fields: Record<string, unknown> = {
    isAdd: 'add',
    status: '',
    resId,
    commentStatusDic: 'COMMENT_STATUS_DIC_2',
    pageSize: EVALUATION_PAGE_SIZE,
    pageNumber,
  }
  if (resName) fields.resName = resName
  const reply = await $INTERFA('user/v1/comment/listV1', fields, {}, 'post')
  if (!isOk(reply) || !isRecord(reply) || !Array.isArray(reply.data)) throw new NoPageError(replyMsg(reply, '加载失败'), reply)
  const rows = reply.data.filter(isRecord)
  const count = Number(reply.count)
  const end = pageEnd(rows.length, EVALUATION_PAGE_SIZE, pageNumber, 0, Number.isFinite(count) && count > 0 ? count : 0)
  return { items: rows.map(evaluationView), ...end }
}

export type LikeOutcome = { ok: true; praiseNum: number | null } | { ok: false; msg: string }

/** A like counts only when the server took it (`returnCode` 0); a repeated like is refused. */
export async function likeEvaluation(commentId: string): Promise<LikeOutcome> {
  const reply = await $INTERFA('user/v1/comment/userPraise', { commentId }, {}, 'post')
  if (!isOk(reply)) return { ok: false, msg: replyMsg(reply, '点赞失败') }
  const data = isRecord(reply.data) ? reply.data : {}
  const n = Number(data.praiseNum)
  return { ok: true, praiseNum: Number.isFinite(n) && data.praiseNum !== undefined ? n : null }
}
