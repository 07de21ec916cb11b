// Cart lines; a line leaves the cart when it is ordered (ordered_at set).
import type { DB } from './base'

export const schema = `
CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  merchant_id TEXT NOT NULL DEFAULT '',
  res_id TEXT NOT NULL,
  res_type TEXT NOT NULL DEFAULT '1',
  res_num INTEGER NOT NULL DEFAULT 1 CHECK (res_num > 0),
  unit_price_cents INTEGER NOT NULL DEFAULT 0,
  price_type TEXT NOT NULL DEFAULT '',
  specifications TEXT NOT NULL DEFAULT '',
  specification_name TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '1',
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  ordered_at TEXT
);
CREATE INDEX IF NOT EXISTS cart_lines_user ON cart_lines(user_id, ordered_at);
`

export function seed(_db: DB): void {
  // Carts start empty; products and their lines come with the catalogue.
}
