/*
 * Narrows each Capacitor plugin to the calls named in its `Pick`, so a factory such as
 * `createNativeStorage` can be given the real plugin or a small double. The imports are type-only
 * and load no plugin code at run time. Calling a further plugin method means adding its name here
 * first, and the doubles must then supply it too.
 */
import type { AppPlugin } from '@capacitor/app'
import type { CameraPlugin } from '@capacitor/camera'
import type { DevicePlugin } from '@capacitor/device'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { NetworkPlugin } from '@capacitor/network'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { BadgePlugin } from '@capawesome/capacitor-badge'

/** The protected store's operations this app uses (the OS keychain / keystore). */
export interface KeychainPlugin {
  keys(): Promise<string[]>
  /**
   * Null means there is no value under the key; `createNativeCredentials` then leaves the key out
   * of its copy.
   */
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

/** The native plugins the shell's platform is made of; tests hand in doubles of them. */
export interface NativePlugins {
  /**
   * `getState` gives `createNativeSystem` its starting foreground flag, against which later
   * `appStateChange` events are compared.
   */
  App: Pick<AppPlugin, 'addListener' | 'exitApp' | 'getInfo' | 'getState'>
  Camera: Pick<CameraPlugin, 'getPhoto'>
  Device: Pick<DevicePlugin, 'getInfo'>
  Filesystem: Pick<FilesystemPlugin, 'downloadFile' | 'addListener' | 'copy' | 'mkdir' | 'getUri'>
  FileOpener: Pick<FileOpenerPlugin, 'open'>
  Geolocation: Pick<GeolocationPlugin, 'getCurrentPosition' | 'requestPermissions'>
  LocalNotifications: Pick<LocalNotificationsPlugin, 'schedule' | 'removeAllDeliveredNotifications'>
  Network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>
  /**
   * At start `keys` lists the entries and `get` reads them one by one; afterwards `set` and
   * `remove` run through a queue.
   */
  Preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>
  PushNotifications: Pick<
    PushNotificationsPlugin,
    'addListener' | 'register' | 'requestPermissions' | 'removeAllDeliveredNotifications'
  >
  Badge: Pick<BadgePlugin, 'set' | 'clear'>
  ScreenOrientation: Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>
  StatusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView' | 'hide' | 'show'>
  Keychain: KeychainPlugin
}
