/*
 * Checks in a real browser that the open page, the hash address and the history stay in step. Each
 * test logs in as the same user, moves by tab, by address or by the back key, and then reads the
 * data-page attribute of the current page, often together with the URL. Beyond that user the tests
 * share nothing, so they can run in any order.
 */
import { test, expect, login, currentPage, webBase } from './support/fixtures'

// demo02 has no feedback reply waiting, so nothing covers the tab bar after the login.
const user = { username: 'demo02', password: '123456' }

test('the tab bar switches between the four tabs, and losing the network shows the modal', async ({
  page,
  context,
}) => {
  await login(page, user)
  const tabBar = page.locator('nav.tab-bar')
  await expect(tabBar.getByRole('tab')).toHaveText(['首页', '培训', '考试', '我的'])

  // The home tab comes last because the login ends there, so each tap really changes the tab. A
  // null title skips the title check for that page.
  for (const [tab, path, title] of [
    ['培训', 'pages/train/train', '培   训'],
    ['考试', 'pages/exam/exam', '考试中心'],
    ['我的', 'pages/mine/mine', null],
    ['首页', 'pages/index/index', '首   页'],
  ] as const) {
    await tabBar.getByRole('tab', { name: tab }).tap()
    await expect(currentPage(page)).toHaveAttribute('data-page', path)
    await expect(tabBar.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
    if (title) await expect(currentPage(page).locator('.nav-bar__title')).toHaveText(title)
    await expect(page).toHaveURL(new RegExp(`#/${path}$`))
  }

  await context.setOffline(true)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('当前网络不可用，请确保网络畅通')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toBeHidden()
  await context.setOffline(false)
  // Changing the tab after the network is back gives the modal an occasion to return, so the last
  // check means more than that the button closed it.
  await tabBar.getByRole('tab', { name: '培训' }).tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/train/train')
  await expect(dialog).toBeHidden()
})

test('a page opens directly by its route, and the back key on a tab page leaves the app', async ({
  page,
}) => {
  await login(page, user)
  await page.goto('/#/pages/exam/exam')
  // Going to an address that differs only in its hash does not load the document again. The reload
  // makes the app start from the route.
  await page.reload()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/exam/exam')
  await page.goBack()
  await expect(page.getByText('已退出')).toBeVisible()
})

test('once the back key has ended the app, an address typed in opens it again, and the next back key leaves it for the page before', async ({
  page,
}) => {
  const before = `${webBase}/uploadFiles/app/app_update_version.json`
  // Puts an entry outside the app into the history, which the last back key of the test has to
  // reach.
  await page.goto(before)
  await login(page, user)
  await page.goBack()
  await expect(page.getByText('已退出')).toBeVisible()

  await page.evaluate(() => (location.hash = '#/pages/mine/mine'))
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/mine/mine')
  await expect(page.getByText('已退出')).toHaveCount(0)

  await page.goBack()
  await expect(page.getByText('已退出')).toBeVisible()
  // past the addresses the app showed before, out of the app
  await page.goBack()
  await expect(page).toHaveURL(before)
})

test('the address carries the open page and its query through a reload', async ({ page }) => {
  await login(page, user)
  const home = page.locator('section.page[data-page="pages/index/index"]')
  await home.getByText('消防应急疏散演练圆满完成').tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/newsDetail/detail')
  await expect(page).toHaveURL(/#\/pages\/newsDetail\/detail\?newsData=[^&]+$/)
  const address = page.url()

  await page.reload()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/newsDetail/detail')
  await expect(currentPage(page).locator('.detail__title')).toHaveText('消防应急疏散演练圆满完成')
  expect(page.url()).toBe(address)
})

test('the back key while a tapped page is still on its way keeps the tab instead of leaving the app', async ({
  page,
}) => {
  await login(page, user)
  const home = page.locator('section.page[data-page="pages/index/index"]')
  // A promise runs its executor at once, so arrive is set before anything can call it.
  let arrive!: () => void
  const held = new Promise<void>((resolve) => (arrive = resolve))
  // the materials page's code comes slowly, as over a poor network the first time
  await page.route(/\/assets\/database-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // Listening starts before the tap, or a quick request could be missed. Awaiting it afterwards
  // proves the page's code is still pending when the back key comes.
  const asked = page.waitForRequest(/\/assets\/database-[^/]*\.js$/)
  await home.getByText('资料库', { exact: true }).tap()
  await asked
  await page.goBack()
  arrive()
  await expect(page.getByText('已退出')).toHaveCount(0)
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // The promise is resolved by now, so the route lets the request through and the same tap opens
  // the page normally. The count of 0 at the end means the page left the document, not merely the
  // view.
  await home.getByText('资料库', { exact: true }).tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/database/index')
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page.locator('section.page[data-page="pages/database/index"]')).toHaveCount(0)
})
