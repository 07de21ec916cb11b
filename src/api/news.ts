// The news column and one news article.
import { $INTERFA, isOk, replyMsg } from '@/utils/global_interface'
import { isRecord, text } from '@/utils/reply'

/**
 * Sent as `recommendColumn`, which selects the list that `fetchNews` reads.
 */
export const NEWS_COLUMN = 'RES_RECOMMEND_LQMT_002'

export interface NewsItem {
  id: string
  resId: string
  title: string
  createTime: string
  accessNum: string
}

export interface NewsArticle {
  resName: string
  accessNum: string
  /** Null when the record has no notice part. */
  notice: { createTime: string; newsContent: string } | null
}

/**
 * Check `ok` first: `value` exists only on success and `msg` only on refusal.
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }


/**
 * Unlike the paged lists of favourites, a refused reply stays distinct from an empty column: it
 * gives `ok: false` with a message, while an accepted reply without an array gives an empty list.
 */
export async function fetchNews(): Promise<Outcome<NewsItem[]>> {
  const reply = await $INTERFA('operation/v1/bizRecommend/recommendlist', { recommendColumn: NEWS_COLUMN }, {}, 'post')
  if (!isOk(reply)) return { ok: false, msg: replyMsg(reply, '加载失败') }
  const rows = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
  // A record without an id takes its position among the kept records, so `[null, {}]` yields one
  // item with id "0". A missing access count reads '0'.
  return {
    ok: true,
    value: rows.map((r, i) => ({
      id: text(r.id) || String(i),
      resId: text(r.resId),
      title: text(r.title),
      createTime: text(r.createTime),
      accessNum: text(r.accessNum) || '0',
    })),
  }
}

export async function fetchNewsArticle(id: string): Promise<Outcome<NewsArticle>> {
  const reply = await $INTERFA('res/v1/info', { id }, {}, 'get')
  // An accepted reply whose `data` is no record is refused too, since there is no article to show.
  if (!isOk(reply) || !isRecord(reply.data)) return { ok: false, msg: replyMsg(reply, '资讯不存在') }
  const d = reply.data
  const n = isRecord(d.notice) ? d.notice : null
  // `n &&` passes null through, so an article without a notice still succeeds; the caller has to
  // test `notice` before reading its content.
  return {
    ok: true,
    value: {
      resName: text(d.resName),
      accessNum: text(d.accessNum) || '0',
      notice: n && { createTime: text(n.createTime), newsContent: text(n.newsContent) },
    },
  }
}
