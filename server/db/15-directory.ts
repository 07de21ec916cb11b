// The directories: stores of several types, enterprise and organisation accounts by region
// with their products, the cloud fair's events, and a few more news articles.
//
// Id spaces: directory accounts u2001.., store owners u2101.., stores LQS0002..,
// their products' resource ids 10101.. and own ids 20101.., fair events 70001..
import type { DB } from './base'
import { nowText } from './base'
import { motifFor } from './motifs'

/**
 * Every statement is IF NOT EXISTS, so running the schema again leaves existing tables alone, but
 * it also means a changed column never reaches a table that is already there. Deleting a user or
 * product takes its listing or plate rows along through the cascade. store_listing has no cascade,
 * so with foreign keys enforced a store can't be deleted before its listing row.
 */
export const schema = `
-- Accounts shown in the directories and on the region tab; others are never listed.
CREATE TABLE IF NOT EXISTS directory_accounts (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  -- a value of the "ent_type" or "unit_type" dictionary
  ent_type TEXT NOT NULL DEFAULT '',
  online_status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS directory_accounts_region ON directory_accounts(province, city, sort);

-- What the store directory needs of a store beyond its row in stores.
CREATE TABLE IF NOT EXISTS store_listing (
  logic_id TEXT PRIMARY KEY REFERENCES stores(logic_id),
  app_link TEXT NOT NULL DEFAULT '',
  online_status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Plates a product is shown on (an account's home page lists its products of plate 59).
CREATE TABLE IF NOT EXISTS product_plates (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  plate_id INTEGER NOT NULL,
  PRIMARY KEY (product_id, plate_id)
);

-- Events of the cloud fair.
CREATE TABLE IF NOT EXISTS gathers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  app_poster_url TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  area_id TEXT NOT NULL DEFAULT '',
  call_time TEXT NOT NULL DEFAULT '',
  call_end_time TEXT NOT NULL DEFAULT '',
  recommend_flag INTEGER NOT NULL DEFAULT 0,
  foretell_flag INTEGER NOT NULL DEFAULT 0,
  online_status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS gathers_area ON gathers(area_id, sort);
`

/** Plate of the products an account's home page lists. */
export const ACCOUNT_PLATE = 59

/**
 * The size is part of the file name: pic('avatar', 'a1', 200, 200) gives
 * /lanque-supermarket/avatar/a1-200x200.png.
 */
const pic = (folder: string, name: string, w: number, h: number) => `/lanque-supermarket/${folder}/${name}-${w}x${h}.png`

/** Directory accounts cannot sign in: their password hash matches no password. */
const NO_PASSWORD = '!'

/** Review states in turn: approved, approved, none, rejected, under review. */
const REVIEW_STATES = [1, 1, 0, 2, 9]

interface SeedAccount {
  name: string
  type: 'USER_TYPE_ENT' | 'USER_TYPE_ORG'
  province: string
  city: string
  entType: string
  /**
   * A count, not a list: the account gets this many entries from ACCOUNT_PRODUCTS, continuing
   * where the previous account stopped.
   */
  products: number
  /**
   * Left out means listed; only an explicit 0 takes the account offline.
   */
  online?: number
}

const HEBEI_CITIES = ['1301', '1302', '1303', '1304', '1306', '1309']
/**
 * Position decides everything else about these accounts: city by index modulo 6, type and product
 * count both modulo 4. Type and count therefore go together, and each ENT_TYPE_CREATIVE account
 * from this list has no products. Index 5, for example, gets city 1309, ENT_TYPE_HERITAGE and one
 * product.
 */
const HEBEI_NAMES = [
  '燕赵文创', '冀韵非遗', '太行手作', '沧州铁艺', '唐山陶瓷坊', '蔚县剪纸社', '衡水内画', '曲阳石雕',
  '武强年画', '定瓷工坊', '白洋淀苇编', '承德皮影', '邯郸磁州窑', '易水砚坊', '辛集皮具', '保定面塑',
  '廊坊景泰蓝', '秦皇岛贝雕',
]
const ENT_TYPES = ['ENT_TYPE_CREATIVE', 'ENT_TYPE_HERITAGE', 'ENT_TYPE_TOURISM', 'ENT_TYPE_MEDIA']

/**
 * Order matters: the index gives the user id, mobile, sort and which fields stay blank. Inserting
 * an entry in the middle renumbers all later accounts, and the first must stay first because store
 * LQS0005 is assigned to u2001. Append new accounts at the end.
 */
const ACCOUNTS: SeedAccount[] = [
  ...HEBEI_NAMES.map((name, i): SeedAccount => ({
    name, type: 'USER_TYPE_ENT', province: '13', city: HEBEI_CITIES[i % HEBEI_CITIES.length],
    entType: ENT_TYPES[i % ENT_TYPES.length], products: i % 4,
  })),
  { name: '京华文旅', type: 'USER_TYPE_ENT', province: '11', city: '1101', entType: 'ENT_TYPE_TOURISM', products: 2 },
  { name: '胡同礼物', type: 'USER_TYPE_ENT', province: '11', city: '1101', entType: 'ENT_TYPE_CREATIVE', products: 3 },
  { name: '琉璃厂书画社', type: 'USER_TYPE_ENT', province: '11', city: '1101', entType: 'ENT_TYPE_HERITAGE', products: 1 },
  { name: '西湖印象', type: 'USER_TYPE_ENT', province: '33', city: '3301', entType: 'ENT_TYPE_CREATIVE', products: 2 },
  { name: '停业的文创公司', type: 'USER_TYPE_ENT', province: '13', city: '1301', entType: 'ENT_TYPE_CREATIVE', products: 0, online: 0 },
  { name: '石家庄图书馆', type: 'USER_TYPE_ORG', province: '13', city: '1301', entType: 'UNIT_TYPE_LIBRARY', products: 1 },
  { name: '河北博物院', type: 'USER_TYPE_ORG', province: '13', city: '1301', entType: 'UNIT_TYPE_MUSEUM', products: 2 },
  { name: '东城区文化馆', type: 'USER_TYPE_ORG', province: '11', city: '1101', entType: 'UNIT_TYPE_CULTURE', products: 0 },
  { name: '杭州艺术学校', type: 'USER_TYPE_ORG', province: '33', city: '3301', entType: 'UNIT_TYPE_SCHOOL', products: 1 },
]

/** Names of the account products, taken in turn: [name, category, price]. */
const ACCOUNT_PRODUCTS: [string, number, number | [string, number][] | null][] = [
  ['手工铁艺烛台', 208, 168],
  ['彩绘瓷盘·牡丹', 202, [['小号', 88], ['大号', 158]]],
  ['非遗剪纸礼盒', 202, 59],
  ['内画鼻烟壶', 208, null],
  ['石雕镇纸', 208, 76],
  ['木版年画·门神', 207, 45],
  ['苇编果盘', 203, 39],
  ['皮影书签套装', 203, [['四枚装', 29], ['八枚装', 52]]],
  ['景泰蓝手镯', 208, 268],
  ['贝雕挂件', 208, 35],
  ['古城一日游', 209, [['儿童', 68], ['成人', 128]]],
  ['研学手作课', 210, 99],
]

/**
 * The position in STORES also yields the store's row id, sort and owner id, so logicId has to keep
 * step with it: index 0 is s2 and LQS0002.
 */
interface SeedStore {
  logicId: string
  name: string
  shopType: number
  appLink?: string
  online?: number
  /** Products: [name, category, price]. */
  products: [string, number, number][]
  certification: number
  labels: string
}

const STORES: SeedStore[] = [
  { logicId: 'LQS0002', name: '竹韵小筑', shopType: 309, products: [['竹丝扇·山水', 203, 128]], certification: 1, labels: '文创小店,竹编' },
  { logicId: 'LQS0003', name: '墨香书画院', shopType: 310, products: [], certification: 9, labels: '' },
  { logicId: 'LQS0004', name: '云间茶舍', shopType: 311, appLink: '/local/fair.html', products: [['云雾绿茶', 214, 88], ['茶席布', 214, 66]], certification: 0, labels: '茶空间' },
  { logicId: 'LQS0005', name: '拾光工坊', shopType: 308, products: [['手作皮具钥匙扣', 208, 49], ['拓印帆布袋', 203, 69], ['掐丝珐琅画', 208, 199]], certification: 1, labels: '非遗工坊,手作体验' },
  { logicId: 'LQS0006', name: '已关闭的小店', shopType: 309, online: 0, products: [], certification: 0, labels: '' },
]

/** The fair's events of one province: [name prefix, count, area id]. */
const FAIR_PROVINCES: [string, number, string][] = [
  ['河北', 23, '13'],
  ['北京', 12, '11'],
]

/**
 * Needs users u1002 and u1003 and store LQS0001 to exist already, since listings are added for
 * them. The inserts use fixed keys with no conflict clause, so a second run on the same database
 * throws at the first one, the listing of u1002.
 */
export function seed(db: DB): void {
  const now = Date.now()
  // Gives the text of a local time that many days from the seeding moment, negative for the past,
  // set to a full hour. All values share one `now`, so their distances stay exact to the day
  // during a run.
  const at = (days: number, hour = 10) => {
    const t = new Date(now + days * 86400_000)
    t.setHours(hour, 0, 0, 0)
    return nowText(t)
  }

  const addUser = db.prepare(`INSERT INTO users
    (id, mobile, name, nickname, user_type, password_hash, avatar, is_certification, trade_user_label, org_name)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const addDetail = db.prepare(`INSERT INTO account_details
    (user_id, poster, official_rating, labels, open_time, contact_phone, address, wechat_qr, description)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const addListing = db.prepare('INSERT INTO directory_accounts (user_id, province, city, ent_type, online_status, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const addProduct = db.prepare(`INSERT INTO products
    (id, res_id, res_name, cat_id, owner_type, owner_id, res_owner, price_type, price_ykj_cents,
     res_photo_url, poster_url, description, res_labels_id, province, view_count, like_count, created_at)
    VALUES (@id, @resId, @name, @cat, @ownerType, @ownerId, @resOwner, @priceType, @priceCents,
     @photo, @photo, @description, '2', @province, @views, @likes, @createdAt)`)
  const addOption = db.prepare('INSERT INTO product_options (id, product_id, text, value_cents, sort) VALUES (?, ?, ?, ?, ?)')
  const onPlate = db.prepare('INSERT INTO product_plates (product_id, plate_id) VALUES (?, ?)')

  let productId = 20101
  let optionId = 60501
  // Adds one product, with its options if it has any, and returns its own id for the plate table.
  // Price picks the type: a number is 1 and stored in cents, a list is 2 and null is 3, both with
  // a null price. The owner object is spread into the bindings, so its keys must match the @
  // names.
  const product = (name: string, cat: number, price: number | [string, number][] | null,
    owner: { ownerType: number; ownerId: string; resOwner: string }, province: string): number => {
    const id = productId++
    // Running number from 1, the base of the resource id and the varied figures. The first product
    // has id 20101, resource id 10101, an 800x600 picture, 57 views and 7 likes. Views start at 40
    // and likes stop at 39, so likes never exceed views.
    const n = id - 20100
    addProduct.run({
      id, resId: String(10000 + n + 100), name, cat, ...owner,
      priceType: price === null ? 3 : typeof price === 'number' ? 1 : 2,
      priceCents: typeof price === 'number' ? Math.round(price * 100) : null,
      photo: pic('res', `p${100 + n}-${motifFor(name)}`, n % 2 ? 800 : 600, n % 3 ? 600 : 800),
      description: `<p>${name}，出自本地匠人之手。</p>`,
      province,
      views: 40 + ((n * 17) % 300),
      likes: (n * 7) % 40,
      // Older than the main catalogue, so the home feed's first pages stay as they were.
      createdAt: at(-(100 + n)),
    })
    // Runs after the product insert because each option carries the product's id. Yuan become
    // cents and sort starts at 1: 88 and 158 are stored as 8800 and 15800.
    if (Array.isArray(price)) price.forEach(([text, yuan], k) => addOption.run(optionId++, id, text, Math.round(yuan * 100), k + 1))
    return id
  }

  // The enterprise seller and the culture centre are in the directories too; most of the seller's products are on the plate.
  addListing.run('u1002', '51', '5101', 'ENT_TYPE_CREATIVE', 1, 0)
  addListing.run('u1003', '51', '5101', 'UNIT_TYPE_CULTURE', 1, 0)
  const sellerProducts = db.prepare("SELECT id FROM products WHERE res_owner = 'u1002' AND owner_type = 2 ORDER BY id").all() as { id: number }[]
  // Leaves out every fifth product by id order, so the seller also has products that are not on
  // the plate.
  sellerProducts.filter((_, i) => i % 5 !== 4).forEach((p) => onPlate.run(p.id, ACCOUNT_PLATE))

  // Counts across all accounts, not per account, so neighbours get different products. The first
  // account takes none, the second entry 0, the third entries 1 and 2; after the twelfth entry the
  // list starts over.
  let taken = 0
  // The user row goes in first because the details, listing and products all carry its id. Blank
  // fields follow different cycles of the index, so accounts with various gaps appear.
  ACCOUNTS.forEach((a, i) => {
    const id = `u${2001 + i}`
    const mobile = `1390000${String(2001 + i).padStart(4, '0')}`
    const review = REVIEW_STATES[i % REVIEW_STATES.length]
    // The poster is blank at odd indexes and the avatar at every third, so both are missing where
    // the index modulo 6 is 5, first at u2006.
    const label = a.type === 'USER_TYPE_ORG' ? '1' : '2'
    // Every other account has a picture for the app; the rest show their avatar, and some have none.
    const avatar = i % 3 === 2 ? '' : pic('avatar', `a${i + 1}`, 200, 200)
    addUser.run(id, mobile, a.name, a.name, a.type, NO_PASSWORD, avatar, review, label, a.name)
    addDetail.run(id, i % 2 ? '' : pic('account', `${id}-${a.type === 'USER_TYPE_ORG' ? 'museum' : 'studio'}`, 750, 400), i % 6, i % 4 === 3 ? '' : '非遗手作,文创设计',
      '周一至周日 9:00-18:00', `0311-${String(8000000 + i)}`, `${a.province === '13' ? '河北省' : a.province === '11' ? '北京市' : '浙江省'}文化街${i + 1}号`,
      i % 2 ? '' : pic('account', `${id}-qr`, 300, 300), i % 5 === 4 ? '' : `${a.name}扎根本地，传承手艺，出品文创好物。`)
    // `??` keeps an explicit 0, which `||` would turn into 1 and so list the closed company.
    addListing.run(id, a.province, a.city, a.entType, a.online ?? 1, i + 1)
    for (let k = 0; k < a.products; k++) {
      const [name, cat, price] = ACCOUNT_PRODUCTS[taken++ % ACCOUNT_PRODUCTS.length]
      // For account products the owner is in resOwner, while ownerId stays empty; the seller query
      // above selects by res_owner and owner type 2 as well.
      const pid = product(`${name}·${a.name}`, cat, price, { ownerType: 2, ownerId: '', resOwner: id }, a.province)
      onPlate.run(pid, ACCOUNT_PLATE)
    }
  })

  // Stores and their owners; the first Hebei account also owns a store, so its entry reads "进入店铺".
  const addStore = db.prepare('INSERT INTO stores (id, logic_id, owner_id, name, poster, is_certification) VALUES (?, ?, ?, ?, ?, ?)')
  const addStoreProfile = db.prepare(`INSERT INTO store_profiles
    (logic_id, shop_type, labels, store_time, store_phone, store_address, wechat_qr_url, owner_desc) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const addStoreListing = db.prepare('INSERT INTO store_listing (logic_id, app_link, online_status, sort) VALUES (?, ?, ?, ?)')
  addStoreListing.run('LQS0001', '', 1, 1)
  STORES.forEach((s, i) => {
    // LQS0005 belongs to u2001, whose user row was added in the account loop, so that loop must
    // come first and no user is inserted here. The other owners are numbered by index, which
    // leaves u2104 unused.
    const owner = s.logicId === 'LQS0005' ? 'u2001' : `u${2101 + i}`
    if (owner !== 'u2001') {
      addUser.run(owner, `1390000${2101 + i}`, s.name, s.name, 'USER_TYPE_ENT', NO_PASSWORD, '', 1, '3', s.name)
    }
    addStore.run(`s${i + 2}`, s.logicId, owner, s.name, pic('store', `s${i + 2}-shop`, 750, 400), s.certification)
    // Odd indexes have no opening hours, phone or QR picture, and index 1, LQS0003, also lacks
    // address and description, making it the nearly empty profile.
    addStoreProfile.run(s.logicId, s.shopType, s.labels, i % 2 ? '' : '10:00-20:00', i % 2 ? '' : `0311-6600${i}`,
      i === 1 ? '' : `河北省石家庄市长安区中山路${i + 10}号`, i % 2 ? '' : pic('store', `s${i + 2}-qr`, 300, 300),
      i === 1 ? '' : `${s.name}：<b>用心做好每一件手作</b>，欢迎到店体验。`)
    addStoreListing.run(s.logicId, s.appLink ?? '', s.online ?? 1, i + 2)
    // Store products have owner type 1 and the store's logic id as owner. The returned id is
    // ignored, so they are not put on the account plate, even those of u2001.
    for (const [name, cat, price] of s.products) product(name, cat, price, { ownerType: 1, ownerId: s.logicId, resOwner: owner }, '13')
  })

  // Fair events: in each province some are over, some running, some still ahead; a few carry only one time.
  const addGather = db.prepare(`INSERT INTO gathers
    (id, name, app_poster_url, address, area_id, call_time, call_end_time, recommend_flag, foretell_flag, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Runs on across provinces: 河北 gets 70001 to 70023, 北京 70024 to 70035, and the offline event
  // 70036.
  let gatherId = 70001
  for (const [province, count, areaId] of FAIR_PROVINCES) {
    for (let k = 0; k < count; k++) {
      // A third ended, a third running, a third ahead.
      const phase = k % 3
      // Dates are relative to seeding, so the phases hold only while the data is fresh. Event k =
      // 0 ran from 60 to 30 days ago, k = 1 from 6 days ago to 21 days ahead, and k = 2 runs from
      // 12 to 42 days ahead.
      const start = phase === 0 ? at(-60 - k) : phase === 1 ? at(-5 - k) : at(10 + k)
      const end = phase === 0 ? at(-30 - k) : phase === 1 ? at(20 + k) : at(40 + k)
      // k = 4 and k = 7 are both in the running phase: the first keeps only an end 24 days ahead,
      // the second only a start 12 days ago. The missing time is stored as an empty string, not
      // null.
      const onlyEnd = k === 4
      const onlyStart = k === 7
      // Recommended are k = 0 and 1, one ended and one running; foretold are k = 2, 5 and 8, all
      // still ahead. Every fourth event has no address.
      addGather.run(gatherId, `${province}蓝鹊会·第${k + 1}场`, pic('fair', `g${gatherId}-market`, 690, 360),
        k % 4 === 3 ? '' : `${province}文化会展中心${(k % 3) + 1}号馆`, areaId,
        onlyEnd ? '' : start, onlyStart ? '' : end, k < 2 ? 1 : 0, phase === 2 && k < 9 ? 1 : 0, k + 1)
      gatherId++
    }
  }
  // Has both flags and future dates, so online_status is all that marks it as withdrawn. The
  // insert doesn't set that column, which defaults to 1, hence the update by name that follows.
  addGather.run(gatherId++, '已下线的活动', pic('fair', 'g-off-market', 690, 360), '', '13', at(1), at(2), 1, 1, 99)
  db.prepare('UPDATE gathers SET online_status = 0 WHERE name = ?').run('已下线的活动')

  // News: one whose body carries markup that must never run, and one without a body; first in the ticker.
  const addNotice = db.prepare('INSERT INTO notices (res_id, title, poster_url, content, access_num, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // The image error handler, the script element and the link each set the same window flag, so
  // checking that one flag tells whether any of them ran. The last paragraph holds an ordinary
  // picture, so the body also has content worth keeping.
  addNotice.run('40007', '蓝鹊会河北站开幕：百家文创企业集中亮相', pic('news', 'n7-market', 690, 388),
    '<p>蓝鹊会河北站今日开幕。</p><img src="/nowhere.png" onerror="window.__newsScriptRan = true">'
    + '<script>window.__newsScriptRan = true</script><p><a href="javascript:window.__newsScriptRan=true">查看详情</a></p>'
    + `<p><img src="${pic('news', 'n7-market-detail', 750, 420)}" alt=""></p>`, 88, at(0, 9))
  addNotice.run('40008', '平台春节期间发货安排', pic('news', 'n8-rules', 690, 388), '', 36, at(-1, 9))
  const addRec = db.prepare(`INSERT INTO recommends (column_code, user_type, res_type, res_id, title, app_poster_url, sort)
    VALUES ('RES_RECOMMEND_LQMT_002', 'notice', 'notice', ?, ?, ?, ?)`)
  // Negative sorts come before rows at 0 or above in ascending order. Title and poster are copies
  // of the notice's values, so a change to one has to be made in both places.
  addRec.run('40007', '蓝鹊会河北站开幕：百家文创企业集中亮相', pic('news', 'n7-market', 690, 388), -2)
  addRec.run('40008', '平台春节期间发货安排', pic('news', 'n8-rules', 690, 388), -1)

  // Evaluations of one product to page through: 25 approved, and some that are not.
  const addComment = db.prepare(`INSERT INTO comments
    (id, res_id, evaluator_name, evaluator_poster, comment_desc, comment_poster_url, status, praise_num, comment_time)
    VALUES (?, '10003', ?, ?, ?, ?, ?, ?, ?)`)
  // Each step goes one day further back, so ascending ids run from newest to oldest, with hours
  // from 8 to 17.
  for (let k = 0; k < 28; k++) {
    const id = 31001 + k
    // k = 0 to 24 are approved, 25 has status 1, and 26 and 27 have status 3. A list of approved
    // evaluations therefore ends at id 31025.
    const status = k < 25 ? 'COMMENT_STATUS_DIC_2' : k === 25 ? 'COMMENT_STATUS_DIC_1' : 'COMMENT_STATUS_DIC_3'
    // Cycles through two pictures, one, none and none. They are joined with commas into one
    // column, and an empty list becomes an empty string.
    const pictures = k % 4 === 0 ? [pic('comment', `c${id}-1`, 600, 600), pic('comment', `c${id}-2`, 800, 600)] : k % 4 === 1 ? [pic('comment', `c${id}-1`, 600, 800)] : []
    addComment.run(id, `买家${k + 1}`, pic('avatar', `b${k % 7}`, 120, 120), `第${k + 1}条评价：方巾手感顺滑，绣工细致。`,
      pictures.join(','), status, k % 6, at(-(k + 1), 8 + (k % 10)))
  }
}
