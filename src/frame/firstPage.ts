// What a launch opens first, decided before the frame and the rest of the app have loaded.
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { ENTRY_PATH } from './routes'
import { parseUrl } from './url'

/** The launch consent shown on first start where the phone asks for one. */
export const CONSENT_PATH = '/pages/iosPrivacy/iosPrivacy'

/** Android never asks; elsewhere the user must have agreed (1 as number or text). */
export function needsConsent(osName: string, agree: unknown): boolean {
  if (osName === 'android') return false
  return !(agree === 1 || agree === '1')
}

/** Whether this launch shows the consent page over the first page. */
export function consentPending(): boolean {
  return needsConsent(getSystemInfoSync().osName, getStorageSync(STORAGE_KEYS.agree))
}

/** Whether a launch at this address opens the entry page: a bare address, the entry's own, or the consent page's (which a launch forgets). */
export function launchOpensEntry(hash: string): boolean {
  const path = parseUrl(hash.replace(/^#/, '')).path
  return path === '' || path === '/' || path === ENTRY_PATH || path === CONSENT_PATH
}
