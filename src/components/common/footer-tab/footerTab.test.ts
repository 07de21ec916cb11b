/*
 * Checks the footer bar and the two platform tab pages through their rendered labels, current
 * marks and relaunch calls. The frame module is replaced by a fake, so a click is seen as a
 * recorded reLaunch call instead of a page change. Signing in means storing a userinfo entry
 * before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted above the imports, so the fake exists when the mock factory hands it to the components.
 */
const { frame } = await vi.hoisted(async () => (await import('@/testing')).fakeFrame())
vi.mock('@/frame', () => frame)
const { reLaunch } = frame

import footerTab from './footerTab.vue'
import platformIndex from '@/pages/footer/index.vue'
import platformIndex1 from '@/pages/footer/index1.vue'
import { setStorageSync } from '@/platform/storage'

const labels = (w: ReturnType<typeof mount>) => w.findAll('.footer-tab__item').map((i) => i.text())

// A userinfo entry or a recorded call left by one case would change the labels and call counts of
// the next.
beforeEach(() => {
  localStorage.clear()
  reLaunch.mockClear()
})

describe('footerTab', () => {
  it('shows five items signed out and hides "入驻" signed in', () => {
    expect(labels(mount(footerTab))).toEqual(['首页', '分类', '入驻', '购物车', '我的'])
    setStorageSync('userinfo', JSON.stringify({ name: 'x' }))
    expect(labels(mount(footerTab))).toEqual(['首页', '分类', '购物车', '我的'])
  })

  // Index 3 is 入驻, which is hidden once signed in, so no item that remains can match it.
  it('marks no item current on the join page once signed in', () => {
    setStorageSync('userinfo', JSON.stringify({ name: 'x' }))
    const w = mount(footerTab, { props: { footerIndex: 3 } })
    expect(w.findAll('.footer-tab__item--on')).toHaveLength(0)
    expect(w.findAll('img').every((i) => !i.attributes('src')!.includes('-active'))).toBe(true)
  })

  // The index counts the same as a number and as a string.
  it.each([5, '5'])('footerIndex %j marks "我的" with its active icon', (idx) => {
    const w = mount(footerTab, { props: { footerIndex: idx } })
    const on = w.get('.footer-tab__item--on')
    expect(on.text()).toBe('我的')
    expect(on.get('img').attributes('src')).toMatch(/lanque-supermarket\/app\/footer\/footer5-active\.png$/)
  })

  it('does nothing on the current item and relaunches another item', async () => {
    const w = mount(footerTab, { props: { footerIndex: '1' } })
    await w.get('[data-item="1"]').trigger('click')
    expect(reLaunch).not.toHaveBeenCalled()
    // data-item holds the item's own index, not its position: 4 is the cart even when 入驻 is
    // hidden.
    await w.get('[data-item="4"]').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith('/pages/shoppingTrolley/index')
  })
})

describe('the platform tab bar pages', () => {
  it('"pages/footer/index" is the bar with "首页" current', async () => {
    setStorageSync('userinfo', JSON.stringify({ name: 'x' }))
    const w = mount(platformIndex)
    expect(labels(w)).toEqual(['首页', '分类', '购物车', '我的'])
    expect(w.get('.footer-tab__item--on').text()).toBe('首页')
    await w.get('[data-item="1"]').trigger('click')
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('"pages/footer/index1" always shows "入驻", marks nothing current, and its "入驻" opens the cart', async () => {
    setStorageSync('userinfo', JSON.stringify({ name: 'x' }))
    const w = mount(platformIndex1)
    expect(labels(w)).toEqual(['首页', '分类', '入驻', '购物车', '我的'])
    expect(w.findAll('.footer-tab__item--on')).toHaveLength(0)
    expect(w.findAll('img').every((i) => !i.attributes('src')!.includes('-active'))).toBe(true)
    // In platformTabItems entry 3 carries the cart's path. Item 1 relaunches here too, unlike on
    // the first page, because nothing is current.
    await w.get('[data-item="3"]').trigger('click')
    await w.get('[data-item="1"]').trigger('click')
    expect(reLaunch.mock.calls).toEqual([['/pages/shoppingTrolley/index'], ['/pages/index/index']])
  })
})
