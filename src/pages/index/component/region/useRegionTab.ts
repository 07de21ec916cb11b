// The region tab's state: the chosen region, the picker, the search text and the account grid.
import { ref, shallowRef } from 'vue'
import { stopPullDownRefresh } from '@/frame'
import { usePagedList } from '@/composables/usePagedList'
import { usePageTimers } from '@/composables/usePageTimers'
import { fetchAreaInfo, fetchAreaLevel, provincesOf, type AreaNode, type ProvinceChoice } from '@/api/area'
import { fetchRegionAccounts, REGION_PAGE_SIZE, type RegionAccount } from '@/api/shops'
import { fetchPlateTiles, pubCatslist, PRODUCT_ROOT, type CategoryNode } from '@/api/catalogue'
import { DEFAULT_REGION_NAME, readRegion } from '../../region'
import { decide, secondColumn, WHOLE_COUNTRY } from './regionPicker'

/**
 * Goes with DEFAULT_REGION_NAME at level 1 as long as no region is stored or picked.
 */
export const DEFAULT_AREA_ID = '11'
export const PULL_DOWN_DELAY = 800

export interface RegionPicked {
  name: string
  areaId: string
  areaLevel: number
}

/**
 * Takes the stored region if readRegion yields one, otherwise the default province. The caller
 * runs create for the tiles and provinces and getReady for the first list page. onPicked is called
 * only once a confirmed choice has become the current region, not for the region found in storage.
 */
export function useRegionTab(onPicked: (r: RegionPicked) => void) {
  const regionName = ref(DEFAULT_REGION_NAME)
  const areaId = ref(DEFAULT_AREA_ID)
  const areaLevel = ref(1)
  const stored = readRegion()
  if (stored) {
    regionName.value = stored.cityName
    areaId.value = stored.areaId
    areaLevel.value = stored.areaLevel
  }

  const provinces = ref<ProvinceChoice[]>([])
  const cities = ref<string[]>([])
  const pickerOpen = ref(false)
  const searchText = ref('')
  const categoryTiles = shallowRef<CategoryNode[]>([])
  const plateTiles = shallowRef<CategoryNode[]>([])
  /** A list request has been made; the status line shows nothing before. */
  const started = ref(false)
  const timers = usePageTimers()
  // The query of the list on screen: later pages keep it even if the field is edited meanwhile.
  let listQuery = { resName: '', areaId: areaId.value, areaLevel: areaLevel.value }

  const list = usePagedList<RegionAccount>({
    pageSize: REGION_PAGE_SIZE,
    // Reads listQuery at the time of the request, so replacing that object in getReady is enough
    // to change what later pages ask for.
    fetchPage: (n) => fetchRegionAccounts(listQuery, n),
    onPage: (_items, n) => {
      if (n === 1) stopPullDownRefresh()
    },
    // Page 1 has to end the pull-down on failure as well, or the indicator would stay; later pages
    // were not started by a pull.
    onError: (_e, n) => {
      if (n === 1) stopPullDownRefresh()
    },
  })

  /** Starts the list again at page 1 with the current region and search text. */
  function getReady(): void {
    // A pull-down still waiting would otherwise reload the list a second time.
    timers.cancelAll()
    started.value = true
    listQuery = { resName: searchText.value, areaId: areaId.value, areaLevel: areaLevel.value }
    void list.reload()
  }

  function getReachBottom(): void {
    // Before the first getReady there is no list to continue, so reaching the bottom asks nothing.
    if (started.value) void list.loadMore()
  }

  function getPullDownRefresh(): void {
    timers.cancelAll()
    // When the wait is rejected, getReady does not run from here, so the second handler ends the
    // pull-down itself.
    timers.wait(PULL_DOWN_DELAY).then(getReady, () => stopPullDownRefresh())
  }

  async function loadTiles(): Promise<void> {
    // With allSettled, one failed request does not keep the other's tiles from showing.
    const [cats, plates] = await Promise.allSettled([pubCatslist(PRODUCT_ROOT), fetchPlateTiles()])
    if (cats.status === 'fulfilled' && cats.value) categoryTiles.value = cats.value
    // An empty plate reply keeps the tiles already there.
    if (plates.status === 'fulfilled' && plates.value.length) plateTiles.value = plates.value
  }

  async function loadProvinces(): Promise<void> {
    try {
      const nodes = await fetchAreaLevel('0')
      if (nodes) provinces.value = provincesOf(nodes)
    } catch {
      // The picker stays empty.
    }
  }

  // Only the province last moved to may fill the second column.
  let cityTurn = 0
  async function moveProvince(index: number): Promise<void> {
    const p = provinces.value[index]
    const turn = ++cityTurn
    // The turn is taken before this check, so a move to an index without a province also voids the
    // request before it.
    if (!p) return
    let entries: AreaNode[] | null = null
    try {
      entries = await fetchAreaLevel(p.areaId)
    } catch {
      entries = null
    }
    // Moving to one province and then another gives turns 1 and 2; a late answer to the first
    // finds 1 !== 2 and is dropped.
    if (turn !== cityTurn) return
    // A failed or null reply counts as no entries: 河北 still offers 河北省, while 北京 leaves the column
    // empty.
    cities.value = secondColumn(p.name, entries ?? [])
  }

  // Makes a region current, reloads the list and reports the choice. The refs are set before
  // getReady because it copies the id and level into the list query.
  function apply(name: string, id: string, level: number): void {
    areaId.value = id
    areaLevel.value = level
    regionName.value = name
    getReady()
    onPicked({ name, areaId: id, areaLevel: level })
  }

  // Numbers the confirmed choices, so that only the latest one may change the region.
  let lookupTurn = 0
  // Closes the picker whatever was chosen, then applies the decision. The country applies at once
  // with an empty id and level 0; a province or city first needs its id and level looked up. For
  // 河北 and 河北省 the lookup asks for 河北, and the region is shown as 河北省.
  async function confirm(first: string, second: string | undefined): Promise<void> {
    pickerOpen.value = false
    const d = decide(first, second)
    if (d.kind === 'none') return
    if (d.kind === 'country') {
      // Voids a lookup still on its way, whose answer would otherwise replace the whole country.
      lookupTurn++
      apply(WHOLE_COUNTRY, '', 0)
      return
    }
    const turn = ++lookupTurn
    try {
      const info = await fetchAreaInfo(d.areaName)
      // An area that is not found, or a newer choice, leaves the region, the list and onPicked
      // untouched.
      if (!info || turn !== lookupTurn) return
      apply(d.shown, info.areaId, info.areaLevel)
    } catch {
      // The region stays as it was.
    }
  }

  function search(): void {
    getReady()
  }

  function create(): void {
    void loadTiles()
    void loadProvinces()
  }

  return {
    regionName,
    areaId,
    areaLevel,
    provinces,
    cities,
    pickerOpen,
    searchText,
    categoryTiles,
    plateTiles,
    started,
    items: list.items,
    status: list.status,
    create,
    getReady,
    getReachBottom,
    getPullDownRefresh,
    moveProvince,
    confirm,
    search,
    // With accounts on screen it goes on from them through loadMore; with none it starts over at
    // page 1 with the current region and search text.
    retry: () => void (list.items.value.length ? list.loadMore() : getReady()),
  }
}
