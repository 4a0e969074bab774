/*
 * Pins what the start button of the exam list decides. A table of records runs through startStep,
 * a second one through afterConfirm, and a last case fixes the text of a score rule line; the
 * functions are pure, so no app is started.
 */
import { describe, expect, it } from 'vitest'
import { afterConfirm, scoreRuleLine, startStep } from './examEntry'

describe('starting from the exam list', () => {
  const ready = { trainingStatus: '3', examNumber: 2, signText: '' }
  // Training is checked first, so '2' with 0 attempts still gets the training toast. The number 3
  // is refused because the comparison with '3' is strict. Practice is decided before the attempts
  // are looked at, so it goes on with 0 left.
  it.each([
    {
      record: { ...ready, trainingStatus: '2' },
      practice: false,
      step: { step: 'refuse', toast: '对不起，您还未完成培训，不能进行考试' },
    },
    {
      record: { ...ready, trainingStatus: 3 },
      practice: false,
      step: { step: 'refuse', toast: '对不起，您还未完成培训，不能进行考试' },
    },
    {
      record: { ...ready, trainingStatus: 3 },
      practice: true,
      step: { step: 'refuse', toast: '对不起，您还未完成培训，不能进行考试' },
    },
    {
      record: { ...ready, trainingStatus: '2', examNumber: 0 },
      practice: false,
      step: { step: 'refuse', toast: '对不起，您还未完成培训，不能进行考试' },
    },
    { record: { ...ready, examNumber: 0 }, practice: true, step: { step: 'practice' } },
    { record: ready, practice: false, step: { step: 'confirm', title: '您目前剩余2次考试机会' } },
    {
      record: { ...ready, examNumber: 0 },
      practice: false,
      step: { step: 'refuse', toast: '当前考试次数已用完' },
    },
    {
      record: { ...ready, examNumber: -1 },
      practice: false,
      step: { step: 'refuse', toast: '当前考试次数已用完' },
    },
  ])('$record (practice $practice) → $step', ({ record, practice, step }) => {
    expect(startStep(record, practice)).toEqual(step)
  })

  // An empty signature counts as none, just like a missing one.
  it.each([
    ['data:image/jpeg;base64,AAA', 'open'],
    ['', 'sign'],
    [undefined, 'sign'],
  ])('signature %j on file → %s', (signText, next) => expect(afterConfirm({ signText })).toBe(next))

  it('writes a score rule with a colon, a space, a no-break space and a space', () => {
    expect(
      scoreRuleLine({ courseTypeStr: '消防安全', examTypeStr: '单选题', examNum: 8, examScoreFloat: 5 }),
    ).toBe('消防安全: \u00a0 单选题8题（5分/题）')
  })
})
