/*
 * Drives the sign-in routes of a test app over HTTP and checks their replies, from the slider
 * puzzle to phone binding and profile reads. The helpers build on one another: a puzzle is
 * fetched, its gap is read from a dev endpoint, the answer earns a pass, the pass allows an SMS
 * code, and the code is read back from the dev outbox to sign in or bind. State lives in the
 * database of the app passed around as t, so the order of helper calls within a test matters.
 * Where time has to pass, a test moves stored timestamps back or fakes the clock instead of
 * waiting.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import { createApp } from '../app'
import { hashPassword } from '../db/passwords'
import { makeTestApp, sessionFor, signedRequest, type TestApp } from '../testing'
import { inPiece, PIECE } from './signin-puzzle'
import { CODE_TTL_MS } from './signin-codes'

const NEW_PHONE = '13912345678'

/** Decodes the PNGs this stand-in writes (RGBA, filter 0 on every row). */
function decodePng(b64: string) {
  // Throws or fails an expectation on anything that is not a PNG, so a broken image shows up here
  // and not as odd pixel values later.
  const buf = Buffer.from(b64, 'base64')
  expect(buf.subarray(1, 4).toString()).toBe('PNG')
  // The header chunk comes first: 8 signature bytes, 4 length bytes and 4 type bytes put the width
  // at byte 16 and the height at byte 20.
  const width = buf.readUInt32BE(16)
  const height = buf.readUInt32BE(20)
  const idat: Buffer[] = []
  for (let off = 8; off < buf.length; ) {
    const len = buf.readUInt32BE(off)
    const type = buf.subarray(off + 4, off + 8).toString()
    if (type === 'IDAT') idat.push(buf.subarray(off + 8, off + 8 + len))
    // A chunk is 4 length bytes, 4 type bytes, the data and a 4-byte checksum, so the next one
    // starts 12 + len further on.
    off += 12 + len
  }
  // The image data may be split over several IDAT chunks that form one zlib stream, so they are
  // joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const px = (x: number, y: number) => {
    // A row takes width * 4 + 1 bytes because one filter byte precedes its pixels. In a 50 px wide
    // piece, pixel (25, 25) starts at 25 * 201 + 1 + 100 = 5126.
    const i = y * (width * 4 + 1) + 1 + x * 4
    return [raw[i], raw[i + 1], raw[i + 2], raw[i + 3]]
  }
  return { width, height, px }
}

interface PuzzleReply {
  CutImage: string
  SrcImage: string
  SrcImageWidth: number
  SrcImageHeight: number
  YPosition: number
}

/**
 * Opens a puzzle for the phone. The server keeps one per phone, so calling this again replaces the
 * earlier one.
 */
async function getPuzzle(t: TestApp, phone = NEW_PHONE): Promise<PuzzleReply> {
  const res = await signedRequest(t, 'sys/check/getImgSwipe', { method: 'get', query: { phone } })
  expect(res.status).toBe(200)
  return (await res.json()) as PuzzleReply
}

/**
 * Reads the stored gap position, which the puzzle reply gives only in part. It works only between
 * getPuzzle and the answer, since answering deletes the row and the endpoint then replies 404.
 */
async function gapOf(t: TestApp, phone = NEW_PHONE): Promise<{ x: number; y: number }> {
  const res = await t.app.request(`/dev/puzzle?phone=${phone}`)
  expect(res.status).toBe(200)
  return (await res.json()) as { x: number; y: number }
}

/**
 * The offset is in displayed pixels and the scale is displayed size over source size, as a browser
 * showing a resized image would report them.
 */
async function check(t: TestApp, offset: number, scale: number, phone = NEW_PHONE) {
  const res = await signedRequest(t, 'sys/check/rstImgSwipe', { query: { moveEnd_X: offset, wbili: scale, phone } })
  return (await res.json()) as { success: boolean }
}

/**
 * Solves a puzzle on the first try and so leaves the phone with a recorded pass. A gap at 100 is
 * answered with 82 at scale 0.82, which maps back to 100.
 */
async function pass(t: TestApp, phone = NEW_PHONE) {
  await getPuzzle(t, phone)
  const { x } = await gapOf(t, phone)
  expect((await check(t, x * 0.82, 0.82, phone)).success).toBe(true)
}

/**
 * The default picture code is taken from the app's own configuration, so callers name one only
 * when they want a different value.
 */
async function sendMsg(t: TestApp, phone = NEW_PHONE, type = 1, imgVerifyCode = t.config.imgVerifyCode) {
  const res = await signedRequest(t, 'sys/v1/sysUser/sendMsg', { query: { phone, type, imgVerifyCode } })
  return (await res.json()) as { returnCode: number; returnMsg: string }
}

/**
 * The list comes newest first, so index 0 is the latest message sent to the phone.
 */
async function outbox(t: TestApp, phone = NEW_PHONE): Promise<{ code: string; type: number }[]> {
  const res = await t.app.request(`/dev/sms-outbox?phone=${phone}`)
  return ((await res.json()) as { list: { code: string; type: number }[] }).list
}

/**
 * Runs the whole path to a fresh code. A second call for the same phone and purpose fails its
 * expectation unless the earlier send has been aged past the one-minute limit.
 */
async function codeFor(t: TestApp, phone = NEW_PHONE, type = 1): Promise<string> {
  await pass(t, phone)
  expect((await sendMsg(t, phone, type)).returnCode).toBe(0)
  return (await outbox(t, phone))[0].code
}

async function login(t: TestApp, fields: Record<string, string>) {
  const res = await signedRequest(t, 'sys/v1/sysUser/userLogin', { query: fields, body: fields })
  return (await res.json()) as { returnCode: number; returnMsg: string; data?: { userInfo?: Record<string, unknown> } }
}

/**
 * The fixed picture code matters because sendMsg refuses every request while none is configured.
 */
const withTestConfig = () => makeTestApp({ imgVerifyCode: '246810' })

describe('slider puzzle', () => {
  it('draws a background with a dark gap where the 50x50 piece was cut out', async () => {
    const t = withTestConfig()
    const p = await getPuzzle(t)
    const bg = decodePng(p.SrcImage)
    const piece = decodePng(p.CutImage)
    expect([bg.width, bg.height]).toEqual([p.SrcImageWidth, p.SrcImageHeight])
    expect([piece.width, piece.height]).toEqual([PIECE, PIECE])
    const { x, y } = await gapOf(t)
    expect(y).toBe(p.YPosition)
    // Transparent outside the outline, opaque inside.
    expect(piece.px(0, 0)[3]).toBe(0)
    expect(piece.px(25, 25)[3]).toBe(255)
    // Inside the outline the background is the piece darkened (rim aside).
    let ratioSum = 0
    // Counts the sampled points that fall inside the outline, as the divisor for the average.
    let n = 0
    // Samples every third pixel from 10 to 37 both ways, at most 100 points, which keeps clear of
    // the edges of the piece.
    for (let py = 10; py < 40; py += 3) {
      for (let px = 10; px < 40; px += 3) {
        if (!inPiece(px, py)) continue
        // Piece coordinates are relative to its own corner, so adding the gap position finds the
        // same spot in the background.
        const [r, g, b] = bg.px(x + px, y + py)
        const [pr, pg, pb] = piece.px(px, py)
        // The lower bound of 1 prevents a division by zero on a black pixel.
        ratioSum += (r + g + b) / Math.max(1, pr + pg + pb)
        n++
      }
    }
    // The average must lie between 0.35 and 0.55: dark enough to be seen as a gap, yet not plain
    // black.
    expect(ratioSum / n).toBeGreaterThan(0.35)
    expect(ratioSum / n).toBeLessThan(0.55)
  })

  it('places the gap at random', async () => {
    const t = withTestConfig()
    const xs = new Set<number>()
    // Single repeats are tolerated; the test fails only if all eight draws give the same x.
    for (let i = 0; i < 8; i++) {
      await getPuzzle(t)
      xs.add((await gapOf(t)).x)
    }
    expect(xs.size).toBeGreaterThan(1)
  })

  it('refuses a puzzle for a number that is no mobile number', async () => {
    const t = withTestConfig()
    // A malformed number gets HTTP status 400 here, while sendMsg and userLogin report one through
    // returnCode.
    const res = await signedRequest(t, 'sys/check/getImgSwipe', { method: 'get', query: { phone: '12345' } })
    expect(res.status).toBe(400)
  })

  // The deltas are in source pixels. Five off is accepted and eight off is refused on either side,
  // so the tolerance lies between those two.
  it.each([
    ['on the gap at scale 0.82', 0, 0.82, true],
    ['on the gap at scale 1.5', 0, 1.5, true],
    ['5 source px off', 5, 0.82, true],
    ['8 source px off', 8, 0.82, false],
    ['8 source px short', -8, 1, false],
  ])('judges a release %s', async (_label, delta, scale, expected) => {
    const t = withTestConfig()
    await getPuzzle(t)
    const { x } = await gapOf(t)
    // The delta is added before scaling. With the gap at 100, a delta of 5 at scale 0.82 sends 105
    // * 0.82 = 86.1, which the server must read as 105.
    expect((await check(t, (x + delta) * scale, scale)).success).toBe(expected)
  })

  // The route converts both fields with Number, which turns empty text into 0 and 'abc' into NaN.
  // Each row has to end in a normal refusal and not in an error.
  it.each([
    ['no offset', { moveEnd_X: '', wbili: '0.8' }],
    ['a zero scale', { moveEnd_X: '100', wbili: '0' }],
    ['text', { moveEnd_X: 'abc', wbili: 'x' }],
  ])('refuses %s', async (_label, query) => {
    const t = withTestConfig()
    await getPuzzle(t)
    const res = await signedRequest(t, 'sys/check/rstImgSwipe', { query: { ...query, phone: NEW_PHONE } })
    expect(await res.json()).toMatchObject({ success: false })
  })

  it('answers each puzzle once: a second answer, even the right one, fails', async () => {
    const t = withTestConfig()
    await getPuzzle(t)
    const { x } = await gapOf(t)
    // This miss deletes the puzzle and counts one failure for the phone.
    expect((await check(t, x + 30, 1)).success).toBe(false)
    // The right position now finds no row. The route returns before counting, so this adds no
    // second failure.
    expect((await check(t, x, 1)).success).toBe(false)
    await getPuzzle(t)
    const again = await gapOf(t)
    expect((await check(t, again.x, 1)).success).toBe(true)
    // A correct answer uses the puzzle up as well, so it cannot be replayed.
    expect((await check(t, again.x, 1)).success).toBe(false)
  })

  it('records the pass for the phone it was solved for only', async () => {
    const t = withTestConfig()
    await pass(t, NEW_PHONE)
    expect((await sendMsg(t, NEW_PHONE)).returnCode).toBe(0)
    // The second number is well formed, so the missing slider pass is the only thing that stops
    // it.
    expect(await sendMsg(t, '13700000000')).toMatchObject({ returnCode: 1, returnMsg: '请先完成滑块验证' })
  })
})

describe('sys/v1/sysUser/sendMsg', () => {
  it('sends a six-digit code to the outbox after a slider pass', async () => {
    const t = withTestConfig()
    // Has to run before the pass, to show that the slider is required at all.
    expect(await sendMsg(t)).toMatchObject({ returnCode: 1, returnMsg: '请先完成滑块验证' })
    await pass(t)
    expect(await sendMsg(t)).toMatchObject({ returnCode: 0 })
    const [mail] = await outbox(t)
    expect(mail.code).toMatch(/^\d{6}$/)
    expect(mail.type).toBe(1)
  })

  it('sends at most one code a minute per phone and purpose', async () => {
    // One pass is enough for all the sends below; the limit under test is the one on sending.
    const t = withTestConfig()
    await pass(t)
    expect((await sendMsg(t, NEW_PHONE, 1)).returnCode).toBe(0)
    expect(await sendMsg(t, NEW_PHONE, 1)).toMatchObject({ returnCode: 1, returnMsg: '验证码发送过于频繁，请稍后再试' })
    // Purpose 3 goes through at once because the limit is kept separately for each purpose.
    expect((await sendMsg(t, NEW_PHONE, 3)).returnCode).toBe(0)
    // Moves the recorded sends 61 seconds back, just over the minute, so no real waiting is
    // needed.
    t.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61000').run()
    expect((await sendMsg(t, NEW_PHONE, 1)).returnCode).toBe(0)
    // Three sends went through and one was refused, so a refusal must leave no message behind.
    expect(await outbox(t)).toHaveLength(3)
  })

  it.each([
    ['a wrong picture code', { imgVerifyCode: '000000' }, '图形验证码错误'],
    ['an unknown purpose', { type: 9 }, '验证码类型不正确'],
    ['a bad number', { phone: '1391234567' }, '手机号码不正确'],
  ])('refuses %s', async (_label, over, msg) => {
    const t = withTestConfig()
    // With the slider already passed, the refusal has to come from the one field that the row
    // overrides.
    await pass(t)
    // The row's values are spread last so that they replace the valid defaults.
    const o = { phone: NEW_PHONE, type: 1, imgVerifyCode: '246810', ...over }
    expect(await sendMsg(t, o.phone, o.type, o.imgVerifyCode)).toMatchObject({ returnCode: 1, returnMsg: msg })
    expect(await outbox(t)).toEqual([])
  })

  it('refuses every code when no fixed picture code is configured', async () => {
    const t = makeTestApp({ imgVerifyCode: '' })
    // The slider is passed first so that a missing pass cannot be the reason for the refusal.
    await pass(t)
    expect((await sendMsg(t, NEW_PHONE, 1, '')).returnCode).toBe(1)
  })
})

describe('sys/v1/sysUser/userLogin', () => {
  // Signing in by name depends on exactly one user having that name.
  it.each([['mobile', '13800000001'], ['name', '李小鹊']])('signs the demo buyer in by %s and password', async (_l, account) => {
    const t = withTestConfig()
    // The route undoes one layer of percent-encoding itself, so the client has to encode the
    // password: the @ travels as %40.
    const reply = await login(t, { userMobileOrUserName: account, strpwd: encodeURIComponent('Lanque@2026') })
    expect(reply.returnCode).toBe(0)
    const u = reply.data!.userInfo!
    expect(u).toMatchObject({ id: 'u1001', userMobile: '13800000001', name: '李小鹊', type: 'USER_TYPE_PERSON' })
    expect(u.token).toMatch(/^[0-9a-f]{64}$/)
    // The token works.
    const me = await signedRequest(t, 'user/v1/queryBrivaneUser', { method: 'get', token: String(u.token), query: { userId: 'u1001' } })
    // The mobile number is given only to the profile's own user, so getting it back proves that
    // the token stands for u1001.
    expect(((await me.json()) as { data: { userMobile: string } }).data.userMobile).toBe('13800000001')
  })

  it('decodes a percent-encoded password with & and %', async () => {
    const t = withTestConfig()
    t.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword('a&b%c=D1!'), 'u1002')
    // The password travels as a%26b%25c%3DD1!. Sent unencoded, its %c= would be a malformed
    // sequence and be refused.
    const reply = await login(t, { userMobileOrUserName: '13800000002', strpwd: encodeURIComponent('a&b%c=D1!') })
    expect(reply.returnCode).toBe(0)
  })

  // A wrong password and an unknown account share one message, so the reply does not tell which
  // accounts exist. The sequence %E4%B8 is a three-byte UTF-8 character cut short, which
  // decodeURIComponent rejects.
  it.each([
    ['a wrong password', { userMobileOrUserName: '13800000001', strpwd: 'wrong' }, '账号或密码错误'],
    ['an unknown account', { userMobileOrUserName: '13899999999', strpwd: 'Lanque%402026' }, '账号或密码错误'],
    ['a malformed percent sequence', { userMobileOrUserName: '13800000001', strpwd: '%E4%B8' }, '密码格式不正确'],
    ['no account', { userMobileOrUserName: '', strpwd: 'x' }, '请输入账号'],
    ['neither password nor code', { userMobileOrUserName: '13800000001' }, '请输入密码或验证码'],
  ])('refuses %s', async (_l, fields, msg) => {
    const t = withTestConfig()
    const reply = await login(t, fields)
    expect(reply).toMatchObject({ returnCode: 1, returnMsg: msg })
    // A refusal must carry no data, and with it no user record or token.
    expect(reply.data).toBeUndefined()
  })

  it('gives a new phone an account on its first sign-in by code, and the same one after', async () => {
    const t = withTestConfig()
    const code = await codeFor(t)
    const first = await login(t, { userMobileOrUserName: NEW_PHONE, verifyCode: code })
    expect(first.returnCode).toBe(0)
    // The fallback name is built from the last four digits of the number, here 5678.
    expect(first.data!.userInfo).toMatchObject({ userMobile: NEW_PHONE, type: 'USER_TYPE_PERSON', name: '用户5678' })
    // Without ageing the first send, the second codeFor would run into the one-minute limit.
    t.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61000').run()
    const code2 = await codeFor(t)
    const second = await login(t, { userMobileOrUserName: NEW_PHONE, verifyCode: code2 })
    // The second sign-in must find the stored account by its number instead of creating another.
    expect(second.data!.userInfo!.id).toBe(first.data!.userInfo!.id)
  })

  it('uses a code up', async () => {
    const t = withTestConfig()
    const code = await codeFor(t)
    expect((await login(t, { userMobileOrUserName: NEW_PHONE, verifyCode: code })).returnCode).toBe(0)
    // A spent code gets the same answer as a code that was never requested.
    expect(await login(t, { userMobileOrUserName: NEW_PHONE, verifyCode: code })).toMatchObject({ returnMsg: '请先获取验证码' })
  })

  it('refuses a wrong code, and after five wrong ones also the right one', async () => {
    const t = withTestConfig()
    const code = await codeFor(t)
    // A real code could happen to be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    // The first four misses get the plain message; the fifth, sent after the loop, must report the
    // lockout.
    for (let i = 0; i < 4; i++) {
      expect(await login(t, { userMobileOrUserName: NEW_PHONE, verifyCode: wrong })).toMatchObject({ returnMsg: '验证码错误' })
    }
    expect(await login(t, { userMobileOrUserName: NEW_PHONE, verifyCode: wrong })).toMatchObject({
      returnMsg: '验证码错误次数过多，请重新获取',
    })
    expect(await login(t, { userMobileOrUserName: NEW_PHONE, verifyCode: code })).toMatchObject({ returnCode: 1 })
  })

  it('refuses an expired code', async () => {
    const t = withTestConfig()
    const code = await codeFor(t)
    // Moving the expiry back by the full lifetime plus one millisecond puts it before the moment
    // of sending, so the code is out of date at once.
    t.db.prepare('UPDATE sms_codes SET expires_at = expires_at - ?').run(CODE_TTL_MS + 1)
    expect(await login(t, { userMobileOrUserName: NEW_PHONE, verifyCode: code })).toMatchObject({
      returnCode: 1,
      returnMsg: '验证码已过期，请重新获取',
    })
  })

  it('does not take a code sent for another purpose', async () => {
    const t = withTestConfig()
    // Purpose 3 belongs to phone binding, while signing in looks for a code of purpose 1 and so
    // finds none.
    const code = await codeFor(t, NEW_PHONE, 3)
    expect(await login(t, { userMobileOrUserName: NEW_PHONE, verifyCode: code })).toMatchObject({ returnMsg: '请先获取验证码' })
  })

  it('never writes passwords or codes to the request log', async () => {
    const t = withTestConfig()
    const lines: string[] = []
    // A second app shares the same database and configuration but collects its log lines in an
    // array. The copy of t makes the helpers talk to it.
    const logged = { ...t, app: createApp({ db: t.db, config: t.config, log: (l) => lines.push(l) }) }
    // Also catches output that goes straight to the console instead of through the log callback.
    const spy = vi.spyOn(console, 'log')
    const code = await codeFor(logged)
    await login(logged, { userMobileOrUserName: NEW_PHONE, verifyCode: code })
    // This sign-in fails, so the refusal path is covered too. Searching for 'Secret' finds the
    // password both encoded and decoded.
    await login(logged, { userMobileOrUserName: '13800000001', strpwd: 'Secret%21pw' })
    // The recorded calls are read before the spy is restored, as restoring may discard them.
    const all = [...lines, ...spy.mock.calls.flat().map(String)].join('\n')
    spy.mockRestore()
    // Guards the checks below, which would pass trivially if nothing had been logged.
    expect(lines.length).toBeGreaterThan(3)
    expect(all).not.toContain(code)
    expect(all).not.toContain('Secret')
    // Codes and passwords travel in the query here, so no query string at all may appear in the
    // log.
    expect(all).not.toContain('?')
  })
})

// The sandbox provider of the dev endpoints.
async function assertion(t: TestApp, provider: string, subject: string, nickname = '') {
  // Has the dev provider issue a signed assertion for the subject. The nickname is encoded because
  // it may hold non-ASCII text.
  const res = await t.app.request(`/dev/oauth/authorize?provider=${provider}&subject=${subject}&nickname=${encodeURIComponent(nickname)}`, {
    method: 'POST',
  })
  expect(res.status).toBe(200)
  return ((await res.json()) as { access_token: string }).access_token
}

/**
 * The openid field carries the whole signed assertion and not a plain id; a plain id is refused
 * further down.
 */
async function wxLogin(t: TestApp, openid: string, nickName = '青鸟') {
  const res = await signedRequest(t, 'sys/weixin/getAppWxLogin', { method: 'get', query: { openid, nickName, sex: 1, headimgurl: '' } })
  return (await res.json()) as { returnCode: number; returnMsg: string; data?: Record<string, unknown> }
}

describe('WeChat and Apple sign-in', () => {
  it('signs an identity it issued in, creating an account without a phone once', async () => {
    const t = withTestConfig()
    const first = await wxLogin(t, await assertion(t, 'weixin', 'wx-new-1', '青鸟'))
    expect(first.returnCode).toBe(0)
    // An account without a phone shows an empty mobile number here, whereas its own profile
    // reports null.
    expect(first.data).toMatchObject({ name: '青鸟', userMobile: '', openId: 'wx-new-1' })
    expect(first.data!.token).toMatch(/^[0-9a-f]{64}$/)
    // The new assertion is a different token without a nickname, so the account must be recognised
    // by its subject.
    const again = await wxLogin(t, await assertion(t, 'weixin', 'wx-new-1'))
    expect(again.data!.id).toBe(first.data!.id)
  })

  it('signs a linked identity in as its account, with its phone', async () => {
    const t = withTestConfig()
    // The test data already links this subject to the demo buyer, so no account is created for it.
    const reply = await wxLogin(t, await assertion(t, 'weixin', 'wx-sandbox-buyer'))
    expect(reply.data).toMatchObject({ id: 'u1001', userMobile: '13800000001' })
  })

  it('reads the profile from the sandbox user-info call with the assertion as union id', async () => {
    const t = withTestConfig()
    const token = await assertion(t, 'weixin', 'wx-new-2', '白鹭')
    const res = await t.app.request(`/dev/oauth/sns/userinfo?access_token=${token}&openid=wx-new-2`)
    // The union id is the assertion itself, so a client that passes it on as its identity hands
    // the server something it can verify.
    expect(await res.json()).toMatchObject({ nickname: '白鹭', unionid: token })
    // The token is tied to its own subject and is refused when paired with another open id.
    const wrong = await t.app.request(`/dev/oauth/sns/userinfo?access_token=${token}&openid=other`)
    expect(wrong.status).toBe(401)
  })

  it.each([
    ['a bare open id', async () => 'wx-sandbox-buyer'],
    ['a signature flipped in its middle', async (t: TestApp) => {
      const [payload, sig] = (await assertion(t, 'weixin', 'wx-sandbox-buyer')).split('.')
      // The last character of a base64url text can hold unused bits, so changing it may leave the
      // decoded bytes as they were. One in the middle always counts.
      const i = 10
      // An A becomes B and anything else becomes A, so the signature is certain to differ.
      return `${payload}.${sig.slice(0, i)}${sig[i] === 'A' ? 'B' : 'A'}${sig.slice(i + 1)}`
    }],
    ['another subject under a real signature', async (t: TestApp) => {
      // The signature is genuine but was made for a different payload.
      const [, sig] = (await assertion(t, 'weixin', 'wx-nobody')).split('.')
      // The expiry lies a minute ahead, so the mismatched signature and not the age must cause the
      // refusal.
      const forged = { provider: 'weixin', subject: 'wx-sandbox-buyer', nickname: '', sex: 0, exp: Date.now() + 60_000 }
      return `${Buffer.from(JSON.stringify(forged)).toString('base64url')}.${sig}`
    }],
    ['an Apple assertion', async (t: TestApp) => assertion(t, 'apple', 'wx-sandbox-buyer')],
    ['nothing', async () => ''],
  ])('refuses %s for WeChat and stores no account', async (_l, make) => {
    const t = withTestConfig()
    // The user count is compared before and after, because a refused identity must not leave an
    // account behind.
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM users').get()
    const reply = await wxLogin(t, await make(t))
    expect(reply).toMatchObject({ returnCode: 1, returnMsg: '微信授权无效，请重新授权' })
    expect(reply.data).toBeUndefined()
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before)
  })

  it('refuses an expired assertion', async () => {
    const t = withTestConfig()
    const a = await assertion(t, 'weixin', 'wx-late')
    // Six minutes have to exceed the assertion's lifetime. Only Date is faked, so real timers keep
    // running and the awaited request can finish.
    vi.useFakeTimers({ now: Date.now() + 6 * 60_000, toFake: ['Date'] })
    try {
      expect((await wxLogin(t, a)).returnCode).toBe(1)
    } finally {
      // Runs even when the expectation fails; otherwise the shifted clock would leak into later
      // tests.
      vi.useRealTimers()
    }
  })

  it('signs an Apple user in without a name under a fallback name', async () => {
    const t = withTestConfig()
    const a = await assertion(t, 'apple', 'ap-0001')
    const res = await signedRequest(t, 'sys/weixin/getAppApLogin', { method: 'get', query: { openid: a } })
    const reply = (await res.json()) as { returnCode: number; data: Record<string, unknown> }
    expect(reply.returnCode).toBe(0)
    // No nickname was given, so the fallback name ends in the last four characters of the subject,
    // 0001.
    expect(reply.data).toMatchObject({ name: 'Apple用户0001', userMobile: '', openId: 'ap-0001' })
    const bare = await signedRequest(t, 'sys/weixin/getAppApLogin', { method: 'get', query: { openid: 'ap-0001' } })
    expect(await bare.json()).toMatchObject({ returnCode: 1 })
  })
})

describe('sys/v1/sysUser/userBindPhone', () => {
  // Creates an account that has no phone yet, which is the state that binding requires.
  async function wxUser(t: TestApp) {
    const reply = await wxLogin(t, await assertion(t, 'weixin', 'wx-bind', '青鸟'))
    return { id: String(reply.data!.id), token: String(reply.data!.token) }
  }
  // The caller's fields are spread last and can override loginType. The route's own field list has
  // just the number, the code and the user id.
  const bind = async (t: TestApp, token: string, query: Record<string, string>) =>
    (await (await signedRequest(t, 'sys/v1/sysUser/userBindPhone', { token, query: { loginType: 'wx', ...query } })).json()) as {
      returnCode: number
      returnMsg: string
    }

  it("binds the phone to the token's account with a type-3 code", async () => {
    const t = withTestConfig()
    const u = await wxUser(t)
    // Binding accepts codes of purpose 3 only.
    const code = await codeFor(t, NEW_PHONE, 3)
    expect(await bind(t, u.token, { userMobile: NEW_PHONE, verifyCode: code, userId: u.id, openId: 'wx-bind' })).toMatchObject({
      returnCode: 0,
    })
    const me = await signedRequest(t, 'user/v1/queryBrivaneUser', { method: 'get', token: u.token, query: { userId: u.id } })
    // Reads the profile back to show that the number was stored, not just echoed in the reply.
    expect(((await me.json()) as { data: { userMobile: string } }).data.userMobile).toBe(NEW_PHONE)
  })

  it('refuses without a sign-in, for another user id, a taken phone, a sign-in code and a bound account', async () => {
    const t = withTestConfig()
    const u = await wxUser(t)
    const res = await signedRequest(t, 'sys/v1/sysUser/userBindPhone', { query: { userMobile: NEW_PHONE, verifyCode: '1' } })
    // A request without a session is refused with status 998, before its fields are looked at.
    expect(res.status).toBe(998)
    // The code '1' is a dummy in these cases: the route refuses on account and number before it
    // checks any code.
    expect(await bind(t, u.token, { userMobile: NEW_PHONE, verifyCode: '1', userId: 'u1001' })).toMatchObject({
      returnMsg: '无权操作该账号',
    })
    expect(await bind(t, u.token, { userMobile: '13800000002', verifyCode: '1' })).toMatchObject({
      returnMsg: '该手机号已被其他账号使用',
    })
    // A valid sign-in code for the right phone still fails, since codes are bound to their
    // purpose.
    const signInCode = await codeFor(t, NEW_PHONE, 1)
    expect(await bind(t, u.token, { userMobile: NEW_PHONE, verifyCode: signInCode })).toMatchObject({ returnMsg: '请先获取验证码' })
    // The demo buyer has a number already, and that is checked before the code.
    const buyer = sessionFor(t, '13800000001')
    expect(await bind(t, buyer.token, { userMobile: NEW_PHONE, verifyCode: '1' })).toMatchObject({ returnMsg: '该账号已绑定手机号' })
  })
})

describe('configuration texts', () => {
  it.each(['HOME_USER_PRIVACY', 'HOME_PRIVACY', 'registrationAgreement', 'HOME_COPYRIGHT', 'HOME_LIMITS_AUTHORITY', 'HOME_POINTS_RULE'])(
    'answers %s as HTML',
    async (cfgKey) => {
      const t = withTestConfig()
      const res = await signedRequest(t, 'operation/v1/config/detailKey', { method: 'get', query: { cfgKey } })
      const reply = (await res.json()) as { returnCode: number; data: { config: { cfgValue: string } } }
      expect(reply.returnCode).toBe(0)
      // The dot does not match a line break, so the text must also be a single line from its
      // heading to its last closing tag.
      expect(reply.data.config.cfgValue).toMatch(/^<h3>.+<\/p>$/)
    },
  )

  it('leaves config out for an unknown key', async () => {
    const t = withTestConfig()
    const res = await signedRequest(t, 'operation/v1/config/detailKey', { method: 'get', query: { cfgKey: 'NOPE' } })
    // An unknown key still counts as success; the caller has to notice that config is absent from
    // data.
    expect(await res.json()).toEqual({ returnCode: 0, returnMsg: 'success', data: {} })
  })
})

describe('user/v1/queryBrivaneUser', () => {
  // Without a token the request is made as an anonymous visitor.
  const profile = async (t: TestApp, userId: string, token = '') =>
    ((await (await signedRequest(t, 'user/v1/queryBrivaneUser', { method: 'get', token, query: { userId } })).json()) as {
      returnCode: number
      data?: Record<string, unknown>
    })

  it('answers the full profile to its own user only', async () => {
    const t = withTestConfig()
    const { token } = sessionFor(t, '13800000001')
    const own = await profile(t, 'u1001', token)
    expect(own.data).toMatchObject({ userName: '李小鹊', userMobile: '13800000001', userType: 'USER_TYPE_PERSON', personal: { userSex: 2 } })
    // Covers a signed-in user asking for someone else and a visitor asking for the buyer. Both
    // succeed, but without the private fields.
    for (const [id, tok] of [['u1003', token], ['u1001', '']]) {
      const other = await profile(t, id, tok)
      expect(other.returnCode).toBe(0)
      expect(other.data).not.toHaveProperty('userMobile')
      expect(other.data).not.toHaveProperty('personal')
    }
  })

  it('describes an organisation with its public details', async () => {
    const t = withTestConfig()
    // No token is sent, so everything expected here is open to visitors.
    const org = await profile(t, 'u1003')
    expect(org.data).toMatchObject({ nickName: '蓝湾文化馆', officialRating: 5, org: { userAddress: expect.stringContaining('蓝湾路') }, ent: null })
  })

  it('gives no number for an account without a phone, and refuses unknown ids', async () => {
    const t = withTestConfig()
    const reply = await wxLogin(t, await assertion(t, 'weixin', 'wx-nophone'))
    const own = await profile(t, String(reply.data!.id), String(reply.data!.token))
    // The key must be present with the value null; a missing key would fail this check.
    expect(own.data!.userMobile).toBeNull()
    expect(await profile(t, 'u-none')).toMatchObject({ returnCode: 1 })
  })
})
