export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
  /** The query text as given, for the address bar. */
  search: string
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape stays as written.
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return query
}

/** "pages/a/b?x=1" or "/pages/a/b?x=1" -> path "/pages/a/b" and its query. */
export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const rawPath = q < 0 ? text : text.slice(0, q)
  const search = q < 0 ? '' : text.slice(q + 1)
  const path = '/' + rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, query: parseQuery(search), search }
}

/** The address-bar hash for a page. */
export function hashFor(path: string, search: string): string {
  return '#' + path + (search ? '?' + search : '')
}

/** Route path -> the page file's key in the glob map ("../pages/a/b.vue"). */
export function pageFileFor(path: string): string {
  return '..' + path + '.vue'
}
