/*
 * Runs the training center inside a whole app on a fake platform and checks the requests it sends,
 * the rows, notices and masks it shows, and the pages it opens. HTTP answers are registered before
 * the app starts, because the page asks for its categories and then its list as soon as it opens.
 * A test then acts as the user would (taps, swipes, the back key, leaving and returning) and may
 * register a path again to change the next answer. Where the order of answers matters, a reply is
 * held as a deferred promise and released by hand. Each test starts its own app, so requests,
 * toasts and modals are counted from zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform, deferred, type RecordedRequest, type Reply } from '@/platform/testing'
import { reqRoute } from '@/common/reqRoute'
import { withStandIns } from '@/testing/standIns'
import type { TrainingRecord } from './trainRules'

/**
 * The tests look only at the path and query with which these two pages are opened, not at their
 * content.
 */
const registry = withStandIns(['pages/train/trainDetails', 'pages/exam/examDetails'])

/**
 * These values come back in the expected request bodies: 7 as `userId` of the list, signature and
 * sign-in requests, and "demo01" as `userCount` of the signature.
 */
const user = { userId: 7, loginName: 'demo01', userName: '张伟', organStr: '生产运行部' }
/**
 * The ids are what the filter sends: a tap on "消防安全" must put `trainType: 2` into the list
 * request.
 */
const categories = [
  { id: 1, name: '法律法规', imgUrl: '/uploadFiles/category/1.png' },
  { id: 2, name: '消防安全', imgUrl: '/uploadFiles/category/2.png' },
]

/**
 * The defaults describe a signed online training that is half done, whose row offers "立即学习".
 * `fields` is spread last, so a test names only what differs; `signText: ''`, for example, makes
 * it unsigned. Month 0 of `trainEnd` is January, which gives the 2030-01-02 03:04:05 expected on
 * the rows.
 */
const training = (id: number, fields: Partial<TrainingRecord> = {}): TrainingRecord => ({
  id,
  trainName: `培训${id}`,
  trainBanner: `/uploadFiles/banner/${id}.png`,
  trainTypeLabel: '消防安全',
  trainType: 2,
  trainEnd: new Date(2030, 0, 2, 3, 4, 5).getTime(),
  trainRememberCount: 3,
  online: '1',
  statusZong: 2,
  signFlag: 1,
  signText: '1',
  percent: 50,
  examId: null,
  checkStatus: 1,
  certificateUrl: null,
  ...fields,
})

/** A server list of trainings, paged as the training center asks (pages from 1). */
function pagedList(records: TrainingRecord[]) {
  // The answer is worked out per request, so one registration serves every page of the list.
  return (request: RecordedRequest): Reply => {
    const body = request.data as { pageNum: number; pageSize: number }
    // Pages count from 1: page 3 at size 10 starts at index 20, and of 25 records `slice` then
    // yields the last 5. A page past the end has empty content, while `totalElements` stays the
    // size of the whole list.
    const from = (body.pageNum - 1) * body.pageSize
    return { data: { content: records.slice(from, from + body.pageSize), totalElements: records.length } }
  }
}

/**
 * Whatever the script leaves out gets a default: two categories, two current trainings and one
 * past one. An empty array is not replaced, since `??` only steps in for null and undefined, so
 * `now: []` really gives an empty list.
 */
async function openTrain(
  script: { now?: TrainingRecord[]; old?: TrainingRecord[]; categories?: unknown } = {},
) {
  const t = createTestPlatform()
  t.http.on('POST', '/app/train/selectTrainClassList', { data: script.categories ?? categories })
  t.http.on('POST', '/app/train/selectTrainingListNow', pagedList(script.now ?? [training(1), training(2)]))
  t.http.on('POST', '/app/train/selectTrainingListOld', pagedList(script.old ?? [training(31)]))
  t.http.on('POST', '/app/train/signTrainingOrExam', { data: { status: 1 } })
  const app = await startApp({ platform: t, registry, route: 'pages/train/train', user })
  // Lets the categories and the first list arrive, so that callers begin with rows on screen.
  // Tests about the time before that start the app themselves.
  await app.settle()
  return app
}

/**
 * Reduces the log to list requests in the order they were sent, each marked with the list it asked
 * for. `toEqual` ignores keys that are undefined, so these comparisons cannot tell a missing
 * `trainType` from an undefined one.
 */
const listBodies = (app: TestApp): Record<string, unknown>[] =>
  app.http.requests
    .filter((r) => /selectTrainingList(Now|Old)$/.test(r.path))
    .map((r) => ({ list: r.path.endsWith('Now') ? 'now' : 'old', ...(r.data as object) }))
/**
 * Names come in document order, so comparing them also checks that later pages are appended after
 * earlier ones.
 */
const names = (app: TestApp) =>
  app
    .page()
    .findAll('[data-test="train-row"] .train-row__name')
    .map((n) => n.text())
/**
 * Does not settle, so a test can tap a second category while the first request is still
 * unanswered. A name that is not on screen throws here instead of passing silently.
 */
const tapCategory = (app: TestApp, name: string) =>
  app
    .page()
    .findAll('[data-test="category"]')
    .find((c) => c.text() === name)!
    .trigger('click')

// Runs after failed tests too, so a faked clock never reaches the next test, where waiting would
// otherwise hang.
afterEach(() => vi.useRealTimers())

describe('training center', () => {
  it('asks for the categories, then page 1 of the current trainings, under "加载中"', async () => {
    const app = await openTrain()
    // The order of this array is the order of sending: the list is requested after the categories.
    // With the host cut off, the logged path still starts with one more "/app" than the path the
    // answers are registered under.
    expect(app.http.requests.map((r) => r.path.replace(reqRoute.image_url, ''))).toEqual([
      '/app/app/train/selectTrainClassList',
      '/app/app/train/selectTrainingListNow',
    ])
    expect(listBodies(app)).toEqual([{ list: 'now', userId: 7, pageNum: 1, pageSize: 10 }])
    // Two requests but one showing: the mask must stay up from the first to the second instead of
    // closing and opening again between them.
    expect(app.ui.loadingShown).toBe(1)
    expect(app.ui.loading).toBe(false)
    expect(app.page().title).toBe('培   训')
    expect(names(app)).toEqual(['培训1', '培训2'])
    const first = app.page().find('[data-test="train-row"]')
    expect(first.find('.train-row__banner').attributes('src')).toBe(
      `${reqRoute.image_url}/uploadFiles/banner/1.png`,
    )
    expect(first.text()).toContain('3人学习')
    expect(first.text()).toContain('2030-01-02 03:04:05 前完成')
    expect(first.text()).toContain('培训进度:50%')
    expect(first.find('.train-row__button').text()).toBe('立即学习')
  })

  it('shows the categories after "全部" in one row without dots when they fit', async () => {
    const app = await openTrain()
    const entries = app.page().findAll('[data-test="category"]')
    // "全部" is added by the page, so there is one entry more than the server sent, and index 1 is
    // the first real category.
    expect(entries.map((e) => e.text())).toEqual(['全部', '法律法规', '消防安全'])
    expect(entries[1].find('img').attributes('src')).toBe(`${reqRoute.image_url}/uploadFiles/category/1.png`)
    expect(app.page().find('.categories--two-rows').exists()).toBe(false)
    expect(app.page().find('.van-swipe__indicators').exists()).toBe(false)
  })

  it('pages two rows of categories with dots from nine on', async () => {
    // Nine categories and "全部" make ten entries, too many for one page of two rows, hence two
    // dots.
    const many = Array.from({ length: 9 }, (_, k) => ({ id: k + 1, name: `分类${k + 1}`, imgUrl: '/c.png' }))
    const app = await openTrain({ categories: many })
    expect(app.page().find('.categories--two-rows').exists()).toBe(true)
    expect(app.page().findAll('.categories .van-swipe__indicator')).toHaveLength(2)
  })

  it('asks for no list when the categories fail, and "重新加载" asks again for both', async () => {
    const t = createTestPlatform()
    t.http.on('POST', '/app/train/selectTrainClassList', { status: 500, data: { message: 'down' } })
    t.http.on('POST', '/app/train/selectTrainingListNow', pagedList([training(1)]))
    const app = await startApp({ platform: t, registry, route: 'pages/train/train', user })
    await app.settle()
    // The list is only asked for once the categories have come, so their failure leaves no list
    // request at all, although the list route would have answered.
    expect(listBodies(app)).toEqual([])
    expect(app.page().text()).toContain('无数据')
    // Only the failing route is mended. The single list request expected below therefore proves
    // that the retry ran both steps, categories first and then page 1.
    t.http.on('POST', '/app/train/selectTrainClassList', { data: categories })
    await app.page().tap('重新加载')
    await app.settle()
    expect(listBodies(app)).toEqual([{ list: 'now', userId: 7, pageNum: 1, pageSize: 10 }])
    expect(names(app)).toEqual(['培训1'])
    expect(
      app
        .page()
        .findAll('[data-test="category"]')
        .map((c) => c.text()),
    ).toEqual(['全部', '法律法规', '消防安全'])
  })

  it.each([
    ['the categories', '/app/train/selectTrainClassList'],
    ['the first page', '/app/train/selectTrainingListNow'],
  ])(
    'gives the empty list its height when %s cannot be fetched, so "重新加载" shows',
    async (_name, path) => {
      // The clock must be faked before the app starts; a timer the page had already set on the
      // real clock would not move with `advanceTimersByTimeAsync`.
      vi.useFakeTimers()
      const t = createTestPlatform()
      t.http.on('POST', '/app/train/selectTrainClassList', { data: categories })
      t.http.on('POST', '/app/train/selectTrainingListNow', pagedList([training(1)]))
      // Replaces one of the two good answers above, depending on the row of the table. This is a
      // request that never got through, unlike the status 500 of the test before.
      t.http.on('POST', path, { fail: 'request:fail timeout' })
      const app = await startApp({ platform: t, registry, route: 'pages/train/train', user })
      await app.settle()
      await vi.advanceTimersByTimeAsync(200)
      // 100px is the height an empty list gets. It has to be set on the failure path as well, or
      // the pager would keep a height not meant for the notice.
      expect((app.page().find('.train__pager').element as HTMLElement).style.height).toBe('100px')
      expect(app.page().find('.train-list__empty').text()).toContain('重新加载')
    },
  )

  it('loads pages 2 and 3 of 25 trainings on reaching the bottom, then no more', async () => {
    const all = Array.from({ length: 25 }, (_, k) => training(k + 1))
    const app = await openTrain({ now: all })
    // 25 trainings at 10 a page are 10, 10 and 5 rows. The first two calls fetch pages 2 and 3;
    // the other two find all 25 loaded and must send nothing.
    await app.page().reachBottom()
    await app.page().reachBottom()
    await app.page().reachBottom()
    await app.page().reachBottom()
    expect(listBodies(app).map((b) => b.pageNum)).toEqual([1, 2, 3])
    expect(names(app)).toEqual(all.map((t) => t.trainName))
  })

  it('filters by a category and by "全部" again, from page 1', async () => {
    const app = await openTrain()
    await tapCategory(app, '消防安全')
    await app.settle()
    expect(app.page().find('.category--on').text()).toBe('消防安全')
    await tapCategory(app, '全部')
    await app.settle()
    expect(app.page().find('.category--on').text()).toBe('全部')
    // `slice(1)` leaves out the request made on opening. Going back to "全部" drops `trainType` from
    // the body instead of sending some value for "all".
    expect(listBodies(app).slice(1)).toEqual([
      { list: 'now', userId: 7, pageNum: 1, pageSize: 10, trainType: 2 },
      { list: 'now', userId: 7, pageNum: 1, pageSize: 10 },
    ])
    expect(names(app)).toEqual(['培训1', '培训2'])
  })

  it('drops the answer of a list asked for before the category changed', async () => {
    const app = await openTrain()
    // Keeps each held request with the category it asked for, so that the releases below are known
    // to go to the right one.
    const answers: { category: unknown; release: (r: Reply) => void }[] = []
    app.http.on('POST', '/app/train/selectTrainingListNow', (request) => {
      const wait = deferred<Reply>()
      answers.push({ category: (request.data as { trainType?: unknown }).trainType, release: wait.resolve })
      return wait.promise
    })
    // No settling between the two taps: both requests have to be open at once for their answers to
    // be able to cross.
    await tapCategory(app, '法律法规')
    await tapCategory(app, '消防安全')
    await app.settle()
    answers[1].release({ data: { content: [training(20, { trainName: '消防' })], totalElements: 1 } })
    await app.settle()
    // The older answer arrives last. If the page took whatever came in last, it would show "法规"
    // under the category "消防安全".
    answers[0].release({ data: { content: [training(10, { trainName: '法规' })], totalElements: 1 } })
    await app.settle()
    expect(answers.map((a) => a.category)).toEqual([1, 2])
    expect(names(app)).toEqual(['消防'])
  })

  it('keeps "加载中" up for the list asked for on coming back when the one left behind answers first', async () => {
    const app = await openTrain()
    const answers: ((r: Reply) => void)[] = []
    app.http.on('POST', '/app/train/selectTrainingListNow', () => {
      const wait = deferred<Reply>()
      answers.push(wait.resolve)
      return wait.promise
    })
    await tapCategory(app, '法律法规')
    // Leaving and returning makes the page ask again while the category's request is still open,
    // which gives the two held answers expected below.
    await app.hideApp()
    await app.showApp()
    expect(answers).toHaveLength(2)
    answers[0]({ data: { content: [training(10, { trainName: '旧' })], totalElements: 1 } })
    await app.settle()
    // The answer left behind must have no effect at all: it brings no rows, and it must not take
    // down the mask that now belongs to the second request.
    expect(names(app)).toEqual([])
    expect(app.ui.loading).toBe(true)
    answers[1]({ data: { content: [training(20, { trainName: '新' })], totalElements: 1 } })
    await app.settle()
    expect(names(app)).toEqual(['新'])
    expect(app.ui.loading).toBe(false)
  })

  it('switches tabs by tap or swipe, dropping the category, from page 1', async () => {
    const app = await openTrain({ old: [training(31, { online: '2', statusZong: 1 })] })
    await tapCategory(app, '消防安全')
    await app.settle()
    await app.page().tap('历史培训')
    await app.settle()
    // After a change of tab no category is marked, not even "全部", and the request below carries no
    // `trainType`.
    expect(app.page().find('.category--on').exists()).toBe(false)
    expect(listBodies(app).at(-1)).toEqual({ list: 'old', userId: 7, pageNum: 1, pageSize: 10 })
    expect(app.page().find('.tab-switcher__tab--active').text()).toBe('历史培训')
    // Tab index 1 is the past list. The search is limited to it because rows of the other tab may
    // also be in the document.
    const row = app.page().find('[data-tab="1"] [data-test="train-row"]')
    expect(row.text()).toContain('结束时间：2030-01-02 03:04:05')
    expect(row.find('.train-row__button--grey').text()).toBe('已过期')
    expect(row.text()).not.toContain('人学习')

    const pager = app.page().find('.train__pager')
    // a swipe ends in the pager's change event
    const swipe = app.wrapper
      .findAllComponents({ name: 'van-swipe' })
      .find((s) => s.element === pager.element)!
    // Index 0 is the current list. The event is emitted directly because the test environment has
    // no layout in which a drag could be measured.
    swipe.vm.$emit('change', 0)
    await app.settle()
    expect(listBodies(app).at(-1)).toEqual({ list: 'now', userId: 7, pageNum: 1, pageSize: 10 })
    expect(app.page().find('.tab-switcher__tab--active').text()).toBe('当前培训')
  })

  it('shows page 1 again with the same tab and category after being left and shown again', async () => {
    const all = Array.from({ length: 15 }, (_, k) => training(k + 1))
    const app = await openTrain({ now: all })
    // Loads page 2 first, so that the test can show that the return starts at page 1 and does not
    // carry on from the old position.
    await app.page().reachBottom()
    await tapCategory(app, '法律法规')
    await app.settle()
    await app.hideApp()
    // The rows go as soon as the page is left, not when the new answer comes, so outdated rows are
    // not seen on returning.
    expect(names(app)).toEqual([])
    await app.showApp()
    expect(listBodies(app).at(-1)).toEqual({ list: 'now', userId: 7, pageNum: 1, pageSize: 10, trainType: 1 })
    expect(app.page().find('.category--on').text()).toBe('法律法规')
    // The scripted server ignores `trainType`, so the ten rows are simply page 1 of all 15.
    expect(names(app)).toHaveLength(10)
  })

  it('asks for a failed next page again on reaching the bottom', async () => {
    const all = Array.from({ length: 15 }, (_, k) => training(k + 1))
    const app = await openTrain({ now: all })
    app.http.on('POST', '/app/train/selectTrainingListNow', { status: 500, data: { msg: 'busy' } })
    await app.page().reachBottom()
    expect(app.ui.lastModal()).toBe('请求失败: busy')
    app.http.on('POST', '/app/train/selectTrainingListNow', pagedList(all))
    await app.page().reachBottom()
    // The failed page is asked for by the same number: 1, 2, 2. Had the counter moved on despite
    // the error, the third request would be for page 3 and rows 11 to 15 would be lost.
    expect(listBodies(app).map((b) => b.pageNum)).toEqual([1, 2, 2])
    expect(names(app)).toHaveLength(15)
  })

  it('sizes the list pager to 500 px, then to its list 200 ms after the rows are on screen', async () => {
    vi.useFakeTimers()
    // The test DOM has no layout, so heights are made up: the list measures 124.5 for each row it
    // holds and anything else measures 0. It is a plain `function`, not an arrow, because `this`
    // must be the element being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const rows = this.classList.contains('train-list') ? this.querySelectorAll('.train-row').length : 0
      return { height: rows * 124.5 } as DOMRect
    })
    const app = await openTrain()
    const height = () => (app.page().find('.train__pager').element as HTMLElement).style.height
    // The 200 ms have not passed yet, so this is the provisional height. Settling alone does not
    // move the faked clock.
    expect(height()).toBe('500px')
    await vi.advanceTimersByTimeAsync(200)
    // Two rows of 124.5 make 249.
    expect(height()).toBe('249px')
    await tapCategory(app, '法律法规')
    app.http.on('POST', '/app/train/selectTrainingListNow', pagedList([]))
    await tapCategory(app, '消防安全')
    await app.settle()
    await vi.advanceTimersByTimeAsync(200)
    // An empty list measures 0 here, yet the pager keeps 100px, which leaves room for the notice
    // and its "重新加载".
    expect(height()).toBe('100px')
  })

  it('follows the list when a turned screen lays its rows out taller', async () => {
    vi.useFakeTimers()
    let rowHeight = 124.5
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const rows = this.classList.contains('train-list') ? this.querySelectorAll('.train-row').length : 0
      return { height: rows * rowHeight } as DOMRect
    })
    const app = await openTrain()
    const height = () => (app.page().find('.train__pager').element as HTMLElement).style.height
    await vi.advanceTimersByTimeAsync(200)
    expect(height()).toBe('249px')
    // Two rows now measure 2 × 190 = 380. The clock is not advanced after the resize, so the new
    // height has to be applied without the 200 ms delay.
    rowHeight = 190
    app.screen.resized()
    await app.settle()
    expect(height()).toBe('380px')
  })

  it('says "无数据" only once the list came back empty, not while it is on its way', async () => {
    const t = createTestPlatform()
    const held: ((r: Reply) => void)[] = []
    // Both routes share one queue. Since the list is requested only after the categories are
    // answered, `shift` yields first the categories and then the list.
    const hold = () => {
      const wait = deferred<Reply>()
      held.push(wait.resolve)
      return wait.promise
    }
    t.http.on('POST', '/app/train/selectTrainClassList', hold)
    t.http.on('POST', '/app/train/selectTrainingListNow', hold)
    const app = await startApp({ platform: t, registry, route: 'pages/train/train', user })
    await app.settle()
    const notice = () => app.page().find('.train-list__empty').exists()
    // on the first showing and on coming back: the categories, then the list, are on their way
    for (const list of [[], [training(1)]]) {
      // Nothing has been answered yet. An empty array of rows alone must not count as an empty
      // list, or the notice would flash on each opening.
      expect(notice()).toBe(false)
      held.shift()!({ data: categories })
      await app.settle()
      expect(notice()).toBe(false)
      held.shift()!({ data: { content: list, totalElements: list.length } })
      await app.settle()
      expect(notice()).toBe(list.length === 0)
      await app.hideApp()
      await app.showApp()
    }
    // The last round ended by showing the page again, so a fresh request is open here and the
    // notice must still be absent.
    expect(notice()).toBe(false)
  })

  /** The training tab with its categories answered and each list request held until the test answers it. */
  async function openWithListsHeld() {
    const t = createTestPlatform()
    const lists: ((r: Reply) => void)[] = []
    t.http.on('POST', '/app/train/selectTrainClassList', { data: categories })
    t.http.on('POST', '/app/train/selectTrainingListNow', () => {
      const wait = deferred<Reply>()
      lists.push(wait.resolve)
      return wait.promise
    })
    // Returns without settling, so the caller decides how far the opening has got before it looks.
    const app = await startApp({ platform: t, registry, route: 'pages/train/train', user })
    return { app, lists }
  }

  it('keeps "加载中" up while the list is on its way after the categories came', async () => {
    const { app, lists } = await openWithListsHeld()
    // on the first showing and on coming back
    for (const round of [1, 2]) {
      await app.settle()
      expect(app.page().findAll('[data-test="category"]')).toHaveLength(3)
      // Answered requests are taken off the array, so a length of 1 in the second round means that
      // coming back sent exactly one new list request.
      expect(lists).toHaveLength(1)
      expect(app.ui.loading).toBe(true)
      lists.shift()!({ data: { content: [training(round)], totalElements: 1 } })
      await app.settle()
      expect(names(app)).toEqual([`培训${round}`])
      expect(app.ui.loading).toBe(false)
      await app.hideApp()
      await app.showApp()
    }
  })

  it('says "无数据" with "重新加载" when the categories fail on coming back, the list left behind dropped', async () => {
    const { app, lists } = await openWithListsHeld()
    await app.settle()
    await app.hideApp()
    // With the categories failing on the return, no second list request is sent, so `lists[0]` is
    // the one from the first showing.
    app.http.on('POST', '/app/train/selectTrainClassList', { status: 500, data: { message: 'down' } })
    await app.showApp()
    // There is no newer list to compare with, and still this late answer must be dropped: it
    // belongs to a showing that has ended.
    lists[0]({ data: { content: [training(1)], totalElements: 1 } })
    await app.settle()
    expect(names(app)).toEqual([])
    expect(app.page().find('.train-list__empty').text()).toContain('重新加载')
  })

  it('shows "无数据" with "重新加载" for an empty list', async () => {
    const app = await openTrain({ now: [] })
    expect(app.page().find('.train-list__empty').text()).toContain('无数据')
    await app.page().tap('重新加载')
    expect(listBodies(app).map((b) => b.pageNum)).toEqual([1, 1])
  })
})

describe('opening a training', () => {
  const details = (app: TestApp) => ({ path: app.page().path, query: app.page().query })

  it('opens a signed training with its row type and certificate', async () => {
    const app = await openTrain({ now: [training(4, { statusZong: 3, certificateUrl: '/c/4.pdf' })] })
    await app.page().tap('重复学习')
    await app.settle()
    // Query values are strings, numbers included. `rowTrainType` carries the record's own
    // `trainType` (2), while the query's `trainType` is "0" for this training.
    expect(details(app)).toEqual({
      path: 'pages/train/trainDetails',
      query: {
        id: '4',
        checkStatus: '1',
        trainName: '培训4',
        trainType: '0',
        rowTrainType: '2',
        flag: '1',
        studyFlag: '1',
        certificateUrl: '/c/4.pdf',
      },
    })
  })

  it('asks an unsigned training for the signature, sends it and opens the details', async () => {
    // An empty `signText` is what makes the training unsigned; a tap on its row then opens the pad
    // instead of the details.
    const app = await openTrain({ now: [training(6, { signText: '' })] })
    await app.page().tap('[data-test="train-row"]')
    expect(app.page().find('.signature__title').text()).toBe('请签字确认培训')
    expect(app.page().find('.signature__treaty').text()).toBe('此培训为本人亲自操作,特此承诺!')
    const pad = app.wrapper.findComponent({ name: 'signature' })
    // The pad's `save` event takes the place of drawing and confirming. The image goes to the
    // server as it is, with its "data:image/jpeg;base64," prefix.
    pad.vm.$emit('save', { base64: 'data:image/jpeg;base64,/9j/SIGN', agree: true })
    await app.settle()
    expect(app.http.sent('/signTrainingOrExam').map((r) => r.data)).toEqual([
      {
        userCount: 'demo01',
        userId: 7,
        signType: 1,
        signText: 'data:image/jpeg;base64,/9j/SIGN',
        trainId: 6,
      },
    ])
    // Opened by way of the signature, the details get no `rowTrainType` and no certificate, unlike
    // the signed training above.
    expect(details(app)).toEqual({
      path: 'pages/train/trainDetails',
      query: { id: '6', checkStatus: '1', trainName: '培训6', trainType: '0', flag: '1', studyFlag: '1' },
    })
  })

  it('keeps the pad open and opens nothing when the signature is refused', async () => {
    const app = await openTrain({ now: [training(6, { signText: '' })] })
    // The refusal is in the body: the request itself succeeds, and only `status: 0` instead of 1
    // tells that the signature was not taken.
    app.http.on('POST', '/app/train/signTrainingOrExam', { data: { status: 0, message: '签名失败' } })
    await app.page().tap('立即学习')
    app.wrapper.findComponent({ name: 'signature' }).vm.$emit('save', { base64: 'data:x', agree: true })
    await app.settle()
    expect(app.ui.loading).toBe(false)
    expect(app.stack()).toEqual(['pages/train/train'])
    expect(app.page().find('.signature').exists()).toBe(true)
    await app.page().tap('取消')
    expect(app.page().find('.signature').exists()).toBe(false)
  })

  it('the back key puts the pad away and keeps the training center; once it is away, it leaves the app', async () => {
    const app = await openTrain({ now: [training(6, { signText: '' })] })
    await app.page().tap('[data-test="train-row"]')
    // The first press is used up by the pad. The second finds only the training center on the
    // stack, and so quits the app.
    app.pressBack()
    await app.settle()
    expect(app.page().find('.signature').exists()).toBe(false)
    expect(app.stack()).toEqual(['pages/train/train'])
    expect(app.app.quits).toBe(0)
    app.pressBack()
    await app.settle()
    expect(app.app.quits).toBe(1)
  })

  it('the back key while the signature is on its way waits for it, and the details open once it is taken', async () => {
    const app = await openTrain({ now: [training(6, { signText: '' })] })
    const answer = deferred<Reply>()
    app.http.on('POST', '/app/train/signTrainingOrExam', () => answer.promise)
    await app.page().tap('[data-test="train-row"]')
    app.wrapper.findComponent({ name: 'signature' }).vm.$emit('save', { base64: 'data:x', agree: true })
    // While the request is open the key must neither close the pad nor quit; otherwise the server
    // could take a signature whose details then never open.
    app.pressBack()
    await app.settle()
    expect(app.app.quits).toBe(0)
    expect(app.page().find('.signature').exists()).toBe(true)
    answer.resolve({ data: { status: 1 } })
    await app.settle()
    expect(details(app)?.path).toBe('pages/train/trainDetails')
  })

  it('sends a signature on its way once, though coming back to the app took its mask down, and opens the details once', async () => {
    const app = await openTrain({ now: [training(6, { signText: '' })] })
    const answer = deferred<Reply>()
    app.http.on('POST', '/app/train/signTrainingOrExam', () => answer.promise)
    await app.page().tap('[data-test="train-row"]')
    const pad = app.wrapper.findComponent({ name: 'signature' })
    pad.vm.$emit('save', { base64: 'data:x', agree: true })
    // Coming back reloads the list, and the end of that reload takes the mask down although the
    // signature is still unanswered. From here on the mask no longer blocks a second `save`.
    await app.hideApp()
    await app.showApp()
    await app.settle()
    expect(app.ui.loading).toBe(false)
    pad.vm.$emit('save', { base64: 'data:x', agree: true })
    await app.settle()
    expect(app.http.sent('/signTrainingOrExam')).toHaveLength(1)
    answer.resolve({ data: { status: 1 } })
    await app.settle()
    // One details page on the stack: the ignored second `save` must not open another when the
    // single answer arrives.
    expect(app.stack()).toEqual(['pages/train/train', 'pages/train/trainDetails'])
  })

  it('opens no details when the pad was put away with 取消 while the signature was on its way', async () => {
    const app = await openTrain({ now: [training(6, { signText: '' })] })
    const answer = deferred<Reply>()
    app.http.on('POST', '/app/train/signTrainingOrExam', () => answer.promise)
    await app.page().tap('[data-test="train-row"]')
    app.wrapper.findComponent({ name: 'signature' }).vm.$emit('save', { base64: 'data:x', agree: true })
    await app.hideApp()
    await app.showApp()
    await app.settle()
    expect(app.ui.loading).toBe(false)
    await app.page().tap('取消')
    // The server accepts the signature, but by then the user has cancelled, so the answer must not
    // move them to another page.
    answer.resolve({ data: { status: 1 } })
    await app.settle()
    expect(app.stack()).toEqual(['pages/train/train'])
    expect(app.page().find('.signature').exists()).toBe(false)
  })

  it('re-signs a training whatever its status, without opening it', async () => {
    // `signFlag: 3` brings up "重新签名". `statusZong: 3` alone would make this a finished training
    // that opens on "重复学习", so the test shows that signing again comes first.
    const app = await openTrain({ now: [training(8, { signFlag: 3, statusZong: 3 })] })
    await app.page().tap('重新签名')
    await app.settle()
    expect(app.stack()).toEqual(['pages/train/train'])
    expect(app.page().find('.signature').exists()).toBe(true)
  })

  it('opens the attached simulated exam from "模拟考试"', async () => {
    const plan = { examId: 9, examName: '灭火器使用模拟考试', trainingId: 5 }
    const app = await openTrain({ now: [training(5, { examId: 9, examPlan: plan })] })
    await app.page().tap('模拟考试')
    await app.settle()
    expect(app.page().path).toBe('pages/exam/examDetails')
    // The whole exam plan travels as JSON text in `userInfo`, with `flag` "2" added to it.
    expect(JSON.parse(app.page().query.userInfo)).toEqual({ ...plan, flag: '2' })
  })

  it('opens nothing for an offline training', async () => {
    const app = await openTrain({
      now: [training(23, { online: '2', statusZong: 1, address: '厂区培训中心' })],
    })
    expect(app.page().text()).toContain('培训地点:厂区培训中心')
    await app.page().tap('[data-test="train-row"]')
    await app.settle()
    expect(app.stack()).toEqual(['pages/train/train'])
    expect(app.page().find('.signature').exists()).toBe(false)
  })
})

describe('on-site sign-in from the training center', () => {
  const site = { lat: 36.0, lng: 117.0, scope: 100, address: '厂区培训中心' }
  // `scope` is the radius in metres around `lat` and `lng`. With `online: '2'` and `statusZong: 1`
  // the row offers "签到".
  const onSite = training(23, { trainName: '消防演练（现场）', online: '2', statusZong: 1, ...site })

  /** The training center with one on-site training; the server counts it signed in once `sign` came. */
  async function openWithOnSite(position: { latitude: number; longitude: number } | null) {
    // Stands for the server's memory: the sign-in sets it, and the next list reports the training
    // with `statusZong: 3`. The list therefore has to be built per request and not once at the
    // start.
    let signedIn = false
    const t = createTestPlatform()
    // `null` makes finding the position fail.
    t.device.position = position
    t.http.on('POST', '/app/train/selectTrainClassList', { data: categories })
    t.http.on('POST', '/app/train/selectTrainingListNow', () =>
      pagedList([{ ...onSite, statusZong: signedIn ? 3 : 1 }, training(1)])({
        data: { pageNum: 1, pageSize: 10 },
      } as RecordedRequest),
    )
    t.http.on('POST', '/app/train/sign', () => {
      signedIn = true
      return { data: { flag: true } }
    })
    const app = await startApp({ platform: t, registry, route: 'pages/train/train', user })
    await app.settle()
    return app
  }

  const dialog = (app: TestApp) => app.page().find('.signin-dialog')
  // Both checks are needed: the dialog may be absent from the document or present but hidden, and
  // `isVisible` cannot be asked of an element that does not exist.
  const dialogShown = (app: TestApp) => dialog(app).exists() && dialog(app).isVisible()
  const signBodies = (app: TestApp) => app.http.sent('/app/train/sign').map((r) => r.data)
  const onSiteRow = (app: TestApp) =>
    app
      .page()
      .findAll('[data-test="train-row"]')
      .find((r) => r.text().includes('消防演练'))!
  async function openDialog(app: TestApp) {
    // Taps the button and not the row, since it is the button that opens the dialog.
    await onSiteRow(app).find('.train-row__button').trigger('click')
    await app.settle()
  }
  const tapSign = (app: TestApp) => app.page().tap('.signin-dialog .dialog-buttons__button--primary')

  it('offers "签到" on an on-site training still to sign in to, with that training alone chosen', async () => {
    const app = await openWithOnSite({ latitude: 36.0, longitude: 117.0 })
    expect(onSiteRow(app).find('.train-row__button').text()).toBe('签到')
    await openDialog(app)
    expect(dialogShown(app)).toBe(true)
    expect(dialog(app).find('.signin-dialog__title').text()).toBe('是否确认签到')
    const lines = dialog(app).findAll('[data-test="signin-line"]')
    expect(lines.map((l) => l.text())).toEqual(['消防演练（现场）'])
    expect(lines[0].attributes('aria-checked')).toBe('true')
    // the button acts by itself: the row's own tap opens nothing
    expect(app.stack()).toEqual(['pages/train/train'])
    // The training is already known from the row, so the dialog must not ask the server which
    // trainings are still to be signed in to.
    expect(app.http.sent('/app/train/getNotCheckTrainingByUser')).toHaveLength(0)
  })

  it('the back key closes the dialog and keeps the training center', async () => {
    const app = await openWithOnSite({ latitude: 36.0, longitude: 117.0 })
    await openDialog(app)
    app.pressBack()
    await app.settle()
    expect(dialogShown(app)).toBe(false)
    expect(app.stack()).toEqual(['pages/train/train'])
    expect(app.app.quits).toBe(0)
    expect(signBodies(app)).toEqual([])
  })

  it('the back key while the sign-in is on its way waits for it', async () => {
    const app = await openWithOnSite({ latitude: 36.0, longitude: 117.0 })
    const fix = deferred<Awaited<ReturnType<typeof app.platform.location.getPosition>>>()
    // Has to be replaced before the sign-in is tapped; from then on the position stays open until
    // the test resolves it.
    app.platform.location.getPosition = () => fix.promise
    await openDialog(app)
    await tapSign(app)
    app.pressBack()
    await app.settle()
    expect(dialogShown(app)).toBe(true)
    expect(app.app.quits).toBe(0)
    fix.resolve({ ok: true, position: { latitude: 36.0, longitude: 117.0 } })
    await app.settle()
    // The key press neither cancelled nor repeated anything: once the position is known, exactly
    // one sign-in goes out, and only then does the dialog close.
    expect(signBodies(app)).toEqual([{ userId: 7, trainId: 23 }])
    expect(dialogShown(app)).toBe(false)
    expect(app.ui.loading).toBe(false)
  })

  it('sends no sign-in once the dialog was put away while the position was still being found', async () => {
    const app = await openWithOnSite({ latitude: 36.0, longitude: 117.0 })
    const fix = deferred<Awaited<ReturnType<typeof app.platform.location.getPosition>>>()
    app.platform.location.getPosition = () => fix.promise
    await openDialog(app)
    await tapSign(app)
    // back from another app, the list's answer has taken 定位中 away and 取消 can be reached
    await app.hideApp()
    await app.showApp()
    expect(app.ui.loading).toBe(false)
    await app.page().tap('取消')
    expect(dialogShown(app)).toBe(false)
    // opened again meanwhile, the dialog starts afresh
    await openDialog(app)
    // This position was asked for by the dialog that was closed. Another one for the same training
    // is open now, so checking only whether a dialog is visible would wrongly send the sign-in.
    fix.resolve({ ok: true, position: { latitude: 36.0, longitude: 117.0 } })
    await app.settle()
    expect(signBodies(app)).toEqual([])
    expect(app.ui.modals).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })

  it('refuses outside the radius with the site and the radius, sends nothing and stays open', async () => {
    // 0.1002 km from the site, whose radius is 100 m
    const app = await openWithOnSite({ latitude: 36.0009, longitude: 117.0 })
    await openDialog(app)
    // Counted after the dialog opened, so the comparison at the end shows that a refused sign-in
    // does not reload the list.
    const before = app.http.sent('/app/train/selectTrainingListNow').length
    await tapSign(app)
    await app.settle()
    expect(app.ui.modals).toEqual([
      { title: '打卡失败!', content: '签到地点：\n厂区培训中心\n您需要在签到地点100米内进行打卡!' },
    ])
    expect(signBodies(app)).toEqual([])
    expect(dialogShown(app)).toBe(true)
    expect(app.ui.loading).toBe(false)
    expect(app.http.sent('/app/train/selectTrainingListNow')).toHaveLength(before)
  })

  // 0.0008 degrees of latitude are about 89 m, within the radius of 100 m, whereas the 0.0009
  // degrees of the test above fall just outside it.
  it.each([
    { name: 'at the site', position: { latitude: 36.0, longitude: 117.0 } },
    { name: 'just inside the radius', position: { latitude: 36.0008, longitude: 117.0 } },
  ])('signs in $name, says so, closes and reloads the list from page 1', async ({ position }) => {
    const app = await openWithOnSite(position)
    await openDialog(app)
    const before = app.http.sent('/app/train/selectTrainingListNow').length
    await tapSign(app)
    await app.settle()
    expect(signBodies(app)).toEqual([{ userId: 7, trainId: 23 }])
    expect(app.ui.toasts.at(-1)).toEqual({ title: '此课程已签到成功', icon: 'success', duration: 2000 })
    expect(app.ui.modals).toEqual([])
    expect(dialogShown(app)).toBe(false)
    const reloads = app.http.sent('/app/train/selectTrainingListNow').slice(before)
    expect(reloads.map((r) => (r.data as { pageNum: number }).pageNum)).toEqual([1])
    // The reloaded list has the training signed in, so the button is gone while the row with its
    // address stays.
    expect(onSiteRow(app).find('.train-row__button').exists()).toBe(false)
    expect(onSiteRow(app).text()).toContain('培训地点:厂区培训中心')
  })

  it('says why when the position cannot be fixed, and sends nothing', async () => {
    const app = await openWithOnSite(null)
    await openDialog(app)
    await tapSign(app)
    await app.settle()
    // The platform's error is shown as JSON text, and the title is the same as for a position
    // outside the radius.
    expect(app.ui.modals).toEqual([{ title: '打卡失败!', content: '{"errMsg":"getLocation:fail"}' }])
    expect(signBodies(app)).toEqual([])
    expect(dialogShown(app)).toBe(true)
    expect(app.ui.loading).toBe(false)
  })

  it('keeps the dialog open when the sign-in request fails, and a second tap tries again', async () => {
    const app = await openWithOnSite({ latitude: 36.0, longitude: 117.0 })
    app.http.on('POST', '/app/train/sign', { status: 500, data: { message: '服务器忙' } })
    await openDialog(app)
    await tapSign(app)
    await app.settle()
    // A reason sent as `message` appears in quotation marks, whereas one sent as `msg` ("busy" in
    // the paging test) appears without.
    expect(app.ui.lastModal()).toBe('请求失败: "服务器忙"')
    expect(dialogShown(app)).toBe(true)
    expect(app.ui.loading).toBe(false)
    // This answer replaces the one that records the sign-in, so the reloaded list still shows the
    // training as open. Only the second request and the closing of the dialog are checked here.
    app.http.on('POST', '/app/train/sign', { data: { flag: true } })
    await tapSign(app)
    await app.settle()
    expect(signBodies(app)).toHaveLength(2)
    expect(dialogShown(app)).toBe(false)
  })

  it.each([
    { name: '"取消"', close: (app: TestApp) => app.page().tap('.signin-dialog .dialog-buttons__button') },
    {
      name: 'a tap outside the dialog',
      // Clicks the overlay's DOM element itself, then settles so that the closing is finished
      // before the checks.
      close: async (app: TestApp) => {
        ;(app.page().find('.van-overlay').element as HTMLElement).click()
        await app.settle()
      },
    },
  ])('$name closes the dialog without a sign-in', async ({ close }) => {
    const app = await openWithOnSite({ latitude: 36.0, longitude: 117.0 })
    await openDialog(app)
    await close(app)
    await app.settle()
    expect(dialogShown(app)).toBe(false)
    expect(signBodies(app)).toEqual([])
  })
})
