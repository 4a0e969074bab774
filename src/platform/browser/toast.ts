/*
 * Draws messages and the loading spinner with Vant, which shows them in one shared toast, so hide
 * closes whichever is up.
 */
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import type { ToastOptions } from '../types'

const toastType = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

export function showMessage(options: ToastOptions): void {
  showToast({
    message: options.title,
    type: toastType[options.icon ?? 'success'],
    duration: options.duration ?? 1500,
    forbidClick: options.mask ?? false,
    wordBreak: 'break-word',
    // Read out by screen readers instead of being met as an unnamed dialog.
    ...{ role: 'status' },
  })
}

export function showSpinner(options: { title?: string; mask?: boolean }): void {
  // Duration 0 turns off the timer: the spinner stays until it is closed or another toast replaces
  // it.
  showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0 })
}

export const hide = closeToast
