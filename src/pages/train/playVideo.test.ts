import { beforeAll, describe, expect, it } from 'vitest'
import { startApp } from '@/testing/app'
import { deferred, type Reply } from '@/platform/testing'
import { reqRoute } from '@/common/reqRoute'
import type { Query } from '@/runtime'

// The first load of the page's code takes seconds on a busy machine; the tests do not time that.
beforeAll(() => import('./playVideo.vue'), 30_000)

const user = { userId: 7, loginName: 'demo01', userName: '张伟' }
const web = reqRoute.image_url
/**
 * The broken image with an error handler is there on purpose: the introduction test expects the
 * handler to be gone and the text to remain.
 */
const video = {
  resourceType: '0',
  videoPath: 'http://127.0.0.1:8687/course/fire-extinguisher.webm',
  bannerPath: `${web}/poster.jpg`,
  remark: '<p>灭火器的正确使用方法</p><img src="x" onerror="alert(1)">',
}

/** Opens the page over `below` (the pages the user came through). */
async function openCourse(
  query: Query,
  answer: Record<string, unknown> = video,
  below = ['pages/webview/webview'],
) {
  const app = await startApp({ user })
  app.http.on('GET', /\/app\/api\/getVideoById\/\d+$/, { data: answer })
  app.http.on('POST', '/app/train/updateTrainingVideoRecord', { data: { messageFlag: true } })
  await app.open(below[0])
  for (const path of below.slice(1)) await app.runtime.navigator.api.navigateTo(path)
  await app.runtime.navigator.api.navigateTo('pages/train/playVideo', { type: '1', ...query })
  await app.settle()
  return app
}

const cameThrough = ['pages/index/index', 'pages/webview/webview']
const reports = (app: Awaited<ReturnType<typeof openCourse>>) => app.http.sent('/updateTrainingVideoRecord')

describe('video lesson page', () => {
  it('asks for the resource by id and plays the video above the introduction', async () => {
    const app = await openCourse({ videoId: '12' })
    const page = app.page()
    expect(page.title).toBe('课程学习')
    // The full request list is compared, so opening the page must not send a study report by
    // itself.
    expect(app.http.requests.map((r) => [r.method, r.path])).toEqual([['GET', `${reqRoute.getVideoById}/12`]])
    const player = page.find('video')
    expect(player.attributes('src')).toBe(video.videoPath)
    expect(player.attributes('controls')).toBeDefined()
    expect(page.find('.course__heading').text()).toBe('培训简介:')
    expect(page.find('.course__remark').html()).not.toContain('onerror')
    expect(page.find('.course__remark').text()).toBe('灭火器的正确使用方法')

    // Entering fullscreen turns the screen to landscape, and leaving it must turn it back.
    await app.screen.api.enterFullscreen(player.element as HTMLElement)
    expect(app.screen.state.landscape).toBe(true)
    app.screen.leaveFullscreen()
    expect(app.screen.state.landscape).toBe(false)
  })

  it('pauses a playing course video when the app goes to the background', async () => {
    const app = await openCourse({ videoId: '12', type: '0' })
    const player = app.video.last()
    expect(player.element).toBe(app.page().find('video').element)
    await player.play()
    await app.hideApp()
    expect(player.paused).toBe(true)
  })

  // A trainId of "0" means no training, just like an absent one; as non-empty text it would pass a
  // plain truthiness check.
  it.each([
    ['a page opened for no training', {}],
    ['trainId 0', { trainId: '0' }],
  ])('%s: the end of playback and "学习结束" report nothing', async (_name, query) => {
    const app = await openCourse({ videoId: '12', ...query })
    await app.page().find('video').trigger('ended')
    await app.page().tap('学习结束')
    expect(reports(app)).toEqual([])
    expect(app.ui.modals).toEqual([])
    // Two entries mean the lesson page is still open above the first page.
    expect(app.stack()).toHaveLength(2)
  })

  // Both ways of finishing must give the same single report, the same message and the same
  // closing.
  it.each([
    ['"学习结束"', async (app: Awaited<ReturnType<typeof openCourse>>) => app.page().tap('学习结束')],
    [
      'the end of playback',
      (app: Awaited<ReturnType<typeof openCourse>>) => app.page().find('video').trigger('ended'),
    ],
  ])(
    'opened for a training, %s reports the course studied and closes after "此次课程结束！"',
    async (_n, act) => {
      const app = await openCourse({ videoId: '12', trainId: '5' })
      await act(app)
      await app.settle()
      // The ids arrive as query text and are sent as numbers. The report says 100 percent although
      // position and total are 0, so completion does not depend on the playback position here.
      expect(reports(app).map((r) => r.data)).toEqual([
        { userId: 7, trainId: 5, videoId: 12, currentPosition: 0, percent: 100, videoTotal: 0 },
      ])
      expect(app.ui.modals).toEqual([{ title: '提示', content: '此次课程结束！', showCancel: false }])
      expect(app.stack()).toEqual(['pages/webview/webview'])
    },
  )

  it.each([
    [
      'an expired login answers the report at the end of playback',
      async (app: Awaited<ReturnType<typeof openCourse>>) => {
        app.http.on('POST', '/app/train/updateTrainingVideoRecord', { status: 401, data: '' })
        await app.page().find('video').trigger('ended')
      },
      ['pages/login/login'],
    ],
    ['the back key', (app: Awaited<ReturnType<typeof openCourse>>) => app.back(), ['pages/webview/webview']],
  ])(
    'leaving while the video is full screen (%s) turns the screen upright again',
    async (_n, leave, stack) => {
      const app = await openCourse({ videoId: '12', trainId: '5' })
      await app.screen.api.enterFullscreen(app.page().find('video').element as HTMLElement)
      expect(app.screen.state.landscape).toBe(true)
      await leave(app)
      await app.settle()
      expect(app.stack()).toEqual(stack)
      expect(app.screen.state.landscape).toBe(false)
      expect(app.screen.state.fullscreen).toBe(false)
    },
  )

  it('a second tap or the end of playback while the report is on its way sends nothing more and goes back one page', async () => {
    const app = await openCourse({ videoId: '12', trainId: '5' }, video, cameThrough)
    const answer = deferred<Reply>()
    app.http.on('POST', '/app/train/updateTrainingVideoRecord', () => answer.promise)
    await app.page().tap('学习结束')
    await app.page().tap('学习结束')
    await app.page().find('video').trigger('ended')
    answer.resolve({ data: { messageFlag: true } })
    await app.settle()
    expect(reports(app)).toHaveLength(1)
    expect(app.ui.modals.filter((m) => m.content === '此次课程结束！')).toHaveLength(1)
    expect(app.stack()).toEqual(cameThrough)
  })

  it('a report that failed leaves the page open and can be sent again', async () => {
    const app = await openCourse({ videoId: '12', trainId: '5' })
    app.http.on('POST', '/app/train/updateTrainingVideoRecord', { status: 500, data: { msg: '服务器错误' } })
    await app.page().tap('学习结束')
    expect(app.ui.lastModal()).toBe('请求失败: 服务器错误')
    expect(app.stack()).toHaveLength(2)
    app.http.on('POST', '/app/train/updateTrainingVideoRecord', { data: { messageFlag: true } })
    await app.page().tap('学习结束')
    await app.settle()
    expect(reports(app)).toHaveLength(2)
    expect(app.ui.lastModal()).toBe('此次课程结束！')
    expect(app.stack()).toEqual(['pages/webview/webview'])
  })

  it('an answer that comes after the user went back takes nobody back a second page', async () => {
    const app = await openCourse({ videoId: '12', trainId: '5' }, video, cameThrough)
    const answer = deferred<Reply>()
    app.http.on('POST', '/app/train/updateTrainingVideoRecord', () => answer.promise)
    await app.page().tap('学习结束')
    await app.runtime.navigator.api.navigateBack()
    answer.resolve({ data: { messageFlag: true } })
    await app.settle()
    expect(app.ui.lastModal()).toBe('此次课程结束！')
    expect(app.stack()).toEqual(cameThrough)
  })

  // Only trainType "1" hides the button; an absent type behaves like "0".
  it.each([
    [{ trainType: '1' }, false],
    [{ trainType: '0' }, true],
    [{}, true],
  ])('with %o "学习结束" shown: %s', async (query, shown) => {
    const app = await openCourse({ videoId: '12', ...query })
    expect(app.page().text().includes('学习结束')).toBe(shown)
  })

  it.each([
    ['no videoId', {}],
    ['an empty videoId', { videoId: '' }],
  ])(
    'an address with %s says the course cannot be opened, asks nothing and offers no "学习结束"',
    async (_n, query) => {
      const app = await openCourse({ trainId: '5', ...query })
      const page = app.page()
      expect(page.find('[role="status"]').text()).toBe('无法打开此课程')
      expect(page.text()).not.toContain('学习结束')
      expect(app.http.requests).toEqual([])
    },
  )

  it.each([
    ['a 500', { status: 500, data: { msg: '服务器错误' } }, '请求失败: 服务器错误'],
    ['no answer', { fail: 'request:fail timeout' }, undefined],
  ] as const)(
    'a resource request that fails with %s shows 内容加载失败 until 重新加载 brings the course',
    async (_n, reply, modal) => {
      const app = await startApp({ user })
      app.http.on('GET', /\/app\/api\/getVideoById\/\d+$/, reply)
      await app.open('pages/webview/webview')
      await app.runtime.navigator.api.navigateTo('pages/train/playVideo', { type: '1', videoId: '12' })
      await app.settle()
      if (modal) expect(app.ui.lastModal()).toBe(modal)
      const page = app.page()
      expect(page.find('[role="status"]').text()).toContain('内容加载失败')
      expect(page.text()).not.toContain('学习结束')
      app.http.on('GET', /\/app\/api\/getVideoById\/\d+$/, { data: video })
      await page.tap('重新加载')
      await app.settle()
      expect(app.http.sent(`${reqRoute.getVideoById}/12`)).toHaveLength(2)
      expect(app.page().find('video').attributes('src')).toBe(video.videoPath)
      expect(app.page().text()).toContain('学习结束')
    },
  )

  // The .html address makes the difference: the same resource type with picture addresses shows
  // the pictures in the page and no button.
  it('a type-1 web page shows only "打开详情", which opens it in the web page viewer', async () => {
    const address = `${web}/uploadFiles/lesson/doc.html`
    const app = await openCourse({ videoId: '12' }, { ...video, resourceType: '1', videoPath: address })
    const page = app.page()
    expect(page.find('video').exists()).toBe(false)
    expect(page.findAll('.course__picture')).toEqual([])
    await page.tap('打开详情')
    await app.settle()
    expect(app.page().path).toBe('pages/webview/webview')
    expect(app.page().query).toEqual({ url: address })
  })

  it('type-1 pictures show one under another, full width and 400/750 of it high', async () => {
    const pictures = [`${web}/a.jpg`, `${web}/b.jpg`]
    const app = await openCourse(
      { videoId: '12' },
      { ...video, resourceType: '1', videoPath: pictures.join(',') },
    )
    const shown = app.page().findAll('.course__picture')
    expect(shown.map((img) => img.attributes('src'))).toEqual(pictures)
    // 200px is 400/750 of a 375px wide screen.
    expect((shown[0].element as HTMLElement).style.height).toBe('200px')
    expect(app.page().text()).not.toContain('打开详情')
  })

  it('a picture that does not load says so in its place, and "重新加载" asks for it again', async () => {
    const pictures = [`${web}/a.jpg`, `${web}/b.jpg`]
    const app = await openCourse(
      { videoId: '12' },
      { ...video, resourceType: '1', videoPath: pictures.join(',') },
    )
    const shown = () =>
      app
        .page()
        .findAll('img.course__picture')
        .map((img) => img.attributes('src'))
    await app.page().findAll('img.course__picture')[0].trigger('error')
    expect(shown()).toEqual([pictures[1]])
    const broken = app.page().find('.course__picture--broken')
    expect(broken.text()).toContain('第1张加载失败')
    expect((broken.element as HTMLElement).style.height).toBe('200px')
    await broken.find('button').trigger('click')
    expect(shown()).toEqual(pictures)
  })
})
