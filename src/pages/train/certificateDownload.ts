import { platform } from '@/platform'
import { CERTIFICATE_FOLDER } from './trainDetailsRules'

export const DOWNLOAD_FAILED_TEXT = '证书下载失败，请稍后重试'
export const NO_VIEWER_TEXT = '打开失败,没有可以打开的软件'

/** What a certificate's name may not carry into a path: separators, characters phones refuse, dot runs. */
const UNSAFE_NAME = /[\\/:*?"<>|]|\.{2,}/g

/** The name with unsafe characters and control characters made "_". */
const safeName = (name: string) =>
  [...name.replace(UNSAFE_NAME, '_')].map((c) => (c.charCodeAt(0) < 32 ? '_' : c)).join('')

/**
 * Downloads a certificate into the app's download folder, keeps it and opens it as a PDF.
 * Every failure is logged and told to the user; resolves when the attempt is over.
 */
export async function downloadCertificate(
  url: string,
  fileName: string,
  onProgress: (percent: number) => void,
): Promise<void> {
  const { http, files, ui, log } = platform()
  const failed = (...why: unknown[]) => {
    log(...why)
    ui.toast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none', duration: 2000 })
  }
  const result = await http.download({ url, onProgress: (p) => onProgress(p.progress) })
  if (!result.ok) return failed('证书下载失败', result.error.errMsg)
  if (result.status !== 200) return failed('文件下载失败，状态码：' + result.status)
  const saved = await files.saveFile(result.tempFilePath, CERTIFICATE_FOLDER + safeName(fileName))
  if (!saved.ok) return failed('证书保存失败', saved.error.errMsg)
  ui.toast({ title: '文件已保存到' + saved.savedFilePath, icon: 'success', duration: 2000 })
  if (!(await files.openDocument(saved.savedFilePath))) {
    ui.toast({ title: NO_VIEWER_TEXT, icon: 'none', duration: 2000 })
  }
}
