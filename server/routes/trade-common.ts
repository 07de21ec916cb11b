// Small shared pieces of the trade endpoints: record numbers and refusals.
import { randomInt } from 'node:crypto'
import { nowText } from '../db'
import { jsonResponse, fail, ReplyError } from '../http'

/** A record number: a prefix, the local time to the second and six random digits. */
export function recordNo(prefix: string, d = new Date()): string {
  const stamp = nowText(d).replace(/\D/g, '')
  return `${prefix}${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/** Refuses the request at once with the usual envelope. */
export function refuse(msg: string): never {
  throw new ReplyError(jsonResponse(200, fail(msg)))
}
