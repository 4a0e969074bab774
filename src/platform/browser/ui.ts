import type { ModalOptions, ModalResult, UiApi } from '../types'
import { onFirstUse } from '../onFirstUse'
import { closePlainToast, showPlainToast } from './plainToast'

// The dialog's and the toast's code stay out of the first page's load; they are fetched on first use
// or as soon as the first page has loaded, so that a modal or toast reporting a network lost right
// after start still has them. Should a fetch fail all the same, the browser's own dialog asks instead
// and a plain toast tells.
const loadDialog = onFirstUse(() => import('./dialog'))
const loadToast = onFirstUse(() => import('./toast'))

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

type ToastCode = typeof import('./toast')

/** Toasts, modals and the one loading indicator, drawn with Vant. */
export function createBrowserUi(): UiApi {
  afterFirstLoad(() => {
    void loadDialog().catch(() => undefined)
    void loadToast().catch(() => undefined)
  })
  let loadingUp = false
  let modals: Promise<unknown> = Promise.resolve()
  let unanswered = 0

  // Calls made before the toast's code is there wait for it in the order they were made; once it is
  // there, it also replaces a plain toast shown while it could not be loaded.
  let toastCode: ToastCode | undefined
  function withToast(draw: (code: ToastCode) => void, fallback: () => void): void {
    if (toastCode) return draw(toastCode)
    void loadToast().then((code) => {
      closePlainToast()
      toastCode = code
      draw(code)
    }, fallback)
  }
  const hide = () => withToast((code) => code.hide(), closePlainToast)

  return {
    toast(options) {
      loadingUp = false
      withToast(
        (code) => code.showMessage(options),
        () => showPlainToast(options.title, options.duration ?? 1500),
      )
    },
    hideToast() {
      loadingUp = false
      hide()
    },
    showLoading(options = {}) {
      loadingUp = true
      withToast(
        (code) => code.showSpinner(options),
        () => showPlainToast(options.title ?? '', 0),
      )
    },
    hideLoading() {
      if (!loadingUp) return
      loadingUp = false
      hide()
    },
    modal(options) {
      // One dialog at a time: a second waits for the first to be answered instead of replacing it,
      // so whoever waits on the first still gets its answer.
      unanswered++
      const answer = modals.then(() => ask(options)).finally(() => unanswered--)
      modals = answer
      return answer
    },
    asking: () => unanswered > 0,
    previewImage(options, onClose) {
      const start =
        typeof options.current === 'number'
          ? options.current
          : Math.max(0, options.urls.indexOf(String(options.current)))
      let closed = false
      let viewer: { close(): void } | undefined
      const closing = () => {
        if (closed) return
        closed = true
        onClose?.()
      }
      // The viewer is loaded on first use; it is not needed to start the app.
      void import('./imagePreview').then((m) => {
        if (!closed) viewer = m.previewImages(options.urls, start, closing)
      })
      return () => {
        viewer?.close()
        closing()
      }
    },
  }
}
