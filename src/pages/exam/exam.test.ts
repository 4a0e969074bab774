/*
 * Drives the exam center page in a test app and checks its three entries, its two dialogs and the
 * query each dialog hands to the page it opens. A case starts its own app through `openCenter`,
 * which sets up the replies on organisations and categories, then taps and reads the screen, the
 * page stack and the requests sent. Timing is the shared theme: a tap that follows too soon on a
 * screen or dialog coming up is expected to do nothing, so `read` lets SETTLE_MS of real time pass
 * first. Requests of the pages opened are left pending on promises that do not settle, so the
 * checks concern path and query alone.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { emptyTab, registry } from '@/pages'
import { startApp, type TestApp } from '@/testing/app'
import { SETTLE_MS } from '@/components/uni-popup/settling'

// The first page test of a file would otherwise pay for compiling the pages.
beforeAll(() => Promise.all([import('./exam.vue')]), 30_000)

// The pages the dialogs open, as placeholders where they are not built yet.
const opened = ['pages/exam/examMocktest', 'pages/errorQuestion/errorQuestion']
/**
 * A path is added only when the registry lacks it, so a page that is registered is opened itself
 * and no path is listed twice.
 */
const withOpened = {
  ...registry,
  pages: [
    ...registry.pages,
    ...opened
      .filter((path) => !registry.pages.some((p) => p.path === path))
      .map((path) => ({ path, load: emptyTab, style: {} })),
  ],
}

/**
 * The `userId` comes back in the request for the organisations, which a case below compares
 * exactly.
 */
const user = { userId: 7, loginName: 'demo01', userName: '张伟', organStr: '生产运行部' }
/**
 * The dialog works with the first entry of each list, hence orgId 1 and stationId 1 below; the
 * empty `professionList` turns into a `professionId` of "".
 */
const orgData = {
  orgList: [
    { name: '生产运行部', organId: 1 },
    { name: '设备维修部', organId: 2 },
  ],
  stationList: [{ stationName: '生产操作岗', stationId: 1 }],
  professionList: [],
}
/**
 * The order counts: position 0 is what the mock-test dialog offers untouched, and position 1 is
 * what `pick(app, 1)` chooses.
 */
const categories = [
  { subject: 'AQFG', subjectName: '安全生产法律法规' },
  { subject: 'XFAQ', subjectName: '消防安全' },
]

/** The user reads what has just come up before answering it. */
const read = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS))

/**
 * The parameters let a case empty one of the two replies. Both handlers are in place before any
 * entry is tapped, so the mock-test dialog finds its data.
 */
async function openCenter(org: unknown = orgData, courses: unknown = categories): Promise<TestApp> {
  const app = await startApp({ route: 'pages/exam/exam', user, registry: withOpened })
  app.http.on('POST', '/exam/analogy/findOrgByUserId', { data: org })
  app.http.on('POST', '/exam/analogy/findCourseByOrg', { data: courses })
  // the user looks at the screen that has just come up before tapping on it
  await read()
  // By now the settling time is over, so the first tap of a case counts unless the case brings up
  // something new.
  return app
}

const select = (app: TestApp) => app.page().find('.category-dialog__select')
/**
 * Chooses by position in the list, not by category code; the position goes in as text because the
 * values of a select element are strings.
 */
const pick = async (app: TestApp, index: number) => {
  await select(app).setValue(String(index))
  await app.settle()
}
/**
 * False both for a dialog that was not rendered and for one that is rendered but hidden; existence
 * is asked first for that reason.
 */
const dialogShown = (app: TestApp) => {
  const found = app.page().find('.category-dialog')
  return found.exists() && found.isVisible()
}
/**
 * Waits before the tap because a "确定" tapped right after the dialog came up is ignored. Cases
 * about such early taps tap the button themselves instead.
 */
async function confirm(app: TestApp) {
  await read()
  await app.page().tap('.category-dialog .dialog-buttons__button--primary')
  await app.settle()
}

describe('exam center', () => {
  it('shows the banner from the server and the three entries; "在线考试" opens the exam list', async () => {
    const app = await openCenter()
    expect(app.page().title).toBe('考试中心')
    // Matches only the end of the address, so the case does not depend on the server's host.
    expect(app.page().find('.exam-center__banner').attributes('src')).toMatch(
      /\/uploadFiles\/default\/app\/banner-top\.png$/,
    )
    expect(
      app
        .page()
        .findAll('.exam-center__entry')
        .map((e) => e.text()),
    ).toEqual(['在线考试真实考试请您认真作答', '模拟考试仿真考试及时发现错误', '错题本查缺补漏完善安全意识'])
    // The exam list asks for its data on opening; leaving that request pending keeps the case to
    // the navigation.
    app.http.on('GET', '/examPlan/findExamByUserId', () => new Promise(() => {}))
    await app.page().tap('[data-test="entry-在线考试"]')
    await app.settle()
    expect(app.page().path).toBe('pages/exam/examlist')
    expect(app.page().query).toEqual({})
  })

  it.each(['模拟考试', '错题本'])(
    'the %s dialog is one dialog, named by its title, for a screen reader to announce',
    async (entry) => {
      const app = await openCenter()
      await app.page().tap(`[data-test="entry-${entry}"]`)
      await app.settle()
      const dialogs = app
        .page()
        .findAll('[role="dialog"]')
        .filter((d) => d.isVisible())
      // Comparing the whole list catches a second visible dialog as well as a missing or wrong
      // label.
      expect(dialogs.map((d) => d.attributes('aria-label'))).toEqual([entry])
      // Focus must have moved into the dialog, otherwise a screen reader would stay on the page
      // behind it.
      expect(dialogs[0].element.contains(document.activeElement)).toBe(true)
    },
  )

  it('the mock-test dialog takes the first organisation and station and opens the picked category', async () => {
    const app = await openCenter()
    await app.page().tap('[data-test="entry-模拟考试"]')
    expect(app.http.sent('/findOrgByUserId').map((r) => r.data)).toEqual([{ userId: 7 }])
    // The ids are those of the first organisation and station in `orgData`; exactly one category
    // request is expected.
    expect(app.http.sent('/findCourseByOrg').map((r) => r.data)).toEqual([
      { orgId: 1, stationId: 1, professionId: '' },
    ])
    expect(app.page().find('.category-dialog__title').text()).toBe('模拟考试')
    expect(app.page().find('.category-dialog__current').text()).toBe('安全生产法律法规')
    await pick(app, 1)
    // Matches any method and path, so it is set only after the dialog has received its
    // organisation and category data.
    app.http.on('*', /./, () => new Promise(() => {}))
    await confirm(app)
    expect(app.page().path).toBe('pages/exam/examMocktest')
    const message = app.page().query.tomocktestMessage
    // Position 1 of `categories` supplies both `courseType` and `examName`; the ids repeat those
    // of the category request.
    expect(JSON.parse(decodeURIComponent(message))).toEqual({
      orgId: 1,
      stationId: 1,
      professionId: '',
      courseType: 'XFAQ',
      examName: '消防安全',
    })
    // A raw brace would mean that the JSON went into the query without percent-encoding.
    expect(message).not.toContain('{')
    await app.back()
    // Coming back finds the mock-test dialog closed, whereas the error-book dialog stays open in
    // the last case below.
    expect(dialogShown(app)).toBe(false)
  })

  it('confirming the mock test untouched starts the first category', async () => {
    const app = await openCenter()
    await app.page().tap('[data-test="entry-模拟考试"]')
    app.http.on('*', /./, () => new Promise(() => {}))
    await confirm(app)
    expect(JSON.parse(decodeURIComponent(app.page().query.tomocktestMessage)).courseType).toBe('AQFG')
  })

  // Two ways to have nothing to start: no organisation at all, or an organisation without
  // categories.
  it.each([
    [{ orgList: [], stationList: [], professionList: [] }, categories],
    [orgData, []],
  ])('with organisation data %j and categories %j "确定" does nothing', async (org, courses) => {
    const app = await openCenter(org, courses)
    await app.page().tap('[data-test="entry-模拟考试"]')
    // Without an organisation there is no orgId to ask with, so the category request must not go
    // out.
    if ((org as typeof orgData).orgList.length === 0) expect(app.http.sent('/findCourseByOrg')).toEqual([])
    expect(app.page().findAll('.category-dialog__select option')).toHaveLength(0)
    await confirm(app)
    expect(app.page().path).toBe('pages/exam/exam')
    expect(dialogShown(app)).toBe(true)
  })

  it.each(['模拟考试', '错题本'])(
    'the back key closes the %s dialog and keeps the app open; once closed, it leaves the app',
    async (entry) => {
      const app = await openCenter()
      await app.page().tap(`[data-test="entry-${entry}"]`)
      expect(dialogShown(app)).toBe(true)
      // The first back press is used up by the dialog and the count of quits stays 0; the second
      // one, with no dialog left, raises it to 1.
      await app.back()
      expect(dialogShown(app)).toBe(false)
      expect(app.app.quits).toBe(0)
      expect(app.page().path).toBe('pages/exam/exam')
      await app.back()
      expect(app.app.quits).toBe(1)
    },
  )

  it('shown by a tap on another page, it lets the second tap of a double tap open nothing', async () => {
    const app = await openCenter()
    app.http.on('GET', '/examPlan/findExamByUserId', () => new Promise(() => {}))
    // Goes through the navigator instead of a tap, so that the tab switch below brings the exam
    // center up anew.
    await app.runtime.navigator.api.navigateTo('pages/errorQuestion/errorQuestion', { paramData: '{}' })
    await app.settle()
    // the error book's last "下一题" switches to the exam center under the finger
    await app.runtime.navigator.api.switchTab('pages/exam/exam')
    await app.settle()
    // Both taps come without a `read` in between and must be lost; the same tap on "在线考试" counts
    // after the wait below.
    await app.page().tap('[data-test="entry-错题本"]')
    await app.page().tap('[data-test="entry-在线考试"]')
    await app.settle()
    expect(dialogShown(app)).toBe(false)
    expect(app.stack()).toEqual(['pages/exam/exam'])
    await read()
    await app.page().tap('[data-test="entry-在线考试"]')
    await app.settle()
    expect(app.page().path).toBe('pages/exam/examlist')
  })

  it('the error-book dialog met again under the finger that ended the error book takes no tap until read', async () => {
    const app = await openCenter()
    // Keeps the error book waiting for its questions, so nothing there interferes with the switch
    // back.
    app.http.on('POST', /\/wrongBook\//, () => new Promise(() => {}))
    await app.page().tap('[data-test="entry-错题本"]')
    await confirm(app)
    expect(app.page().path).toBe('pages/errorQuestion/errorQuestion')
    await read()
    // a double tap on the error book's last move: the first tap returns, the second lands here
    await app.runtime.navigator.api.switchTab('pages/exam/exam')
    await app.settle()
    // The dialog was left open when the error book was opened, so its button is there at once;
    // neither it nor "取消" may react yet.
    await app.page().tap('.category-dialog .dialog-buttons__button--primary')
    expect(app.stack()).toEqual(['pages/exam/exam'])
    await app.page().tap('取消')
    expect(dialogShown(app)).toBe(true)
    await confirm(app)
    expect(app.page().path).toBe('pages/errorQuestion/errorQuestion')
  })

  it('"取消" closes a dialog', async () => {
    const app = await openCenter()
    await app.page().tap('[data-test="entry-错题本"]')
    await read()
    await app.page().tap('取消')
    expect(dialogShown(app)).toBe(false)
  })

  it.each([
    ['模拟考试', 'pages/exam/examMocktest'],
    ['错题本', 'pages/errorQuestion/errorQuestion'],
  ])('a double tap on %s opens its dialog, whose "确定" then counts only once read', async (entry, path) => {
    const app = await openCenter()
    app.http.on(
      'POST',
      /\/app\/exam\/(analogy\/findTestDetailsBySelects|wrongBook\/)/,
      () => new Promise(() => {}),
    )
    // the second tap lands on the dialog that the first one opened
    await app.page().tap(`[data-test="entry-${entry}"]`)
    // Tapped directly, without `confirm`, since that helper would wait until the button counts.
    await app.page().tap('.category-dialog .dialog-buttons__button--primary')
    await app.settle()
    expect(app.page().path).toBe('pages/exam/exam')
    expect(dialogShown(app)).toBe(true)
    await confirm(app)
    expect(app.page().path).toBe(path)
  })

  // Each row gives the position picked and the selection expected. Untouched (null) sends {},
  // while "全部" picked on purpose sends isError 0; position 3 sends isError 1 and no errorFlag.
  it.each([
    [null, {}],
    [0, { isError: 0 }],
    [1, { errorFlag: 1, isError: 0 }],
    [2, { errorFlag: 2, isError: 0 }],
    [3, { isError: 1 }],
  ])('the error book picked at %j opens with %j and the dialog stays', async (index, selection) => {
    const app = await openCenter()
    await app.page().tap('[data-test="entry-错题本"]')
    expect(
      app
        .page()
        .findAll('.category-dialog__select option')
        .map((o) => o.text()),
    ).toEqual(['全部', '在线考试', '模拟考试', '已对错题'])
    if (index !== null) {
      // Position 0 is where the list already stands, so the case first moves to 2 and then back to
      // make it a real choice.
      if (index === 0) await pick(app, 2)
      await pick(app, index)
    }
    app.http.on('*', /./, () => new Promise(() => {}))
    await confirm(app)
    expect(app.page().path).toBe('pages/errorQuestion/errorQuestion')
    // Parsed without decoding, unlike `tomocktestMessage` of the mock test, so this query value is
    // plain JSON.
    expect(JSON.parse(app.page().query.paramData)).toEqual(selection)
    await app.back()
    expect(app.page().path).toBe('pages/exam/exam')
    expect(dialogShown(app)).toBe(true)
  })
})
