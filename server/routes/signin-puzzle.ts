// Slider puzzles: a drawn landscape with a gap, and the 50x50 piece cut from it, as PNG.
import { randomInt } from 'node:crypto'
import { deflateSync } from 'node:zlib'

export const PUZZLE_WIDTH = 320
export const PUZZLE_HEIGHT = 142
export const PIECE = 50

export interface Puzzle {
  /** Left and top edge of the gap, in source pixels. */
  x: number
  y: number
  width: number
  height: number
  /** Background with the gap, PNG. */
  background: Buffer
  /** The piece, PNG with transparency outside its outline. */
  piece: Buffer
}

// ---- PNG encoding (RGBA, 8 bits, no filtering) ----
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---- drawing ----
type RGB = [number, number, number]
const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]

function hsl(h: number, s: number, l: number): RGB {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [f(0) * 255, f(8) * 255, f(4) * 255]
}

/** A landscape of sky, sun and three hill ranges in a random palette, so no two puzzles look alike. */
function drawBackground(w: number, h: number): Uint8Array {
  const px = new Uint8Array(w * h * 4)
  const hue = randomInt(0, 360)
  const skyTop = hsl(hue, 0.55, 0.62)
  const skyLow = hsl((hue + 40) % 360, 0.6, 0.86)
  const sun = { x: randomInt(30, w - 30), y: randomInt(15, 45), r: randomInt(12, 22) }
  const hills = [0, 1, 2].map((i) => ({
    base: h * (0.45 + i * 0.17),
    amp: 8 + randomInt(0, 14),
    freq: 0.015 + randomInt(0, 20) / 1000,
    phase: randomInt(0, 628) / 100,
    colour: hsl((hue + 150 + i * 20) % 360, 0.35 + i * 0.1, 0.55 - i * 0.13),
  }))
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let c = mix(skyTop, skyLow, y / h)
      const d = Math.hypot(x - sun.x, y - sun.y)
      if (d < sun.r) c = [255, 240, 200]
      else if (d < sun.r + 6) c = mix([255, 240, 200], c, (d - sun.r) / 6)
      for (const hill of hills) {
        const top = hill.base + Math.sin(x * hill.freq + hill.phase) * hill.amp + Math.sin(x * hill.freq * 3.1) * 3
        if (y >= top) c = mix(hill.colour, [0, 0, 0], Math.min(0.25, (y - top) / 300))
      }
      // Fine grain keeps the edges of the gap from being found by flat colour alone.
      const n = ((x * 73856093) ^ (y * 19349663)) & 15
      const i = (y * w + x) * 4
      px[i] = Math.min(255, c[0] + n - 8)
      px[i + 1] = Math.min(255, c[1] + n - 8)
      px[i + 2] = Math.min(255, c[2] + n - 8)
      px[i + 3] = 255
    }
  }
  return px
}

/** The piece's outline inside its 50x50 box: a square with a knob on the top and on the right. */
export function inPiece(px: number, py: number): boolean {
  const inCore = px >= 6 && px < 44 && py >= 6 && py < 44
  const knobTop = Math.hypot(px - 25, py - 7) < 6.5
  const knobRight = Math.hypot(px - 43, py - 25) < 6.5
  return inCore || knobTop || knobRight
}

const onEdge = (px: number, py: number) =>
  inPiece(px, py) && (!inPiece(px - 1, py) || !inPiece(px + 1, py) || !inPiece(px, py - 1) || !inPiece(px, py + 1))

export function makePuzzle(): Puzzle {
  const w = PUZZLE_WIDTH
  const h = PUZZLE_HEIGHT
  const x = randomInt(PIECE + 20, w - PIECE - 8)
  const y = randomInt(6, h - PIECE - 6)
  const bg = drawBackground(w, h)
  const piece = new Uint8Array(PIECE * PIECE * 4)
  for (let py = 0; py < PIECE; py++) {
    for (let px = 0; px < PIECE; px++) {
      if (!inPiece(px, py)) continue
      const si = ((y + py) * w + (x + px)) * 4
      const pi = (py * PIECE + px) * 4
      const edge = onEdge(px, py)
      for (let k = 0; k < 3; k++) {
        piece[pi + k] = edge ? 255 : bg[si + k]
        // The gap: darkened, with a light rim.
        bg[si + k] = edge ? 235 : Math.round(bg[si + k] * 0.45)
      }
      piece[pi + 3] = 255
    }
  }
  return { x, y, width: w, height: h, background: encodePng(w, h, bg), piece: encodePng(PIECE, PIECE, piece) }
}

/** Tolerance, in source pixels, between the piece's released position and the gap. */
export const TOLERANCE = 6

/** Whether a release at `offset` rendered px with width scale `scale` puts the piece on the gap at `gapX`. */
export function fits(gapX: number, offset: number, scale: number): boolean {
  if (!Number.isFinite(offset) || !Number.isFinite(scale) || scale <= 0 || offset <= 0) return false
  return Math.abs(offset / scale - gapX) <= TOLERANCE
}
