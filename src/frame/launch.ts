// The launch hook: open the first page, then the consent gate.
import { closeSplash } from './splash'
import { navigateTo, startFrame } from './stack'
import { parseUrl } from './url'
import { CONSENT_PATH, consentPending } from './firstPage'

export { CONSENT_PATH, needsConsent } from './firstPage'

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
  if (!consentPending()) {
    closeSplash()
    return
  }
  try {
    await navigateTo(CONSENT_PATH)
  } finally {
    closeSplash()
  }
}
