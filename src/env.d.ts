/// <reference types="vite/client" />

declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number

interface ImportMetaEnv {
  readonly VITE_WEB_BASE?: string
  readonly VITE_VOD_BASE?: string
  readonly VITE_PASSWORD_PREFIX?: string
  readonly VITE_DEFAULT_PASSWORD?: string
}

/**
 * Gives all `.vue` imports one loose component type, which is why tests cast `wrapper.vm` before
 * they use a component's own members.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
