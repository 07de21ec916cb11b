// Demand orders: an intention creates one (trade/v1/save), the demander reviews it (VERIFY), the
// two sides sign (trade/v1/updateProtocal), and the order list and detail read show them.
// The list, detail and change paths are shared with goods orders: a request about a goods order
// goes on to trade-orders.
import type { Context, Hono, Next } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser, type UserRow } from '../auth'
import { nowText } from '../db/base'
import { ok } from '../http'
import { list, oneOf, paging, read, readBody, text, v } from '../input'
import {
  CLOSED_STATUSES, DECLINE_REASONS, DEMAND_STATUS, isMobile, partyOf, stepRefusal, statusAfter, type Party, type Step,
} from '../domain/demands'
import { toCents, yuan } from '../domain/money'
import { demandReads } from './demand'
import { recordNo, refuse } from './trade-common'
import { ownUpload, UPLOAD_PREFIX } from './upload'

/** The plan and contract documents a demand order takes. */
const DOCUMENT_TYPES = new Set(['pdf', 'doc', 'docx'])
/**
 * Anchored at both ends: 32 lower-case hex digits, a dot and a short extension. A key with
 * '/uploads/' in front or a full web address fails here, while an invented key of the right shape
 * passes and is stopped by the upload lookup.
 */
const STORED_KEY = /^[0-9a-f]{32}\.[a-z0-9]{1,5}$/

/**
 * One row of the `LINE` query below. The rows are cast to this type without a check, so a column
 * added or renamed there has to be changed here too.
 */
interface LineRow {
  id: string
  /**
   * The order number, which clients send and receive as `orderId`.
   */
  order_no: string
  /**
   * The id of the row in `orders`, which the detail hands out as `tradeId` and the review expects
   * back. It is not `trade_id`, the id of the row in `trades`.
   */
  order_id: string
  order_type: number
  order_status: number
  item_id: string
  item_title: string
  item_price_cents: number
  item_num: number
  amount_cents: number
  buyer_pay_time: string
  created_at: string
  trade_id: string
  buyer_id: string
  seller_id: string
  consignee: string
  phone: string
  seller_name: string
  seller_avatar: string
  buyer_name: string
  buyer_org: string
  demand_id: number
  demand_res_id: string
  demand_owner: string
  owner_address: string
  plan_key: string
  verify_desc: string
  /**
   * The user who sent the latest contract; comparing it with the caller tells a sender from the
   * party who has to answer.
   */
  sender_id: string
  signing_initiator: string
  contract: string
  contract_key: string
  /**
   * Null when no contract price is stored; the detail then shows an empty text, and a confirmation
   * falls back to the line amount.
   */
  signing_price_cents: number | null
  sign_failed_reason: string
  sign_failed_desc: string
  signed_at: string
}

/**
 * What the client says about the title and quantity is not what gets stored: the title comes from
 * the demand and the quantity is written as 1. The two prices only serve to be compared with the
 * order total.
 */
const SaveLine = v.object({
  itemId: text(64),
  itemNum: text(4),
  itemPicUrl: text(500),
  orderScore: text(8),
  postType: text(4),
  resType: oneOf(['demand'], undefined, '订单类型不正确'),
  itemTitle: text(200),
  orderType: oneOf(['2'], undefined, '订单类型不正确'),
  fileInput: text(200),
  discountPrice: text(16),
  itemPrice: text(16),
  specificationName: text(50),
})
/**
 * `buyerId` and `sellerId` are claims that the handler checks against the session and the demand;
 * the stored ids come from those two sources.
 */
const SaveFields = v.object({
  buyerId: text(64),
  sellerId: text(64),
  totalPrice: text(16),
  phone: text(20),
  isDemand: oneOf(['1'], undefined, '订单类型不正确'),
  defrayType: text(4),
  tradeFrom: text(4),
  consignee: text(50, '', '联系人最多 50 个字'),
  tradeSoOrderLineVos: list(SaveLine, 1, '一个意向只能对应一条订单'),
})
/**
 * An empty `orderStatus` means no filter, and '99' is a tab of the list that stands for finished
 * orders, not a status of its own.
 */
const ListFields = v.object({
  ...paging(5, 50),
  requestInitiator: text(10),
  orderType: text(4),
  orderStatus: oneOf(['', '1', '2', '3', '4', '5', '6', '7', '10', '99'], ''),
  itemTitle: text(100),
})
const LineFields = v.object({ orderId: text(64) })
/**
 * `verifyFailedDesc` may be empty here because only a failed review needs it, which the handler
 * checks once it knows the result.
 */
const VerifyFields = v.object({
  tradeId: text(64),
  orderId: text(64),
  requestInitiator: text(10),
  updateStatusType: text(40),
  status: oneOf(['0', '1'], undefined, '请选择审核结果'),
  verifyFailedDesc: text(200, '', '审核意见最多 200 个字'),
})
/**
 * Sending and confirming share this shape, so fields that only one of them needs default to an
 * empty text and are required later in the matching branch. An empty `status`, for example, is
 * fine for a send and refused for a confirmation.
 */
const SignFields = v.object({
  signingType: oneOf(['SEND_SIGNING', 'CONFIRM_SIGNING'], undefined, '签约操作不正确'),
  orderId: text(64),
  contract: text(500, '', '签约留言最多 500 个字'),
  contractPrice: text(16),
  status: oneOf(['', '0', '1'], ''),
  signingInitiator: text(10),
  fileInput: text(200),
  signFailedDesc: text(200, '', '不签约原因最多 200 个字'),
  signFailedReason: oneOf(['', ...DECLINE_REASONS], ''),
})

/** Filter of the "待评价" tab: finished orders. */
const TO_REVIEW = '99'

const PAY_TYPES: Record<number, string> = { 1: '微信', 2: '支付宝', 3: '微信' }

/**
 * Prepares the statements once and lets the handlers share them. On the shared paths `next()`
 * reaches only handlers registered later, so this has to run before the goods orders register
 * theirs.
 */
export function registerDemandOrders(api: Hono<Env>, { db }: Ctx): void {
  const demands = demandReads(db)
  // The inner join on `demand_lines` keeps goods orders out of this query. The account details are
  // a left join, so a seller without such a row still gets an order, with an empty address.
  const LINE = `SELECT l.*, o.trade_id, o.buyer_id, o.seller_id, o.consignee, o.phone,
      su.name AS seller_name, su.avatar AS seller_avatar, bu.name AS buyer_name, bu.org_name AS buyer_org,
      dl.demand_id, d.res_id AS demand_res_id, d.user_id AS demand_owner, IFNULL(ad.address, '') AS owner_address,
      dl.plan_key, dl.verify_desc, dl.sender_id, dl.signing_initiator, dl.contract, dl.contract_key,
      dl.signing_price_cents, dl.sign_failed_reason, dl.sign_failed_desc, dl.signed_at
    FROM order_lines l JOIN orders o ON o.id = l.order_id
    JOIN demand_lines dl ON dl.line_id = l.id JOIN demands d ON d.id = dl.demand_id
    JOIN users su ON su.id = o.seller_id JOIN users bu ON bu.id = o.buyer_id
    LEFT JOIN account_details ad ON ad.user_id = o.seller_id`
  const lineByNo = db.prepare(`${LINE} WHERE l.order_no = ? AND l.deleted = 0`)
  // Used only to decide which handler answers, so it looks at neither the caller nor the deleted
  // flag. A deleted demand line therefore stays in these handlers and is refused by `partyLine`,
  // not passed on to the goods orders.
  const isDemandLine = db.prepare('SELECT 1 FROM order_lines l JOIN demand_lines dl ON dl.line_id = l.id WHERE l.order_no = ?')

  /** The demand line with this order number, when the caller is one of its two parties. */
  function partyLine(user: UserRow, orderNo: string): { line: LineRow; side: Party } {
    const line = lineByNo.get(orderNo) as LineRow | undefined
    const side = line ? partyOf(user.id, line) : null
    // One message covers both an unknown number and an order of other people. `refuse` does not
    // return, which is what lets the next line use both values as present.
    if (!line || !side) refuse('订单不存在')
    return { line, side }
  }

  // ---- creation --------------------------------------------------------------------------

  const openIntention = db.prepare(`SELECT 1 FROM demand_lines dl JOIN order_lines l ON l.id = dl.line_id
    JOIN orders o ON o.id = l.order_id
    WHERE dl.demand_id = ? AND o.buyer_id = ? AND l.deleted = 0
      AND l.order_status NOT IN (${CLOSED_STATUSES.join(', ')})`)
  const addTrade = db.prepare('INSERT INTO trades (id, buyer_id, created_at) VALUES (?, ?, ?)')
  const addOrder = db.prepare(`INSERT INTO orders (id, trade_id, buyer_id, seller_id, total_cents, consignee, phone,
    order_address, trade_from, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, '', 3, ?)`)
  // The literals fix what holds for a demand order: order type 2, resource type 'demand' and
  // quantity 1.
  const addLine = db.prepare(`INSERT INTO order_lines (id, order_no, order_id, order_type, order_status, item_id, res_type,
    post_type, item_title, item_price_cents, item_num, amount_cents, onwer_type, created_at)
    VALUES (?, ?, ?, 2, ?, ?, 'demand', ?, ?, ?, 1, ?, 2, ?)`)
  // Only the plan is known at this point; the review and signing columns are filled by later
  // steps.
  const addDemandLine = db.prepare('INSERT INTO demand_lines (line_id, demand_id, plan_key) VALUES (?, ?, ?)')
  const log = db.prepare(`INSERT INTO signing_log (line_id, user_id, side, kind, from_status, to_status, note, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)

  /** A document this user uploaded here, named by its key; the whole address of anything else is refused. */
  function ownDocument(user: UserRow, key: string, what: string): string {
    const dot = key.lastIndexOf('.')
    const ext = dot < 0 ? '' : key.slice(dot + 1)
    // Three conditions, cheapest first: the shape of the key, an allowed extension, then a lookup
    // that this user uploaded it as a document. They share one message, so the caller does not
    // learn which one failed.
    if (!STORED_KEY.test(key) || !DOCUMENT_TYPES.has(ext) || !ownUpload(db, user.id, UPLOAD_PREFIX + key, ['document'])) {
      refuse(`${what}无效，请重新上传 doc、docx 或 pdf 文件`)
    }
    return key
  }

  // Writes the trade, the order, its line, the demand part and the first log entry in one
  // transaction, so a failure in between leaves none of them. The arguments must already be
  // checked; only the open intention is tested here.
  const create = db.transaction((user: UserRow, demandId: number, sellerId: string, title: string, itemId: string,
    priceCents: number, consignee: string, phone: string, planKey: string, postType: string) => {
    // Checked again inside the transaction: two taps at once make one order.
    if (openIntention.get(demandId, user.id)) refuse('您已对该需求提交过意向，请等待需求方处理')
    // Taken once so that all the records of this order carry the same time.
    const now = nowText()
    const tradeId = recordNo('T')
    const orderId = recordNo('O')
    const lineId = recordNo('L')
    const orderNo = recordNo('SO')
    addTrade.run(tradeId, user.id, now)
    addOrder.run(orderId, tradeId, user.id, sellerId, priceCents, consignee, phone, now)
    // The price goes in twice, as unit price and as amount, and they are equal because the
    // quantity is 1.
    addLine.run(lineId, orderNo, orderId, DEMAND_STATUS.pendingReview, itemId, postType, title, priceCents, priceCents, now)
    addDemandLine.run(lineId, demandId, planKey)
    // There is no earlier status, so the log starts from 0.
    log.run(lineId, user.id, 'buyer', 'INTENTION', 0, DEMAND_STATUS.pendingReview, '', now)
    // `orderId` in the reply is the order number, the one the detail, review and signing routes
    // look up.
    return { tradeId, orderId: orderNo }
  })

  api.post('/trade/v1/save', async (c) => {
    const user = requireUser(c)
    const f = await readBody(c, SaveFields)
    const [line] = f.tradeSoOrderLineVos
    // An empty list leaves `line` undefined; everything below reads from it.
    if (!line) refuse('订单中没有意向')
    if (f.buyerId !== user.id) refuse('下单用户与登录用户不一致')
    const demand = demands.any(line.itemId)
    // A missing demand, one in another state and one not online get the same answer, so the caller
    // cannot tell them apart.
    if (!demand || demand.state !== 2 || demand.online_status !== 1) refuse('该需求不存在或尚未通过审核')
    if (demand.user_id === user.id) refuse('不能对自己发布的需求提交意向')
    if (demand.owner_type !== 'USER_TYPE_ENT' && demand.owner_type !== 'USER_TYPE_ORG') refuse('个人发布的需求暂不支持意向交易')
    // Compares two time texts, which works only while both use the same format with the largest
    // unit first. A demand whose end equals the current time is still accepted.
    if (demand.end_time < nowText()) refuse('该需求已结束，不能再提交意向')
    if (f.sellerId !== demand.user_id) refuse('需求方不正确')
    // Amounts are handled in whole cents from here on: '8800' becomes 880000. Text that is no
    // amount gives null and is refused together with zero and negative values.
    const price = toCents(f.totalPrice)
    if (price === null || price <= 0) refuse('意向报价须为大于 0 的金额')
    // There is one line of quantity 1, so unit price, discount price and total must be the same
    // number of cents. An unreadable line price gives null and fails here as well.
    if (toCents(line.discountPrice) !== price || toCents(line.itemPrice) !== price) refuse('意向报价不一致')
    const consignee = f.consignee.trim()
    if (!consignee) refuse('请输入联系人')
    if (!isMobile(f.phone.trim())) refuse('请输入正确的手机号码')
    // Checked last, just before creation; the key returned is stored without the upload prefix,
    // which the detail adds again.
    const planKey = ownDocument(user, line.fileInput, '意向方案')
    return c.json(ok(create(user, demand.id, demand.user_id, demand.title, demand.res_id, price, consignee,
      f.phone.trim(), planKey, line.postType)))
  })

  // ---- list and detail ---------------------------------------------------------------------

  const MINE = '(o.buyer_id = @user OR o.seller_id = @user)'
  // Shared by the count, the page and the lines, so the three cannot disagree about what matches.
  // The status filter is text: '' takes everything, '99' takes finished lines and '3' takes lines
  // whose status cast to text is '3'. The doubled backslash reaches SQL as the single character
  // that ESCAPE needs.
  const LINES = `l.deleted = 0 AND l.order_type = 2
    AND (@status = '' OR (@status = '${TO_REVIEW}' AND l.order_status = ${DEMAND_STATUS.finished})
      OR CAST(l.order_status AS TEXT) = @status)
    AND (@title = '' OR l.item_title LIKE @pattern ESCAPE '\\')`
  // Counts orders, not lines; EXISTS counts an order once however many of its lines match.
  const countOrders = db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${MINE}
    AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND ${LINES})`)
  // Orders created at the same time are ordered by rowid, so a page boundary between them stays
  // stable and none is repeated or skipped.
  const pageOrders = db.prepare(`SELECT o.*, su.name AS seller_name, su.avatar AS seller_avatar, bu.name AS buyer_name
    FROM orders o JOIN users su ON su.id = o.seller_id JOIN users bu ON bu.id = o.buyer_id WHERE ${MINE}
    AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND ${LINES})
    ORDER BY o.created_at DESC, o.rowid DESC LIMIT @limit OFFSET @offset`)
  const linesOf = db.prepare(`SELECT l.*, dl.signing_initiator, IFNULL(ad.address, '') AS owner_address
    FROM order_lines l JOIN demand_lines dl ON dl.line_id = l.id JOIN orders o ON o.id = l.order_id
    LEFT JOIN account_details ad ON ad.user_id = o.seller_id
    WHERE l.order_id = @orderId AND ${LINES} ORDER BY l.rowid`)

  interface OrderRow {
    id: string; trade_id: string; buyer_id: string; seller_id: string; total_cents: number; created_at: string
    seller_name: string; seller_avatar: string; buyer_name: string
  }
  type ListLine = LineRow & { owner_address: string }

  // Demand orders are listed for whichever party the caller is; the side is worked out per order.
  async function orderList(c: Context<Env>, next: Next) {
    // Decided from the raw query before the session is looked at, so a list of another type passes
    // on untouched.
    if (c.req.query('orderType') !== '2') return next()
    const user = requireUser(c)
    const f = await read(c, ListFields)
    const title = f.itemTitle.trim()
    // The title's own wildcards are escaped so they match literally: '50%' becomes '%50\%%'. The
    // plain title is passed too, because the SQL tests it for being empty.
    const params = {
      user: user.id, status: f.orderStatus, title, pattern: '%' + title.replace(/[\\%_]/g, (m: string) => '\\' + m) + '%',
    }
    const count = (countOrders.get(params) as { n: number }).n
    // Page 1 starts at offset 0, and page 3 with 5 per page starts at 10.
    const rows = pageOrders.all({ ...params, limit: f.pageSize, offset: (f.pageNumber - 1) * f.pageSize }) as OrderRow[]
    const data = rows.map((o) => ({
      id: o.id,
      tradeId: o.trade_id,
      sellerId: o.seller_id,
      sellerName: o.seller_name,
      sellerUserPicUrl: o.seller_avatar,
      buyerId: o.buyer_id,
      buyerName: o.buyer_name,
      side: partyOf(user.id, o),
      createTime: o.created_at,
      totalPrice: yuan(o.total_cents),
      tradeSoOrderLineModels: (linesOf.all({ ...params, orderId: o.id }) as ListLine[]).map((l) => ({
        id: l.id,
        orderId: l.order_no,
        orderStatus: l.order_status,
        orderType: l.order_type,
        itemId: l.item_id,
        itemTitle: l.item_title,
        itemNum: l.item_num,
        itemPrice: yuan(l.item_price_cents),
        orderAmount: yuan(l.amount_cents),
        receiverAddress: l.owner_address,
        signingInitiator: l.signing_initiator,
      })),
    }))
    // Rounded up so that a part page counts: 11 orders at 5 per page give 3 pages, and no orders
    // give 0.
    const pages = Math.ceil(count / f.pageSize)
    return c.json({ returnCode: 0, returnMsg: 'success', data, pages, count, pagenumber: f.pageNumber })
  }
  api.post('/trade/v1/orderList', orderList)

  // A step can occur more than once, as sending does after a decline, so the latest log entry
  // wins.
  const stepTime = db.prepare(`SELECT created_at FROM signing_log WHERE line_id = ? AND kind = ? AND to_status = ?
    ORDER BY id DESC LIMIT 1`)
  // A payment can point to a line through `payment_lines` or name it directly as its target, so
  // both are searched and the same line id is bound twice. The LIMIT covers the whole union, and
  // only rows with pay status 1 count.
  const paidWith = db.prepare(`SELECT p.pay_type FROM payments p JOIN payment_lines pl ON pl.payment_id = p.id
    WHERE pl.line_id = ? AND p.pay_status = 1 UNION ALL
    SELECT p.pay_type FROM payments p WHERE p.target_kind = 'line' AND p.target_id = ? AND p.pay_status = 1 LIMIT 1`)

  // Gives an empty text when the step has not happened, so the reply has no null times.
  const timeOf = (lineId: string, kind: string, to: number) =>
    (stepTime.get(lineId, kind, to) as { created_at: string } | undefined)?.created_at ?? ''

  api.get('/trade/v1/getOrderDetailByOrderId', async (c, next) => {
    const orderNo = c.req.query('orderId') ?? ''
    // Asked before the session check, so that a goods order number goes on to its own handler
    // first.
    if (!isDemandLine.get(orderNo)) return next()
    const user = requireUser(c)
    const { line: l, side } = partyLine(user, (await read(c, LineFields)).orderId)
    const dot = l.plan_key.lastIndexOf('.')
    const paid = paidWith.get(l.id, l.id) as { pay_type: number } | undefined
    // `tradeId` carries the order row's id, which the review route compares with. `verifyTime`
    // looks only for a review that passed, so a failed one leaves it empty, and the buyer's
    // organisation name goes before the personal name when there is one.
    return c.json(ok({
      id: l.id,
      orderId: l.order_no,
      tradeId: l.order_id,
      orderStatus: l.order_status,
      orderType: l.order_type,
      side,
      itemId: l.item_id,
      resId: l.demand_res_id,
      itemTitle: l.item_title,
      itemNum: l.item_num,
      itemPrice: yuan(l.item_price_cents),
      orderAmount: yuan(l.amount_cents),
      discountPrice: yuan(l.item_price_cents),
      buyerId: l.buyer_id,
      buyerName: l.buyer_org || l.buyer_name,
      sellerId: l.seller_id,
      sellerName: l.seller_name,
      sellerHerderImg: l.seller_avatar,
      onwerType: 2,
      consignee: l.consignee,
      phone: l.phone,
      receiverAddress: l.owner_address,
      demandTitle: `意向方案.${dot < 0 ? '' : l.plan_key.slice(dot + 1)}`,
      demandUrl: UPLOAD_PREFIX + l.plan_key,
      invoiceContent: '',
      verifyFailedDesc: l.verify_desc,
      signingInitiator: l.signing_initiator,
      signingPrice: l.signing_price_cents === null ? '' : yuan(l.signing_price_cents),
      contract: l.contract,
      contractUrl: l.contract_key ? UPLOAD_PREFIX + l.contract_key : '',
      signFailedReason: l.sign_failed_reason,
      signFailedDesc: l.sign_failed_desc,
      createTime: l.created_at,
      verifyTime: timeOf(l.id, 'VERIFY', DEMAND_STATUS.toSign),
      signTime: l.signed_at,
      buyerPayTime: l.buyer_pay_time,
      payTypeName: paid ? (PAY_TYPES[paid.pay_type] ?? '') : '',
    }))
  })

  // ---- review and signing ------------------------------------------------------------------

  const move = db.prepare('UPDATE order_lines SET order_status = ? WHERE id = ? AND order_status = ?')
  const setVerify = db.prepare('UPDATE demand_lines SET verify_desc = ? WHERE line_id = ?')
  // Clears the reason and description of an earlier decline, so a contract sent again does not
  // show them. The previous contract and price are overwritten; its message remains in the signing
  // log.
  const setSent = db.prepare(`UPDATE demand_lines SET sender_id = ?, signing_initiator = ?, contract = ?, contract_key = ?,
    signing_price_cents = ?, sign_failed_reason = '', sign_failed_desc = '' WHERE line_id = ?`)
  const setDeclined = db.prepare('UPDATE demand_lines SET sign_failed_reason = ?, sign_failed_desc = ? WHERE line_id = ?')
  const setSigned = db.prepare('UPDATE demand_lines SET signed_at = ? WHERE line_id = ?')
  const setAmount = db.prepare('UPDATE order_lines SET item_price_cents = ?, amount_cents = ? WHERE id = ?')
  const setTotal = db.prepare('UPDATE orders SET total_cents = ? WHERE id = ?')

  /** Moves the line one step, records it, and applies the step's own writes; all or nothing. */
  const step = db.transaction((l: LineRow, user: UserRow, side: Party, kind: Step, to: number, note: string, apply: () => void) => {
    // The update applies only if the status is still the one read before the transaction. If two
    // answers both read 4, the first moves the line to 6, the second changes no row and is
    // refused.
    if (move.run(to, l.id, l.order_status).changes !== 1) refuse('订单状态已变化，请刷新后重试')
    // Runs after the guard, so a step that lost the race writes nothing. An error in it also
    // undoes the status change.
    apply()
    // `l` is the row as read before the move, so its status is still the old one that the log
    // needs as its starting point.
    log.run(l.id, user.id, side, kind, l.order_status, to, note, nowText())
  })

  // Has to be called before `step`, which checks only that the status has not changed, not who may
  // act or from which status. Ownership of the demand and being the sender are compared by user
  // id.
  function allowed(kind: Step, l: LineRow, user: UserRow, side: Party): void {
    const why = stepRefusal(kind, {
      status: l.order_status, side, isDemandOwner: l.demand_owner === user.id, isSender: l.sender_id === user.id,
    })
    if (why) refuse(why)
  }

  // Only VERIFY of a demand line is answered here; everything else goes on to the goods orders' handler.
  api.post('/trade/updateOrderStatus', async (c, next) => {
    if (c.req.query('updateStatusType') !== 'VERIFY' || !isDemandLine.get(c.req.query('orderId') ?? '')) return next()
    const user = requireUser(c)
    const f = await read(c, VerifyFields)
    const { line: l, side } = partyLine(user, f.orderId)
    // Compared with the order row's id, the value the detail returns as `tradeId`; the id from
    // `trades` would be refused here.
    if (f.tradeId !== l.order_id) refuse('订单与交易不一致')
    allowed('VERIFY', l, user, side)
    const pass = f.status === '1'
    const opinion = f.verifyFailedDesc.trim()
    // An opinion is required only for a failed review; one given with a pass is stored just the
    // same.
    if (!pass && !opinion) refuse('请填写审核意见')
    // The opinion goes to the demand line for display and into the log as the note of this step.
    step(l, user, side, 'VERIFY', statusAfter('VERIFY', pass), opinion, () => setVerify.run(opinion, l.id))
    return c.json(ok(null))
  })

  // Has no `next()`: a goods order number is not found by the demand query and ends as an order
  // that does not exist.
  api.post('/trade/v1/updateProtocal', async (c) => {
    const user = requireUser(c)
    const f = await read(c, SignFields)
    const { line: l, side } = partyLine(user, f.orderId)
    if (f.signingType === 'SEND_SIGNING') {
      // Checked before the price, message and file, so a caller who may not send now hears that
      // first.
      allowed('SEND_SIGNING', l, user, side)
      const price = toCents(f.contractPrice)
      if (price === null || price <= 0) refuse('签约价格须为大于 0 的金额')
      const contract = f.contract.trim()
      if (!contract) refuse('请输入签约留言')
      const key = ownDocument(user, f.fileInput, '合同文件')
      // The side stored as initiator is the one worked out for the caller, not the
      // `signingInitiator` of the request. The user id stored with it is what later keeps the
      // sender from confirming.
      step(l, user, side, 'SEND_SIGNING', statusAfter('SEND_SIGNING', true), contract,
        () => setSent.run(user.id, side, contract, key, price, l.id))
      return c.json(ok(null))
    }
    // The input shape lets an empty status through for sends, so a confirmation has to refuse it
    // here; otherwise it would count as a decline.
    if (f.status === '') refuse('请选择是否签约')
    allowed('CONFIRM_SIGNING', l, user, side)
    const pass = f.status === '1'
    if (pass) {
      step(l, user, side, 'CONFIRM_SIGNING', statusAfter('CONFIRM_SIGNING', true), '', () => {
        // The signed price is what is paid.
        const price = l.signing_price_cents ?? l.amount_cents
        // With an offer of 8800 and a signed price of 8500.5, unit price and amount both become
        // 850050 cents.
        setAmount.run(price, price, l.id)
        // The order total can simply be replaced because a demand order has exactly one line. It
        // changes in the same transaction as the line, so the two amounts stay equal.
        setTotal.run(price, l.order_id)
        setSigned.run(nowText(), l.id)
      })
      return c.json(ok(null))
    }
    const desc = f.signFailedDesc.trim()
    // The description is checked before the reason, so a decline with neither asks for the
    // description first.
    if (!desc) refuse('请输入不签约原因')
    if (!f.signFailedReason) refuse('请选择不签约原因')
    // The log keeps reason and description joined in one note, while the demand line holds them
    // apart for the detail. The order is not closed by this: either party may send a contract
    // again.
    step(l, user, side, 'CONFIRM_SIGNING', statusAfter('CONFIRM_SIGNING', false), `${f.signFailedReason}：${desc}`,
      () => setDeclined.run(f.signFailedReason, desc, l.id))
    return c.json(ok(null))
  })
}
