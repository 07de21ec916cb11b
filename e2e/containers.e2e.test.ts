/*
 * Plays a buyer who pays from inside other containers: the WeChat browser, the Alipay client and a
 * mini-program. Each test has launch place a fresh unpaid order and open it on one container page,
 * then answers the payment sheet through cashier and checks how that page ends. The tests share
 * one demo buyer, so launch resets that buyer before placing the order. Two tests also keep the
 * address that launch returns and open it a second time, to see a used code or ticket refused.
 * Page errors gathered on the way must be empty at the end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiSignIn, at, baseUrl, BUYER, closeApps, openAs, placeOrder, resetBuyer, resetBuyerAfterAll, shot, toast } from './lib'

afterEach(closeApps)
resetBuyerAfterAll()

const PAY_MONTH = at('/pages/category/payMonth')
const PAY_ALI = at('/pages/category/payAli')
const ALI_RETRY = at('/pages/userCenter/getOpenIdInAli')
const MINI = at('/pages/userCenter/getOpenIdInWeChatMiniProgram')
const RESULT = at('/pages/category/payment-result')
const ORDERS = at('/pages/my/orderList')

/** An unpaid order of the demo buyer, opened through the sandbox launcher on one container page. */
async function launch(resId: string, title: string, button: string): Promise<{ page: Page; errors: Error[]; url: string }> {
  // The reset has to come before the new order. The launcher card is found by title alone and a
  // click needs exactly one match, so a leftover unpaid order for the same product would make it
  // ambiguous.
  const buyer = await apiSignIn(BUYER)
  await resetBuyer(buyer.token)
  await placeOrder(buyer.token, buyer.id, resId)
  const { page, errors } = await openAs(buyer)
  await page.goto(baseUrl() + '/dev/containers')
  const card = page.locator('[data-test="launcher-order"]', { hasText: title })
  await card.locator(`[data-test="launch-${button}"]`).click()
  // The address is read only once the hash holds a /pages/ route. Before that it is still the
  // launcher's own address, without the launch query that the replay steps need.
  await page.waitForURL(/#\/pages\//)
  return { page, errors, url: page.url() }
}

/**
 * Waiting for the sheet to hide keeps a later call in the same test from acting on the sheet of
 * the previous attempt, as in the fail-then-pay test.
 */
const cashier = async (page: Page, choice: 'pay' | 'fail' | 'cancel', amount: string) => {
  const sheet = page.locator('[data-test="sandbox-cashier"]')
  await sheet.waitFor()
  expect(await sheet.locator('[data-test="cashier-amount"]').textContent()).toBe(amount)
  await sheet.locator(`[data-test="cashier-${choice}"]`).click()
  await sheet.waitFor({ state: 'hidden' })
}

describe('payment pages of other containers, through the sandbox launcher', () => {
  it('the WeChat in-app browser pays an unpaid order, lands on its result and the list shows it paid; the used code is refused', async () => {
    const { page, errors, url } = await launch('10002', '蓝染扎染丝巾', 'payMonth')
    // The code sits in the real query, before the #, while the page route sits in the hash.
    expect(url).toMatch(/\/\?code=[^#]+#\/pages\/category\/payMonth\?/)
    const pay = page.locator(PAY_MONTH)
    await pay.locator('[data-test="pay-amount"]', { hasText: '￥159' }).waitFor()
    expect(await pay.locator('[data-test="payee"]').textContent()).not.toBe('')
    await pay.locator('[data-test="pay-bar"]', { hasText: '确认支付：￥159' }).click()
    await cashier(page, 'pay', '￥159')
    await toast(page, '支付成功')

    const result = page.locator(RESULT)
    await result.locator('[data-test="result-heading"]', { hasText: '恭喜您，支付成功！' }).waitFor()
    expect(await result.locator('[data-test="result-amount"]').textContent()).toBe('159')
    await shot(page, 'containers-paymonth-result')
    const orders = page.locator(ORDERS)
    // Nothing is clicked here: the result page moves on to the order list by itself, within the
    // ten seconds allowed.
    await orders.waitFor({ timeout: 10000 })
    await orders.locator('.van-tab', { hasText: '待发货' }).click()
    const card = orders.locator('[data-test="order-card"]', { hasText: '蓝染扎染丝巾' })
    await card.waitFor()
    expect(await card.locator('[data-test="order-status"]').textContent()).toBe('待发货')

    // The same address again: its one-time code has been exchanged already.
    await page.goto(baseUrl() + '/dev/health')
    // A goto that differs from the current address only after the # does not reload the document.
    // The stop at another path just before this makes the app start anew with the old code.
    await page.goto(url)
    await page.locator(PAY_MONTH).locator('[data-test="pay-amount"]', { hasText: '￥159' }).waitFor()
    await page.locator(PAY_MONTH).locator('[data-test="pay-bar"]').click()
    await toast(page, '授权码已使用，请重新授权')
    // count() does not wait, so it is taken after the refusal toast, when the attempt has been
    // answered.
    expect(await page.locator('[data-test="sandbox-cashier"]').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('the Alipay client page starts by itself, pays and closes its web view', async () => {
    const { page, errors } = await launch('10001', '苏绣团扇', 'payAli')
    await page.locator(PAY_ALI).locator('[data-test="pay-amount"]', { hasText: '￥268' }).waitFor()
    // No tap: the payment starts 1500 ms after the record.
    await cashier(page, 'pay', '￥268')
    const closed = page.locator('[data-test="sandbox-webview-closed"]')
    await closed.waitFor()
    expect(await closed.textContent()).toContain('沙箱环境')
    await shot(page, 'containers-payali-closed')
    await page.goto(baseUrl() + '/dev/containers')
    // The empty state can only show because launch left this buyer a single unpaid order, which
    // has now been paid.
    await page.locator('[data-test="launcher-state"]', { hasText: '没有待支付的订单' }).waitFor()
    expect(errors).toEqual([])
  })

  it('getOpenIdInAli fails once and succeeds on the retry', async () => {
    const { page, errors } = await launch('10002', '蓝染扎染丝巾', 'getOpenIdInAli')
    const pay = page.locator(ALI_RETRY)
    const bar = pay.locator('[data-test="pay-bar"]')
    await bar.locator('text=确认支付：￥159').waitFor()
    await bar.click()
    await cashier(page, 'fail', '￥159')
    await toast(page, '支付失败')
    // The bar's label is the sign that the failed attempt is over; the second tap reuses the same
    // bar on the same page.
    await bar.locator('text=支付失败重新支付').waitFor()
    await bar.click()
    await cashier(page, 'pay', '￥159')
    await bar.locator('text=支付成功，请返回').waitFor()
    // Unlike the payAli page, this one stays open after a successful payment.
    expect(await page.locator('[data-test="sandbox-webview-closed"]').count()).toBe(0)
    await shot(page, 'containers-ali-retry')
    expect(errors).toEqual([])
  })

  it('the mini-program page makes its record, pays and shows "订单支付成功"; its ticket replayed is refused', async () => {
    const { page, errors, url } = await launch('10001', '苏绣团扇', 'mini')
    expect(url).toContain('LY_TOKEN=pt_')
    const mini = page.locator(MINI)
    await mini.locator('[data-test="pay-amount"]', { hasText: '￥268' }).waitFor()
    expect(await mini.locator('[data-test="order-no"]').textContent()).not.toBe('--')
    await mini.locator('[data-test="pay-bar"]').click()
    await cashier(page, 'pay', '￥268')
    const paid = mini.locator('[data-test="mini-paid"]')
    await paid.locator('text=订单支付成功').waitFor()
    await shot(page, 'containers-mini-paid')
    await paid.locator('[data-test="mini-back"]').click()
    const back = page.locator('[data-test="sandbox-launch-app"]')
    await back.waitFor()
    expect(await back.textContent()).toMatch(/P[0-9a-f]{32}/)

    // A fresh start of the mini-program with the same launch query.
    await page.goto(baseUrl() + '/dev/health')
    await page.goto(url)
    await page.locator(MINI).locator('[data-test="pay-refused"]', { hasText: '支付凭证已使用' }).waitFor()
    // With the bar disabled, the replayed ticket cannot lead to a second cashier.
    expect(await page.locator(MINI).locator('[data-test="pay-bar"]').isDisabled()).toBe(true)
    expect(errors).toEqual([])
  })
})
