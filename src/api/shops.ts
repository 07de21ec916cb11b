// The seller directories and seller pages: region accounts, stores and accounts by type,
// a store's and an account's record and their products. Replies become the view records below.
import { $INTERFA, codeEq, isOk, replyMsg } from '@/utils/global_interface'
import { imageUrl } from '@/static/config'
import { cardPriceText, rangePriceText } from '@/utils/prices'
import { isRecord, recordsOf, text, wholeCount as whole, type Fieldset, type PageAnswer } from '@/utils/reply'
import { fetchProfile } from '@/api/profile'
import { NoPageError, type ProductCard } from '@/api/catalogue'

const records = (v: unknown): Fieldset[] => recordsOf<Fieldset>(v)
/** A product record of a reply as a card. */
const card = (p: Fieldset): ProductCard => ({ ...p, id: text(p.id) }) as ProductCard

/** Seller pictures are asked at a fifth of their size. */
export const RESIZE = '?x-oss-process=image/resize,p_20'
/**
 * An empty address stays empty instead of becoming a bare suffix; fetchAccountPage relies on this
 * to fall through to its default picture.
 */
export const resized = (url: string): string => (url ? url + RESIZE : '')

/** Shown for an account without any picture. */
export const DEFAULT_ACCOUNT_PICTURE = imageUrl('lanque-supermarket/poster/header.png')

/** A star rating from 0 to 5; anything else is brought into that range, and no rating is 0. */
export function clampStars(v: unknown): number {
  // Number turns null and '' into 0 and undefined into NaN, so the next line names the blanks and
  // lets isFinite catch the rest. An infinite value therefore gives 0, not 5.
  const n = Math.round(Number(v))
  if (v === null || v === undefined || v === '' || !Number.isFinite(n)) return 0
  return Math.min(5, Math.max(0, n))
}

/** Only an approved review (1) earns the certified badge; rejected (2) and pending (9) do not. */
export const isCertified = (v: unknown): boolean => codeEq(v, 1)

/** One tag per piece of a "," list, in order; none for an empty text. */
export function splitLabels(v: unknown): string[] {
  // Trimming comes before the filter so that pieces of blanks are dropped too: "a, ,b" gives "a"
  // and "b".
  return text(v).split(',').map((s) => s.trim()).filter((s) => s !== '')
}

/** The end of a list: a short or empty page, or the last page by the reply's own count. */
export function pageEnd(got: number, pageSize: number, pageNumber: number, pages: number, count: number): { last: boolean; empty: boolean } {
  // A pages or count value of 0 means the reply gave none, and that test is skipped. With 10 rows
  // of 10 on page 2 and a count of 20, 2 * 10 reaches 20 and the list ends without asking for a
  // third page.
  const last = got < pageSize || (pages > 0 && pageNumber >= pages) || (count > 0 && pageNumber * pageSize >= count)
  // Empty describes the whole list, so only a first page without rows sets it; a later page
  // without rows is just the end.
  return { last, empty: pageNumber === 1 && got === 0 }
}

/**
 * Shared by the list calls below: it checks the reply, maps its rows with the caller's function
 * and works out the end. A refused reply throws with the reply attached, so a failure can't be
 * mistaken for an empty list.
 */
function pageOf<T>(reply: unknown, pageNumber: number, pageSize: number, map: (r: Record<string, unknown>) => T): PageAnswer<T> {
  if (!isOk(reply) || !isRecord(reply)) throw new NoPageError(replyMsg(reply, '加载失败'), reply)
  const rows = records(reply.data)
  // The end is judged by the page number and size that were requested, so callers must pass the
  // same values they sent.
  const end = pageEnd(rows.length, pageSize, pageNumber, whole(reply.pages), whole(reply.count))
  return { items: rows.map(map), ...end }
}

/** A product of a seller card, with the card price text. */
export interface SellerProduct extends ProductCard {
  /**
   * Built from id and position in sellerProducts, so a product listed twice in one card still gets
   * two keys, such as "7-0" and "7-2".
   */
  key: string
  priceNumber: string
}

/**
 * The poster and price fields come after the spread on purpose: they replace the raw values that
 * card copies from the record.
 */
function sellerProducts(v: unknown): SellerProduct[] {
  return records(v).map((p, i) => ({
    ...card(p),
    key: `${text(p.id)}-${i}`,
    posterUrl: resized(text(p.posterUrl)),
    priceNumber: cardPriceText(p),
  }))
}

// ---- region tab -------------------------------------------------------------------------------

export interface RegionAccount {
  id: string
  pubId: string
  name: string
  posterUrl: string
  stars: number
  /** The entry's button reads "进入店铺". */
  isStore: boolean
  /**
   * Plain cards: unlike the directory entries, these carry no key, no card price text and no
   * resized picture.
   */
  products: ProductCard[]
}

export interface RegionQuery {
  resName: string
  /** 1 province, 2 city, 0 the whole country. */
  areaLevel: number
  /**
   * Sent as the province or the city depending on areaLevel; at level 0 it is not sent at all.
   */
  areaId: string
}

/**
 * Used both in the request and in pageOf's short-page test. If the two differed, say 10 asked and
 * 15 expected, every full page would look short and the list would stop after the first.
 */
export const REGION_PAGE_SIZE = 10

export async function fetchRegionAccounts(q: RegionQuery, pageNumber: number): Promise<PageAnswer<RegionAccount>> {
  // At most one of province and city is filled: level 2 with area "x" sends an empty province and
  // city "x". The same fields then travel as the query and as the body.
  const fields = {
    userType: 'USER_TYPE_ENT',
    pageSize: REGION_PAGE_SIZE,
    resName: q.resName,
    pageNumber,
    shopType: '',
    province: q.areaLevel === 1 ? q.areaId : '',
    city: q.areaLevel === 2 ? q.areaId : '',
    order: 1,
    onlineStatus: 1,
  }
  const reply = await $INTERFA('res/v1/shopuserlist', fields, fields, 'post')
  return pageOf(reply, pageNumber, REGION_PAGE_SIZE, (r) => ({
    id: text(r.id),
    pubId: text(r.pubId),
    name: text(r.name),
    posterUrl: text(r.posterUrl),
    stars: clampStars(r.userEvaLevel),
    isStore: r.userType === 'store',
    products: records(r.product).map(card),
  }))
}

// ---- directories ------------------------------------------------------------------------------

export const DIRECTORY_PAGE_SIZE = 15

export interface StoreEntry {
  id: string
  logicId: string
  name: string
  posterUrl: string
  appLink: string
  products: SellerProduct[]
}

/**
 * The shop type goes to the server unchanged, and the filters travel in the query with an empty
 * body.
 */
export async function fetchStorePage(shopType: string, pageNumber: number): Promise<PageAnswer<StoreEntry>> {
  const reply = await $INTERFA(
    'res/v1/shoplist',
    { userType: 'USER_TYPE_ENT', pageSize: DIRECTORY_PAGE_SIZE, pageNumber, shopType, order: 1, onlineStatus: 1 },
    {},
    'post',
  )
  return pageOf(reply, pageNumber, DIRECTORY_PAGE_SIZE, (r) => ({
    id: text(r.id),
    logicId: text(r.logicId),
    name: text(r.name),
    posterUrl: resized(text(r.posterUrl)),
    appLink: text(r.appLink),
    products: sellerProducts(r.product),
  }))
}

export interface AccountEntry {
  id: string
  nickName: string
  poster: string
  products: SellerProduct[]
}

/** "ent_type" lists enterprise accounts, any other type organisation accounts. */
export const accountUserType = (type: string): string => (type === 'ent_type' ? 'USER_TYPE_ENT' : 'USER_TYPE_ORG')

export async function fetchAccountPage(type: string, entType: string, pageNumber: number): Promise<PageAnswer<AccountEntry>> {
  // The enterprise type is added only when one is chosen, so an empty choice leaves the field out
  // rather than sending it blank.
  const fields: Record<string, unknown> = { userType: accountUserType(type), pageSize: DIRECTORY_PAGE_SIZE, pageNumber }
  if (entType) fields.entType = entType
  const reply = await $INTERFA('user/v1/userlist/alluserlist', fields, {}, 'post')
  // The picture is the app poster, else the user picture, else the default one. The default is
  // used as it stands, without the resize suffix.
  return pageOf(reply, pageNumber, DIRECTORY_PAGE_SIZE, (r) => ({
    id: text(r.id),
    nickName: text(r.nickName),
    poster: resized(text(r.appPosterUrl) || text(r.userPicUrl)) || DEFAULT_ACCOUNT_PICTURE,
    // This directory opens a product by its `id`.
    products: sellerProducts(r.product),
  }))
}

// ---- a store ---------------------------------------------------------------------------------

export interface StoreOwnerRecord {
  posterUrl: string
  name: string
  storeTime: string
  storePhome: string
  storeAddress: string
  storeWechatArcode: string
  /** Shown as plain text. */
  ownerDesc: string
}

export interface StoreProfile {
  posterUrl: string
  resName: string
  isCollect: boolean
  certified: boolean
  labels: string[]
  owner: StoreOwnerRecord | null
}

/**
 * A refusal is returned as a value with the text to show, while a request that rejects is not
 * caught here and reaches the caller.
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }

export async function fetchStoreProfile(id: string): Promise<Outcome<StoreProfile>> {
  const reply = await $INTERFA('res/v1/info', { id }, {}, 'get')
  // An accepted reply whose data is no record is treated like a refusal, so the code below can
  // read fields from d freely.
  if (!isOk(reply) || !isRecord(reply.data)) return { ok: false, msg: replyMsg(reply, '店铺不存在') }
  const d = reply.data
  // Without an owner record this is null, and the owner field below passes that null on instead of
  // a record of empty strings.
  const o = isRecord(d.resOwners) ? d.resOwners : null
  // isCollect is true for any value other than missing, null, '' or the code 0, so the server may
  // answer with a flag or with some other non-zero value.
  return {
    ok: true,
    value: {
      posterUrl: resized(text(d.posterUrl)),
      resName: text(d.resName),
      isCollect: d.isCollect !== undefined && d.isCollect !== null && d.isCollect !== '' && !codeEq(d.isCollect, 0),
      certified: isCertified(d.isCertification),
      labels: splitLabels(d.resLabelsName),
      owner: o && {
        posterUrl: resized(text(o.posterUrl)),
        name: text(o.name),
        storeTime: text(o.storeTime),
        storePhome: text(o.storePhome),
        storeAddress: text(o.storeAddress),
        storeWechatArcode: text(o.storeWechatArcode),
        ownerDesc: textOfHtml(o.ownerDesc),
      },
    },
  }
}

/** Server text that may carry markup, as plain text. */
export function textOfHtml(v: unknown): string {
  // Text without "<" is returned as it came, untrimmed; only text that may hold tags pays for the
  // parser.
  const s = text(v)
  if (!s.includes('<')) return s
  // The parsed document is never attached to the page; only its text is read, so "<p>Hi</p>" gives
  // "Hi". Tags leave no separator behind, and two adjacent paragraphs run together.
  const doc = new DOMParser().parseFromString(s, 'text/html')
  return (doc.body.textContent ?? '').trim()
}

// ---- an account ------------------------------------------------------------------------------

export interface AccountDetails {
  address: string
  openTime: string
  phone: string
  qrCode: string
  description: string
}

export interface SellerAccount {
  userType: string
  title: string
  nickName: string
  picture: string
  certified: boolean
  stars: number
  labels: string[]
  /**
   * Null when the profile holds no organisation or enterprise record for the account's type.
   */
  details: AccountDetails | null
}

export async function fetchSellerAccount(userId: string): Promise<Outcome<SellerAccount>> {
  const read = await fetchProfile(userId)
  // A read that succeeds without a profile counts as a missing account, and both cases give the
  // same fixed text.
  if (!read.ok || !read.profile) return { ok: false, msg: '账号不存在' }
  const d = read.profile
  // Only this exact type is read as an organisation; any other value takes the enterprise record
  // and title, so the two always match.
  const isOrg = d.userType === 'USER_TYPE_ORG'
  const r = isOrg ? d.org : d.ent
  return {
    ok: true,
    value: {
      userType: text(d.userType),
      title: isOrg ? '机构主页' : '企业主页',
      nickName: text(d.nickName),
      picture: resized(text(d.logoPosterUrl) || text(d.userPicUrl)),
      certified: isCertified(d.isCertification),
      stars: clampStars(d.officialRating),
      labels: splitLabels(d.userLabels),
      details: isRecord(r)
        ? {
            address: text(r.userAddress),
            openTime: text(r.openTime),
            phone: text(r.userPhone),
            qrCode: text(r.wechatArcodeUrl),
            description: textOfHtml(r.description),
          }
        : null,
    },
  }
}

// ---- products of a seller --------------------------------------------------------------------

export const STORE_PRODUCTS_PAGE_SIZE = 15
export const ACCOUNT_PRODUCTS_PAGE_SIZE = 10
/** Plate of the products an account's home page lists. */
export const ACCOUNT_PLATE = 59

/**
 * Selects by storeId, where fetchAccountProducts selects by resOwner and plate. The range price
 * text is set after the spread so it wins over a priceZhjStr in the record.
 */
export async function fetchStoreProducts(storeId: string, pageNumber: number): Promise<PageAnswer<ProductCard>> {
  const reply = await $INTERFA(
    'res/v1/productlist',
    { state: 2, onlineStatus: 1, storeId, order: 1, catId: '', days: '', pageSize: STORE_PRODUCTS_PAGE_SIZE, pageNumber },
    {},
    'post',
  )
  return pageOf(reply, pageNumber, STORE_PRODUCTS_PAGE_SIZE, (p) => ({ ...card(p), priceZhjStr: rangePriceText(p) }))
}

/**
 * Same endpoint as fetchStoreProducts, with its own page size. The rows get the fields of
 * sellerProducts, except that the key is the bare id without a position.
 */
export async function fetchAccountProducts(userId: string, pageNumber: number): Promise<PageAnswer<SellerProduct>> {
  const reply = await $INTERFA(
    'res/v1/productlist',
    { state: 2, onlineStatus: 1, resPlate: ACCOUNT_PLATE, resOwner: userId, catId: '', days: '', pageSize: ACCOUNT_PRODUCTS_PAGE_SIZE, pageNumber },
    {},
    'post',
  )
  return pageOf(reply, pageNumber, ACCOUNT_PRODUCTS_PAGE_SIZE, (p) => ({
    ...card(p),
    key: text(p.id),
    posterUrl: resized(text(p.posterUrl)),
    priceNumber: cardPriceText(p),
  }))
}
