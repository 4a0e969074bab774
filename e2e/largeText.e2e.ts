import type { Page } from '@playwright/test'
import { test, expect, closeReplyIfShown, currentPage, login, signOnPad } from './support/fixtures'
import { largeSystemText } from './support/largeText'

// An older worker's phone set to large text (fonts 140 %): labels stay whole inside their controls.

type Case = {
  name: string
  open: (page: Page) => Promise<void>
  /** The control, and the piece that must stay inside it (and on one line, unless told). */
  control: string
  label: string
  lines?: 'any'
}

const cases: Case[] = [
  {
    name: 'the exam paper keeps 答题卡 on one line inside its button',
    open: async (page) => {
      await page.locator('nav.tab-bar').getByRole('tab', { name: '考试' }).tap()
      await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/exam/exam')
      await currentPage(page).getByText('在线考试', { exact: true }).tap()
      await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/exam/examlist')
      await currentPage(page)
        .locator('[data-test="exam-card"]', { hasText: '消防安全知识考试' })
        .getByRole('button', { name: '立即考试' })
        .tap()
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap()
      await signOnPad(page)
      await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/exam/examDetails')
    },
    control: '.paper__sheet',
    label: '.paper__sheet span',
  },
  {
    name: 'the mock test dialog keeps its category picker and arrow inside the dialog',
    open: async (page) => {
      await page.locator('nav.tab-bar').getByRole('tab', { name: '考试' }).tap()
      await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/exam/exam')
      await currentPage(page).getByText('模拟考试', { exact: true }).tap()
      await expect(page.locator('.category-dialog__current')).toHaveText(/\S/)
    },
    control: '.category-dialog',
    label: '.category-dialog__picker',
    lines: 'any',
  },
]

for (const c of cases) {
  test(c.name, async ({ page }) => {
    await largeSystemText(page, 1.4)
    await login(page)
    await closeReplyIfShown(page)
    await c.open(page)
    const control = page.locator(`${c.control}:visible`)
    const label = page.locator(`${c.label}:visible`)
    await expect(label).toBeVisible()
    await expect(async () => {
      const outer = (await control.boundingBox())!
      const inner = (await label.boundingBox())!
      const lineHeight = await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 1.6)
      if (c.lines !== 'any') expect(inner.height, 'one line').toBeLessThan(lineHeight)
      expect(inner.x).toBeGreaterThanOrEqual(outer.x)
      expect(inner.y).toBeGreaterThanOrEqual(outer.y)
      expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width)
      expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height)
    }).toPass({ timeout: 10_000 })
  })
}
