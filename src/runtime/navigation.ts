/*
 * Gives pages and shared code plain navigation functions that forward to whichever navigator is
 * bound. The binding is read at each call, so the functions can be imported before the app starts.
 * A later bind replaces the earlier one, and binding undefined clears it.
 */
import type { Query } from './types'

/** The page-stack operations pages and common code call; bound to the running app's navigator. */
export interface NavigationApi {
  navigateTo(url: string, query?: Query): Promise<void>
  redirectTo(url: string, query?: Query): Promise<void>
  reLaunch(url: string, query?: Query): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
}

let bound: NavigationApi | undefined

export function bindNavigation(api: NavigationApi | undefined): void {
  bound = api
}

/**
 * Throws at once rather than returning a rejected promise, so a `.catch` on the call does not see
 * it.
 */
function current(): NavigationApi {
  if (!bound) throw new Error('navigation used before the app started')
  return bound
}

export const navigateTo = (url: string, query?: Query) => current().navigateTo(url, query)
export const redirectTo = (url: string, query?: Query) => current().redirectTo(url, query)
export const reLaunch = (url: string, query?: Query) => current().reLaunch(url, query)
export const switchTab = (url: string) => current().switchTab(url)
export const navigateBack = (delta?: number) => current().navigateBack(delta)
