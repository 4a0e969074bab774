/*
 * Checks the pure rules behind the training list: which labels and buttons a row shows on each
 * tab, what a tap on it does, which queries go to the details and exam pages, and how the category
 * grid and the pager height are worked out. No app is started; each test passes plain records to a
 * function and compares the returned value. Nearly all records come from `row`, which fills in a
 * neutral training that a case then overrides.
 */
import { describe, expect, it } from 'vitest'
import {
  categoryGroups,
  detailsQuery,
  pagerHeight,
  rowLabels,
  rowTap,
  signedDetailsQuery,
  simulateExamQuery,
  type TrainingRecord,
} from './trainRules'
import { reqRoute } from '@/common/reqRoute'

/**
 * Built from local time parts, with month 5 meaning June, so it stands for 2024-06-30 18:00:05 in
 * whatever zone the tests run. The end-line test expects that text.
 */
const end = new Date(2024, 5, 30, 18, 0, 5).getTime()
/**
 * The defaults ask for no new signature (`signFlag` 1) and attach no exam (`examId` null), so a
 * case gets those buttons just by setting them. `online` and `statusZong` are left out: without
 * them a row counts as neither online nor on-site, and its tap does nothing.
 */
const row = (fields: Partial<TrainingRecord>): TrainingRecord => ({
  id: 5,
  trainName: '消防安全基础知识',
  trainEnd: end,
  trainRememberCount: 12,
  percent: 25,
  signFlag: 1,
  examId: null,
  address: '厂区培训中心',
  ...fields,
})

describe('training row labels', () => {
  const online = { online: '1' }
  const offline = { online: '2' }
  // On the current tab the checks run in the order re-sign, exam, sign-in, study, and the first
  // hit is the single button. Status 3 with exam 9 and `signFlag` 3 therefore gives "重新签名" and not
  // "模拟考试". The on-site case with `signFlag` 3 and an exam still gives "签到", because re-signing
  // and the exam both need an online training.
  it.each([
    // current tab: the first button that applies
    { tab: 0, fields: { ...online, statusZong: 2 }, buttons: ['立即学习'], progress: '培训进度:25%' },
    { tab: 0, fields: { ...online, statusZong: 3 }, buttons: ['重复学习'], progress: '培训进度:已完成' },
    { tab: 0, fields: { ...online, statusZong: 1 }, buttons: [], progress: null },
    {
      tab: 0,
      fields: { ...online, statusZong: 2, examId: 9 },
      buttons: ['模拟考试'],
      progress: '培训进度:25%',
    },
    { tab: 0, fields: { ...online, statusZong: 3, examId: 9, signFlag: 3 }, buttons: ['重新签名'] },
    // an on-site training still to sign in to offers the sign-in; signed in, nothing
    {
      tab: 0,
      fields: { ...offline, statusZong: 1, signFlag: 3, examId: 9 },
      buttons: ['签到'],
      progress: null,
    },
    { tab: 0, fields: { ...offline, statusZong: 3 }, buttons: [], progress: null },
    // past tab: re-sign besides the first other button, never the exam
    { tab: 1, fields: { ...online, statusZong: 2, examId: 9 }, buttons: ['立即学习'] },
    { tab: 1, fields: { ...online, statusZong: 3, signFlag: 3 }, buttons: ['重新签名', '重复学习'] },
    { tab: 1, fields: { ...online, statusZong: 1, signFlag: 3 }, buttons: ['重新签名'] },
    { tab: 1, fields: { ...offline, statusZong: 1 }, buttons: ['已过期'] },
    { tab: 1, fields: { ...offline, statusZong: 3 }, buttons: ['签到成功'] },
    { tab: 1, fields: { ...offline, statusZong: 2 }, buttons: [] },
  ])('tab $tab, $fields → $buttons', ({ tab, fields, buttons, progress }) => {
    const labels = rowLabels(tab, row(fields))
    expect(labels.buttons.map((b) => b.text)).toEqual(buttons)
    // Cases without a `progress` field skip this check, while null is a real expectation: no
    // progress line at all.
    if (progress !== undefined) expect(labels.progress).toBe(progress)
  })

  // The kind decides whether a button acts by itself, passes as a tap on the row or does nothing,
  // so a right text with a wrong kind would still misbehave.
  it('marks which buttons act by themselves and which are greyed', () => {
    expect(rowLabels(1, row({ online: '1', statusZong: 2, signFlag: 3 })).buttons).toEqual([
      { text: '重新签名', kind: 'rewrite' },
      { text: '立即学习', kind: 'row' },
    ])
    expect(rowLabels(0, row({ online: '1', statusZong: 2, examId: 9 })).buttons[0].kind).toBe('exam')
    expect(rowLabels(1, row({ online: '2', statusZong: 1 })).buttons[0].kind).toBe('grey')
    expect(rowLabels(0, row({ online: '2', statusZong: 1 })).buttons[0].kind).toBe('signin')
  })

  // The badge needs the current tab and status 3, for online and on-site trainings alike. The
  // place needs the current tab, an on-site training and status 1 or 3, which is why status 2
  // shows none.
  it.each([
    { tab: 0, fields: { online: '1', statusZong: 3 }, badge: true, place: null },
    { tab: 0, fields: { online: '1', statusZong: 2 }, badge: false, place: null },
    { tab: 0, fields: { online: '2', statusZong: 1 }, badge: false, place: '培训地点:厂区培训中心' },
    { tab: 0, fields: { online: '2', statusZong: 3 }, badge: true, place: '培训地点:厂区培训中心' },
    { tab: 0, fields: { online: '2', statusZong: 2 }, badge: false, place: null },
    { tab: 1, fields: { online: '2', statusZong: 3 }, badge: false, place: null },
    { tab: 1, fields: { online: '1', statusZong: 3 }, badge: false, place: null },
  ])('tab $tab, $fields: finished badge $badge, place $place', ({ tab, fields, badge, place }) => {
    const labels = rowLabels(tab, row(fields))
    expect(labels.finishedBadge).toBe(badge)
    expect(labels.place).toBe(place)
  })

  it('shows learners and a deadline on the current tab, the end time on the past tab', () => {
    expect(rowLabels(0, row({ online: '1', statusZong: 2 }))).toMatchObject({
      learners: '12人学习',
      endLine: '2024-06-30 18:00:05 前完成',
    })
    expect(rowLabels(1, row({ online: '1', statusZong: 2 }))).toMatchObject({
      learners: null,
      endLine: '结束时间：2024-06-30 18:00:05',
    })
  })
})

describe('tapping a training', () => {
  // An empty and a null `signText` both count as unsigned. At status 2 that leads to the signature
  // first, but at status 3 the details open anyway. Status 1 and on-site trainings do nothing,
  // signed or not.
  it.each([
    { fields: { online: '1', statusZong: 2, signText: '' }, action: 'sign' },
    { fields: { online: '1', statusZong: 2, signText: null }, action: 'sign' },
    { fields: { online: '1', statusZong: 2, signText: '1' }, action: 'details' },
    { fields: { online: '1', statusZong: 3, signText: '' }, action: 'details' },
    { fields: { online: '1', statusZong: 1, signText: '1' }, action: 'none' },
    { fields: { online: '2', statusZong: 2, signText: '1' }, action: 'none' },
    { fields: { online: '2', statusZong: 3, signText: '' }, action: 'none' },
  ])('$fields → $action', ({ fields, action }) => {
    expect(rowTap(row(fields))).toBe(action)
  })

  // `expected` holds the certificate first and the row's own type second. Null and undefined must
  // both become an empty string, not the words "null" or "undefined".
  it.each([
    {
      certificateUrl: '/uploadFiles/certificate/c.pdf',
      trainType: 2,
      expected: ['/uploadFiles/certificate/c.pdf', '2'],
    },
    { certificateUrl: null, trainType: 2, expected: ['', '2'] },
    { certificateUrl: undefined, trainType: null, expected: ['', ''] },
  ])('opens the details with certificate $certificateUrl', ({ certificateUrl, trainType, expected }) => {
    // The last argument is the tab index and ends up as `trainType` '1'. The record's own type, 2
    // in the first case, travels as `rowTrainType`, so the two must not be mixed up.
    const query = detailsQuery(row({ certificateUrl, trainType, checkStatus: 1 }), 1)
    expect(query).toEqual({
      id: '5',
      checkStatus: '1',
      trainName: '消防安全基础知识',
      trainType: '1',
      rowTrainType: expected[1],
      flag: '1',
      studyFlag: '1',
      certificateUrl: expected[0],
    })
    // `toEqual` ignores the order of keys, so the order of the query fields needs this separate
    // check.
    expect(Object.keys(query)).toEqual([
      'id',
      'checkStatus',
      'trainName',
      'trainType',
      'rowTrainType',
      'flag',
      'studyFlag',
      'certificateUrl',
    ])
  })

  it('opens the details after a signature without the row type and the certificate', () => {
    // The record does carry a type and a certificate, so their absence from the result shows that
    // they are left out and not just empty. Status 0 must come through as '0', since only null and
    // undefined turn into an empty string.
    expect(signedDetailsQuery(row({ trainType: 2, certificateUrl: '/c.pdf', checkStatus: 0 }), 0)).toEqual({
      id: '5',
      checkStatus: '0',
      trainName: '消防安全基础知识',
      trainType: '0',
      flag: '1',
      studyFlag: '1',
    })
  })

  it('hands the attached exam plan to the exam page as a simulated exam', () => {
    const plan = { examId: 9, examName: '灭火器使用模拟考试', flag: '1' }
    // The plan's own flag is '1'; the result has '2' because the mark is spread in after the plan.
    // The whole plan travels as one JSON string under `userInfo`.
    expect(JSON.parse(simulateExamQuery(row({ examPlan: plan })).userInfo)).toEqual({ ...plan, flag: '2' })
  })
})

describe('category grid', () => {
  // Ids count from 1, so no generated entry can share the id '0_null' of the fixed first entry.
  const categories = (n: number) =>
    Array.from({ length: n }, (_, k) => ({ id: k + 1, name: `分类${k + 1}`, imgUrl: `/img/c${k + 1}.png` }))

  // "全部" takes one of the eight places in the first group. Seven categories fill it exactly, the
  // eighth makes 9 entries and opens a second group, and 16 make 17 entries, split 8, 8 and 1.
  // With no categories there is still one group.
  it.each([
    { count: 0, sizes: [1] },
    { count: 3, sizes: [4] },
    { count: 7, sizes: [8] },
    { count: 8, sizes: [8, 1] },
    { count: 16, sizes: [8, 8, 1] },
  ])('$count categories with "全部" make groups of $sizes', ({ count, sizes }) => {
    expect(categoryGroups(categories(count), 'all.svg').map((g) => g.data.length)).toEqual(sizes)
  })

  it('puts "全部" first with its own picture and the others on the web base', () => {
    const [first] = categoryGroups(categories(1), 'all.svg')
    // The picture handed in for "全部" stays as given, while the server's relative path gets the web
    // base in front.
    expect(first.data).toEqual([
      { id: '0_null', name: '全部', imgUrl: 'all.svg' },
      { id: 1, name: '分类1', imgUrl: `${reqRoute.image_url}/img/c1.png` },
    ])
  })

  it('reads an answer that is not a list as no categories', () => {
    // An error object in place of the list must not break the grid; the fixed entry remains.
    expect(categoryGroups({ msg: 'x' }, 'all.svg')).toEqual([
      { data: [{ id: '0_null', name: '全部', imgUrl: 'all.svg' }] },
    ])
  })
})

describe('list pager height', () => {
  // With no rows the measured value is ignored, so 340 still gives the fixed 100. Otherwise the
  // height is rounded up, 1012.4 to 1013, so that the last fraction of the list is not cut off.
  it.each([
    { measured: 0, rows: 0, height: 100 },
    { measured: 340, rows: 0, height: 100 },
    { measured: 1012.4, rows: 10, height: 1013 },
  ])('a list of $rows rows measured at $measured is $height high', ({ measured, rows, height }) => {
    expect(pagerHeight(measured, rows)).toBe(height)
  })
})
