// Starts the stand-in on a free port with a fresh database, serving the built app.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { serve } from '@hono/node-server'
import type { TestProject } from 'vitest/node'
import { createApp } from '../server/app'
import { loadConfig, projectRoot } from '../server/config'
import { openDb } from '../server/db'

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dist = resolve(projectRoot, process.env.DIST_DIR || 'dist')
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`${join(dist, 'index.html')} is missing: run "npm run build" before the browser tests`)
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'lanque-e2e-'))
  const db = openDb(join(dataDir, 'lanque.db'))
  const app = createApp({ db, config: loadConfig({ devEndpoints: true }), staticDir: dist })
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 })
  await new Promise<void>((ok, fail) => {
    server.once('listening', () => ok())
    server.once('error', fail)
  })
  const { port } = server.address() as AddressInfo
  project.provide('baseUrl', `http://127.0.0.1:${port}`)

  return async () => {
    await new Promise<void>((ok) => server.close(() => ok()))
    db.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
