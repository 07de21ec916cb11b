/*
 * Runs the account and store home composables against a fake back end, with fake timers in place
 * of the page delays. Each case opens a home, lets the first answers settle, acts as a visitor
 * would, then checks both the state shown and the fields of the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are hoisted above the imports, so the doubles they hand out have to be built in
 * vi.hoisted, which runs before them.
 */
const { frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams({ confirm: false }))
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import { ACCOUNT_NEXT_PAGE_DELAY, STORE_KIND, useAccountHome, useStoreHome } from './useSellerHome'
import { fakeFetch, signIn, type ApiCall } from '@/testing'

/**
 * The ids carry the page number, so pages never share a product: n = 10 on page 2 gives 2-0 to
 * 2-9.
 */
const products = (c: ApiCall, n: number) => {
  const page = Number(c.fields.pageNumber)
  return {
    returnCode: 0, pages: 3, count: 25,
    data: Array.from({ length: n }, (_, i) => ({ id: `${page}-${i}`, resId: `r${page}-${i}`, resName: `品${i}`, priceType: 1, priceYkj: 8 })),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('account home', () => {
  it('keeps the products shown when a later page fails, and asks that page again', async () => {
    // Goes up on requests for page 2 alone, so the first of them fails and the repeat, which makes
    // it 2, is answered.
    let secondPages = 0
    const calls = fakeFetch({
      'user/v1/queryBrivaneUser': { returnCode: 0, data: { userType: 'USER_TYPE_ORG', nickName: '博物院', isCertification: 9, officialRating: 8, ent: null, org: {} } },
      'res/v1/productlist': (c: ApiCall) => (c.fields.pageNumber === '2' && ++secondPages === 1 ? new Error('down') : products(c, 10)),
    })
    const h = useAccountHome()
    h.open('u2001')
    await vi.advanceTimersByTimeAsync(0)
    expect(h.title.value).toBe('机构主页')
    // Pending review earns no badge; a rating of 8 shows five stars.
    expect(h.header.value).toMatchObject({ certified: false, stars: 5 })
    expect(h.items.value).toHaveLength(10)
    expect(h.items.value[0].priceNumber).toBe('￥8')
    h.scrolltolower()
    await vi.advanceTimersByTimeAsync(ACCOUNT_NEXT_PAGE_DELAY)
    expect(h.status.value).toBe('fail')
    expect(h.items.value).toHaveLength(10)
    h.retry()
    await vi.advanceTimersByTimeAsync(ACCOUNT_NEXT_PAGE_DELAY)
    expect(h.items.value).toHaveLength(20)
    expect(calls.of('res/v1/productlist').map((c) => [c.fields.pageNumber, c.fields.resPlate, c.fields.resOwner])).toEqual([
      ['1', '59', 'u2001'], ['2', '59', 'u2001'], ['2', '59', 'u2001'],
    ])
  })
})

describe('store home', () => {
  // The favourite flag lives in the caller's object: user/collect writes it and the next
  // res/v1/info reads it, so a reload of the store sees the change.
  function storeBackEnd(collected: { value: boolean }) {
    return fakeFetch({
      'res/v1/info': () => ({ returnCode: 0, data: { resName: '竹韵小筑', posterUrl: '/s.png', isCollect: collected.value ? 1 : 0, isCertification: 1 } }),
      'res/v1/productlist': (c: ApiCall) => products(c, 1),
      'user/collect': (c: ApiCall) => {
        // The request sends 1 to add and 2 to remove, so 2 clears the flag.
        collected.value = c.fields.isCollect === '1'
        return { code: 0, msg: '操作成功' }
      },
      'user/footprint': { code: 0 },
    })
  }

  it('asks a signed-out visitor to sign in before a favourite and records no visit', async () => {
    const calls = storeBackEnd({ value: false })
    const h = useStoreHome()
    h.open('LQS0002')
    await vi.advanceTimersByTimeAsync(0)
    await h.collect()
    // collect stops at the sign-in check, before it builds a request.
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '请先登录！' }))
    expect(calls.paths()).not.toContain('user/collect')
    expect(calls.paths()).not.toContain('user/footprint')
    expect(h.status.value).toBe('finish')
  })

  it('adds the favourite, then removes it, reloading the store after each', async () => {
    signIn()
    const calls = storeBackEnd({ value: false })
    const h = useStoreHome()
    h.open('LQS0002')
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.of('user/footprint')[0].fields).toMatchObject({ resId: 'LQS0002', resType: String(STORE_KIND) })
    await h.collect()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.of('user/collect')[0].fields).toMatchObject({ resId: 'LQS0002', collectType: '8', isCollect: '1' })
    expect(h.header.value?.isCollect).toBe(true)
    await h.collect()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.of('user/collect')[1].fields.isCollect).toBe('2')
    expect(h.header.value?.isCollect).toBe(false)
    // One load comes from open and one from each of the two favourite changes.
    expect(calls.of('res/v1/info')).toHaveLength(3)
  })
})
