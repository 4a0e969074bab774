/*
 * Checks the pure time rules of a paper: the opening moment as text, the countdown's start, the
 * time used and the storage key. Dates are built from local parts, so the results don't depend on
 * the time zone.
 */
import { describe, expect, it } from 'vitest'
import { answerTimeStr, progressKey, startSeconds, usedSeconds } from './paperClock'

describe('paper clock', () => {
  it('writes the opening moment with hyphens in the time too', () => {
    expect(answerTimeStr(new Date(2026, 0, 5, 8, 7, 9))).toBe('2026-01-05 08-07-09')
    expect(answerTimeStr(new Date(2026, 11, 24, 23, 59, 30))).toBe('2026-12-24 23-59-30')
  })

  // Stored time may be absent, empty or text. At 2400 s, 1800 − 2400 is negative, so the start is
  // held at 0.
  it.each([
    { time: undefined, ss: 1800, timeUp: false },
    { time: '', ss: 1800, timeUp: false },
    { time: 0, ss: 1800, timeUp: false },
    { time: 600, ss: 1200, timeUp: false },
    { time: '600', ss: 1200, timeUp: false },
    { time: 1799, ss: 1, timeUp: false },
    { time: 1800, ss: 0, timeUp: true },
    { time: 2400, ss: 0, timeUp: true },
  ])('30 minutes after $time s used start at $ss (time up: $timeUp)', ({ time, ss, timeUp }) => {
    expect(startSeconds(30, time)).toEqual({ ss, timeUp })
  })

  it('counts the time used from what is left', () => {
    expect(usedSeconds(30, 0)).toBe(1800)
    expect(usedSeconds(1, 45)).toBe(15)
  })

  it('keys the progress by login name and exam', () => {
    expect(progressKey('demo01', 12)).toBe('demo0112')
  })
})
