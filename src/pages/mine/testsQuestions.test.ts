/*
 * Mounts the exam review page in a test app with scripted HTTP replies and checks what it renders,
 * how its sections fold and how it recovers from a failed request. `openReview` registers the
 * reply before `startApp`, because the page asks for its data as it opens, and leaves the running
 * app in the shared `app` variable. `sections` and the tests read that variable, so `openReview`
 * has to be awaited first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform, type Reply } from '@/platform/testing'

const user = { userId: 1, loginName: 'demo01' }
/**
 * The first question is answered wrong (B against A) and the second right (A against A), which
 * gives one section of either look. `isShow` differs as well, yet both sections are expected to
 * start open.
 */
const questions = [
  {
    testName: '火警电话是（ ）。',
    children: [{ testName: '119' }, { testName: '110' }],
    rightAnswerStr: 'A',
    userAnswerStr: 'B',
    remark: '火警电话119。',
    isShow: true,
  },
  {
    testName: '电器设备着火时，首先应（ ）。',
    children: [{ testName: '切断电源' }, { testName: '用水扑救' }],
    rightAnswerStr: 'A',
    userAnswerStr: 'A',
    remark: '先断电。',
    isShow: false,
  },
]

let app: TestApp
// The `?.` matters when `startApp` itself fails in the first test: `app` is still undefined then,
// and a second error here would blur the real one.
afterEach(() => app?.unmount())

async function openReview(reply: Reply = { data: questions }) {
  const platform = createTestPlatform()
  platform.http.on('GET', '/examPlan/selectExamDetailByExamIdAndUserID', reply)
  app = await startApp({
    platform,
    user,
    route: `pages/mine/testsQuestions?userId=1&examId=11&examName=${encodeURIComponent('消防安全复训考试')}`,
  })
  await app.settle()
}

const sections = () => app.page().findAll('[data-test="review-question"]')

describe('exam question review', () => {
  it('takes the exam name as title and asks for the review of the exam', async () => {
    await openReview()
    expect(app.page().title).toBe('消防安全复训考试')
    expect(app.http.sent('/selectExamDetailByExamIdAndUserID').map((r) => r.query)).toEqual([
      { examId: '11', userId: '1' },
    ])
    expect(app.page().find('.load-more').exists()).toBe(false)
  })

  it.each([
    [0, true, ['119', '110'], 'A', 'B'],
    [1, false, ['切断电源', '用水扑救'], 'A', undefined],
  ])(
    'section %i: wrong %s — open, shaded when wrong, right answer in blue, own answer in red only when wrong',
    async (i, wrong, options, right, mine) => {
      await openReview()
      const section = sections()[i]
      expect(section.classes().includes('review__question--wrong')).toBe(wrong)
      expect(section.find('.van-collapse-item__title').attributes('aria-expanded')).toBe('true')
      expect(section.findAll('.review__option').map((o) => o.text())).toEqual(options)
      expect(section.find('.review__right').text()).toBe(right)
      // A right answer renders no `.review__mine` element, so absence is mapped to undefined, the
      // value the second row of the table expects.
      const own = section.find('.review__mine')
      expect(own.exists() ? own.text() : undefined).toBe(mine)
      expect(section.find('.review__remark').text()).toContain(questions[i].remark)
    },
  )

  it('letters each option as the right answer and the own answer name them', async () => {
    await openReview()
    const lines = (i: number) => {
      const options = sections()[i].findAll('.review__line')
      return options.map((o) => o.text())
    }
    expect(lines(0)).toEqual(['A.119', 'B.110'])
    expect(lines(1)).toEqual(['A.切断电源', 'B.用水扑救'])
  })

  it('folds and unfolds a section by its title; a fold holds when the app comes back to the front', async () => {
    await openReview()
    const title = (i: number) => sections()[i].find('.van-collapse-item__title')
    await title(0).trigger('click')
    expect(title(0).attributes('aria-expanded')).toBe('false')
    await app.hideApp()
    await app.showApp()
    // Returning to the front sends a second request, so the fold has to survive fresh data and not
    // just a hidden page.
    expect(app.http.sent('/selectExamDetailByExamIdAndUserID')).toHaveLength(2)
    expect(title(0).attributes('aria-expanded')).toBe('false')
    expect(title(1).attributes('aria-expanded')).toBe('true')
    await title(0).trigger('click')
    expect(title(0).attributes('aria-expanded')).toBe('true')
  })

  it('an empty review shows "无数据"', async () => {
    await openReview({ data: [] })
    expect(sections()).toEqual([])
    expect(app.page().find('.load-more').text()).toBe('无数据')
  })

  it.each<[string, Reply]>([
    ['a 500', { status: 500, data: { message: '服务器开小差了' } }],
    ['no answer', { fail: 'timeout' }],
  ])('after %s the footer stops spinning and a tap on it asks again', async (_, failure) => {
    await openReview(failure)
    const footer = () => app.page().find('.load-more')
    expect(footer().attributes('data-status')).toBe('more')
    expect(footer().text()).toBe('列表加载失败，点击重新加载')
    // The failing handler is replaced before the tap, since the tap sends the request at once. The
    // two requests counted below are the failed one and this retry.
    app.http.on('GET', '/examPlan/selectExamDetailByExamIdAndUserID', { data: questions })
    await app.page().tap('.load-more')
    await app.settle()
    expect(app.http.sent('/selectExamDetailByExamIdAndUserID')).toHaveLength(2)
    expect(sections()).toHaveLength(2)
    expect(footer().exists()).toBe(false)
  })
})
