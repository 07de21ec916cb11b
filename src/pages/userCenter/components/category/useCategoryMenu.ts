// The classification page: first-level menu, tile groups, and where a tile leads.
import { ref } from 'vue'
import { navigateTo } from '@/frame'
import { latestOnly } from '@/composables/usePagedList'
import { PRODUCT_ROOT, allList, pubCatslist, type CategoryNode } from '@/api/catalogue'

/**
 * One heading with its tiles; the whole tree gives a group per root, a single root gives just one.
 */
export interface TileGroup {
  /** Category id of the group: the root whose tiles these are. */
  id: string | number
  name: string
  tiles: CategoryNode[]
}

export function productListRoute(catId: string | number, childCatId: string | number): string {
  return `/pages/category/productList?catId=${encodeURIComponent(String(catId))}&childCatId=${encodeURIComponent(String(childCatId))}`
}

export function useCategoryMenu() {
  const menu = ref<CategoryNode[]>([])
  /** 0 is "全部"; n is menu entry n - 1. */
  const current = ref(0)
  const groups = ref<TileGroup[]>([])
  const loading = ref(false)
  const tiles = latestOnly()

  // Without nodes the menu keeps what it had.
  async function menuData(): Promise<void> {
    const nodes = await pubCatslist(PRODUCT_ROOT)
    if (nodes) menu.value = nodes
  }

  // Takes a ticket before asking, so that of several overlapping requests only the latest may
  // touch the state. Null asks for the whole tree.
  async function MenuDataAll(root: CategoryNode | null): Promise<void> {
    const ticket = tiles.take()
    loading.value = true
    const nodes = await allList(root ? root.id : PRODUCT_ROOT)
    // A later tap has asked since: its answer decides.
    if (!tiles.isCurrent(ticket)) return
    // Set after the ticket check, so an outdated answer can't end the loading mark of a newer
    // request.
    loading.value = false
    if (!nodes) return
    // A single root's answer is the tile list itself and is wrapped in one group; the whole tree
    // has its tiles one level down, in tbpcList.
    groups.value = root
      ? [{ id: root.id, name: root.name ?? '', tiles: nodes }]
      : nodes.map((g) => ({ id: g.id, name: g.name ?? '', tiles: Array.isArray(g.tbpcList) ? g.tbpcList : [] }))
  }

  function load(): Promise<unknown> {
    return Promise.all([menuData(), MenuDataAll(null)])
  }

  // Index 2 means menu entry 1; an index beyond the menu falls back to the whole tree.
  function changeMenu(index: number): Promise<void> {
    current.value = index
    return MenuDataAll(index === 0 ? null : (menu.value[index - 1] ?? null))
  }

  // Under 全部 the group tapped supplies the catId, otherwise the selected menu entry does.
  function goproductList(group: TileGroup, tile: CategoryNode): Promise<void> {
    const root = current.value === 0 ? group.id : (menu.value[current.value - 1]?.id ?? group.id)
    return navigateTo(productListRoute(root, tile.id)).catch(() => undefined)
  }

  return { menu, current, groups, loading, load, changeMenu, goproductList }
}
