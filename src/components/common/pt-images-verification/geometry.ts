// How the puzzle's source pixels map onto the box it is drawn in.
export const PIECE_SOURCE_SIZE = 50

export interface PuzzleScale {
  /** Rendered width of the box divided by the source width. */
  sWidth: number
  sHeight: number
  pieceWidth: number
  pieceHeight: number
  pieceTop: number
}

export const NO_SCALE: PuzzleScale = { sWidth: 0, sHeight: 0, pieceWidth: 0, pieceHeight: 0, pieceTop: 0 }

/** The background is stretched to fill the box in both directions, so the scales may differ. */
export function scaleFor(box: { width: number; height: number }, srcWidth: number, srcHeight: number, yPosition: number): PuzzleScale {
  if (!(srcWidth > 0) || !(srcHeight > 0) || !(box.width > 0) || !(box.height > 0)) return NO_SCALE
  const sWidth = box.width / srcWidth
  const sHeight = box.height / srcHeight
  return {
    sWidth,
    sHeight,
    pieceWidth: PIECE_SOURCE_SIZE * sWidth,
    pieceHeight: PIECE_SOURCE_SIZE * sHeight,
    pieceTop: (Number(yPosition) || 0) * sHeight,
  }
}

/** The handle's offset kept inside the bar. */
export const clampOffset = (offset: number, max: number): number => Math.min(Math.max(0, offset), Math.max(0, max))
