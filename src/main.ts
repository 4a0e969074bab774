import { createApp } from 'vue'
import App from './App.vue'
import { registry } from './pages'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { isNativeShell, registerServiceWorker } from './platform/browser/installable'
import { createRuntime } from './runtime'
import { installDanger } from './common/installDanger'
import './theme.css'

async function main(): Promise<void> {
  // the native platform's code is a chunk of its own, loaded only inside the Android and iOS shells
  const native = isNativeShell()
  const platform = native
    ? await import('./platform/native').then((m) => m.createNativePlatform())
    : await createBrowserPlatform()
  installPlatform(platform)
  const runtime = createRuntime(registry, platform)
  const app = createApp(App, { runtime })
  installDanger(app)
  app.mount('#app')
  // The splash screen stays up until the first page has rendered.
  await runtime.started
  document.getElementById('splash')?.remove()
  if (!native) registerServiceWorker(platform.log)
}

void main()
