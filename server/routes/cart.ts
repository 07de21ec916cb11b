// Cart count for the entry page badge: a bare number.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser } from '../auth'

export function register(api: Hono<Env>, { db }: Ctx): void {
  const count = db.prepare("SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ? AND ordered_at IS NULL AND type <> '0'")

  api.post('/user/v4/usercount/userShopping', (c) => {
    const user = requireUser(c)
    return c.json((count.get(user.id) as { n: number }).n)
  })
}
