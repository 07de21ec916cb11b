import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { installBase } from './install/base'
import { installComponents } from './install/components'
import { installRejectionLogger } from './install/rejections'
// The entry page (with its home tab) and the launch consent are the first screens: in the
// app's own file rather than fetched one round trip after it.
import './pages/index/index.vue'
import './pages/iosPrivacy/iosPrivacy.vue'

const app = createApp(App)
installBase(app)
installComponents(app)
try {
  installRejectionLogger()
} catch {
  // A missing event API only costs the log.
}
// Evaluating this code is one long task and mounting another: the answers the boot script's
// requests got meanwhile are handled in between (their pictures are asked for there).
setTimeout(() => app.mount('#app'), 0)
