/*
 * Covers the path from a published build to its package: the newest record for a platform, the
 * download it points at, and the publishing endpoint that adds records. Tests read the record
 * through the endpoint and follow its address inside the same app, so record, bytes and digest are
 * checked against each other. Each starts from a fresh app whose seed already holds a build for
 * both platforms.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { makeTestApp, signedRequest } from '../testing'

describe('operation/v1/versionDetailShow', () => {
  it.each(['APP_TYPE_IOS', 'APP_TYPE_MOBILE'])('answers the newest seeded build of %s without a token, by GET or POST', async (appType) => {
    const t = makeTestApp()
    for (const method of ['get', 'post'] as const) {
      const res = await signedRequest(t, 'operation/v1/versionDetailShow', { method, query: { appType, isForceUpdate: 0, pushStatus: 0 } })
      expect(res.status).toBe(200)
      const reply = (await res.json()) as { returnCode: number; data: Record<string, unknown> }
      expect(reply.returnCode).toBe(0)
      expect(reply.data).toMatchObject({ appType, orderNo: 182, verCode: '1.8.2' })
      expect(String(reply.data.verContent)).toContain('<p>')
      expect(String(reply.data.fileUrl)).not.toBe('')
    }
  })

  it('a newer release published later is the one offered', async () => {
    const t = makeTestApp()
    // Newest means the highest order_no, not the latest insert: 190 beats the seeded 182. The iOS
    // request below must still get 182, because the order runs within one platform.
    t.db.prepare("INSERT INTO app_versions (app_type, order_no, ver_code) VALUES ('APP_TYPE_MOBILE', 190, '1.9.0')").run()
    const res = await signedRequest(t, 'operation/v1/versionDetailShow', { method: 'get', query: { appType: 'APP_TYPE_MOBILE' } })
    expect(((await res.json()) as { data: { orderNo: number } }).data.orderNo).toBe(190)
    const ios = await signedRequest(t, 'operation/v1/versionDetailShow', { method: 'get', query: { appType: 'APP_TYPE_IOS' } })
    expect(((await ios.json()) as { data: { orderNo: number } }).data.orderNo).toBe(182)
  })

  // Each value fails the fixed set of two platforms, so no row is looked up. The last one is 23
  // characters, short enough for the 32 character field, so it is the set that refuses it.
  it.each([{}, { appType: '' }, { appType: 'APP_TYPE_WINDOWS' }, { appType: "APP_TYPE_IOS' OR '1'='1" }])(
    'refuses the platform %j with a message',
    async (query) => {
      const t = makeTestApp()
      const reply = (await (await signedRequest(t, 'operation/v1/versionDetailShow', { method: 'get', query })).json()) as {
        returnCode: number
        returnMsg: string
        data?: unknown
      }
      expect(reply.returnCode).not.toBe(0)
      expect(reply.returnMsg).toBe('应用类型不正确')
      expect(reply.data).toBeUndefined()
    },
  )
})

describe('update packages', () => {
  const newest = async (t: ReturnType<typeof makeTestApp>) =>
    ((await (await signedRequest(t, 'operation/v1/versionDetailShow', { method: 'get', query: { appType: 'APP_TYPE_MOBILE' } })).json()) as {
      data: { fileUrl: string; fileSha256: string }
    }).data

  it('the record points at a package served here, unsigned, whose digest it carries', async () => {
    const t = makeTestApp()
    const rec = await newest(t)
    // The record's address is absolute, built on the origin of the request, so it parses without a
    // base. Only the path and query are passed on, as the request goes straight to the app.
    const url = new URL(rec.fileUrl)
    expect(url.protocol).toBe('http:')
    const res = await t.app.request(url.pathname + url.search)
    expect(res.status).toBe(200)
    const bytes = Buffer.from(await res.arrayBuffer())
    expect(bytes.length).toBeGreaterThan(1000)
    // The digest in the record is computed from freshly built bytes, not stored. It matches the
    // download only because packageBytes gives the same 4096 bytes for a name each time.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(rec.fileSha256)
  })

  it('with packages switched off, and for a name it does not serve, the download answers 404', async () => {
    const off = makeTestApp({ updatePackages: false })
    // The switch affects only the download: the record still carries its address with packages
    // off, and following it answers 404.
    const url = new URL((await newest(off)).fileUrl)
    expect((await off.app.request(url.pathname + url.search)).status).toBe(404)
    const on = makeTestApp()
    // A path, a right version with an extension other than apk or wgt, and an empty name all fail
    // the file name pattern.
    for (const file of ['../../etc/passwd', 'lanque-1.8.2.exe', '']) {
      expect((await on.app.request(`/api/operation/v1/appPackage?file=${encodeURIComponent(file)}`)).status).toBe(404)
    }
  })

  it('publishing refuses a package address that is not http(s), and stores nothing', async () => {
    const t = makeTestApp()
    const count = () => (t.db.prepare('SELECT COUNT(*) AS n FROM app_versions').get() as { n: number }).n
    const before = count()
    // The other fields are valid, so the address alone causes the refusal. '//evil.example/a.apk'
    // starts with a slash like a local path but names another host, which is why the double slash
    // is checked separately.
    for (const fileUrl of ['javascript:alert(1)', 'file:///data/app.apk', 'data:application/octet-stream,xx', '//evil.example/a.apk', 'ftp://host/a.apk', '']) {
      const res = await t.app.request(`/dev/versions?appType=APP_TYPE_MOBILE&orderNo=190&verCode=1.9.0&fileUrl=${encodeURIComponent(fileUrl)}`, { method: 'POST' })
      expect(res.status).toBe(400)
      expect(((await res.json()) as { returnMsg: string }).returnMsg).toBe('安装包地址须为 http(s) 地址')
    }
    // Compared with the count taken earlier, not with 0, because the seed already put builds in
    // the table.
    expect(count()).toBe(before)
    // Uses the same order number as the refused attempts, now with an accepted address, so the
    // number itself was not the reason for refusal.
    const okRes = await t.app.request('/dev/versions?appType=APP_TYPE_MOBILE&orderNo=190&verCode=1.9.0&fileUrl=https%3A%2F%2Fcdn.example%2Fa.apk', { method: 'POST' })
    expect(okRes.status).toBe(200)
    // An outside package has no digest here, so the app will not install it.
    expect(await newest(t)).toMatchObject({ fileUrl: 'https://cdn.example/a.apk', fileSha256: '' })
  })
})
