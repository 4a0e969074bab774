/*
 * Checks the training lists as a phone user meets them: signing in to an on-site training, reading
 * the attendance records and opening a plan. Each test logs in first, reaches its list through the
 * profile or directly by route, and reads rows only inside the section of that path. The tests
 * depend on seeded data and on their order, since the first signs in to the training that the
 * second expects to find as 正常.
 */
import type { Page } from '@playwright/test'
import { test, expect, login, openRoute } from './support/fixtures'

// demo09's own trainings; 52 is the one this journey signs in to
const demo09 = { username: 'demo09', password: '123456' }

const listPage = (page: Page, path: string) => page.locator(`section.page[data-page="${path}"]`)
const rows = (page: Page, path: string) => listPage(page, path).locator('[data-test="list-row"]')
/**
 * The match is on a substring of the displayed text, so a shortened name has to be given with its
 * dots. The locator is resolved again at each use and therefore follows a reloaded list.
 */
const row = (page: Page, path: string, name: string) => rows(page, path).filter({ hasText: name })

/** The profile's "培训管理" and the link below its list. */
async function openFromMyTraining(page: Page, link: string) {
  await page.locator('.tab-bar').getByText('我的', { exact: true }).tap()
  await page.locator('section.page[data-page="pages/mine/mine"]').getByText('培训管理', { exact: true }).tap()
  const myTraining = page.locator('section.page[data-page="pages/mine/myTrain"]')
  await myTraining.locator('[data-test="train-link"]').filter({ hasText: link }).tap()
}

test('the sign-in list offers the on-site trainings, signs in at once and reloads without the signed one', async ({
  page,
}) => {
  const path = 'pages/train/offlineTrainList'
  await login(page, demo09)
  await openFromMyTraining(page, '签到列表')
  await expect(listPage(page, path).locator('.nav-bar__title')).toHaveText('签到列表')
  const inspection = row(page, path, '特种设备现场检查（现场）')
  await expect(inspection.getByRole('button')).toHaveText('签到')
  // Waiting for the end-of-list text first gives the next check meaning: a count of zero would
  // also pass while rows were still loading.
  await expect(listPage(page, path).locator('.load-more')).toHaveText('没有更多数据了')
  // the online training still to study is not offered
  await expect(row(page, path, '岗位安全操作规程')).toHaveCount(0)

  // Both waits are set up before the tap because waitForRequest sees only requests sent after it
  // is called. Requiring pageNum 0 tells a reload from the start apart from fetching a further
  // page.
  const signed = page.waitForRequest((r) => r.url().endsWith('/app/train/sign'))
  const reload = page.waitForRequest(
    (r) => r.url().endsWith('/app/train/getNotCheckTrainingByUser') && r.postDataJSON().pageNum === 0,
  )
  await inspection.getByRole('button', { name: '签到' }).tap()
  expect((await signed).postDataJSON()).toEqual({ trainingId: 52, userId: 9 })
  await reload
  await expect(inspection).toHaveCount(0)
  // A list that came back empty would also satisfy the zero count above; this remaining row rules
  // that out.
  await expect(row(page, path, '危化品仓库现场巡检（现场...')).toHaveCount(1)
})

test('attendance records show each on-site training with its check status', async ({ page }) => {
  const path = 'pages/train/trainlist'
  await login(page, demo09)
  await openFromMyTraining(page, '考勤记录')
  await expect(listPage(page, path).locator('.nav-bar__title')).toHaveText('考勤记录')
  // a name of 13 characters is cut after 12; one of 12 is shown whole
  const waiting = row(page, path, '危化品仓库现场巡检（现场...')
  await expect(waiting.locator('[data-test="check-status"]')).toHaveText('未签到')
  await expect(waiting).toContainText(/结束时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  // This status rests on the sign-in made by the first test.
  await expect(row(page, path, '特种设备现场检查（现场）').locator('[data-test="check-status"]')).toHaveText(
    '正常',
  )
  await expect(listPage(page, path).locator('.load-more')).toHaveText('没有更多数据了')
})

test('the training plans tag online and on-site trainings', async ({ page }) => {
  const path = 'pages/train/trainlist1'
  await login(page, demo09)
  await openRoute(page, path)
  await expect(listPage(page, path).locator('.nav-bar__title')).toHaveText('培训列表')
  await expect(rows(page, path)).toHaveCount(4)
  await expect(row(page, path, '岗位安全操作规程').locator('.train-lists__tag')).toHaveText('线上培训')
  await expect(row(page, path, '应急器材现场实操').locator('.train-lists__tag')).toHaveText('线下培训')
  await row(page, path, '岗位安全操作规程').getByRole('button', { name: '立即学习' }).tap()
  const details = page.locator('section.page[data-page="pages/train/trainDetails"]')
  await expect(details.locator('.details__title')).toHaveText('岗位安全操作规程')

  // opened from its address after a reload, the list comes back
  await page.goBack()
  await page.reload()
  await expect(row(page, path, '岗位安全操作规程')).toHaveCount(1)
})
