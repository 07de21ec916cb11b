// Product lists, search, recommendations for a product, and the record behind a resource id.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { optionalUser } from '../auth'
import { fail, ok } from '../http'
import { paging, pattern, read, text, v } from '../input'
import {
  NO_FILTER, productCard, productQueries,
  type Page, type ProductFilter, type ProductRow,
} from './catalogue-query'
import { yuan } from '../domain/money'

/** Keywords longer than this are cut; nothing that long is a product name. */
const MAX_KEYWORD = 200
/** What a list request may send at all; keywords up to this are cut to MAX_KEYWORD, longer ones refused. */
const keyword = text(1000)

/** A category id from the query: empty means every category, anything not a number matches none. */
function categoryField(value: string | undefined): number | null {
  // null switches the filter off and -1 is an id meant to match nothing. So "12" gives 12, "abc"
  // gives -1, and a ten-digit number gives -1 as well.
  const v = (value ?? '').trim()
  if (v === '') return null
  return /^\d{1,9}$/.test(v) ? Number(v) : -1
}

/**
 * A missing type counts as product. For other types the list routes answer an empty page, not an
 * error.
 */
const listsProducts = (resType: string | undefined) => !resType || resType === 'product'

export function register(api: Hono<Env>, { db }: Ctx): void {
  const products = productQueries(db)

  // Wraps a page for the app. Each card gets its row together with the price worked out for that
  // row, and a route may pass its own card builder. The page number goes out under two spellings,
  // and both must stay equal.
  const pageReply = (page: Page<ProductRow>, pageSize: number, card: (row: ProductRow, zhj: string) => object = productCard) => ({
    ...ok(page.rows.map((row) => card(row, products.priceZhj(row)))),
    count: page.count,
    pages: page.pages,
    pagenumber: page.pageNumber,
    pageNumber: page.pageNumber,
    pageSize,
  })
  // Keeps the requested page number, so the reply has the same shape as one with products.
  const emptyPage = (pageNumber: number): Page<ProductRow> => ({ rows: [], count: 0, pages: 0, pageNumber })

  // The product list of the home feed, the product list page, store and account pages.
  const ListFields = v.object({
    ...paging(), resType: text(32), catId: text(20), resName: keyword, days: text(8), resOwner: text(64),
    storeId: text(64), lables: text(64), province: text(32), order: text(32), resPlate: pattern(/^\d{1,9}$/, 16),
  })
  api.post('/res/v1/productlist', async (c) => {
    const query = await read(c, ListFields)
    const { pageNumber, pageSize } = query
    if (!listsProducts(query.resType)) return c.json(pageReply(emptyPage(pageNumber), pageSize))
    // The owner asking for their own products sees all of them, each with its review state.
    const caller = query.resOwner ? optionalUser(c) : null
    // This branch leaves before the filter is built, so category, keyword and the other conditions
    // do not narrow an owner's own list. A visitor or another user naming the same owner goes on
    // to the normal list.
    if (caller && caller.id === query.resOwner) return c.json(pageReply(products.own(caller.id, pageNumber, pageSize), pageSize))
    // NO_FILTER supplies the conditions this route does not offer. A days value that is not one to
    // four digits becomes 0, so "30" gives 30 while "abc" and "12345" give 0.
    const filter: ProductFilter = {
      ...NO_FILTER,
      catId: categoryField(query.catId),
      name: query.resName.slice(0, MAX_KEYWORD),
      days: /^\d{1,4}$/.test(query.days) ? Number(query.days) : 0,
      owner: query.resOwner,
      storeId: query.storeId,
      label: query.lables,
      province: query.province,
      plate: query.resPlate,
    }
    return c.json(pageReply(products.page(filter, query.order, pageNumber, pageSize), pageSize))
  })

  // Product search. Its cards carry the resource id as `id`: the search page opens products by `id`.
  const SearchFields = v.object({ ...paging(), resType: text(32), orgName: keyword, order: text(32, '1') })
  api.post('/res/v1/resList', async (c) => {
    const query = await read(c, SearchFields)
    const { pageNumber, pageSize } = query
    if (!listsProducts(query.resType)) return c.json(pageReply(emptyPage(pageNumber), pageSize))
    // The search keyword arrives as orgName but is matched as the product name.
    const filter = { ...NO_FILTER, name: query.orgName.slice(0, MAX_KEYWORD) }
    // The id must come after the spread, or the card's own id would win.
    const searchCard = (row: ProductRow, zhj: string) => ({ ...productCard(row, zhj), id: row.res_id })
    return c.json(pageReply(products.page(filter, query.order, pageNumber, pageSize), pageSize, searchCard))
  })

  // Other products for a product page: the same label first, never the product itself.
  const RelatedFields = v.object({ ...paging(), resType: text(32), resId: text(64), lableId: text(64) })
  api.post('/res/v1/resRecommendForDetail', async (c) => {
    const query = await read(c, RelatedFields)
    const { pageNumber, pageSize } = query
    if (!listsProducts(query.resType)) return c.json(pageReply(emptyPage(pageNumber), pageSize))
    // The product being viewed is excluded by its resource id. The label is passed as a preference
    // and not as a condition, so products with other labels can still fill the page.
    const filter = { ...NO_FILTER, excludeResId: query.resId, preferLabel: query.lableId }
    const page = products.related(filter, pageNumber, pageSize)
    return c.json(pageReply(page, pageSize))
  })

  // The left join keeps a product whose category is missing, with an empty category name. Products
  // that are not in state 2 and online are not found here, not even for their owner.
  const productByResId = db.prepare(`SELECT p.*, IFNULL(cat.name, '') AS cat_name FROM products p
    LEFT JOIN categories cat ON cat.id = p.cat_id
    WHERE p.res_id = ? AND p.state = 2 AND p.online_status = 1`)
  const owner = db.prepare('SELECT id, nickname, name, user_type, avatar FROM users WHERE id = ?')
  // The collect type separates the kinds of resource: the route below passes 1 for a product and 8
  // for a store.
  const isCollected = db.prepare('SELECT 1 FROM collects WHERE user_id = ? AND collect_type = ? AND res_id = ?')
  const countView = db.prepare('UPDATE products SET view_count = view_count + 1 WHERE id = ?')
  const countVisit = db.prepare("UPDATE site_counters SET value = value + 1 WHERE name = 'visits'")
  const noticeByResId = db.prepare('SELECT * FROM notices WHERE res_id = ? AND online_status = 1')
  const countRead = db.prepare('UPDATE notices SET access_num = access_num + 1 WHERE id = ?')

  // A store with no store_listing row is found; one is hidden when it has a row whose
  // online_status differs from 1. The profile is optional too, hence the left join.
  const storeByLogicId = db.prepare(`SELECT s.*, sp.labels, sp.store_time, sp.store_phone, sp.store_address,
      sp.wechat_qr_url, sp.owner_desc
    FROM stores s LEFT JOIN store_profiles sp ON sp.logic_id = s.logic_id
    WHERE s.logic_id = ? AND NOT EXISTS (SELECT 1 FROM store_listing sl WHERE sl.logic_id = s.logic_id AND sl.online_status <> 1)`)
  // The nullable fields come from store_profiles and are null when the store has no profile.
  interface StoreRow {
    logic_id: string; owner_id: string; name: string; poster: string; is_certification: number
    labels: string | null; store_time: string | null; store_phone: string | null; store_address: string | null
    wechat_qr_url: string | null; owner_desc: string | null
  }
  interface OwnerRow { id: string; nickname: string; name: string; user_type: string; avatar: string }
  interface NoticeRow { id: number; res_id: string; title: string; poster_url: string; content: string; access_num: number; created_at: string }

  // One resource by its id: a product, a news article or a store.
  const InfoFields = v.object({ id: text(64) })
  // Tries product, news article and store in that order, and the first match answers. A login is
  // optional and matters just for isCollect, which is 0 for a visitor.
  api.on(['GET', 'POST'], '/res/v1/info', async (c) => {
    const id = (await read(c, InfoFields)).id.trim()
    const user = optionalUser(c)
    const row = productByResId.get(id) as ProductRow | undefined
    if (row) {
      // The product's own views and the site-wide visits rise together or not at all.
      db.transaction(() => {
        countView.run(row.id)
        countVisit.run()
      })()
      // The owner's account may be missing; the reply then still has an owner object, with the id
      // and empty texts, so the screen need not test for null.
      const who = owner.get(row.res_owner) as OwnerRow | undefined
      // The row was read before the view was counted, so 1 is added: a stored 41 is sent as 42.
      // Views travel as praiseNum and likes as accessNum. priceYkj is filled for price type 1 with
      // an amount set, and is empty text otherwise.
      return c.json(ok({
        id: row.res_id,
        resId: row.res_id,
        resName: row.res_name,
        resType: row.res_type,
        catId: row.cat_id,
        resCatName: row.cat_name,
        isCollect: user && isCollected.get(user.id, 1, row.res_id) ? 1 : 0,
        praiseNum: row.view_count + 1,
        accessNum: row.like_count,
        onwerType: row.owner_type,
        ownerId: row.owner_id,
        resOwner: row.res_owner,
        resOwnerObject: who
          ? { id: who.id, nickName: who.nickname || who.name, userType: who.user_type, userPicUrl: who.avatar }
          : { id: row.res_owner, nickName: '', userType: '', userPicUrl: '' },
        resLabelsId: row.res_labels_id,
        createTime: row.created_at,
        product: {
          id: row.id,
          resPhotoUrl: row.res_photo_url,
          resVideoUrl: row.res_video_url,
          posterUrl: row.poster_url,
          description: row.description,
          priceType: row.price_type,
          priceYkj: row.price_type === 1 && row.price_ykj_cents !== null ? yuan(row.price_ykj_cents) : '',
          priceZhj: products.priceZhj(row),
        },
      }))
    }
    const notice = noticeByResId.get(id) as NoticeRow | undefined
    if (notice) {
      // As with products, the article was read before this update, so the reply adds the current
      // reading itself. Site visits are not raised here.
      countRead.run(notice.id)
      return c.json(ok({
        id: notice.res_id,
        resId: notice.res_id,
        resName: notice.title,
        resType: 'notice',
        accessNum: notice.access_num + 1,
        notice: {
          id: notice.id,
          title: notice.title,
          posterUrl: notice.poster_url,
          createTime: notice.created_at,
          newsContent: notice.content,
        },
      }))
    }
    const store = storeByLogicId.get(id) as StoreRow | undefined
    if (store) {
      // Opening a store raises no counter. Profile fields that are null go out as empty text.
      return c.json(ok({
        id: store.logic_id,
        resId: store.logic_id,
        resType: 'store',
        resName: store.name,
        posterUrl: store.poster,
        isCollect: user && isCollected.get(user.id, 8, store.logic_id) ? 1 : 0,
        isCertification: store.is_certification,
        resOwner: store.owner_id,
        resLabelsName: store.labels ?? '',
        resOwners: {
          posterUrl: store.poster,
          name: store.name,
          storeTime: store.store_time ?? '',
          storePhome: store.store_phone ?? '',
          storeAddress: store.store_address ?? '',
          storeWechatArcode: store.wechat_qr_url ?? '',
          ownerDesc: store.owner_desc ?? '',
        },
      }))
    }
    // Reached when none of the three lookups matches, so a product taken offline and an id that
    // never existed get the same answer.
    return c.json(fail('内容不存在或已下架'))
  })
}
