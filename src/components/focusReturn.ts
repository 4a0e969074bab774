/**
 * Remembers what has the keyboard's focus as an overlay opens; the returned function gives it back
 * when the overlay closes — not to a text field, where it would bring up the phone's keyboard.
 */
export function rememberFocus(): () => void {
  const before = document.activeElement
  return () => {
    if (
      before instanceof HTMLElement &&
      before.isConnected &&
      !before.matches('input:not([readonly]),textarea')
    )
      before.focus({ preventScroll: true })
  }
}
