// Goods-order creation: one trade, one order per seller, its lines at "待支付", the cart lines consumed.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser } from '../auth'
import { nowText } from '../db'
import { ok } from '../http'
import { addressFor } from '../domain/addresses'
import { toCents } from '../domain/money'
import { STATUS } from '../domain/orders'
import { quoteItem, type CartSource } from '../domain/pricing'
import { list, readBody, text, v, type Fields } from '../input'
import { recordNo, refuse } from './trade-common'

/**
 * Adds the columns read here to what quoteItem needs. ordered_at is null while the line is still
 * open in the cart and holds the save time once it is consumed.
 */
interface CartRow extends CartSource {
  id: number
  res_num: number
  ordered_at: string | null
}

/**
 * A line that has passed planLine's checks. Item, count and option come from the cart row, price
 * and names from the quote, so create can insert it without looking anything up.
 */
interface PlannedLine {
  cartId: number
  itemId: string
  num: number
  priceCents: number
  title: string
  picUrl: string
  resType: string
  postType: string
  specificationId: string
  specificationName: string
  score: number
  onwerType: number
  ownerId: string
  ownerName: string
  ownerPosterUrl: string
}

/**
 * Carries the address texts beside addrId because the order row stores its own copy of consignee,
 * phone and address.
 */
interface PlannedOrder {
  sellerId: string
  addrId: string
  consignee: string
  phone: string
  address: string
  lines: PlannedLine[]
}

// The checkout's body: orders by seller, each with its lines. Prices and names the app sends are
// compared or ignored, never stored.
const SaveLine = v.object({ cartId: text(20), itemId: text(64), itemNum: text(8), itemPrice: text(20), postType: text(20) })
const SaveOrder = v.object({ sellerId: text(64), deliveryAddrId: text(20), tradeSoOrderLineVos: list(SaveLine, 200) })
/**
 * A missing body becomes an empty list, which plan answers with its own message.
 */
const SaveBody = v.optional(list(SaveOrder, 50), [])
type SaveLineInput = Fields<typeof SaveLine>

export function registerSave(api: Hono<Env>, { db }: Ctx): void {
  const cartLine = db.prepare('SELECT * FROM cart_lines WHERE id = ? AND user_id = ?')
  // The IS NULL condition makes this a claim: the first update of a line reports one changed row,
  // a later one reports zero.
  const consume = db.prepare('UPDATE cart_lines SET ordered_at = ? WHERE id = ? AND user_id = ? AND ordered_at IS NULL')
  const addTrade = db.prepare('INSERT INTO trades (id, buyer_id, created_at) VALUES (?, ?, ?)')
  const addOrder = db.prepare(`INSERT INTO orders (id, trade_id, buyer_id, seller_id, total_cents, delivery_addr_id,
    consignee, phone, order_address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // order_type is fixed at 1 in the SQL, so the fourth bound value is order_status.
  const addLine = db.prepare(`INSERT INTO order_lines (id, order_no, order_id, order_type, order_status, cart_id, item_id,
    res_type, post_type, item_title, item_pic_url, item_price_cents, item_num, amount_cents, specification_id,
    specification_name, order_score, onwer_type, owner_id, owner_name, owner_poster_url, created_at)
    VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  // Each check relies on those above it, since refuse does not return: cart is known to exist
  // before its fields are read.
  function planLine(userId: string, sellerId: string, raw: SaveLineInput, seen: Set<number>): PlannedLine {
    const cartId = Number(raw.cartId)
    const cart = Number.isInteger(cartId) ? (cartLine.get(cartId, userId) as CartRow | undefined) : undefined
    if (!cart) refuse('购物车中没有该商品')
    if (cart.ordered_at) refuse('该商品已下单，请勿重复提交')
    // seen spans the orders of one save, so a cart line repeated under a second order is caught
    // too.
    if (seen.has(cart.id)) refuse('同一购物车商品不能重复下单')
    seen.add(cart.id)
    if (raw.itemId !== cart.res_id) refuse('订单商品与购物车不一致')
    // A blank count passes because the cart's own count is what gets stored.
    if (raw.itemNum !== '' && Number(raw.itemNum) !== cart.res_num) refuse('商品数量与购物车不一致')
    const quote = quoteItem(db, cart)
    // A string from quoteItem is the reason it gave no price, and it goes to the user as the
    // message.
    if (typeof quote === 'string') refuse(quote)
    if (quote.sellerId !== sellerId || (cart.merchant_id && cart.merchant_id !== sellerId)) refuse('商品与卖家不一致')
    // Compared in whole cents: 267.99 becomes 26799 and fails against a quote of 26800.
    if (toCents(raw.itemPrice) !== quote.unitPriceCents) refuse('商品价格已变动，请返回购物车重新下单')
    return {
      cartId: cart.id,
      itemId: cart.res_id,
      num: cart.res_num,
      priceCents: quote.unitPriceCents,
      title: quote.title,
      picUrl: quote.posterUrl,
      resType: quote.resType,
      postType: raw.postType,
      specificationId: cart.specifications,
      specificationName: quote.specificationName || '暂无',
      score: quote.sendScore * cart.res_num,
      onwerType: quote.onwerType,
      ownerId: quote.ownerId,
      ownerName: quote.ownerName,
      ownerPosterUrl: quote.ownerPosterUrl,
    }
  }

  // Checks each order before create writes anything, so one bad line stops the whole save.
  function plan(userId: string, raw: Fields<typeof SaveBody>): PlannedOrder[] {
    if (raw.length === 0) refuse('请选择要购买的商品')
    const seen = new Set<number>()
    return raw.map((o): PlannedOrder => {
      const sellerId = o.sellerId
      if (!sellerId) refuse('订单缺少卖家')
      if (sellerId === userId) refuse('不能购买自己的商品')
      const addr = addressFor(db, userId, o.deliveryAddrId)
      if (!addr) refuse('收货地址不存在，请重新选择')
      const lines = o.tradeSoOrderLineVos
      if (lines.length === 0) refuse('订单中没有商品')
      return {
        sellerId,
        addrId: o.deliveryAddrId,
        consignee: addr.consignee,
        phone: addr.phone,
        address: addr.address,
        lines: lines.map((l) => planLine(userId, sellerId, l, seen)),
      }
    })
  }

  // A refusal thrown in here undoes the trade, the orders and the consumed cart lines together.
  const create = db.transaction((userId: string, orders: PlannedOrder[]) => {
    // One time is shared by the trade, its orders, their lines and the cart's ordered_at.
    const now = nowText()
    const tradeId = recordNo('T')
    addTrade.run(tradeId, userId, now)
    const orderIds: string[] = []
    for (const o of orders) {
      const orderId = recordNo('O')
      orderIds.push(orderId)
      // Summed in integer cents: 26800 × 2 + 1990 × 3 gives 59570.
      const total = o.lines.reduce((sum, l) => sum + l.priceCents * l.num, 0)
      addOrder.run(orderId, tradeId, userId, o.sellerId, total, o.addrId, o.consignee, o.phone, o.address, now)
      for (const l of o.lines) {
        // Guarded again inside the transaction: a parallel save of the same line loses here.
        if (consume.run(now, l.cartId, userId).changes !== 1) refuse('该商品已下单，请勿重复提交')
        addLine.run(recordNo('L'), recordNo('SO'), orderId, STATUS.unpaid, String(l.cartId), l.itemId, l.resType,
          l.postType, l.title, l.picUrl, l.priceCents, l.num, l.priceCents * l.num, l.specificationId,
          l.specificationName, l.score, l.onwerType, l.ownerId, l.ownerName, l.ownerPosterUrl, now)
      }
    }
    return { tradeId, orderIds }
  })

  // The user is established before the body is read, and planning ends before create opens its
  // transaction.
  api.post('/trade/v4/save', async (c) => {
    const user = requireUser(c)
    return c.json(ok(create(user.id, plan(user.id, await readBody(c, SaveBody)))))
  })
}
