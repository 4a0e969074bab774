/*
 * Checks the rules for answering a paper as plain functions, with no page, server or clock
 * involved. One builder makes a question with four options, the other makes the record expected
 * from such a question. Tests set option flags on a question, pass it through the record functions
 * and compare both the record array and the isChoose marks. The two must stay in step, because
 * isChoose decides whether an answer is appended or replaces an entry by position.
 */
import { describe, expect, it } from 'vitest'
import {
  answerRecord,
  chooseOption,
  fillBeforeJump,
  keepRecord,
  paperKind,
  restoreAnswers,
  selfTag,
  sheetLook,
  submissionAnswers,
  submitText,
  toggleOption,
  typeLabel,
  unansweredCount,
  type AnswerRecord,
  type ExamQuestion,
} from './answerRules'

/** A question whose options carry their positions as codes; `chosen` lists the chosen positions. */
function question(testId: number, quesType = '0', chosen: number[] = [], isChoose = false): ExamQuestion {
  // isChoose is set independently of the chosen options, so a test can build a question that has a
  // record but no chosen option, as the unanswered count needs.
  return {
    testId,
    testName: `题${testId}`,
    quesType,
    isSelf: 0,
    testScore: 5,
    isChoose,
    children: [0, 1, 2, 3].map((k) => ({
      testName: `选项${k}`,
      solution: String(k),
      isClick: chosen.includes(k),
    })),
  }
}
const flags = (q: ExamQuestion) => q.children!.map((o) => o.isClick)
/**
 * The score 5 and isSelf 0 repeat the values in question(), since toEqual compares whole records;
 * change them in both builders together.
 */
const record = (testId: number, userAnswer: string, textType = '0'): AnswerRecord => ({
  testId,
  userAnswer,
  textScore: 5,
  textType,
  isSelf: 0,
})

describe('paper kinds', () => {
  // The numbers 1 and 2 match like their texts, but " 1" is not trimmed and falls through to the
  // exam kind. That kind differs from the simulated one by examFlag "1" alone.
  it.each([
    ['1', '1', 'advanceTimePaperApi', '时间到,练习结束!将于3秒后自动提交!', '1'],
    [1, '1', 'advanceTimePaperApi', '时间到,练习结束!将于3秒后自动提交!', '1'],
    ['2', '2', 'submitExam', '时间到,考试结束!将于3秒后自动提交!', ''],
    [2, '2', 'submitExam', '时间到,考试结束!将于3秒后自动提交!', ''],
    ['3', '1', 'submitExam', '时间到,考试结束!将于3秒后自动提交!', ''],
    [undefined, '1', 'submitExam', '时间到,考试结束!将于3秒后自动提交!', ''],
    [' 1', '1', 'submitExam', '时间到,考试结束!将于3秒后自动提交!', ''],
  ])(
    'flag %j fetches with examFlag %s and submits to %s',
    (flag, examFlag, submitRoute, timeUpText, resultFlag) => {
      expect(paperKind(flag)).toMatchObject({ examFlag, submitRoute, timeUpText, resultFlag })
    },
  )
})

describe('question header', () => {
  // The number 1 gets no label because typeLabel accepts strings only, unlike selfTag below, which
  // takes 0 and "0" alike.
  it.each([
    ['0', '单选'],
    ['1', '多选'],
    ['2', '判断'],
    [1, ''],
    ['9', ''],
  ])('type %j is labelled %j', (type, label) => expect(typeLabel(type)).toBe(label))

  // null must not count as 0: looselyIs converts numbers and booleans but compares anything else
  // strictly.
  it.each([
    [0, '公'],
    ['0', '公'],
    [1, '私'],
    ['1', '私'],
    [2, ''],
    [null, ''],
    [undefined, ''],
  ])('isSelf %j shows %j', (isSelf, tag) => expect(selfTag(isSelf)).toBe(tag))
})

describe('choosing an option', () => {
  // The third and fifth rows tap the option already chosen, which leaves none chosen. In the
  // multiple-choice rows the other flags survive the tap.
  it.each([
    { type: '0', before: [false, false, false, false], tap: 2, after: [false, false, true, false] },
    { type: '0', before: [true, false, false, false], tap: 2, after: [false, false, true, false] },
    { type: '0', before: [false, false, true, false], tap: 2, after: [false, false, false, false] },
    { type: '2', before: [true, false], tap: 1, after: [false, true] },
    { type: '2', before: [true, false], tap: 0, after: [false, false] },
    { type: '1', before: [true, false, false, false], tap: 2, after: [true, false, true, false] },
    { type: '1', before: [true, false, true, false], tap: 0, after: [false, false, true, false] },
  ])('type $type: $before tapped at $tap gives $after', ({ type, before, tap, after }) => {
    expect(toggleOption(type, before, tap)).toEqual(after)
    // Also fails if toggleOption changed its input array in place, since `before` would then equal
    // `after`.
    expect(before).not.toEqual(after)
  })

  it('applies the tap to the question and leaves isChoose to the record', () => {
    const q = question(1, '1', [0])
    chooseOption(q, 3)
    expect(flags(q)).toEqual([true, false, false, true])
    expect(q.isChoose).toBe(false)
  })
})

describe('answer records', () => {
  it('joins the chosen codes in option order and renames score and type', () => {
    // The positions are given as 3, 1 on purpose: the codes follow the order of the options, so
    // the answer is still "1,3".
    const q = question(7, '1', [3, 1])
    expect(answerRecord(q)).toEqual({ testId: 7, userAnswer: '1,3', textScore: 5, textType: '1', isSelf: 0 })
    expect(answerRecord(question(8)).userAnswer).toBe('')
  })

  it('appends the first record of a question and replaces it later', () => {
    const lists = [question(1, '0', [1]), question(2, '0', [0])]
    const records: AnswerRecord[] = []
    keepRecord(records, lists[0], 0)
    keepRecord(records, lists[1], 1)
    // Moves the choice from option 1 to option 2 directly on the flags. The question already has
    // isChoose set, so the third keepRecord overwrites index 0 and the array stays at two entries.
    lists[0].children![1].isClick = false
    lists[0].children![2].isClick = true
    keepRecord(records, lists[0], 0)
    expect(records.map((r) => r.userAnswer)).toEqual(['2', '0'])
    expect(lists.map((q) => q.isChoose)).toEqual([true, true])
  })
})

describe('restoring stored answers', () => {
  it('chooses the options at the stored positions and marks every stored question answered', () => {
    const lists = [question(11, '1'), question(12), question(13), question(14)]
    // Question 13 has no record and stays unmarked, while 12 has an empty one: it chooses nothing
    // but still sets isChoose, so a later answer replaces that record instead of adding a second.
    restoreAnswers(lists, [record(11, '0,2', '1'), record(12, ''), record(14, '3')])
    expect(lists.map(flags)).toEqual([
      [true, false, true, false],
      [false, false, false, false],
      [false, false, false, false],
      [false, false, false, true],
    ])
    expect(lists.map((q) => q.isChoose)).toEqual([true, true, false, true])
  })

  it('ignores codes that are not option positions and records that are not records', () => {
    const lists = [question(21)]
    // "A" is not made of digits and 9 lies beyond the four options, so of "A,9,1" just position 1
    // is chosen. The null entry is skipped before its testId is read.
    restoreAnswers(lists, [record(21, 'A,9,1'), null as unknown as AnswerRecord])
    expect(flags(lists[0])).toEqual([false, true, false, false])
  })
})

describe('checks before moving on and submitting', () => {
  it('counts questions without a record or without a chosen option as unanswered', () => {
    const lists = [
      question(1, '0', [1], true),
      question(2, '0', [], true),
      question(3),
      question(4, '2', [0], true),
    ]
    // Question 2 has a record but no choice and question 3 has neither, which makes two.
    expect(unansweredCount(lists)).toBe(2)
  })

  it.each([
    [3, '共3道未答，是否确认提交'],
    [0, '是否确认提交'],
  ])('the submit dialog for %i unanswered reads %s', (n, text) => expect(submitText(n)).toBe(text))

  it('submits every question in paper order, untouched ones with an empty answer', () => {
    const lists = [question(1, '0', [2], true), question(2), question(3, '1', [0, 1], true)]
    const result = submissionAnswers(lists)
    expect(result).toEqual({
      ok: true,
      userAnswerList: [record(1, '2'), record(2, ''), record(3, '0,1', '1')],
    })
  })

  it('stops at the first multiple-choice question with a lone chosen option', () => {
    const lists = [question(1, '1', [0, 1], true), question(2, '1', [3], true), question(3, '1', [2], true)]
    // Question 3 is also lone, but the loop returns at index 1 and reports it counted from 1,
    // hence 2.
    expect(submissionAnswers(lists)).toEqual({ ok: false, blockedAt: 2 })
    // No chosen option does not block; the rule concerns exactly one.
    expect(submissionAnswers([question(4, '1', [], true)]).ok).toBe(true)
  })

  it('sends a lone multiple-choice answer as it is once the time is up', () => {
    const lists = [question(1, '1', [3], true), question(2)]
    expect(submissionAnswers(lists, true)).toEqual({
      ok: true,
      userAnswerList: [record(1, '3', '1'), record(2, '')],
    })
  })
})

describe('answer sheet', () => {
  it('fills the skipped positions when jumping from 2 to 6, keeping the answer of 2', () => {
    const lists = Array.from({ length: 8 }, (_, k) => question(k + 1))
    const records: AnswerRecord[] = []
    lists[0].children![0].isClick = true
    keepRecord(records, lists[0], 0)
    lists[1].children![3].isClick = true
    keepRecord(records, lists[1], 1)
    // With two records and target number 6, the loop covers indexes 1 to 4. Index 1 is rewritten
    // with its own answer "3" because it has a record; 2 to 4 are appended empty. Index 5, the
    // target, gets none until it is answered or left.
    fillBeforeJump(lists, records, 1, 6)
    expect(records.map((r) => [r.testId, r.userAnswer])).toEqual([
      [1, '0'],
      [2, '3'],
      [3, ''],
      [4, ''],
      [5, ''],
    ])
    expect(lists.map((q) => q.isChoose)).toEqual([true, true, true, true, true, false, false, false])
    const looks = lists.map((_, i) => sheetLook(records, i, 5))
    expect(looks).toEqual([
      'answered',
      'answered',
      'unanswered',
      'unanswered',
      'unanswered',
      'current',
      'unanswered',
      'unanswered',
    ])
  })

  it('fills nothing when the records already reach the target', () => {
    const lists = Array.from({ length: 4 }, (_, k) => question(k + 1, '0', [], false))
    const records = [record(1, '1'), record(2, ''), record(3, '2')]
    lists.slice(0, 3).forEach((q) => (q.isChoose = true))
    // Three records already reach past k - 1 = 1, so the function returns before its loop.
    fillBeforeJump(lists, records, 2, 2)
    expect(records).toHaveLength(3)
    expect(sheetLook(records, 0, 2)).toBe('answered')
    // The current position wins over "answered", although record 2 holds an answer.
    expect(sheetLook(records, 2, 2)).toBe('current')
  })
})
