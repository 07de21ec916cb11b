/*
 * Drives the two upload endpoints, the credential request and the public file route through an
 * in-process app, then checks the replies and the uploads table. Every test builds its own app
 * with makeTestApp, so rows stored by one are not seen by another. The usual path is a session's
 * access token, an upload with invented bytes, and a second request for the address that came
 * back. The refusal table pairs one broken upload per row with its status and message.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp, sessionFor, signedRequest, uploadRequest } from '../testing'
import { DOCUMENT_PATH, PICTURE_PATH } from './upload'

const MB = 1024 * 1024
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** A file of `size` bytes that starts with `head`. */
function bytes(head: number[] | string, size: number): Uint8Array {
  const start = typeof head === 'string' ? new TextEncoder().encode(head) : Uint8Array.from(head)
  // The head is never cut: size 0 gives exactly the head, and a larger size pads with zero bytes.
  // bytes(PNG_HEAD, 2000) is the 8 signature bytes followed by 1992 zeros.
  const out = new Uint8Array(Math.max(size, start.length))
  out.set(start)
  return out
}

const upload = uploadRequest

describe('uploads', () => {
  it('stores a picture under a random name with its extension and serves it inline with its own type', async () => {
    const t = makeTestApp()
    const { accessToken } = sessionFor(t, '13800000001')
    const res = await upload(t, PICTURE_PATH, '我的照片.PNG', bytes(PNG_HEAD, 2000), accessToken)
    const reply = await res.json() as { returnCode: number; data: { data: { src: string } } }
    expect(reply.returnCode).toBe(0)
    const src = reply.data.data.src
    // 16 random bytes written in hex give 32 digits. The sent name ends in .PNG, so this also pins
    // that the stored extension is lower case.
    expect(src).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const served = await t.app.request(src)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.headers.get('content-disposition')).toBe('inline')
    expect(new Uint8Array(await served.arrayBuffer()).length).toBe(2000)
  })

  it('serves an uploaded HTML document only as a download, never as a page', async () => {
    const t = makeTestApp()
    const { accessToken } = sessionFor(t, '13800000001')
    const res = await upload(t, DOCUMENT_PATH, 'x.html', bytes('<script>alert(1)</script>', 0), accessToken)
    const { url } = await res.json() as { url: string }
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.html$/)
    const served = await t.app.request(url)
    // The stored type is not used for documents. A generic type, the attachment disposition and
    // the sandbox policy each keep the script from running on the app's origin.
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('content-disposition')).toMatch(/^attachment/)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.headers.get('content-security-policy')).toContain('sandbox')
  })

  it('asks for nothing secret before an upload', async () => {
    const t = makeTestApp()
    const reply = await (await signedRequest(t, 'base/getStsCredential')).json()
    expect(reply).toEqual({ returnCode: 0, returnMsg: 'success', data: {} })
  })

  // Columns are the case label, path, file name, content, whether a session is sent, HTTP status
  // and message. The oversized rows are one byte over the limit, so they pin the boundary together
  // with the exact 5 MB test below.
  const refusals: [string, string, string, Uint8Array, boolean, number, string][] = [
    ['no session', PICTURE_PATH, 'a.png', bytes(PNG_HEAD, 100), false, 401, '请先登录后再上传'],
    ['no session, document', DOCUMENT_PATH, 'a.pdf', bytes('%PDF-1.4', 100), false, 401, '请先登录后再上传'],
    ['a picture over 5 MB', PICTURE_PATH, 'a.png', bytes(PNG_HEAD, 5 * MB + 1), true, 413, '文件大小应不大于5MB'],
    ['a document over 10 MB', DOCUMENT_PATH, 'a.pdf', bytes('%PDF-1.4', 10 * MB + 1), true, 413, '文件大小应不大于10MB'],
    ['HTML named as a picture', PICTURE_PATH, 'a.png', bytes('<html><script>1</script>', 0), true, 415, '文件内容与类型不符'],
    ['a PNG named as a PDF', DOCUMENT_PATH, 'a.pdf', bytes(PNG_HEAD, 100), true, 415, '文件内容与类型不符'],
    ['an SVG picture', PICTURE_PATH, 'a.svg', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>', 0), true, 415, '不支持的文件类型'],
    ['a document through the picture upload', PICTURE_PATH, 'a.pdf', bytes('%PDF-1.4', 100), true, 415, '不支持的文件类型'],
    ['a name without extension', DOCUMENT_PATH, 'README', bytes('text', 0), true, 415, '不支持的文件类型'],
    ['an empty file', PICTURE_PATH, 'a.png', new Uint8Array(0), true, 400, '文件为空'],
  ]

  it.each(refusals)('refuses %s and stores nothing', async (_case, path, name, data, signed, status, msg) => {
    const t = makeTestApp()
    const token = signed ? sessionFor(t, '13800000001').accessToken : undefined
    const res = await upload(t, path, name, data, token)
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ returnMsg: msg })
    // The handler inserts only after the session, size, type and content checks have passed, so a
    // refusal must leave the table empty.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  it('takes a picture of exactly 5 MB', async () => {
    const t = makeTestApp()
    // The file is 5242880 bytes, and its multipart framing makes the request body larger still.
    // This passes only while the body limit for the path leaves room beyond the file limit.
    const res = await upload(t, PICTURE_PATH, 'a.png', bytes(PNG_HEAD, 5 * MB), sessionFor(t, '13800000001').accessToken)
    expect(res.status).toBe(200)
  })

  it('does not take the sign-in token in place of the upload token', async () => {
    const t = makeTestApp()
    // A session holds two tokens, and uploads look the user up by accessToken only.
    const res = await upload(t, PICTURE_PATH, 'a.png', bytes(PNG_HEAD, 100), sessionFor(t, '13800000001').token)
    expect(res.status).toBe(401)
  })

  it('answers 404 for names it did not issue', async () => {
    const t = makeTestApp()
    // The first path is normalised to /app.ts before routing, the second is a well-formed name
    // with no row, and the third fails the stored name pattern.
    for (const path of ['/uploads/../app.ts', '/uploads/' + 'a'.repeat(32) + '.png', '/uploads/x.png']) {
      expect((await t.app.request(path)).status).toBe(404)
    }
  })
})
