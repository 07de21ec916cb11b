// Configuration texts (agreements, legal texts, rules), as HTML, by key.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { ok } from '../http'
import { read, text, v } from '../input'

export function register(api: Hono<Env>, { db }: Ctx): void {
  const byKey = db.prepare('SELECT cfg_key AS cfgKey, cfg_value AS cfgValue FROM config_texts WHERE cfg_key = ?')
  // Read with GET by the pages; POST answers the same.
  const ConfigFields = v.object({ cfgKey: text(64) })
  api.on(['GET', 'POST'], '/operation/v1/config/detailKey', async (c) => {
    const { cfgKey } = await read(c, ConfigFields)
    const config = byKey.get(cfgKey) as { cfgKey: string; cfgValue: string } | undefined
    // No text for the key: `config` is left out and the readers show nothing.
    return c.json(ok(config ? { config } : {}))
  })
}
