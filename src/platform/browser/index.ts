import type { Platform } from '../types'
import { onFirstUse } from '../onFirstUse'
import { browserHttp } from './http'
import { createBrowserStorage, localArea } from './storage'
import { createBrowserCredentials } from './credentials'
import { createBrowserUi } from './ui'
import { createBrowserSystem } from './system'
import { createBrowserPush } from './push'
import { browserApp, browserFiles, browserGraphics, browserLocation, browserMedia } from './device'
import { createBrowserShell } from './shell'
import { browserOverlay } from './overlay'
import { browserVideo } from './video'
import { browserScreen } from './screen'

// The updater is fetched when a version check first offers something; a fetch that fails fails the offer.
const loadUpdater = onFirstUse(() => import('./updater'))

export async function createBrowserPlatform(): Promise<Platform> {
  const log = (...args: unknown[]) => console.debug('[app]', ...args)
  const storage = createBrowserStorage(localArea(), log)
  const ui = createBrowserUi()
  const system = createBrowserSystem()
  const credentials = await createBrowserCredentials(log)
  // a restart reloads the page, which would cut off a logout's removal of the token on its way to disk
  const shell = createBrowserShell()
  const app = {
    ...browserApp,
    restart: () => void credentials.written().then(browserApp.restart),
    quit: () => (shell.release(), browserApp.quit()),
  }
  return {
    http: browserHttp,
    storage,
    credentials,
    ui,
    system,
    push: createBrowserPush(storage),
    location: browserLocation,
    media: browserMedia,
    files: browserFiles,
    graphics: browserGraphics,
    app,
    shell,
    overlay: browserOverlay,
    updater: {
      offer: (version, manual) =>
        loadUpdater().then((code) =>
          code.createBrowserUpdater({ ui, system, app, http: browserHttp }).offer(version, manual),
        ),
    },
    video: browserVideo,
    screen: browserScreen,
    log,
  }
}
