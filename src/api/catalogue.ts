// Typed calls of the catalogue endpoints and the records they answer.
// Every reply is checked here once, so that screens only see the shapes below.
import { $INTERFA, isOk, replyMsg, type ApiReply, type Fields } from '@/utils/global_interface'
import { withRangeText, type PriceOption } from '@/utils/prices'

export type { PriceOption }
import { isRecord, plainText, recordsOf, wholeCount, type Fieldset, type PageAnswer } from '@/utils/reply'
import { ownPriceText, reviewChip, type ReviewChip } from '@/utils/publishing'

export { recordsOf }

/** One product of a list reply. `id` is the card's own id; `resId` the product's resource id. */
export interface ProductCard {
  id: string | number
  resId?: string | number
  resName?: string
  posterUrl?: string
  /** 1 fixed, 2 combination, 3 negotiable; number or text. */
  priceType?: number | string
  priceYkj?: number | string
  /** JSON text of a `PriceOption` list. */
  priceZhj?: string
  appLink?: string
  /** Range text, added by the screens that list cards. */
  priceZhjStr?: string
  /** Card price text, added by the directory-like lists. */
  priceNumber?: string
}

/** One entry of a server-curated recommendation column. */
export interface RecommendItem {
  id: string | number
  resId?: string | number
  title?: string
  appPosterUrl?: string
  appLink?: string
  /** "product", "notice", "USER_TYPE_ORG", ... */
  userType?: string
  resType?: string
  priceType?: number | string
  priceYkj?: number | string
  priceZhj?: string
  createTime?: string
  accessNum?: number | string
}

/** A product as res/v1/info describes it. */
export interface ProductDetail {
  resName?: string
  resType?: string
  isCollect?: number | string
  praiseNum?: number | string
  accessNum?: number | string
  onwerType?: number | string
  ownerId?: string | number
  resOwner?: string | number
  resOwnerObject?: { id?: string | number; nickName?: string }
  resLabelsId?: string | number
  product?: {
    id?: string | number
    resPhotoUrl?: string
    resVideoUrl?: string
    posterUrl?: string
    description?: string
    priceType?: number | string
    priceYkj?: number | string
    priceZhj?: string
  }
}

/** One approved review of a resource. */
export interface Evaluation {
  id?: string | number
  commentDesc?: string
  evaluatorUserPoster?: string
  evaluatorUserName?: string
  commentTime?: string
}

/** A list reply: accepted or refused with its text. */
export type ListResult<T> = { ok: true; list: T[]; pages: number } | { ok: false; msg: string }

/** The one call of res/v1/productlist; each list reads its reply below. */
function productList(fields: Fields): Promise<unknown> {
  return $INTERFA('res/v1/productlist', fields, {}, 'post')
}

/** The cards of an accepted list reply with a card list; null otherwise. */
export async function fetchProductCards(fields: Fields): Promise<ProductCard[] | null> {
  const reply = await productList(fields)
  return isOk(reply) && Array.isArray(reply.data) ? recordsOf<ProductCard>(reply.data) : null
}

/** The four products of the "猜你喜欢" grid; empty unless the reply is accepted. */
export async function fetchCartRecommend(): Promise<ProductCard[]> {
  return (await fetchProductCards({ pageSize: 4, pageNumber: 1, state: 2, onlineStatus: 1, resType: 'product', order: 1 })) ?? []
}

const pagesOf = wholeCount

function listResult<T>(reply: unknown): ListResult<T> {
  if (isOk(reply)) {
    const r = reply as ApiReply<unknown> & { pages?: unknown }
    return { ok: true, list: recordsOf<T>(r.data), pages: pagesOf(r.pages) }
  }
  return { ok: false, msg: replyMsg(reply, '加载失败') }
}

/** The feed fields of res/v1/productlist, in the order the list endpoint takes them. */
export interface ProductListQuery {
  pageNumber: number
  pageSize?: number
  order: string
  catId: string | number
}

export async function fetchProductList(q: ProductListQuery): Promise<ListResult<ProductCard>> {
  const { pageNumber, pageSize = 10, order, catId, ...rest } = q
  const query = {
    pageNumber,
    pageSize,
    state: 2,
    onlineStatus: 1,
    order,
    resOwner: '',
    catId,
    resType: '',
    province: '',
    lables: '',
    ...rest,
  }
  return listResult<ProductCard>(await productList(query))
}

/** The items of one recommendation column; empty when refused or empty (`anyCode` accepts any code). */
export async function fetchRecommendColumn(code: string, anyCode = false): Promise<RecommendItem[]> {
  const reply = await $INTERFA('operation/v1/bizRecommend/recommendlist', { recommendColumn: code }, {}, 'post')
  if (!isRecord(reply)) return []
  if (!anyCode && !isOk(reply)) return []
  return recordsOf<RecommendItem>(reply.data)
}

export async function fetchCategoryTiles(pid: string | number): Promise<CategoryNode[]> {
  const reply = await $INTERFA('operation/v1/pubCatsInResList', { pid }, {}, 'post')
  return isRecord(reply) ? recordsOf<CategoryNode>(reply.data) : []
}

export const PLATE_NAME = '云上蓝鹊'

/** The cloud-fair plates; the one named 云上蓝鹊 carries the marker `yslqh`. */
export async function fetchPlateTiles(): Promise<CategoryNode[]> {
  const reply = await $INTERFA('operation/plate/list', { name: PLATE_NAME }, {}, 'post')
  if (!isRecord(reply)) return []
  return recordsOf<CategoryNode>(reply.list).map((t) => (t.name === PLATE_NAME ? { ...t, yslqh: 'yslqh' } : t))
}

export type DetailResult = { ok: true; detail: ProductDetail } | { ok: false; msg: string }

export async function fetchProductDetail(id: string): Promise<DetailResult> {
  const reply = await $INTERFA('res/v1/info', { id }, {}, 'get')
  if (isOk(reply) && isRecord(reply.data)) return { ok: true, detail: reply.data as ProductDetail }
  return { ok: false, msg: replyMsg(reply, '商品不存在或已下架') }
}

/** The first approved evaluation of a product; empty when refused. */
export async function fetchFirstEvaluation(resId: string): Promise<Evaluation[]> {
  const reply = await $INTERFA(
    'user/v1/comment/listV1',
    { isAdd: 'add', status: '', resId, commentStatusDic: 'COMMENT_STATUS_DIC_2', pageSize: 1, pageNumber: 1 },
    {},
    'post',
  )
  return isOk(reply) ? recordsOf<Evaluation>(reply.data) : []
}

export async function fetchDetailRecommend(resId: string, pageNumber: number, lableId: string | number): Promise<ListResult<ProductCard>> {
  const reply = await $INTERFA(
    'res/v1/resRecommendForDetail',
    { resType: 'product', resId, pageNumber, pageSize: 10, lableId },
    {},
    'post',
  )
  return listResult<ProductCard>(reply)
}

export type LikeResult = { ok: true } | { ok: false; msg: string }

export async function likeProduct(commentId: string | number): Promise<LikeResult> {
  const reply = await $INTERFA('user/v1/comment/userPraise', { commentId }, {}, 'post')
  if (isRecord(reply) && reply.data !== undefined && reply.data !== null && reply.data !== false && reply.data !== '') return { ok: true }
  return { ok: false, msg: replyMsg(reply, '点赞失败') }
}

// ---- categories ----------------------------------------------------------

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

const count = wholeCount

const withRange = (cards: unknown[]): ProductCard[] => withRangeText(recordsOf<ProductCard>(cards))

/** The end rules of the category list: empty when `pages` is 0, last once `pagenumber` reaches `pages`. */
export function productListPage(reply: unknown, asked: number): PageAnswer<ProductCard> {
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as ProductListReply
  if (!Array.isArray(r.data)) throw new NoPageError('no product page', reply)
  const pages = count(r.pages)
  const at = r.pagenumber === undefined || r.pagenumber === null || r.pagenumber === '' ? asked : Number(r.pagenumber)
  return { items: pages === 0 ? [] : withRange(r.data), empty: pages === 0, last: !(at < pages) }
}

export async function fetchProductPage(q: ProductQuery, pageNumber: number): Promise<PageAnswer<ProductCard>> {
  const reply = await productList(productListFields(q, pageNumber))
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

// ---- the signed-in user's own products -------------------------------------

/** One card of the own product list, as the screen draws it. */
export interface OwnProductCard {
  resId: string
  posterUrl: string
  resName: string
  resCatName: string
  /** Shown after "￥". */
  priceText: string
  chip: ReviewChip
}

function ownProductCard(r: Fieldset): OwnProductCard {
  return {
    resId: plainText(r.resId),
    posterUrl: plainText(r.posterUrl),
    resName: plainText(r.resName),
    resCatName: plainText(r.resCatName),
    priceText: ownPriceText({ priceType: plainText(r.priceType), priceYkj: plainText(r.priceYkj), priceZhj: plainText(r.priceZhj) }),
    chip: reviewChip(r.resState),
  }
}

/**
 * One page of the owner's products, every review state included. Rejects when the reply holds no
 * card list; the list ends at a short page or when `count` is reached.
 */
export async function fetchOwnProducts(resOwner: string, pageNumber: number, pageSize: number, catId = ''): Promise<PageAnswer<OwnProductCard>> {
  const reply = await productList({ state: 2, onlineStatus: 1, resOwner, resType: 'product', pageSize, pageNumber, catId, orderFlag: 1 })
  if (!isRecord(reply) || !Array.isArray(reply.data)) throw new Error('own products: no card list')
  const items = recordsOf<Fieldset>(reply.data).map(ownProductCard)
  const count = wholeCount(reply.count)
  return { items, empty: items.length === 0, last: items.length < pageSize || (count > 0 && pageNumber * pageSize >= count) }
}

/** A help-and-feedback message; it is posted to the category endpoint as a JSON body. */
export interface FeedbackFields {
  senderUserId: string
  messageContent: string
  /** Left out while the phone field has never been filled. */
  smsPhone?: string
}

/** Sends a feedback message; true when the server took it. */
export async function sendFeedback(f: FeedbackFields): Promise<boolean> {
  const body: Record<string, string> = {
    senderUserId: f.senderUserId,
    receiverUserId: '29',
    resType: '1',
    resId: '',
    userId: '',
    messageContent: f.messageContent,
    smsPhotos: '',
  }
  if (f.smsPhone !== undefined) body.smsPhone = f.smsPhone
  return isOk(await $INTERFA('operation/v1/pubCatslist', {}, body, 'post'))
}
