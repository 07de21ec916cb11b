// Downloading a document, keeping it in the app's own documents and opening it. In a browser the
// kept file lives for the session and opening it hands it to the browser (a PDF opens in a tab,
// other documents are saved by the browser).
import { NETWORK_TIMEOUT } from '@/static/config'

export interface SavedFile {
  /** Where the app keeps it, e.g. "_doc/意向方案.pdf". */
  path: string
  name: string
}

const kept = new Map<string, { blob: Blob; name: string }>()

/** Fetches the file; rejects on a transport failure or any status but 200. */
export async function downloadFile(url: string): Promise<Blob> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), NETWORK_TIMEOUT)
  try {
    const res = await fetch(url, { signal: ctrl.signal, credentials: 'omit' })
    if (res.status !== 200) throw new Error(`download answered HTTP ${res.status}`)
    return await res.blob()
  } finally {
    clearTimeout(timer)
  }
}

/** Keeps the file under the app's documents; a later file of the same name replaces it. */
export function saveFile(blob: Blob, name: string): SavedFile {
  const path = `_doc/${name}`
  kept.set(path, { blob, name })
  return { path, name }
}

/** Opens a kept file as a document; false when it is not kept. */
export function openDocument(path: string): boolean {
  const file = kept.get(path)
  if (!file) return false
  const href = URL.createObjectURL(file.blob)
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener noreferrer'
  if (file.blob.type === 'application/pdf') a.target = '_blank'
  else a.download = file.name
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
  return true
}
