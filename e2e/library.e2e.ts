/*
 * Walks through the materials library, periodic learning and the course page in a real browser,
 * each from its list into the item opened from it and mostly back again. Lists are checked by
 * their row counts: ten rows mean the first page alone, more mean that scrolling fetched the next.
 * Where timing matters, a test holds requests and answers them in the order it needs. Opening or
 * playing a material changes demo09's study state on the server, so tests that expect an unstudied
 * one rely on no other test having touched it.
 */
import type { Locator, Page, Route } from '@playwright/test'
import {
  test,
  expect,
  closeReplyIfShown,
  login,
  openRoute,
  setAppVisible,
  touchStroke,
  vodBase,
  webBase,
} from './support/fixtures'

// The materials journeys study as demo09, whose library is untouched by the seed and by other
// journeys; periodic learning and the course page only read demo01's data.
const demo09 = { username: 'demo09', password: '123456' }
const home = (page: Page) => page.locator('section.page[data-page="pages/index/index"]')
const library = (page: Page) => page.locator('section.page[data-page="pages/database/index"]')
const materialPage = (page: Page) => page.locator('section.page[data-page="pages/database/video"]')
const materials = (page: Page) => library(page).locator('[data-test="material"]')
/**
 * Matches any row containing the text, so a name has to be distinctive enough to find a single
 * row.
 */
const material = (page: Page, name: string) => materials(page).filter({ hasText: name })

async function openLibrary(page: Page) {
  await login(page, demo09)
  await closeReplyIfShown(page)
  await home(page).getByText('资料库', { exact: true }).tap()
  // Ten rows are the first page of the unfiltered list, and they also tell the caller that loading
  // is over.
  await expect(materials(page)).toHaveCount(10)
}

test('the materials library lists materials by type and by a searched name, and pages to the rest', async ({
  page,
}) => {
  await openLibrary(page)
  const tabs = library(page).locator('[data-test="type-tab"]')
  await expect(tabs).toHaveText(['全部', '法律法规', '操作规程', '事故案例', '应急预案'])
  // Reaching the end of the scroller is what asks for the next page, which brings the remaining
  // two materials.
  await library(page)
    .locator('.page__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(materials(page)).toHaveCount(12)

  await tabs.filter({ hasText: '事故案例' }).tap()
  // An array checks the number and the order of the rows as well as their texts.
  await expect(materials(page)).toHaveText([
    /某化工厂储罐火灾事故案例/,
    /有限空间中毒窒息事故案例分析/,
    /高处坠落事故警示录/,
  ])
  await expect(materials(page).first()).toContainText('视频')
  await expect(materials(page).nth(2)).toContainText('文档')

  const search = library(page).getByPlaceholder('请输入资料名称')
  await search.fill('高处')
  await search.press('Enter')
  await expect(materials(page)).toHaveCount(1)
  await expect(materials(page)).toContainText('高处坠落事故警示录')
  // None of the tests below opens this material, so it stays unstudied whichever order they run
  // in.
  await expect(materials(page)).toContainText('待学习')

  // the search stays when the tab changes
  await tabs.filter({ hasText: '全部' }).tap()
  // Without the search, this tab would list ten rows again.
  await expect(materials(page)).toHaveCount(1)
  await search.fill('无此资料')
  await search.press('Enter')
  await expect(library(page).getByText('无数据')).toBeVisible()
  await expect(library(page).getByRole('button', { name: '重新加载' })).toBeVisible()
})

test('the type tabs and the search field stay at the top while the list scrolls, and a pull-down reloads it', async ({
  page,
}) => {
  await openLibrary(page)
  const scroller = library(page).locator('.page__scroll')
  const toEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await toEnd()
  await expect(materials(page)).toHaveCount(12)
  // The first scroll only reached the end of ten rows. The list has grown since, so it takes a
  // second one to reach the new end.
  await toEnd()
  await expect(materials(page).last()).toBeInViewport()
  await expect(library(page).locator('[data-test="type-tab"]').first()).toBeInViewport({ ratio: 1 })
  await expect(library(page).getByPlaceholder('请输入资料名称')).toBeInViewport({ ratio: 1 })

  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  const held: Route[] = []
  // The handler stores the route without answering, which leaves the request pending until
  // `continue` is called. `times: 1` lets later requests through untouched.
  await page.route('**/data/getTrainingDataList?*', (route) => void held.push(route), { times: 1 })
  const reloaded = page.waitForRequest((r) => r.url().includes('/data/getTrainingDataList?'))
  const box = (await scroller.boundingBox())!
  // Twelve points 25 px apart, from 20 px to 295 px below the scroller's top edge: a downward drag
  // of 275 px. It counts as a pull only because the list was scrolled back to the top first.
  await touchStroke(
    page,
    Array.from({ length: 12 }, (_, k) => ({ x: box.x + box.width / 2, y: box.y + 20 + k * 25 })),
  )
  expect(new URL((await reloaded).url()).searchParams.get('pageNow')).toBe('1')
  // This text lasts only as long as the request does, so the held response is what makes it
  // certain to be seen.
  await expect(library(page).locator('.van-pull-refresh__head')).toHaveText('加载中...')
  await held[0].continue()
  // The reload starts over with the first page, and the two rows fetched by scrolling are gone.
  await expect(materials(page)).toHaveCount(10)
})

test('the list asked for on coming back to the app keeps its spinner when the one left behind fails first', async ({
  page,
}) => {
  await openLibrary(page)
  const held: Route[] = []
  // With no limit on the number, both requests are held: the one from the tab and the one sent on
  // return to the app.
  await page.route('**/data/getTrainingDataList?*', (route) => void held.push(route))
  const spinner = page.locator('.van-toast--loading')
  await library(page).locator('[data-test="type-tab"]').filter({ hasText: '事故案例' }).tap()
  await expect(spinner).toBeVisible()
  await setAppVisible(page, false)
  await setAppVisible(page, true)
  await expect.poll(() => held.length).toBe(2)

  // The older request fails while the newer is still pending. Its failure may show a dialog but
  // must not clear the spinner that now belongs to the other.
  await held[0].fulfill({ status: 500, json: { message: '服务器忙' } })
  await expect(page.getByText(/^请求失败/)).toBeVisible()
  // the spinner's mask: a hidden spinner fades out, the mask leaves at once
  await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
  await expect(spinner).toBeVisible()
  await held[1].continue()
  await expect(materials(page)).toHaveCount(3)
  await expect(spinner).toBeHidden()
  // Closing the late error must leave the newer result on the screen.
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(materials(page)).toHaveCount(3)
})

test('a video material plays to its end with "课程观看完成" and reads "已完成" back in the list', async ({
  page,
}) => {
  await openLibrary(page)
  await library(page).locator('[data-test="type-tab"]').filter({ hasText: '事故案例' }).tap()
  await expect(material(page, '某化工厂储罐火灾事故案例')).toContainText('待学习')
  await material(page, '某化工厂储罐火灾事故案例').tap()

  await expect(materialPage(page).locator('.nav-bar__title')).toHaveText('某化工厂储罐火灾事故案例')
  await expect(materialPage(page)).toContainText('积分：2')
  await expect(materialPage(page)).toContainText('分类：事故案例')
  await expect(materialPage(page)).toContainText('是否私有：公开')
  await materialPage(page).locator('.course-video__poster').tap()
  // The material plays in real time to its end, hence the long wait.
  await expect(page.locator('.van-toast:visible')).toHaveText('课程观看完成', { timeout: 20_000 })

  await page.goBack()
  await expect(library(page)).toBeVisible()
  // The list showed this row as unstudied before, so the new state must have been picked up on the
  // way back.
  await expect(material(page, '某化工厂储罐火灾事故案例')).toContainText('已完成')
})

test('a video material whose first fetch failed plays to its end when the user taps play', async ({
  page,
}) => {
  let fetches = 0
  // the video base answers the first fetch with a refusal, as an overloaded server does
  await page.route(`${vodBase}/**`, (route) =>
    ++fetches === 1 ? route.fulfill({ status: 503, body: '' }) : route.continue(),
  )
  await openLibrary(page)
  await material(page, '动火作业操作规程演示').tap()
  await expect(materialPage(page).locator('.nav-bar__title')).toHaveText('动火作业操作规程演示')
  // Without this wait the tap could come before the first fetch, and the test would not cover
  // starting after a failure.
  await expect.poll(() => fetches).toBeGreaterThan(0)
  await materialPage(page).locator('.course-video__poster').tap()
  await expect(page.locator('.van-toast:visible')).toHaveText('课程观看完成', { timeout: 20_000 })
})

test('a reload while a video material plays offers its position again', async ({ page }) => {
  await openLibrary(page)
  await material(page, '危险化学品泄漏应急处置演示').tap()
  const video = materialPage(page).locator('video')
  await expect(materialPage(page).locator('.course-video__poster')).toBeVisible()
  // At quarter speed one second of video takes four real seconds. The position thus moves little
  // between passing 1 s and the reload, and stays within the 1 to 5 s accepted below.
  await video.evaluate((v: HTMLVideoElement) => (v.playbackRate = 0.25))
  await materialPage(page).locator('.course-video__poster').tap()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(1)
  await page.reload()
  await expect(page.locator('.van-dialog:visible')).toContainText(/跳转至播放记忆00:0[1-5]/)
})

test('a phone turned sideways keeps the whole material player, its bar included, on the screen', async ({
  page,
}) => {
  await openLibrary(page)
  await material(page, '《中华人民共和国安全生产法》视频解读').tap()
  const player = materialPage(page).locator('[data-test="course-video"]')
  await expect(player.locator('.course-video__poster')).toBeVisible()
  // Measured before turning, as the height the player has to return to at the end.
  const portrait = (await player.boundingBox())!
  await page.setViewportSize({ width: 812, height: 375 })
  const bar = player.locator('[data-test="bar"]')
  // The bar may be hidden at this moment, and `isVisible` answers at once without waiting. The tap
  // is made only when the bar has to be brought up.
  if (!(await bar.isVisible())) await player.locator('[data-test="touch-area"]').tap()
  await expect(bar).toBeInViewport({ ratio: 1 })
  await expect(bar.getByRole('button', { name: '全屏' })).toBeInViewport({ ratio: 1 })
  await bar.locator('[data-test="play"]').tap()
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  await page.setViewportSize({ width: 375, height: 812 })
  await expect
    .poll(async () => Math.round((await player.boundingBox())!.height))
    .toBe(Math.round(portrait.height))
})

test('a picture-text material opens its lesson page and is started on the server', async ({ page }) => {
  await openLibrary(page)
  await library(page).locator('[data-test="type-tab"]').filter({ hasText: '应急预案' }).tap()
  await material(page, '触电事故现场应急处置卡').tap()
  const lesson = page.locator('section.page[data-page="pages/train/trainPic"]')
  await expect(lesson.locator('.nav-bar__title')).toHaveText('触电事故现场应急处置卡')
  await expect(lesson).toContainText('发现有人触电')
  await page.goBack()
  await expect(material(page, '触电事故现场应急处置卡')).toContainText('学习中')
})

test('periodic learning lists the periodic trainings in two pages and opens one as periodic study', async ({
  page,
}) => {
  await login(page)
  await closeReplyIfShown(page)
  await home(page).getByText('定期学习', { exact: true }).tap()
  const periodic = page.locator('section.page[data-page="pages/learnPractice/index"]')
  const rows = periodic.locator('[data-test="training"]')
  await expect(rows).toHaveCount(10)
  await periodic.locator('.page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(rows).toHaveCount(11)
  await expect(rows.filter({ hasText: '月度安全学习：一月' })).toContainText('培训进度:已完成')
  await expect(rows.filter({ hasText: '月度安全学习：二月' })).toContainText('培训进度:25%')

  await rows.filter({ hasText: '月度安全学习：二月' }).tap()
  const details = page.locator('section.page[data-page="pages/train/trainDetails"]')
  await expect(details.locator('.details__title')).toHaveText('月度安全学习：二月')
  await expect(details.locator('[data-test="lesson"]').first()).toBeVisible()
  await page.goBack()
  // The list starts again from its first page on return: ten rows, not the eleven loaded before.
  await expect(rows).toHaveCount(10)
})

test('a quick second tap on 定期学习 stays on periodic learning instead of opening the training that slid in under the finger', async ({
  page,
}) => {
  await login(page)
  await closeReplyIfShown(page)
  // The position is taken while the home page is still showing, because the later taps go to the
  // same point whatever lies there by then.
  const box = (await home(page).getByText('定期学习', { exact: true }).boundingBox())!
  const periodic = page.locator('section.page[data-page="pages/learnPractice/index"]')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Taps by coordinates. A locator's tap would look for its element and wait until it is ready,
  // which a finger does not do.
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(120)
  await page.touchscreen.tap(x, y)
  await expect(periodic.locator('[data-test="training"]')).toHaveCount(10)
  await expect(periodic).toBeVisible()
  // Checked after the rows have loaded, so a training opened by the second tap has had time to
  // appear.
  await expect(page.locator('section.page[data-page="pages/train/trainDetails"]')).toHaveCount(0)
  // a training row lies where the finger was: once the page is in place, a tap there opens it
  await expect(periodic).not.toHaveClass(/page--arriving/)
  await page.touchscreen.tap(x, y)
  await expect(page.locator('section.page[data-page="pages/train/trainDetails"]')).toBeVisible()
  await page.goBack()
  await expect(periodic).toBeVisible()
  // One step back from the list must reach home. Had the quick second tap opened periodic learning
  // twice, this would land on the list again.
  await page.goBack()
  await expect(home(page)).toBeVisible()
})

test('the course page lists the courses found for a search text and opens one to study', async ({ page }) => {
  await login(page)
  await closeReplyIfShown(page)
  await openRoute(page, `pages/index/course?videoName=${encodeURIComponent('作业')}`)
  const courses = page.locator('section.page[data-page="pages/index/course"] [data-test="course"]')
  // `allTextContents` does not wait, and the loop over an empty list would pass without comparing
  // anything.
  await expect(courses.first()).toBeVisible()
  // A long name ends in "..." and may have lost the searched word with its tail, so that ending is
  // accepted too.
  for (const name of await courses.locator('h2').allTextContents()) expect(name).toMatch(/作业|\.\.\.$/)
  await courses.first().getByRole('button', { name: '立即学习' }).tap()
  await expect(page.locator('section.page[data-page="pages/train/playVideo"]')).toBeVisible()
})

test.describe('on a 320 px wide screen', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  const cutOff = (title: Locator) =>
    title.evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1)

  test('a material name shows whole on up to two lines instead of its first few characters', async ({
    page,
  }) => {
    await openLibrary(page)
    for (const name of ['动火作业操作规程演示', '受限空间作业票填写规范', '某化工厂储罐火灾事故案例']) {
      const title = material(page, name).locator('h2')
      // The text check passes even when styles clip the name, since the whole text is still in the
      // document. Only the measurement below tells whether it can be seen.
      await expect(title).toHaveText(name)
      expect(await cutOff(title), name).toBe(false)
    }
  })

  test('a periodic training name shows whole on up to two lines instead of its first few characters', async ({
    page,
  }) => {
    await login(page)
    await closeReplyIfShown(page)
    await home(page).getByText('定期学习', { exact: true }).tap()
    const periodic = page.locator(
      'section.page[data-page="pages/learnPractice/index"] [data-test="training"]',
    )
    for (const name of ['每月一课：电动车与消防通道', '每月一课：移动式梯子的安全使用']) {
      const title = periodic.filter({ hasText: name }).locator('h2')
      await expect(title).toHaveText(name)
      expect(await cutOff(title), name).toBe(false)
    }
  })

  test('"立即学习" stays on one line beside a long study-hours text', async ({ page }) => {
    await page.route(`${webBase}/app/app/api/video/list*`, async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      // The courses are the server's own, and just the duration is made long enough to crowd the
      // button beside it.
      for (const course of body.content) course.courseDuration = '123456'
      await route.fulfill({ response, json: body })
    })
    await login(page)
    await closeReplyIfShown(page)
    await openRoute(page, 'pages/index/course?videoName=')
    const button = page
      .locator('section.page[data-page="pages/index/course"] [data-test="course"]')
      .first()
      .getByRole('button', { name: '立即学习' })
    await expect(button).toBeVisible()
    const lines = await button.evaluate((el) => {
      const text = document.createRange()
      text.selectNodeContents(el.querySelector('.van-button__text')!)
      // The range gives a rectangle for each piece of text, and pieces on one line share a top
      // edge. Tops of 100.2 and 100.4 both round to 100 and count as one line, while a wrapped
      // label would give two values.
      return new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)
  })
})
