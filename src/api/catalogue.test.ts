/*
 * Exercises the catalogue, cart and dictionary calls with only the global `fetch` replaced, so the
 * shared request code runs for real. Each test installs a canned reply through `answer`, then
 * calls an API function and compares its result, or reads the recorded requests to check what was
 * sent. The reply has to be installed before the call, and it stays in place until the hook after
 * the test removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchPlateTiles, fetchProductDetail, fetchProductList, fetchRecommendColumn, likeProduct } from './catalogue'
import { addCartLine } from './shopcart'
import { fetchCartCount } from './cart'
import { fetchDict } from './dict'

/** Answers every request with the given body; records the requests. */
function answer(body: unknown, status = 200) {
  const calls: { url: URL; init: RequestInit }[] = []
  // The stub ignores address and method, so several calls in one test get the same body. It builds
  // a new Response each time because a response body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (u: string, init: RequestInit) => {
      // `URL` throws on a relative address without a base; the assertions read only path and
      // query.
      calls.push({ url: new URL(u, 'http://app.test'), init })
      // A string goes out unquoted as plain text, which is how a body that is not JSON gets
      // through; anything else is serialised.
      const text = typeof body === 'string' ? body : JSON.stringify(body)
      return new Response(text, { status, headers: { 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' } })
    }),
  )
  // Still empty here; the stub fills this same array later, so read it after awaiting the call.
  return calls
}

afterEach(() => vi.unstubAllGlobals())

describe('product list', () => {
  it('sends the feed fields and keeps only record entries', async () => {
    const calls = answer({ returnCode: 0, data: [{ id: 1, resId: 2 }, null, 'x'], pages: '3' })
    const r = await fetchProductList({ pageNumber: 2, order: '6', catId: 71 })
    expect(r).toEqual({ ok: true, list: [{ id: 1, resId: 2 }], pages: 3 })
    const q = calls[0].url.searchParams
    expect(calls[0].url.pathname).toBe('/api/res/v1/productlist')
    // `get` gives null for an absent key, so the two '' prove that empty fields are sent. '10' is
    // the default page size, as the query names none.
    expect(['pageNumber', 'pageSize', 'state', 'onlineStatus', 'order', 'catId', 'province', 'lables'].map((k) => q.get(k))).toEqual(['2', '10', '2', '1', '6', '71', '', ''])
  })

  it.each([
    ['a refusal with its text', { returnCode: 1, msg: '参数错误' }, { ok: false, msg: '参数错误' }],
    ['data that is no list', { returnCode: 0, data: { a: 1 } }, { ok: true, list: [], pages: 0 }],
    ['a body that is no JSON', '<html>oops</html>', { ok: false, msg: '加载失败' }],
  ])('%s', async (_n, body, result) => {
    answer(body)
    expect(await fetchProductList({ pageNumber: 1, order: '6', catId: 71 })).toEqual(result)
  })
})

describe('small replies', () => {
  it('stamps only the plate named 云上蓝鹊', async () => {
    answer({ list: [{ id: 1, name: '云上蓝鹊' }, { id: 2, name: '别的' }] })
    expect((await fetchPlateTiles()).map((t) => t.yslqh)).toEqual(['yslqh', undefined])
  })

  it('a recommendation column needs code 0, except when told otherwise', async () => {
    answer({ returnCode: 5, data: [{ id: 1 }] })
    expect(await fetchRecommendColumn('RES_RECOMMEND_LQMT_003')).toEqual([])
    // The same refused reply now yields its record, because `anyCode` skips the code check.
    expect(await fetchRecommendColumn('RES_RECOMMEND_LQMT_012', true)).toEqual([{ id: 1 }])
  })

  it('dictionary values become texts; entries without one are dropped', async () => {
    answer({ returnCode: 0, data: [{ label: '首页', value: 'index' }, { label: '热销', value: 2 }, { label: 'x' }] })
    expect(await fetchDict('home_column_type')).toEqual([{ label: '首页', value: 'index' }, { label: '热销', value: '2' }])
  })

  it.each([
    [3, 3],
    ['4', 4],
    ['', null],
    [null, null],
    [{ n: 1 }, null],
  ])('cart count reply %j gives %j', async (body, n) => {
    // '4' and 3 send the same character and differ only in content type; '' sends an empty body.
    answer(body === null ? 'null' : body)
    expect(await fetchCartCount('u1')).toBe(n)
  })

  it('a product needs code 0 and a record', async () => {
    answer({ returnCode: 0, data: null })
    expect(await fetchProductDetail('9')).toEqual({ ok: false, msg: '商品不存在或已下架' })
  })

  // The outcome follows `data`, not the code: both replies carry code 0, but null data counts as a
  // refusal.
  it.each([
    [{ returnCode: 0, data: 1 }, { ok: true }],
    [{ returnCode: 0, data: null, returnMsg: '已点赞' }, { ok: false, msg: '已点赞' }],
  ])('like reply %j', async (body, result) => {
    answer(body)
    expect(await likeProduct(5)).toEqual(result)
  })
})

describe('cart line', () => {
  const fields = { merchantId: 'm1', resId: 'r1', resType: 'product', resNum: 2, resUnitPrice: '9.9', priceType: 2, specifications: 'o1', specificationName: '大号' }

  it('buy now sends type 0 first, as a form request', async () => {
    const calls = answer({ id: 512, resId: 'r1' })
    expect(await addCartLine(fields, true)).toEqual({ id: 512, resId: 'r1' })
    // These three keys are not cart fields, so they are removed before the exact order is
    // compared.
    const keys = [...calls[0].url.searchParams.keys()].filter((k) => !['sign', 'timestamp', 'uuid'].includes(k))
    expect(keys).toEqual(['type', 'merchantId', 'resId', 'resType', 'resNum', 'resUnitPrice', 'priceType', 'afterFoldPrice', 'specifications', 'specificationName'])
    expect(calls[0].url.searchParams.get('type')).toBe('0')
    expect((calls[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('adding sends no type', async () => {
    const calls = answer({ id: 7 })
    await addCartLine(fields, false)
    expect(calls[0].url.searchParams.has('type')).toBe(false)
  })

  // These replies arrive with status 200, so the call resolves to null instead of rejecting.
  it.each([
    ['a refusal', { returnCode: 1, returnMsg: '待议商品不能购买', msg: '待议商品不能购买' }],
    ['an empty record', {}],
    ['a bare text', 'ok'],
  ])('%s is no line', async (_n, body) => {
    answer(body)
    expect(await addCartLine(fields, false)).toBeNull()
  })

  it('a failed request rejects', async () => {
    answer({ returnCode: 500 }, 500)
    await expect(addCartLine(fields, true)).rejects.toMatchObject({ status: 500 })
  })
})
