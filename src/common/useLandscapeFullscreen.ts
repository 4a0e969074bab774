import { onBeforeUnmount } from 'vue'
import { platform } from '@/platform'

/** A plain video of the component turns the screen to landscape while it is in full screen. */
export function useLandscapeFullscreen(): void {
  const screen = platform().screen
  let full = false
  const off = screen.onFullscreenChange((on) => {
    full = on
    if (on) void screen.lockLandscape()
    else screen.unlockOrientation()
  })
  onBeforeUnmount(() => {
    off()
    // Leaving while full screen (the back key, a relaunch at login) would keep the screen turned.
    if (!full) return
    screen.unlockOrientation()
    void screen.exitFullscreen()
  })
}
