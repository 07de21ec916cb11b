import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const { api, stored } = vi.hoisted(() => ({
  api: vi.fn<(path: string, q: Record<string, unknown>) => Promise<unknown>>(),
  stored: { value: null as null | { cityName: string; areaId: string; areaLevel: number } },
}))
vi.mock('@/utils/global_interface', async (original) => ({
  ...(await original<typeof import('@/utils/global_interface')>()),
  $INTERFA: (path: string, q: Record<string, unknown>) => api(path, q),
}))
vi.mock('@/frame', () => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('../../region', () => ({ DEFAULT_REGION_NAME: '北京', readRegion: () => stored.value }))

import { useRegionTab } from './useRegionTab'

type Answer = (v: unknown) => void
const listAsks: { q: Record<string, unknown>; answer: Answer }[] = []
const accounts = (tag: string, n: number) => ({ returnCode: 0, data: Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, pubId: `${tag}${i}`, name: tag, userEvaLevel: 9, product: [] })) })

beforeEach(() => {
  listAsks.length = 0
  stored.value = null
  api.mockReset()
  api.mockImplementation((path, q) => {
    if (path === 'res/v1/shopuserlist') return new Promise((resolve) => listAsks.push({ q, answer: resolve }))
    if (path === 'operation/area/areainfo') return Promise.resolve(q.areaName === '河北' ? { areaId: '13', areaLevel: 1 } : { areaId: '1301', areaLevel: 2 })
    return Promise.resolve([])
  })
})

describe('region tab', () => {
  it('asks the default province without a stored region, then the picked one; a late answer of the old region is dropped', async () => {
    const picked = vi.fn()
    const r = useRegionTab(picked)
    r.getReady()
    expect(listAsks[0].q).toMatchObject({ province: '11', city: '', pageSize: 10, userType: 'USER_TYPE_ENT' })
    await r.confirm('河北', '河北省')
    expect(listAsks[1].q).toMatchObject({ province: '13', city: '' })
    expect(picked).toHaveBeenCalledWith({ name: '河北省', areaId: '13', areaLevel: 1 })
    listAsks[1].answer(accounts('冀', 10))
    await flushPromises()
    listAsks[0].answer(accounts('京', 10))
    await flushPromises()
    expect(r.items.value.map((a) => a.name).every((n) => n === '冀')).toBe(true)
    expect(r.items.value[0].stars).toBe(5)

    await r.confirm('河北', '石家庄市')
    expect(listAsks[2].q).toMatchObject({ province: '', city: '1301' })
    await r.confirm('全国', undefined)
    expect(listAsks[3].q).toMatchObject({ province: '', city: '' })
    expect(r.regionName.value).toBe('全国')
  })

  it('asks one next page at a time and ends on a short page', async () => {
    stored.value = { cityName: '河北省', areaId: '13', areaLevel: 1 }
    const r = useRegionTab(vi.fn())
    r.getReady()
    listAsks[0].answer(accounts('a', 10))
    await flushPromises()
    expect(r.status.value).toBe('success')
    r.getReachBottom()
    r.getReachBottom()
    expect(listAsks.map((a) => a.q.pageNumber)).toEqual([1, 2])
    listAsks[1].answer(accounts('b', 8))
    await flushPromises()
    expect(r.status.value).toBe('finish')
    r.getReachBottom()
    expect(listAsks).toHaveLength(2)
    expect(r.items.value).toHaveLength(18)
  })
})
