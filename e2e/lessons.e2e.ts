/*
 * Drives the picture-text, document and video lesson pages in a real browser as demo03. A lesson
 * is reached either through the training catalogue or by an address that carries its data, and the
 * countdown on the page is then read back as seconds, so that pausing, resuming and restoring
 * become comparisons of two readings. Some tests hold back or rewrite server responses, and two
 * replace the page's timers; those hooks have to be in place before the lesson page they affect is
 * loaded.
 */
import type { Page } from '@playwright/test'
import { test, expect, currentPage, login, openRoute, setAppVisible, webBase } from './support/fixtures'

// demo03 has trainings of its own (46, 47: 10-second lessons; 48: 2-minute lessons), so finishing
// lessons here leaves demo01's state as the other journeys expect it.
const demo03 = { username: 'demo03', password: '123456' }
const LAW_PICTURE = 2
const LAW_DOCUMENT = 3
const FIRE_PICTURE = 5
const FIRE_DOCUMENT = 6

function lessonRoute(path: 'trainPic' | 'tranWord', data: Record<string, unknown>): string {
  // `data` is spread last, so a caller can override the three defaults. The JSON is encoded here
  // and once more in the next line: `{` becomes `%7B` and then `%257B`, so decoding the query once
  // still leaves an encoded string.
  const videoData = encodeURIComponent(JSON.stringify({ statusZi: 2, studyFlag: 1, trainType: 0, ...data }))
  return `pages/train/${path}?videoData=${encodeURIComponent(videoData)}`
}

/** Opens a page from the address, as a bookmark or a shared link would. */
async function openByAddress(page: Page, route: string) {
  await openRoute(page, route)
  // Starts the document afresh on the same address, so the page has to build itself from the
  // address and from storage, with nothing left over in memory.
  await page.reload()
}

/** Opens the law picture-text lesson as demo03, its article replaced by `remark` made from the real content. */
async function openArticle(page: Page, remark: (content: { bannerPath: string }) => string) {
  // Registered before the login and the opening, since a route only catches requests made after it
  // is set.
  await page.route(/\/app\/train\/selectRemarkByVideoId\?/, async (route) => {
    const response = await route.fetch()
    const content = await response.json()
    // Status and headers come from the real response and only `remark` differs. Passing the real
    // content to the callback lets an article use a picture that exists on the server.
    await route.fulfill({ response, json: { ...content, remark: remark(content) } })
  })
  await login(page, demo03)
  await openByAddress(
    page,
    lessonRoute('trainPic', { isSelf: '1', videoId: LAW_PICTURE, trainId: 47, title: '图文' }),
  )
}

const details = (page: Page) => page.locator('section.page[data-page="pages/train/trainDetails"]')
const lessonRow = (page: Page, name: string) =>
  details(page).locator('[data-test="lesson"]').filter({ hasText: name })

/** Logs demo03 in and opens one of its trainings from the training center. */
async function openTraining(page: Page, name: string) {
  await login(page, demo03)
  await page.locator('.tab-bar').getByText('培训', { exact: true }).tap()
  const center = page.locator('section.page[data-page="pages/train/train"]')
  await center.locator('[data-test="train-row"]').filter({ hasText: name }).locator('.train-row__name').tap()
  await expect(details(page).locator('.details__title')).toHaveText(name)
  // Waits for the list itself. A caller that goes on to assert that a mark is absent would
  // otherwise pass on a list not yet drawn.
  await expect(details(page).locator('[data-test="lesson"]').first()).toBeVisible()
}

/** Opens a lesson from the catalogue. */
async function openLesson(page: Page, name: string, path: 'trainPic' | 'tranWord') {
  await lessonRow(page, name).locator('.lesson__name').tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', `pages/train/${path}`)
}

const clock = (page: Page) => currentPage(page).locator('.uni-countdown')

/** Seconds shown by the countdown. */
async function secondsShown(page: Page): Promise<number> {
  // "00 : 01 : 55" loses its blanks, splits into 0, 1 and 55 and gives 115. A text with fewer
  // parts gives NaN, which fails every comparison, so a poll simply tries again.
  const [h, m, s] = (await clock(page).innerText()).replace(/\s/g, '').split(':').map(Number)
  return h * 3600 + m * 60 + s
}

/** A reload shows the time that was left (less the two seconds at most that the reload takes). */
async function reloadKeepsTimeLeft(page: Page) {
  // Callers must arrive with several seconds left: a clock that runs out around the reload would
  // never satisfy the poll for a positive value below.
  const before = await secondsShown(page)
  await page.reload()
  await expect(clock(page)).toBeVisible()
  await expect.poll(() => secondsShown(page)).toBeGreaterThan(0)
  const after = await secondsShown(page)
  expect(after).toBeLessThanOrEqual(before)
  // With 6 s before the reload, 4 to 6 s are accepted. A lesson that started over would show more
  // than before and fail the line above.
  expect(after).toBeGreaterThanOrEqual(before - 2)
}

test('from the catalogue, a 10-second picture-text lesson counts down under its watermark and completes', async ({
  page,
}) => {
  await openTraining(page, '安全生产法律法规学习（一）')
  // Needs demo03 not to have finished this lesson of training 46 yet. The test itself leaves it
  // finished.
  await expect(lessonRow(page, '全员安全生产责任制').locator('.lesson__done')).toHaveCount(0)
  // The wait begins before the lesson opens and is awaited only further down, so the report cannot
  // slip past. The flag tells the completion from other posts to the same address, and `?.` covers
  // a request without a body.
  const report = page.waitForRequest(
    (r) => r.url().endsWith('/app/app/train/updateTrainingVideoRecord') && r.postDataJSON()?.flag === 3,
  )
  await openLesson(page, '全员安全生产责任制', 'trainPic')
  const lesson = currentPage(page)
  await expect(lesson.locator('.lesson__title')).toHaveText('全员安全生产责任制')
  await expect(lesson.locator('.watermark').first()).toContainText('demo03 赵敏')
  // The lesson lasts 10 seconds, so a reading below 10 shows that the clock is really running.
  await expect.poll(() => secondsShown(page)).toBeLessThan(10)
  await page.screenshot({ path: 'test-results/lesson-picture.png' })

  expect((await report).postDataJSON()).toMatchObject({
    trainId: 46,
    videoId: LAW_PICTURE,
    loginName: 'demo03',
  })
  await expect(page.locator('.van-toast:visible')).toContainText('学习已完成')
  await expect(lesson.locator('.study-clock__done')).toHaveText('学习已完成')
  // On success the countdown is gone from the page, not merely stopped at zero.
  await expect(clock(page)).toHaveCount(0)

  await lesson.locator('.nav-bar__back').tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/train/trainDetails')
  await expect(lessonRow(page, '全员安全生产责任制').locator('.lesson__done')).toBeVisible()
})

test('leaving a lesson halfway and opening it again from the catalogue continues from the time left', async ({
  page,
}) => {
  await openTraining(page, '安全生产法律法规学习（二）')
  await openLesson(page, '全员安全生产责任制', 'trainPic')
  // At least 4 of the 10 seconds are used up here, which keeps "continues" clearly apart from
  // "starts again at 10".
  await expect.poll(() => secondsShown(page)).toBeLessThanOrEqual(6)
  await currentPage(page).locator('.nav-bar__back').tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/train/trainDetails')
  // The key is made of the login name, the lesson (2, `LAW_PICTURE`) and the training (47). If
  // nothing was stored, the fallback parses to null and the next check fails.
  const left = await page.evaluate(() => JSON.parse(localStorage.getItem('demo03_2_47') ?? 'null'))
  expect(left).toMatchObject({ h: '00', i: '00' })
  const stored = Number(left.s)
  expect(stored).toBeLessThanOrEqual(6)

  await openLesson(page, '全员安全生产责任制', 'trainPic')
  await expect(clock(page)).toBeVisible()
  const again = await secondsShown(page)
  expect(again).toBeLessThanOrEqual(stored)
  // One second of slack covers a tick between opening the lesson and reading the clock: 6 stored
  // allows 5 or 6.
  expect(again).toBeGreaterThanOrEqual(stored - 1)
})

test('a document lesson of page pictures opens the viewer at the tapped page', async ({ page }) => {
  await openTraining(page, '安全生产法律法规学习（一）')
  await openLesson(page, '安全生产法重点条款解读', 'tranWord')
  const lesson = currentPage(page)
  await expect(lesson.locator('.nav-bar__title')).toHaveText('安全生产法重点条款解读')
  const pages = lesson.locator('.document__page')
  await expect(pages).toHaveCount(3)
  await expect(pages.nth(2)).toHaveAttribute('src', `${webBase}/uploadFiles/lesson/pages/page-3.jpg`)
  // `naturalWidth` stays 0 until the picture has loaded, and also when it fails, so this proves
  // that the file arrived.
  await expect
    .poll(() => pages.nth(1).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/lesson-document.png' })
  await pages.nth(1).tap()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  // `nth` counts from zero, so the page tapped above is the second of three.
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await expect(viewer.locator('.van-swipe-item').nth(1).locator('img')).toBeInViewport()
  await page.screenshot({ path: 'test-results/lesson-viewer.png' })

  // the back button closes the viewer and keeps the lesson; once more, it leaves the lesson
  await page.goBack()
  await expect(viewer).toBeHidden()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/train/tranWord')
  await expect(pages.first()).toBeInViewport()
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/train/trainDetails')
})

test('a document page that loads after the pages below it holds its room meanwhile, so they do not move when it comes', async ({
  page,
}) => {
  let sendFirst = () => {}
  // A promise runs its executor at once, so `sendFirst` is already the real release function when
  // this line is done. The empty function before it only gives the variable a value to start with.
  const firstHeld = new Promise<void>((release) => (sendFirst = release))
  // Holds the first picture alone, while pages 2 and 3 load at their own pace. The handler stays
  // suspended until `sendFirst` is called.
  await page.route(/\/lesson\/pages\/page-1\.jpg$/, async (route) => {
    await firstHeld
    await route.continue()
  })
  await login(page, demo03)
  await openByAddress(
    page,
    lessonRoute('tranWord', {
      isSelf: '0',
      videoId: LAW_DOCUMENT,
      trainId: 47,
      title: '文档',
      videoPath: [1, 2, 3].map((n) => `${webBase}/uploadFiles/lesson/pages/page-${n}.jpg`),
    }),
  )
  const pages = currentPage(page).locator('.document__page')
  const second = pages.nth(1)
  await expect.poll(() => second.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // The position is relative to the viewport, so nothing may scroll between the two measurements.
  const top = async () => (await second.boundingBox())!.y
  const whileFirstLoads = await top()
  await page.screenshot({ path: 'test-results/lesson-document-first-late.png' })
  sendFirst()
  await expect
    .poll(() => pages.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  // Room reserved at the wrong height would push the second page by the difference. Less than 2 px
  // is put down to rounding.
  expect(Math.abs((await top()) - whileFirstLoads)).toBeLessThan(2)
})

test('a document of many pages fetches the pages near the screen, and the others as the user reads on', async ({
  page,
}) => {
  const fetched = new Set<number>()
  page.on('request', (request) => {
    // The 60 addresses reuse three pictures, and the `page` parameter tells them apart: entry 3 is
    // page-1.jpg?page=4. Requests without the parameter are not counted.
    const number = new URL(request.url()).searchParams.get('page')
    if (number) fetched.add(Number(number))
  })
  await login(page, demo03)
  const pageCount = 60
  await openByAddress(
    page,
    lessonRoute('tranWord', {
      isSelf: '0',
      videoId: LAW_DOCUMENT,
      trainId: 47,
      title: '文档',
      videoPath: Array.from(
        { length: pageCount },
        (_, k) => `${webBase}/uploadFiles/lesson/pages/page-${(k % 3) + 1}.jpg?page=${k + 1}`,
      ),
    }),
  )
  const pages = currentPage(page).locator('.document__page')
  await expect
    .poll(() => pages.nth(1).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  // Lets the requests already under way finish, so that the count is taken when the page has
  // settled. Fewer than 30 of the 60 pages may have been asked for by then.
  await page.waitForLoadState('networkidle')
  expect(fetched.size).toBeLessThan(pageCount / 2)
  // Scrolling straight to the end shows that a page skipped so far is fetched once it comes near
  // the screen.
  await pages.last().scrollIntoViewIfNeeded()
  await expect
    .poll(() => pages.last().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
})

test('a reload halfway through a lesson continues from the time left', async ({ page }) => {
  await login(page, demo03)
  await openByAddress(
    page,
    lessonRoute('trainPic', { isSelf: '1', videoId: LAW_PICTURE, trainId: 47, title: '图文' }),
  )
  // Three of the ten seconds must be gone, or a lesson that restarted could pass for one that
  // continued.
  await expect.poll(() => secondsShown(page)).toBeLessThanOrEqual(7)
  await reloadKeepsTimeLeft(page)
})

test('an app that dies halfway through a lesson, with no time to save anything, continues from the time left', async ({
  page,
}) => {
  await login(page, demo03)
  await openByAddress(
    page,
    lessonRoute('trainPic', { isSelf: '1', videoId: FIRE_PICTURE, trainId: 48, title: '图文' }),
  )
  await expect(clock(page)).toHaveText(/02\s*:\s*00/)
  // Five seconds into a two-minute lesson, a restart at 120 would lie well above the reading taken
  // before the reload.
  await expect.poll(() => secondsShown(page)).toBeLessThanOrEqual(115)
  // the app hears of nothing more: no going to the background, no leaving
  await page.evaluate(() =>
    window.addEventListener('visibilitychange', (event) => event.stopImmediatePropagation(), true),
  )
  // The listener just added captures on `window`, so it runs before listeners on `document` and
  // stops the event there. A save made by such a listener cannot be what brings the time back.
  await reloadKeepsTimeLeft(page)
})

test('on a 320 px screen a wide article fits without sideways scrolling, and a picture the server lacks says so with "重新加载"', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 })
  const cells = Array.from({ length: 8 }, (_, i) => `<td>第${i + 1}列的检查项目与要求</td>`).join('')
  // Each piece is wider than the 320 px screen in its own way: a 900 px table, an unwrapped run of
  // 120 characters, an 800 px video and a 1200 px picture that does not exist.
  const remark = `<p>检查表</p><table border="1" width="900"><tr>${cells}</tr></table><pre>${'PPE-CHECK-'.repeat(12)}</pre><video src="/uploadFiles/none.webm" width="800" height="450" controls></video><img src="/uploadFiles/lesson/none.jpg" width="1200" height="800"><p>完</p>`
  await openArticle(page, () => remark)
  const body = currentPage(page).locator('.lesson__body')
  // The message and its retry label are read as one text. Waiting for them also means the failed
  // picture has its final form before the widths are measured.
  await expect(body.getByRole('status')).toHaveText('图片加载失败重新加载')
  // The difference is the width hidden to the side. It is measured on the article and again on the
  // page's scroller, because an overflow can show up in either.
  expect(await body.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
  expect(
    await currentPage(page)
      .locator('.page__scroll')
      .evaluate((el) => el.scrollWidth - el.clientWidth),
  ).toBe(0)
  await page.screenshot({ path: 'test-results/lesson-narrow-article.png' })
})

test("a link of the article shows in the app's blue, and one to a place further down brings it out below the countdown bar", async ({
  page,
}) => {
  // The same forty paragraphs stand before and after the heading: those before keep it off the
  // screen at first, those after leave enough to scroll it to the top.
  const paragraphs = Array.from({ length: 40 }, (_, i) => `<p>第${i + 1}条</p>`).join('')
  const remark = `<p><a href="#duties">见从业人员的义务</a> <a href="javascript:void(0)">不是链接</a></p>${paragraphs}<h3 id="duties">从业人员的义务</h3>${paragraphs}`
  await openArticle(page, () => remark)
  const lesson = currentPage(page)
  const link = lesson.getByRole('link', { name: '见从业人员的义务' })
  await expect(link).toHaveCSS('color', 'rgb(50, 142, 243)')
  // what is left of a script link leads nowhere and looks like the text around it
  const text = await lesson.locator('.lesson__body').evaluate((el) => getComputedStyle(el).color)
  await expect(lesson.getByText('不是链接')).toHaveCSS('color', text)
  await link.tap()
  const heading = lesson.getByRole('heading', { name: '从业人员的义务' })
  await expect(heading).toBeInViewport()
  // Being in the viewport is not enough, as the countdown bar could cover the heading. Its top
  // edge must lie at or below the bar's bottom edge: with a bar at 44 px that is 40 px high, at 84
  // px or lower.
  const clockBottom = (await lesson.locator('.study-clock').boundingBox())!
  const headingBox = (await heading.boundingBox())!
  expect(headingBox.y).toBeGreaterThanOrEqual(clockBottom.y + clockBottom.height)
})

test('on a 320 px screen a picture the article sizes by inline style keeps its proportions', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 })
  await openArticle(
    page,
    (content) => `<p>图示</p><img src="${content.bannerPath}" style="width: 750px; height: 360px;"><p>完</p>`,
  )
  const picture = currentPage(page).locator('.lesson__body img')
  // `complete` is true for a failed picture as well. Its own proportions would then be 0/0, and
  // the last check fails on NaN.
  await expect(picture).toHaveJSProperty('complete', true)
  const shape = await picture.evaluate((img: HTMLImageElement) => ({
    shown: img.getBoundingClientRect().height / img.getBoundingClientRect().width,
    own: img.naturalHeight / img.naturalWidth,
    width: img.getBoundingClientRect().width,
  }))
  expect(shape.width).toBeLessThanOrEqual(320)
  // The inline style alone has a ratio of 360/750 = 0.48. Narrowing the width to 320 px while
  // keeping the 360 px height would give 1.125, so the height has to follow the picture.
  expect(shape.shown).toBeCloseTo(shape.own, 2)
})

test('hiding the app pauses the countdown, and coming back resumes it', async ({ page }) => {
  await login(page, demo03)
  await openByAddress(
    page,
    lessonRoute('trainPic', { isSelf: '1', videoId: FIRE_PICTURE, trainId: 48, title: '图文' }),
  )
  // Makes sure the clock has started before it is paused. A clock that never ran would also stand
  // still.
  await expect.poll(() => secondsShown(page)).toBeLessThan(120)
  await setAppVisible(page, false)
  const paused = await secondsShown(page)
  // Real time, long enough for at least two ticks that must not show.
  await page.waitForTimeout(2500)
  expect(await secondsShown(page)).toBe(paused)
  await setAppVisible(page, true)
  await expect.poll(() => secondsShown(page)).toBeLessThan(paused)
})

test('a lesson opened in a background tab waits there, and counts once the tab is shown', async ({
  page,
}) => {
  // Installed before any page loads, so that the app's timers are the ones `runFor` can move
  // forward.
  await page.clock.install()
  await login(page, demo03)
  // Opening and reloading are separate here, unlike in `openByAddress`, because the init script
  // has to be added between them.
  await openRoute(
    page,
    lessonRoute('trainPic', { isSelf: '1', videoId: FIRE_PICTURE, trainId: 48, title: '图文' }),
  )
  // An init script runs in each new document before the page's own scripts. It therefore takes
  // effect at the reload, and the lesson starts out hidden. `configurable` leaves the property
  // open to being redefined later.
  await page.addInitScript(() =>
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }),
  )
  await page.reload()
  await expect(clock(page)).toHaveText(/02\s*:\s*00/)
  // Ten simulated seconds pass and the display must still read two minutes.
  await page.clock.runFor(10_000)
  await expect(clock(page)).toHaveText(/02\s*:\s*00/)
  await setAppVisible(page, true)
  await page.clock.runFor(3_000)
  await expect.poll(() => secondsShown(page)).toBeLessThan(120)
})

test('61 s without scrolling asks "是否继续学习" and halts the countdown; "继续" resumes it', async ({
  page,
}) => {
  await page.clock.install()
  await login(page, demo03)
  await openByAddress(
    page,
    lessonRoute('trainPic', { isSelf: '1', videoId: FIRE_PICTURE, trainId: 48, title: '图文' }),
  )
  await expect(clock(page)).toHaveText(/02\s*:\s*00/)
  // the idle watch starts again from the scroll, so the clock runs on only once the page has heard of it
  const scrolled = await currentPage(page)
    .locator('.page__scroll')
    .evaluate(
      (el) =>
        new Promise<boolean>((heard) => {
          // The scroll event arrives after `scrollTo` has returned, hence the promise.
          el.addEventListener('scroll', () => heard(true), { once: true })
          el.scrollTo({ top: 200 })
          // A page too short to scroll stays at 0 and sends no event. Answering false makes the
          // check below fail at once, where the promise would otherwise stay open until the test
          // times out.
          if (el.scrollTop === 0) heard(false)
        }),
    )
  expect(scrolled).toBe(true)
  // Brackets the limit: after 60 s without scrolling nothing is asked, and one more second brings
  // the dialog.
  await page.clock.runFor(60_000)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeHidden()
  await page.clock.runFor(1_000)
  await expect(dialog).toContainText('是否继续学习')
  await page.screenshot({ path: 'test-results/lesson-idle.png' })
  const halted = await secondsShown(page)
  // The timers move on by five seconds while the question is open, and the lesson time must not.
  await page.clock.runFor(5_000)
  expect(await secondsShown(page)).toBe(halted)
  await dialog.getByRole('button', { name: '继续' }).tap()
  await expect(dialog).toBeHidden()
  await page.clock.runFor(3_000)
  await expect.poll(() => secondsShown(page)).toBeLessThan(halted)
})

test('a completion the server refuses shows the failure dialog, and the lesson keeps its place', async ({
  page,
}) => {
  await login(page, demo03)
  // never reported as started, so the server does not count this document lesson as studied
  const route = lessonRoute('tranWord', {
    isSelf: '0',
    videoId: LAW_DOCUMENT,
    trainId: 47,
    title: '文档',
    videoPath: [1, 2, 3].map((n) => `${webBase}/uploadFiles/lesson/pages/page-${n}.jpg`),
  })
  await openByAddress(page, route)
  const dialog = page.locator('.van-dialog')
  // The refusal can only come once the 10-second countdown has run out, so the wait is longer than
  // the usual one.
  await expect(dialog).toContainText('请求失败: "学习时长不足，不能完成本课"', { timeout: 20_000 })
  await expect(currentPage(page).locator('.study-clock')).toContainText('学习记录未能提交')
  // Unlike after an accepted completion, the countdown stays on the page, at zero.
  await expect(clock(page)).toHaveText(/00\s*:\s*00\s*:\s*00/)
  await page.screenshot({ path: 'test-results/lesson-refused.png' })
  await dialog.getByRole('button', { name: '确定' }).tap()

  await page.reload()
  // The lesson comes back with at most 3 s left, not with its full 10, and running out again
  // brings the same refusal.
  await expect(clock(page)).toHaveText(/00\s*:\s*00\s*:\s*0[0-3]/)
  await expect(dialog).toContainText('学习时长不足', { timeout: 10_000 })
})

test('a web page document shows in the page under the countdown', async ({ page }) => {
  await login(page, demo03)
  await openByAddress(
    page,
    lessonRoute('tranWord', {
      isSelf: '0',
      videoId: FIRE_DOCUMENT,
      trainId: 48,
      title: '网页文档',
      videoPath: [`${webBase}/uploadFiles/lesson/doc-hazardous-chemicals.html`],
    }),
  )
  const frame = currentPage(page).frameLocator('iframe')
  // Looks inside the frame, since an iframe element is there even when its document is empty.
  await expect(frame.locator('body')).not.toBeEmpty()
  await expect(clock(page)).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: 'test-results/lesson-web.png' })
})

test('the video lesson page plays a course with its introduction', async ({ page }) => {
  await login(page, demo03)
  await openByAddress(page, 'pages/train/playVideo?videoId=1&type=1')
  const course = currentPage(page)
  await expect(course.locator('.nav-bar__title')).toHaveText('课程学习')
  await expect(course.locator('video')).toHaveAttribute('src', /\.webm$/)
  await expect(course.locator('.course__heading')).toHaveText('培训简介:')
  await expect(course.locator('.course__remark')).not.toBeEmpty()
  await expect(course.getByRole('button', { name: '学习结束' })).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: 'test-results/lesson-video.png' })
})

test('on a phone turned sideways the video lesson keeps the whole video and its controls on the screen', async ({
  page,
}) => {
  await login(page, demo03)
  await openByAddress(page, 'pages/train/playVideo?videoId=1&type=1')
  const video = currentPage(page).locator('video')
  await expect(video).toHaveAttribute('src', /\.webm$/)
  await page.setViewportSize({ width: 812, height: 375 })
  // A ratio of 1 asks for the whole element to be visible; without it a single visible strip would
  // do.
  await expect(video).toBeInViewport({ ratio: 1 })
  await page.setViewportSize({ width: 375, height: 812 })
  // Back in portrait the video is 16:9 across the full width: 375 × 9 / 16 = 210.94, rounded to
  // 211 on both sides. The poll gives the layout time to follow the new size.
  await expect
    .poll(async () => Math.round((await video.boundingBox())!.height))
    .toBe(Math.round((375 * 9) / 16))
})
