// Key-value storage of the phone, kept in localStorage. Each value is stored as
// JSON so that its type survives: the number 1 and the text "1" stay apart.

function backend(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null
  } catch {
    return null
  }
}

/** The stored value, or '' when the key is absent (as the phone framework answers). */
export function getStorageSync(key: string): unknown {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw)
  } catch {
    // Written by something else than this module: hand the text back as it is.
    return raw
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend()?.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
}

export function clearStorageSync(): void {
  backend()?.clear()
}

export function getStorageInfoSync(): { keys: string[]; currentSize: number } {
  const s = backend()
  const keys: string[] = []
  let bytes = 0
  if (s) {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k === null) continue
      keys.push(k)
      bytes += new Blob([k, s.getItem(k) ?? '']).size
    }
  }
  return { keys, currentSize: Math.ceil(bytes / 1024) }
}

/** A stored text as text; anything else (absent, number, object) gives ''. */
export function getStorageText(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
