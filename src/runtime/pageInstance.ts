import { markRaw, reactive, type Component } from 'vue'
import type { PageEntry, PopupWindowEntry, Query } from './types'

export interface ScrollEvent {
  scrollTop: number
}

export interface HookTable {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  backPress: ((event: { from: 'backbutton' | 'navigateBack' }) => boolean | void)[]
  pageScroll: ((event: ScrollEvent) => void)[]
}

export type PageStatus = 'created' | 'shown' | 'hidden' | 'unloaded'

export interface PopupWindowState {
  entry: PopupWindowEntry
  component: Component | null
  visible: boolean
  animation: string
  duration: number
}

/** One open page: its entry, the query it was opened with, and its handlers and frame state. */
export interface PageInstance {
  id: number
  path: string
  query: Query
  entry: PageEntry
  component: Component
  title: string
  status: PageStatus
  loaded: boolean
  refreshing: boolean
  hooks: HookTable
  popupWindows: PopupWindowState[]
  /** Opened straight from the address (a reload, a link), not by a page of the app. */
  fromAddress: boolean
  /**
   * A way back laid beneath a page opened from the address: not loaded, nothing rendered, until
   * the user goes back to it.
   */
  dormant: boolean
  /** Set by the frame: scrolls the page's own scroll area. */
  scrollTo: (top: number) => void
}

let nextId = 1

const emptyHooks = (): HookTable => ({
  load: [],
  show: [],
  ready: [],
  hide: [],
  unload: [],
  pullDownRefresh: [],
  reachBottom: [],
  backPress: [],
  pageScroll: [],
})

export function createPageInstance(
  entry: PageEntry,
  component: Component,
  query: Query,
  defaultTitle: string,
  popupComponents: Component[],
  flags: { fromAddress?: boolean; dormant?: boolean } = {},
): PageInstance {
  return reactive({
    id: nextId++,
    path: entry.path,
    query: markRaw({ ...query }),
    entry: markRaw(entry),
    component: markRaw(component),
    title: entry.style.navigationBarTitleText ?? defaultTitle,
    status: 'created',
    loaded: false,
    refreshing: false,
    hooks: markRaw(emptyHooks()),
    popupWindows: (flags.dormant ? [] : (entry.style.popupWindows ?? [])).map((popup, i) => ({
      entry: markRaw(popup),
      component: markRaw(popupComponents[i]),
      visible: false,
      animation: 'none',
      duration: 0,
    })),
    fromAddress: flags.fromAddress ?? false,
    dormant: flags.dormant ?? false,
    scrollTo: () => {},
  }) as PageInstance
}

type Args<K extends keyof HookTable> = Parameters<HookTable[K][number]>

/** Runs one kind of handler; a failing handler is logged and does not stop the others. */
export function runHooks<K extends keyof HookTable>(
  page: PageInstance,
  kind: K,
  log: (...args: unknown[]) => void,
  ...args: Args<K>
): unknown[] {
  const results: unknown[] = []
  for (const fn of page.hooks[kind] as ((...a: Args<K>) => unknown)[]) {
    try {
      results.push(fn(...args))
    } catch (error) {
      log(`page ${page.path}: ${kind} handler failed`, error)
    }
  }
  return results
}
