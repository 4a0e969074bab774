/*
 * Checks the course list and the rank page against a scripted server. `openCourses` prepares the
 * answer, opens the list with a search text and lets it load; the tests then scroll or tap the
 * footer and read back the rows, the footer's state and the recorded page numbers. Pages count
 * from 0 and `totalPages` decides when the list stops asking. A fixed reply serves the display
 * tests, a function serves those where the reply depends on the page or changes between requests.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform, type RecordedRequest, type Reply } from '@/platform/testing'
import { withStandIns } from '@/testing/standIns'
import { NO_PICTURE } from '@/common/missingPicture'

const registry = withStandIns(['pages/train/playVideo'])
const user = { userId: 7, loginName: 'demo01', userName: '张伟' }
const LIST = '/app/api/video/list'

/**
 * `fields` is spread last, so a test overrides just the values it is about. The id also goes into
 * the name and the picture address, which makes rows easy to tell apart.
 */
const course = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  bannerPath: `http://web/c${id}.png`,
  videoName: `课程${id}`,
  resourceType: '0',
  professionName: '化工操作工',
  courseDuration: '2',
  ...fields,
})

/**
 * The answer has to be registered before the page opens, since opening it already asks for page 0.
 * As a function, `answer` is run for each request and can look at the page asked for.
 */
async function openCourses(answer: Reply | ((r: RecordedRequest) => Reply), videoName = '消防') {
  const t = createTestPlatform()
  t.http.on('GET', LIST, answer)
  const app = await startApp({ platform: t, registry, user })
  await app.open('pages/index/course', { videoName })
  await app.settle()
  return app
}

const rows = (app: TestApp) => app.page().findAll('[data-test="course"]')
const footer = (app: TestApp) => app.page().find('.load-more').attributes('data-status')

describe('course recommendation', () => {
  it('asks pages 0, 1 and 2 of three for the search text, then nothing more', async () => {
    const app = await openCourses((r) => ({
      data: { content: [course(Number(r.query.page) + 1)], totalPages: 3 },
    }))
    expect(app.page().title).toBe('课程推荐')
    expect(footer(app)).toBe('more')
    // Opening has loaded page 0, so the first two scrolls fetch pages 1 and 2. The third must send
    // nothing, because page 2 is the last of three.
    for (let i = 0; i < 3; i++) await app.page().reachBottom()
    expect(app.http.sent(LIST).map((r) => r.query)).toEqual(
      [0, 1, 2].map((page) => ({ page: String(page), size: '10', videoName: '消防' })),
    )
    expect(rows(app)).toHaveLength(3)
    expect(footer(app)).toBe('noMore')
  })

  it('shows the courses of a page that holds an empty item as well', async () => {
    const app = await openCourses({ data: { content: [course(1), null, course(2)], totalPages: 1 } })
    // The null between the two courses is dropped, and the course behind it still gets its row.
    expect(rows(app).map((r) => r.find('h2').text())).toEqual(['课程1', '课程2'])
    expect(footer(app)).toBe('noMore')
  })

  it('leaves a blank picture frame where a course picture cannot be loaded', async () => {
    const app = await openCourses({ data: { content: [course(1), course(2)], totalPages: 1 } })
    // The failed load is played by firing the image's error event. The second row keeps its own
    // address, so the replacement belongs to one row and not to the list.
    await rows(app)[0].find('img').trigger('error')
    expect(rows(app).map((r) => r.find('img').attributes('src'))).toEqual([NO_PICTURE, 'http://web/c2.png'])
  })

  it('ends at "noMore" for a search without a match', async () => {
    const app = await openCourses({ data: { content: [], totalPages: 0 } }, '无此课程')
    expect(rows(app)).toHaveLength(0)
    expect(footer(app)).toBe('noMore')
  })

  it.each([
    {
      fields: { videoName: '一二三四五六七八九十十一' },
      name: '一二三四五六七八九十十一',
      tags: '视频化工操作工',
    },
    {
      fields: { videoName: '一二三四五六七八九十十一二' },
      name: '一二三四五六七八九十十一...',
      tags: '视频化工操作工',
    },
    { fields: { resourceType: '1', professionName: '' }, name: '课程1', tags: '图文' },
  ])('shows the row of $fields', async ({ fields, name, tags }) => {
    const app = await openCourses({ data: { content: [course(1, fields)], totalPages: 1 } })
    const row = rows(app)[0]
    // The limit lies at 12 characters: the first name has exactly 12 and stays whole, the second
    // has 13 and is cut to its first 12 plus "...".
    expect(row.find('h2').text()).toBe(name)
    // The tags are compared as joined text: resource type "0" gives 视频 and "1" gives 图文, and an
    // empty profession adds nothing behind it.
    expect(row.find('.courses__tags').text()).toBe(tags)
    expect(row.find('.courses__hours').text()).toBe('2课时')
  })

  it('opens the video lesson page from "立即学习"', async () => {
    const app = await openCourses({ data: { content: [course(8)], totalPages: 1 } })
    await app.page().tap('立即学习')
    await app.settle()
    expect(app.page().path).toBe('pages/train/playVideo')
    // Query values arrive as text, so the numeric id 8 is expected as "8".
    expect(app.page().query).toEqual({ videoId: '8', type: '1' })
  })
})

describe('rank list', () => {
  it('shows its head block with 100 and asks nothing', async () => {
    const t = createTestPlatform()
    const app = await startApp({ platform: t, registry, user })
    const page = await app.open('pages/rankList/rankList')
    expect(page.title).toBe('排行榜')
    expect(page.find('.rank').text()).toBe('100')
    expect(app.http.sent('')).toEqual([])
  })

  it('asks again for a page that failed when the footer is tapped', async () => {
    // The reply function reads `fail` at the time of each request, so flipping it later changes
    // the next answer without registering a new one.
    let fail = true
    const app = await openCourses(() =>
      fail ? { status: 500, data: { msg: '服务器繁忙' } } : { data: { content: [course(1)], totalPages: 2 } },
    )
    expect(app.ui.lastModal()).toBe('请求失败: 服务器繁忙')
    expect(rows(app)).toHaveLength(0)
    // After a failure the footer's status is still "more", which leaves the list open for another
    // request; only its text tells the user about the failure.
    expect(footer(app)).toBe('more')
    expect(app.page().find('.load-more').text()).toBe('列表加载失败，点击重新加载')
    fail = false
    await app.page().tap('.load-more')
    expect(rows(app)).toHaveLength(1)
    expect(app.page().find('.load-more').text()).toBe('上拉加载更多')
    // The retry asks for page 0 again. Had the failed request moved the counter on, the second
    // number would be 1 and the first courses would be lost.
    expect(app.http.sent(LIST).map((r) => r.query.page)).toEqual(['0', '0'])
    // The footer also works as a "load more" button: the first tap fetches page 1, the last of
    // two, and the second finds the list finished and sends nothing.
    await app.page().tap('.load-more')
    await app.page().tap('.load-more')
    expect(app.http.sent(LIST).map((r) => r.query.page)).toEqual(['0', '0', '1'])
    expect(footer(app)).toBe('noMore')
  })
})
