// The running app: its version, downloading and installing an update package, restarting.
// A browser cannot install a package: the install step says so and never runs what it downloaded.
import { APP_VERSION, NETWORK_TIMEOUT } from '@/static/config'

export interface AppInfo {
  /** Version name, "1.8.1". */
  version: string
  /** Build number, 181. */
  versionCode: number
}

export function getAppInfo(): AppInfo {
  return { version: APP_VERSION.name, versionCode: APP_VERSION.code }
}

/** A downloaded file in the app's private documents area. */
export interface DownloadedFile {
  path: string
  bytes: ArrayBuffer | null
}

export interface DownloadResult {
  /** HTTP status; 0 when no answer came. */
  status: number
  file: DownloadedFile | null
}

/** Downloads into a folder of the documents area ("_doc/update/"). */
export async function downloadFile(url: string, folder = '_doc/update/'): Promise<DownloadResult> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), NETWORK_TIMEOUT)
  try {
    const res = await fetch(url, { signal: ctrl.signal, cache: 'no-store' })
    if (res.status !== 200) return { status: res.status, file: null }
    const bytes = await res.arrayBuffer()
    const name = new URL(url, 'http://x/').pathname.split('/').pop() || 'package'
    return { status: 200, file: { path: folder + name, bytes } }
  } catch {
    return { status: 0, file: null }
  } finally {
    clearTimeout(timer)
  }
}

export class InstallError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'InstallError'
  }
}

export const INSTALL_UNSUPPORTED = '当前环境不支持安装更新'

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes)
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Installs a downloaded package over the running build. Nothing is installed unless the package's
 * digest matches the one published with it; in a browser nothing is ever installed.
 */
export async function installPackage(file: DownloadedFile, expectedSha256: string): Promise<void> {
  let digest = ''
  try {
    if (file.bytes && /^[0-9a-f]{64}$/.test(expectedSha256)) digest = await sha256Hex(file.bytes)
  } catch {
    // no digest, no install
  }
  if (digest !== expectedSha256 || !digest) throw new InstallError(-2, '安装包校验失败')
  throw new InstallError(-1, INSTALL_UNSUPPORTED)
}

/** Deletes a downloaded file. */
export function removeFile(file: DownloadedFile): Promise<void> {
  file.bytes = null
  return Promise.resolve()
}

export function restartApp(): void {
  window.location.reload()
}
