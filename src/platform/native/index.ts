/*
 * Assembles the platform object for the phone shells from Capacitor plugins and browser pieces.
 * Storage, credentials and system are awaited first, since later steps use them: a restart waits
 * for both stores' writes, and the system's platform name steers the status bar and the updater.
 * Some browser pieces pass through as they are, while the shell and screen are wrapped to add
 * plugin behaviour. The plugin set is a parameter, so the assembly works with whatever set the
 * caller gives.
 */
import { App } from '@capacitor/app'
import { Camera } from '@capacitor/camera'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar } from '@capacitor/status-bar'
import { FileOpener } from '@capacitor-community/file-opener'
import { Badge } from '@capawesome/capacitor-badge'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { Platform } from '../types'
import { browserHttp } from '../browser/http'
import { createBrowserUi } from '../browser/ui'
import { createBrowserSystem } from '../browser/system'
import { browserGraphics } from '../browser/device'
import { createBrowserShell } from '../browser/shell'
import { browserOverlay } from '../browser/overlay'
import { createUpdater } from '../browser/updater'
import { browserVideo } from '../browser/video'
import { browserScreen } from '../browser/screen'
import type { NativePlugins } from './plugins'
import { createNativeCredentials, createNativeStorage } from './stores'
import {
  createNativeApp,
  createNativeDownload,
  createNativeFiles,
  createNativeLocation,
  createNativeMedia,
} from './device'
import { createNativePush } from './push'
import { createNativeSystem, placeStatusBar, withNativeBackKey, withNativeOrientation } from './system'

/**
 * The creators pick plugins out by these keys; secure storage alone goes under a different name,
 * Keychain, which is what the credentials store is handed.
 */
export const plugins: NativePlugins = {
  App,
  Camera,
  Device,
  Filesystem,
  FileOpener,
  Geolocation,
  LocalNotifications,
  Network,
  Preferences,
  PushNotifications,
  Badge,
  ScreenOrientation,
  StatusBar,
  Keychain: SecureStorage,
}

/** The platform inside the Android and iOS shells: the web view's own pieces where they serve, plugins for the rest. */
export async function createNativePlatform(p: NativePlugins = plugins): Promise<Platform> {
  const log = (...args: unknown[]) => console.debug('[app]', ...args)
  // The three do not depend on one another, so they start together; if one rejects, no platform is
  // built.
  const [storage, credentials, system] = await Promise.all([
    createNativeStorage(p, log),
    createNativeCredentials(p.Keychain, log),
    createNativeSystem(p, createBrowserSystem()),
  ])
  // One instance, shared by the platform and the updater.
  const ui = createBrowserUi()
  // The spread comes first so that the plugin's download replaces the browser's while the rest of
  // the browser's http stays as it is.
  const http = { ...browserHttp, download: createNativeDownload(p) }
  // a restart reloads the web view, which would cut off writes on their way to the device
  const restart = () =>
    void Promise.all([storage.written(), credentials.written()]).then(() => {
      // Setting the hash does not load the page again by itself, so the reload has to follow.
      window.location.hash = ''
      window.location.reload()
    })
  const app = createNativeApp(p, restart)
  const isAndroid = system.info().platform === 'android'
  placeStatusBar(p, system.info().platform)
  return {
    http,
    storage,
    credentials,
    ui,
    system,
    push: createNativePush(p, log),
    location: createNativeLocation(p),
    media: createNativeMedia(p),
    files: createNativeFiles(p),
    graphics: browserGraphics,
    app,
    shell: withNativeBackKey(p, createBrowserShell()),
    overlay: browserOverlay,
    updater: createUpdater({
      ui,
      system,
      app,
      http,
      // Android installs the downloaded package; iOS opens the address in the store
      installsPackages: isAndroid,
      // The module is asked for when progress is to be shown, not at start-up.
      showProgress: () => import('../browser/downloadProgress').then((m) => m.showDownloadProgress()),
    }),
    video: browserVideo,
    screen: withNativeOrientation(p, browserScreen),
    log,
  }
}
