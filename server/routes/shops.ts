// The seller directories: enterprise accounts of a region, stores by type, and
// enterprise or organisation accounts by type, each card with some of its products.
// Only listed stores and accounts are ever served; open to visitors.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { ok } from '../http'
import { oneOf, paging, pattern, read, text, v } from '../input'
import { NO_FILTER, containsPattern, productCard, productQueries, type ProductRow } from './catalogue-query'

/** Products shown on one directory card. */
const CARD_PRODUCTS = 6
const MAX_NAME = 100

/** An area id: digits only; '' for none. */
const areaId = pattern(/^\d{1,6}$/, 16)
/** Account kinds the directories list. */
const ACCOUNT_TYPES = ['USER_TYPE_ENT', 'USER_TYPE_ORG'] as const
/** Names are searched as plain text, "%" and "_" included. */
const name = text(MAX_NAME)

interface AccountRow {
  id: string; nickname: string; name: string; user_type: string; avatar: string
  poster: string | null; official_rating: number | null; owns_store: number
}
interface StoreRow { id: string; logic_id: string; owner_id: string; name: string; poster: string; app_link: string; official_rating: number | null }

const page = <T>(rows: T[], count: number, pageNumber: number, pageSize: number) => ({
  ...ok(rows),
  count,
  pages: Math.ceil(count / pageSize),
  pageNumber,
  pageSize,
})

export function register(api: Hono<Env>, { db }: Ctx): void {
  const products = productQueries(db)
  const cardsOf = (filter: Partial<typeof NO_FILTER>, idAsResId = false) =>
    products.page({ ...NO_FILTER, ...filter }, '1', 1, CARD_PRODUCTS).rows.map((row: ProductRow) => {
      const card = productCard(row, products.priceZhj(row))
      return idAsResId ? { ...card, id: row.res_id } : card
    })

  const ACCOUNT_WHERE = `FROM users u JOIN directory_accounts d ON d.user_id = u.id AND d.online_status = 1
    LEFT JOIN account_details ad ON ad.user_id = u.id
    WHERE u.user_type = @userType
      AND (@province = '' OR d.province = @province)
      AND (@city = '' OR d.city = @city)
      AND (@entType = '' OR d.ent_type = @entType)
      AND (@name = '' OR u.nickname LIKE @pattern ESCAPE '\\' OR u.name LIKE @pattern ESCAPE '\\')`
  const accounts = db.prepare(`SELECT u.id, u.nickname, u.name, u.user_type, u.avatar, ad.poster, ad.official_rating,
      EXISTS (SELECT 1 FROM stores s WHERE s.owner_id = u.id) AS owns_store
    ${ACCOUNT_WHERE} ORDER BY d.sort, u.id LIMIT @limit OFFSET @offset`)
  const accountCount = db.prepare(`SELECT COUNT(*) AS n ${ACCOUNT_WHERE}`)

  interface AccountQuery { userType: string; pageNumber: number; pageSize: number; province?: string; city?: string; entType?: string; name?: string }
  function accountPage(f: AccountQuery) {
    const { pageNumber, pageSize } = f
    const name = f.name ?? ''
    const params = {
      userType: f.userType,
      province: f.province ?? '',
      city: f.city ?? '',
      entType: f.entType ?? '',
      name,
      pattern: containsPattern(name),
    }
    const count = (accountCount.get(params) as { n: number }).n
    const rows = accounts.all({ ...params, limit: pageSize, offset: (pageNumber - 1) * pageSize }) as AccountRow[]
    return { rows, count, pageNumber, pageSize }
  }

  // Enterprise accounts of a province or a city for the region tab, searched by name.
  // The app sends the same fields in the query and in the body.
  const RegionFields = v.object({
    ...paging(), userType: oneOf(ACCOUNT_TYPES, 'USER_TYPE_ENT'), resName: name, province: areaId, city: areaId,
    shopType: text(16), order: text(8), onlineStatus: text(8),
  })
  api.post('/res/v1/shopuserlist', async (c) => {
    const f = await read(c, RegionFields)
    const { rows, count, pageNumber, pageSize } = accountPage({ ...f, name: f.resName })
    return c.json(page(rows.map((r) => ({
      id: r.id,
      pubId: r.id,
      name: r.nickname || r.name,
      posterUrl: r.poster || r.avatar,
      userEvaLevel: r.official_rating ?? 0,
      userType: r.owns_store ? 'store' : r.user_type,
      product: cardsOf({ owner: r.id }),
    })), count, pageNumber, pageSize))
  })

  // Enterprise ("ent_type") or organisation ("unit_type") accounts by their type.
  const AccountFields = v.object({ ...paging(), userType: oneOf(ACCOUNT_TYPES, 'USER_TYPE_ENT'), entType: pattern(/^[A-Z_]{1,64}$/, 64) })
  api.post('/user/v1/userlist/alluserlist', async (c) => {
    const f = await read(c, AccountFields)
    const { rows, count, pageNumber, pageSize } = accountPage(f)
    return c.json(page(rows.map((r) => ({
      id: r.id,
      nickName: r.nickname || r.name,
      appPosterUrl: r.poster ?? '',
      userPicUrl: r.avatar,
      userType: r.user_type,
      // The account directory opens a product by its `id`.
      product: cardsOf({ owner: r.id }, true),
    })), count, pageNumber, pageSize))
  })

  const STORE_WHERE = `FROM stores s JOIN store_listing sl ON sl.logic_id = s.logic_id AND sl.online_status = 1
    LEFT JOIN store_profiles sp ON sp.logic_id = s.logic_id
    LEFT JOIN account_details ad ON ad.user_id = s.owner_id
    WHERE (@shopType IS NULL OR sp.shop_type = @shopType)`
  const stores = db.prepare(`SELECT s.id, s.logic_id, s.owner_id, s.name, s.poster, sl.app_link, ad.official_rating
    ${STORE_WHERE} ORDER BY sl.sort, s.id LIMIT @limit OFFSET @offset`)
  const storeCount = db.prepare(`SELECT COUNT(*) AS n ${STORE_WHERE}`)

  // Stores, all or of one store type (a category under 307).
  const StoreFields = v.object({
    ...paging(), shopType: pattern(/^\d{1,9}$/, 16), userType: text(32), order: text(8), onlineStatus: text(8),
  })
  api.post('/res/v1/shoplist', async (c) => {
    const { pageNumber, pageSize, shopType: raw } = await read(c, StoreFields)
    const shopType = raw === '' ? null : Number(raw)
    const count = (storeCount.get({ shopType }) as { n: number }).n
    const rows = stores.all({ shopType, limit: pageSize, offset: (pageNumber - 1) * pageSize }) as StoreRow[]
    return c.json(page(rows.map((s) => ({
      id: s.id,
      logicId: s.logic_id,
      pubId: s.owner_id,
      name: s.name,
      posterUrl: s.poster,
      userEvaLevel: s.official_rating ?? 0,
      userType: 'store',
      appLink: s.app_link,
      product: cardsOf({ storeId: s.logic_id }),
    })), count, pageNumber, pageSize))
  })
}
