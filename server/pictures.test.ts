/*
 * Requests picture paths from a test app and checks the SVG text that comes back: its size, its
 * colours, its label and the thing it draws. Each case makes its own app, so the tests share no
 * state and can run in any order. The motif test also calls `motif` and `drawMotif` directly and
 * reads picture paths from the app's database, which ties the stored names to the table of
 * drawings.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp } from './testing'
import { drawMotif, motif } from './pictures-motifs'

const size = (svg: string) => {
  // Reads the opening tag only, and expects width directly before height, the order in which `svg`
  // in pictures.ts writes them.
  const m = /^<svg[^>]*\swidth="(\d+(?:\.\d+)?)"\s+height="(\d+(?:\.\d+)?)"/.exec(svg)
  return m ? [Number(m[1]), Number(m[2])] : null
}

describe('pictures', () => {
  // "huge-99999x20" shows each side being capped on its own, and "unknown.png" the 300x300 default
  // for names without a size.
  it.each([
    ['/lanque-supermarket/res/p12-800x600.png', [800, 600]],
    ['/lanque-supermarket/store/s1-750x400.jpg', [750, 400]],
    ['/lanque-supermarket/app/footer/footer3.png', [48, 48]],
    ['/lanque-supermarket/app/footer/footer4-active.png', [48, 48]],
    ['/lanque-supermarket/app/index/icon_shopCar.png', [48, 48]],
    ['/lanque-supermarket/app/common/default-avatar.png', [120, 120]],
    ['/lanque-supermarket/whatever/unknown.png', [300, 300]],
    ['/lanque-supermarket/huge-99999x20.png', [4000, 20]],
    ['/h5/play.png', [96, 96]],
    ['/lanque-supermarket/app/userCentet/order-nav7.png', [48, 48]],
    ['/lanque-supermarket/app/category/sucess-icon.png', [120, 120]],
  ])('%s is an SVG of its size', async (path, wh) => {
    const { app } = makeTestApp()
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(size(await res.text())).toEqual(wh)
  })

  it('draws the active footer icon in the app red and the others in grey', async () => {
    const { app } = makeTestApp()
    const active = await (await app.request('/lanque-supermarket/app/footer/footer1-active.png')).text()
    const idle = await (await app.request('/lanque-supermarket/app/footer/footer1.png')).text()
    expect(active).toContain('#FF000C')
    expect(idle).not.toContain('#FF000C')
  })

  it('gives the same name the same colour and the logo its label', async () => {
    const { app } = makeTestApp()
    // No word of "p1-100x100" names a motif, so this covers the fallback whose colour is computed
    // from the name.
    const a = await (await app.request('/lanque-supermarket/res/p1-100x100.png')).text()
    expect(await (await app.request('/lanque-supermarket/res/p1-100x100.png')).text()).toBe(a)
    expect(await (await app.request('/lanque-supermarket/app/index/icon_logo.png')).text()).toContain('蓝鹊')
  })

  it('draws the thing a seed picture names, and every seed picture of the shop is one', async () => {
    const t = makeTestApp()
    const fan = await (await t.app.request('/lanque-supermarket/res/p01-fan-800x600.png')).text()
    const teapot = await (await t.app.request('/lanque-supermarket/res/p21-teapot-800x600.png')).text()
    expect(size(fan)).toEqual([800, 600])
    expect(fan).not.toBe(teapot)
    expect(fan).toContain(drawMotif(motif('fan')!, 800, 600))
    // Products, recommendations, news, stores, accounts and fair events: no seed picture falls back to the placeholder.
    const rows = t.db.prepare(`SELECT res_photo_url AS u FROM products UNION ALL SELECT poster_url FROM products
      UNION ALL SELECT poster_url FROM notices UNION ALL SELECT app_poster_url FROM recommends UNION ALL SELECT poster FROM stores
      UNION ALL SELECT poster FROM account_details UNION ALL SELECT wechat_qr FROM account_details
      UNION ALL SELECT app_poster_url FROM gathers UNION ALL SELECT wechat_qr_url FROM store_profiles`).all() as { u: string }[]
    // A column may hold several paths joined by commas. A null becomes an empty string, which the
    // filter drops.
    const paths = rows.flatMap((r) => String(r.u ?? '').split(',')).filter((u) => u.startsWith('/lanque-supermarket/'))
    // Without this, an empty list would let the next check pass without testing anything.
    expect(paths.length).toBeGreaterThan(40)
    const missing = paths.filter((u) => !u.slice(1).split(/[-/_.]/).some((w) => motif(w)))
    expect(missing).toEqual([])
  })

  it('keeps markup in a name from reaching the drawing', async () => {
    const { app } = makeTestApp()
    // The escapes decode to a script tag. The drawing takes only words, a size and a hash from the
    // name, never its text.
    const svg = await (await app.request('/lanque-supermarket/res/%3Cscript%3Ex-20x20.png')).text()
    expect(svg).not.toMatch(/<script/i)
  })
})
