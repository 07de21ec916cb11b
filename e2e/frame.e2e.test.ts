import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ANDROID_UA, apiCall, apiSignIn, closeApps, IPHONE_UA, openApp, shot, storeSignIn, type OpenedApp } from './lib'

let opened: OpenedApp | undefined
// Vitest passes the test context to the hook, which is how closeApps knows to print the request
// trail and save the screen of a failed test.
afterEach(closeApps)

/**
 * Gives the raw stored string without JSON parsing: a stored number 1 reads as '1', and an absent
 * key as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const hash = (page: Page) => page.evaluate(() => location.hash)

describe('start-up', () => {
  it("when the app's code cannot be fetched the splash says so, and a tap starts again", async () => {
    opened = await openApp({ userAgent: ANDROID_UA })
    const { page } = opened
    await page.locator('[data-test="region-tab"]').waitFor()
    // The route handler reads this flag on each request, so clearing it later lets the retry
    // through while the route stays in place.
    let blocked = true
    await page.route(/\/assets\/app-[^/]*\.js$/, (r) => (blocked ? r.abort() : r.continue()))
    await page.reload()
    await page.getByText('加载失败，点击重试').waitFor()
    blocked = false
    await page.locator('#splash').click()
    await page.locator('[data-test="region-tab"]').waitFor()
    await page.locator('#splash').waitFor({ state: 'detached' })
  })
})

describe('launch consent', () => {
  it('shows over the entry page on iOS; agreeing wipes storage and is remembered', async () => {
    opened = await openApp({ userAgent: IPHONE_UA, agree: false })
    const { page, errors } = opened
    await page.getByText('服务协议和隐私政策').waitFor()
    expect(await hash(page)).toContain('/pages/iosPrivacy/iosPrivacy')
    // A sign-in record from before must not survive agreeing.
    await page.evaluate(() => localStorage.setItem('userinfo', JSON.stringify(JSON.stringify({ id: 'u1', name: 'x', token: 't' }))))
    // Without exact, getByText matches substrings and would also take in longer texts that contain
    // 同意.
    await page.getByText('同意', { exact: true }).click()
    await page.waitForFunction(() => location.hash.includes('/pages/index/index'))
    expect(await stored(page, 'userinfo')).toBeNull()
    expect(await stored(page, 'agree')).toBe('1')
    await expect(page.getByText('服务协议和隐私政策').isVisible()).resolves.toBe(false)

    // With agree: false no init script puts the consent back, so only what the app itself stored
    // can keep the page away.
    await page.reload()
    await page.locator('[data-test="region-tab"]').waitFor()
    expect(await page.getByText('服务协议和隐私政策').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('a reload on the consent page leaves one consent page', async () => {
    opened = await openApp({ userAgent: IPHONE_UA, agree: false })
    const { page, errors } = opened
    await page.locator('.privacy__card').waitFor()
    await page.reload()
    await page.locator('.privacy__card').waitFor()
    // count() answers at once without retrying, so the pause gives a late second page time to
    // appear. It counts hidden elements too, so a page stacked underneath would show up.
    await page.waitForTimeout(400)
    expect(await page.locator('.privacy__card').count()).toBe(1)
    expect(await hash(page)).toContain('/pages/iosPrivacy/iosPrivacy')
    // Agreeing once is enough: no second consent page waits under the first.
    await page.getByText('同意', { exact: true }).click()
    await page.locator('[data-test="region-tab"]').waitFor()
    expect(await page.locator('.privacy__card').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('does not show on Android', async () => {
    opened = await openApp({ userAgent: ANDROID_UA, agree: false })
    const { page } = opened
    await page.locator('[data-test="region-tab"]').waitFor()
    await page.waitForTimeout(300)
    expect(await page.getByText('服务协议和隐私政策').count()).toBe(0)
    expect(await hash(page)).toContain('/pages/index/index')
  })
})

describe('entry page', () => {
  it('shows 北京 and the bottom bar to a visitor', async () => {
    opened = await openApp()
    const { page, errors } = opened
    await expect(page.locator('[data-test="region-tab"]').textContent()).resolves.toBe('北京')
    const bar = page.locator('.footer-tab')
    await bar.waitFor()
    // innerText may break lines between the tabs; collapsing whitespace makes the labels one
    // string that also fixes their order.
    expect((await bar.innerText()).replace(/\s+/g, ' ')).toContain('首页 分类 入驻 购物车 我的')
    expect(await page.locator('[data-test="cart-badge"]').count()).toBe(0)
    await shot(page, 'entry-visitor')
    expect(errors).toEqual([])
  })

  it('shows a signed-in buyer the cart count from the stand-in', async () => {
    const buyer = await apiSignIn('13800000001', 'Lanque@2026')
    const list = (await apiCall('res/v1/productlist', { query: { pageNumber: 1, pageSize: 10 } })) as {
      data?: { resId?: string; priceType?: number | string }[]
    }
    const product = list.data?.find((p) => String(p.priceType) === '1')
    expect(product).toBeTruthy()
    const added = (await apiCall('user/shopcart/add', {
      token: buyer.token,
      query: { resId: String(product!.resId), resNum: 1, type: '1' },
    })) as { id?: unknown }
    expect(added.id).toBeTruthy()

    opened = await openApp()
    const { page } = opened
    await storeSignIn(page, buyer)
    await page.reload()
    const badge = page.locator('[data-test="cart-badge"]')
    await badge.waitFor()
    // A lower bound, because other lines in this buyer's cart may count as well.
    expect(Number(await badge.textContent())).toBeGreaterThanOrEqual(1)
  })

  it('opens sign-in when the stand-in answers 998', async () => {
    opened = await openApp()
    const { page } = opened
    await storeSignIn(page, { id: 'u1001', token: 'not-a-real-token', userMobile: '13800000001', name: 'x' })
    await page.reload()
    await page.waitForFunction(() => location.hash.includes('/pages/login/login'))
    expect(await stored(page, 'userinfo')).toBeNull()
  })
})
