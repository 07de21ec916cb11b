// The stand-in back end: API under /api/, pictures, dev endpoints, the built app.
import { Hono, type MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import type { AppConfig } from './config'
import type { Ctx, Env } from './context'
import type { DB } from './db'
import { fail, jsonResponse, nodeStatus, ReplyError } from './http'
import { picture } from './pictures'
import { modules } from './routes'
import { verifySignature } from './signature'
import { serveDist } from './static'

/** Longer addresses are answered 414 (Node itself answers 431 past its 16 KB of head). */
export const MAX_URL_LENGTH = 8192
/** The largest body of an ordinary request; upload routes ask for more through `ctx.allowLargeBody`. */
export const BODY_LIMIT = 64 * 1024

export const URL_TOO_LONG = fail('请求地址过长，请减少内容后重试', 414)
export const BODY_TOO_LARGE = fail('请求内容过大', 413)

export interface AppOptions {
  db: DB
  config: AppConfig
  /** Folder of the built app, served at "/". */
  staticDir?: string
  /** One line per request; the query string is never passed (it carries passwords and codes). */
  log?: (line: string) => void
}

export function createApp({ db, config, staticDir, log }: AppOptions): Hono<Env> {
  const unsigned = new Set<string>()
  const large = new Map<string, MiddlewareHandler>()
  const apiPath = (p: string) => '/api/' + p.replace(/^\/+/, '')
  const limit = (maxSize: number) => bodyLimit({ maxSize, onError: () => jsonResponse(413, BODY_TOO_LARGE) })
  const ctx: Ctx = {
    db,
    config,
    allowUnsigned: (p) => unsigned.add(apiPath(p)),
    allowLargeBody: (p, maxBytes) => large.set(apiPath(p), limit(maxBytes)),
  }
  const app = new Hono<Env>()
  const ordinaryLimit = limit(BODY_LIMIT)

  if (log) {
    app.use('*', async (c, next) => {
      const start = performance.now()
      await next()
      log(`${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - start)}ms`)
    })
  }
  app.use('*', nodeStatus())
  app.use('*', async (c, next) => {
    if (c.req.url.length > MAX_URL_LENGTH) return jsonResponse(414, URL_TOO_LONG)
    await next()
  })
  // Bodies are counted as they arrive: an oversized one is refused before it is read whole.
  app.use('*', (c, next) => (large.get(c.req.path) ?? ordinaryLimit)(c, next))
  // Replies and pictures made here go compressed when the browser takes it; the built app is precompressed.
  app.use('*', compress())
  app.use('*', async (c, next) => {
    c.set('ctx', ctx)
    await next()
  })

  const api = new Hono<Env>()
  api.use('*', verifySignature(unsigned))
  for (const m of modules) m.register(api, ctx)
  api.all('*', () => jsonResponse(404, fail('接口不存在', 404)))
  app.route('/api', api)

  if (config.devEndpoints) {
    const dev = new Hono<Env>()
    for (const m of modules) m.registerDev?.(dev, ctx)
    app.route('/dev', dev)
  }

  for (const m of modules) m.registerPublic?.(app, ctx)
  app.get('/lanque-supermarket/*', (c) => picture(c.req.path))
  app.get('/h5/*', (c) => picture(c.req.path.slice(1)))
  if (staticDir) {
    // Browsers and tools still ask for the old name; the icon itself is the built app's SVG.
    app.get('/favicon.ico', (c) => c.redirect('/favicon.svg', 301))
    app.use('*', serveDist(staticDir))
  }

  app.onError((err, c) => {
    if (err instanceof ReplyError) return err.response
    console.error(`${c.req.method} ${c.req.path} failed:`, err)
    return jsonResponse(500, fail('服务器开小差了', 500))
  })
  app.notFound((c) => c.text('Not Found', 404))
  return app
}
