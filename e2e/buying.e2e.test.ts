/*
 * Takes one buyer's orders through a full purchase, a cancelled payment that is made up for later,
 * and a cancellation followed by deletion. Each test signs in and resets the buyer over the API,
 * prepares a cart or an order there, and only then opens the app as that buyer, so the browser
 * part starts from a known state. The tests share this buyer on the server: the reset has to come
 * first, and two of them running at once would disturb each other. Waits for a block, toast or
 * label come before one-time reads, since a read such as `count` doesn't wait by itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addToCart, apiSignIn, at, BUYER, closeApps, openAs, placeOrder, reopenAt, resetBuyer, resetBuyerAfterAll, shot, toast } from './lib'

afterEach(closeApps)
// Leave the shared stand-in as the other roads expect the buyer: no cart lines, no addresses.
resetBuyerAfterAll()

const CART = at('/pages/shoppingTrolley/index')
const CHECKOUT = at('/pages/category/confirm-purchase')
const ADDRESSES = at('/pages/category/myAdress')
const FORM = at('/pages/category/addAdress')
const PAY = at('/pages/category/payOrder')
const RESULT = at('/pages/category/payment-result')
const ORDERS = at('/pages/my/orderList')
const DETAILS = at('/pages/my/orderDetails')

/** Counts the app's requests to an API path. */
function countRequests(page: Page, path: string): () => number {
  // Counting begins with the call, so it has to be made before the action of interest. The
  // returned function reads the running total, not a snapshot.
  let n = 0
  page.on('request', (r) => {
    // The path is compared whole and without its query, so a longer path with the same beginning
    // is not counted.
    if (new URL(r.url()).pathname === '/api/' + path) n++
  })
  return () => n
}


describe('buying', () => {
  it('two sellers from cart to paid: checkout with a first address, sandbox WeChat Pay, result, order list', async () => {
    const buyer = await apiSignIn(BUYER)
    await resetBuyer(buyer.token)
    // The two products come from different sellers and add up to 268 + 199 = 467, the amount
    // expected at checkout, cashier and result.
    await addToCart(buyer.token, '10001') // 苏绣团扇·玉兰, 268, 青川文创
    await addToCart(buyer.token, '10003') // 100%桑蚕丝手绣方巾, 199, 松烟墨坊

    const { page, errors } = await openAs(buyer, '/pages/shoppingTrolley/index')
    // Attached before any payment step; the total is compared once the result page shows.
    const records = countRequests(page, 'trade/v1/saveAccPay')

    const line = (name: string) => page.locator(`${CART} [data-test="line"]`, { hasText: name })
    await line('苏绣团扇').waitFor()
    await line('苏绣团扇').locator('[data-test="line-tick"]').click()
    await line('手绣方巾').locator('[data-test="line-tick"]').click()
    // The number in the label is part of the selector, so the click waits until both ticks have
    // been taken into account.
    await page.locator(`${CART} [data-test="settle"]`, { hasText: '结算 (2)' }).click()

    const checkout = page.locator(CHECKOUT)
    // `nth(1)` is the second seller's block. The total is read once, without retry, so both blocks
    // must be there first.
    await checkout.locator('[data-test="checkout-seller"]').nth(1).waitFor()
    expect(await checkout.locator('[data-test="total"]').textContent()).toBe('￥467')
    await checkout.locator('[data-test="address"]').click()
    await page.locator(ADDRESSES).locator('[data-test="add-address"]').click()
    const form = page.locator(FORM)
    await form.locator('[data-test="content"] input').fill('李小鹊')
    await form.locator('[data-test="phone"] input').fill('13912345678')
    await form.locator('[data-test="area"]').click()
    const picker = page.locator('[data-test="area-picker"]')
    // A plain string would match any entry containing it; the anchored pattern takes the one that
    // reads exactly 北京.
    await picker.locator('.van-picker-column').first().locator('li', { hasText: /^北京$/ }).click()
    // The middle column is left alone: choosing 北京 already fills it with its city, and the third
    // column holds the districts.
    await picker.locator('.van-picker-column').nth(2).locator('li', { hasText: '朝阳区' }).click()
    await picker.locator('.van-picker__confirm').click()
    await form.locator('[data-test="detail"] input').fill('建国路 88 号')
    await form.locator('[data-test="save"]').click()
    await page.locator(ADDRESSES).locator('[data-test="address-row"] .row__body').first().click()

    // Picking an address leads to a checkout that loads anew, so the address line and both sellers
    // are awaited again before submitting.
    const top = page.locator(CHECKOUT)
    await top.locator('[data-test="address-line"]').waitFor()
    await top.locator('[data-test="checkout-seller"]').nth(1).waitFor()
    await top.locator('[data-test="submit"]').click()

    const pay = page.locator(PAY)
    await pay.locator('[data-test="pay-amount"]').waitFor()
    expect(await pay.locator('[data-test="pay-amount"]').textContent()).toBe('￥467')
    await pay.locator('[data-test="pay-confirm"]').click()
    const cashier = page.locator('[data-test="sandbox-cashier"]')
    await cashier.waitFor()
    expect(await cashier.textContent()).toContain('沙箱')
    expect(await cashier.locator('[data-test="cashier-amount"]').textContent()).toBe('￥467')
    // A second tap while the cashier is open sends nothing.
    expect(await pay.locator('[data-test="pay-confirm"]').isDisabled()).toBe(true)
    // `click` would wait for the button to become enabled and time out. Dispatching the event
    // skips that check and puts a real second tap to the test; the request count of 1 below is the
    // proof.
    await pay.locator('[data-test="pay-confirm"]').dispatchEvent('click')
    await shot(page, 'buying-cashier')
    await cashier.locator('[data-test="cashier-pay"]').click()

    const result = page.locator(RESULT)
    await result.locator('[data-test="result-heading"]', { hasText: '恭喜您，支付成功！' }).waitFor()
    // Starts the clock as soon as the success heading is seen, to measure how long the result page
    // stays.
    const shownAt = Date.now()
    // The result page gives the bare number, without the ￥ that the payment page and the cashier
    // show.
    expect(await result.locator('[data-test="result-amount"]').textContent()).toBe('467')
    expect(records()).toBe(1)
    await shot(page, 'buying-result')

    // Nothing is clicked here: the result page moves on by itself. It must do so within the ten
    // seconds of this wait, but not before 3.5 seconds have passed, so that the result can be
    // read.
    const orders = page.locator(ORDERS)
    await orders.waitFor({ timeout: 10000 })
    expect(Date.now() - shownAt).toBeGreaterThan(3500)
    await orders.locator('.van-tab', { hasText: '待发货' }).click()
    // One payment settled two orders, one per seller, so the second card is awaited before
    // counting.
    await orders.locator('[data-test="order-card"]').nth(1).waitFor()
    const cards = orders.locator('[data-test="order-card"]')
    expect(await cards.count()).toBe(2)
    expect(await cards.locator('[data-test="order-status"]').allTextContents()).toEqual(['待发货', '待发货'])
    const sellers = await cards.locator('[data-test="order-seller"]').allTextContents()
    // The order of the cards is not under test. Sorting goes by character code, which puts 松
    // before 青, and the expected array is written that way.
    expect(sellers.map((s) => s.trim()).sort()).toEqual(['松烟墨坊', '青川文创'])
    await shot(page, 'buying-orders')
    expect(errors).toEqual([])
  })

  it('a cancelled sandbox payment keeps the order unpaid, and it is paid later from the order list', async () => {
    const buyer = await apiSignIn(BUYER)
    await resetBuyer(buyer.token)
    const tradeId = await placeOrder(buyer.token, buyer.id, '10002') // 蓝染扎染丝巾, 159

    // Opens the payment page directly. The amount travels in the address, so 159 has to agree with
    // the price of the product ordered above.
    const { page, errors } = await openAs(buyer, `/pages/category/payOrder?tradeId=${tradeId}&totalPrice=159&orderType=1`)
    const pay = page.locator(PAY)
    await pay.locator('[data-test="pay-confirm"]').click()
    await page.locator('[data-test="cashier-cancel"]').click()
    await toast(page, '支付已取消')
    // The button was locked while the cashier was open. It is checked after the toast, because the
    // cancellation must have been handled before it is usable again.
    expect(await pay.locator('[data-test="pay-confirm"]').isDisabled()).toBe(false)

    await reopenAt(page, '/pages/my/orderList?type=6')
    const orders = page.locator(ORDERS)
    const card = orders.locator('[data-test="order-card"]', { hasText: '蓝染扎染丝巾' })
    await card.waitFor()
    expect(await card.locator('[data-test="order-status"]').textContent()).toBe('待支付')
    await card.locator('[data-test="order-action-pay"]').click()

    const again = page.locator(PAY)
    await again.locator('[data-test="pay-amount"]', { hasText: '￥159' }).waitFor()
    // The first attempt used the method already selected. Choosing another one now shows that an
    // unpaid order isn't tied to it; the cashier must name 支付宝.
    await again.locator('[data-test="pay-method-支付宝支付"]').click()
    await again.locator('[data-test="pay-confirm"]').click()
    expect(await page.locator('[data-test="cashier-amount"]').textContent()).toBe('￥159')
    expect(await page.locator('[data-test="sandbox-cashier"]').textContent()).toContain('支付宝')
    await page.locator('[data-test="cashier-pay"]').click()
    await page.locator(RESULT).locator('[data-test="result-heading"]', { hasText: '恭喜您，支付成功！' }).waitFor()

    await page.locator(ORDERS).waitFor({ timeout: 10000 })
    await page.locator(ORDERS).locator('.van-tab', { hasText: '待发货' }).click()
    await page.locator(ORDERS).locator('[data-test="order-card"]', { hasText: '蓝染扎染丝巾' }).waitFor()
    expect(errors).toEqual([])
  })

  it('cancelling an unpaid order moves it to 订单已取消, and it can then be deleted', async () => {
    const buyer = await apiSignIn(BUYER)
    await resetBuyer(buyer.token)
    await placeOrder(buyer.token, buyer.id, '10004')

    const { page, errors } = await openAs(buyer, '/pages/my/orderList?type=6')
    const orders = page.locator(ORDERS)
    const card = orders.locator('[data-test="order-card"]').first()
    await card.waitFor()
    // Taken before the cancellation, since status and tab change afterwards; the number finds the
    // same order again later.
    const orderNo = await card.getAttribute('data-order')
    await card.locator('[data-test="order-action-cancel"]').click()
    await page.locator('.van-dialog', { hasText: '确认取消订单？' }).locator('.van-dialog__confirm').click()

    // Confirming the dialog leads to the order's details page, where a reason has to be chosen
    // before the order is cancelled.
    const details = page.locator(DETAILS)
    const popup = page.locator('[data-test="reason-popup"]:visible')
    await popup.waitFor()
    await popup.locator('[data-test="choice-价格有点贵"]').click()
    await popup.locator('[data-test="popup-confirm"]').click()
    await details.locator('[data-test="status"]', { hasText: '订单已取消' }).waitFor()
    await details.locator('.van-nav-bar__left').click()

    // The list was opened on unpaid orders, where a cancelled one no longer belongs, so the search
    // goes on under 全部.
    await orders.locator('.van-tab', { hasText: '全部' }).click()
    const cancelled = orders.locator(`[data-order="${orderNo}"]`)
    await cancelled.locator('[data-test="order-status"]', { hasText: '订单已取消' }).waitFor()
    await cancelled.locator('[data-test="order-action-delete"]').click()
    await page.locator('.van-dialog', { hasText: '确认删除订单？' }).locator('.van-dialog__confirm').click()
    await toast(page, '订单已删除')
    // Detached, not just hidden: the card must leave the document.
    await cancelled.waitFor({ state: 'detached' })
    // Lets the dialog finish closing so that the picture shows the list without it.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await shot(page, 'buying-deleted')
    expect(errors).toEqual([])
  })
})
