// Simple drawings of the catalogue's things, each in a 100x100 box, for the seed's pictures.
// A picture path names its drawing ("res/p01-fan-800x600.png"); the drawing is centred on a
// background of its own colour at the size the path asks for.

const INK = '#3B3B3B'
/**
 * Used by the motif drawings alone: pictures.ts has its own `RED`, '#FF000C', for the interface
 * icons, so a change here leaves those as they are. The darker and lighter partners of this shade
 * are literals inside the drawings, such as '#B9211F' on the left strip of the notebook and
 * '#F08A86' on the shop's awning, and have to be adjusted by hand along with it.
 */
const RED = '#E8322E'
/**
 * The leaf's veins ('#5E9C7E') and the top of the cup ('#B9DACB') are literals that stand out only
 * by their distance from this shade. If it moves toward either of them, that detail blends into
 * the body it is drawn on.
 */
const CELADON = '#8FBFA8'
/**
 * Serves as fill, outline and line colour. White shapes on a pale background, such as the plate
 * and the teaset, are told apart mainly by their outline in this colour, so it has to stay dark
 * against both.
 */
const INDIGO = '#2F5D8C'
/**
 * Often painted straight onto `RED` or `CLAY`, as with the ribbon of the gift, the ring on the
 * notebook and the dot on the teapet, so it needs contrast with those two as well as with the pale
 * backgrounds.
 */
const GOLD = '#D9A441'
/**
 * Two darker browns sit next to this one as literals: '#8B4A24' on the lock and the teapot,
 * '#6B3E26' in the guqin, the teaspace and the teapet. They do not follow a change here, and the
 * teapot's lid or the teapet's mouth would vanish if the body became as dark as they are.
 */
const CLAY = '#A0522D'
/**
 * Besides sheets and walls, this colour draws thin lines on dark bodies: the band of the vase and
 * the two long lines of the guqin. Those are 1.2 units wide, which is about 5.6 pixels in an
 * 800x600 picture but a fraction of a pixel in a 20x20 one.
 */
const PAPER = '#FBF5E9'
/**
 * The background of `qr` is the literal '#FFFFFF' and not this constant, so a warmer white here
 * leaves its dark squares on pure white.
 */
const WHITE = '#FFFFFF'

/**
 * Both strings go into the SVG unescaped, `bg` inside a quoted attribute and `draw` as child
 * elements, so they must already be well-formed. Elements are painted in the order written, later
 * ones covering earlier ones. SVG fills shapes with black by default, so a curve meant as a line
 * needs its fill set to none, while separate straight strokes enclose no area and can go without.
 * Nothing clips a drawing to its box, so coordinates outside 0 to 100 spill into the margin.
 */
export interface Motif {
  /** Background of the whole picture. */
  bg: string
  /** The drawing in a 100x100 box. */
  draw: string
}

/**
 * Each key is matched, case and all, against one whole word of a picture path cut at "-", "/", "_"
 * and ".", so a key must not contain those characters. Folder names and extensions are tried too:
 * a key like "res" or "png" would capture pictures that name nothing else. The colours are filled
 * in once, when the module loads, so the constants must stand above this table. In the paths,
 * lower-case commands are relative: the bookmark's "M36 10h28v78l-14-10-14 10z" visits (36,10),
 * (64,10), (64,88), (50,78) and (36,88), then closes.
 */
const M: Record<string, Motif> = {
  fan: { bg: '#F6E3E1', draw: `<path d="M50 90V58" stroke="${CLAY}" stroke-width="4" stroke-linecap="round"/><circle cx="50" cy="38" r="30" fill="${PAPER}" stroke="${GOLD}" stroke-width="3"/>
    <path d="M40 44c4-10 14-14 20-10-6 2-10 8-10 14" fill="${RED}" fill-opacity="0.8"/><path d="M52 30c6-6 14-4 16 2-6-2-10 0-14 4" fill="${CELADON}"/><circle cx="46" cy="94" r="3" fill="${RED}"/>` },
  scarf: { bg: '#E3ECF6', draw: `<path d="M18 20h64l-6 40c-8 14-18 18-26 30-8-12-18-16-26-30z" fill="${INDIGO}"/>
    <circle cx="36" cy="34" r="6" fill="none" stroke="${WHITE}" stroke-width="2.5"/><circle cx="62" cy="40" r="8" fill="none" stroke="${WHITE}" stroke-width="2.5"/><circle cx="48" cy="58" r="5" fill="none" stroke="${WHITE}" stroke-width="2.5"/>` },
  silk: { bg: '#F4EDE0', draw: `<rect x="18" y="18" width="64" height="64" rx="4" fill="${WHITE}" stroke="${GOLD}" stroke-width="3"/>
    <path d="M38 60c0-12 10-20 12-26 2 6 12 14 12 26a12 12 0 0 1-24 0z" fill="${RED}" fill-opacity="0.8"/><path d="M50 60v16" stroke="${CELADON}" stroke-width="3"/>` },
  cup: { bg: '#E4EFE9', draw: `<path d="M22 40h56c0 20-12 34-28 34S22 60 22 40z" fill="${CELADON}"/><ellipse cx="50" cy="40" rx="28" ry="6" fill="#B9DACB"/>
    <ellipse cx="50" cy="80" rx="14" ry="3" fill="${CLAY}" fill-opacity="0.5"/><path d="M40 28c0-6 6-6 6-12M54 28c0-6 6-6 6-12" fill="none" stroke="${INK}" stroke-opacity="0.35" stroke-width="2.5" stroke-linecap="round"/>` },
  vase: { bg: '#F1E6DA', draw: `<path d="M40 22h20v8c12 8 16 20 16 32 0 16-12 24-26 24S24 78 24 62c0-12 4-24 16-32z" fill="${CLAY}"/>
    <path d="M50 22c-4-10 2-16 8-18M50 22c2-8 10-10 14-8" fill="none" stroke="${CELADON}" stroke-width="3" stroke-linecap="round"/><path d="M30 60h40" stroke="${PAPER}" stroke-width="3"/>` },
  basket: { bg: '#F3EBD6', draw: `<path d="M24 30c0-22 52-22 52 0" fill="none" stroke="${GOLD}" stroke-width="5"/><path d="M16 40h68l-8 42H24z" fill="${GOLD}"/>
    <path d="M20 52h60M22 64h56M24 76h52M34 40l4 42M50 40v42M66 40l-4 42" stroke="${CLAY}" stroke-width="2.5"/>` },
  lock: { bg: '#EFE7DA', draw: `<rect x="40" y="14" width="20" height="72" rx="2" fill="${CLAY}"/><rect x="14" y="40" width="72" height="20" rx="2" fill="${GOLD}"/>
    <rect x="30" y="30" width="40" height="12" fill="#C27A45"/><path d="M40 40h20v20H40z" fill="#8B4A24"/>` },
  notebook: { bg: '#F6E1DE', draw: `<rect x="24" y="14" width="54" height="72" rx="4" fill="${RED}"/><rect x="24" y="14" width="10" height="72" fill="#B9211F"/>
    <circle cx="56" cy="42" r="12" fill="none" stroke="${GOLD}" stroke-width="3"/><path d="M46 62h20M48 70h16" stroke="${GOLD}" stroke-width="3" stroke-linecap="round"/>` },
  bookmark: { bg: '#E9E4F3', draw: `<path d="M36 10h28v78l-14-10-14 10z" fill="${GOLD}"/><path d="M42 30c6 2 10 8 8 16 4-8 10-8 14-6" fill="none" stroke="${RED}" stroke-width="3" stroke-linecap="round"/>
    <circle cx="50" cy="20" r="3" fill="${PAPER}"/><path d="M50 6v8" stroke="${RED}" stroke-width="2"/>` },
  plate: { bg: '#E6EDF6', draw: `<circle cx="50" cy="50" r="36" fill="${WHITE}" stroke="${INDIGO}" stroke-width="4"/><circle cx="50" cy="50" r="24" fill="none" stroke="${INDIGO}" stroke-width="2"/>
    <path d="M38 54c4-12 20-12 24 0-6-4-18-4-24 0zM50 36v10" fill="${INDIGO}" stroke="${INDIGO}" stroke-width="2"/>` },
  bag: { bg: '#F3EEE3', draw: `<path d="M36 30c0-16 28-16 28 0" fill="none" stroke="${INK}" stroke-width="4"/><path d="M22 30h56l-4 56H26z" fill="#E7DCC5"/>
    <circle cx="50" cy="56" r="12" fill="${INDIGO}"/><path d="M44 56l6-8 6 8-6 8z" fill="${WHITE}"/>` },
  calendar: { bg: '#E7F0E4', draw: `<rect x="18" y="20" width="64" height="64" rx="6" fill="${WHITE}" stroke="${CELADON}" stroke-width="3"/><rect x="18" y="20" width="64" height="16" rx="6" fill="${RED}"/>
    <path d="M32 14v12M68 14v12" stroke="${INK}" stroke-width="4" stroke-linecap="round"/><text x="50" y="72" text-anchor="middle" font-size="26" font-family="serif" fill="${INK}">廿四</text>` },
  seal: { bg: '#F5E6DF', draw: `<rect x="34" y="12" width="32" height="46" rx="6" fill="${CELADON}"/><rect x="26" y="56" width="48" height="28" rx="3" fill="${RED}"/>
    <text x="50" y="77" text-anchor="middle" font-size="18" font-family="serif" fill="${WHITE}">印</text>` },
  print: { bg: '#F8EDD8', draw: `<rect x="20" y="10" width="60" height="80" fill="${RED}"/><rect x="26" y="16" width="48" height="68" fill="${PAPER}"/>
    <circle cx="50" cy="40" r="12" fill="${GOLD}"/><path d="M34 76c4-16 28-16 32 0z" fill="${RED}"/><path d="M44 38h4M52 38h4" stroke="${INK}" stroke-width="2"/>` },
  ink: { bg: '#ECEAE6', draw: `<rect x="18" y="30" width="64" height="40" rx="4" fill="#222"/><path d="M30 50h40" stroke="${GOLD}" stroke-width="3"/>
    <path d="M40 42c4 4 16 4 20 0" fill="none" stroke="${GOLD}" stroke-width="2"/><path d="M70 76c6 0 8 6 2 10-8 4-20 0-14-6" fill="#222" fill-opacity="0.5"/>` },
  inkstone: { bg: '#E7E9EC', draw: `<ellipse cx="50" cy="56" rx="36" ry="26" fill="#4A4F57"/><ellipse cx="46" cy="58" rx="22" ry="14" fill="#2B2E33"/>
    <path d="M22 40c8-10 20-8 24-2 6-8 20-8 26 2" fill="none" stroke="#8C939C" stroke-width="3" stroke-linecap="round"/>` },
  leaf: { bg: '#E4F0DC', draw: `<path d="M50 86C24 70 22 36 50 14c28 22 26 56 0 72z" fill="${CELADON}"/><path d="M50 84V24" stroke="#5E9C7E" stroke-width="3"/>
    <path d="M50 44l-12-8M50 58l14-10M50 70l-12-8" stroke="#5E9C7E" stroke-width="2.5" stroke-linecap="round"/>` },
  incense: { bg: '#F2ECE4', draw: `<path d="M30 84h40l-4-14H34z" fill="${CLAY}"/><path d="M40 70V26M50 70V18M60 70V30" stroke="${INK}" stroke-width="2.5"/>
    <path d="M50 16c-6-4 4-8-2-12M40 24c-6-4 4-8-2-12" fill="none" stroke="${INK}" stroke-opacity="0.35" stroke-width="2" stroke-linecap="round"/><circle cx="50" cy="18" r="2" fill="${RED}"/>` },
  puppet: { bg: '#F7E8D0', draw: `<rect x="10" y="10" width="80" height="80" rx="4" fill="#F3D9A4"/><circle cx="46" cy="30" r="8" fill="${RED}"/>
    <path d="M40 40h14l6 26h-8l-2 18h-8l2-18h-8z" fill="${RED}"/><path d="M54 44l14-10M40 46l-12 8" stroke="${INK}" stroke-width="2.5"/>` },
  teaset: { bg: '#E8EEF4', draw: `<path d="M30 36h34c0 18-6 28-17 28S30 54 30 36z" fill="${WHITE}" stroke="${INDIGO}" stroke-width="3"/>
    <path d="M64 42c10-2 12 10 2 12M30 42l-12-8" fill="none" stroke="${INDIGO}" stroke-width="3"/><path d="M40 30h14" stroke="${INDIGO}" stroke-width="4" stroke-linecap="round"/>
    <path d="M18 72h16l-2 10H20zM66 72h16l-2 10H68z" fill="${WHITE}" stroke="${INDIGO}" stroke-width="2.5"/><path d="M40 48c4-4 10-4 14 0" fill="none" stroke="${INDIGO}" stroke-width="2"/>` },
  peony: { bg: '#F7E4E6', draw: `<rect x="22" y="8" width="56" height="84" fill="${PAPER}" stroke="${CLAY}" stroke-width="3"/><path d="M18 8h64M18 92h64" stroke="${CLAY}" stroke-width="5" stroke-linecap="round"/>
    <circle cx="50" cy="44" r="14" fill="#E2557A"/><circle cx="50" cy="44" r="7" fill="#F49AB0"/><path d="M50 58v20M50 66l-10-4M50 70l10-4" stroke="${CELADON}" stroke-width="3"/>` },
  inn: { bg: '#E3EEF0', draw: `<path d="M14 48 50 22l36 26" fill="#5B4636"/><path d="M20 46h60v36H20z" fill="${PAPER}"/><rect x="44" y="58" width="12" height="24" fill="${CLAY}"/>
    <rect x="26" y="54" width="12" height="10" fill="${INDIGO}" fill-opacity="0.5"/><rect x="62" y="54" width="12" height="10" fill="${INDIGO}" fill-opacity="0.5"/><circle cx="80" cy="18" r="6" fill="${GOLD}"/>` },
  brush: { bg: '#F2EEE6', draw: `<path d="M26 14l6 50M42 12l2 52M58 12l-2 52M74 14l-6 50" stroke="${CLAY}" stroke-width="5" stroke-linecap="round"/>
    <path d="M28 64l4 18 4-18zM41 64l3 20 3-20zM53 64l3 20 3-20zM64 64l4 18 4-18z" fill="#222"/>` },
  character: { bg: '#F7F1E3', draw: `<rect x="16" y="16" width="68" height="68" fill="${WHITE}" stroke="${RED}" stroke-width="2"/><path d="M16 50h68M50 16v68" stroke="${RED}" stroke-width="1" stroke-dasharray="3 3"/>
    <text x="50" y="66" text-anchor="middle" font-size="44" font-family="serif" fill="#222">永</text>` },
  portrait: { bg: '#EFE9DC', draw: `<rect x="24" y="10" width="52" height="80" fill="${PAPER}" stroke="${CLAY}" stroke-width="3"/><circle cx="50" cy="38" r="10" fill="none" stroke="#222" stroke-width="2.5"/>
    <path d="M34 74c2-14 30-14 32 0" fill="none" stroke="#222" stroke-width="2.5"/><rect x="62" y="76" width="8" height="8" fill="${RED}"/>` },
  gift: { bg: '#F6E0DF', draw: `<rect x="20" y="40" width="60" height="44" fill="${RED}"/><rect x="16" y="30" width="68" height="14" fill="#C92622"/>
    <path d="M50 30v54" stroke="${GOLD}" stroke-width="6"/><path d="M50 30c-6-14-24-12-16-2M50 30c6-14 24-12 16-2" fill="none" stroke="${GOLD}" stroke-width="4"/>` },
  guqin: { bg: '#EEE6DA', draw: `<path d="M10 58c10-14 70-14 80 0-10 10-70 10-80 0z" fill="#6B3E26"/><path d="M16 56h68M16 60h68" stroke="${PAPER}" stroke-width="1.2"/>
    <circle cx="24" cy="52" r="2" fill="${GOLD}"/><circle cx="36" cy="50" r="2" fill="${GOLD}"/><circle cx="48" cy="49" r="2" fill="${GOLD}"/><path d="M20 30c6-6 12 0 18-6" fill="none" stroke="${INK}" stroke-opacity="0.4" stroke-width="2"/>` },
  teaspace: { bg: '#E6EEE3', draw: `<rect x="14" y="56" width="72" height="8" fill="#6B3E26"/><path d="M22 64v20M78 64v20" stroke="#6B3E26" stroke-width="5"/>
    <path d="M34 40h20c0 12-4 16-10 16S34 52 34 40z" fill="${CLAY}"/><path d="M54 44c6 0 6 6 0 6" fill="none" stroke="${CLAY}" stroke-width="3"/><path d="M64 46h10v10H64z" fill="${CELADON}"/>
    <path d="M40 30c0-6 6-6 6-12" fill="none" stroke="${INK}" stroke-opacity="0.35" stroke-width="2"/>` },
  teapot: { bg: '#F0E3D9', draw: `<ellipse cx="48" cy="58" rx="28" ry="20" fill="${CLAY}"/><path d="M20 54c-12-4-12-16-2-12" fill="none" stroke="${CLAY}" stroke-width="5" stroke-linecap="round"/>
    <path d="M76 52l14-10-4 14" fill="${CLAY}"/><ellipse cx="48" cy="38" rx="14" ry="4" fill="#8B4A24"/><circle cx="48" cy="32" r="4" fill="#8B4A24"/>` },
  hall: { bg: '#E2ECF5', draw: `<rect x="12" y="18" width="76" height="50" rx="4" fill="${INDIGO}"/><rect x="18" y="24" width="64" height="38" fill="#DCE8F5"/>
    <path d="M22 58l16-18 12 12 8-8 20 14z" fill="${CELADON}"/><circle cx="66" cy="34" r="5" fill="${GOLD}"/><path d="M40 80h20M50 68v12" stroke="${INDIGO}" stroke-width="4" stroke-linecap="round"/>` },
  papercut: { bg: '#FBE9E7', draw: `<circle cx="50" cy="50" r="38" fill="${RED}"/><path d="M50 22l6 16 16-6-10 14 14 10-18 0 2 18-10-14-10 14 2-18H24l14-10-10-14 16 6z" fill="#FBE9E7"/>
    <circle cx="50" cy="50" r="6" fill="${RED}"/>` },
  teapet: { bg: '#EFE6DA', draw: `<ellipse cx="50" cy="64" rx="30" ry="18" fill="${CLAY}"/><circle cx="36" cy="48" r="8" fill="${CLAY}"/><circle cx="64" cy="48" r="8" fill="${CLAY}"/>
    <circle cx="36" cy="47" r="3" fill="#222"/><circle cx="64" cy="47" r="3" fill="#222"/><path d="M40 68c6 4 14 4 20 0" fill="none" stroke="#6B3E26" stroke-width="2.5"/><circle cx="50" cy="76" r="3" fill="${GOLD}"/>` },
  mountain: { bg: '#E3EEF3', draw: `<path d="M4 84l26-44 14 20 14-30 38 54z" fill="#5E7F8C"/><path d="M30 40l6 10-6-2-6 4zM58 30l8 12-8-3-7 4z" fill="${WHITE}"/>
    <circle cx="78" cy="22" r="8" fill="${GOLD}"/><path d="M10 70c10-4 16 4 26 0" fill="none" stroke="${WHITE}" stroke-width="2"/><path d="M66 60l4-10 4 10zM72 64l4-12 4 12z" fill="#2F5D4C"/>` },
  // Stores, accounts, news and fairs.
  shop: { bg: '#F6E3E1', draw: `<path d="M12 36l8-18h60l8 18z" fill="${RED}"/><path d="M12 36h76c0 6-6 10-12 10S64 42 62 38c-2 4-6 8-12 8s-10-4-12-8c-2 4-6 8-12 8s-14-4-14-10z" fill="#F08A86"/>
    <rect x="18" y="46" width="64" height="38" fill="${PAPER}"/><rect x="42" y="58" width="16" height="26" fill="${CLAY}"/><text x="50" y="31" text-anchor="middle" font-size="11" font-family="serif" fill="${WHITE}">松烟墨坊</text>` },
  studio: { bg: '#E6EEF6', draw: `<rect x="16" y="30" width="68" height="54" fill="${WHITE}" stroke="${INDIGO}" stroke-width="3"/><path d="M10 34 50 12l40 22" fill="none" stroke="${INDIGO}" stroke-width="4"/>
    <rect x="26" y="44" width="14" height="14" fill="${GOLD}"/><rect x="60" y="44" width="14" height="14" fill="${CELADON}"/><rect x="42" y="62" width="16" height="22" fill="${INDIGO}"/>` },
  museum: { bg: '#EAF0EC', draw: `<path d="M10 34 50 14l40 20z" fill="#5E7F8C"/><rect x="14" y="34" width="72" height="6" fill="#5E7F8C"/>
    <path d="M22 42v34M38 42v34M62 42v34M78 42v34" stroke="#8FA9B3" stroke-width="7"/><rect x="10" y="76" width="80" height="8" fill="#5E7F8C"/>` },
  qr: { bg: '#FFFFFF', draw: `<rect x="12" y="12" width="24" height="24" fill="none" stroke="#222" stroke-width="5"/><rect x="64" y="12" width="24" height="24" fill="none" stroke="#222" stroke-width="5"/>
    <rect x="12" y="64" width="24" height="24" fill="none" stroke="#222" stroke-width="5"/><path d="M46 14h8v8h-8zM46 30h8v14h-8zM62 46h10v8H62zM46 62h8v8h-8zM62 62h8v8h-8zM78 62h8v14h-8zM62 78h8v8h-8zM20 46h14v8H20z" fill="#222"/>` },
  news: { bg: '#F5F0E6', draw: `<rect x="16" y="16" width="68" height="68" rx="4" fill="${WHITE}" stroke="${INK}" stroke-opacity="0.4" stroke-width="2"/><rect x="24" y="24" width="52" height="10" fill="${RED}"/>
    <rect x="24" y="42" width="24" height="20" fill="${CELADON}"/><path d="M54 44h22M54 52h22M54 60h16M24 70h52M24 76h40" stroke="${INK}" stroke-opacity="0.5" stroke-width="2.5"/>` },
  market: { bg: '#FBEBD9', draw: `<path d="M14 40l36-22 36 22z" fill="${RED}"/><path d="M20 40h60v44H20z" fill="${PAPER}"/><circle cx="30" cy="28" r="5" fill="${GOLD}"/><circle cx="70" cy="28" r="5" fill="${GOLD}"/>
    <path d="M30 33v10M70 33v10" stroke="${RED}" stroke-width="2"/><rect x="28" y="56" width="16" height="12" fill="${CLAY}"/><rect x="56" y="56" width="16" height="12" fill="${CELADON}"/>` },
  live: { bg: '#F6E1E6', draw: `<rect x="30" y="10" width="40" height="80" rx="8" fill="${INK}"/><rect x="34" y="18" width="32" height="60" fill="#F8D6DC"/>
    <circle cx="50" cy="40" r="8" fill="${RED}"/><path d="M38 70c2-10 22-10 24 0z" fill="${RED}"/><rect x="36" y="22" width="14" height="6" rx="2" fill="${RED}"/>` },
  books: { bg: '#EEF1E4', draw: `<rect x="18" y="26" width="14" height="58" fill="${RED}"/><rect x="34" y="18" width="14" height="66" fill="${INDIGO}"/><rect x="50" y="30" width="14" height="54" fill="${GOLD}"/>
    <path d="M66 34l12-4 10 52-12 4z" fill="${CELADON}"/><path d="M14 84h76" stroke="${INK}" stroke-width="3"/>` },
  rules: { bg: '#EDF0F5', draw: `<rect x="24" y="12" width="52" height="76" rx="4" fill="${WHITE}" stroke="${INDIGO}" stroke-width="3"/><path d="M34 30h32M34 42h32M34 54h24" stroke="${INDIGO}" stroke-width="3" stroke-linecap="round"/>
    <circle cx="66" cy="72" r="12" fill="${RED}"/><path d="M60 72l5 5 8-9" fill="none" stroke="${WHITE}" stroke-width="3"/>` },
}

/**
 * An unknown word is an ordinary case and gives undefined, which `drawPicture` skips while it
 * looks for the first word that has a drawing. It passes this function straight to `map`, which
 * also hands over the index and the array. Both are ignored now, but a second optional parameter
 * added here would silently receive the index.
 */
export function motif(name: string): Motif | undefined {
  // The own-property check matters because the names come from request paths. A plain `M[name]`
  // for the word "constructor" would find the function every object inherits; that is not
  // undefined, so the caller would take it for a drawing and print undefined as its background and
  // its shapes.
  return Object.prototype.hasOwnProperty.call(M, name) ? M[name] : undefined
}

/**
 * The names come in the order they are declared in `M`, because no key looks like an integer;
 * `Object.keys` would move such keys to the front. The list is built once at load and is a single
 * shared array, so a caller that wants to sort or edit it should copy it first.
 */
export const MOTIFS = Object.keys(M)

/** The drawing at w x h: its background, a light ground line, and the thing centred. */
export function drawMotif(m: Motif, w: number, h: number): string {
  // Measuring from the shorter side keeps the whole box inside the picture whatever its shape,
  // with a margin of 11% of that side at the tighter edges. For 800x600 this is 600 * 0.78 = 468
  // pixels.
  const side = Math.min(w, h) * 0.78
  // Pixels per unit of the 100-unit box: 468 / 100 = 4.68 for an 800x600 picture, where a stroke
  // of width 3 comes out about 14 pixels wide. One factor serves both axes, which keeps circles
  // round in pictures that are not square.
  const scale = side / 100
  // Half of the leftover space goes to each side. At 800x600, x is (800 - 468) / 2 = 166 and y is
  // (600 - 468) / 2 = 66; at 600x800 the two values swap.
  const x = (w - side) / 2
  // In a square or wide picture the box ends at 89% of the height, while the ground strip begins
  // at 86%, so the lowest few units of a drawing stand on the strip. At 800x600 the box ends at
  // 534 and the strip starts at 516. In a tall picture such as 600x800 the box ends at 634, well
  // above the strip at 688.
  const y = (h - side) / 2
  // The result is a fragment, so the caller must wrap it in an svg element whose coordinates start
  // at 0 0 and span w by h. Background, strip and thing have to stay in this order, or the later
  // rectangles would cover the drawing. The translate comes before the scale so that the offset
  // counts in picture pixels and is not scaled itself. Rounding keeps the text short and still
  // works at the smallest size: a 1x1 picture has a scale of 0.0078, printed as 0.008 and not as
  // zero.
  return `<rect width="${w}" height="${h}" fill="${m.bg}"/>`
    + `<rect y="${h * 0.86}" width="${w}" height="${h * 0.14}" fill="#000" fill-opacity="0.04"/>`
    + `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${scale.toFixed(3)})">${m.draw}</g>`
}

