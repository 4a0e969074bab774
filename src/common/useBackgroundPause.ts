import { platform, type VideoContext } from '@/platform'
import { onHide } from '@/runtime'

/**
 * A plain video of the page pauses once the app goes to the background, as the lesson videos do.
 * The returned function is the video element's template ref.
 */
export function useBackgroundPause(): (el: unknown) => void {
  let video: { element: HTMLVideoElement; controls: VideoContext } | undefined
  onHide(() => video?.controls.pause())
  return (el: unknown) => {
    if (video && video.element === el) return
    video?.controls.detach()
    video =
      el instanceof HTMLVideoElement ? { element: el, controls: platform().video.context(el) } : undefined
  }
}
