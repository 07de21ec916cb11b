// The catalogue: categories, products with their price options, evaluations, likes,
// recommendation columns, plates, news and the site counters.
//
// Id spaces are kept apart so that a screen reading the wrong field finds nothing:
// product resource ids 10001.., product own ids 20001.., evaluations 30001..,
// news resource ids 40001.., recommendation entries 50001.., price options 60001..
import type { DB } from './base'
import { nowText } from './base'

/**
 * Defines the catalogue tables and fills them from the constant lists below. seed() turns list
 * positions into ids, picture names and dates, so the order of those lists is data in its own
 * right. It inserts categories, then the store profile, products with their options, evaluations,
 * news, and finally the recommendations that point back at products and news by position. Users
 * and the store must be there beforehand, because products and the profile refer to them. Prices
 * are written in yuan in the lists and stored as whole cents.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  app_poster_url TEXT NOT NULL DEFAULT '',
  new_type INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_pid ON categories(pid, sort);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  res_id TEXT NOT NULL UNIQUE,
  res_name TEXT NOT NULL,
  res_type TEXT NOT NULL DEFAULT 'product',
  cat_id INTEGER NOT NULL REFERENCES categories(id),
  -- 1: owned by a store (owner_id = the store's logic id); 2: owned by an account
  owner_type INTEGER NOT NULL,
  owner_id TEXT NOT NULL DEFAULT '',
  res_owner TEXT NOT NULL REFERENCES users(id),
  -- 1 fixed price, 2 combination (product_options), 3 negotiable
  price_type INTEGER NOT NULL CHECK (price_type IN (1, 2, 3)),
  price_ykj_cents INTEGER,
  res_photo_url TEXT NOT NULL DEFAULT '',
  poster_url TEXT NOT NULL DEFAULT '',
  res_video_url TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  app_link TEXT NOT NULL DEFAULT '',
  res_labels_id TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  -- review state: 1 waiting, 2 approved, 3 rejected; only approved and online products are listed
  state INTEGER NOT NULL DEFAULT 2,
  online_status INTEGER NOT NULL DEFAULT 1,
  view_count INTEGER NOT NULL DEFAULT 0,
  like_count INTEGER NOT NULL DEFAULT 0,
  sort_weight INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_listed ON products(state, online_status, cat_id);
CREATE INDEX IF NOT EXISTS products_owner ON products(res_owner);

CREATE TABLE IF NOT EXISTS product_options (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  value_cents INTEGER NOT NULL CHECK (value_cents >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_options_product ON product_options(product_id, sort);

CREATE TABLE IF NOT EXISTS product_likes (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  res_id TEXT NOT NULL,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  evaluator_name TEXT NOT NULL,
  evaluator_poster TEXT NOT NULL DEFAULT '',
  comment_desc TEXT NOT NULL DEFAULT '',
  comment_poster_url TEXT NOT NULL DEFAULT '',
  -- COMMENT_STATUS_DIC_1 waiting, _2 approved, _3 rejected
  status TEXT NOT NULL DEFAULT 'COMMENT_STATUS_DIC_2',
  praise_num INTEGER NOT NULL DEFAULT 0,
  comment_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_res ON comments(res_id, status, comment_time);

CREATE TABLE IF NOT EXISTS comment_likes (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, comment_id)
);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  res_id TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  poster_url TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  access_num INTEGER NOT NULL DEFAULT 0,
  online_status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

-- Server-curated columns of the home ("RES_RECOMMEND_LQMT_0xx"), in sort order.
CREATE TABLE IF NOT EXISTS recommends (
  id INTEGER PRIMARY KEY,
  column_code TEXT NOT NULL,
  user_type TEXT NOT NULL DEFAULT '',
  res_type TEXT NOT NULL DEFAULT '',
  res_id TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  app_poster_url TEXT NOT NULL DEFAULT '',
  app_link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS recommends_column ON recommends(column_code, sort);

CREATE TABLE IF NOT EXISTS plates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  app_poster_url TEXT NOT NULL DEFAULT '',
  new_type INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

-- What a store page shows of a store beyond its row in stores.
CREATE TABLE IF NOT EXISTS store_profiles (
  logic_id TEXT PRIMARY KEY REFERENCES stores(logic_id),
  shop_type INTEGER REFERENCES categories(id),
  labels TEXT NOT NULL DEFAULT '',
  store_time TEXT NOT NULL DEFAULT '',
  store_phone TEXT NOT NULL DEFAULT '',
  store_address TEXT NOT NULL DEFAULT '',
  wechat_qr_url TEXT NOT NULL DEFAULT '',
  owner_desc TEXT NOT NULL DEFAULT ''
);

-- Help and feedback messages (they arrive on the category endpoint).
CREATE TABLE IF NOT EXISTS feedbacks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS site_counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL DEFAULT 0
);
`

/** Root categories. */
export const ROOT_PRODUCTS = 71
/**
 * Parent of the demand categories 80 to 84. Products belong under ROOT_PRODUCTS instead, which the
 * catalogue test checks.
 */
export const ROOT_DEMANDS = 70
/**
 * Parent of the store types 308 to 311, one of which a store profile names in shop_type.
 */
export const ROOT_STORE_TYPES = 307

/**
 * Puts the size into the file name, width first: pic('store', 's1-qr', 300, 300) gives
 * /lanque-supermarket/store/s1-qr-300x300.png. The catalogue test reads the size back from this
 * ending, so the pattern has to stay.
 */
const pic = (folder: string, name: string, w: number, h: number) => `/lanque-supermarket/${folder}/${name}-${w}x${h}.png`
const tile = (id: number) => pic('category', `c${id}`, 160, 160)

/** [id, pid, name, newType] in display order. */
const CATEGORIES: [number, number, string, number][] = [
  [ROOT_PRODUCTS, 0, '产品分类', 0],
  [ROOT_DEMANDS, 0, '需求分类', 0],
  [ROOT_STORE_TYPES, 0, '店铺类型', 0],

  [72, 71, '非遗手作', 1],
  [73, 71, '文创设计', 0],
  [74, 71, '书画艺术', 0],
  [75, 71, '文旅体验', 1],
  [76, 71, '演艺直播', 0],
  [77, 71, '茶香雅集', 0],

  [201, 72, '刺绣织染', 1],
  [202, 72, '陶瓷器物', 0],
  [203, 72, '木作竹编', 0],
  [204, 73, '文具手账', 0],
  [205, 73, '家居摆件', 1],
  [225, 73, '蓝鹊优选', 0],
  [206, 74, '书法篆刻', 0],
  [207, 74, '国画版画', 0],
  [208, 74, '文房四宝', 0],
  [209, 75, '旅游线路', 1],
  [210, 75, '研学课程', 0],
  [211, 75, '民宿体验', 0],
  [212, 76, '演出票务', 0],
  [213, 76, '直播好物', 1],
  [214, 77, '茶叶茶器', 0],
  [215, 77, '香道香器', 0],

  [80, 70, '活动策划', 0],
  [81, 70, '设计服务', 0],
  [82, 70, '展览展陈', 0],
  [83, 70, '演出服务', 0],
  [84, 70, '文创定制', 0],
  [85, 81, '品牌设计', 0],
  [86, 81, '空间设计', 0],
  [87, 82, '展陈布置', 0],

  [308, 307, '非遗工坊', 0],
  [309, 307, '文创小店', 0],
  [310, 307, '书画院', 0],
  [311, 307, '茶空间', 0],
]

/** Who owns a product: the enterprise seller's account, or the store of the store owner. */
const OWNERS = {
  qc: { ownerType: 2, ownerId: '', resOwner: 'u1002' }, // 青川文创, enterprise seller
  sy: { ownerType: 1, ownerId: 'LQS0001', resOwner: 'u1004' }, // store 松烟墨坊
} as const
/**
 * Derived from OWNERS, so a product with an owner key that is not defined there fails type
 * checking.
 */
type OwnerKey = keyof typeof OWNERS

/**
 * One product as written by hand. Ids, picture paths, counters and the price type are not given
 * here; seed() derives them from the entry and its position.
 */
interface SeedProduct {
  name: string
  cat: number
  owner: OwnerKey
  /** The word of the stand-in's drawing of it (server/pictures-motifs.ts). */
  motif: string
  /** Fixed price in yuan, or the options [text, yuan] of a combination price; null: negotiable. */
  price: number | [string, number][] | null
  /**
   * Width and height of the first picture in pixels; extra pictures alternate between this and the
   * turned format.
   */
  size: [number, number]
  /** Pictures beyond the first. */
  more?: number
  /**
   * Age in whole days at the moment of seeding, turned into created_at. Entries with the same
   * number get the same time.
   */
  days: number
  label: string
  province: string
  /**
   * Adds the one bundled clip and a separate 800x450 poster; without it the first photo serves as
   * the poster.
   */
  video?: boolean
  appLink?: string
  /**
   * Left out, it means 2 (approved). Together with online, which defaults to 1, this makes an
   * entry listed unless it says otherwise.
   */
  state?: number
  online?: number
  /**
   * Becomes sort_weight, 0 when left out.
   */
  weight?: number
}

/** Label ids: 1 非遗, 2 文创, 3 文旅, 4 书画, 5 茶香. Provinces by area id. */
const PRODUCTS: SeedProduct[] = [
  { name: '苏绣团扇·玉兰', motif: 'fan', cat: 201, owner: 'qc', price: 268, size: [800, 600], more: 2, days: 1, label: '1', province: '32', weight: 9 },
  { name: '蓝染扎染丝巾', motif: 'scarf', cat: 201, owner: 'qc', price: 159, size: [600, 800], more: 1, days: 2, label: '1', province: '53' },
  { name: '100%桑蚕丝手绣方巾', motif: 'silk', cat: 201, owner: 'sy', price: 199, size: [750, 1000], days: 3, label: '1', province: '32' },
  { name: '汝窑天青茶盏', motif: 'cup', cat: 202, owner: 'sy', price: 328, size: [900, 600], more: 2, days: 4, label: '1', province: '41', weight: 8 },
  { name: '手作粗陶花器', motif: 'vase', cat: 202, owner: 'qc', price: 88.5, size: [640, 480], days: 6, label: '1', province: '36' },
  { name: '竹编收纳提篮', motif: 'basket', cat: 203, owner: 'qc', price: 66, size: [800, 1000], days: 9, label: '1', province: '51' },
  { name: '榫卯鲁班锁套装', motif: 'lock', cat: 203, owner: 'qc', price: 45.9, size: [720, 540], days: 12, label: '2', province: '11' },
  { name: '故宫纹样手账本', motif: 'notebook', cat: 204, owner: 'qc', price: 39.9, size: [600, 900], days: 14, label: '2', province: '11', weight: 5 },
  { name: '敦煌飞天书签_限定款', motif: 'bookmark', cat: 204, owner: 'qc', price: 29.9, size: [400, 1000], days: 18, label: '2', province: '62' },
  { name: '青花瓷冰箱贴', motif: 'plate', cat: 205, owner: 'qc', price: 19.9, size: [800, 800], days: 22, label: '2', province: '36' },
  { name: '蓝鹊优选·文创帆布包', motif: 'bag', cat: 225, owner: 'qc', price: 59, size: [750, 900], days: 25, label: '2', province: '33', weight: 7 },
  { name: '蓝鹊优选·二十四节气日历', motif: 'calendar', cat: 225, owner: 'qc', price: 68, size: [900, 700], days: 27, label: '2', province: '33' },
  { name: '篆刻印章定制', motif: 'seal', cat: 206, owner: 'qc', price: 120, size: [600, 600], days: 33, label: '4', province: '11' },
  { name: '木版水印年画', motif: 'print', cat: 207, owner: 'qc', price: 380, size: [700, 1000], days: 40, label: '4', province: '12' },
  { name: '徽墨松烟墨锭', motif: 'ink', cat: 208, owner: 'sy', price: 96, size: [1000, 600], days: 45, label: '4', province: '34', weight: 6 },
  { name: '端砚·云纹', motif: 'inkstone', cat: 208, owner: 'sy', price: 1280, size: [800, 640], days: 50, label: '4', province: '44' },
  { name: '西湖龙井明前茶', motif: 'leaf', cat: 214, owner: 'sy', price: 238, size: [900, 600], days: 5, label: '5', province: '33', weight: 6 },
  { name: '沉香线香', motif: 'incense', cat: 215, owner: 'sy', price: 128, size: [500, 900], days: 60, label: '5', province: '46' },
  { name: '皮影戏演出门票', motif: 'puppet', cat: 212, owner: 'qc', price: 80, size: [1000, 562], days: 8, label: '3', province: '61' },
  { name: '景德镇手绘茶具套装', motif: 'teaset', cat: 202, owner: 'sy', price: [['单壶', 168], ['一壶两杯', 298], ['一壶四杯', 458]], size: [800, 600], more: 2, days: 2, label: '1', province: '36', weight: 8 },
  { name: '非遗剪纸体验课', motif: 'papercut', cat: 210, owner: 'qc', price: [['单人体验', 99]], size: [750, 750], days: 10, label: '1', province: '61' },
  { name: '黄山三日文化游', motif: 'mountain', cat: 209, owner: 'sy', price: [['标准间', 1680], ['豪华间', 2280], ['亲子套餐', 2980]], size: [1200, 675], more: 1, days: 16, label: '3', province: '34', weight: 7 },
  { name: '湘绣挂画·牡丹', motif: 'peony', cat: 201, owner: 'qc', price: [['小幅', 360], ['中幅', 560], ['大幅', 880]], size: [640, 960], days: 20, label: '1', province: '43' },
  { name: '丽江古城民宿两晚', motif: 'inn', cat: 211, owner: 'sy', price: [['大床房', 760], ['家庭房', 960]], size: [960, 640], days: 30, label: '3', province: '53' },
  { name: '文房四宝礼盒', motif: 'brush', cat: 208, owner: 'sy', price: [['入门款', 199], ['典藏款', 599]], size: [900, 900], days: 36, label: '4', province: '34' },
  { name: '直播专享·手工团扇', motif: 'fan', cat: 213, owner: 'qc', price: [['直播价', 129.9]], size: [720, 960], days: 3, label: '2', province: '32' },
  { name: '书法入门研学营', motif: 'character', cat: 210, owner: 'qc', price: [['半日营', 158], ['一日营', 268], ['周末营', 498]], size: [1000, 750], days: 42, label: '4', province: '11' },
  { name: '国画肖像定制', motif: 'portrait', cat: 207, owner: 'qc', price: null, size: [600, 800], days: 7, label: '4', province: '11' },
  { name: '企业文创礼品定制', motif: 'gift', cat: 225, owner: 'qc', price: null, size: [800, 500], days: 13, label: '2', province: '33', weight: 4 },
  { name: '古琴雅集包场', motif: 'guqin', cat: 212, owner: 'qc', price: null, size: [900, 600], days: 38, label: '3', province: '11' },
  { name: '茶空间整场租用', motif: 'teaspace', cat: 214, owner: 'sy', price: null, size: [1000, 700], days: 55, label: '5', province: '33' },
  { name: '宜兴紫砂壶·石瓢', motif: 'teapot', cat: 202, owner: 'sy', price: 1580, size: [800, 600], more: 3, days: 1, label: '1', province: '32', video: true, weight: 10 },
  { name: '云上蓝鹊会·线上展厅', motif: 'hall', cat: 209, owner: 'qc', price: 9.9, size: [1080, 608], days: 4, label: '3', province: '33', appLink: '/local/fair.html', weight: 9 },
  { name: '陕北剪纸窗花', motif: 'papercut', cat: 201, owner: 'qc', price: 25, size: [700, 700], days: 70, label: '1', province: '61' },
  { name: '宜兴紫砂茶宠', motif: 'teapet', cat: 214, owner: 'sy', price: 48, size: [640, 800], days: 90, label: '5', province: '32' },
  // Never listed: off the shelf, waiting for review, rejected.
  { name: '旧款书签（已下架）', motif: 'bookmark', cat: 204, owner: 'qc', price: 9.9, size: [400, 1000], days: 2, label: '2', province: '33', online: 0 },
  { name: '普洱茶饼（已下架）', motif: 'leaf', cat: 214, owner: 'sy', price: 168, size: [800, 800], days: 3, label: '5', province: '53', online: 0 },
  { name: '新品香囊（待审核）', motif: 'gift', cat: 215, owner: 'qc', price: 35, size: [600, 800], days: 1, label: '1', province: '33', state: 1 },
  { name: '仿古铜镜（未通过）', motif: 'plate', cat: 205, owner: 'qc', price: 199, size: [800, 800], days: 5, label: '2', province: '33', state: 3 },
]

/**
 * Base for position-derived ids: PRODUCTS[31], the teapot, gets resource id 10032 and own id
 * 20032. Evaluations and recommendations refer to products by the resource id, options by the own
 * id.
 */
export const FIRST_RES_ID = 10001
export const FIRST_PRODUCT_ID = 20001

/**
 * The name and the picture path go into the HTML as they are, so a product name must not contain
 * characters that need encoding there.
 */
function describe(p: SeedProduct, photo: string): string {
  return `<p><strong>${p.name}</strong>由匠人手工制作，每一件都带着细微的手作痕迹。</p>`
    + `<p>材质与工艺：选用当地传统材料，依古法工序完成，适合收藏与馈赠。</p>`
    + `<p><img src="${photo}" alt="${p.name}"></p>`
    + `<p><span>发货说明：下单后 3 个工作日内发出；定制类以沟通确认时间为准。</span></p>`
}

/** Evaluations: [resource index, evaluator, text, picture count, likes]. */
const COMMENT_TEXTS = [
  '做工很精致，包装也用心，送人很有面子。',
  '和图片一致，颜色比想象中还好看。',
  '物流快，客服耐心解答了保养问题。',
  '第二次回购了，品质稳定。',
  '细节处理得很好，能看出是手工做的。',
  '性价比不错，家里老人很喜欢。',
  '有一点点色差，但整体满意。',
  '实物比照片更有质感，摆在家里很雅致。',
  '包装有文化气息，附带的工艺卡片很有意思。',
  '收到后立刻摆上了书桌，很有氛围。',
  '比实体店便宜，推荐。',
  '期待店家出更多新款。',
]
/**
 * The first name is matched literally in comment() below to link the evaluation to account u1001;
 * renaming it here alone would break that link.
 */
const EVALUATORS = ['李小鹊', '青禾', '山月', '阿竹', '林间风', '小满']

/**
 * Meant for empty tables: apart from the store profile, the inserts are plain, so a second run
 * fails on the fixed ids instead of adding duplicates.
 */
export function seed(db: DB): void {
  // Read once, so all the dates of a run are counted back from the same moment.
  const now = Date.now()
  // Gives a time d days back at a set local hour, with minutes spread by (d * 7) % 60: d = 1 gives
  // 10:07 and d = 9 gives 10:03. The callers pass at least 1; with 0 the fixed hour could still
  // lie ahead of the current time.
  const daysAgo = (d: number, hour = 10) => {
    const t = new Date(now - d * 86400_000)
    t.setHours(hour, (d * 7) % 60, 0, 0)
    return nowText(t)
  }

  // OR IGNORE keeps a profile that already exists for the store. It does not excuse a missing
  // store or category, so both have to be inserted earlier.
  const addProfile = db.prepare(`INSERT OR IGNORE INTO store_profiles
    (logic_id, shop_type, labels, store_time, store_phone, store_address, wechat_qr_url, owner_desc) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const addCat = db.prepare('INSERT INTO categories (id, pid, name, app_poster_url, new_type, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // The sort number runs through the whole list and does not restart under each parent, which
  // still gives the right order among siblings. That is why 225 comes before 206. Root categories
  // have pid 0 and get no picture.
  CATEGORIES.forEach(([id, pid, name, newType], i) => addCat.run(id, pid, name, pid ? tile(id) : '', newType, i + 1))

  addProfile.run('LQS0001', 308, '非遗工坊,徽墨,文房四宝', '09:00-21:00', '0559-8888001', '安徽省黄山市屯溪区老街 88 号',
    pic('store', 's1-qr', 300, 300), '<p>松烟墨坊专注古法制墨三十年，兼营砚台、茶器、香道与文旅雅集。</p>')

  const addProduct = db.prepare(`INSERT INTO products
    (id, res_id, res_name, cat_id, owner_type, owner_id, res_owner, price_type, price_ykj_cents,
     res_photo_url, poster_url, res_video_url, description, app_link, res_labels_id, province,
     state, online_status, view_count, like_count, sort_weight, created_at)
    VALUES (@id, @resId, @name, @cat, @ownerType, @ownerId, @resOwner, @priceType, @priceCents,
     @photos, @poster, @video, @description, @appLink, @label, @province,
     @state, @online, @views, @likes, @weight, @createdAt)`)
  const addOption = db.prepare('INSERT INTO product_options (id, product_id, text, value_cents, sort) VALUES (?, ?, ?, ?, ?)')
  // Runs on across products, so option ids stay unique: the tea set takes 60001 to 60003 and the
  // paper-cutting class 60004.
  let optionId = 60001
  // The position i decides the ids and picture names, and the evaluation and recommendation code
  // below selects products by it. Inserting or removing an entry in the middle shifts all of that;
  // a new product belongs at the end.
  PRODUCTS.forEach((p, i) => {
    const n = String(i + 1).padStart(2, '0')
    const [w, h] = p.size
    const photos = [pic('res', `p${n}-${p.motif}`, w, h)]
    // Odd extra pictures swap width and height, even ones do not. For the first product, 800 by
    // 600 with two extras, this gives p01-fan-1-600x800.png and p01-fan-2-800x600.png.
    for (let k = 1; k <= (p.more ?? 0); k++) photos.push(pic('res', `p${n}-${p.motif}-${k}`, k % 2 ? h : w, k % 2 ? w : h))
    const id = FIRST_PRODUCT_ID + i
    // 268 gives type 1, a list of options 2 and null 3. Null needs its own test, because typeof
    // null is 'object' and it would otherwise fall through to 2.
    const priceType = p.price === null ? 3 : typeof p.price === 'number' ? 1 : 2
    // Rounding matters for the cents: 19.9 * 100 is slightly below 1990 in floating point and has
    // to be stored as exactly 1990. For option lists and negotiable products the price column
    // stays null. Views and likes are spread by position, so the teapot at 31 starts with 367
    // views and 6 likes; those likes have no rows in product_likes behind them.
    addProduct.run({
      id,
      resId: String(FIRST_RES_ID + i),
      name: p.name,
      cat: p.cat,
      ...OWNERS[p.owner],
      priceType,
      priceCents: typeof p.price === 'number' ? Math.round(p.price * 100) : null,
      photos: photos.join(','),
      poster: p.video ? pic('res', `p${n}-${p.motif}-poster`, 800, 450) : photos[0],
      video: p.video ? '/local/zisha-480x270.webm' : '',
      description: describe(p, pic('res', `p${n}-${p.motif}-detail`, 750, 500)),
      appLink: p.appLink ?? '',
      label: p.label,
      province: p.province,
      state: p.state ?? 2,
      online: p.online ?? 1,
      views: 120 + ((i * 37) % 900),
      likes: 3 + ((i * 13) % 80),
      weight: p.weight ?? 0,
      createdAt: daysAgo(p.days),
    })
    // Runs after the product insert, because the options refer to its id. Their sort starts at 1
    // again for each product, following the order in the list.
    if (Array.isArray(p.price)) {
      p.price.forEach(([text, yuan], k) => addOption.run(optionId++, id, text, Math.round(yuan * 100), k + 1))
    }
  })

  // Evaluations: twelve approved ones on the first product (two pages), a few on others,
  // and one waiting and one rejected that must not show.
  const addComment = db.prepare(`INSERT INTO comments
    (id, res_id, user_id, evaluator_name, evaluator_poster, comment_desc, comment_poster_url, status, praise_num, comment_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  let commentId = 30001
  // The number k chooses everything but the product: evaluator, text, likes, age and whether there
  // are pictures. With k = 3 it is the fourth evaluator and the fourth text, two pictures, 15
  // likes and a date four days back. Larger values of k are older, and the same k gives the same
  // content.
  const comment = (resIndex: number, k: number, status = 'COMMENT_STATUS_DIC_2') => {
    const who = EVALUATORS[k % EVALUATORS.length]
    // Every third k gets two pictures, named after the current comment id. They must be built
    // before commentId is increased, or the names would belong to the next evaluation.
    const pictures = k % 3 === 0 ? [pic('comment', `c${commentId}-1`, 600, 600), pic('comment', `c${commentId}-2`, 800, 600)] : []
    // Just the one evaluator with an account gets a user id; the others store null, which is why
    // the name and avatar are kept in the row itself.
    addComment.run(commentId, String(FIRST_RES_ID + resIndex), who === '李小鹊' ? 'u1001' : null, who,
      who === '李小鹊' ? '/lanque-supermarket/app/common/default-avatar.png' : pic('avatar', `e${k % EVALUATORS.length}`, 120, 120),
      COMMENT_TEXTS[k % COMMENT_TEXTS.length], pictures.join(','), status, (k * 5) % 23, daysAgo(k + 1, 9 + (k % 8)))
    commentId++
  }
  // Takes ids 30001 to 30012, dated one to twelve days back.
  for (let k = 0; k < 12; k++) comment(0, k)
  comment(0, 12, 'COMMENT_STATUS_DIC_1')
  comment(0, 13, 'COMMENT_STATUS_DIC_3')
  // Pairs of product position and number of evaluations. Counting from resIndex below makes
  // products start at different evaluators and texts: position 3 uses k = 3, 4 and 5, position 19
  // uses 19 to 22.
  for (const [resIndex, count] of [[3, 3], [19, 4], [21, 2], [31, 3], [16, 1], [1, 2]] as const) {
    for (let k = 0; k < count; k++) comment(resIndex, k + resIndex)
  }

  const addNotice = db.prepare('INSERT INTO notices (res_id, title, poster_url, content, access_num, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // The position fixes the resource id, 40001 for the first title, and the picture name. The
  // recommendation columns use both again, so reordering the titles also changes what those
  // entries show.
  const NEWS = [
    '蓝鹊超市“非遗新春市集”开幕，百位匠人线上开店',
    '云上蓝鹊会第三季报名开启，文旅企业免费入驻',
    '景德镇手绘茶具专场：限时包邮',
    '平台文创产品上新规则调整说明',
    '“书香进万家”公益阅读活动招募合作机构',
    '蓝鹊直播间每周五晚八点开播',
  ]
  // The drawing of each news item: a market, the fair hall, a tea set, the rules, books, the live room.
  const NEWS_MOTIFS = ['market', 'hall', 'teaset', 'rules', 'books', 'live']
  // Takes the drawing at the same position as the title, so NEWS_MOTIFS needs one entry per title.
  // newsPic(0) gives /lanque-supermarket/news/n1-market-690x388.png.
  const newsPic = (i: number, suffix = '') => pic('news', `n${i + 1}-${NEWS_MOTIFS[i]}${suffix}`, 690, 388)
  // Later titles are older, in steps of three days: the first is one day old and the sixth
  // sixteen. The counts of readers start at 300 and rise by 41.
  NEWS.forEach((title, i) => addNotice.run(String(40001 + i), title, newsPic(i),
    `<p>${title}。</p><p>活动详情请关注平台公告，欢迎各类文化机构、企业与个人参与。</p>`
    + `<p><img src="${pic('news', `n${i + 1}-${NEWS_MOTIFS[i]}-detail`, 750, 420)}" alt=""></p>`,
    300 + i * 41, daysAgo(i * 3 + 1)))

  // Recommendation columns of the home.
  const addRec = db.prepare(`INSERT INTO recommends (id, column_code, user_type, res_type, res_id, title, app_poster_url, app_link, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  let recId = 50001
  const col = (code: string) => `RES_RECOMMEND_LQMT_${code}`
  // Takes the zero-based position in PRODUCTS, not an id, and copies the product's name and link
  // into the entry. The picture has its own name made of column, sort and motif: recProduct('012',
  // 31, [330, 200], 1) uses r012-1-teapot-330x200.png. Changing the sort therefore also calls for
  // another picture file.
  const recProduct = (code: string, index: number, size: [number, number], sort: number) => {
    const p = PRODUCTS[index]
    addRec.run(recId, col(code), 'product', 'product', String(FIRST_RES_ID + index), p.name,
      pic('recommend', `r${code}-${sort}-${p.motif}`, size[0], size[1]), p.appLink ?? '', sort)
    recId++
  }
  // 012: three feature cards dealt from five items: a product, a news item, the fair page, ...
  recProduct('012', 31, [330, 200], 1)
  // The id and the title are given separately and must stay a pair: 40001 belongs to NEWS[0].
  addRec.run(recId++, col('012'), 'notice', 'notice', '40001', NEWS[0], pic('recommend', 'r012-2-market', 330, 200), '', 2)
  // An entry with no resource at all; its link is the sole target it carries.
  addRec.run(recId++, col('012'), '', '', '', '云上蓝鹊会·线上展厅', pic('recommend', 'r012-3-hall', 330, 200), '/local/fair.html', 3)
  recProduct('012', 21, [330, 200], 4)
  recProduct('012', 19, [330, 200], 5)
  // 002: the news ticker and the news list.
  NEWS.forEach((title, i) => addRec.run(recId++, col('002'), 'notice', 'notice', String(40001 + i), title,
    newsPic(i), '', i + 1))
  // 003: the cloud fair block.
  recProduct('003', 32, [340, 240], 1)
  addRec.run(recId++, col('003'), 'notice', 'notice', '40002', NEWS[1], pic('recommend', 'r003-2-hall', 340, 240), '', 2)
  // 004 suppliers and 005 demanders: accounts, opened on their home pages.
  addRec.run(recId++, col('004'), 'USER_TYPE_ORG', '', 'u1002', '青川文创', pic('recommend', 'r004-1-studio', 160, 160), '', 1)
  // For accounts, res_id holds the user id and not a product or news id.
  addRec.run(recId++, col('005'), 'USER_TYPE_ORG', '', 'u1003', '蓝湾文化馆', pic('recommend', 'r005-1-museum', 160, 160), '', 1)
  // 006 蓝鹊产品, 007 赶大集, 008 文创店铺, 009 文创产品, 010 live, 011 travel routes.
  for (const [k, index] of [10, 11, 28].entries()) recProduct('006', index, [160, 160], k + 1)
  // The order of the positions is the display order, and k + 1 turns it into the sort number.
  // Position 33 is the paper-cut window flowers, shown third.
  for (const [k, index] of [0, 4, 33, 9].entries()) recProduct('007', index, [160, 160], k + 1)
  // All three belong to the demo store, LQS0001, so a replacement should be a product with owner
  // sy.
  for (const [k, index] of [3, 14, 16].entries()) recProduct('008', index, [160, 160], k + 1)
  for (const [k, index] of [7, 8].entries()) recProduct('009', index, [160, 160], k + 1)
  for (const [k, index] of [25, 18, 27, 29].entries()) recProduct('010', index, [320, 240], k + 1)
  // Position 32 brings its own appLink along, so that entry carries the fair page's address as
  // well as a resource id. None of the positions used in these columns is one of the four unlisted
  // products at 35 to 38.
  for (const [k, index] of [21, 23, 20, 32].entries()) recProduct('011', index, [320, 240], k + 1)

  const addPlate = db.prepare('INSERT INTO plates (id, name, app_poster_url, new_type, sort) VALUES (?, ?, ?, ?, ?)')
  // The picture name contains the plate id, so a changed id also needs a renamed picture.
  addPlate.run(58, '云上蓝鹊', pic('category', 'plate-58', 160, 160), 1, 1)
  addPlate.run(59, '蓝鹊严选', pic('category', 'plate-59', 160, 160), 0, 2)

  // The counter starts from this figure, not from zero; the name is the primary key, so there is
  // one row per counter.
  db.prepare('INSERT INTO site_counters (name, value) VALUES (?, ?)').run('visits', 128640)
}
