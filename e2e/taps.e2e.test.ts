// No dead taps: every control a screen draws answers a tap with a new page, an overlay, a toast,
// a leaving link or a visible change of the screen.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, apiSignIn, closeApps, openApp, placeOrder, shot, storeSignIn, type OpenedApp, type SignedInRecord } from './lib'

let opened: OpenedApp | undefined
afterEach(closeApps)

// Marks every element that listens for taps, and counts what leaves the app (tel: links, new windows).
const MARK_TAPPABLE = `(() => {
  if (window !== window.top) return
  window.__name = (f) => f
  window.__outside = 0
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    if (type === 'click' && this instanceof Element) this.__tap = true
    return add.call(this, type, fn, opts)
  }
  const click = HTMLAnchorElement.prototype.click
  HTMLAnchorElement.prototype.click = function () {
    if (/^(tel|mailto):/.test(this.getAttribute('href') || '')) { window.__outside++; return }
    return click.call(this)
  }
  window.open = () => { window.__outside++; return null }
})()`

interface Control { path: string; label: string }

/** The tappable controls of the top page, one per kind (repeated cards count once). */
function controlsOf(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const root = [...document.querySelectorAll<HTMLElement>('[data-route]')].find((e) => e.style.display !== 'none')
    if (!root) return []
    const seen = new Set<string>()
    const out: { path: string; label: string }[] = []
    const pathOf = (el: Element): string => {
      const parts: string[] = []
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const p: Element | null = e.parentElement
        parts.unshift(p ? `${e.tagName.toLowerCase()}:nth-child(${[...p.children].indexOf(e) + 1})` : e.tagName.toLowerCase())
      }
      return 'body > ' + parts.join(' > ')
    }
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (!(el as HTMLElement & { __tap?: boolean }).__tap) continue
      const box = el.getBoundingClientRect()
      if (box.width < 4 || box.height < 4 || getComputedStyle(el).visibility === 'hidden') continue
      // A wrapper as large as the screen listens to close its own popups, it is no control.
      if (box.width * box.height > 0.4 * innerWidth * innerHeight) continue
      // The bottom bar's current item does nothing on purpose; a field's own input answers with the keyboard.
      if (el.closest('.footer-tab__item--on') || el.matches('input, textarea')) continue
      const kind = `${el.tagName}.${[...el.classList].sort().join('.')}[${el.dataset.test ?? ''}]`
      if (seen.has(kind)) continue
      seen.add(kind)
      out.push({ path: pathOf(el), label: (el.innerText || el.getAttribute('alt') || kind).trim().slice(0, 24) })
    }
    return out
  })
}

/** Taps the control and tells what answered, or null for a dead tap. */
async function tapAndWatch(page: Page, path: string): Promise<string | null> {
  const el = page.locator(path)
  if ((await el.count()) === 0) return 'gone'
  await el.scrollIntoViewIfNeeded({ timeout: 2000 }).catch(() => undefined)
  const box = await el.boundingBox()
  if (!box) return 'gone'
  await page.evaluate(() => {
    const w = window as unknown as { __seen: number; __noisy: Set<Node>; __obs?: MutationObserver; __hash: string; __outsideAt: number; __outside: number }
    w.__seen = 0
    w.__hash = location.hash
    w.__outsideAt = w.__outside
    w.__obs?.disconnect()
    w.__obs = new MutationObserver((list) => {
      for (const m of list) if (![...w.__noisy].some((n) => n.contains(m.target))) w.__seen++
    })
    w.__obs.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  })
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForTimeout(500)
  return page.evaluate(() => {
    const w = window as unknown as { __seen: number; __hash: string; __outsideAt: number; __outside: number }
    if (location.hash !== w.__hash) return 'page'
    if (w.__outside > w.__outsideAt) return 'outside'
    const shown = (e: Element) => getComputedStyle(e).display !== 'none' && (e as HTMLElement).getBoundingClientRect().height > 0
    if ([...document.querySelectorAll('.van-toast, .van-dialog, .van-popup, .van-overlay')].some(shown)) return 'overlay'
    if (document.activeElement?.matches('input, textarea')) return 'focus'
    return w.__seen > 0 ? 'change' : null
  })
}

/** Nodes that change on their own (carousels, tickers, timers): watched for a while without a tap. */
async function learnNoise(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as unknown as { __noisy: Set<Node> }
    w.__noisy = new Set()
    const obs = new MutationObserver((list) => {
      for (const m of list) w.__noisy.add(m.target.nodeType === 1 ? m.target : m.target.parentNode!)
    })
    obs.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    await new Promise((r) => setTimeout(r, 1000))
    obs.disconnect()
  })
}

async function arrive(page: Page, route: string, ready: string): Promise<void> {
  await page.evaluate((r) => history.replaceState(null, '', '#' + r), route)
  await page.reload()
  await page.locator(ready).first().waitFor()
  await page.waitForTimeout(500)
  await learnNoise(page)
}

/** Every control of the screen, each tapped on a fresh copy of it once a tap has moved on. */
async function walk(page: Page, route: string, ready: string): Promise<{ dead: string[]; tapped: number }> {
  await arrive(page, route, ready)
  const controls = await controlsOf(page)
  const dead: string[] = []
  for (const c of controls) {
    const answer = await tapAndWatch(page, c.path)
    if (answer === null) dead.push(c.label)
    // A tap that moved on or raised an overlay: start again from the screen itself.
    if (answer === 'page' || answer === 'overlay' || answer === 'outside') await arrive(page, route, ready)
  }
  return { dead, tapped: controls.length }
}

async function app(record?: SignedInRecord): Promise<OpenedApp> {
  const o = await openApp({ route: '/pages/index/index' })
  await o.context.addInitScript(MARK_TAPPABLE)
  if (record) await storeSignIn(o.page, record)
  return o
}

describe('no dead taps', () => {
  it('on the entry page', async () => {
    opened = await app()
    const { dead, tapped } = await walk(opened.page, '/pages/index/index', '[data-test="region-tab"]')
    expect(tapped).toBeGreaterThan(10)
    expect(dead).toEqual([])
    await shot(opened.page, 'taps-entry')
    expect(opened.errors).toEqual([])
  }, 240000)

  it('on the product page, the user centre and the order screens of a buyer', async () => {
    const buyer = await apiSignIn('13800000001', 'Lanque@2026')
    const list = (await apiCall('res/v1/productlist', { query: { pageNumber: 1, pageSize: 20 } })) as { data: { resId: string; priceType: number | string; resName: string }[] }
    const product = list.data.find((p) => Number(p.priceType) === 1)!
    await placeOrder(buyer.token, buyer.id, product.resId)
    opened = await app(buyer)
    const { page } = opened
    const screens: [string, string][] = [
      [`/pages/category/productDetails?id=${product.resId}`, '[data-test="product-name"]'],
      ['/pages/userCenter/userCenter', '.footer-tab'],
      ['/pages/my/orderList?type=1', '[data-test="order-scroll"] .order-card, [data-test="order-empty"]'],
    ]
    const found: Record<string, string[]> = {}
    for (const [route, ready] of screens) {
      const { dead, tapped } = await walk(page, route, ready)
      expect(tapped, route).toBeGreaterThan(3)
      found[route] = dead
    }
    const orders = (await apiCall('trade/v1/orderList', {
      token: buyer.token,
      query: { requestInitiator: 'buyer', orderType: 1, orderStatus: 6, pageSize: 1, pageNumber: 1, itemTitle: '', queryTimeType: 0, isDel: 0 },
    })) as { data: { id: string; tradeSoOrderLineModels: { orderId: string }[] }[] }
    const trade = orders.data[0]
    const route = `/pages/my/orderDetails?orderId=${trade.tradeSoOrderLineModels[0].orderId}&id=${trade.id}`
    found[route] = (await walk(page, route, '[data-test="address"]')).dead
    expect(Object.entries(found).filter(([, d]) => d.length)).toEqual([])
    await shot(page, 'taps-orders')
    expect(opened.errors).toEqual([])
  }, 300000)
})
