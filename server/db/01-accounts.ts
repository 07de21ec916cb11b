// Accounts, sign-in sessions, favourites, visits and stores.
import type { DB } from './base'
import { hashPassword } from './passwords'

/**
 * Creates the account tables and fills them with the demo sign-ins and one store. The session,
 * favourite and visit rows refer to users with ON DELETE CASCADE, while stores does not, so a user
 * who owns a store is not removed along with it. Session times are integers in milliseconds; the
 * other dates here are text. The unique keys on collects and footprints allow one row per user and
 * item, and the blank defaults matter there, since SQLite would treat NULLs as distinct.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  user_type TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  is_certification INTEGER NOT NULL DEFAULT 0,
  trade_user_label TEXT NOT NULL DEFAULT '',
  org_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  access_token_hash TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS collects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  collect_type INTEGER NOT NULL,
  res_id TEXT NOT NULL DEFAULT '',
  merchant_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (user_id, collect_type, res_id, merchant_id)
);
CREATE TABLE IF NOT EXISTS footprints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  res_type INTEGER NOT NULL,
  res_id TEXT NOT NULL,
  merchant_id TEXT NOT NULL DEFAULT '',
  visits INTEGER NOT NULL DEFAULT 1,
  visited_at TEXT NOT NULL,
  UNIQUE (user_id, res_type, res_id)
);
CREATE TABLE IF NOT EXISTS stores (
  id TEXT PRIMARY KEY,
  logic_id TEXT NOT NULL UNIQUE,
  owner_id TEXT NOT NULL UNIQUE REFERENCES users(id),
  name TEXT NOT NULL,
  poster TEXT NOT NULL DEFAULT '',
  is_certification INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`

export const DEMO_PASSWORD = 'Lanque@2026'
/**
 * The evaluation seed in 10-catalogue.ts repeats this path as a literal, so a change has to be
 * made in both places.
 */
export const DEFAULT_AVATAR = '/lanque-supermarket/app/common/default-avatar.png'

/**
 * The ids are used by other seeds: account details, product owners and recommendations name u1001
 * to u1004 directly. A label may hold several values separated by commas, as in '1,2'.
 */
export const demoUsers = [
  { id: 'u1001', mobile: '13800000001', name: '李小鹊', nickname: '小鹊', userType: 'USER_TYPE_PERSON', label: '5', org: '' },
  { id: 'u1002', mobile: '13800000002', name: '青川文创', nickname: '青川文创', userType: 'USER_TYPE_ENT', label: '2', org: '青川文化创意有限公司' },
  { id: 'u1003', mobile: '13800000003', name: '蓝湾文化馆', nickname: '蓝湾文化馆', userType: 'USER_TYPE_ORG', label: '1,2', org: '蓝湾区文化馆' },
  { id: 'u1004', mobile: '13800000004', name: '松烟墨坊', nickname: '松烟墨坊', userType: 'USER_TYPE_ORG', label: '3', org: '松烟墨坊文化有限公司' },
] as const

export function seed(db: DB): void {
  const addUser = db.prepare(`INSERT INTO users
    (id, mobile, name, nickname, user_type, password_hash, avatar, is_certification, trade_user_label, org_name)
    VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`)
  for (const u of demoUsers) {
    // Hashing inside the loop gives each account its own salt, although the password is the same.
    addUser.run(u.id, u.mobile, u.name, u.nickname, u.userType, hashPassword(DEMO_PASSWORD), DEFAULT_AVATAR, u.label, u.org)
  }
  // This has to follow the users, because owner_id refers to u1004. The logic id LQS0001 is what
  // the catalogue's products and store profile use to point at this store.
  db.prepare('INSERT INTO stores (id, logic_id, owner_id, name, poster) VALUES (?, ?, ?, ?, ?)')
    .run('s1', 'LQS0001', 'u1004', '松烟墨坊', '/lanque-supermarket/store/s1-shop-750x400.png')
}
