/*
 * Drives the material video page through a test app with fake timers, scripted HTTP answers,
 * seeded storage and a controllable player. `openVideo` starts on the home tab, navigates with the
 * material as JSON and lets the resume delay pass. The tests then act on `app.video.last()` and
 * read the effects from sent reports, toasts, dialogs, player seeks and the stored position. A
 * fresh platform is made for each opening, so nothing stored by one opening reaches the next
 * unless the test passes it in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform } from '@/platform/testing'
import { withStandIns } from '@/testing/standIns'
import { reqRoute } from '@/common/reqRoute'

const registry = withStandIns(['pages/index/index'])
/**
 * `userId` and `loginName` come back in the report body, and `loginName` is also the first part of
 * the storage key.
 */
const user = { userId: 7, loginName: 'demo01', userName: '张伟' }

/**
 * A not-started material (`flag` 1) unless overridden. Overrides are spread last, and one set to
 * undefined vanishes from the query, because `JSON.stringify` leaves such fields out.
 */
const material = (fields: Record<string, unknown> = {}) => ({
  videoId: 5,
  videoName: '有限空间作业警示片',
  bannerPath: 'http://web/uploadFiles/banner/m5.png',
  resourceType: '0',
  flag: 1,
  studyScore: 2,
  videoPath: '/course/5.webm',
  isSelf: '1',
  courseType: '事故案例',
  isOpenStr: '公开',
  gDuration: 6,
  ...fields,
})

/**
 * Storage is handed over at the start so that a remembered position is there before the page looks
 * for it.
 */
async function openVideo(fields: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  const t = createTestPlatform()
  t.http.on('POST', '/app/train/updateTrainingVideoRecord', { data: {} })
  const app = await startApp({ platform: t, registry, user, storage, route: 'pages/index/index' })
  await app.open('pages/index/index')
  await app.runtime.navigator.api.navigateTo('pages/database/video', {
    videoData: JSON.stringify(material(fields)),
  })
  // The page has to settle before the clock moves. The 200 ms then cover the delay before the
  // resume question, so a caller can expect the question to be asked, and answered by the default,
  // on return.
  await app.settle()
  await vi.advanceTimersByTimeAsync(200)
  await app.settle()
  return app
}

/**
 * The report bodies in sending order, so a test can check both how many went out and which `flag`
 * each carried.
 */
const reports = (app: TestApp) =>
  app.http.sent('/updateTrainingVideoRecord').map((r) => r.data as Record<string, unknown>)
/**
 * The key `materialMemoryKey` builds from the login name, `videoId` 5 and `isSelf` '1'.
 */
const KEY = 'demo01_5_1'

// The waits of 200 ms, 4 s and 10 s pass only when a test advances the clock. Real timers come
// back after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('material video', () => {
  it('shows the material with its title, source and info lines', async () => {
    const app = await openVideo()
    const page = app.page()
    expect(page.title).toBe('有限空间作业警示片')
    expect(app.video.last().element.getAttribute('src')).toBe(`${reqRoute.vod_url}/course/5.webm`)
    expect(page.find('.material__info').text()).toBe(
      '有限空间作业警示片视频积分：2分类：事故案例是否私有：公开',
    )
  })

  // Every path ends up with exactly one "/" after the video server's address. In the last row, "@"
  // placed right after a bare host would make the name behind it the host; the inserted "/" keeps
  // it part of the path.
  it.each([
    ['a path without its first "/"', 'course/5.webm', `${reqRoute.vod_url}/course/5.webm`],
    ['a full address', 'https://vod.example.com/course/5.webm', 'https://vod.example.com/course/5.webm'],
    ['a path that would name another host', '@example.org/5.webm', `${reqRoute.vod_url}/@example.org/5.webm`],
  ])('plays %s from where a training plays it', async (_, videoPath, src) => {
    const app = await openVideo({ videoPath })
    expect(app.video.last().element.getAttribute('src')).toBe(src)
  })

  it('shows a score of 0 when the material gives none', async () => {
    const app = await openVideo({ studyScore: undefined })
    expect(app.page().find('[data-test="score"]').text()).toBe('积分：0')
  })

  it('reports a not-started material as started on play and as completed at the end, once each', async () => {
    // A stored 0 raises no resume question, so playback starts from the beginning.
    const app = await openVideo({}, { [KEY]: { videoTimetoBegin: 0 } })
    const player = app.video.last()
    await player.play()
    player.loaded(6)
    await app.settle()
    // The pause and second play would send `flag` 2 again if the start were reported on each play.
    player.pause()
    await player.play()
    await app.settle()
    const body = {
      userId: 7,
      loginName: 'demo01',
      videoId: 5,
      studyScore: 2,
      studyFlag: 3,
      userVersion: '2.3.3',
    }
    expect(reports(app)).toEqual([{ ...body, flag: 2 }])
    // `toEqual` treats an undefined property as missing, so the absence of `trainId` gets a check
    // of its own.
    expect(reports(app)[0]).not.toHaveProperty('trainId')
    player.end()
    await app.settle()
    // The whole list is compared, which also shows that the end did not repeat the start report.
    expect(reports(app)).toEqual([
      { ...body, flag: 2 },
      { ...body, flag: 3 },
    ])
    expect(app.ui.toasts.at(-1)).toEqual({
      title: '课程观看完成',
      icon: 'success',
      duration: 2000,
      mask: true,
    })
  })

  it.each([
    {
      failure: 'is refused for a material taken off the server',
      // Registered after the success answer from `openVideo`; the case relies on the later
      // registration taking over.
      cut: (app: TestApp) =>
        app.http.on('POST', '/updateTrainingVideoRecord', { status: 404, data: { message: '资料不存在' } }),
      said: '请求失败: "资料不存在"',
    },
    {
      failure: 'finds no network',
      cut: (app: TestApp) => app.system.setNetwork('none'),
      said: '当前网络不可用，请确保网络畅通',
    },
  ])(
    'a completion report that $failure says no "课程观看完成", and the next end sends it again',
    async ({ cut, said }) => {
      // With `flag` 2 the start is already known, so the completion is the only report left to
      // send.
      const app = await openVideo({ flag: 2 })
      const player = app.video.last()
      await player.play()
      player.loaded(6)
      await app.settle()
      // The failure begins only after playback is under way, so it hits the completion report
      // alone.
      cut(app)
      player.end()
      await app.settle()
      expect(app.ui.toasts.map((t) => t.title)).not.toContain('课程观看完成')
      // The notice may be a dialog or a toast depending on the failure, so either one is accepted.
      expect([app.ui.lastModal(), app.ui.lastToast()]).toContain(said)

      app.http.on('POST', '/app/train/updateTrainingVideoRecord', { data: {} })
      app.system.setNetwork('wifi')
      await app.settle()
      // Counted after the failed attempt, so the slice below holds just what the second end sends.
      const sent = reports(app).length
      await player.play()
      player.end()
      await app.settle()
      expect(
        reports(app)
          .slice(sent)
          .map((r) => r.flag),
      ).toEqual([3])
      expect(app.ui.lastToast()).toBe('课程观看完成')
    },
  )

  // Reaching the end clears the key, and going back, which otherwise keeps the position, must not
  // write it again. Hence the second storage check.
  it('sends nothing for a completed material played to its end, but forgets its position', async () => {
    const app = await openVideo({ flag: 3 }, { [KEY]: { videoTimetoBegin: 3 } })
    const player = app.video.last()
    await player.play()
    player.loaded(6)
    player.end()
    await app.settle()
    expect(reports(app)).toEqual([])
    expect(app.ui.toasts).toEqual([])
    expect(app.platform.storage.get(KEY)).toBeUndefined()
    await app.back()
    expect(app.platform.storage.get(KEY)).toBeUndefined()
  })

  // 47 s reads 00:47, without hours. 3725 s is 1 h, 2 min and 5 s, so it reads 01:02:05. Zero and
  // negative positions give no question and no seek.
  it.each([
    { stored: 47, dialog: '跳转至播放记忆00:47' },
    { stored: 3725, dialog: '跳转至播放记忆01:02:05' },
    { stored: 0, dialog: undefined },
    { stored: -47, dialog: undefined },
  ])('offers to resume at $stored s under the key without a training', async ({ stored, dialog }) => {
    // The second key has an extra `0` part and holds 9 s. Reading it by mistake would offer 00:09
    // instead of the expected text, or a question where none is due.
    const app = await openVideo(
      {},
      { [KEY]: { videoTimetoBegin: stored }, demo01_0_5_1: { videoTimetoBegin: 9 } },
    )
    expect(app.ui.modals.map((m) => [m.title, m.content])).toEqual(dialog ? [['提示', dialog]] : [])
    expect(app.video.last().seeks).toEqual(dialog ? [stored] : [])
  })

  // `openVideo` is not used here because the dialog's answer must be under the test's control
  // before the page asks.
  it('the back key while the resume question is open keeps the page until it is answered', async () => {
    // Replaced by the promise's resolver once the page asks, so the question stays open until the
    // test calls it.
    let answer: (result: { confirm: boolean; cancel: boolean }) => void = () => {}
    const t = createTestPlatform()
    const app = await startApp({ platform: t, registry, user, storage: { [KEY]: { videoTimetoBegin: 47 } } })
    // the home tab's requests have no answers here: their failure notices are answered at once
    app.ui.answerModal = (o) =>
      o.title === '提示' ? new Promise((resolve) => (answer = resolve)) : { confirm: true, cancel: false }
    await app.open('pages/index/index')
    await app.runtime.navigator.api.navigateTo('pages/database/video', {
      videoData: JSON.stringify(material()),
    })
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(app.ui.lastModal()).toBe('跳转至播放记忆00:47')
    await app.back()
    expect(app.page().path).toBe('pages/database/video')
    answer({ confirm: true, cancel: false })
    await app.settle()
    expect(app.video.last().seeks).toEqual([47])
    await app.back()
    expect(app.page().path).toBe('pages/index/index')
  })

  // Settling alone runs no timers, so the first check sees the page before its delay is over. The
  // second comes exactly at 200 ms.
  it('waits 200 ms before it offers to resume, and a declined offer leaves the video at its start', async () => {
    const t = createTestPlatform()
    const app = await startApp({ platform: t, registry, user, storage: { [KEY]: { videoTimetoBegin: 47 } } })
    app.ui.answerModal = () => ({ confirm: false, cancel: true })
    await app.runtime.navigator.api.navigateTo('pages/database/video', {
      videoData: JSON.stringify(material()),
    })
    await app.settle()
    expect(app.ui.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(app.ui.modals).toHaveLength(1)
    expect(app.video.last().seeks).toEqual([])
    expect(app.video.last().paused).toBe(true)
  })

  it('keeps the position when the user goes back, not while playing, and nothing at 0', async () => {
    const app = await openVideo()
    const player = app.video.last()
    await player.play()
    player.loaded(60)
    player.timeTo(47)
    // Ten seconds at position 47 write nothing; the position is stored on leaving.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(app.platform.storage.get(KEY)).toBeUndefined()
    await app.back()
    expect(app.platform.storage.get(KEY)).toEqual({ videoTimetoBegin: 47 })

    // This opening never plays, so its position is 0 and going back must leave no entry.
    const again = await openVideo()
    await again.back()
    expect(again.platform.storage.get(KEY)).toBeUndefined()
  })

  it('keeps the position when the app goes to the background, and offers it at the next opening', async () => {
    const app = await openVideo()
    const player = app.video.last()
    await player.play()
    player.loaded(60)
    player.timeTo(47)
    await app.hideApp()
    expect(app.platform.storage.get(KEY)).toEqual({ videoTimetoBegin: 47 })

    // The new platform starts with empty storage, so the entry just checked is passed in again by
    // hand.
    const again = await openVideo({}, { [KEY]: { videoTimetoBegin: 47 } })
    expect(again.ui.lastModal()).toBe('跳转至播放记忆00:47')
  })

  it('keeps the position at a playback error and plays on from it 4 s later', async () => {
    const app = await openVideo()
    const player = app.video.last()
    await player.play()
    player.loaded(60)
    player.timeTo(20)
    player.fail('network')
    await app.settle()
    expect(app.platform.storage.get(KEY)).toEqual({ videoTimetoBegin: 20 })
    // The retry seeks to the stored 20 s and resumes by itself once the 4 s are over.
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(player.seeks.at(-1)).toBe(20)
    expect(player.paused).toBe(false)
  })

  it('a video the user plays again before the retry keeps playing where it is', async () => {
    const app = await openVideo()
    const player = app.video.last()
    await player.play()
    player.loaded(60)
    player.timeTo(20)
    player.fail('network')
    await app.settle()
    await app.page().find('[data-test="paused"]').trigger('click')
    // Moved on to 23 s so that a retry still running would show: it would pull the video back to
    // 20.
    player.timeTo(23)
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(player.paused).toBe(false)
    expect(player.currentTime).toBe(23)
  })

  it('a video that fails while it preloads, before any play, does not start by itself', async () => {
    const app = await openVideo()
    const player = app.video.last()
    // Nothing has been played yet, so the retry has nothing to resume and no start may be
    // reported.
    player.fail('network')
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(player.paused).toBe(true)
    expect(reports(app)).toEqual([])
  })

  it('lets a not-completed material seek forward only as far as it played', async () => {
    const app = await openVideo()
    const player = app.video.last()
    await player.play()
    player.loaded(60)
    // `timeTo` stands for playback reaching 10 s, while `jump` is the user dragging to 50 s. The
    // drag must end no further than the 10 s played.
    player.timeTo(10)
    player.jump(50)
    await app.settle()
    expect(player.currentTime).toBeLessThanOrEqual(10)
  })
})
