// Injected into every page of the benchmark before the app's own scripts: records the
// browser's own paint, layout-shift and long-task entries, and the moments the benchmark
// waits for, all on the page's performance.now() clock.
(() => {
  if (window !== window.top) return
  const rec = {
    fcp: null,
    lcp: [],
    shifts: [],
    longTasks: [],
    marks: {},
    lastTap: null,
  }
  window.__bench = rec
  performance.setResourceTimingBufferSize(5000)

  const observe = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true })
    } catch {
      // An entry type this browser lacks stays empty.
    }
  }
  const describe = (el) => {
    if (!el) return ''
    const test = el.closest('[data-test]')
    return [el.tagName.toLowerCase(), el.className && typeof el.className === 'string' ? '.' + el.className.split(/\s+/)[0] : '',
      test ? ` in [data-test=${test.getAttribute('data-test')}]` : ''].join('')
  }
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') rec.fcp = e.startTime
  })
  observe('largest-contentful-paint', (e) => rec.lcp.push({ time: e.startTime, size: e.size, element: describe(e.element), url: e.url }))
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) rec.shifts.push({ time: e.startTime, value: e.value, sources: (e.sources || []).map((s) => describe(s.node)) })
  })
  observe('longtask', (e) => rec.longTasks.push({ time: e.startTime, duration: e.duration }))

  // The first event of a tap starts the clock of the tap measurements.
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    window.addEventListener(type, (e) => {
      if (rec.lastTap === null) rec.lastTap = e.timeStamp
    }, { capture: true, passive: true })
  }

  const visible = (el) => !!el && el.getClientRects().length > 0
  const text = (root, sel) => (root.querySelector(sel)?.textContent || '').trim()

  // Marks `name` once test() holds, at the end of the frame that first shows it.
  const when = (name, test) => {
    delete rec.marks[name]
    let done = false
    const check = () => {
      if (done || !test()) return
      done = true
      mo.disconnect()
      requestAnimationFrame(() => setTimeout(() => (rec.marks[name] = performance.now()), 0))
    }
    const mo = new MutationObserver(check)
    mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    check()
  }

  // The launch consent is on screen once its dialog is in and the splash is going.
  const consentShown = () => {
    const splash = document.getElementById('splash')
    return visible(document.querySelector('[aria-labelledby="privacy-title"]')) && (!splash || splash.classList.contains('splash--closing'))
  }
  const splashGone = () => {
    const splash = document.getElementById('splash')
    return !splash || splash.classList.contains('splash--closing')
  }
  const start = () => {
    when('consent', consentShown)
    when('splashGone', splashGone)
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start)
  else start()

  /** Arms the product watch: the top product page shows `name` (any real name when empty) and `price`. */
  rec.watchProduct = (name, price) => {
    rec.lastTap = null
    when('product', () => {
      const pages = [...document.querySelectorAll('[data-route="/pages/category/productDetails"]')].filter(visible)
      const page = pages[pages.length - 1]
      if (!page) return false
      const shownName = text(page, '[data-test="product-name"]')
      const shownPrice = text(page, '[data-test="price-line"]')
      if (name) return shownName === name && shownPrice === price
      return shownName !== '' && shownName !== '暂无' && shownPrice !== ''
    })
  }

  /** Everything measured so far, as plain data. */
  rec.collect = () => ({
    fcp: rec.fcp,
    lcp: rec.lcp,
    shifts: rec.shifts,
    longTasks: rec.longTasks,
    marks: { ...rec.marks },
    lastTap: rec.lastTap,
    now: performance.now(),
    documentEnd: performance.getEntriesByType('navigation')[0]?.responseEnd ?? 0,
    resources: performance.getEntriesByType('resource').map((r) => ({
      url: r.name,
      start: r.startTime,
      end: r.responseEnd,
      encodedBodySize: r.encodedBodySize,
      decodedBodySize: r.decodedBodySize,
      transferSize: r.transferSize,
    })),
  })
})()
