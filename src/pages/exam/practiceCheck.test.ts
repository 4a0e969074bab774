/*
 * Checks the comparison of chosen options with a question's right answer. Each case is built by
 * `question`, which marks options as clicked; the verdict then depends on the joined codes
 * matching as text.
 */
import { describe, expect, it } from 'vitest'
import { isRightAnswer, type PracticeQuestion } from './practiceCheck'

/**
 * Option codes are their indexes as text, so `chosen` [0, 1, 3] stands for "0,1,3".
 */
const question = (
  quesType: string,
  chosen: number[],
  rightAnswer: unknown,
  options = 4,
): PracticeQuestion => ({
  testId: 1,
  quesType,
  rightAnswer,
  children: Array.from({ length: options }, (_, i) => ({ solution: String(i), isClick: chosen.includes(i) })),
})

describe('the check of a practice answer', () => {
  it.each([
    { what: 'no option chosen', q: question('0', [], '0'), right: false },
    { what: 'no option chosen, nothing right either', q: question('0', [], ''), right: false },
    { what: 'the right single option', q: question('0', [2], '2'), right: true },
    { what: 'another single option', q: question('0', [1], '2'), right: false },
    { what: 'all right options of a multiple choice', q: question('1', [0, 1, 3], '0,1,3'), right: true },
    { what: 'some of them', q: question('1', [0, 1], '0,1,3'), right: false },
    { what: 'one too many', q: question('1', [0, 1, 2, 3], '0,1,3'), right: false },
    { what: 'a numeric right answer', q: question('2', [1], 1, 2), right: true },
    { what: 'no right answer given', q: question('2', [1], undefined, 2), right: false },
  ])('$what: $right', ({ q, right }) => {
    expect(isRightAnswer(q)).toBe(right)
  })

  it('joins the codes in option order, whatever order they were tapped in', () => {
    const q = question('1', [], '0,2')
    q.children![2].isClick = true
    q.children![0].isClick = true
    expect(isRightAnswer(q)).toBe(true)
    // The comparison is textual: the same options listed as "2,0" don't match "0,2".
    expect(isRightAnswer({ ...q, rightAnswer: '2,0' })).toBe(false)
  })
})
