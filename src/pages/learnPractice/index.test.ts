/*
 * Runs the periodic learning list in a test app and checks paging, rows, navigation to the
 * details, refresh and failure. `openPeriodic` registers the list answer and enters the page from
 * the home tab; `served` can act as a server that cuts pages out of a fixed list. Tests then
 * compare what the page shows, through `rows`, with what it asked for, through `pageNums`.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform, deferred, type RecordedRequest, type Reply } from '@/platform/testing'
import { withStandIns } from '@/testing/standIns'
import { reqRoute } from '@/common/reqRoute'
import { NO_PICTURE } from '@/common/missingPicture'

/**
 * Names the two other routes these tests visit: the home tab beneath the list and the details page
 * opened from it.
 */
const registry = withStandIns(['pages/index/index', 'pages/train/trainDetails'])
const user = { userId: 7, loginName: 'demo01', userName: '张伟' }
const LIST = '/app/train/selectTrainPlanTime'

/**
 * The defaults describe an online training in progress at 40%. `fields` is spread last, so a test
 * states only what differs.
 */
const training = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  checkStatus: 1,
  trainName: `月度安全学习${id}`,
  trainType: 3,
  trainTypeLabel: '法律法规',
  trainBanner: `/uploadFiles/banner/t${id}.png`,
  online: 1,
  statusZong: 2,
  percent: 40,
  ...fields,
})

/**
 * Pages count from 1. With 25 rows and a size of 10, page 3 slices from 20 to 30 and yields the
 * remaining 5, while `totalElements` stays 25 on all pages.
 */
function served(rows: ReturnType<typeof training>[]) {
  return (request: RecordedRequest): Reply => {
    const { pageNum, pageSize } = request.data as { pageNum: number; pageSize: number }
    return {
      data: { content: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), totalElements: rows.length },
    }
  }
}

/**
 * The handler must be registered before the page opens, because the list is requested on entry.
 * Going through the home tab leaves a page beneath the list, and the final settle lets the first
 * answer arrive. Pass a function when the answer has to depend on the request or change between
 * requests.
 */
async function openPeriodic(answer: Reply | ((r: RecordedRequest) => Reply | Promise<Reply>)) {
  const t = createTestPlatform()
  t.http.on('POST', LIST, answer)
  const app = await startApp({ platform: t, registry, user, route: 'pages/index/index' })
  await app.open('pages/index/index')
  await app.runtime.navigator.api.navigateTo('pages/learnPractice/index')
  await app.settle()
  return app
}

const rows = (app: TestApp) => app.page().findAll('[data-test="training"]')
/**
 * Keeps the order of sending, so one comparison covers both how many requests went out and which
 * pages they asked for.
 */
const pageNums = (app: TestApp) => app.http.sent(LIST).map((r) => (r.data as { pageNum: number }).pageNum)
const twentyFive = Array.from({ length: 25 }, (_, k) => training(k + 1))

describe('periodic learning', () => {
  it('asks for page 1 of ten as the user behind the loading indicator', async () => {
    const app = await openPeriodic(served(twentyFive))
    expect(app.page().title).toBe('定期学习')
    expect(app.http.sent(LIST).map((r) => r.data)).toEqual([{ userId: 7, pageNum: 1, pageSize: 10 }])
    expect(app.ui.loadingShown).toBe(1)
    // The row holds only a path; the page has to put it on the web base before display.
    expect(rows(app)[0].find('img').attributes('src')).toBe(`${reqRoute.image_url}/uploadFiles/banner/t1.png`)
  })

  it('shows the trainings of a page that holds an empty item as well, and pages on by the total', async () => {
    // Page 1 yields just two usable rows, but the total of 12 exceeds the page size of 10, so
    // reaching the bottom must still ask for page 2. Its one training brings the rows to three.
    const app = await openPeriodic((r) =>
      (r.data as { pageNum: number }).pageNum === 1
        ? { data: { content: [training(1), null, training(2)], totalElements: 12 } }
        : { data: { content: [training(3)], totalElements: 12 } },
    )
    expect(rows(app).map((r) => r.find('h2').text())).toEqual(['月度安全学习1', '月度安全学习2'])
    await app.page().reachBottom()
    expect(pageNums(app)).toEqual([1, 2])
    expect(rows(app)).toHaveLength(3)
  })

  it('leaves a blank picture frame where a banner cannot be loaded', async () => {
    const app = await openPeriodic(served(twentyFive))
    // Fails only the second banner; the neighbours on both sides must keep their own addresses.
    await rows(app)[1].find('img').trigger('error')
    expect(
      rows(app)
        .map((r) => r.find('img').attributes('src'))
        .slice(0, 3),
    ).toEqual([
      `${reqRoute.image_url}/uploadFiles/banner/t1.png`,
      NO_PICTURE,
      `${reqRoute.image_url}/uploadFiles/banner/t3.png`,
    ])
  })

  it('pages 25 trainings as 10, 10 and 5, then asks nothing more', async () => {
    const app = await openPeriodic(served(twentyFive))
    const counts = [rows(app).length]
    // Scrolls once more than there are pages: the first two scrolls load pages 2 and 3, the third
    // finds 25 of 25 shown and must send nothing.
    for (let i = 0; i < 3; i++) {
      await app.page().reachBottom()
      counts.push(rows(app).length)
    }
    expect(counts).toEqual([10, 20, 25, 25])
    expect(pageNums(app)).toEqual([1, 2, 3])
  })

  // The badge depends on status 3 alone, while the progress line also needs `online` to be 1. A
  // finished offline training therefore has the badge but no line. The expected text joins line
  // and button, as the element's text does.
  it.each([
    {
      case: 'in progress online',
      fields: { statusZong: 2, percent: 40 },
      progress: '培训进度:40%立即学习',
      badge: false,
    },
    { case: 'completed online', fields: { statusZong: 3 }, progress: '培训进度:已完成重复学习', badge: true },
    { case: 'offline', fields: { online: 2, statusZong: 3 }, progress: '', badge: true },
    { case: 'not started online', fields: { statusZong: 1 }, progress: '', badge: false },
  ])('shows a $case training', async ({ fields, progress, badge }) => {
    const app = await openPeriodic({ data: { content: [training(1, fields)], totalElements: 1 } })
    const row = rows(app)[0]
    expect(row.find('h2').text()).toBe('月度安全学习1')
    expect(row.find('.periodic__tag').text()).toBe('法律法规')
    const line = row.find('[data-test="progress"]')
    expect(line.exists() ? line.text() : '').toBe(progress)
    expect(row.find('[data-test="done-badge"]').exists()).toBe(badge)
  })

  it('opens the details as periodic study, and reloads page 1 with fresh progress on return', async () => {
    // Read anew whenever an answer is built, so the later 60 can appear only if the page really
    // asks again on return.
    let percent = 40
    const app = await openPeriodic(() => ({
      data: { content: [training(30, { percent })], totalElements: 1 },
    }))
    await rows(app)[0].find('.van-button').trigger('click')
    await app.settle()
    expect(app.page().path).toBe('pages/train/trainDetails')
    // Compared as entries because object equality ignores key order. The row's own type 3 travels
    // as `rowTrainType`, while `trainType` is fixed at '0'.
    expect(Object.entries(app.page().query)).toEqual([
      ['id', '30'],
      ['checkStatus', '1'],
      ['trainName', '月度安全学习30'],
      ['trainType', '0'],
      ['rowTrainType', '3'],
      ['studyFlag', '2'],
    ])
    percent = 60
    await app.back()
    expect(pageNums(app)).toEqual([1, 1])
    expect(rows(app).map((r) => r.find('[data-test="progress"]').text())).toEqual(['培训进度:60%立即学习'])
  })

  it('drops an answer to a request sent before a pull-down refresh', async () => {
    const slow = deferred<Reply>()
    const answers: Promise<Reply>[] = [
      slow.promise,
      Promise.resolve({ data: { content: [training(2)], totalElements: 1 } }),
    ]
    // Answers are handed out in order of request: the first load gets the held one, the pull-down
    // the ready one. The held answer is released last, so a page that accepted it would show
    // training 1 instead of 2.
    const app = await openPeriodic(() => answers.shift()!)
    await app.page().pullDown()
    slow.resolve({ data: { content: [training(1)], totalElements: 1 } })
    await app.settle()
    expect(rows(app).map((r) => r.find('h2').text())).toEqual(['月度安全学习2'])
  })

  it('shows "无数据" for an empty answer, and "重新加载" asks page 1 again', async () => {
    const app = await openPeriodic({ data: { content: [], totalElements: 0 } })
    expect(app.page().find('[data-test="empty"]').text()).toBe('无数据重新加载')
    await app.page().tap('重新加载')
    expect(pageNums(app)).toEqual([1, 1])
  })

  it.each<[string, Reply]>([
    ['a 500', { status: 500, data: { message: '服务器开小差了' } }],
    ['no answer', { fail: 'timeout' }],
  ])(
    'after %s says the list failed instead of a blank page, and "重新加载" asks again',
    async (_, failure) => {
      const app = await openPeriodic(failure)
      expect(app.page().find('[data-test="empty"]').text()).toBe('加载失败重新加载')
      // Replaces the failing answer before the tap, so the second request for page 1 brings ten
      // rows and removes the failure text.
      app.http.on('POST', LIST, served(twentyFive))
      await app.page().tap('重新加载')
      expect(pageNums(app)).toEqual([1, 1])
      expect(rows(app)).toHaveLength(10)
      expect(app.page().find('[data-test="empty"]').exists()).toBe(false)
    },
  )
})
