/*
 * Checks how the codes of a finished exam decide its score cell and the demand for a new
 * signature, with numbers and numeric strings treated alike.
 */
import { describe, expect, it } from 'vitest'
import { mustSignAgain, scoreCell } from './examRules'

describe('score column of a finished exam', () => {
  // With 5, undefined or '' the text '65' is dropped but the review still opens. An empty string
  // must not count as 0, which Number('') would give, or the review would be withheld.
  it.each([
    [0, { score: '65', unit: false, red: true, opensReview: false }],
    ['0', { score: '65', unit: false, red: true, opensReview: false }],
    [1, { score: '65', unit: true, red: false, opensReview: true }],
    [2, { score: '65', unit: true, red: true, opensReview: true }],
    [5, { score: '', unit: true, red: false, opensReview: true }],
    [undefined, { score: '', unit: true, red: false, opensReview: true }],
    ['', { score: '', unit: true, red: false, opensReview: true }],
  ])('flag %j shows %j', (flag, cell) => expect(scoreCell({ flag, userScoreStr: '65' })).toEqual(cell))
})

it.each([
  [3, true],
  ['3', true],
  [1, false],
  [undefined, false],
])('signFlag %j asks for a new signature: %s', (signFlag, again) =>
  expect(mustSignAgain({ signFlag })).toBe(again),
)
