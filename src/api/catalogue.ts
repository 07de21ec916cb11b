// Typed calls of the catalogue endpoints and the records they answer.
// Every reply is checked here once, so that screens only see the shapes below.
import { $INTERFA, isOk, isReply, replyMsg, type ApiReply } from '@/utils/global_interface'
import type { CategoryNode } from '@/api/category'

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
  [key: string]: unknown
}

/** One option of a combination price. */
export interface PriceOption {
  id: string | number
  text?: string
  value: string | number
  /** Equal to `text`; what the option tabs show. */
  name?: string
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
  [key: string]: unknown
}

/** One dictionary entry. */
export interface DictItem {
  id?: string | number
  label: string
  value: string
  [key: string]: unknown
}

/** The site counters of the home statistics line. */
export interface Statistics {
  allAccess?: number | string
  allProductNum?: number | string
  allDemandNum?: number | string
  orgUser?: number | string
  entUser?: number | string
  [key: string]: unknown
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
  resOwnerObject?: { id?: string | number; nickName?: string; [key: string]: unknown }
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
    [key: string]: unknown
  }
  [key: string]: unknown
}

/** One approved review of a resource. */
export interface Evaluation {
  id?: string | number
  commentDesc?: string
  evaluatorUserPoster?: string
  evaluatorUserName?: string
  commentTime?: string
  [key: string]: unknown
}

/** The new cart line as user/shopcart/add answers it. */
export interface CartLineRecord {
  id: string | number
  [key: string]: unknown
}

/** A list reply: accepted or refused with its text. */
export type ListResult<T> = { ok: true; list: T[]; pages: number } | { ok: false; msg: string }

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Keeps the entries that are records; anything else gives an empty list. */
export function recordsOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

function pagesOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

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
  [key: string]: unknown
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
  return listResult<ProductCard>(await $INTERFA('res/v1/productlist', query, {}, 'post'))
}

/** The items of one recommendation column; empty when refused or empty (`anyCode` accepts any code). */
export async function fetchRecommendColumn(code: string, anyCode = false): Promise<RecommendItem[]> {
  const reply = await $INTERFA('operation/v1/bizRecommend/recommendlist', { recommendColumn: code }, {}, 'post')
  if (!isRecord(reply)) return []
  if (!anyCode && !isOk(reply)) return []
  return recordsOf<RecommendItem>(reply.data)
}

export async function fetchStatistics(userId: string): Promise<Statistics> {
  const reply = await $INTERFA('trade/v3/statistics/allCount', { userId: userId || 0, type: '1-2,6-1,7-1,14-2' }, {}, 'post')
  return isRecord(reply) ? (reply as Statistics) : {}
}

export async function fetchDict(type: string): Promise<DictItem[]> {
  const reply = await $INTERFA('operation/v1/dict/list', { type }, {}, 'post')
  if (!isReply(reply)) return []
  return recordsOf<Record<string, unknown>>(reply.data)
    .filter((d) => d.value !== undefined && d.value !== null)
    .map((d) => ({ ...d, label: String(d.label ?? ''), value: String(d.value) }))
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

/** The cart count, a bare number; null when the reply is no count. */
export async function fetchCartCount(userId: string): Promise<number | null> {
  const reply = await $INTERFA('user/v4/usercount/userShopping', { userId, type: 1 }, {}, 'post')
  if (typeof reply !== 'number' && typeof reply !== 'string') return null
  const n = Number(reply)
  return reply !== '' && Number.isFinite(n) && n >= 0 ? n : null
}

export type LikeResult = { ok: true } | { ok: false; msg: string }

export async function likeProduct(commentId: string | number): Promise<LikeResult> {
  const reply = await $INTERFA('user/v1/comment/userPraise', { commentId }, {}, 'post')
  if (isRecord(reply) && reply.data !== undefined && reply.data !== null && reply.data !== false && reply.data !== '') return { ok: true }
  return { ok: false, msg: replyMsg(reply, '点赞失败') }
}

export interface CartLineFields {
  merchantId: string | number
  resId: string | number
  resType: string
  resNum: number
  resUnitPrice: string | number
  priceType: string | number
  specifications: string | number
  specificationName: string
}

/** Creates a cart line; buy now marks it with `type` "0". Yields the new line, or null when the reply is none. */
export async function addCartLine(f: CartLineFields, buyNow: boolean): Promise<CartLineRecord | null> {
  const query: Record<string, unknown> = buyNow ? { type: '0' } : {}
  Object.assign(query, {
    merchantId: f.merchantId,
    resId: f.resId,
    resType: f.resType,
    resNum: f.resNum,
    resUnitPrice: f.resUnitPrice,
    priceType: f.priceType,
    afterFoldPrice: '',
    specifications: f.specifications,
    specificationName: f.specificationName,
  })
  const reply = await $INTERFA('user/shopcart/add', query, {}, 'post', { 'Content-Type': 'application/x-www-form-urlencoded' })
  // The line comes bare; some replies wrap it in an envelope.
  const line = isRecord(reply) && isRecord(reply.data) && isReply(reply) ? reply.data : reply
  if (isRecord(line) && line.id !== undefined && line.id !== null && line.id !== '') return line as CartLineRecord
  return null
}
