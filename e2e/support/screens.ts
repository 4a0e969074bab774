import type { Page } from '@playwright/test'
import { expect, currentPage, openRoute } from './fixtures'

/** A lesson page opened from its address, as the catalogue opens it. */
export function lessonAddress(path: 'trainPic' | 'tranWord', data: Record<string, unknown>) {
  const videoData = encodeURIComponent(
    JSON.stringify({
      statusZi: 2,
      studyFlag: 1,
      trainType: 0,
      isSelf: '1',
      trainId: 46,
      title: '课',
      ...data,
    }),
  )
  return `pages/train/${path}?videoData=${encodeURIComponent(videoData)}`
}

/** Opens a training of the training center by its name, scrolling its list until the row is there. */
export async function openTraining(page: Page, name: string) {
  await openRoute(page, 'pages/train/train')
  const center = currentPage(page)
  const row = center.locator('[data-test="train-row"]').filter({ hasText: name })
  await expect(async () => {
    if (await row.count()) return
    await center.locator('.page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    expect(await row.count()).toBe(1)
  }).toPass()
  await row.locator('.train-row__name').tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/train/trainDetails')
}
