// Serves the built app (dist/): the copy compressed at build time when the browser takes it,
// hashed assets cached for good, everything else checked on each visit.
import { resolve, sep } from 'node:path'
import type { Context, MiddlewareHandler } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'

export function serveDist(dir: string): MiddlewareHandler {
  const root = resolve(dir)
  const assets = resolve(root, 'assets') + sep
  const found = new WeakMap<Context, string>()
  const files = serveStatic({ root, precompressed: true, onFound: (path, c) => void found.set(c, path) })
  return async (c, next) => {
    const res = await files(c, next)
    const path = found.get(c)
    if (res && path) res.headers.set('Cache-Control', resolve(path).startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache')
    return res
  }
}
