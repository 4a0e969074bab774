import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import type { ModalOptions, ModalResult, UiApi } from '../types'

const toastType = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

// The dialog's code stays out of the first page's load; it is fetched as soon as the first page has
// loaded, so that a modal reporting a network lost right after start still has it. Should the fetch
// fail all the same, the browser's own dialog asks instead.
let dialog: Promise<typeof import('./dialog')> | undefined
const loadDialog = () =>
  (dialog ??= import('./dialog').catch((error: unknown) => {
    dialog = undefined
    throw error
  }))

function ask(options: ModalOptions): Promise<ModalResult> {
  return loadDialog().then(
    (m) => m.ask(options),
    () => {
      const text = [options.title, options.content].filter(Boolean).join('\n')
      const confirm = options.showCancel === false ? (window.alert(text), true) : window.confirm(text)
      return { confirm, cancel: !confirm }
    },
  )
}

function afterFirstLoad(run: () => void): void {
  if (document.readyState === 'complete') setTimeout(run, 0)
  else window.addEventListener('load', () => setTimeout(run, 0), { once: true })
}

/** Toasts, modals and the one loading indicator, drawn with Vant. */
export function createBrowserUi(): UiApi {
  afterFirstLoad(() => void loadDialog().catch(() => undefined))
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
