// The payment pages of other containers: one-time codes, the payers they identify, launch tickets
// and the prepared payments the sandbox containers settle. Codes and tickets only as digests.
import type { DB } from './base'

export const schema = `
CREATE TABLE IF NOT EXISTS container_codes (
  code_hash TEXT PRIMARY KEY,
  -- "wx" the WeChat in-app browser's code, "ali" an Alipay auth code, "mini" a mini-program login code.
  kind TEXT NOT NULL CHECK (kind IN ('wx', 'ali', 'mini')),
  -- The payment the browser codes were issued for; '' for a mini-program login.
  payment_id TEXT NOT NULL DEFAULT '',
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS container_payers (
  open_id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('wx', 'ali', 'mini')),
  payment_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pay_tickets (
  ticket_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  target_kind TEXT NOT NULL CHECK (target_kind IN ('trade', 'line')),
  target_id TEXT NOT NULL,
  -- The one payment record the ticket made; '' until then.
  payment_id TEXT NOT NULL DEFAULT '',
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS container_prepays (
  prepay_id TEXT PRIMARY KEY,
  payment_id TEXT NOT NULL REFERENCES payments(id),
  created_at INTEGER NOT NULL
);
`

export function seed(_db: DB): void {}
