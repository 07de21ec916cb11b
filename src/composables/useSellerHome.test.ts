import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const { api, signedIn, collect, footprint } = vi.hoisted(() => ({
  api: vi.fn<(path: string, query: Record<string, unknown>) => Promise<unknown>>(),
  signedIn: { value: false },
  collect: vi.fn(async () => true),
  footprint: vi.fn(),
}))
vi.mock('@/utils/global_interface', async (original) => ({
  ...(await original<typeof import('@/utils/global_interface')>()),
  $INTERFA: (path: string, query: Record<string, unknown>) => api(path, query),
}))
vi.mock('@/utils/common_utils', () => ({
  isLogined: () => signedIn.value,
  loginJudge: () => signedIn.value,
}))
vi.mock('@/api/user', () => ({ userCollect: collect, saveFootprint: footprint }))

import { ACCOUNT_NEXT_PAGE_DELAY, STORE_KIND, useAccountHome, useStoreHome } from './useSellerHome'

const products = (page: number, n: number) => ({
  returnCode: 0, pages: 3, count: 25,
  data: Array.from({ length: n }, (_, i) => ({ id: `${page}-${i}`, resId: `r${page}-${i}`, resName: `品${i}`, priceType: 1, priceYkj: 8 })),
})

beforeEach(() => {
  vi.useFakeTimers()
  signedIn.value = false
  collect.mockClear()
  footprint.mockClear()
  api.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('account home', () => {
  it('keeps the products shown when a later page fails, and asks that page again', async () => {
    api.mockImplementation(async (path, q) => {
      if (path === 'user/v1/queryBrivaneUser') return { returnCode: 0, data: { userType: 'USER_TYPE_ORG', nickName: '博物院', isCertification: 9, officialRating: 8, ent: null, org: {} } }
      if (Number(q.pageNumber) === 2 && api.mock.calls.filter(([p, x]) => p === 'res/v1/productlist' && x.pageNumber === 2).length === 1) throw new Error('down')
      return products(Number(q.pageNumber), 10)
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
    const asked = api.mock.calls.filter(([p]) => p === 'res/v1/productlist').map(([, q]) => [q.pageNumber, q.resPlate, q.resOwner])
    expect(asked).toEqual([[1, 59, 'u2001'], [2, 59, 'u2001'], [2, 59, 'u2001']])
  })
})

describe('store home', () => {
  function storeBackEnd(collected: { value: boolean }) {
    api.mockImplementation(async (path, q) => {
      if (path === 'res/v1/info') return { returnCode: 0, data: { resName: '竹韵小筑', posterUrl: '/s.png', isCollect: collected.value ? 1 : 0, isCertification: 1 } }
      return products(Number(q.pageNumber), 1)
    })
  }

  it('asks a signed-out visitor to sign in before a favourite and records no visit', async () => {
    storeBackEnd({ value: false })
    const h = useStoreHome()
    h.open('LQS0002')
    await vi.advanceTimersByTimeAsync(0)
    await h.collect()
    expect(collect).not.toHaveBeenCalled()
    expect(footprint).not.toHaveBeenCalled()
    expect(h.status.value).toBe('finish')
  })

  it('adds the favourite, then removes it, reloading the store after each', async () => {
    signedIn.value = true
    const collected = { value: false }
    storeBackEnd(collected)
    const h = useStoreHome()
    h.open('LQS0002')
    await vi.advanceTimersByTimeAsync(0)
    expect(footprint).toHaveBeenCalledWith(null, 'LQS0002', STORE_KIND)
    collected.value = true
    await h.collect()
    expect(collect).toHaveBeenLastCalledWith(null, 'LQS0002', STORE_KIND, 1)
    expect(h.header.value?.isCollect).toBe(true)
    collected.value = false
    await h.collect()
    expect(collect).toHaveBeenLastCalledWith(null, 'LQS0002', STORE_KIND, 2)
    expect(h.header.value?.isCollect).toBe(false)
  })
})
