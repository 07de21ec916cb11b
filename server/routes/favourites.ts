// Favourites, browsing history and follows of the signed-in user, read as bare pages, and the
// unfollow. Whose records they are comes from the token; the `userId` the app sends is ignored.
import type { Hono } from 'hono'
import type { Statement } from 'better-sqlite3'
import type { Ctx, Env } from '../context'
import { requireUser } from '../auth'
import { nowText, type DB } from '../db'
import { yuan } from '../domain/money'
import { fail, ok } from '../http'
import { oneOf, paging, read, text, v, type Fields } from '../input'
import { containsPattern, priceOptionsJson } from './catalogue-query'

/** History shows the visits of the last fifteen days. */
export const HISTORY_DAYS = 15
const KEYWORD_MAX = 50

/**
 * These values double as table names placed straight into the SQL, so the type must stay a closed
 * set and never be widened to request text.
 */
type Source = 'collects' | 'footprints'
/**
 * The app sends the kind as text; the reader turns it into a number before comparing it with the
 * type column. A new kind also needs an entry in `KIND_SQL` and a case in `record`.
 */
const KINDS = ['1', '8', '6', '9'] as const
type Kind = (typeof KINDS)[number]
const FOLLOW_TYPES = ['owner', 'teacher'] as const

/** Favourites and history: 15 and 7 a page; `userId` is read and ignored, the token names the user. */
const listFields = (size: number) =>
  v.object({ ...paging(size), resType: oneOf(KINDS, '1'), resName: text(KEYWORD_MAX), userId: text(64) })
const CollectListFields = listFields(15)
const FootprintListFields = listFields(7)
/**
 * The page size does not change the shape of the fields, so this one type serves both lists.
 */
type ListFields = Fields<typeof CollectListFields>
const FollowListFields = v.object({ ...paging(15), resType: oneOf(FOLLOW_TYPES, 'owner'), userId: text(64) })
/**
 * `resType` is given no default here, unlike in the list fields, so an unknown type is refused
 * with its own message. A missing `isFollow` becomes "0", which unfollows.
 */
const FollowFields = v.object({
  resId: text(64, '', '缺少关注对象'),
  resType: oneOf(FOLLOW_TYPES, undefined, '关注类型不正确'),
  isFollow: oneOf(['0', '1', '2'], '0'),
  userId: text(64),
})

/**
 * What differs between the two tables. Only history is limited in time, so the empty `since` of
 * favourites keeps them however old they are. The row id settles equal timestamps; without it rows
 * could shift between pages.
 */
const SOURCES: Record<Source, { typeCol: string; order: string; since: string }> = {
  collects: { typeCol: 'collect_type', order: 'r.created_at DESC, r.id DESC', since: '' },
  footprints: { typeCol: 'res_type', order: 'r.visited_at DESC, r.id DESC', since: 'AND r.visited_at >= @since' },
}

/**
 * Needs the products table to be aliased `p`. A product that stops meeting it drops out of lists
 * and totals, while the favourite or visit row itself stays.
 */
const LISTED = 'AND p.state = 2 AND p.online_status = 1'

/** How each kind of record is joined, searched by name and selected. */
const KIND_SQL: Record<Kind, { join: string; name: string; select: string }> = {
  '1': {
    join: `JOIN products p ON p.res_id = r.res_id ${LISTED} JOIN users u ON u.id = p.res_owner`,
    name: 'p.res_name',
    select: `p.id AS pid, p.res_id AS rid, p.res_name AS name, p.res_photo_url AS photos, p.poster_url AS poster,
      u.avatar AS avatar, p.price_type, p.price_ykj_cents, p.app_link`,
  },
  '8': {
    join: 'JOIN stores s ON s.logic_id = r.res_id',
    name: 's.name',
    select: 's.logic_id AS rid, s.name AS name, s.poster AS poster',
  },
  '6': {
    join: 'JOIN media_posts m ON m.res_id = r.res_id AND m.kind = 6 JOIN users u ON u.id = m.owner_id',
    name: 'm.title',
    select: 'm.res_id AS rid, m.title AS name, m.cover_url AS poster, u.avatar AS avatar, u.nickname AS nick',
  },
  '9': {
    join: 'JOIN media_posts m ON m.res_id = r.res_id AND m.kind = 9',
    name: 'm.title',
    select: 'm.res_id AS rid, m.title AS name, m.cover_url AS poster, m.short_desc AS short_desc',
  },
}

/**
 * One row type for all kinds. `rid`, `name` and `poster` are selected by each entry of `KIND_SQL`;
 * the optional columns come from only some of them.
 */
interface ListRow {
  rid: string
  name: string
  poster: string
  pid?: number
  photos?: string
  avatar?: string
  nick?: string
  short_desc?: string
  price_type?: number
  price_ykj_cents?: number | null
  app_link?: string
}

interface StoreProductRow {
  id: number
  res_id: string
  res_name: string
  res_photo_url: string
  poster_url: string
  price_type: number
  price_ykj_cents: number | null
  app_link: string
}

/**
 * A fixed price is shown only for type 1. An absent amount gives empty text, but 0 cents is a real
 * amount and is still formatted.
 */
const priceYkj = (type: number | undefined, cents: number | null | undefined) =>
  type === 1 && cents !== null && cents !== undefined ? yuan(cents) : ''

/**
 * Photos are one comma-separated text: "a.jpg,b.jpg" gives "a.jpg". Missing or empty text yields
 * an empty first part, which falls back to the poster.
 */
const firstPhoto = (photos: string | undefined, poster: string) => (photos ?? '').split(',')[0] || poster

/**
 * Sets up the statements and helpers once per registration and returns the function that reads one
 * page. Both list endpoints share that function, and with it the statement cache.
 */
function listReader(db: DB) {
  const options = priceOptionsJson(db)
  // The counterpart of `priceYkj`: options are looked up only for type 2, by the product's numeric
  // `id` and not its `res_id`.
  const zhj = (type: number | undefined, productId: number | undefined) =>
    type === 2 && productId !== undefined ? options(productId) : ''
  // Up to six listed products shown under a favourite store, highest weight first. The bound owner
  // is the store's `logic_id`.
  const storeProducts = db.prepare(`SELECT p.id, p.res_id, p.res_name, p.res_photo_url, p.poster_url, p.price_type,
      p.price_ykj_cents, p.app_link
    FROM products p WHERE p.owner_type = 1 AND p.owner_id = ? ${LISTED}
    ORDER BY p.sort_weight DESC, p.created_at DESC, p.id DESC LIMIT 6`)
  // Filled on first use and keyed by source and kind, such as "collects1", so two sources and four
  // kinds make at most eight entries.
  const statements = new Map<string, { page: Statement; count: Statement }>()

  function statementsFor(source: Source, kind: Kind) {
    const key = source + kind
    let s = statements.get(key)
    if (!s) {
      const src = SOURCES[source]
      const k = KIND_SQL[kind]
      // Page and count share this text, so the total counts exactly the rows that can be paged.
      // The inner joins drop records whose target no longer exists. Only constants are spliced in;
      // the user, kind and keyword are bound.
      const where = `FROM ${source} r ${k.join}
        WHERE r.user_id = @user AND r.${src.typeCol} = @kind ${src.since}
          AND (@name = '' OR ${k.name} LIKE @pattern ESCAPE '\\')`
      s = {
        page: db.prepare(`SELECT ${k.select} ${where} ORDER BY ${src.order} LIMIT @limit OFFSET @offset`),
        count: db.prepare(`SELECT COUNT(*) AS n ${where}`),
      }
      statements.set(key, s)
    }
    return s
  }

  // Turns a row into the fields the app expects for its kind. Optional columns become empty text
  // where missing, so these fields are not left out of the JSON.
  function record(kind: Kind, r: ListRow) {
    switch (kind) {
      case '1':
        return {
          id: r.rid,
          resName: r.name,
          resPhotoUrl: firstPhoto(r.photos, r.poster),
          userPicUrl: r.avatar ?? '',
          priceType: r.price_type,
          priceYkj: priceYkj(r.price_type, r.price_ykj_cents),
          priceZhj: zhj(r.price_type, r.pid),
          appLink: r.app_link ?? '',
        }
      // Runs one more query for each store on the page, plus an option lookup for each of its type
      // 2 products.
      case '8':
        return {
          id: r.rid,
          resName: r.name,
          resPhotoUrl: r.poster,
          appLink: '',
          product: (storeProducts.all(r.rid) as StoreProductRow[]).map((p) => ({
            resId: p.res_id,
            posterUrl: firstPhoto(p.res_photo_url, p.poster_url),
            resName: p.res_name,
            priceType: p.price_type,
            priceYkj: priceYkj(p.price_type, p.price_ykj_cents),
            priceZhj: zhj(p.price_type, p.id),
            appLink: p.app_link,
          })),
        }
      case '6':
        return { id: r.rid, resName: r.name, resPhotoUrl: r.poster, userPicUrl: r.avatar ?? '', nickName: r.nick ?? '' }
      case '9':
        return { id: r.rid, resName: r.name, resPhotoUrl: r.poster, shortDesc: r.short_desc ?? '' }
    }
  }

  return (source: Source, userId: string, query: ListFields) => {
    const { pageNumber, pageSize, resType: kind } = query
    // History ignores the keyword even when one is sent. A blank keyword becomes empty text, which
    // switches the name filter off.
    const name = source === 'collects' ? query.resName.trim() : ''
    // One object serves both statements and all sources: better-sqlite3 ignores named values a
    // statement does not use, such as `since` for favourites, but throws when one is missing.
    const params = {
      user: userId,
      kind: Number(kind),
      name,
      pattern: containsPattern(name),
      since: nowText(new Date(Date.now() - HISTORY_DAYS * 86400_000)),
    }
    const s = statementsFor(source, kind)
    const total = (s.count.get(params) as { n: number }).n
    // Pages count from 1, so page 2 of 15 skips 15 rows. With 16 matches it returns one row and
    // `pages` is 2; with none, `pages` is 0.
    const rows = s.page.all({ ...params, limit: pageSize, offset: (pageNumber - 1) * pageSize }) as ListRow[]
    return {
      pages: Math.ceil(total / pageSize),
      total,
      pageNum: pageNumber,
      pageSize,
      list: rows.map((r) => record(kind, r)),
    }
  }
}

export function register(api: Hono<Env>, { db }: Ctx): void {
  const readList = listReader(db)

  api.post('/user/collectlist', async (c) => {
    const user = requireUser(c)
    return c.json(readList('collects', user.id, await read(c, CollectListFields)))
  })
  api.post('/user/footprintlist', async (c) => {
    const user = requireUser(c)
    return c.json(readList('footprints', user.id, await read(c, FootprintListFields)))
  })

  // Keyed by follow type, so the validated `resType` picks the statement. The column aliases are
  // the reply's field names, because the rows are sent as they are.
  const followed = {
    owner: db.prepare(`SELECT f.res_id AS resId, s.poster AS userUrl, s.name AS ownerName
      FROM follows f JOIN stores s ON s.logic_id = f.res_id
      WHERE f.user_id = @user AND f.res_type = 'owner' ORDER BY f.created_at DESC, f.id DESC LIMIT @limit OFFSET @offset`),
    teacher: db.prepare(`SELECT f.res_id AS resId, u.avatar AS userUrl, u.nickname AS nickName, u.name AS userName
      FROM follows f JOIN users u ON u.id = f.res_id
      WHERE f.user_id = @user AND f.res_type = 'teacher' ORDER BY f.created_at DESC, f.id DESC LIMIT @limit OFFSET @offset`),
  }
  // Repeats the joins of `followed`, so a follow whose store or user is gone is left out of the
  // total as it is out of the list. Change both together.
  const followCount = {
    owner: db.prepare(`SELECT COUNT(*) AS n FROM follows f JOIN stores s ON s.logic_id = f.res_id
      WHERE f.user_id = ? AND f.res_type = 'owner'`),
    teacher: db.prepare(`SELECT COUNT(*) AS n FROM follows f JOIN users u ON u.id = f.res_id
      WHERE f.user_id = ? AND f.res_type = 'teacher'`),
  }

  api.post('/user/followList', async (c) => {
    const user = requireUser(c)
    const { resType: type, pageNumber, pageSize } = await read(c, FollowListFields)
    const total = (followCount[type].get(user.id) as { n: number }).n
    const list = followed[type].all({ user: user.id, limit: pageSize, offset: (pageNumber - 1) * pageSize })
    return c.json({ pages: Math.ceil(total / pageSize), total, pageNum: pageNumber, pageSize, list })
  })

  const storeExists = db.prepare('SELECT 1 FROM stores WHERE logic_id = ?')
  const influencer = db.prepare('SELECT trade_user_label AS label FROM users WHERE id = ?')
  // A follow that already exists is skipped without an error and reports 0 changes, which the
  // handler turns into a refusal.
  const addFollow = db.prepare(`INSERT INTO follows (user_id, res_type, res_id, created_at) VALUES (?, ?, ?, ?)
    ON CONFLICT DO NOTHING`)
  const removeFollow = db.prepare('DELETE FROM follows WHERE user_id = ? AND res_type = ? AND res_id = ?')

  // A store only has to exist. A user must not be the caller and must have "4" among the
  // comma-separated labels: "2, 4" passes, while "14" does not, since whole entries are compared.
  const followable = (type: string, resId: string, userId: string): boolean => {
    if (type === 'owner') return !!storeExists.get(resId)
    if (resId === userId) return false
    const row = influencer.get(resId) as { label: string } | undefined
    return !!row && row.label.split(',').map((s) => s.trim()).includes('4')
  }

  // The app's call names no direction: it unfollows, and only what the user follows, so a repeat
  // is refused instead of following again. `isFollow` 1 follows explicitly.
  api.post('/res/v1/followOrUnFollow', async (c) => {
    const user = requireUser(c)
    const { resId, resType, isFollow } = await read(c, FollowFields)
    if (!resId) return c.json(fail('缺少关注对象'))
    if (isFollow === '1') {
      if (!followable(resType, resId, user.id)) return c.json(fail('关注对象不存在'))
      const added = addFollow.run(user.id, resType, resId, nowText()).changes
      return c.json(added ? { ...ok(null), returnMsg: '关注成功' } : fail('已关注'))
    }
    // Reached for `isFollow` "0" and "2". The target is not looked up, so a follow can still be
    // removed after its store or user is gone. Zero changes means the caller had no such follow.
    if (!removeFollow.run(user.id, resType, resId).changes) return c.json(fail('未关注该对象'))
    // The message is set after the spread so that it replaces the one from `ok`.
    return c.json({ ...ok(null), returnMsg: '已取消关注' })
  })
}
