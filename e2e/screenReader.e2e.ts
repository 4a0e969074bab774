/*
 * Drives the running app in a browser and checks its accessibility in two ways: an axe-core audit
 * of whole screens, and a measured contrast ratio for small tags and placeholder hints. The tests
 * reach a screen through its route, log in where they need a user, and wait for some visible
 * content before measuring, since a half-loaded screen could pass for want of elements. An audit
 * passes when its list of findings is empty, a contrast check when the ratio is at least 4.5.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, currentPage, closeReplyIfShown, login, openRoute } from './support/fixtures'
import { lessonAddress, openTraining } from './support/screens'

// What a screen reader meets on the screens, by the rules of the axe-core audit: dialogs, fields and
// stars have names, pictures of the server's texts have a text, headings go down one level at a time.
const RULES = [
  'aria-dialog-name',
  'aria-toggle-field-name',
  'label',
  'heading-order',
  'image-alt',
  'button-name',
  'link-name',
  'aria-valid-attr-value',
  'duplicate-id-aria',
  'list',
  'listitem',
]

/** What the audit finds on the screen as it stands, one line per element. */
async function findings(page: Page, rules = RULES): Promise<string[]> {
  await page.waitForLoadState('networkidle')
  // A route change that alters just the hash keeps the window, so axe is still there for the next
  // audit; a full page load drops it and it is injected again.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' })
  // This callback runs in the browser and can't see the test's variables, so the rules are handed
  // over as an argument.
  return page.evaluate(async (rules) => {
    type Result = { violations: { id: string; nodes: { html: string }[] }[] }
    const { axe } = window as unknown as { axe: { run(c: Node, o: unknown): Promise<Result> } }
    const { violations } = await axe.run(document, { runOnly: { type: 'rule', values: rules } })
    // One violated rule with two offending elements gives two lines. The markup is cut to 160
    // characters to keep a failed comparison readable.
    return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 160)}`))
  }, rules)
}

/** Contrast of a text's colour (or its hint's) against the first background behind it (WCAG relative luminance). */
function contrast(text: Locator, part?: '::placeholder'): Promise<number> {
  return text.evaluate((el, part) => {
    const rgb = (css: string) => css.match(/[\d.]+/g)!.map(Number)
    const luminance = ([r, g, b]: number[]) => {
      const [R, G, B] = [r, g, b].map((v) => {
        const c = v / 255
        // Undoes the sRGB curve: 0 stays 0, 255 becomes 1, and a middle 128 comes to about 0.22,
        // not 0.5.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * R + 0.7152 * G + 0.0722 * B
    }
    let behind: Element | null = el
    // Stands in as white when neither the element nor an ancestor paints a background.
    let background = 'rgb(255, 255, 255)'
    for (; behind; behind = behind.parentElement) {
      const colour = getComputedStyle(behind).backgroundColor
      // A computed rgb() has no fourth number and counts as opaque; rgba(0, 0, 0, 0) has alpha 0,
      // so the walk goes on to the parent.
      if ((rgb(colour)[3] ?? 1) > 0) {
        background = colour
        break
      }
    }
    // Without a part this reads the element's own colour; with '::placeholder' it reads the
    // hint's.
    const colour = getComputedStyle(el, part).color
    // The lighter one comes first, so the ratio is at least 1 for dark on light and light on dark
    // alike.
    const [a, b] = [luminance(rgb(colour)), luminance(rgb(background))].sort((x, y) => y - x)
    // Black on white gives 1.05 / 0.05 = 21; two equal colours give 1.
    return (a + 0.05) / (b + 0.05)
  }, part)
}

const onPage = (page: Page, path: string) => expect(currentPage(page)).toHaveAttribute('data-page', path)

test('registration, the exam center dialogs, the lists, a lesson and its pictures pass the audit', async ({
  page,
}) => {
  await openRoute(page, 'pages/register/register')
  await onPage(page, 'pages/register/register')
  expect(await findings(page)).toEqual([])

  await login(page)
  // An answered feedback opens over the home tab after login and would otherwise lie over the
  // screens that follow.
  await closeReplyIfShown(page)
  for (const entry of ['模拟考试', '错题本']) {
    await openRoute(page, 'pages/exam/exam')
    await currentPage(page).getByText(entry, { exact: true }).tap()
    // Found by its accessible name, so a dialog that lost its name fails here before the audit
    // runs.
    const dialog = page.getByRole('dialog', { name: entry })
    await expect(dialog).toBeVisible()
    expect(await findings(page)).toEqual([])
  }

  for (const [path, row] of [
    ['pages/train/train', '[data-test="train-row"]'],
    ['pages/train/trainlist1', '[data-test="list-row"]'],
    ['pages/database/index', '[data-test="material"]'],
    ['pages/learnPractice/index', '.periodic__row'],
    ['pages/index/course?videoName=', '[data-test="course"]'],
  ]) {
    await openRoute(page, path)
    // Without a row on screen the list rules would have nothing to judge.
    await expect(currentPage(page).locator(row).first()).toBeVisible()
    // The path is the assertion's message, so a failure tells which screen of the loop it was.
    expect(await findings(page), path).toEqual([])
  }

  // the levels of the server's own headings are the server's
  await openRoute(page, lessonAddress('trainPic', { videoId: 2 }))
  // With no picture loaded into the text, image-alt would pass without testing anything.
  await expect(currentPage(page).locator('.rich-text img').first()).toBeVisible()
  expect(await findings(page, ['image-alt'])).toEqual([])
})

test('the stars of a teacher evaluation are named for a screen reader and big enough to tap', async ({
  page,
}) => {
  await login(page, { username: 'demo09', password: '123456' })
  await closeReplyIfShown(page)
  await openTraining(page, '岗位安全操作规程')
  await currentPage(page)
    .locator('[data-test="lesson"]')
    .first()
    .getByRole('button', { name: '教师评价' })
    .tap()
  await onPage(page, 'pages/train/evaluationTeachers')
  const stars = currentPage(page).getByRole('radiogroup', { name: '授课效果' }).getByRole('radio')
  await expect(stars).toHaveCount(5)
  // nth counts from zero, so 2 is the third star.
  await expect(stars.nth(2)).toHaveAccessibleName('3星')
  // and each is big enough to tap, the last one too
  expect(await findings(page, [...RULES, 'target-size'])).toEqual([])
})

test('small tags in orange stand out 4.5:1 from their field', async ({ page }) => {
  await login(page)
  await closeReplyIfShown(page)
  await openRoute(page, 'pages/exam/exam')
  await currentPage(page).getByText('错题本', { exact: true }).tap()
  await page.locator('.category-dialog:visible').getByRole('button', { name: '确定' }).tap()
  await onPage(page, 'pages/errorQuestion/errorQuestion')
  const tag = currentPage(page).locator('[data-test="question-tag"]')
  // Waits for the tag to be filled, and also demands a single match, which the measurement needs
  // too.
  await expect(tag).toHaveText('公')
  expect(await contrast(tag)).toBeGreaterThanOrEqual(4.5)

  await openRoute(page, 'pages/index/course?videoName=')
  const trade = currentPage(page).locator('.courses__tag--trade').first()
  // The tag may not be in the list yet. Each round ends at once if it is there; otherwise it
  // scrolls to the bottom and counts again, and a count of 0 fails the round so that toPass
  // repeats it.
  await expect(async () => {
    if (await trade.count()) return
    await currentPage(page)
      .locator('.page__scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    expect(await trade.count()).toBeGreaterThan(0)
  }).toPass()
  expect(await contrast(trade)).toBeGreaterThanOrEqual(4.5)

  // demo09 has on-site trainings
  await login(page, { username: 'demo09', password: '123456' })
  await closeReplyIfShown(page)
  await openRoute(page, 'pages/train/trainlist1')
  const offline = currentPage(page).locator('.train-lists__tag--offline').first()
  await expect(offline).toBeVisible()
  expect(await contrast(offline)).toBeGreaterThanOrEqual(4.5)
})

test('the hints in empty fields stand out 4.5:1 from the field', async ({ page }) => {
  await openRoute(page, 'pages/login/login')
  for (const hint of ['请输入账号', '请输入密码'])
    expect(await contrast(page.getByPlaceholder(hint), '::placeholder'), hint).toBeGreaterThanOrEqual(4.5)

  await login(page)
  await closeReplyIfShown(page)
  await openRoute(page, 'pages/database/index')
  const search = currentPage(page).getByPlaceholder('请输入资料名称')
  await expect(search).toBeVisible()
  expect(await contrast(search, '::placeholder')).toBeGreaterThanOrEqual(4.5)

  await openRoute(page, 'pages/exam/exam')
  await currentPage(page).getByText('模拟考试', { exact: true }).tap()
  await page.locator('.category-dialog:visible').getByRole('button', { name: '确定' }).tap()
  await onPage(page, 'pages/exam/examMocktest')
  await currentPage(page).getByRole('button', { name: '跳页' }).tap()
  const jump = currentPage(page).getByPlaceholder('请输入页码')
  // The field is looked for after the tap on the button, and must show before its hint is
  // measured.
  await expect(jump).toBeVisible()
  expect(await contrast(jump, '::placeholder')).toBeGreaterThanOrEqual(4.5)
})
