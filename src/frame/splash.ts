/** Removes the start-up overlay of index.html (idempotent). */
export function closeSplash(): void {
  if (typeof document === 'undefined') return
  const el = document.getElementById('splash')
  if (!el) return
  el.classList.add('splash--closing')
  // The fade is a nicety; the layer goes even where transitions never end.
  setTimeout(() => el.remove(), 200)
  el.style.pointerEvents = 'none'
}
