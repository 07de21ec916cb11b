// The project's own simple drawings, served at the picture paths the app loads.
const RED = '#FF000C'
const GREY = '#9A9A9A'

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

const svg = (w: number, h: number, inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`

/** 48x48 line icons of the bottom bar and the header. */
const ICONS: Record<string, (c: string) => string> = {
  home: (c) => `<path d="M8 22 24 8l16 14" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M12 20v20h9V30h6v10h9V20" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>`,
  grid: (c) => [[8, 8], [27, 8], [8, 27], [27, 27]]
    .map(([x, y]) => `<rect x="${x}" y="${y}" width="13" height="13" rx="3" fill="none" stroke="${c}" stroke-width="4"/>`).join(''),
  flag: (c) => `<path d="M12 42V6" stroke="${c}" stroke-width="4" stroke-linecap="round"/>
    <path d="M12 8h24l-6 8 6 8H12z" fill="${c}"/>`,
  cart: (c) => `<path d="M4 8h6l5 22h22l4-15H13" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="18" cy="38" r="3.5" fill="${c}"/><circle cx="34" cy="38" r="3.5" fill="${c}"/>`,
  person: (c) => `<circle cx="24" cy="16" r="8" fill="none" stroke="${c}" stroke-width="4"/>
    <path d="M8 42c2-9 8-13 16-13s14 4 16 13" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
}
const FOOTER = ['home', 'grid', 'flag', 'cart', 'person']

function fixed(name: string): string | null {
  const footer = /^app\/footer\/footer([1-5])(-active)?\.png$/.exec(name)
  if (footer) return svg(48, 48, ICONS[FOOTER[Number(footer[1]) - 1]](footer[2] ? RED : GREY))
  switch (name) {
    case 'app/index/icon_logo.png':
      // Drawn for the red header: a white tile with the name in red.
      return svg(48, 48, `<rect width="48" height="48" rx="12" fill="#fff"/>
        <text x="24" y="31" text-anchor="middle" font-family="sans-serif" font-size="18" font-weight="bold" fill="${RED}">蓝鹊</text>`)
    case 'app/index/icon_shopCar.png':
      return svg(48, 48, ICONS.cart('#fff'))
    case 'app/common/default-avatar.png':
      return svg(120, 120, `<rect width="120" height="120" fill="#EDEDED"/><circle cx="60" cy="46" r="22" fill="#C8C8C8"/>
        <path d="M18 120c4-26 20-38 42-38s38 12 42 38z" fill="#C8C8C8"/>`)
  }
  return null
}

function hue(name: string): number {
  let h = 2166136261
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619)
  return (h >>> 0) % 360
}

function sized(name: string, w: number, h: number, colour: string): string {
  const base = name.split('/').pop()!.replace(/\.[a-z0-9]+$/i, '')
  const size = Math.max(12, Math.min(w, h) / 8)
  return svg(w, h, `<rect width="${w}" height="${h}" fill="${colour}"/>
    <circle cx="${w * 0.72}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.12}" fill="#fff" fill-opacity="0.6"/>
    <path d="M0 ${h} L${w * 0.35} ${h * 0.5} L${w * 0.6} ${h * 0.8} L${w * 0.8} ${h * 0.62} L${w} ${h} Z" fill="#fff" fill-opacity="0.45"/>
    <text x="50%" y="${h - size}" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#333">${esc(base)}</text>`)
}

const MAX_SIDE = 4000

/** The SVG drawing for a path under /lanque-supermarket/. */
export function drawPicture(path: string): string {
  const name = path.replace(/^\/?lanque-supermarket\//, '')
  const known = fixed(name)
  if (known) return known
  const m = /-(\d{1,5})x(\d{1,5})(?=[.\-_/]|$)/.exec(name)
  if (m) {
    const w = Math.min(MAX_SIDE, Math.max(1, Number(m[1])))
    const h = Math.min(MAX_SIDE, Math.max(1, Number(m[2])))
    return sized(name, w, h, `hsl(${hue(name)}, 45%, 78%)`)
  }
  return sized(name, 300, 300, '#E6E6E6')
}

export function picture(path: string): Response {
  return new Response(drawPicture(path), {
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' },
  })
}
