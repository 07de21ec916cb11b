// The newest published build of the app for a platform, and the update packages it points at.
import { createHash } from 'node:crypto'
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { fail, jsonResponse, ok } from '../http'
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

/** Where this stand-in serves its packages; downloads carry no signature. */
export const PACKAGE_PATH = 'operation/v1/appPackage'
const PACKAGE_FILE = /^lanque-\d{1,3}\.\d{1,3}\.\d{1,3}\.(?:apk|wgt)$/

export const packageUrl = (file: string) => `/api/${PACKAGE_PATH}?file=${encodeURIComponent(file)}`

/** The package of a build: a small file of its own, the same bytes every time. */
export function packageBytes(file: string): Buffer {
  const head = `LANQUE-UPDATE-PACKAGE ${file}\n`
  return Buffer.concat([Buffer.from(head), Buffer.alloc(4096 - head.length, 0x2e)])
}

export const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex')

/** The package file this stand-in serves at an address, or null for any other address. */
function ownPackage(url: URL): string | null {
  if (url.pathname !== '/api/' + PACKAGE_PATH) return null
  const file = url.searchParams.get('file') ?? ''
  return PACKAGE_FILE.test(file) ? file : null
}

/** http(s) addresses and paths on this host; anything else (file:, javascript:, data:, //host) is refused. */
export function packageAddress(raw: string, origin: string): URL | null {
  const value = raw.trim()
  if (!value) return null
  if (value.startsWith('/') && !value.startsWith('//')) return new URL(value, origin)
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

export function versionRecord(r: VersionRow, origin: string) {
  const url = packageAddress(r.file_url, origin)
  const own = url ? ownPackage(url) : null
  return {
    id: r.id,
    appType: r.app_type,
    orderNo: r.order_no,
    verCode: r.ver_code,
    verContent: r.ver_content,
    fileUrl: url ? url.href : '',
    // Without a digest the app installs nothing.
    fileSha256: own ? sha256(packageBytes(own)) : '',
    isForceUpdate: r.is_force_update,
    pushStatus: r.push_status,
    createTime: r.created_at,
  }
}

export function register(api: Hono<Env>, ctx: Ctx): void {
  const { db, config } = ctx
  const newest = db.prepare('SELECT * FROM app_versions WHERE app_type = ? ORDER BY order_no DESC LIMIT 1')
  // Asked by signed-out apps too: no token needed.
  const VersionFields = v.object({ appType: text(32) })
  api.on(['GET', 'POST'], '/operation/v1/versionDetailShow', async (c) => {
    const { appType } = await read(c, VersionFields)
    if (!APP_TYPES.has(appType)) return c.json(fail('应用类型不正确'))
    const row = newest.get(appType) as VersionRow | undefined
    if (!row) return c.json(fail('暂无版本信息'))
    return c.json(ok(versionRecord(row, new URL(c.req.url).origin)))
  })

  ctx.allowUnsigned(PACKAGE_PATH)
  const PackageFields = v.object({ file: text(64) })
  api.get('/' + PACKAGE_PATH, async (c) => {
    const { file } = await read(c, PackageFields)
    if (!config.updatePackages || !PACKAGE_FILE.test(file)) return jsonResponse(404, fail('安装包不存在', 404))
    return new Response(new Uint8Array(packageBytes(file)), {
      headers: {
        'content-type': 'application/octet-stream',
        'content-disposition': `attachment; filename="${file}"`,
        'cache-control': 'no-store',
      },
    })
  })
}

export function registerDev(dev: Hono<Env>, { db }: Ctx): void {
  const add = db.prepare(`INSERT INTO app_versions (app_type, order_no, ver_code, ver_content, file_url)
    VALUES (?, ?, ?, ?, ?)`)
  const PublishFields = v.object({
    appType: text(32),
    orderNo: text(12),
    verCode: text(20, '', '版本号不正确'),
    verContent: text(5000, '', '版本说明过长'),
    fileUrl: text(500, '', '安装包地址须为 http(s) 地址'),
  })
  // Publishes a build, as the operators' console would; the package address must be http(s) or a path here.
  dev.post('/versions', async (c) => {
    const { appType, orderNo, verCode, verContent, fileUrl } = await read(c, PublishFields)
    if (!APP_TYPES.has(appType)) return c.json(fail('应用类型不正确'), 400)
    if (!/^\d{1,9}$/.test(orderNo) || Number(orderNo) < 1) return c.json(fail('版本序号不正确'), 400)
    if (!verCode.trim()) return c.json(fail('版本号不正确'), 400)
    if (!packageAddress(fileUrl, 'http://stand-in.invalid')) {
      return c.json(fail('安装包地址须为 http(s) 地址'), 400)
    }
    try {
      const id = add.run(appType, Number(orderNo), verCode.trim(), verContent, fileUrl.trim()).lastInsertRowid
      return c.json(ok({ id: Number(id) }))
    } catch {
      return c.json(fail('该版本序号已发布'), 409)
    }
  })
}
