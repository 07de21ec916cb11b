// Where page components come from: every route file under src/pages. Tests swap the source.
import type { Component } from 'vue'
import { findRoute } from './routes'
import { pageFileFor } from './url'

export type PageModule = { default: Component }
export type PageLoader = () => Promise<PageModule>
export type PageSource = Record<string, PageLoader>

const files = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/**/component/**', '!../pages/**/components/**'])

let source: PageSource = files

/** Replaces the page files (keys like "../pages/a/b.vue"); no argument restores the real ones. */
export function setPageSource(next?: PageSource): void {
  source = next ?? files
  cache.clear()
}

const cache = new Map<string, Component>()

export type PageLookup =
  | { ok: true; load: () => Promise<Component> }
  | { ok: false; reason: string }

export function lookupPage(path: string): PageLookup {
  if (!findRoute(path)) return { ok: false, reason: `no route "${path}" in the route table` }
  const loader = source[pageFileFor(path)]
  if (!loader) return { ok: false, reason: `route "${path}" has no page (src/pages${path}.vue is missing)` }
  return {
    ok: true,
    load: async () => {
      const hit = cache.get(path)
      if (hit) return hit
      const mod = await loader()
      cache.set(path, mod.default)
      return mod.default
    },
  }
}

export function hasPage(path: string): boolean {
  return lookupPage(path).ok
}
