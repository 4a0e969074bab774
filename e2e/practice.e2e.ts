/*
 * Walks through the mock test, the error book and a practice in the browser, starting from the
 * exam center or from a typed address. The helpers tie each action to the answer it sets off: the
 * wait for the response is registered first, then comes the tap or the navigation, and the JSON
 * tells the test which counts and question texts to look for. The error-book journey changes the
 * server's data by reporting and removing a question, so it takes positions and totals from the
 * answers received. The small locator functions look the page up again at every call, which lets
 * them be used before and after a change of page.
 */
import type { Locator, Page, Response } from '@playwright/test'
import { test, expect, closeReplyIfShown, currentPage, login, webBase } from './support/fixtures'

// demo01 practises the category of its own organisation; the category holds 26 questions.
const lawCategory = {
  orgId: 1,
  stationId: 1,
  professionId: 1,
  courseType: 'AQFG',
  examName: '安全生产法律法规',
}

/**
 * The fields these tests read from an answer. The casts after json() check nothing at run time, so
 * a field the server renames would show up as undefined in a later expectation.
 */
interface WrongQuestion {
  testId: number
  testName: string
  /**
   * Zero-based option positions joined by commas: "0,2" makes chooseRight tap the first and the
   * third option.
   */
  rightAnswer: string
}

/** Opens a page from its address, typed in, with the query values as the app writes them. */
async function openWithQuery(page: Page, route: string, query: Record<string, string>) {
  // Both halves are encoded because a value may be JSON, whose quotes, & or = would break the
  // query apart. { isError: 1 } under paramData becomes paramData=%7B%22isError%22%3A1%7D.
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  // The query stands behind the #, so it belongs to the fragment: the browser keeps it from the
  // server and the app has to read it itself.
  await page.goto(`/#/${route}?${pairs.join('&')}`)
}

/**
 * Compares the end of the address, so the host and the path before it may vary, but a call with a
 * query string would not match. The method check leaves out other requests to the same address.
 */
const isCall = (path: string) => (r: Response) => r.url().endsWith(path) && r.request().method() === 'POST'
const number = (page: Page) => currentPage(page).locator('[data-test="question-number"]')
/**
 * Without exact, Playwright also accepts names that merely contain the text.
 */
const button = (page: Page, name: string) => currentPage(page).getByRole('button', { name, exact: true })

const center = (page: Page) => page.locator('section.page[data-page="pages/exam/exam"]')
/**
 * Searched in the whole page and limited to what is visible, so a closed dialog counts as 0 even
 * if its element stays in the page.
 */
const categoryDialog = (page: Page) => page.locator('.category-dialog:visible')

async function openExamCenter(page: Page) {
  await closeReplyIfShown(page)
  await page.locator('nav.tab-bar').getByRole('tab', { name: '考试' }).tap()
  await expect(center(page)).toBeVisible()
}

/** Picks a source in the exam center's error-book dialog and returns the questions the server sent. */
async function errorBookFromCenter(page: Page, source: string): Promise<WrongQuestion[]> {
  // The dialog is still open after a return from the error book, and then 错题本 must not be tapped
  // again. count() does not wait, so the caller has to let the exam center settle before calling
  // this.
  if ((await categoryDialog(page).count()) === 0)
    await center(page).getByText('错题本', { exact: true }).tap()
  await categoryDialog(page).locator('select').selectOption({ label: source })
  // Registered before the tap: an answer that came in before the wait existed would be missed, and
  // the test would hang until its timeout.
  const answer = page.waitForResponse(isCall('/wrongBook/findWrongDetailByUserId'))
  await categoryDialog(page).getByRole('button', { name: '确定' }).tap()
  return (await (await answer).json()) as WrongQuestion[]
}

/** Opens the error book with a selection and returns the questions the server sent. */
async function openErrorBook(page: Page, selection: object): Promise<WrongQuestion[]> {
  const answer = page.waitForResponse(isCall('/wrongBook/findWrongDetailByUserId'))
  await openWithQuery(page, 'pages/errorQuestion/errorQuestion', { paramData: JSON.stringify(selection) })
  return (await (await answer).json()) as WrongQuestion[]
}

/** Taps the options whose codes make up the right answer. */
async function chooseRight(page: Page, question: WrongQuestion) {
  const options = currentPage(page).locator('[data-test="option"]')
  // The options are tapped one after another, so a question with several right answers is complete
  // before the caller goes on with 下一题.
  for (const code of question.rightAnswer.split(',')) await options.nth(Number(code)).tap()
}

test('a mock test checks each answer: a wrong one goes to the error book and offers the analysis', async ({
  page,
}) => {
  await login(page)
  await openExamCenter(page)
  await center(page).getByText('模拟考试', { exact: true }).tap()
  await expect(categoryDialog(page).locator('.category-dialog__current')).toHaveText('安全生产法律法规')
  const firstPage = page.waitForResponse(isCall('/analogy/findTestDetailsBySelects'))
  await categoryDialog(page).getByRole('button', { name: '确定' }).tap()
  // toEqual on the whole body: the five category fields plus page 1 and size 10, and no further
  // field with a value.
  expect((await firstPage).request().postDataJSON()).toEqual({ ...lawCategory, page: 1, pageSize: 10 })
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/exam/examMocktest')
  const view = currentPage(page)
  await expect(view.locator('.nav-bar__title')).toHaveText('安全生产法律法规')
  await expect(number(page)).toHaveText('1/26')
  // The address carries the category through a reload.
  await page.reload()
  await expect(number(page)).toHaveText('1/26')
  await expect(view.locator('.nav-bar__title')).toHaveText('安全生产法律法规')
  await expect(view.locator('[data-test="question-type"]')).toHaveText('单选')
  await expect(button(page, '下一题')).toBeVisible()
  await expect(button(page, '上一题')).toBeVisible()

  // Nothing chosen counts as wrong.
  const saved = page.waitForResponse(isCall('/err/question/saveError'))
  await button(page, '下一题').tap()
  expect((await saved).status()).toBe(200)
  const dialog = view.locator('.analysis-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('错误答案')
  await expect(dialog).toContainText('是否查看错题解析')
  await page.screenshot({ path: test.info().outputPath('mocktest-dialog.png') })
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toBeHidden()
  const analysis = view.locator('[data-test="analysis"]')
  await expect(analysis).toContainText('正确答案：A')
  await expect(analysis).toContainText('答案解析:')
  // 确定 uncovers the analysis but does not move on, so the counter has to stay at 1 until 下一题 is
  // tapped again.
  await expect(number(page)).toHaveText('1/26')
  await page.screenshot({ path: test.info().outputPath('mocktest-analysis.png') })

  await button(page, '下一题').tap()
  await expect(number(page)).toHaveText('2/26')
  await expect(analysis).toBeHidden()

  // The pagination bar jumps to the last page, which starts at question 21.
  const third = page.waitForResponse(isCall('/analogy/findTestDetailsBySelects'))
  await view.locator('.page-pagination').getByText('尾页', { exact: true }).tap()
  // 26 questions in pages of 10 make 3 pages, and the third begins at (3 - 1) × 10 + 1 = 21.
  expect((await third).request().postDataJSON()).toMatchObject({ page: 3, pageSize: 10 })
  await expect(number(page)).toHaveText('21/26')
  // On the first question of a later page the back button reads 上一页; on question 1 it read 上一题.
  await expect(button(page, '上一页')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('mocktest-page3.png') })
})

test('in the error book a right answer moves on and the question shows under "已对错题", where it can be removed', async ({
  page,
}) => {
  await login(page)
  await openExamCenter(page)
  const fromMockTests = await errorBookFromCenter(page, '模拟考试')
  // The journey needs two wrong questions at least: with a single one there would be no second
  // question to move on to after the right answer.
  expect(fromMockTests.length).toBeGreaterThan(1)
  const [first] = fromMockTests
  const view = currentPage(page)
  await expect(view).toHaveAttribute('data-page', 'pages/errorQuestion/errorQuestion')
  await expect(view.locator('.nav-bar__title')).toHaveText('错题本')
  await expect(number(page)).toHaveText(`1/${fromMockTests.length}`)
  await expect(view).toContainText(first.testName)
  // Removal is not offered in the list from the mock tests; the button is looked for again under
  // 已对错题.
  await expect(button(page, '移除该题')).toHaveCount(0)

  await chooseRight(page, first)
  // Choosing the options reports nothing that is waited for here; the call belongs to the tap on
  // 下一题, so the wait starts between the two.
  const reported = page.waitForResponse(isCall('/wrongBook/removeWrongQuestionDetailByTestId'))
  await button(page, '下一题').tap()
  expect((await reported).request().postDataJSON()).toMatchObject({ testId: first.testId })
  // The total stays as it was when the list was opened, although the question has just been
  // reported as answered right.
  await expect(number(page)).toHaveText(`2/${fromMockTests.length}`)

  // Back on the exam center the dialog is still open for the next source.
  await page.goBack()
  // This wait also serves errorBookFromCenter, which looks once whether the dialog is open and
  // does not wait for it.
  await expect(categoryDialog(page)).toBeVisible()
  const answeredRight = await errorBookFromCenter(page, '已对错题')
  // The list may hold other questions answered right before, so the position is looked up. With at
  // = 2 the loop answers questions 1 and 2 and the counter then reads 3.
  const at = answeredRight.findIndex((q) => q.testId === first.testId)
  expect(at).toBeGreaterThanOrEqual(0)
  for (let i = 0; i < at; i++) {
    await chooseRight(page, answeredRight[i])
    await button(page, '下一题').tap()
  }
  await expect(number(page)).toHaveText(`${at + 1}/${answeredRight.length}`)
  await expect(currentPage(page)).toContainText(first.testName)
  await page.screenshot({ path: test.info().outputPath('errorbook-right.png') })

  // The second tap of a double tap lands where the question's 确定 comes up (with short options it
  // lies under 移除该题): it answers nothing, the question is there to be read.
  const modal = page.locator('.van-dialog:visible')
  await button(page, '移除该题').tap()
  // The question is opened once and cancelled just to learn where 确定 appears; the later tap is
  // aimed at the middle of this box.
  const confirmBox = (await modal.getByRole('button', { name: '确定' }).boundingBox())!
  await modal.getByRole('button', { name: '取消' }).tap()
  await expect(modal).toHaveCount(0)
  // Collects each deletion request from here on. It has to listen before the double tap, and it is
  // checked before the real 确定 adds a request of its own.
  const deletions: string[] = []
  page.on(
    'request',
    (r) => void (r.url().includes('/deleteWrongQuestionDetailByTestId') && deletions.push(r.url())),
  )
  await button(page, '移除该题').tap({ noWaitAfter: true })
  await page.waitForTimeout(150)
  // A bare touch at the coordinates hits whatever lies there at that moment. A locator's tap would
  // first wait for the button to be ready and so would not act like a hasty finger.
  await page.touchscreen.tap(confirmBox.x + confirmBox.width / 2, confirmBox.y + confirmBox.height / 2)
  await expect(modal).toContainText('是否确定移除该题？')
  // Gives a wrongly accepted tap half a second to close the dialog or send its request before both
  // are ruled out.
  await page.waitForTimeout(500)
  await expect(modal).toHaveCount(1)
  expect(deletions).toEqual([])
  const deleted = page.waitForResponse(isCall('/wrongBook/deleteWrongQuestionDetailByTestId'))
  await modal.getByRole('button', { name: '确定' }).tap()
  expect((await deleted).status()).toBe(200)
  // Removing the sole question leaves the empty state. Otherwise the next question moves up, or
  // the one before it if the last was removed: at = 0 of 3 gives 1/2, at = 2 of 3 gives 2/2.
  if (answeredRight.length === 1) await expect(currentPage(page).locator('[data-test="empty"]')).toBeVisible()
  else
    await expect(number(page)).toHaveText(
      `${Math.min(at + 1, answeredRight.length - 1)}/${answeredRight.length - 1}`,
    )
  await expect(currentPage(page)).not.toContainText(first.testName)

  // Asks the server for the list afresh, which shows that the question is gone there and not just
  // from the screen.
  const afterwards = await openErrorBook(page, { isError: 1 })
  expect(afterwards.map((q) => q.testId)).not.toContain(first.testId)
})

test('the error book lists the wrong answers of online exams and returns to the exam center after the last', async ({
  page,
}) => {
  await login(page)
  const fromExams = await openErrorBook(page, { errorFlag: 1, isError: 0 })
  expect(fromExams.length).toBeGreaterThan(0)
  await expect(number(page)).toHaveText(`1/${fromExams.length}`)
  await expect(currentPage(page)).toContainText(fromExams[0].testName)
  await expect(currentPage(page).locator('[data-test="question-tag"]')).toHaveText(/^[公私]$/)

  // "取消" after a wrong answer moves on, and past the last question the exam center opens.
  const dialog = currentPage(page).locator('.analysis-dialog')
  // Nothing is chosen, so each question brings up the dialog. The round for the last question is
  // also left by 取消, and that tap is the one that opens the exam center.
  for (let n = 1; n <= fromExams.length; n++) {
    await expect(number(page)).toHaveText(`${n}/${fromExams.length}`)
    await button(page, '下一题').tap()
    await dialog.getByRole('button', { name: '取消' }).tap()
  }
  await expect(page.locator('section.page[data-page="pages/exam/exam"]')).toBeVisible()
})

test('after a practice with wrong answers, the error book\'s "在线考试" lists them', async ({ page }) => {
  // demo13's practice has no attempt limit, so taking it uses up nothing another journey counts on.
  await login(page, { username: 'demo13', password: '123456' })
  await page
    .locator('section.page[data-page="pages/index/index"]')
    .getByText('定期练习', { exact: true })
    .tap()
  const paperAnswer = page.waitForResponse(isCall('/exam/getTrainingExamPlanByUserIdAndExamId'))
  await currentPage(page)
    .locator('[data-test="exam-card"]', { hasText: '每周安全练习：岗位操作' })
    .getByRole('button', { name: '立即练习' })
    .tap()
  const paper = (await (await paperAnswer).json()) as { testId: number }[]
  const answering = page.locator('section.page[data-page="pages/exam/examDetails"]')
  await expect(answering.locator('.exam-question__head')).toContainText(`1/${paper.length}`)
  // Nothing chosen: every answer is wrong. A tap right after the move that brought a question up
  // does not pass it on unseen, so each tap is made again until it has taken the user on.
  const passOn = (button: string, then: Locator, text: string) =>
    expect(async () => {
      await answering.getByRole('button', { name: button }).tap()
      // A short limit of its own, so that a tap without effect is soon made again by toPass.
      await expect(then).toContainText(text, { timeout: 300 })
    }).toPass()
  // Starts at 2 because question 1 is already on the screen: a paper of 5 needs four moves, to 2/5
  // up to 5/5.
  for (let n = 2; n <= paper.length; n++) {
    await passOn('下一题', answering.locator('.exam-question__head'), `${n}/${paper.length}`)
  }
  const submitDialog = page.locator('.submit-dialog:visible')
  await passOn('提交', submitDialog, '是否确认提交')
  await submitDialog.getByRole('button', { name: '提交' }).tap()
  await expect(page.locator('section.page[data-page="pages/exam/examGrade"]')).toContainText(
    '您已完成本次练习!',
  )
  // Back past the list to the home tab, then on to the exam center.
  await page.goBack()
  // Each step back is confirmed before the next one, so that two quick steps cannot run into each
  // other.
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/exam/examlist')
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await openExamCenter(page)
  const fromExams = await errorBookFromCenter(page, '在线考试')
  // The error book may hold wrong answers from other exams too, so the paper's questions need only
  // be among them, in whatever order.
  expect(fromExams.map((q) => q.testId)).toEqual(expect.arrayContaining(paper.map((q) => q.testId)))
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/errorQuestion/errorQuestion')
  await expect(number(page)).toHaveText(`1/${fromExams.length}`)
  await expect(currentPage(page)).toContainText(fromExams[0].testName)
})

test.describe('on a 320 px wide screen', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('the pagination bar of a category with many pages shows every button of its row', async ({ page }) => {
    await page.route(`${webBase}/app/app/exam/analogy/findTestDetailsBySelects`, async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      // The server's own answer goes through with nothing but its totals changed: 10000 questions
      // at 10 a page make 1000 pages, enough to jump to a page number of three digits.
      await route.fulfill({ response, json: { ...body, totalElements: 10000, totalPages: 1000 } })
    })
    await login(page)
    await openExamCenter(page)
    await center(page).getByText('模拟考试', { exact: true }).tap()
    await categoryDialog(page).getByRole('button', { name: '确定' }).tap()
    const bar = currentPage(page).locator('.page-pagination')
    await bar.getByText('跳页', { exact: true }).tap()
    await bar.getByPlaceholder('请输入页码').fill('150')
    await bar.getByText('跳转', { exact: true }).tap()
    await expect(bar.locator('[aria-current="page"]')).toHaveText('150')
    const row = bar.locator('.page-pagination__row')
    await expect(row.getByRole('button')).toHaveText([
      '首页',
      '上页',
      '149',
      '150',
      '151',
      '下页',
      '尾页',
      '跳页',
    ])
    // No wider content than box means that nothing in the row is cut off or has to be scrolled to.
    // The first and the last button are then checked to be wholly on the screen.
    expect(await row.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    for (const name of ['首页', '跳页'])
      await expect(row.getByRole('button', { name })).toBeInViewport({ ratio: 1 })
  })
})

test.describe('on a turned phone', () => {
  test.use({ viewport: { width: 812, height: 375 } })

  test('"确定" in the mock test shows the revealed answer above the pagination bar', async ({ page }) => {
    await login(page)
    // The category is encoded here and once more by openWithQuery, so its opening brace stands in
    // the address as %257B.
    await openWithQuery(page, 'pages/exam/examMocktest', {
      tomocktestMessage: encodeURIComponent(JSON.stringify(lawCategory)),
    })
    await expect(number(page)).toHaveText('1/26')
    await button(page, '下一题').tap()
    const dialog = currentPage(page).locator('.analysis-dialog')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(dialog).toBeHidden()
    const analysis = currentPage(page).locator('[data-test="analysis"]')
    await expect(analysis).toBeInViewport({ ratio: 1 })
    const bar = (await currentPage(page).locator('.mocktest__pages').boundingBox())!
    const shown = (await analysis.boundingBox())!
    // toBeInViewport does not notice a bar lying over the element, so the lower edge of the
    // analysis is compared with the upper edge of the bar.
    expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y)
  })
})
