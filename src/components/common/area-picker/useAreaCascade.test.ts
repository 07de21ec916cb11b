/*
 * Checks the three-column cascade against a small in-memory area tree. Most cases use a reader
 * that answers at once and await each pick; the two about late replies release each promise by
 * hand, so that answers arrive in another order than they were asked. Provinces are loaded first
 * because a pick looks its name up in that column and stops when it is not there.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode } from '@/api/area'
import { useAreaCascade } from './useAreaCascade'

/**
 * Keyed by parent id. Level '0' holds a numeric parentId (河北) and a node whose parent is '13', so
 * the province filter has to accept 0 and '0' alike and still drop the stray node.
 */
const tree: Record<string, AreaNode[]> = {
  '0': [
    { areaId: '0', areaName: '全国', parentId: '0' },
    { areaId: '13', areaName: '河北', parentId: 0 },
    { areaId: '65', areaName: '新疆', parentId: '0' },
    { areaId: '1301', areaName: '不是省', parentId: '13' },
  ],
  '13': [{ areaId: '1301', areaName: '石家庄市', parentId: '13' }, { areaId: '1302', areaName: '唐山市', parentId: '13' }],
  '65': [{ areaId: '6523', areaName: '昌吉回族自治州', parentId: '65' }, { areaId: '6501', areaName: '乌鲁木齐市', parentId: '65' }],
  '1301': [{ areaId: '130102', areaName: '长安区', parentId: '1301' }],
  '1302': [{ areaId: '130202', areaName: '路南区', parentId: '1302' }],
  '6523': [{ areaId: '652301', areaName: '昌吉市', parentId: '6523' }],
  '6501': [{ areaId: '650102', areaName: '天山区', parentId: '6501' }],
}

/** A reader whose replies are released by hand, to put them out of order. */
function manualReader() {
  const pending: { pid: string; release: () => void }[] = []
  // The executor runs synchronously, so a request is in pending as soon as read is called.
  const read = (pid: string) => new Promise<AreaNode[] | null>((resolve) => {
    pending.push({ pid, release: () => resolve(tree[pid] ?? []) })
  })
  const settle = async (pid: string) => {
    // The pid must already be pending: an index of -1 would make splice take the last entry
    // instead.
    const i = pending.findIndex((p) => p.pid === pid)
    pending.splice(i, 1)[0].release()
    // Lets the awaits behind the reply run on, so that the follow-up district request is pending
    // before the next settle looks for it.
    for (let k = 0; k < 5; k++) await Promise.resolve()
  }
  return { read, settle, pending }
}

const names = (list: { areaName: string }[]) => list.map((c) => c.areaName)
const direct = (pid: string) => Promise.resolve(tree[pid] ?? [])

describe('area cascade', () => {
  it('keeps the nodes with parent 0 as provinces, "全国" included', async () => {
    const c = useAreaCascade(direct)
    await c.loadProvinces()
    expect(names(c.provinces.value)).toEqual(['全国', '河北', '新疆'])
    expect([c.cities.value, c.districts.value]).toEqual([[], []])
  })

  it('offers every city of a province, prefectures included, and the districts of the first one', async () => {
    const c = useAreaCascade(direct)
    await c.loadProvinces()
    await c.pickProvince('新疆')
    expect(names(c.cities.value)).toEqual(['昌吉回族自治州', '乌鲁木齐市'])
    expect(names(c.districts.value)).toEqual(['昌吉市'])
    await c.pickCity('乌鲁木齐市')
    expect(names(c.districts.value)).toEqual(['天山区'])
  })

  it('"全国" empties the lower columns without asking', async () => {
    const asked: string[] = []
    const c = useAreaCascade((pid) => { asked.push(pid); return direct(pid) })
    await c.loadProvinces()
    await c.pickProvince('河北')
    await c.pickProvince('全国')
    expect([c.cities.value, c.districts.value]).toEqual([[], []])
    // 河北 reads '13' and then its first city '1301'; 全国 has id '0' and returns before any read.
    expect(asked).toEqual(['0', '13', '1301'])
  })

  it('drops a late reply for a province no longer chosen, so districts match the city shown', async () => {
    const r = manualReader()
    const c = useAreaCascade(r.read)
    const loading = c.loadProvinces()
    await r.settle('0')
    await loading
    // Neither pick is awaited, so both requests are open together and the second raises
    // provinceTurn to 2.
    void c.pickProvince('河北')
    void c.pickProvince('新疆')
    await r.settle('65')
    await r.settle('6523')
    // This reply belongs to turn 1, so it is dropped before it can set cities or ask for
    // districts, which leaves pending empty.
    await r.settle('13')
    expect(names(c.cities.value)).toEqual(['昌吉回族自治州', '乌鲁木齐市'])
    expect(names(c.districts.value)).toEqual(['昌吉市'])
    expect(r.pending).toEqual([])
  })

  it('drops the districts of a city turned away from', async () => {
    const r = manualReader()
    const c = useAreaCascade(r.read)
    const loading = c.loadProvinces()
    await r.settle('0')
    await loading
    void c.pickProvince('河北')
    await r.settle('13')
    // The first city's districts were asked for at cityTurn 2. This pick makes it 3, so the later
    // reply for '1301' no longer matches.
    void c.pickCity('唐山市')
    await r.settle('1302')
    await r.settle('1301')
    expect(names(c.districts.value)).toEqual(['路南区'])
  })

  it('a failed or empty reply changes nothing', async () => {
    let fail = false
    const c = useAreaCascade((pid) => (fail ? Promise.reject(new Error('offline')) : direct(pid)))
    await c.loadProvinces()
    await c.pickProvince('河北')
    fail = true
    // The rejection becomes null inside the composable, so the pick resolves and the cities of 河北
    // stay.
    await c.pickProvince('新疆')
    expect(names(c.cities.value)).toEqual(['石家庄市', '唐山市'])
    const empty = useAreaCascade(() => Promise.resolve(null))
    await empty.loadProvinces()
    expect(empty.provinces.value).toEqual([])
  })

  it('with a city mark offers only cities whose name holds it, anywhere in the name', async () => {
    const marked: Record<string, AreaNode[]> = {
      ...tree,
      '65': [...tree['65'], { areaId: '6540', areaName: '市辖伊犁', parentId: '65' }],
      '15': [{ areaId: '1525', areaName: '锡林郭勒盟', parentId: '15' }],
      '0': [...tree['0'], { areaId: '15', areaName: '内蒙古', parentId: '0' }],
    }
    const c = useAreaCascade((pid) => Promise.resolve(marked[pid] ?? []), { cityMark: '市' })
    await c.loadProvinces()
    await c.pickProvince('新疆')
    // 市辖伊犁 has the mark in front, which an ending test would miss. Districts follow the first city
    // left after filtering, not the first one in the reply.
    expect(names(c.cities.value)).toEqual(['乌鲁木齐市', '市辖伊犁'])
    expect(names(c.districts.value)).toEqual(['天山区'])
    // Its only city lacks the mark, so there is no first city and the districts are cleared as
    // well.
    await c.pickProvince('内蒙古')
    expect([c.cities.value, c.districts.value]).toEqual([[], []])
  })
})
