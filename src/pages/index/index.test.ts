/*
 * Runs the home page in a test app against scripted answers and checks what it asks for, what it
 * shows and what its entries open. `openHome` covers the normal case, with one overridable answer
 * per request; tests about failed, late or held answers build the platform themselves, because
 * replies must be in place before the page loads. Hiding and showing the app is the usual way to
 * trigger a new round of requests. Where time matters, fake timers are switched on before the app
 * starts, so that the page's own timers run on them. The last group covers the upgrade dialog,
 * which is opened by calling `version` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { reqRoute } from '@/common/reqRoute'
import { version } from '@/common/app_version'
import { NO_PICTURE } from '@/common/missingPicture'
import bannerDefault from '@/static/img/home/banner-default.svg'
import { decodeNewsData } from '@/pages/newsDetail/newsRecord'
import UniPopup from '@/components/uni-popup/uniPopup.vue'
import { Swipe } from 'vant'
import type { Reply } from '@/platform/testing'

const user = { userId: 7, loginName: 'demo01', userName: '张三', organStr: '安全管理部' }
/**
 * Local time, with month 0 for January, so that the date shown is January 5 in whatever zone the
 * tests run.
 */
const jan5 = new Date(2023, 0, 5, 9, 0).getTime()
/**
 * The two rows cover both forms of a publication date, a number of milliseconds and a text, and
 * both values of `byTop`.
 */
const news = [
  {
    id: 11,
    videoName: '安全生产工作会议',
    bannerPath: '/uploadFiles/news/c1.jpg',
    publishTime: jan5,
    byTop: 1,
  },
  {
    id: 12,
    videoName: '消防演练',
    bannerPath: '/uploadFiles/news/c2.jpg',
    publishTime: '2023-02-10 08:00:00',
    byTop: 0,
  },
]
/**
 * The announcement carries no `byTop`, so its tag can come only from the panel it stands in.
 */
const hints = [
  { id: 21, videoName: '全员培训通知', bannerPath: '/uploadFiles/news/c3.jpg', publishTime: jan5 },
]
/**
 * The picture paths are relative; the page has to put the web base in front of them, as the
 * expected addresses in the banner tests show.
 */
const banners = [
  { id: 31, banner_path: '/uploadFiles/banner/b1.jpg' },
  { id: 32, banner_path: '/uploadFiles/banner/b2.jpg' },
]

/**
 * One optional answer for each request the home page makes. A field left out falls back to the
 * default in `openHome`.
 */
type Script = {
  banners?: unknown
  news?: unknown[]
  hints?: unknown[]
  pending?: unknown[]
  feedback?: unknown
  manifest?: unknown
}

/**
 * Replies are registered before `startApp`, because the page sends its first requests while it
 * loads. The defaults use `??`, so an empty list passed by a test is really served as empty,
 * whereas null would bring the default back. The extra settle lets those answers reach the page
 * before a test looks at it.
 */
async function openHome(script: Script = {}, platformName = 'android'): Promise<TestApp> {
  const { createTestPlatform } = await import('@/platform/testing')
  const t = createTestPlatform({ platform: platformName })
  t.http.on('POST', '/app/news/getIndexImg', { data: script.banners ?? banners })
  t.http.on('POST', '/app/news/selectTrainingNewsListByApp', { data: { content: script.news ?? news } })
  t.http.on('POST', '/announcement/selectTrainingAnnouncementListByApp', {
    data: { content: script.hints ?? hints },
  })
  t.http.on('POST', '/app/train/getNotCheckTrainingByUser', { data: script.pending ?? [] })
  t.http.on('GET', '/app/user/getIsHaveFeedBack', { data: script.feedback ?? {} })
  t.http.on('POST', '/app/user/updateFeedBackStatus', { data: { flag: true } })
  t.http.on('GET', '/uploadFiles/app/app_update_version.json', { data: script.manifest ?? {} })
  const app = await startApp({ platform: t, route: 'pages/index/index', user })
  await app.settle()
  return app
}

/**
 * Method and path in the order of sending. The web base is cut off, so the manifest, which is
 * asked for by full address, compares as a short path like the others.
 */
const paths = (app: TestApp) =>
  app.http.requests.map((r) => `${r.method} ${r.path.replace(reqRoute.image_url, '')}`)
/**
 * Detail pages receive their record encoded in the `newsData` query value; decoding it with the
 * page's own function compares the content and not the encoding.
 */
const openedWith = (app: TestApp) => decodeNewsData(app.page().query.newsData)

// Puts the real clock back even after a failed test, so a fake one cannot stall the tests that
// follow.
afterEach(() => vi.useRealTimers())

describe('home page loading', () => {
  it('asks for the count at load, then the three lists, the count again and the reply at show, then the manifest', async () => {
    const app = await openHome()
    // The full order is fixed here. The training count appears twice, once from load and once from
    // show, and the manifest comes last, behind the requests that fill the page.
    expect(paths(app)).toEqual([
      'POST /app/app/train/getNotCheckTrainingByUser',
      'POST /app/app/news/getIndexImg',
      'POST /app/announcement/selectTrainingAnnouncementListByApp',
      'POST /app/app/news/selectTrainingNewsListByApp',
      'POST /app/app/train/getNotCheckTrainingByUser',
      'GET /app/app/user/getIsHaveFeedBack',
      'GET /uploadFiles/app/app_update_version.json',
    ])
    expect(app.http.sent('/getNotCheckTrainingByUser').map((r) => r.data)).toEqual([
      { userId: 7 },
      { userId: 7 },
    ])
    expect(app.http.sent('/getIsHaveFeedBack')[0].query).toEqual({ userId: '7' })
    expect(app.http.sent('/getIndexImg')[0].headers.Authorization).toBe('Bearer test-token')
  })

  it('reloads everything but the manifest each time it shows again', async () => {
    const app = await openHome()
    // Remembering the number of requests so far separates the second showing from the first. The
    // new slice holds one count request, not two, because load does not run again.
    const before = app.http.requests.length
    await app.hideApp()
    await app.showApp()
    expect(paths(app).slice(before)).toEqual([
      'POST /app/app/news/getIndexImg',
      'POST /app/announcement/selectTrainingAnnouncementListByApp',
      'POST /app/app/news/selectTrainingNewsListByApp',
      'POST /app/app/train/getNotCheckTrainingByUser',
      'GET /app/app/user/getIsHaveFeedBack',
    ])
  })

  it('shows today as month and day', async () => {
    // Faking just `Date` fixes the day while real timers keep running, so starting the app needs
    // no manual advancing. Month 2 is March, and both numbers are padded to two digits.
    vi.useFakeTimers({ now: new Date(2024, 2, 7, 10, 0), toFake: ['Date'] })
    const app = await openHome()
    expect(app.page().find('.task__date').text()).toBe('03月07日')
  })

  it('turns to the new day at midnight while the tab stays on screen', async () => {
    // All timers are faked here, because the change of day hangs on one. The clock stands 10
    // seconds before midnight: after 9 seconds the old date must still show, after 11 the new one.
    // December 31 also makes month and year roll over.
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59, 50) })
    const app = await openHome()
    const date = () => app.page().find('.task__date').text()
    expect(date()).toBe('12月31日')
    await vi.advanceTimersByTimeAsync(9_000)
    expect(date()).toBe('12月31日')
    await vi.advanceTimersByTimeAsync(2_000)
    expect(date()).toBe('01月01日')
  })
})

describe('banners', () => {
  it('shows one picture per banner and opens an announcement detail from it', async () => {
    const app = await openHome()
    const pictures = app.page().findAll('[data-test="banner"] img')
    expect(pictures.map((p) => p.attributes('src'))).toEqual([
      `${reqRoute.image_url}/uploadFiles/banner/b1.jpg`,
      `${reqRoute.image_url}/uploadFiles/banner/b2.jpg`,
    ])
    // the first picture is the page's largest paint; the ones off screen wait
    expect(pictures.map((p) => [p.attributes('fetchpriority'), p.attributes('loading')])).toEqual([
      ['high', undefined],
      [undefined, 'lazy'],
    ])
    expect(app.page().findAll('.banner__dot')).toHaveLength(2)
    await app.page().tap('[data-test="banner"]')
    await app.settle()
    expect(app.page().path).toBe('pages/newsDetail/detail')
    // A banner opens as an announcement, so `newsType` is 1 and the id is the banner's own.
    expect(openedWith(app)).toEqual({ id: 31, newsType: 1 })
  })

  it.each<[string, Reply]>([
    ['a 500', { status: 500, data: { message: '服务器繁忙' } }],
    ['no answer', { fail: 'timeout' }],
  ])('after %s shows the placeholder at first, and keeps the banners it had later', async (_, failure) => {
    const { createTestPlatform } = await import('@/platform/testing')
    const t = createTestPlatform()
    // The failure is in place for the very first load, so the page has no earlier banners to fall
    // back on and must show the placeholder.
    t.http.on('POST', '/app/news/getIndexImg', failure)
    const app = await startApp({ platform: t, route: 'pages/index/index', user })
    await app.settle()
    expect(app.page().findAll('[data-test="banner-placeholder"]')).toHaveLength(1)
    await app.page().tap('[data-test="banner-placeholder"]')
    await app.settle()
    // The placeholder stands for no record, so the stack stays at the home page.
    expect(app.stack()).toEqual(['pages/index/index'])

    // The second half runs a good showing and then a failing one. The order matters: only banners
    // that had arrived can be kept, and the placeholder must not replace them.
    t.http.on('POST', '/app/news/getIndexImg', { data: banners })
    await app.hideApp()
    await app.showApp()
    t.http.on('POST', '/app/news/getIndexImg', failure)
    await app.hideApp()
    await app.showApp()
    expect(app.page().findAll('[data-test="banner"]')).toHaveLength(2)
    expect(app.page().findAll('[data-test="banner-placeholder"]')).toHaveLength(0)
  })

  it('shows the default banner picture, and a blank news picture frame, for pictures the server cannot give', async () => {
    const app = await openHome()
    // Both pictures are looked up again at each use, so the checks after the error read the page
    // as it is then drawn.
    const banner = () => app.page().findAll('[data-test="banner"] img')[1]
    const newsPicture = () => app.page().findAll('[data-panel="0"] .news-row__picture')[0]
    await banner().trigger('error')
    await newsPicture().trigger('error')
    // The two kinds of picture fall back differently: a banner to the bundled default picture, a
    // news row to a blank frame. The other banner must keep its own address.
    expect(banner().attributes('src')).toBe(bannerDefault)
    expect(newsPicture().attributes('src')).toBe(NO_PICTURE)
    expect(app.page().findAll('[data-test="banner"] img')[0].attributes('src')).toBe(
      `${reqRoute.image_url}/uploadFiles/banner/b1.jpg`,
    )
    // the banner still opens its announcement
    await app.page().tap('[data-test="banner"]:nth-child(2)')
    await app.settle()
    expect(openedWith(app)).toEqual({ id: 32, newsType: 1 })
  })

  it('lights the dot of the picture on screen after fewer banners come back', async () => {
    const app = await openHome({
      banners: [...banners, { id: 33, banner_path: '/uploadFiles/banner/b3.jpg' }],
    })
    // Emits the carousel's own change event in place of a finger swipe, telling the page that the
    // third picture, index 2, is on screen.
    app.wrapper.findAllComponents(Swipe).at(0)!.vm.$emit('change', 2)
    await app.settle()
    const lit = () =>
      app
        .page()
        .findAll('.banner__dot')
        .map((d) => d.classes('banner__dot--on'))
    expect(lit()).toEqual([false, false, true])
    // the carousel keeps its place when it can, else it stands at its last picture
    for (const [answer, dots] of [
      [banners, [false, true]],
      [banners.slice(0, 1), [true]],
    ] as const) {
      // With two banners index 2 no longer exists, so the dot at index 1 lights; with one banner
      // it is index 0. A page that kept the old index would light no dot.
      app.http.on('POST', '/app/news/getIndexImg', { data: answer })
      await app.hideApp()
      await app.showApp()
      expect(lit()).toEqual(dots)
    }
  })

  it('shows the placeholder without banners, and it opens nothing', async () => {
    const app = await openHome({ banners: [] })
    expect(app.page().findAll('[data-test="banner"]')).toHaveLength(0)
    await app.page().tap('[data-test="banner-placeholder"]')
    await app.settle()
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})

describe('news and announcements', () => {
  // Reduces the rows of one panel to what the user reads, with 0 for news and 1 for announcements.
  // `top` tells whether the tag is there at all, not what it says.
  const rows = (app: TestApp, panel: number) =>
    app
      .page()
      .findAll(`[data-panel="${panel}"] [data-test="news-row"]`)
      .map((r) => ({
        title: r.find('.news-row__title').text(),
        top: r.find('.news-row__tag').exists(),
        date: r.find('.news-row__date').text(),
      }))

  it('tags pinned news and every announcement, with their dates', async () => {
    const app = await openHome()
    // The number and the text date come out in the same form, and the tag follows `byTop`: 1 shows
    // it, 0 does not.
    expect(rows(app, 0)).toEqual([
      { title: '安全生产工作会议', top: true, date: '2023年01月05日' },
      { title: '消防演练', top: false, date: '2023年02月10日' },
    ])
    expect(rows(app, 1)).toEqual([{ title: '全员培训通知', top: true, date: '2023年01月05日' }])
  })

  it('shows the rows of a list that holds an empty item as well', async () => {
    const app = await openHome({ news: [news[0], null, news[1]] })
    expect(rows(app, 0).map((r) => r.title)).toEqual(['安全生产工作会议', '消防演练'])
  })

  it('shows the rows of the latest answer, one each, after an answer that held an item twice', async () => {
    const [meeting, drill] = news
    // The same record twice means two rows with the same id. The next answer holds each record
    // once and in reverse order, so a row left over from the doubled id, or one not moved, would
    // show in the titles.
    const app = await openHome({ news: [meeting, meeting, drill] })
    expect(rows(app, 0).map((r) => r.title)).toEqual(['安全生产工作会议', '安全生产工作会议', '消防演练'])
    app.http.on('POST', '/app/news/selectTrainingNewsListByApp', { data: { content: [drill, meeting] } })
    await app.hideApp()
    await app.showApp()
    expect(rows(app, 0).map((r) => r.title)).toEqual(['消防演练', '安全生产工作会议'])
  })

  it('opens a news row as news and an announcement row as an announcement', async () => {
    const app = await openHome()
    await app.page().tap('安全生产工作会议')
    await app.settle()
    expect(openedWith(app)).toEqual({ id: 11, newsType: 0 })
    await app.back()
    // The panel label is tapped first, because the announcement row lies in the panel that is off
    // screen until then.
    await app.page().tap('企业公告')
    await app.page().tap('全员培训通知')
    await app.settle()
    expect(openedWith(app)).toEqual({ id: 21, newsType: 1 })
  })

  it('opens a news row tapped while the strip still turns to the announcements as news', async () => {
    const app = await openHome()
    await app.page().tap('企业公告')
    // There is no settle between the two taps: the announcements are already asked for while the
    // news row is still touched. The type must come from the row's own panel, otherwise 11 would
    // open with `newsType` 1.
    await app.page().tap('安全生产工作会议')
    await app.settle()
    expect(openedWith(app)).toEqual({ id: 11, newsType: 0 })
  })

  it.each([
    { news: [], hints, empty: [true, false] },
    { news, hints: [], empty: [false, true] },
  ])('shows "无数据" only in an empty panel ($empty)', async ({ news: n, hints: h, empty }) => {
    const app = await openHome({ news: n, hints: h })
    // Checks both panels at once, so the empty mark in one must not leak into the other, which has
    // rows.
    expect([0, 1].map((p) => app.page().find(`[data-panel="${p}"] .reader__empty`).exists())).toEqual(empty)
    expect(
      app
        .page()
        .find(`[data-panel="${empty[0] ? 0 : 1}"]`)
        .text(),
    ).toContain('无数据')
  })

  it('shows "加载中" in a panel until its list answers, not "无数据"', async () => {
    const { createTestPlatform, deferred } = await import('@/platform/testing')
    const answer = deferred<Reply>()
    const t = createTestPlatform()
    // The news answer is held while the announcements answer empty at once. The two panels side by
    // side show that "no answer yet" and "answered with nothing" are kept apart per panel.
    t.http.on('POST', '/app/news/selectTrainingNewsListByApp', () => answer.promise)
    t.http.on('POST', '/announcement/selectTrainingAnnouncementListByApp', { data: { content: [] } })
    const app = await startApp({ platform: t, route: 'pages/index/index', user })
    await app.settle()
    const panel = (p: number) => app.page().find(`[data-panel="${p}"]`).text()
    expect(panel(0)).toContain('加载中')
    expect(panel(0)).not.toContain('无数据')
    expect(panel(1)).toContain('无数据')
    answer.resolve({ data: { content: [] } })
    await app.settle()
    expect(panel(0)).toContain('无数据')
  })

  it.each<[string, Reply]>([
    ['a 500', { status: 500, data: { message: '服务器繁忙' } }],
    ['no answer', { fail: 'timeout' }],
  ])('after %s a panel says its list failed, and "重新加载" asks again', async (_, failure) => {
    const { createTestPlatform } = await import('@/platform/testing')
    const t = createTestPlatform()
    t.http.on('POST', '/app/news/selectTrainingNewsListByApp', failure)
    t.http.on('POST', '/announcement/selectTrainingAnnouncementListByApp', { data: { content: hints } })
    const app = await startApp({ platform: t, route: 'pages/index/index', user })
    await app.settle()
    const newsPanel = () => app.page().find('[data-panel="0"]')
    // The text is the message and the link's label run together, as the two elements have no text
    // between them.
    expect(newsPanel().text()).toBe('加载失败重新加载')
    t.http.on('POST', '/app/news/selectTrainingNewsListByApp', { data: { content: news } })
    await app.page().tap('[data-panel="0"] .empty-reload__link')
    // One request came from showing the page and one from the link; a third would mean that the
    // reload was sent twice.
    expect(app.http.sent('/selectTrainingNewsListByApp')).toHaveLength(2)
    expect(newsPanel().findAll('[data-test="news-row"]')).toHaveLength(2)
    expect(newsPanel().text()).not.toContain('加载失败')
  })

  it('follows a sideways swipe between the panels with the labels, and a label back', async () => {
    const app = await openHome()
    const strip = app.page().find('.reader__panels').element as HTMLElement
    // The test DOM does no layout and reports a width of 0, so the strip gets one by hand. At 375
    // px per panel, a scroll position of 375 is exactly the second panel.
    Object.defineProperty(strip, 'clientWidth', { value: 375 })
    const selected = () => app.page().find('[role="tab"][aria-selected="true"]').text()
    strip.scrollLeft = 375
    strip.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(selected()).toBe('企业公告')
    // on its way back the strip passes nothing that would change the label asked for
    await app.page().tap('新闻资讯')
    // At 300 of 375 px the strip still stands nearer to the announcements. Judged by position
    // alone the label would jump back to 企业公告, so the label the user tapped has to win until the
    // strip arrives.
    strip.scrollLeft = 300
    strip.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(selected()).toBe('新闻资讯')
  })

  it('sizes the panel container after the list on screen, 100 ms after it fills', async () => {
    vi.useFakeTimers()
    // The heights the fake measurement gives out by panel number. The announcement panel measures
    // 0 on purpose, to reach the fallback height.
    const heights: Record<string, number> = { '0': 420, '1': 0 }
    // A plain `function` is needed here, since `this` must be the element being measured. Elements
    // without a listed panel number measure 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const h = heights[this.dataset.panel ?? ''] ?? 0
      return { height: h, width: 375, top: 0, left: 0, right: 375, bottom: h, x: 0, y: 0, toJSON: () => ({}) }
    })
    const app = await openHome()
    const container = () => (app.page().find('.reader__panels').element as HTMLElement).style.height
    // Before the first measurement the fixed start height holds. After 100 ms the news panel gives
    // 420 + 10 = 430; the announcement panel measures 0, which counts as 300, so it becomes 300 +
    // 10 = 310.
    expect(container()).toBe('400px')
    await vi.advanceTimersByTimeAsync(100)
    expect(container()).toBe('430px')
    await app.page().tap('企业公告')
    await vi.advanceTimersByTimeAsync(100)
    expect(container()).toBe('310px')
  })
})

describe('answers of an earlier showing that come last', () => {
  it.each([
    {
      what: 'news panel',
      url: '/app/news/selectTrainingNewsListByApp',
      empty: { content: [] },
      shown: '[data-panel="0"]',
      says: '无数据',
    },
    {
      what: 'study task box',
      url: '/app/train/getNotCheckTrainingByUser',
      empty: [],
      shown: '.task__text',
      says: '您目前暂无线上培训学习任务',
    },
  ])('a late failure leaves the $what as the later answer left it', async ({ url, empty, shown, says }) => {
    const { createTestPlatform, deferred } = await import('@/platform/testing')
    const t = createTestPlatform()
    // Collects one open reply per request in order of asking, so the test can answer them in
    // another order. The last one belongs to the latest showing; the study task box has one more
    // than the news panel, because its count is also asked for at load.
    const held: ReturnType<typeof deferred<Reply>>[] = []
    t.http.on('POST', url, () => {
      held.push(deferred<Reply>())
      return held[held.length - 1].promise
    })
    const app = await startApp({ platform: t, route: 'pages/index/index', user })
    await app.settle()
    await app.hideApp()
    await app.showApp()
    // The newest request is answered first and sets the state that must survive.
    held[held.length - 1].resolve({ data: empty })
    await app.settle()
    expect(app.page().find(shown).text()).toContain(says)

    // Now the older requests fail, after the newer answer has been shown. The page has to ignore
    // their result for the panel or box.
    for (const answer of held.slice(0, -1)) answer.resolve({ fail: 'timeout' })
    await app.settle()
    // The modal proves that the late failure really reached the app; without this check the
    // unchanged text could just mean that nothing had happened yet.
    expect(app.ui.lastModal()).toMatch(/^创建请求失败/)
    expect(app.page().find(shown).text()).toContain(says)
  })
})

describe('panel measuring while the tab is hidden', () => {
  it('measures a list that arrived while the tab was hidden once the tab shows again', async () => {
    vi.useFakeTimers()
    // a list on a hidden page measures 0, as in a browser
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Ties the height to whether the surrounding page is displayed: 420 for the news panel on a
      // visible page, 0 on a hidden one.
      const page = this.closest('section.page') as HTMLElement | null
      const h = this.dataset.panel === '0' && page?.style.display !== 'none' ? 420 : 0
      return { height: h, width: 375, top: 0, left: 0, right: 375, bottom: h, x: 0, y: 0, toJSON: () => ({}) }
    })
    const { createTestPlatform, deferred } = await import('@/platform/testing')
    const t = createTestPlatform()
    const late = deferred<Reply>()
    // Gives the other requests of the home page an empty answer, so the held news list is the one
    // open point of this test.
    t.http.on('*', /./, { data: [] })
    t.http.on('POST', '/app/news/selectTrainingNewsListByApp', () => late.promise)
    const app = await startApp({ platform: t, route: 'pages/index/index', user })
    const container = () =>
      (app.wrapper.find('section[data-page="pages/index/index"] .reader__panels').element as HTMLElement)
        .style.height
    // Opening another page on top hides the home tab before its list has arrived.
    await app.runtime.navigator.api.navigateTo('pages/webview/webview', { url: 'https://example.org/' })
    await app.settle()
    // The list arrives on the hidden page, where a measurement yields 0. The wait of 100 ms lets a
    // measurement that was wrongly scheduled run and do its damage.
    late.resolve({ data: { content: news } })
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    // back on the home tab with the network gone: no new answer comes to measure it
    app.store.updateNetwork(false)
    await app.back()
    await vi.advanceTimersByTimeAsync(100)
    expect(app.page().path).toBe('pages/index/index')
    // 420 + 10 = 430 can come only from measuring after the return; a height measured while hidden
    // would be 310.
    expect(container()).toBe('430px')
  })
})

describe('study task box', () => {
  it.each([
    { pending: [], text: '您目前暂无线上培训学习任务', button: false },
    { pending: [{}, {}, {}], text: '您目前有3个线上培训需要学习，请尽快完成', button: true },
  ])('with $pending.length pending trainings', async ({ pending, text, button }) => {
    // The pending trainings are empty objects, because just their number is shown: three of them
    // give "3个".
    const app = await openHome({ pending })
    expect(app.page().find('.task__text').text()).toBe(text)
    expect(app.page().text().includes('马上学习')).toBe(button)
  })

  it('says the count is on its way instead of "no tasks" until it answers', async () => {
    const { createTestPlatform, deferred } = await import('@/platform/testing')
    // Two replies are prepared because the count is asked for at load and again at show, and
    // `asked` hands them out in that order. A third request would find none and break the test.
    const answers = [deferred<Reply>(), deferred<Reply>()]
    let asked = 0
    const t = createTestPlatform()
    t.http.on('POST', '/app/train/getNotCheckTrainingByUser', () => answers[asked++].promise)
    const app = await startApp({ platform: t, route: 'pages/index/index', user })
    await app.settle()
    const text = () => app.page().find('.task__text').text()
    // Both requests are still open here, so the box must not claim that there are no tasks.
    expect(text()).toBe('正在查询学习任务...')
    answers[0].resolve({ data: [] })
    answers[1].resolve({ data: [] })
    await app.settle()
    expect(text()).toBe('您目前暂无线上培训学习任务')
  })

  it('says the count failed, not "no tasks", and "重新加载" asks again', async () => {
    const { createTestPlatform } = await import('@/platform/testing')
    const t = createTestPlatform()
    // The failure covers both early requests, at load and at show, so no good count is left to
    // display.
    t.http.on('POST', '/app/train/getNotCheckTrainingByUser', {
      status: 500,
      data: { message: '服务器繁忙' },
    })
    const app = await startApp({ platform: t, route: 'pages/index/index', user })
    await app.settle()
    expect(app.page().find('.task__text').text()).toBe('学习任务查询失败')
    expect(app.page().text()).not.toContain('马上学习')
    t.http.on('POST', '/app/train/getNotCheckTrainingByUser', { data: [{}, {}] })
    // The same button serves two purposes: after a failure it reloads the count, and once
    // trainings are pending it leads to them, as its text at the end shows.
    await app.page().tap('.task__button')
    // Load, show and the tap make three requests.
    expect(app.http.sent('/getNotCheckTrainingByUser')).toHaveLength(3)
    expect(app.page().find('.task__text').text()).toBe('您目前有2个线上培训需要学习，请尽快完成')
    expect(app.page().find('.task__button').text()).toBe('马上学习')
  })

  it('"马上学习" switches to the training tab', async () => {
    const app = await openHome({ pending: [{}] })
    await app.page().tap('马上学习')
    await app.settle()
    expect(app.page().path).toBe('pages/train/train')
  })
})

describe('entries', () => {
  it.each([
    ['资料库', 'pages/database/index', {}],
    ['定期学习', 'pages/learnPractice/index', {}],
    ['定期练习', 'pages/exam/examlist', { flag: '1' }],
    ['考试中心', 'pages/exam/exam', {}],
  ])('"%s" opens %s', async (text, path, query) => {
    const app = await openHome()
    // Collects the calls in place of real navigation, so the target pages need neither be opened
    // nor given answers. Tab switches and page openings are stored in the same shape, with an
    // empty query when there is none.
    const opened: unknown[] = []
    const nav = app.runtime.navigator.api
    vi.spyOn(nav, 'navigateTo').mockImplementation(async (p, q) => void opened.push([p, q ?? {}]))
    vi.spyOn(nav, 'switchTab').mockImplementation(async (p) => void opened.push([p, {}]))
    await app.page().tap(text)
    expect(opened).toEqual([[path, query]])
  })
})

describe('feedback reply', () => {
  // `remake` holds the user's own text and `fremake` the reply to it; the dialog shows them behind
  // 问题 and 反馈.
  const reply = { content: { id: 5, remake: '视频卡住', fremake: '已重新转码' } }
  const dialog = (app: TestApp) => app.page().find('.feedback-dialog')
  // Reads the popup component's own `showing` flag, which the component type does not declare,
  // hence the cast. It is independent of how the closed dialog is drawn.
  const popupShowing = (app: TestApp) =>
    (app.wrapper.findComponent(UniPopup).vm as unknown as { showing: boolean }).showing

  it.each([[{}], [{ content: null }], ['']])('opens nothing for the answer %j', async (feedback) => {
    const app = await openHome({ feedback })
    expect(popupShowing(app)).toBe(false)
  })

  it('shows the reply, marks it read, and closes 1000 ms later behind "正在关闭"', async () => {
    // Fake timers come before the app starts, so that the closing delay set by the tap can be
    // stepped through exactly.
    vi.useFakeTimers()
    const app = await openHome({ feedback: reply })
    expect(dialog(app).text()).toContain('问题反馈详情')
    expect(dialog(app).text()).toContain('问题：视频卡住')
    expect(dialog(app).text()).toContain('反馈：已重新转码')
    await app.page().tap('.feedback-dialog__button')
    // The reply is marked as read by its own id, sent under the name `questionId`.
    expect(app.http.sent('/updateFeedBackStatus').map((r) => r.data)).toEqual([{ questionId: 5 }])
    expect(app.ui.loading).toBe(true)
    expect(dialog(app).find('.van-button--loading').exists()).toBe(true)
    // Steps to 999 ms and then one more, which pins the delay: mask and dialog are both still
    // there just before 1000 ms and both gone at it.
    await vi.advanceTimersByTimeAsync(999)
    expect([app.ui.loading, popupShowing(app)]).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect([app.ui.loading, popupShowing(app)]).toEqual([false, false])
    expect(dialog(app).find('.van-button--loading').exists()).toBe(false)
  })

  it.each([
    ['a 500 answer', { status: 500, data: { message: '失败' } }, '请求失败: "失败"'],
    ['no answer', { fail: 'timeout' }, '创建请求失败: {"errMsg":"timeout"}'],
  ] as const)(
    'after %s to the mark-as-read, the button is usable again at once and a second tap closes',
    async (_, failure, modal) => {
      vi.useFakeTimers()
      const app = await openHome({ feedback: reply })
      // Replaces the good answer that `openHome` registered, after the dialog has opened, so only
      // marking as read fails.
      app.http.on('POST', '/app/user/updateFeedBackStatus', failure)
      await app.page().tap('.feedback-dialog__button')
      await app.settle()
      expect(app.ui.lastModal()).toBe(modal)
      // A failed request must not start the closing delay: the dialog stays and its button stops
      // loading without the clock being advanced.
      expect(popupShowing(app)).toBe(true)
      expect(dialog(app).find('.van-button--loading').exists()).toBe(false)
      app.http.on('POST', '/app/user/updateFeedBackStatus', { data: { flag: true } })
      await app.page().tap('.feedback-dialog__button')
      await vi.advanceTimersByTimeAsync(1000)
      await app.settle()
      // One failed and one good request; the second tap sends again, so the button was not left
      // locked by the failure.
      expect(app.http.sent('/updateFeedBackStatus')).toHaveLength(2)
      expect(popupShowing(app)).toBe(false)
    },
  )

  it('the back key closes the reply unread instead of leaving the app; it is offered again at the next show', async () => {
    const app = await openHome({ feedback: reply })
    expect(popupShowing(app)).toBe(true)
    // The open dialog takes the first back key, so the app does not quit. Nothing is sent either,
    // which leaves the reply unread on the server.
    await app.back()
    expect(popupShowing(app)).toBe(false)
    expect(app.app.quits).toBe(0)
    expect(app.http.sent('/updateFeedBackStatus')).toEqual([])
    await app.hideApp()
    await app.showApp()
    // Showing the app again asks for the reply once more, and as the script still returns it, the
    // dialog opens again.
    expect(popupShowing(app)).toBe(true)
    // Two back keys: the first closes the dialog, and the second, with nothing open on the home
    // tab, quits the app.
    await app.back()
    await app.back()
    expect(app.app.quits).toBe(1)
  })

  it('keeps the closing dialog busy when the app comes back during "正在关闭"', async () => {
    vi.useFakeTimers()
    const app = await openHome({ feedback: reply })
    await app.page().tap('.feedback-dialog__button')
    // The app goes away and returns within the closing delay, and the new showing fetches the same
    // reply again. That answer must neither free the button nor reopen the dialog after it closes.
    await app.hideApp()
    await app.showApp()
    await app.settle()
    expect(dialog(app).find('.van-button--loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect([app.ui.loading, popupShowing(app)]).toEqual([false, false])
  })
})

describe('update check', () => {
  // Holds a record for both platforms with different versions and addresses, so a mix-up would
  // show. `extra` changes the Android record alone and is spread last, so it can replace even the
  // defaults.
  const manifest = (androidVersion: string, extra: object = {}) => ({
    Android: {
      version: androidVersion,
      versionCode: 234,
      note: '修复问题',
      url: 'https://update.example.com/a.apk',
      updateType: 'solicit',
      force: false,
      ...extra,
    },
    iOS: {
      version: '2.4.0',
      versionCode: 240,
      note: 'iOS 版',
      url: 'https://apps.example.com/app',
      force: false,
    },
  })

  it('hands the manifest record to the updater once, after the first render', async () => {
    const app = await openHome({ manifest: manifest('2.3.4') })
    await app.hideApp()
    await app.showApp()
    // The updater gets the record under other names: `version` becomes `versionName`, `note`
    // becomes `versionInfo` and `url` becomes `downloadUrl`. The single entry, after the app was
    // shown twice, proves the check belongs to the first showing; `manual` is false because no
    // user asked for it.
    expect(app.updater.offers).toEqual([
      {
        version: {
          versionCode: 234,
          versionName: '2.3.4',
          versionInfo: '修复问题',
          downloadUrl: 'https://update.example.com/a.apk',
          updateType: 'solicit',
          force: false,
        },
        manual: false,
      },
    ])
  })

  describe('upgrade dialog', () => {
    const windowOf = (app: TestApp) => app.page().find('[data-popup-window="upGrade"]')
    // The dialog's window can be in the page while hidden, so finding the element is not enough;
    // its display style decides.
    const visible = (app: TestApp) => (windowOf(app).element as HTMLElement).style.display !== 'none'
    const buttons = (app: TestApp) =>
      windowOf(app)
        .findAll('.upgrade__button')
        .map((b) => b.text())

    // Opens the home page with its default empty manifest and then runs `version` against a
    // separate address, so the dialog under test comes from this call and not from the page's own
    // check. `tips` is handed on unchanged as the third argument.
    async function showUpgrade(m: object, tips: Record<string, unknown> = {}, platformName = 'android') {
      const app = await openHome({}, platformName)
      app.http.on('GET', '/check', { data: m })
      await version(`${reqRoute.image_url}/check`, {}, tips)
      await app.settle()
      return app
    }

    it('offers a newer version with its note, and "稍后更新" slides it away', async () => {
      const app = await showUpgrade(manifest('2.3.4'))
      // The check tells the server the installed version, 2.3.3, and the platform; the versions in
      // the tests below are to be read against that number.
      expect(app.http.sent('/check')[0].query).toEqual({ version: '2.3.3', platform: 'android' })
      expect(visible(app)).toBe(true)
      expect(windowOf(app).find('.upgrade__title').text()).toBe('发现新版本')
      expect(windowOf(app).find('.upgrade__text').text()).toBe('修复问题')
      expect(buttons(app)).toEqual(['稍后更新', '立即更新'])
      await app.page().tap('稍后更新')
      expect(visible(app)).toBe(false)
    })

    it.each([
      {
        name: 'a lower text version (2.10.0 against 2.3.3)',
        m: manifest('2.10.0'),
        tips: {},
        title: '已经是最新版本',
      },
      { name: 'an equal version', m: manifest('2.3.3'), tips: {}, title: '已经是最新版本' },
      { name: 'an equal version with tips', m: manifest('2.3.3'), tips: { tips: true }, title: undefined },
      { name: 'a newer version with tips', m: manifest('2.3.4'), tips: { tips: true }, title: '发现新版本' },
    ])('$name shows $title', async ({ m, tips, title }) => {
      const app = await showUpgrade(m, tips)
      // An undefined title means that the dialog must stay hidden. With `tips` set, an equal
      // version opens nothing, while a newer one is still offered. The row with 2.10.0 counts as
      // lower because the comparison is by text, where "2.1" sorts before "2.3".
      expect(visible(app)).toBe(title !== undefined)
      if (title) expect(windowOf(app).find('.upgrade__title').text()).toBe(title)
      // the dialog is named by its title, as a screen reader announces it
      const named = windowOf(app).find('[role="dialog"]').attributes('aria-labelledby')
      // Follows the label's id to the element it names, which fails both when the id is missing
      // and when it points at something other than the title.
      if (title) expect(document.getElementById(named ?? '')?.textContent).toBe(title)
      if (title === '已经是最新版本') {
        expect(windowOf(app).find('.upgrade__text').text()).toBe('当前已是最新版本！')
        expect(windowOf(app).find('.upgrade__version').text()).toContain('2.3.3')
        expect(buttons(app)).toEqual(['确定'])
      }
    })

    it.each([
      { extra: { force: true }, content: '修复问题', shown: ['立即更新'] },
      { extra: { note: '' }, content: '请升级到最新版本！', shown: ['稍后更新', '立即更新'] },
      {
        extra: { note: { text: '修复问题' } },
        content: '请升级到最新版本！',
        shown: ['稍后更新', '立即更新'],
      },
    ])('with $extra shows $shown', async ({ extra, content, shown }) => {
      const app = await showUpgrade(manifest('2.3.4', extra))
      // An empty note and one that is not text both lead to the standard sentence, so an object is
      // not printed as such.
      expect(windowOf(app).find('.upgrade__text').text()).toBe(content)
      // A forced update takes away the button for later and leaves just the one for updating.
      expect(buttons(app)).toEqual(shown)
    })

    it('downloads the Android package behind the indicator and installs it', async () => {
      const app = await showUpgrade(manifest('2.3.4'))
      // The spy has no replacement, so the download still runs in the test platform; it merely
      // records the arguments.
      const download = vi.spyOn(app.platform.http, 'download')
      await app.page().tap('立即更新')
      expect(app.device.downloads).toEqual(['https://update.example.com/a.apk'])
      // no limit on the whole transfer, only on silence
      expect(download.mock.calls[0][0]).toEqual({
        url: 'https://update.example.com/a.apk',
        idleTimeout: 30000,
      })
      // The installer gets the temporary path that the download returned, not the address.
      expect(app.app.installed).toEqual(['temp://a.apk'])
      // By now the indicator is gone again, so the counter is what proves that it was shown during
      // the download.
      expect(app.ui.loadingShown).toBeGreaterThan(0)
      expect(app.ui.loading).toBe(false)
    })

    it.each([
      {
        download: { ok: false, error: { errMsg: 'fail' } },
        install: true,
        toast: 'APP下载失败,请检查网络！',
      },
      {
        download: { ok: true, status: 404, tempFilePath: 'x' },
        install: true,
        toast: 'APP下载失败,请检查网络！',
      },
      {
        download: { ok: true, status: 200, tempFilePath: 'x' },
        install: false,
        toast: 'APP安装失败,请重新安装！',
      },
    ])('reports a failure with "$toast" and stays open', async ({ download, install, toast }) => {
      const app = await showUpgrade(manifest('2.3.4'))
      // Both functions are swapped after the dialog has opened, just before the tap that uses
      // them. The rows take three ways to fail: no connection, a completed transfer with status
      // 404, and a good download that cannot be installed.
      app.platform.http.download = async () => download as never
      app.platform.app.installPackage = async () => install
      await app.page().tap('立即更新')
      expect(app.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 1500 })
      // The dialog stays open after a failure, so the user can tap 立即更新 again.
      expect(visible(app)).toBe(true)
    })

    it('opens the published page on iOS', async () => {
      // The Android record equals the installed 2.3.3 and would offer nothing, so the update
      // button can only come from the iOS record with 2.4.0.
      const app = await showUpgrade(manifest('2.3.3'), {}, 'ios')
      await app.page().tap('立即更新')
      expect(app.app.opened).toEqual(['https://apps.example.com/app'])
      // On iOS the address is opened outside the app, and no package is downloaded.
      expect(app.device.downloads).toEqual([])
    })
  })
})

// Registered at the top level, so it runs before the tests of every group above in spite of its
// place at the end. It removes spies left by earlier tests, above all the ones on
// `HTMLElement.prototype`, which would otherwise give later tests false heights.
beforeEach(() => {
  vi.restoreAllMocks()
})
