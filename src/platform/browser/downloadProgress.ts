/*
 * Shows a download's progress in a Vant dialog. One ref joins both sides: `update` writes it and
 * the message's render function reads it, so the bar moves without a new dialog.
 */
import { h, ref } from 'vue'
import { closeDialog, Progress, showDialog } from 'vant'
import 'vant/es/progress/style/index'
import { dialogName } from './dialog'
import type { DownloadProgressView } from './updater'

/** A dialog with a progress bar that stays until the download is over. */
export function showDownloadProgress(): DownloadProgressView {
  const percent = ref(0)
  void showDialog({
    ...dialogName('正在下载新版本'),
    title: '正在下载新版本',
    message: () => h(Progress, { percentage: percent.value, color: 'var(--app-primary)', strokeWidth: 8 }),
    showConfirmButton: false,
    closeOnPopstate: false,
  })
  return {
    // Keeps whole percents from 0 to 100: 45.6 becomes 46, 103 becomes 100.
    update: (value) => (percent.value = Math.max(0, Math.min(100, Math.round(value)))),
    close: () => closeDialog(),
  }
}
