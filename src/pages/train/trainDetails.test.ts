/*
 * Runs the training details page inside a simulated platform and checks what the user sees, what
 * goes to the server and what stays in storage. Most tests go through openDetails, which scripts
 * the server's replies, starts the app and opens the page with a query; taps and player events
 * then drive it. Results are read back from the page, the sent requests, the stored positions and
 * the recorded toasts and dialogs. Time is faked throughout, so delayed work such as the player's
 * appearance or the 5 s saving happens only when a test advances the clock. Stored positions,
 * dialog answers and changed replies have to be in place before the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform } from '@/platform/testing'
import { withStandIns } from '@/testing/standIns'
import { reqRoute } from '@/common/reqRoute'
import { deferred, type Reply } from '@/platform/testing'

/**
 * Pages the details lead to are replaced, so that tests can check the path and query they were
 * opened with. The details page is not in this list and runs for real.
 */
const registry = withStandIns([
  'pages/index/index',
  'pages/train/trainPic',
  'pages/train/tranWord',
  'pages/train/QMclassEvaluate',
  'pages/train/evaluationTeachers',
])
/**
 * The login name goes into requests, storage keys and the certificate's file name; the display
 * name '张伟' is expected in the file name only.
 */
const user = { userId: 7, loginName: 'demo01', userName: '张伟', organStr: '生产运行部' }
/**
 * Banners, document pages and certificates are expected under this base, while relative video
 * paths go under the one below.
 */
const web = reqRoute.image_url
const vod = reqRoute.vod_url

/**
 * The given fields are spread last, so they win over the defaults, and an explicit undefined
 * removes one, as with teacherName in lesson 12. A statusZi of 1 makes opening the lesson report
 * its start; 2 counts as started and 3 shows the tick.
 */
const lesson = (id: number, fields: Record<string, unknown>) => ({
  id,
  videoName: `课程${id}`,
  statusZi: 1,
  studyScore: 2,
  teacherName: '王老师',
  ...fields,
})
/**
 * The default length 00:01:35 is 95 s, the same figure the tests hand to player.loaded.
 */
const video = (id: number, fields: Record<string, unknown> = {}) =>
  lesson(id, {
    resourceType: '0',
    videoPath: `/course/${id}.webm`,
    bannerPath: `/course/${id}.jpg`,
    videoLength: '00:01:35',
    ...fields,
  })

/**
 * Two groups cover the cases the page tells apart: an unfinished video, a picture-text lesson
 * without a teacher, a document whose pages are joined by a comma, and a finished video with a
 * full address. A group's isSelf ends the storage key of its videos, so lesson 11 is kept under
 * demo01_4_11_1 and lesson 22 under demo01_4_22_0. The end date is built in local time, so the
 * text expected on the page does not depend on the time zone. Each call builds fresh objects,
 * which keeps tests apart.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  trainName: '消防安全基础知识',
  trainBanner: '/uploadFiles/banner/4.png',
  courseCount: 4,
  trainRememberCount: 12,
  trainEnd: new Date(2030, 0, 2, 3, 4, 5).getTime(),
  trainingStudyScore: 8,
  remark: '<p>本课程介绍<b>灭火器</b>的使用</p>',
  commentFlag: 1,
  videos: [
    {
      name: '第一章 消防基础',
      isSelf: '1',
      data: [video(11), lesson(12, { resourceType: '1', teacherName: undefined })],
    },
    {
      name: '第二章 拓展学习',
      isSelf: '0',
      data: [
        lesson(21, { resourceType: '2', videoPath: '/doc/1.jpeg,/doc/2.jpeg' }),
        video(22, { videoPath: 'https://cdn.example.com/22.mp4', bannerPath: '', statusZi: 3 }),
      ],
    },
  ],
  ...fields,
})

/**
 * Values are strings, as in a page query. A filled flag brings out the learners, score and
 * buttons; trainType '0' lets progress be reported, while '1' marks a past training that reports
 * nothing.
 */
const fromCenter = {
  id: '4',
  checkStatus: '1',
  trainName: '消防安全基础知识',
  trainType: '0',
  rowTrainType: '2',
  flag: '1',
  studyFlag: '1',
  certificateUrl: '/uploadFiles/certificate/4.pdf',
}

/**
 * Both replies are scripted before the app starts, because the page fetches as soon as it opens.
 * The returned app has settled, so that first fetch is already answered and counted.
 */
async function openDetails(query: Record<string, string> = fromCenter, answer: unknown = record()) {
  const t = createTestPlatform()
  t.http.on('POST', '/app/train/getTrainInfoById', { data: answer })
  t.http.on('POST', '/app/train/updateTrainingVideoRecord', { data: { messageFlag: false } })
  const app = await startApp({ platform: t, registry, user, route: 'pages/index/index' })
  await app.open('pages/train/trainDetails', query)
  await app.settle()
  return app
}

/**
 * Looks the row up anew on each call, since a fetched catalogue may have changed the rows. The
 * name must match exactly; with no such row the result is undefined despite the assertion, and the
 * caller's next access throws.
 */
const lessonRow = (app: TestApp, name: string) =>
  app
    .page()
    .findAll('[data-test="lesson"]')
    .find((r) => r.find('.lesson__name').text() === name)!
/**
 * Settles without advancing the clock by the player's delay, so after tapping a video lesson there
 * is no player yet.
 */
const tapLesson = async (app: TestApp, name: string) => {
  await lessonRow(app, name).trigger('click')
  await app.settle()
}
/** Taps a video lesson and waits for its player. */
const openVideo = async (app: TestApp, name: string) => {
  await tapLesson(app, name)
  // The player comes up a moment after the tap; 200 ms of fake time covers that wait.
  await vi.advanceTimersByTimeAsync(200)
  await app.settle()
  return app.video.last()
}
/**
 * Bodies come in sending order. A test interested in later reports notes the length first and
 * slices from there.
 */
const reports = (app: TestApp) =>
  app.http.sent('/updateTrainingVideoRecord').map((r) => r.data as Record<string, unknown>)
/**
 * Counts from the opening of the page, so the first fetch already makes it 1.
 */
const detailFetches = (app: TestApp) => app.http.sent('/getTrainInfoById').length
/**
 * Keys join login name, training id, lesson id and the group's isSelf. Undefined means that no
 * position is kept.
 */
const memory = (app: TestApp, key: string) => app.platform.storage.get(key)

// Has to come before the app starts, so that the timers the page sets run on the fake clock.
beforeEach(() => vi.useFakeTimers())
// Gives the real clock back, so that faked time does not leak into the next test.
afterEach(() => vi.useRealTimers())

describe('training details', () => {
  it('pauses a video of the introduction once the catalogue is chosen', async () => {
    const app = await openDetails(
      fromCenter,
      record({ remark: '<p>导学</p><video src="/intro.webm"></video>' }),
    )
    // The catalogue is the tab selected at opening, so the introduction has to be chosen first for
    // the later switch to be a change.
    await app.page().tap('[role="tab"]:first-child')
    const clip = app.page().find('[data-test="intro"] video').element as HTMLVideoElement
    await clip.play()
    await app.page().tap('[role="tab"]:last-child')
    expect(app.page().find('[role="tab"][aria-selected="true"]').text()).toBe('课程目录')
    expect(clip.paused).toBe(true)
  })

  it('fetches the training by the query and shows its rows, introduction and catalogue', async () => {
    const app = await openDetails()
    const page = app.page()
    expect(page.title).toBe('消防安全基础知识')
    // The query's id goes out unchanged as a string, and userName carries the login name 'demo01'
    // rather than '张伟'.
    expect(app.http.sent('/getTrainInfoById').map((r) => r.data)).toEqual([
      { trainId: '4', userId: 7, userName: 'demo01', trainType: '0' },
    ])
    expect(page.find('.details__banner').attributes('src')).toBe(`${web}/uploadFiles/banner/4.png`)
    expect(page.find('.details__title-row').text()).toBe('消防安全基础知识共4节课程')
    expect(page.find('.details__meta').text()).toBe('12人学习2030-01-02 03:04:05')
    expect(page.find('.details__actions').text()).toBe('积分：8下载证书课程评价')
    expect(page.find('[role="tab"][aria-selected="true"]').text()).toBe('课程目录')
    expect(page.find('[data-test="intro"]').html()).toContain('本课程介绍<b>灭火器</b>的使用')
    expect(page.findAll('.van-collapse-item__title').map((t) => t.text())).toEqual([
      '· 第一章 消防基础',
      '· 第二章 拓展学习',
    ])
    // A finished lesson shows a tick without text, so an empty status falls back to looking for
    // the tick element.
    const rows = page.findAll('[data-test="lesson"]').map((r) => ({
      type: r.find('.lesson__type').text(),
      name: r.find('.lesson__name').text(),
      status: r.find('.lesson__status').text() || (r.find('.lesson__done').exists() ? 'done' : ''),
      teacher: r.find('.lesson__teacher').text(),
    }))
    // Lesson 12 has no teacher and keeps just the evaluation button's text. Lesson 22 has a length
    // too, but the tick takes its place.
    expect(rows).toEqual([
      { type: '视频', name: '课程11', status: '00:01:35', teacher: '授课教师：王老师 教师评价' },
      { type: '图文', name: '课程12', status: '', teacher: '教师评价' },
      { type: '文档', name: '课程21', status: '', teacher: '授课教师：王老师 教师评价' },
      { type: '视频', name: '课程22', status: 'done', teacher: '授课教师：王老师 教师评价' },
    ])
  })

  // One query lacks the flag altogether and the other has it empty; both must hide the same parts,
  // while the title row with the lesson count stays.
  it.each([
    {
      name: 'from periodic learning',
      query: { id: '29', trainName: '月度安全学习', trainType: '0', studyFlag: '2' },
    },
    { name: 'with an empty flag', query: { ...fromCenter, flag: '' } },
  ])('shows no learners, score, certificate or evaluations $name', async ({ query }) => {
    const app = await openDetails(query)
    expect(app.page().find('.details__meta').exists()).toBe(false)
    expect(app.page().find('.details__actions').exists()).toBe(false)
    expect(app.page().find('.lesson__teacher').exists()).toBe(false)
    expect(app.page().find('.details__title-row').text()).toContain('共4节课程')
  })

  // Certificate and evaluation depend on separate inputs, the query's certificateUrl and the
  // record's commentFlag, so each case takes away one and expects the other to remain.
  it.each([
    {
      name: 'without a certificate',
      query: { ...fromCenter, certificateUrl: '' },
      comment: 1,
      shown: '积分：8课程评价',
    },
    { name: 'with evaluations closed', query: fromCenter, comment: 0, shown: '积分：8下载证书' },
  ])('shows only the buttons that apply $name', async ({ query, comment, shown }) => {
    const app = await openDetails(query, record({ commentFlag: comment }))
    expect(app.page().find('.details__actions').text()).toBe(shown)
    // The evaluation buttons on the lessons follow the same commentFlag: one for each of the four
    // lessons, or none.
    expect(app.page().findAll('.lesson__evaluate')).toHaveLength(comment === 1 ? 4 : 0)
  })

  it('keeps a folded lesson group folded when the catalogue comes again', async () => {
    const app = await openDetails()
    await app.page().tap('· 第一章 消防基础')
    await app.settle()
    // Reads the state of both groups from the page at each call; groups start open, so one tap
    // gives 'false' for the first alone.
    const open = () =>
      app
        .page()
        .findAll('.van-collapse-item__title')
        .map((t) => t.attributes('aria-expanded'))
    expect(open()).toEqual(['false', 'true'])
    // Uses a lesson of the group that is still open; coming back from its page makes the details
    // fetch again.
    await tapLesson(app, '课程21')
    await app.back()
    // Proves that the catalogue really was fetched again; without that, the unchanged folding
    // below would show nothing.
    expect(detailFetches(app)).toBeGreaterThan(1)
    expect(open()).toEqual(['false', 'true'])
  })

  it('offers to load again when the training could not be fetched', async () => {
    // Builds the platform by hand, because openDetails would script a successful first answer.
    const t = createTestPlatform()
    t.http.on('POST', '/app/train/getTrainInfoById', { status: 500, data: { msg: '服务器繁忙' } })
    const app = await startApp({ platform: t, registry, user, route: 'pages/index/index' })
    await app.open('pages/train/trainDetails', fromCenter)
    await app.settle()
    expect(app.ui.lastModal()).toBe('请求失败: 服务器繁忙')
    expect(app.page().find('.details__loading').text()).toContain('培训加载失败')
    // A later reply for the same address takes over from the earlier one, so the retry succeeds.
    t.http.on('POST', '/app/train/getTrainInfoById', { data: record() })
    await app.page().tap('重新加载')
    expect(app.page().find('.details__banner').exists()).toBe(true)
    expect(app.page().findAll('[data-test="lesson"]')).toHaveLength(4)
  })

  it('opens the course and the teacher evaluation, and the latter does not open the lesson', async () => {
    const app = await openDetails()
    await app.page().tap('课程评价')
    await app.settle()
    expect([app.page().path, app.page().query]).toEqual([
      'pages/train/QMclassEvaluate',
      { trainId: '4', trainingName: '消防安全基础知识' },
    ])
    await app.back()
    await lessonRow(app, '课程11').find('.lesson__evaluate').trigger('click')
    await app.settle()
    expect(app.page().path).toBe('pages/train/evaluationTeachers')
    // The lesson travels as JSON in the query. Its isSelf comes from the group, as the lesson in
    // the record has no such field.
    expect(JSON.parse(app.page().query.row)).toMatchObject({ id: 11, videoName: '课程11', isSelf: '1' })
    await app.back()
    // Waits longer than a player needs to appear, so a click passing from the button to the row
    // around it would show up here as a video.
    await vi.advanceTimersByTimeAsync(300)
    expect(app.page().find('video').exists()).toBe(false)
  })
})

describe('video lessons', () => {
  it('plays a lesson in the player, reports its start and its end, and fetches the catalogue again', async () => {
    const app = await openDetails()
    await tapLesson(app, '课程11')
    // The first tap alone has not produced a player, which shows that opening is delayed; the
    // helper below taps again and waits.
    expect(app.page().find('video').exists()).toBe(false)
    const player = await openVideo(app, '课程11')
    expect(player.element.getAttribute('src')).toBe(`${vod}/course/11.webm`)
    expect(lessonRow(app, '课程11').find('.lesson__name--on').exists()).toBe(true)

    await player.play()
    await app.settle()
    // The report carries the training id as the number 4, although the query holds the string '4'.
    const body = { trainId: 4, userId: 7, loginName: 'demo01', videoId: 11, studyScore: 2, studyFlag: '1' }
    expect(reports(app)).toEqual([{ ...body, flag: 2, userVersion: '2.3.3' }])
    // One fetch came from opening the page and the second follows the accepted start report.
    expect(detailFetches(app)).toBe(2)

    // The player learns its length before it ends, as it would with a real video.
    player.loaded(95)
    player.end()
    await app.settle()
    // Flag 2 reports a start and 3 a completion; playing once to the end gives one of each, in
    // that order.
    expect(reports(app).map((r) => r.flag)).toEqual([2, 3])
    expect(app.ui.toasts.at(-1)).toEqual({
      title: '课程观看完成',
      icon: 'success',
      duration: 2000,
      mask: true,
    })
    // The completion brings the catalogue a third time, so that a new status can reach the page.
    expect(detailFetches(app)).toBe(3)
  })

  it.each([
    ['"课程观看完成"', () => {}, '课程观看完成'],
    [
      'a refused report',
      (app: TestApp) =>
        app.http.on('POST', '/updateTrainingVideoRecord', { status: 500, data: { message: '学习时长不足' } }),
      '请求失败: "学习时长不足"',
    ],
  ])(
    'a video watched full screen to its end leaves full screen, so that %s is in sight',
    async (_n, cut, said) => {
      const app = await openDetails()
      const player = await openVideo(app, '课程11')
      await player.play()
      player.loaded(95)
      await app.page().tap('[data-test="fullscreen"]')
      expect(app.screen.state.fullscreen).toBe(true)
      // Comes after playback has started, so the start report is already through and the changed
      // reply meets the completion report.
      cut(app)
      player.end()
      await app.settle()
      expect(app.screen.state.fullscreen).toBe(false)
      // Success speaks through a toast and refusal through a dialog, so the expected text may be
      // in either.
      expect([app.ui.lastToast(), app.ui.lastModal()]).toContain(said)
    },
  )

  // Both kinds of failure must leave the page in the same state: cut makes reports fail and mend
  // makes them succeed again, by changing the reply or the network.
  describe.each([
    {
      failure: 'is refused',
      cut: (app: TestApp) =>
        app.http.on('POST', '/updateTrainingVideoRecord', { status: 500, data: { message: '服务器繁忙' } }),
      mend: (app: TestApp) =>
        app.http.on('POST', '/updateTrainingVideoRecord', { data: { messageFlag: true } }),
    },
    {
      failure: 'finds no network',
      cut: (app: TestApp) => app.system.setNetwork('none'),
      mend: (app: TestApp) => app.system.setNetwork('wifi'),
    },
  ])('a report that $failure', ({ cut, mend }) => {
    it('is no completion: no "课程观看完成", no tick, and the next end sends it again', async () => {
      const app = await openDetails()
      const player = await openVideo(app, '课程11')
      await player.play()
      player.loaded(95)
      // Lets the start report be accepted before the failure sets in, so that only the completion
      // is affected.
      await app.settle()
      cut(app)
      player.end()
      await app.settle()
      expect(app.ui.toasts.map((t) => t.title)).not.toContain('课程观看完成')
      mend(app)
      await app.settle()
      // The scripted catalogue still gives lesson 11 the status 1, so a tick here could only come
      // from the page counting the failed report as done.
      expect(lessonRow(app, '课程11').find('.lesson__done').exists()).toBe(false)

      const sent = reports(app).length
      await player.play()
      player.end()
      await app.settle()
      // The start was accepted earlier, so replaying sends the missing completion and no second
      // flag 2.
      expect(
        reports(app)
          .slice(sent)
          .map((r) => r.flag),
      ).toEqual([3])
      expect(app.ui.lastToast()).toBe('课程观看完成')
    })

    it('for the start is sent again at the next start', async () => {
      const app = await openDetails()
      const player = await openVideo(app, '课程11')
      cut(app)
      await player.play()
      await app.settle()
      mend(app)
      await app.settle()
      // Pausing first makes the next play a new start; the count is taken after it, so the slice
      // holds only what that start sends.
      player.pause()
      const sent = reports(app).length
      await player.play()
      await app.settle()
      expect(
        reports(app)
          .slice(sent)
          .map((r) => r.flag),
      ).toEqual([2])
    })
  })

  it('sends nothing for a past training, yet shows the completion and forgets the position', async () => {
    // A trainType of '1' switches reporting off, but keeping and forgetting the position must
    // still work.
    const app = await openDetails({ ...fromCenter, trainType: '1' })
    const player = await openVideo(app, '课程11')
    await player.play()
    player.loaded(95)
    player.timeTo(40)
    // One saving interval passes, so the 40 s reached above is written.
    await vi.advanceTimersByTimeAsync(5000)
    expect(memory(app, 'demo01_4_11_1')).toEqual({ videoTimetoBegin: 40 })
    player.end()
    await app.settle()
    expect(reports(app)).toEqual([])
    expect(app.ui.lastToast()).toBe('课程观看完成')
    expect(memory(app, 'demo01_4_11_1')).toBeUndefined()
    // Another interval passes after the end, to show that the periodic saving does not write the
    // forgotten position back.
    await vi.advanceTimersByTimeAsync(5000)
    expect(memory(app, 'demo01_4_11_1')).toBeUndefined()
  })

  it('sends nothing and shows no toast when a completed lesson ends again, but forgets its position', async () => {
    const app = await openDetails()
    // Lesson 22 belongs to the second group, whose isSelf is '0', hence the last part of the key.
    app.platform.storage.set('demo01_4_22_0', { videoTimetoBegin: 30 })
    // Declines the resume question that the stored 30 s raises, so the lesson starts from its
    // beginning.
    app.ui.answerModal = () => ({ confirm: false, cancel: true })
    const player = await openVideo(app, '课程22')
    await player.play()
    player.loaded(95)
    player.end()
    await app.settle()
    expect(reports(app)).toEqual([])
    expect(app.ui.toasts).toEqual([])
    expect(memory(app, 'demo01_4_22_0')).toBeUndefined()
  })

  // 125 s is 2 min 5 s, shown as 02:05; 3725 s is 1 h 2 min 5 s, shown as 01:02:05, so hours
  // appear only when there are some. Zero, a negative value and no entry all mean there is nothing
  // to resume, and no question is asked.
  it.each([
    { stored: 125, dialog: '跳转至播放记忆02:05' },
    { stored: 3725, dialog: '跳转至播放记忆01:02:05' },
    { stored: 0, dialog: undefined },
    { stored: -5, dialog: undefined },
    { stored: undefined, dialog: undefined },
  ])('offers to resume at $stored s', async ({ stored, dialog }) => {
    const app = await openDetails()
    // Stored before the lesson is tapped, because the position is looked up while the player
    // opens.
    if (stored !== undefined) app.platform.storage.set('demo01_4_11_1', { videoTimetoBegin: stored })
    const player = await openVideo(app, '课程11')
    expect(app.ui.modals.map((m) => m.content)).toEqual(dialog ? [dialog] : [])
    if (dialog) {
      expect(app.ui.modals[0].title).toBe('提示')
      // With no answer scripted, the dialog is confirmed. That both moves the player to the stored
      // second and starts it.
      expect(player.seeks).toEqual([stored])
      expect(player.paused).toBe(false)
    } else {
      expect(player.seeks).toEqual([])
    }
  })

  it('the back key while the resume question is open keeps the page until it is answered', async () => {
    // Holds the dialog's resolver once the question is asked; the empty function just gives the
    // variable a callable value until then.
    let answer: (result: { confirm: boolean; cancel: boolean }) => void = () => {}
    const app = await openDetails()
    await app.open('pages/index/index')
    // Goes to the details from another page, so that the second back below has somewhere to return
    // to. A page reached with app.open stands alone on the stack.
    await app.runtime.navigator.api.navigateTo('pages/train/trainDetails', fromCenter)
    await app.settle()
    app.platform.storage.set('demo01_4_11_1', { videoTimetoBegin: 125 })
    // The promise stays pending until the test calls answer, which keeps the question on screen
    // during the back key.
    app.ui.answerModal = () => new Promise((resolve) => (answer = resolve))
    const player = await openVideo(app, '课程11')
    expect(app.ui.lastModal()).toBe('跳转至播放记忆02:05')
    // This back must not leave the page, since the open question still belongs to its player; the
    // one after the answer does.
    await app.back()
    expect(app.page().path).toBe('pages/train/trainDetails')
    answer({ confirm: true, cancel: false })
    await app.settle()
    expect(player.seeks).toEqual([125])
    await app.back()
    expect(app.page().path).toBe('pages/index/index')
  })

  it('a video chosen just before a lesson page opens asks about its place back on the details, not over the lesson', async () => {
    const app = await openDetails()
    app.platform.storage.set('demo01_4_11_1', { videoTimetoBegin: 125 })
    // Clicks without waiting, so the lesson page opens while the player is still on its way.
    await lessonRow(app, '课程11').trigger('click')
    await tapLesson(app, '课程12')
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(app.page().path).toBe('pages/train/trainPic')
    // The player's delay has run out by now, yet the question must wait while the details are
    // covered.
    expect(app.ui.modals).toEqual([])
    await app.back()
    expect(app.ui.modals.map((m) => m.content)).toEqual(['跳转至播放记忆02:05'])
    const player = app.video.last()
    expect(player.seeks).toEqual([125])
    expect(player.paused).toBe(false)
  })

  it('starts from the beginning when the resume is declined', async () => {
    const app = await openDetails()
    app.platform.storage.set('demo01_4_11_1', { videoTimetoBegin: 125 })
    app.ui.answerModal = () => ({ confirm: false, cancel: true })
    const player = await openVideo(app, '课程11')
    // Declining leaves the player at its start and paused; unlike confirming, it does not begin
    // playback.
    expect(player.seeks).toEqual([])
    expect(player.paused).toBe(true)
  })

  it('keeps the position every 5 s, when hidden and when going back', async () => {
    const app = await openDetails()
    const player = await openVideo(app, '课程11')
    await player.play()
    player.loaded(95)
    player.timeTo(4)
    await vi.advanceTimersByTimeAsync(5000)
    expect(memory(app, 'demo01_4_11_1')).toEqual({ videoTimetoBegin: 4 })
    player.timeTo(6)
    await vi.advanceTimersByTimeAsync(5000)
    expect(memory(app, 'demo01_4_11_1')).toEqual({ videoTimetoBegin: 6 })
    player.timeTo(9)
    // No interval passes between reaching 9 s and hiding the app, so this value can only come from
    // the hiding itself.
    await app.hideApp()
    expect(memory(app, 'demo01_4_11_1')).toEqual({ videoTimetoBegin: 9 })
    expect(player.paused).toBe(true)
    await app.showApp()
    player.timeTo(12)
    // Again no interval passes, so going back has to store the 12 s on its own.
    await app.back()
    expect(memory(app, 'demo01_4_11_1')).toEqual({ videoTimetoBegin: 12 })
  })

  it('does nothing for the video on screen, and keeps a position of 0 when another video is chosen', async () => {
    const app = await openDetails()
    const first = await openVideo(app, '课程11')
    await tapLesson(app, '课程11')
    await vi.advanceTimersByTimeAsync(200)
    // A second player would restart the lesson, so tapping the one on screen must leave the single
    // existing context.
    expect(app.video.contexts).toHaveLength(1)
    await first.play()
    await openVideo(app, '课程22')
    expect(first.paused).toBe(true)
    // Zero is written as well, though a stored 0 raises no resume question later.
    expect(memory(app, 'demo01_4_11_1')).toEqual({ videoTimetoBegin: 0 })
    // A full address is used as it stands, without the video base in front.
    expect(app.video.last().element.getAttribute('src')).toBe('https://cdn.example.com/22.mp4')
  })

  // The page must follow lessons by identity, not by place. In the first case lesson 11 moves from
  // first to second and keeps its mark, and the new first one opens as another video. In the
  // second it is gone, so nothing is marked, and lesson 12, now first, must open its own page
  // instead of counting as the one on screen.
  it.each([
    {
      change: 'a lesson was put in front of it',
      first: [video(10), video(11), lesson(12, { resourceType: '1' })],
      marked: ['课程11'],
      other: '课程10',
      opened: (app: TestApp) => app.video.last().element.getAttribute('src') === `${vod}/course/10.webm`,
    },
    {
      change: 'it was taken out',
      first: [lesson(12, { resourceType: '1' })],
      marked: [],
      other: '课程12',
      opened: (app: TestApp) => app.page().path === 'pages/train/trainPic',
    },
  ])(
    'when $change on the server, the catalogue marks the video on screen, and the lesson now in its place opens',
    async ({ first, marked, other, opened }) => {
      const app = await openDetails()
      const player = await openVideo(app, '课程11')
      // Keeps the second group unchanged, so that the first is the only difference between the two
      // catalogues.
      const [, second] = record().videos
      app.http.on('POST', '/app/train/getTrainInfoById', {
        data: record({ videos: [{ name: '第一章 消防基础', isSelf: '1', data: first }, second] }),
      })
      // the start report brings the catalogue again
      await player.play()
      await app.settle()
      expect(
        app
          .page()
          .findAll('.lesson__name--on')
          .map((n) => n.text()),
      ).toEqual(marked)

      await tapLesson(app, other)
      await vi.advanceTimersByTimeAsync(200)
      await app.settle()
      expect(opened(app)).toBe(true)
    },
  )

  it('plays the video tapped last when the user taps back to the one on screen while another is on its way', async () => {
    const app = await openDetails()
    const first = await openVideo(app, '课程11')
    await first.play()
    await tapLesson(app, '课程22')
    // Tapped before 22's delay has run out, so this choice must call off the player that is on its
    // way.
    await tapLesson(app, '课程11')
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(app.video.last().element.getAttribute('src')).toBe(`${vod}/course/11.webm`)
    expect(app.page().find('.lesson__name--on').text()).toBe('课程11')
  })

  it('keeps the place to resume from when another video is chosen before the first could go there', async () => {
    const app = await openDetails()
    app.platform.storage.set('demo01_4_11_1', { videoTimetoBegin: 125 })
    let answer: (result: { confirm: boolean; cancel: boolean }) => void = () => {}
    app.ui.answerModal = () => new Promise((resolve) => (answer = resolve))
    const first = await openVideo(app, '课程11')
    // a slow connection: the video has not learnt its length yet
    first.holdSeeks = true
    // The resume is confirmed, but the held seek leaves the player at 0 while the request for 125
    // is already recorded.
    answer({ confirm: true, cancel: false })
    await app.settle()
    expect(first.seeks).toEqual([125])
    expect(first.currentTime).toBe(0)
    // Changing videos stores the position. Taking the player's current 0 would lose the 125 s that
    // were still to be reached. Lesson 22 has nothing stored, so no further question holds it up.
    await openVideo(app, '课程22')
    expect(memory(app, 'demo01_4_11_1')).toEqual({ videoTimetoBegin: 125 })
  })

  it('takes the player away after a playback error and resumes 4 s later where it was', async () => {
    const app = await openDetails()
    const player = await openVideo(app, '课程11')
    await player.play()
    player.loaded(95)
    player.timeTo(33)
    player.fail()
    await app.settle()
    expect(app.page().find('video').exists()).toBe(false)
    // Stops 1 ms short of the 4 s, so the two checks together pin the delay exactly.
    await vi.advanceTimersByTimeAsync(3999)
    expect(app.page().find('video').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    const again = app.video.last()
    // The player is a new one, so the position has to be carried over from the failed one by a
    // seek to 33.
    expect(again).not.toBe(player)
    expect(again.seeks).toEqual([33])
    expect(again.paused).toBe(false)
  })

  it('after an error while the video preloads, before any play, brings it back without starting it', async () => {
    const app = await openDetails()
    const player = await openVideo(app, '课程11')
    player.fail()
    await app.settle()
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    const again = app.video.last()
    expect(again).not.toBe(player)
    // Nothing was playing at the time of the error, so the return must not start the video, and no
    // start is reported either.
    expect(again.paused).toBe(true)
    expect(reports(app)).toEqual([])
  })

  // Both ways of leaving put the page out of sight during the wait. The player still returns at
  // its old position of 33 s, but paused, as sound from a hidden page would have no visible
  // source.
  it.each([
    ['the app went to the background', (app: TestApp) => app.hideApp()],
    ['a lesson page was opened over it', (app: TestApp) => tapLesson(app, '课程12')],
  ])('after a playback error, does not play unseen when %s in the 4 s', async (_, leave) => {
    const app = await openDetails()
    const player = await openVideo(app, '课程11')
    await player.play()
    player.loaded(95)
    player.timeTo(33)
    player.fail()
    await app.settle()
    await leave(app)
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    const again = app.video.last()
    expect(again).not.toBe(player)
    expect(again.seeks).toEqual([33])
    expect(again.paused).toBe(true)
  })
})

describe('picture-text and document lessons', () => {
  // The lesson page gets its data as percent-encoded JSON in a single query value, so it has to be
  // decoded before it is parsed.
  const videoData = (app: TestApp) => JSON.parse(decodeURIComponent(app.page().query.videoData))

  it('opens a picture-text lesson and reports its start once', async () => {
    const app = await openDetails()
    await tapLesson(app, '课程12')
    expect(app.page().path).toBe('pages/train/trainPic')
    expect(videoData(app)).toEqual({
      isSelf: '1',
      videoId: 12,
      trainId: '4',
      statusZi: 1,
      title: '课程12',
      trainType: '0',
      studyFlag: '1',
    })
    expect(reports(app).map((r) => [r.videoId, r.flag])).toEqual([[12, 2]])
  })

  it('reports a document lesson and opens it with its pages as full addresses', async () => {
    const app = await openDetails()
    await tapLesson(app, '课程21')
    expect(reports(app).map((r) => [r.videoId, r.flag])).toEqual([[21, 2]])
    expect(app.page().path).toBe('pages/train/tranWord')
    // The comma-separated videoPath becomes a list, and each entry gets the web base in front:
    // '/doc/1.jpeg,/doc/2.jpeg' gives two addresses.
    expect(videoData(app)).toMatchObject({
      videoPath: [`${web}/doc/1.jpeg`, `${web}/doc/2.jpeg`],
      isSelf: '0',
      videoId: 21,
      studyScore: 2,
    })
  })

  it.each([
    { kind: 'picture-text', name: '课程12', path: 'pages/train/trainPic', id: 12 },
    { kind: 'document', name: '课程21', path: 'pages/train/tranWord', id: 21 },
  ])(
    'a double tap on a $kind lesson opens it once and reports its start once',
    async ({ name, path, id }) => {
      const app = await openDetails()
      // Both clicks come before anything can settle, so the second one arrives while the first is
      // still opening the page.
      await lessonRow(app, name).trigger('click')
      await lessonRow(app, name).trigger('click')
      await app.settle()
      // The stack holds the lesson page once; a second copy would make the user go back twice.
      expect(app.stack()).toEqual(['pages/train/trainDetails', path])
      expect(reports(app).map((r) => [r.videoId, r.flag])).toEqual([[id, 2]])
    },
  )

  it.each([
    { kind: 'picture-text', resourceType: '1' },
    { kind: 'document', resourceType: '2', videoPath: '/doc/1.jpeg' },
  ])(
    'a $kind lesson left before its completion was answered gets its tick once the answer comes',
    async ({ resourceType, videoPath }) => {
      // Status 2 means already started, so no flag 2 is sent and the completion is the first
      // report.
      const started = lesson(12, { resourceType, videoPath, statusZi: 2 })
      const catalogue = (l: Record<string, unknown>) =>
        record({ videos: [{ name: 'g', isSelf: '1', data: [l] }] })
      const t = createTestPlatform()
      t.http.on('POST', '/app/train/getTrainInfoById', { data: catalogue(started) })
      // The lesson page asks for its course duration; 00:00:02 is why 2000 ms of fake time
      // complete it below.
      t.http.on('GET', '/app/train/selectRemarkByVideoId', {
        data: { id: 12, videoName: '课程12', courseDuration: '00:00:02', studyScore: 2 },
      })
      // Keeps the completion report unanswered until the test resolves it, so the user can leave
      // in between.
      const completion = deferred<Reply>()
      t.http.on('POST', '/app/train/updateTrainingVideoRecord', () => completion.promise)
      // Only the index page is replaced here: the real lesson pages have to run, as they send the
      // completion.
      const app = await startApp({ platform: t, registry: withStandIns(['pages/index/index']), user })
      await app.open('pages/train/trainDetails', fromCenter)
      await app.settle()
      await tapLesson(app, '课程12')
      await vi.advanceTimersByTimeAsync(2000)
      await app.settle()
      expect(reports(app).map((r) => r.flag)).toEqual([3])

      await app.back()
      expect(app.page().path).toBe('pages/train/trainDetails')
      // The new status is in place before the report is answered, so the fetch that follows the
      // answer finds 3 and shows the tick.
      t.http.on('POST', '/app/train/getTrainInfoById', { data: catalogue({ ...started, statusZi: 3 }) })
      completion.resolve({ data: { messageFlag: true } })
      await app.settle()
      expect(lessonRow(app, '课程12').find('.lesson__done').exists()).toBe(true)
    },
  )

  it('does not report a lesson already started', async () => {
    const app = await openDetails(
      fromCenter,
      record({
        videos: [{ name: 'g', isSelf: '1', data: [lesson(12, { resourceType: '1', statusZi: 2 })] }],
      }),
    )
    await tapLesson(app, '课程12')
    expect(app.page().path).toBe('pages/train/trainPic')
    // Status 2 still opens the lesson, but a repeated start report would be redundant.
    expect(reports(app)).toEqual([])
  })
})

describe('without network', () => {
  it('asks for nothing at show and says so instead of the tabs', async () => {
    const t = createTestPlatform()
    t.http.on('POST', '/app/train/getTrainInfoById', { data: record() })
    const app = await startApp({ platform: t, registry, user, route: 'pages/index/index' })
    // The network goes before the page opens, so showing the details must not send the request at
    // all.
    t.system.setNetwork('none')
    await app.settle()
    await app.open('pages/train/trainDetails', fromCenter)
    expect(app.http.sent('/getTrainInfoById')).toEqual([])
    expect(app.page().text()).toContain('无网络,请链接网络...')
    expect(app.page().find('[role="tab"]').exists()).toBe(false)
    t.system.setNetwork('wifi')
    await app.settle()
    // The returning network triggers exactly one fetch, without any action by the user.
    expect(app.http.sent('/getTrainInfoById')).toHaveLength(1)
    expect(app.page().findAll('[data-test="lesson"]')).toHaveLength(4)
  })

  it('keeps the position at once when the network goes while a video plays', async () => {
    const app = await openDetails()
    const player = await openVideo(app, '课程11')
    await player.play()
    player.loaded(95)
    player.timeTo(21)
    // The clock is not advanced after this, so the stored 21 s cannot come from the 5 s interval.
    app.system.setNetwork('none')
    await app.settle()
    expect(memory(app, 'demo01_4_11_1')).toEqual({ videoTimetoBegin: 21 })
    expect(app.page().text()).toContain('无网络,请链接网络...')
  })
})

describe('certificate download', () => {
  it('downloads with progress, keeps the file in the download folder and opens it', async () => {
    const app = await openDetails()
    let release!: () => void
    // Reports 4 of 10 bytes, that is 40 %, and then stays unfinished until release is called, so
    // the progress bar can be seen. Release gets its value when the download begins and may be
    // called only after the tap.
    app.platform.http.download = (req) =>
      new Promise((resolve) => {
        req.onProgress?.({ progress: 40, totalBytesWritten: 4, totalBytesExpectedToWrite: 10 })
        release = () => resolve({ ok: true, status: 200, tempFilePath: 'temp://4.pdf' })
      })
    await app.page().tap('下载证书')
    expect(app.page().find('[role="progressbar"]').attributes('aria-valuenow')).toBe('40')
    release()
    await app.settle()
    // The file name joins training name, user name and login name before a fixed ending, which
    // keeps certificates of different users apart.
    const path = '_downloads/鸿鹄云课/消防安全基础知识张伟demo01合格证书.pdf'
    expect(app.device.saved).toEqual([{ tempFilePath: 'temp://4.pdf', filePath: path }])
    expect(app.ui.toasts).toEqual([{ title: '文件已保存到' + path, icon: 'success', duration: 2000 }])
    expect(app.device.openedDocuments).toEqual([path])
    expect(app.page().find('[role="progressbar"]').exists()).toBe(false)
  })

  it('asks for the certificate on the web base', async () => {
    const app = await openDetails()
    await app.page().tap('下载证书')
    await app.settle()
    // The query holds a path without a host, so the web base goes in front before the download.
    expect(app.device.downloads).toEqual([`${web}/uploadFiles/certificate/4.pdf`])
  })

  // A download can go wrong in two ways: the transfer succeeds but with a status such as 404, or
  // it fails outright. The user gets the same message for both and the log tells them apart. The
  // const assertion keeps ok as literal true or false, so each entry fits its kind of result.
  it.each([
    {
      name: 'a status other than 200',
      download: { ok: true, status: 404, tempFilePath: 'x' },
      log: '文件下载失败，状态码：404',
    },
    {
      name: 'a failed transfer',
      download: { ok: false, error: { errMsg: 'downloadFile:fail' } },
      log: '证书下载失败',
    },
  ] as const)('tells the user about $name', async ({ download, log }) => {
    const app = await openDetails()
    app.platform.http.download = async () => download
    await app.page().tap('下载证书')
    await app.settle()
    expect(app.ui.toasts).toEqual([{ title: '证书下载失败，请稍后重试', icon: 'none', duration: 2000 }])
    expect(app.device.logs.some((l) => l[0] === log)).toBe(true)
    // Whatever was transferred with the wrong status must not be opened as a certificate.
    expect(app.device.openedDocuments).toEqual([])
  })

  it('tells the user about a failed save, and about a phone that cannot open it', async () => {
    const app = await openDetails()
    app.platform.files.saveFile = async () => ({ ok: false, error: { errMsg: 'saveFile:fail' } })
    await app.page().tap('下载证书')
    await app.settle()
    expect(app.ui.lastToast()).toBe('证书下载失败，请稍后重试')

    // Saving works from here on, so the second attempt gets as far as opening, which also shows
    // that a failed download can be tried again.
    app.platform.files.saveFile = async (_temp, filePath) => ({ ok: true, savedFilePath: filePath })
    app.platform.files.openDocument = async () => false
    await app.page().tap('下载证书')
    await app.settle()
    // Looks at the latest toast alone, because the one about the failed save is still in the list.
    expect(app.ui.toasts.slice(-1)).toEqual([
      { title: '打开失败,没有可以打开的软件', icon: 'none', duration: 2000 },
    ])
  })

  it('keeps separators of the training name out of the file path', async () => {
    const app = await openDetails({ ...fromCenter, trainName: '../a/b' })
    await app.page().tap('下载证书')
    await app.settle()
    // '../a/b' comes out as '__a_b': with no separator left, the name adds no folder levels and
    // the file stays directly in the download folder.
    expect(app.device.saved[0].filePath).toBe('_downloads/鸿鹄云课/__a_b张伟demo01合格证书.pdf')
  })
})
