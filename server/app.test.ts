/*
 * Runs the app in process: requests go straight to app.request with no port opened, and the
 * databases opened here live in memory. The static-file tests share one app, which serves a
 * throwaway folder made to look like a build. The dev-endpoint and request-log tests build their
 * own apps, because they depend on the config or the log function passed in. Calls that need a
 * signed-in buyer get a token first and then go through the signing helper.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { createApp } from './app'
import { loadConfig } from './config'
import { openDb } from './db'
import { makeTestApp, sessionFor, signedRequest } from './testing'

/**
 * The folder is filled at module level because the describe body below passes it to createApp
 * while the tests are still being collected, before a beforeAll hook would run.
 */
const dist = mkdtempSync(join(tmpdir(), 'lanque-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>蓝鹊超市</title>')
writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
writeFileSync(join(dist, 'assets', 'index-abc.css'), 'body{}')
writeFileSync(join(dist, 'assets', 'index-abc.js.br'), brotliCompressSync('console.log(1)'))
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('serving the built app', () => {
  const app = createApp({ db: openDb(':memory:'), config: loadConfig(), staticDir: dist })

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8'],
    ['/assets/index-abc.css', 'text/css; charset=utf-8'],
  ])('%s answers with %s', async (path, type) => {
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
  })

  it('sends the old favicon name to the app\'s icon', async () => {
    const res = await app.request('/favicon.ico')
    expect(res.status).toBe(301)
    expect(res.headers.get('location')).toBe('/favicon.svg')
  })

  it('sends the build\'s brotli copy to a browser that takes it, and the plain file to one that does not', async () => {
    const br = await app.request('/assets/index-abc.js', { headers: { 'Accept-Encoding': 'gzip, deflate, br' } })
    expect(br.headers.get('content-encoding')).toBe('br')
    expect(br.headers.get('vary')).toContain('Accept-Encoding')
    expect(br.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    // app.request hands back the raw body without decoding it, so the bytes can be compared with
    // the content of the .br file, which was made by the same call.
    expect(Buffer.from(await br.arrayBuffer())).toEqual(brotliCompressSync('console.log(1)'))
    const plain = await app.request('/assets/index-abc.js', { headers: { 'Accept-Encoding': 'identity' } })
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.text()).toBe('console.log(1)')
  })

  it('keeps hashed assets for a year and has the page checked on every visit', async () => {
    // 31536000 is 365 × 86400 seconds. A year is fine for a hashed name, which changes with its
    // content; the page keeps its name, so no-cache lets a browser store it but makes it ask again
    // before use.
    expect((await app.request('/assets/index-abc.css')).headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect((await app.request('/assets/index-abc.js', { headers: { 'Accept-Encoding': 'br' } })).headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect((await app.request('/')).headers.get('cache-control')).toBe('no-cache')
  })

  it('compresses what it makes itself: replies and pictures', async () => {
    const picture = await app.request('/lanque-supermarket/res/p01-800x600.png', { headers: { 'Accept-Encoding': 'gzip' } })
    expect(picture.headers.get('content-encoding')).toBe('gzip')
    const plain = await app.request('/lanque-supermarket/res/p01-800x600.png')
    expect(gunzipSync(Buffer.from(await picture.arrayBuffer())).toString()).toBe(await plain.text())
  })

  // %E0%A4%A ends in an incomplete escape, on which decodeURIComponent throws; the answer must be
  // 404 and not the 500 of the app's error handler.
  it.each(['/../package.json', '/%2e%2e/package.json', '/assets/missing.js', '/%E0%A4%A'])('%s is not found', async (path) => {
    expect((await app.request(path)).status).toBe(404)
  })
})

describe('dev endpoints', () => {
  it('exist only when switched on', async () => {
    const off = createApp({ db: openDb(':memory:'), config: loadConfig({ devEndpoints: false }) })
    expect((await off.request('/dev/health')).status).toBe(404)
    expect((await off.request('/dev/session?phone=13800000001', { method: 'POST' })).status).toBe(404)
    const on = makeTestApp()
    expect(await (await on.app.request('/dev/health')).json()).toEqual({ ok: true })
  })

  it('/dev/session signs a seed account in, checking a given password', async () => {
    const t = makeTestApp()
    const res = await t.app.request('/dev/session?phone=13800000004&password=Lanque%402026', { method: 'POST' })
    const { data } = await res.json() as { data: { userInfo: { token: string } } }
    expect(data.userInfo).toMatchObject({ id: 'u1004', userMobile: '13800000004' })
    // Using the new token in a signed call shows that the session is accepted by the API and not
    // just well-formed.
    const count = await signedRequest(t, 'user/v4/usercount/userShopping', { token: data.userInfo.token })
    expect(await count.json()).toBe(0)
    expect((await t.app.request('/dev/session?phone=13800000004&password=nope', { method: 'POST' })).status).toBe(401)
    expect((await t.app.request('/dev/session?phone=13900000000', { method: 'POST' })).status).toBe(404)
  })
})

describe('request log', () => {
  it('writes one line per request without the query string or the token', async () => {
    const lines: string[] = []
    const db = openDb(':memory:')
    const config = loadConfig()
    const app = createApp({ db, config, log: (l) => lines.push(l) })
    // The app is built by hand to pass in the log function. The same db goes into this object, so
    // the session made by sessionFor is one the app can find.
    const t = { app, db, config }
    const { token } = sessionFor(t, '13800000001')
    await signedRequest(t, 'user/footprint', { token, query: { resId: 'p1', resType: 1, password: 'Secret1' } })
    expect(lines).toHaveLength(1)
    // Anchored at both ends, so the query with its password cannot slip in: a passing line reads
    // like `POST /api/user/footprint 200 3ms`.
    expect(lines[0]).toMatch(/^POST \/api\/user\/footprint 200 \d+ms$/)
    expect(lines[0]).not.toContain(token)
  })
})
