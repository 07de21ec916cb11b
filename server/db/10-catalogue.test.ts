/*
 * Checks the seeded catalogue by querying a fresh in-memory database, without going through the
 * API. It covers the variety of the listed products, the separation of the id ranges, picture
 * names, files under public and the category tree. The tests share one database and only read from
 * it, so their order does not matter.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { projectRoot } from '../config'
import { openDb } from './index'

describe('catalogue seed', () => {
  const db = openDb(':memory:')
  // The same condition that makes a product visible: approved and online.
  const listed = db.prepare('SELECT * FROM products WHERE state = 2 AND online_status = 1').all() as {
    id: number; res_id: string; price_type: number; price_ykj_cents: number | null; res_photo_url: string
    res_video_url: string; app_link: string; cat_id: number
  }[]

  it('lists at least thirty products with every price mode, a video and an outside link', () => {
    expect(listed.length).toBeGreaterThanOrEqual(30)
    expect(new Set(listed.map((p) => p.price_type))).toEqual(new Set([1, 2, 3]))
    expect(listed.some((p) => p.res_video_url)).toBe(true)
    expect(listed.some((p) => p.app_link.startsWith('/local/'))).toBe(true)
    // A missing amount is turned into -1, so a fixed-price product without a price fails just like
    // one priced at zero.
    expect(listed.filter((p) => p.price_type === 1).every((p) => (p.price_ykj_cents ?? -1) > 0)).toBe(true)
  })

  it('gives combination products one or three options and keeps hidden products apart', () => {
    // The LEFT JOIN keeps a combination product without options as a row with count 0; an inner
    // join would drop it and hide the mistake.
    const counts = db.prepare(`SELECT COUNT(o.id) AS n FROM products p LEFT JOIN product_options o ON o.product_id = p.id
      WHERE p.price_type = 2 GROUP BY p.id`).all() as { n: number }[]
    expect(counts.every((c) => c.n >= 1)).toBe(true)
    expect(counts.map((c) => c.n)).toEqual(expect.arrayContaining([1, 3]))
    const hidden = db.prepare('SELECT COUNT(*) AS n FROM products WHERE state <> 2 OR online_status <> 1').get() as { n: number }
    expect(hidden.n).toBeGreaterThanOrEqual(3)
  })

  it('keeps card ids apart from resource ids and names picture sizes that are not square', () => {
    const resIds = new Set(listed.map((p) => p.res_id))
    // Compared as text, because res_id is a string and id a number. A screen that passes the wrong
    // one then finds nothing, not another product.
    expect(listed.some((p) => resIds.has(String(p.id)))).toBe(false)
    const first = listed.map((p) => /-(\d+)x(\d+)\.png$/.exec(p.res_photo_url.split(',')[0]))
    expect(first.every(Boolean)).toBe(true)
    expect(first.filter((m) => m && m[1] !== m[2]).length).toBeGreaterThan(listed.length / 2)
  })

  it('points local links and the video at files the built app carries', () => {
    // UNION removes duplicates, so the fair page linked from both products and recommends counts
    // once.
    const local = db.prepare(`SELECT app_link AS path FROM products WHERE app_link LIKE '/local/%'
      UNION SELECT res_video_url FROM products WHERE res_video_url <> ''
      UNION SELECT app_link FROM recommends WHERE app_link <> ''`).all() as { path: string }[]
    expect(local.length).toBeGreaterThanOrEqual(2)
    for (const { path } of local) expect(existsSync(join(projectRoot, 'public', path))).toBe(true)
  })

  it('puts every product under the product root', () => {
    // Walks down from category 71, the value of ROOT_PRODUCTS, collecting children at any depth. A
    // product filed under a demand or store type category would be counted and fail the test.
    const under = db.prepare(`WITH RECURSIVE sub(id) AS (SELECT 71 UNION SELECT c.id FROM categories c JOIN sub ON c.pid = sub.id)
      SELECT COUNT(*) AS n FROM products WHERE cat_id NOT IN (SELECT id FROM sub)`).get() as { n: number }
    expect(under.n).toBe(0)
  })
})
