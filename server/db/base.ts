// The connection type, the shape of a schema area, and the date-time text every table keeps.
import type Database from 'better-sqlite3'

export type DB = Database.Database

export interface Area {
  schema: string
  seed(db: DB): void
}

/** Local date-time text "YYYY-MM-DD HH:mm:ss", the form the app parses. */
export function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
