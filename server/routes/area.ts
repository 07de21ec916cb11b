// The area tree, read one level at a time; open to visitors.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { fail } from '../http'
import { read, text, v } from '../input'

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
  const ListFields = v.object({ pid: text(32, '0') })
  api.post('/operation/area/list', async (c) => {
    const { pid } = await read(c, ListFields)
    const rows = pid === '' ? [] : (children.all(pid.trim()) as AreaDbRow[])
    return c.json(rows.map(node))
  })

  // Looks a place up by its name: a bare record with its id and level (1 province, 2 city, 3 district).
  const InfoFields = v.object({ areaName: text(40) })
  api.post('/operation/area/areainfo', async (c) => {
    const name = (await read(c, InfoFields)).areaName.trim()
    if (!name) return c.json(fail('请传入地区名称'))
    const row = byName.get(name, '0') as AreaDbRow | undefined
    if (!row) return c.json(fail('未找到该地区'))
    return c.json(node(row))
  })
}
