/*
 * Drives three training list pages in a started test app whose HTTP answers are scripted. One
 * table of routes, endpoints and row builders feeds the shared checks on paging and failed pages;
 * the groups after it cover what differs per page, such as name cutting, tags, opening the details
 * and signing in. A test opens its list with the answer already registered, acts on rows or
 * footer, lets the app settle, and then compares the page with the requests sent. Answers
 * registered later for the same endpoint take over from earlier ones, which several tests use to
 * change the server midway.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform, deferred, type RecordedRequest, type Reply } from '@/platform/testing'
import { withStandIns } from '@/testing/standIns'

/**
 * The tests look at this details page just for its place in the stack and its query, or use it as
 * the page below a list.
 */
const registry = withStandIns(['pages/train/trainDetails'])
const user = { userId: 7, loginName: 'demo01', userName: '张伟' }

/** A bare list served in pages from 0, as these lists ask for it. */
function pagesOf(rows: unknown[]) {
  // Slices at request time, so a test that changes the array changes the next answer. Past the end
  // the slice is empty: with 10 rows, page 1 is slice(10, 20), which gives no rows and ends the
  // list.
  return (request: RecordedRequest): Reply => {
    const { pageNum, pageSize } = request.data as { pageNum: number; pageSize: number }
    return { data: rows.slice(pageNum * pageSize, (pageNum + 1) * pageSize) }
  }
}

/**
 * The end time is built from local date parts (month 0 is January), so the expected text
 * 2030-01-02 03:04:05 holds in whatever time zone the tests run. Overrides are spread last and
 * therefore win.
 */
const attendance = (k: number, fields: object = {}) => ({
  train_banner: `http://web/b${k}.png`,
  train_name: `现场培训${k}`,
  train_end: new Date(2030, 0, 2, 3, 4, 5).getTime(),
  check_status: '正常',
  ...fields,
})
/**
 * This endpoint's rows use camelCase keys, while the other two lists get snake_case ones.
 */
const plan = (k: number, fields: object = {}) => ({
  id: k,
  trainBanner: `http://web/p${k}.png`,
  trainName: `培训${k}`,
  online: '1',
  trainEnd: new Date(2030, 0, 2, 3, 4, 5).getTime(),
  checkStatus: 2,
  ...fields,
})
/**
 * Defaults to on-site ('2'), the kind the sign-in list shows; pass '1' for an online training that
 * the page has to leave out.
 */
const pending = (k: number, online = '2') => ({
  id: k,
  train_banner: `http://web/s${k}.png`,
  train_name: `待签到${k}`,
  online,
  check_status: online === '2' ? '签到' : '去学习',
})

const PAGES = {
  trainlist: {
    route: 'pages/train/trainlist',
    endpoint: '/app/user/getCheckTrainingByUser',
    row: attendance,
  },
  trainlist1: { route: 'pages/train/trainlist1', endpoint: '/app/train/selectTrainPlan', row: plan },
  offlineTrainList: {
    route: 'pages/train/offlineTrainList',
    endpoint: '/app/train/getNotCheckTrainingByUser',
    // Takes the number alone, so the shared tests get on-site rows here; online ones would be
    // filtered out and break their row counts.
    row: (k: number) => pending(k),
  },
}

/**
 * The answer is registered before the app starts because the list asks for its first page while
 * opening. After settle that page, and any follow-up pages the list asked for by itself, have been
 * handled.
 */
async function openList(route: string, endpoint: string, answer: Reply | ((r: RecordedRequest) => Reply)) {
  const t = createTestPlatform()
  t.http.on('POST', endpoint, answer)
  const app = await startApp({ platform: t, registry, route, user })
  await app.settle()
  return app
}

const footer = (app: TestApp) => app.page().find('.load-more')
const rows = (app: TestApp) => app.page().findAll('[data-test="list-row"]')
/**
 * Page numbers in the order they were sent, failed requests included, so a retry shows up as a
 * repeated number.
 */
const pageNums = (app: TestApp, endpoint: string) =>
  app.http.sent(endpoint).map((r) => (r.data as { pageNum: number }).pageNum)

describe.each(Object.entries(PAGES))('%s', (_name, { route, endpoint, row }) => {
  it('asks for page 0 of ten as the user, and a full page leaves more to load', async () => {
    const app = await openList(route, endpoint, pagesOf(Array.from({ length: 10 }, (_, k) => row(k + 1))))
    expect(app.http.sent(endpoint).map((r) => r.data)).toEqual([{ userId: 7, pageNum: 0, pageSize: 10 }])
    expect(rows(app)).toHaveLength(10)
    expect(footer(app).attributes('data-status')).toBe('more')
    expect(footer(app).text()).toBe('上拉加载更多')

    await app.page().reachBottom()
    await app.settle()
    // Ten rows fill page 0, so the list cannot know yet that it has ended; it takes the empty page
    // 1 to find out.
    expect(pageNums(app, endpoint)).toEqual([0, 1])
    expect(rows(app)).toHaveLength(10)
    expect(footer(app).attributes('data-status')).toBe('noMore')
    expect(footer(app).text()).toBe('没有更多数据了')

    // Once the footer says noMore, reaching the bottom sends nothing.
    await app.page().reachBottom()
    expect(pageNums(app, endpoint)).toEqual([0, 1])
  })

  it('after a failed page says so in the footer, and a tap on it asks once more', async () => {
    let fail = true
    const app = await openList(route, endpoint, (request) =>
      fail ? { status: 500, data: { msg: '服务器忙' } } : pagesOf([row(1)])(request),
    )
    expect(app.ui.lastModal()).toBe('请求失败: 服务器忙')
    // A failure keeps the status at 'more' and changes just the text, so the footer can still be
    // tapped.
    expect(footer(app).attributes('data-status')).toBe('more')
    expect(footer(app).text()).toBe('列表加载失败，点击重新加载')
    // The handler reads this flag on each request, so flipping it is enough to make the retry
    // succeed.
    fail = false
    await app.page().tap('.load-more')
    await app.settle()
    // The failed page does not advance the counter: page 0 is asked for again, not page 1.
    expect(pageNums(app, endpoint)).toEqual([0, 0])
    expect(rows(app)).toHaveLength(1)
    expect(footer(app).attributes('data-status')).toBe('noMore')
  })
})

describe('attendance records', () => {
  it('shows the picture, the name cut after 12 characters and the end time', async () => {
    const app = await openList(PAGES.trainlist.route, PAGES.trainlist.endpoint, {
      data: [
        attendance(1, { train_name: '一二三四五六七八九十壹贰叁' }),
        attendance(2, { train_name: '一二三四五六七八九十壹贰' }),
      ],
    })
    expect(app.page().title).toBe('考勤记录')
    // The first name has 13 characters and is cut with dots; the second has exactly 12 and must
    // stay whole.
    const [long, exact] = rows(app)
    expect(long.find('.list-card__name').text()).toBe('一二三四五六七八九十壹贰...')
    expect(exact.find('.list-card__name').text()).toBe('一二三四五六七八九十壹贰')
    expect(long.find('img').attributes('src')).toBe('http://web/b1.png')
    expect(long.text()).toContain('结束时间：2030-01-02 03:04:05')
  })

  it.each([
    { status: '正常', shown: '正常', tone: 'plain' },
    { status: '错过签到', shown: '错过签到', tone: 'red' },
    { status: '未签到', shown: '未签到', tone: 'green' },
    { status: '已请假', shown: null, tone: null },
    { status: undefined, shown: null, tone: null },
  ])('the check status $status shows $shown in $tone', async ({ status, shown, tone }) => {
    const app = await openList(PAGES.trainlist.route, PAGES.trainlist.endpoint, {
      data: [attendance(1, { check_status: status })],
    })
    const check = rows(app)[0].find('[data-test="check-status"]')
    // A status without a known tone leaves out the element altogether instead of showing plain
    // text.
    expect(check.exists()).toBe(shown !== null)
    if (shown) {
      expect(check.text()).toBe(shown)
      expect(check.classes()).toContain(`train-lists__check--${tone}`)
    }
  })
})

describe('training plans', () => {
  it('tags online and on-site trainings, and "立即学习" opens the details with id and checkStatus', async () => {
    const app = await openList(PAGES.trainlist1.route, PAGES.trainlist1.endpoint, {
      data: [plan(3, { online: '1', checkStatus: 2 }), plan(23, { online: '2', checkStatus: 1 })],
    })
    expect(app.page().title).toBe('培训列表')
    expect(rows(app).map((r) => r.find('.train-lists__tag').text())).toEqual(['线上培训', '线下培训'])
    expect(rows(app)[0].text()).toContain('结束时间：2030-01-02 03:04:05')
    await rows(app)[1].find('button').trigger('click')
    await app.settle()
    // Compares the top two entries, so whatever lies below the list does not matter.
    expect(app.stack().slice(-2)).toEqual(['pages/train/trainlist1', 'pages/train/trainDetails'])
    // The row holds numbers, but a page query carries text.
    expect(app.page().query).toEqual({ id: '23', checkStatus: '1' })
  })

  it('a quick second "立即学习" on another row while the first opens opens one training only', async () => {
    const app = await openList(PAGES.trainlist1.route, PAGES.trainlist1.endpoint, {
      data: [plan(3), plan(23)],
    })
    await rows(app)[0].find('button').trigger('click')
    // Clicked before the app settles, while the first opening is still under way; the query below
    // proves that the first row won.
    await rows(app)[1].find('button').trigger('click')
    await app.settle()
    expect(app.stack().slice(-2)).toEqual(['pages/train/trainlist1', 'pages/train/trainDetails'])
    expect(app.page().query).toEqual({ id: '3', checkStatus: '2' })
  })
})

describe('sign-in list', () => {
  const { route, endpoint } = PAGES.offlineTrainList

  it('offers only the on-site trainings, each with its sign-in button', async () => {
    // The server answers with the online training 2 as well, so it is the page that drops it.
    const app = await openList(route, endpoint, { data: [pending(23), pending(2, '1'), pending(25)] })
    expect(app.page().title).toBe('签到列表')
    expect(rows(app).map((r) => r.find('.list-card__name').text())).toEqual(['待签到23', '待签到25'])
    expect(rows(app).map((r) => r.find('button').text())).toEqual(['签到', '签到'])
  })

  it('signs in at once and loads the list again from page 0, without the signed training', async () => {
    const server = [pending(23), pending(25)]
    const app = await openList(route, endpoint, pagesOf(server))
    app.http.on('POST', '/app/train/sign', (request) => {
      const { trainingId } = request.data as { trainingId: number }
      // Removes the signed training from the array that pagesOf serves, so the reload gets a list
      // without it.
      server.splice(
        server.findIndex((t) => t.id === trainingId),
        1,
      )
      return { data: { flag: true } }
    })
    await rows(app)[1].find('button').trigger('click')
    await app.settle()
    expect(app.http.sent('/app/train/sign').map((r) => r.data)).toEqual([{ trainingId: 25, userId: 7 }])
    expect(pageNums(app, endpoint)).toEqual([0, 0])
    expect(rows(app).map((r) => r.find('.list-card__name').text())).toEqual(['待签到23'])
    expect(app.ui.loading).toBe(false)
  })

  it('going back while a sign-in is on its way takes its spinner along, and the late answer is not announced', async () => {
    const t = createTestPlatform()
    t.http.on('POST', endpoint, { data: [pending(23)] })
    const app = await startApp({ platform: t, registry, route: 'pages/train/trainDetails', user })
    // Pushed on top of another page instead of being the start route, because going back needs a
    // page to return to.
    await app.runtime.navigator.api.navigateTo(route)
    await app.settle()
    const answer = deferred<Reply>()
    app.http.on('POST', '/app/train/sign', () => answer.promise)
    await rows(app)[0].find('button').trigger('click')
    await app.settle()
    expect(app.ui.loading).toBe(true)

    await app.back()
    expect(app.stack()).not.toContain(route)
    expect(app.ui.loading).toBe(false)
    answer.resolve({ data: { flag: true } })
    await app.settle()
    expect(app.ui.toasts.map((toast) => toast.title)).not.toContain('签到成功')
    // The late answer does not reload the list that was left either.
    expect(app.http.sent(endpoint)).toHaveLength(1)
    expect(app.ui.loading).toBe(false)
  })

  it('a next page that fails after a sign-in reloaded the list leaves the fresh list alone', async () => {
    const server = Array.from({ length: 12 }, (_, k) => pending(k + 1))
    const app = await openList(route, endpoint, pagesOf(server))
    app.http.on('POST', '/app/train/sign', { data: { flag: true } })
    const nextPage = deferred<Reply>()
    // Page 1 now hangs, while page 0 comes from the 11 trainings left after the sign-in, so the
    // reload again fills a page of ten.
    app.http.on('POST', endpoint, (request) =>
      (request.data as { pageNum: number }).pageNum === 1
        ? nextPage.promise
        : pagesOf(server.slice(1))(request),
    )
    // Not settled on purpose: the request for page 1 has to be under way when the sign-in reloads
    // the list.
    await app.page().reachBottom()
    await rows(app)[0].find('button').trigger('click')
    await app.settle()
    expect(pageNums(app, endpoint)).toEqual([0, 1, 0])
    expect(rows(app)).toHaveLength(10)

    nextPage.resolve({ status: 500, data: { msg: '服务器忙' } })
    await app.settle()
    expect(rows(app)).toHaveLength(10)
    expect(footer(app).attributes('data-status')).toBe('more')
    // The failure belongs to the list before the reload, so its text must not replace the normal
    // footer.
    expect(footer(app).text()).toBe('上拉加载更多')
  })

  it('shows the empty footer when only online trainings are pending', async () => {
    const app = await openList(route, endpoint, { data: [pending(2, '1'), pending(3, '1')] })
    expect(rows(app)).toHaveLength(0)
    expect(footer(app).attributes('data-status')).toBe('noMore')
    expect(app.page().text()).toContain('暂无签到')
  })

  it('asks for the next page at once when a full page held online trainings, until the list ends', async () => {
    // Page 0 holds 4 on-site and 6 online trainings, page 1 ten online ones, and page 2 is empty,
    // which ends the list after three requests.
    const server = [
      ...[23, 25, 26, 28].map((k) => pending(k)),
      ...Array.from({ length: 16 }, (_, k) => pending(100 + k, '1')),
    ]
    const app = await openList(route, endpoint, pagesOf(server))
    expect(pageNums(app, endpoint)).toEqual([0, 1, 2])
    expect(rows(app)).toHaveLength(4)
    expect(footer(app).attributes('data-status')).toBe('noMore')
  })

  it('stops asking by itself after a few full pages of online trainings; the user asks on', async () => {
    // Each page is full, so this list never ends by itself and would be asked for without limit if
    // the page had no cap.
    const onlineOnly = (request: RecordedRequest): Reply => {
      const { pageNum } = request.data as { pageNum: number }
      return { data: Array.from({ length: 10 }, (_, k) => pending(pageNum * 10 + k + 1, '1')) }
    }
    const app = await openList(route, endpoint, onlineOnly)
    expect(pageNums(app, endpoint)).toEqual([0, 1, 2, 3])
    expect(rows(app)).toHaveLength(0)
    expect(footer(app).attributes('data-status')).toBe('more')

    await app.page().reachBottom()
    await app.settle()
    // A user action gets the same allowance as the opening: one page plus three automatic ones,
    // here 4 to 7, and 8 to 11 after the tap.
    expect(pageNums(app, endpoint)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    await app.page().tap('.load-more')
    await app.settle()
    expect(pageNums(app, endpoint)).toHaveLength(12)
    expect(footer(app).attributes('data-status')).toBe('more')
  })
})
