// Trades, their orders (one per seller), order lines, payments and refunds. Amounts in integer cents.
import type { DB } from './base'

/**
 * The tables hang together as trade, orders, order_lines, so rows go in from the top down once
 * foreign keys are enforced; nothing here cascades, so a user who has trades cannot be deleted.
 * payments.target_id has no foreign key because target_kind decides whether it holds a trade id or
 * a line id. The partial unique index leaves unpaid attempts free: two rows with status 0 for the
 * same trade fit, but setting both to 1 fails at the second. order_refunds.line_id is not unique,
 * so a line can have several refund requests, while payment_refunds accepts it once.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS trades (
  id TEXT PRIMARY KEY,
  buyer_id TEXT NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  trade_id TEXT NOT NULL REFERENCES trades(id),
  buyer_id TEXT NOT NULL REFERENCES users(id),
  seller_id TEXT NOT NULL REFERENCES users(id),
  total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
  delivery_addr_id TEXT NOT NULL DEFAULT '',
  consignee TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  order_address TEXT NOT NULL DEFAULT '',
  trade_from INTEGER NOT NULL DEFAULT 3,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_buyer ON orders(buyer_id, created_at);
CREATE INDEX IF NOT EXISTS orders_seller ON orders(seller_id, created_at);
CREATE TABLE IF NOT EXISTS order_lines (
  id TEXT PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  order_id TEXT NOT NULL REFERENCES orders(id),
  order_type INTEGER NOT NULL DEFAULT 1,
  order_status INTEGER NOT NULL,
  cart_id TEXT NOT NULL DEFAULT '',
  item_id TEXT NOT NULL,
  res_type TEXT NOT NULL DEFAULT '',
  post_type TEXT NOT NULL DEFAULT '',
  item_title TEXT NOT NULL DEFAULT '',
  item_pic_url TEXT NOT NULL DEFAULT '',
  item_price_cents INTEGER NOT NULL CHECK (item_price_cents >= 0),
  item_num INTEGER NOT NULL CHECK (item_num > 0),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  specification_id TEXT NOT NULL DEFAULT '',
  specification_name TEXT NOT NULL DEFAULT '',
  order_score INTEGER NOT NULL DEFAULT 0,
  onwer_type INTEGER NOT NULL DEFAULT 2,
  owner_id TEXT NOT NULL DEFAULT '',
  owner_name TEXT NOT NULL DEFAULT '',
  owner_poster_url TEXT NOT NULL DEFAULT '',
  order_cancel_desc TEXT NOT NULL DEFAULT '',
  buyer_pay_time TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines(order_id);
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  -- What is paid: a whole trade ("trade") or one order line ("line").
  target_kind TEXT NOT NULL CHECK (target_kind IN ('trade', 'line')),
  target_id TEXT NOT NULL,
  pay_type INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  pay_status INTEGER NOT NULL DEFAULT 0 CHECK (pay_status IN (0, 1, 2)),
  merchant_order_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT NOT NULL DEFAULT ''
);
-- At most one paid record per target.
CREATE UNIQUE INDEX IF NOT EXISTS payments_one_paid ON payments(target_kind, target_id) WHERE pay_status = 1;
CREATE TABLE IF NOT EXISTS payment_lines (
  payment_id TEXT NOT NULL REFERENCES payments(id),
  line_id TEXT NOT NULL REFERENCES order_lines(id),
  PRIMARY KEY (payment_id, line_id)
);
CREATE TABLE IF NOT EXISTS order_refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  line_id TEXT NOT NULL REFERENCES order_lines(id),
  reason INTEGER NOT NULL,
  refund_desc TEXT NOT NULL DEFAULT '',
  refund_fee_cents INTEGER NOT NULL CHECK (refund_fee_cents >= 0),
  has_good_return INTEGER NOT NULL DEFAULT 0,
  refund_proofs TEXT NOT NULL DEFAULT '',
  seller_refund_desc TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
`

/**
 * The function must exist even with nothing to insert, because openDb calls seed on an area whose
 * name is not yet in the seeds table. The name '30-orders' is recorded after this empty run too,
 * so statements added here later would reach new databases only, not one that already has that
 * row.
 */
export function seed(_db: DB): void {
  // Orders start empty: every order is made through the checkout.
}
