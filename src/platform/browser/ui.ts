import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions, ModalResult, UiApi } from '../types'

const toastType = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

function ask(options: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: options.title || undefined,
    message: options.content,
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: 'var(--app-primary)',
    messageAlign: 'center',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/** Toasts, modals and the one loading indicator, drawn with Vant. */
export function createBrowserUi(): UiApi {
  let loadingUp = false
  let modals: Promise<unknown> = Promise.resolve()
  return {
    toast(options) {
      loadingUp = false
      showToast({
        message: options.title,
        type: toastType[options.icon ?? 'success'],
        duration: options.duration ?? 1500,
        forbidClick: options.mask ?? false,
        wordBreak: 'break-word',
      })
    },
    hideToast() {
      loadingUp = false
      closeToast()
    },
    showLoading(options = {}) {
      loadingUp = true
      showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0 })
    },
    hideLoading() {
      if (!loadingUp) return
      loadingUp = false
      closeToast()
    },
    modal(options) {
      // One dialog at a time: a second waits for the first to be answered instead of replacing it,
      // so whoever waits on the first still gets its answer.
      const answer = modals.then(() => ask(options))
      modals = answer
      return answer
    },
    previewImage(options) {
      const start =
        typeof options.current === 'number'
          ? options.current
          : Math.max(0, options.urls.indexOf(String(options.current)))
      // The viewer is loaded on first use; it is not needed to start the app.
      void import('./imagePreview').then((m) => m.previewImages(options.urls, start))
    },
  }
}
