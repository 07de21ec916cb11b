// Published demands, the demand side of demand orders and the log of their review and signing.
import { nowText, type DB } from './base'

/**
 * price_cents keeps "no budget" (NULL) apart from a budget of 0, and is_show_price can hide a
 * budget that is set. demand_lines is keyed by the order line, so a line has at most one demand
 * side; it holds just the latest contract, while signing_log gains a row per step and keeps the
 * earlier ones.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS demands (
  id INTEGER PRIMARY KEY,
  res_id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  cat_id INTEGER NOT NULL REFERENCES categories(id),
  -- the budget in cents; NULL when none was given
  price_cents INTEGER CHECK (price_cents IS NULL OR price_cents >= 0),
  -- 1: the budget is shown; anything else: "待议"
  is_show_price INTEGER NOT NULL DEFAULT 1,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  access_num INTEGER NOT NULL DEFAULT 0,
  demand_desc TEXT NOT NULL DEFAULT '',
  file_url TEXT NOT NULL DEFAULT '',
  -- review state: 1 waiting, 2 approved, 3 rejected; only approved and online demands are shown
  state INTEGER NOT NULL DEFAULT 2,
  online_status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS demands_listed ON demands(state, online_status, created_at);
-- What a demand order line carries beyond a goods line.
CREATE TABLE IF NOT EXISTS demand_lines (
  line_id TEXT PRIMARY KEY REFERENCES order_lines(id),
  demand_id INTEGER NOT NULL REFERENCES demands(id),
  plan_key TEXT NOT NULL,
  verify_desc TEXT NOT NULL DEFAULT '',
  -- the pending or last contract: who sent it, from which side, what it says
  sender_id TEXT NOT NULL DEFAULT '',
  signing_initiator TEXT NOT NULL DEFAULT '',
  contract TEXT NOT NULL DEFAULT '',
  contract_key TEXT NOT NULL DEFAULT '',
  signing_price_cents INTEGER,
  sign_failed_reason TEXT NOT NULL DEFAULT '',
  sign_failed_desc TEXT NOT NULL DEFAULT '',
  signed_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS demand_lines_demand ON demand_lines(demand_id);
-- Every review and signing step, in order.
CREATE TABLE IF NOT EXISTS signing_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  line_id TEXT NOT NULL REFERENCES order_lines(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  side TEXT NOT NULL,
  kind TEXT NOT NULL,
  from_status INTEGER NOT NULL,
  to_status INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS signing_log_line ON signing_log(line_id, id);
`

const DAY = 86_400_000
/**
 * Day offsets count from the moment of seeding: at(-10) lies ten days back, at(30) thirty days
 * ahead. The result is stored as text once, so the seeded periods do not move along when the
 * database is opened later.
 */
const at = (days: number) => nowText(new Date(Date.now() + days * DAY))

/**
 * Lines go in as raw HTML without escaping: ['a', 'b'] becomes <p>a</p><p>b</p>.
 */
const desc = (lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/** [resId, owner, title, category, budget in yuan or null, shown, start day, end day, created day, state, description] */
type Seed = [string, string, string, number, number | null, number, number, number, number, number, string]

/**
 * The rows differ on purpose-relevant points: 50002 hides its budget, 50004 starts in ten days,
 * 50005 ended five days ago, 50006 has no budget and 50008 still waits for review. Owners and
 * categories must already exist, so the accounts and catalogue areas have to be seeded first.
 */
const DEMANDS: Seed[] = [
  ['50001', 'u1002', '非遗主题文创礼盒设计', 84, 50000, 1, -10, 30, -2, 2,
    desc(['为企业年度客户答谢设计一套非遗主题文创礼盒，含刺绣、漆器等元素。', '要求：提供三套方案，含结构与包装设计。']) +
      // a publisher's script must never run in a viewer's app
      '<script>window.__demandScript = 1</script><img src="x" onerror="window.__demandScript = 2">'],
  ['50002', 'u1002', '企业年会活动策划与执行', 80, 120000, 0, -5, 20, -4, 2,
    desc(['年会约300人，需策划主题、节目编排与现场执行。', '服务商需有同类活动案例。'])],
  ['50003', 'u1003', '文化馆展厅展陈布置', 87, 300000, 1, -20, 40, -15, 2,
    desc(['蓝湾区文化馆二楼展厅改造，面积约600平方米。', '需提供展陈设计与布展施工。'])],
  ['50004', 'u1003', '社区非遗演出服务采购', 83, 80000, 1, 10, 60, -1, 2,
    desc(['采购全年12场社区非遗演出，含川剧、皮影等。'])],
  ['50005', 'u1002', '品牌视觉升级设计', 85, 60000, 1, -60, -5, -60, 2,
    desc(['企业品牌标志与视觉识别系统升级。'])],
  ['50006', 'u1003', '研学课程空间设计', 86, null, 1, -3, 45, -3, 2,
    desc(['为青少年研学课程设计一处多功能空间。'])],
  ['50007', 'u1002', '传统节日市集活动策划', 80, 45000, 1, -20, 25, -20, 2,
    desc(['端午、中秋两场传统节日市集的策划与招商。'])],
  ['50008', 'u1002', '非遗手作体验课程采购', 84, 20000, 1, -1, 30, -1, 1,
    desc(['尚在审核中的需求。'])],
  ['50009', 'u1001', '寻找书法老师上门授课', 84, 3000, 1, -2, 30, -2, 2,
    desc(['个人需求：每周两次书法课。'])],
]

/** [resId, evaluator, text, days ago, status] */
const EVALUATIONS: [string, string, string, number, string][] = [
  ['50001', '青禾设计', '需求描述清楚，沟通顺畅，合作愉快。', 1, 'COMMENT_STATUS_DIC_2'],
  ['50001', '木言工作室', '预算合理，期待后续合作。', 3, 'COMMENT_STATUS_DIC_2'],
  ['50003', '展陈匠人', '文化馆的需求很专业，要求明确。', 2, 'COMMENT_STATUS_DIC_2'],
]

export function seed(db: DB): void {
  const add = db.prepare(`INSERT INTO demands (res_id, user_id, title, cat_id, price_cents, is_show_price, start_time,
    end_time, access_num, demand_desc, file_url, state, online_status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`)
  // A null budget needs its own test because null * 100 is 0 in JavaScript, which would turn "none
  // given" into a budget of zero. Other prices go from yuan to cents, 50000 becoming 5000000. The
  // view count comes from the row's position, 20 for the first and 20 + 8 * 7 = 76 for the ninth,
  // so inserting a row in the middle changes the counts after it.
  DEMANDS.forEach(([resId, owner, title, cat, price, shown, start, end, created, state, html], i) => {
    add.run(resId, owner, title, cat, price === null ? null : price * 100, shown, at(start), at(end), 20 + i * 7, html,
      `/lanque-supermarket/demand/d${resId}-200x200.png`, state, at(created))
  })
  const comment = db.prepare(`INSERT INTO comments (res_id, evaluator_name, evaluator_poster, comment_desc, status, comment_time)
    VALUES (?, ?, ?, ?, ?, ?)`)
  // Comments are tied to a demand by its res_id text, not by the numeric id.
  for (const [resId, name, text, ago, status] of EVALUATIONS) {
    // The table holds days ago as a positive number, so the sign is turned for at(): 3 becomes
    // at(-3).
    comment.run(resId, name, '/lanque-supermarket/app/common/default-avatar.png', text, status, at(-ago))
  }
}
