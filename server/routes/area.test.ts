import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { makeTestApp, signedRequest, type TestApp } from '../testing'
import { shortProvinceName } from '../db/20-addresses'

interface Node { areaId: string; areaName: string; parentId: string; areaLevel: number }

/**
 * Checks the status before parsing. The reply is a bare array with no returnCode, so there is
 * nothing else to tell a failure by.
 */
async function level(t: TestApp, pid: string): Promise<Node[]> {
  const res = await signedRequest(t, 'operation/area/list', { query: { pid } })
  expect(res.status).toBe(200)
  return res.json() as Promise<Node[]>
}

describe('operation/area/list', () => {
  it('lists the whole country and every province as a bare list, 北京 as "11"', async () => {
    const t = makeTestApp()
    const provinces = await level(t, '0')
    expect(provinces[0]).toEqual({ areaId: '0', areaName: '全国', parentId: '0', areaLevel: 1 })
    // One more than the package has, for the whole-country entry, which is listed first under
    // parent "0" although its own id is "0" too.
    expect(provinces).toHaveLength(1 + Object.keys(areaList.province_list).length)
    expect(provinces.find((p) => p.areaName === '北京')).toEqual({ areaId: '11', areaName: '北京', parentId: '0', areaLevel: 1 })
    expect(provinces.map((p) => p.areaName)).toEqual(expect.arrayContaining(['河北', '内蒙古', '新疆', '香港', '台湾']))
  })

  it('lists every city of a province, prefectures and leagues included, and every district of a city', async () => {
    const t = makeTestApp()
    const cities = await level(t, '65')
    // The package keys its cities by longer codes, so the cities of province 65 are those whose
    // key starts with 65. The comparison covers order as well as names.
    const expected = Object.entries(areaList.city_list).filter(([k]) => k.startsWith('65')).map(([, v]) => v)
    expect(cities.map((c) => c.areaName)).toEqual(expected)
    expect(cities.map((c) => c.areaName)).toContain('伊犁哈萨克自治州')
    expect(cities.every((c) => c.parentId === '65' && c.areaLevel === 2)).toBe(true)

    const districts = await level(t, '1301')
    expect(districts.map((d) => d.areaName)).toContain('长安区')
    // Ids grow with the level: 13 is the province, 1301 the city, and its districts begin with
    // 1301.
    expect(districts.every((d) => d.parentId === '1301' && d.areaId.startsWith('1301') && d.areaLevel === 3)).toBe(true)
  })

  // An unknown id, a district with nothing below it, an empty parent, and a quote that must be
  // taken as plain text and not as SQL.
  it.each(['999', '110101', '', "11' OR '1'='1"])('answers an empty list for the parent %j', async (pid) => {
    expect(await level(makeTestApp(), pid)).toEqual([])
  })

  it('holds every district of the package', async () => {
    const t = makeTestApp()
    const n = t.db.prepare('SELECT COUNT(*) AS n FROM areas WHERE area_level = 3').get() as { n: number }
    expect(n.n).toBe(Object.keys(areaList.county_list).length)
  })
})

describe('operation/area/areainfo', () => {
  // 北京市 is found as the city 1101, because the province is stored under the short name 北京.
  it.each([
    ['河北', { areaId: '13', areaLevel: 1 }],
    ['石家庄市', { areaId: '1301', areaLevel: 2 }],
    ['北京市', { areaId: '1101', areaLevel: 2 }],
  ])('finds %s', async (areaName, want) => {
    const res = await signedRequest(makeTestApp(), 'operation/area/areainfo', { query: { areaName } })
    expect(await res.json()).toMatchObject({ areaName, ...want })
  })

  it('refuses an unknown name', async () => {
    const res = await signedRequest(makeTestApp(), 'operation/area/areainfo', { query: { areaName: '火星' } })
    expect(await res.json()).toMatchObject({ returnCode: 1, returnMsg: '未找到该地区' })
  })
})

// Dropping the last character would not do: 广西壮族自治区 has to lose its whole ending to become 广西.
describe('shortProvinceName', () => {
  it.each([
    ['北京市', '北京'], ['河北省', '河北'], ['内蒙古自治区', '内蒙古'], ['广西壮族自治区', '广西'],
    ['新疆维吾尔自治区', '新疆'], ['宁夏回族自治区', '宁夏'], ['香港特别行政区', '香港'], ['台湾省', '台湾'],
  ])('%s -> %s', (full, short) => expect(shortProvinceName(full)).toBe(short))
})
