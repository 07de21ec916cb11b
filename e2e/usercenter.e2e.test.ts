/*
 * Walks the hub, the order list and the order details in a browser as one demo buyer, or signed
 * out. Tests that need an order first create it through API calls, so the pages open on known
 * data. They then open the app, store the sign-in, reopen at the wanted route and act through
 * `data-test` hooks. Texts, buttons and toasts on the page are checked, in one case the server's
 * own answer too, and each test ends by expecting an empty error list. The order tests share one
 * account, so they look orders up by id or title instead of counting them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, apiSignIn, closeApps, openApp, reopenAt, shot, storeSignIn, type OpenedApp, type SignedInRecord } from './lib'

let opened: OpenedApp | undefined
// Registered at module level, so it also runs after a test that failed halfway, before the next
// one opens its app.
afterEach(closeApps)

/**
 * `:visible` matters because a page that was navigated away from may stay in the DOM, hidden.
 * Checks that a page is really gone use the bare `data-route` selector with a count of 0 instead.
 */
const HUB = '[data-route="/pages/userCenter/userCenter"]:visible'
const LIST = '[data-route="/pages/my/orderList"]:visible'
const DETAILS = '[data-route="/pages/my/orderDetails"]:visible'

/**
 * Open-ended on purpose: most replies carry their payload under `data`, but the cart call puts
 * `id` at the top level.
 */
type Reply = { returnCode?: number | string; returnMsg?: string; data?: Record<string, unknown> } & Record<string, unknown>

/**
 * Throws only when the reply is null or not an object. A refusal with a nonzero `returnCode` is
 * returned as is, so callers must check the code or the field they need; the deletion test relies
 * on this to see the refusal.
 */
async function must(path: string, opts: Parameters<typeof apiCall>[1]): Promise<Reply> {
  const r = (await apiCall(path, opts)) as Reply
  if (r === null || typeof r !== 'object') throw new Error(`${path}: ${JSON.stringify(r)}`)
  return r
}

/** One product of the demo catalogue bought by the demo buyer, through cart, checkout and (when `pay`) the sandbox. */
async function arrangeOrder(buyer: SignedInRecord, resId: string, pay: boolean): Promise<{ orderId: string; title: string }> {
  const token = buyer.token
  const line = await must('user/shopcart/add', {
    token,
    query: { type: '0', merchantId: '', resId, resType: 'product', resNum: 1, resUnitPrice: 0, priceType: 1, afterFoldPrice: '',
      specifications: '', specificationName: '' },
  })
  // Without the line's id the checkout query below would ask for the cart id "undefined", so setup
  // stops here and shows the reply.
  if (!line.id) throw new Error(`cart add of ${resId}: ${JSON.stringify(line)}`)
  const addr = { content: '王小明', phone: '13900000000', deliveryType: '1', province: '北京市', city: '北京市', country: '朝阳区',
    street: '', address: '建国路1号', defaultAddress: '1' }
  // The same fields go out both as query and as body. The new address's id comes back under
  // `data`, and the trade cannot be built without it.
  const saved = await must('user/address/add', { token, query: addr, body: addr })
  const addrId = (saved.data as { id?: unknown } | undefined)?.id
  if (!addrId) throw new Error(`address: ${JSON.stringify(saved)}`)
  const groups = (await apiCall('user/shopcart/getCartIdList', { token, query: { cartIds: String(line.id) } })) as {
    merchantId: string
    shopRes: Record<string, unknown>[]
  }[]
  // The reply is a bare array with one group per merchant. One cart line was asked for, so
  // anything but one group means the setup is off, and the read-back at the end, which takes a
  // single order, would be unreliable.
  if (!Array.isArray(groups) || groups.length !== 1) throw new Error(`checkout lines: ${JSON.stringify(groups)}`)
  // One trade entry is built per merchant group, mapping cart field names to order ones.
  // `totalPrice` adds unit price times quantity, with `Number` because the values may arrive as
  // strings: one line at "12.5" with quantity 1 gives 12.5. Freight travels in its own field and
  // is not part of that total.
  const body = groups.map((g) => ({
    buyerId: buyer.id, sellerId: g.merchantId, tradeFrom: 3, defrayType: 1, isDemand: 0, deliveryAddrId: addrId,
    totalPrice: g.shopRes.reduce((s, l) => s + Number(l.resUnitPrice) * Number(l.resNum), 0), freight: 1, type: 1, freightPayer: 1,
    tradeSoOrderLineVos: g.shopRes.map((l) => ({
      cartId: l.id, itemId: l.resId, itemNum: l.resNum, itemPicUrl: l.posterUrl, orderScore: l.sendScore, postType: l.postType,
      itemTitle: l.resName, resType: l.resType, orderType: 1, discountPrice: l.resUnitPrice, itemPrice: l.resUnitPrice,
      specificationId: l.specifications, specificationName: l.specificationName ?? '',
    })),
  }))
  const trade = await must('trade/v4/save', { token, body })
  // Falling back to an empty string makes a missing id falsy. `String(undefined)` would give the
  // text "undefined" and pass the check below.
  const tradeId = String((trade.data as { tradeId?: unknown } | undefined)?.tradeId ?? '')
  if (!tradeId) throw new Error(`save: ${JSON.stringify(trade)}`)
  if (pay) {
    // Paying is a chain in which each call needs the previous answer: the trade id yields a
    // `payId`, that yields an `orderNo`, and the sandbox settles that number as paid.
    const rec = await must('trade/v1/saveAccPay', { token, query: { orderCode: tradeId, payType: 2 } })
    const payId = String(rec.data?.payId ?? '')
    const info = await must('trade/v1/getAccPay', { token, query: { payId } })
    const settled = await must('trade/sandbox/settle', { token, query: { orderNo: String(info.data?.orderNo ?? ''), result: 'paid' } })
    // Strict comparison with the number 0: a reply with the string "0" would also stop the setup.
    if (settled.returnCode !== 0) throw new Error(`settle: ${JSON.stringify(settled)}`)
  }
  // Saving returns a trade id, not the order id the pages use, so the order is read back from the
  // buyer's list. The status must fit the branch taken: 7 after paying, 6 when unpaid. With a page
  // size of 1, this counts on the order just made being listed first.
  const page = await must('trade/v1/orderList', {
    token,
    query: { requestInitiator: 'buyer', orderType: 1, orderStatus: pay ? 7 : 6, pageSize: 1, pageNumber: 1, itemTitle: '', queryTimeType: 0, isDel: 0 },
  })
  // `data` is an array here, unlike in the `Reply` type, hence the cast through `unknown`. An
  // empty list makes the next line throw, which ends the test during setup.
  const first = (page.data as unknown as { tradeSoOrderLineModels: { orderId: string; itemTitle: string }[] }[])[0]
  const l = first.tradeSoOrderLineModels[0]
  return { orderId: l.orderId, title: l.itemTitle }
}


const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Flattens each info row to its span texts joined by "=", so spans "订单编号" and "123" become
 * "订单编号=123". Tests can then match a label and its value as one exact array element.
 */
const infoLines = (page: Page) =>
  page.locator(`${DETAILS} [data-test="info"] > div`).evaluateAll((rows) =>
    rows.map((r) => Array.from(r.querySelectorAll('span')).map((s) => s.textContent?.trim()).join('=')),
  )

describe('user centre and order details', () => {
  it('after paying in the sandbox, the buyer opens the order from the hub\'s 待发货 shortcut and the list', async () => {
    const buyer = await apiSignIn('13800000001')
    const { orderId, title } = await arrangeOrder(buyer, '10001', true)

    opened = await openApp({ route: '/pages/index/index' })
    const { page, errors } = opened
    // A page must already be open for the sign-in to be stored in it; the reopening that follows
    // brings the hub up with that record in place.
    await storeSignIn(page, buyer)
    await reopenAt(page, '/pages/userCenter/userCenter')
    await page.locator(`${HUB} [data-test="hub-name"]`).waitFor()
    // A person's account: the personal counters and the review shortcut.
    expect(await page.locator(`${HUB} [data-test="counters"]`).innerText()).toContain('收藏')
    await page.locator(`${HUB} [data-test="shortcut-99"]`).waitFor()
    // Either element will do, since whether the account has other unpaid orders is not fixed here.
    // `first()` is needed because waiting on a locator that matches several elements is an error
    // in Playwright.
    await page.locator(`${HUB} [data-test="unpaid-card"], ${HUB} [data-test="hub-tags"]`).first().waitFor()
    await shot(page, 'usercenter-buyer')

    await page.locator(`${HUB} [data-test="shortcut-7"]`).click()
    // Picked by order id, so orders left by other tests in the same list do no harm.
    const card = page.locator(`${LIST} [data-test="order-card"][data-order="${orderId}"]`)
    await card.waitFor()
    expect(await hash(page)).toContain('/pages/my/orderList?type=7')
    await card.locator('[data-test="order-item"]').click()

    await page.locator(`${DETAILS} [data-test="status"]`, { hasText: '待发货' }).waitFor()
    expect(await page.locator(`${DETAILS} [data-test="item"]`).innerText()).toContain(title)
    const lines = await infoLines(page)
    expect(lines).toContain(`订单编号=${orderId}`)
    // The payment time cannot be known beforehand, so only the presence of its row is checked.
    expect(lines.some((l) => l.startsWith('付款时间='))).toBe(true)
    expect(lines).toContain('订单类型=产品')
    const buttons = await page.locator(`${DETAILS} [data-test="bar"] button`).allInnerTexts()
    // Compares the whole list, so an extra button such as cancel or pay on a paid order would fail
    // too.
    expect(buttons.map((b) => b.trim())).toEqual(['申请退款'])
    expect(await page.locator(`${DETAILS} [data-test="address-change"]`).count()).toBe(0)
    await page.locator(`${DETAILS} [data-test="recommend"]`).first().waitFor()
    expect(await page.locator(DETAILS).innerText()).not.toMatch(/undefined|NaN/)

    // The refund choice, then back without going on.
    await page.locator(`${DETAILS} [data-test="btn-refund"]`).click()
    const popup = page.locator('.reason-popup:visible')
    await popup.waitFor()
    expect(await popup.innerText()).toContain('我要退款（无需退货）')
    await popup.locator('[data-test="popup-close"]').click()
    // The popup has to be gone before the screenshot and before the click on the navigation bar's
    // back arrow.
    await popup.waitFor({ state: 'hidden' })
    await shot(page, 'order-details-paid')

    await page.locator(`${DETAILS} .van-nav-bar__left`).click()
    await page.locator(LIST).waitFor()
    expect(errors).toEqual([])
  })

  it('an unpaid order is opened from the hub\'s card, cancelled with a reason and then deleted', async () => {
    const buyer = await apiSignIn('13800000001')
    const { orderId, title } = await arrangeOrder(buyer, '10002', false)

    opened = await openApp({ route: '/pages/index/index' })
    const { page, errors } = opened
    await storeSignIn(page, buyer)
    await reopenAt(page, '/pages/userCenter/userCenter')
    const unpaid = page.locator(`${HUB} [data-test="unpaid-card"]`)
    await unpaid.waitFor()
    expect(await unpaid.innerText()).toContain(title)
    await page.locator(`${HUB} [data-test="unpaid-badge"]`).waitFor()
    await unpaid.click()

    await page.locator(`${DETAILS} [data-test="status"]`, { hasText: '待支付' }).waitFor()
    expect(await hash(page)).toContain(`orderId=${orderId}`)
    const buttons = (await page.locator(`${DETAILS} [data-test="bar"] button`).allInnerTexts()).map((b) => b.trim())
    expect(buttons).toEqual(['修改地址', '取消订单', '去支付'])
    // The amount due must equal the goods total as displayed. `slice(5)` drops the five characters
    // of "商品总价=", so "商品总价=¥10" leaves "¥10" and the expected row is "待付款=¥10".
    expect(await infoLines(page)).toContain(`待付款=${(await infoLines(page)).find((l) => l.startsWith('商品总价='))?.slice(5)}`)

    await page.locator(`${DETAILS} [data-test="btn-cancel"]`).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('确认取消订单？')
    await dialog.locator('.van-dialog__confirm').click()
    const popup = page.locator('.reason-popup:visible')
    await popup.waitFor()
    // Confirming before any reason is chosen must only raise the reminder; the popup stays open,
    // and the next steps continue in it.
    await popup.locator('[data-test="popup-confirm"]').click()
    await page.locator('.van-toast', { hasText: '请选择取消的原因' }).waitFor()
    await popup.locator('[data-test="choice-其他"]').click()
    await popup.locator('[data-test="popup-confirm"]').click()
    await page.locator('.van-toast', { hasText: '操作成功' }).waitFor()
    await page.locator(`${DETAILS} [data-test="status"]`, { hasText: '订单已取消' }).waitFor()
    expect(await infoLines(page)).toContain('取消原因=其他')
    expect((await page.locator(`${DETAILS} [data-test="bar"] button`).allInnerTexts()).map((b) => b.trim())).toEqual(['删除订单'])
    await shot(page, 'order-details-cancelled')

    await page.locator(`${DETAILS} [data-test="btn-delete"]`).click()
    // Locators are resolved anew on each use, so the one made for the cancel dialog now finds the
    // delete dialog.
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('确认删除订单？')
    await dialog.locator('.van-dialog__confirm').click()
    await page.locator('.van-toast', { hasText: '订单已删除' }).waitFor()
    // Back on the hub a second later; the order is gone from the server's lists.
    await page.locator(HUB).waitFor()
    const gone = await must('trade/v1/getOrderDetailByOrderId', { token: buyer.token, query: { orderId } })
    expect(gone.returnCode).not.toBe(0)
    expect(errors).toEqual([])
  })

  it('an unpaid order opened from the list moves to another of the buyer\'s addresses', async () => {
    const buyer = await apiSignIn('13800000001')
    const { orderId } = await arrangeOrder(buyer, '10003', false)
    // A different recipient name from the one `arrangeOrder` saves, so the row to pick and the
    // changed address can both be recognised by it.
    const other = { content: '李小鹊', phone: '13912345678', deliveryType: '1', province: '河北', city: '石家庄市', country: '长安区',
      street: '', address: '和平路1号', defaultAddress: '2' }
    await must('user/address/add', { token: buyer.token, query: other, body: other })

    opened = await openApp({ route: '/pages/index/index' })
    const { page, errors } = opened
    await storeSignIn(page, buyer)
    await reopenAt(page, '/pages/my/orderList?type=6')
    const card = page.locator(`${LIST} [data-test="order-card"][data-order="${orderId}"]`)
    await card.waitFor()
    await card.locator('[data-test="order-item"]').click()
    await page.locator(`${DETAILS} [data-test="status"]`, { hasText: '待支付' }).waitFor()
    await page.locator(`${DETAILS} [data-test="address-change"]`).click()

    const row = page.locator('[data-route="/pages/category/myAdress"]:visible [data-test="address-row"]', { hasText: '李小鹊' })
    await row.waitFor()
    await row.locator('.row__body').click()
    await page.locator('.van-toast', { hasText: '修改地址成功' }).waitFor()
    const address = page.locator(`${DETAILS} [data-test="address"]`, { hasText: '李小鹊' })
    await address.waitFor()
    // The province was saved as "河北" but is shown as "河北省", while the city and district appear as
    // saved and the empty street adds nothing.
    expect(await address.innerText()).toContain('河北省石家庄市长安区和平路1号')
    // Counted without `:visible`, so an address page that was merely hidden behind the details
    // would fail.
    expect(await page.locator('[data-route="/pages/category/myAdress"]').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it.each(['登录', '注册'])('signed out, the hub offers 登录 and 注册, and %s opens the sign-in page in place of all', async (word) => {
    opened = await openApp({ route: '/pages/userCenter/userCenter' })
    const { page, errors } = opened
    const sign = page.locator(`${HUB} [data-test="sign-in"]`)
    await sign.waitFor()
    // Whitespace is removed first because `innerText` reflects layout and may put breaks between
    // the two words and the slash.
    expect((await sign.innerText()).replace(/\s+/g, '')).toBe('登录/注册')
    expect(await page.locator(`${HUB} [data-test="sign-out"]`).count()).toBe(0)
    expect(await page.locator(`${HUB} [data-test="shortcut-99"]`).count()).toBe(0)
    expect(await page.locator(`${HUB} [data-test="counters"]`).innerText()).toMatch(/0\s*我的积分/)
    // `exact` restricts the match to an element whose whole text is the word; a loose match could
    // also hit an element holding both words.
    await sign.getByText(word, { exact: true }).click()
    await page.waitForFunction(() => location.hash.includes('/pages/login/login'))
    await page.locator('[data-route="/pages/login/login"]:visible').waitFor()
    expect(await page.locator('[data-route="/pages/userCenter/userCenter"]').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('sign-out from the hub leaves only agree 1 stored and the entry page', async () => {
    const buyer = await apiSignIn('13800000001')
    opened = await openApp({ route: '/pages/index/index' })
    const { page, errors } = opened
    await storeSignIn(page, buyer)
    // Plants an extra stored key, so the final comparison shows that sign-out removes more than
    // the sign-in record.
    await page.evaluate(() => localStorage.setItem('historyArr', JSON.stringify(['茶具'])))
    await reopenAt(page, '/pages/userCenter/userCenter')
    await page.locator(`${HUB} [data-test="hub-name"]`).waitFor()
    await page.locator(`${HUB} [data-test="sign-out"]`).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('是否确认退出登录？')
    await dialog.locator('.van-dialog__confirm').click()
    await page.waitForFunction(() => location.hash.includes('/pages/index/index'))
    await page.locator('[data-test="region-tab"]').waitFor()
    const stored = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))
    // An exact match on everything in `localStorage`: any leftover key fails. The value is the
    // string "1" because storage holds only strings.
    expect(stored).toEqual({ agree: '1' })
    await shot(page, 'usercenter-signed-out')
    expect(errors).toEqual([])
  })
})
