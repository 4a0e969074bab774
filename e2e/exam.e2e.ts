/*
 * Takes exams and practices in the running app, from the list through the paper to the result, and
 * checks how their pages fit narrow and low screens. The journeys at the start use the server's
 * own exams, and submitting one uses up an attempt, so the counts of remaining attempts depend on
 * the state the run starts from. The layout tests mostly bypass that path: they hand a made-up
 * result to the page in its address or answer its requests themselves, then measure boxes and
 * lines. Where a page is opened by its address, a reload follows so that it starts from that
 * address.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, currentPage, login, openRoute, signOnPad } from './support/fixtures'

// demo13 holds exams of its own, so the attempts these journeys use leave demo01's records as seeded.
const demo13 = { username: 'demo13', password: '123456' }
const shots = process.env.E2E_SHOTS

async function shot(page: Page, name: string) {
  // Pictures are taken when E2E_SHOTS names a folder; without it the calls do nothing, so they can
  // stand anywhere in a test.
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

const paper = (page: Page) => page.locator('section.page[data-page="pages/exam/examDetails"]')
const gradePage = (page: Page) => page.locator('section.page[data-page="pages/exam/examGrade"]')

/** The result page opened from its address with the given answer, and reloaded. */
async function openGrade(page: Page, res: object) {
  // The result travels as JSON inside the query, so it has to be encoded: quotes, ampersands or
  // line breaks in its texts would otherwise damage the address.
  await openRoute(page, `pages/exam/examGrade?res=${encodeURIComponent(JSON.stringify(res))}`)
  await page.reload()
  return gradePage(page)
}
const list = (page: Page) => page.locator('section.page[data-page="pages/exam/examlist"]')
const card = (page: Page, name: string) => list(page).locator('[data-test="exam-card"]', { hasText: name })
const modal = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Turns the clock text into seconds so that two readings can be compared: 00:29:58 becomes 29 * 60
 * + 58 = 1798.
 */
const clockSeconds = async (page: Page) => {
  const [h, m, s] = (await paper(page).locator('.uni-countdown').innerText()).split(':').map(Number)
  return h * 3600 + m * 60 + s
}
/**
 * The paper shows one question at a time, so this counts the choice in the question on show: after
 * answering two questions it is still 1.
 */
const chosen = (page: Page) => paper(page).locator('.exam-question__option--chosen')

/**
 * Each tap is followed by a wait for the page it opens, because currentPage has to point to the
 * new page before the next text is looked up in it.
 */
async function openExamList(page: Page) {
  await page.locator('nav.tab-bar').getByRole('tab', { name: '考试' }).tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/exam/exam')
  await currentPage(page).getByText('在线考试', { exact: true }).tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/exam/examlist')
}

test('an exam: attempts, pledge, answers kept through leaving and a reload, submission and result', async ({
  page,
}) => {
  test.setTimeout(150_000)
  await login(page, demo13)
  await openExamList(page)
  await expect(card(page, '岗位安全操作规程考试')).toContainText('总题数20道')
  await shot(page, 'exam-list')

  await card(page, '岗位安全操作规程考试').getByRole('button', { name: '立即考试' }).tap()
  await expect(modal(page)).toContainText('您目前剩余3次考试机会')
  await modal(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.signature__title')).toHaveText('请签字确认考试')
  const pad = page.getByRole('dialog', { name: '请签字确认考试' })
  await expect(pad).toHaveAttribute('aria-modal', 'true')
  await expect(pad.getByRole('img', { name: '请签字确认考试' })).toBeVisible()
  await signOnPad(page)

  await expect(paper(page).locator('.exam-question__head')).toContainText('1/20')
  // The name has ten characters and the title bar shows the first eight with three dots.
  await expect(currentPage(page).locator('.nav-bar__title')).toHaveText('岗位安全操作规程...')
  await expect(paper(page).locator('.watermark').first()).toContainText('demo13孙磊')
  const start = await clockSeconds(page)
  // The exam lasts 30 minutes, or 1800 seconds. Loading may already have used some of it, so the
  // start is an upper bound and the next check just asks for the clock to run.
  expect(start).toBeLessThanOrEqual(1800)
  await expect.poll(() => clockSeconds(page)).toBeLessThan(start)

  await paper(page).locator('.exam-question__option').first().tap()
  await paper(page).getByRole('button', { name: '下一题' }).tap()
  await expect(paper(page).locator('.exam-question__head')).toContainText('2/20')
  await paper(page).locator('.exam-question__option').nth(1).tap()
  await expect(chosen(page)).toHaveCount(1)
  await shot(page, 'exam-paper')
  // Lets time pass that must still be missing from the clock after coming back; without the pause,
  // a clock that starts again from the full time could look right.
  await page.waitForTimeout(2000)

  // leave and come back: the answers are there and the time used still counts
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/exam/examlist')
  await card(page, '岗位安全操作规程考试').getByRole('button', { name: '立即考试' }).tap()
  // Leaving has not used up an attempt, so three are still offered. The paper follows the
  // confirmation directly, with no second signature.
  await expect(modal(page)).toContainText('您目前剩余3次考试机会')
  await modal(page).getByRole('button', { name: '确定' }).tap()
  await expect(paper(page).locator('.exam-question__head')).toContainText('1/20')
  await expect(chosen(page)).toHaveCount(1)
  const resumed = await clockSeconds(page)
  // The upper limit shows that the time used before leaving still counts; the lower one shows that
  // less than a minute was lost on the way.
  expect(resumed).toBeLessThanOrEqual(1800 - 2)
  expect(resumed).toBeGreaterThan(1800 - 60)

  // a reload stands for a killed app: the answers come back from the phone
  await paper(page).getByRole('button', { name: '下一题' }).tap()
  // Question 2 is looked at before the reload to make sure its answer also survived leaving, not
  // just that of question 1.
  await expect(chosen(page)).toHaveCount(1)
  await page.reload()
  await expect(paper(page).locator('.exam-question__head')).toContainText('1/20')
  await expect(chosen(page)).toHaveCount(1)
  // and after a fresh start of the app, the way back to the paper finds it as it was
  await openRoute(page, 'pages/index/index')
  await page.reload()
  await openExamList(page)
  await card(page, '岗位安全操作规程考试').getByRole('button', { name: '立即考试' }).tap()
  await expect(modal(page)).toContainText('您目前剩余3次考试机会')
  await modal(page).getByRole('button', { name: '确定' }).tap()
  await expect(chosen(page)).toHaveCount(1)
  await paper(page).getByRole('button', { name: '答题卡' }).tap()
  const sheet = page.locator('.answer-sheet:visible')
  // Questions 1 and 2 are both answered, but question 1 is on show and has a look of its own, so
  // one number carries the answered look.
  await expect(sheet.locator('[data-look="answered"]')).toHaveCount(1)
  await shot(page, 'exam-sheet')
  await sheet.getByRole('button', { name: '20', exact: true }).tap()
  await page.locator('.answer-sheet__handle:visible').tap()
  await expect(paper(page).locator('.exam-question__head')).toContainText('20/20')

  await paper(page).getByRole('button', { name: '提交' }).tap()
  const dialog = page.locator('.submit-dialog:visible')
  // Twenty questions less the two answered ones leave 18.
  await expect(dialog).toContainText('共18道未答，是否确认提交')
  await shot(page, 'exam-submit')
  await dialog.getByRole('button', { name: '提交' }).tap()

  const grade = gradePage(page)
  await expect(grade).toBeVisible()
  await expect(grade).toContainText('您已完成本次考试!')
  // The server decides the score, so the form alone is checked. The pattern for the time below
  // fixes hours and minutes at zero, so the attempt has to take less than a minute from start to
  // submission.
  await expect(grade.locator('.grade__score')).toHaveText(/^\d+分$/)
  await expect(grade).toContainText(/考试用时00:00:\d\d/)
  // The 18 open questions count as wrong. The two answers given are guesses, so the total can be
  // 18, 19 or 20.
  await expect(grade).toContainText(/错题数(1[89]|20)/)
  await expect(grade.locator('.grade__badge')).toHaveAttribute('alt', '不合格')
  const entries = grade.locator('[data-test="analysis-entry"]')
  expect(await entries.count()).toBeGreaterThanOrEqual(18)
  await entries.first().locator('.grade__entry-head').tap()
  await expect(entries.first()).toContainText('正确选项:')
  await shot(page, 'exam-grade')

  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/exam/examlist')
  await card(page, '岗位安全操作规程考试').getByRole('button', { name: '立即考试' }).tap()
  // The submission has used one attempt, while leaving and reloading before it used none: three
  // have become two.
  await expect(modal(page)).toContainText('您目前剩余2次考试机会')
  await modal(page).getByRole('button', { name: '取消' }).tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/exam/examlist')
})

test('the one-minute exam runs out, shows the cover and its message, and submits by itself', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await login(page, demo13)
  await openExamList(page)
  await card(page, '应急处置知识考试').getByRole('button', { name: '立即考试' }).tap()
  await modal(page).getByRole('button', { name: '确定' }).tap()
  await expect(paper(page).locator('.exam-question__head')).toContainText('1/10')
  await paper(page).locator('.exam-question__option').first().tap()

  // The exam runs for one minute; the five seconds beyond it allow for a slow page.
  await expect(paper(page).locator('[data-test="time-up-cover"]')).toBeVisible({ timeout: 65_000 })
  await expect(paper(page).locator('.paper__message')).toHaveText('时间到,考试结束!将于3秒后自动提交!')
  await expect(paper(page).locator('.uni-countdown')).toHaveText('00:00:00')
  await shot(page, 'exam-time-up')
  const grade = gradePage(page)
  // The message announces a submission after three seconds, and the limit of six leaves the rest
  // for the request and the result page.
  await expect(grade).toBeVisible({ timeout: 6000 })
  // The time used is the full minute and leaves out the seconds the cover was shown.
  await expect(grade).toContainText('考试用时00:01:00')
})

test('a periodic practice from the home tab starts at once and ends with "您已完成本次练习!"', async ({
  page,
}) => {
  await login(page, demo13)
  await page
    .locator('section.page[data-page="pages/index/index"]')
    .getByText('定期练习', { exact: true })
    .tap()
  await expect(list(page).locator('.nav-bar__title')).toHaveText('定期练习列表')
  await card(page, '每周安全练习：岗位操作').getByRole('button', { name: '立即练习' }).tap()
  await expect(paper(page).locator('.exam-question__head')).toContainText('1/5')
  // Checked after the first question is visible. Before that, the absence of a dialog would prove
  // nothing, as it might still be on its way.
  await expect(modal(page)).toHaveCount(0)
  // as a screen reader meets it: radio buttons under the question, an answer sheet that tells each number's state
  const options = paper(page).getByRole('radiogroup', { name: '火警电话是（ ）。' })
  // The name is matched at its end because the option carries more than its text, such as the
  // letter in front.
  await options.getByRole('radio', { name: /119$/ }).tap()
  await expect(options.getByRole('radio', { name: /119$/ })).toBeChecked()
  // One option is checked and three are not, which also fixes the number of options at four.
  await expect(options.getByRole('radio', { checked: false })).toHaveCount(3)
  await paper(page).getByRole('button', { name: '下一题' }).tap()
  await paper(page).getByRole('button', { name: '答题卡' }).tap()
  const sheet = page.getByRole('dialog', { name: '答题卡' })
  await expect(sheet.getByRole('button', { name: '1', exact: true })).toHaveAccessibleDescription('已答')
  await expect(sheet.getByRole('button', { name: '2', exact: true })).toHaveAttribute('aria-current', 'step')
  await expect(sheet.getByRole('button', { name: '3', exact: true })).toHaveAccessibleDescription('未答')
  await sheet.getByRole('button', { name: '收起答题卡' }).tap()
  await expect(sheet).toHaveCount(0)
  // Answers questions 2 to 4 and moves on after each. Question 5 follows outside the loop because
  // it is the last, where the submit button is used instead of the next one.
  for (let k = 1; k < 4; k++) {
    await paper(page).locator('.exam-question__option').first().tap()
    await paper(page).getByRole('button', { name: '下一题' }).tap()
  }
  await paper(page).locator('.exam-question__option').first().tap()
  await paper(page).getByRole('button', { name: '提交' }).tap()
  const dialog = page.locator('.submit-dialog:visible')
  await expect(dialog).toContainText('是否确认提交')
  await dialog.getByRole('button', { name: '提交' }).tap()
  const grade = gradePage(page)
  await expect(grade).toContainText('您已完成本次练习!')
  await expect(grade).toContainText('练习用时')
  // A practice ends without a score. The texts above are awaited first, so the result page is
  // already filled when this is checked.
  await expect(grade.locator('.grade__score')).toHaveCount(0)
  await shot(page, 'practice-grade')
})

test('the exam center shows its banner and entries, and its two category dialogs', async ({ page }) => {
  await login(page, demo13)
  await page.locator('nav.tab-bar').getByRole('tab', { name: '考试' }).tap()
  const center = page.locator('section.page[data-page="pages/exam/exam"]')
  const banner = center.locator('.exam-center__banner')
  await expect(banner).toHaveAttribute('src', /\/uploadFiles\/default\/app\/banner-top\.png$/)
  // The src attribute alone does not show that the picture exists; naturalWidth stays 0 until the
  // image has loaded, and also when it fails.
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(center.locator('.exam-center__title')).toHaveText(['在线考试', '模拟考试', '错题本'])

  await center.getByText('模拟考试', { exact: true }).tap()
  const dialog = page.locator('.category-dialog:visible')
  await expect(dialog.locator('.category-dialog__title')).toHaveText('模拟考试')
  await expect(dialog.locator('.category-dialog__current')).toHaveText('安全生产法律法规')
  await expect(dialog.locator('option')).toHaveText([
    '安全生产法律法规',
    '消防安全',
    '危险化学品',
    '高处作业与有限空间',
  ])
  await dialog.locator('select').selectOption({ label: '消防安全' })
  await expect(dialog.locator('.category-dialog__current')).toHaveText('消防安全')
  await shot(page, 'exam-center-mocktest')
  await dialog.getByRole('button', { name: '取消' }).tap()
  // Both dialogs match the same locator, so the first has to be gone before the second is opened;
  // otherwise the title check could meet the wrong one.
  await expect(page.locator('.category-dialog:visible')).toHaveCount(0)

  await center.getByText('错题本', { exact: true }).tap()
  await expect(dialog.locator('.category-dialog__title')).toHaveText('错题本')
  await expect(dialog.locator('option')).toHaveText(['全部', '在线考试', '模拟考试', '已对错题'])
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(page.locator('.category-dialog:visible')).toHaveCount(0)
  await shot(page, 'exam-center')
})

test('a simulated exam from the training center opens its paper as a simulated exam', async ({ page }) => {
  await login(page)
  // straight to the training tab: demo01's feedback reply on the home tab stays unread for its own journey
  await openRoute(page, 'pages/train/train')
  await page.reload()
  const center = page.locator('section.page[data-page="pages/train/train"]')
  const training = center.locator('[data-test="train-row"]').filter({ hasText: '灭火器与消火栓的正确使用' })
  // The row may lie further down a list that loads more on scrolling. Up to five times the last
  // row is scrolled to and the network is given time to settle. If the row is still missing, the
  // tap below fails.
  for (let k = 0; k < 5 && (await training.count()) === 0; k++) {
    await center.locator('[data-test="train-row"]').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await page.waitForLoadState('networkidle')
  }
  const fetched = page.waitForRequest((r) => r.url().endsWith('/getTrainingExamPlanByUserIdAndExamId'))
  await training.getByRole('button', { name: '模拟考试' }).tap()
  // The request body shows that the list has passed on the right exam and marked it as a simulated
  // one, which the paper itself does not reveal at a glance.
  expect((await fetched).postDataJSON()).toMatchObject({ examId: 9, examFlag: '2' })
  await expect(paper(page).locator('.exam-question__head')).toContainText('1/20')
  await expect(currentPage(page).locator('.nav-bar__title')).toHaveText('灭火器使用模拟考...')
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/train/train')
})

test.describe('on a 320 px wide screen', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  /** The boxes of the lines of characters inside the element (not of the element around them). */
  const lineBoxes = (locator: Locator) =>
    locator.evaluate((el) => {
      // A range over the contents gives a box for each line of text, while the element's own box
      // would include padding and empty space beside a short line. Boxes without width are dropped
      // as they show nothing.
      const range = document.createRange()
      range.selectNodeContents(el)
      return [...range.getClientRects()]
        .filter((r) => r.width > 0)
        .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }))
    })
  type Box = { x: number; y: number; width: number; height: number }
  // Two boxes are apart when one ends before the other begins in at least one direction. Touching
  // edges count as apart: a box ending at x = 100 is clear of one starting at 100.
  const apart = (a: Box, b: Box) =>
    a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y

  test('the result badge leaves the texts of the top panel free', async ({ page }) => {
    await login(page, demo13)
    const res = { userScore: 100, isOk: 1, userErrorNum: 0, isShow: 0, errorTextDetail: [], useTime: 60 }
    // Both outcomes are tried because the badge picture changes with isOk; the value set here
    // replaces the one spread in from res.
    for (const isOk of [1, 0]) {
      const grade = await openGrade(page, { ...res, isOk })
      const badge = (await grade.locator('.grade__badge').boundingBox())!
      for (const text of ['.grade__done', '.grade__digits', '.grade__facts']) {
        for (const line of await lineBoxes(grade.locator(text)))
          expect(apart(line, badge), `${text} is clear of the badge`).toBe(true)
      }
      await shot(page, `grade-narrow-${isOk}`)
    }
  })

  /** Lines of characters: boxes whose middles lie within one another's height share a line. */
  const lineCount = async (locator: Locator) => {
    const lines: Box[] = []
    for (const box of await lineBoxes(locator)) {
      // Pieces of different font size on one line have different tops, so comparing y would count
      // them twice. A piece at y = 16 with height 12 has its middle at 22, which lies within a
      // line from 10 to 30.
      const middle = box.y + box.height / 2
      if (!lines.some((l) => l.y <= middle && middle <= l.y + l.height)) lines.push(box)
    }
    return lines.length
  }

  test('a score with decimals stays whole on the result, clear of the badge', async ({ page }) => {
    await login(page, demo13)
    // Covers two decimals, trailing zeros and a long fraction. 100.00 is a string because a number
    // would lose its zeros, and 100 / 3 prints as 33.333333333333336, which is hard to fit on a
    // narrow screen.
    for (const userScore of [87.25, '100.00', 100 / 3]) {
      const res = { userScore, isOk: 0, userErrorNum: 1, isShow: 1, useTime: 60 }
      const grade = await openGrade(page, res)
      await expect(grade.locator('.grade__digits')).toHaveText(String(userScore))
      const badge = (await grade.locator('.grade__badge').boundingBox())!
      const panel = (await grade.locator('.grade__panel').boundingBox())!
      for (const line of await lineBoxes(grade.locator('.grade__score'))) {
        expect(apart(line, badge), `${userScore} is clear of the badge`).toBe(true)
        // Being clear of the badge is not enough, as a long score could avoid it by running out of
        // the panel on the right.
        expect(line.x + line.width).toBeLessThanOrEqual(panel.x + panel.width)
      }
      await shot(page, `grade-score-${userScore}`)
    }
  })

  test('my exams keeps the facts of a card whole beside a score with decimals', async ({ page }) => {
    const exam = {
      examId: 12,
      examName: '岗位安全操作规程考试',
      sumTex: 200,
      examTimeStr: '120分钟',
      submitTimeStr: '2026-12-31 23:59:59',
      signFlag: 3,
      flag: 1,
    }
    const scores = ['100.00', String(100 / 3)]
    // The route is set before the list is opened, so its first request already gets these two
    // exams. The header lets the browser accept the made-up answer when the service has another
    // origin than the page.
    await page.route(/\/examPlan\/findEndExamByUserId/, (route) =>
      route.fulfill({
        json: { content: scores.map((userScoreStr) => ({ ...exam, userScoreStr })), totalElements: 2 },
        headers: { 'access-control-allow-origin': '*' },
      }),
    )
    await login(page, demo13)
    await openRoute(page, 'pages/mine/examlist')
    await page.reload()
    const cards = page.locator('section.page[data-page="pages/mine/examlist"] [data-test="exam-card"]')
    await expect(cards).toHaveCount(2)
    await shot(page, 'my-exams-scores')
    for (const [k, score] of scores.entries()) {
      const card = cards.nth(k)
      await expect(card.locator('.exam-card__points')).toHaveText(score)
      for (const label of ['总题数', '时长'])
        expect(await lineCount(card.getByText(label, { exact: true })), label).toBe(1)
      // A fact squeezed by a wide score would wrap onto a second line, and the line count would
      // become 2.
      expect(await lineCount(card.locator('.exam-card__fact').first())).toBe(1)
      const body = (await card.locator('.exam-card__body').boundingBox())!
      const points = await lineBoxes(card.locator('.exam-card__points'))
      // Every line of the score has to begin at or beyond the right edge of the card's body, so it
      // cannot cover the facts.
      for (const line of points) expect(line.x).toBeGreaterThanOrEqual(body.x + body.width)
    }
  })

  test('texts written over several lines keep their lines on the paper, the result and the review', async ({
    page,
  }) => {
    await login(page, demo13)
    const stem = '下列说法正确的是：\n①作业前必须通风\n②检测合格后方可进入'
    const option = '①②\n（两项都对）'
    const remark = '解析：\n两项都是规定'
    // Builds the answer for a route. A plain array or object becomes the body, with the header
    // that permits reading it from another origin.
    const json = (body: unknown) => ({ json: body, headers: { 'access-control-allow-origin': '*' } })
    // The paper gets a single question whose stem and first option contain line breaks, so the
    // outcome does not depend on the server's exams.
    await page.route(/\/getTrainingExamPlanByUserIdAndExamId/, (route) =>
      route.fulfill(
        json([
          {
            testId: 1,
            testName: stem,
            quesType: '0',
            isSelf: 0,
            testScore: 100,
            isChoose: false,
            children: [
              { testName: option, solution: '0', isClick: false },
              { testName: '②', solution: '1', isClick: false },
            ],
          },
        ]),
      ),
    )
    const entry = { examId: 990, examName: '多行试题', examTime: 30, etcScore: 60, flag: '3' }
    await openRoute(page, `pages/exam/examDetails?userInfo=${encodeURIComponent(JSON.stringify(entry))}`)
    await page.reload()
    // innerText follows the layout, so a line break appears in it when the page really draws one.
    // toHaveText would not do here because it treats a line break like a space. The read is polled
    // since innerText does not wait for the expected text.
    await expect.poll(() => paper(page).locator('.exam-question__text').innerText()).toBe(stem)
    await expect
      .poll(() => paper(page).locator('.exam-question__option-text').first().innerText())
      .toBe(option)
    await shot(page, 'paper-lines')

    const question = { testName: stem, children: [{ testName: option }], rightAnswerStr: 'A', remark }
    const res = {
      userScore: 0,
      isOk: 0,
      userErrorNum: 1,
      isShow: 0,
      useTime: 60,
      errorTextDetail: [question],
    }
    const grade = await openGrade(page, res)
    await grade.locator('.grade__entry-head').tap()
    // The result page puts the number directly before the stem, while the review further down has
    // a space after the dot. The expected texts differ for that reason alone.
    await expect.poll(() => grade.locator('.grade__entry-title').innerText()).toBe(`1.${stem}`)
    await expect.poll(() => grade.locator('.grade__option-text').innerText()).toBe(option)
    await expect.poll(() => grade.locator('.grade__remark').innerText()).toBe(remark)

    await page.route(/\/examPlan\/selectExamDetailByExamIdAndUserID/, (route) =>
      route.fulfill(json([{ ...question, userAnswerStr: 'B', isShow: true }])),
    )
    await openRoute(page, 'pages/mine/testsQuestions?userId=13&examId=990&examName=多行试题')
    await page.reload()
    const review = page.locator('section.page[data-page="pages/mine/testsQuestions"]')
    await expect.poll(() => review.locator('.review__title').innerText()).toBe(`1. ${stem}`)
    await expect.poll(() => review.locator('.review__option').innerText()).toBe(option)
    // The review sets its own label before the remark, and this remark begins with the same word,
    // so the word appears twice.
    await expect.poll(() => review.locator('.review__remark').innerText()).toBe(`解析：${remark}`)
    await shot(page, 'review-lines')
  })

  test('a result and a review whose texts hold long unbroken words keep every line within the screen', async ({
    page,
  }) => {
    await login(page, demo13)
    const word = 'https://www.example.org/standards/GB50016-2014/fire-protection-design-rules'
    const question = {
      testName: `建筑防火规范详见${word}`,
      children: [{ testName: `A.${word}` }, { testName: 'B.不需要' }],
      rightAnswerStr: 'A',
      userAnswerStr: 'B',
      remark: `解析见${word}`,
      isShow: true,
    }
    /** Every text line of the page lies within the screen, and the page does not scroll sideways. */
    const withinScreen = (section: Locator, lines: string) =>
      section.evaluate((el, selector) => {
        // The measuring is done on the part of the page that scrolls, or on the section itself
        // when it has no such part.
        const scroller = el.querySelector('.page__scroll') ?? el
        // A line fails in two ways: its box reaches beyond the window, or its contents are wider
        // than the box. The second catches text spilling out of a box that itself fits. Half a
        // pixel is allowed for fractional positions.
        const outside = [...el.querySelectorAll(selector)].filter((line) => {
          const box = line.getBoundingClientRect()
          return box.right > window.innerWidth + 0.5 || line.scrollWidth > line.clientWidth
        })
        return { sideways: scroller.scrollWidth > scroller.clientWidth, outside: outside.length }
      }, lines)

    const res = {
      userScore: 40,
      isOk: 0,
      userErrorNum: 1,
      isShow: 0,
      useTime: 60,
      errorTextDetail: [question],
    }
    const grade = await openGrade(page, res)
    await grade.locator('.grade__entry-head').tap()
    // The measuring reads the page once, and lines not yet drawn would count as none outside, so
    // the long text is awaited first.
    await expect(grade.locator('.grade__remark')).toContainText(word)
    await shot(page, 'grade-long-words')
    expect(
      await withinScreen(grade, '.grade__entry-title, .grade__option, .grade__right, .grade__remark'),
    ).toEqual({
      sideways: false,
      outside: 0,
    })

    await page.route(/\/examPlan\/selectExamDetailByExamIdAndUserID/, (route) =>
      route.fulfill({ json: [question], headers: { 'access-control-allow-origin': '*' } }),
    )
    await openRoute(page, 'pages/mine/testsQuestions?userId=13&examId=12&examName=岗位安全操作规程考试')
    await page.reload()
    const review = page.locator('section.page[data-page="pages/mine/testsQuestions"]')
    // Needed for the same reason as on the result page: an empty review would pass the
    // measurement.
    await expect(review.locator('.review__remark')).toContainText(word)
    await shot(page, 'review-long-words')
    expect(
      await withinScreen(review, '.review__title, .review__option, .review__answer, .review__remark'),
    ).toEqual({ sideways: false, outside: 0 })
  })
})

// The loop registers one group per size, since the viewport is set for a whole group. The two
// sizes are a narrow upright screen and a low sideways one.
for (const viewport of [
  { width: 320, height: 568 },
  { width: 812, height: 375 },
]) {
  test.describe(`on a ${viewport.width} × ${viewport.height} screen`, () => {
    test.use({ viewport })

    test('the answer sheet draws its numbers as round buttons big enough for a finger', async ({ page }) => {
      await login(page, demo13)
      // The list opened with this flag offers practices, whose button reads 立即练习. They open
      // without the dialog and signature of an exam, so the sheet is reached in a few taps.
      await openRoute(page, 'pages/exam/examlist?flag=1')
      await page.reload()
      await list(page)
        .locator('[data-test="exam-card"]')
        .first()
        .getByRole('button', { name: '立即练习' })
        .tap()
      await paper(page).getByRole('button', { name: '答题卡' }).tap()
      const numbers = page.locator('.answer-sheet:visible .answer-sheet__number')
      // evaluateAll takes the elements present at that moment without waiting, so the first number
      // has to be visible before the boxes are read.
      await expect(numbers.first()).toBeVisible()
      await shot(page, `exam-sheet-${viewport.width}`)
      const boxes = await numbers.evaluateAll((els) =>
        els.map((el) => {
          const { width, height } = el.getBoundingClientRect()
          return { width, height }
        }),
      )
      // Without this check an empty sheet would pass, as the loop below would have nothing to
      // test.
      expect(boxes.length).toBeGreaterThan(0)
      for (const box of boxes) {
        // The shorter side counts, so a button that is wide but flat fails.
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
        // Limits how much wider than high a button may be: 54 by 44 gives 1.23 and passes, 56 by
        // 44 gives 1.27 and fails.
        expect(box.width / box.height).toBeLessThan(1.25)
      }
    })
  })
}
