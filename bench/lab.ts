// The phone lab: a Chromium with a mid-range phone's screen, CPU and mobile network,
// driven through the DevTools protocol.
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium'
import type { RawLoad } from './metrics'

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

/** Slow 4G of a phone lab: per-request round trip and the link's throughput. */
export const NETWORK = {
  latencyMs: 562.5,
  downloadBitsPerSecond: 1.6 * 1024 * 1024,
  uploadBitsPerSecond: 750 * 1024,
}
export const PHONE_CPU_SLOWDOWN = 4
export const VIEWPORT = { width: 412, height: 823 }

const probe = fileURLToPath(new URL('./probe.js', import.meta.url))

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--disable-extensions'],
  })
}

export interface Visitor {
  userAgent?: string
  /** The launch consent was given on an earlier start. */
  agreed: boolean
  /** Sign-in record to find in storage, as the app's sign-in leaves it. */
  signedIn?: Record<string, unknown> & { id: string; token: string; userMobile: string }
}

export interface Throttle {
  cpu: number
  network: boolean
}

export interface LabPage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  inFlight(): number
  close(): Promise<void>
}

/** A fresh phone (no cache, nothing stored but what the visitor brings). */
export async function openPhone(browser: Browser, visitor: Visitor, throttle: Throttle): Promise<LabPage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    userAgent: visitor.userAgent ?? ANDROID_UA,
    locale: 'zh-CN',
  })
  // Written on every document of the phone, before the app reads its storage.
  const stored: Record<string, unknown> = {}
  if (visitor.agreed) stored.agree = 1
  if (visitor.signedIn) {
    const r = visitor.signedIn
    Object.assign(stored, { userinfo: JSON.stringify(r), token: r.token, localUserId: r.id, localUserMobile: r.userMobile })
  }
  await context.addInitScript((values) => {
    if (window !== window.top) return
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
  }, stored)
  await context.addInitScript({ path: probe })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await setThrottle(cdp, throttle)
  let inFlight = 0
  page.on('request', () => inFlight++)
  page.on('requestfinished', () => inFlight--)
  page.on('requestfailed', () => inFlight--)
  return { context, page, cdp, inFlight: () => inFlight, close: () => context.close() }
}

export async function setThrottle(cdp: CDPSession, { cpu, network }: Throttle): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await cdp.send('Network.emulateNetworkConditions', network
    ? {
        offline: false,
        latency: NETWORK.latencyMs,
        downloadThroughput: NETWORK.downloadBitsPerSecond / 8,
        uploadThroughput: NETWORK.uploadBitsPerSecond / 8,
        connectionType: 'cellular4g',
      }
    : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
}

/** Waits until no request has been open for `quietMs` (or `maxMs` passed). */
export async function settle(lab: LabPage, quietMs: number, maxMs = 60000): Promise<void> {
  const started = Date.now()
  let quietSince = Date.now()
  while (Date.now() - started < maxMs) {
    await new Promise((r) => setTimeout(r, 100))
    if (lab.inFlight() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return
  }
}

export function collect(page: Page): Promise<RawLoad> {
  return page.evaluate(() => (window as unknown as { __bench: { collect(): RawLoad } }).__bench.collect())
}

/** Used JS heap after two full collections. */
export async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}
