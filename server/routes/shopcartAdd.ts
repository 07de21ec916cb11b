// A cart line from the product page's purchase sheet. The buyer comes from the token; the
// seller and the unit price come from the product and option records, never from the request.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser } from '../auth'
import { nowText } from '../db'
import { MAX_QUANTITY, MIN_QUANTITY, QUANTITY_RANGE } from '../domain/cart'
import { yuan } from '../domain/money'
import { fail } from '../http'
import { int, read, text, v } from '../input'

/**
 * price_ykj_cents is the price for price type 1 and may be null; for option-priced products the
 * amount comes from product_options.
 */
interface ProductRow {
  id: number; res_id: string; res_name: string; res_type: string; res_owner: string
  price_type: number; price_ykj_cents: number | null; res_photo_url: string; app_link: string
}
/**
 * Both the insert and the raise return this shape through RETURNING *, so the reply is built the
 * same way for a new and a merged line.
 */
interface LineRow {
  id: number; user_id: string; merchant_id: string; res_id: string; res_type: string; res_num: number
  unit_price_cents: number; price_type: string; specifications: string; specification_name: string
  type: string; created_at: string
}

export function register(api: Hono<Env>, { db }: Ctx): void {
  // Products that are not offered are filtered out here, so they get the same answer as an unknown
  // id.
  const productByResId = db.prepare(`SELECT id, res_id, res_name, res_type, res_owner, price_type, price_ykj_cents,
      res_photo_url, app_link
    FROM products WHERE res_id = ? AND state = 2 AND online_status = 1`)
  // The product id is part of the match; without it an option of another product could set the
  // price.
  const option = db.prepare('SELECT id, text, value_cents FROM product_options WHERE id = ? AND product_id = ?')
  // Fixed-price lines store an empty option, so they match each other on ''. Buy-now and ordered
  // lines are excluded and never grow.
  const openLine = db.prepare(`SELECT * FROM cart_lines WHERE user_id = ? AND res_id = ? AND specifications = ?
    AND type = '1' AND ordered_at IS NULL ORDER BY id LIMIT 1`)
  // Adding also renews the unit price for the whole line: 2 pieces at an older price plus 1 become
  // 3 at the current price.
  const raise = db.prepare('UPDATE cart_lines SET res_num = res_num + ?, unit_price_cents = ? WHERE id = ? RETURNING *')
  const insert = db.prepare(`INSERT INTO cart_lines
    (user_id, merchant_id, res_id, res_type, res_num, unit_price_cents, price_type, specifications, specification_name, type, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`)

  // The sheet also sends the seller, the price and the option's name: none of them is read.
  const AddFields = v.object({
    resId: text(64),
    resNum: int(MIN_QUANTITY, MAX_QUANTITY, undefined, '购买数量不正确'),
    specifications: text(20),
    type: text(2),
  })
  // The product's stored price type, not the one sent, picks the path: 3 is refused, 1 uses the
  // product's price, and the rest need an option.
  api.post('/user/shopcart/add', async (c) => {
    const buyer = requireUser(c)
    const query = await read(c, AddFields)
    if (buyer.user_type === 'USER_TYPE_ORG') return c.json(fail('机构用户没有购买权限'))
    const product = productByResId.get(query.resId) as ProductRow | undefined
    if (!product) return c.json(fail('商品不存在或已下架'))
    if (product.price_type === 3) return c.json(fail('待议商品不符合添加条件'))
    const num = query.resNum

    let unitCents: number
    let specId = ''
    let specName = ''
    if (product.price_type === 1) {
      unitCents = product.price_ykj_cents ?? 0
    } else {
      const raw = query.specifications.trim()
      // The pattern keeps empty, signed and non-numeric text away from Number, and 12 digits stay
      // well within exact integers.
      const chosen = /^\d{1,12}$/.test(raw)
        ? option.get(Number(raw), product.id) as { id: number; text: string; value_cents: number } | undefined
        : undefined
      if (!chosen) return c.json(fail('请选择规格'))
      unitCents = chosen.value_cents
      specId = String(chosen.id)
      specName = chosen.text
    }
    // Buy now ("0") always makes a line of its own; the cart merges the same product and option.
    const type = query.type === '0' ? '0' : '1'
    // Finding the open line and changing it belong to one transaction, so the count checked is the
    // count raised. It yields the stored row, or a message when the limit is passed.
    const line = db.transaction(() => {
      const open = type === '1' ? openLine.get(buyer.id, product.res_id, specId) as LineRow | undefined : undefined
      // The limit applies to the merged line: with a maximum of 200, 150 in the cart plus 60 is
      // refused and the line keeps its 150.
      if (open && open.res_num + num > MAX_QUANTITY) return QUANTITY_RANGE
      if (open) return raise.get(num, unitCents, open.id) as LineRow
      return insert.get(buyer.id, product.res_owner, product.res_id, product.res_type, num, unitCents,
        String(product.price_type), specId, specName, type, nowText()) as LineRow
    })()
    // A string here is the range message; nothing was written in that case.
    if (typeof line === 'string') return c.json(fail(line))
    // Quantity and price come from the stored row, so after a merge resNum is the line's total.
    return c.json({
      id: line.id,
      userId: line.user_id,
      merchantId: line.merchant_id,
      resId: line.res_id,
      resType: line.res_type,
      resName: product.res_name,
      posterUrl: product.res_photo_url.split(',')[0] ?? '',
      appLink: product.app_link,
      resNum: line.res_num,
      resUnitPrice: yuan(line.unit_price_cents),
      priceType: line.price_type,
      specifications: line.specifications,
      specificationName: line.specification_name,
      type: line.type,
      createTime: line.created_at,
    })
  })
}
