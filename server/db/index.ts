// Opens the database and brings its schema and seed data up to date.
import Database from 'better-sqlite3'
import * as accounts from './01-accounts'
import * as cart from './02-cart'
import * as dict from './03-dict'
import * as catalogue from './10-catalogue'
import * as directory from './15-directory'
import * as signin from './05-signin'
import * as guards from './06-guards'
import * as accountLife from './07-account-life'
import * as addresses from './20-addresses'
import * as orders from './30-orders'
import * as containers from './35-containers'
import * as aftersale from './36-aftersale'
import * as version from './40-version'
import * as demands from './60-demands'
import type { Area, DB } from './base'
import * as reviews from './50-reviews'
import * as usercenter from './70-usercenter'

export { nowText, type Area, type DB } from './base'

/** Applied in this order; each area's seed runs once, on a database that has not had it. */
const areas: [name: string, area: Area][] = [
  ['01-accounts', accounts],
  ['02-cart', cart],
  ['03-dict', dict],
  ['05-signin', signin],
  ['06-guards', guards],
  ['07-account-life', accountLife],
  ['10-catalogue', catalogue],
  ['15-directory', directory],
  ['20-addresses', addresses],
  ['30-orders', orders],
  ['35-containers', containers],
  ['36-aftersale', aftersale],
  ['40-version', version],
  ['50-reviews', reviews],
  ['60-demands', demands],
  ['70-usercenter', usercenter],
]

export function openDb(file: string): DB {
  const db = new Database(file)
  // An in-memory database cannot use write-ahead logging, so the switch is made for files only.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // Foreign key enforcement belongs to the connection, not the file, and SQLite ignores the switch
  // inside a transaction, so it is set here before any seed runs.
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS seeds (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const seeded = db.prepare('SELECT 1 FROM seeds WHERE name = ?')
  const mark = db.prepare("INSERT INTO seeds (name, applied_at) VALUES (?, datetime('now'))")
  for (const [name, area] of areas) {
    // The schema runs on every open, so its statements must stay repeatable. IF NOT EXISTS leaves
    // an existing table as it is: a column added to the text does not reach older files.
    db.exec(area.schema)
    if (!seeded.get(name)) {
      // Seed rows and the mark commit together. If a seed throws, both roll back and openDb fails;
      // areas finished earlier stay marked, and the next open tries this one again.
      db.transaction(() => {
        area.seed(db)
        mark.run(name)
      })()
    }
  }
  return db
}
