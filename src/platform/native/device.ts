import { CameraResultType, CameraSource } from '@capacitor/camera'
import { Directory } from '@capacitor/filesystem'
import type { AppApi, DownloadRequest, DownloadResult, FilesApi, LocationApi, MediaApi } from '../types'
import type { NativePlugins } from './plugins'
import { browserApp } from '../browser/device'

/**
 * Anything can be thrown, so a value that is no Error is turned into text.
 */
const reason = (error: unknown) => (error instanceof Error ? error.message : String(error))

export function createNativeLocation({ Geolocation }: Pick<NativePlugins, 'Geolocation'>): LocationApi {
  return {
    async getPosition() {
      try {
        const permission = await Geolocation.requestPermissions({ permissions: ['location'] })
        // Android lets the user grant the approximate position only; asking it for the precise one
        // would put the question again at every sign-in
        const precise = permission.location === 'granted'
        if (!precise && permission.coarseLocation !== 'granted')
          return { ok: false, error: { errMsg: 'getLocation:fail auth denied' } }
        const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: precise, timeout: 60000 })
        return {
          ok: true,
          position: {
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
          },
        }
      } catch (error) {
        return { ok: false, error: { errMsg: `getLocation:fail ${reason(error)}` } }
      }
    },
  }
}

const PROMPT_TEXTS = {
  promptLabelHeader: '选择图片',
  promptLabelPhoto: '从相册选择',
  promptLabelPicture: '拍照',
  promptLabelCancel: '取消',
}

export function createNativeMedia({ Camera }: Pick<NativePlugins, 'Camera'>): MediaApi {
  return {
    async pickImage({ sourceType }) {
      const source =
        sourceType.length === 1
          ? sourceType[0] === 'camera'
            ? CameraSource.Camera
            : CameraSource.Photos
          : CameraSource.Prompt
      try {
        const photo = await Camera.getPhoto({
          source,
          resultType: CameraResultType.Uri,
          quality: 80,
          // the plugin's own choice of camera or album is in English
          ...PROMPT_TEXTS,
        })
        if (!photo.webPath) return null
        // the upload reads the picture back through the web view's own address
        const blob = await fetch(photo.webPath).then((r) => r.blob())
        return { path: photo.webPath, size: blob.size, type: blob.type || `image/${photo.format}` }
      } catch {
        // cancelled, or camera / album access refused: nothing was picked
        return null
      }
    },
  }
}

/** Files go under the app's data folder; a download first lands in the cache. */
export function createNativeFiles({
  Filesystem,
  FileOpener,
}: Pick<NativePlugins, 'Filesystem' | 'FileOpener'>): FilesApi {
  return {
    async saveFile(tempFilePath, filePath) {
      try {
        // Everything before the last slash: "a/b/c.pdf" gives "a/b", and a bare "c.pdf" gives an
        // empty text and needs no folder.
        const folder = filePath.split('/').slice(0, -1).join('/')
        // A failure here is ignored, since the folder may already exist; if it is really missing,
        // the copy below fails and reports it.
        if (folder)
          await Filesystem.mkdir({ path: folder, directory: Directory.Data, recursive: true }).catch(() => {})
        const { uri } = await Filesystem.copy({
          from: tempFilePath,
          to: filePath,
          toDirectory: Directory.Data,
        })
        // Returns the address the plugin gives for the copy, not the relative path that was passed
        // in.
        return { ok: true, savedFilePath: uri }
      } catch (error) {
        return { ok: false, error: { errMsg: `saveFile:fail ${reason(error)}` } }
      }
    },
    async openDocument(filePath) {
      try {
        await FileOpener.open({ filePath, contentType: 'application/pdf' })
        return true
      } catch {
        // no viewer on the phone takes the file
        return false
      }
    },
  }
}

let downloads = 0
const DOWNLOAD_FOLDER = 'downloads'

/** Downloads into the app's cache with progress; the plugin refuses an answer other than 2xx. */
export function createNativeDownload({ Filesystem }: Pick<NativePlugins, 'Filesystem'>) {
  return async function download(req: DownloadRequest): Promise<DownloadResult> {
    const name = req.url.split('?')[0].split('/').pop() || 'download'
    const path = `${DOWNLOAD_FOLDER}/${++downloads}-${name}`
    const handle = await Filesystem.addListener('progress', (p) => {
      if (p.url !== req.url || !req.onProgress) return
      req.onProgress({
        progress: p.contentLength > 0 ? Math.floor((p.bytes / p.contentLength) * 100) : 0,
        totalBytesWritten: p.bytes,
        totalBytesExpectedToWrite: p.contentLength,
      })
    })
    try {
      // Android's download writes into the folder without making it, whatever `recursive` says
      await Filesystem.mkdir({ path: DOWNLOAD_FOLDER, directory: Directory.Cache, recursive: true }).catch(
        () => {},
      )
      const result = await Filesystem.downloadFile({
        url: req.url,
        headers: req.headers,
        path,
        directory: Directory.Cache,
        progress: true,
        recursive: true,
        readTimeout: req.idleTimeout ?? req.timeout ?? 60000,
        connectTimeout: req.timeout ?? 60000,
      })
      if (!result.path) return { ok: false, error: { errMsg: 'downloadFile:fail no file' } }
      return { ok: true, status: 200, tempFilePath: result.path }
    } catch (error) {
      return { ok: false, error: { errMsg: `downloadFile:fail ${reason(error)}` } }
    } finally {
      await handle.remove()
    }
  }
}

export function createNativeApp(
  { App, FileOpener }: Pick<NativePlugins, 'App' | 'FileOpener'>,
  restart: () => void,
): AppApi {
  return {
    restart,
    // iOS lets no app end itself (the plugin refuses there): the app's screen goes, as in a browser
    quit: () => void App.exitApp().catch(browserApp.quit),
    openURL(url) {
      // the system browser, outside the app's web view
      window.open(url, '_system')
    },
    async installPackage(filePath) {
      try {
        await FileOpener.open({ filePath, contentType: 'application/vnd.android.package-archive' })
        return true
      } catch {
        return false
      }
    },
  }
}
