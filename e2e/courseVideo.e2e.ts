/*
 * Plays the demo video in the gallery's course player and checks what the player shows, what it
 * reports to its host and what the media element really does. Before each test a user is put into
 * local storage and the gallery is opened, while the server behind it is shared by the whole run.
 * The tests start from the poster, wait for the play event, then work through the controls, which
 * hide themselves during playback and have to be brought back before use. Full-screen tests
 * measure boxes on the screen, where the layer stands turned in a portrait window.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { startGallery, type Gallery } from './support/gallery'

// The course video player in the component gallery, playing the demo video of the reference server.
let devServer: Gallery | undefined

test.describe.configure({ mode: 'serial' })

test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000)
  devServer = await startGallery(browser)
})

test.afterAll(() => devServer?.stop())

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts, so this must be registered before goto for the
  // player to find the user at its first read. The watermark text checked below is made of the
  // organStr and userName given here.
  await page.addInitScript(() =>
    localStorage.setItem(
      'danger_user_detail',
      JSON.stringify({ loginName: 'demo01', userName: '张伟', organStr: '生产运行部' }),
    ),
  )
  await page.goto(devServer!.url)
})

const player = (page: Page) => page.locator('[data-test="course-video"]')
const events = (page: Page) => page.locator('[data-test="video-events"]')
/**
 * Reads the media element itself, so a test can tell real playback from what the controls display.
 * It is a single snapshot; values that change over time are wrapped in expect.poll.
 */
const videoState = (page: Page) =>
  page.locator('[data-test="course-video"] video').evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    rate: v.playbackRate,
    paused: v.paused,
    ended: v.ended,
    volume: v.volume,
  }))

/** Brings the controls up when they have hidden themselves. */
async function controls(page: Page): Promise<Locator> {
  const bar = player(page).locator('[data-test="bar"]')
  // isVisible answers at once without waiting, so the tap is sent just when the bar is hidden at
  // this moment. While the video plays the bar can hide again, so callers should use the returned
  // locator right away.
  if (!(await bar.isVisible())) await player(page).locator('[data-test="touch-area"]').tap()
  await expect(bar).toBeVisible()
  return bar
}

/** A finger tap on the progress slider at a fraction of its length. */
async function tapSlider(page: Page, ratio: number) {
  // The bar must be up first, since a hidden track has no box to measure. The ratio is applied to
  // the width, so this helper fits a slider lying across the screen; the test of the turned layer
  // does its own arithmetic.
  const bar = await controls(page)
  const track = (await bar.locator('.video-slider__track').boundingBox())!
  await page.touchscreen.tap(track.x + track.width * ratio, track.y + track.height / 2)
}

test('the demo video plays to its end with its events, notices and watermark', async ({ page }) => {
  await expect(player(page).locator('.course-video__poster img')).toBeVisible()
  await expect(player(page).locator('.course-video__watermark')).toHaveText('生产运行部 张伟')
  await expect(player(page).locator('[data-test="time"]')).toHaveText('00:00/00:06')
  await player(page).locator('.course-video__poster').tap()
  await expect(events(page)).toContainText('handleVideoPlay')
  await expect(player(page).locator('.course-video__poster')).toHaveCount(0)
  await expect(player(page).locator('.watching-notices__item').first()).toContainText('正在观看')
  // the controls go away by themselves while it plays
  await expect(player(page).locator('[data-test="bar"]')).toBeHidden({ timeout: 7000 })
  await expect(events(page)).toContainText('handleEnded', { timeout: 15_000 })
  expect((await videoState(page)).ended).toBe(true)
  await expect(player(page).getByText('已暂停')).toBeVisible()
  await expect(player(page).locator('[data-test="time"]')).toHaveText('00:06/00:06')
})

test('an unfinished lesson seeks forward only as far as played; a completed one anywhere', async ({
  page,
}) => {
  await player(page).locator('.course-video__poster').tap()
  await expect(events(page)).toContainText('handleVideoPlay')
  // Playing beyond 1.2 s leaves room to see a later jump back, which has to land below 0.6 s.
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(1.2)
  // Pausing keeps the position still, so the value read next stays valid as the limit for the
  // forward seek.
  await (await controls(page)).locator('[data-test="play"]').tap()
  const played = (await videoState(page)).time
  expect(played).toBeGreaterThan(0.5)

  await tapSlider(page, 0.9)
  await expect(player(page).getByText('只能拖动到已观看的位置')).toBeVisible()
  // A tap at 0.9 of the six-second video aims at about 5.4 s. Staying within half a second of the
  // played position shows that the seek was refused.
  expect((await videoState(page)).time).toBeLessThanOrEqual(played + 0.5)
  // Going back is allowed: 0.05 of six seconds is about 0.3 s, below the 0.6 s asked for.
  await tapSlider(page, 0.05)
  await expect.poll(async () => (await videoState(page)).time).toBeLessThan(0.6)

  await page.locator('[data-test="completed"]').tap()
  // The same tap as the one refused above now has to land near 5.4 s, so the completed switch
  // alone makes the difference.
  await tapSlider(page, 0.9)
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(5)
  await expect(events(page)).not.toContainText('handleEnded')

  // the host resumes a remembered position, which counts as played
  await page.locator('[data-test="completed"]').tap()
  await page.locator('[data-test="resume"]').tap()
  await expect(events(page)).toContainText('handleVideoPlay')
  await page.locator('[data-test="get-current"]').tap()
  // The position is shown as text. If it is empty or not a number, Number gives 0 or NaN and the
  // comparison fails.
  expect(Number(await page.locator('[data-test="current"]').textContent())).toBeGreaterThanOrEqual(4)
})

test('full screen: landscape layer, lock, speed menu and back', async ({ page }) => {
  await player(page).locator('.course-video__poster').tap()
  await expect(events(page)).toContainText('handleVideoPlay')
  await (await controls(page)).locator('[data-test="fullscreen"]').tap()
  await expect(player(page)).toHaveClass(/course-video--full/)
  await expect(events(page)).toContainText('fullscreen')
  const box = (await player(page).locator('.course-video__layer').boundingBox())!
  // The layer has to fill the portrait window of 375 by 812. Rounding absorbs the fractions that a
  // turned box can have.
  expect(Math.round(box.width)).toBe(375)
  expect(Math.round(box.height)).toBe(812)
  const top = player(page).locator('[data-test="top-bar"]')
  if (!(await top.isVisible())) await player(page).locator('[data-test="touch-area"]').tap()
  await expect(top).toContainText('灭火器的正确使用')
  await expect(top).toContainText(/\d\d:\d\d/)

  // locked: only the lock stays, and a tap brings back only the lock
  await player(page).locator('[data-test="lock"]').tap()
  await expect(top).toBeHidden()
  await expect(player(page).locator('[data-test="bar"]')).toBeHidden()
  await expect(player(page).locator('[data-test="lock"]')).toBeVisible()
  await player(page).locator('[data-test="lock"]').tap()
  await expect(player(page).locator('[data-test="bar"]')).toBeVisible()

  // the turned layer's slider runs down the screen: a tap near its top goes back near the start
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(2)
  // boundingBox returns the upright rectangle around the turned slider, so its length is now the
  // height. The next check confirms this before the tap position is worked out from it.
  const track = (await player(page).locator('.video-slider__track').boundingBox())!
  expect(track.height).toBeGreaterThan(track.width)
  // A tenth of six seconds is about 0.6 s. Playback had passed 2 s before, so a time below 1.5 s
  // can come from this seek and still leaves room for the video to play on.
  await page.touchscreen.tap(track.x + track.width / 2, track.y + track.height * 0.1)
  await expect.poll(async () => (await videoState(page)).time).toBeLessThan(1.5)

  await player(page).locator('[data-test="rate"]').tap()
  const menu = player(page).locator('[data-test="rate-menu"]')
  await expect(menu).toContainText('播放速度')
  await expect(menu.locator('.video-menu__entry--on')).toHaveText('1.0x')
  await menu.getByRole('button', { name: '1.5x' }).tap()
  await expect(menu).toBeHidden()
  expect((await videoState(page)).rate).toBe(1.5)
  // The bar may have hidden itself while the menu was used, so it is brought up again before its
  // label is read.
  await controls(page)
  await expect(player(page).locator('[data-test="rate"]')).toHaveText('1.5x')

  await player(page).locator('[data-test="leave"]').tap()
  await expect(player(page)).not.toHaveClass(/course-video--full/)
  await expect(events(page)).toContainText('normal')
  // The class on the player is the page's own state; this checks that the browser has left its
  // full-screen mode as well.
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull()
})

test('a swipe in full screen shows the volume it sets on the level bar', async ({ page }) => {
  await player(page).locator('.course-video__poster').tap()
  await expect(events(page)).toContainText('handleVideoPlay')
  await (await controls(page)).locator('[data-test="fullscreen"]').tap()
  await expect(player(page)).toHaveClass(/course-video--full/)
  // the layer stands turned on the portrait window: its right half (volume) is the screen's lower half,
  // and a finger moving left on the screen moves down the layer; half the layer's height halves the volume
  const cdp = await page.context().newCDPSession(page)
  // Raw touch events let the finger stay down between calls, which a tap cannot do. A touchEnd
  // carries an empty list of points. The fixed y of 600 lies below the middle of the 812 px high
  // window, in the volume half.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 600 }] })
  await touch('touchStart', 300)
  // From 300 to 112.5 is 187.5 px, half of the 375 px that make up the turned layer's height, so a
  // full volume drops to 0.5. The steps in between make it a swipe instead of one jump.
  for (const x of [290, 260, 200, 150, 112.5]) await touch('touchMove', x)
  const bar = player(page).locator('.course-video__gesture-bar')
  await expect(bar).toBeVisible()
  expect((await videoState(page)).volume).toBeCloseTo(0.5, 1)
  // the finger is still down: the bar is lit along the set half and dim along the rest
  const shot = (await bar.screenshot()).toString('base64')
  // The screenshot is decoded in the page because the canvas there gives access to its pixels. The
  // result is the mean brightness near both ends of the bar.
  const [lit, dim] = await page.evaluate(async (png) => {
    const picture = new Image()
    picture.src = `data:image/png;base64,${png}`
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = picture.width
    canvas.height = picture.height
    const g = canvas.getContext('2d')!
    g.drawImage(picture, 0, 0)
    // The longer side is taken as the direction of the bar, so the measuring works whether it
    // appears upright or lying on the screen.
    const along = picture.height > picture.width
    const length = along ? picture.height : picture.width
    const brightness = (from: number, to: number) => {
      const box = along
        ? g.getImageData(0, from, picture.width, to - from)
        : g.getImageData(from, 0, to - from, picture.height)
      let sum = 0
      for (let k = 0; k < box.data.length; k += 4)
        sum += (box.data[k] + box.data[k + 1] + box.data[k + 2]) / 3
      // The data holds four bytes per pixel, so a quarter of its length is the number of pixels
      // summed.
      return sum / (box.data.length / 4)
    }
    // The first and last 30 percent are compared. The middle is left out because the border
    // between lit and dim lies there at half volume.
    return [brightness(0, Math.round(length * 0.3)), brightness(Math.round(length * 0.7), length)]
  }, shot)
  await touch('touchEnd')
  await cdp.detach()
  expect(lit).toBeGreaterThan(180)
  expect(dim).toBeLessThan(lit - 80)
})

test('in full screen the watching notices drift below the top bar, not through its title and buttons', async ({
  page,
}) => {
  // On a window wider than it is high, down the layer is also down the screen, so notices and top
  // bar can be compared by y.
  await page.setViewportSize({ width: 812, height: 375 })
  await player(page).locator('.course-video__poster').tap()
  await (await controls(page)).locator('[data-test="fullscreen"]').tap()
  await expect(player(page)).toHaveClass(/course-video--full/)
  const top = player(page).locator('[data-test="top-bar"]')
  if (!(await top.isVisible())) await player(page).locator('[data-test="touch-area"]').tap()
  const notices = player(page).locator('.watching-notices__item')
  // one on each of the three rows
  await expect(notices.nth(2)).toBeVisible()
  const below = (await top.boundingBox())!.y + (await top.boundingBox())!.height
  // all() does not wait for elements, so the wait for the third notice has to come first;
  // otherwise the loop might check fewer rows.
  for (const notice of await notices.all())
    expect((await notice.boundingBox())!.y).toBeGreaterThanOrEqual(below)
})

test('in full screen on a phone held sideways the controls stay clear of the camera notch and the home bar', async ({
  page,
}) => {
  await page.setViewportSize({ width: 812, height: 375 })
  const cdp = await page.context().newCDPSession(page)
  // The override supplies safe-area insets that a desktop browser does not have. It is set before
  // full screen is entered, and the session stays attached until the boxes are measured.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { left: 44, right: 44, top: 0, bottom: 21 },
  })
  await player(page).locator('.course-video__poster').tap()
  await (await controls(page)).locator('[data-test="fullscreen"]').tap()
  await expect(player(page)).toHaveClass(/course-video--full/)
  const top = player(page).locator('[data-test="top-bar"]')
  if (!(await top.isVisible())) await player(page).locator('[data-test="touch-area"]').tap()
  const bar = player(page).locator('[data-test="bar"]')
  for (const control of [
    top.locator('[data-test="leave"]'),
    top.locator('.course-video__clock'),
    player(page).locator('[data-test="lock"]'),
    bar.locator('[data-test="play"]'),
    bar.locator('.course-video__time--last'),
  ]) {
    const box = (await control.boundingBox())!
    // With insets of 44 at the sides and 21 at the bottom, a control has to lie between x = 44 and
    // x = 768 and end no lower than y = 354.
    expect(box.x).toBeGreaterThanOrEqual(44)
    expect(box.x + box.width).toBeLessThanOrEqual(812 - 44)
    expect(box.y + box.height).toBeLessThanOrEqual(375 - 21)
  }
  await cdp.detach()
})

test('the watermark stands at its corner at once when full screen ends, instead of gliding back over the picture', async ({
  page,
}) => {
  await player(page).locator('.course-video__poster').tap()
  await (await controls(page)).locator('[data-test="fullscreen"]').tap()
  await expect(player(page)).toHaveClass(/course-video--full/)
  const top = player(page).locator('[data-test="top-bar"]')
  if (!(await top.isVisible())) await player(page).locator('[data-test="touch-area"]').tap()
  await top.locator('[data-test="leave"]').tap()
  await expect(player(page)).not.toHaveClass(/course-video--full/)
  const watermark = player(page).locator('.course-video__watermark')
  // Running CSS transitions are listed by getAnimations. The value is read once and not polled,
  // because a retry would let a glide finish and then pass.
  expect(await watermark.evaluate((el) => el.getAnimations().length)).toBe(0)
  const frame = (await player(page).boundingBox())!
  const box = (await watermark.boundingBox())!
  // Positions are taken relative to the player's own box, so the place of the player in the
  // gallery does not matter.
  expect([Math.round(box.x - frame.x), Math.round(box.y - frame.y)]).toEqual([10, 6])
})

test('a video address that fails says so and tells the host', async ({ page }) => {
  await page.locator('[data-test="broken"]').tap()
  await player(page).locator('.course-video__poster').tap()
  await expect(events(page)).toContainText('error')
  await expect(player(page).getByRole('status')).toHaveText('视频播放出错')
  // Checked after the error has arrived; asked earlier, this negative check would pass before
  // anything had happened.
  await expect(events(page)).not.toContainText('handleVideoPlay')
})
