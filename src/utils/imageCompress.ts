// Recompresses a picture, pass after pass, until it fits its limit in megabytes.
import { compressOnCanvas, HALF_AT_50, type Compressor } from '@/platform/recompress'

const MB = 1048576

/** Each pass quarters the pixels; a picture that still does not fit after this many is given up. */
export const MAX_PASSES = 8

export interface RecompressOptions {
  compress?: Compressor
  maxPasses?: number
}

/** A unique name for a pass's output, by its real type. */
function outputName(): string {
  return `${Date.now()}_${Math.floor(Math.random() * 1e9)}.jpg`
}

/**
 * Recompresses `source` at least once and again while the result is larger than `maxMB` megabytes.
 * Resolves with a JPEG file that fits; rejects when a pass fails or none fits within `maxPasses`.
 */
export async function recompressToFit(source: Blob, maxMB = 1, opts: RecompressOptions = {}): Promise<File> {
  const compress = opts.compress ?? compressOnCanvas
  const maxPasses = opts.maxPasses ?? MAX_PASSES
  let current: Blob = source
  for (let pass = 1; pass <= maxPasses; pass++) {
    const out = await compress(current, HALF_AT_50)
    current = new File([out], outputName(), { type: 'image/jpeg' })
    if (current.size <= maxMB * MB) return current as File
  }
  throw new Error(`picture still over ${maxMB} MB after ${maxPasses} passes`)
}

/** The callback form: `onDone` gets the fitting file; a failure is only logged. */
export function recursionCompressAPP(source: Blob, maxMB = 1, _flag?: unknown, onDone?: (file: File) => void): void {
  recompressToFit(source, maxMB).then(
    (file) => onDone?.(file),
    (e: unknown) => console.error('picture recompression failed', e),
  )
}
