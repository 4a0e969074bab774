/*
 * Runs the document lesson page inside a test app and checks what a user and the server would
 * notice: rendered text, toasts, the page stack and the requests sent. Lessons are mostly opened
 * through one helper that scripts the HTTP answers first, then opens the page and lets it settle.
 * Time is faked for each test, so countdown, title delay and idle watch move only when a test
 * advances the clock. The default lesson lasts ten seconds, which lets the completion tests reach
 * its end in one step.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { reqRoute } from '@/common/reqRoute'
import type { Reply } from '@/platform/testing'

// The first load of the page's code takes seconds on a busy machine; the tests do not time that.
beforeAll(() => import('./tranWord.vue'), 30_000)

const user = { userId: 7, loginName: 'demo01', userName: '张伟', organStr: '生产运行部' }
const web = reqRoute.image_url
const pages = [1, 2, 3].map((n) => `${web}/uploadFiles/lesson/pages/page-${n}.jpg`)
const record = { id: 43, videoName: '安全生产法重点条款解读', courseDuration: '00:00:10', studyScore: 3 }

/**
 * Keys in `over` win over the defaults. One set to undefined is dropped by JSON.stringify, so the
 * page receives no such field at all, which the library material case relies on for `studyScore`.
 */
function videoData(over: Record<string, unknown> = {}) {
  const data = {
    title: '安全生产法重点条款解读',
    videoPath: pages,
    isSelf: '0',
    videoId: 43,
    trainId: 2,
    statusZi: 2,
    trainType: 0,
    studyScore: 3,
    studyFlag: 1,
  }
  return encodeURIComponent(JSON.stringify({ ...data, ...over }))
}

/** Opens the lesson, over the pages in `below` when given. */
async function openDocument(
  over: Record<string, unknown> = {},
  completion: Reply = { data: { messageFlag: true } },
  { below = [] as string[], content = record } = {},
) {
  // Both answers are registered before the page opens, so that requests made while opening already
  // find them.
  const app = await startApp({ user })
  app.http.on('GET', '/app/train/selectRemarkByVideoIdData', { data: content })
  app.http.on('POST', '/app/train/updateTrainingVideoRecord', completion)
  // With a page below, the lesson is pushed on top of it, so leaving the lesson shows up as a
  // shorter stack.
  if (below.length) {
    await app.open(below[0])
    await app.runtime.navigator.api.navigateTo('pages/train/tranWord', { videoData: videoData(over) })
  } else await app.open('pages/train/tranWord', { videoData: videoData(over) })
  await app.settle()
  return app
}

const passSeconds = async (app: TestApp, seconds: number) => {
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await app.settle()
}
const doneToasts = (app: TestApp) => app.ui.toasts.filter((t) => t.title === '学习已完成')

// The fake clock must be in place before a test opens the app: an interval started on the real
// clock would not move with `passSeconds`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('document lesson: what it shows', () => {
  it('takes its title 500 ms after opening and lays the watermark at 0.3, with its picture', async () => {
    const app = await openDocument()
    const page = app.page()
    expect(page.title).toBe('培训课程名称')
    // 499 ms and then 1 ms pin the change to the 500 ms mark. Less than a second passes here, so
    // the countdown is still expected at its full 00:00:10.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.title).toBe('培训课程名称')
    await vi.advanceTimersByTimeAsync(1)
    expect(page.title).toBe('安全生产法重点条款解读')
    const mark = page.find('.watermark')
    expect((mark.element as HTMLElement).style.opacity).toBe('0.3')
    expect(mark.find('.watermark__logo').exists()).toBe(true)
    expect(page.find('.uni-countdown').text()).toBe('00:00:10')
  })

  // Only the first address decides, and only by its ending. In the third case the .html address is
  // therefore expected as the source of a picture.
  it.each([
    ['a first address in .html', [`${web}/doc.html`, pages[0]], 'web'],
    ['picture addresses', pages, 'pictures'],
    ['an .html address that is not the first', [pages[0], `${web}/doc.html`], 'pictures'],
    ['an address that only contains "html"', [`${web}/html/page.jpg`], 'pictures'],
  ])('%s shows as %s', async (_name, videoPath, shown) => {
    const app = await openDocument({ videoPath })
    const page = app.page()
    expect(page.find('iframe').exists()).toBe(shown === 'web')
    expect(page.findAll('.document__page').map((img) => img.attributes('src'))).toEqual(
      shown === 'web' ? [] : videoPath,
    )
  })

  it('shows a web document in a sandbox of its own with the red loading bar until it has loaded', async () => {
    const app = await openDocument({ videoPath: [`${web}/uploadFiles/lesson/doc.html`] })
    const frame = app.page().find('iframe')
    expect(frame.attributes('src')).toBe(`${web}/uploadFiles/lesson/doc.html`)
    // The attribute is one space-separated string, hence the split. Without this token the browser
    // gives the framed page an opaque origin, which keeps its scripts from the app's storage.
    expect(frame.attributes('sandbox')?.split(' ')).not.toContain('allow-same-origin')
    const bar = app.page().find('[role="progressbar"] span')
    expect((bar.element as HTMLElement).style.background).toMatch(/#FF3333|rgb\(255, 51, 51\)/i)
    await frame.trigger('load')
    expect(app.page().find('[role="progressbar"]').exists()).toBe(false)
  })

  // The first address ends in .html, so its ending alone would make it a web document; its scheme
  // is what has to rule it out.
  it.each([
    ['an address that is not http(s)', ['javascript:alert(1)//.html']],
    ['no address at all', []],
  ])('says 无法打开此文档 for a document with %s', async (_name, videoPath) => {
    const app = await openDocument({ videoPath })
    expect(app.page().find('iframe').exists()).toBe(false)
    expect(app.page().find('[role="alert"]').text()).toBe('无法打开此文档')
  })

  describe('a web document opened by a link from outside the app', () => {
    const elsewhere = 'https://example.org/login.html'
    const own = `${web}/uploadFiles/lesson/doc.html`

    it.each([
      ['another site, opened by the app', false, elsewhere, elsewhere],
      ['another site, opened by a link', true, elsewhere, undefined],
      ['the web base, opened by a link', true, own, own],
    ])('%s', async (_name, byLink, address, shown) => {
      const data = videoData({ videoPath: [address] })
      // The link case starts the app directly on the lesson and registers no HTTP answers, as only
      // the frame and the refusal text are checked. The data is encoded once more because it now
      // sits inside a route's query string.
      const app = byLink
        ? await startApp({ user, route: `pages/train/tranWord?videoData=${encodeURIComponent(data)}` })
        : await openDocument({ videoPath: [address] })
      await app.settle()
      const frame = app.page().find('iframe')
      expect(frame.exists() ? frame.attributes('src') : undefined).toBe(shown)
      expect(app.page().text().includes('无法打开此文档')).toBe(!shown)
    })
  })

  it('a tap on a page opens the viewer over all pages at that page', async () => {
    const app = await openDocument()
    await app.page().findAll('.document__page')[1].trigger('click')
    expect(app.ui.previews).toEqual([{ urls: pages, current: 1 }])
  })

  it('a page picture that does not load says so in its place, and "重新加载" asks for it again', async () => {
    const app = await openDocument()
    // A function rather than a value, so each call reads the pictures afresh after the error and
    // after the reload.
    const shown = () =>
      app
        .page()
        .findAll('img.document__page')
        .map((img) => img.attributes('src'))
    await app.page().findAll('img.document__page')[1].trigger('error')
    expect(shown()).toEqual([pages[0], pages[2]])
    const broken = app.page().find('.document__page--broken')
    expect(broken.text()).toContain('第2页加载失败')
    // The placeholder has to take the failed picture's position, index 1, so the pages keep their
    // order; its text counts from one and says page 2.
    expect(app.page().find('.document__pages').element.children[1]).toBe(broken.element)
    await broken.find('button').trigger('click')
    expect(shown()).toEqual(pages)
    expect(app.page().text()).not.toContain('加载失败')
  })

  it('the back key closes the viewer and keeps the lesson; once closed, it leaves the lesson', async () => {
    const app = await openDocument({}, undefined, { below: ['pages/webview/webview'] })
    await app.page().findAll('.document__page')[2].trigger('click')
    await app.back()
    expect(app.ui.previewOpen).toBe(false)
    expect(app.stack()).toEqual(['pages/webview/webview', 'pages/train/tranWord'])
    // Second round: the viewer is closed by itself, not by the back key, so the next back must act
    // on the lesson and not be used up by a viewer that is gone.
    await app.page().findAll('.document__page')[0].trigger('click')
    app.ui.closePreview()
    await app.back()
    expect(app.stack()).toEqual(['pages/webview/webview'])
  })

  it('"退出" in the idle prompt while the viewer is open leaves the lesson without its viewer', async () => {
    const app = await openDocument({}, undefined, {
      below: ['pages/webview/webview'],
      content: { ...record, courseDuration: '00:05:00' },
    })
    app.ui.answerModal = () => ({ confirm: false, cancel: true })
    await app.page().findAll('.document__page')[1].trigger('click')
    // The idle counter starts at 60 and is checked before it is lowered: tick 1 sees 60, tick 60
    // sees 1, and tick 61 sees 0 and prompts.
    await passSeconds(app, 61)
    expect(app.ui.lastModal()).toBe('是否继续学习')
    expect(app.stack()).toEqual(['pages/webview/webview'])
    expect(app.ui.previewOpen).toBe(false)
  })
})

describe('document lesson: completion', () => {
  // Acceptance alone gives the first toast; only a `messageFlag` of true adds the second, masked
  // one. `times` cuts the expected list to match, so 1 keeps just the unmasked toast.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('an accepted completion with messageFlag %s shows "学习已完成" %i times', async (messageFlag, times) => {
    const app = await openDocument({}, { data: { messageFlag } })
    await passSeconds(app, 10)
    expect(doneToasts(app)).toEqual(
      [
        { title: '学习已完成', icon: 'success', duration: 2000, mask: false },
        { title: '学习已完成', icon: 'success', duration: 2000, mask: true },
      ].slice(0, times),
    )
    expect(app.page().find('.uni-countdown').exists()).toBe(false)
  })

  // A refusal and a lost connection must end alike: the lesson stays unfinished, so the countdown
  // remains on the page and the failure is told there.
  it.each([
    ['refuses it', { status: 400, data: { message: '学习时长不足，不能完成本课' } }],
    ['cannot be reached', { fail: 'request:fail timeout' }],
  ] as [string, Reply][])(
    'says nothing of completion when the server %s, and keeps the countdown at its end',
    async (_name, answer) => {
      const app = await openDocument({}, answer)
      await passSeconds(app, 10)
      // Exactly one request: a failed completion is not repeated by itself, since `resend` waits
      // for the user.
      expect(app.http.sent('/updateTrainingVideoRecord')).toHaveLength(1)
      expect(doneToasts(app)).toEqual([])
      expect(app.page().find('.uni-countdown').text()).toBe('00:00:00')
      expect(app.page().text()).toContain('学习记录未能提交')
    },
  )

  it.each([
    ['a training lesson', {}, { studyFlag: 1, studyScore: 3, trainId: 2 }],
    [
      'a library material',
      { studyFlag: 3, studyScore: undefined, trainId: 43 },
      { studyFlag: 3, trainId: 43 },
    ],
  ])('%s reports its own study place and points', async (_name, over, fields) => {
    const app = await openDocument(over)
    await passSeconds(app, 10)
    const [report] = app.http.sent('/updateTrainingVideoRecord')
    // `toEqual` ignores keys whose value is undefined, so a report carrying `studyScore:
    // undefined` still matches the library row, while an unexpected field with a value fails.
    // `flag` is 3 in both rows; `studyFlag` comes from the lesson.
    expect(report.data).toEqual({
      userId: 7,
      loginName: 'demo01',
      videoId: 43,
      flag: 3,
      userVersion: '2.3.3',
      ...fields,
    })
  })
})
