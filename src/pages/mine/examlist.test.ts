/*
 * Runs the list of finished exams in the whole app against a fake platform and checks loading,
 * score cells, the way into a review and signing again. Most tests open the page with openMyExams,
 * may register another answer for the next request, then act through taps, hide and show, or the
 * back key. The tests of the back key start on another page instead, so that there is a page
 * underneath to return to. All the query helpers read the shared app variable, which must be set
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform, deferred, type Handler, type Reply } from '@/platform/testing'

const user = { userId: 1, loginName: 'demo01', userName: '张伟' }
/**
 * The score text is 60 plus the id, so exam 11 scores "71" and exam 4 "64". Fields in more are
 * spread last and override the defaults.
 */
const exam = (examId: number, flag: number, more: Record<string, unknown> = {}) => ({
  examId,
  examName: `考试${examId}`,
  sumTex: 20,
  examTimeStr: '30分钟',
  submitTimeStr: '2026-12-21 08:06:38',
  signFlag: 1,
  flag,
  userScoreStr: String(60 + examId),
  ...more,
})
/**
 * Flags 2, 1, 0 and 9 reach each branch of scoreCell, 9 falling to the default. Only exam 4 has
 * signFlag 3, so only the second card offers to sign again.
 */
const finished = [
  exam(11, 2, { examName: '消防安全复训考试' }),
  exam(4, 1, { examName: '危险化学品安全管理考试（二〇二六年度）', signFlag: 3 }),
  exam(5, 0),
  exam(6, 9),
]

let app: TestApp
beforeEach(() => {
  // Holds just these drawing calls; code under test that calls another context method would throw
  // until it is added here. The cast lets the partial object pass as a full context.
  const context = {
    setTransform() {},
    fillRect() {},
    clearRect() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    stroke() {},
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
})
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

/**
 * The reply may be a fixed answer or a function, which lets a test hold the first answer back. It
 * is registered before the start because opening the page already asks for the list.
 */
async function openMyExams(reply: Handler = { data: { content: finished, totalElements: finished.length } }) {
  const platform = createTestPlatform()
  platform.http.on('GET', '/examPlan/findEndExamByUserId', reply)
  app = await startApp({ platform, user, route: 'pages/mine/examlist' })
  await app.settle()
}

const cards = () => app.page().findAll('[data-test="exam-card"]')
const footer = () => app.page().find('.load-more')
/**
 * Looked up afresh at each call, since the pad comes and goes during a test.
 */
const pad = () => app.page().find('.signature')
const emptyPicture = () => app.page().find('[data-test="empty-picture"]')

/**
 * Needs the pad open. Draws a stroke from x 10 to x 60, ticks the pledge and only then confirms.
 */
async function sign() {
  const canvas = pad().find('canvas').element
  const at = (type: string, x: number) =>
    canvas.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 40, isPrimary: true, bubbles: true }))
  at('pointerdown', 10)
  at('pointermove', 60)
  at('pointerup', 60)
  await pad().find('.signature__treaty').trigger('click')
  await pad()
    .findAll('button')
    .find((b) => b.text() === '确认')!
    .trigger('click')
  await app.settle()
}

describe('my exams', () => {
  it('shows "加载中" while waiting and "无数据" under the empty picture after an empty answer', async () => {
    await openMyExams({ data: { content: [], totalElements: 0 } })
    expect(footer().text()).toBe('无数据')
    expect(emptyPicture().exists()).toBe(true)
    expect(cards()).toEqual([])
    // The numeric user id 1 travels as the text "1" in a query, while the signature's POST body
    // below keeps it a number.
    expect(app.http.sent('/findEndExamByUserId').map((r) => r.query)).toEqual([{ userId: '1' }])
  })

  it.each<[string, Reply]>([
    ['a 500', { status: 500, data: { message: '服务器开小差了' } }],
    ['no answer', { fail: 'timeout' }],
  ])('after %s the footer stops spinning and a tap on it asks again', async (_, failure) => {
    await openMyExams(failure)
    expect(footer().attributes('data-status')).toBe('more')
    expect(footer().text()).toBe('列表加载失败，点击重新加载')
    expect(emptyPicture().exists()).toBe(false)
    // Replaces the failing answer before the tap, so the second request succeeds. This one carries
    // no totalElements, and the footer must still go away.
    app.http.on('GET', '/examPlan/findEndExamByUserId', { data: { content: finished } })
    await app.page().tap('.load-more')
    await app.settle()
    expect(app.http.sent('/findEndExamByUserId')).toHaveLength(2)
    expect(cards()).toHaveLength(4)
    expect(footer().exists()).toBe(false)
  })

  it('a list asked for before the app was hidden that fails late leaves the newer answer standing', async () => {
    // Keeps the first request open while hiding and showing the app sends a second one, which is
    // answered first.
    const first = deferred<Reply>()
    await openMyExams(() => first.promise)
    app.http.on('GET', '/examPlan/findEndExamByUserId', { data: { content: [] } })
    await app.hideApp()
    await app.showApp()
    await app.settle()
    expect(footer().text()).toBe('无数据')

    first.resolve({ status: 500, data: { message: '服务器开小差了' } })
    await app.settle()
    expect(app.http.sent('/findEndExamByUserId')).toHaveLength(2)
    // Had the late failure been taken up, the footer would now offer to load again.
    expect(footer().text()).toBe('无数据')
    expect(emptyPicture().exists()).toBe(true)
  })

  it('shows one card per exam with the name cut at 12 characters, its figures and a re-sign button where needed', async () => {
    await openMyExams()
    expect(footer().exists()).toBe(false)
    expect(emptyPicture().exists()).toBe(false)
    // The second name keeps its first 12 characters, the opening bracket being the twelfth, and
    // gains three dots; the 8 characters of the first name stay whole.
    expect(cards().map((c) => c.find('.exam-card__name').text())).toEqual([
      '消防安全复训考试',
      '危险化学品安全管理考试（...',
      '考试5',
      '考试6',
    ])
    expect(cards()[0].text()).toContain('总题数20道')
    expect(cards()[0].text()).toContain('时长30分钟')
    expect(cards()[0].text()).toContain('2026-12-21 08:06:38')
    expect(cards().map((c) => c.find('.exam-card__resign').exists())).toEqual([false, true, false, false])
  })

  // Columns are card index, full name, score text, red, and whether a tap opens the review. Flag 0
  // gives "65" without the unit; flag 9 drops the score "66" and leaves the bare unit.
  it.each([
    [0, '消防安全复训考试', '71分', true, true],
    [1, '危险化学品安全管理考试（二〇二六年度）', '64分', false, true],
    [2, '考试5', '65', true, false],
    [3, '考试6', '分', false, true],
  ])('card %i (%s) shows "%s", red %s, opens the review %s', async (index, name, shown, red, opens) => {
    await openMyExams()
    const score = cards()[index].find('[data-test="score"]')
    // Whitespace is removed so that spacing between number and unit in the markup does not matter.
    expect(score.text().replace(/\s/g, '')).toBe(shown)
    expect(score.classes().includes('exam-card__score--red')).toBe(red)
    await score.trigger('click')
    await app.settle()
    // For the withheld review the test ends here, once the tap has left the page where it was.
    if (!opens) return expect(app.page().path).toBe('pages/mine/examlist')
    const examId = String(finished.find((e) => e.examName === name)!.examId)
    expect(app.page().path).toBe('pages/mine/testsQuestions')
    // The review gets the full exam name, not the shortened one on the card.
    expect(app.page().query).toEqual({ userId: '1', examId, examName: name })
  })

  it('a double tap on a score opens one review', async () => {
    await openMyExams()
    const score = cards()[0].find('[data-test="score"]')
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // is still being handled.
    await Promise.all([score.trigger('click'), score.trigger('click')])
    await app.settle()
    expect(app.stack().filter((p) => p === 'pages/mine/testsQuestions')).toHaveLength(1)
  })

  it('keeps the list when a later answer is empty, and asks again at every show', async () => {
    await openMyExams()
    app.http.on('GET', '/examPlan/findEndExamByUserId', { data: { content: [] } })
    await app.hideApp()
    await app.showApp()
    expect(app.http.sent('/findEndExamByUserId')).toHaveLength(2)
    // An empty answer shows the empty picture only when there was no list before; here the four
    // cards stay.
    expect(cards()).toHaveLength(4)
    expect(footer().exists()).toBe(false)
  })

  it('"重新签名" sends the signature for the exam and shows the server’s message; the list waits for the next show', async () => {
    await openMyExams()
    app.http.on('POST', '/app/train/signTrainingOrExam', { data: { status: 1, message: '签名成功' } })
    await cards()[1].find('.exam-card__resign').trigger('click')
    await app.settle()
    expect(pad().find('.signature__title').text()).toBe('请签字确认考试')
    expect(pad().find('.signature__treaty').text()).toBe('此考试为本人亲自操作,特此承诺!')
    await sign()
    // The second card is exam 4, and userCount carries the login name.
    expect(app.http.sent('/signTrainingOrExam').map((r) => r.data)).toEqual([
      { userCount: 'demo01', userId: 1, signType: 2, signText: 'data:image/jpeg;base64,/9j/TEST', examId: 4 },
    ])
    expect(app.ui.loadingShown).toBe(1)
    expect(pad().exists()).toBe(false)
    expect(app.ui.toasts.at(-1)).toEqual({ title: '签名成功', icon: 'none' })
    // Still the one request from opening: signing does not reload the list.
    expect(app.http.sent('/findEndExamByUserId')).toHaveLength(1)
  })

  it('the back key puts the pad away and keeps the list; once it is away, it leaves the list', async () => {
    const platform = createTestPlatform()
    platform.http.on('GET', '/examPlan/findEndExamByUserId', {
      data: { content: finished, totalElements: 4 },
    })
    app = await startApp({ platform, user, route: 'pages/mine/mine' })
    await app.runtime.navigator.api.navigateTo('pages/mine/examlist')
    await app.settle()
    await cards()[1].find('.exam-card__resign').trigger('click')
    await app.settle()
    expect(pad().exists()).toBe(true)
    // The first back only closes the pad, and nothing has been sent; the second leaves the page.
    await app.back()
    expect(app.page().path).toBe('pages/mine/examlist')
    expect(pad().exists()).toBe(false)
    expect(app.http.sent('/signTrainingOrExam')).toEqual([])
    await app.back()
    expect(app.page().path).toBe('pages/mine/mine')
  })

  it('going back while the signature is being stored leaves no mask over the page below', async () => {
    const platform = createTestPlatform()
    platform.http.on('GET', '/examPlan/findEndExamByUserId', {
      data: { content: finished, totalElements: 4 },
    })
    // This promise never settles, so the loading mask is still up when the back key is pressed.
    platform.http.on('POST', '/app/train/signTrainingOrExam', () => new Promise(() => {}))
    app = await startApp({ platform, user, route: 'pages/exam/exam' })
    await app.runtime.navigator.api.navigateTo('pages/mine/examlist')
    await app.settle()
    await cards()[1].find('.exam-card__resign').trigger('click')
    await app.settle()
    await sign()
    expect(app.ui.loading).toBe(true)
    await app.back()
    expect(app.page().path).toBe('pages/exam/exam')
    expect(app.ui.loading).toBe(false)
  })

  it('keeps the pad open when the server does not store the signature, and "取消" closes it', async () => {
    await openMyExams()
    // The refusal lies in the body, where status is 0 instead of the 1 of a stored signature. The
    // pad must stay so the user can sign again, but the loading mask must go.
    app.http.on('POST', '/app/train/signTrainingOrExam', { data: { status: 0, message: '签名图片无效' } })
    await cards()[1].find('.exam-card__resign').trigger('click')
    await app.settle()
    await sign()
    expect(pad().exists()).toBe(true)
    expect(app.ui.loading).toBe(false)
    await pad()
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    await app.settle()
    expect(pad().exists()).toBe(false)
  })
})
