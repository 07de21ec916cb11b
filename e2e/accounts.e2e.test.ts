/*
 * Walks the account screens of the running app: registration, password reset, profile edits,
 * password change and account cancellation. Each test opens its own app at a route, works the real
 * form controls, then checks the outcome through the URL hash, localStorage, the screen or a
 * direct API call. SMS codes are read from the outbox after the puzzle is solved, so that order is
 * fixed wherever a code is needed. Tests that start signed in open the app first and write the
 * session into its storage afterwards. Apps are closed after every test, so no page outlives its
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, apiSignIn, closeApps, openApp, outboxCode, shot, solvePuzzle, storeSignIn, toast } from './lib'

afterEach(closeApps)
const open = (route: string) => openApp({ route })

/**
 * The app's route lives in the hash, and the leading # is part of the result, as in
 * '#/pages/login/login'. A query inside the hash would be included too, so toBe demands a bare
 * route while toContain tolerates extra text.
 */
const route = (page: Page) => new URL(page.url()).hash
const PASSWORD = 'Blue#Magpie9'

type LoginReply = { returnCode: number; returnMsg: string; data?: { userInfo?: { token: string; id: string } } }
/**
 * Asks the server directly, so a password can be tested without touching the page's own session.
 * The password is percent-encoded before it enters the query: its # becomes %23. A refusal is read
 * from returnCode and returnMsg, and data may be absent then.
 */
const signInBy = (account: string, password: string) =>
  apiCall('sys/v1/sysUser/userLogin', { query: { userMobileOrUserName: account, strpwd: encodeURIComponent(password) } }) as Promise<LoginReply>

/** Role page → phone step with the real puzzle and the outbox code → password → success page. */
async function register(page: Page, phone: string, roles: string[]) {
  for (const r of roles) await page.locator(`[data-role="${r}"]`).click()
  await page.getByRole('button', { name: '下一步' }).click()
  await page.locator('.privacy-modal__yes').click()
  await page.locator('input[name="userPhone"]').fill(phone)
  // The code field is awaited only after the puzzle, because solving it is what leads to a code
  // being sent.
  await solvePuzzle(page, phone)
  await page.locator('input[name="noteCode"]').waitFor()
  // A failed outbox read counts as an empty string, so polling goes on until a code is there. The
  // poll yields no value to the caller, hence the second read. Registration reads with 1 as the
  // second argument, the password reset with 2.
  const code = await expect.poll(() => outboxCode(phone, 1).catch(() => '')).not.toBe('').then(() => outboxCode(phone, 1))
  // Only these roles get a team name typed in: ['q1', 'q3'] fills the field, ['q5'] skips it. The
  // prefix test also takes longer role ids that begin with q1.
  if (roles.some((r) => r.startsWith('q1') || r === 'q2' || r === 'q3')) await page.locator('input[name="userName"]').fill('蓝湾团队')
  await page.locator('input[name="noteCode"]').fill(code)
  await page.locator('.phone-step__next').click()
  await expect.poll(() => route(page)).toContain('#/pages/register/setPass')
  await page.locator('input[name="password"]').fill(PASSWORD)
  await page.locator('input[name="truePassword"]').fill(PASSWORD)
  await page.getByRole('button', { name: '完成' }).click()
  await expect.poll(() => route(page)).toContain('#/pages/register/registerSuccess')
}

describe('registration', () => {
  it('registers a new phone as a person, signed in, and the password signs in again later', async () => {
    const { page, errors } = await open('/pages/register/selectRole')
    await register(page, '13912345601', ['q5'])
    await page.getByText('开启文化之旅').waitFor()
    // The record is JSON inside JSON: the first parse gives back a string, the second the object.
    // A single parse would leave nothing to match fields on.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('userinfo')!)) as Record<string, unknown>)
    // No name was typed for this role, and the phone number is expected in its place.
    // toMatchObject ignores further fields such as the token.
    expect(stored).toMatchObject({ name: '13912345601', userMobile: '13912345601', type: 'USER_TYPE_PERSON', tradeUserLabel: '5' })
    await shot(page, 'register-person-success')

    await page.evaluate(() => localStorage.removeItem('userinfo'))
    // Changing only the hash keeps the same document and the app's memory alive. The reload makes
    // the app start again from storage, where the sign-in record is now gone.
    await page.goto(page.url().replace(/#.*$/, '#/pages/login/login'))
    await page.reload()
    await page.locator('input[name="userName"]').fill('13912345601')
    await page.locator('input[name="password"]').fill(PASSWORD)
    await page.locator('.privacy-policy__box').first().click()
    await page.locator('.login__submit').click()
    await expect.poll(() => route(page)).toBe('#/pages/index/index')
    expect(errors).toEqual([])
  })

  it('registers a team with two trade roles, which the user centre shows', async () => {
    const { page, errors } = await open('/pages/register/selectRole')
    await register(page, '13912345602', ['q1', 'q3'])
    await page.getByText('以后再说，去首页逛逛').waitFor()
    await page.goto(page.url().replace(/#.*$/, '#/pages/userCenter/userCenter'))
    const tags = page.locator('[data-test="hub-tags"]')
    // Either order of the two role tags passes, with anything between them, line breaks included.
    await expect.poll(() => tags.textContent()).toMatch(/供应方[\s\S]*店铺|店铺[\s\S]*供应方/)
    await shot(page, 'register-team-centre')
    expect(errors).toEqual([])
  })
})

describe('password reset', () => {
  it('shows the server message for a wrong code, then resets by SMS so that only the new password works', async () => {
    const { page, errors } = await open('/pages/login/forgot-password')
    const phone = '13800000002'
    await page.locator('input[name="tel"]').fill(phone)
    await solvePuzzle(page, phone)
    await expect.poll(() => outboxCode(phone, 2).catch(() => '')).not.toBe('')
    const code = await outboxCode(phone, 2)
    // The wrong code must never equal the real one: if the outbox happens to hold 000000, 111111
    // is typed instead.
    await page.locator('input[name="verifyCode"]').fill(code === '000000' ? '111111' : '000000')
    await page.locator('input[name="newPassword1"]').fill(PASSWORD)
    await page.locator('input[name="newPassword2"]').fill(PASSWORD)
    await page.getByRole('button', { name: '确认修改' }).click()
    await toast(page, '验证码错误')
    // count() does not wait, so this looks at the moment the error toast is up and proves that
    // success was not announced as well.
    expect(await page.locator('.van-toast', { hasText: '设置成功' }).count()).toBe(0)

    // Only the code is replaced; both password fields keep their text. The test thereby also
    // requires that one wrong attempt does not use up the real code.
    await page.locator('input[name="verifyCode"]').fill(code)
    await page.getByRole('button', { name: '确认修改' }).click()
    await toast(page, '设置成功')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('#/pages/login/login')
    // Both halves matter: the old password must be refused and the new one accepted. Checking just
    // the second would miss a server that takes either.
    expect((await signInBy(phone, 'Lanque@2026')).returnMsg).toBe('账号或密码错误')
    expect((await signInBy(phone, PASSWORD)).returnCode).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('account settings', () => {
  it('changes name, sex and birth date of a person, and they show again after a reload', async () => {
    const { page, errors } = await open('/pages/index/index')
    await storeSignIn(page, await apiSignIn('13800000001'))
    await page.goto(page.url().replace(/#.*$/, '#/pages/setUp/accountSettings'))
    await page.locator('[data-row="profile"]').click()
    const name = page.locator('input[name="userName"]')
    // The stored name has to arrive before it is typed over, or the profile's loading could race
    // with the fill.
    await expect.poll(() => name.inputValue()).toBe('李小鹊')
    await name.fill('鹊桥仙')
    await name.blur()
    await toast(page, '修改成功')
    // getAttribute gives null while the attribute is absent, so this waits until the field is
    // locked again after the save.
    await expect.poll(() => name.getAttribute('readonly')).not.toBeNull()

    await page.locator('input[name="sex"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '女' }).click()
    await toast(page, '修改成功')
    await page.locator('[data-row="birth"]').click()
    // Only the first column, the year, is changed. Month and day stay where the picker had them,
    // which is why the checks stop at '1995-'.
    const year = page.locator('.van-picker-column').first()
    await year.locator('.van-picker-column__item', { hasText: '1995' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator('[data-row="birth"]').textContent()).toContain('1995-')

    // After the reload the values can no longer come from the page's memory. The name locator is
    // resolved anew on each use, so it still works in the new document.
    await page.reload()
    await expect.poll(() => name.inputValue()).toBe('鹊桥仙')
    await expect.poll(() => page.locator('input[name="sex"]').inputValue()).toBe('女')
    await expect.poll(() => page.locator('[data-row="birth"]').textContent()).toContain('1995-')
    await shot(page, 'personal-information')
    expect(errors).toEqual([])
  })

  it('changing the password ends the other session: a second phone gets 998 and the sign-in screen', async () => {
    // The same account signs in twice, once per app. The first session must survive the second
    // sign-in, since it is the one that changes the password.
    const first = await open('/pages/index/index')
    await storeSignIn(first.page, await apiSignIn('13800000003'))
    const second = await open('/pages/index/index')
    await storeSignIn(second.page, await apiSignIn('13800000003'))
    await second.page.goto(second.page.url().replace(/#.*$/, '#/pages/setUp/accountSettings'))
    // Seeing the phone number shows that the second session worked before the change; without
    // this, the later sign-in screen could come from a session that was never valid.
    await second.page.locator('[data-row="phone"]', { hasText: '13800000003' }).waitFor()

    const { page } = first
    await page.goto(page.url().replace(/#.*$/, '#/pages/setUp/change-password'))
    await page.locator('input[name="oldPassword"]').fill('Lanque@2026')
    await page.locator('input[name="password"]').fill(PASSWORD)
    await page.locator('input[name="confirm"]').fill(PASSWORD)
    await page.getByRole('button', { name: '确认修改' }).click()
    await toast(page, '修改成功')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('#/pages/setUp/accountSettings')

    // The second phone's next request is refused and it is sent to sign in.
    await second.page.locator('[data-row="password"]').click()
    await second.page.locator('.change-password .van-nav-bar__left').click()
    await expect.poll(() => route(second.page), { timeout: 8000 }).toBe('#/pages/login/login')
    // The redirect alone is not enough: the stale record must leave storage too.
    expect(await second.page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
    await shot(second.page, 'password-change-other-session')
  })

  it('cancels the account, signs out, and a sign-in within the 7 days keeps the account', async () => {
    const { page, errors } = await open('/pages/index/index')
    await storeSignIn(page, await apiSignIn('13800000004'))
    await page.goto(page.url().replace(/#.*$/, '#/pages/setUp/accountSettings'))
    await page.locator('[data-row="cancel"]').click()
    await page.locator('.van-dialog', { hasText: '7天的注销审核期' }).locator('.van-dialog__confirm', { hasText: '立即注销' }).click()
    await toast(page, '注销成功')
    await expect.poll(() => route(page)).toBe('#/pages/userCenter/userCenter')
    // Signing out drops the sign-in record but keeps the launch consent. localStorage returns
    // strings, hence '1' and not the number.
    expect(await page.evaluate(() => [localStorage.getItem('userinfo'), localStorage.getItem('agree')])).toEqual([null, '1'])

    const again = await signInBy('13800000004', 'Lanque@2026')
    expect(again.returnCode).toBe(0)
    // Uses the token of the new sign-in, so the name coming back shows that the account's data is
    // still there and readable.
    const profile = (await apiCall('user/v1/queryBrivaneUser', { token: again.data!.userInfo!.token, query: { userId: again.data!.userInfo!.id } })) as { data?: { userName?: string } }
    expect(profile.data?.userName).toBe('松烟墨坊')
    expect(errors).toEqual([])
  })
})
