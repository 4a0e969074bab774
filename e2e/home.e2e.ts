/*
 * Covers the home tab and the pages reached from it: news, announcements, banner items, the
 * feedback form and the update offer. Where a test needs special content it registers a route that
 * fetches the real answer, changes a few fields and passes the rest on, so the app still gets a
 * complete response. Such routes have to stand before the step that sends the request. Most tests
 * then log in, close the feedback reply that would cover the screen, and assert on the home
 * section or on the current page.
 */
import type { Page, Route } from '@playwright/test'
import {
  test,
  expect,
  closeReplyIfShown,
  currentPage,
  login,
  openRoute,
  replyDialog,
  webBase,
} from './support/fixtures'

/**
 * Finds the home tab by its route, whether or not it is the page on top. A locator is looked up
 * anew at each use, so a stored one still works after leaving the tab and coming back.
 */
const home = (page: Page) => page.locator('section.page[data-page="pages/index/index"]')
test('the demo reply opens on the home tab and, once read, does not come back', async ({ page }) => {
  await login(page)
  const dialog = replyDialog(page)
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('问题反馈详情')
  await expect(dialog).toContainText('问题：《有限空间作业安全》课程的第三节视频')
  await expect(dialog).toContainText('——培训管理员')
  await dialog.getByRole('button', { name: '我知道了' }).tap()
  await expect(page.locator('.van-toast:visible')).toContainText('正在关闭')
  await expect(dialog).toBeHidden()

  // The reply gets two chances to return: showing the tab again and a fresh start of the app.
  await page.locator('.tab-bar').getByText('培训', { exact: true }).tap()
  await page.locator('.tab-bar').getByText('首页', { exact: true }).tap()
  await expect(home(page)).toBeVisible()
  await page.reload()
  await expect(home(page)).toBeVisible()
  // A count of 0 would pass at once while the answer is still on its way, so the requests have to
  // settle first.
  await page.waitForLoadState('networkidle')
  await expect(replyDialog(page)).toHaveCount(0)
})

test('the home tab shows banners, news and announcements with dates and tags, and the study count', async ({
  page,
}) => {
  await login(page)
  await closeReplyIfShown(page)
  const tab = home(page)
  await expect(tab.locator('.nav-bar__title')).toHaveText('首   页')

  const banners = tab.locator('[data-test="banner"] img')
  await expect(banners).toHaveCount(3)
  // The natural width stays 0 until the picture has loaded, and a broken picture keeps it at 0.
  // Polling gives the load time, which a single read would not.
  await expect
    .poll(() => banners.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await expect(tab.locator('.banner__dot')).toHaveCount(3)

  // The two lists use the same row markup, and data-panel tells them apart: 0 holds the news, 1
  // the announcements.
  const newsRows = tab.locator('[data-panel="0"] [data-test="news-row"]')
  await expect(newsRows).toHaveCount(10)
  await expect(newsRows.first()).toContainText('公司召开2021年安全生产工作会议')
  await expect(newsRows.first().locator('.news-row__tag')).toHaveText('置顶')
  await expect(newsRows.nth(2).locator('.news-row__tag')).toHaveCount(0)
  await expect(newsRows.first().locator('.news-row__date')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/)

  await expect(tab.locator('.task__date')).toHaveText(/^\d{2}月\d{2}日$/)
  await expect(tab.locator('.task__text')).toHaveText('您目前有24个线上培训需要学习，请尽快完成')
  await expect(tab.getByRole('button', { name: '马上学习' })).toBeVisible()

  await tab.getByRole('tab', { name: '企业公告' }).tap()
  const hintRows = tab.locator('[data-panel="1"] [data-test="news-row"]')
  await expect(hintRows).toHaveCount(8)
  // Counting rows would also pass for a panel that is in the document but off the screen. This
  // shows that the tap brought it into view.
  await expect(hintRows.first()).toBeInViewport()
  await expect(hintRows.locator('.news-row__tag')).toHaveCount(8)
  await expect(hintRows.first().locator('.news-row__date')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/)
})

test('coming back to the home tab twice quickly, a late failure of the first news request leaves the news the second one brought', async ({
  page,
}) => {
  await login(page)
  await closeReplyIfShown(page)
  const tabBar = page.locator('.tab-bar')
  const trainTab = page.locator('section.page[data-page="pages/train/train"]')
  const spinner = page.locator('.van-toast--loading')
  // The test starts on another tab with its rows loaded and the spinner gone, so that the route
  // below catches only the requests of the two returns.
  await tabBar.getByText('培训', { exact: true }).tap()
  await expect(trainTab.locator('[data-test="train-row"]').first()).toBeVisible()
  await expect(spinner).toBeHidden()

  // Keeps the intercepted requests unanswered, in the order they were sent. The handler neither
  // fulfils nor continues a route, so each request hangs until the test answers it by its index.
  const held: Route[] = []
  await page.route('**/app/news/selectTrainingNewsListByApp', (route) => void held.push(route))
  await tabBar.getByText('首页', { exact: true }).tap()
  // Waiting for the request before leaving the tab fixes the order: held[0] belongs to the first
  // return and held[1] to the second.
  await expect.poll(() => held.length).toBe(1)
  await tabBar.getByText('培训', { exact: true }).tap()
  await expect(trainTab.locator('[data-test="train-row"]').first()).toBeVisible()
  await expect(spinner).toBeHidden()
  await tabBar.getByText('首页', { exact: true }).tap()
  await expect.poll(() => held.length).toBe(2)

  const news = home(page).locator('[data-panel="0"]')
  // The answers go out in reverse order. The empty list of the second request shows 无数据, a text
  // that neither a filled list nor a failure would leave, so it marks whose answer the panel
  // holds.
  await held[1].fulfill({ json: { content: [] } })
  await expect(news).toContainText('无数据')
  await held[0].fulfill({ status: 500, json: { message: '服务器忙' } })
  // The failure message proves that the app has handled the late answer. Without this wait the
  // last two checks could pass before the 500 had any effect.
  await expect(page.getByText(/^请求失败/)).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(news).toContainText('无数据')
  await expect(news).not.toContainText('加载失败')
})

test('a news row opens "新闻资讯", an announcement row "企业公告"', async ({ page }) => {
  await login(page)
  await closeReplyIfShown(page)
  const tab = home(page)
  await tab.getByText('消防应急疏散演练圆满完成').tap()
  const detail = currentPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/newsDetail/detail')
  await expect(detail.locator('.nav-bar__title')).toHaveText('新闻资讯')
  await expect(detail.locator('.detail__title')).toHaveText('消防应急疏散演练圆满完成')
  await expect(detail.locator('.detail__caption')).toHaveText('视频资讯')
  await expect(detail.locator('.detail__body')).toContainText('安全管理部')
  await page.goBack()
  await expect(home(page)).toBeVisible()

  // Coming back by the back key leaves the home tab usable, so the same locator serves for the
  // second half. The announcement goes through the same detail page, told apart by its title bar.
  await tab.getByRole('tab', { name: '企业公告' }).tap()
  await tab.getByText('关于开展2021年度全员安全培训的通知').tap()
  await expect(currentPage(page).locator('.nav-bar__title')).toHaveText('企业公告')
  await expect(currentPage(page).locator('.detail__title')).toHaveText('关于开展2021年度全员安全培训的通知')
  await expect(currentPage(page).locator('video')).toHaveCount(0)
})

test('on a phone held sideways a news video fits on the screen whole, its controls included', async ({
  page,
}) => {
  await login(page)
  await closeReplyIfShown(page)
  await home(page).getByText('消防应急疏散演练圆满完成').tap()
  const video = currentPage(page).locator('video')
  await expect(video).toBeVisible()
  // Turning the phone is played by swapping to a wide, low viewport once the video is laid out.
  // With a ratio of 1 the whole element must be visible, so a video taller than 375 px fails
  // however it is scrolled.
  await page.setViewportSize({ width: 812, height: 375 })
  await video.scrollIntoViewIfNeeded()
  await expect(video).toBeInViewport({ ratio: 1 })
})

test('a body styled to cover the screen stays inside the article: the back arrow still leads home', async ({
  page,
}) => {
  // a full-screen link laid over everything, and a part pushed up over the title bar
  const cover =
    '<p>正文</p><a href="https://example.com/" style="position:fixed;inset:0;z-index:99999;display:block">x</a>' +
    '<p style="position:relative;top:-400px;z-index:99999;height:120px;background:red">上移</p>'
  // Replaces the remark of one endpoint's answer. The item callback picks the object that carries
  // it, since the news answer nests it under date while the banner answer is itself the item.
  const withCover = (path: string, item: (body: Record<string, unknown>) => Record<string, unknown>) =>
    page.route(`${webBase}/app${path}`, async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      item(body).remark = cover
      await route.fulfill({ response, json: body })
    })
  await withCover(
    '/app/news/selectTrainingNewsListByAppWithId',
    (body) => body.date as Record<string, unknown>,
  )
  await withCover('/app/news/getIndexImgById', (body) => body)
  // Asks the browser which element lies on top at the centre of the back arrow: a box at x 10 that
  // is 40 wide is probed at x 30. contains also accepts a child of the arrow. Mere visibility
  // would not do, because an element covered by another still counts as visible.
  const backOnTop = async () => {
    // While the page is still arriving its box can be moving, and the measured point could miss
    // the arrow.
    await expect(currentPage(page)).not.toHaveClass(/page--arriving/)
    return currentPage(page)
      .locator('.nav-bar__back')
      .evaluate((el) => {
        const box = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
      })
  }

  await login(page)
  await closeReplyIfShown(page)
  await home(page).getByText('消防应急疏散演练圆满完成').tap()
  await expect(currentPage(page).locator('.detail__body')).toContainText('正文')
  expect(await backOnTop()).toBe(true)
  await currentPage(page).locator('.nav-bar__back').tap()
  await expect(home(page)).toBeVisible()
  // A tap that landed on the covering link could have opened another window, so the context must
  // still hold one page.
  expect(page.context().pages()).toHaveLength(1)

  // the banner item page, laid over the home tab
  await page.evaluate(() => (location.hash = '#/pages/index/news?id=11&type=1'))
  await expect(currentPage(page).locator('.news__body')).toContainText('正文')
  expect(await backOnTop()).toBe(true)
})

test('a link to a place further down an announcement scrolls there, on the same page of the app', async ({
  page,
}) => {
  // Forty paragraphs before the heading push it below the screen, and forty after it leave room to
  // scroll it up.
  const paragraphs = Array.from({ length: 40 }, (_, i) => `<p>第${i + 1}条</p>`).join('')
  const remark = `<p><a href="#part2">见第二部分</a></p>${paragraphs}<h3 id="part2">第二部分 处罚</h3>${paragraphs}`
  await page.route(`${webBase}/app/announcement/selectTrainingAnnouncementListByAppWithId`, async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    body.date.remark = remark
    await route.fulfill({ response, json: body })
  })
  await login(page)
  await closeReplyIfShown(page)
  await home(page).getByRole('tab', { name: '企业公告' }).tap()
  await home(page).locator('[data-panel="1"] [data-test="news-row"]').first().tap()
  const detail = currentPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/newsDetail/detail')
  // Waits until the address is the detail page's, so that the one stored next is not still that of
  // the home tab.
  await expect(page).toHaveURL(/newsDetail/)
  const address = page.url()
  const part2 = detail.getByRole('heading', { name: '第二部分 处罚' })
  // Without this the check after the tap would prove nothing, as the heading might have been in
  // view all along.
  await expect(part2).not.toBeInViewport()
  await detail.getByText('见第二部分').tap()
  await expect(part2).toBeInViewport()
  // The route lives in the hash, so following #part2 in the ordinary way would replace it and lose
  // the page. The address has to stay exactly as it was.
  expect(page.url()).toBe(address)
  expect(page.context().pages()).toHaveLength(1)
  await detail.locator('.nav-bar__back').tap()
  await expect(home(page)).toBeVisible()
})

test('a picture of an announcement that did not load comes on "重新加载" once the server has it', async ({
  page,
}) => {
  const clock = `${webBase}/uploadFiles/notice/later.svg`
  // The handler reads this flag at each request, so flipping it turns the same address from a 404
  // into a picture.
  let served = false
  await page.route(clock, (route) =>
    served
      ? route.fulfill({
          contentType: 'image/svg+xml',
          body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20"/></svg>',
        })
      : route.fulfill({ status: 404, body: '' }),
  )
  await page.route(`${webBase}/app/announcement/selectTrainingAnnouncementListByAppWithId`, async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    body.date.remark = `<p>现场照片</p><img src="/uploadFiles/notice/later.svg"><p>完</p>`
    await route.fulfill({ response, json: body })
  })
  await login(page)
  await closeReplyIfShown(page)
  await home(page).getByRole('tab', { name: '企业公告' }).tap()
  await home(page).locator('[data-panel="1"] [data-test="news-row"]').first().tap()
  const body = currentPage(page).locator('.detail__body')
  // The expected text is the message and the label of its button run together, since both sit
  // inside the status element.
  await expect(body.getByRole('status')).toHaveText('图片加载失败重新加载')
  // Set before the tap, because the retry asks the server straight away.
  served = true
  await body.getByRole('button', { name: '重新加载' }).tap()
  await expect(body.getByRole('status')).toHaveCount(0)
  // The SVG declares a width of 40, so exactly 40 shows that this picture was drawn. A picture
  // that failed would give 0.
  await expect.poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40)
})

test('sending a feedback shows "反馈成功!" and empties the form', async ({ page }) => {
  await login(page)
  await closeReplyIfShown(page)
  // the profile tab leads here; the journey opens the page by its address
  await openRoute(page, 'pages/feedback/feedback')
  // Makes the app start on this page instead of reaching it from the home tab.
  await page.reload()
  const form = currentPage(page)
  await expect(form.locator('.nav-bar__title')).toHaveText('问题反馈')
  // The form is sent empty first, to see that it asks for the text before anything is filled in.
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(page.locator('.van-toast:visible')).toContainText('请填写反馈内容！')
  await form.getByRole('radio', { name: '功能建议' }).tap()
  await form.getByPlaceholder('请在此输入您要反馈的详细内容...').fill('希望错题本可以按章节筛选。')
  await form.getByPlaceholder('请留下您的联系方式(QQ、微信、手机号)').fill('13800000001')
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(page.locator('.van-toast:visible')).toContainText('反馈成功!')
  await expect(form.getByPlaceholder('请在此输入您要反馈的详细内容...')).toHaveValue('')
  // 功能建议 was chosen above, so finding 异常反馈 ticked shows that the type was reset along with the
  // text.
  await expect(form.getByRole('radio', { name: '异常反馈' })).toHaveAttribute('aria-checked', 'true')
})

test('a manifest with a newer version offers the update and opens it', async ({ page, context }) => {
  // The trailing star also matches the address when a query follows it. The route precedes the
  // login because the offer comes up right after it.
  await page.route('**/uploadFiles/app/app_update_version.json*', async (route) => {
    const response = await route.fetch()
    const manifest = await response.json()
    // Only three fields of the Android entry change and the others stay as served. That is why the
    // offer names 2.3.4 while the file opened below still has 2.3.3 in its name.
    manifest.Android = { ...manifest.Android, version: '2.3.4', versionCode: 234, note: '1. 新增错题筛选' }
    await route.fulfill({ response, json: manifest })
  })
  await login(page)
  const offer = page.locator('.van-dialog:visible')
  await expect(offer).toContainText('发现新版本 2.3.4')
  await expect(offer).toContainText('1. 新增错题筛选')
  await expect(offer.getByRole('button', { name: '稍后更新' })).toBeVisible()
  // The wait begins before the tap, otherwise a window that opens quickly would be missed.
  const opened = context.waitForEvent('page')
  await offer.getByRole('button', { name: '立即更新' }).tap()
  expect((await opened).url()).toMatch(/\/uploadFiles\/app\/honghu-yunke-2\.3\.3\.apk$/)
  await expect(offer).toBeHidden()
})

test.describe('on a 320 px wide screen', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('a news row keeps "置顶" and its date each on one line', async ({ page }) => {
    await login(page)
    await closeReplyIfShown(page)
    const row = home(page).locator('[data-panel="0"] [data-test="news-row"]').first()
    // A range over the contents gives one rectangle for each line that a plain text takes, so text
    // wrapped once gives two. The width comparison catches the other failure, a text that stays on
    // one line but runs out of its box.
    const oneLine = (part: string) =>
      row.locator(part).evaluate((el) => {
        const text = document.createRange()
        text.selectNodeContents(el)
        return text.getClientRects().length === 1 && el.scrollWidth <= el.clientWidth
      })
    await expect(row.locator('.news-row__tag')).toHaveText('置顶')
    expect(await oneLine('.news-row__tag')).toBe(true)
    expect(await oneLine('.news-row__date')).toBe(true)
  })

  test('a news row with an unbroken long title shows it over its two lines, inside the row', async ({
    page,
  }) => {
    // 100 characters without a space, so there is no ordinary place to break the line.
    const long = 'https://example.com/' + 'x'.repeat(80)
    await page.route(`${webBase}/app/app/news/selectTrainingNewsListByApp`, async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      body.content[0].videoName = long
      await route.fulfill({ response, json: body })
    })
    await login(page)
    await closeReplyIfShown(page)
    const title = home(page).locator('[data-panel="0"] .news-row__title').first()
    // The whole title stays in the document even where the row shows just two lines of it, so the
    // layout has to be measured separately.
    await expect(title).toHaveText(long)
    const fits = await title.evaluate((el) => {
      // Two lines of the computed line height, with a tolerance for rounding: at 21 px a line the
      // target is 42, and heights of 41 to 43 pass. A line height of "normal" would parse to NaN
      // and fail the test.
      const lines = parseFloat(getComputedStyle(el).lineHeight) * 2
      return el.scrollWidth <= el.clientWidth && Math.abs(el.clientHeight - lines) < 2
    })
    expect(fits).toBe(true)
  })

  test('an announcement and a banner item with an unbroken long title and preformatted text do not scroll sideways', async ({
    page,
  }) => {
    const long = 'https://example.com/' + 'x'.repeat(80)
    // Changes the item in place, so the caller passes the object inside the body and then sends
    // that same body on. Text in a pre element does not wrap by default, which makes it the
    // hardest case for the width.
    const lengthen = (item: Record<string, unknown>) => {
      item.videoName = long
      item.remark = `<pre>${long}</pre>`
    }
    const detailAddress = `${webBase}/app/announcement/selectTrainingAnnouncementListByAppWithId`
    await page.route(detailAddress, async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      lengthen(body.date)
      await route.fulfill({ response, json: body })
    })
    await page.route(`${webBase}/app/app/news/getIndexImgById`, async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      lengthen(body)
      await route.fulfill({ response, json: body })
    })
    // Measures the scrolling part of whichever page is current, so it serves both pages. Content
    // wider than the box makes scrollWidth exceed clientWidth, and the page could then be pushed
    // sideways.
    const fitsTheWidth = () =>
      currentPage(page)
        .locator('.page__scroll')
        .evaluate((el) => el.scrollWidth <= el.clientWidth)

    await login(page)
    await closeReplyIfShown(page)
    await home(page).getByRole('tab', { name: '企业公告' }).tap()
    await home(page).locator('[data-panel="1"] [data-test="news-row"]').first().tap()
    // Waiting for the long title makes sure the changed answer is laid out before the width is
    // read.
    await expect(currentPage(page).locator('.detail__title')).toHaveText(long)
    expect(await fitsTheWidth()).toBe(true)

    await openRoute(page, 'pages/index/news?id=11&type=1')
    await expect(currentPage(page).locator('.news__title')).toHaveText(long)
    expect(await fitsTheWidth()).toBe(true)
  })
})
