/**
 * Registers the service worker that keeps the build for use without network. Only the production
 * build has one; the dev server's modules change on every edit.
 */
export function registerServiceWorker(log: (...args: unknown[]) => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  navigator.serviceWorker
    .register('./sw.js')
    .catch((error: unknown) => log('service worker not registered', error))
}

/** True inside the Android and iOS shells, whose bridge is in place before the app's code runs. */
export function isNativeShell(): boolean {
  const bridge = (window as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() === true
}
