import type { Component } from 'vue'

/** Query values arrive at the opened page exactly as the opener gave them. */
export type Query = Record<string, string>

export type PageLoader = () => Promise<{ default: Component }>

/** A popup window laid over its host page (full size, transparent), hidden until shown. */
export interface PopupWindowEntry {
  id: string
  path: string
  load: PageLoader
}

export interface PageStyle {
  /** The window title; pages without one show the app's default title. */
  navigationBarTitleText?: string
  /** "custom": the page draws its own head and the frame shows no navigation bar. */
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  /** The system back key leaves the app on this page. */
  isQuit?: boolean
  isTabBar?: boolean
  animationType?: 'slide-in-right' | 'slide-in-bottom'
  /** Rendered by the native renderer in the phone build; no difference in the browser. */
  nativeRendered?: boolean
  popupWindows?: PopupWindowEntry[]
  /** Distance from the bottom, in px, at which reach-bottom fires (default 50). */
  onReachBottomDistance?: number
}

export interface PageEntry {
  path: string
  load: PageLoader
  style: PageStyle
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface AppRegistry {
  entryPagePath: string
  defaultTitle: string
  pages: PageEntry[]
  tabBar: { color: string; selectedColor: string; list: TabBarItem[] }
}

/** Lifecycle handlers an app root registers with the runtime. */
export interface AppHooks {
  /** May return a promise: the first page opens once it settles (or after a few seconds). */
  onLaunch?: () => void | Promise<void>
  onShow?: () => void
  onHide?: () => void
  /** Whether a user is logged in: a page opened from its address then has the first tab beneath it. */
  signedIn?: () => boolean
}
