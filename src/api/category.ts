// Categories, the category product list and the product search.
import { $INTERFA, isOk, replyMsg, type Fields } from '@/utils/global_interface'
import type { PageAnswer } from '@/composables/usePagedList'
import { rangePriceText } from '@/utils/prices'
import type { ProductCard } from '@/api/catalogue'

/** One category of the catalogue tree, also a tile of the home grid. */
export interface CategoryNode {
  id: number | string
  name?: string
  appPosterUrl?: string
  /** 1: the tile carries "上新". */
  newType?: number | string
  /** Only in `operation/v1/alllist` answers: the entry's own children. */
  tbpcList?: CategoryNode[]
  /** Stamped by the home and region tabs on cloud-fair tiles. */
  yslqh?: string
}

/** Root of the product categories. */
export const PRODUCT_ROOT = '71'

export const PAGE_SIZE = 10

function asNodes(v: unknown): CategoryNode[] | null {
  return Array.isArray(v) ? (v.filter((n) => typeof n === 'object' && n !== null) as CategoryNode[]) : null
}

function dataOf(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined
}

/** The direct children of `pid`; null when the answer has none to give (or the request failed). */
export async function pubCatslist(pid: string | number): Promise<CategoryNode[] | null> {
  try {
    const data = dataOf(await $INTERFA('operation/v1/pubCatslist', { pid }, {}, 'post'))
    return typeof data === 'object' && data !== null ? asNodes((data as { list?: unknown }).list) : null
  } catch {
    return null
  }
}

/** The children of `parentId`, each with its own children in `tbpcList`; null when none came. */
export async function allList(parentId: string | number): Promise<CategoryNode[] | null> {
  try {
    const data = dataOf(await $INTERFA('operation/v1/alllist', { parentId, parentType: false }, {}, 'post'))
    return asNodes(data)
  } catch {
    return null
  }
}

// ---- product list of a category ----------------------------------------

/** Price order of the filter drawer, in its order; the first is the default. */
export const PRICE_CHOICES = [
  { label: '由高到低', value: '2' },
  { label: '由低到高', value: '4' },
] as const

/** Age in days of the filter drawer, in its order; the first is the default. */
export const TIME_CHOICES = [
  { label: '不限', value: '0' },
  { label: '7天', value: '7' },
  { label: '30天', value: '30' },
] as const

export interface ProductQuery {
  catId: string
  order: string
  days: string
  resName: string
}

export function productListFields(q: ProductQuery, pageNumber: number): Fields {
  return {
    state: 2,
    onlineStatus: 1,
    orderFlag: 1,
    resType: 'product',
    pageSize: PAGE_SIZE,
    pageNumber,
    catId: q.catId,
    days: q.days,
    order: q.order,
    resName: q.resName,
  }
}

interface ProductListReply {
  data?: unknown
  pages?: unknown
  pagenumber?: unknown
}

/** An answer that carries no page to show. */
export class NoPageError extends Error {
  constructor(message: string, readonly reply: unknown) {
    super(message)
    this.name = 'NoPageError'
  }
}

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function withRange(cards: unknown[]): ProductCard[] {
  return cards
    .filter((c): c is ProductCard => typeof c === 'object' && c !== null)
    .map((c) => ({ ...c, priceZhjStr: rangePriceText(c) }))
}

/** The end rules of the category list: empty when `pages` is 0, last once `pagenumber` reaches `pages`. */
export function productListPage(reply: unknown, asked: number): PageAnswer<ProductCard> {
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as ProductListReply
  if (!Array.isArray(r.data)) throw new NoPageError('no product page', reply)
  const pages = count(r.pages)
  const at = r.pagenumber === undefined || r.pagenumber === null || r.pagenumber === '' ? asked : Number(r.pagenumber)
  return { items: pages === 0 ? [] : withRange(r.data), empty: pages === 0, last: !(at < pages) }
}

export async function fetchProductPage(q: ProductQuery, pageNumber: number): Promise<PageAnswer<ProductCard>> {
  const reply = await $INTERFA('res/v1/productlist', productListFields(q, pageNumber), {}, 'post')
  return productListPage(reply, pageNumber)
}

// ---- product search -----------------------------------------------------

export function searchFields(keyword: string, pageNumber: number): Fields {
  return {
    resType: 'product',
    pageNumber,
    pageSize: PAGE_SIZE,
    orgName: keyword,
    tradeUserLabel: '',
    userType: '',
    shopType: '',
    order: 1,
  }
}

/** A search answer the server refused; its message is for the user. */
export class RefusedError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RefusedError'
  }
}

interface SearchReply {
  returnCode: number | string
  pages?: unknown
  count?: unknown
  data?: unknown
  msg?: string
}

/**
 * The end rules of the search: a total `count` of at most one page, or the page
 * count reached, ends the list; a page count of 0 is an empty result.
 */
export function searchPage(reply: unknown, asked: number): PageAnswer<ProductCard> {
  if (!isOk<unknown>(reply)) {
    const msg = typeof reply === 'object' && reply !== null ? (reply as { msg?: unknown }).msg : undefined
    throw new RefusedError(typeof msg === 'string' && msg ? msg : replyMsg(reply, '搜索失败'))
  }
  const r = reply as SearchReply
  const pages = count(r.pages)
  if (pages === 0) return { items: [], empty: true, last: true }
  const items = Array.isArray(r.data) ? withRange(r.data) : []
  return { items, last: count(r.count) <= PAGE_SIZE || asked >= pages }
}

export async function fetchSearchPage(keyword: string, pageNumber: number): Promise<PageAnswer<ProductCard>> {
  const reply = await $INTERFA('res/v1/resList', searchFields(keyword, pageNumber), {}, 'post')
  return searchPage(reply, pageNumber)
}
