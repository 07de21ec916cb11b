// The keywords searched on this phone, newest first, each at most once.
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export interface HistoryRecord {
  /** The keyword exactly as it stood in the field; may be empty. */
  name: string
  /** Time of the search, ms since the epoch. */
  id: number
}

export const HISTORY_KEY = STORAGE_KEYS.historyArr

function isHistoryRecord(v: unknown): v is HistoryRecord {
  return typeof v === 'object' && v !== null && typeof (v as HistoryRecord).name === 'string'
}

/** The stored history; anything missing or unreadable reads as empty. */
export function readHistory(): HistoryRecord[] {
  let v = getStorageSync(HISTORY_KEY)
  if (typeof v === 'string' && v) {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v.filter(isHistoryRecord).map((r) => ({ name: r.name, id: Number(r.id) || 0 })) : []
}

/** A keyword already in the list keeps its place and time; a new one goes in front. Exact match only. */
export function withKeyword(list: HistoryRecord[], name: string, now: number): HistoryRecord[] {
  if (list.some((r) => r.name === name)) return list
  return [{ name, id: now }, ...list]
}

/** Records a search and gives the list as stored. */
export function recordSearch(name: string, now: number = Date.now()): HistoryRecord[] {
  const list = withKeyword(readHistory(), name, now)
  setStorageSync(HISTORY_KEY, list)
  return list
}

export function clearHistory(): void {
  removeStorageSync(HISTORY_KEY)
}
