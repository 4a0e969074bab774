/*
 * Checks the list of the user's trainings: its order and folding, loading at every show, failure
 * and retry, and the two links below it. `openMyTrain` starts the app on that page with the given
 * list reply and waits until it has been handled. To test a later load, a test registers another
 * reply for the same path and then hides and shows the app, or taps the retry button.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform, type Reply } from '@/platform/testing'
import { withStandIns } from '@/testing/standIns'

const user = { userId: 1, loginName: 'demo01' }
let app: TestApp
afterEach(() => app?.unmount())

async function openMyTrain(reply: Reply) {
  const platform = createTestPlatform()
  platform.http.on('GET', '/app/train/selectTrainOnLineList', reply)
  platform.http.on('POST', '/app/user/detileInfo', { data: {} })
  const registry = withStandIns(['pages/train/trainlist', 'pages/train/offlineTrainList'])
  app = await startApp({ platform, user, registry, route: 'pages/mine/myTrain' })
  await app.settle()
}

describe('my training', () => {
  it('lists the trainings in server order, folded; opening one shows its course counts', async () => {
    await openMyTrain({
      data: [
        { trainName: '新员工三级安全教育', courseCount: 4, completeCourse: 0 },
        { trainName: '消防安全基础知识', courseCount: 4, completeCourse: 4 },
      ],
    })
    expect(app.page().title).toBe('我的培训')
    // The id travels in the query of a GET, so the number 1 arrives as the text "1".
    expect(app.http.sent('/selectTrainOnLineList').map((r) => [r.method, r.query])).toEqual([
      ['GET', { userId: '1' }],
    ])
    const items = app.page().findAll('[data-test="train-item"]')
    expect(items.map((i) => i.find('.my-train__name').text())).toEqual([
      '新员工三级安全教育',
      '消防安全基础知识',
    ])
    expect(items.map((i) => i.find('.van-collapse-item__title').attributes('aria-expanded'))).toEqual([
      'false',
      'false',
    ])
    await app.page().tap('消防安全基础知识')
    // Looked up again after the tap, to read the item as it is once unfolded.
    const opened = app.page().findAll('[data-test="train-item"]')[1]
    expect(opened.find('.van-collapse-item__title').attributes('aria-expanded')).toBe('true')
    // Each figure stands before its label: 4 courses in all, 4 of them completed.
    expect(opened.find('.my-train__figures').text()).toBe('4总课程4已学课程')
  })

  it('asks again at every show behind "加载中...", and an empty answer leaves an empty page', async () => {
    await openMyTrain({ data: [{ trainName: 'A', courseCount: 1, completeCourse: 0 }] })
    expect(app.ui.loadingShown).toBe(1)
    // The indicator must be gone once the answer is in, or it would go on covering the page.
    expect(app.ui.loading).toBe(false)
    app.http.on('GET', '/app/train/selectTrainOnLineList', { data: [] })
    await app.hideApp()
    await app.showApp()
    expect(app.http.sent('/selectTrainOnLineList')).toHaveLength(2)
    // An empty answer is a valid one and replaces the earlier list, unlike a failed load, which
    // keeps it.
    expect(app.page().findAll('[data-test="train-item"]')).toEqual([])
  })
  it('a failed first load says "加载失败", and "重新加载" shows the trainings; a failed later load keeps them', async () => {
    await openMyTrain({ status: 500, data: { message: 'boom' } })
    // Nothing has been loaded yet, so the page has only the failure to show, together with the way
    // to retry.
    expect(app.page().find('[data-test="empty"]').text()).toContain('加载失败')
    app.http.on('GET', '/app/train/selectTrainOnLineList', { data: [{ trainName: 'A', courseCount: 1 }] })
    await app.page().tap('重新加载')
    await app.settle()
    expect(app.page().findAll('[data-test="train-item"]')).toHaveLength(1)
    expect(app.page().find('[data-test="empty"]').exists()).toBe(false)
    // This time a list is already on screen. A failure must neither clear it nor put the failure
    // text in its place.
    app.http.on('GET', '/app/train/selectTrainOnLineList', { status: 500, data: { message: 'boom' } })
    await app.hideApp()
    await app.showApp()
    expect(app.page().findAll('[data-test="train-item"]')).toHaveLength(1)
    expect(app.page().find('[data-test="empty"]').exists()).toBe(false)
  })

  it.each([
    { link: '考勤记录', opens: 'pages/train/trainlist' },
    { link: '签到列表', opens: 'pages/train/offlineTrainList' },
  ])('"$link" below the list opens $opens', async ({ link, opens }) => {
    await openMyTrain({ data: [{ trainName: 'A', courseCount: 1, completeCourse: 0 }] })
    const links = app.page().findAll('[data-test="train-link"]')
    expect(links.map((l) => l.text())).toEqual(['考勤记录', '签到列表'])
    await app.page().tap(link)
    await app.settle()
    // Only the top two pages count: the link has to open its page above the list, not replace it.
    expect(app.stack().slice(-2)).toEqual(['pages/mine/myTrain', opens])
  })
})
