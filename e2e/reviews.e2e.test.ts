// Qualification and real-name applications as users make them, with the reviewer's desk between.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { apiSignIn, at, baseUrl, closeApps, openApp, openAs, png, reopenAt, shot } from './lib'

// Registered at the top level, so it runs after each test of both review flows and upload checks,
// whether the test passed or failed.
afterEach(closeApps)

/**
 * Used as selector prefixes: a data-test is looked up inside one screen, because marks such as
 * "submit" serve several screens.
 */
const HUB = at('/pages/userCenter/userCenter')
const TEAM = at('/pages/authentication/teamAuth')
const REAL = at('/pages/setUp/real-authentication')

/** Taps a card of the visible upload sheet and hands the chooser a generated picture; yields its address. */
async function uploadCard(page: Page, cardId: string, colour: [number, number, number], buffer = png(240, 150, colour)): Promise<string> {
  const card = page.locator(`[data-test="upload-sheet"]:visible [data-test="card-${cardId}"] button`)
  // The wait starts before the click and is awaited after it. A chooser that opened during the
  // click would otherwise fire its event with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await card.click()
  await (await chooser).setFiles({ name: `${cardId}.png`, mimeType: 'image/png', buffer })
  const done = page.locator(`[data-test="upload-sheet"]:visible [data-test="card-${cardId}"] button[data-uploaded="1"]`)
  await done.waitFor({ timeout: 20000 })
  const style = (await done.getAttribute('style')) ?? ''
  // The address comes out of the button's inline style: url("/uploads/x.jpg") yields
  // /uploads/x.jpg, with or without the quotes. A missing style or one without a url yields an
  // empty string, not an exception.
  return /url\("?([^")]+)"?\)/.exec(style)?.[1] ?? ''
}

/**
 * Only for saves expected to succeed: it waits until the sheet is gone, so the next click cannot
 * land on it, and a refused save would run into the timeout.
 */
async function saveSheet(page: Page): Promise<void> {
  await page.locator('[data-test="upload-sheet"]:visible [data-test="sheet-save"]').click()
  await page.locator('[data-test="upload-sheet"]:visible').waitFor({ state: 'hidden' })
}

/**
 * Takes the option's code, not its label: UNIT_LEVEL_CITY is passed here and read back later as
 * 市级. The closing wait matters when two choices follow each other, since a popup still on screen
 * would make the next lookup ambiguous.
 */
async function choose(page: Page, row: Locator, value: string): Promise<void> {
  await row.click()
  const popup = page.locator('.van-popup:visible')
  await popup.locator(`[data-test="choice-${value}"]`).click()
  await popup.locator('[data-test="select-ok"]').click()
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Plays the reviewer over HTTP, finding the application by the applicant's phone, so it must
 * follow a submission. A refused call throws with the server's answer, which fails the test here
 * and not later as an unexplained wait for a status.
 */
async function decide(phone: string, result: 'approve' | 'reject', opinion = ''): Promise<void> {
  const res = await fetch(`${baseUrl()}/dev/reviews/decide?${new URLSearchParams({ phone, result, opinion })}`, { method: 'POST' })
  if (!res.ok) throw new Error(`decide: ${res.status} ${await res.text()}`)
}

/**
 * Locators are looked up again at each use, so a row that appears or is redrawn after a choice is
 * still found.
 */
const field = (page: Page, test: string) => page.locator(`${TEAM} [data-test="${test}"]`)
const cellValue = (page: Page) => page.locator(`${HUB} [data-test="qualification"] .van-cell__value`)

describe('qualification review', () => {
  it('an organisation applies with a long introduction, is rejected, corrects and is approved', async () => {
    const ORG = '13800000005'
    const { page, errors } = await openAs(ORG, '/pages/userCenter/userCenter')
    await cellValue(page).filter({ hasText: '未认证' }).waitFor()
    await page.locator(`${HUB} [data-test="qualification"]`).click()
    await page.locator(TEAM).waitFor()
    // count() answers at once, so the wait for the screen has to come first; a page not yet drawn
    // would also count zero.
    expect(await page.locator(`${TEAM} [data-test="skip"]`).count()).toBe(0)

    // The subject goes first because it decides which rows follow: this one brings unit-type and
    // leaves industry out.
    await choose(page, field(page, 'subject'), 'DIC_ORG_TYPE_1')
    await field(page, 'unit-type').waitFor()
    expect(await field(page, 'industry').count()).toBe(0)
    await field(page, 'team-name').locator('input').fill('青禾非遗中心')
    await choose(page, field(page, 'unit-type'), 'UNIT_TYPE_MUSEUM')
    await choose(page, field(page, 'unit-level'), 'UNIT_LEVEL_CITY')

    // The area: a province, then its first city and district.
    await field(page, 'area').click()
    const picker = page.locator('[data-test="area-picker"]:visible')
    // The anchored pattern takes the entry that reads exactly 四川, where a plain string would also
    // match longer names containing it.
    await picker.locator('.van-picker-column').first().locator('li', { hasText: /^四川$/ }).click()
    // The third column follows the province. Waiting for 锦江区 keeps the confirm from taking
    // districts that belong to the province shown before; city and district are left at the
    // entries the picker preselects.
    await picker.locator('.van-picker-column').nth(2).locator('li', { hasText: '锦江区' }).waitFor()
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
    expect(await field(page, 'area').locator('input').inputValue()).toBe('四川 成都市 锦江区')

    await field(page, 'address').locator('input').fill('春熙路 1 号')
    // The sentence has 23 characters, so 250 copies make 5750 and the slice cuts them to exactly
    // 5000.
    const intro = '青禾非遗中心致力于非物质文化遗产的保护与传承。'.repeat(250).slice(0, 5000)
    await field(page, 'intro').click()
    await page.locator('[data-test="intro-text"] textarea').fill(intro)
    await page.locator('[data-test="intro-submit"]').click()

    await field(page, 'team-data').click()
    await uploadCard(page, 'cardBusinessLicense', [230, 90, 90])
    await saveSheet(page)
    expect(await field(page, 'team-data').locator('input').inputValue()).toBe('已上传')

    await field(page, 'proxy-name').locator('input').fill('王禾')
    await field(page, 'identity-card').locator('input').fill('510107199003071236')
    await field(page, 'mobile').locator('input').fill('13912345678')
    await field(page, 'agent-data').click()
    // "保存" names the first required card still empty.
    await page.locator('[data-test="upload-sheet"]:visible [data-test="sheet-save"]').click()
    await page.locator('.van-toast', { hasText: '请上传身份证人像面' }).waitFor()
    await uploadCard(page, 'cardPost', [90, 90, 230])
    await uploadCard(page, 'cardBack', [90, 200, 90])
    await saveSheet(page)

    await field(page, 'submit').click()
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor()
    await page.locator('[data-route="/pages/index/index"]:visible').waitFor()

    await decide(ORG, 'reject', '营业执照不清晰，请重新上传')
    // The decision was made outside the page, so the hub is opened again before its status is
    // read.
    await reopenAt(page, '/pages/userCenter/userCenter')
    await cellValue(page).filter({ hasText: '审核不通过' }).waitFor()
    await page.locator(`${HUB} [data-test="qualification"]`).click()
    await page.locator(`${TEAM} [data-test="opinion"]`, { hasText: '审核意见：营业执照不清晰，请重新上传' }).waitFor()
    // The saved values may arrive after the screen is drawn, hence the poll on the name. Once it
    // is filled, the remaining rows are read without waiting.
    await expect.poll(() => field(page, 'team-name').locator('input').inputValue()).toBe('青禾非遗中心')
    // Codes sent earlier come back as labels: DIC_ORG_TYPE_1 reads 事业单位.
    expect(await field(page, 'subject').locator('input').inputValue()).toBe('事业单位')
    expect(await field(page, 'unit-level').locator('input').inputValue()).toBe('市级')
    expect(await field(page, 'area').locator('input').inputValue()).toBe('四川 成都市 锦江区')
    expect(await field(page, 'team-data').locator('input').inputValue()).toBe('已上传')
    expect(await field(page, 'agent-data').locator('input').inputValue()).toBe('已上传')
    await shot(page, 'qualification-rejected')

    // A new licence picture, and the corrected application goes in.
    await field(page, 'team-data').click()
    // Only the licence is replaced; everything else is submitted as the form restored it.
    await uploadCard(page, 'cardBusinessLicense', [200, 60, 60])
    await saveSheet(page)
    await field(page, 'submit').click()
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor()
    await page.locator('[data-route="/pages/index/index"]:visible').waitFor()

    await decide(ORG, 'approve')
    await reopenAt(page, '/pages/userCenter/userCenter')
    await cellValue(page).filter({ hasText: '已认证' }).waitFor()
    await shot(page, 'qualification-approved')
    expect(errors).toEqual([])
  })
})

describe('real-name authentication', () => {
  it('a person sends both ID sides with an identity and reaches the success screen', async () => {
    const { page, errors } = await openAs('13800000001', '/pages/setUp/real-authentication')
    await page.locator(REAL).waitFor()

    // Nothing filled: every row says what is missing.
    await page.locator(`${REAL} [data-test="submit"]`).click()
    await page.locator('.van-toast', { hasText: '校验失败' }).waitFor()
    // allInnerTexts() does not wait, so the toast above has to be seen first. The list also fixes
    // the order of the messages.
    expect(await page.locator(`${REAL} .van-field__error-message`).allInnerTexts())
      .toEqual(['请输入真实姓名', '请输入身份证号码', '请选择身份', '请上传身份证'])

    await page.locator(`${REAL} [data-test="name"] input`).fill('李小鹊')
    // A valid number: the weighted sum of its first 17 digits is 167, 167 mod 11 is 2, and
    // remainder 2 is written as X.
    await page.locator(`${REAL} [data-test="id-number"] input`).fill('11010519491231002X')
    // The row itself opens the popup, and its card is wide enough for its title.
    await page.locator(`${REAL} [data-test="identity"] input`).click()
    const card = await page.locator('[data-test="identity-popup"]').boundingBox()
    // Text too long for its box makes scrollWidth exceed clientWidth: 120 in a box of 100 gives
    // false.
    const title = await page.locator('.real__popup-title').evaluate((e) => e.scrollWidth <= e.clientWidth)
    // On a viewport 400 pixels wide the card would have to be wider than 280. A card that is not
    // drawn gives undefined and fails as well.
    expect(card?.width).toBeGreaterThan(page.viewportSize()!.width * 0.7)
    expect(title).toBe(true)
    await page.locator('[data-test="identity-USER_TYPE_TEACHER"]').click()
    await page.locator('[data-test="identity-ok"]').click()
    expect(await page.locator(`${REAL} [data-test="identity"] input`).inputValue()).toBe('教师')

    await page.locator(`${REAL} [data-test="upload-open"]`).click()
    // A photo of over 2 MB is recompressed in the browser until it fits, and stored as the JPEG it became.
    const big = png(1100, 1100, [0, 0, 0], true)
    // Guards the premise: a picture at or below 2097152 bytes would meet the size check further
    // down without any recompression.
    expect(big.length).toBeGreaterThan(2 * 1048576)
    const address = await uploadCard(page, 'cardPost', [90, 90, 230], big)
    // The chosen file was called cardPost.png, so the .jpg ending shows that the stored type
    // follows the converted content.
    expect(address).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
    const stored = await fetch(baseUrl() + address)
    expect(stored.headers.get('content-type')).toBe('image/jpeg')
    expect((await stored.arrayBuffer()).byteLength).toBeLessThanOrEqual(2 * 1048576)
    // Closed with one side only: not uploaded yet, and the sheet opens again.
    await page.locator('[data-test="upload-sheet"]:visible [data-test="sheet-close"]').click()
    // The row tells its state through the placeholder, so that attribute is read and not the
    // input's value.
    expect(await page.locator(`${REAL} [data-test="id-card"] input`).getAttribute('placeholder')).toBe('请上传身份证')
    await page.locator(`${REAL} [data-test="upload-open"]`).click()
    // Only the back is added now. The row changing to 身份证已上传 shows that the front survived closing
    // the sheet without saving.
    await uploadCard(page, 'cardBack', [90, 200, 90])
    await saveSheet(page)
    expect(await page.locator(`${REAL} [data-test="id-card"] input`).getAttribute('placeholder')).toBe('身份证已上传')

    await page.locator(`${REAL} [data-test="submit"]`).click()
    await page.locator(`${REAL} [data-test="submit-success"]`, { hasText: '恭喜您，资料提交成功！' }).waitFor()
    await shot(page, 'real-name-success')
    await page.locator(`${REAL} [data-test="start-journey"]`).click()
    await page.locator('[data-route="/pages/index/index"]:visible').waitFor()
    expect(errors).toEqual([])
  })
})

describe('influencer application', () => {
  it('an influencer goes from the user centre through the ID check to the success page', async () => {
    const { page, errors } = await openAs('13800000006', '/pages/userCenter/userCenter')
    await cellValue(page).filter({ hasText: '未认证' }).waitFor()
    await page.locator(`${HUB} [data-test="qualification"]`).click()
    // The hub cell that led the organisation to the team form leads this account to a different
    // screen.
    const CELEB = '[data-route="/pages/authentication/InternetCelebrity"]:visible'
    await page.locator(CELEB).waitFor()
    await page.locator(`${CELEB} [data-test="name"] input`).fill('阿禾')
    // Right pattern, wrong check digit: the server's check refuses it.
    await page.locator(`${CELEB} [data-test="id-number"] input`).fill('510107199003071237')
    // No pictures have been added yet, so the toast expected next also shows that the number is
    // refused before missing pictures are.
    await page.locator(`${CELEB} [data-test="submit"]`).click()
    await page.locator('.van-toast', { hasText: '身份证号码验证有误' }).waitFor()
    // The first 17 digits give a weighted sum of 226, and 226 mod 11 is 6, which stands for check
    // digit 6; the 7 tried before cannot match.
    await page.locator(`${CELEB} [data-test="id-number"] input`).fill('510107199003071236')
    await page.locator(`${CELEB} [data-test="upload-row"]`).click()
    await uploadCard(page, 'cardPost', [90, 90, 230])
    await uploadCard(page, 'cardBack', [90, 200, 90])
    await saveSheet(page)
    await page.locator(`${CELEB} [data-test="upload-row"]`, { hasText: '已上传身份认证资料' }).waitFor()
    await page.locator(`${CELEB} [data-test="submit"]`).click()
    await page.locator('[data-route="/pages/authentication/submitSuccess"]:visible [data-test="submit-success"]').waitFor()
    await reopenAt(page, '/pages/userCenter/userCenter')
    // Nobody decides on this application, so it stays at 待审核.
    await cellValue(page).filter({ hasText: '待审核' }).waitFor()
    expect(errors).toEqual([])
  })
})

describe('uploaded files', () => {
  it('an uploaded HTML file is only ever a download', async () => {
    const user = await apiSignIn('13800000001')
    const form = new FormData()
    // The script would rename the page to "owned" if it ran, which is what the title check at the
    // end looks for.
    form.set('file', new File(['<script>document.title="owned"</script>'], 'page.html', { type: 'text/html' }))
    // No Content-Type is set by hand: fetch derives it from the form together with the multipart
    // boundary, without which the server could not split the body.
    const up = await fetch(`${baseUrl()}/api/sword/culture/prov/wxUploadFile?SwordControllerName=wxUploadFile`, {
      method: 'POST', body: form, headers: { authorization: String(user.accessToken) },
    })
    const { url } = (await up.json()) as { url: string }
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.html$/)

    const { page } = await openApp({ route: '/pages/index/index' })
    const download = page.waitForEvent('download')
    // Opening the address in the app's origin downloads it instead of running it.
    void page.evaluate((u) => { location.href = u }, url).catch(() => undefined)
    expect((await download).suggestedFilename()).toMatch(/\.html$/)
    // Fetched outside the browser to read the headers themselves: attachment asks for a download,
    // nosniff holds the browser to the declared type.
    const res = await fetch(baseUrl() + url)
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await page.title()).not.toBe('owned')
  })
})
