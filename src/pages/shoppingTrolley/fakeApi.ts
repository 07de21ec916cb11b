// Test seam: answers the app's signed requests by API path, and records them.
import { vi } from 'vitest'

export interface ApiCall {
  path: string
  query: URLSearchParams
  body: unknown
}

/** A reply, a function of the request giving one, or an Error to fail the request. */
export type Route = unknown | ((call: ApiCall) => unknown)

export function fakeApi(routes: Record<string, Route>): ApiCall[] {
  const calls: ApiCall[] = []
  vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
    const u = new URL(url, 'http://app.test')
    const call: ApiCall = {
      path: u.pathname.replace(/^\/api\//, ''),
      query: u.searchParams,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    }
    calls.push(call)
    const route = routes[call.path]
    const reply = typeof route === 'function' ? await (route as (c: ApiCall) => unknown)(call) : route
    if (reply instanceof Error) throw reply
    if (reply === undefined) return new Response('not found', { status: 404 })
    return new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } })
  }))
  return calls
}

/** The calls made to one path. */
export const callsTo = (calls: ApiCall[], path: string): ApiCall[] => calls.filter((c) => c.path === path)

export function signIn(id = 'u1001'): void {
  localStorage.setItem('userinfo', JSON.stringify(JSON.stringify({ id, name: '李小鹊', userMobile: '13800000001', token: 't1' })))
  localStorage.setItem('localUserId', JSON.stringify(id))
}
