// Components usable in every template without an import.
import { defineAsyncComponent, type App, type Component } from 'vue'
import StatusBar from '@/components/common/status-bar/StatusBar.vue'

// One line per global component.
export const globalComponents: Record<string, Component> = {
  // Not on the first screen: their code (and the HTML sanitiser) comes with the first page that shows one.
  Detail: defineAsyncComponent(() => import('@/components/common/detail/Detail.vue')),
  StatusBar,
  ptImagesVerification: defineAsyncComponent(() => import('@/components/common/pt-images-verification/ptImagesVerification.vue')),
}

export function installComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
