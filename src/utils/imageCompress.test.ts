/*
 * Runs the recompression loop with fake compressors that only produce blobs of a chosen size, so
 * pass counts and limits are tested without a canvas.
 */
import { describe, expect, it, vi } from 'vitest'
import { MAX_PASSES, recompressToFit } from './imageCompress'

const MB = 1048576
const blob = (size: number) => new Blob([new Uint8Array(size)])
/** Each pass quarters the pixels; the bytes follow. */
const quartering = vi.fn(async (source: Blob, _pass: unknown) => blob(Math.ceil(source.size / 4)))

describe('recompression loop', () => {
  it('takes a 12 MB picture under 2 MB in two passes, as a JPEG', async () => {
    // The mock is shared at module level, so earlier calls must not count.
    quartering.mockClear()
    // 12 MB becomes 3 MB, still over the limit, then 0.75 MB, which fits.
    const out = await recompressToFit(blob(12 * MB), 2, { compress: quartering })
    expect(quartering).toHaveBeenCalledTimes(2)
    expect(quartering.mock.calls[0][1]).toEqual({ scale: 0.5, quality: 0.5 })
    expect(out.size).toBeLessThanOrEqual(2 * MB)
    expect(out.type).toBe('image/jpeg')
    expect(out.name).toMatch(/\.jpg$/)
  })

  it('always makes one pass, and an output exactly at the limit fits', async () => {
    const compress = vi.fn(async () => blob(2 * MB))
    // The source already fits, but size is checked only after a pass, so one still runs.
    const out = await recompressToFit(blob(2 * MB), 2, { compress })
    expect(compress).toHaveBeenCalledTimes(1)
    expect(out.size).toBe(2 * MB)
  })

  it('gives up after a bounded number of passes when a picture does not shrink', async () => {
    const compress = vi.fn(async (source: Blob) => blob(source.size))
    await expect(recompressToFit(blob(50 * MB), 2, { compress })).rejects.toThrow(/after 8 passes/)
    expect(compress).toHaveBeenCalledTimes(MAX_PASSES)
  })

  it('stops at a failing pass', async () => {
    // The loop catches nothing, so the compressor's own error reaches the caller.
    const compress = vi.fn(async () => { throw new Error('no canvas') })
    await expect(recompressToFit(blob(3 * MB), 2, { compress })).rejects.toThrow('no canvas')
  })
})
