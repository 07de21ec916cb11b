// npm start: the whole system on one port (built app, API, pictures).
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { createApp } from './app'
import { loadConfig, projectRoot } from './config'
import { openDb } from './db'

const host = process.env.HOST || '127.0.0.1'
const port = Number(process.env.PORT || 8080)
const dataDir = resolve(process.env.DATA_DIR || join(projectRoot, 'data'))

const config = loadConfig({ devEndpoints: process.env.NODE_ENV !== 'production' })
mkdirSync(dataDir, { recursive: true })
const db = openDb(join(dataDir, 'lanque.db'))
const app = createApp({
  db,
  config,
  staticDir: join(projectRoot, 'dist'),
  // One line per request only when asked for: by default the start line and real errors stand alone.
  log: process.env.LOG_REQUESTS === '1' ? (line) => console.log(`${new Date().toISOString()} ${line}`) : undefined,
})

const server = serve({ fetch: app.fetch, hostname: host, port }, (info) => {
  console.log(`蓝鹊超市 running on http://${host}:${info.port}/ (data: ${dataDir}${config.devEndpoints ? ', dev endpoints on' : ''})`)
})

function stop() {
  server.close(() => {
    db.close()
    process.exit(0)
  })
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
