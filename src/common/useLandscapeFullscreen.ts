import { onBeforeUnmount } from 'vue'
import { platform } from '@/platform'

/** A plain video of the component turns the screen to landscape while it is in full screen. */
export function useLandscapeFullscreen(): void {
  const screen = platform().screen
  onBeforeUnmount(
    screen.onFullscreenChange((on) => {
      if (on) void screen.lockLandscape()
      else screen.unlockOrientation()
    }),
  )
}
