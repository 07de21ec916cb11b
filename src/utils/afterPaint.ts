// Work that can wait until what is on screen now has been painted.

/**
 * Runs `fn` once the next frame has been painted, behind the tasks already waiting then
 * (two task hops after the frame), so that frame and its follow-up work go first; on the
 * next tasks where the browser draws no frames. Returns a cancel.
 */
export function afterPaint(fn: () => void): () => void {
  let live = true
  const run = () => {
    if (live) fn()
  }
  const later = () => setTimeout(() => setTimeout(run, 0), 0)
  if (typeof requestAnimationFrame !== 'function') later()
  else requestAnimationFrame(later)
  return () => {
    live = false
  }
}
