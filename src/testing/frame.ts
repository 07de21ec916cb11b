// A stand-in for '@/frame': navigation calls that resolve and are recorded, and the page hooks a
// page registers, kept so a test can fire them.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pull' | 'bottom' | 'scroll' | 'backPress'
/** The hooks registered, by name, latest last. */
export type PageHooks = Record<HookName, ((arg?: unknown) => unknown)[]>

export function fakeFrame() {
  const hooks = {} as PageHooks
  const on = (name: HookName) => (cb: (arg?: never) => unknown) => {
    ;(hooks[name] ??= []).push(cb as (arg?: unknown) => unknown)
  }
  const navigation = {
    navigateTo: vi.fn((_url: string) => Promise.resolve()),
    redirectTo: vi.fn((_url: string) => Promise.resolve()),
    reLaunch: vi.fn((_url: string) => Promise.resolve()),
    navigateBack: vi.fn((_delta?: number) => Promise.resolve()),
    stopPullDownRefresh: vi.fn(),
    pageScrollTo: vi.fn((_o: { scrollTop: number; duration?: number }) => Promise.resolve()),
    /** Every route has a page unless a test says otherwise. */
    hasPage: vi.fn((_path: string) => true),
  }
  const frame = {
    ...navigation,
    onLoad: on('load'),
    onShow: on('show'),
    onReady: on('ready'),
    onHide: on('hide'),
    onUnload: on('unload'),
    onPullDownRefresh: on('pull'),
    onReachBottom: on('bottom'),
    onPageScroll: on('scroll'),
    onBackPress: on('backPress'),
  }
  /** Runs the latest hook of that name; fails the test when the page registered none. */
  function fire(name: HookName, arg?: unknown): unknown {
    const cb = hooks[name]?.at(-1)
    if (!cb) throw new Error(`the page registered no ${name} hook`)
    return cb(arg)
  }
  return { hooks, frame, fire, navigation }
}
export type FakeFrame = ReturnType<typeof fakeFrame>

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
  for (const k of Object.keys(hooks) as HookName[]) delete hooks[k]
  vi.clearAllMocks()
}
