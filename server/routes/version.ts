// The newest published build of the app for a platform.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { fail, ok } from '../http'
import { read, text, v } from '../input'

interface VersionRow {
  id: number
  app_type: string
  order_no: number
  ver_code: string
  ver_content: string
  file_url: string
  is_force_update: number
  push_status: number
  created_at: string
}

const APP_TYPES = new Set(['APP_TYPE_IOS', 'APP_TYPE_MOBILE'])

export function versionRecord(r: VersionRow) {
  return {
    id: r.id,
    appType: r.app_type,
    orderNo: r.order_no,
    verCode: r.ver_code,
    verContent: r.ver_content,
    fileUrl: r.file_url,
    isForceUpdate: r.is_force_update,
    pushStatus: r.push_status,
    createTime: r.created_at,
  }
}

export function register(api: Hono<Env>, { db }: Ctx): void {
  const newest = db.prepare('SELECT * FROM app_versions WHERE app_type = ? ORDER BY order_no DESC LIMIT 1')
  // Asked by signed-out apps too: no token needed.
  const VersionFields = v.object({ appType: text(32) })
  api.on(['GET', 'POST'], '/operation/v1/versionDetailShow', async (c) => {
    const { appType } = await read(c, VersionFields)
    if (!APP_TYPES.has(appType)) return c.json(fail('应用类型不正确'))
    const row = newest.get(appType) as VersionRow | undefined
    if (!row) return c.json(fail('暂无版本信息'))
    return c.json(ok(versionRecord(row)))
  })
}
