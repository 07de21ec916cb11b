// What a column tab of the home strip selects: the layout, the feed's order and category.
import { codeEq } from '@/utils/global_interface'
import { text } from '@/utils/reply'

export const HOME_CATEGORY = 71
export const DEFAULT_ORDER = '6'

export interface ColumnChoice {
  layout: 1 | 2
  order: string
  catId: string | number
  /** Whether the grid shows the cloud-fair plates. */
  plates: boolean
}

/** Reads a tab value: "index", "order=N" or "<any>=C". */
export function columnChoice(value: unknown): ColumnChoice {
  const raw = text(value)
  const eq = raw.indexOf('=')
  const head = eq < 0 ? raw : raw.slice(0, eq)
  const tail = eq < 0 ? '' : raw.slice(eq + 1)
  if (head === 'index') return { layout: 1, order: DEFAULT_ORDER, catId: HOME_CATEGORY, plates: true }
  if (head === 'order') return { layout: 2, order: tail, catId: HOME_CATEGORY, plates: true }
  return { layout: 2, order: DEFAULT_ORDER, catId: tail, plates: codeEq(tail, HOME_CATEGORY) }
}
