/*
 * Drives the exam list page inside a test app and checks what the user sees, which requests leave
 * and which page ends on top. `openList` starts the app on the exam center, registers the server's
 * answers and then navigates to the list, so the back key has a page to return to. A test may then
 * replace an answer or hold one back with `deferred`, tap, let the app settle and read the page,
 * the toasts, the modals or the sent requests. Handlers have to be in place before the step that
 * triggers their request, because the list fetches on opening and again whenever it is shown. The
 * path followed most often runs from the card's button over the question about attempts and the
 * signature pad to `examDetails`.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import Signature from '@/components/signature/signature.vue'
import { deferred, type Reply } from '@/platform/testing'
import { startApp, type TestApp } from '@/testing/app'
import type { ExamRecord } from './examEntry'

// The first page test of a file would otherwise pay for compiling the pages.
beforeAll(() => Promise.all([import('./examlist.vue'), import('./examDetails.vue')]), 30_000)

/**
 * `userId` is expected as the text '7' in the list's query but as the number 7 in the pledge,
 * where `loginName` travels as `userCount`.
 */
const user = { userId: 7, loginName: 'demo01', userName: '张伟', organStr: '生产运行部' }

/**
 * The defaults describe an exam that may be started but is still unsigned: training status '3' as
 * text, three attempts, empty `signText`. The figures agree with one another: 12 + 8 questions
 * make `sumTex` 20, and 20 questions at 5 points make 100. A test overrides just the fields its
 * case depends on.
 */
function exam(examId: number, more: Partial<ExamRecord> = {}): ExamRecord {
  return {
    examId,
    examName: `考试${examId}`,
    sumTex: 20,
    examTime: 30,
    examBeginTimeStr: '2026-12-01 08:00:00',
    examEndTimeStr: '2027-01-31 18:00:00',
    trainingStatus: '3',
    examNumber: 3,
    signText: '',
    signFlag: 0,
    etcScore: 80,
    trainingId: 4,
    sumScoreFloat: 100,
    etcScoreFloat: 80,
    trainingExamPlanDetails: [
      { courseTypeStr: '消防安全', examTypeStr: '单选题', examNum: 12, examScoreFloat: 5 },
      { courseTypeStr: '消防安全', examTypeStr: '判断题', examNum: 8, examScoreFloat: 5 },
    ],
    ...more,
  }
}

/**
 * Both list routes get the same answer, so the cards alone don't tell which one the page asked; a
 * test that cares has to look at the sent requests. `query` is what the list is opened with, and
 * `flag: '1'` turns it into the practice list.
 */
async function openList(records: ExamRecord[], query: Record<string, string> = {}): Promise<TestApp> {
  const app = await startApp({ route: 'pages/exam/exam', user })
  const answer = { data: { content: records, totalElements: records.length } }
  app.http.on('GET', '/examPlan/findExamByUserId', answer)
  app.http.on('GET', '/examPlan/findTimeExamByUserId', answer)
  app.http.on('POST', '/app/train/signTrainingOrExam', { data: { status: 1, message: '签名成功' } })
  // Never answered on purpose: `examDetails` stays waiting for its paper, so tests can inspect its
  // path and query without supplying questions.
  app.http.on('POST', '/getTrainingExamPlanByUserIdAndExamId', () => new Promise(() => {}))
  await app.runtime.navigator.api.navigateTo('pages/exam/examlist', query)
  await app.settle()
  return app
}

/**
 * Looks the cards up anew on each call, so it has to be called again after a refetch to see the
 * current ones.
 */
const cards = (app: TestApp) => app.page().findAll('[data-test="exam-card"]')
const padShown = (app: TestApp) => app.page().find('.signature').exists()
/**
 * Checks the path before parsing, so a paper that did not open fails with the page's path and not
 * with a JSON error. The list hands the exam over as JSON text in the query's `userInfo`, with the
 * `flag` added to the record in some cases.
 */
const opened = (app: TestApp) => {
  expect(app.page().path).toBe('pages/exam/examDetails')
  return JSON.parse(app.page().query.userInfo) as ExamRecord
}
/**
 * Emits the pad's `save` event directly, with no strokes drawn, so the image is a fixed text that
 * the pledge can be compared with. The pad must be on the page already.
 */
async function saveSignature(app: TestApp) {
  app.wrapper
    .findComponent(Signature)
    .vm.$emit('save', { base64: 'data:image/jpeg;base64,/9j/SIGN', agree: true })
  await app.settle()
}

describe('exam list', () => {
  it('shows the loading footer, then one card per exam with its facts', async () => {
    // This first app's list request stays open for good, which keeps the footer at 'loading'. The
    // cards are checked in a second app, started by `openList` below.
    const app = await startApp({ route: 'pages/exam/exam', user })
    app.http.on('GET', '/examPlan/findExamByUserId', () => new Promise(() => {}))
    await app.runtime.navigator.api.navigateTo('pages/exam/examlist')
    await app.settle()
    expect(app.page().title).toBe('考试列表')
    expect(app.page().find('.load-more').attributes('data-status')).toBe('loading')

    // The long name is cut after 12 characters: of its 17, "安全生产法律法规考试（限" remains, followed by
    // "...". The second record shows that `signFlag` 3 changes the button's label.
    const list = await openList([
      exam(1, { examName: '安全生产法律法规考试（限时1分钟）' }),
      exam(2, { signFlag: 3 }),
    ])
    expect(list.http.sent('/findExamByUserId')[0].query).toEqual({ userId: '7' })
    const [first, second] = cards(list)
    expect(first.text()).toContain('安全生产法律法规考试（限...')
    expect(first.text()).toContain('总题数20道')
    expect(first.text()).toContain('时长30分钟')
    expect(first.text()).toContain('考试时间2026-12-01 08:00:00-2027-01-31 18:00:00')
    expect(first.find('.exam-card__button').text()).toBe('立即考试')
    expect(second.find('.exam-card__button').text()).toBe('重新签名')
  })

  it.each([
    [{}, '考试列表', '立即考试', '考试时间', '/findExamByUserId'],
    [{ flag: '1' }, '定期练习列表', '立即练习', '练习时间', '/findTimeExamByUserId'],
  ])('with query %j is titled %s', async (query, title, button, timeLabel, route) => {
    const app = await openList([exam(6)], query)
    expect(app.page().title).toBe(title)
    expect(cards(app)[0].find('.exam-card__button').text()).toBe(button)
    expect(cards(app)[0].text()).toContain(timeLabel)
    // The count on the route is the real proof here, since `openList` would have answered the
    // other route just as well.
    expect(app.http.sent(route)).toHaveLength(1)
  })

  it('shows the empty picture when there is nothing', async () => {
    const app = await openList([])
    expect(app.page().find('.exam-list__empty img').exists()).toBe(true)
    expect(cards(app)).toHaveLength(0)
  })

  it('shows the empty picture when the count says exams but the answer holds no list of them', async () => {
    const app = await startApp({ route: 'pages/exam/exam', user })
    // `content` is an object with the key 0, so it could be indexed like a list but isn't an
    // array, while `totalElements` claims 3. The page has to go by the records it can really show,
    // not by the count.
    app.http.on('GET', '/examPlan/findExamByUserId', { data: { content: { 0: exam(1) }, totalElements: 3 } })
    await app.runtime.navigator.api.navigateTo('pages/exam/examlist')
    await app.settle()
    expect(app.page().text()).toContain('暂无考试')
  })

  it('offers a first list that failed again on a tap instead of spinning', async () => {
    const app = await startApp({ route: 'pages/exam/exam', user })
    app.http.on('GET', '/examPlan/findExamByUserId', { status: 500, data: { message: '服务器开小差了' } })
    await app.runtime.navigator.api.navigateTo('pages/exam/examlist')
    await app.settle()
    const footer = app.page().find('.load-more')
    expect(footer.attributes('data-status')).toBe('more')
    expect(footer.text()).toBe('列表加载失败，点击重新加载')
    // The handler registered last for a route takes over, so the tap on the footer meets a working
    // server.
    app.http.on('GET', '/examPlan/findExamByUserId', { data: { content: [exam(1)], totalElements: 1 } })
    await app.page().tap('.load-more')
    await app.settle()
    expect(app.http.sent('/findExamByUserId')).toHaveLength(2)
    expect(cards(app)).toHaveLength(1)
  })

  it('shows the list fetched on coming back to the app, whatever the list asked for before does late', async () => {
    const app = await startApp({ route: 'pages/exam/exam', user })
    // Holds the open requests in the order they were sent: index 0 is from opening the list, and
    // each return to the app adds one. This lets the test answer them in any order.
    const held: ReturnType<typeof deferred<Reply>>[] = []
    app.http.on('GET', '/examPlan/findExamByUserId', () => {
      held.push(deferred<Reply>())
      return held[held.length - 1].promise
    })
    await app.runtime.navigator.api.navigateTo('pages/exam/examlist')
    await app.settle()
    await app.hideApp()
    await app.showApp()
    expect(held).toHaveLength(2)
    const footer = () => app.page().find('.load-more')

    // The older request fails while the newer one is still open. The footer must stay at
    // 'loading', or a request that no longer counts would offer a reload in the middle of a
    // running one.
    held[0].resolve({ status: 500, data: { message: '服务器开小差了' } })
    await app.settle()
    expect(footer().attributes('data-status')).toBe('loading')
    held[1].resolve({ data: { content: [exam(2)], totalElements: 1 } })
    await app.settle()
    expect(cards(app).map((c) => c.find('.exam-card__name').text())).toEqual(['考试2'])

    // Two returns in a row leave requests 2 and 3 open. The newer is answered first with exam 4,
    // then the older with exam 3; the list must keep exam 4, so it is the order of sending that
    // decides and not the order of arrival.
    await app.hideApp()
    await app.showApp()
    await app.hideApp()
    await app.showApp()
    expect(held).toHaveLength(4)
    held[3].resolve({ data: { content: [exam(4)], totalElements: 1 } })
    held[2].resolve({ data: { content: [exam(3)], totalElements: 1 } })
    await app.settle()
    expect(cards(app).map((c) => c.find('.exam-card__name').text())).toEqual(['考试4'])
  })

  it('opens the information dialog with the score rules and closes it', async () => {
    const app = await openList([exam(1)])
    await app.page().tap('.exam-card__info')
    const dialog = app.page().find('.exam-dialog')
    expect(dialog.text()).toContain('考试时间2026-12-01 08:00:00 - 2027-01-31 18:00:00')
    expect(dialog.text()).toContain('考试总分100分')
    expect(dialog.text()).toContain('及格分80分')
    expect(dialog.findAll('.exam-dialog__rule').map((r) => r.text())).toEqual([
      '消防安全: \u00a0 单选题12题（5分/题）',
      '消防安全: \u00a0 判断题8题（5分/题）',
    ])
    await app.page().tap('关闭')
    expect(dialog.isVisible()).toBe(false)
  })

  it.each([
    { change: 'a new exam at its top', ids: [3, 1, 2] },
    { change: 'its first exam closed on the server', ids: [2] },
  ])('opens the dialog of the card tapped also after the list came back with $change', async ({ ids }) => {
    // With a signature stored, the tap leads straight to the paper and no pad stands in between.
    const signed = (examId: number) => exam(examId, { signText: 'x' })
    const app = await openList([signed(1), signed(2)])
    await app.page().tap('立即考试')
    await app.settle()
    expect(app.page().path).toBe('pages/exam/examDetails')
    // Set before going back, because the return to the list is what fetches again.
    app.http.on('GET', '/examPlan/findExamByUserId', {
      data: { content: ids.map(signed), totalElements: ids.length },
    })
    await app.back()
    const titles = []
    for (const card of cards(app)) {
      await card.find('.exam-card__info').trigger('click')
      await app.settle()
      // More than one dialog may be in the page, so the visible one is picked. Closing it before
      // the next card is tapped keeps that choice unambiguous.
      const dialog = app
        .page()
        .findAll('.exam-dialog')
        .find((d) => d.isVisible())
      titles.push(dialog?.find('.exam-dialog__title').text())
      await dialog?.find('.exam-dialog__close').trigger('click')
      await app.settle()
    }
    expect(titles).toEqual(ids.map((id) => `考试${id}`))
  })

  it('refuses an unfinished training, in practice mode too, and an exam without attempts', async () => {
    // The first record carries the number 3, which is refused although the text '3' passes: the
    // status is compared with its type. Each record gets an app of its own, so exactly one toast
    // is expected per round.
    for (const [record, query, toast] of [
      [exam(3, { trainingStatus: 3 }), {}, '对不起，您还未完成培训，不能进行考试'],
      [exam(8, { trainingStatus: '2' }), { flag: '1' }, '对不起，您还未完成培训，不能进行考试'],
      [exam(5, { examNumber: 0 }), {}, '当前考试次数已用完'],
    ] as const) {
      const app = await openList([record], query)
      await app.page().tap('.exam-card__button')
      expect(app.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
      expect(app.ui.modals).toEqual([])
      expect(padShown(app)).toBe(false)
      expect(app.page().path).toBe('pages/exam/examlist')
    }
  })

  it('starts a practice at once with flag "1"', async () => {
    // No attempts are left, yet the practice opens: practice mode neither counts them nor asks
    // about them.
    const app = await openList([exam(6, { examNumber: 0 })], { flag: '1' })
    await app.page().tap('立即练习')
    await app.settle()
    expect(app.ui.modals).toEqual([])
    expect(opened(app)).toMatchObject({ examId: 6, flag: '1' })
  })

  it('confirms the attempts left, then opens a signed exam with flag "3"', async () => {
    const app = await openList([exam(2, { examNumber: 2, signText: 'data:image/png;base64,AAA' })])
    await app.page().tap('立即考试')
    await app.settle()
    // The test app confirms a modal unless `answerModal` says otherwise, so the paper opens
    // without the test answering.
    expect(app.ui.modals).toEqual([{ title: '您目前剩余2次考试机会', content: '' }])
    expect(opened(app)).toMatchObject({ examId: 2, flag: '3' })
  })

  it('does nothing when the attempts are not confirmed', async () => {
    const app = await openList([exam(2)])
    app.ui.answerModal = () => ({ confirm: false, cancel: true })
    await app.page().tap('立即考试')
    await app.settle()
    expect(padShown(app)).toBe(false)
    expect(app.page().path).toBe('pages/exam/examlist')
  })

  it('asks for the pledge of an unsigned exam and opens it once stored, without a flag', async () => {
    const app = await openList([exam(1)])
    await app.page().tap('立即考试')
    await app.settle()
    expect(padShown(app)).toBe(true)
    expect(app.page().find('.signature__title').text()).toBe('请签字确认考试')
    await saveSignature(app)
    // Compares the whole list of bodies, so a second pledge or an extra field would fail too.
    expect(app.http.sent('/signTrainingOrExam').map((r) => r.data)).toEqual([
      { userCount: 'demo01', userId: 7, signType: 2, signText: 'data:image/jpeg;base64,/9j/SIGN', examId: 1 },
    ])
    const record = opened(app)
    expect(record.examId).toBe(1)
    // The missing flag tells a freshly signed exam from one signed earlier, which gets '3', and
    // from a practice, which gets '1'.
    expect(record).not.toHaveProperty('flag')
  })

  it('the back key while the attempts left are asked keeps the list until the question is answered', async () => {
    const app = await openList([exam(1)])
    const answer = deferred<{ confirm: boolean; cancel: boolean }>()
    // Keeps the question open, so the back key arrives while it is still unanswered.
    app.ui.answerModal = () => answer.promise
    await app.page().tap('立即考试')
    await app.back()
    expect(app.page().path).toBe('pages/exam/examlist')
    answer.resolve({ confirm: true, cancel: false })
    await app.settle()
    expect(padShown(app)).toBe(true)
    // The pad has to be put away first; otherwise the back key would be spent on closing it and
    // the list would stay.
    await app.page().tap('取消')
    await app.back()
    expect(app.stack()).toEqual(['pages/exam/exam'])
  })

  it.each([
    {
      what: 'the pad after the attempts are confirmed',
      records: [exam(1)],
      open: '立即考试',
      shown: padShown,
    },
    {
      what: 'the pad of "重新签名"',
      records: [exam(4, { signFlag: 3 })],
      open: '重新签名',
      shown: padShown,
    },
    {
      what: 'the information dialog',
      records: [exam(1)],
      open: '.exam-card__info',
      // The dialog is judged by its visibility, the pad by whether it is in the page at all.
      shown: (app: TestApp) => app.page().find('.exam-dialog').isVisible(),
    },
  ])('the back key puts $what away and keeps the list; once it is away, it leaves the list', async (c) => {
    const app = await openList(c.records)
    await app.page().tap(c.open)
    await app.settle()
    expect(c.shown(app)).toBe(true)
    await app.back()
    expect(app.page().path).toBe('pages/exam/examlist')
    expect(c.shown(app)).toBe(false)
    // Putting something away with the back key must not count as signing.
    expect(app.http.sent('/signTrainingOrExam')).toEqual([])
    await app.back()
    expect(app.stack()).toEqual(['pages/exam/exam'])
  })

  it('keeps the pad open when the server refuses the signature', async () => {
    const app = await openList([exam(1)])
    // The refusal is an ordinary successful reply whose `status` is 0, not an HTTP error, and it
    // carries no message; accordingly no toast is expected.
    app.http.on('POST', '/app/train/signTrainingOrExam', { data: { status: 0 } })
    await app.page().tap('立即考试')
    await app.settle()
    await saveSignature(app)
    expect(padShown(app)).toBe(true)
    expect(app.ui.toasts).toEqual([])
    expect(app.page().path).toBe('pages/exam/examlist')
  })

  /** A signature saved on the pad whose pledge is held on its way until the test answers it. */
  async function pledgeOnItsWay() {
    const app = await openList([exam(1)])
    const answer = deferred<Reply>()
    app.http.on('POST', '/app/train/signTrainingOrExam', () => answer.promise)
    await app.page().tap('立即考试')
    await app.settle()
    await saveSignature(app)
    return { app, answer }
  }

  it('leaves the exam center usable and opens no paper when the list was left while the pledge was being stored', async () => {
    const { app, answer } = await pledgeOnItsWay()
    // A single back leaves the list while the pledge is on its way, whereas with an idle pad it
    // would just put the pad away. The loading mask has to go with the list, before the answer
    // arrives, or it would cover the exam center.
    await app.back()
    expect(app.ui.loading).toBe(false)
    answer.resolve({ data: { status: 1 } })
    await app.settle()
    expect(app.stack()).toEqual(['pages/exam/exam'])
    expect(app.ui.loading).toBe(false)
  })

  // A pledge on its way when the user comes back from another app: the list's answer has taken
  // 保存中 away and the pad can be reached again.
  async function pledgeHeldOverAppReturn() {
    const { app, answer } = await pledgeOnItsWay()
    await app.hideApp()
    await app.showApp()
    expect(app.ui.loading).toBe(false)
    return { app, answer }
  }

  it('sends a pledge on its way once, though coming back to the app took its mask down, and opens one paper', async () => {
    const { app, answer } = await pledgeHeldOverAppReturn()
    // The first pledge is still unanswered, so this second save must be dropped; sending it would
    // store the signature twice and could open a second paper.
    await saveSignature(app)
    expect(app.http.sent('/signTrainingOrExam')).toHaveLength(1)
    answer.resolve({ data: { status: 1 } })
    await app.settle()
    expect(app.stack().filter((path) => path === 'pages/exam/examDetails')).toHaveLength(1)
  })

  it('opens no paper when the pad was put away with 取消 while the pledge was on its way', async () => {
    const { app, answer } = await pledgeHeldOverAppReturn()
    await app.page().tap('取消')
    expect(padShown(app)).toBe(false)
    // The pledge succeeds on the server, but the user has cancelled meanwhile, so the late success
    // must not navigate.
    answer.resolve({ data: { status: 1 } })
    await app.settle()
    expect(app.stack()).toEqual(['pages/exam/exam', 'pages/exam/examlist'])
    expect(app.ui.loading).toBe(false)
  })

  it('"重新签名" opens the pad with no attempt left and a stored signature opens the paper', async () => {
    // Signing again isn't a new attempt: zero attempts neither refuse the tap nor bring up the
    // question about them.
    const app = await openList([exam(4, { signFlag: 3, examNumber: 0 })])
    await app.page().tap('重新签名')
    expect(app.ui.modals).toEqual([])
    expect(padShown(app)).toBe(true)
    await saveSignature(app)
    expect(opened(app).examId).toBe(4)
  })

  it('cannot sign a record without examId', async () => {
    // An `examId` of 0 counts as missing. The pad still opens, and it is the save that sends
    // nothing and leaves the pad where it is.
    const app = await openList([exam(0, { signFlag: 3 })])
    await app.page().tap('重新签名')
    await saveSignature(app)
    expect(app.http.sent('/signTrainingOrExam')).toEqual([])
    expect(padShown(app)).toBe(true)
  })

  it.each([
    ['a practice', [exam(6)], { flag: '1' }],
    ['a signed exam', [exam(2, { signText: 'x' })], {}],
  ])('opens %s once on a quick double tap', async (_, records, query) => {
    const app = await openList(records, query)
    const start = app.page().find('.exam-card__button')
    // Both clicks are fired before either is awaited, so the second arrives while the first is
    // still being handled.
    await Promise.all([start.trigger('click'), start.trigger('click')])
    await app.settle()
    // The bound covers both cases: a practice asks nothing, a signed exam asks once.
    expect(app.ui.modals.length).toBeLessThanOrEqual(1)
    expect(app.stack().filter((path) => path === 'pages/exam/examDetails')).toHaveLength(1)
    expect(app.page().path).toBe('pages/exam/examDetails')
  })

  it('fetches the list again whenever it shows, so the attempts left are fresh', async () => {
    const app = await openList([exam(2, { signText: 'x' })])
    await app.page().tap('立即考试')
    await app.settle()
    // The opening answer held the default of three attempts; this one says two, so the last modal
    // shows which answer the page used.
    app.http.on('GET', '/examPlan/findExamByUserId', {
      data: { content: [exam(2, { signText: 'x', examNumber: 2 })], totalElements: 1 },
    })
    await app.back()
    // One request from opening the list, one from coming back to it.
    expect(app.http.sent('/findExamByUserId')).toHaveLength(2)
    await app.page().tap('立即考试')
    await app.settle()
    expect(app.ui.modals.at(-1)?.title).toBe('您目前剩余2次考试机会')
  })
})
