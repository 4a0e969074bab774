import { inject, provide, type InjectionKey } from 'vue'

/** What a popup offers the dialog inside it. */
export interface PopupHandle {
  /** Closes the enclosing popup. */
  close: () => void
  /** Lets a tap outside the dialog close the popup, or stops it. */
  setMaskClick: (enabled: boolean) => void
  /** The popup is open (not closed, nor on its way out). */
  isOpen: () => boolean
  /** Names the popup, which a screen reader announces as a dialog when it takes the focus. */
  name: (label: () => string) => void
}

const POPUP_KEY: InjectionKey<PopupHandle> = Symbol('uni-popup')

export function providePopup(handle: PopupHandle): void {
  provide(POPUP_KEY, handle)
}

const outsidePopup: PopupHandle = {
  close: () => {},
  setMaskClick: () => {},
  isOpen: () => false,
  name: () => {},
}

/**
 * For a dialog placed in a popup. A dialog never closes the popup itself: it raises `close` with
 * `closer` and its host runs it (`@close="(done) => done()"`).
 */
export function usePopupDialog(label?: () => string): PopupHandle & { closer: () => void } {
  const handle = inject(POPUP_KEY, outsidePopup)
  if (label) handle.name(label)
  return { ...handle, closer: () => handle.close() }
}
