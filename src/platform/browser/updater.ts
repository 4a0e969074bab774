import { PACKAGE_IDLE_TIMEOUT } from '..'
import type { AppApi, HttpApi, SystemApi, UiApi, UpdaterApi, UpdateVersion } from '../types'

export const LATEST_TEXT = '当前已是最新版本'
export const DOWNLOAD_FAILED_TEXT = 'APP下载失败,请检查网络！'
export const INSTALL_FAILED_TEXT = 'APP安装失败,请重新安装！'
export const BAD_ADDRESS_TEXT = '更新地址无效，请联系管理员'

export interface DownloadProgressView {
  update(percent: number): void
  close(): void
}

export interface UpdaterParts {
  ui: UiApi
  system: SystemApi
  app: AppApi
  http: HttpApi
  /** True where a downloaded package can be installed in place; elsewhere the system opens the address. */
  installsPackages: boolean
  showProgress: () => DownloadProgressView | Promise<DownloadProgressView>
}

const isWebAddress = (url: string) => /^https?:\/\/[^\s/]/i.test(url)

/**
 * The published code may be a number or text: with 233 installed, "234" is newer, 233 is not, and
 * "abc" becomes NaN and is not.
 */
export function isNewer(version: UpdateVersion, installedCode: number): boolean {
  const code = Number(version.versionCode)
  return Number.isFinite(code) && code > installedCode
}

export function createUpdater(parts: UpdaterParts): UpdaterApi {
  const { ui, system, app, http } = parts

  /** False after a failure, which the user has been told of. */
  async function downloadAndInstall(url: string): Promise<boolean> {
    const view = await parts.showProgress()
    const result = await http.download({
      url,
      idleTimeout: PACKAGE_IDLE_TIMEOUT,
      onProgress: (p) => view.update(p.progress),
    })
    view.close()
    if (!result.ok || result.status !== 200) {
      ui.toast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none', duration: 1500 })
      return false
    }
    if (!(await app.installPackage(result.tempFilePath))) {
      ui.toast({ title: INSTALL_FAILED_TEXT, icon: 'none', duration: 1500 })
      return false
    }
    return true
  }

  return {
    async offer(version, manual) {
      if (!isNewer(version, system.appVersion().versionCode)) {
        if (manual) ui.toast({ title: LATEST_TEXT, icon: 'none' })
        return
      }
      const url = String(version.downloadUrl ?? '').trim()
      // after a failed download or installation the question stays, so that the user can try again,
      // and a forced update is still not passed by
      for (;;) {
        const answer = await ui.modal({
          title: `发现新版本 ${version.versionName ?? ''}`.trim(),
          content: version.versionInfo || '请升级到最新版本！',
          confirmText: '立即更新',
          cancelText: '稍后更新',
          showCancel: version.updateType !== 'forcibly' && version.force !== true,
        })
        if (!answer.confirm) return
        if (!isWebAddress(url)) {
          ui.toast({ title: BAD_ADDRESS_TEXT, icon: 'none' })
          return
        }
        if (!parts.installsPackages) {
          app.openURL(url)
          return
        }
        if (await downloadAndInstall(url)) return
      }
    },
  }
}

/** The web build installs nothing itself: the system opens the published address. */
export function createBrowserUpdater(
  parts: Pick<UpdaterParts, 'ui' | 'system' | 'app' | 'http'>,
): UpdaterApi {
  return createUpdater({
    ...parts,
    installsPackages: false,
    showProgress: () => import('./downloadProgress').then((m) => m.showDownloadProgress()),
  })
}
