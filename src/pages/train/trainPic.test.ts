/*
 * Runs the picture-text lesson page in a test app under fake timers. A test starts the app with a
 * lesson record, stored values and a completion answer, opens the lesson with an encoded query,
 * and moves time forward by whole seconds. Two timers run on that clock: the countdown of study
 * time, whose remainder is kept in storage, and the idle watch, which asks whether to go on and
 * halts the countdown meanwhile. The groups check where the countdown starts, how the two timers
 * affect each other, what leaving or the background does to them, and how completion is reported.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { reqRoute } from '@/common/reqRoute'
import { createTestPlatform, deferred, type Reply } from '@/platform/testing'
import type { ModalResult } from '@/platform'

// The first load of the page's code takes seconds on a busy machine; the tests do not time that.
beforeAll(() => import('./trainPic.vue'), 30_000)

/**
 * The login name is part of the storage key and, with the user name and organisation, makes up the
 * watermark text.
 */
const user = { userId: 7, loginName: 'demo01', userName: '张伟', organStr: '鸿鹄化工有限公司/生产运行部' }
/**
 * The remark carries an event handler and a script that must not reach the page, and a relative
 * image path that must get the image host in front. Its duration of 00:05:00 is the base of most
 * times expected below.
 */
const record = {
  id: 41,
  videoName: '全员安全生产责任制',
  bannerPath: '/uploadFiles/lesson/pic-1.jpg',
  remark:
    '<h3>责任制</h3><p>安全第一</p><img src="/uploadFiles/lesson/pic-2.jpg" onerror="alert(1)"><script>alert(2)</script>',
  courseDuration: '00:05:00',
  studyScore: 2,
}
/**
 * Login name, lesson id and training id joined by underscores; with training 5 the same lesson is
 * kept under demo01_41_5.
 */
const KEY = 'demo01_41_2'

function videoData(over: Record<string, unknown> = {}) {
  const data = {
    isSelf: '1',
    videoId: 41,
    trainId: 2,
    statusZi: 2,
    title: '全员安全生产责任制',
    studyFlag: 1,
    trainType: 0,
  }
  // An override of undefined wins over the default and is then dropped by JSON.stringify, which is
  // how a test sends a query without that key.
  return encodeURIComponent(JSON.stringify({ ...data, ...over }))
}

interface Setup {
  content?: Record<string, unknown>
  storage?: Record<string, unknown>
  /**
   * Use the function form when the answer depends on a promise the test settles later.
   */
  completion?: Reply | (() => Promise<Reply>)
}

/**
 * By default the lesson loads and the completion is accepted. The storage is handed over at app
 * start, so it is in place before a lesson looks for its remainder.
 */
async function start({
  content = record,
  storage = {},
  completion = { data: { messageFlag: true } },
}: Setup = {}) {
  const app = await startApp({ user, storage })
  app.http.on('GET', '/app/train/selectRemarkByVideoId', { data: content })
  // Answers with another name, so the two content endpoints can be told apart.
  app.http.on('GET', '/app/train/selectRemarkByVideoIdData', { data: { ...content, videoName: '资料' } })
  app.http.on(
    'POST',
    '/app/train/updateTrainingVideoRecord',
    typeof completion === 'function' ? completion : completion,
  )
  return app
}

/**
 * Settles after opening, so with an immediate answer the content is shown and the countdown has
 * begun when this returns; with a held answer the lesson is still waiting.
 */
async function openLesson(app: TestApp, over: Record<string, unknown> = {}) {
  const page = await app.open('pages/train/trainPic', { videoData: videoData(over) })
  await app.settle()
  return page
}

/** Closes the lesson page (the app moves on to another page). */
async function leave(app: TestApp) {
  await app.open('pages/webview/webview')
}

/**
 * Gives undefined when there is no countdown on the page, which differs from a countdown standing
 * at 00:00:00.
 */
const clock = (app: TestApp) => {
  const el = app.page().find('.uni-countdown')
  return el.exists() ? el.text() : undefined
}
const passSeconds = async (app: TestApp, seconds: number) => {
  // The async variant lets promise callbacks run between the timers it fires, so work started by a
  // tick can go on before the next one.
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await app.settle()
}
/**
 * Collects the prompts of the whole run, answered ones included, so tests watch the count grow.
 */
const idlePrompts = (app: TestApp) => app.ui.modals.filter((m) => m.content === '是否继续学习')
const reports = (app: TestApp) => app.http.sent('/updateTrainingVideoRecord')

// Installed before a test starts its app, so that the timers the page creates are fake ones; the
// real ones come back afterwards.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('picture-text lesson: what it shows', () => {
  it('shows the title, banner, cleaned article, the countdown and the watermark of the user', async () => {
    const app = await start()
    const page = await openLesson(app)
    expect(page.title).toBe('全员安全生产责任制')
    expect(page.find('.lesson__banner').attributes('src')).toBe(
      `${reqRoute.image_url}/uploadFiles/lesson/pic-1.jpg`,
    )
    expect(page.find('.lesson__title').text()).toBe('全员安全生产责任制')
    const body = page.find('.lesson__body')
    expect(body.text()).toBe('责任制安全第一')
    // Compares the full attribute set, so a left-over onerror would fail here.
    expect(body.find('img').attributes()).toEqual({
      src: `${reqRoute.image_url}/uploadFiles/lesson/pic-2.jpg`,
      alt: '',
    })
    expect(body.find('script').exists()).toBe(false)
    expect(clock(app)).toBe('00:05:00')
    const mark = page.find('.watermark')
    const lines = mark.findAll('.watermark__tile')[0].findAll('.watermark__line')
    expect(lines.map((l) => l.text())).toEqual(['鸿鹄化工有限公司/生产运行部', 'demo01 张伟'])
    expect((mark.element as HTMLElement).style.opacity).toBe('0.2')
    expect(mark.find('img').exists()).toBe(false)
  })

  // Only '1' leads to the first endpoint; '2' and a missing isSelf both take the second.
  it.each([
    ['1', '/app/train/selectRemarkByVideoId'],
    ['2', '/app/train/selectRemarkByVideoIdData'],
    [undefined, '/app/train/selectRemarkByVideoIdData'],
  ])('isSelf %s asks %s for the lesson, with the token', async (isSelf, path) => {
    const app = await start()
    await openLesson(app, { isSelf })
    const [request] = app.http.requests
    expect([request.method, request.path, request.query]).toEqual([
      'GET',
      reqRoute.image_url + '/app' + path,
      { videoId: '41' },
    ])
    expect(request.headers.Authorization).toBe('Bearer test-token')
  })

  it('says so when the query names no lesson, and asks nothing', async () => {
    const app = await start()
    // Decodes to a text that opens a brace but is no valid JSON, so no lesson can be read from it.
    const page = await app.open('pages/train/trainPic', { videoData: '%7Bbroken' })
    expect(page.text()).toContain('无法打开此课程')
    expect(clock(app)).toBeUndefined()
    expect(app.http.requests).toEqual([])
  })
})

describe('picture-text lesson: where the countdown starts', () => {
  // The columns are the case, changes to the lesson record, the storage at start and the time
  // shown. A stored remainder counts only if it is readable and not longer than the duration: 3:07
  // of 5:00 is taken, 99999 seconds are not. A stored zero becomes three seconds, so the countdown
  // still has an end to reach.
  it.each([
    ['the study duration', {}, {}, '00:05:00'],
    ['five minutes without a duration', { courseDuration: '' }, {}, '00:05:00'],
    ['five minutes when the duration is missing', { courseDuration: undefined }, {}, '00:05:00'],
    ['a short duration', { courseDuration: '00:00:10' }, {}, '00:00:10'],
    ['the stored remainder', {}, { [KEY]: { h: '00', i: '03', s: '07' } }, '00:03:07'],
    ['three seconds for a stored zero', {}, { [KEY]: { h: '00', i: '00', s: '00' } }, '00:00:03'],
    ['the duration when what is stored is no remainder', {}, { [KEY]: 'junk' }, '00:05:00'],
    ['the duration for another training', {}, { demo01_41_5: { h: '00', i: '01', s: '00' } }, '00:05:00'],
    [
      'the duration when the stored remainder is longer',
      {},
      { [KEY]: { h: '00', i: '00', s: '99999' } },
      '00:05:00',
    ],
    ['the duration when the stored hours are huge', {}, { [KEY]: { h: 1e12, i: '00', s: '00' } }, '00:05:00'],
  ])('%s', async (_name, content, storage, shown) => {
    const app = await start({ content: { ...record, ...content }, storage })
    await openLesson(app)
    expect(clock(app)).toBe(shown)
  })

  it('a completed lesson shows no countdown, never prompts and forgets its stored remainder', async () => {
    const app = await start({ storage: { [KEY]: { h: '00', i: '02', s: '00' } } })
    const page = await openLesson(app, { statusZi: 3 })
    expect(clock(app)).toBeUndefined()
    expect(page.find('.study-clock__done').text()).toBe('学习已完成')
    // The remainder is removed on opening already; the second check below makes sure that leaving
    // does not write it back.
    expect(app.storage.has(KEY)).toBe(false)
    await page.scroll()
    // Far more than the 61 s after which a running lesson would ask.
    await passSeconds(app, 200)
    await leave(app)
    expect(app.ui.modals).toEqual([])
    expect(app.storage.has(KEY)).toBe(false)
    expect(reports(app)).toEqual([])
  })
})

describe('picture-text lesson: the remainder kept on the phone', () => {
  it('2 of 5 minutes studied, then leaving, stores 3 minutes; reopening counts on from 3', async () => {
    const app = await start()
    const page = await openLesson(app)
    // Four rounds of 30 s make 120 s, and 300 - 120 leaves 00:03:00. The scroll after each round
    // restarts the idle watch, which would otherwise halt the countdown after 61 s.
    for (let i = 0; i < 4; i++) {
      await passSeconds(app, 30)
      await page.scroll(i * 50)
    }
    expect(clock(app)).toBe('00:03:00')
    await leave(app)
    // Compares the stored text itself, so the key order and the two-digit strings matter.
    expect(app.storage.get(KEY)).toBe(JSON.stringify({ h: '00', i: '03', s: '00' }))
    await openLesson(app)
    expect(clock(app)).toBe('00:03:00')
    await passSeconds(app, 5)
    expect(clock(app)).toBe('00:02:55')
  })

  it('holds the time shown while the lesson is open, so an app that dies there loses none of it', async () => {
    const app = await start()
    const page = await openLesson(app)
    await passSeconds(app, 30)
    await page.scroll()
    await passSeconds(app, 30)
    expect(clock(app)).toBe('00:04:00')
    // Read without leaving the page: the remainder is written while the countdown runs, not just
    // at the end of a visit.
    expect(app.storage.get(KEY)).toBe(JSON.stringify({ h: '00', i: '04', s: '00' }))
  })

  it('keeps one remainder per lesson and training', async () => {
    const app = await start()
    await openLesson(app, { trainId: 2 })
    await passSeconds(app, 10)
    await leave(app)
    await openLesson(app, { trainId: 5 })
    // The 10 s spent under training 2 do not shorten the same lesson under training 5.
    expect(clock(app)).toBe('00:05:00')
    await passSeconds(app, 20)
    await leave(app)
    expect(app.storage.get('demo01_41_2')).toBe(JSON.stringify({ h: '00', i: '04', s: '50' }))
    expect(app.storage.get('demo01_41_5')).toBe(JSON.stringify({ h: '00', i: '04', s: '40' }))
  })

  it('stores nothing when the lesson content never came, and asks again on "重新加载"', async () => {
    const app = await start()
    app.http.on('GET', '/app/train/selectRemarkByVideoId', { status: 500, data: { message: '服务器错误' } })
    const page = await openLesson(app)
    expect(app.ui.lastModal()).toBe('请求失败: "服务器错误"')
    expect(clock(app)).toBeUndefined()
    expect(page.find('.study-clock').text()).toContain('课程内容加载失败，计时未开始')
    await passSeconds(app, 30)
    await leave(app)
    // Looks at the user's lesson keys alone, since other entries may be in storage. A remainder
    // written without content would have no duration behind it.
    expect([...app.storage.keys()].filter((k) => k.startsWith('demo01_'))).toEqual([])

    // The failing answer is still registered, so this opening fails too; with the reload that
    // makes three requests.
    await openLesson(app)
    app.http.on('GET', '/app/train/selectRemarkByVideoId', { data: record })
    await app.page().tap('重新加载')
    await app.settle()
    expect(app.http.sent('/selectRemarkByVideoId')).toHaveLength(3)
    expect(clock(app)).toBe('00:05:00')
    expect(app.page().find('.lesson__title').text()).toBe('全员安全生产责任制')
  })
})

describe('picture-text lesson: idle watch', () => {
  it('asks "是否继续学习" exactly 61 s after opening and halts the countdown until "继续"', async () => {
    const app = await start()
    const answer = deferred<ModalResult>()
    // Holds the prompt open until the test settles the promise. The cast is needed because the
    // hook's type expects a plain result.
    app.ui.answerModal = () => answer.promise as unknown as ModalResult
    await openLesson(app)
    await passSeconds(app, 60)
    expect(idlePrompts(app)).toEqual([])
    await passSeconds(app, 1)
    expect(idlePrompts(app)).toEqual([{ content: '是否继续学习', confirmText: '继续', cancelText: '退出' }])
    expect(app.device.logs).toContainEqual(['长时间未动，计时暂停'])
    // the idle watch starts with the page, just before the countdown: this is its 60th second
    expect(clock(app)).toBe('00:04:00')
    // Half a minute with the prompt open must not cost any study time.
    await passSeconds(app, 30)
    expect(clock(app)).toBe('00:04:00')

    answer.resolve({ confirm: true, cancel: false })
    await app.settle()
    // 9 s after "继续" the clock goes from 4:00 to 3:51. With the 51 s that follow, 60 s have passed
    // without a new prompt, and the 61st brings it.
    await passSeconds(app, 9)
    expect(clock(app)).toBe('00:03:51')
    // the watch starts over from 60 at "继续"
    await passSeconds(app, 51)
    expect(idlePrompts(app)).toHaveLength(1)
    await passSeconds(app, 1)
    expect(idlePrompts(app)).toHaveLength(2)
  })

  // A failed request and an empty answer are treated alike: without content there is nothing to
  // study, so no idle watch runs.
  it.each<[string, Reply]>([
    ['could not be fetched', { status: 500, data: { message: '服务器错误' } }],
    ['is gone', { data: null }],
  ])('asks nothing while the content %s; once it arrives, 61 s later', async (_name, answer) => {
    const app = await start()
    app.http.on('GET', '/app/train/selectRemarkByVideoId', answer)
    const page = await openLesson(app)
    // A scroll restarts a running watch, but it must not start one while there is no content.
    await page.scroll()
    await passSeconds(app, 120)
    expect(idlePrompts(app)).toEqual([])

    app.http.on('GET', '/app/train/selectRemarkByVideoId', { data: record })
    // A new opening, now with content, begins its own watch; the 120 s before do not count towards
    // it.
    await openLesson(app)
    await passSeconds(app, 60)
    expect(idlePrompts(app)).toEqual([])
    await passSeconds(app, 1)
    expect(idlePrompts(app)).toHaveLength(1)
  })

  it('content that arrives after the lesson was left asks nothing there', async () => {
    const app = await start()
    const content = deferred<Reply>()
    app.http.on('GET', '/app/train/selectRemarkByVideoId', () => content.promise)
    await openLesson(app)
    await leave(app)
    // The answer reaches a page that is gone, so it must start neither the idle watch nor a
    // countdown that would store a remainder.
    content.resolve({ data: record })
    await passSeconds(app, 200)
    expect(idlePrompts(app)).toEqual([])
    expect(app.storage.has(KEY)).toBe(false)
  })

  it('a scroll before the prompt restarts the 61 s', async () => {
    const app = await start()
    const page = await openLesson(app)
    await passSeconds(app, 50)
    await page.scroll()
    // 110 s after opening but 60 s after the scroll, so one second is still missing.
    await passSeconds(app, 60)
    expect(idlePrompts(app)).toEqual([])
    await passSeconds(app, 1)
    expect(idlePrompts(app)).toHaveLength(1)
  })

  it('"退出" goes back and keeps the remainder', async () => {
    const app = await start()
    app.ui.answerModal = () => ({ confirm: false, cancel: true })
    // "退出" needs a page to go back to, so the lesson is pushed on top of this one.
    await app.open('pages/webview/webview')
    await app.runtime.navigator.api.navigateTo('pages/train/trainPic', { videoData: videoData() })
    await app.settle()
    await passSeconds(app, 61)
    expect(app.stack()).toEqual(['pages/webview/webview'])
    // The prompt comes in the 61st second, before the countdown takes that second off, so 60 s are
    // spent and 4:00 is kept.
    expect(app.storage.get(KEY)).toBe(JSON.stringify({ h: '00', i: '04', s: '00' }))
  })
})

describe('picture-text lesson: the back key', () => {
  it('waits while "是否继续学习" is asked; "继续" counts on, and then it leaves', async () => {
    const app = await start()
    const answer = deferred<ModalResult>()
    app.ui.answerModal = () => answer.promise as unknown as ModalResult
    await app.open('pages/webview/webview')
    await app.runtime.navigator.api.navigateTo('pages/train/trainPic', { videoData: videoData() })
    await app.settle()
    await passSeconds(app, 61)
    expect(idlePrompts(app)).toHaveLength(1)
    // With the prompt open the back key does nothing; the same key leaves the page once the prompt
    // has been answered.
    await app.back()
    expect(app.page().path).toBe('pages/train/trainPic')
    answer.resolve({ confirm: true, cancel: false })
    await app.settle()
    await passSeconds(app, 9)
    expect(clock(app)).toBe('00:03:51')
    await app.back()
    expect(app.stack()).toEqual(['pages/webview/webview'])
    expect(app.storage.get(KEY)).toBe(JSON.stringify({ h: '00', i: '03', s: '51' }))
  })
})

describe('picture-text lesson: background', () => {
  it('halts both timers and keeps the remainder; the return resumes both, the idle counter where it stood', async () => {
    const app = await start()
    await openLesson(app)
    await passSeconds(app, 20)
    await app.hideApp()
    // Written as the app goes to the background, with the lesson page still open: 300 - 20 s gives
    // 4:40.
    expect(app.storage.get(KEY)).toBe(JSON.stringify({ h: '00', i: '04', s: '40' }))
    await passSeconds(app, 300)
    expect(clock(app)).toBe('00:04:40')
    expect(idlePrompts(app)).toEqual([])

    await app.showApp()
    await passSeconds(app, 10)
    expect(clock(app)).toBe('00:04:30')
    // 40 s were left on the idle counter: the prompt comes 41 s after the return
    await passSeconds(app, 30)
    expect(idlePrompts(app)).toEqual([])
    await passSeconds(app, 1)
    expect(idlePrompts(app)).toHaveLength(1)
    // 20 s before and 41 s after the trip are all off the clock, 300 - 61 = 239 s. After the
    // return the countdown therefore takes its last second before the prompt halts it, unlike in a
    // run without a break, which stops at 4:00.
    expect(clock(app)).toBe('00:03:59')
  })

  it('content that arrives while the app is in the background waits for the return to count', async () => {
    const app = await start()
    const content = deferred<Reply>()
    app.http.on('GET', '/app/train/selectRemarkByVideoId', () => content.promise)
    await openLesson(app)
    // The app is hidden before the content is there, so the lesson has to remember that it may not
    // start yet.
    await app.hideApp()
    content.resolve({ data: record })
    await app.settle()
    await passSeconds(app, 300)
    // The content is shown with its full time, but no second is taken off while nobody can see it.
    expect(clock(app)).toBe('00:05:00')
    expect(idlePrompts(app)).toEqual([])
    expect(reports(app)).toEqual([])

    await app.showApp()
    await passSeconds(app, 10)
    expect(clock(app)).toBe('00:04:50')
  })

  it('a lesson the app starts on out of sight (a tab opened in the background) counts only once shown', async () => {
    const platform = createTestPlatform()
    // Has to be set before the app starts; hiding the app later would let the lesson begin in the
    // foreground first.
    platform.system.state.foreground = false
    platform.http.on('GET', '/app/train/selectRemarkByVideoId', { data: record })
    // The value is encoded a second time because it is part of a route text here: reading the
    // route takes off one layer, and the page still finds the encoded value it expects.
    const app = await startApp({
      platform,
      user,
      route: `pages/train/trainPic?videoData=${encodeURIComponent(videoData())}`,
    })
    await app.settle()
    expect(app.page().path).toBe('pages/train/trainPic')
    await passSeconds(app, 120)
    expect(clock(app)).toBe('00:05:00')
    expect(idlePrompts(app)).toEqual([])

    await app.showApp()
    await passSeconds(app, 60)
    // The 120 s out of sight count for neither timer, so both start in full when the app is shown.
    expect(clock(app)).toBe('00:04:00')
    expect(idlePrompts(app)).toEqual([])
    await passSeconds(app, 1)
    expect(idlePrompts(app)).toHaveLength(1)
  })

  it('an idle prompt left open over a trip to the background keeps the countdown halted', async () => {
    const app = await start()
    const answer = deferred<ModalResult>()
    app.ui.answerModal = () => answer.promise as unknown as ModalResult
    await openLesson(app)
    await passSeconds(app, 61)
    await app.hideApp()
    await app.showApp()
    // The return resumes the timers in general, but an open prompt has precedence: the countdown
    // stays at 4:00 and no second prompt is added.
    await passSeconds(app, 100)
    expect(clock(app)).toBe('00:04:00')
    expect(idlePrompts(app)).toHaveLength(1)
    answer.resolve({ confirm: true, cancel: false })
    await app.settle()
    await passSeconds(app, 1)
    expect(clock(app)).toBe('00:03:59')
  })
})

describe('picture-text lesson: completion', () => {
  it('reports the completion at the end; once accepted the countdown goes and "学习已完成" shows', async () => {
    const app = await start({ content: { ...record, courseDuration: '00:00:10' } })
    // The training id is given as text here, while the report below has to carry it as the number
    // 2.
    const page = await openLesson(app, { trainId: '2' })
    await passSeconds(app, 9)
    expect(reports(app)).toEqual([])
    await passSeconds(app, 1)
    expect(reports(app).map((r) => [r.method, r.data])).toEqual([
      [
        'POST',
        {
          trainId: 2,
          userId: 7,
          loginName: 'demo01',
          videoId: 41,
          studyFlag: 1,
          flag: 3,
          studyScore: 2,
          userVersion: '2.3.3',
        },
      ],
    ])
    expect(app.ui.toasts).toContainEqual({ title: '学习已完成', icon: 'success', duration: 2000 })
    expect(clock(app)).toBeUndefined()
    expect(page.find('.study-clock__done').text()).toBe('学习已完成')
    await leave(app)
    // Leaving must not store a remainder again for a lesson whose completion was accepted.
    expect(app.storage.has(KEY)).toBe(false)
  })

  it('a stored zero counts down 3 s and sends the completion again', async () => {
    const app = await start({ storage: { [KEY]: { h: '00', i: '00', s: '00' } } })
    await openLesson(app)
    // These are the three seconds a stored zero is given, so a completion that was not accepted
    // earlier gets another try.
    await passSeconds(app, 3)
    expect(reports(app)).toHaveLength(1)
    expect(app.storage.has(KEY)).toBe(false)
  })

  it('a lesson with no study time to spend completes 3 s after opening', async () => {
    // A duration of zero is a valid value and leads to the three seconds, whereas an empty one
    // falls back to five minutes.
    const app = await start({ content: { ...record, courseDuration: '00:00:00' } })
    await openLesson(app)
    expect(clock(app)).toBe('00:00:03')
    await passSeconds(app, 3)
    expect(reports(app)).toHaveLength(1)
    expect(clock(app)).toBeUndefined()
  })

  it('a refused completion shows the failure dialog; the lesson keeps its place and is sent again next time', async () => {
    const app = await start({
      content: { ...record, courseDuration: '00:00:05' },
      completion: { status: 400, data: { message: '学习时长不足，不能完成本课' } },
    })
    await openLesson(app)
    await passSeconds(app, 5)
    expect(app.ui.lastModal()).toBe('请求失败: "学习时长不足，不能完成本课"')
    // After a refusal the countdown stays on the page at zero instead of giving way to the done
    // text.
    expect(clock(app)).toBe('00:00:00')
    expect(app.ui.toasts.map((t) => t.title)).not.toContain('学习已完成')
    // the time has run out: no idle prompt during this visit
    await passSeconds(app, 120)
    expect(idlePrompts(app)).toEqual([])
    await leave(app)
    // The zero is kept on purpose: it is what makes the next opening count three seconds and
    // report again.
    expect(app.storage.get(KEY)).toBe(JSON.stringify({ h: '00', i: '00', s: '00' }))

    app.http.on('POST', '/app/train/updateTrainingVideoRecord', { data: { messageFlag: true } })
    await openLesson(app)
    expect(clock(app)).toBe('00:00:03')
    await passSeconds(app, 3)
    expect(reports(app)).toHaveLength(2)
    expect(clock(app)).toBeUndefined()
    expect(app.storage.has(KEY)).toBe(false)
  })

  it('a completion that got no answer can be sent again from the study bar', async () => {
    const app = await start({
      content: { ...record, courseDuration: '00:00:02' },
      completion: { fail: 'timeout' },
    })
    const page = await openLesson(app)
    await passSeconds(app, 2)
    // Checks the beginning alone, because the rest depends on the kind of failure.
    expect(app.ui.lastModal()).toMatch(/^创建请求失败: /)
    expect(page.find('.study-clock').text()).toContain('学习记录未能提交')
    expect(clock(app)).toBe('00:00:00')

    app.http.on('POST', '/app/train/updateTrainingVideoRecord', { data: { messageFlag: true } })
    await page.tap('重新提交')
    await app.settle()
    expect(reports(app)).toHaveLength(2)
    // The second try sends the same data as the first.
    expect(reports(app)[1].data).toEqual(reports(app)[0].data)
    expect(page.find('.study-clock__done').text()).toBe('学习已完成')
    expect(app.storage.has(KEY)).toBe(false)
  })

  it('an answer that comes after the page was left still forgets the remainder', async () => {
    const app = await start({ content: { ...record, courseDuration: '00:00:02' } })
    const answer = deferred<Reply>()
    app.http.on('POST', '/app/train/updateTrainingVideoRecord', () => answer.promise)
    await openLesson(app)
    await passSeconds(app, 2)
    // Leaves while the report is still unanswered. The remainder has to survive that, since the
    // completion might yet be refused.
    await leave(app)
    expect(app.storage.has(KEY)).toBe(true)
    answer.resolve({ data: { messageFlag: true } })
    await app.settle()
    // The accepted answer clears the entry even though its page is closed; otherwise the next
    // opening would find it and report once more.
    expect(app.storage.has(KEY)).toBe(false)
  })
})
