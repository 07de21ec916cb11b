import { describe, expect, it } from 'vitest'
import { makeTestApp } from './testing'

const size = (svg: string) => {
  const m = /^<svg[^>]*\swidth="(\d+(?:\.\d+)?)"\s+height="(\d+(?:\.\d+)?)"/.exec(svg)
  return m ? [Number(m[1]), Number(m[2])] : null
}

describe('pictures', () => {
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
    const a = await (await app.request('/lanque-supermarket/res/p1-100x100.png')).text()
    expect(await (await app.request('/lanque-supermarket/res/p1-100x100.png')).text()).toBe(a)
    expect(await (await app.request('/lanque-supermarket/app/index/icon_logo.png')).text()).toContain('蓝鹊')
  })

  it('keeps markup in a name from reaching the drawing', async () => {
    const { app } = makeTestApp()
    const svg = await (await app.request('/lanque-supermarket/res/%3Cscript%3Ex-20x20.png')).text()
    expect(svg).not.toMatch(/<script/i)
  })
})
