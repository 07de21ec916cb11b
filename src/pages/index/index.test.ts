import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const { frame, fire } = await vi.hoisted(async () => (await import('@/testing')).fakeFrame())
vi.mock('@/frame', () => frame)
const { reLaunch, navigateTo } = frame

import Index from './index.vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { regionLabel } from './region'

function stubCount(body: string) {
  const urls: string[] = []
  vi.stubGlobal('fetch', vi.fn(async (u: string) => {
    urls.push(u)
    return new Response(body, { headers: { 'content-type': 'application/json' } })
  }))
  return urls
}

beforeEach(() => {
  localStorage.clear()
  vi.unstubAllGlobals()
})

describe('entry page', () => {
  it('signed out: shows 北京, no badge, asks nothing, stores no region', async () => {
    const urls = stubCount('3')
    const w = mount(Index)
    fire('load', {})
    await flushPromises()
    expect(w.get('[data-test="region-tab"]').text()).toBe('北京')
    expect(w.find('[data-test="cart-badge"]').exists()).toBe(false)
    expect(urls).toHaveLength(0)
    expect(getStorageSync('areaObj')).toBe('')
  })

  it('signed in: shows the count the server answers', async () => {
    setStorageSync('localUserId', 'u1001')
    const urls = stubCount('3')
    const w = mount(Index)
    fire('load', {})
    await flushPromises()
    expect(w.get('[data-test="cart-badge"]').text()).toBe('3')
    const q = new URL(urls[0], 'http://x')
    expect(q.pathname).toBe('/api/user/v4/usercount/userShopping')
    expect([q.searchParams.get('userId'), q.searchParams.get('type')]).toEqual(['u1001', '1'])
  })

  it.each(['', 'null', '"oops"'])('an empty or odd count reply %j leaves no badge', async (body) => {
    setStorageSync('localUserId', 'u1001')
    stubCount(body)
    const w = mount(Index)
    fire('load', {})
    await flushPromises()
    expect(w.find('[data-test="cart-badge"]').exists()).toBe(false)
  })

  it('applies a stored region and writes it back; ignores one that is not JSON', async () => {
    stubCount('0')
    setStorageSync('areaObj', JSON.stringify({ cityName: '内蒙古自治区', areaId: '15', areaLevel: 1 }))
    const w = mount(Index)
    fire('load', {})
    await flushPromises()
    expect(w.get('[data-test="region-tab"]').text()).toBe('内蒙古自治')
    expect(JSON.parse(getStorageSync('areaObj') as string)).toEqual({ cityName: '内蒙古自治区', areaId: '15', areaLevel: 1 })

    setStorageSync('areaObj', '{broken')
    const w2 = mount(Index)
    fire('load', {})
    await flushPromises()
    expect(w2.get('[data-test="region-tab"]').text()).toBe('北京')
  })

  it('opens search on top and the cart in place of all pages', async () => {
    stubCount('0')
    const w = mount(Index)
    fire('load', {})
    await w.get('[data-test="search"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/seach/seach')
    await w.get('[data-test="cart"]').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith('/pages/shoppingTrolley/index')
  })
})

describe('regionLabel', () => {
  it.each([
    ['北京', '北京'],
    ['黑龙江省', '黑龙江省'],
    ['新疆维吾尔自治区', '新疆维吾尔'],
    ['', ''],
    [undefined, ''],
  ])('%j -> %j', (name, want) => expect(regionLabel(name)).toBe(want))
})
