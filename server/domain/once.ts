// Values that are good once: a request's uuid within its signature window, a provider assertion
// within its life. Only a digest is kept, and only until the value would be refused anyway.
import { createHash } from 'node:crypto'
import type { DB } from '../db'

/** True the first time `value` of `kind` is spent; false for every later try before `expiresAt`. */
export function spendOnce(db: DB, kind: string, value: string, expiresAt: number, now = Date.now()): boolean {
  const digest = createHash('sha256').update(`${kind}:${value}`).digest('hex')
  db.prepare('DELETE FROM spent_values WHERE expires_at <= ?').run(now)
  return db.prepare('INSERT INTO spent_values (digest, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING')
    .run(digest, expiresAt).changes === 1
}
