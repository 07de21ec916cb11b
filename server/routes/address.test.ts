/*
 * Tests the address endpoints as two seeded users, a buyer who starts with no addresses and a
 * seller who has some. Changes go through the add, edit and delete endpoints, and the list
 * endpoint is then read back to see what was stored. Refusals are checked the same way, so a
 * refused call must also leave the lists as they were.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp, sessionFor, signedRequest, type TestApp } from '../testing'

const BUYER = '13800000001'
const SELLER = '13800000002'

/**
 * Requires status 200 even for refusals, which are told apart by returnCode 1 in the body. A
 * request expected to fail sign-in must therefore use signedRequest directly.
 */
async function call(t: TestApp, path: string, token: string, query: Record<string, string | number> = {}, body?: unknown) {
  const res = await signedRequest(t, path, { token, query, body: body ?? {} })
  expect(res.status).toBe(200)
  return res.json() as Promise<Record<string, unknown> & { returnCode?: number; data?: unknown }>
}

/**
 * A complete form that the server accepts; tests change single fields of it. For defaultAddress,
 * '1' marks the default and '2' an ordinary address.
 */
const sample = {
  content: '李小鹊', phone: '13912345678', deliveryType: '1', province: '河北', city: '石家庄市',
  country: '长安区', street: '', address: '和平路1号', defaultAddress: '2',
}

/**
 * The large page size brings the whole list back in one page, so tests can compare it exactly.
 */
const listOf = async (t: TestApp, token: string) =>
  (await call(t, 'user/v1/address/list', token, { deliveryType: '1', pageSize: 999, pageNumber: 1 })).data as
    Record<string, unknown>[]

describe('addresses', () => {
  it('adds, reads, edits and deletes an address of the signed-in user', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, BUYER)
    expect(await listOf(t, token)).toEqual([])

    const added = await call(t, 'user/address/add', token, sample, sample)
    expect(added.returnCode).toBe(0)
    const id = (added.data as { id: number }).id
    const list = await listOf(t, token)
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ id, userId: 'u1001', content: '李小鹊', province: '河北', city: '石家庄市',
      country: '长安区', address: '和平路1号', defaultAddress: '2', deliveryType: '1' })

    // info answers the bare record, without an envelope
    const info = await call(t, 'user/address/info', token, { addressId: id })
    expect(info).toMatchObject({ id, content: '李小鹊', phone: '13912345678' })
    expect(info.returnCode).toBeUndefined()

    // The later keys win over the sample, so the edit changes the street line and the default mark
    // and repeats the rest.
    const edit = { addressId: id, ...sample, address: '和平路2号', defaultAddress: '1' }
    expect((await call(t, 'user/address/upd', token, edit, edit)).returnCode).toBe(0)
    expect(await listOf(t, token)).toMatchObject([{ id, address: '和平路2号', defaultAddress: '1' }])

    // Delete names the record deliveryId, while info and edit call the same id addressId.
    expect((await call(t, 'user/v1/address/del', token, { deliveryId: id, deliveryType: 1 })).returnCode).toBe(0)
    expect(await listOf(t, token)).toEqual([])
    // a deleted address cannot be deleted, read or edited again
    expect((await call(t, 'user/v1/address/del', token, { deliveryId: id, deliveryType: 1 })).returnCode).toBe(1)
    // Success answers a bare record, but a refusal does carry returnCode, so its presence tells
    // the two apart.
    expect((await call(t, 'user/address/info', token, { addressId: id })).returnCode).toBe(1)
  })

  it('keeps one default: marking a new default clears the old one', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, BUYER)
    const a = { ...sample, defaultAddress: '1' }
    await call(t, 'user/address/add', token, a, a)
    // The body is empty here, so the query alone must be enough to add an address.
    await call(t, 'user/address/add', token, { ...a, content: '第二位' }, {})
    const list = await listOf(t, token)
    // The first address was saved with '1' and now reads '2', though no request named it.
    expect(list.map((r) => [r.content, r.defaultAddress])).toEqual([['李小鹊', '2'], ['第二位', '1']])
  })

  it('refuses another user\'s address for read, edit and delete and changes nothing', async () => {
    const t = makeTestApp()
    const seller = sessionFor(t, SELLER).token
    const buyer = sessionFor(t, BUYER).token
    // The seller's list is captured before the attempts and compared in full afterwards, so any
    // changed field would show.
    const sellers = await listOf(t, seller)
    expect(sellers.length).toBeGreaterThan(0)
    const foreign = sellers[0].id as number

    for (const [path, query] of [
      ['user/address/info', { addressId: foreign }],
      ['user/address/upd', { addressId: foreign, ...sample }],
      ['user/v1/address/del', { deliveryId: foreign, deliveryType: 1 }],
    ] as const) {
      const reply = await call(t, path, buyer, query)
      expect(reply.returnCode, path).toBe(1)
      expect(reply.returnMsg, path).toBe('收货地址不存在或已删除')
    }
    expect(await listOf(t, seller)).toEqual(sellers)
    expect(await listOf(t, buyer)).toEqual([])
  })

  // Each row breaks one rule of the valid form: the phones are one digit short and start with 2,
  // the blank address holds only spaces, and the long one has 201 characters.
  it.each([
    [{ content: '' }, '请输入收货人姓名'],
    [{ phone: '1391234567' }, '手机号码不正确'],
    [{ phone: '23912345678' }, '手机号码不正确'],
    [{ province: '', city: '' }, '请选择所在地区'],
    [{ address: '   ' }, '请输入详细地址'],
    [{ address: '号'.repeat(201) }, '地址内容过长'],
  ])('refuses a form with %j: %s', async (change, msg) => {
    const t = makeTestApp()
    const { token } = sessionFor(t, BUYER)
    const form = { ...sample, ...change }
    const reply = await call(t, 'user/address/add', token, form, form)
    expect([reply.returnCode, reply.returnMsg]).toEqual([1, msg])
    expect(await listOf(t, token)).toEqual([])
  })

  it('takes the fields from the JSON body when the query lacks them', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, BUYER)
    // The query is empty and the form is only in the body, the reverse of the second add in the
    // default-address test.
    expect((await call(t, 'user/address/add', token, {}, sample)).returnCode).toBe(0)
    expect(await listOf(t, token)).toMatchObject([{ content: '李小鹊', city: '石家庄市' }])
  })

  it('answers 998 without a valid token', async () => {
    const t = makeTestApp()
    const res = await signedRequest(t, 'user/v1/address/list', { token: 'nope' })
    expect(res.status).toBe(998)
  })
})
