/*
 * Runs the mask on fake timers and reads the overlay views it created on the test platform.
 * Darkness is worked out from the colours of the visible views in a band, stacked as a user would
 * see them, so the tests check the result and not just the number of views.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { TabMask } from './tabMask'
import { layerAlpha, stackedDarkness } from './maskDarkness'

let t: TestPlatform
beforeEach(() => {
  t = createTestPlatform()
  installPlatform(t.platform)
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const alphaOf = (color: string) => Number(/rgba\(0, 0, 0, ([\d.e-]+)\)/.exec(color)![1])
/** The darkness the user sees over the band at `top` (or `bottom`). */
const bandDarkness = (where: 'top' | 'bottom') =>
  stackedDarkness(t.overlays.filter((v) => v.visible && v[where] !== undefined).map((v) => alphaOf(v.color)))

describe('screen mask', () => {
  it('has ten views a band whose stack reaches the opacity', () => {
    expect(layerAlpha(0.6)).toBeCloseTo(0.08755646, 8)
    expect(stackedDarkness(Array(10).fill(layerAlpha(0.6)))).toBeCloseTo(0.6, 12)
  })

  // Alphas multiply as remaining light: after k of ten views the band has 1 - 0.4^(k/10), so two
  // views give 0.1674 and ten give 0.6.
  it('darkens the bars in ten steps of 30 ms', () => {
    const mask = new TabMask({ opacity: 0.6, tabbarHeight: 50 })
    expect(t.overlays).toHaveLength(20)
    expect(t.overlays.every((v) => !v.visible)).toBe(true)
    mask.show()
    const steps: number[] = []
    for (let k = 0; k < 10; k++) {
      vi.advanceTimersByTime(30)
      steps.push(Number(bandDarkness('top').toFixed(4)))
      expect(bandDarkness('bottom')).toBeCloseTo(bandDarkness('top'), 10)
    }
    expect(steps).toEqual([0.0876, 0.1674, 0.2403, 0.3069, 0.3675, 0.4229, 0.4734, 0.5196, 0.5616, 0.6])
    // The tenth tick shows the last view; it takes an eleventh to find nothing left and clear the
    // interval.
    vi.advanceTimersByTime(30)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hide during the fade-in leaves no view visible, and no later tick shows one', () => {
    const mask = new TabMask({ opacity: 0.6 })
    mask.show(1000)
    vi.advanceTimersByTime(350)
    // At 1000 ms the ticks are 100 ms apart, so 350 ms holds three, with one view in each of two
    // bands.
    expect(t.overlays.filter((v) => v.visible)).toHaveLength(6)
    mask.hide()
    vi.advanceTimersByTime(1000)
    expect(t.overlays.filter((v) => v.visible)).toHaveLength(0)
  })

  // Only a `tabbarHeight` of 0 leaves the bottom band out, while null falls back to 50. A
  // `navHeight` of 0 still makes its ten views. The 64 is 44 plus the test platform's status bar
  // of 20.
  it.each([
    { options: { tabbarHeight: 0 }, views: 10, nav: 64, tab: undefined },
    { options: { tabbarHeight: null }, views: 20, nav: 64, tab: 50 },
    { options: { tabbarHeight: 56, navHeight: 0 }, views: 20, nav: 0, tab: 56 },
  ])('with $options it makes $views views', ({ options, views, nav, tab }) => {
    new TabMask(options)
    expect(t.overlays).toHaveLength(views)
    expect(t.overlays[0]).toMatchObject({ top: 0, height: nav })
    expect(t.overlays.find((v) => v.bottom !== undefined)?.height).toBe(tab)
  })
})
