// The themed rows of the home as data: each row holds two halves, either a headed block
// (one story, a pair of pictures, a pair of priced pictures) or a set of labelled tiles.
import type { RecommendItem } from '@/api/catalogue'
import type { BlockState, Rotor } from './useHomeBlocks'

export const FAIR_LIST = '/pages/category/productList?catId=225'

/** A tile's picture comes from one server item. */
export interface Tile {
  test: string
  label: string
  /** Where the label leads. */
  link: string
  item: (b: BlockState) => RecommendItem | null
}

interface Head {
  test: string
  title: string
  sub: string
  /** Where the head leads; a head without one is not a link. */
  link?: string
  /** The live icon sits between title and subtitle. */
  live?: boolean
}

export type Half =
  | { kind: 'tiles'; tiles: Tile[] }
  | (Head & { kind: 'story'; rotor: (b: BlockState) => Rotor; column: number })
  | (Head & { kind: 'pictures'; rotors: (b: BlockState) => Rotor[] })
  | (Head & { kind: 'priced'; priceTest: string; rotors: (b: BlockState) => Rotor[] })

/** The item a rotor shows, once it has any. */
const shownOf = (r: Rotor): RecommendItem | null => (r.items.length ? r.shown : null)

export const HOME_ROWS: [Half, Half][] = [
  [
    { kind: 'story', test: 'block-fair', title: '蓝鹊会', sub: '云上蓝鹊会', link: '/pages/lanqueFair/lanqueFair', rotor: (b) => b.fair, column: 3 },
    {
      kind: 'tiles',
      tiles: [
        { test: 'block-supplier', label: '供应方', link: '/pages/enterprise/list?type=ent_type', item: (b) => b.supplier },
        { test: 'block-demander', label: '需求方', link: '/pages/enterprise/list?type=unit_type', item: (b) => b.demander },
        { test: 'block-lanque-product', label: '蓝鹊产品', link: FAIR_LIST, item: (b) => shownOf(b.lanqueProduct) },
      ],
    },
  ],
  [
    { kind: 'pictures', test: 'block-market', title: '赶大集', sub: '立即入驻', link: FAIR_LIST, rotors: (b) => b.market },
    {
      kind: 'tiles',
      tiles: [
        { test: 'block-creative-store', label: '文创店铺', link: '/pages/store/list', item: (b) => shownOf(b.creativeStore) },
        { test: 'block-creative-product', label: '文创产品', link: FAIR_LIST, item: (b) => shownOf(b.creativeProduct) },
      ],
    },
  ],
  [
    { kind: 'priced', test: 'block-live', title: '蓝鹊直播', sub: '直播中', live: true, priceTest: 'live-price', rotors: (b) => b.live },
    { kind: 'priced', test: 'block-travel', title: '旅游路线', sub: '边看边买', priceTest: 'travel-price', rotors: (b) => b.travel },
  ],
]
