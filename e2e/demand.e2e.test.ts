// The demand market walked by two users at once: an organisation answering a demand, and the
// enterprise that published it reviewing, declining and confirming the contract; the intention's
// sender pays in the sandbox cashier.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { apiCall, apiSignIn, at, closeApps, openAs, reopenAt, shot, toast } from './lib'

const DEMANDER = '13800000002' // 青川文创, owner of 50001
const SUPPLIER = '13800000003' // 蓝湾文化馆
const LIST = at('/pages/demand/demandList/demandList')
const DETAIL = at('/pages/demand/demandDetail/demandDetail')
const FORM = at('/pages/demand/demandTransactions/demandTransactions')
const ORDERS = at('/pages/demand/demandOrderList/demandOrderList')
const ORDER = at('/pages/demand/demandOrderDetail/demandOrderDetail')
const SIGNING = at('/pages/demand/signing/signing')
const PAY = at('/pages/category/payOrder')
const RESULT = at('/pages/category/payment-result')

afterEach(closeApps)

/** A small but real PDF, made for the test. */
function pdf(title: string): Buffer {
  // The first five characters, "%PDF-", are what the download check compares later. The title goes
  // into a PDF comment line, so the plan and the contract differ in content but not in structure.
  const body = `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Count 0/Kids[]>>endobj\n% ${title}\ntrailer<</Root 1 0 R>>\n%%EOF\n`
  return Buffer.from(body, 'utf8')
}

async function pick(page: Page, tile: Locator, name: string, buffer: Buffer): Promise<void> {
  // The wait for the chooser is started before the click and awaited after it. Started later it
  // could miss the event, and awaited earlier it would block the click that triggers it.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer })
  // The uploaded file appears beside the tile, not inside it, hence the step up to the parent.
  // Callers may submit once this returns, because the file entry is then on the page.
  await tile.locator('xpath=..').locator('[data-test="mq-upload-file"]').waitFor({ timeout: 20000 })
}

function card(page: Page, orderId: string): Locator {
  // Matching by order id within the order list page keeps other orders, and cards on other pages,
  // out of the result.
  return page.locator(`${ORDERS} [data-test="order-card"][data-order-id="${orderId}"]`)
}

describe('demand market', () => {
  it('a first page shorter than the screen still brings the next one: the sixth running demand shows without scrolling', async () => {
    const { page, errors } = await openAs(await apiSignIn(SUPPLIER), '/pages/demand/demandList/demandList')
    // The test never scrolls, so reaching "finish" shows that the list asked for its next page on
    // its own. The count after it is then final.
    await page.locator(`${LIST} [data-test="load-status"][data-status="finish"]`).waitFor()
    expect(await page.locator(`${LIST} [data-test="demand-card"]`).count()).toBe(6)
    expect(errors).toEqual([])
  })

  it('from a found demand to a paid demand order, with a review, a decline and a confirmation', async () => {
    const supplierUser = await apiSignIn(SUPPLIER)
    const demanderUser = await apiSignIn(DEMANDER)

    // The supplier finds the demand by keyword and category, and reads it.
    const supplier = await openAs(supplierUser, '/pages/demand/demandList/demandList')
    const s = supplier.page
    await s.locator(`${LIST} [data-test="demand-card"]`).first().waitFor()
    await s.locator(`${LIST} [data-test="keyword"]`).fill('礼盒')
    await s.locator(`${LIST} [data-test="keyword"]`).press('Enter')
    await s.locator(`${LIST} [data-test="strip-文创定制"]`).click()
    const found = s.locator(`${LIST} [data-test="demand-card"][data-res-id="50001"]`)
    await found.waitFor()
    expect(await s.locator(`${LIST} [data-test="demand-card"]`).count()).toBe(1)
    expect(await found.locator('[data-test="budget"]').textContent()).toBe(' ￥50000')
    await found.click()

    const detail = s.locator(DETAIL)
    await detail.locator('[data-test="title"]', { hasText: '非遗主题文创礼盒设计' }).waitFor()
    expect(await detail.locator('[data-test="overview"] [data-test="budget"]').textContent()).toBe('50000元')
    expect(await detail.locator('[data-test="login-cover"]').count()).toBe(0)
    expect(await detail.locator('[data-test="desc"]').textContent()).toContain('非遗主题文创礼盒')
    // A script inside the description would have set this flag. It is read after the description
    // has been rendered, so undefined means that no such script ran.
    expect(await s.evaluate(() => (window as { __demandScript?: number }).__demandScript)).toBeUndefined()
    await detail.locator('[data-test="answer"]').click()

    // The intention: one tap, one order.
    const form = s.locator(FORM)
    await form.locator('[data-test="title"]', { hasText: '非遗主题文创礼盒设计' }).waitFor()
    await form.locator('[data-test="price"] input').fill('8800')
    // The field adds the currency sign itself: 8800 typed in reads back as ￥8800.
    expect(await form.locator('[data-test="price"] input').inputValue()).toBe('￥8800')
    await pick(s, form.locator('[data-test="mq-upload-add"]'), '意向方案.pdf', pdf('plan'))
    await form.locator('[data-test="contacts"] input').fill('王经理')
    await form.locator('[data-test="phone"] input').fill('13912345678')
    let saves = 0
    // The listener is attached before the double click so that neither request can slip past.
    // Comparing the parsed pathname leaves the query string out of the match.
    s.on('request', (r) => void (new URL(r.url()).pathname === '/api/trade/v1/save' && saves++))
    await form.locator('[data-test="submit"]').dblclick()
    await toast(s, '意向提交成功！')
    await s.locator(LIST).waitFor()
    // Checked after the toast and the return to the list, so that a save sent by the second click
    // would have been counted too.
    expect(saves).toBe(1)

    const mine = (await apiCall('trade/v1/orderList', {
      token: supplierUser.token, query: { orderType: 2, requestInitiator: 'seller', pageSize: 5, pageNumber: 1, orderStatus: '1', itemTitle: '' },
    })) as { data: { tradeId: string; id: string; tradeSoOrderLineModels: { orderId: string }[] }[] }
    // Exactly one row is expected, so the supplier must have no other intention in status 1; one
    // left behind by an interrupted run would fail the test here.
    expect(mine.data).toHaveLength(1)
    const orderId = mine.data[0].tradeSoOrderLineModels[0].orderId
    // Two identifiers are needed from here on: the line's orderId finds cards and addresses
    // signing calls, while the row's id is sent as tradeId when the status is updated.
    const tradeId = mine.data[0].id
    // The supplier cannot review its own intention.
    const selfReview = (await apiCall('trade/updateOrderStatus', {
      token: supplierUser.token, query: { tradeId, orderId, requestInitiator: 'buyer', updateStatusType: 'VERIFY', status: 1, verifyFailedDesc: '好' },
    })) as { returnMsg: string }
    // The call names itself "buyer" but carries the supplier's token. The refusal shows that the
    // role in the query does not decide who may review.
    expect(selfReview.returnMsg).toBe('只有需求方可以审核意向')

    // The demander sees it waiting, downloads the plan and passes it.
    const demander = await openAs(demanderUser, '/pages/demand/demandOrderList/demandOrderList?typeId=1')
    const d = demander.page
    await card(d, orderId).waitFor()
    expect(await card(d, orderId).locator('[data-test="order-status"]').textContent()).toBe('待审核')
    await card(d, orderId).locator('[data-test="card-review"]').click()
    const order = d.locator(ORDER)
    await order.locator('[data-test="status"]', { hasText: '待审核' }).waitFor()
    // The response wait is set up before the click, since the download could otherwise finish
    // unseen.
    const download = d.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/uploads/'))
    await order.locator('[data-test="plan"]').click()
    const served = await download
    expect(served.status()).toBe(200)
    // The file is fetched again from within the page, and its first five characters must be the
    // PDF signature; a status of 200 alone would also fit an error page.
    const head = await d.evaluate(async (u) => (await (await fetch(u)).text()).slice(0, 5), served.url())
    expect(head).toBe('%PDF-')
    await d.locator('.van-dialog', { hasText: '文件已保存：' }).waitFor()
    // The dialog lies over the page, so it has to be dismissed before the review button can be
    // clicked.
    await d.locator('.van-dialog__cancel', { hasText: '我知道了' }).click()
    await order.locator('[data-test="review"]').click()
    await d.locator('[data-test="review-popup"] textarea').fill('方案完整，同意')
    await d.locator('[data-test="submit-review"]').click()
    await toast(d, '审核成功')
    await d.locator(ORDERS).waitFor()

    // A confirmation at 待签约 is refused.
    const early = (await apiCall('trade/v1/updateProtocal', {
      token: demanderUser.token, query: { signingType: 'CONFIRM_SIGNING', orderId, status: 1, signingInitiator: 'seller' },
    })) as { returnMsg: string }
    // The review has passed but no contract has been sent, so the refusal concerns the absent
    // signing request and not the person asking.
    expect(early.returnMsg).toBe('当前订单没有待确认的签约申请')

    // The supplier sends a contract at 待签约.
    async function sendContract(price: string, message: string): Promise<void> {
      // Runs once for the first draft and once after the decline. The list is opened again each
      // time because the demander, working in the other app, may have changed the order since this
      // page last showed it.
      await reopenAt(s, '/pages/demand/demandOrderList/demandOrderList')
      await card(s, orderId).locator('[data-test="card-sign"]').click()
      const signing = s.locator(SIGNING)
      await signing.locator('[data-test="send"]').waitFor()
      await signing.locator('[data-test="price"] input').fill(price)
      await signing.locator('[data-test="contract"] textarea').fill(message)
      await pick(s, signing.locator('[data-test="mq-upload-add"]'), '合同.pdf', pdf('contract'))
      await signing.locator('[data-test="send"]').click()
      await toast(s, '意向提交成功！')
      await s.locator(ORDERS).waitFor()
    }
    await sendContract('9000', '合同初稿，请确认')
    // getAttribute waits for the card to appear, which gives the zero count on the next line its
    // meaning: count() does not wait and would also be 0 on a list still loading. With a contract
    // pending, the sender has no button to send another.
    expect(await card(s, orderId).getAttribute('data-status')).toBe('4')
    expect(await card(s, orderId).locator('[data-test="card-sign"]').count()).toBe(0)
    // It cannot confirm its own contract.
    const selfConfirm = (await apiCall('trade/v1/updateProtocal', {
      token: supplierUser.token, query: { signingType: 'CONFIRM_SIGNING', orderId, status: 1, signingInitiator: 'buyer' },
    })) as { returnMsg: string }
    // The query claims that the buyer started the signing, yet the supplier's token is what
    // counts, so the supplier is still recognised as the sender.
    expect(selfConfirm.returnMsg).toBe('不能确认自己发起的签约申请')

    // The demander declines with a reason.
    async function openSigning(): Promise<Locator> {
      await reopenAt(d, '/pages/demand/demandOrderList/demandOrderList')
      await card(d, orderId).locator('[data-test="card-sign"]').click()
      const signing = d.locator(SIGNING)
      // The same card button leads both sides to the signing page. The supplier finds "send" there
      // and the demander finds "confirm", so waiting for this button also checks that the page
      // took the demander's role.
      await signing.locator('[data-test="confirm"]').waitFor()
      return signing
    }
    let signing = await openSigning()
    // These values were typed in the supplier's app, so reading them here proves that price and
    // message reached the other side.
    expect(await signing.locator('[data-test="price"] input').inputValue()).toBe('￥9000')
    expect(await signing.locator('[data-test="contract"] textarea').inputValue()).toBe('合同初稿，请确认')
    await signing.locator('[data-test="decline"]').click()
    await d.locator('[data-test="reason-价格不合理"]').click()
    await d.locator('[data-test="decline-popup"] textarea').fill('价格高于预算')
    await d.locator('[data-test="submit-decline"]').click()
    await toast(d, '取消签约成功')
    await d.locator(ORDERS).waitFor()
    // The failed status is not an end state: the card offers signing again, which the second
    // sendContract call depends on.
    await card(d, orderId).locator('[data-test="order-status"]', { hasText: '签约失败' }).waitFor()

    // The supplier sends again; the demander confirms.
    await sendContract('8800', '按预算调整后的合同')
    signing = await openSigning()
    await signing.locator('[data-test="confirm"]').click()
    await d.locator('.van-dialog', { hasText: '是否确认签约？' }).locator('.van-dialog__confirm').click()
    await toast(d, '签约成功')
    await d.locator(ORDERS).waitFor()
    await card(d, orderId).locator('[data-test="order-status"]', { hasText: '待支付' }).waitFor()
    // Only the sender of the intention pays, so the demander sees the status 待支付 without a pay
    // button. The status wait above makes sure the card is up to date before the count.
    expect(await card(d, orderId).locator('[data-test="card-pay"]').count()).toBe(0)

    // The supplier, the intention's sender, pays in the sandbox cashier.
    await reopenAt(s, '/pages/demand/demandOrderList/demandOrderList?typeId=6')
    await card(s, orderId).locator('[data-test="card-pay"]').click()
    const pay = s.locator(PAY)
    // The price follows the contract that was confirmed: 9000 was sent first and declined, then
    // 8800 was sent and accepted, so 8800 must be asked here and again in the cashier.
    await pay.locator('[data-test="pay-amount"]', { hasText: '￥8800' }).waitFor()
    await pay.locator('[data-test="pay-confirm"]').click()
    const cashier = s.locator('[data-test="sandbox-cashier"]')
    await cashier.waitFor()
    expect(await cashier.locator('[data-test="cashier-amount"]').textContent()).toBe('￥8800')
    await cashier.locator('[data-test="cashier-pay"]').click()
    await s.locator(RESULT).locator('[data-test="result-heading"]', { hasText: '恭喜您，支付成功！' }).waitFor()
    // The result page returns to the order list without a tap, so the wait gets a longer limit.
    await s.locator(ORDERS).waitFor({ timeout: 10000 })
    await card(s, orderId).waitFor()
    expect(await card(s, orderId).getAttribute('data-status')).toBe('7')
    expect(await card(s, orderId).locator('[data-test="order-status"]').textContent()).toBe('待发货')
    await shot(s, 'demand-paid')

    // Errors are gathered separately for the two apps and compared at the very end, so a page
    // error at an earlier step of either user still fails the test.
    expect(supplier.errors).toEqual([])
    expect(demander.errors).toEqual([])
  })
})
