/*
 * Breaks the connection or the server's answer at a chosen moment, then checks what the app shows,
 * what it keeps and what it sends afterwards. Two means are used: page.route replaces the answer
 * of one call, and setOffline cuts off the whole browser context. The first tests come from
 * crossing a table of callers with a table of failures; the later ones each follow one paper,
 * lesson, video or form. Journeys that count submissions fill a variable of the test from a route
 * handler or a request listener, and assert on it once the screen has shown the outcome.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, currentPage, login, openRoute, closeReplyIfShown, webBase } from './support/fixtures'
import { replaceAnswers } from './support/answers'
import { lessonAddress, openTraining } from './support/screens'

// Failures of the server and the network while a user works. Requests that would change what the
// server holds are answered here (replaceAnswers), so these journeys leave the seeded records alone.

const NETWORK_DOWN = '当前网络不可用，请确保网络畅通'
/**
 * Assertions such as toContainText fail when a locator matches two elements, so `:visible` leaves
 * out dialogs that are still in the DOM but hidden.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * The calls already begin with /app, so '/app/train/selectTrainingListNow' becomes
 * `${webBase}/app/app/train/selectTrainingListNow`; the patterns further down contain /app/app for
 * the same reason. page.unroute finds a route by the same string that page.route was given, so
 * both go through here.
 */
const api = (path: string) => `${webBase}/app${path}`

/** The phone loses its network: the app says so in a dialog, which the user closes. */
async function goOffline(page: Page) {
  // Holds for every page of the context until a test calls setOffline(false). The dialog is closed
  // here because the journeys go on tapping the page beneath it.
  await page.context().setOffline(true)
  await expect(dialog(page)).toContainText(NETWORK_DOWN)
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(dialog(page)).toBeHidden()
}

/**
 * `answer` plays the server for one call and `shows` asserts what the user then sees, so the loop
 * below can treat all failures alike.
 */
type Failure = { name: string; answer: (route: Route) => Promise<void>; shows: (page: Page) => Promise<void> }

/**
 * The expected text depends on the caller: allRequest puts the message in JSON quotes (请求失败:
 * "服务器开小差了"), the other two show it bare.
 */
const failures = (fn: 'postRequst' | 'getRequst' | 'allRequest'): Failure[] => {
  const quoted = fn === 'allRequest'
  return [
    {
      name: '500',
      // The text stands under both msg and message, so one answer serves a caller reading either
      // field. The allow-origin header permits a page of another origin to read it; a blocked
      // answer would reach the app as a network error instead of a 500.
      answer: (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify({ msg: '服务器开小差了', message: '服务器开小差了' }),
        }),
      shows: (page) =>
        expect(dialog(page)).toContainText(
          quoted ? '请求失败: "服务器开小差了"' : '请求失败: 服务器开小差了',
        ),
    },
    {
      name: '401',
      answer: (route) =>
        route.fulfill({ status: 401, headers: { 'access-control-allow-origin': '*' }, body: '' }),
      // This failure ends on the login page, so the session cannot be counted on afterwards and
      // each step of the loop logs in anew.
      shows: async (page) => {
        await expect(page.locator('section.page[data-page="pages/login/login"]')).toBeVisible()
        await expect(page.getByText('登录已失效，请重新登录')).toBeVisible()
      },
    },
    {
      name: 'no answer',
      // Fails the request at once with a timeout error, without any real waiting. The expected
      // texts stop at `request:fail`, so whatever reason follows it does not matter.
      answer: (route) => route.abort('timedout'),
      shows: (page) =>
        expect(dialog(page)).toContainText(
          quoted ? '创建请求失败: {"errMsg":"request:fail' : '创建请求失败: request:fail',
        ),
    },
  ]
}

/**
 * `as const` keeps each fn a literal type, which the parameter of failures() demands; a plain
 * string would not compile. A screen listed here must make its call while loading, because the
 * loop does nothing but open and reload it.
 */
const callers = [
  { fn: 'postRequst', screen: 'pages/train/train', call: '/app/train/selectTrainingListNow' },
  { fn: 'getRequst', screen: 'pages/train/playVideo?videoId=1&type=1', call: '/app/api/getVideoById/1' },
  { fn: 'allRequest', screen: 'pages/index/index', call: '/app/news/selectTrainingNewsListByApp' },
] as const

for (const caller of callers) {
  test(`${caller.fn}: a 500, a 401 and no answer each show their failure`, async ({ page }) => {
    // Comes before the journey's own routes: when several page routes match, Playwright asks the
    // one added last first, so the failing answer wins.
    await replaceAnswers(page, () => undefined)
    for (const failure of failures(caller.fn)) {
      await test.step(failure.name, async () => {
        // Takes away the failure of the previous step before logging in. The login ends on
        // pages/index/index, whose news call is the one broken for allRequest, so a leftover route
        // would spoil it. In the first step there is nothing to remove.
        await page.unroute(api(caller.call))
        await login(page)
        await closeReplyIfShown(page)
        await page.route(api(caller.call), failure.answer)
        await openRoute(page, caller.screen)
        // Makes the screen ask again with the failure in place. For pages/index/index the login
        // has already arrived there, so opening its address alone need not load anything.
        await page.reload()
        await failure.shows(page)
        // nothing is left spinning over the failure
        await expect(page.locator('.van-toast--loading')).toBeHidden()
        // the user answers the failure before going on
        if (await dialog(page).count()) await dialog(page).getByRole('button', { name: '确定' }).tap()
        // Also passes when no dialog was ever shown, since toBeHidden accepts a locator that
        // matches nothing.
        await expect(dialog(page)).toBeHidden()
      })
    }
  })
}

/** Goes to the last question through the answer sheet and submits; gives what the submit dialog said. */
async function submitFromLast(page: Page): Promise<string> {
  const paper = currentPage(page)
  await paper.getByRole('button', { name: '答题卡' }).tap()
  await page.locator('.answer-sheet:visible [data-look]').last().tap()
  await page.locator('.answer-sheet__handle:visible').tap()
  await paper.getByRole('button', { name: '提交' }).tap()
  const confirm = page.locator('.submit-dialog:visible')
  // innerText reads once without retrying, so this wait makes sure the count of unanswered
  // questions is there. The helper therefore suits only papers with at least one question left
  // open.
  await expect(confirm).toContainText('道未答')
  const text = await confirm.innerText()
  // The paper and the dialog both have a 提交 button; looking inside `confirm` picks the one that
  // really submits.
  await confirm.getByRole('button', { name: '提交' }).tap()
  return text
}

test('the network drops in the middle of a practice paper: no answer is lost, and it submits once back', async ({
  page,
  context,
}) => {
  await replaceAnswers(page, () => undefined)
  // Stays undefined until a submission reaches the route below, which is how the test tells that
  // none got through while offline.
  let submitted: { userAnswerList?: { userAnswer: string }[] } | undefined
  // Matches both advancePaper and advanceTimePaper, so a submission is recorded whichever of the
  // two the paper calls.
  await page.route(/\/app\/app\/exam\/advance(Time)?Paper$/, async (route) => {
    submitted = route.request().postDataJSON()
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ score: 10, errorCount: 1, isPass: 0 }),
    })
  })
  await login(page)
  await closeReplyIfShown(page)
  await openRoute(page, 'pages/exam/examlist?flag=1')
  await currentPage(page)
    .locator('[data-test="exam-card"]')
    .filter({ hasText: '每周安全练习：消防安全' })
    .getByRole('button', { name: '立即练习' })
    .tap()
  const paper = currentPage(page)
  await expect(paper).toHaveAttribute('data-page', 'pages/exam/examDetails')
  await paper.locator('.exam-question__option').first().tap()
  await paper.getByRole('button', { name: '下一题' }).tap()

  await goOffline(page)
  await paper.locator('.exam-question__option').first().tap()
  await expect(paper.locator('.exam-question__option--chosen')).toHaveCount(1)
  // The dialog's text is kept to compare with the one after the reload: an equal count of
  // unanswered questions means no answer went missing.
  const unanswered = await submitFromLast(page)
  await expect(toast(page)).toContainText(NETWORK_DOWN)
  await expect(paper).toBeVisible()
  expect(submitted).toBeUndefined()

  // back online, even after the app was ended, both answers come back and go with the submission
  await context.setOffline(false)
  // Drops everything held in memory, so the answers can only come back from what was stored.
  // `paper` still works because a locator is looked up afresh at each use.
  await page.reload()
  await expect(paper.locator('.exam-question__option--chosen')).toHaveCount(1)
  expect(await submitFromLast(page)).toBe(unanswered)
  await expect(page.locator('section.page[data-page="pages/exam/examGrade"]')).toBeVisible()
  const given = (submitted?.userAnswerList ?? []).filter((a) => a.userAnswer !== '')
  // Both taps took the first option, sent as '0': one entry was given online, the other offline.
  // Had nothing been submitted, `given` would be an empty list and fail here.
  expect(given.map((a) => a.userAnswer)).toEqual(['0', '0'])
})

// demo03's 10-second picture lesson; its completion is answered here, so the server's record stays.
const demo03 = { username: 'demo03', password: '123456' }
const clockText = (page: Page) => currentPage(page).locator('.uni-countdown')

test('the network drops during a lesson: the study time counts on, and the completion goes once back', async ({
  page,
  context,
}) => {
  await replaceAnswers(page, () => undefined)
  const completions: unknown[] = []
  // The event fires when the page issues a request, even one that then fails, so a length of 0
  // while offline means the app did not send the completion at all. Records with another flag go
  // to the same address and are left out.
  page.on('request', (r) => {
    if (r.url().endsWith('/updateTrainingVideoRecord') && r.postDataJSON()?.flag === 3)
      completions.push(r.postDataJSON())
  })
  await login(page, demo03)
  await openRoute(page, lessonAddress('trainPic', { videoId: 2 }))
  await page.reload()
  await expect(clockText(page)).toBeVisible()
  // The cut comes only after the countdown is on screen, because the lesson itself needs the
  // network to load. The 20-second limit on the toast leaves room for the ten-second countdown.
  await context.setOffline(true)
  // the countdown runs out while offline: the completion cannot go, and says so
  await expect(toast(page)).toContainText(NETWORK_DOWN, { timeout: 20_000 })
  await expect(clockText(page)).toHaveText(/00\s*:\s*00\s*:\s*00/)
  await expect(currentPage(page).locator('.study-clock')).toContainText('学习记录未能提交')
  expect(completions).toHaveLength(0)
  // isVisible answers at once instead of waiting, so a missing dialog costs nothing. One left open
  // would cover the button tapped below.
  if (await dialog(page).isVisible()) await dialog(page).getByRole('button', { name: '确定' }).tap()

  await context.setOffline(false)
  await currentPage(page).locator('.study-clock').getByRole('button').tap()
  await expect(currentPage(page).locator('.study-clock__done')).toHaveText('学习已完成')
  // Exactly one: the tap sent the completion, and no second copy had gone by itself when the
  // network returned.
  expect(completions).toHaveLength(1)
})

test('the network drops during a video: its position is kept and it resumes there', async ({
  page,
  context,
}) => {
  await replaceAnswers(page, () => undefined)
  await login(page)
  await closeReplyIfShown(page)
  await openTraining(page, '消防安全基础知识')
  const details = page.locator('section.page[data-page="pages/train/trainDetails"]')
  const video = details.locator('[data-test="course-video"] video')
  const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await details
    .locator('[data-test="lesson"]')
    .filter({ hasText: '安全生产警示教育片' })
    .first()
    .locator('.lesson__name')
    .tap()
  await details.locator('.course-video__poster').tap()
  // Playing past two seconds makes a kept position distinguishable from the start of the video.
  await expect.poll(time).toBeGreaterThan(2)

  await goOffline(page)
  await expect(details.getByText('无网络,请链接网络...')).toBeVisible()
  const dropped = await time()
  // Searches every stored value for a numeric videoTimetoBegin, so the test does not depend on the
  // storage key. The first number found is taken.
  const kept = await page.evaluate(() =>
    Object.values(localStorage)
      .map((v) => {
        // A value that is not JSON makes JSON.parse throw and is passed over; a stored null parses
        // well and is covered by `?.`.
        try {
          return (JSON.parse(v) as { videoTimetoBegin?: unknown } | null)?.videoTimetoBegin
        } catch {
          return undefined
        }
      })
      .find((v) => typeof v === 'number'),
  )
  expect(kept).toBeGreaterThan(1)
  // With the video halted at 2.4 seconds, for example, the kept position must lie above 1 and at
  // most at 2.9. The half second allows for the two being read at different moments.
  expect(kept).toBeLessThanOrEqual(dropped + 0.5)

  await context.setOffline(false)
  await expect(details.getByRole('tab', { name: '课程目录' })).toBeVisible()
  await expect.poll(time).toBeGreaterThanOrEqual(dropped)
})

test('an exam whose time ran out and whose submission failed can be left, and submits itself on return', async ({
  page,
}) => {
  await replaceAnswers(page, () => undefined)
  const submitted: unknown[] = []
  await page.route(/\/app\/app\/exam\/advancePaper$/, async (route) => {
    submitted.push(route.request().postDataJSON())
    // The push comes first, so the length is 1 during the first submission, which gets the 500;
    // any later one gets the result.
    if (submitted.length === 1)
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ message: '服务器开小差了' }),
      })
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ userScore: 0, isOk: 0, userErrorNum: 10, isShow: 0, errorTextDetail: [] }),
    })
  })
  await login(page, { username: 'demo13', password: '123456' })
  // demo13's one-minute exam 13, its minute used up on an earlier visit
  await page.evaluate(() => localStorage.setItem('demo1313', JSON.stringify({ questions: [], time: 60 })))
  const start = async () => {
    await openRoute(page, 'pages/exam/examlist')
    await currentPage(page)
      .locator('[data-test="exam-card"]', { hasText: '应急处置知识考试' })
      .getByRole('button', { name: '立即考试' })
      .tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
  }
  // The stored 60 seconds are the whole minute, so the paper opens with its time used up and
  // submits without a tap.
  await start()
  const paper = page.locator('section.page[data-page="pages/exam/examDetails"]')
  await expect(paper.locator('[data-test="time-up-cover"]')).toBeVisible()
  await expect(dialog(page)).toContainText('请求失败: "服务器开小差了"', { timeout: 8000 })
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  // Closing the failure dialog must not open the paper for answering again, so the cover has to
  // remain.
  await expect(paper.locator('[data-test="time-up-cover"]')).toBeVisible()

  await paper.getByRole('button', { name: '返回' }).tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/exam/examlist')
  await start()
  await expect(page.locator('section.page[data-page="pages/exam/examGrade"]')).toBeVisible({ timeout: 8000 })
  expect(submitted).toHaveLength(2)
  // Both submissions report the full minute; the time spent on the failure and the exam list is
  // not added.
  expect(submitted.map((s) => (s as { useTime: number }).useTime)).toEqual([60, 60])
})

test('the back button while a failure is on screen keeps the page until the dialog is answered, and later dialogs still show', async ({
  page,
}) => {
  await replaceAnswers(page, () => undefined)
  await login(page)
  await closeReplyIfShown(page)
  await page.locator('.tab-bar').getByText('我的', { exact: true }).tap()
  await currentPage(page).getByText('问题反馈', { exact: true }).tap()
  const form = currentPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/feedback/feedback')
  await form.getByPlaceholder('请在此输入您要反馈的详细内容...').fill('视频卡住')
  await form.getByPlaceholder('请留下您的联系方式(QQ、微信、手机号)').fill('13800000001')
  await page.route(api('/Problem/addProblem'), (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ message: '服务器开小差了' }),
    }),
  )
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(dialog(page)).toContainText('请求失败: "服务器开小差了"')
  // This first back press must have no effect: the dialog and the form both stay. Only the second
  // one, after 确定, leaves the page.
  await page.goBack()
  await expect(dialog(page)).toContainText('请求失败: "服务器开小差了"')
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/feedback/feedback')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(dialog(page)).toBeHidden()
  // The typed text survives the failure, so the user can send it again without retyping.
  await expect(form.getByPlaceholder('请在此输入您要反馈的详细内容...')).toHaveValue('视频卡住')
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/mine/mine')

  // Opens and cancels another dialog to show that the back press has not upset the ones that
  // follow; the tap on 个人信息 then shows that the page still responds.
  await currentPage(page).getByText('退出登录', { exact: true }).tap()
  await expect(dialog(page)).toContainText('是否退出当前账号？')
  await dialog(page).getByRole('button', { name: '取消' }).tap()
  await expect(dialog(page)).toBeHidden()
  await currentPage(page).getByText('个人信息', { exact: true }).tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/mine/userInfo')
})
