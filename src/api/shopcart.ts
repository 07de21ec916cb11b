// Typed calls of the cart-line endpoints. Each reply is checked here once; screens see only the shapes below.
import { $INTERFA, isReply, replyMsg } from '@/utils/global_interface'
import { isRecord, outcome, recordsOf, type Outcome } from '@/utils/reply'

/** One line of the cart list; the list answers in snake case. */
export interface CartLine {
  id: string | number
  res_id: string | number
  res_name?: string
  poster_url?: string
  res_unit_price: number | string
  res_num: number | string
  appLink?: string
  merchantId?: string | number
  specification_name?: string
}

/** The lines of one seller, as the cart list answers them. */
export interface SellerGroup<L = CartLine> {
  merchantId: string | number
  userPicUrl?: string
  nickName?: string
  shopRes: L[]
}

/** One line as the checkout's request answers it, in lower camel case. */
export interface CheckoutLine {
  id: string | number
  resId: string | number
  resName?: string
  posterUrl?: string
  resUnitPrice: number | string
  resNum: number | string
  specifications?: string | number
  specificationName?: string | null
  sendScore?: number | string
  resType?: string | number
  postType?: string | number
}

/** Groups that carry a line list; anything else is dropped. */
function groupsOf<L>(v: unknown): SellerGroup<L>[] {
  return recordsOf<Record<string, unknown>>(v)
    .filter((g) => Array.isArray(g.shopRes))
    .map((g) => ({ ...g, merchantId: g.merchantId as string | number, shopRes: recordsOf<L>(g.shopRes) }))
}

/** The cart by seller. The reply is a bare record with `list`. */
export async function fetchCart(userId: string): Promise<SellerGroup[]> {
  const reply = await $INTERFA('user/shopcart/list', { pageSize: 999999, pageNumber: 1, merchantId: userId }, {}, 'post')
  return isRecord(reply) ? groupsOf<CartLine>(reply.list) : []
}

/** Sends a line's new count; the reply is not read. */
export function updateCartCount(line: Pick<CartLine, 'id' | 'merchantId'>, resNum: number): Promise<unknown> {
  return $INTERFA('user/shopcart/updateNum', { cartId: line.id, merchantId: line.merchantId ?? '', resNum }, {}, 'post')
}

/** Deletes lines by their ids joined by ","; success only on returnCode 0. */
export async function deleteCartLines(cartId: string): Promise<Outcome> {
  const reply = await $INTERFA('user/shopcart/del', { cartId }, {}, 'post')
  return outcome(reply, '删除失败')
}

export type CheckoutLines = { ok: true; groups: SellerGroup<CheckoutLine>[] } | { ok: false; msg: string }

/** The lines of these cart ids, by seller. The reply is a bare list; a refusal comes as an envelope. */
export async function fetchCheckoutLines(cartIds: string): Promise<CheckoutLines> {
  const reply = await $INTERFA('user/shopcart/getCartIdList', { cartIds }, {}, 'post')
  if (Array.isArray(reply)) return { ok: true, groups: groupsOf<CheckoutLine>(reply) }
  if (reply === '' || reply === null || reply === undefined) return { ok: true, groups: [] }
  return { ok: false, msg: replyMsg(reply, '商品加载失败') }
}

/** The new cart line as user/shopcart/add answers it. */
export interface CartLineRecord {
  id: string | number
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
  if (isRecord(line) && line.id !== undefined && line.id !== null && line.id !== '') return line as unknown as CartLineRecord
  return null
}

