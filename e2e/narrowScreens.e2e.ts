import type { Page } from '@playwright/test'
import { test, expect, closeReplyIfShown, currentPage, login, openRoute } from './support/fixtures'
import { replaceAnswers } from './support/answers'
import { openTraining } from './support/screens'

// Long names from the server on narrow screens: what stands beside them keeps its own shape.

const LONG = '关于进一步加强安全生产标准化管理工作的实施意见及配套细则说明'

/** The answer with every string under one of `keys` grown by a long text. */
const lengthen =
  (keys: string[]) =>
  (body: unknown): unknown => {
    const walk = (v: unknown, key: string): unknown => {
      if (Array.isArray(v)) return v.map((x) => walk(x, key))
      if (v && typeof v === 'object')
        return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x, k)]))
      return typeof v === 'string' && v && keys.includes(key) ? v + LONG + LONG : v
    }
    return walk(body, '')
  }

type Case = {
  name: string
  keys: string[]
  /** Another change of the answers than the long texts. */
  change?: (body: unknown) => unknown
  open: (page: Page) => Promise<void>
  /** Elements that must stay on one line, whole, inside the screen. */
  whole: string
  /** Screen width, 320 unless told. */
  width?: number
}

const cases: Case[] = [
  {
    name: 'a lesson row with a long teacher name keeps its 教师评价 button on one line',
    keys: ['teacherName'],
    open: (page) => openTraining(page, '消防安全基础知识'),
    whole: '.lesson__evaluate',
  },
  {
    name: 'the information of an exam keeps each of its two times on one line',
    keys: [],
    width: 375,
    open: async (page) => {
      await openRoute(page, 'pages/exam/examlist')
      await currentPage(page).locator('.exam-card__info').first().tap()
    },
    whole: '.exam-dialog__time',
  },
  {
    name: 'a periodic training whose progress comes with many decimals keeps its 立即学习 button on one line',
    keys: [],
    change: (body) => {
      const content = (body as { content?: unknown } | null)?.content
      if (Array.isArray(content)) content.forEach((t: Record<string, unknown>) => (t.percent = 100 / 3))
      return body
    },
    open: (page) => openRoute(page, 'pages/learnPractice/index'),
    whole: '.periodic__button',
  },
]

for (const c of cases) {
  test(c.name, async ({ page }) => {
    await replaceAnswers(page, () => c.change ?? lengthen(c.keys))
    await login(page)
    await closeReplyIfShown(page)
    const width = c.width ?? 320
    await page.setViewportSize({ width, height: 640 })
    await c.open(page)
    const items = page.locator(c.whole).filter({ visible: true })
    await expect(items.first()).toBeVisible()
    // measured once the page has slid in
    await expect(async () => {
      for (const item of await items.all()) {
        const box = (await item.boundingBox())!
        const lineHeight = await item.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 2)
        expect(box.height, 'one line').toBeLessThan(Math.max(lineHeight, 34))
        expect(box.x).toBeGreaterThanOrEqual(0)
        expect(box.x + box.width).toBeLessThanOrEqual(width)
      }
    }).toPass()
  })
}
