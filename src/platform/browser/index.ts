import type { Platform } from '../types'
import { browserHttp } from './http'
import { createBrowserStorage } from './storage'
import { createBrowserCredentials } from './credentials'
import { createBrowserUi } from './ui'
import { createBrowserSystem } from './system'
import { createBrowserPush } from './push'
import { browserApp, browserFiles, browserGraphics, browserLocation, browserMedia } from './device'
import { createBrowserShell } from './shell'
import { browserOverlay } from './overlay'
import { createBrowserUpdater } from './updater'
import { browserVideo } from './video'
import { browserScreen } from './screen'

export async function createBrowserPlatform(): Promise<Platform> {
  const log = (...args: unknown[]) => console.debug('[app]', ...args)
  const storage = createBrowserStorage()
  const ui = createBrowserUi()
  const system = createBrowserSystem()
  return {
    http: browserHttp,
    storage,
    credentials: await createBrowserCredentials(log),
    ui,
    system,
    push: createBrowserPush(storage),
    location: browserLocation,
    media: browserMedia,
    files: browserFiles,
    graphics: browserGraphics,
    app: browserApp,
    shell: createBrowserShell(),
    overlay: browserOverlay,
    updater: createBrowserUpdater({ ui, system, app: browserApp, http: browserHttp }),
    video: browserVideo,
    screen: browserScreen,
    log,
  }
}
