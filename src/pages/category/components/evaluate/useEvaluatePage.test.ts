import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const { api, toast, signedIn } = vi.hoisted(() => ({
  api: vi.fn<(path: string, query: Record<string, unknown>) => Promise<unknown>>(),
  toast: vi.fn(),
  signedIn: { value: true },
}))
vi.mock('@/utils/global_interface', async (original) => ({
  ...(await original<typeof import('@/utils/global_interface')>()),
  $INTERFA: (path: string, query: Record<string, unknown>) => api(path, query),
}))
vi.mock('@/platform/feedback', () => ({ showToast: toast }))
vi.mock('@/utils/common_utils', () => ({
  getUserId: () => (signedIn.value ? 'u1' : ''),
  loginJudge: () => signedIn.value,
  storedUser: () => (signedIn.value ? { id: 'u1', type: 'USER_TYPE_PERSON' } : null),
}))
vi.mock('@/api/user', () => ({ userCollect: vi.fn(async () => true) }))
vi.mock('@/frame', () => ({ redirectTo: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))

import { evaluatePriceText, useEvaluatePage } from './useEvaluatePage'
import { usePurchase } from '../product/usePurchase'

const TOTAL = 25
const evaluation = (n: number) => ({ id: 30000 + n, commentDesc: `第${n}条`, commentTime: '2026-01-0' + ((n % 9) + 1) + ' 10:00:00', commentPosterUrl: n % 2 ? 'a.png,b.png' : '', praiseNum: 2 })
const liked = new Set<string>()

function backEnd(path: string, q: Record<string, unknown>): unknown {
  if (path === 'res/v1/info') {
    return { returnCode: 0, data: { resName: '方巾', resType: 'product', resOwnerObject: { id: 'u9' }, product: { priceType: 2, priceZhj: JSON.stringify([{ id: 1, text: '单件', value: 50 }]) } } }
  }
  if (path === 'user/v4/usercount/userShopping') return 3
  if (path === 'user/v1/comment/listV1') {
    const n = Number(q.pageNumber)
    const from = (n - 1) * 10
    return { returnCode: 0, count: TOTAL, data: Array.from({ length: Math.max(0, Math.min(10, TOTAL - from)) }, (_, i) => evaluation(from + i + 1)) }
  }
  if (path === 'user/v1/comment/userPraise') {
    const id = String(q.commentId)
    if (liked.has(id)) return { returnCode: 1, returnMsg: '您已经点过赞了' }
    liked.add(id)
    return { returnCode: 0, data: { commentId: id, praiseNum: 3 } }
  }
  if (path === 'user/shopcart/add') return { returnCode: 1, returnMsg: '库存不足' }
  throw new Error('unexpected ' + path)
}

beforeEach(() => {
  liked.clear()
  toast.mockClear()
  signedIn.value = true
  api.mockReset()
  api.mockImplementation(async (path, q) => backEnd(path, q))
})

const listPages = () => api.mock.calls.filter(([p]) => p === 'user/v1/comment/listV1').map(([, q]) => q.pageNumber)

describe('evaluations page', () => {
  it('pages 25 evaluations as 10, 10 and 5, then asks nothing more', async () => {
    const e = useEvaluatePage()
    e.open('10003')
    await flushPromises()
    const sizes = [e.items.value.length]
    for (let i = 0; i < 4; i++) {
      e.loadMore()
      await flushPromises()
      sizes.push(e.items.value.length)
    }
    expect(sizes).toEqual([10, 20, 25, 25, 25])
    expect(listPages()).toEqual([1, 2, 3])
    expect(e.status.value).toBe('finish')
    expect(e.items.value[0].pictures).toEqual(['a.png', 'b.png'])
    expect(e.items.value[1].pictures).toEqual([])
  })

  it('asks one next page at a time and sends the product name once it is known', async () => {
    const e = useEvaluatePage()
    e.open('10003')
    await flushPromises()
    e.loadMore()
    e.loadMore()
    await flushPromises()
    expect(listPages()).toEqual([1, 2])
    const second = api.mock.calls.filter(([p]) => p === 'user/v1/comment/listV1')[1][1]
    expect(second.resName).toBe('方巾')
  })

  it('counts a like the server took, and a refused repeat adds nothing', async () => {
    const e = useEvaluatePage()
    e.open('10003')
    await flushPromises()
    await e.like(e.items.value[0])
    expect(e.items.value[0].praiseNum).toBe(3)
    expect(toast).toHaveBeenLastCalledWith('点赞成功')
    await e.like(e.items.value[0])
    expect(e.items.value[0].praiseNum).toBe(3)
    expect(toast).toHaveBeenLastCalledWith('您已经点过赞了')
  })

  it('asks for sign-in before a like and sends nothing while signed out', async () => {
    signedIn.value = false
    const e = useEvaluatePage()
    e.open('10003')
    await flushPromises()
    await e.like(e.items.value[0])
    expect(api.mock.calls.some(([p]) => p === 'user/v1/comment/userPraise')).toBe(false)
  })

  it('shows a single-option combination price as its range, and a refused cart line is no success', async () => {
    const e = useEvaluatePage()
    e.open('10003')
    await flushPromises()
    expect(evaluatePriceText(e.state.price)).toBe('50~50')
    const p = usePurchase({ resId: () => e.state.id, resType: () => e.state.resType, merchantId: () => e.state.merchantId, price: e.state.price, onAdded: vi.fn() })
    p.sheet.open = true
    await p.submit()
    expect(toast).not.toHaveBeenCalledWith('添加成功，在购物车哦～')
    expect(e.state.cartCount).toBe(3)
  })
})
