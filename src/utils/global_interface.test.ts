/*
 * Checks how the request client builds and signs a request, how it settles each kind of reply, and
 * how it compares reply codes. The building tests call buildRequest directly, parse its URL back
 * and recompute the md5 signature from the parts they find there. The outcome tests go through
 * $INTERFA with the global fetch replaced by mockFetch. Storage is not mocked, so what signIn
 * writes is what the client reads, while navigation and toasts are spies shared by the whole run
 * and must be cleared between uses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'

/**
 * Vitest lifts vi.mock above the imports, so its factories need these spies before
 * global_interface loads; vi.hoisted creates them that early, and the helper has to be imported
 * dynamically inside it.
 */
const { frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
const { navigateTo } = frame
const { showToast } = feedback

import { $INTERFA, ApiFailure, buildRequest, codeEq, isOk, uuid } from './global_interface'
import { SIGN_PREFIX, SIGN_SUFFIX, BASE_API } from '@/static/config'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * Writes only the userinfo record: the client takes its token from inside that JSON, not from a
 * separate token entry.
 */
function signIn(token: string) {
  setStorageSync('userinfo', JSON.stringify({ id: 'u1', name: 'n', token }))
}

/**
 * Pairs rather than a record, so a test can check field order and would see a repeated name.
 */
function queryOf(url: string): [string, string][] {
  return Array.from(new URL(url, 'http://x').searchParams.entries())
}

interface Captured {
  url: string
  init: RequestInit
}
/**
 * Serves the replies in order and repeats the last one: with (A, B) the first call gets A and
 * every later call gets B. An Error rejects the call as a failed transport would.
 */
function mockFetch(...replies: (Response | Error)[]): Captured[] {
  const calls: Captured[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      const r = replies.length > 1 ? replies.shift()! : replies[0]
      if (r instanceof Error) throw r
      // A Response body can be read only once, so a repeated reply has to be handed out as a copy.
      return r.clone()
    }),
  )
  return calls
}

beforeEach(() => {
  localStorage.clear()
  navigateTo.mockClear()
  vi.unstubAllGlobals()
})

describe('building a request', () => {
  it('signs a signed-out request with nothing between timestamp and id', () => {
    const r = buildRequest('user/collect', { a: '1' }, {}, 'post')
    const q = Object.fromEntries(queryOf(r.url))
    expect(r.url.startsWith(`${BASE_API}user/collect?a=1&sign=`)).toBe(true)
    expect(q.sign).toBe(md5(SIGN_PREFIX + q.timestamp + '' + q.uuid + SIGN_SUFFIX))
    expect(r.headers.LY_TOKEN).toBe('')
    expect(r.headers.sign).toBe(q.sign)
    expect(r.headers.timestamp).toBe(q.timestamp)
    expect(r.headers.uuid).toBe(q.uuid)
    expect(q.timestamp).toMatch(/^\d{13}$/)
  })

  it('replaces caller sign, timestamp and uuid and keeps the field order', () => {
    signIn('tok-1')
    const r = buildRequest('p', { z: 'last?', sign: 'evil', timestamp: '1', uuid: 'x', b: 2 }, {}, 'post')
    const names = queryOf(r.url).map(([k]) => k)
    // Overwriting the caller's fields in place would give z, sign, timestamp, uuid, b; the
    // expected order shows they are dropped and the client's own appended last.
    expect(names).toEqual(['z', 'b', 'sign', 'timestamp', 'uuid'])
    const q = Object.fromEntries(queryOf(r.url))
    expect(q.z).toBe('last?')
    expect(q.sign).toBe(md5(SIGN_PREFIX + q.timestamp + 'tok-1' + q.uuid + SIGN_SUFFIX))
    expect(r.headers.LY_TOKEN).toBe('tok-1')
  })

  it('sends a caller LY_TOKEN and signs that token, so the back end checks the token it is given', () => {
    signIn('stored')
    const r = buildRequest('p', {}, {}, 'post', { LY_TOKEN: 'from-query' })
    const q = Object.fromEntries(queryOf(r.url))
    expect(r.headers.LY_TOKEN).toBe('from-query')
    expect(q.sign).toBe(md5(SIGN_PREFIX + q.timestamp + 'from-query' + q.uuid + SIGN_SUFFIX))
    // The user is still signed in as "stored", so this shows that an empty caller token also wins
    // over the stored one, and that the header name matches in any case.
    const empty = buildRequest('p', {}, {}, 'post', { ly_token: '' })
    const e = Object.fromEntries(queryOf(empty.url))
    expect(e.sign).toBe(md5(SIGN_PREFIX + e.timestamp + '' + e.uuid + SIGN_SUFFIX))
  })

  // The empty array is the odd row: plain JSON.stringify would give "[]", but "{}" must be sent. A
  // GET must carry no body because fetch refuses one.
  it.each([
    ['post with object', 'post', { a: 1 }, '{"a":1}'],
    ['post with empty array', 'post', [], '{}'],
    ['post with array', 'post', [1, 2], '[1,2]'],
    ['get drops its body', 'get', { a: 1 }, undefined],
  ] as const)('%s', (_n, method, body, sent) => {
    const r = buildRequest('p', {}, body as never, method)
    expect(r.body).toBe(sent)
    expect(r.method).toBe(method === 'get' ? 'GET' : 'POST')
  })

  it('keeps a caller content type instead of JSON', () => {
    const r = buildRequest('p', {}, {}, 'post', { 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(r.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    // Two spellings of the same header would be joined by fetch into one value, so just one key
    // may remain.
    expect(Object.keys(r.headers).filter((k) => k.toLowerCase() === 'content-type')).toHaveLength(1)
  })

  it('a stored record that is not JSON counts as signed out', () => {
    setStorageSync('userinfo', '{oops')
    expect(buildRequest('p').headers.LY_TOKEN).toBe('')
  })

  it('gives two calls of one millisecond different ids and signatures', () => {
    // With the clock frozen, only the id can make the two signatures differ.
    vi.spyOn(Date, 'now').mockReturnValue(1760000000000)
    const a = buildRequest('p')
    const b = buildRequest('p')
    vi.restoreAllMocks()
    expect(a.headers.timestamp).toBe(b.headers.timestamp)
    expect(a.headers.uuid).not.toBe(b.headers.uuid)
    expect(a.headers.sign).not.toBe(b.headers.sign)
  })

  it('lays out the id as a version-4 uuid', () => {
    // A wrongly random variant digit would still fall in 89ab one time in four, so a single draw
    // could pass by luck; fifty practically cannot.
    for (let i = 0; i < 50; i++) expect(uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})

describe('outcomes', () => {
  it('resolves with the parsed JSON body, or the text when not JSON', async () => {
    mockFetch(new Response('{"returnCode":0,"data":[1]}', { headers: { 'content-type': 'application/json' } }))
    await expect($INTERFA('p', {}, {}, 'post')).resolves.toEqual({ returnCode: 0, data: [1] })
    // No JSON content type is set here, yet the number 7 is expected: parsing depends on the text,
    // not on the header.
    mockFetch(new Response('7'))
    await expect($INTERFA('p', {}, {}, 'post')).resolves.toBe(7)
    mockFetch(new Response('<html>oops</html>'))
    await expect($INTERFA('p', {}, {}, 'post')).resolves.toBe('<html>oops</html>')
  })

  it.each([
    ['a 5xx', () => new Response('{"error":1}', { status: 502 }), 502, { error: 1 }],
    ['a non-JSON 4xx', () => new Response('nope', { status: 404 }), 404, 'nope'],
    ['a transport failure', () => new TypeError('Failed to fetch'), 0, undefined],
  ])('rejects %s with status and body and logs it', async (_n, make, status, body) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    mockFetch(make())
    const err = await $INTERFA('p', {}, {}, 'post').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ApiFailure)
    expect((err as ApiFailure).status).toBe(status)
    expect((err as ApiFailure).body).toEqual(body)
    expect(log.mock.calls[0][0]).toBe('token过期')
    expect(navigateTo).not.toHaveBeenCalled()
    log.mockRestore()
  })

  it('rejects on a time-out without retrying', async () => {
    vi.useFakeTimers()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This fetch settles only when its signal aborts, so the test passes only if the client passes
    // a signal and aborts it within 60 seconds.
    const fetchMock = vi.fn((_u: string, init: RequestInit) => new Promise<Response>((_r, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    vi.stubGlobal('fetch', fetchMock)
    // The catch is attached before time advances, so the rejection is never left unhandled.
    const p = $INTERFA('p', {}, {}, 'post').catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(60000)
    const err = await p
    expect((err as ApiFailure).status).toBe(0)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    log.mockRestore()
  })

  it('on 998 clears the storage and opens sign-in once per answer', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    signIn('t')
    setStorageSync('agree', 1)
    mockFetch(new Response('{}', { status: 998 }))
    const both = await Promise.allSettled([$INTERFA('a', {}, {}, 'post'), $INTERFA('b', {}, {}, 'get')])
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(getStorageSync('userinfo')).toBe('')
    // The launch consent goes too, unlike forgetSignIn in common_utils, which sets it again after
    // clearing.
    expect(getStorageSync('agree')).toBe('')
    // Navigation is loaded on demand, so it follows a moment later.
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(2))
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
    log.mockRestore()
  })

  it.each([
    [414, '{"returnCode":414,"returnMsg":"请求地址过长，请减少内容后重试"}', '请求地址过长，请减少内容后重试'],
    [413, '{"returnCode":413,"returnMsg":"请求内容过大"}', '请求内容过大'],
    // Node answers an oversized head itself, with no body.
    [431, '', '请求内容过长，请减少内容后重试'],
  ])('shows the refusal of a request too large to read (%d) and still rejects', async (status, body, shown) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // beforeEach clears only navigateTo, so toasts from an earlier row would otherwise satisfy the
    // check below.
    showToast.mockClear()
    signIn('t')
    mockFetch(new Response(body, { status, headers: body ? { 'content-type': 'application/json' } : {} }))
    await expect($INTERFA('a')).rejects.toMatchObject({ status })
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith(shown))
    // Unlike 998, a refused size leaves the user signed in.
    expect(getStorageSync('userinfo')).not.toBe('')
    log.mockRestore()
  })
})

describe('reply codes', () => {
  // The '' and null rows rule out a plain numeric comparison, since Number('') and Number(null)
  // are both 0.
  it.each([
    [0, 0, true], ['0', 0, true], [0, '0', true], ['200', 200, true], [1, 0, false], ['', 0, false], [undefined, 0, false], [null, 0, false],
  ])('codeEq(%j, %j) is %s', (a, b, eq) => expect(codeEq(a, b)).toBe(eq))

  it('isOk accepts returnCode 0 as number or text only', () => {
    expect(isOk({ returnCode: '0' })).toBe(true)
    expect(isOk({ returnCode: 0 })).toBe(true)
    expect(isOk({ returnCode: 500, returnMsg: 'x' })).toBe(false)
    expect(isOk({ code: 0 })).toBe(false)
    expect(isOk(null)).toBe(false)
  })
})
