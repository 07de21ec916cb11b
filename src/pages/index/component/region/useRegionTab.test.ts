/*
 * Drives the region tab's state without a component, holding each account list request open so
 * that a test decides when and in which order the answers arrive. The first test follows region
 * changes from the default province to a picked one, a city and the whole country. The second
 * follows paging from a stored region to the last page. Storage, mocks and the held requests are
 * reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Vitest moves vi.mock above the imports, so the objects its factories return have to be created
 * in vi.hoisted to exist by then.
 */
const { frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import { useRegionTab } from './useRegionTab'
import { fakeFetch, held, type ApiCall, type HeldCall } from '@/testing'
import { setStorageSync } from '@/platform/storage'

/**
 * Makes n accounts named after the tag, with ids such as a0 to a9, so that an assertion can tell
 * which request they came from.
 */
const accounts = (tag: string, n: number) => ({ returnCode: 0, data: Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, pubId: `${tag}${i}`, name: tag, userEvaLevel: 9, product: [] })) })
let listAsks: HeldCall[] = []

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  listAsks = []
  // List requests wait in listAsks until answered. The area lookup gives province 13 for 河北 and
  // city 1301 for any other name.
  fakeFetch({
    'res/v1/shopuserlist': held((c) => listAsks.push(c)),
    'operation/area/areainfo': (c: ApiCall) => (c.fields.areaName === '河北' ? { areaId: '13', areaLevel: 1 } : { areaId: '1301', areaLevel: 2 }),
    'operation/area/list': [],
    'operation/v1/pubCatslist': { returnCode: 0, data: { list: [] } },
    'operation/plate/list': { list: [] },
  })
})

describe('region tab', () => {
  it('asks the default province without a stored region, then the picked one; a late answer of the old region is dropped', async () => {
    const picked = vi.fn()
    const r = useRegionTab(picked)
    r.getReady()
    await flushPromises()
    expect(listAsks[0].fields).toMatchObject({ province: '11', city: '', pageSize: '10', userType: 'USER_TYPE_ENT' })
    await r.confirm('河北', '河北省')
    await flushPromises()
    expect(listAsks[1].fields).toMatchObject({ province: '13', city: '' })
    // The same fields travel in the body too.
    expect(listAsks[1].body).toMatchObject({ province: '13', city: '' })
    expect(picked).toHaveBeenCalledWith({ name: '河北省', areaId: '13', areaLevel: 1 })
    listAsks[1].respond(accounts('冀', 10))
    await flushPromises()
    // The older request for 北京 answers last and must not replace the 冀 accounts already shown.
    listAsks[0].respond(accounts('京', 10))
    await flushPromises()
    expect(r.items.value.map((a) => a.name).every((n) => n === '冀')).toBe(true)
    // The fixture's userEvaLevel of 9 comes out as 5 stars.
    expect(r.items.value[0].stars).toBe(5)

    await r.confirm('河北', '石家庄市')
    await flushPromises()
    expect(listAsks[2].fields).toMatchObject({ province: '', city: '1301' })
    await r.confirm('全国', undefined)
    await flushPromises()
    expect(listAsks[3].fields).toMatchObject({ province: '', city: '' })
    expect(r.regionName.value).toBe('全国')
  })

  it('starts from the stored region, asks one next page at a time and ends on a short page', async () => {
    // The region has to be stored first, because useRegionTab reads it once, when it is called.
    setStorageSync('areaObj', JSON.stringify({ cityName: '河北省', areaId: '13', areaLevel: 1 }))
    const r = useRegionTab(vi.fn())
    expect(r.regionName.value).toBe('河北省')
    r.getReady()
    await flushPromises()
    listAsks[0].respond(accounts('a', 10))
    await flushPromises()
    expect(r.status.value).toBe('success')
    // The second call comes while page 2 is still pending and must not send another request.
    r.getReachBottom()
    r.getReachBottom()
    await flushPromises()
    expect(listAsks.map((a) => a.fields.pageNumber)).toEqual(['1', '2'])
    // 8 accounts are fewer than the page size of 10, which marks the end: 10 + 8 = 18 items and no
    // third request.
    listAsks[1].respond(accounts('b', 8))
    await flushPromises()
    expect(r.status.value).toBe('finish')
    r.getReachBottom()
    await flushPromises()
    expect(listAsks).toHaveLength(2)
    expect(r.items.value).toHaveLength(18)
    // Two pages have arrived, but only page 1 ends the pull-down.
    expect(frame.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})
