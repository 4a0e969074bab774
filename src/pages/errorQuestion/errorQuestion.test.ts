/*
 * Drives the error book page through a test app whose server answers are scripted for loading the
 * list, reporting a right answer and deleting a question. `openErrorBook` starts directly on the
 * page; tests that need somewhere to go back to start on the exam tab instead. The helpers choose
 * an option, tap buttons and read the header, which shows where the user stands. Timers are real
 * here, so waits for the dialog or between taps take actual time, and deferred answers hold a
 * request or question open while the test acts.
 */
import { describe, expect, it } from 'vitest'
import UniPopup from '@/components/uni-popup/uniPopup.vue'
import { SETTLE_MS } from '@/components/uni-popup/settling'
import { createTestPlatform, deferred, type Reply } from '@/platform/testing'
import { formatRoute } from '@/runtime/route'
import { startApp, type TestApp } from '@/testing/app'

const user = { userId: 7, loginName: 'demo01', userName: '张伟', organStr: '生产运行部' }

/** Wrong question n: single choice with the first option right, public when n is odd. */
const wrongQuestion = (n: number, extra: object = {}) => ({
  testId: 200 + n,
  testName: `错题${n}`,
  quesType: n === 2 ? '2' : '0',
  isSelf: n % 2 === 1 ? 0 : '1',
  children: ['甲', '乙'].map((t, i) => ({ testName: t, solution: String(i), isClick: false })),
  rightAnswer: '0',
  rightAnswerStr: n === 2 ? '甲' : 'A',
  remark: `解析${n}`,
  isChoose: false,
  ...extra,
})
/**
 * Questions 1 and 3 are public single choice and question 2 is a private judgement, so the header
 * tells which kind was landed on. Their ids are 201 to 203.
 */
const three = [1, 2, 3].map((n) => wrongQuestion(n))

/**
 * Undefined `paramData` opens the page with no query at all, unlike '{}', which is an empty
 * selection. `right` may be a function, so a test can delay the answer or change it between
 * requests.
 */
async function openErrorBook(
  paramData: string | undefined,
  lists: unknown = three,
  answers: { right?: Reply | (() => Promise<Reply>); remove?: Reply } = {},
): Promise<TestApp> {
  const t = createTestPlatform()
  t.http.on('POST', '/findWrongDetailByUserId', { data: lists })
  // The two paths are easily confused: "remove" reports a question answered right, and "delete"
  // takes it out of the book.
  t.http.on('POST', '/removeWrongQuestionDetailByTestId', answers.right ?? { data: { flag: true } })
  t.http.on('POST', '/deleteWrongQuestionDetailByTestId', answers.remove ?? { data: { flag: true } })
  const query: Record<string, string> = paramData === undefined ? {} : { paramData }
  return startApp({ platform: t, user, route: formatRoute('pages/errorQuestion/errorQuestion', query) })
}

/**
 * Looked up on each call, because navigation changes which page is current.
 */
const page = (app: TestApp) => app.page()
/**
 * Parts that are not rendered are dropped rather than failing. A full header reads like '1/3 公
 * 单选'.
 */
const header = (app: TestApp) =>
  ['question-number', 'question-tag', 'question-type']
    .map((d) => page(app).find(`[data-test="${d}"]`))
    .filter((el) => el.exists())
    .map((el) => el.text())
    .join(' ')
const buttons = (app: TestApp) =>
  page(app)
    .findAll('.exam-question__button')
    .map((b) => b.text())
/**
 * Read from the popup component's own state; the cast is needed to reach `showing` from its
 * general type.
 */
const dialogOpen = (app: TestApp) =>
  (app.wrapper.findComponent(UniPopup).vm as unknown as { showing: boolean }).showing
/**
 * The first option is the right one, as `rightAnswer` is '0' for each question built here.
 */
const chooseRight = async (app: TestApp) => {
  await page(app).findAll('[data-test="option"]')[0].trigger('click')
  await app.settle()
}
/**
 * Any option but the first is wrong. Choosing only marks it; the check comes with "下一题".
 */
const chooseWrong = async (app: TestApp) => {
  await page(app).findAll('[data-test="option"]')[1].trigger('click')
  await app.settle()
}
const onExamTab = (app: TestApp) => app.runtime.navigator.top()?.path === 'pages/exam/exam'
/** The user reads the wrong answer dialog, then taps one of its buttons. */
async function answerDialog(app: TestApp, button: string) {
  // Real time has to pass the popup's settling period before its button is tapped.
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
  await page(app).tap(button)
}

describe('error book', () => {
  // `isError` 0 is a value and stays in the body, while an absent field is left out, so '{}' sends
  // the user alone. The removal button appears only with `isError` 1.
  it.each([
    { entry: '全部 untouched', paramData: '{}', body: { userId: 7 }, remove: false },
    {
      entry: '在线考试',
      paramData: '{"errorFlag":1,"isError":0}',
      body: { userId: 7, errorFlag: 1, isError: 0 },
      remove: false,
    },
    { entry: '已对错题', paramData: '{"isError":1}', body: { userId: 7, isError: 1 }, remove: true },
  ])('$entry asks with $body and offers "移除该题": $remove', async ({ paramData, body, remove }) => {
    const app = await openErrorBook(paramData)
    expect(page(app).title).toBe('错题本')
    // Comparing the full list also shows that opening the page asks for the questions just once.
    expect(app.http.sent('/findWrongDetailByUserId').map((r) => r.data)).toEqual([body])
    expect(header(app)).toBe('1/3 公 单选')
    expect(buttons(app)).toEqual(remove ? ['下一题', '上一题', '移除该题'] : ['下一题', '上一题'])
  })

  it('the back key puts the 错误答案 dialog away and leaves the user on the question, which a tap judges again', async () => {
    const app = await openErrorBook(JSON.stringify({ isError: 0 }))
    await app.settle()
    await chooseWrong(app)
    await page(app).tap('下一题')
    expect(dialogOpen(app)).toBe(true)
    // The first back key is used up by the dialog; the page stays on the stack.
    await app.back()
    expect(app.page().path).toBe('pages/errorQuestion/errorQuestion')
    expect(dialogOpen(app)).toBe(false)
    expect(header(app)).toMatch(/^1\/3/)
    await chooseRight(app)
    await page(app).tap('下一题')
    // Exactly one report, as the earlier wrong answer sent none.
    expect(app.http.sent('/removeWrongQuestionDetailByTestId')).toHaveLength(1)
    expect(header(app)).toMatch(/^2\/3/)
  })

  it('shows the loading footer until the answer arrives', async () => {
    // Holding the answer back keeps the page in its loading state long enough to look at the
    // footer.
    const answer = deferred<Reply>()
    const t = createTestPlatform()
    t.http.on('POST', '/findWrongDetailByUserId', () => answer.promise)
    const app = await startApp({ platform: t, user, route: 'pages/errorQuestion/errorQuestion' })
    expect(page(app).find('.load-more').attributes('data-status')).toBe('loading')
    answer.resolve({ data: three })
    await app.settle()
    expect(page(app).find('.load-more').exists()).toBe(false)
    expect(header(app)).toBe('1/3 公 单选')
  })

  it('offers to load again when the list cannot be loaded', async () => {
    let answer: Reply = { status: 500, data: { message: '失败' } }
    const t = createTestPlatform()
    // The function reads `answer` at each request, so assigning a new value below changes what the
    // second load gets.
    t.http.on('POST', '/findWrongDetailByUserId', () => answer)
    const app = await startApp({ platform: t, user, route: 'pages/errorQuestion/errorQuestion' })
    expect(app.ui.lastModal()).toBe('请求失败: "失败"')
    expect(page(app).find('.load-more').attributes('data-status')).toBe('more')
    expect(page(app).find('.load-more').text()).toBe('试题加载失败，点击重新加载')
    answer = { data: three }
    // Reaching the bottom repeats the load while the footer stands at "more".
    await page(app).reachBottom()
    expect(app.http.sent('/findWrongDetailByUserId')).toHaveLength(2)
    expect(header(app)).toBe('1/3 公 单选')
  })

  it('reports a right answer, then moves on; the question stays in the list', async () => {
    const app = await openErrorBook('{}')
    await chooseRight(app)
    await page(app).tap('下一题')
    expect(app.http.sent('/removeWrongQuestionDetailByTestId').map((r) => r.data)).toEqual([
      { userId: 7, testId: 201, isSelf: 0 },
    ])
    // The total is still 3: reporting a right answer does not shorten the list on screen.
    expect(header(app)).toBe('2/3 私 判断')
    await page(app).tap('上一题')
    expect(page(app).text()).toContain('错题1')
  })

  it('a wrong answer sends nothing and offers the analysis; "确定" reveals it in place', async () => {
    const app = await openErrorBook('{}')
    await chooseWrong(app)
    await page(app).tap('下一题')
    expect(dialogOpen(app)).toBe(true)
    expect(page(app).find('.analysis-dialog').text()).toContain('错误答案')
    expect(app.http.sent('/wrongBook/remove')).toEqual([])
    // Everything but the list request is collected, so a report sent under whatever path would
    // show up here.
    expect(
      app.http.requests.map((r) => r.path).filter((p) => !p.endsWith('/findWrongDetailByUserId')),
    ).toEqual([])
    await answerDialog(app, '确定')
    expect(dialogOpen(app)).toBe(false)
    expect(header(app)).toBe('1/3 公 单选')
    expect(page(app).find('[data-test="analysis"]').text()).toBe('正确答案：A答案解析:解析1')
  })

  // With a single question `moveOnTo(1, 1)` gives null, and the page leaves for the exam tab
  // instead of moving on.
  it.each([
    { how: 'a right answer', act: chooseRight, dialog: null, sent: 1 },
    { how: '"取消" after a wrong answer', act: chooseWrong, dialog: '取消', sent: 0 },
    { how: 'a revealed question', act: chooseWrong, dialog: '确定', sent: 0 },
  ])('on the last question, $how leads to the exam tab', async ({ act, dialog, sent }) => {
    const app = await openErrorBook('{}', [wrongQuestion(1)])
    await act(app)
    await page(app).tap('下一题')
    if (dialog) await answerDialog(app, dialog)
    // "确定" only reveals the analysis. The user stays to read it, and it takes another "下一题" to
    // leave, this time without a check.
    if (dialog === '确定') {
      expect(onExamTab(app)).toBe(false)
      await page(app).tap('下一题')
    }
    await app.settle()
    expect(onExamTab(app)).toBe(true)
    expect(app.http.sent('/removeWrongQuestionDetailByTestId')).toHaveLength(sent)
  })

  it('stays on the question when the right answer cannot be reported, and can report it again', async () => {
    // Read when the request arrives, so the same answered question fails first and succeeds on the
    // second tap.
    let fail = true
    const app = await openErrorBook('{}', three, {
      right: async () => (fail ? { status: 500, data: { message: '失败' } } : { data: { flag: true } }),
    })
    await chooseRight(app)
    await page(app).tap('下一题')
    expect(app.ui.lastModal()).toBe('请求失败: "失败"')
    expect(header(app)).toBe('1/3 公 单选')
    fail = false
    await page(app).tap('下一题')
    expect(header(app)).toBe('2/3 私 判断')
  })

  // The report is still open at the second tap. Without a guard, two reports would go out and the
  // user could land on question 3.
  it('a second tap while the right answer is reported does not skip a question', async () => {
    const answer = deferred<Reply>()
    const app = await openErrorBook('{}', three, { right: () => answer.promise })
    await chooseRight(app)
    await page(app).tap('下一题')
    await page(app).tap('下一题')
    answer.resolve({ data: { flag: true } })
    await app.settle()
    expect(app.http.sent('/removeWrongQuestionDetailByTestId')).toHaveLength(1)
    expect(header(app)).toBe('2/3 私 判断')
  })

  // After the first tap, question 2 is on screen with nothing chosen. A second tap judged there
  // would count as a wrong answer and open the dialog, so it has to be ignored for a short while.
  it.each([
    { how: 'a right answer reported', act: chooseRight, dialog: null },
    { how: 'a revealed question', act: chooseWrong, dialog: '确定' },
  ])(
    'a double tap on "下一题" after $how moves once and offers nothing for the question it lands on',
    async ({ act, dialog }) => {
      const app = await openErrorBook('{}')
      await act(app)
      if (dialog) {
        await page(app).tap('下一题')
        await answerDialog(app, dialog)
      }
      await page(app).tap('下一题')
      await page(app).tap('下一题')
      expect(header(app)).toBe('2/3 私 判断')
      expect(dialogOpen(app)).toBe(false)
      // a tap once the user has had the question in front of them checks it as ever
      await new Promise((resolve) => setTimeout(resolve, 400))
      await page(app).tap('下一题')
      expect(dialogOpen(app)).toBe(true)
    },
  )

  // The book holds one question, so a report answered in time would lead to the exam tab. Arriving
  // after the user has left, it must not navigate.
  it('going back while a right answer is reported leaves the exam center usable, and the late answer takes nobody anywhere', async () => {
    const answer = deferred<Reply>()
    const t = createTestPlatform()
    t.http.on('POST', '/findWrongDetailByUserId', { data: [wrongQuestion(1)] })
    t.http.on('POST', '/removeWrongQuestionDetailByTestId', () => answer.promise)
    // Never answered, so the exam tab's own request stays pending throughout the test.
    t.http.on('GET', '/examPlan/findExamByUserId', () => new Promise(() => {}))
    const app = await startApp({ platform: t, user, route: 'pages/exam/exam' })
    await app.runtime.navigator.api.navigateTo('pages/errorQuestion/errorQuestion', { paramData: '{}' })
    await app.settle()
    await chooseRight(app)
    await page(app).tap('下一题')
    expect(app.ui.loading).toBe(true)
    await app.back()
    // Leaving the page has to take its loading mask down, although the report behind it is still
    // open.
    expect(app.ui.loading).toBe(false)
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
    await page(app).tap('[data-test="entry-在线考试"]')
    await app.settle()
    answer.resolve({ data: { flag: true } })
    await app.settle()
    // A late move to the exam tab would have changed this stack by taking the user off the exam
    // list.
    expect(app.stack()).toEqual(['pages/exam/exam', 'pages/exam/examlist'])
  })

  // On question 2 nothing has been chosen, yet going back opens no dialog: only "下一题" judges.
  it('"上一题" goes back without a check, and does nothing on the first question', async () => {
    const app = await openErrorBook('{}')
    await page(app).tap('上一题')
    expect(header(app)).toBe('1/3 公 单选')
    await chooseRight(app)
    await page(app).tap('下一题')
    await page(app).tap('上一题')
    expect(header(app)).toBe('1/3 公 单选')
    expect(dialogOpen(app)).toBe(false)
  })

  describe('"移除该题"', () => {
    /** Opens the book of answered-right questions and goes to question `at` with right answers. */
    async function openAt(at: number, lists = three) {
      // `isError` 1 is what makes the removal button available.
      const app = await openErrorBook('{"isError":1}', lists)
      // Each right answer moves on by one, so reaching question 3 takes two rounds.
      for (let n = 1; n < at; n++) {
        await chooseRight(app)
        await page(app).tap('下一题')
      }
      return app
    }

    // Two questions remain each time. `numberAfterRemoval(3, 2)` gives 2, the new last one. From 1
    // and 2 the number stays, and the following question moves into the gap.
    it.each([
      { at: 3, of: three, now: '2/2 私 判断', text: '错题2' },
      { at: 1, of: three, now: '1/2 私 判断', text: '错题2' },
      { at: 2, of: three, now: '2/2 公 单选', text: '错题3' },
    ])('on question $at of 3 asks, deletes it and shows $now', async ({ at, of, now, text }) => {
      const app = await openAt(at, of)
      await page(app).tap('移除该题')
      // The dialog is confirmed by default here, so the deletion follows from the single tap.
      expect(app.ui.modals).toEqual([{ title: '是否确定移除该题？', content: '' }])
      // The id and `isSelf` must be those of the question that was on screen, not of the one that
      // takes its place.
      expect(app.http.sent('/deleteWrongQuestionDetailByTestId').map((r) => r.data)).toEqual([
        { userId: 7, testId: 200 + at, isSelf: at % 2 === 1 ? 0 : '1' },
      ])
      expect(header(app)).toBe(now)
      expect(page(app).text()).toContain(text)
    })

    it('a second tap while the question is asked for asks once and deletes once', async () => {
      const answer = deferred<{ confirm: boolean; cancel: boolean }>()
      const app = await openErrorBook('{"isError":1}')
      // Keeps the confirmation open across both taps; only then can the second one meet a question
      // already being asked.
      app.ui.answerModal = () => answer.promise
      await page(app).tap('移除该题')
      await page(app).tap('移除该题')
      answer.resolve({ confirm: true, cancel: false })
      await app.settle()
      expect(app.ui.modals).toHaveLength(1)
      expect(app.http.sent('/deleteWrongQuestionDetailByTestId')).toHaveLength(1)
      expect(header(app)).toBe('1/2 私 判断')
    })

    it('the back key while the question is asked keeps the book until it is answered', async () => {
      const answer = deferred<{ confirm: boolean; cancel: boolean }>()
      const t = createTestPlatform()
      t.http.on('POST', '/findWrongDetailByUserId', { data: three })
      t.http.on('POST', '/deleteWrongQuestionDetailByTestId', { data: { flag: true } })
      t.http.on('GET', '/examPlan/findExamByUserId', () => new Promise(() => {}))
      // Started from the exam tab so that the back key has a page to return to, and staying in the
      // book is therefore a real result.
      const app = await startApp({ platform: t, user, route: 'pages/exam/exam' })
      await app.runtime.navigator.api.navigateTo('pages/errorQuestion/errorQuestion', {
        paramData: '{"isError":1}',
      })
      await app.settle()
      app.ui.answerModal = () => answer.promise
      await page(app).tap('移除该题')
      await app.back()
      // Unlike the wrong answer dialog, this question is not closed by the back key. It waits for
      // its answer, and the deletion still goes ahead.
      expect(app.page().path).toBe('pages/errorQuestion/errorQuestion')
      answer.resolve({ confirm: true, cancel: false })
      await app.settle()
      expect(app.http.sent('/deleteWrongQuestionDetailByTestId')).toHaveLength(1)
      expect(header(app)).toBe('1/2 私 判断')
      await app.back()
      expect(app.stack()).toEqual(['pages/exam/exam'])
    })

    // With no question left, the number is still held at 1 by `numberAfterRemoval(1, 0)`, so the
    // empty picture has to follow from the list and not from the number.
    it('removing the only question leaves the empty-state picture', async () => {
      const app = await openAt(1, [wrongQuestion(1)])
      await page(app).tap('移除该题')
      expect(page(app).find('[data-test="empty"] img').exists()).toBe(true)
      expect(page(app).find('.exam-question').exists()).toBe(false)
    })

    // The question leaves the list only after the server has agreed. Cancelling sends no request;
    // a refusal follows exactly one, and both leave the header at 1/3.
    it.each([
      { what: 'cancelled', confirm: false, failure: undefined },
      { what: 'refused by the server', confirm: true, failure: { status: 500, data: { message: '失败' } } },
    ])('keeps the question when $what', async ({ confirm, failure }) => {
      const app = await openErrorBook('{"isError":1}', three, failure ? { remove: failure } : {})
      app.ui.answerModal = () => ({ confirm, cancel: !confirm })
      await page(app).tap('移除该题')
      await app.settle()
      expect(app.http.sent('/deleteWrongQuestionDetailByTestId')).toHaveLength(confirm ? 1 : 0)
      expect(header(app)).toBe('1/3 公 单选')
    })
  })

  it('shows the empty-state picture for an empty book', async () => {
    const app = await openErrorBook('{"errorFlag":2,"isError":0}', [])
    expect(page(app).find('[data-test="empty"] img').exists()).toBe(true)
    // Without a question there is nothing to move between, so no buttons are shown.
    expect(buttons(app)).toEqual([])
  })
})
