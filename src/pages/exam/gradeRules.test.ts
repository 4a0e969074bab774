/*
 * Checks how a result is turned into the time text, the pass mark and the section below the score.
 * The tables pin the edge values, where the type of a member decides as much as its value.
 */
import { describe, expect, it } from 'vitest'
import { analysisEntries, analysisSection, isPassed, useTimesText } from './gradeRules'

describe('exam result rules', () => {
  it.each([
    [3725, '01:02:05'],
    [59, '00:00:59'],
    [0, '00:00:00'],
    [1800, '00:30:00'],
    [360000, '100:00:00'],
  ])('%i s used reads %s', (seconds, text) => expect(useTimesText(seconds)).toBe(text))

  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [true, false],
  ])('isOk %j passes: %s', (isOk, passed) => expect(isPassed(isOk)).toBe(passed))

  // Any falsy `isShow` gives the analysis; the score matters only once it is withheld.
  it.each([
    [{ isShow: 0, userScore: 60 }, 'analysis'],
    [{ isShow: false, userScore: 60 }, 'analysis'],
    [{ userScore: 60 }, 'analysis'],
    [{ isShow: 1, userScore: 60 }, 'withheld'],
    [{ isShow: 1, userScore: 0 }, 'none'],
  ])('%j shows %s below the score', (result, section) => expect(analysisSection(result)).toBe(section))

  // Only the number 0 collapses entries. False also shows the analysis, but leaves "a" expanded.
  it('collapses every entry when isShow is 0 and keeps their own state otherwise', () => {
    const errorTextDetail = [{ testName: 'a', isShow: true }, { testName: 'b' }]
    expect(analysisEntries({ isShow: 0, errorTextDetail }).map((e) => e.isShow)).toEqual([false, false])
    expect(analysisEntries({ isShow: false, errorTextDetail }).map((e) => e.isShow)).toEqual([
      true,
      undefined,
    ])
    expect(analysisEntries({ isShow: 0 })).toEqual([])
  })
})
