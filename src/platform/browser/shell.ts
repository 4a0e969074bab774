import type { ShellApi } from '../types'

const TRAP = { trap: true }

/**
 * The address bar shows the top page as "#/pages/x/y?k=v". One extra history entry catches the
 * browser's back button, which the app handles as its system back key.
 */
export function createBrowserShell(): ShellApi {
  const listeners = new Set<() => void>()
  let armed = false
  function arm(): void {
    if (history.state?.trap) return
    history.pushState(TRAP, '', location.href)
  }
  return {
    initialRoute: () => location.hash.replace(/^#\/?/, ''),
    replaceRoute(route) {
      history.replaceState(history.state, '', `#/${route}`)
    },
    onBackKey(listener) {
      listeners.add(listener)
      if (!armed) {
        armed = true
        if (!history.state?.trap) history.replaceState({ base: true }, '', location.href)
        arm()
        window.addEventListener('popstate', () => {
          arm()
          listeners.forEach((fn) => fn())
        })
      }
      return () => void listeners.delete(listener)
    },
  }
}
