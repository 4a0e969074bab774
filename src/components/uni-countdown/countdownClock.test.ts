/*
 * Checks the countdown's pure arithmetic: start values to seconds, seconds to padded fields, and a
 * deadline to the seconds left.
 */
import { describe, expect, it } from 'vitest'
import { clockFields, secondsLeft, totalSeconds } from './countdownClock'

describe('countdown arithmetic', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Negative time shows as zero, and days may
  // grow past two digits.
  it.each([
    [90061, { d: '01', h: '01', i: '01', s: '01' }],
    [86399, { d: '00', h: '23', i: '59', s: '59' }],
    [3600, { d: '00', h: '01', i: '00', s: '00' }],
    [59, { d: '00', h: '00', i: '00', s: '59' }],
    [0, { d: '00', h: '00', i: '00', s: '00' }],
    [-5, { d: '00', h: '00', i: '00', s: '00' }],
    [100 * 86400, { d: '100', h: '00', i: '00', s: '00' }],
  ])('%i s shows %o', (seconds, fields) => {
    expect(clockFields(seconds)).toEqual(fields)
  })

  it('adds up the start value', () => {
    expect(totalSeconds({ day: 1, hour: 1, minute: 1, second: 1 })).toBe(90061)
    // The sum itself is not held at zero: -60 + 30 stays -30.
    expect(totalSeconds({ day: 0, hour: 0, minute: -1, second: 30 })).toBe(-30)
  })

  // Blank or unreadable text counts as 0, and fractions are kept: 1.5 minutes is 90 s.
  it.each([
    [{ day: 0, hour: 0, minute: 0, second: '60' }, 60],
    [{ day: '0', hour: '1', minute: '30', second: '0' }, 5400],
    [{ day: 0, hour: 0, minute: ' 2 ', second: '' }, 120],
    [{ day: 0, hour: 0, minute: 'abc', second: 5 }, 5],
    [{ day: 0, hour: 0, minute: '1.5', second: 0 }, 90],
  ])('reads text inputs as numbers: %j is %i s', (start, seconds) => {
    expect(totalSeconds(start)).toBe(seconds)
  })

  // Rounds to the nearest second, so 8997 ms and 9002 ms both read 9; a passed deadline gives 0.
  it.each([
    [10_000, 0, 10],
    [10_000, 1_003, 9],
    [10_000, 998, 9],
    [10_000, 6_000, 4],
    [10_000, 12_000, 0],
  ])('deadline %i at %i ms leaves %i s', (deadline, now, left) => {
    expect(secondsLeft(deadline, now)).toBe(left)
  })
})
