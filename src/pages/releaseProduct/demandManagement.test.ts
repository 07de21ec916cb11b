/*
 * Opens the list of the signed-in user's demands against fake replies and checks the request it
 * sends and the cards it draws. `demand` builds one server row with sound defaults, so each test
 * states only the fields that matter to it, and `cards` returns the drawn rows in server order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

const { hooks, frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import DemandManagement from './demandManagement.vue'
import { callsTo, fakeFetch, openPage, resetPageTest, signIn, type ApiCall } from '@/testing'

let calls: ApiCall[]
/**
 * `over` is spread last, so its fields replace the defaults, including with an empty value.
 */
const demand = (over: Record<string, unknown>) => ({
  resId: '50010', demandTitle: '品牌视觉设计', resLabelsName: '品牌设计', startTime: '2027-01-05 00:00:00', endTime: '2027-02-05 23:59:59',
  price: 50000, isShowPrice: 1, resState: 1, ...over,
})
const open = (): Promise<VueWrapper> => openPage(hooks, DemandManagement, {}, { show: false })
const cards = (w: VueWrapper) => w.findAll('[data-test="own-demand"]')

beforeEach(() => {
  resetPageTest(hooks)
  // The list asks by owner, so this id has to come back as resOwner in the request.
  signIn({ id: 'u1002', type: 'USER_TYPE_ENT' })
})

describe('own demands', () => {
  it('asks for every own demand, not one fixed category, and draws chip, budget and label per card', async () => {
    calls = fakeFetch({
      'res/v1/demandlist': {
        returnCode: 0,
        count: 4,
        data: [
          demand({ resState: 2 }),
          demand({ isShowPrice: 0, resState: 0 }),
          demand({ resLabelsName: '', resState: 3, price: '' }),
          demand({ resState: 5 }),
        ],
      },
    })
    const w = await open()
    const fields = callsTo(calls, 'res/v1/demandlist')[0].fields
    // Five is the page size of the own lists; the recorded fields hold numbers as text.
    expect(fields).toMatchObject({ resOwner: 'u1002', resType: 'demand', pageSize: '5', pageNumber: '1' })
    // No second-level category may be sent, or the list would be narrowed to that one.
    expect(fields.resPlate).toBeUndefined()
    // Row by row the states are 2, 0, 3 and 5, each with its own chip text.
    expect(cards(w).map((c) => c.get('[data-test="chip"]').text())).toEqual(['审核通过', '初始状态', '审核不通过', '删除'])
    // The price shows only with isShowPrice 1 and a price present: the second row has the flag at
    // 0, and the third has the flag at 1 but an empty price, so both read '待议'.
    expect(cards(w).map((c) => c.get('[data-test="budget"]').text())).toEqual(['￥50000', '待议', '待议', '￥50000'])
    expect(cards(w)[2].find('[data-test="label"]').exists()).toBe(false)
    expect(cards(w)[2].text()).toContain('品牌视觉设计')
    expect(cards(w)[0].text()).toContain('开始时间：2027-01-05 00:00:00')
    // Four rows with a count of 4 do not fill a page of five, so the list is at its end after the
    // first request.
    expect(w.get('[data-test="load-status"]').text()).toBe('没有更多了')
  })

  it('"添加" opens the demand form on top', async () => {
    // An empty first page has a status text of its own, distinct from the end of a filled list.
    calls = fakeFetch({ 'res/v1/demandlist': { returnCode: 0, data: [], count: 0 } })
    const w = await open()
    expect(w.get('[data-test="load-status"]').text()).toBe('暂无数据')
    await w.get('.van-nav-bar__right').trigger('click')
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/releaseProduct/demand-management')
  })
})
