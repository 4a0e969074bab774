/*
 * Lets components register handlers for the lifecycle of the page they sit in. `register` finds
 * the page by injection and adds the handler to that page's hook table, which the navigator runs
 * later. Injection works only while a component is being set up, so call these functions
 * synchronously in `setup`, not after an await.
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookTable, PageInstance } from './pageInstance'
import type { Query } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page the calling component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page lifecycle used outside a page')
  return page
}

/** Whether the calling component lives inside a page (a component may also be mounted on its own). */
export function inPage(): boolean {
  return inject(PAGE_KEY, null) !== null
}

/**
 * A handler lives as long as the component that registered it, so a child removed while its page
 * stays open gets no further calls.
 */
function register<K extends keyof HookTable>(kind: K, fn: HookTable[K][number]): void {
  const list = usePage().hooks[kind] as HookTable[K][number][]
  list.push(fn)
  if (getCurrentInstance()) {
    onUnmounted(() => {
      // Removes one entry per unmount, so the same function registered by two components stays for
      // the other.
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Return true to keep the page open. */
export const onBackPress = (fn: (event: { from: 'backbutton' | 'navigateBack' }) => boolean | void) =>
  register('backPress', fn)
export const onPageScroll = (fn: (event: { scrollTop: number }) => void) => register('pageScroll', fn)
