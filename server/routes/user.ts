// Favourites and visit records. The user always comes from the token, never from query ids.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser } from '../auth'
import { nowText } from '../db'
import { read, text, v } from '../input'

/**
 * Values are compared as text, before Number() converts them for the column, so a form such as
 * '01' is refused instead of being read as 1.
 */
const COLLECT_TYPES = new Set(['1', '3', '4', '8', '9'])
const RES_TYPES = new Set(['1', '8'])

export function register(api: Hono<Env>, { db }: Ctx): void {
  // A repeat add keeps the existing row and its created_at. This relies on a unique key in the
  // table; without one, each repeat would add a row.
  const addCollect = db.prepare(`INSERT INTO collects (user_id, collect_type, res_id, merchant_id, created_at)
    VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`)
  // The favourites list removes by resource alone: it has no merchant id to send.
  const removeCollect = db.prepare(`DELETE FROM collects WHERE user_id = @user AND collect_type = @type AND res_id = @resId
    AND (merchant_id = @merchantId OR @merchantId = '')`)
  // The insert leaves visits out, so a first visit takes the column's default. A repeat adds 1 to
  // the stored count and overwrites the merchant with the latest value, even an empty one, because
  // merchant_id is not part of the conflict key.
  const visit = db.prepare(`INSERT INTO footprints (user_id, res_type, res_id, merchant_id, visited_at)
    VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (user_id, res_type, res_id) DO UPDATE SET visits = visits + 1, visited_at = excluded.visited_at,
      merchant_id = excluded.merchant_id`)

  const CollectFields = v.object({ resId: text(64), merchantId: text(64), isCollect: text(2), collectType: text(2) })
  // Checks run in a fixed order: type, then target, then action. A request wrong in several ways
  // gets the message of the first failed check, and nothing is written before the first two pass.
  api.post('/user/collect', async (c) => {
    const user = requireUser(c)
    const { resId, merchantId, isCollect, collectType } = await read(c, CollectFields)
    if (!COLLECT_TYPES.has(collectType)) return c.json({ code: 1, msg: '收藏类型不正确' })
    if (!resId && !merchantId) return c.json({ code: 1, msg: '缺少收藏对象' })
    if (isCollect === '1') addCollect.run(user.id, Number(collectType), resId, merchantId, nowText())
    else if (isCollect === '2') {
      // The count of deleted rows tells whether anything matched. With an empty merchantId it can
      // exceed 1, when the same resource was saved under several merchants.
      const removed = removeCollect.run({ user: user.id, type: Number(collectType), resId, merchantId }).changes
      if (!removed) return c.json({ code: 1, msg: '收藏记录不存在' })
    } else return c.json({ code: 1, msg: '收藏操作不正确' })
    return c.json({ code: 0, msg: '操作成功' })
  })

  const FootprintFields = v.object({ resId: text(64), merchantId: text(64), resType: text(2) })
  api.post('/user/footprint', async (c) => {
    const user = requireUser(c)
    const { resId, merchantId, resType } = await read(c, FootprintFields)
    if (!RES_TYPES.has(resType)) return c.json({ code: 1, msg: '足迹类型不正确' })
    if (!resId) return c.json({ code: 1, msg: '缺少浏览对象' })
    visit.run(user.id, Number(resType), resId, merchantId, nowText())
    return c.json({ code: 0, msg: '操作成功' })
  })
}
