/*
 * Mounts the entry page with its home tab stubbed out and drives it through a fake frame whose
 * page events are fired by hand. Stored user and region values are set before mounting, and the
 * tests then read the header and the recorded requests. The last block checks the shortening of
 * region names directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Mock factories run ahead of ordinary imports, so the fake frame has to be created in a hoisted
 * block for the factory below to reach it.
 */
const { frame, fire } = await vi.hoisted(async () => (await import('@/testing')).fakeFrame())
vi.mock('@/frame', () => frame)
const { reLaunch, navigateTo } = frame

import Index from './index.vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { regionLabel } from './region'
import { fakeFetch } from '@/testing'

/** Every request answered with this body. */
const stubCount = (body: string) => fakeFetch({}, { otherwise: body })
// The entry page alone: the home tab asks for its own blocks (its tests are beside it). The page
// draws after the frame's first paint.
async function mountEntry() {
  const w = mount(Index, { global: { stubs: { home: true } } })
  await vi.waitFor(() => expect(w.find('.entry').exists()).toBe(true))
  return w
}

beforeEach(() => {
  localStorage.clear()
  vi.unstubAllGlobals()
})

describe('entry page', () => {
  it('signed out: shows 北京, no badge, asks nothing, stores no region', async () => {
    const calls = stubCount('3')
    const w = await mountEntry()
    fire('load', {})
    await flushPromises()
    expect(w.get('[data-test="region-tab"]').text()).toBe('北京')
    expect(w.find('[data-test="cart-badge"]').exists()).toBe(false)
    expect(calls).toHaveLength(0)
    // An absent key reads as an empty string, so this shows that the default name was displayed
    // without being saved.
    expect(getStorageSync('areaObj')).toBe('')
  })

  it('signed in: shows the count the server answers', async () => {
    setStorageSync('localUserId', 'u1001')
    const calls = stubCount('3')
    const w = await mountEntry()
    fire('load', {})
    await flushPromises()
    expect(w.get('[data-test="cart-badge"]').text()).toBe('3')
    expect(calls[0].path).toBe('user/v4/usercount/userShopping')
    expect([calls[0].query.get('userId'), calls[0].query.get('type')]).toEqual(['u1001', '1'])
  })

  // The bodies differ in kind: no content at all, valid JSON null, and a valid JSON string that is
  // not a number.
  it.each(['', 'null', '"oops"'])('an empty or odd count reply %j leaves no badge', async (body) => {
    setStorageSync('localUserId', 'u1001')
    stubCount(body)
    const w = await mountEntry()
    fire('load', {})
    await flushPromises()
    expect(w.find('[data-test="cart-badge"]').exists()).toBe(false)
  })

  it('applies a stored region and writes it back; ignores one that is not JSON', async () => {
    stubCount('0')
    setStorageSync('areaObj', JSON.stringify({ cityName: '内蒙古自治区', areaId: '15', areaLevel: 1 }))
    const w = await mountEntry()
    fire('load', {})
    await flushPromises()
    // The stored name has six characters and the tab shows five; the next check proves the
    // shortening never reaches storage.
    expect(w.get('[data-test="region-tab"]').text()).toBe('内蒙古自治')
    expect(JSON.parse(getStorageSync('areaObj') as string)).toEqual({ cityName: '内蒙古自治区', areaId: '15', areaLevel: 1 })

    setStorageSync('areaObj', '{broken')
    const w2 = await mountEntry()
    fire('load', {})
    await flushPromises()
    // Text that cannot be parsed counts as no stored region, which leaves the default name.
    expect(w2.get('[data-test="region-tab"]').text()).toBe('北京')
  })

  it('opens search on top and the cart in place of all pages', async () => {
    stubCount('0')
    const w = await mountEntry()
    fire('load', {})
    await w.get('[data-test="search"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/seach/seach')
    await w.get('[data-test="cart"]').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith('/pages/shoppingTrolley/index')
  })
})

describe('regionLabel', () => {
  // Names of up to five characters pass unchanged, such as the four of 黑龙江省; the eight of 新疆维吾尔自治区
  // are cut to the first five. A missing name gives an empty label.
  it.each([
    ['北京', '北京'],
    ['黑龙江省', '黑龙江省'],
    ['新疆维吾尔自治区', '新疆维吾尔'],
    ['', ''],
    [undefined, ''],
  ])('%j -> %j', (name, want) => expect(regionLabel(name)).toBe(want))
})
