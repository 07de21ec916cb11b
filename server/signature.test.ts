/*
 * Runs requests through an in-memory app to pin which ones the signature check lets through and
 * what the others are answered. Each request test builds its own app, so neither favourites nor
 * spent uuids carry over to the next. signedRequest sends a valid request by default, and a test
 * overrides just the part it is about. Where a favourite is sent, the count of stored rows can
 * then show whether the handler behind the check ran.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import { makeTestApp, sessionFor, signedRequest } from './testing'
import { signOf } from './signature'

/**
 * The favourite sent below has collectType 1 and is therefore counted. Expecting 0 after a refusal
 * also needs the seed to hold no rows outside types 6 and 9.
 */
const collectCount = (t: ReturnType<typeof makeTestApp>) =>
  (t.db.prepare('SELECT COUNT(*) AS n FROM collects WHERE collect_type NOT IN (6, 9)').get() as { n: number }).n

const addFavourite = { resId: 'p1', merchantId: '', userId: 'u1001', isCollect: 1, collectType: 1 }

describe('request signature', () => {
  it('matches the app-side md5 on the same text', () => {
    const args = ['lanqu', '1767000000000', 'tok', '0b7e0a7e-1c2d-4e5f-9a6b-7c8d9e0f1a2b', 'quemarket'] as const
    expect(signOf(...args)).toBe(md5(args.join('')))
  })

  it('accepts a correctly signed request, signed in or out, in either hex case', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    const ts = String(Date.now())
    const uuid = crypto.randomUUID()
    const upper = md5(t.config.signPrefix + ts + token + uuid + t.config.signSuffix).toUpperCase()
    const res = await signedRequest(t, 'user/collect', { token, query: addFavourite, timestamp: ts, uuid, sign: upper })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 0, msg: '操作成功' })
    // Signed out: the signature passes and the endpoint itself asks for a sign-in.
    expect((await signedRequest(t, 'user/collect', { query: addFavourite })).status).toBe(998)
  })

  // Taken once while the tests are collected, shortly before the rows run. The rows lie 6 minutes
  // off and the accepted case further down 4 minutes off, so both hold only for a configured
  // window between the two.
  const now = Date.now()
  const rejected: [string, Parameters<typeof signedRequest>[2], string][] = [
    ['a wrong sign', { sign: 'f'.repeat(32) }, '签名校验失败'],
    ['a sign that is no digest', { sign: 'abc' }, '签名校验失败'],
    ['no sign', { omit: ['sign'] }, '签名校验失败'],
    ['no timestamp', { omit: ['timestamp'] }, '签名校验失败'],
    ['no uuid', { omit: ['uuid'] }, '签名校验失败'],
    ['a uuid not in v4 layout', { uuid: '0b7e0a7e-1c2d-1e5f-9a6b-7c8d9e0f1a2b' }, '签名校验失败'],
    ['a timestamp 6 minutes old', { timestamp: now - 6 * 60_000 }, '请求已过期'],
    ['a timestamp 6 minutes ahead', { timestamp: now + 6 * 60_000 }, '请求已过期'],
  ]

  it.each(rejected)('rejects %s with 401 and changes nothing', async (_name, opts, msg) => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    // The row's options are spread last so that they win. A given timestamp is also the one
    // signed, so the 6-minute rows carry a correct sign and fail on the window alone.
    const res = await signedRequest(t, 'user/collect', { token, query: addFavourite, ...opts })
    expect(res.status).toBe(401)
    expect(await res.json()).toEqual({ returnCode: 401, returnMsg: msg })
    expect(collectCount(t)).toBe(0)
  })

  it('rejects a signature made over another token than the one sent', async () => {
    const t = makeTestApp()
    const a = sessionFor(t, '13800000001')
    const b = sessionFor(t, '13800000002')
    const ts = String(Date.now())
    const uuid = crypto.randomUUID()
    // A correct sign for b's session, sent with a's token: the server hashes the token it
    // receives, so the digests differ.
    const sign = md5(t.config.signPrefix + ts + b.token + uuid + t.config.signSuffix)
    const res = await signedRequest(t, 'user/collect', { token: a.token, query: addFavourite, timestamp: ts, uuid, sign })
    expect(res.status).toBe(401)
    expect(collectCount(t)).toBe(0)
  })

  it('accepts a timestamp just inside the window', async () => {
    const t = makeTestApp()
    const { token } = sessionFor(t, '13800000001')
    const res = await signedRequest(t, 'user/collect', { token, query: addFavourite, timestamp: Date.now() - 4 * 60_000 })
    expect(res.status).toBe(200)
    expect(collectCount(t)).toBe(1)
  })

  it('guards every API path, including unknown ones', async () => {
    const t = makeTestApp()
    // Sent without any signature fields, an unknown path gets 401 and not 404, so the check comes
    // before the route lookup.
    const res = await t.app.request('/api/no/such/thing', { method: 'POST' })
    expect(res.status).toBe(401)
    expect((await signedRequest(t, 'no/such/thing')).status).toBe(404)
  })
})
