// The common base: shared services every page and component can reach as this.$X.
import type { App } from 'vue'
import { md5 } from '@/utils/md5'
import { $INTERFA } from '@/utils/global_interface'
import { $cUtil as $cUtilBase, $dy_tool } from '@/utils/common_utils'
import { navigateBack, navigateTo } from '@/frame'
import { setSandboxDesk, type SandboxDesk } from '@/platform/desks'
import { installSandboxContainers, type ContainerDesk } from '@/platform/sandboxContainers'
import { SANDBOX_BRIDGES } from '@/static/config'
import { saveFootprint, userCollect } from '@/api/user'
import type * as Uploads from '@/utils/oss-update'

export const $md5 = { hex_md5: (text: string): string => md5(String(text)) }
// The favourite and visit calls sit above the shared services, so the template surface adds them here.
export const $cUtil = { ...$cUtilBase, userCollect, saveFootprint }
// The uploads load with the first call, not with the first page; screens import them directly,
// which keeps the picker's opening inside the tap.
type UploadName = '$ossUpdate' | '$ossUpdateFile' | '$ossUpdateVideo'
type AnyUpload = (...args: unknown[]) => Promise<string | null>
function upload<K extends UploadName>(name: K): (typeof Uploads)[K] {
  const call: AnyUpload = (...args) => import('@/utils/oss-update').then((m) => (m[name] as AnyUpload)(...args))
  return call as (typeof Uploads)[K]
}
export const $ossUpdate = upload('$ossUpdate')
export const $ossUpdateFile = upload('$ossUpdateFile')
export const $ossUpdateVideo = upload('$ossUpdateVideo')
export const $NAV = (url: string) => navigateTo(url)
export const $goback = (delta = 1) => navigateBack(delta)

// The stand-in's cashier calls come with the first payment, not with the first screen.
const trade = () => import('@/api/trade')
const containers = () => import('@/api/trade-containers')
const sandboxDesk: SandboxDesk = {
  quote: (orderNo) => trade().then((m) => m.sandboxDesk.quote(orderNo)),
  settle: (orderNo, result) => trade().then((m) => m.sandboxDesk.settle(orderNo, result)),
}
const containerDesk: ContainerDesk = {
  quote: (prepayId) => containers().then((m) => m.containerDesk.quote(prepayId)),
  settle: (prepayId) => containers().then((m) => m.containerDesk.settle(prepayId)),
  loginCode: () => containers().then((m) => m.containerDesk.loginCode()),
}

export function installBase(app: App): void {
  Object.assign(app.config.globalProperties, {
    $INTERFA, $cUtil, $dy_tool, $md5, $NAV, $goback, $ossUpdate, $ossUpdateFile, $ossUpdateVideo,
  })
  setSandboxDesk(sandboxDesk)
  if (SANDBOX_BRIDGES) installSandboxContainers(containerDesk)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $INTERFA: typeof $INTERFA
    $cUtil: typeof $cUtil
    $dy_tool: typeof $dy_tool
    $md5: typeof $md5
    $NAV: typeof $NAV
    $goback: typeof $goback
    $ossUpdate: typeof $ossUpdate
    $ossUpdateFile: typeof $ossUpdateFile
    $ossUpdateVideo: typeof $ossUpdateVideo
  }
}
