/*
 * Drives the attendance page in a running app against a fake platform whose endpoint answers from
 * a table chosen by the flag in the request. Each test opens the page through openAttendance, taps
 * filters or hides and shows the app, then compares the starred filter, the rows on screen and the
 * request bodies. The helpers read the shared app variable, so they work only after openAttendance
 * has filled it, and afterEach unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform, deferred, type Reply } from '@/platform/testing'

const user = { userId: 1, loginName: 'demo01' }
/**
 * Keyed by request flag: 1 goes with 全部, 2 with 本月 and 3 with 本周. The lists hold two, zero and one
 * record, so the rows alone tell which answer is on screen.
 */
const records: Record<number, unknown[]> = {
  1: [
    { signTimeStr: '2026-12-24 08:00:00', signSuccess: '签到成功' },
    { signTimeStr: '2026-11-02 09:10:00', signSuccess: '签到成功' },
  ],
  2: [],
  3: [{ signTimeStr: '2026-12-24 08:00:00', signSuccess: '签到成功' }],
}

let app: TestApp
afterEach(() => app?.unmount())

async function openAttendance() {
  const platform = createTestPlatform()
  // Registered before startApp because the page sends its first request while it opens.
  platform.http.on('POST', '/app/train/selectAttence', (r) => ({
    data: records[(r.data as { flag: number }).flag],
  }))
  app = await startApp({ platform, user, route: 'pages/mine/attendanceRecords' })
  await app.settle()
}

/**
 * Appends a star to the checked filter, so one comparison covers labels, order and selection.
 */
const filters = () =>
  app
    .page()
    .findAll('.attendance__filter')
    .map((b) => `${b.text()}${b.attributes('aria-checked') === 'true' ? '*' : ''}`)
const rows = () =>
  app
    .page()
    .findAll('[data-test="attendance-row"]')
    .map((r) => r.text())
/**
 * Returns whole request bodies, so the user id can be checked along with the flag.
 */
const flagsSent = () => app.http.sent('/selectAttence').map((r) => r.data)

describe('attendance records', () => {
  it('opens on "全部" with its records, titled "考勤记录"', async () => {
    await openAttendance()
    expect(app.page().title).toBe('考勤记录')
    expect(filters()).toEqual(['全部*', '本月', '本周'])
    expect(flagsSent()).toEqual([{ userId: 1, flag: 1 }])
    expect(rows()).toEqual(['2026-12-24 08:00:00签到成功', '2026-11-02 09:10:00签到成功'])
    expect(app.ui.loadingShown).toBe(1)
  })

  it('each tap on a filter, the selected one too, asks again; an empty list shows "无数据"', async () => {
    await openAttendance()
    await app.page().tap('本月')
    expect(filters()).toEqual(['全部', '本月*', '本周'])
    expect(rows()).toEqual([])
    expect(app.page().find('.attendance__empty').text()).toBe('无数据')
    await app.page().tap('本周')
    await app.page().tap('本周')
    expect(flagsSent().map((d) => (d as { flag: number }).flag)).toEqual([1, 2, 3, 3])
    expect(rows()).toEqual(['2026-12-24 08:00:00签到成功'])
  })

  it('asks again with the selected filter when the page shows again; a failure keeps the list', async () => {
    await openAttendance()
    await app.page().tap('本周')
    app.http.on('POST', '/app/train/selectAttence', { status: 500, data: { message: 'down' } })
    await app.hideApp()
    await app.showApp()
    expect(flagsSent().at(-1)).toEqual({ userId: 1, flag: 3 })
    expect(app.ui.loading).toBe(false)
    expect(rows()).toEqual(['2026-12-24 08:00:00签到成功'])
  })

  it('shows the records of the filter tapped last, whatever order the answers come in', async () => {
    await openAttendance()
    const slow = deferred<Reply>()
    app.http.on('POST', '/app/train/selectAttence', (r) => {
      const { flag } = r.data as { flag: number }
      // Only flag 2 is held back; flag 3 is answered at once, so the later tap finishes first.
      return flag === 2 ? slow.promise : { data: records[flag] }
    })
    await app.page().tap('本月')
    await app.page().tap('本周')
    expect(rows()).toEqual(['2026-12-24 08:00:00签到成功'])
    // This date is in none of the other lists, so a late answer that replaced the rows would show
    // up.
    slow.resolve({ data: [{ signTimeStr: '2026-12-01 08:00:00', signSuccess: '签到成功' }] })
    await app.settle()
    expect(filters()).toEqual(['全部', '本月', '本周*'])
    expect(rows()).toEqual(['2026-12-24 08:00:00签到成功'])
  })

  it('after a failed request the records on screen keep the filter they belong to highlighted', async () => {
    await openAttendance()
    app.http.on('POST', '/app/train/selectAttence', { status: 500, data: { message: 'down' } })
    await app.page().tap('本周')
    expect(flagsSent().at(-1)).toEqual({ userId: 1, flag: 3 })
    // The request went out with flag 3, yet the highlight stays on 全部 because the rows still come
    // from flag 1.
    expect(filters()).toEqual(['全部*', '本月', '本周'])
    expect(rows()).toEqual(['2026-12-24 08:00:00签到成功', '2026-11-02 09:10:00签到成功'])
  })
})
