/** Only web addresses open in the web view; other schemes (javascript:, data:, file:) never load. */
export function safeWebUrl(raw: string): string | null {
  const text = raw.trim()
  if (!text) return null
  try {
    const u = new URL(text, window.location.href)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}
