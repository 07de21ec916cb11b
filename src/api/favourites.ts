// Favourites, browsing history and follows of the signed-in user, and the unfollow.
// Replies are bare pages; each record is turned into a plain view record here.
import { isRecord, plainText as text, wholeCount } from '@/utils/reply'
import { $INTERFA, isOk, replyMsg } from '@/utils/global_interface'
import { cardPriceText } from '@/utils/prices'

/** Record types of favourites and history: product, store, video, picture-and-text. */
export type ResKind = '1' | '8' | '6' | '9'
/** Follow types: stores and influencers. */
export type FollowKind = 'owner' | 'teacher'

export interface ProductRow {
  kind: '1'
  id: string
  resName: string
  picture: string
  priceText: string
  appLink: string
}
/**
 * Products inside a store are identified by `resId`, while the rows of the list itself use `id`.
 */
export interface StoreProduct {
  resId: string
  posterUrl: string
  resName: string
  priceText: string
  appLink: string
}
export interface StoreRow {
  kind: '8'
  id: string
  resName: string
  picture: string
  appLink: string
  product: StoreProduct[]
}
export interface VideoRow {
  kind: '6'
  id: string
  resName: string
  cover: string
  ownerPicture: string
  nickName: string
}
export interface PosterRow {
  kind: '9'
  id: string
  resName: string
  picture: string
  shortDesc: string
}
/**
 * Told apart by `kind`, which repeats the requested record type; check it before reading fields
 * such as `priceText` or `product`.
 */
export type ResRow = ProductRow | StoreRow | VideoRow | PosterRow

export interface FollowRow {
  resId: string
  picture: string
  name: string
}

/** One page as the lists read it: `pages` is 0 when missing. */
export interface RowPage<T> {
  pages: number
  total: number
  list: T[]
}


/**
 * The casts only satisfy the parameter types and convert nothing: a numeric `priceType` or
 * `priceYkj` reaches `cardPriceText` still as a number.
 */
const priced = (r: Record<string, unknown>) =>
  cardPriceText({ priceType: r.priceType as string, priceYkj: r.priceYkj as string, priceZhj: r.priceZhj as string })

/**
 * Builds the row from the type that was asked for, not from anything in the record. `history`
 * matters only for products. The switch has no default, so a new `ResKind` needs its own case here
 * to yield a row.
 */
function rowOf(kind: ResKind, r: Record<string, unknown>, history: boolean): ResRow {
  const id = text(r.id)
  const resName = text(r.resName)
  switch (kind) {
    case '1':
      return {
        kind,
        id,
        resName,
        // Favourites show the owner's picture for a product without one; history leaves it empty.
        picture: text(r.resPhotoUrl) || (history ? '' : text(r.userPicUrl)),
        priceText: priced(r),
        appLink: text(r.appLink),
      }
    case '8':
      // A store without a product array gets an empty list, so views can loop over `product`
      // unchecked. Each product is priced from its own fields through the same `priced` as a
      // product row.
      return {
        kind,
        id,
        resName,
        picture: text(r.resPhotoUrl),
        appLink: text(r.appLink),
        product: (Array.isArray(r.product) ? r.product.filter(isRecord) : []).map((p) => ({
          resId: text(p.resId),
          posterUrl: text(p.posterUrl),
          resName: text(p.resName),
          priceText: priced(p),
          appLink: text(p.appLink),
        })),
      }
    case '6':
      // The same server fields change meaning by kind: for a video `resPhotoUrl` is the cover, and
      // `userPicUrl` is kept separately as the owner's picture instead of standing in for a
      // missing one.
      return { kind, id, resName, cover: text(r.resPhotoUrl), ownerPicture: text(r.userPicUrl), nickName: text(r.nickName) }
    case '9':
      return { kind, id, resName, picture: text(r.resPhotoUrl), shortDesc: text(r.shortDesc) }
  }
}

/**
 * Shared by all three lists, with `row` supplying the record conversion. A reply that is no record
 * becomes an empty page instead of an error, so callers cannot tell it from a list without
 * entries.
 */
function pageOf<T>(reply: unknown, row: (r: Record<string, unknown>) => T): RowPage<T> {
  if (!isRecord(reply)) return { pages: 0, total: 0, list: [] }
  // Entries that are not records are dropped before `row` sees them, so the list can be shorter
  // than the page the server sent: `[null, 3]` gives no rows. `total` stays the server's figure
  // and is not recounted.
  const list = Array.isArray(reply.list) ? reply.list.filter(isRecord).map(row) : []
  return { pages: wholeCount(reply.pages), total: wholeCount(reply.total), list }
}

export interface ListAsk {
  pageNumber: number
  pageSize: number
  userId: string
}

/**
 * `resType` is used twice, as the request's filter and as the kind of every row built from the
 * answer, so the two always agree.
 */
export async function fetchCollects(ask: ListAsk & { resType: ResKind; resName: string }): Promise<RowPage<ResRow>> {
  const { pageSize, pageNumber, resType, userId, resName } = ask
  const reply = await $INTERFA('user/collectlist', { pageSize, pageNumber, resType, userId, resName }, {}, 'post')
  return pageOf(reply, (r) => rowOf(resType, r, false))
}

export async function fetchFootprints(ask: ListAsk & { resType: ResKind }): Promise<RowPage<ResRow>> {
  const { pageSize, pageNumber, resType, userId } = ask
  const reply = await $INTERFA('user/footprintlist', { pageSize, pageNumber, resType, userId }, {}, 'post')
  // `true` marks history, which keeps a product's picture empty when it has none of its own.
  return pageOf(reply, (r) => rowOf(resType, r, true))
}

export async function fetchFollows(ask: ListAsk & { resType: FollowKind }): Promise<RowPage<FollowRow>> {
  const { pageSize, pageNumber, resType, userId } = ask
  const reply = await $INTERFA('user/followList', { pageSize, pageNumber, resType, userId }, {}, 'post')
  // An empty nick name counts as missing: for a teacher, '' with user name '本名' gives '本名'. For an
  // owner the nick name is ignored even when present.
  return pageOf(reply, (r) => ({
    resId: text(r.resId),
    picture: text(r.userUrl),
    // An influencer goes by the nick name when there is one; a store by its name.
    name: resType === 'teacher' ? text(r.nickName) || text(r.userName) : text(r.ownerName),
  }))
}

export interface UnfollowOutcome {
  ok: boolean
  msg: string
}

/**
 * The request names the target, its type and the user, but carries no field for the direction
 * wanted. A refusal comes back as `ok: false` rather than as an exception, with '' as the fallback
 * message.
 */
export async function unfollow(resId: string, resType: FollowKind, userId: string): Promise<UnfollowOutcome> {
  const reply = await $INTERFA('res/v1/followOrUnFollow', { resId, resType, userId }, {}, 'post')
  return { ok: isOk(reply), msg: replyMsg(reply, '') }
}
