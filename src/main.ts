// Boot: the first screen's lead requests go out now, while the app's code is still on its way
// (index.html asks for that code alongside this small file); then the app starts.
import { launchOpensEntry } from '@/frame/routes'
import { sendLeadColumns } from '@/pages/index/component/home/leadColumns'

if (typeof location !== 'undefined' && launchOpensEntry(location.hash)) sendLeadColumns()

void import('./app').catch((e: unknown) => {
  console.error('the app did not load', e)
})
