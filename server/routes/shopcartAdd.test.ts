/*
 * Checks how the add endpoint turns a purchase sheet into a cart line. Requests deliberately claim
 * a wrong seller, price and option name, and the stored rows show which values were really used.
 * Each case starts with a new test app, sends sheets through add, then compares the reply with the
 * table. Refusals are checked for their message and, in several cases, for leaving no row behind.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp, sessionFor, signedRequest, type TestApp } from '../testing'

interface Line { id: number; merchantId: string; resId: string; resNum: number; resUnitPrice: number; specifications: string; specificationName: string; type: string }
/**
 * Every field is typed as present because add returns Line & Refusal for both outcomes; a case
 * must check which one it got.
 */
interface Refusal { returnCode: number; returnMsg: string; msg: string; id?: unknown }

async function add(t: TestApp, token: string, query: Record<string, string | number>) {
  const res = await signedRequest(t, 'user/shopcart/add', { token, query, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
  expect(res.status).toBe(200)
  return res.json() as Promise<Line & Refusal>
}

/** The fields the purchase sheet sends, with the price and seller it claims. */
const sheet = (resId: string, more: Record<string, string | number> = {}) => ({
  merchantId: 'u1003', resId, resType: 'product', resNum: 1, resUnitPrice: '0.01', priceType: 1,
  afterFoldPrice: '', specifications: '', specificationName: '', ...more,
})

/**
 * Leaves out id and created_at, which vary, so whole rows can be compared exactly. It covers every
 * user, so a line stored under the wrong buyer shows too.
 */
const rows = (t: TestApp) => t.db.prepare(`SELECT user_id, merchant_id, res_id, res_num, unit_price_cents, price_type,
  specifications, specification_name, type FROM cart_lines ORDER BY id`).all()

describe('user/shopcart/add', () => {
  it('needs a signed-in user', async () => {
    const t = makeTestApp()
    // Calls signedRequest directly, since add expects status 200 and this request without a token
    // is answered with 998.
    const res = await signedRequest(t, 'user/shopcart/add', { query: sheet('10001') })
    expect(res.status).toBe(998)
    expect(rows(t)).toEqual([])
  })

  it('makes the line for the token\'s user with the seller and price of the product, whatever the request claims', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    // Claims another buyer, seller, price and an option. Product 10001 has a fixed price, so the
    // option fields are stored empty instead of as sent.
    const line = await add(t, token, { ...sheet('10001', { resNum: 2, specifications: '60001', specificationName: '假规格' }), userId: 'u1002' })
    expect(line).toMatchObject({ id: expect.any(Number), merchantId: 'u1002', resId: '10001', resNum: 2, resUnitPrice: 268, specifications: '', specificationName: '', type: '1' })
    expect(rows(t)).toEqual([{
      user_id: 'u1001', merchant_id: 'u1002', res_id: '10001', res_num: 2, unit_price_cents: 26800, price_type: '1',
      specifications: '', specification_name: '', type: '1',
    }])
  })

  it('prices a combination product by the chosen option of that product', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    // The option record sets both price and name: 458 yuan replaces the claimed 1, and the stored
    // name replaces 'x'.
    const line = await add(t, token, sheet('10020', { priceType: 2, specifications: '60003', specificationName: 'x', resUnitPrice: 1 }))
    expect(line).toMatchObject({ merchantId: 'u1004', resUnitPrice: 458, specifications: '60003', specificationName: '一壶四杯' })
    // 60005 is an option of another product; a missing option is refused too.
    for (const specifications of ['60005', '', 'abc', '60003 OR 1=1']) {
      // '60005' is a well-formed id but fails the lookup, which also matches the product. The
      // other three fail the digits-only test before a query runs.
      const refused = await add(t, token, sheet('10020', { priceType: 2, specifications }))
      expect(refused).toMatchObject({ returnCode: 1, returnMsg: '请选择规格', msg: '请选择规格' })
      expect(refused.id).toBeUndefined()
    }
    // The one row is from the accepted request above; the four refusals added none.
    expect(rows(t)).toHaveLength(1)
  })

  it('keeps prices in cents exactly', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    // The reply holds the unit price, not the total: three pieces still show 88.5, stored as 8850
    // cents.
    expect((await add(t, token, sheet('10005', { resNum: 3 }))).resUnitPrice).toBe(88.5)
    expect((await add(t, token, sheet('10026', { specifications: '60015' }))).resUnitPrice).toBe(129.9)
    expect((rows(t) as { unit_price_cents: number }[]).map((r) => r.unit_price_cents)).toEqual([8850, 12990])
  })

  it('refuses negotiable, hidden and unknown products, and organisation buyers, with both message fields', async () => {
    const t = makeTestApp()
    const buyer = sessionFor(t, '13800000001').token
    const org = sessionFor(t, '13800000003').token
    // Picks the exact opposite of the endpoint's own product filter, so each product the shop does
    // not offer is tried.
    const hiddenIds = (t.db.prepare('SELECT res_id FROM products WHERE state <> 2 OR online_status <> 1').all() as { res_id: string }[])
      .map((r) => r.res_id)
    // The second negotiable case claims a fixed price type and a price, and is still refused
    // because the stored price type decides. The organisation buyer is refused for buy-now as
    // well.
    const cases: [string, Record<string, string | number>, string][] = [
      [buyer, sheet('10028', { priceType: 3 }), '待议商品不符合添加条件'],
      [buyer, sheet('10028', { priceType: 1, resUnitPrice: 10 }), '待议商品不符合添加条件'],
      [org, sheet('10001'), '机构用户没有购买权限'],
      [org, sheet('10001', { type: '0' }), '机构用户没有购买权限'],
      [buyer, sheet('99999'), '商品不存在或已下架'],
      ...hiddenIds.map((id): [string, Record<string, string | number>, string] => [buyer, sheet(id), '商品不存在或已下架']),
    ]
    for (const [token, query, msg] of cases) {
      // toEqual allows no further fields, so a refusal cannot carry parts of a line.
      expect(await add(t, token, query)).toEqual({ returnCode: 1, returnMsg: msg, msg })
    }
    expect(rows(t)).toEqual([])
  })

  it('takes whole quantities from 1 to 200 only', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    // Values are sent as text, as a form would. '1e3' is a number to JavaScript but must not pass
    // as a count.
    for (const resNum of ['0', '-1', '1.5', 'abc', '', '10000', '1e3']) {
      expect(await add(t, token, sheet('10001', { resNum }))).toMatchObject({ returnCode: 1, msg: '购买数量不正确' })
    }
    expect((await add(t, token, sheet('10001', { resNum: '200' }))).resNum).toBe(200)
  })

  it('makes a line of its own for buy now, and adds the same product and option to the open cart line', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    const first = await add(t, token, sheet('10020', { specifications: '60001' }))
    // 1 already in the cart plus 2 gives 3 on the same line, and the reply shows the merged count,
    // not the 2 just sent.
    const more = await add(t, token, sheet('10020', { specifications: '60001', resNum: 2 }))
    expect(more.id).toBe(first.id)
    expect(more.resNum).toBe(3)
    const otherOption = await add(t, token, sheet('10020', { specifications: '60002' }))
    expect(otherOption.id).not.toBe(first.id)
    // sheet sets no type, so spreading it after type '0' does not overwrite it.
    const now1 = await add(t, token, { type: '0', ...sheet('10020', { specifications: '60001' }) })
    const now2 = await add(t, token, { type: '0', ...sheet('10020', { specifications: '60001' }) })
    expect(new Set([first.id, now1.id, now2.id]).size).toBe(3)
    expect(now1).toMatchObject({ type: '0', resNum: 1 })
    // Another user's cart is their own.
    const other = await add(t, sessionFor(t, '13800000002').token, sheet('10020', { specifications: '60001' }))
    expect(other.id).not.toBe(first.id)
    // Five rows: the merged line, the other option, two buy-now lines and the second user's line.
    expect(rows(t)).toHaveLength(5)
  })

  it('counts cart lines in the cart badge, buy-now lines not', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    const badge = async () => (await signedRequest(t, 'user/v4/usercount/userShopping', { token, query: { type: 1 } })).json()
    await add(t, token, { type: '0', ...sheet('10001') })
    // Checked before any cart line exists, so a counted buy-now line could not hide in a larger
    // number.
    expect(await badge()).toBe(0)
    await add(t, token, sheet('10001'))
    await add(t, token, sheet('10005'))
    expect(await badge()).toBe(2)
  })
})
