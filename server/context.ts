// What every handler can reach: the database and the settings. Kept apart from app.ts so that
// the endpoint modules depend on this, not on the module that mounts them.
import type { AppConfig } from './config'
import type { DB } from './db/base'

export interface Ctx {
  db: DB
  config: AppConfig
  /** Exempts an API path (e.g. "oss/upload") from the signature check: the app's multipart uploads are unsigned. */
  allowUnsigned(path: string): void
  /** Lets an API path (an upload) take bodies up to `maxBytes`; every other path keeps the ordinary limit. */
  allowLargeBody(path: string, maxBytes: number): void
}

export type Env = { Variables: { ctx: Ctx } }
