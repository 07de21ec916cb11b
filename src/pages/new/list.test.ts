/*
 * Checks the news list page against a fake API whose answers can be held back, so that the test
 * decides the order in which they arrive. Pull-downs are fired through the shared page hooks, and
 * the cards, toasts and navigation are then read back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const { hooks, frame, feedback, fire } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import NewsList from './list.vue'
import { fakeFetch, held, openPage, type HeldCall } from '@/testing'

/**
 * The tag marks which answer a card came from: `column('c')` yields the titles "c标题1" and "c标题2"
 * with the `resId` values 40001 and 40002.
 */
const column = (tag: string) => ({ returnCode: 0, data: [1, 2].map((i) => ({ id: `${tag}${i}`, resId: `4000${i}`, title: `${tag}标题${i}`, createTime: '2026-01-01', accessNum: i })) })
const COLUMN = 'operation/v1/bizRecommend/recommendlist'

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})

describe('news list', () => {
  it('two quick pull-downs leave the column once: the newest answer replaces, a late one is dropped', async () => {
    const asks: HeldCall[] = []
    const calls = fakeFetch({ [COLUMN]: held((c) => asks.push(c)) })
    const w = await openPage(hooks, NewsList, {}, { show: false })
    asks[0].respond(column('a'))
    await flushPromises()
    expect(w.findAll('[data-test="news-card"]')).toHaveLength(2)
    fire('pull')
    fire('pull')
    await flushPromises()
    // Both pulls are already ended here although neither answer has come; the page's own spinner
    // shows the waiting instead.
    expect(frame.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="news-spinner"]').exists()).toBe(true)
    // `asks[0]` was the first load, so the two pulls are 1 and 2. Answering 2 before 1 makes the
    // older request the late one.
    asks[2].respond(column('c'))
    await flushPromises()
    asks[1].respond(column('b'))
    await flushPromises()
    const titles = w.findAll('[data-test="news-card"]').map((c) => c.text())
    expect(titles).toHaveLength(2)
    expect(titles.every((t) => t.includes('c标题'))).toBe(true)
    expect(calls.of(COLUMN).map((c) => c.fields.recommendColumn)).toEqual(Array(3).fill('RES_RECOMMEND_LQMT_002'))
    // The second card opens by its `resId`, 40002, and not by its `id`, "c2".
    await w.findAll('[data-test="news-card"]')[1].trigger('click')
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/new/details?id=40002')
  })

  it('shows the refusal and the empty view', async () => {
    fakeFetch({ [COLUMN]: { returnCode: 1, returnMsg: '栏目不存在' } })
    const w = await openPage(hooks, NewsList, {}, { show: false })
    expect(feedback.showToast).toHaveBeenCalledWith('栏目不存在')
    expect(w.find('[data-test="news-empty"]').exists()).toBe(true)
  })
})
