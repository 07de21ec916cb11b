// Small shared pieces of the trade endpoints: record numbers and amounts.
import { randomInt } from 'node:crypto'
import { nowText } from '../db'
import { jsonResponse, fail, ReplyError } from '../http'

/** A record number: a prefix, the local time to the second and six random digits. */
export function recordNo(prefix: string, d = new Date()): string {
  const stamp = nowText(d).replace(/\D/g, '')
  return `${prefix}${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

export const yuan = (cents: number): number => Math.round(cents) / 100

/** Cents of an amount sent as a number or a decimal text with at most two decimals; null otherwise. */
export function toCents(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  const s = String(v).trim()
  if (!/^\d+(\.\d+)?$/.test(s)) return null
  const cents = Math.round(Number(s) * 100)
  // A value with more than two decimals must still land on a whole cent (0.30000000000000004 does).
  if (Math.abs(Number(s) * 100 - cents) > 1e-6) return null
  return cents
}

/** Refuses the request at once with the usual envelope. */
export function refuse(msg: string): never {
  throw new ReplyError(jsonResponse(200, fail(msg)))
}

/** A text field of a loosely typed record ('' when absent). */
export function text(rec: Record<string, unknown>, key: string): string {
  const v = rec[key]
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? '' : String(v)
}
