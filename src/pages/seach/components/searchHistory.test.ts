/*
 * Pins down how the keyword history is ordered, deduplicated, stored and read back. The functions
 * work on localStorage, which is cleared before each test so that no entry carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { clearHistory, readHistory, recordSearch, HISTORY_KEY } from './searchHistory'

beforeEach(() => localStorage.clear())

describe('search history', () => {
  it('puts each new keyword in front and keeps the order when one comes again', () => {
    recordSearch('砚台', 1)
    recordSearch('宣纸', 2)
    recordSearch('毛笔', 3)
    // The repeat at time 4 changes nothing: 宣纸 keeps both its place and its id 2.
    recordSearch('宣纸', 4)
    expect(readHistory()).toEqual([
      { name: '毛笔', id: 3 },
      { name: '宣纸', id: 2 },
      { name: '砚台', id: 1 },
    ])
  })

  it('matches keywords exactly: spaces and letter case make new entries', () => {
    // Five searches leave four entries, since only the last 'tea' equals an earlier one.
    for (const k of ['Tea', 'tea', ' tea', 'tea ', 'tea']) recordSearch(k, 1)
    expect(readHistory().map((r) => r.name)).toEqual(['tea ', ' tea', 'tea', 'Tea'])
  })

  it('records an empty keyword once, as an entry of its own', () => {
    recordSearch('', 1)
    // An empty name is compared like any other, so this call finds the first entry and the id
    // stays 1.
    recordSearch('', 2)
    expect(readHistory()).toEqual([{ name: '', id: 1 }])
  })

  it('has no length cap: a long history keeps every keyword', () => {
    for (let i = 0; i < 120; i++) recordSearch(`k${i}`, i)
    const list = readHistory()
    expect(list).toHaveLength(120)
    expect([list[0].name, list[119].name]).toEqual(['k119', 'k0'])
  })

  it('stores the list itself under "historyArr" and survives a restart', () => {
    recordSearch('茶具', 5)
    expect(getStorageSync(HISTORY_KEY)).toEqual([{ name: '茶具', id: 5 }])
    expect(JSON.parse(localStorage.getItem(HISTORY_KEY) as string)).toEqual([{ name: '茶具', id: 5 }])
  })

  it('clearing removes the key', () => {
    recordSearch('茶具', 5)
    clearHistory()
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull()
    expect(readHistory()).toEqual([])
  })

  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{oops'],
    ['an object', { name: 'x' }],
    ['a number', 3],
  ])('a stored value that is %s reads as empty', (_n, value) => {
    // For the absent case nothing is written, so the key really does not exist.
    if (value !== undefined) setStorageSync(HISTORY_KEY, value)
    expect(readHistory()).toEqual([])
  })

  it('reads a list kept as JSON text and skips entries without a name', () => {
    // The list is kept as text here. After parsing, the filter drops the object without a name,
    // the null and the bare 'b'.
    setStorageSync(HISTORY_KEY, JSON.stringify([{ name: 'a', id: 1 }, { id: 2 }, null, 'b']))
    expect(readHistory()).toEqual([{ name: 'a', id: 1 }])
  })
})
