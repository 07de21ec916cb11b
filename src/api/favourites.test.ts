/*
 * Checks how the three list calls turn server pages into view rows, with the network replaced by a
 * canned answer. A test first sets the body through `reply`, then calls a fetcher and compares the
 * rows or the whole page. The cases cover price texts, the picture fallback, unreadable pages, the
 * products of a store and the names of follows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchCollects, fetchFollows, fetchFootprints } from './favourites'
import { fakeFetch } from '@/testing'

/**
 * Has to run before the fetcher it serves; a second call within one test sets the body for the
 * next request.
 */
const reply = (body: unknown) => fakeFetch({}, { otherwise: body })
// Takes the stubbed globals away again, so one test's answer cannot reach the next.
afterEach(() => vi.unstubAllGlobals())

const ask = { pageNumber: 1, pageSize: 15, userId: 'u1' }
/**
 * `priceZhj` travels as JSON text rather than as an array, so the options are stringified here.
 */
const zhj = (...values: number[]) => JSON.stringify(values.map((value, i) => ({ id: String(i), text: `规格${i}`, value })))

describe('favourite and history records', () => {
  it('price texts: fixed, a range of three options, one option, negotiable', async () => {
    reply({ pages: 1, total: 4, list: [
      { id: 'a', priceType: 1, priceYkj: 268 },
      { id: 'b', priceType: 2, priceZhj: zhj(1680, 2280, 2980) },
      { id: 'c', priceType: '2', priceZhj: zhj(88) },
      { id: 'd', priceType: 3 },
    ] })
    const page = await fetchCollects({ ...ask, resType: '1', resName: '' })
    // `priceText` exists only on rows of kind '1', hence the narrowing. The range takes 1680 and
    // 2980 and leaves the middle option out; a single option shows no range.
    expect(page.list.map((r) => (r.kind === '1' ? r.priceText : ''))).toEqual(['￥268', '￥1680~2980', '￥88', '待议'])
  })

  it('a product without a picture shows its owner\'s on favourites, none in history', async () => {
    // One body serves both calls, so the differing pictures can come only from the fetcher used.
    const body = { pages: 1, total: 1, list: [{ id: 'a', resPhotoUrl: '', userPicUrl: '/owner.png', priceType: 3 }] }
    reply(body)
    expect((await fetchCollects({ ...ask, resType: '1', resName: '' })).list[0]).toMatchObject({ picture: '/owner.png' })
    reply(body)
    expect((await fetchFootprints({ ...ask, resType: '1' })).list[0]).toMatchObject({ picture: '' })
  })

  // In the last case both counts are unreadable and neither list entry is a record, so all that
  // remains is zeros and an empty list.
  it.each([{}, { list: 'x' }, [], 'oops', { pages: null, total: 'x', list: [null, 3] }])('an unreadable page %j gives no pages and no rows', async (body) => {
    reply(body)
    expect(await fetchFootprints({ ...ask, resType: '8' })).toEqual({ pages: 0, total: 0, list: [] })
  })

  it('store cards carry their products with their own price texts; a missing product list is none', async () => {
    reply({ pages: 1, total: 2, list: [
      { id: 'LQS0001', resName: '松烟墨坊', product: [{ resId: '10001', resName: '墨', priceType: 1, priceYkj: 96 }] },
      { id: 'S2', resName: '二号店' },
    ] })
    const [a, b] = (await fetchCollects({ ...ask, resType: '8', resName: '' })).list
    expect(a).toMatchObject({ kind: '8', product: [{ resId: '10001', priceText: '￥96' }] })
    expect(b).toMatchObject({ kind: '8', product: [] })
  })
})

describe('follow records', () => {
  it.each([
    ['teacher', { resId: 'u5', nickName: '阿青', userName: '本名' }, '阿青'],
    ['teacher', { resId: 'u5', nickName: '', userName: '本名' }, '本名'],
    ['owner', { resId: 'S1', ownerName: '松烟墨坊', nickName: '不用' }, '松烟墨坊'],
  ] as const)('%s %j is named "%s"', async (resType, rec, name) => {
    reply({ pages: 1, total: 1, list: [rec] })
    expect((await fetchFollows({ ...ask, resType })).list[0].name).toBe(name)
  })
})
