/*
 * Checks how the app finds its way at the edges of a visit: after a reload, from a typed address,
 * when a page's code or a first request fails, and when the viewer is given an address. The
 * data-page attribute of the current page tells where the app has arrived. Tests that need a
 * passing failure hold a flag or a counter which the route handler reads at each request, so the
 * same route first fails and then lets the retry succeed.
 */
import type { Page } from '@playwright/test'
import { test, expect, currentPage, login, openRoute, webBase } from './support/fixtures'

// demo02 has no feedback reply waiting, so nothing covers the home tab after the login.
const user = { username: 'demo02', password: '123456' }

/**
 * Looked up inside the current page, so the arrow of another page that is still in the document is
 * not tapped.
 */
const backArrow = (page: Page) => currentPage(page).locator('.nav-bar__back')
const tabBar = (page: Page) => page.locator('nav.tab-bar')

test('a page reloaded from its address has a way back: the home tab when logged in, the entry page otherwise', async ({
  page,
}) => {
  // not logged in: the privacy page of the login page, reloaded, goes back to the entry page
  await openRoute(page, 'pages/login/login')
  await currentPage(page).getByText('我已阅读并同意《隐私协议》').tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/webview/webview')
  // The reload discards the pages opened so far within the app, so going back cannot simply
  // uncover the login page.
  await page.reload()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/webview/webview')
  await expect(currentPage(page).locator('iframe')).toHaveAttribute('src', /\/#\/privacy-policy$/)
  await backArrow(page).tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/guidePage')

  // logged in: a news item, reloaded, goes back to the home tab, by the arrow or the back key
  await login(page, user)
  // The round runs twice, first with the arrow, then with the browser's back. Each must end on the
  // home tab, since the next one starts by tapping the news item there.
  for (const goBack of [() => backArrow(page).tap(), () => page.goBack()]) {
    await currentPage(page).getByText('消防应急疏散演练圆满完成').tap()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/newsDetail/detail')
    await page.reload()
    await expect(currentPage(page).locator('.detail__title')).toHaveText('消防应急疏散演练圆满完成')
    await expect(backArrow(page)).toBeVisible()
    await goBack()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect(tabBar(page)).toBeVisible()
    // The address is checked as well as the page, because a further reload would follow the
    // address.
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  }
  await expect(page.getByText('已退出')).toHaveCount(0)
})

test('an address typed while the app runs opens that page', async ({ page }) => {
  await login(page, user)
  // Only the part after # changes, so goto does not load the document again and the running app
  // has to react to the new address. The JSON is encoded because its quotes and braces do not
  // belong in an address: {"id":1 becomes %7B%22id%22%3A1.
  const detail = page
    .url()
    .replace(/#.*$/, '#/pages/newsDetail/detail?newsData=' + encodeURIComponent('{"id":1,"newsType":0}'))
  await page.goto(detail)
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/newsDetail/detail')
  await expect(currentPage(page).locator('.nav-bar__title')).toHaveText('新闻资讯')
  await backArrow(page).tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index')
})

test('a login whose home tab code fails to load can be tried again', async ({ page }) => {
  await openRoute(page, 'pages/login/login')
  await page.getByPlaceholder('请输入账号').fill(user.username)
  await page.getByPlaceholder('请输入密码').fill(user.password)
  await page.locator('[data-test="privacy-box"]').tap()

  // the home tab's code (a chunk named after index.vue, not the entry script) does not arrive
  const entry = await page.locator('script[type="module"][src]').first().getAttribute('src')
  let blocked = true
  // Shows later that the block really caught a request, so the failure message was not due to
  // something else.
  let aborted = 0
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => {
    // The entry script can match the same index- pattern and must get through. Its src loses a
    // leading ./ or / before the comparison: ./assets/index-abc.js becomes assets/index-abc.js,
    // which the full request address ends with.
    const own =
      entry !== null &&
      route
        .request()
        .url()
        .endsWith(entry.replace(/^\.?\//, ''))
    if (own || !blocked) return route.continue()
    aborted++
    return route.abort('internetdisconnected')
  })
  const button = page.getByRole('button', { name: '登录' })
  await button.tap()
  await expect(page.locator('.van-toast:visible')).toContainText('页面加载失败，请检查网络后重试')
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  // The button must have left its loading state, or the second tap could not start another login.
  await expect(page.locator('.login__submit.van-button--loading')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('login-page-code-failed.png') })
  expect(aborted).toBeGreaterThan(0)
  // The route stays in place but reads the flag at each request, so from here on it lets the code
  // through.
  blocked = false

  await button.tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page.locator('.van-toast:visible')).toContainText('登录成功!')
})

test('a reply dialog whose mark-as-read fails can be closed with another tap', async ({ page }) => {
  // The mark-as-read never reaches the server here, so the demo reply stays unread for other journeys.
  let marks = 0
  // The first call gets a 500 and every later one succeeds, so the outcome depends only on how
  // often the user taps.
  await page.route('**/app/user/updateFeedBackStatus', (route) => {
    marks++
    if (marks === 1)
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"message":"服务暂不可用"}',
      })
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{"flag":true}' })
  })
  await login(page)
  // The reply has its own class, which keeps it apart from the failure dialog that opens while it
  // is still on screen.
  const dialog = page.locator('.feedback-dialog:visible')
  await expect(dialog).toContainText('问题反馈详情')
  const confirm = dialog.getByRole('button', { name: '我知道了' })
  await confirm.tap()
  const failure = page.locator('.van-dialog:visible')
  await expect(failure).toContainText('请求失败: "服务暂不可用"')
  await page.screenshot({ path: test.info().outputPath('reply-mark-failed.png') })
  await failure.getByRole('button', { name: '确定' }).tap()
  // After the failure the button has to be usable again and no longer loading; otherwise the reply
  // would block the app for good.
  await expect(confirm).toBeEnabled()
  await expect(dialog.locator('.van-button--loading')).toHaveCount(0)

  await confirm.tap()
  await expect(page.locator('.van-toast:visible')).toContainText('正在关闭')
  await expect(dialog).toBeHidden()
  // One failed call and one successful call: neither tap sent the request twice.
  expect(marks).toBe(2)
  // Changing tabs shows that nothing is left lying over the page once the reply has closed.
  await tabBar(page).getByRole('tab', { name: '培训' }).tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/train/train')
})

test('the guide page shows the reload screen when the login page code does not arrive', async ({ page }) => {
  await page.goto('/')
  // localStorage belongs to an origin, so the app must be open before the entry can be written.
  // The reload below then starts the app with it.
  await page.evaluate(() => localStorage.setItem('guideornot', 'true'))
  let blocked = true
  // Only scripts named login- are held back, so the rest of the app can load and show the reload
  // screen.
  await page.route(/\/assets\/login-[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()))
  await page.reload()
  // on the guide page, or on its own once the guide page has passed on to the page that failed
  const screen = page.getByRole('alert').filter({ hasText: '页面加载失败，请检查网络后重试' })
  await expect(screen).toBeVisible()
  blocked = false
  await screen.getByRole('button', { name: '重新加载' }).tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login')
})

test('the viewer opened from an outside link shows only pages of the training server', async ({ page }) => {
  // The inner address is encoded so that its own special characters are not read as part of the
  // route, which matters most for the # in the privacy address below.
  await openRoute(page, `pages/webview/webview?url=${encodeURIComponent('https://example.org/')}`)
  await expect(currentPage(page)).toContainText('无法打开此页面')
  // It is not enough that the message shows: no iframe may exist, so the outside address is not
  // loaded behind it.
  await expect(currentPage(page).locator('iframe')).toHaveCount(0)
  await expect(backArrow(page)).toBeVisible()

  const privacy = `${webBase}/#/privacy-policy`
  await openRoute(page, `pages/webview/webview?url=${encodeURIComponent(privacy)}`)
  // The viewer has to take the address from the route again after a reload, and the iframe must
  // receive it unchanged.
  await page.reload()
  await expect(currentPage(page).locator('iframe')).toHaveAttribute('src', privacy)
})
