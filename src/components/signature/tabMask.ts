import { platform } from '@/platform'
import type { OverlayView } from '@/platform'
import { MASK_LAYERS, layerAlpha } from './maskDarkness'

export interface TabMaskOptions {
  /** Total darkness to reach, 0 to 1. */
  opacity?: number
  /** Height of the bottom band; 0 makes none, null means 50. */
  tabbarHeight?: number | null
  /** Height of the top band; the status bar + 44 when not given. */
  navHeight?: number
}

/**
 * Dims the title bar and the tab bar, which a page's own layers cannot cover, with stacked overlay
 * views that fade in one by one.
 */
export class TabMask {
  readonly navList: OverlayView[] = []
  readonly tabbarList: OverlayView[] = []
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(options: TabMaskOptions = {}) {
    const { overlay, system } = platform()
    const alpha = layerAlpha(options.opacity ?? 0)
    const color = `rgba(0, 0, 0, ${alpha})`
    const navHeight = options.navHeight ?? system.info().statusBarHeight + 44
    const tabbarHeight = options.tabbarHeight ?? 50
    for (let k = 0; k < MASK_LAYERS; k++) {
      this.navList.push(overlay.createView({ top: 0, height: navHeight, color }))
      if (tabbarHeight !== 0)
        this.tabbarList.push(overlay.createView({ bottom: 0, height: tabbarHeight, color }))
    }
  }

  /** Darkens the bars in ten steps over `duration` ms. */
  show(duration = 300): void {
    this.stop()
    let k = 0
    this.timer = setInterval(() => {
      if (k >= MASK_LAYERS) {
        this.stop()
        return
      }
      this.navList[k].show()
      this.tabbarList[k]?.show()
      k++
    }, duration / MASK_LAYERS)
  }

  hide(): void {
    this.stop()
    for (const view of [...this.navList, ...this.tabbarList]) view.hide()
  }

  /** Removes the views; the mask cannot be shown again. */
  destroy(): void {
    this.hide()
    for (const view of [...this.navList, ...this.tabbarList]) view.close()
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
