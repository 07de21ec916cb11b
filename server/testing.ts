// In-process test helpers: a fresh seeded app and requests signed the way the app signs them.
import { randomUUID } from 'node:crypto'
import type { Hono } from 'hono'
import { md5 } from 'js-md5'
import { createApp } from './app'
import { issueSession, userByMobile, type Session } from './auth'
import { loadConfig, type AppConfig } from './config'
import type { Env } from './context'
import { nowText, openDb, type DB } from './db'

export interface TestApp {
  app: Hono<Env>
  db: DB
  config: AppConfig
}

export function makeTestApp(overrides: Partial<AppConfig> = {}): TestApp {
  const config = loadConfig({ devEndpoints: true, ...overrides })
  const db = openDb(':memory:')
  return { app: createApp({ db, config }), db, config }
}

export interface SignedOptions {
  query?: Record<string, string | number | undefined>
  body?: unknown
  /** Sent as it is in place of `body` (a malformed body, for instance). */
  rawBody?: string
  /** Default "post", as most of the app's calls. */
  method?: 'get' | 'post'
  /** Sent in LY_TOKEN and covered by the signature. */
  token?: string
  headers?: Record<string, string>
  /** Overrides for checking the signature guard itself. */
  timestamp?: number | string
  uuid?: string
  sign?: string
  omit?: ('sign' | 'timestamp' | 'uuid')[]
}

/** path is relative to /api/ ("user/collect"), or absolute when it starts with "/". */
export function signedRequest(target: TestApp | Hono<Env>, path: string, opts: SignedOptions = {}): Promise<Response> {
  const isTest = (t: TestApp | Hono<Env>): t is TestApp => 'app' in t && 'db' in t
  const app = isTest(target) ? target.app : target
  const config = isTest(target) ? target.config : loadConfig()
  const token = opts.token ?? ''
  const timestamp = String(opts.timestamp ?? Date.now())
  const uuid = opts.uuid ?? randomUUID()
  const sign = opts.sign ?? md5(config.signPrefix + timestamp + token + uuid + config.signSuffix)
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(opts.query ?? {})) if (v !== undefined) params.set(k, String(v))
  const signed = { sign, timestamp, uuid }
  for (const k of ['sign', 'timestamp', 'uuid'] as const) {
    if (opts.omit?.includes(k)) params.delete(k)
    else params.set(k, signed[k])
  }
  const method = (opts.method ?? 'post').toUpperCase()
  const headers: Record<string, string> = { LY_TOKEN: token, ...opts.headers }
  let body: string | undefined
  if (method === 'POST') {
    headers['Content-Type'] ??= 'application/json'
    body = opts.rawBody ?? JSON.stringify(opts.body ?? {})
  }
  const url = (path.startsWith('/') ? path : '/api/' + path) + '?' + params.toString()
  return Promise.resolve(app.request(url, { method, headers, body }))
}

/** A fresh session of the seed account with this mobile number. */
export function sessionFor(t: TestApp, mobile: string): Session {
  const user = userByMobile(t.db, mobile)
  if (!user) throw new Error(`no account ${mobile}`)
  return issueSession(t.db, user.id)
}

/** A multipart upload as the app sends it, with the access token in `authorization` when given. */
export function uploadRequest(t: TestApp, path: string, name: string, data: Uint8Array, accessToken?: string): Promise<Response> {
  const form = new FormData()
  form.set('file', new File([data], name))
  form.set('uploadType', 'headImg')
  const headers: Record<string, string> = accessToken ? { authorization: accessToken } : {}
  return Promise.resolve(t.app.request('/api/' + path, { method: 'POST', body: form, headers }))
}

/** The first bytes of a PNG file, padded to `size`. */
export function pngBytes(size = 100): Uint8Array {
  const out = new Uint8Array(Math.max(size, 8))
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return out
}

/** The day `days` from today on the stand-in's clock, as "YYYY-MM-DD": test dates stay ahead of the run. */
export function dayFromToday(days: number): string {
  return nowText(new Date(Date.now() + days * 86_400_000)).slice(0, 10)
}
