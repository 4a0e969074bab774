import { createApp, h, ref } from 'vue'
import { Dialog, Progress } from 'vant'
import 'vant/es/dialog/style/index'
import 'vant/es/progress/style/index'
import { dialogName } from './dialog'
import type { DownloadProgressView } from './updater'

/**
 * A dialog with a progress bar that stays until the download is over. It is a dialog of its own, not
 * the one the questions share: a question asked meanwhile (the network lost) shows above it instead
 * of taking its place, and closing it never takes a question off the screen unanswered.
 */
export function showDownloadProgress(): DownloadProgressView {
  const percent = ref(0)
  const host = document.body.appendChild(document.createElement('div'))
  const view = createApp({
    render: () =>
      h(Dialog, {
        ...dialogName('正在下载新版本'),
        show: true,
        title: '正在下载新版本',
        message: () =>
          h(Progress, { percentage: percent.value, color: 'var(--app-primary)', strokeWidth: 8 }),
        showConfirmButton: false,
        closeOnPopstate: false,
      }),
  })
  view.mount(host)
  return {
    update: (value) => (percent.value = Math.max(0, Math.min(100, Math.round(value)))),
    close: () => {
      view.unmount()
      host.remove()
    },
  }
}
