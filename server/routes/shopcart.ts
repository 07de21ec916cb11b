// The signed-in user's cart: list by seller, counts, deletion, and the lines a checkout asks for.
// Lines are always looked up with their owner; a line that is ordered has left the cart.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser } from '../auth'
import type { DB } from '../db'
import { MAX_QUANTITY, MIN_QUANTITY, QUANTITY_RANGE } from '../domain/cart'
import { yuan } from '../domain/money'
import { fail, ok } from '../http'
import { int, read, text, v } from '../input'

export interface CartLineRow {
  id: number
  user_id: string
  merchant_id: string
  res_id: string
  res_type: string
  res_num: number
  unit_price_cents: number
  price_type: string
  specifications: string
  specification_name: string
  type: string
  created_at: string
  ordered_at: string | null
}

interface SellerRow {
  id: string
  nickname: string
  name: string
  avatar: string
}

/** What a cart line shows of its product. */
export interface CartProduct {
  name: string
  poster: string
  appLink: string
  sendScore: number
  postType: string
}

const NO_PRODUCT: CartProduct = { name: '', poster: '', appLink: '', sendScore: 0, postType: '' }

function productLookup(db: DB): (resId: string) => CartProduct {
  const byResId = db.prepare('SELECT res_name, poster_url, res_photo_url, app_link FROM products WHERE res_id = ?')
  return (resId) => {
    const p = byResId.get(resId) as { res_name: string; poster_url: string; res_photo_url: string; app_link: string } | undefined
    if (!p) return NO_PRODUCT
    const poster = p.poster_url || (p.res_photo_url.split(',')[0] ?? '')
    return { name: p.res_name, poster, appLink: p.app_link, sendScore: 0, postType: '' }
  }
}

/** Ids from a "1,2,3" list; null when the list is empty or holds anything but ids. */
export function parseIds(raw: string | undefined): number[] | null {
  const parts = (raw ?? '').split(/[,_]/).map((s) => s.trim()).filter((s) => s !== '')
  if (!parts.length) return null
  const ids = parts.map(Number)
  if (ids.some((n) => !Number.isInteger(n) || n <= 0)) return null
  return [...new Set(ids)]
}

function sellerLookup(db: DB) {
  const byId = db.prepare('SELECT id, nickname, name, avatar FROM users WHERE id = ?')
  return (id: string): SellerRow => (byId.get(id) as SellerRow | undefined) ?? { id, nickname: '', name: '', avatar: '' }
}

/** Groups lines by seller, sellers in the order of their first line. */
function groupBySeller<T>(rows: CartLineRow[], line: (r: CartLineRow, p: CartProduct) => T, db: DB) {
  const seller = sellerLookup(db)
  const productOf = productLookup(db)
  const groups = new Map<string, { merchantId: string; userPicUrl: string; nickName: string; shopRes: T[] }>()
  for (const r of rows) {
    let g = groups.get(r.merchant_id)
    if (!g) {
      const s = seller(r.merchant_id)
      g = { merchantId: r.merchant_id, userPicUrl: s.avatar, nickName: s.nickname || s.name, shopRes: [] }
      groups.set(r.merchant_id, g)
    }
    g.shopRes.push(line(r, productOf(r.res_id)))
  }
  return [...groups.values()]
}

export function register(api: Hono<Env>, { db }: Ctx): void {
  // Buy-now lines (type "0") belong to a checkout in progress, not to the cart.
  const openLines = db.prepare(
    "SELECT * FROM cart_lines WHERE user_id = ? AND ordered_at IS NULL AND type <> '0' ORDER BY id DESC")
  const ownLine = db.prepare('SELECT * FROM cart_lines WHERE id = ? AND user_id = ?')
  const setNum = db.prepare('UPDATE cart_lines SET res_num = ? WHERE id = ? AND user_id = ? AND ordered_at IS NULL')
  const delLine = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ? AND ordered_at IS NULL')

  /** The user's open lines with these ids, or the message that refuses the lot. */
  function openOwnLines(userId: string, ids: number[]): CartLineRow[] | string {
    const rows: CartLineRow[] = []
    for (const id of ids) {
      const row = ownLine.get(id, userId) as CartLineRow | undefined
      if (!row) return `购物车中没有编号为 ${id} 的商品`
      if (row.ordered_at) return '该商品已下单，请刷新购物车'
      rows.push(row)
    }
    return rows
  }

  // Snake-case lines, newest first, grouped by seller; a bare record with `list`.
  api.post('/user/shopcart/list', (c) => {
    const user = requireUser(c)
    const rows = openLines.all(user.id) as CartLineRow[]
    const list = groupBySeller(rows, (r, p) => ({
      id: r.id,
      res_id: r.res_id,
      res_name: p.name,
      poster_url: p.poster,
      res_unit_price: yuan(r.unit_price_cents),
      res_num: r.res_num,
      res_type: r.res_type,
      specifications: r.specifications,
      specification_name: r.specification_name,
      appLink: p.appLink,
      merchantId: r.merchant_id,
    }), db)
    return c.json({ list, total: rows.length })
  })

  /** Id lists are bounded: a cart holds far fewer lines than this. */
  const idList = text(2000)
  const NumFields = v.object({ cartId: idList, resNum: int(MIN_QUANTITY, MAX_QUANTITY, undefined, QUANTITY_RANGE) })
  api.post('/user/shopcart/updateNum', async (c) => {
    const user = requireUser(c)
    const { cartId, resNum: n } = await read(c, NumFields)
    const ids = parseIds(cartId)
    if (!ids || ids.length !== 1) return c.json(fail('请选择商品'))
    const rows = openOwnLines(user.id, ids)
    if (typeof rows === 'string') return c.json(fail(rows))
    setNum.run(n, ids[0], user.id)
    return c.json(ok({ id: ids[0], resNum: n }))
  })

  // An empty id list is refused, never read as "everything".
  const DelFields = v.object({ cartId: idList })
  api.post('/user/shopcart/del', async (c) => {
    const user = requireUser(c)
    const ids = parseIds((await read(c, DelFields)).cartId)
    if (!ids) return c.json(fail('请勾选商品'))
    const rows = openOwnLines(user.id, ids)
    if (typeof rows === 'string') return c.json(fail(rows))
    db.transaction(() => {
      for (const id of ids) delLine.run(id, user.id)
    })()
    return c.json(ok({ deleted: ids.length }))
  })

  // The checkout's lines: a bare list of seller groups in lower camel case.
  const CheckoutFields = v.object({ cartIds: idList })
  api.post('/user/shopcart/getCartIdList', async (c) => {
    const user = requireUser(c)
    const ids = parseIds((await read(c, CheckoutFields)).cartIds)
    if (!ids) return c.json(fail('请选择要结算的商品'))
    const rows = openOwnLines(user.id, ids)
    if (typeof rows === 'string') return c.json(fail(rows))
    return c.json(groupBySeller(rows, (r, p) => ({
      id: r.id,
      resId: r.res_id,
      resName: p.name,
      posterUrl: p.poster,
      resUnitPrice: yuan(r.unit_price_cents),
      resNum: r.res_num,
      specifications: r.specifications,
      specificationName: r.specification_name || null,
      sendScore: p.sendScore,
      resType: r.res_type,
      postType: p.postType,
      merchantId: r.merchant_id,
    }), db))
  })
}
