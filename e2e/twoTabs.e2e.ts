import { test, expect, login, currentPage, closeReplyIfShown } from './support/fixtures'
import type { Page } from '@playwright/test'

// The app open in two tabs of one browser: both share the device's storage.
const other = { username: 'demo02', password: '123456' }

async function logOut(page: Page): Promise<void> {
  await page.locator('nav.tab-bar').getByRole('tab', { name: '我的' }).tap()
  await currentPage(page).getByText('退出登录').tap()
  await page.locator('.van-dialog').getByRole('button', { name: '退出', exact: true }).tap()
}

test('a logout or a login in one tab takes the other tab to the login page, instead of going on with the token of a user no longer logged in', async ({
  context,
  page,
}) => {
  await login(page)
  await closeReplyIfShown(page)
  // the slides have been seen, so a fresh start passes straight on to the login page
  await page.evaluate(() => localStorage.setItem('guideornot', 'true'))
  const second = await context.newPage()
  await second.goto('/#/pages/mine/mine')
  await expect(currentPage(second).getByText('张伟')).toBeVisible()

  await logOut(page)
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  await expect(currentPage(second)).toHaveAttribute('data-page', 'pages/login/login')

  // the second tab logs in as another user; the first one, still at the login page, logs in again
  await login(second, other)
  await login(page)
  await expect(currentPage(second)).toHaveAttribute('data-page', 'pages/login/login')
  await expect(second.locator('nav.tab-bar')).toBeHidden()
})
