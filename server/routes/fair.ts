// The cloud fair's events: recommended, upcoming, or those of one province, a page at a time.
// Open to visitors; the reply is a bare record of the page's `list` and the `total` that match.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { oneOf, paging, pattern, read, text, v } from '../input'
import { containsPattern } from './catalogue-query'

const MAX_NAME = 100

interface GatherRow {
  id: number; name: string; app_poster_url: string; address: string; area_id: string
  call_time: string; call_end_time: string
}

export function register(api: Hono<Env>, { db }: Ctx): void {
  const WHERE = `FROM gathers g WHERE g.online_status = 1
    AND (@areaId = '' OR g.area_id = @areaId)
    AND (@recommend = 0 OR g.recommend_flag = 1)
    AND (@foretell = 0 OR g.foretell_flag = 1)
    AND (@name = '' OR g.name LIKE @pattern ESCAPE '\\')`
  const list = db.prepare(`SELECT * ${WHERE} ORDER BY g.sort, g.id LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT COUNT(*) AS n ${WHERE}`)
  const province = db.prepare("SELECT 1 FROM areas WHERE area_id = ? AND parent_id = '0'")

  const ListFields = v.object({
    ...paging(), name: text(MAX_NAME), areaId: pattern(/^\d{1,6}$/, 16),
    recommendFlag: oneOf(['0', '1'], '0'), foretellFlag: oneOf(['0', '1'], '0'),
  })
  api.post('/operation/gather/gatherList', async (c) => {
    const query = await read(c, ListFields)
    const { pageNumber, pageSize, name } = query
    // The whole country ("0") holds every province's events; a place that is no province has none.
    const raw = query.areaId
    const areaId = raw === '' || raw === '0' ? '' : province.get(raw) ? raw : '#'
    const params = {
      areaId,
      recommend: query.recommendFlag === '1' ? 1 : 0,
      foretell: query.foretellFlag === '1' ? 1 : 0,
      name,
      pattern: containsPattern(name),
    }
    const total = (count.get(params) as { n: number }).n
    const rows = list.all({ ...params, limit: pageSize, offset: (pageNumber - 1) * pageSize }) as GatherRow[]
    return c.json({
      list: rows.map((g) => ({
        id: g.id,
        name: g.name,
        appPosterUrl: g.app_poster_url,
        address: g.address,
        areaId: g.area_id,
        callTime: g.call_time,
        callEndTime: g.call_end_time,
      })),
      total,
    })
  })
}
