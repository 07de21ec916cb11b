/*
 * Drives the evaluations page's composable without mounting a page, against a fake server that
 * holds 25 evaluations and remembers likes. Each case installs the server with backEnd, calls open
 * and flushes the pending promises before it reads the state, because the product, the first page
 * and the cart count are all fetched in the background. The checks then look at the resulting
 * state, the recorded requests and the toasts. The last case also hands the page's price state to
 * the purchase sheet's logic.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Mock factories are lifted above the imports, so the objects they return have to be created in a
 * hoisted block as well.
 */
const { frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams({ confirm: false }))
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import { evaluatePriceText, useEvaluatePage } from './useEvaluatePage'
import { usePurchase } from '../product/usePurchase'
import { fakeFetch, signIn, type ApiCall, type ApiCalls } from '@/testing'

const TOTAL = 25
/**
 * Odd numbers get two pictures and even ones an empty string, so the first two items cover both
 * results of splitting the picture text.
 */
const evaluation = (n: number) => ({ id: 30000 + n, commentDesc: `第${n}条`, commentTime: '2026-01-0' + ((n % 9) + 1) + ' 10:00:00', commentPosterUrl: n % 2 ? 'a.png,b.png' : '', praiseNum: 2 })
const liked = new Set<string>()

function backEnd(): ApiCalls {
  return fakeFetch({
    'res/v1/info': { returnCode: 0, data: { resName: '方巾', resType: 'product', resOwnerObject: { id: 'u9' }, product: { priceType: 2, priceZhj: JSON.stringify([{ id: 1, text: '单件', value: 50 }]) } } },
    'user/v4/usercount/userShopping': 3,
    'user/v1/comment/listV1': (c: ApiCall) => {
      // Page 3 starts at 20 and gets min(10, 25 - 20) = 5 items. For page 4 the difference is -5,
      // which the outer max turns into an empty page instead of a negative length.
      const from = (Number(c.fields.pageNumber) - 1) * 10
      return { returnCode: 0, count: TOTAL, data: Array.from({ length: Math.max(0, Math.min(10, TOTAL - from)) }, (_, i) => evaluation(from + i + 1)) }
    },
    'user/v1/comment/userPraise': (c: ApiCall) => {
      // The set outlives a single case, so beforeEach has to clear it; otherwise a first like
      // could be refused because an earlier case had liked the same id.
      if (liked.has(c.fields.commentId)) return { returnCode: 1, returnMsg: '您已经点过赞了' }
      liked.add(c.fields.commentId)
      return { returnCode: 0, data: { commentId: c.fields.commentId, praiseNum: 3 } }
    },
    'user/shopcart/add': { returnCode: 1, returnMsg: '库存不足' },
  })
}

beforeEach(() => {
  localStorage.clear()
  liked.clear()
  vi.clearAllMocks()
  signIn()
})

const pagesAsked = (calls: ApiCalls) => calls.of('user/v1/comment/listV1').map((c) => Number(c.fields.pageNumber))

describe('evaluations page', () => {
  it('pages 25 evaluations as 10, 10 and 5, then asks nothing more', async () => {
    const calls = backEnd()
    const e = useEvaluatePage()
    e.open('10003')
    await flushPromises()
    const sizes = [e.items.value.length]
    // Four further calls are made although two suffice; the last two must neither add items nor
    // send a request.
    for (let i = 0; i < 4; i++) {
      e.loadMore()
      await flushPromises()
      sizes.push(e.items.value.length)
    }
    expect(sizes).toEqual([10, 20, 25, 25, 25])
    expect(pagesAsked(calls)).toEqual([1, 2, 3])
    expect(e.status.value).toBe('finish')
    expect(e.items.value[0].pictures).toEqual(['a.png', 'b.png'])
    expect(e.items.value[1].pictures).toEqual([])
  })

  it('asks one next page at a time and sends the product name once it is known', async () => {
    const calls = backEnd()
    const e = useEvaluatePage()
    e.open('10003')
    await flushPromises()
    e.loadMore()
    e.loadMore()
    await flushPromises()
    expect(pagesAsked(calls)).toEqual([1, 2])
    // open starts the product and page 1 side by side, so page 1 cannot rely on the name. The
    // second request is therefore the one examined.
    expect(calls.of('user/v1/comment/listV1')[1].fields).toMatchObject({ resName: '方巾', resId: '10003', commentStatusDic: 'COMMENT_STATUS_DIC_2', pageSize: '10' })
  })

  it('counts a like the server took, and a refused repeat adds nothing', async () => {
    backEnd()
    const e = useEvaluatePage()
    e.open('10003')
    await flushPromises()
    await e.like(e.items.value[0])
    expect(e.items.value[0].praiseNum).toBe(3)
    expect(feedback.showToast).toHaveBeenLastCalledWith('点赞成功')
    // The item is read from the list again because a successful like replaces it with a copy
    // carrying the new count.
    await e.like(e.items.value[0])
    expect(e.items.value[0].praiseNum).toBe(3)
    expect(feedback.showToast).toHaveBeenLastCalledWith('您已经点过赞了')
  })

  it('asks for sign-in before a like and sends nothing while signed out', async () => {
    localStorage.clear()
    const calls = backEnd()
    const e = useEvaluatePage()
    e.open('10003')
    await flushPromises()
    await e.like(e.items.value[0])
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '请先登录！' }))
    expect(calls.of('user/v1/comment/userPraise')).toEqual([])
    // The cart count is asked signed out too.
    expect(calls.of('user/v4/usercount/userShopping')).toHaveLength(1)
  })

  it('shows a single-option combination price as its range, and a refused cart line is no success', async () => {
    const calls = backEnd()
    const e = useEvaluatePage()
    e.open('10003')
    await flushPromises()
    // With one option the first and last prices are the same, and this page still writes both,
    // unlike the product page, which shows a single price.
    expect(evaluatePriceText(e.state.price)).toBe('50~50')
    const p = usePurchase({ resId: () => e.state.id, resType: () => e.state.resType, merchantId: () => e.state.merchantId, price: e.state.price, onAdded: vi.fn() })
    p.sheet.open = true
    await p.submit()
    expect(calls.of('user/shopcart/add')).toHaveLength(1)
    expect(feedback.showToast).not.toHaveBeenCalledWith('添加成功，在购物车哦～')
    expect(e.state.cartCount).toBe(3)
  })
})
