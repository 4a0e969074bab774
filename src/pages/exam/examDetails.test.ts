/*
 * Takes the page on which a paper is answered through its whole life: loading, answering, the
 * answer sheet, leaving and returning, time running out, and submitting with or without a reply.
 * `openPaper` starts the app with optional stored progress, sets the replies and opens the page;
 * `paperOnScreen` also lets the loading delay pass. From there time moves only through `wait`, so
 * countdown texts, the time used and automatic submission can be checked to the second. Results
 * are read from three places: the screen, the progress stored under KEY and the requests sent.
 * Helpers that read before tapping add 400 ms each to the clock, which matters wherever a case
 * checks seconds.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import type { AnswerRecord, ExamQuestion } from './answerRules'

// The first page test of a file would otherwise pay for compiling the pages.
beforeAll(() => Promise.all([import('./examDetails.vue'), import('./examGrade.vue')]), 30_000)

/**
 * The organisation, login name and user name also appear in the watermark that the first case
 * checks.
 */
const user = { userId: 7, loginName: 'demo01', userName: '张伟', organStr: '生产运行部' }
/**
 * The storage key of the progress: the login name "demo01" followed by the examId 12, so it has to
 * change along with either.
 */
const KEY = 'demo0112'

/** Questions 1…n; the types cycle single, multiple, true/false unless given. */
function paper(n: number, types: string[] = ['0', '1', '2']): ExamQuestion[] {
  // For example `paper(4)` gives testIds 100 to 103 with the types "0", "1", "2", "0" and `isSelf`
  // 0, 1, 0, 1.
  return Array.from({ length: n }, (_, k) => {
    const quesType = types[k % types.length]
    // True/false questions get two options, the others four. Each option's code is its position as
    // text, so 选项C carries "2".
    const count = quesType === '2' ? 2 : 4
    return {
      testId: 100 + k,
      testName: `第${k + 1}题的题干`,
      quesType,
      isSelf: k % 2,
      testScore: 5,
      isChoose: false,
      children: Array.from({ length: count }, (_, o) => ({
        testName: `选项${'ABCD'[o]}`,
        solution: String(o),
        isClick: false,
      })),
    }
  })
}

interface Open {
  flag?: unknown
  examTime?: number
  questions?: ExamQuestion[]
  /**
   * Left out, the storage starts empty; given, it lies under KEY before the page opens, as if the
   * paper had been visited earlier.
   */
  progress?: unknown
  /**
   * One reply for both submit routes; left out, the submission succeeds with `result`.
   */
  submitReply?: { status?: number; data?: unknown } | { fail: string }
}

/** The form of the moment a paper was opened. */
const OPENED = /^\d{4}-\d{2}-\d{2} \d{2}-\d{2}-\d{2}$/

/**
 * The server's reply to a submission; its fields are expected again in the query of the result
 * page.
 */
const result = { userScore: 85, isOk: 1, userErrorNum: 1, isShow: 0, errorTextDetail: [] }

async function openPaper(options: Open = {}): Promise<TestApp> {
  const app = await startApp({
    route: 'pages/exam/exam',
    user,
    storage: options.progress === undefined ? {} : { [KEY]: options.progress },
  })
  // Installed after the app has started on real time and before the page is opened, so that the
  // loading delay, the countdown and the periodic saving all run on the fake clock.
  vi.useFakeTimers()
  app.http.on('POST', '/app/exam/getTrainingExamPlanByUserIdAndExamId', {
    data: options.questions ?? paper(4),
  })
  // Both routes reply alike, so the route a paper takes shows only in the requests sent.
  const reply = options.submitReply ?? { data: result }
  app.http.on('POST', '/app/exam/advancePaper', reply)
  app.http.on('POST', '/app/exam/advanceTimePaper', reply)
  // `etcScore` is text here and is expected as the number 60 in the submission. `flag` is left out
  // altogether when not given, which makes the paper an ordinary exam.
  const entry = {
    examId: 12,
    examName: '安全生产法律法规考试',
    examTime: options.examTime ?? 30,
    etcScore: '60',
    trainingId: 3,
    ...(options.flag === undefined ? {} : { flag: options.flag }),
  }
  // The page opened this way is alone on the stack; cases that press back use `navigateTo` from
  // the exam center instead.
  await app.open('pages/exam/examDetails', { userInfo: JSON.stringify(entry) })
  await app.settle()
  return app
}

/**
 * The async variant lets promise callbacks run between timers, so a reply can start a timer that
 * fires within the same wait; settling afterwards brings the screen up to date.
 */
async function wait(app: TestApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/** A user has the question in front of them long enough to read it before passing it on. */
const READ_MS = 400
const read = (app: TestApp) => wait(app, READ_MS)

/**
 * The 500 ms are the loading delay; the countdown starts after them, so time used is counted from
 * the return of this helper.
 */
async function paperOnScreen(options: Open = {}) {
  const app = await openPaper(options)
  await wait(app, 500)
  return app
}

const page = (app: TestApp) => app.page()
const clock = (app: TestApp) => page(app).find('.uni-countdown').text()
/**
 * One flag per option in option order, such as [false, false, true, false] for 选项C alone.
 */
const chosen = (app: TestApp) =>
  page(app)
    .findAll('.exam-question__option')
    .map((o) => o.classes('exam-question__option--chosen'))
const tapOption = (app: TestApp, text: string) => page(app).tap(text)
/**
 * Reads the storage anew at each call. Nothing stored gives undefined despite the cast, so cases
 * about missing progress look at the storage directly.
 */
const stored = (app: TestApp) =>
  app.platform.storage.get(KEY) as { questions: { userAnswer: string }[]; time: number }
const shown = (app: TestApp, selector: string) => {
  const found = page(app).find(selector)
  return found.exists() && found.isVisible()
}
/** Reads the submit dialog, confirms it and waits for the page that follows. */
async function confirmSubmit(app: TestApp) {
  // A tap that comes before the dialog was read is ignored. The wait also moves the exam clock on
  // by 400 ms.
  await read(app)
  await page(app).tap('.submit-dialog .dialog-buttons__button--primary')
  await app.settle()
}
/** Opens the answer sheet and looks at it before tapping a number. */
async function openSheet(app: TestApp) {
  // A number tapped right after the sheet came up is ignored, so the wait belongs to opening it.
  await page(app).tap('.paper__sheet')
  await read(app)
}
const scrolledTo = (app: TestApp) => (page(app).find('.page__scroll').element as HTMLElement).scrollTop
/**
 * The looks of the numbers drawn so far, which on a long paper may be fewer than the questions.
 */
const looks = (app: TestApp) =>
  page(app)
    .findAll('.answer-sheet__number')
    .map((n) => n.attributes('data-look'))

// The next case has to start its app on real time again before it installs fake timers itself.
afterEach(() => vi.useRealTimers())

describe('answering a paper', () => {
  it('loads, then after 500 ms shows question 1 with its tag, type and a running countdown', async () => {
    const app = await openPaper()
    // The name has ten characters; the title keeps the first eight and adds "...".
    expect(page(app).title).toBe('安全生产法律法规...')
    expect(page(app).find('.load-more').exists()).toBe(true)
    expect(app.http.sent('/getTrainingExamPlanByUserIdAndExamId').map((r) => r.data)).toEqual([
      { userId: 7, examId: 12, examFlag: '1' },
    ])
    // 499 ms and then 1 ms pin the delay from both sides: question 1 is absent just before 500 ms
    // and present at it.
    await wait(app, 499)
    expect(page(app).find('.exam-question__head').exists()).toBe(false)
    await wait(app, 1)
    expect(page(app).find('.exam-question__head').text()).toContain('1/4')
    expect(page(app).find('.exam-question__tag').text()).toBe('公')
    expect(page(app).find('.exam-question__type').text()).toBe('单选')
    // The full 30 minutes, although 500 ms have gone by: loading costs no exam time.
    expect(clock(app)).toBe('00:30:00')
    await wait(app, 2000)
    expect(clock(app)).toBe('00:29:58')
    const watermark = page(app).find('.watermark')
    expect(watermark.text()).toContain('生产运行部')
    expect(watermark.text()).toContain('demo01张伟')
  })

  it('says so on the footer, without spinning, when the paper is empty', async () => {
    const app = await paperOnScreen({ questions: [] })
    const footer = page(app).find('.load-more')
    expect(footer.attributes('data-status')).toBe('noMore')
    expect(footer.text()).toBe('本试卷暂无试题')
    // Hiding the app normally saves the progress; an empty paper must leave nothing behind under
    // KEY.
    await app.hideApp()
    expect(app.platform.storage.get(KEY)).toBeUndefined()
  })

  it.each([[{ status: 500, data: { message: '服务器开小差了' } }], [{ fail: 'timeout' }]])(
    'after %j stops spinning and offers the paper again on a tap',
    async (failure) => {
      // Set up by hand because `openPaper` would answer the request with a paper.
      const app = await startApp({ route: 'pages/exam/exam', user })
      vi.useFakeTimers()
      app.http.on('POST', '/app/exam/getTrainingExamPlanByUserIdAndExamId', failure)
      await app.open('pages/exam/examDetails', {
        userInfo: JSON.stringify({ examId: 12, examName: '考试', examTime: 30, etcScore: 60 }),
      })
      await wait(app, 1000)
      const footer = page(app).find('.load-more')
      expect(footer.attributes('data-status')).toBe('more')
      expect(footer.text()).toBe('试题加载失败，点击重新加载')
      // Takes the place of the failing reply, so the request made by the tap succeeds.
      app.http.on('POST', '/app/exam/getTrainingExamPlanByUserIdAndExamId', { data: paper(2) })
      await page(app).tap('.load-more')
      // Checked before any time passes: the footer must turn to loading with the tap itself.
      expect(page(app).find('.load-more').attributes('data-status')).toBe('loading')
      await wait(app, 500)
      // The failed request and the repeated one, so one tap asks exactly once.
      expect(app.http.sent('/getTrainingExamPlanByUserIdAndExamId')).toHaveLength(2)
      expect(page(app).find('.exam-question__head').text()).toContain('1/2')
      expect(clock(app)).toBe('00:30:00')
    },
  )

  it('records every answer as it is given and keeps the progress on the phone', async () => {
    const app = await paperOnScreen()
    await tapOption(app, '选项C')
    expect(chosen(app)).toEqual([false, false, true, false])
    // Stored at once, without leaving the question. The code "2" is that of 选项C, and the other
    // fields are copied from question 1.
    expect(stored(app).questions).toEqual([
      { testId: 100, userAnswer: '2', textScore: 5, textType: '0', isSelf: 0 },
    ])
    // an answered exam question reveals nothing
    expect(page(app).find('[data-test="analysis"]').exists()).toBe(false)
    // A second tap on a single choice clears it. The record stays in place with "" as its answer,
    // so the records still line up with the positions.
    await tapOption(app, '选项C')
    expect(chosen(app)).toEqual([false, false, false, false])
    expect(stored(app).questions[0].userAnswer).toBe('')

    await page(app).tap('.exam-question__button--primary')
    expect(page(app).find('.exam-question__head').text()).toContain('2/4')
    await tapOption(app, '选项A')
    await tapOption(app, '选项D')
    expect(chosen(app)).toEqual([true, false, false, true])
    // Codes stand in option order, joined by a comma: A and D give "0,3". Question 1 keeps its
    // empty record before it.
    expect(stored(app).questions.map((r) => r.userAnswer)).toEqual(['', '0,3'])

    // The saving every 5 seconds would leave 5 here; a stored 9 shows that hiding the app saves as
    // well.
    await wait(app, 9000)
    await app.hideApp()
    expect(stored(app).time).toBe(9)
  })

  it('writes the time used every 5 seconds', async () => {
    const app = await paperOnScreen()
    await wait(app, 5000)
    // No question has been answered or passed yet, so the list of records is empty while the time
    // is already kept.
    expect(stored(app)).toMatchObject({ questions: [], time: 5 })
    await wait(app, 5000)
    expect(stored(app).time).toBe(10)
  })

  it('keeps a multiple-choice question with one option on "下一题" but lets "上一题" and the sheet leave it', async () => {
    const app = await paperOnScreen()
    await page(app).tap('.exam-question__button--primary')
    // One option on a multiple-choice question is what `isLoneMultipleChoice` looks for; "下一题" is
    // refused and the number stays at 2/4.
    await tapOption(app, '选项B')
    await page(app).tap('.exam-question__button--primary')
    expect(app.ui.lastToast()).toBe('此题为多选题，请选择多个选项！')
    expect(app.ui.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
    expect(page(app).find('.exam-question__head').text()).toContain('2/4')
    await page(app).tap('上一题')
    expect(page(app).find('.exam-question__head').text()).toContain('1/4')
    await openSheet(app)
    await page(app).tap('.answer-sheet__number:nth-child(3)')
    expect(page(app).find('.exam-question__head').text()).toContain('3/4')
  })

  // Each row starts on question 2 of 4, so the three moves end on 3, 1 and 4.
  it.each([
    ['"下一题"', (app: TestApp) => page(app).tap('.exam-question__button--primary'), '3/4'],
    ['"上一题"', (app: TestApp) => page(app).tap('上一题'), '1/4'],
    [
      'the answer sheet',
      async (app: TestApp) => {
        await openSheet(app)
        await page(app).tap('.answer-sheet__number:nth-child(4)')
      },
      '4/4',
    ],
  ])('shows the question reached by %s from its beginning', async (_, move, to) => {
    // Single choice throughout, so that leaving a question unanswered is not refused.
    const app = await paperOnScreen({ questions: paper(4, ['0']) })
    await page(app).tap('.exam-question__button--primary')
    // Without a scrolled page the check for 0 at the end would pass even if the move did not reset
    // the position.
    await page(app).scroll(400)
    await read(app)
    await move(app)
    expect(page(app).find('.exam-question__head').text()).toContain(to)
    expect(scrolledTo(app)).toBe(0)
  })

  it('asks before submitting with the unanswered count and sends every answer', async () => {
    const app = await paperOnScreen()
    await tapOption(app, '选项B')
    // Three moves lead from question 1 to question 4, each read first because an immediate second
    // "下一题" does not count.
    for (let k = 0; k < 3; k++) {
      await page(app).tap('.exam-question__button--primary')
      await read(app)
    }
    expect(page(app).find('.exam-question__actions').text()).toContain('提交')
    await page(app).tap('.exam-question__button--primary')
    // Question 1 is answered; questions 2 and 3 were passed empty and question 4 is untouched,
    // which makes three.
    expect(page(app).find('.submit-dialog').text()).toContain('共3道未答，是否确认提交')
    await read(app)
    await page(app).tap('在检查一遍')
    expect(shown(app, '.submit-dialog')).toBe(false)
    expect(app.http.sent('/advancePaper')).toEqual([])

    await tapOption(app, '选项A')
    await page(app).tap('.exam-question__button--primary')
    expect(page(app).find('.submit-dialog').text()).toContain('共2道未答，是否确认提交')
    // The reads so far took 1600 ms, this wait adds 2800 and `confirmSubmit` another 400: 4800 ms
    // in all, sent as 4 whole seconds.
    await wait(app, 4000 - 3 * READ_MS)
    await confirmSubmit(app)
    const [sent] = app.http.sent('/advancePaper').map((r) => r.data as Record<string, unknown>)
    expect(sent).toMatchObject({
      examId: 12,
      etcScore: 60,
      userId: 7,
      useTime: 4,
      trainingId: 3,
      examFlag: '1',
    })
    expect(sent.answerTimeStr).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}-\d{2}-\d{2}$/)
    // Every question of the paper is sent in paper order, the unanswered ones with "" and their
    // own score, type and tag.
    expect(sent.userAnswerList).toEqual([
      { testId: 100, userAnswer: '1', textScore: 5, textType: '0', isSelf: 0 },
      { testId: 101, userAnswer: '', textScore: 5, textType: '1', isSelf: 1 },
      { testId: 102, userAnswer: '', textScore: 5, textType: '2', isSelf: 0 },
      { testId: 103, userAnswer: '0', textScore: 5, textType: '0', isSelf: 1 },
    ])
    // The result page takes the place of the paper, so going back cannot lead into a submitted
    // one.
    expect(app.stack()).toEqual(['pages/exam/examGrade'])
    // The server's reply plus title, time and exam id; `flag` is "" because the entry carried
    // none.
    expect(JSON.parse(page(app).query.res)).toEqual({
      ...result,
      examTitle: '安全生产法律法规考试',
      useTime: 4,
      examId: 12,
      flag: '',
    })
    // Once submitted, the progress must be gone, or the next opening would restore old answers.
    expect(app.platform.storage.get(KEY)).toBeUndefined()
  })

  it('a double tap on "下一题" moves once, also onto the last question, and passes on a question only once it was read', async () => {
    const app = await paperOnScreen()
    const number = () => page(app).find('.exam-question__number').text()
    const doubleTap = async () => {
      await page(app).tap('.exam-question__button--primary')
      await page(app).tap('.exam-question__button--primary')
    }
    await tapOption(app, '选项B')
    // The second tap falls on question 2, which has just come up, and is dropped.
    await doubleTap()
    expect(number()).toBe('2/4')
    // One record only: the lost tap must not leave an empty record for question 2 either.
    expect(stored(app).questions.map((r) => r.userAnswer)).toEqual(['1'])
    await read(app)
    await page(app).tap('.exam-question__button--primary')
    expect(number()).toBe('3/4')
    expect(stored(app).questions.map((r) => r.userAnswer)).toEqual(['1', ''])

    await read(app)
    // The same button submits on the last question, so a second tap that counted would open the
    // submit dialog.
    await doubleTap()
    expect(number()).toBe('4/4')
    expect(shown(app, '.submit-dialog')).toBe(false)
    await read(app)
    await page(app).tap('.exam-question__button--primary')
    // Questions 2 and 3 have records by now, but empty ones, and an empty record counts as
    // unanswered.
    expect(page(app).find('.submit-dialog').text()).toContain('共3道未答，是否确认提交')
  })

  it('a double tap on "提交" opens the submit dialog and leaves it to be answered once it was read', async () => {
    const app = await paperOnScreen({ questions: paper(1, ['0']) })
    // the dialog's own "提交" stands where the second tap of the double tap lands
    await page(app).tap('.exam-question__button--primary')
    // 150 ms is the gap of a double tap, well under the 400 ms a user needs to read the dialog.
    await wait(app, 150)
    await page(app).tap('.submit-dialog .dialog-buttons__button--primary')
    expect(app.http.sent('/advancePaper')).toEqual([])
    expect(shown(app, '.submit-dialog')).toBe(true)
    await confirmSubmit(app)
    expect(app.http.sent('/advancePaper')).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/exam/examGrade'])
  })

  it('reads "是否确认提交" alone when every question is answered', async () => {
    const app = await paperOnScreen({ questions: paper(2, ['0']) })
    // Choosing an option lets "下一题" count at once, which is why this case needs no `read` between
    // its taps.
    await tapOption(app, '选项A')
    await page(app).tap('.exam-question__button--primary')
    await tapOption(app, '选项B')
    await page(app).tap('.exam-question__button--primary')
    expect(page(app).find('.submit-dialog__text').text()).toBe('是否确认提交')
  })

  it('stops a submission at the first multiple-choice question with one option', async () => {
    // Types "0", "1", "1": question 2 gets a single option and is left through the sheet, which
    // unlike "下一题" lets it go.
    const app = await paperOnScreen({ questions: paper(3, ['0', '1', '1']) })
    await page(app).tap('.exam-question__button--primary')
    await tapOption(app, '选项A')
    await openSheet(app)
    await page(app).tap('.answer-sheet__number:nth-child(3)')
    await page(app).tap('.exam-question__button--primary')
    await confirmSubmit(app)
    // The list is searched from position 0, so position 1 is reported as number 2; question 3,
    // with no option chosen, does not stop anything.
    expect(app.ui.lastToast()).toBe('第2为多选题，请选择多个选项！')
    expect(app.http.sent('/advancePaper')).toEqual([])
    await wait(app, 1000)
    // The clock has run 400 ms for the sheet, 400 for the dialog and 1000 here, so one whole
    // second is gone: the stopped submission did not halt it.
    expect(clock(app)).toBe('00:29:59')
  })

  // "1" and 1 are treated alike. "3" and a missing flag both fall back to an exam, which differs
  // from the simulated one only in its examFlag.
  it.each([
    { flag: '1', route: '/advanceTimePaper', examFlag: '1', resultFlag: '1' },
    { flag: 1, route: '/advanceTimePaper', examFlag: '1', resultFlag: '1' },
    { flag: '2', route: '/advancePaper', examFlag: '2', resultFlag: '' },
    { flag: '3', route: '/advancePaper', examFlag: '1', resultFlag: '' },
    { flag: undefined, route: '/advancePaper', examFlag: '1', resultFlag: '' },
  ])(
    'flag $flag fetches and submits with examFlag $examFlag to $route',
    async ({ flag, route, examFlag, resultFlag }) => {
      const app = await paperOnScreen({ flag, questions: paper(1, ['0']) })
      expect(
        (app.http.sent('/getTrainingExamPlanByUserIdAndExamId')[0].data as { examFlag: string }).examFlag,
      ).toBe(examFlag)
      await page(app).tap('.exam-question__button--primary')
      await confirmSubmit(app)
      // Neither route's name contains the other, so a submission to the wrong route leaves this
      // list empty.
      expect(app.http.sent(route).map((r) => (r.data as { examFlag: string }).examFlag)).toEqual([examFlag])
      expect(JSON.parse(page(app).query.res).flag).toBe(resultFlag)
    },
  )
})

describe('the answer sheet', () => {
  // Two records exist before the jump and number 6 needs five before it, so positions 1 to 4 are
  // filled: position 1 has its record replaced and 2 to 4 get new empty ones.
  it('jumping from 2 (answered) to 6 records 2 to 5 and shows 3 to 5 grey', async () => {
    const app = await paperOnScreen({ questions: paper(8, ['0']) })
    await tapOption(app, '选项A')
    await page(app).tap('.exam-question__button--primary')
    await tapOption(app, '选项D')
    await openSheet(app)
    expect(looks(app).slice(0, 3)).toEqual(['answered', 'current', 'unanswered'])
    await page(app).tap('.answer-sheet__number:nth-child(6)')
    expect(page(app).find('.exam-question__head').text()).toContain('6/8')
    expect(looks(app)).toEqual([
      'answered',
      'answered',
      'unanswered',
      'unanswered',
      'unanswered',
      'current',
      'unanswered',
      'unanswered',
    ])
    // Five records for the five positions before number 6. Question 6 itself gets one only when it
    // is answered or passed.
    expect(stored(app).questions.map((r) => r.userAnswer)).toEqual(['0', '3', '', '', ''])
    await page(app).tap('.answer-sheet__handle')
    expect(shown(app, '.answer-sheet')).toBe(false)
  })

  it('a double tap on its button opens the sheet and takes the user nowhere; a number tapped then counts', async () => {
    const app = await paperOnScreen({ questions: paper(12, ['0']) })
    // the second tap lands on the number that the rising sheet brings under the finger
    await page(app).tap('.paper__sheet')
    // Comes without the wait of `openSheet`, so the number must not react although the sheet is
    // already shown.
    await page(app).tap('.answer-sheet__number:nth-child(12)')
    expect(page(app).find('.exam-question__head').text()).toContain('1/12')
    expect(shown(app, '.answer-sheet')).toBe(true)
    await read(app)
    await page(app).tap('.answer-sheet__number:nth-child(12)')
    expect(page(app).find('.exam-question__head').text()).toContain('12/12')
  })

  it('on a long paper draws the rows in view first and every number right after', async () => {
    const app = await paperOnScreen({ questions: paper(200) })
    await page(app).tap('.paper__sheet')
    // half of the 812 px window holds 8 rows of six
    expect(looks(app).length).toBeGreaterThanOrEqual(48)
    expect(looks(app).length).toBeLessThan(200)
    await wait(app, 50)
    expect(looks(app)).toHaveLength(200)
    await read(app)
    await page(app).tap('.answer-sheet__number:nth-child(200)')
    expect(page(app).find('.exam-question__head').text()).toContain('200/200')
  })
})

describe('leaving and coming back', () => {
  // Three records for a paper of four: one answer, one with two options, one empty, and nothing
  // for question 4. The 600 seconds are a third of the 30 minutes.
  const progress = {
    questions: [
      { testId: 100, userAnswer: '2', textScore: 5, textType: '0', isSelf: 0 },
      { testId: 101, userAnswer: '0,3', textScore: 5, textType: '1', isSelf: 1 },
      { testId: 102, userAnswer: '', textScore: 5, textType: '2', isSelf: 0 },
    ],
    time: 600,
  }

  it('restores the answers and counts down from the time used before', async () => {
    const app = await paperOnScreen({ progress })
    // 1800 seconds less the 600 used leave 1200, shown as 20 minutes.
    expect(clock(app)).toBe('00:20:00')
    expect(chosen(app)).toEqual([false, false, true, false])
    await page(app).tap('.exam-question__button--primary')
    expect(chosen(app)).toEqual([true, false, false, true])
    await openSheet(app)
    // Question 3 has an empty record and question 4 has none; both are drawn as unanswered.
    expect(looks(app)).toEqual(['answered', 'current', 'unanswered', 'unanswered'])
  })

  // Zero, an empty text and a negative number all count as no time used. 1799 of 1800 leaves one
  // second, which still opens the paper instead of closing it.
  it.each([
    [0, '00:30:00'],
    ['', '00:30:00'],
    [-600, '00:30:00'],
    [1799, '00:00:01'],
  ])('a stored time of %j starts the countdown at %s', async (time, shown) => {
    // `shown` is the expected clock text here and hides the helper of the same name.
    const app = await paperOnScreen({ progress: { questions: [], time } })
    expect(clock(app)).toBe(shown)
    expect(page(app).find('[data-test="time-up-cover"]').exists()).toBe(false)
  })

  // A stored opening moment is kept across visits when it has the form of OPENED; any other text
  // gives way to the moment of the present opening.
  it.each([
    ['its first opening', '2026-12-24 23-59-30', '2026-12-24 23-59-30'],
    ['this opening when the stored one is of no such form', 'x'.repeat(50), expect.stringMatching(OPENED)],
  ])('a paper opened before is submitted with %s', async (_, answerTimeStr, sent) => {
    const app = await paperOnScreen({
      questions: paper(1, ['0']),
      progress: { questions: [], time: 60, answerTimeStr },
    })
    await tapOption(app, '选项B')
    await page(app).tap('.exam-question__button--primary')
    await confirmSubmit(app)
    expect(
      app.http.sent('/advancePaper').map((r) => (r.data as { answerTimeStr: unknown }).answerTimeStr),
    ).toEqual([sent])
  })

  it('saves the answers and the time used when the page is left', async () => {
    const app = await startApp({ route: 'pages/exam/exam', user })
    vi.useFakeTimers()
    app.http.on('POST', '/getTrainingExamPlanByUserIdAndExamId', { data: paper(4) })
    const entry = JSON.stringify({ examId: 12, examName: '考试', examTime: 30, flag: '3' })
    // Opened on top of the exam center, because the back press below needs a page to return to.
    await app.runtime.navigator.api.navigateTo('pages/exam/examDetails', { userInfo: entry })
    await wait(app, 500)
    await tapOption(app, '选项B')
    await wait(app, 3000)
    await app.back()
    // Three seconds fall short of the first periodic saving at 5, so this entry, with its time of
    // 3, was written by leaving the page.
    expect(app.platform.storage.get(KEY)).toEqual({
      questions: [{ testId: 100, userAnswer: '1', textScore: 5, textType: '0', isSelf: 0 }],
      time: 3,
      answerTimeStr: expect.stringMatching(/ \d{2}-\d{2}-\d{2}$/),
    })
  })

  // Codes that differ from the positions. Counted from 1, 选项B carries "2", which read as a
  // position would be 选项C, so a code has to be looked up on the options first.
  it.each([
    { codes: 'letters', code: (o: number) => 'ABCD'[o] },
    { codes: 'counted from 1', code: (o: number) => String(o + 1) },
  ])('brings back the very options chosen when the option codes are $codes', async ({ code }) => {
    const questions = paper(2, ['1'])
    for (const q of questions) q.children!.forEach((option, o) => (option.solution = code(o)))
    const app = await startApp({ route: 'pages/exam/exam', user })
    vi.useFakeTimers()
    // Each visit gets a fresh copy of the questions, so the choices seen on the second visit can
    // come only from the stored progress.
    app.http.on('POST', '/getTrainingExamPlanByUserIdAndExamId', () => ({
      data: structuredClone(questions),
    }))
    const entry = JSON.stringify({ examId: 12, examName: '考试', examTime: 30, flag: '3' })
    const visit = async () => {
      await app.runtime.navigator.api.navigateTo('pages/exam/examDetails', { userInfo: entry })
      await wait(app, 500)
    }
    await visit()
    await tapOption(app, '选项B')
    await tapOption(app, '选项D')
    await app.back()
    await visit()
    expect(chosen(app)).toEqual([false, true, false, true])
    await page(app).tap('.exam-question__button--primary')
    await read(app)
    await page(app).tap('.exam-question__button--primary')
    await confirmSubmit(app)
    const [sent] = app.http.sent('/advancePaper').map((r) => r.data as { userAnswerList: AnswerRecord[] })
    // B and D go out in the options' own codes, "B,D" or "2,4", and the untouched second question
    // as "".
    expect(sent.userAnswerList.map((r) => r.userAnswer)).toEqual([`${code(1)},${code(3)}`, ''])
  })

  it('brings back each answer on its own question when the paper holds a question twice', async () => {
    const questions = paper(3, ['2'])
    // Questions 2 and 3 now share testId 101 and get different answers below, A and B. Matched by
    // testId alone, both records would apply to both questions and choose both options on each.
    questions[2].testId = questions[1].testId
    const app = await startApp({ route: 'pages/exam/exam', user })
    vi.useFakeTimers()
    app.http.on('POST', '/getTrainingExamPlanByUserIdAndExamId', () => ({ data: structuredClone(questions) }))
    app.http.on('POST', '/app/exam/advancePaper', { data: result })
    const entry = JSON.stringify({ examId: 12, examName: '考试', examTime: 30, flag: '3' })
    const visit = async () => {
      await app.runtime.navigator.api.navigateTo('pages/exam/examDetails', { userInfo: entry })
      await wait(app, 500)
    }
    const nextQuestion = async () => {
      // Needed on the second visit above all, where no option is tapped before moving on.
      await read(app)
      await page(app).tap('.exam-question__button--primary')
    }
    await visit()
    await tapOption(app, '选项A')
    await nextQuestion()
    await tapOption(app, '选项A')
    await nextQuestion()
    await tapOption(app, '选项B')
    await app.back()
    await visit()
    expect(chosen(app)).toEqual([true, false])
    await nextQuestion()
    expect(chosen(app)).toEqual([true, false])
    await nextQuestion()
    expect(chosen(app)).toEqual([false, true])
    // On the last question the same button opens the submit dialog.
    await nextQuestion()
    await confirmSubmit(app)
    const [sent] = app.http.sent('/advancePaper').map((r) => r.data as { userAnswerList: AnswerRecord[] })
    expect(sent.userAnswerList.map((r) => r.userAnswer)).toEqual(['0', '0', '1'])
  })

  it('opens a paper whose time is used up closed, and submits it as after a time-up', async () => {
    // 1800 seconds are the whole of 30 minutes, so nothing is left to count down.
    const app = await paperOnScreen({ progress: { ...progress, time: 1800 }, examTime: 30 })
    expect(clock(app)).toBe('00:00:00')
    expect(page(app).find('[data-test="time-up-cover"]').exists()).toBe(true)
    expect(page(app).find('.paper__message').text()).toBe('时间到,考试结束!将于3秒后自动提交!')
    await wait(app, 3000)
    const [sent] = app.http
      .sent('/advancePaper')
      .map((r) => r.data as { useTime: number; userAnswerList: unknown[] })
    expect(sent.useTime).toBe(1800)
    // The stored progress holds three records, yet the submission covers all four questions of the
    // paper.
    expect(sent.userAnswerList).toHaveLength(4)
    expect(app.stack()).toEqual(['pages/exam/examGrade'])
  })
})

describe('time up', () => {
  it('covers the paper, shows the message for 2 s and submits 3 s later with the whole limit used', async () => {
    // One minute keeps the wait short; the flag makes it a practice paper, with its own message
    // and submit route.
    const app = await paperOnScreen({ examTime: 1, flag: '1' })
    await tapOption(app, '选项A')
    await wait(app, 60_000)
    expect(clock(app)).toBe('00:00:00')
    expect(page(app).find('[data-test="time-up-cover"]').exists()).toBe(true)
    expect(page(app).find('.paper__message').text()).toBe('时间到,练习结束!将于3秒后自动提交!')
    await wait(app, 2000)
    expect(page(app).find('.paper__message').exists()).toBe(false)
    // Two seconds after the end the message is gone but nothing has been sent; the submission
    // belongs to the third second.
    expect(app.http.sent('/advanceTimePaper')).toEqual([])
    await wait(app, 1000)
    const sent = app.http.sent('/advanceTimePaper').map((r) => r.data as { useTime: number })
    // The limit of 60 seconds, not the 63 that have passed: the delay before sending does not
    // count as time used.
    expect(sent.map((s) => s.useTime)).toEqual([60])
    expect(JSON.parse(app.page().query.res)).toMatchObject({ useTime: 60, flag: '1' })
  })

  it('sends a lone multiple-choice answer as it is once the time is up', async () => {
    const app = await paperOnScreen({ examTime: 1, questions: paper(2, ['1']) })
    await tapOption(app, '选项B')
    // 60 seconds of exam and the 3 seconds before the automatic submission.
    await wait(app, 63_000)
    const [sent] = app.http
      .sent('/advancePaper')
      .map((r) => r.data as { userAnswerList: { userAnswer: string }[] })
    // The single option goes out as "1", where a submission by hand would have been stopped at
    // question 1.
    expect(sent.userAnswerList.map((a) => a.userAnswer)).toEqual(['1', ''])
  })

  it('still submits when the page is left during the three seconds', async () => {
    const app = await startApp({ route: 'pages/exam/exam', user })
    vi.useFakeTimers()
    app.http.on('POST', '/getTrainingExamPlanByUserIdAndExamId', { data: paper(2) })
    app.http.on('POST', '/advancePaper', { data: result })
    const entry = JSON.stringify({ examId: 12, examName: '考试', examTime: 1, flag: '3' })
    await app.runtime.navigator.api.navigateTo('pages/exam/examDetails', { userInfo: entry })
    await wait(app, 500 + 60_000)
    // Pressed right as the time ends, so the page is gone before the delayed submission starts.
    await app.back()
    expect(app.stack()).toEqual(['pages/exam/exam'])
    await wait(app, 3000)
    expect(app.http.sent('/advancePaper').map((r) => (r.data as { useTime: number }).useTime)).toEqual([60])
    // The result page opens even though the user is back at the exam center by then.
    expect(app.page().path).toBe('pages/exam/examGrade')
    expect(app.platform.storage.get(KEY)).toBeUndefined()
  })
})

describe('a submission that gets no answer', () => {
  // A request that fails on the way and a server that replies with an error status must both leave
  // the paper usable.
  it.each([[{ fail: 'timeout' }], [{ status: 502, data: { message: 'Bad gateway' } }]])(
    'after %j keeps the answers, the progress and the running countdown, and "提交" sends the same paper again',
    async (reply) => {
      const app = await paperOnScreen({ questions: paper(1, ['0']), submitReply: reply })
      await tapOption(app, '选项B')
      await page(app).tap('.exam-question__button--primary')
      await confirmSubmit(app)
      expect(app.ui.modals.at(-1)?.content).toMatch(/^(创建请求失败|请求失败): /)
      expect(app.stack()).toEqual(['pages/exam/examDetails'])
      expect(chosen(app)).toEqual([false, true, false, false])
      // The stored progress survives a failed submission, so closing the app at this point would
      // not lose the answer.
      expect(stored(app).questions[0].userAnswer).toBe('1')
      await wait(app, 2000)
      // 400 ms in the dialog and 2000 here make two whole seconds.
      expect(clock(app)).toBe('00:29:58')
      // Replaces the failing reply, so the second attempt succeeds.
      app.http.on('POST', '/advancePaper', { data: result })
      await page(app).tap('.exam-question__button--primary')
      await confirmSubmit(app)
      const sent = app.http
        .sent('/advancePaper')
        .map((r) => r.data as { answerTimeStr: string; userAnswerList: unknown; useTime: number })
      expect(sent).toHaveLength(2)
      // Same answers and the same opening moment; only the time differs. The first was sent after
      // 400 ms with 0 seconds, the second after 2800 ms with 2.
      expect(sent[1]).toEqual({ ...sent[0], useTime: 2 })
      expect(app.page().path).toBe('pages/exam/examGrade')
    },
  )
})
