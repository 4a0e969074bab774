/*
 * Page calls that work on whichever runtime is active when they run. Each looks up its page or
 * popup through the navigator, then sets fields on that shared state or calls the page's own
 * scroll function. The lookup throws while no runtime is active; a missing page or popup is
 * ignored.
 */
import { activeRuntime } from './runtime'
import type { PopupWindowState } from './pageInstance'

const topPage = () => activeRuntime().navigator.top()

/** Sets the window title of the page on top. */
export function setNavigationBarTitle(options: { title: string }): void {
  const page = topPage()
  if (page) page.title = options.title
}

export function startPullDownRefresh(): void {
  const page = topPage()
  if (page?.entry.style.enablePullDownRefresh) page.refreshing = true
}

/** Ends the pull-down refresh animation of every open page. */
export function stopPullDownRefresh(): void {
  const { stack, tabs } = activeRuntime().navigator.state
  // Tab pages may lie outside the stack; the Set visits a page found in both lists once.
  for (const page of new Set([...stack, ...tabs])) page.refreshing = false
}

export function pageScrollTo(options: { scrollTop: number }): void {
  topPage()?.scrollTo(options.scrollTop)
}

export interface PopupWindowHandle {
  show(animation?: string, duration?: number): void
  hide(animation?: string, duration?: number): void
  readonly visible: boolean
}

/** A popup window of an open page, by its id. */
export function getPopupWindow(id: string): PopupWindowHandle {
  // Looked up afresh on every use, so a handle holds no popup state: without a match, `show` and
  // `hide` do nothing and `visible` is false.
  const find = (): PopupWindowState | undefined => activeRuntime().navigator.findPopupWindow(id)
  return {
    show(animation = 'none', duration = 0) {
      const popup = find()
      if (!popup) return
      Object.assign(popup, { visible: true, animation, duration })
    },
    hide(animation = 'none', duration = 0) {
      const popup = find()
      if (!popup) return
      Object.assign(popup, { visible: false, animation, duration })
    },
    get visible() {
      return find()?.visible ?? false
    },
  }
}
