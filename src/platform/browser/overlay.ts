/*
 * Lays coloured strips over the full width of the page as fixed elements. A strip starts hidden,
 * and the returned handle shows, hides or removes it.
 */
import type { OverlayApi } from '../types'

// Above the frame's bars and Vant's popups and overlays.
const OVERLAY_Z_INDEX = '3000'

export const browserOverlay: OverlayApi = {
  createView({ top, bottom, height, color }) {
    const view = document.createElement('div')
    view.className = 'platform-overlay-view'
    Object.assign(view.style, {
      position: 'fixed',
      left: '0',
      width: '100%',
      height: `${height}px`,
      background: color,
      zIndex: OVERLAY_Z_INDEX,
      display: 'none',
    })
    // `bottom` wins if both edges are given; with neither, the strip sits at the top.
    if (bottom !== undefined) view.style.bottom = `${bottom}px`
    else view.style.top = `${top ?? 0}px`
    document.body.appendChild(view)
    return {
      // After `close` the element has left the document, and `show` does nothing.
      show: () => void (view.isConnected && (view.style.display = 'block')),
      hide: () => void (view.style.display = 'none'),
      close: () => view.remove(),
    }
  },
}
