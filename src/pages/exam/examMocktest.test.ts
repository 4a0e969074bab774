import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform, deferred, type Reply } from '@/platform/testing'
import { formatRoute } from '@/runtime/route'
import { startApp, type TestApp } from '@/testing/app'
import UniPopup from '@/components/uni-popup/uniPopup.vue'

const user = { userId: 7, loginName: 'demo01', userName: '张伟', organStr: '生产运行部' }
/**
 * These five members must reach the server unchanged, the empty professionId included; the page
 * adds only page and pageSize. The first eight characters of examName form the shortened title.
 */
const selection = {
  orgId: 1,
  stationId: 2,
  professionId: '',
  courseType: 'AQFG',
  examName: '安全生产法律法规知识',
}

/** Question n (from 1) of the category: single choice whose right option is the first, with n in its text. */
const questionNo = (n: number) => ({
  testId: 100 + n,
  testName: `第${n}题`,
  quesType: n % 3 === 0 ? '1' : '0',
  isSelf: 0,
  children: ['甲', '乙', '丙', '丁'].map((t, i) => ({ testName: t, solution: String(i), isClick: false })),
  rightAnswer: n % 3 === 0 ? '0,1' : '0',
  rightAnswerStr: n % 3 === 0 ? 'A,B' : 'A',
  remark: `解析${n}`,
  isChoose: false,
})

/** A category of `total` questions, answered page by page. */
function category(total: number) {
  return (page: number) => {
    // Pages count from 1 and hold ten questions, matching the pageSize of 10 the page asks for.
    // Page 3 of 25 slices from 20 to 30 and yields questions 21 to 25; a total of 0 yields an
    // empty content and 0 pages.
    const numbers = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10)
    return {
      data: { content: numbers.map(questionNo), totalElements: total, totalPages: Math.ceil(total / 10) },
    }
  }
}

/**
 * The answer function receives the page number, so a case can delay or fail a single page and pass
 * the others on to category. A promise as the reply holds the request open until the case resolves
 * it.
 */
async function openMocktest(
  answer: (page: number) => Reply | Promise<Reply> = category(25),
  query = { tomocktestMessage: encodeURIComponent(JSON.stringify(selection)) },
): Promise<TestApp> {
  const t = createTestPlatform()
  t.http.on('POST', '/findTestDetailsBySelects', (r) => answer((r.data as { page: number }).page))
  t.http.on('POST', '/err/question/saveError', { data: { flag: true } })
  return startApp({ platform: t, user, route: formatRoute('pages/exam/examMocktest', query) })
}

const page = (app: TestApp) => app.page()
const number = (app: TestApp) => page(app).find('[data-test="question-number"]').text()
const buttons = (app: TestApp) =>
  page(app)
    .findAll('.exam-question__button')
    .map((b) => b.text())
const scrolledTo = (app: TestApp) => (page(app).find('.page__scroll').element as HTMLElement).scrollTop
const dialog = (app: TestApp) => page(app).find('.analysis-dialog')
const dialogOpen = (app: TestApp) =>
  (app.wrapper.findComponent(UniPopup).vm as unknown as { showing: boolean }).showing
const pagesAsked = (app: TestApp) =>
  app.http.sent('/findTestDetailsBySelects').map((r) => (r.data as { page: number }).page)
const savedIds = (app: TestApp) =>
  app.http.sent('/saveError').map((r) => (r.data as { questionId: number }).questionId)

/** A button that moved the user on ignores a second tap on its own unanswered result for this long. */
const SETTLE_MS = 400
/** The user looks at the question on screen. */
const readFor = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/** The user reads the wrong answer dialog, then taps one of its buttons. */
async function answerDialog(app: TestApp, button: '确定' | '取消') {
  await readFor(SETTLE_MS)
  await page(app).tap(button)
}

/** Chooses the right options of the question on screen. */
async function answerRight(app: TestApp) {
  const options = page(app).findAll('[data-test="option"]')
  const n = Number(number(app).split('/')[0])
  // Must agree with rightAnswer in questionNo: every third question needs both of the first two
  // options. On "3/25" n is 3, so options 0 and 1 are clicked; on "4/25" only option 0.
  for (const o of n % 3 === 0 ? [0, 1] : [0]) await options[o].trigger('click')
  await app.settle()
}

describe('mock test', () => {
  it('asks for page 1 with the five selection members, shows question 1 of 25 and the shortened title', async () => {
    const app = await openMocktest()
    expect(app.http.sent('/findTestDetailsBySelects').map((r) => r.data)).toEqual([
      { ...selection, page: 1, pageSize: 10 },
    ])
    expect(page(app).title).toBe('安全生产法律法规...')
    expect(number(app)).toBe('1/25')
    expect(page(app).find('[data-test="question-type"]').text()).toBe('单选')
    expect(page(app).text()).toContain('第1题')
    expect(buttons(app)).toEqual(['下一题', '上一题'])
    expect(page(app).find('.page-pagination').text()).toContain('首页')
  })

  // The first button reads "下一页" on the last question of a page and "退出" on the last of all; the
  // second reads "上一页" on the first question of a later page. The loop taps whatever the first
  // button says, so the same step crosses pages and finally leaves.
  it('walks all 25 questions with right answers, with the labels of each position, then switches to the exam tab', async () => {
    const app = await openMocktest()
    const seen: string[] = []
    for (let n = 1; n <= 25; n++) {
      const type = page(app).find('[data-test="question-type"]').text()
      seen.push(`${number(app)} ${type} ${buttons(app).join('/')}`)
      await answerRight(app)
      await page(app).tap(buttons(app)[0])
      await app.settle()
    }
    // The indexes are one below the question numbers: 9 and 10 are questions 10 and 11, on either
    // side of a page boundary.
    expect(seen.filter((_, i) => [0, 2, 9, 10, 19, 20, 24].includes(i))).toEqual([
      '1/25 单选 下一题/上一题',
      '3/25 多选 下一题/上一题',
      '10/25 单选 下一页/上一题',
      '11/25 单选 下一题/上一页',
      '20/25 单选 下一页/上一题',
      '21/25 多选 下一题/上一页',
      '25/25 单选 退出/上一题',
    ])
    expect(pagesAsked(app)).toEqual([1, 2, 3])
    expect(savedIds(app)).toEqual([])
    expect(app.runtime.navigator.top()?.path).toBe('pages/exam/exam')
  })

  it('counts moving on without a choice as wrong: the question goes to the error book and "错误答案" opens', async () => {
    const app = await openMocktest()
    await page(app).tap('下一题')
    expect(app.http.sent('/saveError').map((r) => r.data)).toEqual([
      { userId: 7, questionId: 101, errorRemark: '' },
    ])
    expect(dialogOpen(app)).toBe(true)
    expect(dialog(app).text()).toContain('错误答案')
    expect(dialog(app).text()).toContain('是否查看错题解析')
    expect(number(app)).toBe('1/25')

    await answerDialog(app, '确定')
    expect(dialogOpen(app)).toBe(false)
    expect(number(app)).toBe('1/25')
    expect(page(app).find('[data-test="analysis"]').text()).toBe('正确答案：A答案解析:解析1')

    // A revealed question moves on without another check.
    await page(app).tap('下一题')
    expect(number(app)).toBe('2/25')
    expect(savedIds(app)).toEqual([101])
    expect(page(app).find('[data-test="analysis"]').exists()).toBe(false)
  })

  it.each(['取消', '确定'])(
    'a double tap on "下一题" after a wrong answer leaves "错误答案" open for the user, whose "%s" then counts',
    async (button) => {
      const app = await openMocktest()
      // the second tap lands on the dialog that the first one opened
      await page(app).tap('下一题')
      await page(app).tap(button)
      expect(dialogOpen(app)).toBe(true)
      expect(number(app)).toBe('1/25')
      await answerDialog(app, button as '确定' | '取消')
      expect(dialogOpen(app)).toBe(false)
      expect(number(app)).toBe(button === '取消' ? '2/25' : '1/25')
      expect(savedIds(app)).toEqual([101])
    },
  )

  it.each([
    { what: '"下一题" in the middle', from: 3, button: 0, to: '4/25' },
    { what: '"上一题" in the middle', from: 3, button: 1, to: '2/25' },
    { what: '"上一题" on the last of a page', from: 10, button: 1, to: '9/25' },
    { what: '"下一页" on the last of a page', from: 10, button: 0, to: '11/25' },
  ])('"取消" after a wrong answer on $what moves to $to', async ({ from, button, to }) => {
    const app = await openMocktest()
    for (let n = 1; n < from; n++) {
      await answerRight(app)
      await page(app).tap('下一题')
    }
    expect(number(app)).toBe(`${from}/25`)
    await page(app).findAll('[data-test="option"]')[3].trigger('click')
    await page(app).tap(buttons(app)[button])
    expect(savedIds(app)).toEqual([100 + from])
    await answerDialog(app, '取消')
    await app.settle()
    expect(dialogOpen(app)).toBe(false)
    expect(number(app)).toBe(to)
  })

  it.each([
    { kind: 'single choice', n: 1, group: 'radiogroup', role: 'radio', taps: [1, 2], checked: [2] },
    { kind: 'multiple choice', n: 3, group: 'group', role: 'checkbox', taps: [0, 2], checked: [0, 2] },
  ])(
    'a screen reader meets the options of a $kind as a $group of $role options named by the question, with their checked state',
    async ({ n, group, role, taps, checked }) => {
      const app = await openMocktest()
      for (let k = 1; k < n; k++) {
        await answerRight(app)
        await page(app).tap('下一题')
      }
      const options = page(app).findAll('[data-test="option"]')
      for (const o of taps) await options[o].trigger('click')
      await app.settle()
      const list = page(app).find('.exam-question__options')
      expect(list.attributes('role')).toBe(group)
      const label = list.attributes('aria-labelledby') ?? ''
      expect(label).not.toBe('')
      expect(page(app).find(`[id="${label}"]`).text()).toBe(`第${n}题`)
      expect(options.map((o) => o.attributes('role'))).toEqual([role, role, role, role])
      expect(options.map((o) => o.attributes('aria-checked'))).toEqual(
        [0, 1, 2, 3].map((o) => String(checked.includes(o))),
      )
    },
  )

  it('shows the next page from its beginning, and a revealed answer where the user is', async () => {
    const app = await openMocktest()
    for (let n = 1; n < 10; n++) {
      await answerRight(app)
      await page(app).tap('下一题')
    }
    await page(app).scroll(400)
    await readFor(SETTLE_MS)
    await page(app).tap('下一页')
    await answerDialog(app, '确定')
    expect(number(app)).toBe('10/25')
    expect(scrolledTo(app)).toBe(400)
    await page(app).tap('下一页')
    expect(number(app)).toBe('11/25')
    expect(scrolledTo(app)).toBe(0)
  })

  it('"确定" brings the revealed answer into sight; a question met again revealed opens at its top', async () => {
    const broughtIntoSight = vi.spyOn(Element.prototype, 'scrollIntoView')
    try {
      const app = await openMocktest()
      await page(app).tap('下一题')
      await answerDialog(app, '确定')
      const analysis = page(app).find('[data-test="analysis"]').element
      expect(broughtIntoSight.mock.contexts).toEqual([analysis])
      await page(app).tap('下一题')
      await answerRight(app)
      await page(app).tap('上一题')
      expect(number(app)).toBe('1/25')
      expect(page(app).find('[data-test="analysis"]').exists()).toBe(true)
      expect(broughtIntoSight).toHaveBeenCalledTimes(1)
      expect(scrolledTo(app)).toBe(0)
    } finally {
      broughtIntoSight.mockRestore()
    }
  })

  it('a second tap on "取消" while the dialog fades moves only once, and the next wrong answer asks again', async () => {
    const app = await openMocktest()
    await page(app).tap('下一题')
    const cancel = page(app)
      .findAll('.dialog-buttons__button')
      .find((b) => b.text() === '取消')!
    await readFor(SETTLE_MS)
    await cancel.trigger('click')
    await cancel.trigger('click')
    await app.settle()
    expect(number(app)).toBe('2/25')
    await page(app).tap('下一题')
    expect(dialogOpen(app)).toBe(true)
    await answerDialog(app, '取消')
    expect(number(app)).toBe('3/25')
  })

  it.each([
    { on: 'a question', right: 1, twice: '下一题', lands: '2/25', then: 102 },
    { on: 'the last of a page', right: 10, twice: '下一页', lands: '11/25', then: 111 },
    { on: 'the first of the last page', right: 21, twice: '上一页', lands: '11/25', then: 111 },
  ])(
    'a double tap on "$twice" on $on moves once and leaves the question it lands on unjudged',
    async ({ right, twice, lands, then }) => {
      const app = await openMocktest()
      if (right > 20) await page(app).tap('尾页')
      while (number(app) !== `${right}/25`) {
        await answerRight(app)
        await page(app).tap('下一题')
      }
      await readFor(SETTLE_MS)
      await answerRight(app)
      await page(app).tap(twice)
      await page(app).tap(buttons(app)[twice.startsWith('下') ? 0 : 1])
      expect(number(app)).toBe(lands)
      expect(savedIds(app)).toEqual([])
      expect(dialogOpen(app)).toBe(false)
      // a tap once the user has had the question in front of them judges it as ever
      await readFor(SETTLE_MS)
      await page(app).tap(buttons(app)[twice.startsWith('下') ? 0 : 1])
      expect(savedIds(app)).toEqual([then])
      expect(dialogOpen(app)).toBe(true)
    },
  )

  it('the back key puts the 错误答案 dialog away and leaves the user on the question, which a tap judges again', async () => {
    const app = await openMocktest()
    await answerRight(app)
    await page(app).tap('下一题')
    await readFor(SETTLE_MS)
    await page(app).tap('下一题')
    expect(dialogOpen(app)).toBe(true)
    await app.back()
    expect(app.page().path).toBe('pages/exam/examMocktest')
    expect(dialogOpen(app)).toBe(false)
    expect(number(app)).toBe('2/25')
    expect(page(app).find('[data-test="analysis"]').exists()).toBe(false)
    await page(app).tap('下一题')
    expect(savedIds(app)).toEqual([102, 102])
    expect(dialogOpen(app)).toBe(true)
  })

  it('a right answer on "上一页" loads the previous page at its first question', async () => {
    const app = await openMocktest()
    // "下页" belongs to the pagination bar and moves without checking the answer; "上一页" is the
    // question's own button and does check.
    await page(app).tap('下页')
    expect(number(app)).toBe('11/25')
    expect(buttons(app)).toEqual(['下一题', '上一页'])
    await answerRight(app)
    await page(app).tap('上一页')
    // Page 1 is requested again on the way back, and the page opens at question 1, not at question
    // 10.
    expect(pagesAsked(app)).toEqual([1, 2, 1])
    expect(number(app)).toBe('1/25')
    expect(page(app).text()).toContain('第1题')
  })

  // Nothing is chosen here, which "下一题" would count as wrong; with no earlier question to go to,
  // the tap must not save anything.
  it('"上一题" on question 1 does nothing, not even the check', async () => {
    const app = await openMocktest()
    await page(app).tap('上一题')
    expect(number(app)).toBe('1/25')
    expect(savedIds(app)).toEqual([])
    expect(dialogOpen(app)).toBe(false)
  })

  it('sends a question answered wrongly again each time', async () => {
    const app = await openMocktest()
    await answerRight(app)
    await page(app).tap('下一题')
    for (let round = 0; round < 2; round++) {
      // Question 2 with nothing chosen: "上一题" is wrong, "取消" goes back, a right answer returns.
      await page(app).tap('上一题')
      await answerDialog(app, '取消')
      expect(number(app)).toBe('1/25')
      await page(app).tap('下一题')
    }
    expect(savedIds(app)).toEqual([102, 102])
  })

  it('a jump with the pagination bar empties the list until that page arrives', async () => {
    const pending = deferred<Reply>()
    const pages = category(25)
    const app = await openMocktest((p) => (p === 3 ? pending.promise : pages(p)))
    await page(app).tap('尾页')
    // These checks run while page 3 is still pending: the old question is gone and the list counts
    // as empty.
    expect(pagesAsked(app)).toEqual([1, 3])
    expect(page(app).find('.exam-question').exists()).toBe(false)
    expect(page(app).find('.load-more').text()).toBe('无数据')
    pending.resolve(pages(3))
    await app.settle()
    expect(number(app)).toBe('21/25')
    expect(page(app).find('.page-pagination__row').text()).toMatch(/尾页/)
  })

  it('only the latest of two quick jumps is shown', async () => {
    const slow = deferred<Reply>()
    const pages = category(25)
    const app = await openMocktest((p) => (p === 2 ? slow.promise : pages(p)))
    await page(app).tap('下页')
    await page(app).tap('尾页')
    expect(number(app)).toBe('21/25')
    // Page 2 arrives after page 3 is already shown. Its late reply must be dropped, or the screen
    // would jump back to 11/25.
    slow.resolve(pages(2))
    await app.settle()
    expect(number(app)).toBe('21/25')
  })

  it('keeps the question on screen when the next page cannot be loaded', async () => {
    const pages = category(25)
    const app = await openMocktest((p) =>
      p === 2 ? { status: 500, data: { message: '服务器错误' } } : pages(p),
    )
    // The tenth tap is the one that asks for page 2 and gets the 500. Question 10 and its buttons
    // stay, unlike after a jump with the bar, which empties the list first.
    for (let n = 1; n <= 10; n++) {
      await answerRight(app)
      await page(app).tap(buttons(app)[0])
    }
    expect(app.ui.lastModal()).toContain('请求失败')
    expect(number(app)).toBe('10/25')
    expect(buttons(app)).toEqual(['下一页', '上一题'])
  })

  it('going back while the next page loads leaves no mask over the exam center', async () => {
    const pages = category(25)
    const t = createTestPlatform()
    t.http.on('POST', '/findTestDetailsBySelects', (r) =>
      (r.data as { page: number }).page === 1 ? pages(1) : new Promise(() => {}),
    )
    const app = await startApp({ platform: t, user, route: 'pages/exam/exam' })
    await app.runtime.navigator.api.navigateTo('pages/exam/examMocktest', {
      tomocktestMessage: encodeURIComponent(JSON.stringify(selection)),
    })
    await app.settle()
    for (let n = 1; n <= 10; n++) {
      await answerRight(app)
      await page(app).tap(buttons(app)[0])
    }
    expect(pagesAsked(app)).toEqual([1, 2])
    expect(app.ui.loading).toBe(true)
    await app.back()
    expect(app.page().path).toBe('pages/exam/exam')
    expect(app.ui.loading).toBe(false)
  })

  it.each([
    { what: 'the first page', jump: false },
    { what: 'a page jumped to', jump: true },
  ])('offers "上拉显示更多" when $what cannot be loaded, and a tap asks again', async ({ jump }) => {
    const pages = category(25)
    // The reply function reads this flag at each request. With a jump, page 1 loads first and only
    // page 3 fails; otherwise the very first request does. The tap then repeats the failed page,
    // giving [1, 3, 3] or [1, 1].
    let failing = !jump
    const app = await openMocktest((p) => (failing ? { fail: 'timeout' } : pages(p)))
    if (jump) {
      failing = true
      await page(app).tap('尾页')
    }
    expect(app.ui.lastModal()).toContain('创建请求失败')
    expect(page(app).find('.load-more').text()).toBe('上拉显示更多')
    failing = false
    await page(app).tap('.load-more')
    expect(pagesAsked(app)).toEqual(jump ? [1, 3, 3] : [1, 1])
    expect(number(app)).toBe(jump ? '21/25' : '1/25')
  })

  // An undefined query falls back to the default selection. '%7Bnope' decodes to '{nope', which is
  // not JSON, so the page shows the empty state without sending a request.
  it.each([
    { what: 'an empty category', answer: category(0), query: undefined, asked: 1 },
    {
      what: 'an unreadable selection',
      answer: category(25),
      query: { tomocktestMessage: '%7Bnope' },
      asked: 0,
    },
  ])('shows "无数据" and no buttons for $what', async ({ answer, query, asked }) => {
    const app = await openMocktest(answer, query)
    expect(page(app).find('.load-more').text()).toBe('无数据')
    expect(buttons(app)).toEqual([])
    expect(pagesAsked(app)).toHaveLength(asked)
  })

  it('lays the watermark with the organisation and "login name, blank, name"', async () => {
    const app = await openMocktest()
    const lines = page(app)
      .find('.watermark__tile')
      .findAll('.watermark__line')
      .map((l) => l.text())
    expect(lines).toEqual(['生产运行部', 'demo01 张伟'])
  })
})
