/*
 * Follows the cart into the checkout for a buyer with goods of two sellers, for a cart line that
 * belongs to another account, and for a visitor who is not signed in. For the signed-in tests,
 * lines are added over the API first; then the app is opened, the sign-in is stored through that
 * page, and the cart or checkout is opened anew so that it loads with both in place. The first
 * test is one long chain in which ticks, counts, amounts and the new address carry over from step
 * to step, so a changed product or quantity at its start shifts the numbers further down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, apiSignIn, closeApps, openApp, reopenAt, resetBuyer, shot, storeSignIn, swipeLeft, type OpenedApp } from './lib'

let opened: OpenedApp | undefined
afterEach(closeApps)

const CART = '[data-route="/pages/shoppingTrolley/index"]'
/**
 * Several checkouts or address pages can be in the document at once, one on top of the other;
 * `:visible` picks the one being shown.
 */
const CHECKOUT = '[data-route="/pages/category/confirm-purchase"]:visible'
const LIST = '[data-route="/pages/category/myAdress"]:visible'
const FORM = '[data-route="/pages/category/addAdress"]:visible'

/**
 * Adds a product over the API and gives the id of the new cart line. That is not the product id
 * passed in as `resId`, though the checkout's address takes the line id under the same name.
 */
async function addToCart(token: string, resId: string, resNum: number): Promise<number> {
  // The unit price sent is 0.01, yet the cart totals the products' real prices, so the amounts
  // expected below do not come from this value.
  const line = await apiCall('user/shopcart/add', {
    token,
    query: { merchantId: '', resId, resType: 'product', resNum, resUnitPrice: 0.01, priceType: 1, afterFoldPrice: '',
      specifications: '', specificationName: '' },
  }) as { id?: number }
  // An answer without an id stops the test here, with the answer in the message, instead of later
  // at a line that can't be found.
  if (!line.id) throw new Error(`adding ${resId} failed: ${JSON.stringify(line)}`)
  return line.id
}



/**
 * `hasText` matches part of the text, so `name` must occur in a single line of the cart.
 */
const lineTick = (page: Page, name: string) =>
  page.locator(`${CART} [data-test="line"]`, { hasText: name }).locator('[data-test="line-tick"]')

describe('cart to checkout', () => {
  it('ticks lines of two sellers, changes a count, deletes by swipe, and settles with a first address', async () => {
    const buyer = await apiSignIn('13800000001')
    // Other roads may have left lines or addresses behind.
    await resetBuyer(buyer.token)
    await addToCart(buyer.token, '10001', 1) // 青川文创, 268
    await addToCart(buyer.token, '10002', 2) // 青川文创, 159
    await addToCart(buyer.token, '10003', 1) // 松烟墨坊, 199

    opened = await openApp({ route: '/pages/index/index' })
    const { page, errors } = opened
    // Storing the sign-in needs an open page, which is why the app starts on the entry page and
    // the cart is opened after it.
    await storeSignIn(page, buyer)
    await reopenAt(page, '/pages/shoppingTrolley/index')

    const sellers = page.locator(`${CART} [data-test="seller"]`)
    await sellers.first().waitFor()
    expect(await sellers.count()).toBe(2)
    expect(await page.locator(`${CART} [data-test="line"]`).count()).toBe(3)
    expect(await page.locator(`${CART} [data-test="settle"]`).textContent()).toContain('结算 (0)')

    // Settling with nothing ticked is refused.
    await page.locator(`${CART} [data-test="settle"]`).click()
    await page.locator('.van-toast', { hasText: '请勾选商品' }).waitFor()

    await lineTick(page, '蓝染扎染丝巾').click()
    await lineTick(page, '100%桑蚕丝手绣方巾').click()
    // 159 × 2 + 199 = 517. The number beside 结算 counts pieces, not lines: 2 + 1 = 3.
    expect(await page.locator(`${CART} [data-test="amount"]`).textContent()).toBe('￥517')
    expect(await page.locator(`${CART} [data-test="settle"]`).textContent()).toContain('结算 (3)')

    // One more of the silk scarf: the server keeps the count.
    await page.locator(`${CART} [data-test="line"]`, { hasText: '蓝染扎染丝巾' }).locator('.van-stepper__plus').click()
    // Waits for the new count before the amount is read: 517 + 159 = 676.
    await page.locator(`${CART} [data-test="settle"]`, { hasText: '结算 (4)' }).waitFor()
    expect(await page.locator(`${CART} [data-test="amount"]`).textContent()).toBe('￥676')

    // Swipe the fan away.
    const fan = page.locator(`${CART} [data-test="line"]`, { hasText: '苏绣团扇' })
    // The fan was not ticked, so deleting it leaves the amount at 676, which the checkout shows
    // again.
    await swipeLeft(page, fan)
    await fan.locator('[data-test="swipe-delete"]').click()
    await page.locator('.van-toast', { hasText: '删除成功' }).waitFor()
    await fan.waitFor({ state: 'detached' })
    expect(await page.locator(`${CART} [data-test="line"]`).count()).toBe(2)
    await shot(page, 'cart-ticked')

    // Asks the server instead of the page, to prove that the deletion and the raised count arrived
    // there. The huge page size brings the whole cart in one answer.
    const remaining = await apiCall('user/shopcart/list', { token: buyer.token, query: { pageSize: 999999, pageNumber: 1 } }) as {
      list: { shopRes: { res_name: string; res_num: number }[] }[]
    }
    // `sort` without a comparison turns each pair into text, so the name beginning with "100"
    // comes before 蓝染扎染丝巾.
    expect(remaining.list.flatMap((g) => g.shopRes.map((l) => [l.res_name, l.res_num])).sort()).toEqual(
      [['100%桑蚕丝手绣方巾', 1], ['蓝染扎染丝巾', 3]],
    )

    await page.locator(`${CART} [data-test="settle"]`).click()
    const checkout = page.locator(CHECKOUT)
    await checkout.locator('[data-test="checkout-seller"]').first().waitFor()
    expect(await checkout.locator('[data-test="checkout-seller"]').count()).toBe(2)
    expect(await checkout.locator('[data-test="total"]').textContent()).toBe('￥676')
    expect(await checkout.locator('[data-test="address-add"]').textContent()).toContain('添加新地址')

    // Submitting without an address is refused.
    await checkout.locator('[data-test="submit"]').click()
    await page.locator('.van-toast', { hasText: '请输入地址' }).waitFor()

    // A first address, added on the way.
    await checkout.locator('[data-test="address"]').click()
    await page.locator(LIST).locator('[data-test="add-address"]').click()
    const form = page.locator(FORM)
    await form.locator('[data-test="content"] input').fill('李小鹊')
    await form.locator('[data-test="phone"] input').fill('13912345678')
    await form.locator('[data-test="area"]').click()
    const picker = page.locator('[data-test="area-picker"]')
    // The picker starts on 全国, and its entries must be loaded before confirming, or the refusal
    // would be tested on an empty picker.
    await picker.locator('.van-picker-column').first().locator('li', { hasText: '全国' }).waitFor()
    // "全国" is refused.
    await picker.locator('.van-picker__confirm').click()
    await page.locator('.van-toast', { hasText: '请选择地区' }).waitFor()
    // The refusal leaves the picker open, so the choice goes on in it. The pattern matches the
    // whole entry, not just a part.
    await picker.locator('.van-picker-column').first().locator('li', { hasText: /^北京$/ }).click()
    // The third column is refilled after 北京 is chosen. Waiting for another of its districts first
    // keeps the click from falling into the change.
    await picker.locator('.van-picker-column').nth(2).locator('li', { hasText: '东城区' }).waitFor()
    await picker.locator('.van-picker-column').nth(2).locator('li', { hasText: '朝阳区' }).click()
    await picker.locator('.van-picker__confirm').click()
    expect(await form.locator('[data-test="area"] input').inputValue()).toBe('北京 北京市 朝阳区')
    await form.locator('[data-test="detail"] input').fill('建国路 88 号')
    // The default mark matters at the very end, where the first checkout has to find this address
    // without having been handed it.
    await form.locator('[data-test="default"]').click()
    await shot(page, 'cart-address-form')
    await form.locator('[data-test="save"]').click()

    const row = page.locator(LIST).locator('[data-test="address-row"]')
    await row.first().waitFor()
    // The form joins the three area names with spaces, the list without them and with the street
    // added. `textContent` accepts a single match, so this also shows that there is exactly one
    // address.
    expect(await row.locator('[data-test="row-address"]').textContent()).toBe('北京市北京市朝阳区建国路 88 号')
    expect(await row.locator('[data-test="default-tag"]').count()).toBe(1)
    await row.first().locator('.row__body').click()

    // A new checkout on top, with the picked address and the same lines.
    const top = page.locator(CHECKOUT)
    await top.locator('[data-test="address-line"]').waitFor()
    expect(await top.locator('[data-test="address-line"]').textContent()).toBe('北京市北京市朝阳区建国路 88 号')
    expect(await top.locator('[data-test="address-who"]').textContent()).toBe('李小鹊 13912345678')
    await top.locator('[data-test="checkout-seller"]').first().waitFor()
    expect(await top.locator('[data-test="checkout-seller"]').count()).toBe(2)
    expect(await top.locator('[data-test="total"]').textContent()).toBe('￥676')
    expect(await page.evaluate(() => localStorage.getItem('adressList'))).toBeNull()
    await shot(page, 'cart-checkout')

    // Back twice: the first checkout, shown again, now finds the default address.
    await page.goBack()
    // Each step back must have arrived before the next: first the address list, then the checkout
    // beneath it.
    await page.locator(LIST).locator('[data-test="address-row"]').first().waitFor()
    await page.goBack()
    await page.locator(CHECKOUT).locator('[data-test="address-line"]').waitFor()
    expect(await page.locator(CHECKOUT).locator('[data-test="address-line"]').textContent()).toBe('北京市北京市朝阳区建国路 88 号')
    expect(errors).toEqual([])
  })

  it('a foreign cart line id at the checkout shows the refusal and no seller block', async () => {
    const other = await apiSignIn('13800000002')
    // The line belongs to the second account while the app is signed in as the first, so the id
    // exists on the server but not in this buyer's cart.
    const foreign = await addToCart(other.token, '10004', 1)
    const buyer = await apiSignIn('13800000001')
    opened = await openApp({ route: '/pages/index/index' })
    const { page } = opened
    await storeSignIn(page, buyer)
    await reopenAt(page, `/pages/category/confirm-purchase?resId=${foreign}`)
    await page.locator('.van-toast', { hasText: `购物车中没有编号为 ${foreign} 的商品` }).waitFor()
    expect(await page.locator(CHECKOUT).locator('[data-test="checkout-seller"]').count()).toBe(0)
    // Without any line there is no amount, and the sign stands alone.
    expect(await page.locator(CHECKOUT).locator('[data-test="total"]').textContent()).toBe('￥')
  })

  it('a visitor gets the sign-in prompt, the empty cart and four recommendations, one of them "待议"', async () => {
    opened = await openApp({ route: '/pages/index/index' })
    const { page, errors } = opened
    await page.locator('.footer-tab__item', { hasText: '购物车' }).click()
    await page.locator('.van-dialog', { hasText: '请先登录！' }).waitFor()
    await page.locator('.van-dialog__cancel').click()
    // The prompt must be gone before the page behind it is used.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    const cart = page.locator(CART)
    await cart.locator('[data-test="empty"]', { hasText: '购物车还是空空的' }).waitFor()
    // `allTextContents` takes what is there without waiting, so the fourth recommendation is
    // awaited first.
    await cart.locator('[data-test="recommend"]').nth(3).waitFor()
    const prices = await cart.locator('[data-test="recommend"] .guess__price').allTextContents()
    expect(prices).toHaveLength(4)
    expect(prices).toContain('待议')
    // Besides 待议, a price must begin with ￥ and a digit; a range such as ￥168~458 passes too.
    expect(prices.filter((p) => p !== '待议').every((p) => /^￥\d/.test(p))).toBe(true)
    // Both counts come after the empty state has shown, so zero means that these controls are left
    // out of an empty cart, not that the page is late.
    expect(await cart.locator('[data-test="mode"]').count()).toBe(0)
    expect(await cart.locator('[data-test="settle-bar"]').count()).toBe(0)
    await shot(page, 'cart-empty')
    expect(errors).toEqual([])
  })
})
