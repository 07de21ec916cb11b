import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { installBase } from './install/base'
import { installComponents } from './install/components'
import { installRejectionLogger } from './install/rejections'

const app = createApp(App)
installBase(app)
installComponents(app)
try {
  installRejectionLogger()
} catch {
  // A missing event API only costs the log.
}
app.mount('#app')
