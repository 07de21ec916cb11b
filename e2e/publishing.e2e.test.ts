// Publishing as users do it: a seller publishes a product, the reviewer approves it, a buyer
// finds it by search and buys it; a demander publishes demands that suppliers then find.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, apiSignIn, at, baseUrl, closeApps, openAs, png, reopenAt, resetBuyer, shot, toast } from './lib'

// The tests also call closeApps halfway, between two users. It empties its list of open browsers
// on each call, so this run handles just those opened since.
afterEach(closeApps)

/**
 * These selectors match a page only while it is visible, so the same data-test on a page kept
 * underneath is not picked up.
 */
const HUB = at('/pages/userCenter/userCenter')
const LANDING = at('/pages/releaseProduct/index')
const FORM = at('/pages/releaseProduct/release')
const OWN_PRODUCTS = at('/pages/releaseProduct/productManagement')
const SEARCH = at('/pages/seach/seach')
const PRODUCT = at('/pages/category/productDetails')
const CART = at('/pages/shoppingTrolley/index')
const CHECKOUT = at('/pages/category/confirm-purchase')
const PAY = at('/pages/category/payOrder')
const RESULT = at('/pages/category/payment-result')
const DEMAND_FORM = at('/pages/releaseProduct/demand-management')
const OWN_DEMANDS = at('/pages/releaseProduct/demandManagement')
const HALL = at('/pages/demand/demandList/demandList')

async function decide(resId: string, result: 'approve' | 'reject'): Promise<void> {
  const res = await fetch(`${baseUrl()}/dev/publish/decide?${new URLSearchParams({ resId, result })}`, { method: 'POST' })
  if (!res.ok) throw new Error(`decide: ${res.status} ${await res.text()}`)
}


describe('publishing a product', () => {
  it('an enterprise seller publishes with two pictures, sees it pending; once approved a buyer finds and buys it', async () => {
    // The clock's last five digits set this title apart, for example 1700000012345 gives 12345, so
    // the later text filters find this product and not a seeded one.
    const title = `草木蓝染长巾${Date.now() % 100000}`
    const { page, errors } = await openAs('13800000002', '/pages/userCenter/userCenter')
    await page.locator(`${HUB} [data-test="more-发布"]`).click()
    await page.locator(`${LANDING} [data-test="notice-steps"]`, { hasText: '4、平台管理员审核' }).waitFor()
    await page.locator(`${LANDING} [data-test="to-product"]`).click()
    const form = page.locator(FORM)

    // An empty form names its first row.
    await form.locator('[data-test="submit"]').click()
    await toast(page, '请选择产品分类')

    await form.locator('[data-test="category"]').click()
    const picker = page.locator('[data-test="category-picker"]:visible')
    await picker.locator('.van-picker-column').first().locator('li', { hasText: '文创设计' }).click()
    // The second column depends on the first, so confirming before it has refilled could take a
    // child of the previous category. 文具手账 is only waited for, not tapped: it is the entry
    // selected by default.
    await picker.locator('.van-picker-column').nth(1).locator('li', { hasText: '文具手账' }).waitFor()
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
    // Each name is followed by a space, the last one included, and inputValue does not trim.
    expect(await form.locator('[data-test="category"] input').inputValue()).toBe('文创设计 文具手账 ')

    for (const colour of [[40, 90, 160], [200, 120, 40]] as [number, number, number][]) {
      // The wait must start before the tap, or the chooser event could fire with nobody listening.
      // It is awaited only after the tap.
      const chooser = page.waitForEvent('filechooser')
      await form.locator('[data-test="add-picture"]').click()
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png(400, 300, colour) })
    }
    // Pictures appear some time after they are chosen and count() does not wait, so the count is
    // polled; submitting before both are there could publish with fewer.
    await expect.poll(() => form.locator('[data-test="album-item"] img').count(), { timeout: 20000 }).toBe(2)
    await form.locator('[data-test="title"] input').fill(title)
    await form.locator('[data-test="price"] input').fill('86.5')
    // The sentence has 18 characters, so 200 repeats make a brief of 3600: a long text has to pass
    // the form and the publishing call.
    await form.locator('[data-test="brief"] textarea').fill('草木染料手工染制，长 180 厘米。'.repeat(200))
    await form.locator('[data-test="submit"]').click()
    await toast(page, '发布成功')

    const own = page.locator(OWN_PRODUCTS)
    const card = own.locator('[data-test="own-product"]', { hasText: title })
    await card.waitFor()
    expect(await card.locator('[data-test="chip"]').textContent()).toBe('待审核')
    expect(await card.locator('[data-test="price"]').textContent()).toBe('￥86.5')
    await shot(page, 'publishing-own-products')
    // A missing attribute becomes an empty string and fails the next check, before the id is used
    // for the approval.
    const resId = (await card.getAttribute('data-res-id')) ?? ''
    expect(resId).not.toBe('')
    expect(errors).toEqual([])
    // The seller's browser closes here, so its errors are checked first. If a later step fails,
    // the printed trail covers the buyer alone.
    await closeApps()

    await decide(resId, 'approve')

    const buyer = await apiSignIn('13800000001')
    // The cart has to start empty for the single line and the count in 结算 (1) to hold. This also
    // removes the addresses, so the default one is added afterwards.
    await resetBuyer(buyer.token)
    await apiCall('user/address/add', {
      token: buyer.token,
      query: { content: '李小鹊', phone: '13912345678', province: '北京', city: '北京市', country: '朝阳区', address: '建国路 88 号', defaultAddress: 1 },
    })
    // Passing the record instead of the phone keeps the session whose token arranged the cart and
    // address, with no second sign-in.
    const { page: b, errors: buyerErrors } = await openAs(buyer, '/pages/seach/seach')
    const input = b.locator(`${SEARCH} [data-test="keyword"] input`)
    await input.fill(title)
    await input.press('Enter')
    await b.locator(`${SEARCH} [data-test="product-tile"]`, { hasText: title }).click()
    await b.locator(`${PRODUCT} [data-test="product-name"]`, { hasText: title }).waitFor()
    await b.locator(`${PRODUCT} [data-test="add-cart"]`).click()
    await b.locator(`${PRODUCT} [data-test="sheet-action"]`, { hasText: '加入购物车' }).click()
    await toast(b, '添加成功')

    await reopenAt(b, '/pages/shoppingTrolley/index')
    const line = b.locator(`${CART} [data-test="line"]`, { hasText: title })
    await line.locator('[data-test="line-tick"]').click()
    // The text filter makes the tap wait until the tick has been counted; one ticked line gives
    // (1).
    await b.locator(`${CART} [data-test="settle"]`, { hasText: '结算 (1)' }).click()
    const checkout = b.locator(CHECKOUT)
    await checkout.locator('[data-test="address-line"]').waitFor()
    // One piece at 86.5 must total 86.5, with nothing added on top.
    expect(await checkout.locator('[data-test="total"]').textContent()).toBe('￥86.5')
    await checkout.locator('[data-test="submit"]').click()
    const pay = b.locator(PAY)
    await pay.locator('[data-test="pay-amount"]', { hasText: '￥86.5' }).waitFor()
    await pay.locator('[data-test="pay-confirm"]').click()
    await b.locator('[data-test="sandbox-cashier"] [data-test="cashier-pay"]').click()
    await b.locator(`${RESULT} [data-test="result-heading"]`, { hasText: '恭喜您，支付成功！' }).waitFor()
    await shot(b, 'publishing-bought')
    expect(buyerErrors).toEqual([])
  })
})

/** Fills the demand form (its page on top) and publishes; both bid days are today. */
async function publishDemand(page: Page, title: string, negotiable: '是' | '否', budget: string): Promise<void> {
  const form = page.locator(DEMAND_FORM)
  await form.locator('[data-test="category"]').click()
  const picker = page.locator('[data-test="category-picker"]:visible')
  await picker.locator('.van-picker-column').first().locator('li', { hasText: '设计服务' }).click()
  // As in the product form, the second column must have refilled before confirming, since its
  // entry is taken without a tap.
  await picker.locator('.van-picker-column').nth(1).locator('li', { hasText: '品牌设计' }).waitFor()
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
  await form.locator('[data-test="title"] input').fill(title)
  await form.locator('[data-test="description"] textarea').fill('需要一套完整的品牌视觉方案，含标志与应用规范。')
  await form.locator('[data-test="price"] input').fill(budget)
  await form.locator(`[data-test="negotiable-${negotiable === '是' ? 'yes' : 'no'}"]`).click()
  for (const row of ['start', 'end']) {
    await form.locator(`[data-test="${row}"]`).click()
    const calendar = page.locator('.van-calendar:visible')
    // Disabled days are skipped, so the first day left is the earliest one that can be chosen.
    await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click()
    await calendar.locator('.van-calendar__confirm').click()
    // The next round looks for whichever calendar is visible, so one still closing would be
    // mistaken for the new one.
    await calendar.waitFor({ state: 'hidden' })
  }
  await form.locator('[data-test="submit"]').click()
  await toast(page, '发布成功')
}

describe('publishing a demand', () => {
  it('an enterprise publishes with "显示为待议" 否 and 是; once approved a supplier sees the budget and "待议"', async () => {
    // Both titles carry the same number, so a single search for it in the hall brings up both
    // demands.
    const stamp = Date.now() % 100000
    const shown = `品牌视觉升级${stamp}`
    const hidden = `空间导视设计${stamp}`
    const { page, errors } = await openAs('13800000002', '/pages/releaseProduct/index')
    await page.locator(`${LANDING} [data-test="to-demand"]`).click()
    const form = page.locator(DEMAND_FORM)
    await form.locator('[data-test="submit"]').click()
    await toast(page, '请选择项目分类')
    await toast(page, '校验失败')

    await publishDemand(page, shown, '否', '58000')
    const own = page.locator(OWN_DEMANDS)
    const card = own.locator('[data-test="own-demand"]', { hasText: shown })
    await card.waitFor()
    expect(await card.locator('[data-test="chip"]').textContent()).toBe('待审核')
    // The leading space belongs to the rendered text, and toBe compares it exactly.
    expect(await card.locator('[data-test="budget"]').textContent()).toBe(' ￥58000')
    const shownId = (await card.getAttribute('data-res-id')) ?? ''

    // "添加" opens the form again on top; this one hides its budget.
    await own.locator('.van-nav-bar__right').click()
    // The first tap inside waits for the form to be visible, so no separate wait is needed after
    // 添加.
    await publishDemand(page, hidden, '是', '30000')
    const second = page.locator(OWN_DEMANDS).locator('[data-test="own-demand"]', { hasText: hidden })
    await second.waitFor()
    // The form was given 30000, yet the card must show 待议 in place of the amount, even to the
    // demand's owner.
    expect(await second.locator('[data-test="budget"]').textContent()).toBe('待议')
    const hiddenId = (await second.getAttribute('data-res-id')) ?? ''
    await shot(page, 'publishing-own-demands')
    expect(errors).toEqual([])
    await closeApps()

    // Both approvals come before the supplier opens the hall, so its list is loaded with the
    // decisions already made.
    await decide(shownId, 'approve')
    await decide(hiddenId, 'approve')

    const { page: s, errors: supplierErrors } = await openAs('13800000003', '/pages/demand/demandList/demandList')
    // Waits for the unfiltered list first, so that its answer does not arrive after the search and
    // replace the results.
    await s.locator(`${HALL} [data-test="demand-card"]`).first().waitFor()
    await s.locator(`${HALL} [data-test="keyword"]`).fill(String(stamp))
    await s.locator(`${HALL} [data-test="keyword"]`).press('Enter')
    // Looks cards up by id, which ties the budgets below to the very demands published above,
    // whatever else the search returns.
    const found = (id: string) => s.locator(`${HALL} [data-test="demand-card"][data-res-id="${id}"]`)
    await found(shownId).waitFor()
    await found(hiddenId).waitFor()
    expect(await found(shownId).locator('[data-test="budget"]').textContent()).toBe(' ￥58000')
    expect(await found(hiddenId).locator('[data-test="budget"]').textContent()).toBe('待议')
    await shot(s, 'publishing-demand-hall')
    expect(supplierErrors).toEqual([])
  })
})
