import type { ShellApi } from '../types'

const TRAP = { trap: true }

/**
 * The address bar shows the top page as "#/pages/x/y?k=v". One extra history entry catches the
 * browser's back button, which the app handles as its system back key.
 */
export function createBrowserShell(): ShellApi & { release(): void } {
  const listeners = new Set<() => void>()
  const typed = new Set<(route: string) => void>()
  let armed = false
  // The address of the page on top; the entry below the trap may still hold an older one.
  let current: string | undefined
  // Once the app has ended: false while it steps off the trap, then true.
  let leaving: boolean | undefined
  function arm(): void {
    if (history.state?.trap) return
    history.pushState(TRAP, '', current ?? location.href)
  }
  const routeOfAddress = () => location.hash.replace(/^#\/?/, '')
  function watch(): void {
    if (armed) return
    armed = true
    if (!history.state?.trap) history.replaceState({ base: true }, '', location.href)
    arm()
    window.addEventListener('popstate', () => {
      // The ended app lets the back key through, past its own entries; an address typed in starts it.
      if (leaving !== undefined) {
        if (!history.state) location.reload()
        else if (leaving) history.back()
        leaving = true
        return
      }
      // Back from the trap lands on a base entry. Any other entry is an address the user
      // typed in: it becomes the new base, and the app opens it instead of going back.
      const back = history.state?.base === true
      if (!back) {
        current = undefined
        history.replaceState({ base: true }, '', location.href)
      }
      arm()
      if (back) listeners.forEach((fn) => fn())
      else typed.forEach((fn) => fn(routeOfAddress()))
    })
  }
  return {
    initialRoute: routeOfAddress,
    appOrigin: () => location.origin,
    replaceRoute(route) {
      current = `#/${route}`
      history.replaceState(history.state, '', current)
    },
    onBackKey(listener) {
      listeners.add(listener)
      watch()
      return () => void listeners.delete(listener)
    },
    release() {
      leaving = !history.state?.trap
      if (!leaving) history.back()
    },
    onAddressTyped(listener) {
      typed.add(listener)
      watch()
      return () => void typed.delete(listener)
    },
  }
}
