/*
 * Wraps a video element so that callers get plain values and unsubscribe functions instead of DOM
 * events. Listeners, including the one behind a waiting seek, are added through one helper and
 * remembered in a shared set, which detaching empties. A seek either sets the time or waits for
 * the metadata, and playing after an error reloads the source first and uses that same seek to
 * return to the old position.
 */
import type { Unsubscribe, VideoApi, VideoContext, VideoEventMap } from '../types'

type Listener = (...args: never[]) => void

/** HTMLMediaElement.HAVE_METADATA: the length and size are known. */
const HAVE_METADATA = 1

/** The HTML video element's events behind the platform's video context. */
export function videoContext(element: HTMLVideoElement): VideoContext {
  const detachers = new Set<Unsubscribe>()
  let pendingSeek: Unsubscribe | undefined

  function listen(name: string, handler: () => void): Unsubscribe {
    element.addEventListener(name, handler)
    const off = () => {
      element.removeEventListener(name, handler)
      detachers.delete(off)
    }
    detachers.add(off)
    return off
  }

  // A media element gives NaN before its metadata and Infinity for an endless stream; both become
  // 0 here.
  const duration = () => (Number.isFinite(element.duration) ? element.duration : 0)

  const payload: { [K in keyof VideoEventMap]: () => VideoEventMap[K] } = {
    play: () => [],
    pause: () => [],
    playing: () => [],
    timeupdate: () => [element.currentTime],
    seeking: () => [element.currentTime],
    durationchange: () => [duration()],
    ended: () => [],
    waiting: () => [],
    progress: () => [],
    error: () => [{ code: element.error?.code ?? 0, message: element.error?.message ?? '' }],
  }

  function seek(seconds: number) {
    // A newer seek replaces the waiting one: after seek(12) and seek(30) only 30 is applied.
    pendingSeek?.()
    pendingSeek = undefined
    if (element.readyState >= HAVE_METADATA) {
      element.currentTime = seconds
      return
    }
    pendingSeek = listen('loadedmetadata', () => {
      pendingSeek?.()
      pendingSeek = undefined
      element.currentTime = seconds
    })
  }

  /** A video that failed keeps its error, and refuses to play, until it loads its source again. */
  function reloadAfterError() {
    // Read before load(), which resets the position to the start.
    const at = element.currentTime
    element.load()
    // A seek already waiting is newer than the old position, so it wins.
    if (!pendingSeek && at > 0) seek(at)
  }

  return {
    async play() {
      if (element.error) reloadAfterError()
      try {
        await element.play()
        return true
      } catch {
        return false
      }
    },
    pause: () => element.pause(),
    seek,
    setRate(rate) {
      // the default too, so that a change of source keeps the speed
      element.defaultPlaybackRate = rate
      element.playbackRate = rate
    },
    // The element throws on a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    setVolume: (volume) => void (element.volume = Math.min(1, Math.max(0, volume))),
    get currentTime() {
      return element.currentTime
    },
    get duration() {
      return duration()
    },
    get paused() {
      return element.paused
    },
    get volume() {
      return element.volume
    },
    on(event, listener) {
      const send = listener as Listener as (...args: unknown[]) => void
      return listen(event, () => send(...payload[event]()))
    },
    detach() {
      for (const off of [...detachers]) off()
    },
  }
}

export const browserVideo: VideoApi = { context: videoContext }
