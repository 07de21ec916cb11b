// Components usable in every template without an import.
import type { App, Component } from 'vue'
import Detail from '@/components/common/detail/Detail.vue'
import StatusBar from '@/components/common/status-bar/StatusBar.vue'
import ptImagesVerification from '@/components/common/pt-images-verification/ptImagesVerification.vue'

// One line per global component.
export const globalComponents: Record<string, Component> = {
  Detail,
  StatusBar,
  ptImagesVerification,
}

export function installComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
