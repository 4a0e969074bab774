import { nextTick, shallowReactive, type Component } from 'vue'
import type { AppRegistry, PageEntry, Query } from './types'
import { createPageInstance, runHooks, type PageInstance } from './pageInstance'
import { formatRoute, normalisePath, parseRoute } from './route'
import type { NavigationApi } from './navigation'
import { loadFramePieces } from './frame/pieces'

/** A move to a page the app does not have. */
export class PageNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`no page at ${path}`)
  }
}

export interface NavigatorOptions {
  registry: AppRegistry
  log: (...args: unknown[]) => void
  /** Told the route of the top page after every move (the address bar). */
  onRouteChange?: (route: string) => void
  /** Leaves the app (the system back key on an `isQuit` page). */
  quit: () => void
  /** Told when a move fails, e.g. a page's code could not be loaded. */
  onFailure?: (error: unknown) => void
}

/**
 * The page stack. Pages below the top stay alive and hidden; tab pages live from their first
 * showing until a relaunch. Lifecycle: load(query) and show run when the page's component is
 * about to mount (its handlers are registered by then), ready after its first render; hide when
 * another page covers it or the app goes to the background; unload (alone) when it is closed.
 */
export function createNavigator(options: NavigatorOptions) {
  const { registry, log } = options
  const entries = new Map<string, PageEntry>(registry.pages.map((p) => [p.path, p]))
  const tabPaths = new Set(registry.tabBar.list.map((t) => t.pagePath))

  const state = shallowReactive({
    stack: [] as PageInstance[],
    tabs: [] as PageInstance[],
    /** The first page could not be opened. */
    failed: false,
    /** A tapped page's code is on its way over a page on screen. */
    arriving: false,
  })

  /** Serialises moves so that a second tap cannot interleave with a move still loading its page. */
  let queue: Promise<void> = Promise.resolve()
  function enqueue(move: () => Promise<void>): Promise<void> {
    const run = queue.then(move)
    queue = run.catch((error) => {
      log('navigation failed', error)
      if (state.stack.length === 0) state.failed = true
      options.onFailure?.(error)
    })
    return run
  }

  function entryOf(url: string): PageEntry {
    const path = normalisePath(url)
    const entry = entries.get(path)
    if (!entry) throw new PageNotFoundError(path)
    return entry
  }

  const nothing: Component = { render: () => null }

  /** A page to go back to, loaded only when it is reached. */
  function dormant(entry: PageEntry): PageInstance {
    return createPageInstance(entry, nothing, {}, registry.defaultTitle, [], { dormant: true })
  }

  /** Puts the loaded page in the dormant one's place on the stack (and among the tabs). */
  function wake(sleeper: PageInstance, page: PageInstance): PageInstance {
    state.stack = state.stack.map((p) => (p === sleeper ? page : p))
    state.tabs = state.tabs.map((p) => (p === sleeper ? page : p))
    return page
  }

  async function instantiate(
    entry: PageEntry,
    query: Query,
    flags?: { fromAddress?: boolean },
  ): Promise<PageInstance> {
    if (state.stack.length > 0) state.arriving = true
    const [page, , ...popups] = await Promise.all([
      entry.load(),
      loadFramePieces(entry, isTab(entry.path)),
      ...(entry.style.popupWindows ?? []).map((p) => p.load()),
    ]).finally(() => (state.arriving = false))
    return createPageInstance(
      entry,
      page.default,
      query,
      registry.defaultTitle,
      popups.map((p) => p.default as Component),
      flags,
    )
  }

  const top = (): PageInstance | undefined => state.stack[state.stack.length - 1]

  function hide(page: PageInstance | undefined): void {
    if (!page || page.status !== 'shown') return
    page.status = 'hidden'
    runHooks(page, 'hide', log)
  }

  function show(page: PageInstance | undefined): void {
    if (!page || !page.loaded || page.status === 'shown' || page.status === 'unloaded') return
    page.status = 'shown'
    runHooks(page, 'show', log)
  }

  function unload(page: PageInstance): void {
    if (page.status === 'unloaded') return
    page.status = 'unloaded'
    runHooks(page, 'unload', log)
  }

  function announce(): void {
    const page = top()
    if (page) options.onRouteChange?.(formatRoute(page.path, page.query))
  }

  async function settle(): Promise<void> {
    await nextTick()
    await nextTick()
    announce()
  }

  /** Called by the frame just before the page's component mounts. */
  function pageMounting(page: PageInstance): void {
    if (page.loaded) return
    page.loaded = true
    runHooks(page, 'load', log, { ...page.query })
    if (page === top()) show(page)
  }

  /** Called by the frame after the page's first render. */
  function pageMounted(page: PageInstance): void {
    void nextTick(() => runHooks(page, 'ready', log))
  }

  function isTab(path: string): boolean {
    return tabPaths.has(path)
  }

  /** Opens on their way, by route: a second tap while the page's code still loads opens it once. */
  const opening = new Map<string, Promise<void>>()
  /** Counts the back keys that dropped the opens on their way. */
  let drops = 0

  const api: NavigationApi = {
    navigateTo: (url, query = {}) => {
      const route = formatRoute(url.replace(/^\/+/, ''), query)
      const pending = opening.get(route)
      if (pending) return pending
      const at = drops
      const run = enqueue(async () => {
        const entry = entryOf(url)
        if (isTab(entry.path)) throw new Error(`navigateTo cannot open the tab page ${entry.path}`)
        const page = await instantiate(entry, query)
        if (at !== drops) return
        hide(top())
        state.stack = [...state.stack, page]
        await settle()
      })
      opening.set(route, run)
      const done = () => void (opening.get(route) === run && opening.delete(route))
      run.then(done, done)
      return run
    },

    redirectTo: (url, query = {}) =>
      enqueue(async () => {
        const entry = entryOf(url)
        if (isTab(entry.path)) throw new Error(`redirectTo cannot open the tab page ${entry.path}`)
        const page = await instantiate(entry, query)
        const old = top()
        if (old && isTab(old.path)) hide(old)
        else if (old) unload(old)
        state.stack = [...state.stack.slice(0, -1), page]
        await settle()
      }),

    reLaunch: (url, query = {}) =>
      enqueue(async () => {
        const entry = entryOf(url)
        const page = await instantiate(entry, query)
        for (const old of [...state.stack].reverse()) unload(old)
        for (const tab of state.tabs) unload(tab)
        state.tabs = isTab(entry.path) ? [page] : []
        state.stack = [page]
        await settle()
      }),

    switchTab: (url) =>
      enqueue(async () => {
        const entry = entryOf(url)
        if (!isTab(entry.path)) throw new Error(`switchTab needs a tab page, not ${entry.path}`)
        let tab = state.tabs.find((t) => t.path === entry.path)
        if (tab && tab === top()) return
        if (tab?.dormant) tab = wake(tab, await instantiate(tab.entry, tab.query))
        if (!tab) {
          tab = await instantiate(entry, {})
          state.tabs = [...state.tabs, tab]
        }
        for (const old of [...state.stack].reverse()) {
          if (isTab(old.path)) hide(old)
          else unload(old)
        }
        state.stack = [tab]
        show(tab)
        await settle()
      }),

    navigateBack: (delta = 1) =>
      enqueue(async () => {
        if (state.stack.length <= 1) return
        const keep = Math.max(1, state.stack.length - Math.max(1, Math.floor(delta)))
        // a way back that was never loaded loads now; if it cannot, the current page stays
        const below = state.stack[keep - 1]
        const woken = below.dormant ? await instantiate(below.entry, below.query) : undefined
        for (const page of state.stack.slice(keep).reverse()) unload(page)
        if (woken) wake(below, woken)
        state.stack = state.stack.slice(0, keep)
        show(top())
        await settle()
      }),
  }

  /**
   * Opens the page an address names as a fresh start on it: the stack is emptied, and a page
   * other than a tab page or the entry page gets a way back beneath it (the first tab when
   * `signedIn`, the entry page otherwise). An address that names no page opens the entry page.
   */
  function openAddress(route: string, signedIn: boolean): Promise<void> {
    return enqueue(async () => {
      const { path, query } = parseRoute(route)
      const named = entries.get(path)
      const entry = named ?? entryOf(registry.entryPagePath)
      const page = await instantiate(entry, named ? query : {}, { fromAddress: named !== undefined })
      const firstTab = registry.tabBar.list[0]?.pagePath
      const backTo = signedIn && firstTab ? firstTab : registry.entryPagePath
      const beneath =
        isTab(entry.path) || entry.path === registry.entryPagePath ? undefined : dormant(entryOf(backTo))
      for (const old of [...state.stack].reverse()) unload(old)
      for (const tab of state.tabs) unload(tab)
      state.tabs = [page, beneath].filter((p): p is PageInstance => !!p && isTab(p.path))
      state.stack = beneath ? [beneath, page] : [page]
      await settle()
    })
  }

  /** The system back key: a page's back-press handler may keep it; `isQuit` pages leave the app. */
  function backKey(from: 'backbutton' | 'navigateBack' = 'backbutton'): void {
    const page = top()
    if (!page) return
    // Between events an open is in `opening` only while its page code is on its way: what is left
    // of it after the page is pushed runs without a break.
    if (opening.size) {
      drops++
      opening.clear()
      state.arriving = false
      return
    }
    const popup = page.popupWindows.find((p) => p.visible)
    if (popup && from === 'backbutton') {
      popup.visible = false
      return
    }
    if (runHooks(page, 'backPress', log, { from }).some((kept) => kept === true)) return
    if (page.entry.style.isQuit || state.stack.length <= 1) {
      options.quit()
      return
    }
    void api.navigateBack(1)
  }

  function appShown(): void {
    show(top())
  }

  function appHidden(): void {
    hide(top())
  }

  function findPopupWindow(id: string) {
    const pages = [...state.stack].reverse()
    for (const page of pages) {
      const popup = page.popupWindows.find((p) => p.entry.id === id)
      if (popup) return popup
    }
    return undefined
  }

  return {
    state,
    api,
    openAddress,
    top,
    isTab,
    entryOf,
    pageMounting,
    pageMounted,
    backKey,
    appShown,
    appHidden,
    findPopupWindow,
    /** Resolves once every move asked for so far has finished. */
    idle: () => queue,
  }
}

export type Navigator = ReturnType<typeof createNavigator>
