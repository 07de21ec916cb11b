/*
 * Pins the route table as data: its size and order, the defaults merged into bare rows, and which
 * routes carry each special setting. Expected counts are written out, so adding a route or a flag
 * means updating the numbers here as well.
 */
import { describe, expect, it } from 'vitest'
import { appSettings, findRoute, routes, tabBar } from './routes'

describe('route table', () => {
  it('holds the 80 routes, the entry page first, each once', () => {
    expect(routes).toHaveLength(80)
    expect(routes[0].path).toBe('/pages/index/index')
    expect(routes[79].path).toBe('/pages/store/details')
    // A repeated path would shrink the set below 80; findRoute would then return just the later of
    // the two records.
    expect(new Set(routes.map((r) => r.path)).size).toBe(80)
  })

  it('inherits the global window settings', () => {
    // This row is a bare path, so everything found on it comes from the defaults.
    const r = findRoute('/pages/my/refund')!
    expect(r.style).toMatchObject({
      navigationStyle: 'custom',
      navigationBarTitleText: '蓝鹊超市',
      navigationBarBackgroundColor: '#FF000C',
      backgroundColor: '#FF000C',
      enablePullDownRefresh: false,
    })
    // toEqual demands both flags as real false values, not merely absent ones.
    expect(r.meta).toEqual({ isQuit: false, isTabBar: false })
  })

  it('turns pull-down refresh on exactly for the listed routes', () => {
    const on = routes.filter((r) => r.style.enablePullDownRefresh).map((r) => r.path)
    // Compared in table order. The setUp part is taken from the table, so a setUp route without
    // refresh fails here, and the length of 13 (3 + 8 + 2) fixes how many there are.
    expect(on).toEqual([
      '/pages/index/index',
      '/pages/demand/demandList/demandList',
      '/pages/demand/demandOrderList/demandOrderList',
      ...routes.filter((r) => r.path.startsWith('/pages/setUp/')).map((r) => r.path),
      '/pages/new/list',
      '/pages/seach/seach',
    ])
    expect(on).toHaveLength(13)
  })

  it('keeps page scrolling off for the my/, enterprise/ and store/ list pages', () => {
    const off = routes.filter((r) => r.style.disableScroll).map((r) => r.path)
    expect(off).toHaveLength(11)
    expect(off).toContain('/pages/my/orderDetails')
    expect(off).toContain('/pages/enterprise/homePage')
    expect(off).toContain('/pages/store/list')
    expect(off).not.toContain('/pages/my/refund')
  })

  it('carries the special rows', () => {
    // toMatchObject checks just the named keys; other settings of the row may change freely.
    expect(findRoute('/pages/index/index')).toMatchObject({ meta: { isQuit: true }, style: { navigationBarTitleText: '首页', navigationBarTextStyle: 'white' } })
    expect(findRoute('/pages/iosPrivacy/iosPrivacy')!.style).toMatchObject({ navigationBarTitleText: '', animationType: 'fade-in', popGesture: 'none', bounce: 'none' })
    expect(findRoute('/pages/footer/index1')!.meta).toEqual({ isQuit: true, isTabBar: true })
    expect(findRoute('/pages/register/phoneRegister')!.style).toMatchObject({ navigationBarTitleText: '个人注册', backgroundColorTop: '#FF000C' })
    expect(findRoute('/pages/webView')!.style.navigationBarTitleText).toBe('跳转中...')
    expect(routes.filter((r) => r.style.navigationBarTextStyle === 'white')).toHaveLength(10)
  })

  it('describes the platform tab bar and the app version', () => {
    // Tab bar paths have no leading "/", unlike the paths in the route table.
    expect(tabBar.list.map((i) => i.pagePath)).toEqual(['pages/footer/index', 'pages/footer/index1'])
    expect(appSettings).toMatchObject({ versionName: '1.8.1', versionCode: 181 })
  })
})
