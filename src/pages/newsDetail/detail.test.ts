/*
 * Opens the news detail page with an encoded `newsData` query and checks the request it sends, the
 * article it renders and the notices it shows when there is nothing to render. `openDetail` starts
 * the app, registers the reply, opens the page and waits for it to settle, in that order, because
 * the page sends its request on opening. Tests that need a broken query or a look at the page
 * before the answer go through the same steps by hand.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@/testing/app'
import { reqRoute } from '@/common/reqRoute'
import { deferred, type Reply } from '@/platform/testing'
import { encodeNewsData } from './newsRecord'

const user = { userId: 7, loginName: 'demo01', userName: '张三', organStr: '安全管理部' }
/**
 * Built from local date parts, where month 0 is January, so the expected "2023年01月05日" holds in
 * whichever time zone the tests run.
 */
const jan5 = new Date(2023, 0, 5, 9, 0).getTime()
/**
 * The `onerror` attribute and the `script` element in `remark` are there to be left out of the
 * rendered body.
 */
const item = {
  videoName: '消防应急疏散演练圆满完成',
  createTime: jan5,
  resourceType: '0',
  videoPath: '/uploadFiles/video/course/a.webm',
  remark:
    '<p>演练用时4分30秒</p><img src="/uploadFiles/news/p.jpg" onerror="alert(1)"><script>alert(2)</script>',
}

/**
 * The page reads the item from the `date` field of the answer, hence the nesting. The pattern
 * `/WithId$/` matches the news and the announcement endpoint alike, so one helper serves both
 * types.
 */
async function openDetail(newsType: number, reply: Reply = { data: { date: item } }) {
  const app = await startApp({ user })
  app.http.on('POST', /WithId$/, reply)
  await app.open('pages/newsDetail/detail', { newsData: encodeNewsData({ id: 3, newsType }) })
  await app.settle()
  return app
}

describe('news detail page', () => {
  it.each([
    [0, '新闻资讯', '/app/news/selectTrainingNewsListByAppWithId'],
    [1, '企业公告', '/announcement/selectTrainingAnnouncementListByAppWithId'],
  ])('newsType %s is titled %s and asks %s', async (newsType, title, path) => {
    const app = await openDetail(newsType)
    expect(app.page().title).toBe(title)
    // Comparing the whole request list also proves that opening the page sends exactly one
    // request.
    expect(app.http.requests.map((r) => [r.method, r.path, r.data])).toEqual([
      ['POST', `${reqRoute.image_url}/app${path}`, { id: 3 }],
    ])
  })

  it('shows the title, the date, the video with its caption and the cleaned body', async () => {
    const app = await openDetail(0)
    const page = app.page()
    expect(page.find('.detail__title').text()).toBe('消防应急疏散演练圆满完成')
    expect(page.find('.detail__date').text()).toBe('2023年01月05日')
    expect(page.find('video').attributes('src')).toBe(`${reqRoute.image_url}/uploadFiles/video/course/a.webm`)
    expect(page.find('.detail__caption').text()).toBe('视频资讯')
    const body = page.find('.detail__body')
    expect(body.text()).toBe('演练用时4分30秒')
    // `toEqual` covers the complete attribute set: `src` gets the web base in front, an empty
    // `alt` is added and `onerror` is gone.
    expect(body.find('img').attributes()).toEqual({
      src: `${reqRoute.image_url}/uploadFiles/news/p.jpg`,
      alt: '',
    })
    expect(body.find('script').exists()).toBe(false)
  })

  it('says in the place of a body picture that did not load so, and "重新加载" asks for it again', async () => {
    // The pictures stand between two paragraphs, so the position of the failure notice can be read
    // from the body text alone.
    const remark =
      '<p>现场</p><img src="/uploadFiles/news/a.jpg"><img src="/uploadFiles/news/b.jpg"><p>结束</p>'
    const app = await openDetail(1, { data: { date: { ...item, resourceType: '1', remark } } })
    const body = () => app.page().find('.detail__body')
    const pictures = () =>
      body()
        .findAll('img')
        .map((i) => i.attributes('src'))
    // The `error` event is fired by hand on the second picture. The first one stays untouched, to
    // show that the notice replaces just the picture that failed.
    await body().findAll('img')[1].trigger('error')
    expect(body().text()).toBe('现场图片加载失败重新加载结束')
    expect(pictures()).toEqual([`${reqRoute.image_url}/uploadFiles/news/a.jpg`])
    await app.page().tap('.rich-text__reload')
    expect(body().text()).toBe('现场结束')
    // Reloading puts the second picture back in its old place, after `a.jpg`, and the notice
    // disappears from the text.
    expect(pictures()).toEqual([
      `${reqRoute.image_url}/uploadFiles/news/a.jpg`,
      `${reqRoute.image_url}/uploadFiles/news/b.jpg`,
    ])
    // a second failure says so again
    await body().findAll('img')[1].trigger('error')
    expect(body().text()).toBe('现场图片加载失败重新加载结束')
  })

  it('keeps what a picture that did not load showed, as the text describes it', async () => {
    const remark = '<img src="/uploadFiles/news/a.jpg" alt="疏散路线图">'
    const app = await openDetail(1, { data: { date: { ...item, resourceType: '1', remark } } })
    await app.page().find('.detail__body img').trigger('error')
    // The picture's `alt` text comes first in the notice, so the reader still learns what the
    // missing picture showed.
    expect(app.page().find('.detail__body [role="status"]').text()).toBe('疏散路线图图片加载失败重新加载')
  })

  it('"重新加载" of a picture inside a link asks for the picture without following the link', async () => {
    const remark = '<a href="https://example.com/report.pdf"><img src="/uploadFiles/news/a.jpg"></a>'
    const app = await openDetail(1, { data: { date: { ...item, resourceType: '1', remark } } })
    await app.page().find('.detail__body img').trigger('error')
    const reload = app.page().find('.rich-text__reload').element
    // `dispatchEvent` returns false when a handler has called `preventDefault` on a cancelable
    // event. That is how the test knows the surrounding link is not followed.
    const followed = reload.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(followed).toBe(false)
    expect(app.page().find('.detail__body a img').attributes('src')).toBe(
      `${reqRoute.image_url}/uploadFiles/news/a.jpg`,
    )
  })

  it('pauses a playing news video when the app goes to the background', async () => {
    const app = await openDetail(0)
    const video = app.video.last()
    // Confirms that the controller taken from `app.video` belongs to the video on this page before
    // its paused state is relied on.
    expect(video.element).toBe(app.page().find('video').element)
    await video.play()
    await app.hideApp()
    expect(video.paused).toBe(true)
  })

  it('shows the video of an item whose resourceType comes as the number 0', async () => {
    const app = await openDetail(0, { data: { date: { ...item, resourceType: 0 } } })
    expect(app.page().find('video').attributes('src')).toBe(
      `${reqRoute.image_url}/uploadFiles/video/course/a.webm`,
    )
    expect(app.page().find('.detail__caption').text()).toBe('视频资讯')
  })

  it('shows no video and no caption for resourceType "1"', async () => {
    const app = await openDetail(1, { data: { date: { ...item, resourceType: '1', videoPath: '' } } })
    expect(app.page().find('video').exists()).toBe(false)
    expect(app.page().text()).not.toContain('视频资讯')
  })

  it('stays blank behind "加载中" until the answer comes', async () => {
    const answer = deferred<Reply>()
    const app = await startApp({ user })
    app.http.on('POST', /WithId$/, () => answer.promise)
    // `openDetail` would settle the app before returning; here the page is opened directly and
    // inspected while `answer` is still pending.
    await app.open('pages/newsDetail/detail', { newsData: encodeNewsData({ id: 3, newsType: 0 }) })
    expect(app.ui.loading).toBe(true)
    expect(app.page().find('.detail__article').exists()).toBe(false)
    answer.resolve({ data: { date: item } })
    await app.settle()
    expect(app.ui.loading).toBe(false)
    expect(app.page().find('.detail__article').exists()).toBe(true)
  })

  // In the first row the request succeeds but carries no `date`. In the second, `%7Bbroken`
  // decodes to `{broken`, which is not JSON text, so `decodeNewsData` gives undefined for it.
  it.each([
    [
      'an answer without date',
      { data: {} },
      { newsData: encodeNewsData({ id: 3, newsType: 0 }) },
      '内容不存在或已删除',
    ],
    ['a query that names no item', { data: { date: item } }, { newsData: '%7Bbroken' }, '无法打开此内容'],
  ])('says so for %s and hides the indicator', async (_name, reply, query, text) => {
    const app = await startApp({ user })
    app.http.on('POST', /WithId$/, reply)
    await app.open('pages/newsDetail/detail', query)
    await app.settle()
    expect(app.ui.loading).toBe(false)
    expect(app.page().find('.content-notice').text()).toBe(text)
  })

  it('offers to load again when the item could not be fetched', async () => {
    const app = await openDetail(0, { status: 500, data: { message: '服务器繁忙' } })
    expect(app.ui.lastModal()).toBe('请求失败: "服务器繁忙"')
    expect(app.ui.loading).toBe(false)
    expect(app.page().find('.content-notice').text()).toContain('内容加载失败')
    // The failing reply has to be replaced before the tap, which sends the second of the two
    // requests counted at the end.
    app.http.on('POST', /WithId$/, { data: { date: item } })
    await app.page().tap('重新加载')
    await app.settle()
    expect(app.page().find('.detail__title').text()).toBe('消防应急疏散演练圆满完成')
    expect(app.page().text()).not.toContain('内容加载失败')
    expect(app.http.sent('/selectTrainingNewsListByAppWithId')).toHaveLength(2)
  })
})
