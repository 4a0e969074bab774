/*
 * Reads device, window and network facts from browser globals and turns browser events into the
 * app's callbacks. The facts are read afresh on each call, so nothing here is cached. A
 * subscription hands back a function that removes exactly the handlers it added.
 */
import type { NetworkStatus, SystemApi } from '../types'

/** "android", "ios", or the desktop's name. */
export function platformName(userAgent: string): string {
  // The order of the tests matters: an Android agent also says Linux, so android must be tried
  // before linux.
  if (/android/i.test(userAgent)) return 'android'
  // An agent with both Macintosh and Mobile counts as ios, so this has to come before the macos
  // test.
  if (/iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && /mobile/i.test(userAgent)))
    return 'ios'
  if (/windows/i.test(userAgent)) return 'windows'
  if (/mac os x|macintosh/i.test(userAgent)) return 'macos'
  if (/cros/i.test(userAgent)) return 'chromeos'
  if (/linux/i.test(userAgent)) return 'linux'
  return 'unknown'
}

interface NetworkInformationLike {
  type?: string
}

function networkType(): string {
  if (!navigator.onLine) return 'none'
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type
  if (type === 'wifi' || type === 'ethernet') return type
  // The connection type names no generation, so a cellular link is reported as 4g whatever its
  // real speed.
  if (type === 'cellular') return '4g'
  return 'unknown'
}

/** The top safe-area inset (a phone's status bar or notch), in px. */
function safeAreaTop(): number {
  // env() can't be read from script directly, so a hidden element takes it as padding and the
  // computed style gives the pixels; an unparsable value counts as 0.
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return top
}

export function createBrowserSystem(): SystemApi {
  const visible = () => document.visibilityState !== 'hidden'
  function onVisibility(want: boolean, listener: () => void) {
    const handler = () => {
      // The event fires for both directions, so the handler checks which state was reached.
      if (visible() === want) listener()
    }
    document.addEventListener('visibilitychange', handler)
    return () => document.removeEventListener('visibilitychange', handler)
  }
  return {
    info: () => ({
      platform: platformName(navigator.userAgent),
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
      statusBarHeight: safeAreaTop(),
      pixelRatio: window.devicePixelRatio || 1,
    }),
    appVersion: () => ({ version: __APP_VERSION__, versionCode: __APP_VERSION_CODE__ }),
    networkType: async () => networkType(),
    onNetworkChange(listener) {
      const emit = () =>
        listener({ isConnected: navigator.onLine, networkType: networkType() } satisfies NetworkStatus)
      window.addEventListener('online', emit)
      window.addEventListener('offline', emit)
      return () => {
        window.removeEventListener('online', emit)
        window.removeEventListener('offline', emit)
      }
    },
    onAppShow: (listener) => onVisibility(true, listener),
    onAppHide: (listener) => onVisibility(false, listener),
    isForeground: visible,
  }
}
