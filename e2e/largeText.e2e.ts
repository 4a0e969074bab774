/*
 * Runs one browser test per table entry, each with system text at 1.4 times its size, and checks
 * that text fits the control holding it. An entry brings its own navigation and selectors; the
 * loop at the end sets the screen and text size before login, opens the entry's page, measures in
 * the browser and compares the rectangles in the test process.
 */
import type { Page } from '@playwright/test'
import { test, expect, closeReplyIfShown, currentPage, login, openRoute, signOnPad } from './support/fixtures'
import { largeSystemText } from './support/largeText'

// An older worker's phone set to large text (fonts 140 %): labels stay whole inside their controls.

type Case = {
  name: string
  /** Screen width, 375 unless told. */
  width?: number
  open: (page: Page) => Promise<void>
  /** Each control, and what in it (itself unless told) must stay inside it, on one line unless told. */
  control: string
  label?: string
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
      // A picker still blank would fit at any text size, so the case waits for a category before
      // anything is measured.
      await expect(page.locator('.category-dialog__current')).toHaveText(/\S/)
    },
    control: '.category-dialog',
    label: '.category-dialog__picker',
    lines: 'any',
  },
  {
    name: 'the feedback page on a narrow screen keeps each kind tag whole inside its chip',
    width: 320,
    open: (page) => openRoute(page, 'pages/feedback/feedback'),
    control: '.feedback__kind',
  },
]

for (const c of cases) {
  test(c.name, async ({ page }) => {
    await page.setViewportSize({ width: c.width ?? 375, height: 812 })
    await largeSystemText(page, 1.4)
    await login(page)
    await closeReplyIfShown(page)
    await c.open(page)
    const controls = page.locator(`${c.control}:visible`)
    // `evaluateAll` does not wait and gives an empty array when nothing matches, and the loop over
    // it would then pass without checking anything.
    await expect(controls.first()).toBeVisible()
    await expect(async () => {
      // The callback runs in the browser and cannot see the test's variables, so `label` goes in
      // as an argument.
      const boxes = await controls.evaluateAll((els, label) => {
        return els.map((el) => {
          const piece = label ? el.querySelector(label)! : el
          const range = document.createRange()
          // The range measures the rendered content. An element's own box can stay small while its
          // text spills out of it.
          range.selectNodeContents(piece)
          const { left, top, right, bottom } = el.getBoundingClientRect()
          const inner = range.getBoundingClientRect()
          // With a 20 px font the limit is 32 px: one ordinary line stays below it and two lines
          // exceed it. The result 2 therefore means "more than one".
          const lineHeight = parseFloat(getComputedStyle(piece).fontSize) * 1.6
          return {
            outer: { left, top, right, bottom },
            inner: { left: inner.left, top: inner.top, right: inner.right, bottom: inner.bottom },
            lines: inner.height < lineHeight ? 1 : 2,
          }
        })
      }, c.label)
      for (const { outer, inner, lines } of boxes) {
        if (c.lines !== 'any') expect(lines, 'one line').toBe(1)
        expect(inner.left).toBeGreaterThanOrEqual(outer.left)
        expect(inner.top).toBeGreaterThanOrEqual(outer.top)
        expect(inner.right).toBeLessThanOrEqual(outer.right)
        expect(inner.bottom).toBeLessThanOrEqual(outer.bottom)
      }
    }).toPass({ timeout: 10_000 })
  })
}
