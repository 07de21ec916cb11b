/*
 * Checks that signing out ends the session on the server and not just in the app. One token is
 * followed through the whole test: it is stored in the page, used for a freshly signed call that
 * succeeds, and used again after sign-out, when it must be refused. A request captured from the
 * app is then sent a second time, which must fail for being a repeat.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import { loadConfig } from '../server/config'
import { apiSignIn, baseUrl, closeApps, openApp, shot, storeSignIn, type OpenedApp } from './lib'

let opened: OpenedApp | undefined
afterEach(closeApps)

const HUB = '[data-route="/pages/userCenter/userCenter"]:visible'

/** A request signed afresh, as anyone holding the token and the app's signature words can sign one. */
async function signedStatus(path: string, token: string): Promise<{ status: number; body: unknown }> {
  const cfg = loadConfig()
  const timestamp = String(Date.now())
  const uuid = crypto.randomUUID()
  // The order of the parts is fixed, and the same timestamp and uuid must travel in the query so
  // the server can recompute the hash. A new uuid per call keeps it from counting as a repeat.
  const sign = md5(cfg.signPrefix + timestamp + token + uuid + cfg.signSuffix)
  const res = await fetch(`${baseUrl()}/api/${path}?${new URLSearchParams({ sign, timestamp, uuid })}`, {
    method: 'POST', headers: { LY_TOKEN: token, 'Content-Type': 'application/json' }, body: '{}',
  })
  return { status: res.status, body: await res.json() }
}

describe('sign-out', () => {
  it('ends the session on the server: the old token is refused with 998, and the app\'s own request cannot be sent again', async () => {
    const buyer = await apiSignIn('13800000001')
    opened = await openApp({ route: '/pages/index/index' })
    const { page, errors } = opened
    await storeSignIn(page, buyer)
    // replaceState fires no hashchange, so the hub loads only at the reload, after the request
    // listener is in place.
    await page.evaluate(() => history.replaceState(null, '', '#/pages/userCenter/userCenter'))
    // The hub's first request of the statistics, exactly as the app signed it.
    const seen = page.waitForRequest((r) => r.url().includes('/api/trade/v3/statistics/allCount'))
    await page.reload()
    const appRequest = await seen
    await page.locator(`${HUB} [data-test="hub-name"]`).waitFor()
    // The control case: a 998 later means little unless the token worked before.
    expect((await signedStatus('user/v4/usercount/userShopping', buyer.token)).status).toBe(200)

    await page.locator(`${HUB} [data-test="sign-out"]`).click()
    const signedOut = page.waitForResponse((r) => r.url().includes('/api/sys/v1/sysUser/userLogout'))
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    const logout = await signedOut
    expect(logout.status()).toBe(200)
    expect(logout.request().headers()['ly_token']).toBe(buyer.token)
    await page.waitForFunction(() => location.hash.includes('/pages/index/index'))

    expect(await signedStatus('user/v4/usercount/userShopping', buyer.token)).toEqual({
      status: 998, body: { returnCode: 998, returnMsg: '登录已过期，请重新登录' },
    })
    const sent = appRequest.headers()
    const replay = await fetch(appRequest.url(), {
      method: appRequest.method(),
      headers: { LY_TOKEN: sent['ly_token'] ?? '', 'Content-Type': sent['content-type'] ?? 'application/json' },
      body: appRequest.postData() ?? undefined,
    })
    // The token has ended too, yet the answer is 401 and not 998, so the repeat is caught before
    // the session is looked at.
    expect(replay.status).toBe(401)
    expect(await replay.json()).toEqual({ returnCode: 401, returnMsg: '请求重复，请重新发起' })
    await shot(page, 'session-signed-out')
    expect(errors).toEqual([])
  })
})
