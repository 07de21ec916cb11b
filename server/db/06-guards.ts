// What the guards against guessing and replay remember: failure counts with their lock, and
// one-time values (request uuids, provider assertions) until they could no longer be accepted.
export const schema = `
CREATE TABLE IF NOT EXISTS throttles (
  policy TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (policy, key)
);
CREATE TABLE IF NOT EXISTS spent_values (
  digest TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS spent_values_expiry ON spent_values(expires_at);
`

export function seed(): void {}
