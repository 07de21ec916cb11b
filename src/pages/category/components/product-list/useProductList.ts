// State and rules of the category product list: the first-level strip, the
// filter drawer, the search field and the pages fed to the waterfall.
import { reactive, ref, shallowRef } from 'vue'
import { codeEq } from '@/utils/global_interface'
import { usePagedList, latestOnly } from '@/composables/usePagedList'
import type { ProductCard } from '@/api/catalogue'
import {
  PRICE_CHOICES,
  PRODUCT_ROOT,
  TIME_CHOICES,
  fetchProductPage,
  pubCatslist,
  type CategoryNode,
  type ProductQuery,
} from '@/api/catalogue'

export type DrawerSection = 'cat' | 'price' | 'time'

const ALL: CategoryNode = { id: PRODUCT_ROOT, name: '全部' }

/**
 * An empty query value counts as missing, so "catId=" in the route selects the same fallback as no
 * catId at all.
 */
function queryText(v: string | undefined, fallback: string): string {
  return v === undefined || v === '' ? fallback : v
}

export function useProductList() {
  // The applied query; `keyword` is the field's text, taken whenever a list starts.
  const applied = reactive({ catId: PRODUCT_ROOT, order: PRICE_CHOICES[0].value as string, days: TIME_CHOICES[0].value as string })
  const keyword = ref('')
  // '0' means that the route names no second-level category. load and getTwoLevellist both test
  // for it to decide who starts the first list.
  let childCatId = '0'

  const firstLevel = ref<CategoryNode[]>([])
  const current = ref(0)
  const secondLevel = ref<CategoryNode[]>([])
  const highlight = reactive<Record<DrawerSection, number>>({ cat: 0, price: 0, time: 0 })
  const drawerOpen = ref(false)

  // Inputs of the batch-fed waterfall.
  const batch = shallowRef<ProductCard[]>([])
  const batchStatus = ref<'' | 'loading' | 'success' | 'await'>('')
  const batchReset = ref(false)

  // A list started since load; without one, a failed or empty category answer still shows the route's category.
  let started = false
  // The query of the list on screen: later pages keep it even if the field is edited meanwhile.
  let listQuery: ProductQuery = { ...applied, resName: '' }

  const list = usePagedList<ProductCard>({
    initialStatus: 'loading',
    // First pages, later pages and retries all pass through here, so the waterfall's loading state
    // is set in one place.
    fetchPage: (page) => {
      batchStatus.value = 'loading'
      return fetchProductPage(listQuery, page)
    },
    onPage: (items, page) => {
      // Page 1 tells the waterfall to start over, while later pages are added to what it already
      // shows.
      batchReset.value = page === 1
      batch.value = items
      batchStatus.value = 'success'
    },
    onError: (e) => console.error('product list page failed', e),
  })

  /** Asks for page 1 of the applied query with the field's text. */
  function getDataList(): Promise<void> {
    started = true
    listQuery = { ...applied, resName: keyword.value }
    batch.value = []
    return list.reload()
  }

  // Quick taps on the strip can have several second-level requests open at once. An answer whose
  // ticket is no longer current is dropped, so it cannot overwrite the drawer of the category
  // tapped last.
  const levelTicket = latestOnly()

  // mayApply is true just for the opening sequence, where this answer may have to start the list.
  // typeClick passes false because it starts the list itself.
  async function getTwoLevellist(id: string | number, mayApply: boolean): Promise<void> {
    const ticket = levelTicket.take()
    const nodes = await pubCatslist(id)
    if (!levelTicket.isCurrent(ticket)) return
    if (nodes) {
      secondLevel.value = nodes
      const at = childCatId !== '0' ? nodes.findIndex((n) => codeEq(n.id, childCatId)) : -1
      if (at >= 0) {
        highlight.cat = at
        if (mayApply) {
          // This takes the highlighted child into applied.catId and starts the list, so the
          // fallback below is not needed.
          onButSubmit()
          return
        }
      }
    }
    if (mayApply && !started) void getDataList()
  }

  async function getPubCatslist(): Promise<void> {
    const nodes = await pubCatslist(PRODUCT_ROOT)
    if (!nodes) {
      if (!started) void getDataList()
      return
    }
    // "全部" sits at index 0, which is why 0 serves as the selection when the route's category is
    // not in the strip. The spread keeps writes to the list away from the shared constant.
    firstLevel.value = [{ ...ALL }, ...nodes]
    if (!codeEq(applied.catId, PRODUCT_ROOT)) {
      const at = firstLevel.value.findIndex((n) => codeEq(n.id, applied.catId))
      current.value = at >= 0 ? at : 0
    }
    await getTwoLevellist(firstLevel.value[current.value].id, true)
  }

  function load(query: Record<string, string>): Promise<void> {
    applied.catId = queryText(query.catId, PRODUCT_ROOT)
    childCatId = queryText(query.childCatId, '0')
    const ready = getPubCatslist()
    // Without a child category the list need not wait for the strip. This runs before the category
    // answer arrives, so `started` is already set and no second list is started. With a child, the
    // list waits until getTwoLevellist has looked for it. The returned promise follows the
    // categories, not the products.
    if (childCatId === '0') void getDataList()
    return ready
  }

  function typeClick(index: number): void {
    const node = firstLevel.value[index]
    if (!node) return
    current.value = index
    applied.catId = String(node.id)
    void getTwoLevellist(node.id, false)
    void getDataList()
  }

  // Moves the mark in the drawer and nothing else; the applied query changes when onButSubmit
  // runs. The reset below works the same way.
  function pick(section: DrawerSection, index: number): void {
    highlight[section] = index
  }

  function onRestScreen(): void {
    highlight.cat = 0
    highlight.price = 0
    highlight.time = 0
  }

  function onButSubmit(): void {
    applied.order = PRICE_CHOICES[highlight.price]?.value ?? PRICE_CHOICES[0].value
    applied.days = TIME_CHOICES[highlight.time]?.value ?? TIME_CHOICES[0].value
    // With no second-level entry at the highlighted index, for example when the level is empty,
    // the category already applied stays in force.
    const cat = secondLevel.value[highlight.cat]
    if (cat) applied.catId = String(cat.id)
    drawerOpen.value = false
    void getDataList()
  }

  function enterClick(): void {
    void getDataList()
  }

  function onScrolltolower(): void {
    void list.loadMore()
  }

  function onDone(): void {
    batchReset.value = false
    batchStatus.value = 'await'
  }

  return {
    applied,
    keyword,
    firstLevel,
    current,
    secondLevel,
    highlight,
    drawerOpen,
    batch,
    batchStatus,
    batchReset,
    status: list.status,
    firstLoading: list.firstLoading,
    items: list.items,
    load,
    typeClick,
    pick,
    onRestScreen,
    onButSubmit,
    enterClick,
    onScrolltolower,
    onDone,
    retry: () => void list.loadMore(),
  }
}
