/*
 * Checks the server's limit on wrong passwords through the login page: each tap is paired with the
 * server's answer, and the form is checked after the refusal. The probe account must not be paused
 * when the test starts, since the first five answers have to be 401.
 */
import type { Page } from '@playwright/test'
import { test, expect, currentPage, demo, openRoute } from './support/fixtures'

const field = (page: Page, placeholder: string) => currentPage(page).getByPlaceholder(placeholder)

/** Taps "登录" and waits for the server's answer to it. */
async function tapLogin(page: Page) {
  // The wait is set up before the tap, as a quick answer could otherwise pass unseen.
  const answer = page.waitForResponse((r) => r.url().endsWith('/app/app/user/login'))
  await page.getByRole('button', { name: '登录' }).tap()
  const res = await answer
  return { status: res.status(), body: await res.text() }
}

// An account name of this journey's own: the pause it causes holds no other journey up.
const guessed = { username: 'pause-probe-e2e', password: '000000' }

test('after five wrong passwords the server pauses the account; the page stays as typed and another account logs in', async ({
  page,
}) => {
  await openRoute(page, 'pages/login/login')
  await field(page, '请输入账号').fill(guessed.username)
  await field(page, '请输入密码').fill(guessed.password)
  await page.locator('[data-test="privacy-box"]').tap()

  // Tries one to five get 401 and the sixth gets 429. Each round waits for the button to be
  // enabled again, so the next tap is not lost.
  for (let i = 0; i < 5; i++) {
    expect(await tapLogin(page)).toEqual({ status: 401, body: 'error' })
    await expect(page.getByRole('button', { name: '登录' })).toBeEnabled()
  }
  expect(await tapLogin(page)).toEqual({ status: 429, body: 'tooManyAttempts' })
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  await expect(field(page, '请输入账号')).toHaveValue(guessed.username)
  await expect(field(page, '请输入密码')).toHaveValue(guessed.password)
  expect(await page.evaluate(() => localStorage.getItem('danger_user_detail'))).toBeNull()

  // The same page logs in as another account at once, which shows that the pause holds for the
  // account name and not for the browser.
  await field(page, '请输入账号').fill(demo.username)
  await field(page, '请输入密码').fill(demo.password)
  expect((await tapLogin(page)).status).toBe(200)
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index')
})
