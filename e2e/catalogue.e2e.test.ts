/*
 * Follows products from the feed on the entry page to their own page and on to the checkout, with
 * separate tests for negotiable prices, videos, outside links and the description's HTML. Tests
 * that start in the feed find a card by its name, while others open a product directly by id.
 * Requests are logged from the page to show what the app asks for and, for a signed-out visitor,
 * what it does not send. The description test opens a second page of its own, because the server's
 * reply must be altered before the app asks for it. Each test ends by expecting no page errors.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiSignIn, baseUrl, closeApps, openApp, shot, storeSignIn, type OpenedApp } from './lib'

let opened: OpenedApp | undefined
afterEach(closeApps)

const HOME = '[data-route="/pages/index/index"]'
/**
 * A product page can stay in the document while another page is shown, so the lookup keeps to the
 * visible one. Where a test counts the copies, it uses the route without this suffix.
 */
const PRODUCT = '[data-route="/pages/category/productDetails"]:visible'

const card = (page: Page, name: string) => page.locator(`${HOME} [data-test="product-card"]`, { hasText: name })

/** Scrolls the entry page to its end until the feed holds at least `n` cards. */
async function scrollFeedTo(page: Page, n: number): Promise<void> {
  const cards = page.locator(`${HOME} [data-test="product-card"]`)
  // Gives up after 40 rounds of 250 ms, about ten seconds. The count is checked before each
  // scroll, so a feed that is already long enough is left where it stands.
  for (let i = 0; i < 40 && (await cards.count()) < n; i++) {
    // The page element has its own scroll area, so it is scrolled instead of the window.
    await page.locator(HOME).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(250)
  }
  // The loop also ends when its rounds run out; this turns too short a feed into a failure.
  expect(await cards.count()).toBeGreaterThanOrEqual(n)
}

/** API paths the app asked for, from the moment of the call. */
function apiLog(page: Page): string[] {
  // The caller gets the live array, which keeps growing as requests go out. Noting its length and
  // slicing from there later gives the requests in between.
  const paths: string[] = []
  page.on('request', (r) => {
    // Keeps what follows /api/ up to the query, so /api/res/v1/productlist?… is logged as
    // res/v1/productlist.
    const m = /\/api\/([^?]+)/.exec(r.url())
    if (m) paths.push(m[1])
  })
  return paths
}

describe('catalogue road', () => {
  it('home tab: column tabs, grid, blocks and two feed pages; cards open their product with its price', async () => {
    // The entry page asks its first feed page while the document is still loading: watch from the start.
    let asked: string[] = []
    opened = await openApp({ route: '/pages/index/index', onPage: (p) => (asked = apiLog(p)) })
    const { page, errors } = opened

    await page.locator(`${HOME} [data-test="column-tab"]`).first().waitFor()
    expect(await page.locator(`${HOME} [data-test="column-tab"]`).allTextContents()).toContain('首页')
    await page.locator(`${HOME} [data-test="category-tile"]`, { hasText: '云上蓝鹊' }).waitFor()
    expect(await page.locator(`${HOME} [data-test="category-tile"]`).count()).toBeGreaterThan(3)
    await page.locator(`${HOME} [data-test="feature-card"]`).first().waitFor()
    // The ticker turns its items, so the first may be out of sight; being in the document is
    // enough.
    await page.locator(`${HOME} [data-test="news-ticker"] .van-swipe-item`).first().waitFor({ state: 'attached' })
    // The digit must be 1 to 9, so a counter still at 0 keeps the wait going.
    await page.locator(`${HOME} [data-test="statistics"]`, { hasText: /浏览：[1-9]/ }).waitFor()

    // Page 1 arrives card by card, then the second page on scrolling.
    await card(page, '景德镇手绘茶具套装').waitFor()
    await scrollFeedTo(page, 20)
    // At least two, not exactly two, because scrolling may already have asked for a further page.
    expect(asked.filter((p) => p === 'res/v1/productlist').length).toBeGreaterThanOrEqual(2)
    const price = async (name: string) => (await card(page, name).locator('[data-test="card-price"]').textContent())?.trim()
    // The four prices cover three forms: a range from lowest to highest, a single price, and 待议
    // without a figure.
    expect(await price('景德镇手绘茶具套装')).toBe('￥168~458')
    expect(await price('非遗剪纸体验课')).toBe('￥99')
    expect(await price('企业文创礼品定制')).toBe('待议')
    expect(await price('苏绣团扇·玉兰')).toBe('￥268')
    const columns = await page.locator(`${HOME} [data-column]`).evaluateAll((cols) => cols.map((c) => c.children.length))
    // The columns need not be equal: 20 cards may lie 12 and 8, but not 13 and 7.
    expect(Math.abs(columns[0] - columns[1])).toBeLessThanOrEqual(4)
    await shot(page, 'catalogue-home')

    await card(page, '景德镇手绘茶具套装').click()
    await page.locator(PRODUCT).waitFor()
    expect(page.url()).toContain('#/pages/category/productDetails?id=10020')
    await page.locator(`${PRODUCT} [data-test="product-name"]`, { hasText: '景德镇手绘茶具套装' }).waitFor()
    expect(await page.locator(`${PRODUCT} [data-test="price-line"]`).textContent()).toBe('￥168~458')
    await page.locator(`${PRODUCT} [data-test="description-block"]`).scrollIntoViewIfNeeded()
    await page.locator(`${PRODUCT} [data-test="recommend-block"] [data-test="product-card"]`).first().waitFor()
    await shot(page, 'catalogue-product')

    // Signed out: the heart and the thumb ask for sign-in and send nothing.
    const before = asked.length
    for (const control of ['favourite', 'like']) {
      await page.locator(`${PRODUCT} [data-test="${control}"]`).click()
      await page.locator('.van-dialog', { hasText: '请先登录！' }).waitFor()
      await page.locator('.van-dialog .van-dialog__cancel').click()
      // A dialog left standing would cover the next button and also satisfy the next wait for the
      // prompt.
      await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    }
    expect(asked.slice(before).filter((p) => ['user/collect', 'user/v1/comment/userPraise', 'user/shopcart/add'].includes(p))).toEqual([])

    // A recommendation replaces this product page: going back skips it.
    const rec = page.locator(`${PRODUCT} [data-test="recommend-block"] [data-test="product-card"]`).filter({ hasNotText: '云上蓝鹊会·线上展厅' }).first()
    // Read before the click, because the locator searches anew each time and would find a card of
    // the next product afterwards. The 线上展厅 card is excluded above since it opens the web view,
    // not a product.
    const recName = (await rec.locator('.waterfall-item__name').textContent())?.trim() ?? ''
    await rec.click()
    await page.locator(`${PRODUCT} [data-test="product-name"]`, { hasText: recName }).waitFor()
    expect(page.url()).not.toContain('id=10020')
    // Counted without `:visible`, so a hidden earlier product page would show up as a second one.
    expect(await page.locator('[data-route="/pages/category/productDetails"]').count()).toBe(1)
    await page.goBack()
    await page.locator(`${HOME}:visible`).waitFor()
    expect(await page.locator('[data-route="/pages/category/productDetails"]').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('a negotiable product shows 待议 without the yen sign and both buying buttons refuse', async () => {
    opened = await openApp({ route: '/pages/category/productDetails?id=10029' })
    const { page, errors } = opened
    await page.locator(`${PRODUCT} [data-test="product-name"]`, { hasText: '企业文创礼品定制' }).waitFor()
    expect(await page.locator(`${PRODUCT} [data-test="price-line"]`).textContent()).toBe('待议')
    // Grey is a look, not a lock: the button still takes the click below and answers with a toast.
    expect(await page.locator(`${PRODUCT} [data-test="buy-now"]`).getAttribute('class')).toContain('product__buy--grey')
    for (const button of ['buy-now', 'add-cart']) {
      await page.locator(`${PRODUCT} [data-test="${button}"]`).click()
      await page.locator('.van-toast', { hasText: '待议商品不符合添加条件' }).waitFor()
    }
    // The refusal comes before the purchase sheet, which must not have been opened by either
    // button.
    expect(await page.locator(`${PRODUCT} [data-test="purchase-sheet"]`).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('a product with a video shows its poster first and plays it in a popup', async () => {
    opened = await openApp({ route: '/pages/category/productDetails?id=10032' })
    const { page, errors } = opened
    await page.locator(`${PRODUCT} [data-test="product-name"]`, { hasText: '宜兴紫砂壶·石瓢' }).waitFor()
    // The number of slides is read from the page, so the badge check holds for any number above
    // one.
    const slides = await page.locator(`${PRODUCT} [data-test="slide"]`).count()
    expect(slides).toBeGreaterThan(1)
    expect(await page.locator(`${PRODUCT} [data-test="slide-badge"]`).textContent()).toBe(`1/${slides}`)
    expect(await page.locator(`${PRODUCT} [data-test="kind-video"]`).getAttribute('class')).toContain('product__kind--on')
    expect(await page.locator(`${PRODUCT} [data-test="play"]`).count()).toBe(1)
    await page.locator(`${PRODUCT} [data-test="play"]`).click()
    const player = page.locator(`${PRODUCT} [data-test="player"]`)
    await player.waitFor()
    expect(await player.getAttribute('src')).toContain('.webm')
    // Clicks a fixed point of the window, not an element, to close the popup. A different window
    // size or layout can make this step miss.
    await page.mouse.click(20, 780)
    await player.waitFor({ state: 'detached' })
    expect(errors).toEqual([])
  })

  it('a card with an outside link opens the web view with the link whole', async () => {
    opened = await openApp({ route: '/pages/index/index' })
    const { page, errors } = opened
    await scrollFeedTo(page, 10)
    await card(page, '云上蓝鹊会·线上展厅').click()
    const frame = page.locator('[data-route="/pages/webView"]:visible iframe')
    await frame.waitFor()
    // An absent `src` becomes '', which `URL` rejects with an exception, so the test fails there
    // instead of comparing nothing.
    expect(new URL((await frame.getAttribute('src')) ?? '').pathname).toBe('/local/fair.html')
    expect(errors).toEqual([])
  })

  it('the description renders only sanitised HTML', async () => {
    opened = await openApp({ route: '/pages/index/index' })
    // Set on the context before the new page exists, so even its first product request passes
    // through here.
    await opened.context.route('**/api/res/v1/info?**', async (route) => {
      // The real reply is fetched and just its description replaced; the rest of the product stays
      // as the server sent it.
      const res = await route.fetch()
      const reply = (await res.json()) as { data?: { product?: { description?: string } } }
      if (reply.data?.product) {
        // Three ways to run script sit beside one harmless paragraph. Each would set a different
        // number, so a failing check tells which one ran.
        reply.data.product.description = '<p id="safe">匠心之作</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2"><a href="javascript:window.__pwned=3">链接</a>'
      }
      await route.fulfill({ response: res, json: reply })
    })
    const page = await opened.context.newPage()
    // This page was made by hand, so it needs its own list of errors.
    const errors: Error[] = []
    page.on('pageerror', (e) => errors.push(e))
    await page.goto(baseUrl() + '/#/pages/category/productDetails?id=10001')
    const block = page.locator(`${PRODUCT} .product__description`)
    // The paragraph proves that the altered description has been drawn. Without it the zero counts
    // below would also hold for an empty block.
    await block.locator('#safe').waitFor()
    expect(await block.locator('script').count()).toBe(0)
    expect(await block.locator('[onerror]').count()).toBe(0)
    // The link may lose its `href` or keep a harmless one; a removed attribute gives null, which
    // becomes '' and passes.
    expect(await block.locator('a', { hasText: '链接' }).getAttribute('href') ?? '').not.toContain('javascript')
    // Looks at the effect as well as the markup: had any of the three run, the number would be
    // set.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(errors).toEqual([])
  })

  it('signed in as the buyer: adding raises the cart badge; buying now lands on the checkout and back skips the product', async () => {
    const buyer = await apiSignIn('13800000001')
    opened = await openApp({ route: '/pages/index/index' })
    const { page, errors } = opened
    await storeSignIn(page, buyer)
    // The app is loaded again so that it starts with the stored sign-in.
    await page.reload()

    await card(page, '汝窑天青茶盏').click()
    await page.locator(`${PRODUCT} [data-test="product-name"]`, { hasText: '汝窑天青茶盏' }).waitFor()
    // The badge's number comes with a request, so the network must be quiet before the starting
    // count is taken.
    await page.waitForLoadState('networkidle')
    const badge = page.locator(`${PRODUCT} [data-test="cart-badge"]`)
    // A badge without text counts as 0.
    const countNow = async () => Number((await badge.textContent())?.trim() || '0')
    // The cart is not emptied here, so the test goes by the count it finds: 2 before means 3
    // after.
    const before = await countNow()

    await page.locator(`${PRODUCT} [data-test="add-cart"]`).click()
    const action = page.locator(`${PRODUCT} [data-test="sheet-action"]`)
    await action.waitFor()
    expect(await action.textContent()).toContain('加入购物车')
    expect(await page.locator(`${PRODUCT} [data-test="sheet-price"]`).textContent()).toBe('￥328')
    await action.click()
    await page.locator('.van-toast', { hasText: '添加成功，在购物车哦～' }).waitFor()
    await page.locator(`${PRODUCT} [data-test="cart-badge"]`, { hasText: String(before + 1) }).waitFor()

    await page.locator(`${PRODUCT} [data-test="buy-now"]`).click()
    await page.locator(`${PRODUCT} [data-test="sheet-action"]`, { hasText: '立即支付' }).waitFor()
    // The wait begins before the click and is awaited after it, so a quick answer can't be missed.
    const added = page.waitForResponse((r) => r.url().includes('/api/user/shopcart/add'))
    // Two quick taps must still end on one checkout, for the line named in the first answer.
    await page.locator(`${PRODUCT} [data-test="sheet-action"]`).dblclick()
    const line = (await (await added).json()) as { id?: number | string }
    // An absent id would put "undefined" into the pattern below, so it is ruled out first.
    expect(line.id).toBeTruthy()
    // The `$` ends the pattern right after the id, so the checkout must be opened for this one
    // line and nothing more.
    await page.waitForURL(new RegExp(`#/pages/category/confirm-purchase\\?resId=${line.id}$`))
    await shot(page, 'catalogue-checkout')

    await page.goBack()
    await page.locator(`${HOME}:visible`).waitFor()
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)
    expect(await page.locator('[data-route="/pages/category/productDetails"]').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
