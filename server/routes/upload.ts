// Picture and document uploads, the storage credential, and serving what was uploaded.
// Uploads are multipart and unsigned, so each carries the session's access token in
// `authorization`; files are kept under random names and never run on the app's origin.
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { userByAccessToken, type UserRow } from '../auth'
import type { DB } from '../db'
import { checkUpload, MAX_BYTES, type UploadFamily } from '../domain/uploads'
import { fail, jsonResponse, ok } from '../http'

export const PICTURE_PATH = 'operation/v1/notice/uploadImage'
export const DOCUMENT_PATH = 'sword/culture/prov/wxUploadFile'
/** Where stored files are served; the addresses the uploads answer start with it. */
export const UPLOAD_PREFIX = '/uploads/'

const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,5}$/

export interface StoredUpload {
  name: string
  user_id: string
  family: UploadFamily
  content_type: string
}

/** The upload an address names, when it is one of this user's and of an allowed family. */
export function ownUpload(db: DB, userId: string, address: string, families: readonly UploadFamily[]): StoredUpload | null {
  if (!address.startsWith(UPLOAD_PREFIX)) return null
  const name = address.slice(UPLOAD_PREFIX.length)
  if (!STORED_NAME.test(name)) return null
  const row = db.prepare('SELECT name, user_id, family, content_type FROM uploads WHERE name = ? AND user_id = ?')
    .get(name, userId) as StoredUpload | undefined
  return row && families.includes(row.family) ? row : null
}

const refuse = (status: number, msg: string) => jsonResponse(status, fail(msg, status))

/** Room for the multipart framing around the largest file. */
const FRAMING = 64 * 1024

export function register(api: Hono<Env>, { db, allowUnsigned, allowLargeBody }: Ctx): void {
  allowUnsigned(PICTURE_PATH)
  allowUnsigned(DOCUMENT_PATH)
  allowLargeBody(PICTURE_PATH, MAX_BYTES.picture + FRAMING)
  allowLargeBody(DOCUMENT_PATH, MAX_BYTES.video + FRAMING)
  const insert = db.prepare(`INSERT INTO uploads (name, user_id, family, content_type, size, data)
    VALUES (?, ?, ?, ?, ?, ?)`)

  async function store(c: Context<Env>, families: readonly UploadFamily[]): Promise<{ address: string } | Response> {
    const user: UserRow | null = userByAccessToken(db, c.req.header('authorization') ?? '')
    if (!user) return refuse(401, '请先登录后再上传')
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return refuse(400, '上传内容无法读取')
    }
    const file = form.file
    if (!(file instanceof File)) return refuse(400, '请选择要上传的文件')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const checked = checkUpload(file.name, bytes, families)
    if (!checked.ok) return refuse(checked.status, checked.msg)
    const name = `${randomBytes(16).toString('hex')}.${checked.type.ext}`
    insert.run(name, user.id, checked.type.family, checked.type.contentType, bytes.length, Buffer.from(bytes))
    return { address: UPLOAD_PREFIX + name }
  }

  // Pictures only; the address is data.data.src.
  api.post('/' + PICTURE_PATH, async (c) => {
    const r = await store(c, ['picture'])
    return r instanceof Response ? r : c.json(ok({ data: { src: r.address } }))
  })

  // Documents, videos and pictures; the address is url.
  api.post('/' + DOCUMENT_PATH, async (c) => {
    const r = await store(c, ['document', 'video', 'picture'])
    return r instanceof Response ? r : c.json({ returnCode: 0, returnMsg: 'success', url: r.address })
  })

  // Asked before every upload; the stand-in keeps files itself, so there is nothing to hand out.
  api.post('/base/getStsCredential', (c) => c.json(ok({})))
}

/** Serves stored files: pictures inline with their own type, everything else as a download. */
export function registerPublic(root: Hono<Env>, { db }: Ctx): void {
  const read = db.prepare('SELECT family, content_type, data FROM uploads WHERE name = ?')
  root.get(UPLOAD_PREFIX + ':name', (c) => {
    const name = c.req.param('name') ?? ''
    const row = STORED_NAME.test(name)
      ? (read.get(name) as { family: UploadFamily; content_type: string; data: Buffer } | undefined)
      : undefined
    if (!row) return c.text('Not Found', 404)
    const picture = row.family === 'picture'
    return c.body(new Uint8Array(row.data), 200, {
      'content-type': picture || row.family === 'video' ? row.content_type : 'application/octet-stream',
      'content-disposition': picture ? 'inline' : `attachment; filename="${name}"`,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': 'private, max-age=86400',
    })
  })
}
