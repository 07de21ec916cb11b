// What happens to an account after it exists: a chosen user name, a pending cancellation,
// numbers that recently moved, and the older profile family (grade and school).
import type { DB } from './base'

export const schema = `
CREATE TABLE IF NOT EXISTS chosen_names (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  chosen_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cancellations (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  requested_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS number_moves (
  mobile TEXT PRIMARY KEY,
  moved_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS member_profiles (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  head_img TEXT NOT NULL DEFAULT '',
  grade TEXT NOT NULL DEFAULT '',
  grade_text TEXT NOT NULL DEFAULT '',
  school TEXT NOT NULL DEFAULT ''
);
`

const GRADES: [string, string][] = [
  ['1', '一年级'], ['2', '二年级'], ['3', '三年级'], ['4', '四年级'], ['5', '五年级'], ['6', '六年级'],
  ['7', '初一'], ['8', '初二'], ['9', '初三'], ['10', '高一'], ['11', '高二'], ['12', '高三'],
]

export function seed(db: DB): void {
  const add = db.prepare("INSERT INTO dict_items (type, label, value, sort) VALUES ('sys.grade.dic', ?, ?, ?)")
  GRADES.forEach(([value, label], i) => add.run(label, value, i))
}
