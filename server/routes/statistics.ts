// Counters of the home statistics line and of the user centre, computed from the tables.
// The caller's `userId` and `type` are not trusted: the user's figures are the token's user's.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { optionalUser } from '../auth'
import type { Statement } from 'better-sqlite3'
import type { DB } from '../db'

/** Order-line states in which an item counts as sold: paid, shipped, finished, refund refused, awaiting review. */
const SOLD_STATES = '7, 9, 10, 13, 15, 18'
const WAITING_PAYMENT = 6

type Figure = (userId: string) => number

/**
 * A figure read by one statement. Tables of other areas (orders, points, follows) may not
 * exist in every database; such a figure counts 0 rather than failing the whole record.
 */
function figure(db: DB, sql: string, arity: 0 | 1 = 1): Figure {
  let stmt: Statement<unknown[]> | null = null
  return (userId) => {
    try {
      stmt ??= db.prepare(sql)
      const row = (arity ? stmt.get(userId) : stmt.get()) as { n: number | null } | undefined
      return Number(row?.n ?? 0)
    } catch {
      return 0
    }
  }
}

const inYuan = (cents: Figure): Figure => (userId) => Math.round(cents(userId)) / 100

export function register(api: Hono<Env>, { db }: Ctx): void {
  const site: Record<string, Figure> = {
    allAccess: figure(db, "SELECT value AS n FROM site_counters WHERE name = 'visits'", 0),
    allProductNum: figure(db, 'SELECT COUNT(*) AS n FROM products WHERE state = 2 AND online_status = 1', 0),
    allDemandNum: figure(db, 'SELECT COUNT(*) AS n FROM demands', 0),
    orgUser: figure(db, "SELECT COUNT(*) AS n FROM users WHERE user_type = 'USER_TYPE_ORG'", 0),
    entUser: figure(db, "SELECT COUNT(*) AS n FROM users WHERE user_type = 'USER_TYPE_ENT'", 0),
  }
  const personal: Record<string, Figure> = {
    userScore: figure(db, 'SELECT SUM(points) AS n FROM user_scores WHERE user_id = ?'),
    userCollect: figure(db, 'SELECT COUNT(*) AS n FROM collects WHERE user_id = ?'),
    userFoot: figure(db, 'SELECT COUNT(*) AS n FROM footprints WHERE user_id = ?'),
    userFollow: figure(db, 'SELECT COUNT(*) AS n FROM follows WHERE user_id = ?'),
    userSellSum: figure(db, `SELECT SUM(l.item_num) AS n FROM order_lines l JOIN orders o ON o.id = l.order_id
      WHERE o.seller_id = ? AND l.order_type = 1 AND l.order_status IN (${SOLD_STATES})`),
    userProductNum: figure(db, 'SELECT COUNT(*) AS n FROM products WHERE res_owner = ? AND state = 2 AND online_status = 1'),
    userDemandNum: figure(db, 'SELECT COUNT(*) AS n FROM demands WHERE user_id = ?'),
    userSellPriceSum: inYuan(figure(db, `SELECT SUM(l.amount_cents) AS n FROM order_lines l JOIN orders o ON o.id = l.order_id
      WHERE o.seller_id = ? AND l.order_type = 1 AND l.order_status IN (${SOLD_STATES})`)),
    userWaitBuyerPay: figure(db, `SELECT COUNT(*) AS n FROM order_lines l JOIN orders o ON o.id = l.order_id
      WHERE o.buyer_id = ? AND l.order_status = ${WAITING_PAYMENT} AND l.deleted = 0`),
  }

  // A bare record of named figures; a guest gets zeros for the personal ones.
  api.post('/trade/v3/statistics/allCount', (c) => {
    const user = optionalUser(c)
    const record: Record<string, number> = {}
    for (const [name, read] of Object.entries(site)) record[name] = read('')
    for (const [name, read] of Object.entries(personal)) record[name] = user ? read(user.id) : 0
    return c.json(record)
  })
}
