// The user centre's own records: videos and picture-and-text posts, follows, invoice headers, points.
import { nowText, type DB } from './base'
import { DEFAULT_AVATAR, DEMO_PASSWORD } from './01-accounts'
import { hashPassword } from './passwords'

/**
 * follows.res_id has no foreign key because res_type decides what it points at; the unique triple
 * makes a repeated follow fail instead of adding a row. The CHECK on default_invoice sees one row
 * at a time, so code that sets a header to 1 has to put the user's other headers on 2 itself. No
 * balance is stored for points, so it has to be summed from user_scores, where a row of 0 points
 * is refused.
 */
export const schema = `
-- Videos (kind 6) and picture-and-text posts (kind 9); no screen publishes them, so they come from the seed.
CREATE TABLE IF NOT EXISTS media_posts (
  res_id TEXT PRIMARY KEY,
  kind INTEGER NOT NULL CHECK (kind IN (6, 9)),
  title TEXT NOT NULL,
  cover_url TEXT NOT NULL DEFAULT '',
  short_desc TEXT NOT NULL DEFAULT '',
  owner_id TEXT NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);
-- res_type "owner": a store's logic id; "teacher": an influencer's user id.
CREATE TABLE IF NOT EXISTS follows (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  res_type TEXT NOT NULL CHECK (res_type IN ('owner', 'teacher')),
  res_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, res_type, res_id)
);
CREATE TABLE IF NOT EXISTS invoice_headers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  invoice_type TEXT NOT NULL DEFAULT '1',
  invoice_rise TEXT NOT NULL,
  invoice_content TEXT NOT NULL DEFAULT '1',
  invoice_unit TEXT NOT NULL,
  taxpayer_number TEXT NOT NULL,
  regist_address TEXT NOT NULL,
  invoice_phone TEXT NOT NULL,
  bank_deposit TEXT NOT NULL,
  bank_account TEXT NOT NULL,
  invoice_state TEXT NOT NULL DEFAULT '0',
  invoice_mode TEXT NOT NULL DEFAULT '1',
  -- 1 the default header, 2 any other; at most one 1 per user
  default_invoice INTEGER NOT NULL DEFAULT 2 CHECK (default_invoice IN (1, 2)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invoice_headers_user ON invoice_headers(user_id, id);
-- The points ledger: credits are positive, deductions negative; the balance is the sum.
CREATE TABLE IF NOT EXISTS user_scores (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  points INTEGER NOT NULL CHECK (points <> 0),
  note TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS user_scores_user ON user_scores(user_id, created_at);
`

/** An influencer account that the demo buyer follows. */
export const INFLUENCER = { id: 'u1007', mobile: '13800000007', name: '阿青', nickname: '非遗达人阿青' }

/**
 * Counts backwards, so a positive number is in the past, the reverse of at() in the demands seed.
 */
const daysAgo = (n: number) => nowText(new Date(Date.now() - n * 86400_000))

export function seed(db: DB): void {
  // The influencer goes in first because posts and a follow below use this id, and
  // media_posts.owner_id must match an existing user. This is a plain INSERT: a clash on a unique
  // key throws, and openDb's transaction then rolls back the whole area.
  db.prepare(`INSERT INTO users
    (id, mobile, name, nickname, user_type, password_hash, avatar, is_certification, trade_user_label, org_name)
    VALUES (?, ?, ?, ?, 'USER_TYPE_PERSON', ?, ?, 1, '4', '')`)
    .run(INFLUENCER.id, INFLUENCER.mobile, INFLUENCER.name, INFLUENCER.nickname, hashPassword(DEMO_PASSWORD), DEFAULT_AVATAR)

  const post = db.prepare(`INSERT INTO media_posts (res_id, kind, title, cover_url, short_desc, owner_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  post.run('60001', 6, '徽墨制作全过程', '/lanque-supermarket/video/v60001-750x420.png', '', 'u1004', daysAgo(20))
  post.run('60002', 6, '剪纸入门：双喜', '/lanque-supermarket/video/v60002-750x420.png', '', INFLUENCER.id, daysAgo(12))
  post.run('90001', 9, '一方好砚的讲究', '/lanque-supermarket/poster/p90001-240x240.png',
    '石品、发墨与雕工，挑砚台先看这三样。', 'u1004', daysAgo(15))
  post.run('90002', 9, '古城夜游路线推荐', '/lanque-supermarket/poster/p90002-240x240.png',
    '从钟楼到老街，一条走得完的夜游线。', INFLUENCER.id, daysAgo(6))

  const buyer = 'u1001'
  // collect_type takes the same numbers as media_posts.kind, 6 for a video and 9 for a post, and
  // must match the kind of the res_id beside it. merchant_id stays empty for these rows.
  const collect = db.prepare(`INSERT INTO collects (user_id, collect_type, res_id, merchant_id, created_at) VALUES (?, ?, ?, '', ?)`)
  collect.run(buyer, 6, '60001', daysAgo(3))
  collect.run(buyer, 6, '60002', daysAgo(2))
  collect.run(buyer, 9, '90001', daysAgo(4))
  const visit = db.prepare(`INSERT INTO footprints (user_id, res_type, res_id, merchant_id, visited_at) VALUES (?, ?, ?, '', ?)`)
  // Visits overlap the collected items only in part: 60002 and 90001 are in both lists, 90002 was
  // just visited and 60001 just collected.
  visit.run(buyer, 6, '60002', daysAgo(1))
  visit.run(buyer, 9, '90002', daysAgo(2))
  // Older than the fifteen days the history shows.
  visit.run(buyer, 9, '90001', daysAgo(40))

  const follow = db.prepare('INSERT INTO follows (user_id, res_type, res_id, created_at) VALUES (?, ?, ?, ?)')
  // An 'owner' follow stores the store's logic id, a 'teacher' follow the user id, so the two
  // values are not interchangeable.
  follow.run(buyer, 'owner', 'LQS0001', daysAgo(10))
  follow.run(buyer, 'teacher', INFLUENCER.id, daysAgo(5))
  follow.run('u1002', 'owner', 'LQS0001', daysAgo(8))

  const score = db.prepare('INSERT INTO user_scores (user_id, points, note, created_at) VALUES (?, ?, ?, ?)')
  // The buyer's entries add up to 100 + 20 + 10 - 20 = 110 points; the deduction is a negative
  // row, not a change to an earlier credit.
  score.run(buyer, 100, '注册赠送积分', daysAgo(30))
  score.run(buyer, 20, '完成订单', daysAgo(9))
  score.run(buyer, 10, '发表评价', daysAgo(8))
  score.run(buyer, -20, '积分抵扣', daysAgo(2))
  score.run('u1002', 50, '注册赠送积分', daysAgo(30))
}
