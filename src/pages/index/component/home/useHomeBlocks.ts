// The server-filled blocks of the home: one recommendation column each, dealt into
// lists; lists of several items move on together every 5000 ms once the feature column is in.
import { reactive } from 'vue'
import type { RecommendItem } from '@/api/catalogue'
import { fetchStatistics, type Statistics } from '@/api/statistics'
import { add } from '@/utils/prices'
import { dealBy, FEATURE_CARDS, LEAD_COLUMNS, recommendColumn } from './leadColumns'

export { dealBy, LEAD_COLUMNS }

export const ROTATE_MS = 5000

/** One list of a block and the item it shows. */
export interface Rotor {
  items: RecommendItem[]
  index: number
  shown: RecommendItem | null
}

const rotor = (): Rotor => ({ items: [], index: 0, shown: null })

/** A list that shows its last item until the rotation moves it on. */
function dealLast(r: Rotor, items: RecommendItem[]): void {
  r.items = items
  r.shown = items.length ? items[items.length - 1] : null
}


/** One tick: every list of more than one item shows its next item. */
export function advance(r: Rotor): void {
  if (r.items.length <= 1) return
  r.index = r.index + 1 >= r.items.length ? 0 : r.index + 1
  r.shown = r.items[r.index]
}

/** The recommendation columns of the home, 002 to 012. */
export const ALL_COLUMNS = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const
/** The rest of the first screen: ticker, the tiles of the first row, the top of the second. */
export const FIRST_SCREEN_COLUMNS = [2, 4, 5, 6, 7, 8] as const
/** Below the first screen. */
export const LOWER_COLUMNS = [9, 10, 11] as const

export interface BlockState {
  feature: [Rotor, Rotor, Rotor]
  ticker: RecommendItem[]
  fair: Rotor
  supplier: RecommendItem | null
  demander: RecommendItem | null
  lanqueProduct: Rotor
  market: [Rotor, Rotor]
  creativeStore: Rotor
  creativeProduct: Rotor
  live: [Rotor, Rotor]
  travel: [Rotor, Rotor]
  stats: Statistics
  /** Columns that have answered, with items or not: until then their blocks keep their place. */
  answered: Record<number, boolean>
}

export function useHomeBlocks(userId: () => string) {
  const blocks = reactive<BlockState>({
    feature: [rotor(), rotor(), rotor()],
    ticker: [],
    fair: rotor(),
    supplier: null,
    demander: null,
    lanqueProduct: rotor(),
    market: [rotor(), rotor()],
    creativeStore: rotor(),
    creativeProduct: rotor(),
    live: [rotor(), rotor()],
    travel: [rotor(), rotor()],
    stats: {},
    answered: {},
  })
  let timer: ReturnType<typeof setInterval> | null = null
  let stopped = false

  const rotating = (): Rotor[] => [
    ...blocks.feature,
    blocks.fair,
    blocks.lanqueProduct,
    blocks.creativeStore,
    blocks.creativeProduct,
    ...blocks.market,
    ...blocks.live,
    ...blocks.travel,
  ]

  function startRotation(): void {
    if (timer || stopped) return
    for (const r of rotating()) r.index = 0
    timer = setInterval(() => rotating().forEach(advance), ROTATE_MS)
  }

  function stop(): void {
    stopped = true
    if (timer) clearInterval(timer)
    timer = null
  }

  const dealers: Record<number, (items: RecommendItem[]) => void> = {
    2: (items) => (blocks.ticker = items),
    3: (items) => dealLast(blocks.fair, items),
    4: (items) => (blocks.supplier = items[0] ?? null),
    5: (items) => (blocks.demander = items[0] ?? null),
    6: (items) => dealLast(blocks.lanqueProduct, items),
    7: (items) => dealBy(items, 2).forEach((l, i) => dealLast(blocks.market[i], l)),
    8: (items) => dealLast(blocks.creativeStore, items),
    9: (items) => dealLast(blocks.creativeProduct, items),
    10: (items) => dealBy(items, 2).forEach((l, i) => dealLast(blocks.live[i], l)),
    11: (items) => dealBy(items, 2).forEach((l, i) => dealLast(blocks.travel[i], l)),
    12: (items) => {
      dealBy(items, FEATURE_CARDS).forEach((l, i) => dealLast(blocks.feature[i], l))
      startRotation()
    },
  }

  async function loadColumn(n: number): Promise<void> {
    try {
      const items = await recommendColumn(n)
      if (items.length && !stopped) dealers[n](items)
    } catch {
      // The block stays without pictures.
    } finally {
      blocks.answered[n] = true
    }
  }

  /** Sends the requests of the given columns, in that order. */
  function loadColumns(columns: readonly number[] = ALL_COLUMNS): Promise<void>[] {
    return columns.map(loadColumn)
  }

  async function loadStatistics(): Promise<void> {
    try {
      blocks.stats = await fetchStatistics(userId())
    } catch {
      // Every counter stays at 0.
    }
  }

  return { blocks, loadColumns, loadStatistics, stop }
}

const zero = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0

/** "浏览：", "发布：" and "商家：" counters of the statistics line. */
export function statisticsTexts(s: Statistics): { visits: string; published: string; merchants: string } {
  const pair = (first: unknown, second: unknown): string => {
    if (zero(first)) return '0'
    // A missing second counter counts as none rather than spoiling the sum.
    const sum = add(first, zero(second) ? 0 : second)
    return sum === false ? '0' : String(sum)
  }
  return {
    visits: zero(s.allAccess) || !Number.isFinite(Number(s.allAccess)) ? '0' : String(s.allAccess),
    published: pair(s.allProductNum, s.allDemandNum),
    merchants: pair(s.orgUser, s.entUser),
  }
}
