// Sign-in: slider puzzles and passes, SMS codes and their outbox, WeChat/Apple links,
// account profile details, and the configuration texts (agreements, rules).
import type { DB } from './base'

/**
 * Holds the tables for signing in and for account details, and seeds the texts and demo details
 * that go with them. The primary keys carry the main rules: one puzzle and one pass per phone, one
 * current code per phone and type, and one owner per provider identity, while a user may have
 * several identities. The outbox has its own row id, so it can keep many messages for a phone,
 * whereas sms_codes cannot. seed() needs the demo users to exist already, since both the details
 * and the identity link refer to them.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS slider_puzzles (
  phone TEXT PRIMARY KEY,
  gap_x INTEGER NOT NULL,
  gap_y INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS slider_passes (
  phone TEXT PRIMARY KEY,
  passed_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, type)
);
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_outbox_phone ON sms_outbox(phone, id);
CREATE TABLE IF NOT EXISTS oauth_links (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (provider, subject)
);
CREATE TABLE IF NOT EXISTS account_details (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  poster TEXT NOT NULL DEFAULT '',
  official_rating INTEGER NOT NULL DEFAULT 0,
  labels TEXT NOT NULL DEFAULT '',
  open_time TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  wechat_qr TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  birth TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS config_texts (
  cfg_key TEXT PRIMARY KEY,
  cfg_value TEXT NOT NULL
);
`

/** Placeholder kept in users.mobile for accounts without a phone (WeChat/Apple before binding). */
export const NO_PHONE_PREFIX = '#'

const agreement = (title: string, sections: [string, string][]) =>
  `<h3>${title}</h3>` +
  `<p>更新日期：2026年1月1日，生效日期：2026年1月1日</p>` +
  sections.map(([h, p]) => `<h4>${h}</h4><p>${p}</p>`).join('')

/**
 * The property names are stored unchanged as cfg_key, so their mixed spelling is part of the
 * lookup and must be kept. The registration text cites the user service agreement by its title;
 * renaming that agreement means changing the reference as well.
 */
export const CONFIG_TEXTS: Record<string, string> = {
  HOME_USER_PRIVACY: agreement('蓝鹊超市用户服务协议', [
    ['一、协议的范围', '本协议是您与蓝鹊超市平台之间就平台服务的使用所订立的协议。您在注册、登录或使用平台服务前，应当认真阅读本协议。'],
    ['二、账号注册与使用', '您应当使用本人的手机号码注册账号，并妥善保管账号与密码。因您保管不善造成的损失由您自行承担。'],
    ['三、交易规则', '平台上的文化产品与服务由入驻的企业、机构与个人提供。您下单后应按约定付款，卖方应按约定交付。'],
    ['四、用户行为规范', '您不得利用平台发布违法、侵权或虚假的信息，不得干扰平台的正常运行。'],
    ['五、协议的变更', '平台可根据需要修订本协议，修订后的协议将在平台上公布。'],
  ]),
  HOME_PRIVACY: agreement('蓝鹊超市用户隐私政策', [
    ['一、我们收集的信息', '为向您提供服务，我们会收集您的手机号码、收货地址、订单信息以及您主动提供的资料。'],
    ['二、信息的使用', '我们仅在提供、维护和改进服务所必需的范围内使用您的信息，不会向无关第三方出售您的个人信息。'],
    ['三、信息的保存与保护', '我们采取加密存储、访问控制等措施保护您的信息安全。'],
    ['四、您的权利', '您可以查询、更正、删除您的个人信息，也可以注销账号。'],
    ['五、联系我们', '如您对本政策有任何疑问，可通过平台的帮助与反馈与我们联系。'],
  ]),
  registrationAgreement: agreement('蓝鹊超市个人用户注册协议', [
    ['一、注册条件', '个人用户及达人应为具有完全民事行为能力的自然人，并使用本人手机号码注册。'],
    ['二、账号信息', '您应保证注册资料真实、准确、完整，并在资料变更时及时更新。'],
    ['三、达人申请', '申请成为达人的用户需提交相关材料，经平台审核通过后方可开展相应业务。'],
    ['四、其他', '本协议未尽事宜，适用《蓝鹊超市用户服务协议》。'],
  ]),
  HOME_COPYRIGHT: agreement('版权声明', [
    ['一、权利归属', '蓝鹊超市平台上的文字、图片、界面设计等内容的著作权归平台或相关权利人所有。'],
    ['二、使用限制', '未经书面许可，任何人不得复制、转载或以其他方式使用上述内容。'],
  ]),
  HOME_LIMITS_AUTHORITY: agreement('权限申请与使用说明', [
    ['相机与相册', '用于上传头像、商品图片及资质材料，仅在您主动选择时使用。'],
    ['存储', '用于缓存图片与下载合同文件。'],
    ['电话', '用于联系商家或客服，仅在您点击拨号时使用。'],
  ]),
  HOME_POINTS_RULE: agreement('积分规则', [
    ['一、获取积分', '完成订单、发表评价等行为可获得相应积分。'],
    ['二、积分使用', '积分可在平台活动中使用，具体以活动规则为准。'],
    ['三、积分有效期', '积分自获得之日起一年内有效。'],
  ]),
}

export function seed(db: DB): void {
  // Plain inserts: a key that is already in the table makes seeding fail instead of overwriting
  // the stored text.
  const put = db.prepare('INSERT INTO config_texts (cfg_key, cfg_value) VALUES (?, ?)')
  for (const [k, v] of Object.entries(CONFIG_TEXTS)) put.run(k, v)

  // The eleven values are bound by position, and most of them are text, so two swapped arguments
  // would be stored without an error.
  const detail = db.prepare(`INSERT INTO account_details
    (user_id, poster, official_rating, labels, open_time, contact_phone, address, wechat_qr, description, sex, birth)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // The personal account has sex and birth filled in and the rest left blank; the three accounts
  // after it do the reverse, with 0 and an empty birth.
  detail.run('u1001', '', 0, '', '', '', '', '', '', 2, '1995-06-18')
  // Labels are one comma-separated string. The picture names end in their pixel size, such as
  // 750x400, so a picture of another size needs a new path here.
  detail.run('u1002', '/lanque-supermarket/account/u1002-studio-750x400.png', 4, '文创设计,非遗手作', '周一至周五 9:00-18:00',
    '028-61234567', '四川省成都市青羊区文翁路12号', '/lanque-supermarket/account/u1002-qr-300x300.png',
    '青川文创专注于非遗手作与文创设计，为博物馆与文旅项目提供创意产品。', 0, '')
  detail.run('u1003', '/lanque-supermarket/account/u1003-museum-750x400.png', 5, '公共文化,展览演出', '周二至周日 9:00-17:00',
    '028-62345678', '四川省成都市武侯区蓝湾路88号', '/lanque-supermarket/account/u1003-qr-300x300.png',
    '蓝湾区文化馆承担全区公共文化服务，常年举办展览、讲座与演出。', 0, '')
  detail.run('u1004', '/lanque-supermarket/account/u1004-shop-750x400.png', 4, '文房四宝,传统工艺', '每天 10:00-20:00',
    '028-63456789', '四川省成都市锦江区宽巷子6号', '/lanque-supermarket/account/u1004-qr-300x300.png',
    '松烟墨坊以传统松烟制墨技艺为本，出品墨锭、砚台与书画用品。', 0, '')

  // A WeChat identity of the sandbox bridge that already belongs to the demo buyer.
  db.prepare('INSERT INTO oauth_links (provider, subject, user_id) VALUES (?, ?, ?)').run('weixin', 'wx-sandbox-buyer', 'u1001')
}
