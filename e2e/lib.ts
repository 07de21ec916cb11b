// Helpers of the browser tests: a phone-sized chromium on the app, sign-in, screenshots.
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, expect, type TestContext } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { chromiumPath } from './chromium'
import { encodePng } from '../server/routes/signin-puzzle'

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string
  }
}

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'

const artifacts = join(dirname(fileURLToPath(import.meta.url)), 'artifacts')

/** The stand-in of the running test file (started by e2e/per-file.ts). */
export function baseUrl(): string {
  const url = process.env.LANQUE_E2E_BASE_URL
  if (!url) throw new Error('no stand-in is running for this test file')
  return url
}

export interface OpenOptions {
  userAgent?: string
  /** Pre-store the launch consent ("agree" = 1) so the app opens straight on its pages. */
  agree?: boolean
  /** Route to open, e.g. "/pages/index/index"; without one the app opens at its start. */
  route?: string
  /** Called with the page before it navigates, e.g. to watch requests from the very first one. */
  onPage?: (page: Page) => void
}

export interface OpenedApp {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Uncaught page errors seen so far; tests assert it stays empty. */
  errors: Error[]
}

/** Browsers opened by this test file and not closed yet, each with what its app asked and answered. */
const live = new Map<Browser, string[]>()
const TRAIL_LINES = 30

/**
 * Closes every app the test opened; files run it after each test. After a failed test it first
 * prints each app's last requests and saves its screen, so a failure on CI can be read from its log.
 */
export async function closeApps(context?: TestContext): Promise<void> {
  const open = [...live]
  live.clear()
  if (context?.task.result?.state === 'fail') {
    const name = context.task.name.replace(/[^\w\u4e00-\u9fff-]+/g, '-').slice(0, 80)
    for (const [i, [browser, trail]] of open.entries()) {
      const pages = browser.contexts().flatMap((c) => c.pages())
      const where = pages.map((p) => p.url()).join(' ')
      console.error(`app ${i + 1} of "${context.task.name}" at ${where}\n  ${trail.join('\n  ')}`)
      await Promise.all(pages.map((p, j) => shot(p, `failed-${name}-${i + 1}-${j + 1}`).catch(() => '')))
    }
  }
  await Promise.all(open.map(([b]) => b.close()))
}

/** A log keeps no session tokens, not even the stand-in's. */
const withoutTokens = (body: string) => body.replace(/("\w*token"\s*:\s*")[^"]*"/gi, '$1…"')

/** Keeps the last API answers and page errors of an app, with their time since it was opened. */
function recordTrail(page: Page, trail: string[]): void {
  const started = Date.now()
  const note = (line: string) => {
    trail.push(`${String(Date.now() - started).padStart(6)} ms ${line}`)
    if (trail.length > TRAIL_LINES) trail.shift()
  }
  page.on('response', (r) => {
    const url = new URL(r.url())
    if (!url.pathname.includes('/api/')) return
    void r.text().then(
      (body) => note(`${r.request().method()} ${url.pathname} ${r.status()} ${withoutTokens(body).slice(0, 120)}`),
      () => note(`${r.request().method()} ${url.pathname} ${r.status()}`),
    )
  })
  page.on('requestfailed', (r) => note(`${r.method()} ${new URL(r.url()).pathname} failed: ${r.failure()?.errorText ?? ''}`))
  page.on('pageerror', (e) => note(`page error: ${e.message}`))
}

export async function openApp({ userAgent = IPHONE_UA, agree = true, route, onPage }: OpenOptions = {}): Promise<OpenedApp> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The sandbox cannot start as root; elsewhere it stays on.
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  })
  const trail: string[] = []
  live.set(browser, trail)
  browser.on('disconnected', () => live.delete(browser))
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    userAgent,
    locale: 'zh-CN',
  })
  if (agree) {
    await context.addInitScript(() => {
      // Only the app's own document: a sandboxed frame (the web view's) has no storage and would throw.
      if (window !== window.top) return
      if (localStorage.getItem('agree') === null) localStorage.setItem('agree', JSON.stringify(1))
    })
  }
  const page = await context.newPage()
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  recordTrail(page, trail)
  onPage?.(page)
  await page.goto(baseUrl() + '/' + (route ? '#' + (route.startsWith('/') ? route : '/' + route) : ''))
  return { browser, context, page, errors }
}

/** The seed buyer that the buying roads walk as. */
export const BUYER = '13800000001'

/** A route's page while it is the one on screen. */
export const at = (route: string) => `[data-route="${route}"]:visible`

/** Waits for a toast with that text. */
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/** A user record as sign-in answers it. */
export interface SignedInRecord {
  id: string
  token: string
  userMobile: string
  [key: string]: unknown
}

/** Signs a seed account in at the stand-in (password checked when given) and returns its UserInfo record. */
export async function apiSignIn(phone: string, password?: string): Promise<SignedInRecord> {
  const query = new URLSearchParams({ phone })
  if (password !== undefined) query.set('password', password)
  const res = await fetch(`${baseUrl()}/dev/session?${query}`, { method: 'POST' })
  if (!res.ok) throw new Error(`sign-in of ${phone} failed: HTTP ${res.status} ${await res.text()}`)
  const reply = (await res.json()) as { data?: { userInfo?: SignedInRecord } }
  if (!reply.data?.userInfo) throw new Error(`sign-in of ${phone} answered no userInfo`)
  return reply.data.userInfo
}

/** Writes the sign-in keys as the app's sign-in does; the page must be on the app. Reload to take effect. */
export async function storeSignIn(page: Page, record: SignedInRecord): Promise<void> {
  await page.evaluate((r) => {
    const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))
    put('userinfo', JSON.stringify(r))
    put('token', r.token)
    put('localUserId', r.id)
    put('localUserMobile', r.userMobile)
  }, record)
}

/** Screenshot to e2e/artifacts/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true })
  const path = join(artifacts, `${name}.png`)
  await page.screenshot({ path })
  return path
}

/** A signed API call from the test itself, as the app would send it (for arranging state). */
export async function apiCall(
  path: string,
  { query = {}, body, token = '' }: { query?: Record<string, string | number>; body?: unknown; token?: string } = {},
): Promise<unknown> {
  const { md5 } = await import('js-md5')
  const { loadConfig } = await import('../server/config')
  const cfg = loadConfig()
  const timestamp = String(Date.now())
  const id = crypto.randomUUID()
  const sign = md5(cfg.signPrefix + timestamp + token + id + cfg.signSuffix)
  const qs = new URLSearchParams({ ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), sign, timestamp, uuid: id })
  const res = await fetch(`${baseUrl()}/api/${path}?${qs}`, {
    method: 'POST',
    headers: { LY_TOKEN: token, sign, timestamp, uuid: id, 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  const text = await res.text()
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

type Row = { id?: number | string }

/** Empties a user's cart and address book, so that a road starts from a new buyer. */
export async function resetBuyer(token: string): Promise<void> {
  const cart = (await apiCall('user/shopcart/list', { token, query: { pageSize: 999, pageNumber: 1 } })) as { list?: { shopRes: Row[] }[] }
  const ids = (cart.list ?? []).flatMap((g) => g.shopRes.map((l) => l.id))
  if (ids.length) await apiCall('user/shopcart/del', { token, query: { cartId: ids.join(',') } })
  const addresses = (await apiCall('user/v1/address/list', { token, query: { deliveryType: 1, pageSize: 999, pageNumber: 1 } })) as { data?: Row[] }
  for (const a of addresses.data ?? []) await apiCall('user/v1/address/del', { token, query: { deliveryId: String(a.id) } })
}

interface Rec { id?: number | string; [k: string]: unknown }

/** A cart line of the product, as its page's buy-now makes it; answers the line's id. */
export async function addToCart(token: string, resId: string, resNum = 1): Promise<number> {
  const line = (await apiCall('user/shopcart/add', {
    token,
    query: { merchantId: '', resId, resType: 'product', resNum, resUnitPrice: 0, priceType: 1, afterFoldPrice: '', specifications: '', specificationName: '' },
  })) as Rec
  if (!line.id) throw new Error(`adding ${resId} failed: ${JSON.stringify(line)}`)
  return Number(line.id)
}

/** An unpaid order made as the checkout makes it, one line per product; answers the trade id. */
export async function placeOrder(token: string, buyerId: string, resIds: string | string[]): Promise<string> {
  const cartIds: number[] = []
  for (const resId of typeof resIds === 'string' ? [resIds] : resIds) cartIds.push(await addToCart(token, resId))
  const addr = (await apiCall('user/address/add', {
    token,
    query: { content: '李小鹊', phone: '13912345678', province: '北京', city: '北京市', country: '朝阳区', address: '建国路 88 号', defaultAddress: 1 },
  })) as { data?: Rec }
  const groups = (await apiCall('user/shopcart/getCartIdList', { token, query: { cartIds: cartIds.join(',') } })) as
    { merchantId: string; shopRes: { id: number; resId: string; resNum: number; resUnitPrice: number; resName: string }[] }[]
  const body = groups.map((g) => ({
    buyerId, sellerId: g.merchantId, tradeFrom: 3, defrayType: 1, isDemand: 0, deliveryAddrId: addr.data?.id, freight: 1, type: 1, freightPayer: 1,
    totalPrice: g.shopRes.reduce((s, l) => s + l.resUnitPrice * l.resNum, 0),
    tradeSoOrderLineVos: g.shopRes.map((l) => ({
      cartId: l.id, itemId: l.resId, itemNum: l.resNum, itemPicUrl: '', orderScore: 0, postType: '', itemTitle: l.resName, resType: 'product',
      orderType: 1, discountPrice: l.resUnitPrice, itemPrice: l.resUnitPrice, specificationId: '', specificationName: '暂无',
    })),
  }))
  const saved = (await apiCall('trade/v4/save', { token, body })) as { returnCode?: number; data?: { tradeId?: string } }
  if (saved.returnCode !== 0 || !saved.data?.tradeId) throw new Error(`order failed: ${JSON.stringify(saved)}`)
  return saved.data.tradeId
}

/** Opens a route in place of the current page, as if entered from outside. */
export async function reopenAt(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => history.replaceState(null, '', '#' + r), route)
  await page.reload()
}

/**
 * The app on its entry page with `who` signed in (a seed account's phone, or the record `apiSignIn`
 * answered); with `route`, reopened there.
 */
export async function openAs(who: string | SignedInRecord, route?: string): Promise<OpenedApp & { user: SignedInRecord }> {
  const user = typeof who === 'string' ? await apiSignIn(who) : who
  const app = await openApp({ route: '/pages/index/index' })
  await storeSignIn(app.page, user)
  if (route) await reopenAt(app.page, route)
  return { ...app, user }
}

/** After the file's last test: the buyer without cart lines or addresses, as the other roads expect it. */
export function resetBuyerAfterAll(phone = BUYER): void {
  afterAll(async () => {
    await resetBuyer((await apiSignIn(phone)).token)
  })
}

/** A real PNG, `w` by `h`, of one colour or (with `noise`) of random pixels that do not compress. */
export function png(w: number, h: number, rgb: [number, number, number], noise = false): Buffer {
  const rgba = new Uint8Array(w * h * 4)
  for (let i = 0; i < rgba.length; i += 4) {
    if (noise) rgba.set([Math.random() * 256, Math.random() * 256, Math.random() * 256, 255], i)
    else rgba.set([...rgb, 255], i)
  }
  return encodePng(w, h, rgba)
}

/** A dev endpoint's JSON answer. */
export async function devJson<T>(path: string): Promise<T> {
  const res = await fetch(baseUrl() + path)
  expect(res.status, path).toBe(200)
  return (await res.json()) as T
}

/**
 * Drags the handle with touches until the piece sits over the gap the stand-in drew (or `miss`
 * source px beside it), and answers whether the stand-in passed the check.
 */
export async function solvePuzzle(page: Page, phone: string, miss = 0): Promise<boolean> {
  const piece = page.locator('.verify-overlay .ptv__piece')
  await piece.waitFor({ state: 'visible' })
  await shot(page, `signin-puzzle-${phone}`)
  const gap = await devJson<{ x: number }>(`/dev/puzzle?phone=${phone}`)
  gap.x += miss
  const sourceWidth = await page.locator('.verify-overlay .ptv__bg').evaluate((img: HTMLImageElement) => img.naturalWidth)
  expect(sourceWidth).toBe(320)
  const handle = page.locator('.verify-overlay .ptv__knob')
  // The finger must land on the handle: wait until nothing (a toast, a popup still moving) covers it.
  let start = { x: 0, y: 0 }
  await expect
    .poll(async () => {
      const knob = (await handle.boundingBox())!
      start = { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 }
      return page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.ptv__knob'), start)
    }, { message: 'the puzzle handle stays covered' })
    .toBe(true)
  const box = (await page.locator('.verify-overlay .ptv__box').boundingBox())!
  const target = (gap.x * box.width) / sourceWidth
  const { x: x0, y } = start
  const answer = page.waitForResponse((r) => r.url().includes('/sys/check/rstImgSwipe'), { timeout: 15_000 })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (target * i) / 10, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  const reply = await answer.then((r) => r.json() as Promise<{ success?: boolean; msg?: string }>, () => {
    throw new Error('the drag sent no answer to the puzzle')
  })
  if (miss === 0) expect(reply, 'the puzzle answer').toMatchObject({ success: true })
  return reply.success === true
}

/** A leftward finger swipe over an element, with real touch events. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - i * 25) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The newest SMS code of that purpose sent to the phone. */
export async function outboxCode(phone: string, type: number): Promise<string> {
  const { list } = await devJson<{ list: { code: string; type: number }[] }>(`/dev/sms-outbox?phone=${phone}`)
  const hit = list.find((m) => m.type === type)
  if (!hit) throw new Error(`no type-${type} code for ${phone}`)
  return hit.code
}
