/*
 * Checks on-site sign-in from both sides of the distance limit, with the browser's position set
 * through the context. Each test grants geolocation and places the device before it logs in, then
 * opens the sign-in dialog from a training row and follows either the refusal or the request to
 * the server. The two tests sign in to different trainings, so the successful one does not take
 * away the button that the refusal test needs.
 */
import type { Page } from '@playwright/test'
import { test, expect, login } from './support/fixtures'

// demo09's own on-site trainings, at the training site of the demo data (radius 500 m)
const demo09 = { username: 'demo09', password: '123456' }
const site = { latitude: 36.6683, longitude: 117.0204 }

const center = (page: Page) => page.locator('section.page[data-page="pages/train/train"]')
const row = (page: Page, name: string) =>
  center(page).locator('[data-test="train-row"]').filter({ hasText: name })
const dialog = (page: Page) => page.locator('.signin-dialog:visible')

async function openCenter(page: Page) {
  await login(page, demo09)
  await page.locator('.tab-bar').getByText('培训', { exact: true }).tap()
  await expect(row(page, '岗位安全操作规程')).toBeVisible()
}

test('outside the radius the sign-in is refused with the site and the radius, and nothing is sent', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation'])
  // about 1.1 km north of the site
  await context.setGeolocation({ latitude: site.latitude + 0.01, longitude: site.longitude })
  await openCenter(page)
  const signs: string[] = []
  // Listening starts before the first tap, so the empty array checked at the end covers the whole
  // refusal, including the closing of both dialogs.
  page.on('request', (r) => r.url().endsWith('/app/train/sign') && signs.push(r.url()))

  await row(page, '危化品仓库现场巡检（现场）').getByRole('button', { name: '签到' }).tap()
  await expect(dialog(page).locator('.signin-dialog__title')).toHaveText('是否确认签到')
  await expect(dialog(page).getByRole('radio', { name: '危化品仓库现场巡检（现场）' })).toBeChecked()
  await dialog(page).getByRole('button', { name: '签到' }).tap()

  const refusal = page.locator('.van-dialog:visible')
  await expect(refusal.locator('.van-dialog__header')).toHaveText('打卡失败!')
  await expect(refusal).toContainText('签到地点：')
  await expect(refusal).toContainText('鸿鹄化工厂区培训中心')
  await expect(refusal).toContainText('您需要在签到地点500米内进行打卡!')
  await refusal.getByRole('button', { name: '确定' }).tap()
  await expect(refusal).toBeHidden()
  // Confirming the refusal leaves the sign-in dialog open, so it has to be cancelled separately.
  await expect(dialog(page)).toBeVisible()
  await dialog(page).getByRole('button', { name: '取消' }).tap()
  await expect(dialog(page)).toBeHidden()
  expect(signs).toEqual([])
  await expect(row(page, '危化品仓库现场巡检（现场）').getByRole('button')).toHaveText('签到')
})

test('inside the radius the sign-in goes through, says so, and the list reloads without the button', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation'])
  // about 200 m from the site
  await context.setGeolocation({ latitude: site.latitude + 0.0018, longitude: site.longitude })
  await openCenter(page)
  const onSite = row(page, '应急器材现场实操（现场）')
  await expect(onSite).toContainText('培训地点:鸿鹄化工厂区培训中心')

  await onSite.getByRole('button', { name: '签到' }).tap()
  await expect(dialog(page).getByRole('radio', { name: '应急器材现场实操（现场）' })).toBeChecked()
  // Both waits are set up before the tap, because a request or answer that came earlier would be
  // missed. They also come after `openCenter`, so the list request of the first load is not taken
  // for the reload.
  const reload = page.waitForRequest((r) => r.url().endsWith('/app/train/selectTrainingListNow'))
  const signed = page.waitForResponse((r) => r.url().endsWith('/app/train/sign'))
  await dialog(page).getByRole('button', { name: '签到' }).tap()
  expect((await signed).status()).toBe(200)
  expect((await signed).request().postDataJSON()).toEqual({ userId: 9, trainId: 49 })
  await expect(page.getByText('此课程已签到成功')).toBeVisible()
  await expect(dialog(page)).toBeHidden()
  await reload
  // A missing row would have no button either; the badge check that follows shows that the row
  // itself is still listed.
  await expect(onSite.getByRole('button')).toHaveCount(0)
  await expect(onSite.locator('.train-row__badge')).toBeVisible()
  await expect(row(page, '危化品仓库现场巡检（现场）').getByRole('button')).toHaveText('签到')
})
