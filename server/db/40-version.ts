// Published builds of the app, one row per release and platform; the newest per platform is offered.
import type { DB } from './base'

/**
 * The unique pair lets both platforms carry order_no 182 but stops a second 182 on the same one.
 * order_no gives releases an integer order that ver_code cannot: as text, '1.10.0' sorts before
 * '1.8.2'.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS app_versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- "APP_TYPE_IOS" or "APP_TYPE_MOBILE" (Android).
  app_type TEXT NOT NULL CHECK (app_type IN ('APP_TYPE_IOS', 'APP_TYPE_MOBILE')),
  order_no INTEGER NOT NULL CHECK (order_no > 0),
  ver_code TEXT NOT NULL,
  ver_content TEXT NOT NULL DEFAULT '',
  file_url TEXT NOT NULL DEFAULT '',
  is_force_update INTEGER NOT NULL DEFAULT 0 CHECK (is_force_update IN (0, 1)),
  push_status INTEGER NOT NULL DEFAULT 0 CHECK (push_status IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (app_type, order_no)
);
`

export function seed(db: DB): void {
  // is_force_update and push_status are left out, so the seeded builds take the default 0 for
  // both.
  const add = db.prepare(`INSERT INTO app_versions (app_type, order_no, ver_code, ver_content, file_url, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  // Packages are served by the stand-in itself (routes/version.ts).
  const pkg = (file: string) => `/api/operation/v1/appPackage?file=${file}`
  const notes = '<p>1. 订单详情支持修改收货地址</p><p>2. 个人中心展示待支付订单</p><p>3. 修复已知问题</p>'
  // created_at is given as fixed text in the same form as datetime('now'), so seeded and later
  // rows compare correctly as strings.
  add.run('APP_TYPE_MOBILE', 181, '1.8.1', '<p>首个版本</p>', pkg('lanque-1.8.1.apk'), '2026-10-08 10:00:00')
  add.run('APP_TYPE_MOBILE', 182, '1.8.2', notes, pkg('lanque-1.8.2.apk'), '2026-12-20 10:00:00')
  add.run('APP_TYPE_IOS', 181, '1.8.1', '<p>首个版本</p>', pkg('lanque-1.8.1.wgt'), '2026-10-08 10:00:00')
  add.run('APP_TYPE_IOS', 182, '1.8.2', notes, pkg('lanque-1.8.2.wgt'), '2026-12-20 10:00:00')
}
