// The user centre's own pages, walked by the demo buyer: favourites, history, follows, invoice
// headers, the about page with its upgrade card, feedback and points.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, at, BUYER, closeApps, openAs, reopenAt, shot, swipeLeft, toast, type SignedInRecord } from './lib'

afterEach(closeApps)

/**
 * These constants are used as prefixes, as in `${HUB} [data-test="..."]`, which keeps each lookup
 * inside one page although several pages share hooks such as `product-row`.
 */
const HUB = at('/pages/userCenter/userCenter')
const PRODUCT = at('/pages/category/productDetails')
const COLLECT = at('/pages/my/collect')
const FOOTPRINT = at('/pages/my/footprint')
const ATTENTION = at('/pages/my/attention')
const INVOICES = at('/pages/setUp/invoice-header')
const INVOICE_FORM = at('/pages/setUp/addinvoice')
const ABOUT = at('/pages/my/about')
const FEEDBACK = at('/pages/my/helpFeedback')
const POINTS = at('/pages/my/integral')

/**
 * `hasText` matches substrings, and the click needs exactly one match, so `name` must occur in
 * only one tab of the given page.
 */
const tab = (page: Page, scope: string, name: string) => page.locator(`${scope} .van-tab`, { hasText: name }).click()

/**
 * Renames `user` to `buyer` and passes on the `errors` array itself, not a copy, so the check at a
 * test's end reads the same array that `openAs` returned.
 */
async function signedInAt(route: string): Promise<{ page: Page; buyer: SignedInRecord; errors: Error[] }> {
  const { page, user, errors } = await openAs(BUYER, route)
  return { page, buyer: user, errors }
}

/**
 * Skips a title that still reads "暂无", so the wait ends only once a real name is shown. Reading
 * the text right away could return that placeholder, and the later row comparisons would look for
 * it.
 */
async function productName(page: Page): Promise<string> {
  const title = page.locator(`${PRODUCT} [data-test="product-name"]`).filter({ hasNotText: '暂无' })
  await title.waitFor()
  return (await title.innerText()).trim()
}

describe('favourites, history and follows', () => {
  it('favourites a product and a store, finds both under their tabs, removes the product, and sees the visits in history', async () => {
    // The order of the two visits matters: 10002 first, then 10001. The history check at the end
    // expects them the other way round, latest first.
    const { page, buyer, errors } = await signedInAt('/pages/category/productDetails?id=10002')
    const visited = await productName(page)
    await reopenAt(page, '/pages/category/productDetails?id=10001')
    const favourite = await productName(page)
    await page.locator(`${PRODUCT} [data-test="favourite"]`).click()
    await toast(page, '操作成功')
    // Beyond the toast, the button itself must switch to its on state before the test leaves the
    // page.
    await page.locator(`${PRODUCT} .product__tool--on[data-test="favourite"]`).waitFor()
    // The store pages come with the catalogue; the store is marked the way they mark it.
    const store = (await apiCall('user/collect', { token: buyer.token, query: { resId: 'LQS0001', merchantId: '', userId: buyer.id, isCollect: 1, collectType: 8 } })) as { code: number }
    // This endpoint answers with `code`, not the `returnCode` that the follow calls below use.
    expect(store.code).toBe(0)

    await reopenAt(page, '/pages/userCenter/userCenter')
    await page.locator(`${HUB} [data-test="counter-收藏"]`).click()
    const row = page.locator(`${COLLECT} [data-test="product-row"]`)
    await row.first().waitFor()
    // Requires exactly one row, so the account must have no other favourite product when the test
    // starts.
    expect(await row.allInnerTexts()).toEqual([expect.stringContaining(favourite)])
    await tab(page, COLLECT, '店铺')
    await page.locator(`${COLLECT} [data-test="store-card"]`, { hasText: '松烟墨坊' }).waitFor()
    await tab(page, COLLECT, '视频')
    // This test never marks a video, so the row has to come from data the demo account already
    // has.
    await page.locator(`${COLLECT} [data-test="video-row"]`, { hasText: '徽墨制作全过程' }).waitFor()

    await tab(page, COLLECT, '产品')
    await row.first().waitFor()
    // The row is swiped first to bring its delete button within reach.
    await swipeLeft(page, row.first())
    await page.locator(`${COLLECT} [data-test="product-delete"]`).click()
    await toast(page, '操作成功')
    // `first()` is resolved again on each check, so this wait ends only when no product row is
    // left at all, not when the old row has been replaced by another.
    await row.first().waitFor({ state: 'detached' })
    expect(await page.locator(`${COLLECT} [data-test="list-status"]`).innerText()).toContain('数据加载完毕')

    await page.locator(`${COLLECT} .van-nav-bar__left`).click()
    await page.locator(`${HUB} [data-test="counter-足迹"]`).click()
    await page.locator(`${FOOTPRINT} [data-test="footprint-notice"]`).waitFor()
    const visits = page.locator(`${FOOTPRINT} [data-test="product-row"]`)
    // Waiting for the second row ensures that both visits are rendered before the texts are read,
    // since `allInnerTexts` does not wait.
    await visits.nth(1).waitFor()
    // Only the two top rows are compared, so older visits further down are allowed.
    expect((await visits.allInnerTexts()).slice(0, 2)).toEqual([expect.stringContaining(favourite), expect.stringContaining(visited)])
    await shot(page, 'usercentre-footprint')
    expect(errors).toEqual([])
  })

  it('unfollows a store, follows it again, and sees the followed influencer', async () => {
    const { page, buyer, errors } = await signedInAt('/pages/userCenter/userCenter')
    await page.locator(`${HUB} [data-test="counter-关注"]`).click()
    const rows = page.locator(`${ATTENTION} [data-test="follow-row"]`)
    await rows.first().waitFor()
    // The follow is already there when the test starts; nothing above creates it.
    expect(await rows.allInnerTexts()).toEqual([expect.stringContaining('松烟墨坊')])
    await rows.first().locator('[data-test="unfollow"]').click()
    await toast(page, '已取消关注')
    await page.locator(`${ATTENTION} [data-test="list-empty"]`, { hasText: '您还没有关注过店铺哦' }).waitFor()

    // A repeat of the same unfollow is refused by the server and changes nothing.
    const again = (await apiCall('res/v1/followOrUnFollow', { token: buyer.token, query: { resId: 'LQS0001', resType: 'owner', userId: buyer.id } })) as { returnCode: number }
    expect(again.returnCode).toBe(1)
    const follow = (await apiCall('res/v1/followOrUnFollow', { token: buyer.token, query: { resId: 'LQS0001', resType: 'owner', userId: buyer.id, isFollow: 1 } })) as { returnCode: number }
    // `isFollow: 1` is all that separates this call from the refused one: with it the endpoint
    // follows, without it it unfollows.
    expect(follow.returnCode).toBe(0)

    await tab(page, ATTENTION, '网红')
    // The store list was empty when last seen, so the first row to appear belongs to the
    // influencer tab.
    await rows.first().waitFor()
    expect(await rows.allInnerTexts()).toEqual([expect.stringContaining('非遗达人阿青')])
    await tab(page, ATTENTION, '店铺')
    // The store was followed again through the API, behind the page's back, so the row can appear
    // only if returning to the tab loads the list afresh.
    await page.locator(`${ATTENTION} [data-test="follow-row"]`, { hasText: '松烟墨坊' }).waitFor()
    expect(errors).toEqual([])
  })
})

describe('invoice headers', () => {
  it('adds a header, edits it, and still has one', async () => {
    // The settings hub holds the invoice headers' row.
    const { page, buyer, errors } = await signedInAt('/pages/setUp/accountSettings')
    await page.locator(`${at('/pages/setUp/accountSettings')} [data-row="invoice"]`).click()
    await page.locator(`${INVOICES} [data-test="invoice-status"]`, { hasText: '暂无数据' }).waitFor()
    await page.locator(`${INVOICES} [data-test="invoice-add"]`).click()

    await page.locator(`${INVOICE_FORM} [data-test="invoice-pick"]`).click()
    await page.locator('.van-action-sheet__item', { hasText: '单位' }).click()
    // Playwright's `fill` replaces the whole value, so calling it again for the same field
    // corrects the entry instead of appending to it.
    const fill = (name: string, value: string) => page.locator(`${INVOICE_FORM} [data-test="invoice-${name}"] input`).fill(value)
    await fill('unitName', '李小鹊文化工作室')
    // Malformed on purpose: the first save must show the format error and leave the form open,
    // with the other fields still filled, so that only this number is corrected before the second
    // save.
    await fill('identificationNumber', '91510100-bad')
    await fill('workAddress', '成都市青羊区和平路1号')
    await fill('tel', '028-61234567')
    await fill('bankName', '中国银行成都青羊支行')
    await fill('accountNumber', '6216600000001234567')
    await page.locator(`${INVOICE_FORM} [data-test="invoice-save"]`).click()
    await page.locator(`${INVOICE_FORM} .van-field__error-message`, { hasText: '纳税人识别号格式不正确' }).waitFor()
    await fill('identificationNumber', '91510100MA61234567')
    await page.locator(`${INVOICE_FORM} [data-test="invoice-default-switch"]`).click()
    await page.locator(`${INVOICE_FORM} [data-test="invoice-save"]`).click()
    await toast(page, '添加成功')

    const row = page.locator(`${INVOICES} [data-test="invoice-row"]`)
    await row.first().waitFor({ timeout: 10000 })
    expect(await row.count()).toBe(1)
    // `[\s\S]*` also spans line breaks, so the name, the default mark and the type must appear in
    // this order wherever the layout breaks the text.
    expect(await row.innerText()).toMatch(/李小鹊文化工作室[\s\S]*默认[\s\S]*单位/)
    await row.click()
    expect(await page.locator(`${INVOICE_FORM} [data-test="invoice-unitName"] input`).inputValue()).toBe('李小鹊文化工作室')
    // Only the bank changes in the edit. The server check below also looks at the tax number and
    // the default flag, to show that the untouched fields survive the save.
    await fill('bankName', '招商银行成都分行')
    await page.locator(`${INVOICE_FORM} [data-test="invoice-save"]`).click()
    await toast(page, '修改成功')
    await page.locator(`${INVOICES} [data-test="invoice-row"]`).first().waitFor({ timeout: 10000 })
    // Still one row: the edit must update the header, not add a second one.
    expect(await page.locator(`${INVOICES} [data-test="invoice-row"]`).count()).toBe(1)

    const list = (await apiCall('user/v4/invoice/list', { token: buyer.token, query: { pageSize: 5, pageNumber: 1, invoiceType: '1' } })) as { data: Record<string, unknown>[] }
    expect(list.data).toHaveLength(1)
    // The server's names differ from the form's: `bankName` comes back as `bankDeposit` and
    // `identificationNumber` as `taxpayerNumber`.
    expect(list.data[0]).toMatchObject({ bankDeposit: '招商银行成都分行', defaultInvoice: '1', taxpayerNumber: '91510100MA61234567' })
    await shot(page, 'usercentre-invoices')
    expect(errors).toEqual([])
  })
})

describe('about, feedback and points', () => {
  it('the about page offers the newer build; the download runs and the install says it cannot install here', async () => {
    const { page, errors } = await signedInAt('/pages/userCenter/userCenter')
    await page.locator(`${HUB} [data-test="more-关于蓝鹊超市"]`).click()
    const row = page.locator(`${ABOUT} [data-test="about-update"]`)
    await row.filter({ hasText: '有新版本1.8.2' }).waitFor()
    expect(await page.locator(`${ABOUT} [data-test="about-version"]`).innerText()).toBe('版本1.8.1')
    const downloads: number[] = []
    // Attached before the download is started, since a response that came earlier would go
    // unrecorded. The later comparison with `[200]` then demands exactly one package response, and
    // a successful one.
    page.on('response', (r) => {
      if (r.url().includes('/api/operation/v1/appPackage')) downloads.push(r.status())
    })
    await row.click()
    const card = page.locator(`${ABOUT} [data-test="upgrade-card"]`)
    await card.waitFor()
    expect(await card.innerText()).toContain('发现新版本')
    expect(await card.innerText()).toContain('版本号：1.8.1 --> 1.8.2')
    await shot(page, 'usercentre-upgrade')
    await card.locator('[data-test="upgrade-download"]').click()
    // The download succeeds but a browser cannot install the package, so this failure message is
    // the expected end, and the card must still close.
    await toast(page, '安装更新失败！[-1]：当前环境不支持安装更新')
    await card.waitFor({ state: 'hidden' })
    expect(downloads).toEqual([200])
    // Parsed twice because the entry is JSON text stored as a JSON string: the first pass gives
    // text like `{"orderNo":182}`, the second the object.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('versionMessage') ?? '""') as string) as { orderNo: number })
    expect(stored.orderNo).toBe(182)
    expect(errors).toEqual([])
  })

  it('feedback is sent and lands on the hub', async () => {
    const { page, errors } = await signedInAt('/pages/userCenter/userCenter')
    await page.locator(`${HUB} .van-cell`, { hasText: '帮助与反馈' }).click()
    const text = page.locator(`${FEEDBACK} [data-test="feedback-content"] textarea`)
    // A three-character message must be refused with the page left open, because the same text
    // field is filled again below.
    await text.fill('太短了')
    await page.locator(`${FEEDBACK} [data-test="feedback-submit"]`).click()
    await toast(page, '提交失败')
    await text.fill('订单详情页的物流信息不更新，请帮忙看看')
    await page.locator(`${FEEDBACK} [data-test="feedback-phone"] input`).fill('13800000001')
    await page.locator(`${FEEDBACK} [data-test="feedback-submit"]`).click()
    await toast(page, '提交成功')
    // Tests the start of the hash, so a query after the route is accepted, but the hub's path
    // appearing later inside another address is not.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/userCenter/userCenter'))
    await page.locator(`${HUB} [data-test="counters"]`).waitFor()
    expect(errors).toEqual([])
  })

  it('points show their sum and a deduction with "-"', async () => {
    const { page, errors } = await signedInAt('/pages/userCenter/userCenter')
    await page.locator(`${HUB} [data-test="counter-我的积分"]`).click()
    await page.locator(`${POINTS} [data-test="points-sum"]`, { hasText: '110' }).waitFor()
    const rows = page.locator(`${POINTS} [data-test="points-row"]`)
    await rows.first().waitFor()
    const texts = await rows.allInnerTexts()
    expect(texts).toHaveLength(4)
    expect(texts[0]).toMatch(/积分抵扣[\s\S]*-20/)
    // Guards the sign formatting: putting "+" before every amount would turn the deduction of 20
    // into "+-20".
    expect(texts.join('\n')).not.toContain('+-')
    // The rows are checked by position: the deduction comes first and the registration gift of 100
    // last of the four.
    expect(texts[3]).toMatch(/注册赠送积分[\s\S]*\+100/)
    await page.locator(`${POINTS} [data-test="points-rules"]`).click()
    await page.locator(`${at('/pages/my/integral-rules')} [data-test="rules-text"]`, { hasText: '获取积分' }).waitFor()
    await shot(page, 'usercentre-points')
    expect(errors).toEqual([])
  })
})
