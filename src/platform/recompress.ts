// One recompression pass on a canvas: the picture at half its width and height, as JPEG.
// JPEG, not PNG: a photo re-encoded as PNG grows, and the result must be named by its real type.

export interface CompressPass {
  /** Factor applied to width and height. */
  scale: number
  /** JPEG quality, 0 to 1. */
  quality: number
}

export const HALF_AT_50: CompressPass = { scale: 0.5, quality: 0.5 }

export type Compressor = (source: Blob, pass: CompressPass) => Promise<Blob>

async function decode(source: Blob): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(source)
  const url = URL.createObjectURL(source)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return img
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** Draws the picture scaled onto a canvas and encodes it as JPEG; rejects when the browser cannot. */
export const compressOnCanvas: Compressor = async (source, { scale, quality }) => {
  const img = await decode(source)
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(img.width * scale))
  canvas.height = Math.max(1, Math.round(img.height * scale))
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no 2d canvas')
  // JPEG has no transparency: white, not black, behind transparent parts.
  g.fillStyle = '#fff'
  g.fillRect(0, 0, canvas.width, canvas.height)
  g.drawImage(img, 0, 0, canvas.width, canvas.height)
  if ('close' in img && typeof img.close === 'function') img.close()
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas encoding failed'))), 'image/jpeg', quality)
  })
}
