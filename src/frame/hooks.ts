// Page hooks as composables. A page and any component inside it share the
// page's context, so a tab component hears its page's show or reach-bottom.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { BackPressEvent, HookName, PageEntry } from './stack'
import type { Query } from './url'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function register<A = void>(name: HookName) {
  return (fn: (arg: A) => unknown): void => {
    const entry = getCurrentInstance() ? inject(PAGE_KEY, null) : null
    if (!entry) {
      console.warn(`[frame] on${name[0].toUpperCase()}${name.slice(1)} called outside a page; ignored`)
      return
    }
    const set = entry.hooks[name] as Set<unknown>
    set.add(fn)
    onBeforeUnmount(() => set.delete(fn))
  }
}

export const onLoad = register<Query>('load')
export const onShow = register('show')
export const onReady = register('ready')
export const onHide = register('hide')
export const onUnload = register('unload')
export const onPullDownRefresh = register('pullDownRefresh')
export const onReachBottom = register('reachBottom')
export const onPageScroll = register<{ scrollTop: number }>('pageScroll')
/** The phone's back button (the browser's back). Return true to keep the page and act instead. */
export const onBackPress = register<BackPressEvent>('backPress') as (fn: (e: BackPressEvent) => boolean | void) => void

/** The page this component belongs to: its route path and query. */
export function usePage(): { path: string; query: Query } | null {
  const entry = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return entry ? { path: entry.path, query: { ...entry.query } } : null
}
