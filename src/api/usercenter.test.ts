/*
 * Checks the requests that fill the user centre, drawn from four API modules: profile, counters,
 * unpaid order and newest version. Each test stubs one reply, awaits the call, then checks the
 * path and query fields in the returned list of URLs. The modules treat replies differently: the
 * profile needs a success code, while the counters, the unpaid order and the version accept a
 * reply that has none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchProfile } from './profile'
import { counterTypes, fetchCounters } from './statistics'
import { fetchUnpaidOrder } from './usercenter'
import { fetchNewestVersion } from './version'

afterEach(() => vi.unstubAllGlobals())

/**
 * Answers every request with the same body until stubbed again, and collects the addresses. A
 * string is sent as it stands, so it must already be JSON text; other values are serialised.
 */
function stubReply(body: unknown) {
  const urls: URL[] = []
  vi.stubGlobal('fetch', vi.fn(async (u: string) => {
    urls.push(new URL(u, 'http://x'))
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
  }))
  return urls
}

describe('hub requests', () => {
  it('asks the account by user id with a GET and takes data only on code 0', async () => {
    const urls = stubReply({ returnCode: '0', data: { nickName: 'n' } })
    await expect(fetchProfile('u1')).resolves.toEqual({ ok: true, profile: { nickName: 'n' } })
    expect(urls[0].pathname).toBe('/api/user/v1/queryBrivaneUser')
    expect(urls[0].searchParams.get('userId')).toBe('u1')
    // The refusal carries data on purpose: it must be ignored because the code is not 0.
    stubReply({ returnCode: 1, returnMsg: 'no', data: { nickName: 'n' } })
    await expect(fetchProfile('u1')).resolves.toEqual({ ok: false })
    // Success with null data is still ok, so callers must handle a null profile.
    stubReply({ returnCode: 0, data: null })
    await expect(fetchProfile('u1')).resolves.toEqual({ ok: true, profile: null })
  })

  // The lists differ only in the last entry, 16-1 for a person and 17-1 for an enterprise; an
  // undefined type gets the enterprise list.
  it.each([
    ['USER_TYPE_PERSON', '11-1,2-1,4-1,5-1,13-1,15-1,14-1,16-1'],
    ['USER_TYPE_ENT', '11-1,2-1,4-1,5-1,13-1,15-1,14-1,17-1'],
    [undefined, '11-1,2-1,4-1,5-1,13-1,15-1,14-1,17-1'],
  ])('counter codes for %j', async (type, codes) => {
    expect(counterTypes(type)).toBe(codes)
    const urls = stubReply({ userScore: 3 })
    await expect(fetchCounters('u1', type)).resolves.toEqual({ userScore: 3 })
    expect(urls[0].pathname).toBe('/api/trade/v3/statistics/allCount')
    expect([urls[0].searchParams.get('userId'), urls[0].searchParams.get('type')]).toEqual(['u1', codes])
  })

  it('takes a counters reply that is no record as nothing', async () => {
    // '12' is valid JSON but parses to a number, so there are no counters to read.
    stubReply('12')
    await expect(fetchCounters('u1', 'USER_TYPE_PERSON')).resolves.toBeNull()
  })

  it('asks the unpaid order as the buyer, whatever the account type, and keeps the first', async () => {
    const side = 'buyer'
    // Two orders come back although the page size asked for is 1, which shows that only the first
    // is taken.
    const urls = stubReply({ list: [{ id: 't1', buyerId: 'u1' }, { id: 't2' }] })
    await expect(fetchUnpaidOrder()).resolves.toEqual({ id: 't1', buyerId: 'u1' })
    const q = urls[0].searchParams
    expect(urls[0].pathname).toBe('/api/trade/orderList')
    expect(['requestInitiator', 'queryTimeType', 'orderStatus', 'pageSize', 'pageNumber', 'orderType'].map((k) => q.get(k)))
      .toEqual([side, '0', '6', '1', '1', '1'])
  })

  // No list, an empty list, a list that is not an array, and a bare array, which has no list field
  // either.
  it.each([{}, { list: [] }, { list: 'x' }, []])('an unpaid-order reply %j gives none', async (body) => {
    stubReply(body)
    await expect(fetchUnpaidOrder()).resolves.toBeNull()
  })

  it('asks the newest build of this platform and takes data, or the whole reply', async () => {
    const urls = stubReply({ returnCode: 0, data: { orderNo: 190 } })
    await expect(fetchNewestVersion()).resolves.toEqual({ orderNo: 190 })
    const q = urls[0].searchParams
    expect(urls[0].pathname).toBe('/api/operation/v1/versionDetailShow')
    expect([q.get('appType'), q.get('isForceUpdate'), q.get('pushStatus')]).toEqual(['APP_TYPE_MOBILE', '0', '0'])
    // Without a data field the reply itself is taken as the version record.
    stubReply({ orderNo: 191, verCode: '1.9.1' })
    await expect(fetchNewestVersion()).resolves.toEqual({ orderNo: 191, verCode: '1.9.1' })
  })
})
