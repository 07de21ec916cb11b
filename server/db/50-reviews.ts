// Uploaded files, qualification and real-name applications, and the accounts that wait for one.
import type { DB } from './base'
import { hashPassword } from './passwords'
import { DEFAULT_AVATAR, DEMO_PASSWORD } from './01-accounts'

/**
 * applications_open covers only rows in state 9, so a user has at most one open application per
 * kind while decided ones pile up as history. After a rejection (state 2) a new 'team' row fits,
 * but a second 'team' row in state 9 fails. form is not in the index, so 'org' and 'ent'
 * applications of kind 'team' share that one slot.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  family TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id);
CREATE TABLE IF NOT EXISTS applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 'team' (enterprise or organisation qualification) or 'person' (real name, influencer)
  kind TEXT NOT NULL,
  -- 'org', 'ent' or 'user': the endpoint it came through
  form TEXT NOT NULL,
  -- 9 under review, 1 approved, 2 rejected
  state INTEGER NOT NULL DEFAULT 9,
  fields TEXT NOT NULL,
  user_type TEXT NOT NULL,
  opinion TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE INDEX IF NOT EXISTS applications_user ON applications(user_id, kind, id);
CREATE UNIQUE INDEX IF NOT EXISTS applications_open ON applications(user_id, kind) WHERE state = 9;
`

/** Subject types by the codes the qualification form chooses its variant by. */
const ORG_TYPES: [label: string, value: string][] = [
  ['事业单位', 'DIC_ORG_TYPE_1'],
  ['政府机关', 'DIC_ORG_TYPE_2'],
  ['企业单位', 'DIC_ORG_TYPE_3'],
  ['社会团体', 'DIC_ORG_TYPE_4'],
]

export const reviewUsers = [
  { id: 'u1005', mobile: '13800000005', name: '青禾非遗中心', userType: 'USER_TYPE_ORG', label: '1', org: '' },
  { id: 'u1006', mobile: '13800000006', name: '阿禾', userType: 'USER_TYPE_PERSON', label: '4', org: '' },
] as const

export function seed(db: DB): void {
  // Databases seeded before kept other codes; the form reads the DIC_ORG_TYPE_ ones.
  db.prepare("DELETE FROM dict_items WHERE type = 'org_type'").run()
  const addDict = db.prepare("INSERT INTO dict_items (type, label, value, sort) VALUES ('org_type', ?, ?, ?)")
  // The array position sets the sort value, 1 to 4, so reordering ORG_TYPES reorders the stored
  // options.
  ORG_TYPES.forEach(([label, value], i) => addDict.run(label, value, i + 1))

  // OR IGNORE skips a row that collides with a unique key, so an account that already exists keeps
  // its password and profile. is_certification is fixed at 0, which leaves these accounts
  // uncertified.
  const addUser = db.prepare(`INSERT OR IGNORE INTO users
    (id, mobile, name, nickname, user_type, password_hash, avatar, is_certification, trade_user_label, org_name)
    VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`)
  for (const u of reviewUsers) {
    // The name fills both name and nickname. hashPassword draws a new salt per call, so the
    // accounts share a password but not a stored hash.
    addUser.run(u.id, u.mobile, u.name, u.name, u.userType, hashPassword(DEMO_PASSWORD), DEFAULT_AVATAR, u.label, u.org)
  }
}
