// Order lists, one line's details, order changes through the state machine, and deletion.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser, type UserRow } from '../auth'
import { nowText } from '../db'
import { fail, jsonResponse, ok } from '../http'
import { oneOf, paging, read, text, v, type Fields } from '../input'
import { yuan } from '../domain/money'
import { pictureList, proofsRefusal, refundFeeRefusal } from '../domain/aftersale'
import {
  CANCEL_REASONS, CHANGES, FULFIL_NEXT, MAX_REFUND_PROOFS, REFUND_REASONS, STATUS, isParty, refusal, sideRefusal, statusLabel,
} from '../domain/orders'
import { refuse } from './trade-common'
import { ownUpload } from './upload'

/**
 * One row of pageOrders: the order's own columns, with seller_name and seller_avatar joined from
 * users. The rows are cast to this type without a check, so a column renamed in that query has to
 * be renamed here as well.
 */
interface OrderRow {
  id: string
  trade_id: string
  buyer_id: string
  seller_id: string
  total_cents: number
  consignee: string
  phone: string
  order_address: string
  created_at: string
  seller_name: string
  seller_avatar: string
}

/**
 * A line has two identifiers: id is the key used for updates and joins, while order_no is the
 * number clients send and receive as orderId. The column order_id points to the parent order
 * instead.
 */
interface LineRow {
  id: string
  order_no: string
  order_id: string
  order_type: number
  order_status: number
  item_id: string
  item_title: string
  item_pic_url: string
  item_price_cents: number
  item_num: number
  amount_cents: number
  specification_id: string
  specification_name: string
  order_score: number
  onwer_type: number
  owner_id: string
  owner_name: string
  owner_poster_url: string
  order_cancel_desc: string
  buyer_pay_time: string
  created_at: string
  deleted: number
  /** 1 once the buyer has reviewed the line. */
  reviewed: number
}

/**
 * The flat row that lineReader returns. It carries buyer_id and seller_id beside the line, so
 * isParty and sideRefusal can judge the user without a second query.
 */
export type LineWithOrder = LineRow & {
  trade_id: string
  buyer_id: string
  seller_id: string
  consignee: string
  phone: string
  order_address: string
  seller_name: string
  seller_avatar: string
}

/**
 * Works only in a query that names order_lines as l, because the subquery refers to l.id. EXISTS
 * gives 0 or 1.
 */
const REVIEWED = 'EXISTS (SELECT 1 FROM line_reviews r WHERE r.line_id = l.id) AS reviewed'

/** Filter value asking for the orders that wait for the buyer's review. */
const TO_REVIEW_FILTER = '99'

/**
 * The orderId sent out is the line's order_no, neither its row id nor its order_id. The address
 * comes as a second argument because a list line does not hold it: the list passes the parent
 * order, and the detail route passes its joined row twice.
 */
function lineRecord(l: LineRow, o: { order_address: string }) {
  return {
    id: l.id,
    orderId: l.order_no,
    orderStatus: l.order_status,
    orderType: l.order_type,
    itemId: l.item_id,
    itemTitle: l.item_title,
    itemPicUrl: l.item_pic_url,
    itemPrice: yuan(l.item_price_cents),
    itemNum: l.item_num,
    orderAmount: yuan(l.amount_cents),
    specificationName: l.specification_name,
    onwerType: l.onwer_type,
    ownerId: l.owner_id,
    ownerName: l.owner_name,
    ownerPosterUrl: l.owner_poster_url,
    receiverAddress: o.order_address,
    signingInitiator: '',
    reviewed: l.reviewed ? 1 : 0,
  }
}

/**
 * Makes a typed %, _ or backslash match literally in LIKE: "50%" becomes "50\%" and finds only
 * titles with that text. It depends on the ESCAPE clause in lineCond, and the backslash has to be
 * in the set because it is the escape character itself.
 */
const escapeLike = (s: string) => s.replace(/[\\%_]/g, (m) => '\\' + m)

/** What both order lists read: the side, the filters and the page. */
export const OrderListFields = v.object({
  ...paging(),
  requestInitiator: oneOf(['buyer', 'seller'], undefined, '请求方不正确'),
  orderType: text(4),
  orderStatus: text(4),
  itemTitle: text(100),
})

/**
 * count is the number of matching orders over all pages, not the length of orders; the list route
 * derives the number of pages from it.
 */
export interface OrderPage {
  orders: ReturnType<typeof orderRecord>[]
  count: number
  pageSize: number
  pageNumber: number
}

/**
 * totalPrice is the order's stored total, so it stays the same when the filters leave out some of
 * the order's lines.
 */
function orderRecord(o: OrderRow, lines: LineRow[]) {
  return {
    id: o.id,
    tradeId: o.trade_id,
    sellerId: o.seller_id,
    sellerName: o.seller_name,
    sellerUserPicUrl: o.seller_avatar,
    buyerId: o.buyer_id,
    createTime: o.created_at,
    totalPrice: yuan(o.total_cents),
    tradeSoOrderLineModels: lines.map((l) => lineRecord(l, o)),
  }
}

/**
 * One page of the user's orders, with the lines that pass the filters. Goods orders are listed
 * where the user is either party unless `bySide`: an account may buy some and sell others, and
 * each screen works out its side per order. Demand orders keep the side asked for.
 */
export function orderPageReader(db: Ctx['db'], { bySide = false } = {}) {
  // Shared by the count, the page and the line query, so an order is listed exactly when it has a
  // line to show. An empty status or title switches that filter off. Any other status is compared
  // as text, so a value that is not a number simply matches nothing. Only constants are put into
  // the SQL text; the user's values are bound.
  const lineCond = `l.deleted = 0 AND l.order_type = @orderType
    AND (@status = '' OR (@status = '${TO_REVIEW_FILTER}' AND l.order_status IN (${STATUS.finished}, ${STATUS.toReview})
        AND NOT EXISTS (SELECT 1 FROM line_reviews r WHERE r.line_id = l.id))
      OR CAST(l.order_status AS TEXT) = @status)
    AND (@title = '' OR l.item_title LIKE '%' || @title || '%' ESCAPE '\\')`
  // With eitherParty at 1 the third branch already covers both sides, so the side asked for no
  // longer narrows the result. The outer parentheses are needed because the queries go on with
  // AND.
  const sideCond = `((@side = 'buyer' AND o.buyer_id = @user) OR (@side = 'seller' AND o.seller_id = @user)
    OR (@eitherParty = 1 AND (o.buyer_id = @user OR o.seller_id = @user)))`
  // EXISTS instead of a join keeps this a count of orders: one with three matching lines counts
  // once.
  const countOrders = db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${sideCond}
    AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND ${lineCond})`)
  // rowid settles the order of rows with the same created_at. Without it, such orders could swap
  // places between two requests and show up on two pages or on none.
  const pageOrders = db.prepare(`SELECT o.*, u.name AS seller_name, u.avatar AS seller_avatar
    FROM orders o JOIN users u ON u.id = o.seller_id WHERE ${sideCond}
    AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND ${lineCond})
    ORDER BY o.created_at DESC, o.rowid DESC LIMIT @limit OFFSET @offset`)
  const linesOf = db.prepare(`SELECT l.*, ${REVIEWED} FROM order_lines l WHERE l.order_id = @orderId AND ${lineCond} ORDER BY l.rowid`)

  return (user: UserRow, f: Fields<typeof OrderListFields>): OrderPage => {
    const { pageNumber, pageSize } = f
    // An order type other than 2 is read as 1, the goods orders. Only those get eitherParty, and
    // only when the reader was made without bySide.
    const params = {
      user: user.id,
      side: f.requestInitiator,
      orderType: Number(f.orderType) === 2 ? 2 : 1,
      eitherParty: !bySide && Number(f.orderType) !== 2 ? 1 : 0,
      status: f.orderStatus.trim(),
      title: escapeLike(f.itemTitle.trim()),
    }
    const count = (countOrders.get(params) as { n: number }).n
    // Pages count from 1: page 3 with 10 per page skips 20 orders.
    const rows = pageOrders.all({ ...params, limit: pageSize, offset: (pageNumber - 1) * pageSize }) as OrderRow[]
    // The same parameters go to linesOf, so the lines under each order pass the filter that
    // selected the order.
    const orders = rows.map((o) => orderRecord(o, linesOf.all({ ...params, orderId: o.id }) as LineRow[]))
    return { orders, count, pageSize, pageNumber }
  }
}

/** One line with its order's parties and receiver, by the line's order number. */
export function lineReader(db: Ctx['db']): (orderNo: string) => LineWithOrder | undefined {
  // The deleted condition makes a deleted line unknown to the routes that look lines up here, so
  // they answer as if it had never existed.
  const byNo = db.prepare(`SELECT l.*, ${REVIEWED}, o.trade_id, o.buyer_id, o.seller_id, o.consignee, o.phone, o.order_address,
      u.name AS seller_name, u.avatar AS seller_avatar
    FROM order_lines l JOIN orders o ON o.id = l.order_id JOIN users u ON u.id = o.seller_id
    WHERE l.order_no = ? AND l.deleted = 0`)
  return (orderNo) => byNo.get(orderNo) as LineWithOrder | undefined
}

export function registerOrders(api: Hono<Env>, { db }: Ctx): void {
  const readPage = orderPageReader(db)
  const lineOf = lineReader(db)
  // The last parameter is the status the caller read earlier. If the line has moved on since, no
  // row matches and changes is 0.
  const setStatus = db.prepare('UPDATE order_lines SET order_status = ? WHERE id = ? AND order_status = ?')
  const setCancel = db.prepare('UPDATE order_lines SET order_cancel_desc = ? WHERE id = ?')
  const addRefund = db.prepare(`INSERT INTO order_refunds (line_id, reason, refund_desc, refund_fee_cents,
    has_good_return, refund_proofs, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // A line can have several refund records; the seller's answer goes to the newest one, found by
  // the highest id.
  const refuseRefund = db.prepare(`UPDATE order_refunds SET seller_refund_desc = ?
    WHERE id = (SELECT MAX(id) FROM order_refunds WHERE line_id = ?)`)
  // Deleting only sets a flag. The row stays, so payment_lines and the refund records that point
  // to it still find it.
  const markDeleted = db.prepare('UPDATE order_lines SET deleted = 1 WHERE id = ? AND order_status = ? AND deleted = 0')

  api.post('/trade/v1/orderList', async (c) => {
    const user = requireUser(c)
    const { orders, count, pageSize, pageNumber } = readPage(user, await read(c, OrderListFields))
    // The page fields sit beside data at the top level, so this body is built by hand and not with
    // ok. With 21 orders and 10 per page pages is 3; with no orders it is 0.
    return c.json({ returnCode: 0, returnMsg: 'success', data: orders, pages: Math.ceil(count / pageSize), count, pagenumber: pageNumber })
  })

  const LineFields = v.object({ orderId: text(64) })
  api.get('/trade/v1/getOrderDetailByOrderId', async (c) => {
    const user = requireUser(c)
    const l = lineOf((await read(c, LineFields)).orderId)
    // An unknown number and another user's order get the same answer, so the reply does not tell
    // whether the number exists. The code below reads l without a check and so relies on refuse
    // not returning.
    if (!l || !isParty(user.id, l)) refuse('订单不存在')
    // tradeId holds the line's order_id here, which is the value updateOrderStatus compares with
    // the tradeId it receives.
    return c.json(ok({
      ...lineRecord(l, l),
      tradeId: l.order_id,
      orderCancelDesc: l.order_cancel_desc,
      buyerId: l.buyer_id,
      sellerId: l.seller_id,
      sellerName: l.seller_name,
      sellerHerderImg: l.seller_avatar,
      consignee: l.consignee,
      phone: l.phone,
      orderAddress: l.order_address,
      resId: l.item_id,
      appLink: '',
      discountPrice: yuan(l.item_price_cents),
      orderScore: l.order_score,
      createTime: l.created_at,
      buyerPayTime: l.buyer_pay_time,
    }))
  })

  // Texts are bounded here; which of them a change needs, and from which set, is checked below
  // once the line, the side and the state have been found right.
  const ChangeFields = v.object({
    updateStatusType: text(40),
    orderId: text(64),
    tradeId: text(64),
    requestInitiator: text(10),
    orderCancelDesc: text(20),
    reason: text(4),
    refundDesc: text(200),
    refundFee: text(20),
    refundProofs: text(MAX_REFUND_PROOFS * 300),
    sellerRefundDesc: text(200),
    status: text(2),
  })
  type ChangeInput = Fields<typeof ChangeFields>

  // The status and the records that belong to it are written in one transaction: a refusal or a
  // failed insert undoes both, so no line stands in a refund state without its refund record.
  const change = db.transaction((l: LineWithOrder, kind: string, f: ChangeInput, to: number) => {
    // Comes first, so that of two requests that read the same status only one goes on; the other
    // changes no row and is refused before it can add a second refund.
    if (setStatus.run(to, l.id, l.order_status).changes !== 1) refuse('订单状态已变化，请刷新后重试')
    if (kind === 'TRADE_CANCEL') setCancel.run(f.orderCancelDesc, l.id)
    if (kind === 'BUYER_REFUND_GOODS' || kind === 'BUYER_SEND_REFUND_GOODS') {
      // What was paid for the line goes back, whatever figure the app sent.
      const r = addRefund.run(l.id, Number(f.reason), f.refundDesc, l.amount_cents,
        kind === 'BUYER_SEND_REFUND_GOODS' ? 1 : 0, pictureList(f.refundProofs).join(','), nowText())
      // The new refund's id goes back under this key, spelled as the response has it;
      // getTradeRefundInfo accepts that id as refundId.
      return { retrunCode: Number(r.lastInsertRowid) }
    }
    if (kind === 'SELLER_REFUND_GOODS') refuseRefund.run(f.sellerRefundDesc, l.id)
    return null
  })

  api.post('/trade/updateOrderStatus', async (c) => {
    const user = requireUser(c)
    const f = await read(c, ChangeFields)
    const kind = f.updateStatusType
    // hasOwn keeps inherited names such as "constructor" from being taken for a change; they end
    // up as unsupported, like any other unknown text.
    const rule = Object.hasOwn(CHANGES, kind) ? CHANGES[kind] : undefined
    if (!rule) refuse('不支持的订单操作')
    const l = lineOf(f.orderId)
    if (!l || !isParty(user.id, l)) refuse('订单不存在')
    if (f.tradeId !== l.order_id) refuse('订单与交易不一致')
    // The state is checked only when the side check has found nothing, so a user on the wrong side
    // is told that first.
    const why = sideRefusal(rule, user.id, f.requestInitiator, l) ?? refusal(rule, l.order_status, l.order_type)
    if (why) refuse(why)
    if (kind === 'TRADE_CANCEL' && !(CANCEL_REASONS as readonly string[]).includes(f.orderCancelDesc)) refuse('请选择取消原因')
    if (kind === 'BUYER_REFUND_GOODS' || kind === 'BUYER_SEND_REFUND_GOODS') {
      if (!(REFUND_REASONS as readonly string[]).includes(f.reason)) refuse('请选择退款原因')
      // The fee sent by the app is only checked against the line's amount; change stores the
      // amount itself. Each proof has to be a picture this user uploaded.
      const wrong = refundFeeRefusal(f.refundFee, l.amount_cents)
        ?? proofsRefusal(pictureList(f.refundProofs), (a) => ownUpload(db, user.id, a, ['picture']) !== null)
      if (wrong) refuse(wrong)
    }
    if (kind === 'SELLER_REFUND_GOODS' && !f.sellerRefundDesc.trim()) refuse('请填写拒绝原因')
    if (kind === 'VERIFY' && f.status !== '0' && f.status !== '1') refuse('请选择审核结果')
    // The target status is worked out from the checked input before the transaction starts, which
    // is why the checks on reason and status stand above.
    return c.json(ok(change(l, kind, f, rule.to(f))))
  })

  api.post('/trade/v1/deleteOrder', async (c) => {
    const user = requireUser(c)
    const l = lineOf((await read(c, LineFields)).orderId)
    // Only the buyer may delete; the seller gets the same answer as for an unknown order.
    if (!l || l.buyer_id !== user.id) refuse('订单不存在')
    if (l.order_status !== STATUS.cancelled) refuse(`订单当前状态为“${statusLabel(l.order_status)}”，不能删除`)
    markDeleted.run(l.id, STATUS.cancelled)
    return c.json(ok(null))
  })
}

export function registerOrdersDev(dev: Hono<Env>, { db }: Ctx): void {
  const byNo = db.prepare('SELECT id, order_status FROM order_lines WHERE order_no = ? AND deleted = 0')
  const setStatus = db.prepare('UPDATE order_lines SET order_status = ? WHERE id = ? AND order_status = ?')

  // No screen ships or finishes an order: this moves a paid line to shipped, then to finished.
  const AdvanceFields = v.object({ orderId: text(64) })
  dev.post('/orders/advance', async (c) => {
    const { orderId } = await read(c, AdvanceFields)
    const line = byNo.get(orderId) as { id: string; order_status: number } | undefined
    if (!line) return jsonResponse(404, fail('订单不存在', 404))
    // A status without an entry gives undefined, which ends in the 409. The test is against
    // undefined and not for a falsy value, so a next status of 0 would still count.
    const next = FULFIL_NEXT[line.order_status]
    if (next === undefined) {
      return jsonResponse(409, fail(`订单当前状态为“${statusLabel(line.order_status)}”，只能推进待发货或已发货的订单`, 409))
    }
    setStatus.run(next, line.id, line.order_status)
    return c.json(ok({ orderId, orderStatus: next }))
  })
}
