// Product listing shared by the list, search and recommendation endpoints.
// Only approved (state 2) products that are online are ever listed.
import type { DB } from '../db'
import { nowText } from '../db'
import { yuan } from '../domain/money'

export interface ProductRow {
  id: number
  res_id: string
  res_name: string
  res_type: string
  cat_id: number
  cat_name: string
  owner_type: number
  owner_id: string
  res_owner: string
  price_type: number
  price_ykj_cents: number | null
  res_photo_url: string
  poster_url: string
  res_video_url: string
  description: string
  app_link: string
  res_labels_id: string
  province: string
  state: number
  online_status: number
  view_count: number
  like_count: number
  created_at: string
}

export interface OptionRow { id: number; text: string; value_cents: number }

/** The options of a combination price as the app reads them: JSON text of [{ id, text, value }] in their order. */
export function priceOptionsJson(db: DB): (productId: number) => string {
  const options = db.prepare('SELECT id, text, value_cents FROM product_options WHERE product_id = ? ORDER BY sort, id')
  return (productId) => JSON.stringify((options.all(productId) as OptionRow[])
    .map((o) => ({ id: String(o.id), text: o.text, value: yuan(o.value_cents) })))
}

/** Price orders by code; anything else lists by the operators' weight, newest first. */
const ORDERS: Record<string, string> = {
  '1': 'p.created_at DESC, p.id DESC',
  '2': 'list_price IS NULL, list_price DESC, p.id DESC',
  '3': 'p.view_count DESC, p.id DESC',
  '4': 'list_price IS NULL, list_price ASC, p.id DESC',
  '5': 'p.like_count DESC, p.id DESC',
  '6': 'p.sort_weight DESC, p.created_at DESC, p.id DESC',
}
const DEFAULT_ORDER = '6'
/** Same label first, then the usual order. */
const RELATED_ORDER = '(p.res_labels_id = @prefer) DESC, p.sort_weight DESC, p.created_at DESC, p.id DESC'

export interface ProductFilter {
  /** Category whose whole subtree is listed; null: every category. */
  catId: number | null
  /** Plain text searched in the name; '' for none. */
  name: string
  days: number
  owner: string
  storeId: string
  label: string
  province: string
  /** Plate the product is shown on; '' for any. */
  plate: string
  /** A product left out (the one whose recommendations are asked). */
  excludeResId: string
  /** Label whose products come first in the related order. */
  preferLabel: string
}

export const NO_FILTER: ProductFilter = {
  catId: null, name: '', days: 0, owner: '', storeId: '', label: '', province: '', plate: '', excludeResId: '', preferLabel: '',
}

/** LIKE pattern that matches the text literally: "%" and "_" are no wildcards. */
export function containsPattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%'
}

const FROM = `
  WITH RECURSIVE sub(id) AS (
    SELECT @catId WHERE @catId IS NOT NULL
    UNION SELECT c.id FROM categories c JOIN sub ON c.pid = sub.id
  )
  SELECT p.*, IFNULL(cat.name, '') AS cat_name,
    CASE p.price_type WHEN 1 THEN p.price_ykj_cents
      WHEN 2 THEN (SELECT MIN(o.value_cents) FROM product_options o WHERE o.product_id = p.id) END AS list_price
  FROM products p LEFT JOIN categories cat ON cat.id = p.cat_id
  WHERE p.state = 2 AND p.online_status = 1
    AND (@catId IS NULL OR p.cat_id IN (SELECT id FROM sub))
    AND (@name = '' OR p.res_name LIKE @pattern ESCAPE '\\')
    AND (@since = '' OR p.created_at >= @since)
    AND (@owner = '' OR p.res_owner = @owner)
    AND (@storeId = '' OR (p.owner_type = 1 AND p.owner_id = @storeId))
    AND (@label = '' OR p.res_labels_id = @label)
    AND (@province = '' OR p.province = @province)
    AND (@plate = '' OR EXISTS (SELECT 1 FROM product_plates pp WHERE pp.product_id = p.id AND pp.plate_id = @plate))
    AND (@exclude = '' OR p.res_id <> @exclude)`

export interface Page<T> { rows: T[]; count: number; pages: number; pageNumber: number }

export function productQueries(db: DB) {
  const listBy = new Map<string, ReturnType<DB['prepare']>>()
  for (const [code, order] of [...Object.entries(ORDERS), ['related', RELATED_ORDER]]) {
    listBy.set(code, db.prepare(`${FROM} ORDER BY ${order} LIMIT @limit OFFSET @offset`))
  }
  const count = db.prepare(`SELECT COUNT(*) AS n FROM (${FROM})`)
  // An owner's own products in every review state, newest first.
  const OWN = `SELECT p.*, IFNULL(cat.name, '') AS cat_name FROM products p
    LEFT JOIN categories cat ON cat.id = p.cat_id WHERE p.res_owner = @owner`
  const ownRows = db.prepare(`${OWN} ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`)
  const ownCount = db.prepare(`SELECT COUNT(*) AS n FROM (${OWN})`)
  const optionsJson = priceOptionsJson(db)

  const params = (f: ProductFilter) => ({
    catId: f.catId,
    name: f.name,
    pattern: containsPattern(f.name),
    since: f.days > 0 ? nowText(new Date(Date.now() - f.days * 86400_000)) : '',
    owner: f.owner,
    storeId: f.storeId,
    label: f.label,
    province: f.province,
    plate: f.plate,
    exclude: f.excludeResId,
    prefer: f.preferLabel,
  })

  /** The combination price as the app reads it: JSON text of [{ id, text, value }]. */
  const priceZhj = (row: Pick<ProductRow, 'id' | 'price_type'>): string => (row.price_type === 2 ? optionsJson(row.id) : '')

  function run(f: ProductFilter, key: string, pageNumber: number, pageSize: number): Page<ProductRow> {
    const p = params(f)
    const n = (count.get(p) as { n: number }).n
    const rows = listBy.get(key)!.all({ ...p, limit: pageSize, offset: (pageNumber - 1) * pageSize }) as ProductRow[]
    return { rows, count: n, pages: Math.ceil(n / pageSize), pageNumber }
  }

  return {
    /** A page in the order of the given code (unknown codes: the default order). */
    page: (f: ProductFilter, order: string, pageNumber: number, pageSize: number) =>
      run(f, Object.hasOwn(ORDERS, order) ? order : DEFAULT_ORDER, pageNumber, pageSize),
    /** A page with the products of the filter's label first. */
    related: (f: ProductFilter, pageNumber: number, pageSize: number) => run(f, 'related', pageNumber, pageSize),
    /** Every product of `owner`, whatever its review and shelf state. */
    own(owner: string, pageNumber: number, pageSize: number): Page<ProductRow> {
      const n = (ownCount.get({ owner }) as { n: number }).n
      const rows = ownRows.all({ owner, limit: pageSize, offset: (pageNumber - 1) * pageSize }) as ProductRow[]
      return { rows, count: n, pages: Math.ceil(n / pageSize), pageNumber }
    },
    priceZhj,
  }
}

export type ProductQueries = ReturnType<typeof productQueries>

/** One product card of a list reply. `id` is the card's own id, `resId` what the product page opens. */
export function productCard(row: ProductRow, priceZhj: string) {
  return {
    id: row.id,
    resId: row.res_id,
    resName: row.res_name,
    resType: row.res_type,
    posterUrl: row.res_photo_url.split(',')[0] || row.poster_url,
    priceType: row.price_type,
    priceYkj: row.price_type === 1 && row.price_ykj_cents !== null ? yuan(row.price_ykj_cents) : '',
    priceZhj,
    appLink: row.app_link,
    catId: row.cat_id,
    resCatName: row.cat_name,
    resOwner: row.res_owner,
    onwerType: row.owner_type,
    ownerId: row.owner_id,
    province: row.province,
    praiseNum: row.view_count,
    accessNum: row.like_count,
    resState: row.state,
    status: row.online_status,
    createTime: row.created_at,
  }
}
