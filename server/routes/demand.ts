// The demand market's reads: the list of published demands, one demand, and demands to recommend.
// res/v1/info and resRecommendForDetail are shared with products: a request about a demand is
// answered here, any other goes on to the catalogue's handler.
import type { Context, Hono, Next } from 'hono'
import type { Ctx, Env } from '../context'
import { optionalUser } from '../auth'
import { nowText, type DB } from '../db/base'
import { fail, ok } from '../http'
import { oneOf, paging, pattern, read, text, v } from '../input'
import { ageDays, runState, runStateOfFilter } from '../domain/demands'
import { yuan } from '../domain/money'
import { containsPattern } from './catalogue-query'

/** The root of the demand categories. */
const DEMAND_ROOT = 70

/**
 * Every filter has a neutral form: an empty `catId` means the whole demand tree and `days` '0'
 * means any age. `demandState` has none and falls back to '1', the running demands.
 */
const ListFields = v.object({
  ...paging(5, 50),
  resName: text(50, '', '关键字最多 50 个字'),
  catId: pattern(/^\d{1,9}$/, 12),
  demandState: oneOf(['1', '2', '3'], '1'),
  days: oneOf(['0', '7', '30'], '0'),
  order: text(8),
  orderMul: text(8),
  state: text(8),
  onlineStatus: text(8),
  resOwner: text(64),
})
const InfoFields = v.object({ id: text(64) })
const RecommendFields = v.object({ ...paging(4, 20), id: text(64), resType: text(20) })

/**
 * One row of `SELECT` below: the columns of `demands` plus the joined `cat_name` and `owner_*`. A
 * null `price_cents` means no price was given. The times are text and are compared as text, so
 * they must all keep the format `nowText` writes.
 */
export interface DemandRow {
  id: number
  res_id: string
  user_id: string
  title: string
  cat_id: number
  price_cents: number | null
  is_show_price: number
  start_time: string
  end_time: string
  access_num: number
  demand_desc: string
  file_url: string
  state: number
  online_status: number
  created_at: string
  cat_name: string
  owner_name: string
  owner_avatar: string
  owner_type: string
  owner_address: string
}

/**
 * A demand needs its user row to appear at all, while a missing category or account detail only
 * yields ''. The counts further down skip these joins, so they agree with the rows as long as each
 * demand has its user and no more than one `account_details` row.
 */
const SELECT = `SELECT d.*, IFNULL(cat.name, '') AS cat_name, u.nickname AS owner_name, u.avatar AS owner_avatar,
    u.user_type AS owner_type, IFNULL(ad.address, '') AS owner_address
  FROM demands d JOIN users u ON u.id = d.user_id
  LEFT JOIN categories cat ON cat.id = d.cat_id
  LEFT JOIN account_details ad ON ad.user_id = d.user_id`

/** Reads of demands, shared with the demand-order endpoints. */
export function demandReads(db: DB) {
  const byResId = db.prepare(`${SELECT} WHERE d.res_id = ?`)
  return {
    /** A demand anyone may see: approved and online. */
    listed(resId: string): DemandRow | null {
      const row = byResId.get(resId) as DemandRow | undefined
      return row && row.state === 2 && row.online_status === 1 ? row : null
    },
    // Returns the demand in any review state, so the caller must decide who may see it, as `info`
    // does.
    any(resId: string): DemandRow | null {
      return (byResId.get(resId) as DemandRow | undefined) ?? null
    },
  }
}

/** The list form of a demand, as its card reads it. */
export function demandCard(d: DemandRow, now = nowText()) {
  return {
    id: d.res_id,
    resId: d.res_id,
    demandTitle: d.title,
    resCatName: d.cat_name,
    resOwnerPic: d.owner_avatar,
    demandFileUrl: d.file_url,
    resOwnerName: d.owner_name,
    isShowPrice: d.is_show_price,
    price: d.price_cents === null ? '' : yuan(d.price_cents),
    demandStatus: runState(d.start_time, d.end_time, now),
    startTime: d.start_time,
    endTime: d.end_time,
  }
}

export function register(api: Hono<Env>, { db }: Ctx): void {
  const reads = demandReads(db)
  const page = (where: string) => ({
    rows: db.prepare(`WITH RECURSIVE sub(id) AS (
        SELECT @catId UNION SELECT c.id FROM categories c JOIN sub ON c.pid = sub.id)
      ${SELECT} WHERE ${where} ORDER BY d.created_at DESC, d.id DESC LIMIT @limit OFFSET @offset`),
    count: db.prepare(`WITH RECURSIVE sub(id) AS (
        SELECT @catId UNION SELECT c.id FROM categories c JOIN sub ON c.pid = sub.id)
      SELECT COUNT(*) AS n FROM demands d WHERE ${where}`),
  })
  const LISTED = `d.state = 2 AND d.online_status = 1 AND d.cat_id IN (SELECT id FROM sub)
    AND (@name = '' OR d.title LIKE @pattern ESCAPE '\\')
    AND (@since = '' OR d.created_at >= @since)
    AND (@run = 0 OR (@run = 1 AND d.start_time > @now) OR (@run = 3 AND d.end_time < @now)
      OR (@run = 2 AND d.start_time <= @now AND d.end_time >= @now))`
  const list = page(LISTED)
  const related = page(`${LISTED} AND d.res_id <> @exclude`)
  const ownRows = db.prepare(`${SELECT} WHERE d.user_id = ? ORDER BY d.created_at DESC, d.id DESC LIMIT ? OFFSET ?`)
  const ownCount = db.prepare('SELECT COUNT(*) AS n FROM demands WHERE user_id = ?')
  // Pages through one user's demands with no filter on review state, so the caller must have
  // proved who is asking. With 11 demands at 5 a page there are 3 pages, and page 3 skips 10 rows
  // and holds one. With none, `pages` is 0 but `pagenumber` stays 1.
  function ownPage(userId: string, pageNumber: number, pageSize: number) {
    const n = (ownCount.get(userId) as { n: number }).n
    const rows = ownRows.all(userId, pageSize, (pageNumber - 1) * pageSize) as DemandRow[]
    const now = nowText()
    const pages = Math.ceil(n / pageSize)
    const cards = rows.map((d) => ({ ...demandCard(d, now), resLabelsName: d.cat_name, resState: d.state }))
    return { ...ok(cards), count: n, pages, pagenumber: Math.max(pages, 1) }
  }
  const countView = db.prepare('UPDATE demands SET access_num = access_num + 1 WHERE id = ?')
  const tradeCount = db.prepare(`SELECT COUNT(*) AS n FROM demand_lines WHERE demand_id = ?`)

  // Only approved, online demands are ever listed, whatever `state` and `onlineStatus` the request names.
  api.post('/res/v1/demandlist', async (c) => {
    const f = await read(c, ListFields)
    const { pageNumber, pageSize } = f
    // The owner asking for their own demands sees all of them, each with its review state.
    const caller = f.resOwner ? optionalUser(c) : null
    // Only the signed-in owner takes this way out. A guest, or a user naming someone else, goes on
    // to the public list, where `resOwner` plays no part.
    if (caller && caller.id === f.resOwner) return c.json(ownPage(caller.id, pageNumber, pageSize))
    const keyword = f.resName.trim()
    // One moment serves both the filter and the cards, so a demand that ends while the request
    // runs is not listed as running and then labelled as ended.
    const now = nowText()
    const days = ageDays(f.days)
    // For '7' the lower bound is now minus 7 * 86,400,000 ms, written in the same text form as
    // `created_at`.
    const params = {
      catId: f.catId === '' ? DEMAND_ROOT : Number(f.catId),
      name: keyword,
      pattern: containsPattern(keyword),
      since: days ? nowText(new Date(Date.now() - days * 86_400_000)) : '',
      run: runStateOfFilter(f.demandState) ?? 0,
      now,
    }
    const n = (list.count.get(params) as { n: number }).n
    const rows = list.rows.all({ ...params, limit: pageSize, offset: (pageNumber - 1) * pageSize }) as DemandRow[]
    const pages = Math.ceil(n / pageSize)
    // `pagenumber` is the last page: a page equal to it is the end of the list.
    return c.json({ ...ok(rows.map((d) => demandCard(d, now))), count: n, pages, pagenumber: Math.max(pages, 1) })
  })

  async function info(c: Context<Env>, next: Next) {
    // Uses `any` and not `listed`, so that owners can open their own demand before approval;
    // everyone else is stopped by the check below.
    const d = reads.any((await read(c, InfoFields)).id.trim())
    // An id that is no demand goes on to the next handler. Hono runs handlers in the order they
    // were registered, so this one has to be registered before the catalogue's.
    if (!d) return next()
    const user = optionalUser(c)
    const mine = user?.id === d.user_id
    if ((d.state !== 2 || d.online_status !== 1) && !mine) return c.json(fail('该需求不存在或尚未通过审核'))
    // Counted only after the refusal above, and not for owners looking at their own demand. `d`
    // was read before the update, so the answer adds the view itself: a stored 41 becomes 42 and a
    // visitor is told 42, while the owner sees 41.
    if (!mine) countView.run(d.id)
    const owner = { userId: d.user_id }
    return c.json(ok({
      id: d.res_id,
      resId: d.res_id,
      resType: 'demand',
      demand: {
        demandTitle: d.title,
        startTime: d.start_time,
        endTime: d.end_time,
        accessNum: d.access_num + (mine ? 0 : 1),
        price: d.price_cents === null ? '' : yuan(d.price_cents),
        isShowPrice: d.is_show_price,
        resCatName: d.cat_name,
        demandDesc: d.demand_desc,
        demandStatus: runState(d.start_time, d.end_time, nowText()),
        state: d.state,
        tradeNum: (tradeCount.get(d.id) as { n: number }).n,
      },
      resOwnerObject: {
        id: d.user_id,
        userAddress: d.owner_address,
        nickName: d.owner_name,
        userType: d.owner_type,
        ent: d.owner_type === 'USER_TYPE_ENT' ? owner : null,
        org: d.owner_type === 'USER_TYPE_ORG' ? owner : null,
      },
    }))
  }
  api.on(['GET', 'POST'], '/res/v1/info', info)

  // Other listed demands for a demand's page: the same category first, never the demand itself.
  api.post('/res/v1/resRecommendForDetail', async (c, next) => {
    // Decided from the URL's query string alone, before the fields are read; a `resType` sent only
    // in the body leaves the request to the next handler.
    if (c.req.query('resType') !== 'demand') return next()
    const query = await read(c, RecommendFields)
    const { pageNumber, pageSize } = query
    const self = reads.any(query.id.trim())
    // Neutral values switch off every filter but the listing rule, and the root category takes in
    // the whole tree. For an unknown id `exclude` is '', and the rows keep their newest-first
    // order.
    const params = { catId: DEMAND_ROOT, name: '', pattern: '', since: '', run: 0, now: nowText(), exclude: self?.res_id ?? '' }
    const n = (related.count.get(params) as { n: number }).n
    const rows = related.rows.all({ ...params, limit: pageSize, offset: (pageNumber - 1) * pageSize }) as DemandRow[]
    // Reorders the rows of this page only, after the query has picked them. A row of the same
    // category gives 1 and any other 0, and as the sort is stable, each group stays newest first.
    const sameFirst = self ? [...rows].sort((a, b) => Number(b.cat_id === self.cat_id) - Number(a.cat_id === self.cat_id)) : rows
    return c.json({
      ...ok(sameFirst.map((d) => {
        // The recommendation list reads other names than the market's card: the title goes out as
        // `resName` and the category name as `pubName`, and the two old keys are dropped.
        const { demandTitle, resCatName, ...card } = demandCard(d, params.now)
        return { ...card, resName: demandTitle, pubName: resCatName }
      })),
      count: n,
      pages: Math.ceil(n / pageSize),
      pageNumber,
    })
  })
}
