/*
 * Exercises the cart endpoints through signed requests against a test app, and parseIds directly.
 * Most cases start from setup, which seeds four cart lines and returns their ids. They then send a
 * request and check both the reply and, where data may change, the rows in the database. One group
 * of cases makes its lines through the add endpoint instead, so that real product data shows up.
 * Refusals arrive as ordinary replies with a returnCode, so checking the HTTP status alone would
 * miss them.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp, sessionFor, signedRequest, type TestApp } from '../testing'
import { parseIds } from './shopcart'

const BUYER = '13800000001'

/**
 * Writes a line straight into the table, past the checks of the add endpoint. The type column is
 * left to its default, and the list case relies on that default not being '0', because buy-now
 * lines are filtered out there. A specId fills the option name, with 'sp1' as the option id;
 * without it both stay empty.
 */
function addLine(t: TestApp, userId: string, merchantId: string, priceCents: number, num: number, specId = '') {
  // The driver may report the row id as a bigint. Number makes it comparable with the ids in JSON
  // replies.
  return Number(t.db.prepare(`INSERT INTO cart_lines (user_id, merchant_id, res_id, res_num, unit_price_cents,
    specifications, specification_name) VALUES (?, ?, ?, ?, ?, ?, ?)`)
    .run(userId, merchantId, `r-${merchantId}-${priceCents}`, num, priceCents, specId ? 'sp1' : '', specId).lastInsertRowid)
}

/**
 * Expects status 200 for refusals as well, so callers must look at returnCode to tell success from
 * failure.
 */
async function call(t: TestApp, path: string, token: string, query: Record<string, string | number> = {}) {
  const res = await signedRequest(t, path, { token, query })
  expect(res.status).toBe(200)
  return res.json() as Promise<unknown>
}

/**
 * Reads the table itself, so ordered and buy-now lines count here although the list endpoint
 * leaves them out.
 */
const lineIds = (t: TestApp, userId: string) =>
  (t.db.prepare('SELECT id FROM cart_lines WHERE user_id = ? ORDER BY id').all(userId) as { id: number }[]).map((r) => r.id)

/**
 * The token belongs to u1001, who owns a, b and c. Lines a and c share a seller with b between
 * them, so grouping and order can be told apart. The foreign line has the same seller but another
 * owner, so a lookup by seller or id alone would wrongly find it.
 */
function setup() {
  const t = makeTestApp()
  const { token } = sessionFor(t, BUYER)
  const a = addLine(t, 'u1001', 'u1002', 110, 2, '大号')
  const b = addLine(t, 'u1001', 'u1004', 200, 3)
  const c = addLine(t, 'u1001', 'u1002', 1990, 1)
  const foreign = addLine(t, 'u1003', 'u1002', 500, 1)
  return { t, token, a, b, c, foreign }
}

describe('user/shopcart/list', () => {
  it('answers { list } of seller groups with snake-case lines, only the token user\'s open lines', async () => {
    const { t, token, a, b, c } = setup()
    // Line b is the one line of seller u1004, so ordering it must make the whole group disappear,
    // not leave it empty.
    t.db.prepare("UPDATE cart_lines SET ordered_at = datetime('now') WHERE id = ?").run(b)
    // The handler takes the user from the token and reads no query field, so the merchantId sent
    // here must not change the result.
    const reply = await call(t, 'user/shopcart/list', token, { pageSize: 999999, pageNumber: 1, merchantId: 'u1003' }) as {
      list: { merchantId: string; nickName: string; shopRes: Record<string, unknown>[] }[]
    }
    // Newest first puts c before a, as c was inserted later.
    expect(reply.list.map((g) => [g.merchantId, g.nickName, g.shopRes.map((l) => l.id)])).toEqual([
      ['u1002', '青川文创', [c, a]],
    ])
    // Index 1 is the older line a; its 110 cents are shown as 1.1 yuan.
    expect(reply.list[0].shopRes[1]).toMatchObject({ id: a, res_unit_price: 1.1, res_num: 2, merchantId: 'u1002' })
    expect(Object.keys(reply.list[0].shopRes[1])).toEqual(expect.arrayContaining(['res_id', 'res_name', 'poster_url', 'appLink']))
  })
})

describe('lines made by user/shopcart/add', () => {
  it('show their product in the list and at checkout; a buy-now line only at checkout', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, BUYER)
    // Claims a price of 0.01 and an empty seller, so correct values in the later checks must come
    // from the product record. Leaving type out makes a cart line; '0' makes a buy-now line.
    const add = (resId: string, type?: string) =>
      call(t, 'user/shopcart/add', token, { ...(type ? { type } : {}), resId, resNum: 2, merchantId: '', resType: 'product',
        resUnitPrice: 0.01, priceType: 1, afterFoldPrice: '', specifications: '', specificationName: '' }) as Promise<{ id: number }>
    const fan = await add('10001')
    const cup = await add('10004')
    const now = await add('10003', '0')

    const { list } = await call(t, 'user/shopcart/list', token, { pageSize: 999999, pageNumber: 1 }) as {
      list: { merchantId: string; shopRes: Record<string, unknown>[] }[]
    }
    // The cup was added after the fan, so its seller comes first: groups follow the first line met
    // in newest-first order.
    expect(list.map((g) => [g.merchantId, g.shopRes.map((l) => l.id)])).toEqual([['u1004', [cup.id]], ['u1002', [fan.id]]])
    expect(list[1].shopRes[0]).toMatchObject({
      res_id: '10001', res_name: '苏绣团扇·玉兰', poster_url: '/lanque-supermarket/res/p01-fan-800x600.png', res_unit_price: 268, res_num: 2,
    })

    // The checkout looks lines up by id and owner without filtering on type, which is how a
    // buy-now line is reachable here but absent from the list.
    const groups = await call(t, 'user/shopcart/getCartIdList', token, { cartIds: `${now.id}` }) as { shopRes: Record<string, unknown>[] }[]
    expect(groups[0].shopRes[0]).toMatchObject({ id: now.id, resId: '10003', resName: '100%桑蚕丝手绣方巾', resUnitPrice: 199 })
  })
})

describe('user/shopcart/updateNum', () => {
  // Covers both ends of the range, the first value beyond each, and a fraction.
  it.each([[1, true], [200, true], [0, false], [201, false], [2.5, false]])('count %d accepted: %s', async (n, accepted) => {
    const { t, token, a } = setup()
    const reply = await call(t, 'user/shopcart/updateNum', token, { cartId: a, merchantId: 'u1002', resNum: n }) as { returnCode: number }
    expect(reply.returnCode === 0).toBe(accepted)
    const row = t.db.prepare('SELECT res_num FROM cart_lines WHERE id = ?').get(a) as { res_num: number }
    // Line a starts with 2, a number none of the cases sends, so an unwanted write would show.
    expect(row.res_num).toBe(accepted ? n : 2)
  })

  it('refuses another user\'s line and leaves it', async () => {
    const { t, token, foreign } = setup()
    const reply = await call(t, 'user/shopcart/updateNum', token, { cartId: foreign, resNum: 5 }) as { returnCode: number }
    expect(reply.returnCode).toBe(1)
    expect((t.db.prepare('SELECT res_num FROM cart_lines WHERE id = ?').get(foreign) as { res_num: number }).res_num).toBe(1)
  })
})

describe('user/shopcart/del', () => {
  it('deletes the listed lines of the user', async () => {
    const { t, token, a, b, c } = setup()
    // Line b is not in the list and must survive.
    expect(await call(t, 'user/shopcart/del', token, { cartId: `${a},${c}` })).toMatchObject({ returnCode: 0 })
    expect(lineIds(t, 'u1001')).toEqual([b])
  })

  // All three reduce to no ids. For ',,' the split gives empty parts, which parseIds drops before
  // it returns null. The cases are functions so that undefined can stand for a request without the
  // cartId field.
  it.each([
    ['an empty list', () => ''],
    ['a list of commas', () => ',,'],
    ['no ids at all', () => undefined],
  ])('refuses %s and deletes nothing (never "all")', async (_name, ids) => {
    const { t, token, a, b, c } = setup()
    const id = ids()
    const reply = await call(t, 'user/shopcart/del', token, id === undefined ? {} : { cartId: id })
    expect(reply).toMatchObject({ returnCode: 1, returnMsg: '请勾选商品' })
    expect(lineIds(t, 'u1001')).toEqual([a, b, c])
  })

  it('refuses a list holding another user\'s line and deletes none of it', async () => {
    const { t, token, a, foreign } = setup()
    // The user's own line comes first on purpose: deleting while checking would already have
    // removed it. The handler checks the whole list before its first delete.
    const reply = await call(t, 'user/shopcart/del', token, { cartId: `${a},${foreign}` }) as { returnCode: number; returnMsg: string }
    expect(reply.returnCode).toBe(1)
    expect(reply.returnMsg).toContain(String(foreign))
    expect(lineIds(t, 'u1001')).toContain(a)
    expect(lineIds(t, 'u1003')).toEqual([foreign])
  })

  it('refuses an ordered line', async () => {
    const { t, token, a } = setup()
    // The line still belongs to the user, so the refusal comes from ordered_at alone.
    t.db.prepare("UPDATE cart_lines SET ordered_at = datetime('now') WHERE id = ?").run(a)
    expect(await call(t, 'user/shopcart/del', token, { cartId: a })).toMatchObject({ returnCode: 1 })
    expect(lineIds(t, 'u1001')).toContain(a)
  })
})

describe('user/shopcart/getCartIdList', () => {
  it('answers a bare list grouped by seller in lower camel case', async () => {
    const { t, token, a, b, c } = setup()
    // Mixes both separators, underscore and comma, in one list.
    const groups = await call(t, 'user/shopcart/getCartIdList', token, { cartIds: `${a}_${b},${c}` }) as {
      merchantId: string; nickName: string; shopRes: Record<string, unknown>[]
    }[]
    // Lines keep the order of the request here, not newest first: a, b, c gives u1002 with a and
    // c, then u1004 with b.
    expect(groups.map((g) => [g.merchantId, g.shopRes.map((l) => l.id)])).toEqual([['u1002', [a, c]], ['u1004', [b]]])
    expect(groups[0].shopRes[0]).toMatchObject({
      id: a, resUnitPrice: 1.1, resNum: 2, specifications: 'sp1', specificationName: '大号',
    })
    // An empty option name is sent as null by this endpoint, while the cart list passes the empty
    // string on.
    expect(groups[1].shopRes[0]).toMatchObject({ id: b, resUnitPrice: 2, resNum: 3, specificationName: null })
    expect(Object.keys(groups[0].shopRes[0])).toEqual(expect.arrayContaining(
      ['resId', 'resName', 'posterUrl', 'sendScore', 'resType', 'postType']))
  })

  // Each case receives the fresh setup, since the ids exist only after seeding, and may change
  // rows before it returns the id list. The 'x' works as an order time because the handler tests
  // only whether ordered_at is filled.
  it.each([
    ['another user\'s line', (s: ReturnType<typeof setup>) => `${s.a},${s.foreign}`],
    ['an ordered line', (s: ReturnType<typeof setup>) => { s.t.db.prepare("UPDATE cart_lines SET ordered_at = 'x' WHERE id = ?").run(s.b); return `${s.b}` }],
    ['a deleted line', (s: ReturnType<typeof setup>) => { s.t.db.prepare('DELETE FROM cart_lines WHERE id = ?').run(s.c); return `${s.c}` }],
    ['no id', () => ''],
  ])('refuses %s with a message', async (_n, ids) => {
    const s = setup()
    const reply = await call(s.t, 'user/shopcart/getCartIdList', s.token, { cartIds: ids(s) })
    expect(reply).toMatchObject({ returnCode: 1 })
    expect((reply as { returnMsg: string }).returnMsg).not.toBe('')
  })
})

describe('parseIds', () => {
  // Duplicates collapse, so '4,4' gives one id. A single bad entry refuses the whole list instead
  // of being skipped: '1,x' gives null, not [1].
  it.each([
    ['1,2_3', [1, 2, 3]],
    ['4,4', [4]],
    ['', null],
    [' , ', null],
    ['1,x', null],
    ['1,-2', null],
    [undefined, null],
  ])('%j -> %j', (raw, want) => expect(parseIds(raw)).toEqual(want))
})
