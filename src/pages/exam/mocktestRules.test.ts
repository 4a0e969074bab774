/*
 * Checks the position rules of the mock test and the decoding of its selection. The position table
 * walks a 25-question test across its page borders, comparing number, labels and steps for the
 * same position, so a label cannot drift from where its button leads.
 */
import { describe, expect, it } from 'vitest'
import {
  backLabel,
  backStep,
  decodeSelection,
  forwardLabel,
  forwardStep,
  overallNumber,
} from './mocktestRules'

// 25 questions: pages of 10, 10 and 5.
const at = (currentPage: number, swiperIndex: number) => ({
  swiperIndex,
  currentPage,
  count: currentPage === 3 ? 5 : 10,
  pageCount: 3,
})

describe('mock test positions across pages', () => {
  it.each([
    {
      page: 1,
      q: 1,
      n: 1,
      forward: '下一题',
      back: '上一题',
      next: { to: 'question', swiperIndex: 2 },
      prev: null,
    },
    { page: 1, q: 2, n: 2, forward: '下一题', back: '上一题', prev: { to: 'question', swiperIndex: 1 } },
    { page: 1, q: 10, n: 10, forward: '下一页', back: '上一题', next: { to: 'page', page: 2 } },
    { page: 2, q: 1, n: 11, forward: '下一题', back: '上一页', prev: { to: 'page', page: 1 } },
    { page: 2, q: 10, n: 20, forward: '下一页', back: '上一题', next: { to: 'page', page: 3 } },
    { page: 3, q: 1, n: 21, forward: '下一题', back: '上一页', prev: { to: 'page', page: 2 } },
    { page: 3, q: 4, n: 24, forward: '下一题', back: '上一题' },
    {
      page: 3,
      q: 5,
      n: 25,
      forward: '退出',
      back: '上一题',
      next: { to: 'exit' },
      prev: { to: 'question', swiperIndex: 4 },
    },
  ])(
    'page $page question $q is number $n: "$forward" / "$back"',
    ({ page, q, n, forward, back, next, prev }) => {
      // For page 3, question 4, the number is 4 + 2 × 10 = 24; with 5 questions on that page,
      // "下一题" still applies.
      const p = at(page, q)
      expect(overallNumber(p)).toBe(n)
      expect(forwardLabel(p)).toBe(forward)
      expect(backLabel(p)).toBe(back)
      // Rows that leave out a step skip its check. A `prev` of null is not skipped: it asserts
      // that the very first question has no way back.
      if (next !== undefined) expect(forwardStep(p)).toEqual(next)
      if (prev !== undefined) expect(backStep(p)).toEqual(prev)
    },
  )

  it('a single short page ends with "退出" on its last question', () => {
    const p = { swiperIndex: 3, count: 3, currentPage: 1, pageCount: 1 }
    expect(forwardLabel(p)).toBe('退出')
    expect(forwardStep(p)).toEqual({ to: 'exit' })
  })
})

describe('the selection the mock test is opened with', () => {
  const selection = {
    orgId: 1,
    stationId: '',
    professionId: 3,
    courseType: 'AQFG',
    examName: '法规 & 标准 100%',
  }

  // `extra` must be dropped, while the empty `stationId` is kept as it is.
  it('is decoded and parsed, keeping only the five members', () => {
    const raw = encodeURIComponent(JSON.stringify({ ...selection, extra: 'x' }))
    expect(decodeSelection(raw)).toEqual(selection)
  })

  // Each value fails differently: empty text, a broken percent escape that makes decoding throw,
  // text that is not JSON, valid JSON that is an array, and no string.
  it.each(['', '%E0%A4%A', encodeURIComponent('not json'), encodeURIComponent('[1]'), undefined])(
    'is none for %j',
    (raw) => {
      expect(decodeSelection(raw)).toBeNull()
    },
  )
})
