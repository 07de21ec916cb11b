// Turns the raw browser entries of one page load into the figures the benchmark prints.

export interface LcpEntry { time: number; size: number; element: string; url: string }
export interface ShiftEntry { time: number; value: number; sources: string[] }
export interface LongTask { time: number; duration: number }
export interface ResourceEntry { url: string; start: number; end: number; encodedBodySize: number; decodedBodySize: number; transferSize: number }

/** What probe.js hands back. */
export interface RawLoad {
  fcp: number | null
  lcp: LcpEntry[]
  shifts: ShiftEntry[]
  longTasks: LongTask[]
  marks: Record<string, number>
  lastTap: number | null
  now: number
  /** When the document's own response ended. */
  documentEnd: number
  resources: ResourceEntry[]
}

export interface LoadFigures {
  /** Bytes of JS and CSS bodies as they came over the wire, of the requests made before time to interactive. */
  jsBytes: number
  cssBytes: number
  /** The same files gzipped here: what a compressing server would send. */
  jsGzipBytes: number
  cssGzipBytes: number
  fcp: number | null
  lcp: number | null
  lcpElement: string
  cls: number
  tbt: number
  requestsBeforeLcp: number
  /** Launch consent on screen (first start only). */
  consent: number | null
  jsFiles: number
  cssFiles: number
}

/** Largest session window of layout shifts: gaps under 1 s, at most 5 s long. */
export function cumulativeLayoutShift(shifts: ShiftEntry[]): number {
  let best = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const s of [...shifts].sort((a, b) => a.time - b.time)) {
    if (s.time - last > 1000 || s.time - first > 5000) {
      sum = 0
      first = s.time
    }
    sum += s.value
    last = s.time
    best = Math.max(best, sum)
  }
  return best
}

/**
 * Time to interactive: the end of the last long task before the first 5 s after the first
 * contentful paint with no long task and at most two requests open.
 */
export function timeToInteractive(tasks: LongTask[], fcp: number, requests: { start: number; end: number }[]): number {
  const WINDOW = 5000
  // Stretches where at most two requests are open.
  const edges = requests.flatMap((r) => [{ t: r.start, d: 1 }, { t: r.end, d: -1 }]).sort((a, b) => a.t - b.t || a.d - b.d)
  const quietNet: [number, number][] = []
  let open = 0
  let quietFrom = 0
  for (const e of edges) {
    const before = open
    open += e.d
    if (before <= 2 && open > 2) quietNet.push([quietFrom, e.t])
    if (before > 2 && open <= 2) quietFrom = e.t
  }
  if (open <= 2) quietNet.push([quietFrom, Infinity])
  const after = tasks.filter((t) => t.time + t.duration > fcp).sort((a, b) => a.time - b.time)
  // Stretches without long tasks, each starting where a task ended (or at the first paint).
  let from = fcp
  for (let i = 0; i <= after.length; i++) {
    const to = i < after.length ? after[i].time : Infinity
    for (const [a, b] of quietNet) {
      if (Math.min(to, b) - Math.max(from, a) >= WINDOW) return from
    }
    if (i < after.length) from = Math.max(from, after[i].time + after[i].duration)
  }
  return from
}

/** Main-thread time beyond 50 ms in every long task between the first contentful paint and `until`. */
export function totalBlockingTime(tasks: LongTask[], fcp: number | null, until = Infinity): number {
  const from = fcp ?? 0
  let total = 0
  for (const t of tasks) {
    // A task that straddles the first paint counts from there.
    const start = Math.max(t.time, from)
    const end = t.time + t.duration
    if (end <= from || t.time >= until) continue
    total += Math.max(0, end - start - 50)
  }
  return total
}

export const kindOf = (url: string): 'js' | 'css' | 'other' => {
  const path = new URL(url).pathname
  if (/\.m?js$/.test(path)) return 'js'
  if (/\.css$/.test(path)) return 'css'
  return 'other'
}

export function figures(raw: RawLoad, gzipSize: (url: string) => number): LoadFigures {
  const last = raw.lcp[raw.lcp.length - 1]
  const lcp = last ? last.time : null
  const tti = raw.fcp === null ? Infinity : timeToInteractive(raw.longTasks, raw.fcp, [{ start: 0, end: raw.documentEnd }, ...raw.resources])
  let jsBytes = 0
  let cssBytes = 0
  let jsGzipBytes = 0
  let cssGzipBytes = 0
  let jsFiles = 0
  let cssFiles = 0
  // First load: what was asked before the page became interactive, not code fetched at idle after.
  for (const r of raw.resources.filter((x) => x.start <= tti)) {
    const kind = kindOf(r.url)
    if (kind === 'js') {
      jsBytes += r.encodedBodySize
      jsGzipBytes += gzipSize(r.url)
      jsFiles++
    } else if (kind === 'css') {
      cssBytes += r.encodedBodySize
      cssGzipBytes += gzipSize(r.url)
      cssFiles++
    }
  }
  return {
    jsBytes,
    cssBytes,
    jsGzipBytes,
    cssGzipBytes,
    fcp: raw.fcp,
    lcp,
    lcpElement: last ? last.element + (last.url ? ` ${new URL(last.url).pathname}` : '') : '',
    cls: cumulativeLayoutShift(raw.shifts),
    tbt: totalBlockingTime(raw.longTasks, raw.fcp, tti),
    // The document itself, then every request that started before the largest paint.
    requestsBeforeLcp: lcp === null ? 0 : 1 + raw.resources.filter((r) => r.start < lcp).length,
    consent: raw.marks.consent ?? null,
    jsFiles,
    cssFiles,
  }
}

export function median(values: number[]): number | null {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return null
  const mid = v.length >> 1
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

/** Median of each numeric figure over the runs. */
export function medianFigures<T extends object>(runs: T[]): Record<keyof T, number | null> {
  const out = {} as Record<keyof T, number | null>
  if (!runs.length) return out
  for (const key of Object.keys(runs[0]) as (keyof T)[]) {
    if (typeof runs[0][key] === 'number' || runs[0][key] === null) {
      out[key] = median(runs.map((r) => r[key]).filter((x): x is T[keyof T] & number => typeof x === 'number'))
    }
  }
  return out
}
