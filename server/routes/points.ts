// The signed-in user's points ledger, newest first, as a bare record holding `list`; not paged.
// The balance is the sum of the ledger and comes with the counters (`userScore`).
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser } from '../auth'
import { read, text, v } from '../input'

/** The ledger a screen is shown at once; older entries are left out. */
const MAX_ENTRIES = 200

interface ScoreRow { id: number; points: number; note: string; created_at: string }

export function register(api: Hono<Env>, { db }: Ctx): void {
  const ledger = db.prepare(`SELECT id, points, note, created_at FROM user_scores WHERE user_id = ?
    ORDER BY created_at DESC, id DESC LIMIT ${MAX_ENTRIES}`)

  // Nothing is read but the token; a stray field is bounded like everywhere else.
  const ScoreFields = v.object({ userId: text(64) })
  api.post('/user/score/list', async (c) => {
    const user = requireUser(c)
    await read(c, ScoreFields)
    const list = (ledger.all(user.id) as ScoreRow[]).map((r) => ({
      id: r.id,
      nickName: r.note,
      scoreNum: r.points,
      createTime: r.created_at,
    }))
    return c.json({ list, total: list.length })
  })
}
