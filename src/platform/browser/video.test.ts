/*
 * Drives the video context through a video element whose readyState, error and playback calls are
 * replaced by hand. The tests wrap an element, call the context, fire media events where needed
 * and read the element back. Two cases hinge on order: a seek asked for before the metadata event,
 * and a reload that clears the error before playback starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { videoContext } from './video'

/**
 * loaded() raises the state to 1 before it fires the event, the order a browser keeps, so a
 * handler that reads readyState sees the metadata as known.
 */
function element(readyState: number) {
  const video = document.createElement('video')
  let state = readyState
  Object.defineProperty(video, 'readyState', { get: () => state })
  return { video, loaded: () => ((state = 1), video.dispatchEvent(new Event('loadedmetadata'))) }
}

describe('browser video context', () => {
  it('holds a seek asked before the video knows its length until it does, keeping only the last', () => {
    const { video, loaded } = element(0)
    const ctx = videoContext(video)
    ctx.seek(12)
    ctx.seek(30)
    expect(video.currentTime).toBe(0)
    loaded()
    expect(video.currentTime).toBe(30)
    // The held seek must be spent after one use: a second loadedmetadata would otherwise throw the
    // viewer from 5 back to 30.
    video.currentTime = 5
    video.dispatchEvent(new Event('loadedmetadata'))
    expect(video.currentTime).toBe(5)
  })

  it('seeks at once on a video that knows its length', () => {
    const { video } = element(1)
    videoContext(video).seek(42)
    expect(video.currentTime).toBe(42)
  })

  it('hands the position with time updates and stops listening once detached', () => {
    const { video } = element(1)
    const ctx = videoContext(video)
    const times = vi.fn()
    ctx.on('timeupdate', times)
    video.currentTime = 7
    video.dispatchEvent(new Event('timeupdate'))
    ctx.detach()
    video.dispatchEvent(new Event('timeupdate'))
    expect(times.mock.calls).toEqual([[7]])
  })

  it('answers false when the browser refuses to play', async () => {
    const { video } = element(1)
    video.play = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
    expect(await videoContext(video).play()).toBe(false)
  })

  it('keeps the speed as the default too, so a new source plays at it', () => {
    const { video } = element(1)
    videoContext(video).setRate(1.25)
    expect([video.playbackRate, video.defaultPlaybackRate]).toEqual([1.25, 1.25])
  })

  it('loads the source again before playing a video that failed, and then goes to the position asked for', async () => {
    const { video, loaded } = element(0)
    // Configurable, because the load() double below redefines the property to null, as a real
    // reload clears the error.
    Object.defineProperty(video, 'error', {
      configurable: true,
      get: () => ({ code: 2, message: 'network' }),
    })
    video.load = vi.fn(() => Object.defineProperty(video, 'error', { configurable: true, get: () => null }))
    video.play = vi.fn(() => Promise.resolve())
    const ctx = videoContext(video)
    ctx.seek(47)
    expect(await ctx.play()).toBe(true)
    expect(video.load).toHaveBeenCalledTimes(1)
    loaded()
    expect(video.currentTime).toBe(47)
    await ctx.play()
    expect(video.load).toHaveBeenCalledTimes(1)
  })
})
