/*
 * Exercises the sign-in bridges with two edges replaced: the action sheet, whose answer picks the
 * identity, and fetch, which records each request and echoes its query back. The tests can
 * therefore follow one identity from the tapped index through the authorise request to the token
 * and the profile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created through
 * vi.hoisted to exist by then.
 */
const feedback = vi.hoisted(() => ({ showActionSheet: vi.fn() }))
vi.mock('./feedback', () => feedback)

import { createSandboxBridge, devUrl, OAuthError, unavailableBridge } from './oauth'

const requests: { url: string; init?: RequestInit }[] = []
beforeEach(() => {
  requests.length = 0
  // A reset also drops answers queued by mockResolvedValueOnce, so an unused one cannot reach the
  // next test.
  feedback.showActionSheet.mockReset()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      requests.push({ url, init })
      const q = new URL(url, 'http://app.test').searchParams
      if (url.includes('oauth/authorize')) {
        // The token spells out the provider and subject it was asked for: weixin with
        // wx-sandbox-buyer gives "signed-weixin-wx-sandbox-buyer".
        return new Response(JSON.stringify({ access_token: `signed-${q.get('provider')}-${q.get('subject')}`, openid: q.get('subject') }))
      }
      // Returning the token as unionid shows that the profile call passed on the token from the
      // login.
      return new Response(JSON.stringify({ nickname: '青鸟', sex: 0, unionid: q.get('access_token'), headimgurl: '' }))
    }),
  )
})

describe('the default bridge', () => {
  it('offers no service and says so', async () => {
    expect(await unavailableBridge.getProviders()).toEqual([])
    await expect(unavailableBridge.weixinLogin()).rejects.toMatchObject({ reason: 'unavailable', message: '当前设备不支持微信登录' })
    await expect(unavailableBridge.appleLogin()).rejects.toMatchObject({ reason: 'unavailable', message: '当前设备不支持通过Apple登录' })
  })
})

describe('the sandbox bridge', () => {
  it('marks its sheet as a sandbox and gets a signed assertion from the stand-in', async () => {
    feedback.showActionSheet.mockResolvedValueOnce({ tapIndex: 0 })
    const b = createSandboxBridge()
    const { authResult } = await b.weixinLogin()
    expect(feedback.showActionSheet.mock.calls[0][0].title).toContain('沙箱')
    // URLSearchParams percent-encodes the nickname as UTF-8 and keeps insertion order, so
    // reordering the fields in authorize breaks this exact match.
    expect(requests[0].url).toBe(`${devUrl('oauth/authorize')}?provider=weixin&subject=wx-sandbox-buyer&nickname=%E6%9D%8E%E5%B0%8F%E9%B9%8A&sex=0`)
    expect(requests[0].init?.method).toBe('POST')
    expect(authResult).toEqual({ access_token: 'signed-weixin-wx-sandbox-buyer', openid: 'wx-sandbox-buyer' })
    const profile = await b.weixinUserInfo(authResult)
    expect(profile.unionid).toBe('signed-weixin-wx-sandbox-buyer')
    expect(requests[1].init?.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  it('gives each new sandbox user its own subject', async () => {
    // Stays in force for both logins, unlike the Once variant. Index 1 is the entry that draws a
    // new subject at each login.
    feedback.showActionSheet.mockResolvedValue({ tapIndex: 1 })
    const b = createSandboxBridge()
    const a = await b.weixinLogin()
    const c = await b.weixinLogin()
    // Six random bytes at two hex digits each make the 12 characters.
    expect(a.authResult.openid).toMatch(/^wx-sbx-[0-9a-f]{12}$/)
    expect(a.authResult.openid).not.toBe(c.authResult.openid)
  })

  it('reports a dismissed sheet as cancelled and asks nothing', async () => {
    feedback.showActionSheet.mockResolvedValueOnce(null)
    const err = await createSandboxBridge().weixinLogin().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(OAuthError)
    expect((err as OAuthError).reason).toBe('cancelled')
    // The choice comes before the authorise call, so backing out must leave no request behind.
    expect(requests).toEqual([])
  })

  it.each([
    [0, { nickName: '晨星' }],
    [1, {}],
  ])('Apple identity %d answers the assertion as openId with fullName %o', async (index, fullName) => {
    feedback.showActionSheet.mockResolvedValueOnce({ tapIndex: index })
    const b = createSandboxBridge()
    // The bridge has no Apple user until appleLogin has stored one, so asking earlier rejects.
    await expect(b.appleUserInfo()).rejects.toBeInstanceOf(OAuthError)
    await b.appleLogin()
    const info = await b.appleUserInfo()
    // openId carries the signed token, not the bare subject, hence the "signed-apple-" prefix.
    expect(info.openId).toMatch(/^signed-apple-ap-sbx-/)
    expect(info.fullName).toEqual(fullName)
  })

  it('fails when the stand-in refuses', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"msg":"no"}', { status: 400 })))
    feedback.showActionSheet.mockResolvedValueOnce({ tapIndex: 0 })
    await expect(createSandboxBridge().weixinLogin()).rejects.toMatchObject({ reason: 'failed' })
  })
})
