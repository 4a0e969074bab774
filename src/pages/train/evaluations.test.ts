import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform, deferred, type Reply, type TestPlatform } from '@/platform/testing'
import { withStandIns } from '@/testing/standIns'

const registry = withStandIns(['pages/train/trainDetails'])
const user = { userId: 7, loginName: 'demo01', userName: '张伟', organStr: '生产运行部' }

// Submitting installs fake timers; without this reset they would stay in force while the next test
// starts its app.
afterEach(() => vi.useRealTimers())

/** Opens the page over a details page, as the training details open it. */
type Handler = Parameters<TestPlatform['http']['on']>[2]

async function openOverDetails(
  route: string,
  query: Record<string, string>,
  replies: Record<string, Handler>,
) {
  const t = createTestPlatform()
  for (const [path, reply] of Object.entries(replies)) t.http.on('POST', path, reply)
  const app = await startApp({ platform: t, registry, route: 'pages/train/trainDetails?id=3', user })
  await app.settle()
  await app.runtime.navigator.api.navigateTo(route, query)
  await app.settle()
  return app
}

/** Taps "提交", lets "保存成功" show and the page go back 600 ms later. */
async function submitAndWait(app: TestApp) {
  // The fakes must be in place before the tap, or the timer for going back would be a real one
  // that the test cannot advance. Only the timeout functions are replaced; other timing functions
  // stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await app.page().tap('提交')
  await app.settle()
}

describe('class satisfaction questionnaire', () => {
  const GET = '/video/comment/getTrainingComment'
  const SAVE = '/video/comment/saveTrainingComment'
  const open = (
    earlier: Handler = { data: { flag: false, content: null } },
    save: Handler = { data: { flag: true } },
  ) =>
    openOverDetails(
      'pages/train/QMclassEvaluate',
      { trainId: '3', trainingName: '安全生产责任制' },
      { [GET]: earlier, [SAVE]: save },
    )

  const question = (app: TestApp, no: number) => app.page().find(`[data-question="${no}"]`)
  // The search stays inside one question because texts such as "一般" occur in several. The text
  // must match exactly, and a missing option throws with its name and question number. Choosing a
  // ticked checkbox again takes the tick back.
  async function choose(app: TestApp, no: number, text: string) {
    const option = question(app, no)
      .findAll('.van-radio, .van-checkbox')
      .find((o) => o.text() === text)
    if (!option) throw new Error(`no option ${text} in question ${no}`)
    await option.trigger('click')
    await app.settle()
  }
  // Question 7 is listed twice to tick two boxes, and question 10 is left out because it is
  // optional. A number in `skip` leaves that question untouched.
  async function answerAll(app: TestApp, skip: number[] = []) {
    const picks: [number, string][] = [
      [1, '较清晰'],
      [2, '非常适合'],
      [3, '一般，可以稍微缩短'],
      [4, '较差'],
      [5, '完全掌握'],
      [6, '愿意'],
      [7, '获得了适用的新知识'],
      [7, '理顺了过去工作中的一些模糊概念'],
      [8, '满意'],
      [9, '不满意'],
    ]
    for (const [no, text] of picks) if (!skip.includes(no)) await choose(app, no, text)
  }
  // The bodies of the save requests in sending order; an empty list proves that nothing was sent.
  const saved = (app: TestApp) => app.http.sent(SAVE).map((r) => r.data as Record<string, unknown>)
  const checked = (app: TestApp, no: number) =>
    question(app, no)
      .findAll('[aria-checked="true"]')
      .map((o) => o.text())

  it('asks for the earlier answer and shows the ten questions with their options', async () => {
    const app = await open()
    expect(app.page().title).toBe('培训班学员满意度调查问卷')
    // The training id comes from the page's query and stays text, while the user id comes from the
    // signed-in user and is a number.
    expect(app.http.sent(GET).map((r) => r.data)).toEqual([{ trainingId: '3', userId: 7 }])
    expect(app.page().findAll('[data-test="question"]')).toHaveLength(10)
    expect(question(app, 3).text()).toContain('三、培训方法与培训时长是否合理?')
    expect(question(app, 7).findAll('.van-checkbox')).toHaveLength(4)
    expect(
      question(app, 9)
        .findAll('.van-radio')
        .map((o) => o.text()),
    ).toEqual(['满意', '不满意'])
    expect(question(app, 10).find('textarea').attributes('placeholder')).toBe(
      '对课程有什么想说的吗~来说说吧(最少5个字)',
    )
  })

  it('stops at "您有未作答题目！" while question 9 is unanswered, and sends nothing', async () => {
    const app = await open()
    // Question 9 is the last required one, so this also shows that the check runs to the end of
    // the range.
    await answerAll(app, [9])
    await app.page().tap('提交')
    expect(app.ui.toasts.at(-1)).toEqual({ title: '您有未作答题目！', icon: 'none' })
    expect(saved(app)).toEqual([])
  })

  it('sends the whole form with the ticks of question 7 joined, says "保存成功" and goes back', async () => {
    const app = await open()
    await answerAll(app)
    await submitAndWait(app)
    // Each contentInt is the option's position from 0: "较清晰" is the second option of question 1,
    // hence B and 1. Questions 8 and 9 store the shown text instead of a letter. Question 7 has
    // its first and third boxes ticked, hence "A,C", and its contentInt stays empty.
    expect(saved(app)).toEqual([
      {
        trainingId: '3',
        trainingName: '安全生产责任制',
        userId: 7,
        userName: '张伟',
        loginName: 'demo01',
        content1: 'B',
        contentInt1: 1,
        content2: 'A',
        contentInt2: 0,
        content3: 'C',
        contentInt3: 2,
        content4: 'D',
        contentInt4: 3,
        content5: 'A',
        contentInt5: 0,
        content6: 'B',
        contentInt6: 1,
        content7: 'A,C',
        contentInt7: '',
        content8: '满意',
        contentInt8: 0,
        content9: '不满意',
        contentInt9: 1,
        content10: '',
        contentInt10: '',
      },
    ])
    expect(app.ui.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success', duration: 600 })
    // During the 600 ms before going back the page is still on top, and the disabled button keeps
    // a second tap from saving again.
    expect(app.page().find('.van-button').attributes('disabled')).toBeDefined()
    expect(app.stack().at(-1)).toBe('pages/train/QMclassEvaluate')
    // The async form also lets promises run between timers, and the settle after it lets the
    // navigation finish before the stack is read.
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(app.stack().at(-1)).toBe('pages/train/trainDetails')
  })

  it.each([
    { earlier: '', ticks: ['理顺了过去工作中的一些模糊概念', '获得了适用的新知识'], sent: 'A,C' },
    { earlier: 'B,D', ticks: ['获得了适用的新知识'], sent: 'A,B,D' },
  ])("sends the ticks of question 7 in the options' order: $sent", async ({ earlier, ticks, sent }) => {
    const app = await open({ data: { flag: true, content: { content7: earlier } } })
    await answerAll(app, [7])
    for (const text of ticks) await choose(app, 7, text)
    await submitAndWait(app)
    expect(saved(app).map((body) => body.content7)).toEqual([sent])
  })

  it('counts question 7 answered with every tick taken back, and sends it empty', async () => {
    const app = await open()
    await answerAll(app)
    // A second click on the two ticked boxes clears them. The answer is then an empty list, which
    // passes the check for unanswered questions and is joined to "".
    await choose(app, 7, '获得了适用的新知识')
    await choose(app, 7, '理顺了过去工作中的一些模糊概念')
    expect(checked(app, 7)).toEqual([])
    await submitAndWait(app)
    expect(saved(app).map((body) => body.content7)).toEqual([''])
  })

  it('shows the earlier answer, and a new submission revises it with its id', async () => {
    // The stored form of an answer: question 7 is comma text, and the id marks the record that a
    // new submission revises.
    const earlier = {
      id: 41,
      content1: 'A',
      contentInt1: 0,
      content2: 'B',
      contentInt2: 1,
      content3: 'A',
      contentInt3: 0,
      content4: 'B',
      contentInt4: 1,
      content5: 'A',
      contentInt5: 0,
      content6: 'A',
      contentInt6: 0,
      content7: 'B,D',
      contentInt7: '',
      content8: '满意',
      contentInt8: 0,
      content9: '满意',
      contentInt9: 0,
      content10: '希望增加事故案例',
    }
    const app = await open({ data: { flag: true, content: earlier } })
    expect(checked(app, 2)).toEqual(['适合能用上'])
    expect(checked(app, 7)).toEqual([
      '获得了新的观念',
      '促进客观地观察自己以及自己的工作，帮助对过去工作进行总结与思考',
    ])
    expect((question(app, 10).find('textarea').element as HTMLTextAreaElement).value).toBe('希望增加事故案例')
    // Only question 4 changes, from B at 1 to A at 0. The other answers must go out as they came,
    // including "B,D", which is split into ticks for display and joined again for sending.
    await choose(app, 4, '很好')
    await submitAndWait(app)
    expect(saved(app)[0]).toMatchObject({
      id: 41,
      content4: 'A',
      contentInt4: 0,
      content7: 'B,D',
      content2: 'B',
    })
  })

  it('keeps what the user answered while the earlier answer was on its way, and still revises it', async () => {
    const earlier = deferred<Reply>()
    const app = await open(() => earlier.promise)
    await choose(app, 2, '非常适合')
    await choose(app, 7, '获得了新的观念')
    await app.page().type('textarea', '多讲案例')
    earlier.resolve({
      data: {
        flag: true,
        content: {
          id: 41,
          content1: 'A',
          contentInt1: 0,
          content2: 'D',
          contentInt2: 3,
          content7: 'A,C',
          content10: '旧意见',
        },
      },
    })
    await app.settle()
    expect(checked(app, 1)).toEqual(['清晰明确'])
    expect(checked(app, 2)).toEqual(['非常适合'])
    expect(checked(app, 7)).toEqual(['获得了新的观念'])
    expect((question(app, 10).find('textarea').element as HTMLTextAreaElement).value).toBe('多讲案例')
    await answerAll(app, [2, 7])
    await submitAndWait(app)
    expect(saved(app)[0]).toMatchObject({ id: 41, content2: 'A', contentInt2: 0, content10: '多讲案例' })
  })

  it('goes back no further when the save answers after the user has left the questionnaire', async () => {
    const app = await open()
    const answer = deferred<Reply>()
    app.http.on('POST', SAVE, () => answer.promise)
    await answerAll(app)
    await submitAndWait(app)
    await app.back()
    expect(app.stack().at(-1)).toBe('pages/train/trainDetails')
    answer.resolve({ data: {} })
    await app.settle()
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '保存成功' })
    expect(app.stack().at(-1)).toBe('pages/train/trainDetails')
  })

  it('keeps the answers after a failed save, and a second tap sends them again', async () => {
    const app = await open()
    let fails = true
    app.http.on('POST', SAVE, () => (fails ? { status: 500, data: { message: '保存失败' } } : { data: {} }))
    await answerAll(app)
    await app.page().type('textarea', '希望多讲事故案例')
    await submitAndWait(app)
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.ui.lastModal()).toBe('请求失败: "保存失败"')
    expect(app.stack().at(-1)).toBe('pages/train/QMclassEvaluate')
    expect(app.page().find('.van-button').attributes('disabled')).toBeUndefined()
    expect(checked(app, 2)).toEqual(['非常适合'])

    fails = false
    await app.page().tap('提交')
    await app.settle()
    const sent = saved(app)
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual(sent[0])
    expect(sent[1]).toMatchObject({ content2: 'A', content10: '希望多讲事故案例' })
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(app.stack().at(-1)).toBe('pages/train/trainDetails')
  })
})

describe('teacher evaluation', () => {
  const GET = '/video/comment/getTeacherComment'
  const SAVE = '/video/comment/saveTeacherComment'
  const lesson = {
    id: 12,
    videoName: '消防法规与责任',
    videoId: 12,
    teacherName: '王建国',
    teacherId: 2,
    trainingId: 3,
    trainingName: '安全生产责任制',
  }
  const open = (earlier: Handler = { data: { flag: false, content: null } }) =>
    openOverDetails(
      'pages/train/evaluationTeachers',
      { row: JSON.stringify(lesson) },
      { [GET]: earlier, [SAVE]: { data: { flag: true } } },
    )

  const criteria = (app: TestApp) => app.page().findAll('[data-test="criterion"]')
  // One entry per criterion, in page order. Star n is item n - 1, and a 0 clicks nothing, so that
  // criterion keeps the stars it had.
  async function rate(app: TestApp, stars: number[]) {
    for (const [i, n] of stars.entries()) {
      if (n > 0) await criteria(app)[i].findAll('.van-rate__item')[n - 1].trigger('click')
    }
    await app.settle()
  }
  const points = (app: TestApp) =>
    app
      .page()
      .findAll('[data-test="points"]')
      .map((p) => p.text())
  const total = (app: TestApp) => app.page().find('[data-test="total"]').text()
  const saved = (app: TestApp) => app.http.sent(SAVE).map((r) => r.data as Record<string, unknown>)

  it('shows the teacher and the lesson, and asks for the earlier evaluation of that lesson', async () => {
    const app = await open()
    expect(app.page().title).toBe('教师评价')
    const text = app.page().text()
    expect(text).toContain('培训教师授课质量评价')
    expect(text).toContain('为完善培训体系、提高培训质量，请您严谨、客观地完成以下评价!')
    expect(text).toContain('教师姓名：王建国')
    expect(text).toContain('课程名称：消防法规与责任')
    expect(criteria(app).map((c) => c.find('.criterion__label').text())).toEqual([
      '教师形象：',
      '授课效果：',
      '课程内容：',
      '教材准备：',
    ])
    expect(text).toContain('二、授课效果：教师思路清晰')
    expect(total(app)).toBe('总分：0分')
    // The earlier evaluation is looked up by training, lesson and user together, so another lesson
    // of the same training has its own.
    expect(app.http.sent(GET).map((r) => r.data)).toEqual([{ trainingId: 3, videoId: 12, userId: 7 }])
  })

  it('names each criterion and each of its stars, after a rating as before, for a screen reader', async () => {
    const app = await open()
    const named = () =>
      criteria(app).map((c) => [
        c.find('[role="radiogroup"]').attributes('aria-label'),
        c.findAll('[role="radio"]').map((star) => star.attributes('aria-label')),
      ])
    const stars = ['1星', '2星', '3星', '4星', '5星']
    const all = [
      ['教师形象', stars],
      ['授课效果', stars],
      ['课程内容', stars],
      ['教材准备', stars],
    ]
    expect(named()).toEqual(all)
    await rate(app, [2, 0, 5, 1])
    expect(named()).toEqual(all)
  })

  it('gives 6, 18, 24 and 12 points for three stars each, 60 in all, in the rating colour', async () => {
    const app = await open()
    await rate(app, [3, 3, 3, 3])
    expect(points(app)).toEqual(['6分', '18分', '24分', '12分'])
    expect(total(app)).toBe('总分：60分')
    // Counts only the filled icons of the first criterion, so the two empty stars do not matter,
    // then reads the colour from the inline style.
    const full = criteria(app)[0].findAll('.van-rate__icon--full')
    expect(full).toHaveLength(3)
    expect(full[0].attributes('style')).toContain('color: rgba(85, 145, 231, 1)')
  })

  it('stops at "请评分后提交！" while one criterion has no stars', async () => {
    const app = await open()
    // The third criterion is never clicked; the other three having stars must not be enough.
    await rate(app, [5, 4, 0, 2])
    await app.page().tap('提交')
    expect(app.ui.toasts.at(-1)).toEqual({ title: '请评分后提交！', icon: 'none' })
    expect(saved(app)).toEqual([])
  })

  it('sends the whole form with an empty comment, says "保存成功" and goes back', async () => {
    const app = await open()
    await rate(app, [5, 5, 5, 5])
    expect(total(app)).toBe('总分：100分')
    await submitAndWait(app)
    // The exact comparison also shows what stays out: the lesson's own id 12 must not be sent as
    // `id`, since that field names an earlier evaluation being revised.
    expect(saved(app)).toEqual([
      {
        userId: 7,
        userName: '张伟',
        loginName: 'demo01',
        videoName: '消防法规与责任',
        videoId: 12,
        teacherName: '王建国',
        trainingId: 3,
        trainingName: '安全生产责任制',
        teacherId: 2,
        star1: 5,
        star2: 5,
        star3: 5,
        star4: 5,
        score1: 10,
        score2: 30,
        score3: 40,
        score4: 20,
        totalScore: 100,
        remark: '',
      },
    ])
    expect(app.ui.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success', duration: 600 })
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(app.stack().at(-1)).toBe('pages/train/trainDetails')
  })

  it('keeps the stars and the comment given while the earlier evaluation was on its way', async () => {
    const earlier = deferred<Reply>()
    const app = await open(() => earlier.promise)
    await rate(app, [0, 5, 0, 0])
    await app.page().type('textarea', '案例生动')
    earlier.resolve({
      data: {
        flag: true,
        content: {
          id: 8,
          star1: 5,
          star2: 1,
          star3: 4,
          star4: 5,
          score1: 10,
          score2: 6,
          score3: 32,
          score4: 20,
          totalScore: 68,
          remark: '旧评语',
        },
      },
    })
    await app.settle()
    expect(points(app)).toEqual(['10分', '30分', '32分', '20分'])
    expect(total(app)).toBe('总分：92分')
    expect((app.page().find('textarea').element as HTMLTextAreaElement).value).toBe('案例生动')
    await submitAndWait(app)
    expect(saved(app)[0]).toMatchObject({ id: 8, star2: 5, score2: 30, totalScore: 92, remark: '案例生动' })
  })

  it('shows the earlier stars, points, total and comment, and a new submission carries its id', async () => {
    // The points agree with the stars: 5 × 2, 4 × 6, 4 × 8 and 5 × 4 make 10 + 24 + 32 + 20 = 86.
    const earlier = {
      id: 8,
      star1: 5,
      star2: 4,
      star3: 4,
      star4: 5,
      score1: 10,
      score2: 24,
      score3: 32,
      score4: 20,
      totalScore: 86,
      remark: '讲解清晰',
    }
    const app = await open({ data: { flag: true, content: earlier } })
    expect(points(app)).toEqual(['10分', '24分', '32分', '20分'])
    expect(total(app)).toBe('总分：86分')
    expect(criteria(app)[1].findAll('.van-rate__icon--full')).toHaveLength(4)
    expect((app.page().find('textarea').element as HTMLTextAreaElement).value).toBe('讲解清晰')
    // Only the second criterion is rated again, from four stars to five, so the total becomes 86 -
    // 24 + 30 = 92 and the restored points of the others must still count.
    await rate(app, [0, 5, 0, 0])
    expect(total(app)).toBe('总分：92分')
    await app.page().type('textarea', '讲解清晰，案例生动')
    await submitAndWait(app)
    expect(saved(app)[0]).toMatchObject({
      id: 8,
      star2: 5,
      score2: 30,
      totalScore: 92,
      remark: '讲解清晰，案例生动',
    })
  })
})
