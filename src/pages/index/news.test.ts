/*
 * Checks how a news item's `videoPath` decides what is shown, first on `newsBlock` alone and then
 * on the mounted news page. The page tests start their own app, register the answer to the item
 * request, open the page and let it settle, so the item is already rendered when they look. From
 * there they drive the page as a user would and read back the requests, the page stack and the
 * state of screen and media.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@/testing/app'
import { newsBlock } from './newsContent'

const user = { userId: 7, loginName: 'demo01', userName: '张三', organStr: '安全管理部' }
const web = 'http://127.0.0.1:8686'

describe('newsBlock', () => {
  // The last five rows pin the fallback: an ending other than `.html` or `.jpeg` becomes a video,
  // even `.jpg` or `.HTML`. A picture list is recognised by the end of the whole string, so the
  // second row is split at its commas into three addresses.
  it.each([
    [`${web}/news/week.html`, { kind: 'page', url: `${web}/news/week.html` }],
    [
      `${web}/a.jpeg,${web}/b.jpeg,${web}/c.jpeg`,
      { kind: 'pictures', pictures: [`${web}/a.jpeg`, `${web}/b.jpeg`, `${web}/c.jpeg`] },
    ],
    [`${web}/a.JPEG`, { kind: 'video', url: `${web}/a.JPEG` }],
    [`${web}/a.jpg`, { kind: 'video', url: `${web}/a.jpg` }],
    [`${web}/a.png`, { kind: 'video', url: `${web}/a.png` }],
    [`${web}/page.HTML`, { kind: 'video', url: `${web}/page.HTML` }],
    [`${web}/v.webm`, { kind: 'video', url: `${web}/v.webm` }],
  ])('%s gives %j', (videoPath, block) => expect(newsBlock(videoPath)).toEqual(block))
})

describe('news page', () => {
  // `answer` is spread last, so a test can replace the default `remark` as well as add
  // `videoPath`. The query default applies only when the argument is left out; an explicit `{}`
  // opens the page without parameters.
  async function openNews(answer: object, query: Record<string, string> = { id: '4', type: '1' }) {
    const app = await startApp({ user })
    app.http.on('POST', '/app/news/getIndexImgById', {
      data: { videoName: '消防安全周', remark: '<p>正文</p>', ...answer },
    })
    await app.open('pages/index/news', query)
    await app.settle()
    return app
  }

  it('asks for the item named by the query, and opens a web page with "打开详情"', async () => {
    const app = await openNews({ videoPath: `${web}/news/week.html` })
    expect(app.page().title).toBe('新闻')
    // The query's id '4' must go out as the number 4 while `type` stays a string. Comparing the
    // whole list also shows that just one request was sent.
    expect(app.http.sent('/getIndexImgById').map((r) => r.data)).toEqual([{ id: 4, type: '1' }])
    expect(app.page().find('.news__title').text()).toBe('消防安全周')
    expect(app.page().find('.news__body').text()).toBe('正文')
    await app.page().tap('打开详情')
    await app.settle()
    expect(app.page().path).toBe('pages/webview/webview')
    expect(app.page().query).toEqual({ url: `${web}/news/week.html` })
  })

  it('opens a web page given as a path under the web base there with "打开详情"', async () => {
    const app = await openNews({ videoPath: '/uploadFiles/news/week.html' })
    await app.page().tap('打开详情')
    await app.settle()
    // The viewer's frame gets the absolute address, so `/uploadFiles/...` must have been joined to
    // the web base before the viewer opened.
    expect(app.page().find('iframe').attributes('src')).toBe(`${web}/uploadFiles/news/week.html`)
    expect(app.page().text()).not.toContain('无法打开此页面')
  })

  it('sends the defaults without a query', async () => {
    const app = await openNews({ videoPath: `${web}/v.webm` }, {})
    expect(app.http.sent('/getIndexImgById').map((r) => r.data)).toEqual([{ id: 0, type: '1' }])
  })

  it.each([
    [`${web}/a.jpeg,${web}/b.jpeg,${web}/c.jpeg`, 3, 0],
    [`${web}/a.png`, 0, 1],
  ])('%s shows %s pictures and %s videos', async (videoPath, pictures, videos) => {
    const app = await openNews({ videoPath })
    expect(app.page().findAll('.news__picture')).toHaveLength(pictures)
    expect(app.page().findAll('video')).toHaveLength(videos)
  })

  it('says which picture did not load in its place, and "重新加载" asks for it again', async () => {
    const app = await openNews({ videoPath: `${web}/a.jpeg,${web}/b.jpeg,${web}/c.jpeg` })
    await app.page().findAll('img.news__picture')[1].trigger('error')
    // Queries the page anew on each call, because a failed picture is swapped for another element.
    // A picture yields its `src`, the replacement has none and yields its text, so one list shows
    // both content and position. Index 1 failed, and the message counts from one, hence 第2张.
    const blocks = () =>
      app
        .page()
        .findAll('.news__picture')
        .map((b) => b.attributes('src') ?? b.text())
    expect(blocks()).toEqual([`${web}/a.jpeg`, '第2张加载失败 重新加载', `${web}/c.jpeg`])
    await app.page().tap('.news__picture--broken .content-notice__reload')
    expect(blocks()).toEqual([`${web}/a.jpeg`, `${web}/b.jpeg`, `${web}/c.jpeg`])
  })

  it('turns the screen to landscape while the video is in full screen', async () => {
    const app = await openNews({ videoPath: `${web}/v.webm` })
    await app.screen.api.enterFullscreen(app.page().find('video').element as HTMLElement)
    expect(app.screen.state.landscape).toBe(true)
    app.screen.leaveFullscreen()
    expect(app.screen.state.landscape).toBe(false)
  })

  it('pauses a playing video when the app goes to the background', async () => {
    const app = await openNews({ videoPath: `${web}/v.webm` })
    const video = app.video.last()
    // Ties the handle to the element on this page; otherwise the pause below could be observed on
    // some other video.
    expect(video.element).toBe(app.page().find('video').element)
    // A media element starts out paused, so without playing it first the last expectation would
    // prove nothing.
    await video.play()
    await app.hideApp()
    expect(video.paused).toBe(true)
  })

  it('pauses a video and a sound of the body when the app goes to the background and when "打开详情" covers the page', async () => {
    const remark =
      '<p>讲解</p><video src="/uploadFiles/v.mp4" controls></video><audio src="/uploadFiles/a.mp3" controls></audio>'
    const app = await openNews({ videoPath: `${web}/news/week.html`, remark })
    // The elements are held from here on, since after "打开详情" `app.page()` is the viewer and would
    // no longer find them.
    const media = app
      .page()
      .findAll('.news__body video, .news__body audio')
      .map((m) => m.element as HTMLMediaElement)
    expect(media).toHaveLength(2)
    const playing = () => media.map((m) => !m.paused)
    await Promise.all(media.map((m) => m.play()))
    expect(playing()).toEqual([true, true])
    await app.hideApp()
    expect(playing()).toEqual([false, false])
    await app.showApp()
    // Hiding the app left both paused, so they must play again before the covering page can be
    // seen to pause them.
    await Promise.all(media.map((m) => m.play()))
    await app.page().tap('打开详情')
    await app.settle()
    expect(app.page().path).toBe('pages/webview/webview')
    expect(playing()).toEqual([false, false])
  })

  it('offers to load again when the item could not be fetched', async () => {
    const app = await startApp({ user })
    app.http.on('POST', '/app/news/getIndexImgById', { status: 500, data: { msg: '资讯不存在' } })
    await app.open('pages/index/news', { id: '4', type: '1' })
    await app.settle()
    expect(app.ui.lastModal()).toBe('请求失败: 资讯不存在')
    expect(app.page().find('.content-notice').text()).toContain('内容加载失败')
    // Takes over from the failing answer for the same path, and has to be in place before the tap
    // that sends the request again.
    app.http.on('POST', '/app/news/getIndexImgById', {
      data: { videoName: '消防安全周', remark: '', videoPath: `${web}/v.webm` },
    })
    await app.page().tap('重新加载')
    await app.settle()
    expect(app.page().find('.news__title').text()).toBe('消防安全周')
    expect(app.page().find('.content-notice').exists()).toBe(false)
  })
})
