import { showDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style/index'
import './dialogSettling.css'
import type { ModalOptions, ModalResult } from '../types'

/** Attributes that pass through the dialog to its popup element. */
export function dialogName(name: string): DialogOptions {
  return { 'aria-label': name } as DialogOptions
}

/**
 * How long a new dialog takes no answer: the second tap of a double tap on what opened it lands where
 * the dialog's buttons now are (its 确定 may remove a question), before the user has read it. The
 * stylesheet lets such taps through to the dialog's body for as long.
 */
const SETTLE_MS = 400

/** One modal dialog, answered by its confirm or cancel button. */
export function ask(options: ModalOptions): Promise<ModalResult> {
  const shownAt = performance.now()
  const focusedBefore = document.activeElement
  // The answered dialog hands the keyboard's focus back to what had it; not to a text field, where it
  // would bring up the phone's keyboard, nor to a dialog answered before this one.
  const giveFocusBack = () => {
    if (
      focusedBefore instanceof HTMLElement &&
      focusedBefore.isConnected &&
      !focusedBefore.matches('input:not([readonly]),textarea,.app-dialog *')
    )
      focusedBefore.focus({ preventScroll: true })
  }
  // Drawn over the page, the question would lie under whatever is full screen (a playing video),
  // unseen, and the back key waits for its answer: full screen is left first.
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => {})
  return showDialog({
    // Vant names the dialog by an id made of its text, which points nowhere; the label names it.
    ...dialogName(options.title || options.content),
    title: options.title || undefined,
    message: options.content,
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: 'var(--app-primary)',
    messageAlign: 'center',
    // Closed by the browser's back button it would answer nobody, and the dialogs queued behind it
    // would never show; it stays until one of its buttons answers it.
    closeOnPopstate: false,
    className: 'app-dialog',
    beforeClose: () => performance.now() - shownAt >= SETTLE_MS,
  })
    .finally(giveFocusBack)
    .then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
}
