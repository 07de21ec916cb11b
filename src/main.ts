// Boot: the first screen's lead requests go out now, while the app's code is still on its way
// (index.html asks for that code alongside this small file); then the app starts.
import { consentPending, launchOpensEntry } from '@/frame/firstPage'
import { sendLeadColumns } from '@/pages/index/component/home/leadColumns'

// Under the consent page the home's answers would go unseen: agreeing opens the home afresh.
if (typeof location !== 'undefined' && launchOpensEntry(location.hash) && !consentPending()) sendLeadColumns()

void import('./app').catch((e: unknown) => {
  console.error('the app did not load', e)
  // The splash is all there is: it says so and starts again when tapped.
  const splash = typeof document === 'undefined' ? null : document.getElementById('splash')
  if (!splash) return
  splash.textContent = '加载失败，点击重试'
  splash.addEventListener('click', () => location.reload(), { once: true })
})
