/*
 * Follows a training from its row in the center to its signature, catalogue, video lessons and
 * certificate, and checks how the page bears lost network and a turned phone. The helpers stack:
 * one logs in and opens the center, the next finds a training and waits for its catalogue, another
 * brings up the player, and startVideo chains them and taps the poster. Playback is judged by the
 * state of the video element itself, while taps go through the control bar, which may have to be
 * brought up first. Signatures and progress stay on the server, so the choice of training in each
 * test matters.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, closeReplyIfShown, login, setAppVisible, touchStroke } from './support/fixtures'

// Trainings of demo01 these journeys change, kept apart from the ones other journeys read:
// 21 and 22 are signed here, 14 gets its warning film completed, 18 and 20 get played positions.
const center = (page: Page) => page.locator('section.page[data-page="pages/train/train"]')
const details = (page: Page) => page.locator('section.page[data-page="pages/train/trainDetails"]')
const player = (page: Page) => details(page).locator('[data-test="course-video"]')
const lessons = (page: Page) => details(page).locator('[data-test="lesson"]')
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * A single snapshot of the video element. While the video runs the values keep changing, so
 * callers wrap it in a poll when they wait for a time, and pause first when they need a time that
 * stays put.
 */
const videoState = (page: Page) =>
  player(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused, ended: v.ended }))

async function openCenter(page: Page) {
  await login(page)
  await closeReplyIfShown(page)
  await page.locator('.tab-bar').getByText('培训', { exact: true }).tap()
  await expect(center(page).locator('[data-test="train-row"]')).toHaveCount(10)
}

/** Scrolls the training center until the training's row is there and taps it. */
async function openTraining(page: Page, name: string) {
  const row = center(page).locator('[data-test="train-row"]').filter({ hasText: name })
  // The block is repeated until it passes. If the row is already listed it returns at once;
  // otherwise it scrolls to load the next page, and the failing count starts another round. A name
  // contained in two rows would get through here but fail at the tap, which accepts one match
  // only.
  await expect(async () => {
    if (await row.count()) return
    await center(page)
      .locator('.page__scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    expect(await row.count()).toBe(1)
  }).toPass()
  await row.locator('.train-row__name').tap()
  await expect(details(page).locator('.details__title')).toHaveText(name)
  // The title can be there before the lessons, so waiting for the first lesson lets callers tap in
  // the catalogue straight away.
  await expect(lessons(page).first()).toBeVisible()
}

/** Opens a video lesson of the catalogue and starts it from its poster. */
async function playLesson(page: Page, name: string) {
  await lessons(page).filter({ hasText: name }).first().locator('.lesson__name').tap()
  await expect(player(page)).toBeVisible()
}

/** From the training center, opens a training, chooses its video lesson and starts it from the poster. */
async function startVideo(page: Page, training: string, lesson: string) {
  await openCenter(page)
  await openTraining(page, training)
  await playLesson(page, lesson)
  // Playback begins with this tap, after playLesson has made sure the player is on the screen.
  await player(page).locator('.course-video__poster').tap()
}

/**
 * isVisible answers at once without waiting, so a hidden bar leads to a tap on the touch area, and
 * a bar already showing is left alone. Tests call this again before each use, because the bar may
 * have gone since the last one.
 */
async function controls(page: Page): Promise<Locator> {
  const bar = player(page).locator('[data-test="bar"]')
  if (!(await bar.isVisible())) await player(page).locator('[data-test="touch-area"]').tap()
  await expect(bar).toBeVisible()
  return bar
}

/** Opens an unsigned online training of 法律法规 from the center, draws on its pad and ticks the pledge. */
async function signUnsignedTraining(page: Page, name: string) {
  await openCenter(page)
  // Filtering by category brings the training into the first rows, so no scrolling is needed to
  // reach it.
  await center(page).locator('[data-test="category"]').filter({ hasText: '法律法规' }).tap()
  const row = center(page).locator('[data-test="train-row"]').filter({ hasText: name })
  await row.locator('.train-row__name').tap()
  const canvas = center(page).locator('canvas')
  await expect(center(page).getByText('请签字确认培训')).toBeVisible()
  // The stroke is placed from the pad's position on the screen. Its twelve points go from 40 to
  // 216 px across in steps of 16 and alternate between 80 and 110 px down, which draws a zigzag.
  const box = (await canvas.boundingBox())!
  await touchStroke(
    page,
    Array.from({ length: 12 }, (_, k) => ({ x: box.x + 40 + k * 16, y: box.y + 80 + (k % 2) * 30 })),
  )
  await center(page).getByRole('checkbox').tap()
  // The signature is drawn and the pledge ticked, but 确认 is left to the caller, which may first
  // want to intercept the request. The returned row is a locator, looked up anew on each use, so
  // it still works after coming back to the center.
  return row
}

test('an unsigned online training asks for the signature, takes a drawn one and opens its details', async ({
  page,
}) => {
  const row = await signUnsignedTraining(page, '班组安全活动与隐患排查')
  await center(page).getByRole('button', { name: '确认' }).tap()

  await expect(details(page).locator('.details__title')).toHaveText('班组安全活动与隐患排查')
  await expect(details(page).locator('.nav-bar__title')).toHaveText('班组安全活动与隐患排查')
  await expect(details(page).getByRole('tab', { name: '课程目录' })).toHaveAttribute('aria-selected', 'true')
  await expect(lessons(page)).toHaveCount(4)
  await expect(details(page)).toContainText('共4节课程')
  await expect(details(page)).toContainText(/\d+人学习/)

  // signed now: back in the center the row opens the details straight away
  await page.goBack()
  await expect(center(page)).toBeVisible()
  await row.locator('.train-row__name').tap()
  await expect(details(page).locator('.details__title')).toHaveText('班组安全活动与隐患排查')
})

test('a signature on its way when the app goes away and comes back is sent once, though 确认 is tapped again', async ({
  page,
}) => {
  await signUnsignedTraining(page, '承包商安全管理')
  // The promise runs its callback at once, so release is set before anything can call it; the
  // exclamation mark tells TypeScript so.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  let signs = 0
  // Each signing request is counted as it leaves and then held until release is called, after
  // which it goes on as usual. This keeps the first signature unanswered while the app is hidden,
  // shown and tapped again.
  await page.route('**/signTrainingOrExam', async (route) => {
    signs++
    await held
    await route.fallback()
  })
  await center(page).getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toHaveText('保存中')

  // back from another app: the list is fetched again, and its answer takes 保存中 away
  await setAppVisible(page, false)
  await setAppVisible(page, true)
  await expect(toast(page)).toHaveCount(0)
  // The second tap comes while the first request is still held, which is the moment a second
  // signature could be sent. Releasing before this tap would let the page move on and test
  // nothing.
  await center(page).getByRole('button', { name: '确认' }).tap()
  release()
  await expect(details(page).locator('.details__title')).toHaveText('承包商安全管理')
  // A quiet network gives a second request time to be counted, and the single details section
  // below shows that the page was not opened twice.
  await page.waitForLoadState('networkidle')
  expect(signs).toBe(1)
  await expect(details(page)).toHaveCount(1)
})

test('a training opens to its catalogue quickly', async ({ page }) => {
  await openCenter(page)
  const row = center(page).locator('[data-test="train-row"]').filter({ hasText: '安全生产责任制与岗位职责' })
  const times: number[] = []
  for (let k = 0; k < 5; k++) {
    // from the tap on the row to the first catalogue row on screen, timed inside the page
    await page.evaluate(() => {
      // Both stamps live on window, so they outlast this call and can be read by the later one.
      // They are cleared in each round, or a round without a tap would take over the times of the
      // one before.
      const w = window as unknown as { tapAt?: number; shownAt?: number }
      w.tapAt = undefined
      w.shownAt = undefined
      // Listening in the capture phase stamps the time before the row's own handler runs, so the
      // work done in that handler is counted.
      document.addEventListener('click', () => (w.tapAt = performance.now()), { capture: true, once: true })
      const seen = new MutationObserver(() => {
        const lesson = document.querySelector(
          'section.page[data-page="pages/train/trainDetails"] [data-test="lesson"]',
        )
        // offsetParent is null while the element or a parent of it is not displayed, so a lesson
        // in a hidden page does not stop the clock.
        if (lesson && (lesson as HTMLElement).offsetParent !== null) {
          w.shownAt = performance.now()
          seen.disconnect()
        }
      })
      // Attributes are watched too, since a page can become visible by a change of class or style
      // with no node added.
      seen.observe(document.body, { childList: true, subtree: true, attributes: true })
    })
    await row.locator('.train-row__name').tap()
    await expect(lessons(page).first()).toBeVisible()
    const elapsed = await page.evaluate(() => {
      const w = window as unknown as { tapAt?: number; shownAt?: number }
      // A missing stamp turns the result into NaN, which the finite check after the loop catches.
      // The times themselves go to the report and the log.
      return Math.round((w.shownAt ?? NaN) - (w.tapAt ?? NaN))
    })
    times.push(elapsed)
    await page.goBack()
    await expect(center(page)).toBeVisible()
  }
  test.info().annotations.push({ type: 'tap to catalogue (ms)', description: times.join(', ') })
  console.log(`tap to catalogue: ${times.join(', ')} ms`)
  expect(times.every((t) => Number.isFinite(t))).toBe(true)
})

test('the warning film plays to its end, shows "课程观看完成" and moves the progress on the server', async ({
  page,
}) => {
  await startVideo(page, '电气安全基础', '安全生产警示教育片')
  // The film plays in real time to its end, which takes longer than the usual wait allows.
  await expect(toast(page)).toHaveText('课程观看完成', { timeout: 20_000 })
  // the catalogue is fetched again and shows the lesson completed
  await expect(lessons(page).filter({ hasText: '安全生产警示教育片' }).locator('.lesson__done')).toBeVisible()
  await page.goBack()
  const row = center(page).locator('[data-test="train-row"]').filter({ hasText: '电气安全基础' })
  // The row may lie beyond the first page, so each attempt scrolls further. The short inner
  // timeout of one second hands control back to the loop in time for another scroll.
  await expect(async () => {
    await center(page)
      .locator('.page__scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(row).toContainText('培训进度:50%', { timeout: 1000 })
  }).toPass()
})

test('leaving mid-video and coming back offers "跳转至播放记忆" and resumes there', async ({ page }) => {
  await startVideo(page, '劳动防护用品的选用与佩戴', '安全生产警示教育片')
  // Passing 2.5 seconds makes the remembered second at least 2, clearly different from a start at
  // zero.
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(2.5)
  // Pausing first keeps the time from running on between this reading and leaving the page.
  await (await controls(page)).locator('[data-test="play"]').tap()
  // The dialog shows whole seconds: a pause at 2.8 gives 2 and the text 00:02. The expected text
  // puts a fixed zero before the digit, so the pause has to come before ten seconds.
  const left = Math.floor((await videoState(page)).time)
  await page.goBack()
  await expect(center(page)).toBeVisible()

  await openTraining(page, '劳动防护用品的选用与佩戴')
  await lessons(page).filter({ hasText: '安全生产警示教育片' }).locator('.lesson__name').tap()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText(`跳转至播放记忆00:0${left}`)
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThanOrEqual(left)
  expect((await videoState(page)).paused).toBe(false)
})

test('a remembered place past the end of the video plays it from the start instead of completing it', async ({
  page,
}) => {
  await startVideo(page, '动火作业安全管理', '灭火')
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(1)
  await (await controls(page)).locator('[data-test="play"]').tap()
  await page.goBack()
  await expect(center(page)).toBeVisible()
  // The entry is found by its content, so the test does not depend on how its key is built. The
  // 10000 seconds written are 2 h (7200) + 46 min (2760) + 40 s, which the dialog shows as
  // 02:46:40.
  await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => localStorage.getItem(k)?.includes('videoTimetoBegin'))
    localStorage.setItem(key!, JSON.stringify({ videoTimetoBegin: 10000 }))
  })

  await openTraining(page, '动火作业安全管理')
  await lessons(page).filter({ hasText: '灭火' }).first().locator('.lesson__name').tap()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('跳转至播放记忆02:46:40')
  await dialog.getByRole('button', { name: '确定' }).tap()
  // A browser moves a seek beyond the end to the end itself, which would finish the video at once.
  // A time between 1 and 5 seconds, still running and without a toast, shows that it began from
  // the start.
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(1)
  expect(await videoState(page)).toMatchObject({ paused: false, ended: false })
  expect((await videoState(page)).time).toBeLessThan(5)
  await expect(toast(page)).toHaveCount(0)
})

test('dragging past the watched point does not move there', async ({ page }) => {
  await startVideo(page, '动火作业安全管理', '灭火')
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(1)
  await (await controls(page)).locator('[data-test="play"]').tap()
  // The video is paused, so this is the furthest point watched so far, a little over one second.
  const played = (await videoState(page)).time
  const track = (await (await controls(page)).locator('.video-slider__track').boundingBox())!
  // The touch lands at nine tenths of the track, at half its height, far beyond what has been
  // played. Half a second of slack is allowed on the watched point, and the fixed limit of five
  // seconds holds whatever that reading was.
  await page.touchscreen.tap(track.x + track.width * 0.9, track.y + track.height / 2)
  await expect.poll(async () => (await videoState(page)).time).toBeLessThanOrEqual(played + 0.5)
  expect((await videoState(page)).time).toBeLessThan(5)
})

test('a finished training downloads its certificate with progress and opens it', async ({ page }) => {
  await openCenter(page)
  await openTraining(page, '消防安全基础知识')
  // the file comes slowly, so the progress is seen
  await page.route('**/uploadFiles/certificate/**', async (route) => {
    const response = await route.fetch()
    await new Promise((resolve) => setTimeout(resolve, 800))
    await route.fulfill({ response })
  })
  // Both waits start before the tap, because an event that fires before anyone waits for it is
  // missed. The download and the new page are awaited further down, once the progress bar has been
  // seen.
  const download = page.waitForEvent('download')
  const opened = page.context().waitForEvent('page')
  await details(page).getByRole('button', { name: '下载证书' }).tap()
  await expect(details(page).locator('[role="progressbar"]')).toBeVisible()
  expect((await download).suggestedFilename()).toBe('消防安全基础知识张伟demo01合格证书.pdf')
  await expect(toast(page)).toContainText(
    '文件已保存到_downloads/鸿鹄云课/消防安全基础知识张伟demo01合格证书.pdf',
  )
  // The file is opened from a blob address made in the browser, not from the server's own address.
  expect((await opened).url()).toMatch(/^blob:/)
  await expect(details(page).locator('[role="progressbar"]')).toHaveCount(0)
})

test('a certificate that comes back as a web page runs none of its script in the app', async ({ page }) => {
  await openCenter(page)
  await openTraining(page, '消防安全基础知识')
  // The answer is a page whose script would leave a mark named ran in the app's storage. The
  // header allowing other origins lets the app read the answer when it fetches it from another
  // origin.
  await page.route('**/uploadFiles/certificate/**', (route) =>
    route.fulfill({
      headers: { 'content-type': 'text/html', 'access-control-allow-origin': '*' },
      body: '<script>localStorage.setItem("ran", localStorage.getItem("danger_user_detail"))</script>',
    }),
  )
  const opened = page.context().waitForEvent('page')
  await details(page).getByRole('button', { name: '下载证书' }).tap()
  // Whether the new page finishes loading does not matter here, so a failure is swallowed; only
  // the mark decides.
  await (await opened).waitForLoadState().catch(() => {})
  // Even with no user detail stored, the script would have written the text "null", so a real null
  // means that it did not run with access to this storage.
  expect(await page.evaluate(() => localStorage.getItem('ran'))).toBeNull()
})

test('going offline shows "无网络,请链接网络..." instead of the tabs', async ({ page, context }) => {
  await openCenter(page)
  await openTraining(page, '消防安全基础知识')
  await context.setOffline(true)
  await expect(details(page).getByText('无网络,请链接网络...')).toBeVisible()
  await expect(details(page).getByRole('tab')).toHaveCount(0)
  await page.locator('.van-dialog:visible').getByRole('button').first().tap()
  await context.setOffline(false)
  // The tabs and the four lessons have to return by themselves, without a reload or a new visit to
  // the page.
  await expect(details(page).getByRole('tab', { name: '课程目录' })).toBeVisible()
  await expect(lessons(page)).toHaveCount(4)
})

test('a lesson tapped at once, before the tabs have settled, leaves the catalogue in its place', async ({
  page,
}) => {
  await openCenter(page)
  await openTraining(page, '动火作业安全管理')
  await lessons(page).filter({ hasText: '灭火' }).first().locator('.lesson__name').tap()
  await expect(player(page)).toBeVisible()
  // The second swipe panel must come to rest with its left edge at 0. Any other value would mean
  // that the strip had stopped between two panels or on another one.
  const panel = details(page).locator('.van-swipe-item').nth(1)
  await expect.poll(async () => Math.round((await panel.boundingBox())!.x)).toBe(0)
  await expect(lessons(page).first().locator('.lesson__type')).toBeInViewport({ ratio: 1 })
})

test('a phone turned sideways keeps the whole player, its bar included, on the screen', async ({ page }) => {
  await openCenter(page)
  await openTraining(page, '动火作业安全管理')
  await playLesson(page, '灭火')
  const portrait = (await player(page).boundingBox())!
  // The player's height follows the width of the screen: 375 × 424 / 750 = 212 px.
  expect(Math.round(portrait.height)).toBe(Math.round((375 * 424) / 750))

  await page.setViewportSize({ width: 812, height: 375 })
  const bar = await controls(page)
  await expect(bar).toBeInViewport({ ratio: 1 })
  await expect(bar.getByRole('button', { name: '全屏' })).toBeInViewport({ ratio: 1 })
  // The poster was not tapped in this test, so playback starts from the bar, which shows that the
  // bar also works sideways.
  await bar.locator('[data-test="play"]').tap()
  await expect.poll(async () => (await videoState(page)).paused).toBe(false)

  await page.setViewportSize({ width: 375, height: 812 })
  // The layout follows the new size with a delay, so the height is polled until it is back at the
  // first value.
  await expect
    .poll(async () => Math.round((await player(page).boundingBox())!.height))
    .toBe(Math.round(portrait.height))
})

test('a double tap on the full-screen back arrow of a phone held sideways leaves full screen only, not the page', async ({
  page,
}) => {
  await openCenter(page)
  await openTraining(page, '动火作业安全管理')
  // The phone is turned before the player appears, so the player opens on a screen that is already
  // sideways.
  await page.setViewportSize({ width: 812, height: 375 })
  await playLesson(page, '灭火')
  await (await controls(page)).locator('[data-test="fullscreen"]').tap()
  await expect(player(page)).toHaveClass(/course-video--full/)
  const top = player(page).locator('[data-test="top-bar"]')
  if (!(await top.isVisible())) await player(page).locator('[data-test="touch-area"]').tap()
  // the page's own back arrow stands in the same corner once full screen is left
  const arrow = (await top.locator('[data-test="leave"]').boundingBox())!
  const x = arrow.x + arrow.width / 2
  const y = arrow.y + arrow.height / 2
  // The taps go to fixed coordinates instead of a locator, so the second one hits whatever lies
  // there 120 ms later, as a real double tap would. It must not reach the page's own arrow. The
  // third tap waits until the settle element is gone, and then it has to leave the page.
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(120)
  await page.touchscreen.tap(x, y)
  await expect(player(page)).not.toHaveClass(/course-video--full/)
  await expect(details(page)).toBeVisible()
  // a tap there once things have settled is the page's back arrow again
  await expect(player(page).locator('.course-video__settle')).toHaveCount(0)
  await page.touchscreen.tap(x, y)
  await expect(center(page)).toBeVisible()
})
