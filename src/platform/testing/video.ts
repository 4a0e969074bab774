// Video contexts and the screen for unit tests: a test plays, fails and ends the video by hand and
// reads what the component asked the element to do.
import type { ScreenApi, Unsubscribe, VideoApi, VideoContext, VideoEventMap } from '../types'

export interface FakeVideo extends VideoContext {
  element: HTMLVideoElement
  /** Every position the component moved to, in order. */
  seeks: number[]
  rate: number
  detached: boolean
  /** Whether the next play() is refused, as a browser without a user gesture does. */
  refusePlay: boolean
  /** Whether a seek waits for `loaded`, as a browser's waits for the video's metadata. */
  holdSeeks: boolean
  /** The video learns its length. */
  loaded(duration: number): void
  /** Playback reaches this position, as it does while playing. */
  timeTo(seconds: number): void
  /** The position moves without the component asking, as the element's own controls would move it. */
  jump(seconds: number): void
  /** Plays to the end: the last time update, then ended. */
  end(): void
  fail(message?: string): void
  wait(): void
  emit<K extends keyof VideoEventMap>(event: K, ...args: VideoEventMap[K]): void
}

function fakeVideo(element: HTMLVideoElement): FakeVideo {
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>()
  const state = { currentTime: 0, duration: 0, paused: true, volume: 1 }
  let held: number | undefined
  const video: FakeVideo = {
    element,
    seeks: [],
    rate: 1,
    detached: false,
    refusePlay: false,
    holdSeeks: false,
    async play() {
      if (video.refusePlay) return false
      if (state.paused) {
        state.paused = false
        video.emit('play')
        video.emit('playing')
      }
      return true
    },
    pause() {
      if (state.paused) return
      state.paused = true
      video.emit('pause')
    },
    seek(seconds) {
      video.seeks.push(seconds)
      held = undefined
      if (video.holdSeeks && state.duration === 0) held = seconds
      else video.jump(seconds)
    },
    setRate: (rate) => void (video.rate = rate),
    setVolume: (volume) => void (state.volume = volume),
    get currentTime() {
      return state.currentTime
    },
    get duration() {
      return state.duration
    },
    get paused() {
      return state.paused
    },
    get volume() {
      return state.volume
    },
    on(event, listener): Unsubscribe {
      const set = listeners.get(event) ?? new Set()
      listeners.set(event, set)
      const fn = listener as (...args: unknown[]) => void
      set.add(fn)
      return () => void set.delete(fn)
    },
    detach() {
      listeners.clear()
      video.detached = true
    },
    emit(event, ...args) {
      for (const fn of [...(listeners.get(event) ?? [])]) fn(...args)
    },
    loaded(duration) {
      state.duration = duration
      video.emit('durationchange', duration)
      if (held !== undefined) video.jump(held)
      held = undefined
    },
    jump(seconds) {
      state.currentTime = seconds
      video.emit('seeking', seconds)
      video.emit('timeupdate', seconds)
    },
    timeTo(seconds) {
      state.currentTime = seconds
      video.emit('timeupdate', seconds)
    },
    end() {
      video.timeTo(state.duration)
      state.paused = true
      video.emit('pause')
      video.emit('ended')
    },
    fail(message = 'MEDIA_ERR_NETWORK') {
      state.paused = true
      video.emit('error', { code: 2, message })
    },
    wait: () => video.emit('waiting'),
  }
  return video
}

export function createTestVideo() {
  const videos: FakeVideo[] = []
  const api: VideoApi = {
    context(element) {
      const video = fakeVideo(element)
      videos.push(video)
      return video
    },
  }
  return {
    api,
    videos,
    /** The context of the video created last. */
    last(): FakeVideo {
      const video = videos[videos.length - 1]
      if (!video) throw new Error('no video on screen')
      return video
    },
  }
}

export function createTestScreen() {
  const fullscreen = new Set<(on: boolean) => void>()
  const resize = new Set<() => void>()
  const state = {
    /** Whether the platform lets an element go full screen. */
    canFullscreen: true,
    canLock: true,
    fullscreen: false,
    landscape: false,
    battery: 0.8 as number | undefined,
  }
  const api: ScreenApi = {
    async enterFullscreen() {
      if (!state.canFullscreen) return false
      state.fullscreen = true
      for (const fn of [...fullscreen]) fn(true)
      return true
    },
    async exitFullscreen() {
      if (!state.fullscreen) return
      state.fullscreen = false
      for (const fn of [...fullscreen]) fn(false)
    },
    onFullscreenChange(listener) {
      fullscreen.add(listener)
      return () => void fullscreen.delete(listener)
    },
    async lockLandscape() {
      state.landscape = state.canLock
      return state.canLock
    },
    unlockOrientation: () => void (state.landscape = false),
    batteryLevel: async () => state.battery,
    onResize(listener) {
      resize.add(listener)
      return () => void resize.delete(listener)
    },
  }
  return {
    api,
    state,
    /** The user leaves full screen with the platform's own key. */
    leaveFullscreen() {
      state.fullscreen = false
      for (const fn of [...fullscreen]) fn(false)
    },
    resized: () => [...resize].forEach((fn) => fn()),
  }
}
