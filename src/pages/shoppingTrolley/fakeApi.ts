// Test seams of the page tests: answers the app's signed requests by API path and records them;
// stands in for the page frame and records the hooks a page registers, opens a page and clears up between tests.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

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

export type PageHook = (query?: Record<string, string>) => void
/** The hooks a page registered through the mocked frame, by name ("load", "show"), latest last. */
export type PageHooks = Record<string, PageHook[]>

/** A stand-in for '@/frame': route calls that resolve, and the page hooks it records into `hooks`. */
export function fakeFrame() {
  const hooks: PageHooks = {}
  const on = (name: string) => (cb: PageHook) => { (hooks[name] ??= []).push(cb) }
  const frame = {
    navigateTo: vi.fn(() => Promise.resolve()),
    redirectTo: vi.fn(() => Promise.resolve()),
    reLaunch: vi.fn(() => Promise.resolve()),
    navigateBack: vi.fn(),
    onLoad: on('load'),
    onShow: on('show'),
  }
  return { hooks, frame }
}

/** Mounts a page, runs its latest load hook with `query`, then (unless `show` is false) its latest show hook. */
export async function openPage(
  hooks: PageHooks,
  page: Component,
  query: Record<string, string> = {},
  { attach = false, show = true }: { attach?: boolean; show?: boolean } = {},
): Promise<VueWrapper> {
  const w = mount(page, attach ? { attachTo: document.body } : {})
  hooks.load.at(-1)!(query)
  if (show) hooks.show.at(-1)!()
  await flushPromises()
  return w
}

/** Between tests: empty storage, the real fetch again, no recorded hooks and no recorded mock calls. */
export function resetPageTest(hooks: PageHooks): void {
  localStorage.clear()
  vi.unstubAllGlobals()
  for (const k of Object.keys(hooks)) delete hooks[k]
  vi.clearAllMocks()
}
