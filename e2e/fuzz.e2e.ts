/*
 * Feeds malformed server answers to the screens in the list and checks that the user still sees
 * something. The screens table pairs a name with a way to open it, and the loop at the end makes
 * one test from each entry. A test logs in and opens its screen while variant is undefined, notes
 * the address, then loads that address again under each mutation. replaceAnswers reads variant
 * through a callback, so assigning it switches the answers without registering the routes again.
 */
import type { Page } from '@playwright/test'
import { test, expect, currentPage, login, openRoute, closeReplyIfShown } from './support/fixtures'
import { replaceAnswers } from './support/answers'
import { variants } from './support/malformed'
import { lessonAddress, openTraining } from './support/screens'

// Each screen is reached with the server's real answers, then reloaded once per malformed variant
// of every answer it asks for. Requests that would change demo01's records are answered here and
// never reach the server.

type Screen = { name: string; open: (page: Page) => Promise<void> }

const byRoute = (name: string, route: string): Screen => ({ name, open: (page) => openRoute(page, route) })

/**
 * Reaches screens that need a tap on another page first. The data-page check makes the test wait
 * until the target is on top, since its address is recorded right after open returns.
 */
async function tapInto(
  page: Page,
  from: string,
  target: string | RegExp,
  tap: (page: Page) => Promise<void>,
) {
  await openRoute(page, from)
  await tap(page)
  await expect(currentPage(page)).toHaveAttribute('data-page', target)
}

/**
 * Returns an opener for the table and does nothing until a test calls it. The entry on the exam
 * center first opens a category dialog, which is confirmed with its preselected choice.
 */
const fromExamCenter =
  (entry: string, target: string): Screen['open'] =>
  (page) =>
    tapInto(page, 'pages/exam/exam', target, async () => {
      // An exact match keeps longer texts that merely contain the entry's name out of the result.
      await currentPage(page).getByText(entry, { exact: true }).tap()
      await page.locator('.category-dialog:visible').getByRole('button', { name: '确定' }).tap()
    })

const screens: Screen[] = [
  byRoute('home', 'pages/index/index'),
  byRoute('news', 'pages/index/news'),
  byRoute('training center', 'pages/train/train'),
  { name: 'training details', open: (page) => openTraining(page, '消防安全基础知识') },
  byRoute('picture lesson', lessonAddress('trainPic', { videoId: 2 })),
  byRoute(
    'document lesson',
    lessonAddress('tranWord', {
      videoId: 3,
      isSelf: '0',
      videoPath: ['/uploadFiles/lesson/pages/page-1.jpg'],
    }),
  ),
  byRoute('video lesson', 'pages/train/playVideo?videoId=1&type=1'),
  byRoute('exam center', 'pages/exam/exam'),
  byRoute('exam list', 'pages/exam/examlist'),
  byRoute('practice list', 'pages/exam/examlist?flag=1'),
  {
    name: 'practice paper',
    open: (page) =>
      tapInto(page, 'pages/exam/examlist?flag=1', 'pages/exam/examDetails', () =>
        currentPage(page).getByRole('button', { name: '立即练习' }).first().tap(),
      ),
  },
  { name: 'mock test', open: fromExamCenter('模拟考试', 'pages/exam/examMocktest') },
  { name: 'error book', open: fromExamCenter('错题本', 'pages/errorQuestion/errorQuestion') },
  byRoute('mine', 'pages/mine/mine'),
  byRoute('user info', 'pages/mine/userInfo'),
  byRoute('my trainings', 'pages/mine/myTrain'),
  byRoute('attendance records', 'pages/mine/attendanceRecords'),
  byRoute('my exams', 'pages/mine/examlist'),
  byRoute('attendance list', 'pages/train/trainlist'),
  byRoute('training list', 'pages/train/trainlist1'),
  byRoute('sign-in list', 'pages/train/offlineTrainList'),
  byRoute('feedback', 'pages/feedback/feedback'),
  byRoute('materials library', 'pages/database/index'),
  byRoute('periodic learning', 'pages/learnPractice/index'),
]

/** What the user sees on the page on top besides its title bar, or a dialog or toast over it. */
function visibleContent(page: Page) {
  return currentPage(page).evaluate((section) => {
    // An element without size, such as a picture that did not load and has no set dimensions, does
    // not count as shown.
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const overlay = [...document.querySelectorAll('.van-dialog, .van-toast, .van-popup')].some(shown)
    // The title bar is left out because it could be there on an otherwise blank page.
    const body = [...section.children].filter((el) => !el.matches('.nav-bar, header'))
    const text = body
      .map((el) => (el as HTMLElement).innerText)
      .join('')
      .trim()
    const media = body.some((el) => [...el.querySelectorAll('img, video, canvas')].some(shown))
    return overlay || text.length > 0 || media
  })
}

// One test loads its screen once per variant, so it needs far more time than a usual journey.
test.describe.configure({ timeout: 120_000 })

for (const screen of screens) {
  test(`${screen.name}: malformed answers leave no error, no blank page and run no script`, async ({
    page,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    let variant: ((body: unknown) => unknown) | undefined
    const settled = await replaceAnswers(page, () => variant)
    await login(page)
    await closeReplyIfShown(page)
    await screen.open(page)
    // Read before the first mutation, while the answers are still real, so a screen reached by
    // taps can later be opened directly.
    const address = page.url()
    for (const [name, mutate] of Object.entries(variants)) {
      await test.step(name, async () => {
        // Must be set before the navigation, because the page asks for its data while loading.
        variant = mutate
        // Emptying the array in place keeps the one that the pageerror listener pushes to.
        errors.length = 0
        // Going to an address that already is open and has a hash may not load the document again;
        // leaving first forces a full start.
        await page.goto('about:blank')
        await page.goto(address)
        await settled()
        // Soft checks record a failure and go on, so one bad variant does not hide the results of
        // the ones after it. Polling allows for content that is drawn late.
        await expect.soft.poll(() => visibleContent(page), { message: `${name}: something shown` }).toBe(true)
        if (process.env.E2E_SHOTS)
          await page.screenshot({ path: `${process.env.E2E_SHOTS}/fuzz-${screen.name}-${name}.png` })
        // The variable stays undefined unless a script sets it, so a value here means that text
        // from an answer was executed.
        expect
          .soft(
            await page.evaluate(() => (window as { __pwned?: unknown }).__pwned),
            `${name}: no script ran`,
          )
          .toBeUndefined()
        expect.soft(errors, `${name}: no uncaught error`).toEqual([])
      })
    }
  })
}
