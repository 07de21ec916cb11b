import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'

// The benchmark measures the first load in a throttled browser; this pins its byte budgets on
// every build, so a change that pushes the first screen over them fails here and not months later.
const JS_BUDGET = 65 * 1024
const CSS_BUDGET = 15 * 1024

const dist = inject('distDir')

/** The files index.html asks for at once, as the stand-in sends them: brotli when it has a copy. */
function firstLoad(): { file: string; bytes: number }[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  return refs.map((file) => {
    const br = join(dist, file + '.br')
    return { file, bytes: statSync(existsSync(br) ? br : join(dist, file)).size }
  })
}

describe('the first load of the built app', () => {
  it('stays within 65 KB of script and 15 KB of styles, compressed', () => {
    const files = firstLoad()
    const sum = (ext: string) => files.filter((f) => f.file.endsWith(ext)).reduce((n, f) => n + f.bytes, 0)
    // The boot file, the app and its styles at least: an empty list would pass any budget.
    expect(files.filter((f) => f.file.endsWith('.js')).length).toBeGreaterThanOrEqual(2)
    expect(files.some((f) => f.file.endsWith('.css'))).toBe(true)
    expect(sum('.js'), JSON.stringify(files)).toBeLessThanOrEqual(JS_BUDGET)
    expect(sum('.css'), JSON.stringify(files)).toBeLessThanOrEqual(CSS_BUDGET)
  })
})
