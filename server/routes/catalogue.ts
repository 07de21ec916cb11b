// The catalogue: category tree, plates, home recommendation columns; products and evaluations
// live in the catalogue-* modules registered from here.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { optionalUser } from '../auth'
import { nowText } from '../db'
import { fail, ok } from '../http'
import { read, text, v } from '../input'
import * as comments from './catalogue-comments'
import * as products from './catalogue-products'
import { containsPattern, priceOptionsJson } from './catalogue-query'
import { yuan } from '../domain/money'

interface CategoryRow { id: number; pid: number; name: string; app_poster_url: string; new_type: number; sort: number }

const node = (row: CategoryRow) => ({
  id: row.id,
  pid: row.pid,
  name: row.name,
  appPosterUrl: row.app_poster_url,
  newType: row.new_type,
  sort: row.sort,
})

/** Longest feedback message the form lets through. */
const FEEDBACK_MAX = 200

/** A parent id from the query; anything that is not a number has no children. */
const parentField = (value: string | undefined): number => (/^\s*\d{1,9}\s*$/.test(value ?? '') ? Number(value) : -1)
const ParentFields = v.object({ pid: text(20), parentId: text(20) })

export function register(api: Hono<Env>, ctx: Ctx): void {
  const { db } = ctx
  const children = db.prepare('SELECT * FROM categories WHERE pid = ? ORDER BY sort, id')
  // Children whose subtree holds at least one listed product.
  const childrenWithProducts = db.prepare(`SELECT c.* FROM categories c WHERE c.pid = ? AND EXISTS (
      WITH RECURSIVE sub(id) AS (SELECT c.id UNION SELECT k.id FROM categories k JOIN sub ON k.pid = sub.id)
      SELECT 1 FROM products p WHERE p.cat_id IN (SELECT id FROM sub) AND p.state = 2 AND p.online_status = 1)
    ORDER BY c.sort, c.id`)

  const addFeedback = db.prepare('INSERT INTO feedbacks (user_id, content, phone, created_at) VALUES (?, ?, ?, ?)')

  // Children of a parent in data.list. The help and feedback page posts its message here too,
  // as a JSON body without `pid`; the sender is the token's user (or nobody), not a body field.
  const FeedbackFields = v.object({
    pid: v.optional(text(20)),
    // Bounded loosely here: the form's own limit is counted in characters below.
    messageContent: v.optional(v.union([v.string(), v.number()], '参数 %s 格式不正确')),
    smsPhone: text(40),
  })
  api.post('/operation/v1/pubCatslist', async (c) => {
    const query = await read(c, FeedbackFields)
    if (query.pid === undefined) {
      if (query.messageContent !== undefined) {
        const content = typeof query.messageContent === 'string' ? query.messageContent.trim() : ''
        const phone = query.smsPhone.trim()
        const chars = [...content].length
        if (chars < 10 || chars > FEEDBACK_MAX) return c.json(fail('请填写问题和意见,且10个字以上'))
        if (phone.length > 20) return c.json(fail('手机号码不正确'))
        const id = addFeedback.run(optionalUser(c)?.id ?? null, content, phone, nowText()).lastInsertRowid
        return c.json(ok({ id: Number(id) }))
      }
    }
    const list = (children.all(parentField(query.pid)) as CategoryRow[]).map(node)
    return c.json(ok({ list, count: list.length }))
  })

  api.post('/operation/v1/pubCatsInResList', async (c) => {
    const { pid } = await read(c, ParentFields)
    return c.json(ok((childrenWithProducts.all(parentField(pid)) as CategoryRow[]).map(node)))
  })

  // Children of a parent, each with its own children in `tbpcList`.
  api.post('/operation/v1/alllist', async (c) => {
    const { parentId } = await read(c, ParentFields)
    const list = (children.all(parentField(parentId)) as CategoryRow[]).map((row) => ({
      ...node(row),
      tbpcList: (children.all(row.id) as CategoryRow[]).map(node),
    }))
    return c.json(ok(list))
  })

  const plates = db.prepare(`SELECT * FROM plates WHERE (@name = '' OR name LIKE @pattern ESCAPE '\\') ORDER BY sort, id`)
  interface PlateRow { id: number; name: string; app_poster_url: string; new_type: number; sort: number }

  // Plates come as a bare record holding `list`.
  const PlateFields = v.object({ name: text(100) })
  api.post('/operation/plate/list', async (c) => {
    const { name } = await read(c, PlateFields)
    const rows = plates.all({ name, pattern: containsPattern(name) }) as PlateRow[]
    return c.json({ list: rows.map((p) => ({ id: p.id, name: p.name, appPosterUrl: p.app_poster_url, newType: p.new_type })) })
  })

  interface RecommendRow {
    id: number; column_code: string; user_type: string; res_type: string; res_id: string; title: string
    app_poster_url: string; app_link: string
    product_id: number | null; price_type: number | null; price_ykj_cents: number | null
    product_time: string | null; like_count: number | null
    notice_time: string | null; notice_reads: number | null
  }
  // Entries that point at a product or a news item that is no longer shown are left out.
  const column = db.prepare(`SELECT r.*, p.id AS product_id, p.price_type, p.price_ykj_cents,
      p.created_at AS product_time, p.like_count, n.created_at AS notice_time, n.access_num AS notice_reads
    FROM recommends r
    LEFT JOIN products p ON r.res_type = 'product' AND p.res_id = r.res_id AND p.state = 2 AND p.online_status = 1
    LEFT JOIN notices n ON r.res_type = 'notice' AND n.res_id = r.res_id AND n.online_status = 1
    WHERE r.column_code = ?
      AND (r.res_type <> 'product' OR p.id IS NOT NULL)
      AND (r.res_type <> 'notice' OR n.id IS NOT NULL)
    ORDER BY r.sort, r.id`)
  const optionsJson = priceOptionsJson(db)

  const ColumnFields = v.object({ recommendColumn: text(64) })
  api.post('/operation/v1/bizRecommend/recommendlist', async (c) => {
    const rows = column.all((await read(c, ColumnFields)).recommendColumn) as RecommendRow[]
    return c.json(ok(rows.map((r) => {
      const isProduct = r.product_id !== null
      const zhj = r.product_id !== null && r.price_type === 2 ? optionsJson(r.product_id) : ''
      return {
        id: r.id,
        resId: r.res_id,
        title: r.title,
        appPosterUrl: r.app_poster_url,
        appLink: r.app_link,
        userType: r.user_type,
        resType: r.res_type,
        priceType: isProduct ? r.price_type : '',
        priceYkj: isProduct && r.price_type === 1 && r.price_ykj_cents !== null ? yuan(r.price_ykj_cents) : '',
        priceZhj: zhj,
        createTime: r.notice_time ?? r.product_time ?? '',
        accessNum: r.notice_reads ?? r.like_count ?? 0,
      }
    })))
  })

  products.register(api, ctx)
  comments.register(api, ctx)
}
