// Answers the app's requests by API path, below the request client, so the real client signs and
// parses them; records every call with its query and body.
import { vi } from 'vitest'

export interface ApiCall {
  /** Path under /api/, e.g. "user/shopcart/list". */
  path: string
  query: URLSearchParams
  /** The query without the signature fields, as a plain record. */
  fields: Record<string, string>
  body: unknown
  method: string
}

/** Answers with this status and body in place of 200. */
export class HttpStatus {
  constructor(readonly status: number, readonly body: unknown = { returnCode: -1 }) {}
}
/** A reply that makes fetch itself fail, as a dropped connection does. */
export const NETWORK_DOWN = Symbol('network down')

/**
 * A reply body, or a function of the call giving one (may be async). An Error or NETWORK_DOWN
 * fails the request, an HttpStatus sets the status, a string is sent as it is, and a Response as it is.
 * A path without an answer gets a 404.
 */
export type Answer = unknown | ((call: ApiCall) => unknown)

export interface ApiCalls extends Array<ApiCall> {
  paths(): string[]
  of(path: string): ApiCall[]
}

function parseBody(body: RequestInit['body']): unknown {
  if (typeof body !== 'string') return body ?? undefined
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

export interface FakeFetchOptions {
  /** The answer for a path without its own; a 404 when absent. */
  otherwise?: Answer
}

export function fakeFetch(routes: Record<string, Answer>, { otherwise = new HttpStatus(404, 'not found') }: FakeFetchOptions = {}): ApiCalls {
  const calls = Object.assign([] as ApiCall[], {
    paths: () => calls.map((c) => c.path),
    of: (path: string) => calls.filter((c) => c.path === path),
  })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
      const url = new URL(String(input instanceof Request ? input.url : input), 'http://app.test')
      const call: ApiCall = {
        path: url.pathname.replace(/^\/api\//, ''),
        query: url.searchParams,
        fields: withoutSignature(url.searchParams),
        body: parseBody(init.body),
        method: init.method ?? 'GET',
      }
      calls.push(call)
      const route = call.path in routes ? routes[call.path] : otherwise
      let body = typeof route === 'function' ? await (route as (c: ApiCall) => unknown)(call) : route
      if (body === NETWORK_DOWN) throw new TypeError('Failed to fetch')
      if (body instanceof Error) throw body
      if (body instanceof Response) return body
      let status = 200
      if (body instanceof HttpStatus) {
        status = body.status
        body = body.body
      }
      const text = typeof body === 'string' ? body : JSON.stringify(body)
      return new Response(text, { status, headers: { 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' } })
    }),
  )
  return calls
}

/** The calls made to one path. */
export const callsTo = (calls: ApiCall[], path: string): ApiCall[] => calls.filter((c) => c.path === path)

function withoutSignature(query: URLSearchParams): Record<string, string> {
  const { sign: _s, timestamp: _t, uuid: _u, ...rest } = Object.fromEntries(query)
  return rest
}

export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A call whose answer the test gives when it chooses. */
export interface HeldCall extends ApiCall {
  respond(body: unknown, status?: number): void
}

/** An answer that hands the call to `onCall` and keeps the request waiting until the test responds. */
export function held(onCall: (call: HeldCall) => void): (call: ApiCall) => Promise<unknown> {
  return (call) =>
    new Promise((resolve) => {
      onCall({ ...call, respond: (body, status = 200) => resolve(status === 200 ? body : new HttpStatus(status, body)) })
    })
}
