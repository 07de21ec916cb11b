// Server dictionaries: home column tabs, account and unit types, app switches.
import type { DB } from './base'

export const schema = `
CREATE TABLE IF NOT EXISTS dict_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  label TEXT NOT NULL,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS dict_items_type ON dict_items(type, sort);
`

/** [type, label, value]; listed in display order per type. */
const ITEMS: [string, string, string][] = [
  // Column tabs of the home: "index", "order=<code>" or "<head>=<category id>".
  ['home_column_type', '首页', 'index'],
  ['home_column_type', '新品上架', 'order=1'],
  ['home_column_type', '非遗手作', 'cat=72'],
  ['home_column_type', '文旅体验', 'cat=75'],
  ['home_column_type', '茶香雅集', 'cat=77'],
  ['home_column_type', '价格从低', 'order=4'],

  // Subject types ("org_type") are seeded with the applications (50-reviews).

  ['ent_type', '文化创意', 'ENT_TYPE_CREATIVE'],
  ['ent_type', '非遗传承', 'ENT_TYPE_HERITAGE'],
  ['ent_type', '文化旅游', 'ENT_TYPE_TOURISM'],
  ['ent_type', '演艺传媒', 'ENT_TYPE_MEDIA'],

  ['unit_type', '文化馆', 'UNIT_TYPE_CULTURE'],
  ['unit_type', '图书馆', 'UNIT_TYPE_LIBRARY'],
  ['unit_type', '博物馆', 'UNIT_TYPE_MUSEUM'],
  ['unit_type', '学校', 'UNIT_TYPE_SCHOOL'],

  ['unit_level', '省级', 'UNIT_LEVEL_PROVINCE'],
  ['unit_level', '市级', 'UNIT_LEVEL_CITY'],
  ['unit_level', '区县级', 'UNIT_LEVEL_COUNTY'],
  ['unit_level', '乡镇街道', 'UNIT_LEVEL_TOWN'],

  // First value: switch codes (1 Apple sign-in, 2 WeChat sign-in, 3 upgrade prompt).
  ['app_versions', 'app_switches', '1,2,3'],
]

export function seed(db: DB): void {
  const add = db.prepare('INSERT INTO dict_items (type, label, value, sort) VALUES (?, ?, ?, ?)')
  const sortByType = new Map<string, number>()
  for (const [type, label, value] of ITEMS) {
    const sort = (sortByType.get(type) ?? 0) + 1
    sortByType.set(type, sort)
    add.run(type, label, value, sort)
  }
}
