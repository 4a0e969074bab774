/*
 * Wraps fullscreen, orientation, battery and resize events. Browsers differ in what they support,
 * so missing features and refusals become `false` or `undefined` instead of errors. The
 * subscriptions return a function that ends them.
 */
import type { ScreenApi } from '../types'

interface BatteryManagerLike {
  level: number
}

interface LockableOrientation {
  lock?: (orientation: 'landscape') => Promise<void>
  unlock?: () => void
}

/**
 * The cast makes `lock` and `unlock` optional, since some browsers lack them; callers must check.
 */
function orientation(): LockableOrientation | undefined {
  return window.screen.orientation as LockableOrientation | undefined
}

export const browserScreen: ScreenApi = {
  async enterFullscreen(element) {
    if (!document.fullscreenEnabled || typeof element.requestFullscreen !== 'function') return false
    try {
      await element.requestFullscreen({ navigationUI: 'hide' })
      return true
    } catch {
      return false
    }
  },
  async exitFullscreen() {
    if (!document.fullscreenElement) return
    try {
      await document.exitFullscreen()
    } catch {
      // already left, e.g. by the back key
    }
  },
  onFullscreenChange(listener) {
    // The event does not say which way the change went, so the listener is told from the
    // document's state.
    const handler = () => listener(document.fullscreenElement !== null)
    document.addEventListener('fullscreenchange', handler)
    return () => document.removeEventListener('fullscreenchange', handler)
  },
  async lockLandscape() {
    const target = orientation()
    if (typeof target?.lock !== 'function') return false
    try {
      // Many browsers allow the lock only in fullscreen and reject otherwise, so enter fullscreen
      // first.
      await target.lock('landscape')
      return true
    } catch {
      return false
    }
  },
  unlockOrientation() {
    try {
      orientation()?.unlock?.()
    } catch {
      // nothing was locked
    }
  },
  async batteryLevel() {
    const nav = navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> }
    if (typeof nav.getBattery !== 'function') return undefined
    try {
      // A fraction from 0 to 1: 0.5 is half full.
      return (await nav.getBattery()).level
    } catch {
      return undefined
    }
  },
  onResize(listener) {
    // One rotation can fire both events, so the listener must bear being called twice.
    window.addEventListener('resize', listener)
    window.addEventListener('orientationchange', listener)
    return () => {
      window.removeEventListener('resize', listener)
      window.removeEventListener('orientationchange', listener)
    }
  },
}
