// Parameters of the web address a container loaded (its authorisation puts `code` or `auth_code` there).

/**
 * The URI-decoded value of the first pair named `name` in the address's query part (between "?" and
 * any "#"); null when the name is absent or its value is not a well-formed percent encoding.
 */
export function getUrlParam(name: string, href: string = typeof location === 'undefined' ? '' : location.href): string | null {
  const start = href.indexOf('?')
  if (start < 0) return null
  const end = href.indexOf('#', start)
  const query = href.slice(start + 1, end < 0 ? undefined : end)
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key !== name) continue
    try {
      return decodeURIComponent(eq < 0 ? '' : pair.slice(eq + 1))
    } catch {
      // A broken "%" sequence: read as absent rather than stopping the page.
      return null
    }
  }
  return null
}
