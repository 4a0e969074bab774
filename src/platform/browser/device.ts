import type { AppApi, FilesApi, GraphicsApi, LocationApi, MediaApi } from '../types'
import { callOnFirstUse, onFirstUse } from '../onFirstUse'
import { failure } from './http'

// The position, kept files and picture export are fetched on their first use.
const loadOnDemand = onFirstUse(() => import('./deviceOnDemand'))

export const browserLocation: LocationApi = {
  getPosition: callOnFirstUse(
    loadOnDemand,
    (code) => code.browserLocation.getPosition(),
    (e) => failure(e, false, 'getLocation'),
  ),
}

export const browserFiles: FilesApi = {
  saveFile: callOnFirstUse(
    loadOnDemand,
    (code, tempFilePath: string, filePath: string) => code.browserFiles.saveFile(tempFilePath, filePath),
    (e) => failure(e, false, 'saveFile'),
  ),
  openDocument: callOnFirstUse(
    loadOnDemand,
    (code, filePath: string) => code.browserFiles.openDocument(filePath),
    () => false,
  ),
}

export const browserGraphics: GraphicsApi = {
  exportJpeg: callOnFirstUse(
    loadOnDemand,
    (code, ...args: Parameters<GraphicsApi['exportJpeg']>) => code.browserGraphics.exportJpeg(...args),
    (e) => {
      // A picture export yields a plain string with no failure form, so a failed load reaches the
      // caller as a rejection.
      throw e
    },
  ),
}

// What must run at once, within the user's tap: the file chooser, new windows, leaving the app.
export const browserMedia: MediaApi = {
  pickImage: ({ sourceType }) =>
    new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      // Only a list of exactly `['camera']` asks for the rear camera directly; with a second
      // source in the list the user keeps the choice.
      if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.onchange = () => {
        const file = input.files?.[0]
        resolve(file ? { path: URL.createObjectURL(file), size: file.size, type: file.type } : null)
      }
      // Dismissing the chooser fires no change event, so without this the promise would stay
      // pending.
      input.addEventListener('cancel', () => resolve(null))
      input.click()
    }),
}

function showQuitScreen(): void {
  const screen = document.createElement('div')
  screen.setAttribute('role', 'status')
  screen.textContent = '已退出'
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
    'background:#fff;color:#323233;font-size:16px;'
  document.body.replaceChildren(screen)
  // An app that has ended starts afresh when it is opened again, rather than showing this for good
  // (iOS, where no app may end itself, and an installed web app both bring the same page back).
  document.addEventListener(
    'visibilitychange',
    () => document.visibilityState === 'visible' && browserApp.restart(),
  )
}

export const browserApp: AppApi = {
  restart() {
    window.location.hash = ''
    // Changing the hash alone loads nothing, so the reload is what starts the app again, now
    // without its old route.
    window.location.reload()
  },
  quit: showQuitScreen,
  openURL(url) {
    window.open(url, '_blank', 'noopener')
  },
  installPackage: async () => false,
}
