// The page stack: which pages are open, the four ways to move between them,
// the page events, and the address-bar mirror of the top page.
import { markRaw, nextTick, ref, shallowRef, type Component, type Ref } from 'vue'
import { ENTRY_PATH, findRoute, type RouteRecord } from './routes'
import { lookupPage } from './pages'
import { hashFor, parseUrl, type Query } from './url'
import { showToast } from '@/platform/feedback'

/** Said when a control leads to a screen of the route table that this build does not have yet. */
export const NOT_BUILT_TEXT = '该功能暂未开放，敬请期待'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress'
type HookFn = (arg?: never) => unknown

export interface PageEntry {
  id: number
  path: string
  query: Query
  search: string
  route: RouteRecord
  component: Component
  hooks: Record<HookName, Set<HookFn>>
  refreshing: Ref<boolean>
  scrollEl: HTMLElement | null
  savedScroll: number
  mounted: Promise<void>
  markMounted: () => void
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch'

export const stack = shallowRef<PageEntry[]>([])
let nextId = 1
let outlets = 0

export function top(): PageEntry | undefined {
  return stack.value[stack.value.length - 1]
}

// ---- page events ---------------------------------------------------------

export function emit(entry: PageEntry, name: HookName, arg?: unknown): void {
  for (const fn of [...entry.hooks[name]]) {
    try {
      const r = (fn as (a: unknown) => unknown)(arg)
      if (r instanceof Promise) r.catch((e: unknown) => console.error(`[frame] on${name} of ${entry.path} failed`, e))
    } catch (e) {
      console.error(`[frame] on${name} of ${entry.path} failed`, e)
    }
  }
}

export interface BackPressEvent {
  from: 'backbutton'
}

/** Asks the page's back-press handlers; true when one of them took the press over. */
function backPressTaken(entry: PageEntry): boolean {
  let taken = false
  for (const fn of [...entry.hooks.backPress]) {
    try {
      if ((fn as unknown as (e: BackPressEvent) => unknown)({ from: 'backbutton' }) === true) taken = true
    } catch (e) {
      console.error(`[frame] onbackPress of ${entry.path} failed`, e)
    }
  }
  return taken
}

function createEntry(path: string, query: Query, search: string, component: Component): PageEntry {
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => {
    markMounted = resolve
  })
  const hooks = {} as Record<HookName, Set<HookFn>>
  for (const n of ['load', 'show', 'ready', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'pageScroll', 'backPress'] as HookName[]) hooks[n] = new Set()
  return markRaw({
    id: nextId++,
    path,
    query,
    search,
    route: findRoute(path) as RouteRecord,
    component: markRaw(component),
    hooks,
    refreshing: ref(false),
    scrollEl: null,
    savedScroll: 0,
    mounted,
    markMounted,
  })
}

/** Called by the outlet so the frame knows whether pages will actually mount. */
export function outletMounted(delta: 1 | -1): void {
  outlets += delta
}

async function whenMounted(entry: PageEntry): Promise<void> {
  if (outlets <= 0) {
    await nextTick()
    return
  }
  // A page that throws while rendering must not hold up every later navigation.
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([entry.mounted, new Promise<void>((r) => (timer = setTimeout(r, 5000)))])
  clearTimeout(timer)
}

function hide(entry: PageEntry): void {
  entry.savedScroll = entry.scrollEl?.scrollTop ?? 0
  // stopPullDownRefresh reaches only the top page: a covered page would keep spinning.
  entry.refreshing.value = false
  emit(entry, 'hide')
}

async function uncover(entry: PageEntry): Promise<void> {
  await nextTick()
  // Hidden pages lose their scroll offset in some browsers; put it back.
  if (entry.scrollEl && entry.savedScroll) entry.scrollEl.scrollTop = entry.savedScroll
  emit(entry, 'show')
}

async function arrive(entry: PageEntry): Promise<void> {
  await whenMounted(entry)
  emit(entry, 'load', { ...entry.query })
  emit(entry, 'show')
  await nextTick()
  emit(entry, 'ready')
}

// ---- the queue -----------------------------------------------------------

// Navigations run one after another, so a double tap or a back during a page
// load cannot leave the stack half changed.
let chain: Promise<unknown> = Promise.resolve()
function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task)
  chain = run.catch(() => {})
  return run
}

function fail(kind: string, url: string, reason: string): Promise<never> {
  const message = `[frame] ${kind}("${url}") failed: ${reason}`
  console.error(message)
  return Promise.reject(new Error(message))
}

// ---- navigation ----------------------------------------------------------

function open(kind: NavKind, url: string, replaceHistory = false): Promise<void> {
  const target = parseUrl(url)
  const found = lookupPage(target.path)
  if (!found.ok) {
    // A known route whose screen is not here yet: the user hears why the tap did nothing.
    if (findRoute(target.path)) showToast(NOT_BUILT_TEXT)
    return fail(kind, url, found.reason)
  }
  return enqueue(async () => {
    let component: Component
    try {
      component = await found.load()
    } catch (e) {
      return fail(kind, url, `its page could not be loaded (${e instanceof Error ? e.message : String(e)})`)
    }
    const entry = createEntry(target.path, target.query, target.search, component)
    const pages = stack.value
    const current = pages[pages.length - 1]
    if (kind === 'navigateTo') {
      if (current) hide(current)
      stack.value = [...pages, entry]
      writeHistory(replaceHistory ? 'replace' : 'push')
    } else if (kind === 'redirectTo') {
      if (current) emit(current, 'unload')
      stack.value = [...pages.slice(0, -1), entry]
      writeHistory('replace')
    } else {
      for (const p of [...pages].reverse()) emit(p, 'unload')
      stack.value = [entry]
      writeHistory('replace')
    }
    await arrive(entry)
  })
}

export function navigateTo(url: string): Promise<void> {
  return open('navigateTo', url)
}

export function redirectTo(url: string): Promise<void> {
  return open('redirectTo', url)
}

export function reLaunch(url: string): Promise<void> {
  return open('reLaunch', url)
}

export function navigateBack(delta: number = 1): Promise<void> {
  return enqueue(() => goBack(delta, false))
}

async function goBack(delta: number, byBrowser: boolean): Promise<void> {
  const pages = stack.value
  const want = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
  const d = Math.min(want, pages.length - 1)
  if (d <= 0) {
    // A page reached by its address (a reload, a link) has nothing below: its back arrow
    // leads to the entry page rather than doing nothing. Queued after this step.
    if (!byBrowser && pages.length === 1 && pages[0].path !== ENTRY_PATH) void open('reLaunch', ENTRY_PATH).catch(() => {})
    return
  }
  for (const p of pages.slice(pages.length - d).reverse()) emit(p, 'unload')
  stack.value = pages.slice(0, pages.length - d)
  if (!byBrowser) await historyBack(d)
  else mirrorIfStale()
  const now = top()
  if (now) await uncover(now)
}

export function stopPullDownRefresh(): void {
  const t = top()
  if (t) t.refreshing.value = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void> {
  const el = top()?.scrollEl
  if (el) {
    const y = Math.max(0, Number(opts.scrollTop) || 0)
    if (opts.duration && typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior: 'smooth' })
    else el.scrollTop = y
  }
  return Promise.resolve()
}

export interface PageInfo {
  /** Route path without the leading "/", e.g. "pages/index/index". */
  route: string
  query: Record<string, string>
  /** "/pages/x/y?a=1" as it was opened. */
  fullPath: string
}

export function getCurrentPages(): PageInfo[] {
  return stack.value.map((e) => ({
    route: e.path.slice(1),
    query: { ...e.query },
    fullPath: e.path + (e.search ? '?' + e.search : ''),
  }))
}

// ---- address bar ---------------------------------------------------------

interface HistoryMark {
  lanque: 1
  depth: number
  page: number
}

function isMark(v: unknown): v is HistoryMark {
  return typeof v === 'object' && v !== null && (v as HistoryMark).lanque === 1 && typeof (v as HistoryMark).depth === 'number'
}

function markFor(): { mark: HistoryMark; url: string } | null {
  const t = top()
  if (!t) return null
  const url = location.pathname + location.search + hashFor(t.path, t.search)
  return { mark: { lanque: 1, depth: stack.value.length, page: t.id }, url }
}

function writeHistory(how: 'push' | 'replace'): void {
  if (typeof history === 'undefined') return
  const m = markFor()
  if (!m) return
  try {
    if (how === 'push') history.pushState(m.mark, '', m.url)
    else history.replaceState(m.mark, '', m.url)
  } catch (e) {
    console.warn('[frame] address bar not updated', e)
  }
}

/** The current history entry does not show the top page: rewrite it in place. */
function mirrorIfStale(): void {
  const t = top()
  const st: unknown = typeof history !== 'undefined' ? history.state : null
  if (t && !(isMark(st) && st.page === t.id && st.depth === stack.value.length)) writeHistory('replace')
}

let expectingPop: (() => void) | null = null

/** Moves the browser back with the stack so that its back button keeps matching. */
function historyBack(d: number): Promise<void> {
  const st: unknown = typeof history !== 'undefined' ? history.state : null
  // Only when the entries below are ours and line up with the pages below.
  if (!isMark(st) || st.depth !== stack.value.length + d) {
    mirrorIfStale()
    return Promise.resolve()
  }
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer)
      expectingPop = null
      mirrorIfStale()
      resolve()
    }
    const timer = setTimeout(done, 500)
    expectingPop = done
    history.go(-d)
  })
}

function onPopState(): void {
  if (expectingPop) {
    expectingPop()
    return
  }
  // An address typed into the bar (or a link from outside) lands on an entry that is not ours:
  // open that page on top, in place of the browser's new entry.
  if (!isMark(history.state)) {
    const wanted = parseUrl(location.hash.replace(/^#/, ''))
    const t = top()
    if (wanted.path !== '/' && lookupPage(wanted.path).ok && (!t || hashFor(t.path, t.search) !== hashFor(wanted.path, wanted.search))) {
      void open('navigateTo', wanted.path + (wanted.search ? '?' + wanted.search : ''), true).catch(() => {})
      return
    }
  }
  // Judge against the entry the browser is on once earlier navigations have settled.
  void enqueue(async () => {
    const st: unknown = history.state
    const pages = stack.value
    const t = pages[pages.length - 1]
    if (!t) return
    if (isMark(st) && st.depth >= 1 && st.depth < pages.length) {
      if (t.route.style.popGesture === 'none') {
        // This page cannot be left by the back gesture: put its entry back.
        writeHistory('push')
        return
      }
      // The browser's back is the phone's back button: the page may answer it itself.
      if (backPressTaken(t)) {
        writeHistory('push')
        return
      }
      await goBack(pages.length - st.depth, true)
      return
    }
    mirrorIfStale()
  })
}

// ---- start ---------------------------------------------------------------

let listening = false

/** The first page: the route in the address bar when it has a page, else the entry page. */
export function entryUrl(hash: string): string {
  const wanted = parseUrl(hash.replace(/^#/, ''))
  if (wanted.path !== '/' && lookupPage(wanted.path).ok) return wanted.path + (wanted.search ? '?' + wanted.search : '')
  return ENTRY_PATH
}

export async function startFrame(): Promise<void> {
  if (!listening && typeof window !== 'undefined') {
    window.addEventListener('popstate', onPopState)
    listening = true
  }
  const first = entryUrl(typeof location !== 'undefined' ? location.hash : '')
  try {
    await reLaunch(first)
  } catch (e) {
    if (first === ENTRY_PATH) throw e
    await reLaunch(ENTRY_PATH)
  }
}

/** Tests: forget every page and pending step. */
export function resetFrame(): void {
  stack.value = []
  chain = Promise.resolve()
  expectingPop = null
  if (listening) {
    window.removeEventListener('popstate', onPopState)
    listening = false
  }
}
