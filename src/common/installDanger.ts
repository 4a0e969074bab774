import type { App } from 'vue'
import { $danger, type Danger } from './danger'

declare module 'vue' {
  interface ComponentCustomProperties {
    $danger: Danger
  }
}

/** Makes `$danger` reachable from every template and component. */
export function installDanger(app: App): void {
  app.config.globalProperties.$danger = $danger
  app.provide('$danger', $danger)
}
