import type { Platform } from './types'

export type * from './types'

/** A package download fails when no bytes arrive for this long, however long the whole takes. */
export const PACKAGE_IDLE_TIMEOUT = 30000

let current: Platform | undefined

/** Installs the platform the app runs on: the browser build at start-up, the recording double in tests. */
export function installPlatform(platform: Platform): void {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
