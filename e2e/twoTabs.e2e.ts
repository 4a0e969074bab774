import { test, expect, login, currentPage, closeReplyIfShown } from './support/fixtures'
import type { Locator, Page } from '@playwright/test'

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

test('a practice submitted in one tab is not kept on by the same paper open in the other, so the next opening counts as an attempt of its own', async ({
  context,
  page,
}) => {
  // demo13's practice has no attempt limit, so taking it uses up nothing another journey counts on.
  await login(page, { username: 'demo13', password: '123456' })
  const paper = (p: Page) => p.locator('section.page[data-page="pages/exam/examDetails"]')
  const open = async () => {
    await currentPage(page)
      .locator('[data-test="exam-card"]', { hasText: '每周安全练习：岗位操作' })
      .getByRole('button', { name: '立即练习' })
      .tap()
    await expect(paper(page).locator('.exam-question__head')).toContainText('1/5')
  }
  // A tap right after the move that brought a question up does not pass it on unseen: it is made again.
  const passOn = (p: Page, button: string, then: Locator, text: string) =>
    expect(async () => {
      await paper(p).getByRole('button', { name: button }).tap()
      await expect(then).toContainText(text, { timeout: 300 })
    }).toPass()
  const head = paper(page).locator('.exam-question__head')
  const submit = async (from: number) => {
    for (let n = from + 1; n <= 5; n++) await passOn(page, '下一题', head, `${n}/5`)
    const dialog = page.locator('.submit-dialog:visible')
    await passOn(page, '提交', dialog, '是否确认提交')
    const sent = page.waitForRequest((r) => r.url().includes('/exam/advanceTimePaper'))
    await dialog.getByRole('button', { name: '提交' }).tap()
    const opening = ((await sent).postDataJSON() as { answerTimeStr: string }).answerTimeStr
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/exam/examGrade')
    return opening
  }
  await page
    .locator('section.page[data-page="pages/index/index"]')
    .getByText('定期练习', { exact: true })
    .tap()
  await open()
  // a move keeps the paper on the phone, with the moment it was opened
  await passOn(page, '下一题', head, '2/5')
  const second = await context.newPage()
  await second.goto(page.url())
  await expect(paper(second).locator('.exam-question__head')).toContainText('1/5')

  const first = await submit(2)
  // the user goes on in the other tab
  await passOn(second, '下一题', paper(second).locator('.exam-question__head'), '2/5')

  await page.goBack()
  await open()
  expect(await submit(1)).not.toBe(first)
})
