// The one set of coercions that turn loose reply fields into plain values.
import { isOk, replyMsg } from './global_interface'

export type Fieldset = Record<string, unknown>

/** A plain object (not null, not a list). */
export const isRecord = (v: unknown): v is Fieldset => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A field as text: '' for absent and null. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A field as text for the screen: '' also for a record or a list that sits where text belongs. */
export const plainText = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

/** True for a field that holds something other than '' or null. */
export const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''

/** A count: a finite number above 0, else 0. */
export function positive(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A whole count: the floor of a finite number above 0, else 0. */
export const wholeCount = (v: unknown): number => Math.floor(positive(v))

/** Keeps the entries that are records; anything else gives an empty list. */
export function recordsOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** Done, or refused with the text to show. */
export type Outcome = { ok: true } | { ok: false; msg: string }

/** The outcome of an envelope: done on code 0, else its text or the fallback. */
export const outcome = (reply: unknown, fallback: string): Outcome =>
  isOk(reply) ? { ok: true } : { ok: false, msg: replyMsg(reply, fallback) }

/** One page as the list's fetcher hands it back. */
export interface PageAnswer<T> {
  items: T[]
  /** No page comes after this one. */
  last: boolean
  /** The whole result is empty. */
  empty?: boolean
  /** The page count the server reported, for lists that show or need it. */
  pages?: number
}
