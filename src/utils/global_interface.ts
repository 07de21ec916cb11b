// The signed request client: every back-end call except the multipart uploads.
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { md5 } from '@/utils/md5'
import { BASE_API, SIGN_PREFIX, SIGN_SUFFIX, NETWORK_TIMEOUT } from '@/static/config'
import { request } from '@/platform/http'
import { clearStorageSync, getStorageSync } from '@/platform/storage'

export type Fields = Record<string, unknown>

/** The envelope of most endpoints. */
export interface ApiReply<T = unknown> {
  returnCode: number | string
  returnMsg?: string
  msg?: string
  data?: T
}

/** A request that did not succeed: the HTTP status (0 without one) and the body the server sent. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    message: string,
  ) {
    super(message)
    this.name = 'ApiFailure'
  }
}

/** Codes arrive as numbers or as texts; they compare equal either way. */
export function codeEq(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (a === '' || b === '') return a === b
  return String(a) === String(b) || (Number(a) === Number(b) && !Number.isNaN(Number(a)))
}

export function isReply(v: unknown): v is ApiReply {
  return typeof v === 'object' && v !== null && 'returnCode' in v
}

/** True for an `ApiReply` whose `returnCode` is 0 (number or text). */
export function isOk<T = unknown>(v: unknown): v is ApiReply<T> {
  return isReply(v) && codeEq(v.returnCode, 0)
}

/** The text to show for a refused reply. */
export function replyMsg(v: unknown, fallback = '操作失败'): string {
  if (typeof v === 'object' && v !== null) {
    const r = v as { returnMsg?: unknown; msg?: unknown }
    if (typeof r.returnMsg === 'string' && r.returnMsg) return r.returnMsg
    if (typeof r.msg === 'string' && r.msg) return r.msg
  }
  return fallback
}

export function uuid(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The token of the stored sign-in record; '' when none. */
export function storedToken(): string {
  const raw = getStorageSync(STORAGE_KEYS.userinfo)
  if (typeof raw !== 'string' || !raw) return ''
  try {
    const rec = JSON.parse(raw) as { token?: unknown }
    return typeof rec?.token === 'string' ? rec.token : ''
  } catch {
    return ''
  }
}

export function signFor(timestamp: string, token: string, id: string): string {
  return md5(SIGN_PREFIX + timestamp + token + id + SIGN_SUFFIX)
}

function queryValue(v: unknown): string | null {
  if (v === undefined || v === null) return null
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export interface BuiltRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
}

export function buildRequest(
  path: string,
  query: Fields = {},
  body: Fields | unknown[] = {},
  method: 'post' | 'get' = 'post',
  extraHeaders: Record<string, string> = {},
): BuiltRequest {
  const timestamp = String(Date.now())
  const id = uuid()
  // The signature covers the token the request carries: a caller's LY_TOKEN when given, else the stored one.
  const given = Object.entries(extraHeaders).find(([k]) => k.toLowerCase() === 'ly_token')
  const token = given ? given[1] : storedToken()
  const sign = signFor(timestamp, token, id)

  const fields: Fields = { ...query }
  delete fields.sign
  delete fields.timestamp
  delete fields.uuid
  Object.assign(fields, { sign, timestamp, uuid: id })
  const pairs: string[] = []
  for (const [k, v] of Object.entries(fields)) {
    const s = queryValue(v)
    if (s !== null) pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(s)}`)
  }
  const url = `${BASE_API}${path}?${pairs.join('&')}`

  const headers: Record<string, string> = { LY_TOKEN: token, sign, timestamp, uuid: id }
  // An extra header replaces one of the same name, whatever its letter case.
  for (const [k, v] of Object.entries(extraHeaders)) {
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === k.toLowerCase()) delete headers[existing]
    }
    headers[k] = v
  }

  if (method === 'get') return { url, method: 'GET', headers }

  const hasContentType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')
  if (!hasContentType) headers['Content-Type'] = 'application/json'
  let payload: unknown
  if (Array.isArray(body)) payload = body.length ? [...body] : {}
  else payload = { ...(body ?? {}) }
  return { url, method: 'POST', headers, body: JSON.stringify(payload) }
}

/** A request the server would not read at all (too large a body, too long an address or head). */
const TOO_LARGE = new Set([413, 414, 431])

// Navigation and the toast come with the app's code; this client also serves the boot script,
// which sends the first requests before that code has arrived.
let appServices: Promise<[typeof import('@/frame'), typeof import('@/platform/feedback')]> | null = null
const services = () => (appServices ??= Promise.all([import('@/frame'), import('@/platform/feedback')]))

function onExpired(): void {
  clearStorageSync()
  void services().then(([frame]) => frame.navigateTo('/pages/login/login')).catch(() => undefined)
}

function tell(message: string): void {
  void services().then(([, feedback]) => feedback.showToast(message)).catch(() => undefined)
}

export async function $INTERFA(
  path: string,
  query: Fields = {},
  body: Fields | unknown[] = {},
  method: 'post' | 'get' = 'post',
  extraHeaders: Record<string, string> = {},
): Promise<unknown> {
  const req = buildRequest(path, query, body, method, extraHeaders)
  let failure: ApiFailure
  try {
    const res = await request({ ...req, timeout: NETWORK_TIMEOUT })
    if (res.status >= 200 && res.status <= 299) return res.body
    failure = new ApiFailure(res.status, res.body, `HTTP ${res.status}`)
  } catch (e) {
    failure = new ApiFailure(0, undefined, e instanceof Error ? e.message : String(e))
  }
  console.error('token过期', { path, status: failure.status, body: failure.body, message: failure.message })
  if (failure.status === 998) onExpired()
  // No screen expects these, so the user is told here, in the server's words when it sent any.
  if (TOO_LARGE.has(failure.status)) tell(replyMsg(failure.body, '请求内容过长，请减少内容后重试'))
  throw failure
}

export default $INTERFA
