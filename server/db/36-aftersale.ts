// After the sale: the money a refund gave back out of a payment, and the review of a line.
import type { DB } from './base'

export const schema = `
CREATE TABLE IF NOT EXISTS payment_refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payment_id TEXT NOT NULL REFERENCES payments(id),
  refund_id INTEGER NOT NULL UNIQUE REFERENCES order_refunds(id),
  -- A line's money goes back once.
  line_id TEXT NOT NULL UNIQUE REFERENCES order_lines(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  refunded_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payment_refunds_payment ON payment_refunds(payment_id);
CREATE TABLE IF NOT EXISTS line_reviews (
  -- One review per line.
  line_id TEXT PRIMARY KEY REFERENCES order_lines(id),
  comment_id INTEGER NOT NULL REFERENCES comments(id),
  quality_level INTEGER CHECK (quality_level BETWEEN 1 AND 5),
  service_level INTEGER CHECK (service_level BETWEEN 1 AND 5),
  product_image TEXT NOT NULL DEFAULT '',
  anonymous INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
`

export function seed(_db: DB): void {
  // Refunds and reviews are made through the app.
}
