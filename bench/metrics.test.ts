/*
 * Checks the arithmetic of metrics.ts on hand-made entries, with no browser involved. The small
 * helpers build bare shift and task records, which the cases pass to the layout-shift,
 * interactivity and blocking-time functions. Times are milliseconds on one clock, so paints, tasks
 * and requests compare directly. The page-figures case sends a whole raw load through figures,
 * where time to interactive decides which files count.
 */
import { describe, expect, it } from 'vitest'
import { cumulativeLayoutShift, figures, median, timeToInteractive, totalBlockingTime, type RawLoad } from './metrics'

const shift = (time: number, value: number) => ({ time, value, sources: [] })
const task = (time: number, duration: number) => ({ time, duration })

describe('layout shift', () => {
  // In the five-second case the shift at 5600 is only 800 ms after the one before, but 5600 - 0
  // exceeds 5000, so seven shifts of 0.1 make the largest window.
  it.each([
    ['shifts under a second apart add up', [shift(100, 0.1), shift(900, 0.2)], 0.3],
    ['a gap over a second starts a new window', [shift(100, 0.1), shift(1200, 0.05)], 0.1],
    ['a window ends after five seconds', [0, 800, 1600, 2400, 3200, 4000, 4800, 5600].map((t) => shift(t, 0.1)), 0.7],
    ['nothing shifting', [], 0],
  ])('%s', (_name, shifts, cls) => {
    expect(cumulativeLayoutShift(shifts)).toBeCloseTo(cls, 6)
  })
})

describe('blocking time', () => {
  it('counts what exceeds 50 ms after the first paint, a straddling task from the paint on', () => {
    // The paint at 100 leaves 100 ms of the first task, 50 of them blocking; the 40 ms task adds
    // nothing.
    expect(totalBlockingTime([task(0, 200), task(500, 120), task(700, 40)], 100)).toBe(50 + 70)
  })

  it('stops at the end of the last long task before five quiet seconds', () => {
    const tasks = [task(1000, 100), task(2000, 200), task(9000, 300)]
    // The network is busy (three requests) until 4000, then quiet: the quiet window opens at 4000
    // but the CPU stretch that holds it starts where the task at 2000 ended.
    const requests = [0, 1, 2].map(() => ({ start: 500, end: 4000 }))
    const tti = timeToInteractive(tasks, 800, requests)
    // From 2200 to 9000 no long task runs, and the part after 4000 is exactly the 5000 ms needed.
    expect(tti).toBe(2200)
    expect(totalBlockingTime(tasks, 800, tti)).toBe(50 + 150)
  })

  it('keeps going while the network stays busy', () => {
    const tasks = [task(1000, 100), task(7000, 100)]
    const requests = [0, 1, 2].map(() => ({ start: 0, end: 6500 }))
    // Between the tasks, only 6500 to 7000 has a quiet network, so the result moves on to 7000 +
    // 100.
    expect(timeToInteractive(tasks, 500, requests)).toBe(7100)
  })
})

describe('page figures', () => {
  it('sums script and style bodies of the first load and counts the requests started before the largest paint', () => {
    const raw: RawLoad = {
      fcp: 900,
      lcp: [{ time: 900, size: 10, element: 'div', url: '' }, { time: 3000, size: 99, element: 'img.pic', url: 'http://h/p.png' }],
      shifts: [],
      longTasks: [],
      marks: {},
      lastTap: null,
      now: 9000,
      documentEnd: 600,
      resources: [
        { url: 'http://h/assets/a.js?v=1', start: 700, end: 1500, encodedBodySize: 1000, decodedBodySize: 3000, transferSize: 1300 },
        { url: 'http://h/assets/a.css', start: 700, end: 1500, encodedBodySize: 200, decodedBodySize: 900, transferSize: 500 },
        { url: 'http://h/api/x', start: 1600, end: 2000, encodedBodySize: 50, decodedBodySize: 50, transferSize: 350 },
        { url: 'http://h/p.png', start: 2100, end: 2900, encodedBodySize: 5000, decodedBodySize: 5000, transferSize: 5300 },
        { url: 'http://h/late.png', start: 3500, end: 3900, encodedBodySize: 5000, decodedBodySize: 5000, transferSize: 5300 },
        // Fetched at idle, seconds after the page became interactive: not part of the first load.
        { url: 'http://h/assets/next-page.js', start: 9000, end: 9100, encodedBodySize: 7000, decodedBodySize: 20000, transferSize: 7300 },
      ],
    }
    const f = figures(raw, (url) => (url.endsWith('.js?v=1') ? 400 : 80))
    // Without long tasks the page is interactive at its first paint, 900, which leaves out
    // next-page.js. The five requests are the document and the four resources started before 3000.
    expect(f).toMatchObject({ jsBytes: 1000, cssBytes: 200, jsGzipBytes: 400, cssGzipBytes: 80, lcp: 3000, requestsBeforeLcp: 5, lcpElement: 'img.pic /p.png' })
  })
})

describe('median', () => {
  it.each([[[3, 1, 2], 2], [[4, 1, 3, 2], 2.5], [[], null]])('of %j is %s', (values, m) => {
    expect(median(values)).toBe(m)
  })
})
