// Province, city and district columns read level by level from the area tree.
// Every city of a province is offered unless `cityMark` narrows them (the qualification
// form offers only names holding "市"), and the district column always belongs to the
// city shown: a reply for a province or city that is no longer chosen is dropped.
import { ref } from 'vue'
import { fetchAreaLevel, type AreaNode } from '@/api/area'
import { codeEq } from '@/utils/global_interface'

export interface AreaChoice {
  areaName: string
  id: string
}

export type LevelReader = (pid: string) => Promise<AreaNode[] | null>

export interface CascadeOptions {
  /** Only cities whose name holds this text are offered. */
  cityMark?: string
}

/** The entry of the whole country among the provinces. */
export const WHOLE_COUNTRY_NAME = '全国'

const choices = (nodes: AreaNode[]): AreaChoice[] => nodes.map((n) => ({ areaName: n.areaName, id: String(n.areaId) }))

export function useAreaCascade(read: LevelReader = fetchAreaLevel, { cityMark }: CascadeOptions = {}) {
  const provinces = ref<AreaChoice[]>([])
  const cities = ref<AreaChoice[]>([])
  const districts = ref<AreaChoice[]>([])
  let provinceTurn = 0
  let cityTurn = 0

  async function level(pid: string): Promise<AreaNode[] | null> {
    try {
      return await read(pid)
    } catch {
      return null
    }
  }

  async function loadProvinces(): Promise<void> {
    const nodes = await level('0')
    if (nodes) provinces.value = choices(nodes.filter((n) => codeEq(n.parentId, 0)))
  }

  async function loadDistricts(city: AreaChoice | undefined): Promise<void> {
    const turn = ++cityTurn
    if (!city) {
      districts.value = []
      return
    }
    const nodes = await level(city.id)
    if (nodes && turn === cityTurn) districts.value = choices(nodes)
  }

  /** The province column turned: its cities, then the districts of the first of them. */
  async function pickProvince(name: string): Promise<void> {
    const turn = ++provinceTurn
    cityTurn++
    const province = provinces.value.find((p) => p.areaName === name)
    if (!province) return
    if (codeEq(province.id, 0)) {
      cities.value = []
      districts.value = []
      return
    }
    const nodes = await level(province.id)
    if (!nodes || turn !== provinceTurn) return
    cities.value = choices(cityMark ? nodes.filter((n) => n.areaName.includes(cityMark)) : nodes)
    await loadDistricts(cities.value[0])
  }

  /** The city column turned: that city's districts. */
  async function pickCity(name: string): Promise<void> {
    await loadDistricts(cities.value.find((c) => c.areaName === name))
  }

  return { provinces, cities, districts, loadProvinces, pickProvince, pickCity }
}
