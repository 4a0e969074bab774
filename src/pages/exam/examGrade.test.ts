import { beforeAll, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'

// The first page test of a file would otherwise pay for compiling the pages.
beforeAll(() => Promise.all([import('./examGrade.vue')]), 30_000)

const user = { userId: 7, loginName: 'demo01', userName: '张伟', organStr: '生产运行部' }
const wrong = (k: number) => ({
  testName: `第${k}题：动火作业前必须办理哪一种作业许可证？`,
  children: [{ testName: '动火作业许可证' }, { testName: '高处作业许可证' }],
  rightAnswerStr: 'A',
  remark: '动火作业须持证。',
  isShow: true,
})

/**
 * The storage key demo0112 is the login name demo01 followed by the examId 12 of base. Changing
 * either one alone would leave the removal test looking at a key the page doesn't touch.
 */
async function openGrade(res: Record<string, unknown>): Promise<TestApp> {
  const app = await startApp({
    route: 'pages/exam/exam',
    user,
    storage: { demo0112: { questions: [], time: 5 } },
  })
  await app.open('pages/exam/examGrade', { res: JSON.stringify(res) })
  await app.settle()
  return app
}
/**
 * 3725 seconds are 1 × 3600 + 2 × 60 + 5, hence 01:02:05 below.
 */
const base = {
  userScore: 85,
  isOk: 1,
  userErrorNum: 2,
  isShow: 0,
  errorTextDetail: [wrong(1), wrong(2)],
  examTitle: '危险化学品安全管理考试',
  useTime: 3725,
  examId: 12,
  flag: '',
}

describe('exam result', () => {
  it('shows the score, the pass badge, the time used and the collapsed analysis of an exam', async () => {
    const app = await openGrade(base)
    const page = app.page()
    expect(page.title).toBe('危险化学品安全管...')
    expect(page.text()).toContain('您已完成本次考试!')
    expect(page.find('.grade__score').text()).toBe('85分')
    expect(page.text()).toContain('考试用时01:02:05')
    expect(page.text()).toContain('错题数2')
    expect(page.find('.grade__badge').attributes('alt')).toBe('合格')
    expect(page.find('.grade__heading').text()).toBe('错题解析')
    const titles = page.findAll('.grade__entry-title').map((t) => t.text())
    expect(titles).toEqual(['1.第1题：动火作业前必须办理哪一种...', '2.第2题：动火作业前必须办理哪一种...'])
    await page.tap('.grade__entry:nth-child(2) .grade__entry-head')
    const first = page.findAll('.grade__entry')[0]
    expect(first.text()).toContain('1.第1题：动火作业前必须办理哪一种作业许可证？')
    // The right option is given by its letter, so each option carries one.
    const options = first.findAll('.grade__option').map((o) => o.text())
    expect(options).toEqual(['A.动火作业许可证', 'B.高处作业许可证'])
    expect(first.text()).toContain('正确选项:A')
    expect(first.text()).toContain('动火作业须持证。')
    await page.tap('.grade__entry:nth-child(2) .grade__entry-head')
    expect(page.findAll('.grade__entry-body')).toHaveLength(0)
  })

  it('removes the progress of the exam when it shows', async () => {
    const app = await openGrade(base)
    expect(app.platform.storage.get('demo0112')).toBeUndefined()
  })

  // Only the number 1 passes: the string '1' gives the fail badge just like 0.
  it.each([
    ['1', '不合格'],
    [0, '不合格'],
  ])('isOk %j shows the fail badge', async (isOk, alt) => {
    const app = await openGrade({ ...base, isOk })
    expect(app.page().find('.grade__badge').attributes('alt')).toBe(alt)
  })

  // The flag '1' makes it a practice. The score and isOk are still in the data but stay hidden,
  // while the analysis heading remains.
  it('a practice shows its own texts without score or badge', async () => {
    const app = await openGrade({ ...base, flag: '1', useTime: 59 })
    expect(app.page().text()).toContain('您已完成本次练习!')
    expect(app.page().text()).toContain('练习用时00:00:59')
    expect(app.page().find('.grade__score').exists()).toBe(false)
    expect(app.page().find('.grade__badge').exists()).toBe(false)
    expect(app.page().find('.grade__heading').exists()).toBe(true)
  })

  // With isShow 1 the analysis stays away although base still carries two wrong questions, and the
  // picture replaces it for a score of 65 but not for 0. With isShow 0 the heading appears even
  // for an empty list.
  it.each([
    [{ isShow: 1, userScore: 65 }, false, true],
    [{ isShow: 1, userScore: 0 }, false, false],
    [{ isShow: 0, errorTextDetail: [] }, true, false],
  ])('%j: analysis %s, withheld picture %s', async (more, analysis, picture) => {
    const app = await openGrade({ ...base, ...more })
    expect(app.page().find('.grade__heading').exists()).toBe(analysis)
    expect(app.page().find('.grade__withheld').exists()).toBe(picture)
    expect(app.page().findAll('[data-test="analysis-entry"]')).toHaveLength(0)
  })
})
