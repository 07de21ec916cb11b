// npm run bench [-- --runs 5 --no-build --only entry-returning,tap --out bench/results/report.json]
// Builds, starts the system as `npm start` does, and measures it in the phone lab.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { projectRoot } from '../server/config'
import { figures, median, medianFigures, type LoadFigures } from './metrics'
import { IPHONE_UA, PHONE_CPU_SLOWDOWN, collect, heapBytes, launchBrowser, openPhone, setThrottle, settle, type Visitor } from './lab'
import { arrangeBuyer, build, fixedPriceProducts, start, type Buyer } from './system'

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'no-build': { type: 'boolean', default: false },
    only: { type: 'string', default: '' },
    out: { type: 'string', default: 'bench/results/report.json' },
  },
})
/**
 * Zero or text that is no number falls back to 5, and a negative count becomes 1.
 */
const RUNS = Math.max(1, Number(args.runs) || 5)
/**
 * Takes the names of the page cases below, plus "tap" and "heap". An empty set selects everything.
 */
const only = new Set(args.only ? args.only.split(',') : [])
const wanted = (name: string) => !only.size || only.has(name)

/** The product the feed card of the tap measurements opens. */
const CARD_NAME = '景德镇手绘茶具套装'
/**
 * Serves the direct load of the product page; the tap measurement finds its card by CARD_NAME
 * instead.
 */
const CARD_PRODUCT = '10020'
const PHONE = { cpu: PHONE_CPU_SLOWDOWN, network: true }
const HOME = '[data-route="/pages/index/index"]'

interface PageCase {
  name: string
  route: string
  /**
   * A function, because the buyer's record exists only once the system is running and arrangeBuyer
   * has signed in.
   */
  visitor: (buyer: Buyer) => Visitor
}

/**
 * The names are the keys of the report and the values --only accepts. Only entry-first starts
 * without consent, so that is where the consent time is expected.
 */
const pages: PageCase[] = [
  { name: 'entry-first', route: '', visitor: () => ({ userAgent: IPHONE_UA, agreed: false }) },
  { name: 'entry-returning', route: '', visitor: () => ({ agreed: true }) },
  { name: 'product', route: `/pages/category/productDetails?id=${CARD_PRODUCT}`, visitor: () => ({ agreed: true }) },
  { name: 'cart', route: '/pages/shoppingTrolley/index', visitor: (b) => ({ agreed: true, signedIn: b.record }) },
  { name: 'orders', route: '/pages/my/orderList', visitor: (b) => ({ agreed: true, signedIn: b.record }) },
]

const dist = resolve(projectRoot, 'dist')
const gzipCache = new Map<string, number>()
/**
 * Gzipped size of a built file, looked up in dist by the URL's path, so a query such as ?v=1 is
 * ignored. Results are kept across runs, since the same files come back in each load.
 */
function gzipSize(url: string): number {
  const path = new URL(url).pathname
  let size = gzipCache.get(path)
  if (size === undefined) {
    try {
      size = gzipSync(readFileSync(join(dist, path))).length
    } catch {
      // A path that can't be read from dist counts as 0 bytes instead of ending the run; the 0 is
      // cached too.
      size = 0
    }
    gzipCache.set(path, size)
  }
  return size
}

/**
 * One page load on a new phone. The figures are taken before the context closes, because collect
 * reads them from the live page.
 */
async function measureLoad(browser: Browser, base: string, c: PageCase, buyer: Buyer): Promise<LoadFigures> {
  const lab = await openPhone(browser, c.visitor(buyer), PHONE)
  try {
    await lab.page.goto(base + '/' + (c.route ? '#' + c.route : ''), { waitUntil: 'load', timeout: 120000 })
    // The load event doesn't cover what the app fetches afterwards, so wait for 3 s without open
    // requests.
    await settle(lab, 3000)
    return figures(await collect(lab.page), gzipSize)
  } finally {
    await lab.close()
  }
}

interface TapFigures { cold: number; warm: number }

/**
 * Milliseconds from the first tap event to the product mark, or null if either is missing. Both
 * times are on the page's performance clock, so the protocol's own delay stays out of the
 * difference.
 */
const mark = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    const b = (window as unknown as { __bench: { marks: Record<string, number>; lastTap: number | null } }).__bench
    return b.marks.product !== undefined && b.lastTap !== null ? b.marks.product - b.lastTap : null
  })

/** From a tap on a feed card to the product page showing that product's name and price. */
async function measureTap(browser: Browser, base: string, cpu: number): Promise<TapFigures> {
  // The entry page loads at full speed; the CPU is slowed only around each tap.
  const lab = await openPhone(browser, { agreed: true }, { cpu: 1, network: false })
  const { page } = lab
  try {
    await page.goto(base + '/', { waitUntil: 'load' })
    const card = page.locator(`${HOME} [data-test="product-card"]`, { hasText: CARD_NAME })
    await card.waitFor()
    await settle(lab, 1000)
    // The card's own price text is what the probe must find on the product page, character for
    // character.
    const price = ((await card.locator('[data-test="card-price"]').textContent()) ?? '').trim()
    const once = async (): Promise<number> => {
      await card.scrollIntoViewIfNeeded()
      // Scrolling may start requests; let them finish so they don't run into the measured opening.
      await settle(lab, 500)
      await setThrottle(lab.cdp, { cpu, network: false })
      // Must come before the tap: arming clears lastTap and the product mark, so the second round
      // can't pick up the times of the first.
      await page.evaluate(([n, p]) => (window as unknown as { __bench: { watchProduct(n: string, p: string): void } }).__bench.watchProduct(n, p), [CARD_NAME, price])
      await card.tap()
      await page.waitForFunction(() => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks.product !== undefined, undefined, { timeout: 30000 })
      const ms = await mark(page)
      // Back to full speed, so that going back and settling aren't slowed.
      await setThrottle(lab.cdp, { cpu: 1, network: false })
      if (ms === null) throw new Error('the tap was not seen')
      return ms
    }
    // Cold is the first opening on this phone. Warm is the same card tapped again after going
    // back, in the same context.
    const cold = await once()
    await settle(lab, 500)
    await page.goBack()
    await page.locator(`${HOME}:visible`).waitFor()
    const warm = await once()
    return { cold, warm }
  } finally {
    await lab.close()
  }
}

interface HeapFigures { one: number; twenty: number; ratio: number }

/** JS heap with 1 and with 20 product pages pushed over the entry page. */
async function measureHeap(browser: Browser, base: string, products: string[]): Promise<HeapFigures> {
  // No throttling here: memory is measured, not time.
  const lab = await openPhone(browser, { agreed: true }, { cpu: 1, network: false })
  const { page } = lab
  try {
    await page.goto(base + '/', { waitUntil: 'load' })
    await page.locator(`${HOME} [data-test="product-card"]`).first().waitFor()
    await settle(lab, 1000)
    const push = async (id: string) => {
      // Empty strings let the probe accept any real product name with a price, since the products
      // differ.
      await page.evaluate(() => (window as unknown as { __bench: { watchProduct(n: string, p: string): void } }).__bench.watchProduct('', ''))
      // An address typed into the bar opens that page on top of the stack.
      await page.evaluate((u) => (location.hash = u), `#/pages/category/productDetails?id=${id}`)
      await page.waitForFunction(() => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks.product !== undefined, undefined, { timeout: 30000 })
      await settle(lab, 300)
    }
    await push(products[0])
    await settle(lab, 1000)
    const one = await heapBytes(lab.cdp)
    // The first product is already open, so these are the other 19.
    for (const id of products.slice(1, 20)) await push(id)
    await settle(lab, 1000)
    const depth = await page.locator('[data-route="/pages/category/productDetails"]').count()
    // Counts product pages in the document, visible or not. With fewer than 20 kept there, the
    // ratio would compare the wrong depths.
    if (depth !== 20) throw new Error(`expected 20 product pages on the stack, found ${depth}`)
    const twenty = await heapBytes(lab.cdp)
    return { one, twenty, ratio: twenty / one }
  } finally {
    await lab.close()
  }
}

const kb = (n: number | null) => (n === null ? '—' : (n / 1024).toFixed(1))
/**
 * Rounds to a whole number; the table also uses it for the request count.
 */
const ms = (n: number | null) => (n === null ? '—' : String(Math.round(n)))
const pad = (s: string, n: number) => s.padStart(n)

function printLoads(loads: Record<string, Record<keyof LoadFigures, number | null>>): void {
  const head = ['page', 'JS KB', '(gzip)', 'CSS KB', '(gzip)', 'FCP ms', 'LCP ms', 'CLS', 'TBT ms', 'req<LCP', 'consent ms']
  const widths = [16, 7, 7, 7, 7, 7, 7, 6, 7, 8, 11]
  console.log(head.map((h, i) => (i ? pad(h, widths[i]) : h.padEnd(widths[i]))).join(' '))
  for (const [name, f] of Object.entries(loads)) {
    // Same order as the headings after "page", which is why each cell takes the width at i + 1.
    const cells = [kb(f.jsBytes), kb(f.jsGzipBytes), kb(f.cssBytes), kb(f.cssGzipBytes), ms(f.fcp), ms(f.lcp),
      f.cls === null ? '—' : f.cls.toFixed(3), ms(f.tbt), ms(f.requestsBeforeLcp), ms(f.consent)]
    console.log([name.padEnd(widths[0]), ...cells.map((c, i) => pad(c, widths[i + 1]))].join(' '))
  }
}

/**
 * Brings up the system and the browser, runs the selected measurements one after another so they
 * don't compete for the machine, then prints the tables and writes the report.
 */
async function main(): Promise<void> {
  if (!args['no-build']) build()
  const system = await start()
  const browser = await launchBrowser()
  // The viewport and network values are written out here and again in the printed heading; a
  // change to them in lab.ts has to be repeated in both places.
  const report: Record<string, unknown> = {
    when: new Date().toISOString(),
    runs: RUNS,
    profile: { viewport: '412x823', cpuSlowdown: PHONE_CPU_SLOWDOWN, latencyMs: 562.5, downMbit: 1.6, upKbit: 750, cache: 'off', http: '1.1' },
  }
  try {
    const buyer = await arrangeBuyer(system.url)
    const loads: Record<string, Record<keyof LoadFigures, number | null>> = {}
    const loadRuns: Record<string, LoadFigures[]> = {}
    for (const c of pages.filter((p) => wanted(p.name))) {
      const runs: LoadFigures[] = []
      for (let i = 0; i < RUNS; i++) {
        runs.push(await measureLoad(browser, system.url, c, buyer))
        // Progress goes to stderr, apart from the tables on stdout.
        process.stderr.write(`${c.name} ${i + 1}/${RUNS}: LCP ${ms(runs[i].lcp)} ms (${runs[i].lcpElement})\n`)
      }
      // Each figure gets its own median, so a printed row need not match any single run. The
      // single runs go into the report as well, with the LCP element, which has no median.
      loads[c.name] = medianFigures(runs)
      loadRuns[c.name] = runs
    }
    report.pages = loads
    report.pageRuns = loadRuns

    const taps: Record<string, { cold: number | null; warm: number | null; runs: TapFigures[] }> = {}
    if (wanted('tap')) {
      for (const cpu of [1, PHONE_CPU_SLOWDOWN]) {
        const runs: TapFigures[] = []
        for (let i = 0; i < RUNS; i++) runs.push(await measureTap(browser, system.url, cpu))
        // The key is "unthrottled" or, for a slowdown of 4, "cpu4"; the printing below cuts off
        // the first three letters to show "CPU ×4".
        taps[cpu === 1 ? 'unthrottled' : `cpu${cpu}`] = { cold: median(runs.map((r) => r.cold)), warm: median(runs.map((r) => r.warm)), runs }
      }
      report.cardToProduct = taps
    }

    let heap: { one: number | null; twenty: number | null; ratio: number | null; runs: HeapFigures[] } | undefined
    if (wanted('heap')) {
      const products = await fixedPriceProducts(system.url, 20)
      const runs: HeapFigures[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await measureHeap(browser, system.url, products))
      heap = { one: median(runs.map((r) => r.one)), twenty: median(runs.map((r) => r.twenty)), ratio: median(runs.map((r) => r.ratio)), runs }
      report.heap = heap
    }

    console.log(`\nPhone lab: 412×823, CPU ×${PHONE_CPU_SLOWDOWN}, 562.5 ms RTT, 1.6 Mbit/s down, cache off; median of ${RUNS} runs\n`)
    if (Object.keys(loads).length) printLoads(loads)
    if (Object.keys(taps).length) {
      console.log('\nfeed card → product name and price   cold ms   warm ms')
      for (const [mode, t] of Object.entries(taps)) console.log(`  ${(mode === 'unthrottled' ? mode : `CPU ×${mode.slice(3)}`).padEnd(34)} ${pad(ms(t.cold), 7)}   ${pad(ms(t.warm), 7)}`)
    }
    if (heap) {
      const mb = (n: number | null) => (n === null ? '—' : (n / 1024 / 1024).toFixed(1))
      console.log(`\nJS heap: 1 product page pushed ${mb(heap.one)} MB, 20 pushed ${mb(heap.twenty)} MB (${heap.ratio?.toFixed(2)}×)`)
    }
    // A relative path counts from the project root, not from the current folder.
    const out = resolve(projectRoot, args.out)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, JSON.stringify(report, null, 2) + '\n')
    console.log(`\nreport: ${out}`)
  } finally {
    await browser.close()
    await system.stop()
  }
}

main().catch((e: unknown) => {
  // Setting the exit code instead of exiting at once lets pending output drain.
  console.error(e)
  process.exitCode = 1
})
