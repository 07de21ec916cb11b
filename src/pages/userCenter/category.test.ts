/*
 * Mounts the classification page with a faked frame and a fetch whose answers the test can hold
 * back. Each request is recorded in calls; while hold is false it is answered at once from the
 * fixtures, otherwise the test answers it by hand and so decides the order. Opening the page sends
 * two requests, which is why requests caused by taps start at index 2. The tests cover the menu,
 * the tile groups, the routes behind the tiles and what stays on screen when answers are late or
 * bad.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const { frame, fire } = await vi.hoisted(async () => (await import('@/testing')).fakeFrame())
vi.mock('@/frame', () => frame)
const { navigateTo } = frame

import Category from './category.vue'
import { fakeFetch, held, type HeldCall } from '@/testing'

const roots = [
  { id: 72, name: '文创' },
  { id: 73, name: '非遗' },
]
/**
 * Keyed by the parentId asked for: '71' gives the whole tree with tiles nested in tbpcList, '72'
 * and '73' give the tiles of one root directly. newType comes as a number, as text and not at all,
 * to exercise the badge.
 */
const tree: Record<string, unknown[]> = {
  '71': [
    { id: 72, name: '文创', tbpcList: [{ id: 721, name: '书签', appPosterUrl: '/p/721.png', newType: 1 }, { id: 722, name: '文具', newType: '0' }] },
    { id: 73, name: '非遗', tbpcList: [{ id: 731, name: '剪纸', newType: '1' }] },
  ],
  '72': [{ id: 721, name: '书签' }, { id: 722, name: '文具' }],
  '73': [{ id: 731, name: '剪纸' }],
}

/**
 * In order of sending; the tests pick requests by index.
 */
let calls: HeldCall[] = []
let hold = false

function answerFor(c: HeldCall) {
  if (c.path === 'operation/v1/pubCatslist') return { returnCode: 0, data: { list: roots } }
  if (c.path === 'operation/v1/alllist') return { returnCode: 0, data: tree[c.fields.parentId] }
  return { returnCode: 404 }
}

beforeEach(() => {
  calls = []
  hold = false
  navigateTo.mockClear()
  // With an empty route table each request falls through to otherwise, where it can be held.
  fakeFetch({}, {
    otherwise: held((c) => {
      // Recorded before the hold check, so that a held request can still be found and answered
      // later.
      calls.push(c)
      if (!hold) c.respond(answerFor(c))
    }),
  })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Mounting alone doesn't load the data; the page waits for the frame's load event, so it is fired
 * by hand.
 */
async function open(): Promise<VueWrapper> {
  const w = mount(Category)
  fire('load', {})
  await flushPromises()
  return w
}

const menu = (w: VueWrapper) => w.findAll('.van-sidebar-item').map((i) => i.text())
const groups = (w: VueWrapper) =>
  w.findAll('[data-test="group"]').map((g) => [g.get('h3').text(), g.findAll('[data-test="tile"]').map((t) => t.text())])

/**
 * Throws on an unknown name, so a missing menu entry fails with a clear message instead of a click
 * on undefined.
 */
async function tapMenu(w: VueWrapper, name: string) {
  const item = w.findAll('.van-sidebar-item').find((i) => i.text() === name)
  if (!item) throw new Error(`no menu entry ${name}`)
  await item.trigger('click')
  await flushPromises()
}

describe('classification page', () => {
  it('asks for the roots and the whole tree at once and shows one group per root', async () => {
    const w = await open()
    // The two requests name their parent differently, pid and parentId, hence the fallback between
    // them.
    expect(calls.map((c) => [c.path, c.fields.pid ?? c.fields.parentId, c.fields.parentType])).toEqual([
      ['operation/v1/pubCatslist', '71', undefined],
      ['operation/v1/alllist', '71', 'false'],
    ])
    expect(menu(w)).toEqual(['全部', '文创', '非遗'])
    expect(w.get('.van-sidebar-item--select').text()).toBe('全部')
    // "上新" rides on the tile text: 1 as number or text counts, other values do not.
    expect(groups(w)).toEqual([
      ['文创', ['上新书签', '文具']],
      ['非遗', ['上新剪纸']],
    ])
    expect(w.findAll('[data-test="new-badge"]')).toHaveLength(2)
    expect(w.find('.footer-tab__item--on').attributes('data-item')).toBe('2')
  })

  it('a root shows its own children as one group; 全部 asks for the tree again', async () => {
    const w = await open()
    await tapMenu(w, '非遗')
    // The first two requests came from opening, so index 2 is the tap.
    expect(calls[2].fields.parentId).toBe('73')
    expect(groups(w)).toEqual([['非遗', ['剪纸']]])
    await tapMenu(w, '全部')
    expect(calls[3].fields.parentId).toBe('71')
    expect(groups(w)).toHaveLength(2)
  })

  it.each([
    ['under 全部: the group of the tile', null, '书签', '/pages/category/productList?catId=72&childCatId=721'],
    ['under 全部, a second group', null, '上新剪纸', '/pages/category/productList?catId=73&childCatId=731'],
    ['under a root: that root', '文创', '文具', '/pages/category/productList?catId=72&childCatId=722'],
  ])('a tile opens the product list %s', async (_n, root, tile, route) => {
    const w = await open()
    if (root) await tapMenu(w, root)
    // Under 全部 the tile 721 reads "上新书签" because its badge is part of the text, so the name is
    // matched with and without the prefix.
    const t = w.findAll('[data-test="tile"]').find((x) => x.text() === tile || x.text() === '上新' + tile)
    await t!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(route)
  })

  it('after quick taps the last tapped root fills the tiles, whatever answer lands last', async () => {
    const w = await open()
    // Set only after opening, so the first two requests are already answered and just the taps
    // hang.
    hold = true
    await tapMenu(w, '文创')
    await tapMenu(w, '非遗')
    const [forWenchuang, forFeiyi] = calls.slice(2)
    // The newer request is answered first and the older one last. Without the ticket check in
    // MenuDataAll the late answer for 文创 would overwrite 非遗.
    forFeiyi.respond(answerFor(forFeiyi))
    await flushPromises()
    forWenchuang.respond(answerFor(forWenchuang))
    await flushPromises()
    expect(groups(w)).toEqual([['非遗', ['剪纸']]])
  })

  it.each([
    ['a failed request', () => ({ status: 500, body: { returnCode: 500 } })],
    ['an answer without data', () => ({ status: 200, body: { returnCode: 0 } })],
  ])('%s leaves the tiles as they were', async (_n, bad) => {
    const w = await open()
    hold = true
    await tapMenu(w, '非遗')
    const { status, body } = bad()
    calls[2].respond(body, status)
    await flushPromises()
    // Both groups of the opening tree are still there, although the menu selection has moved to
    // 非遗.
    expect(groups(w)).toHaveLength(2)
    // The loading mark must go even when the answer brings nothing usable.
    expect(w.find('[data-test="loading"]').exists()).toBe(false)
  })

  it('shows 暂无数据 when the tree cannot be had on load', async () => {
    hold = true
    const w = mount(Category)
    fire('load', {})
    await flushPromises()
    expect(w.find('[data-test="loading"]').exists()).toBe(true)
    // Both opening requests fail here, so the tiles stay empty and the menu keeps only its fixed
    // 全部 entry.
    for (const c of calls) c.respond({ returnCode: 500 }, 500)
    await flushPromises()
    expect(w.get('[data-test="empty"]').text()).toContain('暂无数据')
    expect(menu(w)).toEqual(['全部'])
  })
})
