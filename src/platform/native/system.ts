import type { NetworkStatus as PluginNetworkStatus } from '@capacitor/network'
import { Style } from '@capacitor/status-bar'
import type { NetworkStatus, ScreenApi, ShellApi, SystemApi } from '../types'
import type { NativePlugins } from './plugins'

/** "wifi", "4g" for any cellular link, "unknown", or "none" when offline. */
export function networkTypeOf(status: PluginNetworkStatus): string {
  // Comes first, so an offline phone that still names wifi gives "none".
  if (!status.connected || status.connectionType === 'none') return 'none'
  if (status.connectionType === 'wifi') return 'wifi'
  if (status.connectionType === 'cellular') return '4g'
  return 'unknown'
}

/** The web view's window with the phone's own platform name, network and app state. */
export async function createNativeSystem(
  { App, Device, Network }: Pick<NativePlugins, 'App' | 'Device' | 'Network'>,
  web: SystemApi,
): Promise<SystemApi> {
  // Read once, as the platform cannot change during a run; this lets `info` stay synchronous.
  const device = await Device.getInfo()
  let foreground = (await App.getState()).isActive
  const shown = new Set<() => void>()
  const hidden = new Set<() => void>()
  void App.addListener('appStateChange', ({ isActive }) => {
    // A repeated state is ignored, so listeners hear real changes only.
    if (isActive === foreground) return
    foreground = isActive
    ;(isActive ? shown : hidden).forEach((listener) => listener())
  })
  const subscribe = (set: Set<() => void>, listener: () => void) => {
    set.add(listener)
    return () => void set.delete(listener)
  }
  return {
    ...web,
    // The web info is read afresh at each call, and only its platform is overridden.
    info: () => ({ ...web.info(), platform: device.platform }),
    networkType: async () => networkTypeOf(await Network.getStatus()),
    onNetworkChange(listener) {
      const handle = Network.addListener('networkStatusChange', (s) =>
        listener({ isConnected: s.connected, networkType: networkTypeOf(s) } satisfies NetworkStatus),
      )
      // The handle arrives later as a promise, so unsubscribing early still removes the listener
      // once it is there.
      return () => void handle.then((h) => h.remove())
    },
    onAppShow: (listener) => subscribe(shown, listener),
    onAppHide: (listener) => subscribe(hidden, listener),
    isForeground: () => foreground,
  }
}

/**
 * The phone's back key reaches the app as the browser's back key would: as in a browser, it first
 * takes a video out of the full screen of its own controls (the app's player handles the key itself).
 */
export function withNativeBackKey({ App }: Pick<NativePlugins, 'App'>, shell: ShellApi): ShellApi {
  const listeners = new Set<() => void>()
  void App.addListener('backButton', () => {
    if (document.fullscreenElement instanceof HTMLVideoElement)
      return void document.exitFullscreen().catch(() => {})
    listeners.forEach((listener) => listener())
  })
  return {
    ...shell,
    onBackKey(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}

/** A video turned sideways in full screen has the whole screen: the status bar goes meanwhile. */
export function withNativeOrientation(
  { ScreenOrientation, StatusBar }: Pick<NativePlugins, 'ScreenOrientation' | 'StatusBar'>,
  screen: ScreenApi,
): ScreenApi {
  return {
    ...screen,
    lockLandscape() {
      // asked together with the turn, so that a full screen left meanwhile brings the bar back after it
      void StatusBar.hide().catch(() => {})
      return ScreenOrientation.lock({ orientation: 'landscape' }).then(
        () => true,
        () => {
          void StatusBar.show().catch(() => {})
          return false
        },
      )
    },
    unlockOrientation() {
      void ScreenOrientation.unlock().catch(() => {})
      void StatusBar.show().catch(() => {})
    },
  }
}

/**
 * Light status bar text over the app's bars. The status bar plugin lays Android's web view under the
 * status bar, and older Android web views report no room for it (the title bar sat under the clock):
 * there the web view starts below a status bar of the bars' colour. Android 15 keeps the web view
 * under it whatever is asked, and reports the room.
 */
export function placeStatusBar(
  {
    StatusBar,
  }: {
    StatusBar: Pick<NativePlugins['StatusBar'], 'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView'>
  },
  platform: string,
): void {
  void StatusBar.setStyle({ style: Style.Dark }).catch(() => {})
  if (platform !== 'android') return
  void StatusBar.setBackgroundColor({ color: '#328EF3' }).catch(() => {})
  void StatusBar.setOverlaysWebView({ overlay: false }).catch(() => {})
}
