/*
 * Drives the login screen through password, SMS and sandbox WeChat sign-in, and through the
 * agreement link. Successful sign-ins are judged twice, by the hash route the app moves to and by
 * what it left in localStorage. The SMS and WeChat flows share a path: typing the phone, solving
 * the slider, reading the code from the development outbox and submitting it. Each of them uses
 * its own phone number, so their outbox lists stay apart.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ANDROID_UA, closeApps, devJson, openApp, shot, solvePuzzle, type OpenedApp } from './lib'

let opened: OpenedApp | undefined
afterEach(closeApps)

/** The four sign-in keys as the app stored them (the record is JSON text inside JSON). */
async function storedSignIn(page: Page) {
  // The callback runs inside the page, where localStorage lives, and only its plain result comes
  // back to the test.
  return page.evaluate(() => {
    const read = (k: string) => {
      const raw = localStorage.getItem(k)
      return raw === null ? null : (JSON.parse(raw) as unknown)
    }
    // One parse of the stored text "{\"id\":\"u1001\"}" gives the string {"id":"u1001"}, and the
    // second parse below gives the object. A missing key stays null.
    const info = read('userinfo')
    return {
      userinfo: typeof info === 'string' ? (JSON.parse(info) as Record<string, unknown>) : null,
      token: read('token'),
      localUserId: read('localUserId'),
      localUserMobile: read('localUserMobile'),
    }
  })
}

/**
 * The app routes by hash, so the result keeps the leading # and any query, as in
 * #/pages/login/agreement?type=1.
 */
const route = (page: Page) => new URL(page.url()).hash

/**
 * The click toggles the box, so call this once on an unticked box; the poll waits until the new
 * state is drawn.
 */
async function tickConsent(page: Page) {
  await page.locator('.privacy-policy__box').first().click()
  await expect.poll(() => page.locator('.privacy-policy__box').first().getAttribute('aria-checked')).toBe('true')
}

describe('sign-in', () => {
  it('signs the demo buyer in by password and opens the entry page with the record stored', async () => {
    opened = await openApp({ route: '/pages/login/login' })
    const { page, errors } = opened
    await page.locator('input[name="userName"]').fill('13800000001')
    await page.locator('input[name="password"]').fill('Lanque@2026')
    await tickConsent(page)
    await page.locator('.login__submit').click()
    await expect.poll(() => route(page)).toBe('#/pages/index/index')
    const stored = await storedSignIn(page)
    expect(stored.userinfo).toMatchObject({ id: 'u1001', userMobile: '13800000001', name: '李小鹊', type: 'USER_TYPE_PERSON' })
    // The token is kept twice, inside the record and under its own key, and both copies must
    // agree.
    expect(stored.token).toBe(stored.userinfo!.token)
    expect(stored.localUserId).toBe('u1001')
    expect(stored.localUserMobile).toBe('13800000001')
    await shot(page, 'signin-password')
    expect(errors).toEqual([])
  })

  it('shows the server message for a wrong password and stores nothing', async () => {
    opened = await openApp({ route: '/pages/login/login' })
    const { page } = opened
    await page.locator('input[name="userName"]').fill('13800000001')
    await page.locator('input[name="password"]').fill('not-the-password')
    await tickConsent(page)
    await page.locator('.login__submit').click()
    // waitFor resolves to undefined once the toast shows and rejects on timeout, so this line
    // turns the wait into an assertion.
    await expect(page.locator('.van-toast').filter({ hasText: '账号或密码错误' }).waitFor()).resolves.toBeUndefined()
    expect(await storedSignIn(page)).toEqual({ userinfo: null, token: null, localUserId: null, localUserMobile: null })
    expect(route(page)).toBe('#/pages/login/login')
  })

  it('signs a new phone in by SMS after the slider puzzle, with the code from the outbox', async () => {
    const phone = '13912340001'
    opened = await openApp({ route: '/pages/login/login' })
    const { page, errors } = opened
    await page.getByText('短信验证登录').click()
    // Typed key by key, as a user would; the puzzle comes up from the typing alone, with no button
    // pressed in between.
    await page.locator('input[name="userPhone"]').pressSequentially(phone)
    // A release beside the gap is refused, above the darkened layer, and a new puzzle follows.
    await page.locator('.verify-overlay .ptv__piece').waitFor()
    // Remembered before the failed attempt, so that a changed src can later prove a new puzzle was
    // loaded.
    const firstPicture = await page.locator('.verify-overlay .ptv__bg').getAttribute('src')
    expect(await solvePuzzle(page, phone, 30)).toBe(false)
    const refusal = page.locator('.van-toast').filter({ hasText: '验证失败，再来一次吧' })
    await refusal.waitFor()
    const at = (await refusal.boundingBox())!
    // elementFromPoint returns the topmost element at the toast's centre. If the dark layer
    // covered the toast, closest() would find no .van-toast and the result would be false.
    const onTop = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.van-toast'),
      [at.x + at.width / 2, at.y + at.height / 2],
    )
    expect(onTop).toBe(true)
    await expect.poll(() => page.locator('.verify-overlay .ptv__bg').getAttribute('src'), { timeout: 5000 }).not.toBe(firstPicture)
    expect(await page.locator('.verify-overlay .ptv__strip').count()).toBe(0)
    await solvePuzzle(page, phone)
    await page.locator('.van-toast').filter({ hasText: '验证码已发送' }).waitFor()
    // The pattern accepts 100 to 199 seconds: 重新获取119s matches, 重新获取99s does not, so it has to be
    // read soon after sending.
    await expect.poll(() => page.locator('.login__code').textContent()).toMatch(/^重新获取1\d\ds$/)
    const { list } = await devJson<{ list: { code: string; type: number }[] }>(`/dev/sms-outbox?phone=${phone}`)
    // Exactly one message: the refused slider attempt must not have sent any.
    expect(list).toHaveLength(1)
    expect(list[0].type).toBe(1)
    await page.locator('input[name="noteCode"]').fill(list[0].code)
    await tickConsent(page)
    await page.locator('.login__submit').click()
    await expect.poll(() => route(page)).toBe('#/pages/index/index')
    const stored = await storedSignIn(page)
    expect(stored.userinfo).toMatchObject({ userMobile: phone, type: 'USER_TYPE_PERSON' })
    expect(stored.localUserMobile).toBe(phone)
    expect(errors).toEqual([])
  })

  it('opens the service agreement from the consent box and shows its text', async () => {
    opened = await openApp({ route: '/pages/login/login' })
    const { page } = opened
    await page.locator('.privacy-policy__link').first().click()
    await expect.poll(() => route(page)).toBe('#/pages/login/agreement?type=1')
    const text = page.locator('.agreement-text')
    await text.waitFor()
    expect(await text.locator('h3').textContent()).toBe('蓝鹊超市用户服务协议')
    expect(await text.textContent()).toContain('账号注册与使用')
    await shot(page, 'signin-agreement')
    // The consent box was left as it was.
    await page.locator('.agreement .van-nav-bar__left').click()
    await expect.poll(() => route(page)).toBe('#/pages/login/login')
    // This flow never ticks the box, so following the link must not have counted as consent.
    expect(await page.locator('.privacy-policy__box').first().getAttribute('aria-checked')).toBe('false')
  })

  it('signs in through the sandbox WeChat and binds a phone with the slider and a type-3 code', async () => {
    const phone = '13912340002'
    opened = await openApp({ route: '/pages/login/login', userAgent: ANDROID_UA })
    const { page, errors } = opened
    await page.locator('.login__wechat').click()
    await page.getByText('确定', { exact: true }).click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor()
    expect(await sheet.textContent()).toContain('沙箱')
    await sheet.getByText('授权为新微信用户「青鸟」（未绑定手机）').click()
    await page.getByText('绑定手机', { exact: true }).waitFor()
    // The record is stored before any phone is bound, with an empty userMobile; the binding below
    // supplies the number.
    expect((await storedSignIn(page)).userinfo).toMatchObject({ name: '青鸟', userMobile: '' })
    await page.locator('input[name="bindPhone"]').pressSequentially(phone)
    await solvePuzzle(page, phone)
    await page.locator('.van-toast').filter({ hasText: '验证码已发送' }).waitFor()
    const { list } = await devJson<{ list: { code: string; type: number }[] }>(`/dev/sms-outbox?phone=${phone}`)
    // Binding asks for type 3, while the SMS sign-in above gets type 1.
    expect(list[0].type).toBe(3)
    await page.locator('input[name="bindCode"]').fill(list[0].code)
    await page.locator('.bind-popup__submit').click()
    await expect.poll(() => route(page)).toBe('#/pages/index/index')
    expect((await storedSignIn(page)).localUserMobile).toBe(phone)
    expect(errors).toEqual([])
  })
})
