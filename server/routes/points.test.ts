/*
 * Runs the points ledger and the counters against a test app and checks that both agree for the
 * user of the token. A second test checks that a request without a session is refused.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp, sessionFor, signedRequest } from '../testing'

describe('user/score/list', () => {
  it('answers the token user\'s ledger newest first, and the counters sum it, a deduction included', async () => {
    const t = makeTestApp()
    const token = sessionFor(t, '13800000001').token
    // The userId sent is not this user's: u1002 belongs to 13800000002 in the publishing tests.
    // The token must win, here and in the counters call.
    const res = await signedRequest(t, 'user/score/list', { token, query: { userId: 'u1002' } })
    const reply = (await res.json()) as { list: { nickName: string; scoreNum: number; createTime: string }[]; returnCode?: unknown }
    expect(reply.returnCode).toBeUndefined()
    expect(reply.list.map((e) => [e.nickName, e.scoreNum])).toEqual([['积分抵扣', -20], ['发表评价', 10], ['完成订单', 20], ['注册赠送积分', 100]])
    expect(reply.list[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const counters = (await (await signedRequest(t, 'trade/v3/statistics/allCount', { token, query: { userId: 'u1002', type: '11-1' } })).json()) as { userScore: number }
    // 100 + 20 + 10 - 20 = 110, the sum of the four entries above.
    expect(counters.userScore).toBe(110)
  })

  it('needs a signed-in user', async () => {
    const t = makeTestApp()
    expect((await signedRequest(t, 'user/score/list')).status).toBe(998)
  })
})
