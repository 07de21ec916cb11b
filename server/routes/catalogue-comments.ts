// Evaluations of a resource and likes of an evaluation or a product.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser } from '../auth'
import { nowText } from '../db'
import { fail, ok } from '../http'
import { paging, pattern, read, text, v } from '../input'

/**
 * Placed directly into the SQL texts below, which is possible because it is a constant and no
 * request value.
 */
const APPROVED = 'COMMENT_STATUS_DIC_2'

interface CommentRow {
  id: number; res_id: string; evaluator_name: string; evaluator_poster: string; comment_desc: string
  comment_poster_url: string; praise_num: number; comment_time: string
}

export function register(api: Hono<Env>, { db }: Ctx): void {
  // The id settles the order of evaluations with the same time, so paging neither repeats nor
  // skips one of them.
  const list = db.prepare(`SELECT * FROM comments WHERE res_id = ? AND status = '${APPROVED}'
    ORDER BY comment_time DESC, id DESC LIMIT ? OFFSET ?`)
  const count = db.prepare(`SELECT COUNT(*) AS n FROM comments WHERE res_id = ? AND status = '${APPROVED}'`)

  // Only approved evaluations are ever listed, whatever status the request names.
  const ListFields = v.object({ resId: text(64), ...paging() })
  api.post('/user/v1/comment/listV1', async (c) => {
    const { resId, pageNumber, pageSize } = await read(c, ListFields)
    // Counted with the same conditions as the list, so the page total fits the rows: 41
    // evaluations at 20 a page make 3 pages.
    const n = (count.get(resId) as { n: number }).n
    const rows = list.all(resId, pageSize, (pageNumber - 1) * pageSize) as CommentRow[]
    return c.json({
      ...ok(rows.map((r) => ({
        id: r.id,
        resId: r.res_id,
        commentDesc: r.comment_desc,
        evaluatorUserName: r.evaluator_name,
        evaluatorUserPoster: r.evaluator_poster,
        commentTime: r.comment_time,
        commentPosterUrl: r.comment_poster_url,
        praiseNum: r.praise_num,
      }))),
      count: n,
      pages: Math.ceil(n / pageSize),
      pageNumber,
    })
  })

  const comment = db.prepare(`SELECT id, praise_num FROM comments WHERE id = ? AND status = '${APPROVED}'`)
  // A repeated like is dropped without an error and reports 0 changes, which is how the handler
  // below recognises it.
  const likeComment = db.prepare('INSERT INTO comment_likes (user_id, comment_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
  // Raises and reads the number in one statement, so the reply carries the value just written.
  const raiseComment = db.prepare('UPDATE comments SET praise_num = praise_num + 1 WHERE id = ? RETURNING praise_num')
  // A product that is not in state 2 and online cannot be liked; its id reads as no target.
  const product = db.prepare('SELECT id FROM products WHERE id = ? AND state = 2 AND online_status = 1')
  const likeProduct = db.prepare('INSERT INTO product_likes (user_id, product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
  const raiseProduct = db.prepare('UPDATE products SET like_count = like_count + 1 WHERE id = ? RETURNING like_count')

  // `commentId` is an evaluation's id or a product's own id (the two id ranges never meet).
  // One like per user and target.
  const PraiseFields = v.object({ commentId: pattern(/^\s*\d{1,12}\s*$/, 20) })
  api.post('/user/v1/comment/userPraise', async (c) => {
    const user = requireUser(c)
    const raw = (await read(c, PraiseFields)).commentId.trim()
    // An empty id becomes 0 and goes through the same lookups. Twelve digits are well within what
    // a number holds exactly.
    const id = raw ? Number(raw) : 0
    // Three outcomes: a record for a new like, null for a repeated one, undefined when neither
    // table has the id. The replies below therefore compare strictly. The transaction keeps the
    // like row and the raised count together.
    const like = db.transaction(() => {
      if (comment.get(id)) {
        if (likeComment.run(user.id, id, nowText()).changes === 0) return null
        const { praise_num } = raiseComment.get(id) as { praise_num: number }
        return { commentId: id, praiseNum: praise_num }
      }
      if (product.get(id)) {
        if (likeProduct.run(user.id, id, nowText()).changes === 0) return null
        const { like_count } = raiseProduct.get(id) as { like_count: number }
        // A product's likes are sent as accessNum, whereas an evaluation's go out as praiseNum.
        return { commentId: id, accessNum: like_count }
      }
      return undefined
    })()
    if (like === undefined) return c.json(fail('点赞对象不存在'))
    if (like === null) return c.json(fail('您已经点过赞了'))
    return c.json(ok(like))
  })
}
