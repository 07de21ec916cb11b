import { describe, expect, it } from 'vitest'
import { makeTestApp, pngBytes, sessionFor, signedRequest, uploadRequest, type TestApp } from '../testing'
import { PICTURE_PATH } from './upload'

const SELLER = '13800000002'
const BUYER = '13800000001'

type Reply = { returnCode: number; returnMsg: string; data?: { resId?: string }; count?: number }

async function picture(t: TestApp, mobile: string): Promise<string> {
  const res = await uploadRequest(t, PICTURE_PATH, 'a.png', pngBytes(500), sessionFor(t, mobile).accessToken)
  return ((await res.json()) as { data: { data: { src: string } } }).data.data.src
}

const publish = async (t: TestApp, token: string, body: Record<string, unknown>): Promise<Reply> =>
  (await signedRequest(t, 'res/v1/add', { token, body })).json() as Promise<Reply>

const countProducts = (t: TestApp) => (t.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n

const product = (over: Record<string, unknown> = {}) => ({
  resType: 'product', resCatid: '72', resPlate: '201', resName: '手工蓝染围巾', priceYkj: '128.5',
  resPhotoUrl: '', resVideo: '', description: '植物染料手工染制', ...over,
})

describe('publishing a product', () => {
  it('stores it for the token\'s user, pending review, with the album without empty entries', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, SELLER)
    const [a, b] = [await picture(t, SELLER), await picture(t, SELLER)]
    const long = '描'.repeat(5000)
    const reply = await publish(t, token, product({ resPhotoUrl: `${a},${b},`, description: long, resOwner: 'u1001', priceType: 3 }))
    expect(reply.returnCode).toBe(0)
    const row = t.db.prepare('SELECT * FROM products WHERE res_id = ?').get(reply.data!.resId) as Record<string, unknown>
    expect(row).toMatchObject({
      res_owner: 'u1002', cat_id: 201, price_type: 1, price_ykj_cents: 12850, state: 1, online_status: 1,
      res_photo_url: `${a},${b}`, poster_url: a, description: long,
    })
  })

  it.each([
    ['a pair not under the product root', { resCatid: '81', resPlate: '85' }, '请选择产品分类'],
    ['a second level of another first level', { resCatid: '72', resPlate: '204' }, '请选择产品分类'],
    ['no category', { resCatid: '', resPlate: '' }, '请选择产品分类'],
    ['an empty title', { resName: '   ' }, '请填写产品标题'],
    ['a price of 0', { priceYkj: '0' }, '产品定价须为大于 0 的金额，最多两位小数'],
    ['a negative price', { priceYkj: '-5' }, '产品定价须为大于 0 的金额，最多两位小数'],
    ['a price that is no number', { priceYkj: '12元' }, '产品定价须为大于 0 的金额，最多两位小数'],
    ['three decimals', { priceYkj: '1.005' }, '产品定价须为大于 0 的金额，最多两位小数'],
    ['a picture from elsewhere', { resPhotoUrl: 'https://evil.example/x.png,' }, '产品相册的图片不是本账号上传的，请重新上传'],
    ['a video that was never uploaded', { resVideo: '/uploads/0123456789abcdef0123456789abcdef.mp4' }, '宣传视频不是本账号上传的，请重新上传'],
    ['no description', { description: '' }, '请输入产品描述'],
    ['a title too long', { resName: '题'.repeat(101) }, '标题最多 100 个字'],
  ])('refuses %s with a clear message and stores nothing', async (_name, over, msg) => {
    const t = makeTestApp()
    const { token } = sessionFor(t, SELLER)
    const before = countProducts(t)
    const reply = await publish(t, token, product(over))
    expect(reply).toMatchObject({ returnCode: 1, returnMsg: msg })
    expect(countProducts(t)).toBe(before)
  })

  it('refuses a picture another account uploaded', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, SELLER)
    const theirs = await picture(t, BUYER)
    const reply = await publish(t, token, product({ resPhotoUrl: theirs }))
    expect(reply.returnMsg).toBe('产品相册的图片不是本账号上传的，请重新上传')
  })

  it('answers 998 without a session', async () => {
    const t = makeTestApp()
    const res = await signedRequest(t, 'res/v1/add', { body: product() })
    expect(res.status).toBe(998)
  })
})

describe('own products and their review', () => {
  const own = async (t: TestApp, token: string, userId: string, pageNumber = 1) =>
    (await signedRequest(t, 'res/v1/productlist', {
      token, query: { state: 2, onlineStatus: 1, resOwner: userId, resType: 'product', pageSize: 5, pageNumber, orderFlag: 1 },
    })).json() as Promise<{ data: { resId: string; resState: number }[]; count: number }>

  it('lists every own product with its review state first; the catalogue only once approved', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, SELLER)
    const { data } = await publish(t, token, product({ resName: '蓝染新品' }))
    const resId = data!.resId!
    const mine = await own(t, token, 'u1002')
    expect(mine.data[0]).toMatchObject({ resId, resState: 1 })
    const ownerCount = (t.db.prepare("SELECT COUNT(*) AS n FROM products WHERE res_owner = 'u1002'").get() as { n: number }).n
    expect(mine.count).toBe(ownerCount)

    const search = async () => ((await (await signedRequest(t, 'res/v1/resList', { query: { orgName: '蓝染新品', pageNumber: 1, pageSize: 10 } })).json()) as { data: unknown[] }).data
    expect(await search()).toHaveLength(0)
    // Someone else asking for the seller's products sees only the approved, online ones.
    const other = sessionFor(t, BUYER)
    expect((await own(t, other.token, 'u1002')).data.map((c) => c.resId)).not.toContain(resId)

    const decided = await t.app.request(`/dev/publish/decide?resId=${resId}&result=approve`, { method: 'POST' })
    expect(decided.status).toBe(200)
    expect(await search()).toHaveLength(1)
    const again = await t.app.request(`/dev/publish/decide?resId=${resId}&result=reject`, { method: 'POST' })
    expect(again.status).toBe(409)

    const buyer = sessionFor(t, BUYER)
    const cart = await (await signedRequest(t, 'user/shopcart/add', {
      token: buyer.token, query: { type: '0', resId, resNum: 1, resType: 'product', priceType: 1, merchantId: 'u1002' },
    })).json() as { id?: unknown }
    expect(cart.id).toBeTruthy()
  })

  it('the reviewer\'s desk is absent in production', async () => {
    const t = makeTestApp({ devEndpoints: false })
    const res = await t.app.request('/dev/publish/decide?resId=10001&result=approve', { method: 'POST' })
    expect(res.status).toBe(404)
  })
})
