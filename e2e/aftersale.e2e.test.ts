/*
 * Follows one paid trade of three lines through everything that can come after the sale, with
 * buyer and seller each in an app of their own. The first line's refund is refused, the second's
 * is agreed and paid back, and the third is completed and reviewed. Steps under test go through
 * the screens, while API calls prepare state or confirm what the server recorded. The order of the
 * steps is binding, because trade, order and payment ids gained early are used to the end. After
 * one side acts, the other side's page is reopened before it is checked.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, apiSignIn, at, baseUrl, closeApps, openAs, placeOrder, reopenAt, resetBuyer, shot, toast } from './lib'

const BUYER = '13800000001'
const SELLER = '13800000002' // 青川文创, the owner of 10001, 10002 and 10005
/**
 * Selectors for single screens. Looking up data-test names beneath one of them keeps a match from
 * coming from another page of the app.
 */
const PAY = at('/pages/category/payOrder')
const RESULT = at('/pages/category/payment-result')
const ORDERS = at('/pages/my/orderList')
const DETAILS = at('/pages/my/orderDetails')
const REFUND = at('/pages/my/refund')
const PROGRESS = at('/pages/my/refunding')
const REVIEW = at('/pages/my/evaluate')

// A 1×1 PNG, as a phone's album would hand one over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

afterEach(closeApps)
// Runs even when the test fails midway. The test also begins with the same reset, so it does not
// depend on how an earlier run ended.
afterAll(async () => {
  await resetBuyer((await apiSignIn(BUYER)).token)
})

/**
 * hasText matches part of the card's text, so '苏绣团扇' is enough without the full title.
 */
const card = (page: Page, title: string) => page.locator(ORDERS).locator('[data-test="order-card"]', { hasText: title })
/**
 * Finds a row of the refund progress screen by its visible label and returns the value cell, so
 * expectations compare the value without the label.
 */
const row = (page: Page, label: string) => page.locator(PROGRESS).locator(`[data-test="row-${label}"] .van-cell__value`)

async function pickPicture(page: Page, root: string, name: string): Promise<void> {
  // Listening has to begin before the click, or the chooser could open with nobody waiting for it.
  // The picture then comes from memory, and no file is needed on disk.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(root).locator('[data-test="picture-add"]').click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

async function signedInApp(phone: string): Promise<{ page: Page; errors: Error[]; token: string }> {
  const { page, errors, user } = await openAs(phone)
  return { page, errors, token: user.token }
}

describe('after the sale', () => {
  it('buyer and seller: a refund refused, a refund agreed and paid back, a finished order reviewed', async () => {
    const buyerUser = await apiSignIn(BUYER)
    await resetBuyer(buyerUser.token)
    const tradeId = await placeOrder(buyerUser.token, buyerUser.id, ['10001', '10002', '10005']) // 268 + 159 + 88.5

    // The buyer pays the seller's order in the sandbox cashier.
    const buyer = await signedInApp(BUYER)
    const { page } = buyer
    // totalPrice is the sum of the three lines: 268 + 159 + 88.5 = 515.5.
    await reopenAt(page, `/pages/category/payOrder?tradeId=${tradeId}&totalPrice=515.5&orderType=1`)
    // The wait is set up before the click and awaited after it, so a quick reply is not missed.
    // Its payId is kept for the payment lookup at the end of the second refund.
    const record = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/trade/v1/saveAccPay')
    await page.locator(PAY).locator('[data-test="pay-confirm"]').click()
    const payId = String(((await (await record).json()) as { data?: { payId?: string } }).data?.payId)
    await page.locator('[data-test="cashier-pay"]').click()
    await page.locator(RESULT).locator('[data-test="result-heading"]', { hasText: '支付成功' }).waitFor()

    const list = (await apiCall('trade/v1/orderList', { token: buyer.token, query: {
      requestInitiator: 'buyer', orderType: 1, orderStatus: '', pageSize: 10, pageNumber: 1, itemTitle: '',
    } })) as { data: { id: string; tradeSoOrderLineModels: { orderId: string; itemTitle: string }[] }[] }
    // Gives the id of a single line, whereas orderOf gives the id of the trade entry around it;
    // the refund call needs both. Part of a title is enough: '花器' finds '手作粗陶花器'. A title without
    // a match throws here.
    const orderNo = (title: string) => list.data.flatMap((t) => t.tradeSoOrderLineModels).find((l) => l.itemTitle.includes(title))!.orderId
    /** The order a line belongs to, as the order change names it. */
    const orderOf = (title: string) => list.data.find((t) => t.tradeSoOrderLineModels.some((l) => l.itemTitle.includes(title)))!.id
    // No screen ships: the development endpoint takes the third line to 交易完成.
    for (let i = 0; i < 2; i++) await fetch(`${baseUrl()}/dev/orders/advance?orderId=${orderNo('花器')}`, { method: 'POST' })

    // The buyer asks for a refund of the unshipped fan, with a proof picture.
    await reopenAt(page, '/pages/my/orderList?type=7')
    // Only the vase was moved on by the development endpoint, so the fan is still unshipped and
    // the form should show 未收货.
    await card(page, '苏绣团扇').locator('[data-test="order-action-refund"]').click()
    await page.locator('[data-test="choice-我要退款（无需退货）"]').click()
    await page.locator('[data-test="popup-confirm"]').click()
    const refund = page.locator(REFUND)
    await refund.locator('[data-test="row-goods"]', { hasText: '未收货' }).waitFor()
    // The form offers the price of this line, 268, and not the trade's 515.5.
    await refund.locator('[data-test="row-amount"]', { hasText: '268' }).waitFor()
    await refund.locator('[data-test="row-reason"]').click()
    await page.locator('[data-test="reason-规格数量拍错了"]').click()
    await refund.locator('[data-test="explanation"] textarea').fill('规格选错了，想换一把')
    await pickPicture(page, REFUND, 'proof.png')
    await refund.locator('[data-test="picture"]').waitFor()
    await refund.locator('[data-test="submit"]').click()
    await toast(page, '提交成功')
    // The button must stay disabled once the request is in, so a second tap cannot send it again
    // before the progress screen opens. isDisabled reads the state at once, without waiting.
    expect(await refund.locator('[data-test="submit"]').isDisabled()).toBe(true)
    await page.locator(PROGRESS).locator('[data-test="state"]', { hasText: '买家申请退款 退款中' }).waitFor({ timeout: 5000 })
    expect(await row(page, '退款原因').textContent()).toBe('规格数量拍错了')
    // While the refund is open, the buyer can still withdraw it.
    expect(await page.locator(PROGRESS).locator('[data-test="bar"]').textContent()).toContain('撤销申请')

    // The seller, in a second context, finds it under 退款待确认 and refuses it with a reason.
    const seller = await signedInApp(SELLER)
    const sp = seller.page
    await reopenAt(sp, '/pages/my/orderList')
    // The same button carries a different text for each side and state: 退款待确认 for the seller now,
    // later 退款已拒绝 or 退款已确认 for the buyer. Matching the text therefore checks the state as well.
    await card(sp, '苏绣团扇').locator('[data-test="order-action-refundProgress"]', { hasText: '退款待确认' }).click()
    const decision = sp.locator(PROGRESS)
    await decision.locator('[data-test="btn-agree"]', { hasText: '同意退款' }).waitFor()
    await decision.locator('[data-test="btn-refuse"]').click()
    await sp.locator('[data-test="refuse-text"] textarea').fill('商品已打包待发')
    await sp.locator('[data-test="refuse-submit"]').click()
    await toast(sp, '提交成功')
    await sp.locator(PROGRESS).locator('[data-test="state"]', { hasText: '申请退款失败' }).waitFor({ timeout: 5000 })
    await shot(sp, 'aftersale-seller-refused')

    // The buyer sees the refusal.
    await reopenAt(page, '/pages/my/orderList')
    await card(page, '苏绣团扇').locator('[data-test="order-action-refundProgress"]', { hasText: '退款已拒绝' }).click()
    // Waiting for this row first means the refusal has loaded before the reason and the picture
    // count are read below.
    await row(page, '退款类型').filter({ hasText: '退款申请被拒绝' }).waitFor()
    expect(await row(page, '拒绝原因').textContent()).toBe('商品已打包待发')
    // One picture was attached to the request, and exactly one must show here, even after the
    // refusal.
    expect(await page.locator(PROGRESS).locator('[data-test="proof"] img').count()).toBe(1)

    // A second line's refund: the seller agrees from the order details and the money goes back.
    const asked = (await apiCall('trade/updateOrderStatus', { token: buyer.token, query: {
      tradeId: orderOf('丝巾'), orderId: orderNo('丝巾'), requestInitiator: 'buyer',
      updateStatusType: 'BUYER_REFUND_GOODS', reason: 1, refundDesc: '不需要了', refundFee: 159, hasGoodReturn: 0, refundProofs: '',
    } })) as { returnCode?: number }
    // The second request skips the form, which the first refund already covered. Checking the code
    // here makes a rejected request fail at its cause and not later in a wait on the seller's
    // page.
    expect(asked.returnCode).toBe(0)
    // This time the seller starts from the order details, so the other way into the progress
    // screen is exercised too.
    await reopenAt(sp, `/pages/my/orderDetails?orderId=${orderNo('丝巾')}`)
    await sp.locator(DETAILS).locator('[data-test="btn-refundProgress"]', { hasText: '退款待确认' }).click()
    await sp.locator(PROGRESS).locator('[data-test="btn-agree"]').click()
    await toast(sp, '退款成功')
    await sp.locator(PROGRESS).locator('[data-test="refunded"]', { hasText: '钱款已原路退回' }).waitFor({ timeout: 5000 })

    await reopenAt(page, '/pages/my/orderList')
    await card(page, '蓝染扎染丝巾').locator('[data-test="order-action-refundProgress"]', { hasText: '退款已确认' }).click()
    await page.locator(PROGRESS).locator('[data-test="state"]', { hasText: '退款成功 交易关闭' }).waitFor()
    // 暂无 is what the row would show without a time, so any other text means that one was recorded.
    expect(await row(page, '退款时间').textContent()).not.toBe('暂无')
    const payment = (await apiCall('trade/v1/getAccPay', { token: buyer.token, query: { payId } })) as { data?: { refundFee?: number; refundTime?: string } }
    // Only the agreed refund counts: 159, not 268 + 159 = 427. The refused one must leave no trace
    // in the payment.
    expect(payment.data?.refundFee).toBe(159)
    // Compared as text, so the screen has to show the server's time in exactly the same format.
    expect(payment.data?.refundTime).toBe(await row(page, '退款时间').textContent())
    await shot(page, 'aftersale-buyer-refunded')

    // The finished line is reviewed, and the review shows among the product's evaluations.
    await reopenAt(page, '/pages/my/orderList?type=99')
    // The two development calls after the payment brought this line to 交易完成, which makes the
    // review button available.
    await card(page, '手作粗陶花器').locator('[data-test="order-action-review"]').click()
    const review = page.locator(REVIEW)
    await review.locator('[data-test="item"]', { hasText: '手作粗陶花器' }).waitFor()
    await review.locator('[data-test="comment"] input').fill('釉色温润，包装很用心')
    await pickPicture(page, REVIEW, 'vase.png')
    await review.locator('[data-test="picture"]').waitFor()
    // nth counts from zero, so 3 is the fourth star.
    await review.locator('[data-test="quality"] .van-rate__item').nth(3).click()
    await review.locator('[data-test="tag-产品质量很好"]').click()
    await review.locator('[data-test="publish"]').click()
    await toast(page, '评价成功')
    await page.locator(ORDERS).waitFor({ timeout: 5000 })
    const shown = (await apiCall('user/v1/comment/listV1', { token: buyer.token, query: { resId: '10005', pageNumber: 1, pageSize: 10 } })) as
      { data?: { commentDesc: string; commentPosterUrl: string }[] }
    // The new review is expected first in the product's list. The pattern requires a stored path
    // under /uploads/ ending in .png, which shows that the picture was uploaded along with the
    // text.
    expect(shown.data?.[0]).toMatchObject({ commentDesc: '釉色温润，包装很用心', commentPosterUrl: expect.stringMatching(/^\/uploads\/.+\.png$/) })

    // Both pages live through the whole test, so errors from either side are checked once, at the
    // end.
    expect(buyer.errors).toEqual([])
    expect(seller.errors).toEqual([])
  })
})

