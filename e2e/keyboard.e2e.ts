import type { Locator, Page } from '@playwright/test'
import { closeReplyIfShown, currentPage, expect, openRoute, test } from './support/fixtures'

// An external keyboard or switch access: the Tab key moves, Enter or Space acts.

/** Presses Tab until the target has the focus, as a keyboard user steps through the screen. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible()
  for (let step = 0; step < 80; step++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error('the Tab key never reached it')
}

const onPage = (page: Page, path: string) => expect(currentPage(page)).toHaveAttribute('data-page', path)

test('a keyboard alone logs in and opens a news item, a training, a material and a profile row', async ({
  page,
}) => {
  await openRoute(page, 'pages/login/login')
  await tabTo(page, page.getByPlaceholder('请输入账号'))
  await page.keyboard.type('demo01')
  await tabTo(page, page.getByPlaceholder('请输入密码'))
  await page.keyboard.type('123456')
  const privacy = page.getByRole('checkbox', { name: /隐私协议/ })
  await tabTo(page, privacy)
  await page.keyboard.press('Space')
  await expect(privacy).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, page.getByRole('button', { name: '登录' }))
  await page.keyboard.press('Enter')
  await onPage(page, 'pages/index/index')
  await closeReplyIfShown(page)

  await tabTo(page, currentPage(page).getByRole('link', { name: '公司召开2021年安全生产工作会议' }))
  await page.keyboard.press('Enter')
  await onPage(page, 'pages/newsDetail/detail')
  await page.goBack()
  await onPage(page, 'pages/index/index')

  // the row's own button opens a mock test; the training's name opens its details
  await tabTo(page, page.getByRole('tab', { name: '培训' }))
  await page.keyboard.press('Enter')
  await onPage(page, 'pages/train/train')
  await tabTo(page, currentPage(page).getByRole('link', { name: '灭火器与消火栓的正确使用' }))
  await page.keyboard.press('Enter')
  await onPage(page, 'pages/train/trainDetails')
  await page.goBack()
  await onPage(page, 'pages/train/train')

  await openRoute(page, 'pages/database/index')
  await tabTo(page, currentPage(page).getByRole('link', { name: '《危险化学品安全管理条例》全文' }))
  await page.keyboard.press('Enter')
  await expect(currentPage(page)).not.toHaveAttribute('data-page', 'pages/database/index')

  await openRoute(page, 'pages/mine/mine')
  await tabTo(page, currentPage(page).getByRole('button', { name: '修改密码' }))
  await page.keyboard.press('Enter')
  await onPage(page, 'pages/mine/modify')
})

test('Space ticks and unticks 记住密码, and Enter on 《隐私协议》 opens the agreement without ticking', async ({
  page,
}) => {
  await openRoute(page, 'pages/login/login')
  const remember = page.getByRole('checkbox', { name: '记住密码' })
  await tabTo(page, remember)
  await page.keyboard.press('Space')
  await expect(remember).toHaveAttribute('aria-checked', 'false')
  await page.keyboard.press('Space')
  await expect(remember).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, page.getByRole('link', { name: '我已阅读并同意《隐私协议》' }))
  await page.keyboard.press('Enter')
  await onPage(page, 'pages/webview/webview')
  await page.goBack()
  await onPage(page, 'pages/login/login')
  await expect(page.getByRole('checkbox', { name: /隐私协议/ })).toHaveAttribute('aria-checked', 'false')
})
