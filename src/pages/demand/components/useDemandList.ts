// The demand list: keyword, category strip, the filter panel's three sections, and the pages.
import { computed, ref } from 'vue'
import { stopPullDownRefresh } from '@/frame'
import { usePagedList } from '@/composables/usePagedList'
import { fetchDemandPage, pubCatslist, type DemandCard } from '@/api/demand'
import { ALL_CATEGORIES, DAYS_FILTERS, DEMAND_ROOT, STATE_FILTERS, type FilterEntry } from '@/utils/demand'
import { plainText as text } from '@/utils/reply'

export const PAGE_SIZE = 5
export const PULL_DELAY = 400

export function useDemandList() {
  // Stays empty until the categories arrive. Both the strip and the panel index into it, with the
  // entry for all categories at 0.
  const typeList = ref<FilterEntry[]>([])
  const resName = ref('')
  const catId = ref(DEMAND_ROOT)
  const demandState = ref<number | string>(1)
  const days = ref<string | undefined>(undefined)
  const currentIndex = ref(0)
  const screenTypeIndex = ref(0)
  const screenStateIndex = ref(0)
  const screenDaysIndex = ref(0)
  const popupShow = ref(false)

  const list = usePagedList<DemandCard>({
    pageSize: PAGE_SIZE,
    // The refs are read at each fetch, so a filter has to be set before reload is called for the
    // new first page to use it.
    fetchPage: (page, size) =>
      fetchDemandPage({ demandState: demandState.value, resName: resName.value.trim(), catId: catId.value, days: days.value }, page, size),
  })

  // A falsy result leaves the strip as it was.
  async function loadCategories(): Promise<void> {
    const nodes = await pubCatslist(DEMAND_ROOT)
    if (nodes) typeList.value = [ALL_CATEGORIES, ...nodes.map((n) => ({ name: text(n.name), code: text(n.id) }))]
  }

  // The two requests run side by side: the first page uses DEMAND_ROOT and does not need the
  // strip.
  function load(): void {
    void loadCategories()
    void list.reload()
  }

  /** The keyword counts once the box loses focus. */
  function search(): void {
    void list.reload()
  }

  // Moves the panel's category highlight along with the strip, so a later applyPanel does not
  // bring back an older category.
  function tapStrip(index: number): void {
    const entry = typeList.value[index]
    if (!entry) return
    currentIndex.value = index
    screenTypeIndex.value = index
    catId.value = entry.code
    void list.reload()
  }

  let pullTimer: ReturnType<typeof setTimeout> | null = null
  function pullDown(): void {
    // A new pull within 400 ms restarts the wait, so a burst of pulls causes one reload. The
    // indicator stops once that reload settles, whether it succeeds or fails.
    if (pullTimer) clearTimeout(pullTimer)
    pullTimer = setTimeout(() => {
      pullTimer = null
      void list.reload().finally(() => stopPullDownRefresh())
    }, PULL_DELAY)
  }

  function more(): void {
    void list.loadMore()
  }

  function openPanel(): void {
    popupShow.value = true
  }

  // Resets the highlights only; the list keeps its filters until applyPanel runs.
  function resetPanel(): void {
    screenTypeIndex.value = 0
    screenStateIndex.value = 0
    screenDaysIndex.value = 0
  }

  function applyPanel(): void {
    demandState.value = STATE_FILTERS[screenStateIndex.value].code
    days.value = DAYS_FILTERS[screenDaysIndex.value].code
    // Before the strip has loaded there is no entry, so state and days are applied and the
    // category stays as it is.
    const entry = typeList.value[screenTypeIndex.value]
    if (entry) {
      catId.value = entry.code
      currentIndex.value = screenTypeIndex.value
    }
    popupShow.value = false
    void list.reload()
  }

  const empty = computed(() => list.status.value === 'empty')

  return {
    typeList, resName, catId, demandState, days, currentIndex, screenTypeIndex, screenStateIndex, screenDaysIndex, popupShow,
    items: list.items, status: list.status, empty,
    load, search, tapStrip, pullDown, more, retry: more, openPanel, resetPanel, applyPanel,
  }
}
