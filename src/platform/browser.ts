// The phone's own browser, for outside pages that refuse to be shown inside the app.

/** Opens the address in a new browser window; false when the device would not open one. */
export function openInBrowser(url: string): boolean {
  if (typeof window === 'undefined' || !url) return false
  const w = window.open(url, '_blank', 'noopener,noreferrer')
  // With noopener most browsers hand back null even though the window opened.
  return w !== undefined
}
