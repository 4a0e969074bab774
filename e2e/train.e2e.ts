/*
 * Drives the training center in the browser: paging while scrolling, the category filter, the tab
 * of past trainings, the grid on a narrow screen and the empty list. Its locators build on one
 * another, from the page section to the rows to a row found by its text, so queries stay inside
 * the center even when other pages are in the document. Tests that alter a server answer register
 * their route before the tab is tapped, because opening the center is what sends the first
 * requests.
 */
import type { Page } from '@playwright/test'
import { test, expect, closeReplyIfShown, login, touchStroke } from './support/fixtures'

const center = (page: Page) => page.locator('section.page[data-page="pages/train/train"]')
const rows = (page: Page) => center(page).locator('[data-test="train-row"]')
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })

/**
 * Waiting for ten rows means the first page of the list has arrived, so a test can scroll, filter
 * or start recording requests without racing the first answer.
 */
async function openCenter(page: Page) {
  await login(page)
  await closeReplyIfShown(page)
  await page.locator('.tab-bar').getByText('培训', { exact: true }).tap()
  await expect(center(page)).toBeVisible()
  await expect(rows(page)).toHaveCount(10)
}

test('the training center lists current trainings with their labels and pages on scrolling', async ({
  page,
}) => {
  await openCenter(page)
  await expect(center(page).locator('.nav-bar__title')).toHaveText('培   训')
  const categories = center(page).locator('[data-test="category"]')
  await expect(categories.first()).toHaveText('全部')
  await expect(categories).toHaveCount(9)
  // nine entries make two groups of the grid, with dots
  await expect(center(page).locator('.categories .van-swipe__indicator')).toHaveCount(2)

  // The listener is attached after the first page has loaded, so page 1 is not recorded. With ten
  // rows a page, 39 rows come as 10 + 10 + 10 + 9.
  const pages: number[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/selectTrainingListNow')) pages.push(request.postDataJSON().pageNum)
  })
  // Each page that arrives makes the list longer, so a single scroll does not reach the end; the
  // poll scrolls again before each count.
  await expect
    .poll(
      async () => {
        await scrollToBottom(page)
        return rows(page).count()
      },
      { timeout: 30_000 },
    )
    .toBe(39)
  // One more scroll at the very end, followed by a quiet network, gives an unwanted request for a
  // further page the chance to show up before the numbers are compared.
  await scrollToBottom(page)
  await page.waitForLoadState('networkidle')
  // 39 trainings come in pages 2, 3 and 4 after the first; nothing is asked after the last
  expect(pages).toEqual([2, 3, 4])
  await expect(rows(page)).toHaveCount(39)
  const resign = row(page, '安全带与脚手架使用')
  await expect(resign.getByRole('button')).toHaveText('重新签名')
  await expect(resign).toContainText('培训进度:25%')
  await expect(row(page, '灭火器与消火栓的正确使用').getByRole('button')).toHaveText('模拟考试')
  const finished = row(page, '消防安全基础知识')
  await expect(finished.getByRole('button')).toHaveText('重复学习')
  await expect(finished).toContainText('培训进度:已完成')
  await expect(finished.locator('.train-row__badge')).toBeVisible()
  await expect(finished).toContainText(/\d+人学习/)
  await expect(finished).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 前完成/)
  const onSite = row(page, '有限空间救援演练（现场）')
  await expect(onSite).toContainText('培训地点:鸿鹄化工厂区培训中心')
  await expect(onSite.getByRole('button')).toHaveText('签到')
})

test('a category filters the list, and the past tab drops it and shows its own labels', async ({ page }) => {
  await openCenter(page)
  const fire = center(page).locator('[data-test="category"]').filter({ hasText: '消防安全' })
  await fire.tap()
  await expect(fire).toHaveClass(/category--on/)
  // count() reads once without waiting, so the poll covers the time until the filtered list
  // replaces the ten rows.
  await expect.poll(() => rows(page).count()).toBeLessThan(10)
  const tags = await rows(page).locator('.train-row__tag').allTextContents()
  expect(tags.length).toBeGreaterThan(0)
  // The set folds equal tags into one, so this holds only if every listed row carries the chosen
  // category.
  expect(new Set(tags)).toEqual(new Set(['消防安全']))

  await center(page).getByRole('tab', { name: '历史培训' }).tap()
  await expect(center(page).locator('.category--on')).toHaveCount(0)
  await expect(rows(page)).toHaveCount(6)
  const past = row(page, '叉车安全操作培训')
  // An array here asks for exactly these two buttons, in this order.
  await expect(past.getByRole('button')).toHaveText(['重新签名', '重复学习'])
  await expect(past).toContainText(/结束时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await expect(past).not.toContainText('人学习')
  await expect(row(page, '2020年消防演练（现场）').getByRole('button')).toHaveText('签到成功')
  await expect(row(page, '2020年应急救援演练（现场）').getByRole('button')).toHaveText('已过期')

  // swiping back to the current trainings moves the tab switcher too
  const pager = center(page).locator('.train__pager')
  const box = (await pager.boundingBox())!
  // Nine points 36 px apart run from 40 to 328 px inside the pager at one height: a level stroke
  // to the right, which brings back the pane on the left.
  await touchStroke(
    page,
    Array.from({ length: 9 }, (_, k) => ({ x: box.x + 40 + k * 36, y: box.y + 60 })),
  )
  await expect(center(page).getByRole('tab', { name: '当前培训' })).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page)).toHaveCount(10)
})

/** Scrolls the training center to its end, as a long swipe up would. */
async function scrollToBottom(page: Page) {
  await center(page)
    .locator('.page__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('on a 320 px screen long category names keep the grid at four entries a row', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  // The real answer is fetched and nine characters are added to each name, so the number of
  // categories stays as the server gives it.
  await page.route('**/app/train/selectTrainClassList', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { name: string }[]
    body.forEach((c) => (c.name += '类专项安全培训课程'))
    await route.fulfill({ response, body: JSON.stringify(body) })
  })
  await openCenter(page)
  const entries = center(page).locator('.van-swipe-item').first().locator('[data-test="category"]')
  await expect(entries).toHaveCount(8)
  // The rectangles are turned into plain objects inside the page so that their numbers survive the
  // way back to the test. Rounding the tops absorbs fractions of a pixel; eight entries with two
  // different tops stand in two rows.
  const boxes = await entries.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))
  const rowTops = [...new Set(boxes.map((b: DOMRect) => Math.round(b.top)))]
  expect(rowTops).toHaveLength(2)
  for (const box of boxes as DOMRect[]) {
    expect(box.left).toBeGreaterThanOrEqual(0)
    expect(box.right).toBeLessThanOrEqual(320)
  }
  await page.screenshot({ path: 'test-results/train-narrow-categories.png' })
})

test('an empty list shows its picture, 无数据 and 重新加载 on one centred line', async ({ page }) => {
  // The other fields of the answer are kept and just the rows and the total are emptied.
  // openCenter cannot be used below, since it waits for ten rows.
  await page.route('**/app/train/selectTrainingListNow', async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    await route.fulfill({ response, json: { ...body, content: [], totalElements: 0 } })
  })
  await login(page)
  await closeReplyIfShown(page)
  await page.locator('.tab-bar').getByText('培训', { exact: true }).tap()
  const empty = center(page).locator('.train-list__empty').first()
  await expect(empty).toContainText('无数据')
  // Gives the vertical centre of one part, for example 100 + 40 / 2 = 120 for a part 40 px high at
  // y = 100. Comparing centres lets parts of different heights count as one line, within 3 px.
  const middle = async (part: string) => {
    const box = (await empty.locator(part).boundingBox())!
    return box.y + box.height / 2
  }
  const text = await middle('p')
  expect(Math.abs((await middle('img')) - text)).toBeLessThanOrEqual(3)
  expect(Math.abs((await middle('button')) - text)).toBeLessThanOrEqual(3)
})
