export interface SystemInfo {
  platform: 'ios' | 'android' | 'web'
  /** Lower-case operating-system name: "ios", "android", or the desktop system. */
  osName: string
  osVersion: string
  statusBarHeight: number
}

export function parseUserAgent(ua: string): Omit<SystemInfo, 'statusBarHeight'> {
  const android = /Android\s*([\d._]*)/i.exec(ua)
  if (android) return { platform: 'android', osName: 'android', osVersion: android[1].replace(/_/g, '.') }
  const ios = /(?:iPhone|iPad|iPod)[^)]*?OS\s([\d_]+)/i.exec(ua)
  if (ios) return { platform: 'ios', osName: 'ios', osVersion: ios[1].replace(/_/g, '.') }
  if (/iPhone|iPad|iPod/i.test(ua)) return { platform: 'ios', osName: 'ios', osVersion: '' }
  const mac = /Mac OS X ([\d_.]+)/.exec(ua)
  if (mac) return { platform: 'web', osName: 'macos', osVersion: mac[1].replace(/_/g, '.') }
  if (/Windows/i.test(ua)) return { platform: 'web', osName: 'windows', osVersion: '' }
  if (/Linux/i.test(ua)) return { platform: 'web', osName: 'linux', osVersion: '' }
  return { platform: 'web', osName: 'unknown', osVersion: '' }
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  // A browser has no status bar over the page; the safe-area inset stands in for it.
  // Measured only when asked: the measure forces a layout, which start-up should not pay for.
  return {
    ...parseUserAgent(ua),
    get statusBarHeight() {
      return safeAreaTop()
    },
  }
}

function safeAreaTop(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top,0px)'
  document.body?.appendChild(probe)
  const h = probe.getBoundingClientRect().height || 0
  probe.remove()
  return Math.round(h)
}
