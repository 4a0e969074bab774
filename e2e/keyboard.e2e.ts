/*
 * Walks through the app with key presses to show that its controls can be reached, seen and used
 * without touch. tabTo moves the focus to a control, a key acts on it, and onPage or a focus check
 * confirms the result. Taps and direct routes only bring a test to its starting point or past
 * steps that are not under test. Order matters throughout, since each Tab goes on from wherever
 * the focus was left.
 */
import type { Locator, Page } from '@playwright/test'
import { closeReplyIfShown, currentPage, expect, login, openRoute, test } from './support/fixtures'

// An external keyboard or switch access: the Tab key moves, Enter or Space acts.

/** Presses Tab until the target has the focus, as a keyboard user steps through the screen. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible()
  // The limit ends the search when the target cannot be focused or the focus is caught elsewhere.
  // The press comes before the check, so a target that already has the focus is left first and
  // must be reached again.
  for (let step = 0; step < 80; step++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error('the Tab key never reached it')
}

/**
 * Returns the promise of the assertion, so callers have to await it or the check is lost.
 */
const onPage = (page: Page, path: string) => expect(currentPage(page)).toHaveAttribute('data-page', path)
const focused = (page: Page) => page.locator(':focus')

test('a keyboard alone logs in and opens a news item, a training and its lesson, a material and a profile row', async ({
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
  // The next Tab presses must not start until the login has led to the home page, and the reply
  // has to be closed before the page behind it can be walked.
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
  await tabTo(page, currentPage(page).getByRole('link', { name: '初期火灾扑救“四个能力”' }))
  await page.keyboard.press('Enter')
  await onPage(page, 'pages/train/trainPic')
  await page.goBack()
  await onPage(page, 'pages/train/trainDetails')
  await page.goBack()
  await onPage(page, 'pages/train/train')

  await openRoute(page, 'pages/database/index')
  await tabTo(page, currentPage(page).getByRole('link', { name: '《危险化学品安全管理条例》全文' }))
  await page.keyboard.press('Enter')
  // Asserts only that the list was left, not which page opened for the material.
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
  // The box starts ticked, so the first Space clears it and the second sets it again.
  await expect(remember).toHaveAttribute('aria-checked', 'false')
  await page.keyboard.press('Space')
  await expect(remember).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, page.getByRole('link', { name: '我已阅读并同意《隐私协议》' }))
  await page.keyboard.press('Enter')
  await onPage(page, 'pages/webview/webview')
  await page.goBack()
  await onPage(page, 'pages/login/login')
  // The link belongs to the consent text, so Enter on it could have ticked the box as well. It
  // must still be clear after coming back.
  await expect(page.getByRole('checkbox', { name: /隐私协议/ })).toHaveAttribute('aria-checked', 'false')
})

test('the control the keyboard is on is ringed, but not a text field tapped into', async ({ page }) => {
  await openRoute(page, 'pages/login/login')
  // Reads the style of whatever has the focus at the moment of the call, so one helper serves each
  // target in turn.
  const outline = () => focused(page).evaluate((el) => getComputedStyle(el).outlineStyle)
  for (const target of [
    page.getByRole('button', { name: '显示密码' }),
    page.getByRole('checkbox', { name: '记住密码' }),
    page.getByRole('button', { name: '登录' }),
  ]) {
    await tabTo(page, target)
    expect(await outline()).not.toBe('none')
  }
  // Browsers treat a text field as showing its focus even when it was tapped, so the missing ring
  // here is not something they give by themselves.
  await page.getByPlaceholder('请输入账号').tap()
  expect(await outline()).toBe('none')
})

test('a popup, a question and the signature pad take the focus when they open and give it back when they close', async ({
  page,
}) => {
  await login(page)
  await closeReplyIfShown(page)
  await page.locator('nav.tab-bar').getByRole('tab', { name: '我的' }).tap()
  // Kept in a variable because the same button both opens the popup and has to get the focus back.
  // The question and the signature pad below follow the same pattern.
  const organ = currentPage(page).getByRole('button', { name: '组织信息' })
  await tabTo(page, organ)
  await page.keyboard.press('Enter')
  const popup = page.locator('.uni-popup', { hasText: '当前组织结构' })
  // The focus goes to the popup itself and not to a button in it, so the next Tab starts from
  // there.
  await expect(popup).toBeFocused()
  await tabTo(page, popup.getByRole('button', { name: '关闭' }))
  await page.keyboard.press('Enter')
  await expect(popup).toBeHidden()
  await expect(organ).toBeFocused()

  const logout = currentPage(page).getByRole('button', { name: '退出登录' })
  await tabTo(page, logout)
  await page.keyboard.press('Enter')
  const modal = page.locator('.van-dialog:visible')
  await expect(modal).toBeFocused()
  // a new question takes no answer while it settles
  await modal
    .locator('.van-dialog__footer')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  // Cancelling keeps the user logged in, which the rest of the test relies on.
  await tabTo(page, modal.getByRole('button', { name: '取消' }))
  await page.keyboard.press('Enter')
  await expect(modal).toBeHidden()
  await expect(logout).toBeFocused()

  await page.locator('nav.tab-bar').getByRole('tab', { name: '培训' }).tap()
  // Other rows can have a button of the same name, so the row is picked by its training first.
  const resign = currentPage(page)
    .locator('[data-test="train-row"]', { hasText: '安全带与脚手架使用' })
    .getByRole('button', { name: '重新签名' })
  await tabTo(page, resign)
  await page.keyboard.press('Enter')
  const pad = page.getByRole('dialog', { name: '请签字确认培训' })
  await expect(pad).toBeFocused()
  // A single Tab instead of tabTo, because the checkbox has to be the very first stop inside the
  // pad.
  await page.keyboard.press('Tab')
  await expect(pad.getByRole('checkbox')).toBeFocused()
  await tabTo(page, pad.getByRole('button', { name: '取消' }))
  await page.keyboard.press('Enter')
  await expect(pad).toBeHidden()
  await expect(resign).toBeFocused()
})

test('a list that failed to arrive is asked again from its footer by keyboard', async ({ page }) => {
  await login(page)
  // Counts the matching requests, passed on or not. The first sees 0 and gets a 500, and later
  // ones fall through to the real server.
  let refused = 0
  await page.route(/\/examPlan\/findExamByUserId/, (route) =>
    refused++ === 0 ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
  )
  await openRoute(page, 'pages/exam/examlist')
  const failure = page.locator('.van-dialog:visible')
  await expect(failure).toContainText('请求失败')
  // Waits for the running animations of the buttons before the tap. With none running, the list is
  // empty and the wait ends at once.
  await failure
    .locator('.van-dialog__footer')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  await failure.getByRole('button', { name: '确定' }).tap()
  await expect(failure).toBeHidden()

  await tabTo(page, currentPage(page).getByRole('button', { name: '列表加载失败，点击重新加载' }))
  await page.keyboard.press('Enter')
  await expect(currentPage(page).locator('[data-test="exam-card"]').first()).toBeVisible()
  // Two means the failed request and the one asked for by keyboard. A silent retry by the app
  // would raise the number and fail the test.
  expect(refused).toBe(2)
})
