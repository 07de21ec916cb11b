// Server dictionaries, read through two endpoints that answer in different shapes.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { ok } from '../http'
import { read, text, v } from '../input'

interface DictRow { id: number; type: string; label: string; value: string; sort: number }

export function register(api: Hono<Env>, { db }: Ctx): void {
  const byType = db.prepare('SELECT id, type, label, value, sort FROM dict_items WHERE type = ? ORDER BY sort, id')
  const items = (type: string) => (byType.all(type) as DictRow[]).map((r) => ({
    id: r.id, type: r.type, label: r.label, value: r.value, sort: r.sort,
  }))

  // ApiReply whose data is the entries.
  const DictFields = v.object({ type: text(64) })
  api.post('/operation/v1/dict/list', async (c) => c.json(ok(items((await read(c, DictFields)).type))))

  // A bare record whose list is the entries ("app_versions").
  api.post('/operation/dict/list', async (c) => c.json({ list: items((await read(c, DictFields)).type) }))
}
