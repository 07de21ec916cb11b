// One stand-in back end with a database of its own, serving the built app.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { createApp } from '../server/app'
import { loadConfig } from '../server/config'
import { openDb } from '../server/db'

export interface RunningStandIn {
  url: string
  close(): Promise<void>
}

export async function startStandIn(dist: string): Promise<RunningStandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanque-e2e-'))
  const db = openDb(join(dataDir, 'lanque.db'))
  const app = createApp({ db, config: loadConfig({ devEndpoints: true }), staticDir: dist })
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 })
  // Port 0 makes the system pick a free port, so the address can be read only after 'listening'. A
  // failed bind rejects the start through 'error' and does not leave it pending.
  await new Promise<void>((ok, fail) => {
    server.once('listening', () => ok())
    server.once('error', fail)
  })
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    // The order matters: the server finishes its open connections first, then the database is
    // closed, and its directory goes last, so no request meets a closed database.
    async close() {
      await new Promise<void>((ok) => server.close(() => ok()))
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
