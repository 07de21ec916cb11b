// Publishing: a product or a demand of the token's user, stored for review; and the reviewer's
// desk that approves or rejects it. The owner always comes from the token, never from a field.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser } from '../auth'
import { nowText, type DB } from '../db'
import { ROOT_DEMANDS, ROOT_PRODUCTS } from '../db/10-catalogue'
import { fail, jsonResponse, ok } from '../http'
import { oneOf, read, text, v } from '../input'
import { albumEntries, bidDates, MAX_ALBUM, mayPublishDemand, priceCents, REVIEW } from '../domain/publishing'
import { ownUpload } from './upload'

/** Longest title and description taken. */
export const MAX_TITLE = 100
export const MAX_DESCRIPTION = 10_000

/**
 * One schema serves both kinds, so a field that matters to only one of them, such as priceYkj or
 * demandDesc, cannot be made mandatory here. product and demand test for emptiness themselves,
 * after trimming.
 */
const Fields = v.object({
  resType: oneOf(['product', 'demand'] as const),
  resCatid: text(20),
  resPlate: text(20),
  resName: text(MAX_TITLE, '', `标题最多 ${MAX_TITLE} 个字`),
  description: text(MAX_DESCRIPTION, '', `描述最多 ${MAX_DESCRIPTION} 个字`),
  resPhotoUrl: text(MAX_ALBUM * 200, '', '产品相册的图片过多'),
  resVideo: text(300),
  priceYkj: text(32),
  demandDesc: text(MAX_DESCRIPTION, '', `描述最多 ${MAX_DESCRIPTION} 个字`),
  startTime: text(32),
  endTime: text(32),
  isShowPrice: oneOf(['0', '1'] as const, '0'),
  price: text(32),
})
export type PublishFields = v.InferOutput<typeof Fields>

/** The second-level id of a pair whose first level sits under `root`; null when the pair is not one. */
export function categoryPair(db: DB, root: number, first: string, second: string): number | null {
  // Callers trim first. One to nine digits keep Number exact below, so an empty id, "12a", "-3" or
  // a ten-digit id gives null without a query.
  if (!/^\d{1,9}$/.test(first) || !/^\d{1,9}$/.test(second)) return null
  // Both levels are tested in one query: ids 12 and 34 match only when 12 sits directly under root
  // and 34 directly under 12. A second-level id paired with another first level finds nothing.
  const row = db.prepare(`SELECT c2.id FROM categories c1 JOIN categories c2 ON c2.pid = c1.id
    WHERE c1.pid = ? AND c1.id = ? AND c2.id = ?`).get(root, Number(first), Number(second)) as { id: number } | undefined
  return row ? row.id : null
}

/** The next resource id after every demand's. */
const nextDemandId = (db: DB): string =>
  String((db.prepare('SELECT IFNULL(MAX(CAST(res_id AS INTEGER)), 50000) + 1 AS n FROM demands').get() as { n: number }).n)

/** The next resource id after every product's. */
const nextResId = (db: DB): string =>
  String((db.prepare('SELECT IFNULL(MAX(CAST(res_id AS INTEGER)), 10000) + 1 AS n FROM products').get() as { n: number }).n)

type Refusal = { reason: string }
/**
 * The presence of a reason key tells a refusal from a result, so a success value such as { resId }
 * must never carry a key of that name.
 */
const refused = (x: unknown): x is Refusal => typeof x === 'object' && x !== null && 'reason' in x

export function register(api: Hono<Env>, { db }: Ctx): void {
  // The token user's id goes into res_owner, while owner_id stays empty. online_status is 1 from
  // the start, so state is what marks the row as waiting for review.
  const addProduct = db.prepare(`INSERT INTO products
    (res_id, res_name, cat_id, owner_type, owner_id, res_owner, price_type, price_ykj_cents,
     res_photo_url, poster_url, res_video_url, description, state, online_status, created_at)
    VALUES (@resId, @name, @cat, 2, '', @owner, 1, @cents, @photos, @poster, @video, @description, @state, 1, @now)`)

  // The checks run in order and the first that fails supplies the one reason returned. Nothing is
  // written until all of them have passed.
  function product(userId: string, f: PublishFields): Refusal | { resId: string } {
    const cat = categoryPair(db, ROOT_PRODUCTS, f.resCatid.trim(), f.resPlate.trim())
    if (cat === null) return { reason: '请选择产品分类' }
    const name = f.resName.trim()
    if (!name) return { reason: '请填写产品标题' }
    const price = priceCents(f.priceYkj, '产品定价')
    if (refused(price)) return price
    const photos = albumEntries(f.resPhotoUrl)
    if (photos.length > MAX_ALBUM) return { reason: `产品相册最多 ${MAX_ALBUM} 张图片` }
    // An empty album passes, because some is false on an empty list; the poster is then stored as
    // an empty string. Otherwise a single photo that is not this user's own picture upload refuses
    // the whole product.
    if (photos.some((p) => !ownUpload(db, userId, p, ['picture']))) return { reason: '产品相册的图片不是本账号上传的，请重新上传' }
    const video = f.resVideo.trim()
    if (video && !ownUpload(db, userId, video, ['video'])) return { reason: '宣传视频不是本账号上传的，请重新上传' }
    const description = f.description.trim()
    if (!description) return { reason: '请输入产品描述' }
    // The id is computed from the rows present, so reading it and inserting the row belong in one
    // transaction; an insert between the two would lead to the same id twice.
    const resId = db.transaction(() => {
      // With 10041 as the highest product id this gives 10042, and an empty table starts at 10001.
      // The cast in the query compares ids as numbers, where text order would put 9999 above
      // 10000.
      const id = nextResId(db)
      addProduct.run({
        resId: id, name, cat, owner: userId, cents: price.cents, photos: photos.join(','), poster: photos[0] ?? '',
        video, description, state: REVIEW.pending, now: nowText(),
      })
      return id
    })()
    return { resId }
  }

  const addDemand = db.prepare(`INSERT INTO demands (res_id, user_id, title, cat_id, price_cents, is_show_price,
    start_time, end_time, demand_desc, state, online_status, created_at)
    VALUES (@resId, @owner, @title, @cat, @cents, @shown, @start, @end, @description, @state, 1, @now)`)

  // The account type is tested before any field, so an account that may not publish demands gets
  // that answer whatever it filled in.
  function demand(userId: string, userType: string, f: PublishFields): Refusal | { resId: string } {
    if (!mayPublishDemand(userType)) return { reason: '只有企业或机构账号可以发布需求' }
    const cat = categoryPair(db, ROOT_DEMANDS, f.resCatid.trim(), f.resPlate.trim())
    if (cat === null) return { reason: '请选择项目分类' }
    const title = f.resName.trim()
    if (!title) return { reason: '请填写项目标题' }
    const description = f.demandDesc.trim()
    if (!description) return { reason: '请填写项目描述' }
    const price = priceCents(f.price, '项目预算')
    if (refused(price)) return price
    const start = f.startTime.trim()
    const end = f.endTime.trim()
    // bidDates hands back a refusal or nothing, so any truthy result is the answer to return.
    const dates = bidDates(start, end)
    if (dates) return dates
    const resId = db.transaction(() => {
      const id = nextDemandId(db)
      // The dates get their times here: 2030-05-01 to 2030-05-03 is stored as 2030-05-01 00:00:00
      // to 2030-05-03 23:59:59, which counts the closing day in full.
      addDemand.run({
        resId: id, owner: userId, title, cat, cents: price.cents, shown: Number(f.isShowPrice),
        start: `${start} 00:00:00`, end: `${end} 23:59:59`, description, state: REVIEW.pending, now: nowText(),
      })
      return id
    })()
    return { resId }
  }

  api.post('/res/v1/add', async (c) => {
    const user = requireUser(c)
    const f = await read(c, Fields)
    const done = f.resType === 'product' ? product(user.id, f) : demand(user.id, user.user_type, f)
    // Without an explicit status c.json answers HTTP 200, so a client learns of a refusal from the
    // body and not from the status.
    if (refused(done)) return c.json(fail(done.reason))
    return c.json(ok({ resId: done.resId, resState: REVIEW.pending }))
  })
}

export function registerDev(dev: Hono<Env>, { db }: Ctx): void {
  // A table name cannot be a bound parameter, so it is put into the SQL text from this fixed list.
  // The old state in the update's WHERE keeps a row that has already been decided from being
  // overwritten.
  const tables = ['products', 'demands'].map((table) => ({
    state: db.prepare(`SELECT state FROM ${table} WHERE res_id = ?`),
    set: db.prepare(`UPDATE ${table} SET state = ? WHERE res_id = ? AND state = ?`),
  }))

  // The reviewer's desk for published items: approves or rejects one waiting for review.
  const DecideFields = v.object({ resId: text(64), result: oneOf(['approve', 'reject'] as const) })
  dev.post('/publish/decide', async (c) => {
    const { resId, result } = await read(c, DecideFields)
    const to = result === 'approve' ? REVIEW.approved : REVIEW.rejected
    const id = resId.trim()
    // The request does not say which table the id belongs to, so both are asked, and the hit keeps
    // its own statements in t for the update.
    const found = tables.map((t) => ({ t, row: t.state.get(id) as { state: number } | undefined })).find((x) => x.row)
    if (!found?.row) return jsonResponse(404, fail('内容不存在', 404))
    // A decision is final here: rejecting an item that was approved earlier answers 409, while an
    // unknown id answers 404.
    if (found.row.state !== REVIEW.pending) return jsonResponse(409, fail('该内容不在待审核状态', 409))
    found.t.set.run(to, id, REVIEW.pending)
    return c.json(ok({ resId: resId.trim(), resState: to }))
  })
}
