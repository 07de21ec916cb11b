// The demand market's reads and the token refresh.
import { beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, sessionFor, signedRequest, type TestApp } from '../testing'

interface Card { resId: string; demandTitle: string; resCatName: string; isShowPrice: number; price: number | ''; demandStatus: number }
interface Page<T> { returnCode: number; returnMsg: string; data: T[]; count: number; pages: number; pagenumber: number }
interface Reply<T> { returnCode: number; returnMsg: string; data: T }

let t: TestApp
// One app serves all tests of the file, so view counts and sessions made by one test are still
// there for the next.
beforeAll(() => {
  t = makeTestApp()
})

/**
 * Sends the same fields in the query string and, for a POST, in the body as well, so a handler may
 * read either. The type parameter is only a cast; the shape of the answer is not checked here.
 */
async function call<T>(path: string, query: Record<string, string | number> = {}, token = '', method: 'get' | 'post' = 'post') {
  const res = await signedRequest(t, path, { query, token, method, body: method === 'post' ? query : undefined })
  return { status: res.status, body: (await res.json()) as T }
}

/**
 * The defaults stand for a plain first page; `query` is spread last, so a test can replace any of
 * them, `state` and `pageSize` included.
 */
const list = async (query: Record<string, string | number>) =>
  (await call<Page<Card>>('res/v1/demandlist', { orderMul: 1, order: 0, pageSize: 50, pageNumber: 1, state: 2, onlineStatus: 1, resName: '', ...query })).body
/**
 * Sorted, so the cases below compare which demands are listed and say nothing of their order.
 */
const ids = (p: Page<Card>) => p.data.map((c) => c.resId).sort()

describe('res/v1/demandlist', () => {
  it.each([
    // the filter's codes: "1" running, "3" not started, "2" ended
    [{ demandState: 1, catId: '70' }, ['50001', '50002', '50003', '50006', '50007', '50009']],
    [{ demandState: '3', catId: '70' }, ['50004']],
    [{ demandState: '2', catId: '' }, ['50005']],
    // a category holds its subcategories
    [{ demandState: '1', catId: '82' }, ['50003']],
    [{ demandState: '1', catId: '80' }, ['50002', '50007']],
    // the age counts from publication
    [{ demandState: '1', catId: '', days: '7' }, ['50001', '50002', '50006', '50009']],
    [{ demandState: '1', catId: '', days: '0', resName: '礼盒' }, ['50001']],
    // a keyword is plain text
    [{ demandState: '1', catId: '', resName: '%' }, []],
  ])('lists %j: %j', async (query, expected) => {
    expect(ids(await list(query))).toEqual(expected)
  })

  it('never lists an unapproved demand, whatever the request names', async () => {
    // The three run states together cover the whole market, so 50008 cannot be missing merely
    // because its dates fall under another filter. The first request also asks for `state: 1`,
    // which must change nothing.
    const all = [...(await list({ demandState: '1', catId: '', state: 1 })).data, ...(await list({ demandState: '2', catId: '' })).data,
      ...(await list({ demandState: '3', catId: '' })).data]
    expect(all.map((c) => c.resId)).not.toContain('50008')
  })

  it('answers cards with the card table\'s run state and the publisher\'s budget choice', async () => {
    const cards = [...(await list({ demandState: '1', catId: '' })).data, ...(await list({ demandState: '3', catId: '' })).data,
      ...(await list({ demandState: '2', catId: '' })).data]
    const by = Object.fromEntries(cards.map((c) => [c.resId, c]))
    expect(by['50001']).toMatchObject({ demandTitle: '非遗主题文创礼盒设计', resCatName: '文创定制', isShowPrice: 1, price: 50000, demandStatus: 2 })
    // The price is sent even when the publisher chose not to show it; `isShowPrice` 0 leaves the
    // hiding to the reader of the card.
    expect(by['50002']).toMatchObject({ isShowPrice: 0, price: 120000 })
    // A demand without a price answers an empty string, not 0 or null.
    expect(by['50006'].price).toBe('')
    // The card's codes differ from the filter's: filter '3' (not started) comes back as status 1,
    // filter '2' (ended) as 3, and filter '1' (running) as 2.
    expect(by['50004'].demandStatus).toBe(1)
    expect(by['50005'].demandStatus).toBe(3)
  })

  it('pages five at a time; `pagenumber` is the last page', async () => {
    // Six demands are running in the test data, so five to a page gives ceil(6 / 5) = 2 pages, the
    // second with a single card. A new running demand in that data changes these numbers.
    const first = await list({ demandState: '1', catId: '', pageSize: 5 })
    expect(first.data).toHaveLength(5)
    expect(first.pagenumber).toBe(2)
    const second = await list({ demandState: '1', catId: '', pageSize: 5, pageNumber: 2 })
    expect(second.data).toHaveLength(1)
    expect(second.pagenumber).toBe(2)
    // A page far beyond the end must answer an empty list and not an error, even though (1e308 -
    // 1) * 50 is more than a double can hold.
    expect((await list({ demandState: '1', catId: '', pageNumber: 1e308 })).data).toEqual([])
  })

  it.each([
    [{ demandState: '9' }, 'demandState'],
    [{ days: '365' }, 'days'],
    [{ catId: "70' OR 1=1" }, 'catId'],
    [{ resName: '字'.repeat(51) }, 'resName'],
  ])('refuses %j by name', async (bad, field) => {
    // `bad` overrides one field of an otherwise valid request, so the refusal can only come from
    // that field. The keyword of 51 characters is one over the limit.
    const r = await call<{ returnCode: number; field: string }>('res/v1/demandlist', { demandState: '1', catId: '70', ...bad })
    expect(r.body).toMatchObject({ returnCode: 1, field })
  })
})

describe('res/v1/info for a demand', () => {
  type Info = { id: string; demand: Record<string, unknown>; resOwnerObject: { id: string; ent: unknown; org: unknown; userAddress: string } }

  it('answers the demand and its owner, an enterprise with its ent record', async () => {
    const { body } = await call<Reply<Info>>('res/v1/info', { id: '50001' }, '', 'get')
    expect(body.returnCode).toBe(0)
    expect(body.data.id).toBe('50001')
    expect(body.data.demand).toMatchObject({ demandTitle: '非遗主题文创礼盒设计', price: 50000, isShowPrice: 1, resCatName: '文创定制' })
    expect(body.data.resOwnerObject).toMatchObject({ id: 'u1002', ent: { userId: 'u1002' }, org: null })
    expect(body.data.resOwnerObject.userAddress).not.toBe('')
  })

  it('names an organisation\'s org record, and neither for a person', async () => {
    // The fixtures hold one owner of each kind: 50001 belongs to an enterprise, 50003 to an
    // organisation and 50009 to a person.
    expect((await call<Reply<Info>>('res/v1/info', { id: '50003' }, '', 'get')).body.data.resOwnerObject)
      .toMatchObject({ ent: null, org: { userId: 'u1003' } })
    expect((await call<Reply<Info>>('res/v1/info', { id: '50009' }, '', 'get')).body.data.resOwnerObject)
      .toMatchObject({ ent: null, org: null })
  })

  it('shows an unapproved demand to its owner only', async () => {
    // Without a token the demand is refused in the body's `returnCode`; the same request with its
    // publisher's token passes.
    expect((await call<Reply<Info>>('res/v1/info', { id: '50008' }, '', 'get')).body.returnCode).toBe(1)
    const owner = sessionFor(t, '13800000002').token
    expect((await call<Reply<Info>>('res/v1/info', { id: '50008' }, owner, 'get')).body.returnCode).toBe(0)
  })

  it('still answers products', async () => {
    // 10001 is no demand's id, so the demand handler must pass the request on for the catalogue to
    // answer it.
    expect((await call<Reply<{ resId: string }>>('res/v1/info', { id: '10001' }, '', 'get')).body.data.resId).toBe('10001')
  })
})

describe('demand recommendations and evaluations', () => {
  it('recommends four other listed demands with resName and pubName', async () => {
    const { body } = await call<Page<{ resId: string; resName: string; pubName: string }>>(
      'res/v1/resRecommendForDetail', { id: '50001', pageSize: 4, resType: 'demand' })
    // The page size is 4, so a full page shows that leaving out the demand itself does not cost an
    // entry.
    expect(body.data).toHaveLength(4)
    expect(body.data.map((d) => d.resId)).not.toContain('50001')
    expect(body.data.map((d) => d.resId)).not.toContain('50008')
    expect(body.data[0].resName).not.toBe('')
    expect(body.data[0].pubName).not.toBe('')
  })

  it('lists only approved evaluations of a demand', async () => {
    const { body } = await call<Page<{ commentDesc: string }>>('user/v1/comment/listV1',
      { isAdd: 'add', status: '', resId: '50001', commentStatusDic: 'COMMENT_STATUS_DIC_2', pageSize: 10, pageNumber: 1 })
    // Only the number is compared: the test data holds two approved evaluations for 50001.
    expect(body.data.map((e) => e.commentDesc)).toHaveLength(2)
  })
})

describe('auth/v1/resetAccredit', () => {
  // The token to renew travels in the query and the caller's own in the header. They are the same
  // unless a test passes a second one to make them disagree.
  const refresh = (token: string, header = token) =>
    signedRequest(t, 'auth/v1/resetAccredit', { method: 'get', token: header, query: { LY_TOKEN: token } })

  it('answers a new token; both the new and the old one stay valid', async () => {
    const old = sessionFor(t, '13800000003').token
    const res = await refresh(old)
    const body = (await res.json()) as Reply<{ newToken: string }>
    expect(body.returnCode).toBe(0)
    const fresh = body.data.newToken
    expect(fresh).toMatch(/^[0-9a-f]{64}$/)
    expect(fresh).not.toBe(old)
    // A protected seller endpoint is called with each token, as the status 200 shows that the
    // session is really accepted.
    for (const tk of [old, fresh]) {
      expect((await signedRequest(t, 'trade/v1/orderList', { token: tk, query: { orderType: 2, requestInitiator: 'seller' } })).status).toBe(200)
    }
  })

  it('refuses an ended token and one of another account with 998', async () => {
    // The three cases are a well-formed token that belongs to no session, sent under a valid
    // header; two valid tokens of different accounts; and no token at all.
    expect((await refresh('f'.repeat(64), sessionFor(t, '13800000003').token)).status).toBe(998)
    expect((await refresh(sessionFor(t, '13800000002').token, sessionFor(t, '13800000003').token)).status).toBe(998)
    expect((await refresh('')).status).toBe(998)
  })
})
