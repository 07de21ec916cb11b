// Test seam: answers the app's API calls from a table of paths, through fetch.
import { vi } from 'vitest'

/**
 * Returned by a route to answer with a status of its own, body included.
 */
export class HttpStatus {
  constructor(readonly status: number, readonly body: unknown = { returnCode: -1 }) {}
}
/** A reply that makes fetch itself fail, as a dropped connection does. */
export const NETWORK_DOWN = Symbol('network down')

export type Answer = unknown | ((query: URLSearchParams) => unknown)

export interface ApiCall {
  path: string
  query: URLSearchParams
  method: string
}

export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Keys are paths without the leading '/api/'. A call is recorded before its answer is worked out,
 * so pending and failing requests count too.
 */
export function fakeApi(routes: Record<string, Answer>) {
  const calls: ApiCall[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (u: string, init: RequestInit = {}) => {
      const url = new URL(u, 'http://app.test')
      const path = url.pathname.replace(/^\/api\//, '')
      calls.push({ path, query: url.searchParams, method: init.method ?? 'GET' })
      // Tests for the key, not the value, so a route may answer null.
      if (!(path in routes)) return new Response('not found', { status: 404 })
      const route = routes[path]
      // Awaiting lets a route hold its reply back with a `deferred` promise.
      let body = typeof route === 'function' ? await (route as (q: URLSearchParams) => unknown)(url.searchParams) : route
      // Throwing in the async stub rejects the fetch promise.
      if (body === NETWORK_DOWN) throw new TypeError('Failed to fetch')
      let status = 200
      if (body instanceof HttpStatus) {
        status = body.status
        body = body.body
      }
      // Strings go out unquoted, which lets a route answer a body that is no JSON.
      const text = typeof body === 'string' ? body : JSON.stringify(body)
      return new Response(text, { status, headers: { 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' } })
    }),
  )
  return {
    calls,
    paths: () => calls.map((c) => c.path),
    of: (path: string) => calls.filter((c) => c.path === path),
  }
}
