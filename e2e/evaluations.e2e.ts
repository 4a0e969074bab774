/*
 * Walks a learner through the two ways of evaluating a training: a questionnaire about the course
 * and star ratings for a teacher. Both journeys log in, open the same training and reach their
 * form from its details page. They fill it in, look at the request that carries the answers, then
 * open the form again to see the saved values come back. The saved evaluations stay on the server,
 * so the tests depend on the state of this training when the run starts.
 */
import type { Page } from '@playwright/test'
import { test, expect, login } from './support/fixtures'

// demo09's training 51 has evaluations open; these journeys are the only ones that evaluate it
const demo09 = { username: 'demo09', password: '123456' }
const trainingName = '岗位安全操作规程'

/**
 * The locators are bound to the section of one page because the same words occur on several: both
 * forms have a 提交 button, for example.
 */
const center = (page: Page) => page.locator('section.page[data-page="pages/train/train"]')
const details = (page: Page) => page.locator('section.page[data-page="pages/train/trainDetails"]')
const questionnaire = (page: Page) => page.locator('section.page[data-page="pages/train/QMclassEvaluate"]')
const rating = (page: Page) => page.locator('section.page[data-page="pages/train/evaluationTeachers"]')
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Ends once the first lesson is visible, so callers can use the buttons of the details page
 * without waiting for its data themselves.
 */
async function openDetails(page: Page) {
  await login(page, demo09)
  await page.locator('.tab-bar').getByText('培训', { exact: true }).tap()
  await center(page)
    .locator('[data-test="train-row"]')
    .filter({ hasText: trainingName })
    .locator('.train-row__name')
    .tap()
  await expect(details(page).locator('.details__title')).toHaveText(trainingName)
  await expect(details(page).locator('[data-test="lesson"]').first()).toBeVisible()
}

async function choose(page: Page, no: number, option: string) {
  // Text is matched by substring unless exact is set, so a short option such as 满意 could also hit
  // a longer one containing it.
  await questionnaire(page).locator(`[data-question="${no}"]`).getByText(option, { exact: true }).tap()
}

test('the questionnaire is filled, saved, and shown again on reopening', async ({ page }) => {
  await openDetails(page)
  await details(page).getByRole('button', { name: '课程评价' }).tap()
  await expect(questionnaire(page).locator('.nav-bar__title')).toHaveText('培训班学员满意度调查问卷')
  await expect(questionnaire(page).locator('[data-test="question"]')).toHaveCount(10)

  const saves: Record<string, unknown>[] = []
  // The listener is in place before the first submission, so the list also proves that a refused
  // one sends nothing. The bodies are kept in order for comparing the first save with the second.
  page.on('request', (r) => r.url().endsWith('/saveTrainingComment') && saves.push(r.postDataJSON()))
  await choose(page, 1, '清晰明确')
  await choose(page, 2, '适合能用上')
  await choose(page, 3, '合理有效')
  await choose(page, 4, '较好')
  await choose(page, 5, '基本掌握，但有些还存在疑问')
  await choose(page, 6, '非常愿意')
  await choose(page, 7, '获得了适用的新知识')
  // A second tap on question 7 adds to the first because it takes several answers; in the other
  // questions one option is chosen.
  await choose(page, 7, '理顺了过去工作中的一些模糊概念')
  await choose(page, 8, '满意')
  // question 9 still open
  await questionnaire(page).getByRole('button', { name: '提交' }).tap()
  await expect(toast(page)).toHaveText('您有未作答题目！')
  // Read after the message has appeared, when the form has already decided not to send.
  expect(saves).toEqual([])

  await choose(page, 9, '满意')
  await questionnaire(page).locator('textarea').fill('现场演示很实用')
  await questionnaire(page).getByRole('button', { name: '提交' }).tap()
  await expect(toast(page)).toContainText('保存成功')
  await expect(details(page)).toBeVisible()
  expect(saves).toHaveLength(1)
  // Question 2 is sent both as a letter and as an index counted from zero, so B goes with 1. The
  // two answers of question 7 are joined as A,C, while question 9 is sent as its text.
  expect(saves[0]).toMatchObject({ content2: 'B', contentInt2: 1, content7: 'A,C', content9: '满意' })

  await details(page).getByRole('button', { name: '课程评价' }).tap()
  const q = (no: number) => questionnaire(page).locator(`[data-question="${no}"]`)
  await expect(q(2).getByRole('radio', { name: '适合能用上' })).toBeChecked()
  await expect(
    questionnaire(page)
      .getByRole('radiogroup', { name: '二、培训内容是否适合您的需求?' })
      .getByRole('radio', { checked: true }),
  ).toHaveText('适合能用上')
  // Given an array, toHaveText also checks the number of matches, so a third ticked box would fail
  // here.
  await expect(
    questionnaire(page)
      .getByRole('group', { name: '七、参加此次培训的收获有(可多选)' })
      .getByRole('checkbox', { checked: true }),
  ).toHaveText(['获得了适用的新知识', '理顺了过去工作中的一些模糊概念'])
  await expect(q(7).getByRole('checkbox', { name: '获得了适用的新知识' })).toBeChecked()
  await expect(q(7).getByRole('checkbox', { name: '获得了新的观念' })).not.toBeChecked()
  await expect(q(7).getByRole('checkbox', { name: '理顺了过去工作中的一些模糊概念' })).toBeChecked()
  await expect(questionnaire(page).locator('textarea')).toHaveValue('现场演示很实用')

  // a second submission revises the first one
  await choose(page, 4, '很好')
  await questionnaire(page).getByRole('button', { name: '提交' }).tap()
  await expect(details(page)).toBeVisible()
  expect(saves).toHaveLength(2)
  // The numeric id shows that the form now works on the stored record. Question 7 was not touched
  // this time, yet A,C is sent again, so the restored answers take part in the save.
  expect(saves[1].id).toEqual(expect.any(Number))
  expect(saves[1]).toMatchObject({ content4: 'A', content7: 'A,C' })
})

test('a teacher is rated three stars on each criterion for 60 points, and the rating shows again', async ({
  page,
}) => {
  await openDetails(page)
  const lesson = details(page).locator('[data-test="lesson"]').first()
  // The name is read before the form opens, so the form can be checked against the lesson that was
  // tapped.
  const lessonName = (await lesson.locator('.lesson__name').textContent())!.trim()
  await lesson.getByRole('button', { name: '教师评价' }).tap()
  await expect(rating(page).locator('.nav-bar__title')).toHaveText('教师评价')
  await expect(rating(page).locator('[data-test="lesson-name"]')).toHaveText(lessonName)
  await expect(rating(page).locator('[data-test="teacher-name"]')).not.toHaveText('')

  const criteria = rating(page).locator('[data-test="criterion"]')
  await expect(criteria).toHaveCount(4)
  for (let i = 0; i < 4; i++) await criteria.nth(i).locator('.van-rate__item').nth(2).tap()
  // Three stars give 6, 18, 24 and 12 points, which is 2, 6, 8 and 4 per star. Together that is 20
  // per star, or 60 for three.
  await expect(rating(page).locator('[data-test="points"]')).toHaveText(['6分', '18分', '24分', '12分'])
  // The stars up to the rating are all marked as checked radio buttons, so a rating of three gives
  // three checked ones, not one.
  for (const name of ['教师形象', '授课效果', '课程内容', '教材准备'])
    await expect(
      rating(page).getByRole('radiogroup', { name }).getByRole('radio', { checked: true }),
    ).toHaveCount(3)
  await expect(rating(page).locator('[data-test="total"]')).toHaveText('总分：60分')
  await rating(page).locator('textarea').fill('讲解细致')

  // The wait is created before the tap and awaited after it; created later, it could miss a
  // request that had already gone out.
  const saved = page.waitForRequest((r) => r.url().endsWith('/saveTeacherComment'))
  await rating(page).getByRole('button', { name: '提交' }).tap()
  expect((await saved).postDataJSON()).toMatchObject({
    star1: 3,
    star4: 3,
    totalScore: 60,
    remark: '讲解细致',
  })
  await expect(toast(page)).toContainText('保存成功')
  await expect(details(page)).toBeVisible()

  // Locators are resolved anew at each use, so lesson and criteria still work after the form was
  // closed and opened again.
  await lesson.getByRole('button', { name: '教师评价' }).tap()
  await expect(rating(page).locator('[data-test="total"]')).toHaveText('总分：60分')
  await expect(criteria.nth(1).locator('.van-rate__icon--full')).toHaveCount(3)
  await expect(rating(page).locator('textarea')).toHaveValue('讲解细致')
})
