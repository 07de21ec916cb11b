/*
 * Checks which address each kind of item opens, by reading what reaches a faked `navigateTo`.
 * Product items and recommendations share the precedence of an outside link over everything else;
 * without one, the id field or the user type picks the page. No page is really opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Made in `vi.hoisted` because the mock factory below runs before the static imports.
 */
const { frame } = await vi.hoisted(async () => (await import('@/testing')).fakeFrame())
vi.mock('@/frame', () => frame)
const { navigateTo } = frame

import { openProductItem, openRecommendItem } from './itemOpeners'
import { parseUrl } from '@/frame/url'

beforeEach(() => navigateTo.mockClear())

describe('opening items', () => {
  const opened = () => navigateTo.mock.calls.map((c) => c[0])

  it('an outside link wins over the product id and arrives whole', async () => {
    // The link carries its own `?`, `&`, `#` and an escaped blank. Unless it is encoded as a
    // whole, `b` and the fragment would be cut off from the `url` parameter.
    const link = 'http://127.0.0.1:8080/local/fair.html?a=1&b=两%20个#top'
    await openProductItem({ appLink: link, resId: 9 })
    expect(opened()).toHaveLength(1)
    const target = parseUrl(opened()[0])
    expect(target.path).toBe('/pages/webView')
    expect(target.query.url).toBe(link)
  })

  it.each([
    ['resId by default', { id: 1, resId: 11 }, undefined, '/pages/category/productDetails?id=11'],
    ['id for search results', { id: 1, resId: 11 }, 'id' as const, '/pages/category/productDetails?id=1'],
    ['res_id for cart lines', { id: 1, res_id: 'r7' }, 'res_id' as const, '/pages/category/productDetails?id=r7'],
    ['an empty link is no link', { appLink: '', resId: 5 }, undefined, '/pages/category/productDetails?id=5'],
  ])('product page by %s', async (_n, item, field, url) => {
    await openProductItem(item, field)
    expect(opened()).toEqual([url])
  })

  // The cases fix the order of checks: link, then `userType`, then `resType`. A notice with
  // `resType` 'product' still opens the notice page, while the unknown type 'x' falls through to
  // the product page.
  it.each([
    ['link first', { appLink: 'https://x.test/a?b=1', userType: 'product', resId: 3 }, '/pages/webView?url=https%3A%2F%2Fx.test%2Fa%3Fb%3D1'],
    ['product', { userType: 'product', resId: 3 }, '/pages/category/productDetails?id=3'],
    ['notice even with resType product', { userType: 'notice', resType: 'product', resId: 4 }, '/pages/new/details?id=4'],
    ['organisation account', { userType: 'USER_TYPE_ORG', resId: 'u5' }, '/pages/enterprise/homePage?resId=u5&type=ent_type'],
    ['other kind with resType product', { userType: 'x', resType: 'product', resId: 6 }, '/pages/category/productDetails?id=6'],
  ])('recommendation: %s', async (_n, item, url) => {
    await openRecommendItem(item)
    expect(opened()).toEqual([url])
  })

  it('a recommendation of an unknown kind opens nothing', async () => {
    await openRecommendItem({ userType: 'USER_TYPE_ENT', resId: 7 })
    await openRecommendItem({})
    expect(opened()).toEqual([])
  })

  it('a refused navigation does not throw', async () => {
    // Rejects a single call only, so later navigation is unaffected; the opener must swallow the
    // rejection and resolve.
    navigateTo.mockImplementationOnce(() => Promise.reject(new Error('no page')))
    await expect(openProductItem({ resId: 1 })).resolves.toBeUndefined()
  })
})
