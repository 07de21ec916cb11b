/*
 * Checks the dictionary endpoints through signed requests, with a new test app for each case.
 * `post` sends the dictionary type in the query, insists on status 200 and hands back the parsed
 * body. The cases pin the two reply shapes, the order of entries, and that category tabs lead to
 * non-empty category lists.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp, signedRequest, type TestApp } from '../testing'

interface DictItem { id: number; label: string; value: string }

async function post<T>(t: TestApp, path: string, type: string, query: Record<string, string> = {}) {
  const res = await signedRequest(t, path, { query: { type, ...query } })
  expect(res.status).toBe(200)
  return res.json() as Promise<T>
}

describe('dictionaries', () => {
  it('answers operation/v1/dict/list as an ApiReply whose data is the entries in display order', async () => {
    const t = makeTestApp()
    for (const type of ['home_column_type', 'org_type', 'ent_type', 'unit_type', 'unit_level']) {
      const reply = await post<{ returnCode: number; data: DictItem[] }>(t, 'operation/v1/dict/list', type)
      expect(reply.returnCode).toBe(0)
      expect(reply.data.length).toBeGreaterThan(2)
      expect(reply.data.every((d) => d.id && d.label && d.value)).toBe(true)
    }
    // The quote travels as a bound value, so the whole text is compared with `type`, matches
    // nothing and gives an empty list.
    const empty = await post<{ returnCode: number; data: DictItem[] }>(t, 'operation/v1/dict/list', "home_column_type' OR '1'='1")
    expect(empty).toMatchObject({ returnCode: 0, data: [] })
  })

  it('gives the home column tabs in all three value forms, "index" first', async () => {
    const t = makeTestApp()
    const { data } = await post<{ data: DictItem[] }>(t, 'operation/v1/dict/list', 'home_column_type')
    // A value without "=" is its own head, so "index" stays "index"; otherwise the head is the
    // part before the "=".
    const heads = data.map((d) => d.value.split('=')[0])
    expect(heads[0]).toBe('index')
    expect(heads).toContain('order')
    const categories = data.filter((d) => !['index', 'order'].includes(d.value.split('=')[0]))
    expect(categories.length).toBeGreaterThan(0)
    for (const d of categories) {
      // For a category tab the part after "=" is the parent id whose subcategories must exist.
      const { data: sub } = await post<{ data: { list: unknown[] } }>(t, 'operation/v1/pubCatslist', '', { pid: d.value.split('=')[1] })
      expect(sub.list.length).toBeGreaterThan(0)
    }
  })

  it('answers operation/dict/list as a bare record holding list, app switches first', async () => {
    const t = makeTestApp()
    const reply = await post<{ list: DictItem[]; returnCode?: number }>(t, 'operation/dict/list', 'app_versions')
    expect(Object.keys(reply)).toEqual(['list'])
    expect(reply.list[0].value).toBe('1,2,3')
  })
})
