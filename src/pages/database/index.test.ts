/*
 * Runs the materials list inside a whole started app, with a test platform answering its HTTP
 * requests. A test scripts the list's answers, openLibrary brings the page up through the home
 * tab, and the test then taps, scrolls or searches. Results are read from two sides: the rows and
 * messages on the page, and the requests the platform recorded. Answers held back with deferred
 * let a test decide which request is answered first. The second group follows a tapped row to the
 * page it opens, checking the data handed over and the progress report sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform, deferred, type RecordedRequest, type Reply } from '@/platform/testing'
import { withStandIns } from '@/testing/standIns'
import { reqRoute } from '@/common/reqRoute'
import { NO_PICTURE } from '@/common/missingPicture'

const registry = withStandIns([
  'pages/index/index',
  'pages/database/video',
  'pages/train/trainPic',
  'pages/train/tranWord',
])
const user = { userId: 7, loginName: 'demo01', userName: '张伟' }
const web = reqRoute.image_url
const LIST = '/data/getTrainingDataList'

/**
 * By default a video of type '1' not yet started (flag 1); `fields` is spread last and overrides
 * any of it.
 */
const material = (id: number, fields: Record<string, unknown> = {}) => ({
  videoId: id,
  videoName: `资料${id}`,
  bannerPath: `/uploadFiles/banner/m${id}.png`,
  resourceType: '0',
  flag: 1,
  studyScore: 2,
  videoPath: `/course/${id}.webm`,
  isSelf: '1',
  courseType: '法律法规',
  isOpenStr: '公开',
  typeId: '1',
  ...fields,
})

/** The library as the server filters and pages it. */
function library(rows: ReturnType<typeof material>[]) {
  // An absent or empty courseId or videoName matches every row. Query values arrive as text, hence
  // Number: page 2 at size 10 cuts slice(10, 20). totalElements counts the rows found, not those
  // on the page, so the list can tell when it has everything.
  return (request: RecordedRequest): Reply => {
    const q = request.query
    const found = rows.filter(
      (r) => (!q.courseId || r.typeId === q.courseId) && (!q.videoName || r.videoName.includes(q.videoName)),
    )
    const page = Number(q.pageNow)
    const size = Number(q.pageSize)
    return { data: { content: found.slice((page - 1) * size, page * size), totalElements: found.length } }
  }
}

const types = {
  content: [
    { courseName: '法律法规', courseId: '1' },
    { courseName: '事故案例', courseId: '2' },
  ],
}

/**
 * The answers are registered before the app starts, as the page asks for its types and first rows
 * on opening. The home tab is opened first so that going back has a page to return to. With a list
 * answer still held back, this returns with the page waiting for it.
 */
async function openLibrary(list: Reply | ((r: RecordedRequest) => Reply | Promise<Reply>)) {
  const t = createTestPlatform()
  t.http.on('GET', '/data/getTrainingDataTypeList', { data: types })
  t.http.on('GET', LIST, list)
  t.http.on('POST', '/app/train/updateTrainingVideoRecord', { data: {} })
  const app = await startApp({ platform: t, registry, user, route: 'pages/index/index' })
  await app.open('pages/index/index')
  await app.runtime.navigator.api.navigateTo('pages/database/index')
  await app.settle()
  return app
}

const names = (app: TestApp) =>
  app
    .page()
    .findAll('[data-test="material"] h2')
    .map((h) => h.text())
/**
 * Leaves out the fields that are the same in each request, so a test compares just the page number
 * and the filters. A filter never set has no key here, while one set to "all" shows as an empty
 * courseId.
 */
const listQueries = (app: TestApp) =>
  app.http.sent(LIST).map(({ query }) => {
    const { userId: _u, loginName: _l, pageSize: _s, ...rest } = query
    return rest
  })
const tab = (app: TestApp, name: string) =>
  app
    .page()
    .findAll('[data-test="type-tab"]')
    .find((t) => t.text() === name)!
/**
 * With `confirm` false the text is only typed and the form not submitted, which tells a draft from
 * a search.
 */
const search = async (app: TestApp, text: string, confirm = true) => {
  await app.page().type('input[type="search"]', text)
  if (confirm) await app.page().find('form').trigger('submit')
  await app.settle()
}

/**
 * Ids 1 to 8 are type '1' and named 资料, 9 to 12 are type '2' and named 事故. Twelve rows fill one
 * page of ten and leave two; searching 事故 finds four.
 */
const twelve = [
  ...Array.from({ length: 8 }, (_, k) => material(k + 1)),
  ...Array.from({ length: 4 }, (_, k) => material(k + 9, { typeId: '2', videoName: `事故${k + 9}` })),
]

describe('materials list', () => {
  it('shows the tabs, asks for the first page as the user and shows each row with its kind and badge', async () => {
    const app = await openLibrary(
      library([
        material(1, { flag: 1 }),
        material(2, { resourceType: '1', flag: 2 }),
        material(3, { resourceType: '2', flag: 3 }),
        material(4, { flag: 0 }),
      ]),
    )
    const page = app.page()
    expect(page.title).toBe('资料库')
    expect(page.findAll('[data-test="type-tab"]').map((t) => t.text())).toEqual([
      '全部',
      '法律法规',
      '事故案例',
    ])
    expect(page.find('[aria-selected="true"]').text()).toBe('全部')
    expect(page.find('input').attributes('placeholder')).toBe('请输入资料名称')
    expect(app.http.sent('/getTrainingDataTypeList')[0].query).toEqual({ loginName: 'demo01' })
    // The exact match also shows that no courseId or videoName goes out before either is set. The
    // numeric userId 7 travels as the text '7'.
    expect(app.http.sent(LIST).map((r) => r.query)).toEqual([
      { userId: '7', loginName: 'demo01', pageNow: '1', pageSize: '10' },
    ])
    expect(app.ui.loadingShown).toBe(1)
    expect(app.ui.loading).toBe(false)
    const rows = page.findAll('[data-test="material"]').map((r) => {
      const badge = r.find('[data-test="badge"]')
      return {
        kind: r.find('.library__kind').text(),
        badge: badge.exists() ? badge.text() : '',
        tone: badge.exists() ? badge.classes().find((c) => c.startsWith('library__badge--')) : '',
      }
    })
    // The kind follows resourceType (0, 1, 2) and the badge follows flag (1, 2, 3); flag 0 gets no
    // badge at all.
    expect(rows).toEqual([
      { kind: '视频', badge: '待学习', tone: 'library__badge--todo' },
      { kind: '图文', badge: '学习中', tone: 'library__badge--doing' },
      { kind: '文档', badge: '已完成', tone: 'library__badge--done' },
      { kind: '视频', badge: '', tone: '' },
    ])
    expect(page.find('[data-test="material"] img').attributes('src')).toBe(`${web}/uploadFiles/banner/m1.png`)
  })

  it('leaves a blank picture frame where a material picture cannot be loaded', async () => {
    const app = await openLibrary(library([material(1), material(2, { bannerPath: '' })]))
    const pictures = () => app.page().findAll('[data-test="material"] img.library__banner')
    // The error events are raised by hand. The second row, with an empty bannerPath, must end at
    // the same blank picture as the first.
    await pictures()[0].trigger('error')
    await pictures()[1].trigger('error')
    expect(pictures().map((p) => p.attributes('src'))).toEqual([NO_PICTURE, NO_PICTURE])
  })

  it('sends the type and the name only once set, and combines them', async () => {
    const app = await openLibrary(library(twelve))
    await search(app, '事故', false)
    expect(listQueries(app)).toEqual([{ pageNow: '1' }])
    await tab(app, '全部').trigger('click')
    await app.settle()
    await tab(app, '事故案例').trigger('click')
    await app.settle()
    await search(app, '11')
    // Typing alone sent nothing; the text 事故 first goes out when a tab click starts the list over.
    // Choosing 全部 sends an empty courseId, unlike the first request, which has none. The last
    // search keeps the chosen type, so both filters apply.
    expect(listQueries(app)).toEqual([
      { pageNow: '1' },
      { pageNow: '1', courseId: '', videoName: '事故' },
      { pageNow: '1', courseId: '2', videoName: '事故' },
      { pageNow: '1', courseId: '2', videoName: '11' },
    ])
    expect(names(app)).toEqual(['事故11'])
    expect(app.page().find('[aria-selected="true"]').text()).toBe('事故案例')
  })

  it('searches for at most the 100 characters of a name the server takes, however long the text typed', async () => {
    const app = await openLibrary(library(twelve))
    // Two characters 80 times make 160; the request and the field must both hold the first 100,
    // that is 50 repeats.
    await search(app, '事故'.repeat(80))
    expect(listQueries(app).at(-1)).toEqual({ pageNow: '1', videoName: '事故'.repeat(50) })
    expect((app.page().find('input[type="search"]').element as HTMLInputElement).value).toBe(
      '事故'.repeat(50),
    )
  })

  it('puts the keyboard away when the search is confirmed, so that the list found is in sight', async () => {
    const app = await openLibrary(library(twelve))
    const field = app.page().find('input[type="search"]').element as HTMLInputElement
    field.focus()
    await search(app, '事故')
    expect(names(app)).toEqual(['事故9', '事故10', '事故11', '事故12'])
    expect(document.activeElement).not.toBe(field)
  })

  it('pages 12 records as 10 and 2, then asks nothing more', async () => {
    const app = await openLibrary(library(twelve))
    expect(names(app)).toHaveLength(10)
    await app.page().reachBottom()
    expect(names(app)).toHaveLength(12)
    // All 12 of totalElements 12 are on screen by now, so this second scroll to the end must send
    // no request for page 3.
    await app.page().reachBottom()
    expect(listQueries(app).map((q) => q.pageNow)).toEqual(['1', '2'])
  })

  it('a search typed but not confirmed leaves the next page of the list on screen to that list', async () => {
    const app = await openLibrary(library(twelve))
    await search(app, '事故', false)
    await app.page().reachBottom()
    // Page 2 must go out without the typed name. Sent with 事故 it would ask for rows 11 to 20 of
    // only four matches, come back empty and leave the list at 10 rows.
    expect(listQueries(app)).toEqual([{ pageNow: '1' }, { pageNow: '2' }])
    expect(names(app)).toHaveLength(12)
    // a list that starts over takes the text as typed
    await app.page().pullDown()
    expect(listQueries(app).at(-1)).toEqual({ pageNow: '1', videoName: '事故' })
    expect(names(app)).toEqual(['事故9', '事故10', '事故11', '事故12'])
  })

  it('drops an answer to a request sent before the tab changed', async () => {
    const slow = deferred<Reply>()
    const serve = library(twelve)
    let first = true
    // Only the first list request waits for `slow`; later ones are answered at once. Its answer is
    // still built from its own query, so it arrives as ten unfiltered rows after the tab's four.
    const app = await openLibrary((r) => {
      if (!first) return serve(r)
      first = false
      return slow.promise.then(() => serve(r))
    })
    await tab(app, '事故案例').trigger('click')
    await app.settle()
    slow.resolve({})
    await app.settle()
    expect(names(app)).toEqual(['事故9', '事故10', '事故11', '事故12'])
    // The four rows shown are all there are for this type. Had the late answer's total of 12 been
    // taken over, this scroll would send a third request.
    await app.page().reachBottom()
    expect(listQueries(app)).toHaveLength(2)
  })

  it('keeps 加载中 up for the list asked for on coming back when the one left behind answers first', async () => {
    const held: ReturnType<typeof deferred<Reply>>[] = []
    const serve = library(twelve)
    const app = await openLibrary((r) => {
      const answer = deferred<Reply>()
      // Each request gets its own deferred, in sending order, so the test can answer the abandoned
      // one before the current one.
      held.push(answer)
      return answer.promise.then(() => serve(r))
    })
    await app.hideApp()
    await app.showApp()
    expect(held).toHaveLength(2)
    held[0].resolve({})
    await app.settle()
    expect(names(app)).toEqual([])
    // The old answer must neither fill the list nor take the loading sign down, since the newer
    // request is still waiting.
    expect(app.ui.loading).toBe(true)

    held[1].resolve({})
    await app.settle()
    expect(names(app)).toHaveLength(10)
    expect(app.ui.loading).toBe(false)
  })

  it('empties the list when hidden and loads page 1 again on return; pull-down starts over', async () => {
    const app = await openLibrary(library(twelve))
    await app.page().reachBottom()
    // Opening a row hides the list page, and going back shows it again. Two pages were loaded
    // before, so ten rows afterwards prove the list was emptied and not added to.
    await app.page().find('[data-test="material"]').trigger('click')
    await app.settle()
    await app.back()
    expect(listQueries(app).map((q) => q.pageNow)).toEqual(['1', '2', '1'])
    expect(names(app)).toHaveLength(10)
    await app.page().pullDown()
    expect(listQueries(app).map((q) => q.pageNow)).toEqual(['1', '2', '1', '1'])
    expect(names(app)).toHaveLength(10)
  })

  it('shows "无数据" with "重新加载" for an empty answer, and nothing before the first answer', async () => {
    const pending = deferred<Reply>()
    // One answer per request, in order: the first is held back so the page can be looked at before
    // any answer, the second serves the reload.
    const answers = [pending.promise, Promise.resolve({ data: { content: [material(1)], totalElements: 1 } })]
    const app = await openLibrary(() => answers.shift()!)
    expect(app.page().find('[data-test="empty"]').exists()).toBe(false)
    pending.resolve({ data: { content: [], totalElements: 0 } })
    await app.settle()
    // The text joins the message and the label of the reload button.
    expect(app.page().find('[data-test="empty"]').text()).toBe('无数据重新加载')
    await app.page().tap('重新加载')
    expect(names(app)).toEqual(['资料1'])
  })

  it.each<[string, Reply]>([
    ['a 500', { status: 500, data: { message: '服务器开小差了' } }],
    ['no answer', { fail: 'timeout' }],
  ])(
    'after %s on the first page says so instead of a blank page; "重新加载" asks again',
    async (_, failure) => {
      const answers: Reply[] = [failure, { data: { content: [material(1)], totalElements: 1 } }]
      const app = await openLibrary(() => answers.shift()!)
      expect(app.page().find('[data-test="empty"]').text()).toBe('加载失败重新加载')
      await app.page().tap('重新加载')
      // The retry asks for page 1 again: a failed request must not move the page number on.
      expect(listQueries(app).map((q) => q.pageNow)).toEqual(['1', '1'])
      expect(names(app)).toEqual(['资料1'])
      expect(app.page().find('[data-test="empty"]').exists()).toBe(false)
    },
  )

  it('asks a failed next page again at the next end of the list', async () => {
    let fail = false
    const serve = library(twelve)
    // `fail` is read at each request, so the first page loads normally and only the next one
    // breaks.
    const app = await openLibrary((r) => (fail ? { status: 500, data: { msg: '服务器错误' } } : serve(r)))
    fail = true
    await app.page().reachBottom()
    expect(app.ui.lastModal()).toMatch(/^请求失败: /)
    fail = false
    await app.page().reachBottom()
    // Page 2 is asked for twice and page 3 never. If the failure had advanced the counter, records
    // 11 and 12 would be skipped and the list would stay at 10.
    expect(listQueries(app).map((q) => q.pageNow)).toEqual(['1', '2', '2'])
    expect(names(app)).toHaveLength(12)
  })

  it('going back while a page is on its way leaves the home tab usable, and the late answer changes nothing', async () => {
    const answer = deferred<Reply>()
    const t = createTestPlatform()
    // The types request never settles here and the list request is held, so the page is left with
    // both still open. openLibrary answers the types at once, which is why the app is started by
    // hand.
    t.http.on('GET', '/data/getTrainingDataTypeList', () => new Promise(() => {}))
    t.http.on('GET', LIST, () => answer.promise)
    const app = await startApp({ platform: t, registry, user, route: 'pages/index/index' })
    await app.open('pages/index/index')
    await app.runtime.navigator.api.navigateTo('pages/database/index')
    await app.settle()
    expect(app.ui.loading).toBe(true)
    await app.back()
    expect(app.stack()).toEqual(['pages/index/index'])
    // Leaving the page has to take its loading sign down itself, as the answer has not come yet.
    expect(app.ui.loading).toBe(false)
    answer.resolve({ data: { content: [material(1)], totalElements: 1 } })
    await app.settle()
    expect(app.ui.loading).toBe(false)
    // The late answer finds the page gone: it must raise neither an error dialog nor the loading
    // sign over the home tab.
    expect(app.ui.lastModal()).toBeUndefined()
  })
})

describe('opening a material', () => {
  const reports = (app: TestApp) =>
    app.http.sent('/updateTrainingVideoRecord').map((r) => r.data as Record<string, unknown>)
  const openRow = async (app: TestApp) => {
    await app.page().find('[data-test="material"]').trigger('click')
    await app.settle()
  }
  // For picture-text and document pages, whose videoData is URI-encoded JSON; the video page gets
  // plain JSON and is parsed directly.
  const decoded = (app: TestApp) => JSON.parse(decodeURIComponent(app.page().query.videoData))

  it.each([
    { kind: 'picture-text', fields: { resourceType: '1', flag: 1 }, reported: true },
    { kind: 'started picture-text', fields: { resourceType: '1', flag: 2 }, reported: false },
    { kind: 'document', fields: { resourceType: '2', flag: 1 }, reported: true },
    { kind: 'completed document', fields: { resourceType: '2', flag: 3 }, reported: false },
    { kind: 'video', fields: { resourceType: '0', flag: 1 }, reported: false },
  ])('reports a not-started $kind as started: $reported', async ({ fields, reported }) => {
    const app = await openLibrary({ data: { content: [material(5, fields)], totalElements: 1 } })
    await openRow(app)
    // Only flag 1 together with a resourceType other than video is reported, and the report
    // carries flag 2 (started) in place of the row's 1. The other cases must send nothing.
    expect(reports(app)).toEqual(
      reported
        ? [
            {
              userId: 7,
              loginName: 'demo01',
              videoId: 5,
              flag: 2,
              studyScore: 2,
              studyFlag: 3,
              userVersion: '2.3.3',
            },
          ]
        : [],
    )
  })

  it('a picture-text material left before its completion was answered reads "已完成" once the answer comes', async () => {
    // The fake clock is set before the app starts, so the two seconds of study below pass without
    // real waiting.
    vi.useFakeTimers()
    try {
      const row = material(5, { resourceType: '1', flag: 2 })
      const t = createTestPlatform()
      t.http.on('GET', '/data/getTrainingDataTypeList', { data: types })
      t.http.on('GET', LIST, { data: { content: [row], totalElements: 1 } })
      // A course of two seconds, so advancing the clock by 2000 ms is enough to complete it.
      t.http.on('GET', '/app/train/selectRemarkByVideoIdData', {
        data: { id: 5, videoName: '资料5', courseDuration: '00:00:02', studyScore: 2 },
      })
      const completion = deferred<Reply>()
      t.http.on('POST', '/app/train/updateTrainingVideoRecord', () => completion.promise)
      const app = await startApp({ platform: t, registry: withStandIns(['pages/index/index']), user })
      await app.open('pages/database/index')
      await app.settle()
      await openRow(app)
      await vi.advanceTimersByTimeAsync(2000)
      await app.settle()
      // The row was already started (flag 2), so opening it reported nothing, and the completion
      // is the only report.
      expect(reports(app).map((r) => r.flag)).toEqual([3])

      await app.back()
      // Switched only after going back, so the list loaded on return still had flag 2. The
      // completed badge therefore has to appear after the completion is answered, without another
      // visit.
      t.http.on('GET', LIST, { data: { content: [{ ...row, flag: 3 }], totalElements: 1 } })
      completion.resolve({ data: { messageFlag: true } })
      await app.settle()
      expect(app.page().find('[data-test="material"]').text()).toContain('已完成')
    } finally {
      // In `finally`, so that a failed check does not leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })

  it('opens one page and sends one report for a quick second tap', async () => {
    const app = await openLibrary({
      data: { content: [material(5, { resourceType: '1' })], totalElements: 1 },
    })
    const row = app.page().find('[data-test="material"]')
    await row.trigger('click')
    // The second tap comes before the app has settled, while the first is still opening the page.
    await row.trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/database/index', 'pages/train/trainPic'])
    expect(reports(app)).toHaveLength(1)
  })

  it('opens a video with the whole record as plain JSON', async () => {
    const app = await openLibrary({ data: { content: [material(5)], totalElements: 1 } })
    await openRow(app)
    expect(app.page().path).toBe('pages/database/video')
    // The record passes unchanged but for bannerPath, which the list has turned into a full
    // address; videoPath stays relative.
    expect(JSON.parse(app.page().query.videoData)).toEqual({
      ...material(5),
      bannerPath: `${web}/uploadFiles/banner/m5.png`,
    })
  })

  it('opens a picture-text material in the lesson page as the library', async () => {
    const app = await openLibrary({
      data: { content: [material(5, { resourceType: '1' })], totalElements: 1 },
    })
    await openRow(app)
    expect(app.page().path).toBe('pages/train/trainPic')
    // Comparing entries checks the order of the keys too, which toEqual on the objects would
    // ignore. isSelf is '2' although the record says '1', trainId repeats the videoId, and
    // statusZi is the flag the row had when tapped, not the 2 just reported.
    expect(Object.entries(decoded(app))).toEqual([
      ['isSelf', '2'],
      ['videoId', 5],
      ['trainId', 5],
      ['statusZi', 1],
      ['title', '资料5'],
      ['studyFlag', 3],
    ])
  })

  it('opens a document with each of its files as a full address', async () => {
    const doc = material(5, { resourceType: '2', flag: 2, videoPath: '/doc/a.jpeg,/doc/b.jpeg' })
    const app = await openLibrary({ data: { content: [doc], totalElements: 1 } })
    await openRow(app)
    expect(app.page().path).toBe('pages/train/tranWord')
    // The comma-separated videoPath is split and each part gets the web address in front, so two
    // files give a list of two. statusZi again follows the row's flag, here 2.
    expect(decoded(app)).toEqual({
      title: '资料5',
      videoPath: [`${web}/doc/a.jpeg`, `${web}/doc/b.jpeg`],
      isSelf: '2',
      videoId: 5,
      studyFlag: 3,
      trainId: 5,
      statusZi: 2,
      trainType: 2,
    })
  })
})
