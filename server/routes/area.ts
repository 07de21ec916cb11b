// The area tree, read one level at a time; open to visitors.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { fail, q } from '../http'

interface AreaDbRow {
  area_id: string
  area_name: string
  parent_id: string
  area_level: number
}

const node = (r: AreaDbRow) => ({ areaId: r.area_id, areaName: r.area_name, parentId: r.parent_id, areaLevel: r.area_level })

export function register(api: Hono<Env>, { db }: Ctx): void {
  const children = db.prepare('SELECT * FROM areas WHERE parent_id = ? ORDER BY sort')
  const byName = db.prepare('SELECT * FROM areas WHERE area_name = ? AND area_id <> ? ORDER BY area_level, sort LIMIT 1')

  // A bare list of the children of `pid` ("0": the provinces); an unknown parent has none.
  api.post('/operation/area/list', (c) => {
    const { pid = '0' } = q(c)
    const rows = pid === '' ? [] : (children.all(pid.trim()) as AreaDbRow[])
    return c.json(rows.map(node))
  })

  // Looks a place up by its name: a bare record with its id and level (1 province, 2 city, 3 district).
  api.post('/operation/area/areainfo', (c) => {
    const name = (q(c).areaName ?? '').trim()
    if (!name) return c.json(fail('请传入地区名称'))
    const row = byName.get(name, '0') as AreaDbRow | undefined
    if (!row) return c.json(fail('未找到该地区'))
    return c.json(node(row))
  })
}
