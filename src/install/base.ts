// The common base: shared services every page and component can reach as this.$X.
import type { App } from 'vue'
import { md5 } from 'js-md5'
import { $INTERFA } from '@/utils/global_interface'
import { $cUtil as $cUtilBase, $dy_tool } from '@/utils/common_utils'
import { navigateBack, navigateTo } from '@/frame'
import { setSandboxDesk } from '@/platform/payment'
import { sandboxDesk } from '@/api/trade'
import { containerDesk } from '@/api/trade-containers'
import { installSandboxContainers } from '@/platform/sandboxContainers'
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
