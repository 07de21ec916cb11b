/*
 * Drives the app in a browser along two ways of finding a product: from the category page into a
 * filtered list, and by keyword on the search page. A test acts on the page first, lets `listed`
 * or `results` wait until the outcome has settled, and then compares names. Steps inside a test
 * build on each other: order, filters, root category and search history left by one step are the
 * starting state of the next. Each test ends by expecting that no error was collected, which
 * covers its whole journey.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApps, openApp, shot, type OpenedApp } from './lib'

let opened: OpenedApp | undefined
afterEach(closeApps)

/**
 * Each page sits under an element that carries its route. Putting these in front of a selector
 * keeps a lookup inside one page, even when others are in the document.
 */
const LIST = '[data-route="/pages/category/productList"]'
const SEARCH = '[data-route="/pages/seach/seach"]'
const CATEGORY = '[data-route="/pages/userCenter/category"]'

/**
 * Decoded, so expectations can be written with plain characters instead of percent escapes.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** Waits until the product list has placed `n` cards and its line shows `line`; gives the card names. */
async function listed(page: Page, n: number, line = '没有更多了'): Promise<{ names: string[]; first: string }> {
  // The callback runs in the browser and can't see the test's variables, so selector, count and
  // text go in as an argument. Count and status line must both match in the same poll; a list with
  // the right number of cards but another status keeps waiting.
  await page.waitForFunction(
    ([sel, count, text]) => {
      const root = document.querySelector(sel as string)
      if (!root) return false
      const cards = root.querySelectorAll('.waterfall-item')
      // With neither element present the text becomes '', in which no non-empty `line` is found,
      // so the wait goes on.
      const status = root.querySelector('[data-test="load-line"], [data-test="empty"]')?.textContent ?? ''
      return cards.length === count && status.includes(text as string)
    },
    [LIST, n, line] as const,
    { timeout: 15000 },
  )
  const names = await page.locator(`${LIST} .waterfall-item__name`).allTextContents()
  // An empty list has no first card. The short timeout and the catch turn that into '' instead of
  // a failed test, which the call with `n` = 0 relies on.
  const first = (await page.locator(`${LIST} [data-column="left"] .waterfall-item__name`).first().textContent({ timeout: 1000 }).catch(() => '')) ?? ''
  // Cards are spread over columns, so document order is not list order. The names are sorted to be
  // compared as a set, and the order on the page is judged by `first` alone.
  return { names: names.sort(), first }
}

/**
 * Opens the filter, clicks the picks in the given order and submits. Sections that are not picked
 * keep what an earlier call chose.
 */
async function drawer(page: Page, picks: [section: 'cat' | 'price' | 'time', label: string][]) {
  await page.locator(`${LIST} [data-test="open-filter"]`).click()
  const box = page.locator(`${LIST} [data-test="drawer"]`)
  await box.waitFor()
  for (const [section, label] of picks) await box.locator(`[data-test="section-${section}"] .drawer__chip`, { hasText: label }).click()
  await shot(page, 'browse-filter')
  await box.locator('[data-test="filter-submit"]').click()
  // The drawer has to be gone before the next step clicks on the list.
  await box.waitFor({ state: 'hidden' })
}

describe('classification to product list', () => {
  it('分类 leads through a category to a list that follows each order and filter, and opens a product', async () => {
    opened = await openApp()
    const { page, errors } = opened
    await page.locator('.footer-tab__item', { hasText: '分类' }).click()
    await page.locator(`${CATEGORY} [data-test="group"]`).first().waitFor()
    expect(await page.locator(`${CATEGORY} .van-sidebar-item`).allTextContents()).toEqual(
      ['全部', '非遗手作', '文创设计', '书画艺术', '文旅体验', '演艺直播', '茶香雅集'],
    )
    // Seven sidebar entries less 全部 leave six roots, with one group each.
    expect(await page.locator(`${CATEGORY} [data-test="group"]`).count()).toBe(6)
    expect(await page.locator(`${CATEGORY} [data-test="new-badge"]`).count()).toBeGreaterThan(0)
    await shot(page, 'browse-category')

    await page.locator(`${CATEGORY} .van-sidebar-item`, { hasText: '非遗手作' }).click()
    // `textContent` refuses a locator with several matches, so the six groups must have shrunk to
    // one before the heading is read.
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-test="group"]`).length === 1, CATEGORY)
    expect(await page.locator(`${CATEGORY} [data-test="group"] h3`).textContent()).toBe('非遗手作')
    await page.locator(`${CATEGORY} [data-test="tile"]`, { hasText: '刺绣织染' }).click()

    await page.locator(LIST).waitFor()
    expect(await hash(page)).toContain('/pages/category/productList?catId=72&childCatId=201')
    expect(await page.locator(`${LIST} .van-tab--active`).textContent()).toBe('非遗手作')

    // 刺绣织染, price high to low: the combination price counts by its lowest option.
    const embroidery = ['100%桑蚕丝手绣方巾', '湘绣挂画·牡丹', '苏绣团扇·玉兰', '蓝染扎染丝巾', '陕北剪纸窗花'].sort()
    let shown = await listed(page, 5)
    expect(shown).toEqual({ names: embroidery, first: '湘绣挂画·牡丹' })

    // The same five names are expected in both orders, so `first` is what proves that the order
    // was turned round.
    await drawer(page, [['price', '由低到高']])
    shown = await listed(page, 5)
    expect(shown).toEqual({ names: embroidery, first: '陕北剪纸窗花' })

    // The price order is still in force: of the three products left, at 159, 199 and 268, the one
    // for 159 leads.
    await drawer(page, [['time', '7天']])
    shown = await listed(page, 3)
    expect(shown).toEqual({ names: ['100%桑蚕丝手绣方巾', '苏绣团扇·玉兰', '蓝染扎染丝巾'].sort(), first: '蓝染扎染丝巾' })

    // Another root keeps order and time: nothing of 文创设计 is that new.
    await page.locator(`${LIST} .van-tab`, { hasText: '文创设计' }).click()
    await listed(page, 0, '暂无数据')

    // The drawer now offers 文创设计's own categories, the first highlighted.
    await drawer(page, [['time', '不限']])
    shown = await listed(page, 2)
    expect(shown).toEqual({ names: ['故宫纹样手账本', '敦煌飞天书签_限定款'].sort(), first: '敦煌飞天书签_限定款' })

    // The keyword takes effect on Enter and narrows the current root further, from two products to
    // one. That also leaves a single card for the click below.
    await page.locator(`${LIST} [data-test="keyword"] input`).fill('手账')
    await page.locator(`${LIST} [data-test="keyword"] input`).press('Enter')
    shown = await listed(page, 1)
    expect(shown.names).toEqual(['故宫纹样手账本'])
    await shot(page, 'browse-product-list')

    await page.locator(`${LIST} .waterfall-item`).click()
    await page.waitForFunction(() => location.hash.includes('/pages/category/productDetails?id='))
    expect(await hash(page)).toMatch(/productDetails\?id=\d+/)
    expect(errors).toEqual([])
  })
})

/**
 * Returns once Enter is pressed, without waiting for an answer; that is up to the caller.
 */
async function searchFor(page: Page, text: string) {
  const input = page.locator(`${SEARCH} [data-test="keyword"] input`)
  await input.fill(text)
  await input.press('Enter')
}

/** Waits for the search results to settle; gives the result names, or null for the empty state. */
async function results(page: Page): Promise<string[] | null> {
  // Settled means that the page exists, no loading mark is left, and either the end line or the
  // empty state is there.
  await page.waitForFunction(
    (sel) => {
      const root = document.querySelector(sel)
      return !!root && !root.querySelector('[data-test="loading"]') && !!root.querySelector('[data-test="load-line"], [data-test="empty"]')
    },
    SEARCH,
    { timeout: 15000 },
  )
  // `count` looks once without waiting, so it depends on the wait above having finished.
  if (await page.locator(`${SEARCH} [data-test="empty"]`).count()) return null
  return page.locator(`${SEARCH} [data-test="product-tile"]`).allTextContents()
}

const chips = (page: Page) => page.locator(`${SEARCH} [data-test="history-chip"]`).allTextContents()

describe('product search', () => {
  it('finds a seed product by name, keeps each keyword once in the history, and opens the product', async () => {
    opened = await openApp()
    const { page, errors } = opened
    await page.locator('[data-test="search"]').click()
    await page.locator(SEARCH).waitFor()
    // Opens with products listed before anything is typed.
    expect((await results(page))?.length).toBe(10)
    // Ten tiles are shown and more can follow, so the line still speaks of loading. After a search
    // met by a single product it changes to 实在没有了.
    expect(await page.locator(`${SEARCH} [data-test="load-line"]`).textContent()).toBe('努力加载中')

    await searchFor(page, '汝窑天青茶盏')
    // The opening list counts as settled too, so `results` could return it. Waiting for the
    // searched name in the first tile makes sure the new answer is on the page.
    await page.waitForFunction((sel) => document.querySelector(`${sel} [data-test="product-tile"]`)?.textContent === '汝窑天青茶盏', SEARCH)
    expect(await results(page)).toEqual(['汝窑天青茶盏'])
    expect(await page.locator(`${SEARCH} [data-test="load-line"]`).textContent()).toBe('实在没有了')
    expect(await chips(page)).toEqual(['汝窑天青茶盏'])

    await searchFor(page, '紫砂')
    expect((await results(page))?.sort()).toEqual(['宜兴紫砂壶·石瓢', '宜兴紫砂茶宠'].sort())
    await searchFor(page, '汝窑天青茶盏')
    expect(await results(page)).toEqual(['汝窑天青茶盏'])
    // A new keyword goes to the front and a repeated one keeps its place: 汝窑天青茶盏, then 紫砂, gives
    // [紫砂, 汝窑天青茶盏], and searching the first again changes nothing.
    expect(await chips(page)).toEqual(['紫砂', '汝窑天青茶盏'])
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('historyArr') ?? 'null') as { name: string }[])
    expect(stored.map((r) => r.name)).toEqual(['紫砂', '汝窑天青茶盏'])

    // A chip only fills the field.
    await page.locator(`${SEARCH} [data-test="history-chip"]`, { hasText: '紫砂' }).click()
    expect(await page.locator(`${SEARCH} [data-test="keyword"] input`).inputValue()).toBe('紫砂')
    expect(await results(page)).toEqual(['汝窑天青茶盏'])

    await page.locator(`${SEARCH} [data-test="product-tile"]`).click()
    await page.waitForFunction(() => location.hash.includes('/pages/category/productDetails?id='))
    expect(await hash(page)).toMatch(/productDetails\?id=\d+/)
    expect(errors).toEqual([])
  })

  // In an SQL LIKE pattern "%" stands for any text and "_" for any one character, so unescaped
  // they would match far more than the one name that contains them.
  it('takes "%" and "_" as plain characters', async () => {
    opened = await openApp({ route: '/pages/seach/seach' })
    const { page, errors } = opened
    await page.locator(SEARCH).waitFor()
    await results(page)
    await searchFor(page, '%')
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-test="product-tile"]`).length === 1, SEARCH)
    expect(await results(page)).toEqual(['100%桑蚕丝手绣方巾'])
    await searchFor(page, '_')
    // The answer for "%" was also a single tile, so a count can't tell old from new here; the wait
    // looks for the character itself.
    await page.waitForFunction((sel) => document.querySelector(`${sel} [data-test="product-tile"]`)?.textContent?.includes('_'), SEARCH)
    expect(await results(page)).toEqual(['敦煌飞天书签_限定款'])
    expect(errors).toEqual([])
  })

  it('gives a clear empty state for long, emoji and SQL-looking keywords, and the catalogue stays whole', async () => {
    opened = await openApp({ route: '/pages/seach/seach' })
    const { page, errors } = opened
    await page.locator(SEARCH).waitFor()
    await results(page)
    // None of these is part of a product name, so as plain text each must end in the empty state.
    // The array is kept because the history is compared with it afterwards.
    const odd = ['蓝'.repeat(200), '🍵🏮✨', "' OR 1=1 --", "%'; DROP TABLE products; --", '" OR ""="']
    for (const k of odd) {
      await searchFor(page, k)
      await page.locator(`${SEARCH} [data-test="empty"]`).waitFor()
      expect(await results(page)).toBeNull()
      expect(await page.locator(`${SEARCH} [data-test="empty"]`).textContent()).toContain('暂无数据')
    }
    // Newest first, hence the reversed copy; the spread keeps `odd` itself in order.
    expect(await chips(page)).toEqual([...odd].reverse())
    await shot(page, 'browse-search-empty')

    await searchFor(page, '茶')
    // `every` is true for an empty array, so a tile must be present before the names are tested.
    await page.locator(`${SEARCH} [data-test="product-tile"]`).first().waitFor()
    expect((await results(page))?.every((n) => n.includes('茶'))).toBe(true)

    // The history outlives the page; 清空 removes it for good.
    await page.reload()
    await page.locator(SEARCH).waitFor()
    // Five odd keywords and 茶 make six.
    expect((await chips(page)).length).toBe(odd.length + 1)
    await page.locator(`${SEARCH} [data-test="clear-history"]`).click()
    expect(await page.locator(`${SEARCH} [data-test="history"]`).count()).toBe(0)
    await page.reload()
    await page.locator(SEARCH).waitFor()
    // A count of zero would also hold on a page that is still being drawn, so the results are
    // awaited first.
    await results(page)
    expect(await page.locator(`${SEARCH} [data-test="history"]`).count()).toBe(0)
    expect(errors).toEqual([])
  })
})
