// The launch hook: open the first page, then the consent gate.
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { getSystemInfoSync } from '@/platform/system'
import { getStorageSync } from '@/platform/storage'
import { closeSplash } from './splash'
import { navigateTo, startFrame } from './stack'
import { parseUrl } from './url'
import { CONSENT_PATH } from './routes'

export { CONSENT_PATH }

/** Android never asks; elsewhere the user must have agreed (1 as number or text). */
export function needsConsent(osName: string, agree: unknown): boolean {
  if (osName === 'android') return false
  return !(agree === 1 || agree === '1')
}

/** A reload on the consent page starts like any launch: the gate alone decides whether it shows. */
function forgetConsentAddress(): void {
  if (typeof location === 'undefined' || parseUrl(location.hash.replace(/^#/, '')).path !== CONSENT_PATH) return
  try {
    history.replaceState(null, '', location.pathname + location.search)
  } catch {
    // The frame then opens the page named in the address; the gate below still runs.
  }
}

export async function launch(): Promise<void> {
  forgetConsentAddress()
  try {
    await startFrame()
  } catch {
    // Already logged by the frame; the gate still runs so the splash never sticks.
  }
  if (!needsConsent(getSystemInfoSync().osName, getStorageSync(STORAGE_KEYS.agree))) {
    closeSplash()
    return
  }
  try {
    await navigateTo(CONSENT_PATH)
  } finally {
    closeSplash()
  }
}
