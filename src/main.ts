import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { registry } from './pages'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { createRuntime } from './runtime'
import { installDanger } from './common/installDanger'
import './theme.css'

async function main(): Promise<void> {
  const platform = await createBrowserPlatform()
  installPlatform(platform)
  const app = createApp(App, { runtime: createRuntime(registry, platform) })
  app.use(createPinia())
  installDanger(app)
  app.mount('#app')
}

void main()
