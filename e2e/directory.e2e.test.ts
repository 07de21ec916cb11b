/*
 * Walks a visitor through the browsing side of the app: the region tab, store and account
 * directories, evaluations, the cloud fair and the news. Each test opens the app on a route and
 * follows one long path, looking up elements inside the visible page through `on`. Lists that load
 * page by page are driven to their end by scrollUntil. Names, counts and statuses are compared
 * with fixed data, so a change to that data has to be matched here. Two tests store a sign-in
 * midway, for a favourite and a like.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiSignIn, closeApps, openApp, shot, storeSignIn, type OpenedApp } from './lib'

let opened: OpenedApp | undefined
afterEach(closeApps)

/**
 * Pages left behind can stay in the document, so `:visible` narrows the match to the one on
 * screen. The route is compared without its query: a page opened with ?type=unit_type is still
 * found under its plain path.
 */
const on = (route: string) => `[data-route="${route}"]:visible`
const HOME = on('/pages/index/index')

/** Scrolls a page (or an inner list) to its end until `count` of `selector` are shown. */
async function scrollUntil(page: Page, scroller: string, selector: string, count: number): Promise<void> {
  const items = page.locator(selector)
  // Each round counts afresh, scrolls to the present end and gives the next page 300 ms, so the
  // loop gives up after roughly 12 seconds. For 18 accounts with 10 shown, it scrolls until the
  // other 8 have arrived.
  for (let i = 0; i < 40 && (await items.count()) < count; i++) {
    await page.locator(scroller).first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
  }
  // The loop stops at `count` or more, but this comparison is exact, so a list that loads too many
  // rows fails as well as one that loads too few.
  expect(await items.count()).toBe(count)
}

describe('region tab and account pages', () => {
  it('picks 河北, pages its accounts, and opens an account home whose products open product pages', async () => {
    opened = await openApp({ route: '/pages/index/index' })
    const { page, errors } = opened
    await page.locator(`${HOME} [data-test="region-tab"]`).click()
    await page.locator(`${HOME} [data-test="region-account"]`).first().waitFor()
    // Without a stored region: 北京.
    expect(await page.locator(`${HOME} [data-test="region-name"]`).textContent()).toBe('北京')

    await page.locator(`${HOME} [data-test="region-address"]`).click()
    const first = page.locator('.van-picker-column').nth(0)
    // A plain string in hasText matches any part of the text; the anchors demand the whole name,
    // so 河北 cannot match 河北省.
    await first.locator('.van-picker-column__item', { hasText: /^河北$/ }).click()
    // The second column follows the choice in the first. Its texts are read without waiting on the
    // next line, so its first Hebei entry has to be there before that.
    await page.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: /^河北省$/ }).waitFor()
    expect(await page.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').allTextContents()).toContain('石家庄市')
    // Nothing was picked in the second column, so confirming takes its preselected entry, 河北省, the
    // whole province and not one city.
    await page.locator('.van-picker__confirm').click()

    await page.locator(`${HOME} [data-test="region-name"]`, { hasText: '河北省' }).waitFor()
    expect(await page.locator(`${HOME} [data-test="region-tab"]`).textContent()).toBe('河北省')
    await page.locator(`${HOME} [data-test="region-account-name"]`, { hasText: '燕赵文创' }).waitFor()
    // The first page holds 10 accounts; the remaining 8 of 18 come only through scrolling.
    expect(await page.locator(`${HOME} [data-test="region-account"]`).count()).toBe(10)
    const yz = page.locator(`${HOME} [data-test="region-account"]`, { hasText: '燕赵文创' })
    expect(await yz.locator('[data-test="region-enter"]').textContent()).toBe('进入店铺')
    await scrollUntil(page, HOME, `${HOME} [data-test="region-account"]`, 18)
    await page.locator(`${HOME} [data-test="region-status"]`, { hasText: '没有更多了' }).waitFor()
    // The choice is kept in localStorage, which is what replaces the Beijing default when the app
    // is opened again.
    expect(await page.evaluate(() => localStorage.getItem('areaObj'))).toContain('河北省')
    await shot(page, 'region-hebei')

    const entry = page.locator(`${HOME} [data-test="region-account"]`, { hasText: '冀韵非遗' })
    // The button's wording depends on the account: 燕赵文创 offers a store, while this one offers a
    // home page.
    expect(await entry.locator('[data-test="region-enter"]').textContent()).toBe('进入主页')
    await entry.locator('[data-test="region-enter"]').click()
    const home = on('/pages/enterprise/homePage')
    await page.locator(`${home} [data-test="header-name"]`, { hasText: '冀韵非遗' }).waitFor()
    expect(await page.locator(`${home} .van-nav-bar__title`).textContent()).toBe('企业主页')
    await page.locator(`${home} [data-test="load-line"]`, { hasText: '数据加载完毕' }).waitFor()
    const product = page.locator(`${home} [data-test="account-product"]`).first()
    // The name is read before the click, because the click leaves this page and the product page
    // is then checked against it.
    const name = (await product.locator('.account-home__name').textContent())?.trim() ?? ''
    await product.click()
    await page.locator(`${on('/pages/category/productDetails')} [data-test="product-name"]`, { hasText: name }).waitFor()
    expect(errors).toEqual([])
  })
})

describe('store directory and store pages', () => {
  it('switches the type, opens a store, asks for sign-in before a favourite, favourites it and opens its details', async () => {
    opened = await openApp({ route: '/pages/store/list' })
    const { page, errors } = opened
    const list = on('/pages/store/list')
    await page.locator(`${list} [data-test="seller-name"]`, { hasText: '松烟墨坊' }).waitFor()
    await page.locator(`${list} [data-test="load-line"]`, { hasText: '数据加载完毕' }).waitFor()
    // A store with an outside link opens it in the web view.
    await page.locator(`${list} .van-tab`, { hasText: '茶空间' }).click()
    await page.locator(`${list} [data-test="seller-card"]`, { hasText: '云间茶舍' }).locator('[data-test="seller-enter"]').click()
    const frame = page.locator(`${on('/pages/webView')} iframe`)
    await frame.waitFor()
    // Only the path is compared, so the host and port that the tests run on do not matter.
    expect(new URL((await frame.getAttribute('src')) ?? '').pathname).toBe('/local/fair.html')
    await page.goBack()
    await page.locator(list).waitFor()

    await page.locator(`${list} .van-tab`, { hasText: '文创小店' }).click()
    await page.locator(`${list} [data-test="seller-name"]`, { hasText: '竹韵小筑' }).waitFor()
    // allTextContents reads at once. The pause lets rows that arrive late show up, so the exact
    // comparison with a single name can catch them.
    await page.waitForTimeout(300)
    expect(await page.locator(`${list} [data-test="seller-name"]`).allTextContents()).toEqual(['竹韵小筑'])
    await page.locator(`${list} [data-test="seller-enter"]`).click()

    const home = on('/pages/store/homePage')
    await page.locator(`${home} [data-test="header-name"]`, { hasText: '竹韵小筑' }).waitFor()
    await page.locator(`${home} [data-test="product-card"]`).first().waitFor()
    await page.locator(`${home} [data-test="store-favourite"]`).click()
    await page.locator('.van-dialog', { hasText: '请先登录！' }).waitFor()
    // Cancelling stays on the store page, which lets the sign-in be stored directly instead of
    // going through the login form.
    await page.locator('.van-dialog__cancel').click()

    await storeSignIn(page, await apiSignIn('13800000001'))
    // The reload starts the app again with the stored sign-in and comes back to the same store.
    await page.reload()
    await page.locator(`${home} [data-test="header-name"]`, { hasText: '竹韵小筑' }).waitFor()
    // The test needs a store that this user has not favourited yet; a favourite already present
    // would fail here, before the tap.
    expect(await page.locator(`${home} [data-test="store-favourite"]`).getAttribute('class')).not.toContain('--on')
    await page.locator(`${home} [data-test="store-favourite"]`).click()
    await page.locator('.van-toast', { hasText: '操作成功' }).waitFor()
    // The state is part of the selector, so this waits for the button to change; reading the class
    // attribute once could come too early.
    await page.locator(`${home} [data-test="store-favourite"].store-home__tool--on`).waitFor()
    await shot(page, 'store-home')

    await page.locator(`${home} [data-test="open-details"]`).click()
    const details = on('/pages/store/details')
    await page.locator(`${details} [data-test="details-name"]`, { hasText: '竹韵小筑' }).waitFor()
    expect(await page.locator(`${details} [data-test="label"]`).allTextContents()).toEqual(['文创小店', '竹编'])
    expect(await page.locator(`${details} [data-test="line-address"]`).textContent()).toContain('地址：')
    expect(await page.locator(`${details} [data-test="certified"]`).count()).toBe(1)

    expect(errors).toEqual([])
  })
})

describe('account directory', () => {
  it('lists demanders under 需求方 with their dictionary as tabs, and the search field opens the search page', async () => {
    opened = await openApp({ route: '/pages/enterprise/list?type=unit_type' })
    const { page, errors } = opened
    const list = on('/pages/enterprise/list')
    await page.locator(`${list} [data-test="seller-name"]`, { hasText: '河北博物院' }).waitFor()
    expect(await page.locator(`${list} .van-nav-bar__title`).textContent()).toBe('需求方')
    expect(await page.locator(`${list} .van-tab`).allTextContents()).toEqual(['全部', '文化馆', '图书馆', '博物馆', '学校'])
    // 燕赵文创 is a known account from the region list but not a demander, so its absence shows that
    // the type in the route filters the list.
    expect(await page.locator(`${list} [data-test="seller-name"]`).allTextContents()).not.toContain('燕赵文创')
    await page.locator(`${list} .van-tab`, { hasText: '博物馆' }).click()
    // Polls until the tab's filter has reduced the list to one card. Without this wait, the card
    // locator below could match several cards of the old list, and reading its button would fail.
    await page.waitForFunction(() => document.querySelectorAll('[data-route="/pages/enterprise/list"] [data-test="seller-card"]').length === 1)
    const card = page.locator(`${list} [data-test="seller-card"]`)
    expect(await card.locator('[data-test="seller-enter"]').textContent()).toBe('进入机构')
    await card.locator('[data-test="seller-enter"]').click()
    const home = on('/pages/enterprise/homePage')
    await page.locator(`${home} [data-test="header-name"]`, { hasText: '河北博物院' }).waitFor()
    expect(await page.locator(`${home} .van-nav-bar__title`).textContent()).toBe('机构主页')
    await page.locator(`${home} .van-nav-bar__left`).click()
    await page.locator(`${list} [data-test="seller-search"]`).click()
    await page.locator(on('/pages/seach/seach')).waitFor()
    expect(errors).toEqual([])
  })
})

describe('evaluations page', () => {
  it('pages 25 evaluations to the end, and a like counts once', async () => {
    opened = await openApp({ route: '/pages/index/index' })
    const { page, errors } = opened
    await storeSignIn(page, await apiSignIn('13800000001'))
    // Everything from the # onwards is swapped for the evaluations route, and the part before it
    // is kept. The address must already contain a #, or the replacement would change nothing.
    await page.goto(page.url().replace(/#.*$/, '#/pages/category/evaluate?resId=10003'))
    const view = on('/pages/category/evaluate')
    await page.locator(`${view} [data-test="evaluation"]`).first().waitFor()
    expect(await page.locator(`${view} [data-test="evaluation"]`).count()).toBe(10)
    // 10 evaluations are shown at first, so the other 15 have to come through scrolling.
    await scrollUntil(page, view, `${view} [data-test="evaluation"]`, 25)
    await page.locator(`${view} [data-test="evaluate-status"]`, { hasText: '没有更多了' }).waitFor()

    const card = page.locator(`${view} [data-test="evaluation"]`).first()
    // The starting number is read from the page and not assumed: if it shows 3, the first like
    // must give 4 and the second must leave it at 4.
    const before = Number(await card.locator('[data-test="like-count"]').textContent())
    await card.locator('[data-test="evaluation-like"]').click()
    await page.locator('.van-toast', { hasText: '点赞成功' }).waitFor()
    await card.locator('[data-test="like-count"]', { hasText: String(before + 1) }).waitFor()
    // A Vant toast stays for two seconds by default. The pause lets the success toast go, so the
    // next one clearly belongs to the second tap.
    await page.waitForTimeout(2200)
    await card.locator('[data-test="evaluation-like"]').click()
    await page.locator('.van-toast', { hasText: '您已经点过赞了' }).waitFor()
    expect(Number(await card.locator('[data-test="like-count"]').textContent())).toBe(before + 1)
    expect(errors).toEqual([])
  })
})

describe('cloud fair', () => {
  it('switches province on the main page and pages a province on the list page', async () => {
    opened = await openApp({ route: '/pages/lanqueFair/lanqueFair' })
    const { page, errors } = opened
    const fair = on('/pages/lanqueFair/lanqueFair')
    await page.locator(`${fair} [data-test="fair-row"]`).first().waitFor()
    await page.locator(`${fair} [data-test="fair-banner"]`).waitFor()
    await page.locator(`${fair} .van-tab`, { hasText: /^河北$/ }).click()
    await page.locator(`${fair} [data-test="fair-name"]`, { hasText: '河北蓝鹊会·第1场' }).waitFor()
    // A function and not a stored list, because the names must be read again after each change of
    // tab.
    const names = async () => page.locator(`${fair} [data-test="fair-name"]`).allTextContents()
    expect((await names()).every((n) => n.startsWith('河北'))).toBe(true)
    // `every` is true for an empty list, so this count is what gives the check above its weight.
    // For Beijing the wait for its first fair does the same.
    expect((await names()).length).toBe(4)
    await page.locator(`${fair} .van-tab`, { hasText: /^北京$/ }).click()
    await page.locator(`${fair} [data-test="fair-name"]`, { hasText: '北京蓝鹊会·第1场' }).waitFor()
    expect((await names()).every((n) => n.startsWith('北京'))).toBe(true)
    const tags = await page.locator(`${fair} [data-test="fair-status"]`).allTextContents()
    // The three statuses may come in any order and may repeat, but none of them may be missing.
    expect(tags).toEqual(expect.arrayContaining(['已结束', '进行中', '未开始']))
    await shot(page, 'fair')

    await page.locator(`${fair} [data-test="fair-more"]`).click()
    const list = on('/pages/lanqueFair/list')
    await page.locator(`${list} [data-test="fair-row"]`).first().waitFor()
    await page.locator(`${list} .van-tab`, { hasText: /^河北$/ }).click()
    await page.locator(`${list} [data-test="fair-name"]`, { hasText: '河北蓝鹊会·第1场' }).waitFor()
    // The main page showed 4 fairs for Hebei; the list page has to reach all 23 by scrolling.
    await scrollUntil(page, list, `${list} [data-test="fair-row"]`, 23)
    await page.locator(`${list} [data-test="fair-status-line"]`, { hasText: '没有更多了' }).waitFor()

    // Back on the main page, its arrow opens a fresh entry page.
    await page.locator(`${list} .van-nav-bar__left`).click()
    await page.locator(`${fair} [data-test="title-bar"] .van-nav-bar__left`).click()
    await page.locator(HOME).waitFor()
    // This selector leaves out `:visible`, so it counts pages that are merely kept in the document
    // as well. One means that the fair pages are gone and not just hidden under the home page.
    expect(await page.locator('[data-route]').count()).toBe(1)
    expect(errors).toEqual([])
  })
})

describe('news', () => {
  it('the ticker opens an article whose hostile markup never runs; the list opens articles too', async () => {
    opened = await openApp({ route: '/pages/index/index' })
    const { page, errors } = opened
    const item = page.locator(`${HOME} [data-test="news-ticker"] .van-swipe-item`, { hasText: '蓝鹊会河北站开幕' })
    // The ticker rotates, so this item may be out of sight. It only has to exist, and the
    // dispatched event skips the visibility and stability checks that an ordinary click would wait
    // for.
    await item.waitFor({ state: 'attached' })
    await item.dispatchEvent('click')
    const article = on('/pages/new/details')
    await page.locator(`${article} [data-test="article-title"]`, { hasText: '蓝鹊会河北站开幕' }).waitFor()
    const body = page.locator(`${article} [data-test="article-body"]`)
    // The counts below do not wait and would be 0 on an empty body, so the article's own text must
    // be there first.
    await body.locator('p', { hasText: '蓝鹊会河北站今日开幕' }).waitFor()
    expect(await body.locator('script').count()).toBe(0)
    expect(await body.locator('[onerror]').count()).toBe(0)
    // A link whose href has been removed altogether passes too, because null becomes an empty
    // string.
    expect((await body.locator('a').getAttribute('href')) ?? '').not.toContain('javascript')
    // Handlers such as onerror fire only after a resource has failed to load, so the flag is read
    // a little later.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __newsScriptRan?: boolean }).__newsScriptRan)).toBeUndefined()
    await shot(page, 'news-article')

    await page.locator(`${article} .van-nav-bar__left`).click()
    await page.locator(`${HOME} [data-test="news-ticker"] img`).first().click()
    const list = on('/pages/new/list')
    await page.locator(`${list} [data-test="news-card"]`, { hasText: '平台春节期间发货安排' }).click()
    await page.locator(`${article} [data-test="article-title"]`, { hasText: '平台春节期间发货安排' }).waitFor()
    // This article has no content: the title shows, and the body must stay completely empty,
    // without even a placeholder element.
    expect(await page.locator(`${article} [data-test="article-body"]`).innerHTML()).toBe('')
    expect(errors).toEqual([])
  })
})
