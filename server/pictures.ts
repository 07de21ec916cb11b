// The project's own simple drawings, served at the picture paths the app loads.
import { drawMotif, motif } from './pictures-motifs'
/**
 * The pictures tests look for this exact value in the active footer icon and for its absence in
 * the idle one. The motifs have a different red of their own.
 */
const RED = '#FF000C'
const GREY = '#9A9A9A'

/**
 * The viewBox equals the size, so coordinates in `inner` are plain pixels from the top left
 * corner. `inner` is inserted unescaped, which means callers must pass finished markup and never
 * text taken from a request. The tests' size check relies on width being written directly before
 * height.
 */
const svg = (w: number, h: number, inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`

/** 48x48 line icons of the bottom bar and the header. */
const ICONS: Record<string, (c: string) => string> = {
  // Each icon gets its colour as an argument, so one shape serves both the active and the idle
  // state of a tab.
  home: (c) => `<path d="M8 22 24 8l16 14" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M12 20v20h9V30h6v10h9V20" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>`,
  // The squares start at 8 and 27 and are 13 wide, so the gap from 21 to 27 is 6, of which the
  // 4-wide strokes leave 2 visible. The join with an empty string keeps the commas of a default
  // array join out of the markup.
  grid: (c) => [[8, 8], [27, 8], [8, 27], [27, 27]]
    .map(([x, y]) => `<rect x="${x}" y="${y}" width="13" height="13" rx="3" fill="none" stroke="${c}" stroke-width="4"/>`).join(''),
  flag: (c) => `<path d="M12 42V6" stroke="${c}" stroke-width="4" stroke-linecap="round"/>
    <path d="M12 8h24l-6 8 6 8H12z" fill="${c}"/>`,
  // Also drawn in plain white for "icon_shopCar.png", so every part, wheels included, has to take
  // `c` and not a fixed colour.
  cart: (c) => `<path d="M4 8h6l5 22h22l4-15H13" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="18" cy="38" r="3.5" fill="${c}"/><circle cx="34" cy="38" r="3.5" fill="${c}"/>`,
  person: (c) => `<circle cx="24" cy="16" r="8" fill="none" stroke="${c}" stroke-width="4"/>
    <path d="M8 42c2-9 8-13 16-13s14 4 16 13" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
}
/**
 * The position is the footer number minus one, so "footer3" draws the flag. The pattern in `fixed`
 * accepts 1 to 5, and the two must change together: a sixth number without a sixth name would look
 * up an icon that does not exist.
 */
const FOOTER = ['home', 'grid', 'flag', 'cart', 'person']

/** Small interface pictures of the screens, by their path under the picture host. */
const INTERFACE: Record<string, () => string> = {
  'h5/play.png': () => svg(96, 96, `<circle cx="48" cy="48" r="44" fill="#000" fill-opacity="0.45" stroke="#fff" stroke-width="4"/>
    <path d="M38 30v36l30-18z" fill="#fff"/>`),
  'app/category/back-icon.png': () => svg(64, 64, `<circle cx="32" cy="32" r="30" fill="#000" fill-opacity="0.35"/>
    <path d="M36 20 24 32l12 12" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  'app/category/edit.png': () => svg(48, 48, `<path d="M10 38l4-12 20-20 8 8-20 20z" fill="none" stroke="${GREY}" stroke-width="3.5" stroke-linejoin="round"/>
    <path d="M10 42h28" stroke="${GREY}" stroke-width="3.5" stroke-linecap="round"/>`),
  'app/category/left.png': () => svg(48, 16, `<path d="M2 8h34" stroke="${RED}" stroke-width="3" stroke-linecap="round"/><circle cx="42" cy="8" r="4" fill="${RED}"/>`),
  'app/category/right.png': () => svg(48, 16, `<circle cx="6" cy="8" r="4" fill="${RED}"/><path d="M12 8h34" stroke="${RED}" stroke-width="3" stroke-linecap="round"/>`),
  // A corner mark at the top left of the active tab: it stays clear of the label it marks.
  'app/category/nav-active.png': () => svg(38, 35, `<path d="M3 20V8a5 5 0 0 1 5-5h12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`),
  'app/category/sucess-icon.png': () => svg(120, 120, `<circle cx="60" cy="60" r="56" fill="#07C160"/>
    <path d="M34 62l18 18 34-36" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`),
  'app/category/weixin-icon.png': () => svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#07C160"/>
    <ellipse cx="20" cy="21" rx="10" ry="8" fill="#fff"/><ellipse cx="29" cy="28" rx="9" ry="7" fill="#fff" stroke="#07C160" stroke-width="2"/>`),
  'app/category/zfb-icon.png': () => svg(48, 48, `<rect x="2" y="2" width="44" height="44" rx="10" fill="#1677FF"/>
    <text x="24" y="32" text-anchor="middle" font-family="sans-serif" font-size="22" font-weight="bold" fill="#fff">支</text>`),
  'app/index/icon_notic.png': () => svg(48, 48, `<path d="M8 18h8l12-10v32L16 30H8z" fill="${RED}"/>
    <path d="M34 16c4 4 4 12 0 16M38 11c7 7 7 19 0 26" fill="none" stroke="${RED}" stroke-width="3" stroke-linecap="round"/>`),
  'app/index/icon_tzgg.png': () => svg(48, 48, `<path d="M8 18h8l12-10v32L16 30H8z" fill="${RED}"/>
    <path d="M34 16c4 4 4 12 0 16" fill="none" stroke="${RED}" stroke-width="3" stroke-linecap="round"/>`),
  'app/index/icon_type.png': () => svg(48, 48, ICONS.grid(RED)),
  'app/index/icon_hot.png': () => svg(48, 48, `<path d="M24 4c2 10 14 14 14 28a14 14 0 0 1-28 0c0-7 4-11 6-14 1 5 3 7 6 8-2-8 0-16 2-22z" fill="${RED}"/>`),
  'app/index/icon_liveing.gif': () => svg(48, 48, [10, 21, 32].map((x, i) => `<rect x="${x}" y="${14 + i * 4}" width="6" height="${24 - i * 4}" rx="2" fill="${RED}"/>`).join('')),
  'app/platFrom/releaseProduct-banner.png': () => svg(750, 360, `<rect width="750" height="360" fill="${RED}"/>
    <circle cx="640" cy="80" r="120" fill="#fff" fill-opacity="0.12"/><circle cx="90" cy="330" r="150" fill="#fff" fill-opacity="0.1"/>
    <text x="60" y="170" font-family="sans-serif" font-size="56" font-weight="bold" fill="#fff">发布产品与需求</text>
    <text x="60" y="230" font-family="sans-serif" font-size="28" fill="#fff" fill-opacity="0.85">文化服务交易，一键发布</text>`),
  'app/platFrom/releaseProduct-nav1.png': () => svg(330, 160, `<rect width="330" height="160" rx="16" fill="#FFF1F1"/>
    <text x="36" y="72" font-family="sans-serif" font-size="34" font-weight="bold" fill="${RED}">发布需求</text>
    <text x="36" y="116" font-family="sans-serif" font-size="22" fill="${GREY}">采购所需文化服务</text>`),
  'app/platFrom/releaseProduct-nav2.png': () => svg(330, 160, `<rect width="330" height="160" rx="16" fill="#FFF7E8"/>
    <text x="36" y="72" font-family="sans-serif" font-size="34" font-weight="bold" fill="#E08A00">发布产品</text>
    <text x="36" y="116" font-family="sans-serif" font-size="22" fill="${GREY}">上架您的文化产品</text>`),
  'app/platFrom/more.png': () => svg(48, 48, `<path d="M18 12l12 12-12 12" fill="none" stroke="${GREY}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`),
  'app/platFrom/shop.png': () => svg(280, 220, `<rect x="40" y="70" width="200" height="130" rx="12" fill="#F3F3F3" stroke="#DDD" stroke-width="4"/>
    <path d="M30 70l30-40h160l30 40z" fill="#FFE3E4" stroke="${RED}" stroke-width="4" stroke-linejoin="round"/>
    <rect x="110" y="130" width="60" height="70" fill="#fff" stroke="#DDD" stroke-width="4"/>`),
  'app/store/authentication.png': () => svg(120, 36, `<rect width="120" height="36" rx="18" fill="#FFF4D6" stroke="#E6A700" stroke-width="2"/>
    <text x="60" y="24" text-anchor="middle" font-family="sans-serif" font-size="18" font-weight="bold" fill="#B37A00">已认证</text>`),
  'app/userCenter/about-icon.png': () => svg(160, 160, `<rect width="160" height="160" rx="36" fill="${RED}"/>
    <text x="80" y="98" text-anchor="middle" font-family="sans-serif" font-size="46" font-weight="bold" fill="#fff">蓝鹊</text>`),
  'app/userCenter/integral-banner.png': () => svg(702, 240, `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${RED}"/>
    <stop offset="1" stop-color="#FF6A70"/></linearGradient></defs><rect width="702" height="240" rx="20" fill="url(#g)"/>
    <circle cx="610" cy="60" r="90" fill="#fff" fill-opacity="0.12"/><circle cx="660" cy="200" r="60" fill="#fff" fill-opacity="0.1"/>`),
  'app/userCentet/header-m.png': () => svg(120, 120, `<rect width="120" height="120" rx="60" fill="#FFE3E4"/><circle cx="60" cy="46" r="22" fill="#FFB3B6"/>
    <path d="M20 116c4-26 20-36 40-36s36 10 40 36z" fill="#FFB3B6"/>`),
  'app/userCentet/no-collect.png': () => svg(280, 220, `<path d="M140 190s-80-46-80-100a40 40 0 0 1 80-14 40 40 0 0 1 80 14c0 54-80 100-80 100z" fill="#F3F3F3" stroke="#DDD" stroke-width="6"/>`),
  'app/userCentet/status1.png': () => svg(120, 120, `<circle cx="60" cy="60" r="50" fill="none" stroke="${RED}" stroke-width="8"/><path d="M60 32v30l18 12" fill="none" stroke="${RED}" stroke-width="8" stroke-linecap="round"/>`),
  'app/userCentet/status2.png': () => svg(120, 120, `<circle cx="60" cy="60" r="50" fill="none" stroke="${GREY}" stroke-width="8"/><path d="M40 40l40 40M80 40 40 80" stroke="${GREY}" stroke-width="8" stroke-linecap="round"/>`),
  // Placeholders of the document cards: ID portrait side, emblem side, a certificate.
  'app/register/i1.png': () => svg(600, 380, `<rect x="4" y="4" width="592" height="372" rx="24" fill="#F5F6F8" stroke="#D8D8D8" stroke-width="4" stroke-dasharray="14 10"/>
    <circle cx="440" cy="160" r="56" fill="#E1E3E8"/><path d="M360 300c8-52 40-76 80-76s72 24 80 76z" fill="#E1E3E8"/>
    <rect x="60" y="110" width="220" height="20" rx="10" fill="#E1E3E8"/><rect x="60" y="170" width="180" height="20" rx="10" fill="#E1E3E8"/>
    <rect x="60" y="230" width="240" height="20" rx="10" fill="#E1E3E8"/><circle cx="300" cy="190" r="40" fill="${RED}"/><path d="M300 170v40M280 190h40" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`),
  'app/register/i2.png': () => svg(600, 380, `<rect x="4" y="4" width="592" height="372" rx="24" fill="#F5F6F8" stroke="#D8D8D8" stroke-width="4" stroke-dasharray="14 10"/>
    <circle cx="120" cy="120" r="56" fill="none" stroke="#E1E3E8" stroke-width="14"/><rect x="220" y="260" width="320" height="20" rx="10" fill="#E1E3E8"/>
    <rect x="220" y="300" width="260" height="20" rx="10" fill="#E1E3E8"/><circle cx="300" cy="190" r="40" fill="${RED}"/><path d="M300 170v40M280 190h40" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`),
  'app/register/i3.png': () => svg(600, 380, `<rect x="4" y="4" width="592" height="372" rx="24" fill="#F5F6F8" stroke="#D8D8D8" stroke-width="4" stroke-dasharray="14 10"/>
    <rect x="170" y="50" width="260" height="280" rx="12" fill="#fff" stroke="#E1E3E8" stroke-width="6"/>
    <rect x="210" y="100" width="180" height="16" rx="8" fill="#E1E3E8"/><rect x="210" y="140" width="140" height="16" rx="8" fill="#E1E3E8"/>
    <circle cx="300" cy="190" r="40" fill="${RED}"/><path d="M300 170v40M280 190h40" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`),
  'app/register/success.png': () => svg(300, 300, `<circle cx="150" cy="150" r="130" fill="#FFE3E4"/><circle cx="150" cy="150" r="96" fill="${RED}"/>
    <path d="M100 152l34 34 66-70" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`),
  'app/demand/down-bg.png': () => svg(200, 150, `<rect x="3" y="3" width="194" height="144" rx="12" fill="#F7F7F7" stroke="#D8D8D8" stroke-width="3" stroke-dasharray="10 8"/>
    <path d="M100 50v50M75 75h50" stroke="${GREY}" stroke-width="8" stroke-linecap="round"/>`),
  'app/demand/word.png': () => svg(200, 150, `<rect width="200" height="150" rx="12" fill="#E8F0FE"/>
    <text x="100" y="92" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="bold" fill="#2B579A">DOC</text>`),
}

// The order shortcuts of the user centre: all, to pay, to ship, to receive, and the rest.
const ORDER_NAV: Record<string, (c: string) => string> = {
  // This entry is also the fallback for any order-nav number without a drawing of its own, so it
  // must not be removed.
  1: (c) => `<rect x="10" y="6" width="28" height="36" rx="4" fill="none" stroke="${c}" stroke-width="3.5"/><path d="M16 16h16M16 24h16M16 32h10" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`,
  6: (c) => `<rect x="6" y="12" width="36" height="26" rx="4" fill="none" stroke="${c}" stroke-width="3.5"/><path d="M6 20h36" stroke="${c}" stroke-width="3.5"/><path d="M30 30h6" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`,
  7: (c) => `<path d="M8 16l16-8 16 8v18l-16 8-16-8z" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/><path d="M8 16l16 8 16-8M24 24v18" fill="none" stroke="${c}" stroke-width="3.5"/>`,
  // The wheels are filled white and come after the body, so they cover its lower outline where the
  // two touch.
  8: (c) => `<path d="M4 14h24v18H4zM28 20h8l6 6v6H28z" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/><circle cx="12" cy="36" r="4" fill="#fff" stroke="${c}" stroke-width="3"/><circle cx="34" cy="36" r="4" fill="#fff" stroke="${c}" stroke-width="3"/>`,
}

/**
 * Draws the names that are matched as a whole and returns a complete SVG, or null to let
 * `drawPicture` go on to the size in the name. `name` must already be without the
 * "lanque-supermarket/" prefix. Matching is exact in case and spelling, so odd spellings such as
 * "userCentet" are part of the path and must stay.
 */
function fixed(name: string): string | null {
  const footer = /^app\/footer\/footer([1-5])(-active)?\.png$/.exec(name)
  // The second group is undefined when "-active" is absent, which selects the grey.
  // "footer4-active.png" gives index 3, the cart, in red.
  if (footer) return svg(48, 48, ICONS[FOOTER[Number(footer[1]) - 1]](footer[2] ? RED : GREY))
  const drawn = INTERFACE[name]
  if (drawn) return drawn()
  const nav = /^app\/userCentet\/order-nav(\d+)\.png$/.exec(name)
  // The captured digits are used as a text key, so "7" finds its own icon, while "2" and even "07"
  // have no entry and get icon 1.
  if (nav) return svg(48, 48, (ORDER_NAV[nav[1]] ?? ORDER_NAV[1])(RED))
  switch (name) {
    case 'app/index/icon_logo.png':
      // Drawn for the red header: a white tile with the name in red.
      return svg(48, 48, `<rect width="48" height="48" rx="12" fill="#fff"/>
        <text x="24" y="31" text-anchor="middle" font-family="sans-serif" font-size="18" font-weight="bold" fill="${RED}">蓝鹊</text>`)
    case 'app/index/icon_shopCar.png':
      // The same cart as the fourth footer icon, but in white.
      return svg(48, 48, ICONS.cart('#fff'))
    case 'app/common/default-avatar.png':
      return svg(120, 120, `<rect width="120" height="120" fill="#EDEDED"/><circle cx="60" cy="46" r="22" fill="#C8C8C8"/>
        <path d="M18 120c4-26 20-38 42-38s38 12 42 38z" fill="#C8C8C8"/>`)
  }
  return null
}

/**
 * An FNV-1a style hash of the name, reduced to a hue from 0 to 359. It depends on nothing but the
 * characters, so a name keeps its colour across requests and restarts; different names can still
 * land on the same hue.
 */
function hue(name: string): number {
  let h = 2166136261
  // `Math.imul` keeps the low 32 bits of the product exactly. An ordinary multiplication could
  // pass the range in which numbers are exact and lose those bits.
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619)
  // `h` can be negative after the loop, and a negative number stays negative under %. The shift
  // reads it as unsigned first: -1 becomes 4294967295, which gives 255 instead of -1.
  return (h >>> 0) % 360
}

/**
 * The placeholder scene: a disc above two peaks. Positions are fractions of the width and height,
 * so it fits any shape, while the disc's radius follows the shorter side. At 300x300 the disc sits
 * at (216, 90) with radius 36 and the peaks at (105, 150) and (240, 186). `colour` goes into an
 * attribute unescaped, so it must be a colour built by the caller, not text from the path.
 */
function sized(w: number, h: number, colour: string): string {
  return svg(w, h, `<rect width="${w}" height="${h}" fill="${colour}"/>
    <circle cx="${w * 0.72}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.12}" fill="#fff" fill-opacity="0.6"/>
    <path d="M0 ${h} L${w * 0.35} ${h * 0.5} L${w * 0.6} ${h * 0.8} L${w * 0.8} ${h * 0.62} L${w} ${h} Z" fill="#fff" fill-opacity="0.45"/>`)
}

/**
 * Applied to each side separately, so an oversized picture does not keep its proportions: 99999x20
 * becomes 4000x20.
 */
const MAX_SIDE = 4000

/** The SVG drawing for a path under /lanque-supermarket/. */
export function drawPicture(path: string): string {
  // A path without the prefix is left as it is, so the entry "h5/play.png" is found only when the
  // path arrives without a leading slash.
  const name = path.replace(/^\/?lanque-supermarket\//, '')
  // Whole names go first because most of them carry no size and would otherwise end up as the grey
  // 300x300 placeholder.
  const known = fixed(name)
  if (known) return known
  // Takes the first "-WxH" that is followed by a separator or the end of the name. Sides of six
  // digits or more do not match at all, so such a name gets the default size and not the cap.
  const m = /-(\d{1,5})x(\d{1,5})(?=[.\-_/]|$)/.exec(name)
  if (m) {
    // The pattern guarantees digits, so `Number` cannot give NaN here. A zero is raised to 1, so
    // "-0x0" becomes a 1x1 picture.
    const w = Math.min(MAX_SIDE, Math.max(1, Number(m[1])))
    const h = Math.min(MAX_SIDE, Math.max(1, Number(m[2])))
    // A name that holds a drawing's word ("p01-fan-800x600") gets that drawing.
    const thing = name.split(/[-/_.]/).map(motif).find((x) => x !== undefined)
    // The first matching word in path order wins, not the first in the table, and folder names
    // count as words.
    if (thing) return svg(w, h, drawMotif(thing, w, h))
    // The hash covers the whole name, folder, size and extension included, so the same picture
    // asked for in two sizes can differ in hue. Saturation and lightness are fixed, which keeps
    // each placeholder pale.
    return sized(w, h, `hsl(${hue(name)}, 45%, 78%)`)
  }
  // Without a size in the name there is no word lookup either: the result is this grey picture
  // even if the name holds a motif's word.
  return sized(300, 300, '#E6E6E6')
}

/**
 * No path is refused: an unknown name still gets a placeholder with status 200, so a mistyped path
 * shows up as a wrong picture and not as an error.
 */
export function picture(path: string): Response {
  // The paths end in .png, .jpg or .gif while the body is SVG, so the content type is what tells
  // the browser how to read it. The max-age of 86400 seconds is one day, so a changed drawing can
  // take that long to reach someone who has already loaded it.
  return new Response(drawPicture(path), {
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' },
  })
}
