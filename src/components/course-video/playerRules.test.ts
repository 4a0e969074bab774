/*
 * Pins the arithmetic behind the course video player: time texts, slider geometry, the seek limit,
 * due notices, swipes, menus and watermark place. The functions are called directly with plain
 * values, without mounting a component. Many table rows sit on or just beside a threshold, because
 * a changed comparison or rounding shows only there.
 */
import { describe, expect, it } from 'vitest'
import { timeText } from './timeText'
import {
  fullScreenFrame,
  fullSliderWidth,
  layerPoint,
  sliderLeft,
  sliderRatio,
  sliderWidth,
} from './controlsLayout'
import { seekTarget } from './seekRule'
import { dueNotices } from './notices'
import { barCover, swipedValue, touchTypeAt, volumeLevel } from './gestures'
import { sourcesOf, rateLabel } from './menus'
import { watermarkPlace } from './watermarkPlace'

describe('time texts', () => {
  it.each([
    [0, false, '00:00'],
    [5.9, false, '00:05'],
    [65, false, '01:05'],
    [3599, false, '59:59'],
    [3600, true, '01:00:00'],
    [3725, true, '01:02:05'],
    // a video of an hour or more shows every time with hours, so both texts keep one width
    [65, true, '00:01:05'],
    [-3, false, '00:00'],
    [Number.NaN, false, '00:00'],
    [Number.POSITIVE_INFINITY, false, '00:00'],
  ])('%s s (hours: %s) reads %s', (seconds, hours, text) => {
    expect(timeText(seconds, hours)).toBe(text)
  })

  it('carries hours by itself from one hour on', () => {
    expect([timeText(3599), timeText(3600)]).toEqual(['59:59', '01:00:00'])
  })
})

describe('slider place', () => {
  // The left edge moves from 120 to 150 px exactly at 3600 s, the same limit at which `withHours`
  // lengthens the time texts.
  it.each([
    [0, 120],
    [3599, 120],
    [3599.9, 120],
    [3600, 150],
    [7200, 150],
  ])('a video of %s s starts the normal-size slider at %i px', (duration, left) => {
    expect(sliderLeft(duration)).toBe(left)
  })

  // The expected width is the screen less the left edge, less 48 px with the button or 16 px
  // without. In the last row 100 - 150 - 48 is negative, so the width must stop at 0.
  it.each([
    [375, 60, true, 375 - 120 - 48],
    [375, 3600, true, 375 - 150 - 48],
    [375, 60, false, 375 - 120 - 16],
    [100, 3600, true, 0],
  ])('on a %i px screen, %s s, full-screen button %s: %i px wide', (screen, duration, button, width) => {
    expect(sliderWidth(screen, duration, button)).toBe(width)
  })

  it('leaves room at the right of the full-screen slider for the length', () => {
    expect(fullSliderWidth(812)).toBe(812 - 260 - 96)
    expect(fullSliderWidth(200)).toBe(0)
  })

  it.each([
    [812, 375, { width: 812, height: 375, direction: 0 }],
    [375, 812, { width: 812, height: 375, direction: 90 }],
  ])('a %i × %i window shows full screen as %o', (w, h, frame) => {
    expect(fullScreenFrame(w, h)).toEqual(frame)
  })

  // Upright, x = 150 gives (150 - 100) / 200 = 0.25. Turned by 90, the track runs along y, so y =
  // 400 gives (400 - 300) / 400 = 0.25, and turned by -90 the same touch counts from the other
  // end, 0.75.
  const box = { left: 100, top: 300, width: 200, height: 400 }
  it.each([
    ['along x', 0, 150, 0, 0.25],
    ['left of the track', 0, 50, 0, 0],
    ['right of the track', 0, 400, 0, 1],
    ['turned clockwise: along y downwards', 90, 0, 400, 0.25],
    ['turned back: along y upwards', -90, 0, 400, 0.75],
  ])('reads a touch %s', (_, direction, x, y, ratio) => {
    expect(sliderRatio(x, y, box, direction)).toBe(ratio)
  })

  // With the turn, screen y becomes layer x, and layer y is counted from the right edge: 375 - 300
  // = 75.
  it('maps a screen point into a layer turned at the right edge', () => {
    expect(layerPoint(300, 100, 90, 375)).toEqual({ x: 100, y: 75 })
    expect(layerPoint(300, 100, 0, 375)).toEqual({ x: 300, y: 100 })
  })
})

describe('seek rule', () => {
  // The slack of one second only decides whether a move is limited. A limited move lands on the
  // furthest point itself, 40, not on 41.
  it.each([
    ['back in an unfinished lesson', 10, 40, false, { to: 10, limited: false }],
    ['to the furthest point', 40, 40, false, { to: 40, limited: false }],
    ['a little past it, within a second', 40.8, 40, false, { to: 40.8, limited: false }],
    ['forward past it', 90, 40, false, { to: 40, limited: true }],
    ['forward with nothing played', 30, 0, false, { to: 0, limited: true }],
    ['forward in a completed lesson', 90, 40, true, { to: 90, limited: false }],
    ['before the start', -5, 40, false, { to: 0, limited: false }],
  ])('%s', (_, wanted, furthest, completed, decision) => {
    expect(seekTarget(wanted, furthest, completed)).toEqual(decision)
  })
})

describe('watching notices due', () => {
  const list = [10, 20, 30].map((time) => ({ text: `t${time}`, color: 'white', time }))
  // The start of a step is excluded and its end included, so a notice at 10 is due in the step 9.5
  // to 10 and not again in the next one, which starts at 10.
  it.each([
    ['playback passing a time', 9.8, 10.1, ['t10']],
    ['playback landing on it', 9.5, 10, ['t10']],
    ['playback between times', 10.1, 11, []],
    ['a jump over times (a seek)', 5, 25, []],
    ['a jump back', 25, 5, []],
    ['no step', 10, 10, []],
  ])('%s', (_, from, to, texts) => {
    expect(dueNotices(list, from, to).map((n) => n.text)).toEqual(texts)
  })

  it.each([[0 as const], [undefined]])('none from a list of %s', (none) => {
    expect(dueNotices(none, 9, 10)).toEqual([])
  })
})

describe('gestures', () => {
  it.each([
    [0, 'silent'],
    [0.01, 'low'],
    [0.329, 'low'],
    [0.33, 'medium'],
    [0.659, 'medium'],
    [0.66, 'loud'],
    [1, 'loud'],
  ])('volume %s shows the %s icon', (volume, level) => {
    expect(volumeLevel(volume)).toBe(level)
  })

  it.each([
    [0, 151],
    [0.5, 76],
    [1, 1],
  ])('a level of %s covers %i px of the bar', (value, px) => {
    expect(barCover(value)).toBe(px)
  })

  // Up a quarter is 0.5 + (300 - 200) / 400 = 0.75. The far swipes compute 1.9 and -0.9, which
  // must be clamped to 1 and 0.
  it.each([
    ['up a quarter', 0.5, 300, 200, 400, 0.75],
    ['down a quarter', 0.5, 200, 300, 400, 0.25],
    ['far up', 0.9, 400, 0, 400, 1],
    ['far down', 0.1, 0, 400, 400, 0],
  ])('a swipe %s', (_, start, startY, y, height, value) => {
    expect(swipedValue(start, startY, y, height)).toBe(value)
  })

  // 406 is exactly half of 812; the strict comparison gives the middle to volume.
  it('takes the left half for brightness and the right half for volume', () => {
    expect([touchTypeAt(100, 812), touchTypeAt(406, 812), touchTypeAt(700, 812)]).toEqual([
      'bright',
      'volume',
      'volume',
    ])
  })
})

describe('menus and watermark', () => {
  it('turns one address into one source and drops empty ones', () => {
    expect(sourcesOf('http://v/a.webm')).toEqual([{ title: '标清', src: 'http://v/a.webm' }])
    expect(sourcesOf('')).toEqual([])
    expect(
      sourcesOf([
        { title: '高清', src: 'h' },
        { title: '坏', src: '' },
      ]),
    ).toEqual([{ title: '高清', src: 'h' }])
  })

  it('labels the rates as the menu does', () => {
    expect([0.5, 1, 1.25].map(rateLabel)).toEqual(['0.5x', '1.0x', '1.25x'])
  })

  // The constants 0 and 1 stand for both ends of the random range. With 1, x is 20 + (812 - 200 -
  // 40) = 592, which leaves 20 px to the right of the text.
  it.each([
    [0, { posX: 20, posY: 20 }],
    [1, { posX: 812 - 200 - 20, posY: 375 - 20 - 24 }],
  ])('keeps the full-screen watermark inside the layer (random %s)', (r, place) => {
    expect(watermarkPlace(() => r, 812, 375, 200)).toEqual(place)
  })
})
