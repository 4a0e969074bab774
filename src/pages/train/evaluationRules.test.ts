/*
 * Checks the rules behind two evaluation forms as plain functions, with no page mounted. The
 * questionnaire half builds a filled form, changes one answer at a time and follows question 7
 * from list to text and back, since it is edited as an array but sent and stored as comma text.
 * The rating half feeds a form through the scoring function once per criterion, so each step works
 * on the form the previous step returned.
 */
import { describe, expect, it } from 'vitest'
import {
  chosenPosition,
  emptyForm,
  hasUnanswered,
  restoredForm,
  submission,
  type QuestionnaireForm,
} from './questionnaire'
import { CRITERIA, emptyForm as emptyRating, hasUnrated, lessonOf, rated } from './teacherRating'

/**
 * Questions 1 to 9 are filled and question 10 stays empty, so a case that expects nothing missing
 * also shows that the suggestion is optional.
 */
const answered = () => {
  const form = emptyForm('3', '培训', { userId: 7, userName: '张伟' })
  for (const n of [1, 2, 3, 4, 5, 6]) Object.assign(form, { [`content${n}`]: 'A', [`contentInt${n}`]: 0 })
  Object.assign(form, { content7: ['A'], content8: '满意', contentInt8: 0, content9: '满意', contentInt9: 0 })
  return form
}

describe('questionnaire', () => {
  // Undefined and an empty string count as unanswered, but an empty array does not. That is why
  // question 7 never touched is missing while question 7 ticked and cleared again is answered.
  it.each([
    { name: 'all nine answered, no suggestion', change: {}, missing: false },
    { name: 'question 9 missing', change: { content9: '' }, missing: true },
    { name: 'question 1 absent', change: { content1: undefined }, missing: true },
    { name: 'question 7 never ticked', change: { content7: '' as const }, missing: true },
    { name: 'question 7 ticked and unticked again', change: { content7: [] as string[] }, missing: false },
  ])(
    '$name: unanswered $missing',
    ({ change, missing }: { change: Partial<QuestionnaireForm>; missing: boolean }) => {
      expect(hasUnanswered({ ...answered(), ...change })).toBe(missing)
    },
  )

  // The values are joined in the order they were ticked, without sorting: C before A goes out as
  // "C,A".
  it.each([
    { ticked: ['A', 'C'], sent: 'A,C' },
    { ticked: ['C', 'A'], sent: 'C,A' },
    { ticked: [], sent: '' },
  ])('sends the ticks $ticked of question 7 as "$sent", the rest unchanged', ({ ticked, sent }) => {
    const body = submission({ ...answered(), content7: ticked })
    expect(body.content7).toBe(sent)
    expect(body).toMatchObject({ trainingId: '3', content1: 'A', contentInt1: 0, content9: '满意' })
  })

  it.each([
    { earlier: 'B,D', ticks: ['B', 'D'] },
    { earlier: 'A', ticks: ['A'] },
    { earlier: '', ticks: [] },
  ])('an earlier answer "$earlier" of question 7 ticks $ticks', ({ earlier, ticks }) => {
    // The empty text needs its own branch, because splitting "" at commas would give one empty
    // tick instead of none.
    expect(restoredForm(emptyForm('3', '培训', {}), { content7: earlier }).content7).toEqual(ticks)
  })

  it('lays the earlier answer over the form, its id included', () => {
    const form = restoredForm(emptyForm('3', '培训', { userId: 7 }), {
      id: 41,
      content2: 'B',
      contentInt2: 1,
      content10: '很好',
    })
    expect(form).toMatchObject({
      id: 41,
      trainingId: '3',
      userId: 7,
      content2: 'B',
      contentInt2: 1,
      content10: '很好',
    })
    // The earlier answer has no content7, so the form's own "" is kept and question 7 still counts
    // as unanswered.
    expect(form.content7).toBe('')
  })

  // Position 0 is the first option, so a plain falsy check would lose it. Text such as "3" is
  // converted to a number.
  it.each([
    { value: '', position: -1 },
    { value: undefined, position: -1 },
    { value: 0, position: 0 },
    { value: '3', position: 3 },
  ])('a stored position $value chooses option $position', ({ value, position }) => {
    expect(chosenPosition(value)).toBe(position)
  })
})

describe('teacher rating', () => {
  const rateAll = (stars: number) =>
    CRITERIA.reduce((form, criterion) => rated(form, criterion, stars), emptyRating({}, {}))

  // One star is worth 2, 6, 8 and 4 points on the four criteria, so three stars give 6 + 18 + 24 +
  // 12 = 60 and five give the full 100.
  it.each([
    { stars: 3, points: [6, 18, 24, 12], total: 60 },
    { stars: 5, points: [10, 30, 40, 20], total: 100 },
    { stars: 1, points: [2, 6, 8, 4], total: 20 },
  ])('$stars stars on every criterion give $points, total $total', ({ stars, points, total }) => {
    const form = rateAll(stars)
    expect([form.score1, form.score2, form.score3, form.score4]).toEqual(points)
    expect([form.star1, form.star2, form.star3, form.star4]).toEqual([stars, stars, stars, stars])
    expect(form.totalScore).toBe(total)
  })

  it('counts a criterion rated again once, with its new stars', () => {
    let form = rateAll(3)
    // The third criterion goes from 24 to 40 points, so the total becomes 60 - 24 + 40 = 76;
    // adding without replacing would give 100.
    form = rated(form, CRITERIA[2], 5)
    expect(form.score3).toBe(40)
    expect(form.totalScore).toBe(76)
  })

  it('adds earlier points that arrived as text as numbers', () => {
    // With text scores, + would join digits instead of adding. The expected sum is 6 + 18 + 24 +
    // 20 = 68; the cast only gets the text past the type check.
    const earlier = { ...rateAll(3), score1: '6', score2: '18', score3: '24' } as never
    expect(rated(earlier, CRITERIA[3], 5).totalScore).toBe(68)
  })

  it.each([
    { name: 'all four rated', stars: [3, 3, 3, 3], unrated: false },
    { name: 'one criterion at 0', stars: [3, 3, 0, 3], unrated: true },
    { name: 'none rated', stars: [0, 0, 0, 0], unrated: true },
  ])('$name: unrated $unrated', ({ stars, unrated }) => {
    // A 0 is passed through the scoring like other stars, so the check has to treat a stored 0 as
    // not rated.
    const form = CRITERIA.reduce((f, c, i) => rated(f, c, stars[i]), emptyRating({}, {}))
    expect(hasUnrated(form)).toBe(unrated)
  })

  // Text that does not parse, a JSON list and an absent row give an empty lesson rather than an
  // exception.
  it.each([
    { row: '{"videoId":5,"teacherName":"王老师"}', lesson: { videoId: 5, teacherName: '王老师' } },
    { row: 'not json', lesson: {} },
    { row: '[1,2]', lesson: {} },
    { row: undefined, lesson: {} },
  ])('reads the lesson $row', ({ row, lesson }) => {
    expect(lessonOf(row)).toEqual(lesson)
  })
})
