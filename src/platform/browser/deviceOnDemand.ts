import type { FilesApi, GraphicsApi, LocationApi } from '../types'

// Loaded on first use (see device.ts).

export const browserLocation: LocationApi = {
  getPosition: () =>
    new Promise((resolve) => {
      if (!navigator.geolocation) {
        resolve({ ok: false, error: { errMsg: 'getLocation:fail not supported' } })
        return
      }
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve({
            ok: true,
            position: {
              latitude: p.coords.latitude,
              longitude: p.coords.longitude,
              accuracy: p.coords.accuracy,
            },
          }),
        (e) => resolve({ ok: false, error: { errMsg: `getLocation:fail ${e.message}` } }),
        { enableHighAccuracy: true, timeout: 60000 },
      )
    }),
}

/** Where each kept file's content is, by the path it was kept under. */
const keptFiles = new Map<string, string>()

export const browserFiles: FilesApi = {
  // The browser keeps a download in the user's download folder, under the file's own name.
  async saveFile(tempFilePath, filePath) {
    const link = document.createElement('a')
    link.href = tempFilePath
    link.download = filePath.split('/').pop() || 'download'
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    keptFiles.set(filePath, tempFilePath)
    return { ok: true, savedFilePath: filePath }
  },
  async openDocument(filePath) {
    // with "noopener" the browser answers null even when it opened the view
    const view = window.open(keptFiles.get(filePath) ?? filePath, '_blank')
    if (!view) return false
    view.opener = null
    return true
  },
}

export const browserGraphics: GraphicsApi = {
  async exportJpeg(canvas, width, height, quality) {
    const out = document.createElement('canvas')
    out.width = width
    out.height = height
    const context = out.getContext('2d')
    if (!context) throw new Error('no 2d context')
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.drawImage(canvas, 0, 0, width, height)
    return out.toDataURL('image/jpeg', quality)
  },
}
