// The two columns of the publishing forms' category picker: the root's children, and the
// children of the first-level entry chosen at that moment. A reply for an entry that is no
// longer chosen (or for a load that a newer one replaced) is dropped.
import { ref } from 'vue'
import { pubCatslist, type CategoryNode } from '@/api/catalogue'

export type CategoryReader = (pid: string) => Promise<CategoryNode[] | null>

export interface CategoryEntry {
  id: string
  name: string
}

export interface CategoryChoice {
  first: CategoryEntry
  second: CategoryEntry
  /** What the category row shows: both names, each followed by a blank. */
  text: string
}

function entries(nodes: CategoryNode[]): CategoryEntry[] {
  const seen = new Set<string>()
  const out: CategoryEntry[] = []
  for (const n of nodes) {
    const id = String(n.id)
    if (seen.has(id)) continue
    seen.add(id)
    out.push({ id, name: n.name ?? '' })
  }
  return out
}

export function useCategoryColumns(root: string, read: CategoryReader = pubCatslist) {
  const first = ref<CategoryEntry[]>([])
  const second = ref<CategoryEntry[]>([])
  const firstIndex = ref(0)
  const secondIndex = ref(0)
  let turn = 0

  async function level(pid: string): Promise<CategoryEntry[] | null> {
    try {
      const nodes = await read(pid)
      return nodes ? entries(nodes) : null
    } catch {
      return null
    }
  }

  /** The first-level entry at `index` is chosen: the second column becomes its children. */
  async function pickFirst(index: number): Promise<void> {
    const ticket = ++turn
    firstIndex.value = index
    second.value = []
    secondIndex.value = 0
    const entry = first.value[index]
    if (!entry) return
    const children = await level(entry.id)
    if (children && ticket === turn) second.value = children
  }

  function pickSecond(index: number): void {
    secondIndex.value = index
  }

  /** Reads the root's children afresh; the picker then stands on the first entry of each column. */
  async function load(): Promise<void> {
    const ticket = ++turn
    first.value = []
    second.value = []
    firstIndex.value = 0
    secondIndex.value = 0
    const nodes = await level(root)
    if (!nodes || ticket !== turn) return
    first.value = nodes
    await pickFirst(0)
  }

  /** The chosen pair; null while the second column is empty (nothing can be taken). */
  function choice(): CategoryChoice | null {
    const a = first.value[firstIndex.value]
    const b = second.value[secondIndex.value]
    if (!a || !b) return null
    return { first: a, second: b, text: `${a.name} ${b.name} ` }
  }

  return { first, second, firstIndex, secondIndex, load, pickFirst, pickSecond, choice }
}
