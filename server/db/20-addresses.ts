// Delivery addresses of the users, and the administrative-area tree the pickers read level by level.
import { areaList } from '@vant/area-data'
import type { DB } from './base'

export const schema = `
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  delivery_type TEXT NOT NULL DEFAULT '1',
  content TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  default_address INTEGER NOT NULL DEFAULT 2 CHECK (default_address IN (1, 2)),
  -- 0 once deleted: orders that point at it keep their receiver.
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id, is_active);
CREATE TABLE IF NOT EXISTS areas (
  area_id TEXT PRIMARY KEY,
  area_name TEXT NOT NULL,
  parent_id TEXT NOT NULL,
  area_level INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS areas_parent ON areas(parent_id, sort);
CREATE INDEX IF NOT EXISTS areas_name ON areas(area_name);
`

/** The whole country, listed with the provinces; pickers that need a real place refuse it. */
export const WHOLE_COUNTRY = { areaId: '0', areaName: '全国' }

// Provinces are named short, the way the screens add "省" or offer "河北省" themselves.
const SUFFIXES = ['维吾尔自治区', '壮族自治区', '回族自治区', '特别行政区', '自治区', '省', '市']

export function shortProvinceName(full: string): string {
  for (const s of SUFFIXES) if (full.endsWith(s) && full.length > s.length) return full.slice(0, -s.length)
  return full
}

export interface AreaRow {
  areaId: string
  areaName: string
  parentId: string
  areaLevel: number
}

/**
 * The tree of the area package with ids the screens use: a province 110000 becomes "11",
 * a city 110100 "1101", a district keeps its six digits.
 */
export function areaRows(): AreaRow[] {
  const rows: AreaRow[] = [{ ...WHOLE_COUNTRY, parentId: '0', areaLevel: 1 }]
  for (const [code, name] of Object.entries(areaList.province_list)) {
    rows.push({ areaId: code.slice(0, 2), areaName: shortProvinceName(name), parentId: '0', areaLevel: 1 })
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    rows.push({ areaId: code.slice(0, 4), areaName: name, parentId: code.slice(0, 2), areaLevel: 2 })
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    rows.push({ areaId: code, areaName: name, parentId: code.slice(0, 4), areaLevel: 3 })
  }
  return rows
}

export function seed(db: DB): void {
  const add = db.prepare('INSERT INTO areas (area_id, area_name, parent_id, area_level, sort) VALUES (?, ?, ?, ?, ?)')
  areaRows().forEach((r, i) => add.run(r.areaId, r.areaName, r.parentId, r.areaLevel, i))

  // The enterprise account has addresses to look at; the demo buyer starts with none.
  const addAddress = db.prepare(`INSERT INTO addresses
    (user_id, content, phone, province, city, country, address, default_address) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  addAddress.run('u1002', '王青川', '13800000002', '四川', '成都市', '武侯区', '科华北路 62 号 3 栋', 1)
  addAddress.run('u1002', '周文', '13912345678', '北京', '北京市', '朝阳区', '建国路 88 号', 2)
}
