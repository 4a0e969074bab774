/*
 * Walks through what hangs off the profile tab: the user's data, the update check, cache clearing,
 * logout, avatar, password, training, attendance and exam results, plus layout checks on a narrow
 * and on a turned screen. Most journeys log in, open the tab through openMine and go on from the
 * page on top. Expected values come from the server's answer, from known demo data or, where a
 * layout needs awkward texts, from answers replaced by a route. The avatar and password journeys
 * change the account on the server, so they have a user of their own, and the password is put back
 * at the end.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  closeReplyIfShown,
  currentPage,
  demo,
  login,
  openRoute,
  webBase,
} from './support/fixtures'

/** The profile journeys' own person: they change its password and avatar. */
const profileUser = { username: 'demo04', password: '123456' } as const

/**
 * Found by its route, so it means the profile tab whatever page is on top.
 */
const mineTab = (page: Page) => page.locator('section.page[data-page="pages/mine/mine"]')
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** A 1 × 1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Expects a logged-in user on a page that shows the tab bar; changePassword relies on it as well.
 */
async function openMine(page: Page) {
  await closeReplyIfShown(page)
  await page.locator('.tab-bar').getByText('我的', { exact: true }).tap()
  await expect(mineTab(page)).toBeVisible()
}

test('the profile tab shows demo01 with the avatar, the study time of the server and the organisation', async ({
  page,
}) => {
  await login(page)
  // Opening the tab is what loads the profile, so the wait is set up before openMine. The address
  // is matched by a part of it, which leaves room for a query.
  const answer = page.waitForResponse((r) => r.url().includes('/app/user/detileInfo') && r.status() === 200)
  await openMine(page)
  const profile = await (await answer).json()
  const tab = mineTab(page)
  await expect(tab.locator('[data-test="user-name"]')).toHaveText('张伟')
  await expect(tab.locator('[data-test="phone"]')).toHaveText('13800000001')
  const minutes = Number(profile.playTime)
  // The server counts in minutes: 135 is shown as 2小时15分钟, and less than an hour starts with 0小时.
  await expect(tab.locator('[data-test="study-time"]')).toHaveText(
    `${Math.floor(minutes / 60)}小时${minutes % 60}分钟`,
  )
  const avatar = tab.locator('[data-test="avatar"]')
  // The server sends a path without a host, and the app puts the server's address in front of it.
  await expect(avatar).toHaveAttribute('src', `${webBase}${profile.avatar}`)
  // naturalWidth is 0 until the picture has loaded and stays 0 if it cannot be, so a right address
  // alone does not pass.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(tab.getByText('版本：V2.3.3')).toBeVisible()

  await tab.getByRole('button', { name: '组织信息' }).tap()
  const organ = page.getByRole('dialog', { name: '组织信息' })
  await expect(organ).toContainText('当前组织结构鸿鹄化工有限公司/生产运行部')
  await expect(organ).toContainText('当前岗位生产操作岗')
  await organ.getByRole('button', { name: '关闭' }).tap()
  await expect(organ).toBeHidden()

  await tab.getByText('版本更新', { exact: true }).tap()
  await expect(toast(page)).toHaveText('当前已是最新版本')
})

test('a manual update check with an unreadable manifest says so', async ({ page }) => {
  await login(page)
  // Set after the login, so it affects requests from here on. The * at the end lets the address
  // carry a query.
  await page.route('**/uploadFiles/app/app_update_version.json*', (route) =>
    route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
  )
  await openMine(page)
  await mineTab(page).getByText('版本更新', { exact: true }).tap()
  await expect(toast(page)).toHaveText('检查更新失败，请稍后重试')
})

test('cache clearing removes the exam in progress and keeps the login and another user’s caches', async ({
  page,
}) => {
  await login(page)
  await closeReplyIfShown(page)
  // a practice answered in part and left: its answers stay on the phone under demo01 + its exam id
  await openRoute(page, 'pages/exam/examlist?flag=1')
  await page.reload()
  const practice = currentPage(page)
    .locator('[data-test="exam-card"]')
    .filter({ hasText: '每周安全练习：消防安全' })
  await practice.getByRole('button', { name: '立即练习' }).tap()
  const paper = currentPage(page)
  await expect(paper).toHaveAttribute('data-page', 'pages/exam/examDetails')
  await paper.locator('.exam-question__option').first().tap()
  // Waits until the option is marked as chosen, so the stored answers are looked for after the tap
  // has taken effect.
  await expect(paper.locator('.exam-question__option--chosen')).toHaveCount(1)
  // Matches the user name followed by digits up to the end: demo0112 counts, while demo02_3_12
  // does not, nor would demo01_3_12.
  const kept = () => page.evaluate(() => Object.keys(localStorage).filter((k) => /^demo01\d+$/.test(k)))
  // Polled because the answers may reach the storage a moment after the option is marked.
  await expect.poll(kept).toHaveLength(1)
  // another user's lesson timer on the same phone
  await page.evaluate(() => localStorage.setItem('demo02_3_12', JSON.stringify({ h: 0, i: 2, s: 10 })))
  await page.goBack()

  await openRoute(page, 'pages/mine/mine')
  await page.reload()
  await mineTab(page).getByText('清除缓存', { exact: true }).tap()
  await expect(dialog(page)).toContainText('确定清除缓存吗?')
  await dialog(page).getByRole('button', { name: '立即清除' }).tap()
  await expect(toast(page)).toHaveText('清除成功')
  // Read once, without polling: by the time the success message shows, the removal has to be done.
  expect(await kept()).toEqual([])
  const keys = await page.evaluate(() => Object.keys(localStorage))
  // Other keys may be there too. These three are another user's timer and the login data, which
  // clearing has to leave alone.
  expect(keys).toEqual(expect.arrayContaining(['demo02_3_12', 'danger_user_detail', 'danger_user_name']))

  // After a reload the app has just the storage to go by, so the name below shows that the login
  // was really kept.
  await page.reload()
  await expect(mineTab(page)).toBeVisible()
  await expect(mineTab(page).locator('[data-test="user-name"]')).toHaveText('张伟')
})

test('logout: "取消" keeps the user, "退出" returns to the login page with the remembered account', async ({
  page,
}) => {
  await login(page)
  // someone who logs in has been through the guide, so the restart passes it
  await page.evaluate(() => localStorage.setItem('guideornot', 'true'))
  await openMine(page)
  const tab = mineTab(page)
  await tab.getByText('退出登录', { exact: true }).tap()
  await expect(dialog(page)).toContainText('是否退出当前账号？')
  await dialog(page).getByRole('button', { name: '取消' }).tap()
  await expect(dialog(page)).toBeHidden()
  // A cancelled logout leaves the user on the profile tab, from where the same question is opened
  // again.
  await expect(tab).toBeVisible()

  await tab.getByText('退出登录', { exact: true }).tap()
  await dialog(page).getByRole('button', { name: '退出' }).tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  // Logging out ends the session but leaves the remembered account filled in; a changed password,
  // tested further down, empties both fields.
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(demo.username)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(demo.password)
  expect(await page.evaluate(() => localStorage.getItem('danger_user_detail'))).toBeNull()

  // the token is gone for good: the profile's address sends the user back to the login page
  await openRoute(page, 'pages/mine/mine')
  // The reload drops what the running app still held in memory, so a token left in the storage
  // would show here.
  await page.reload()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login')
})

test('after a logout the next person on the phone cannot show the remembered password, and logs in as themselves', async ({
  page,
}) => {
  await login(page)
  await page.evaluate(() => localStorage.setItem('guideornot', 'true'))
  await openMine(page)
  await mineTab(page).getByText('退出登录', { exact: true }).tap()
  await dialog(page).getByRole('button', { name: '退出' }).tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  // Found by its hint and not by its type, because the type changes from password to text below.
  const password = page.getByPlaceholder('请输入密码')
  await expect(password).toHaveValue(demo.password)

  await page.getByRole('button', { name: '显示密码' }).tap()
  await expect(password).toHaveAttribute('type', 'text')
  // Showing the password empties the remembered one instead of revealing it.
  await expect(password).toHaveValue('')
  await page.getByPlaceholder('请输入账号').fill('demo02')
  await password.fill('123456')
  // What is typed by hand afterwards stays, and readable: the emptying applies to the remembered
  // password.
  await expect(password).toHaveValue('123456')
  await page.locator('[data-test="privacy-box"]').tap()
  await page.getByRole('button', { name: '登录' }).tap()
  await openMine(page)
  await expect(mineTab(page).locator('[data-test="user-name"]')).toHaveText('李娜')
})

test('a new avatar is uploaded behind "上传中" and shows on the profile tab on return', async ({ page }) => {
  await login(page, profileUser)
  await openMine(page)
  const defaultAvatar = await mineTab(page).locator('[data-test="avatar"]').getAttribute('src')
  // Holds as long as demo04 has no uploaded picture yet, since an uploaded one is addressed on the
  // server. The test therefore needs the account in its initial state.
  expect(defaultAvatar).not.toContain(webBase)
  await mineTab(page).getByText('个人信息', { exact: true }).tap()
  const info = currentPage(page)
  await expect(info).toHaveAttribute('data-page', 'pages/mine/userInfo')
  await expect(info.getByText('登录账号')).toBeVisible()
  await expect(info.locator('.user-info__row').first()).toContainText('demo04')

  // The wait comes before the tap that opens the file chooser; otherwise the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser')
  await info.getByRole('button', { name: '点击编辑头像' }).tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page)).toHaveText('上传成功')
  const avatar = info.locator('[data-test="avatar"]')
  // The stored file gets a name of hexadecimal digits, not the me.png that was sent.
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${webBase}/uploadFiles/avatar/[0-9a-f]+\\.png$`))
  const uploaded = await avatar.getAttribute('src')
  // The uploaded picture is one pixel wide, so a width of exactly 1 shows that this very picture
  // has loaded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)

  await page.goBack()
  await expect(mineTab(page)).toBeVisible()
  // The tab was opened before the upload and is not reloaded here, so it has to take over the new
  // address on return.
  await expect(mineTab(page).locator('[data-test="avatar"]')).toHaveAttribute('src', uploaded!)
})

test('a text file is refused as avatar with the server’s message and the old avatar stays', async ({
  page,
}) => {
  await login(page, profileUser)
  await openRoute(page, 'pages/mine/userInfo')
  await page.reload()
  const info = currentPage(page)
  const avatar = info.locator('[data-test="avatar"]')
  // Waits for the account name so that the picture's address is read after the profile has
  // arrived.
  await expect(info.locator('.user-info__row').first()).toContainText('demo04')
  // May be the default picture or one uploaded by the test above; what counts is that it stays the
  // same.
  const before = await avatar.getAttribute('src')
  const chooser = page.waitForEvent('filechooser')
  await info.getByRole('button', { name: '点击编辑头像' }).tap()
  // Name and type both claim a PNG while the bytes are plain text, so the refusal has to come from
  // a look at the content.
  await (
    await chooser
  ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
  await expect(toast(page)).toHaveText('头像只能是 PNG、JPEG、GIF 或 WebP 图片')
  await expect(avatar).toHaveAttribute('src', before!)
})

/**
 * Needs a logged-in user, the right old password and a new one of at least six characters. It ends
 * on the login page, so the caller has to log in again before going on.
 */
async function changePassword(page: Page, from: string, to: string) {
  await openMine(page)
  await mineTab(page).getByText('修改密码', { exact: true }).tap()
  const form = currentPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/mine/modify')
  await form.getByPlaceholder('请输入旧密码').fill(from)
  await form.getByPlaceholder('请输入新密码').fill(to)
  await form.getByPlaceholder('请再次确认新密码').fill(to)
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page)).toHaveText('修改成功，请重新登录！')
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login')
}

test('the password is changed, the login page opens empty, the new password logs in, and it is changed back', async ({
  page,
}) => {
  await login(page, profileUser)
  await openMine(page)
  await mineTab(page).getByText('修改密码', { exact: true }).tap()
  const form = currentPage(page)
  // The old password is wrong and the new one has five characters. The length is complained about
  // first, which shows the order of the checks.
  await form.getByPlaceholder('请输入旧密码').fill('wrong-1')
  await form.getByPlaceholder('请输入新密码').fill('abcde')
  await form.getByPlaceholder('请再次确认新密码').fill('abcde')
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page)).toHaveText('新密码长度最少六位！')
  // Eight characters pass the length check. The old password field still holds wrong-1, so this
  // attempt fails on that alone.
  await form.getByPlaceholder('请输入新密码').fill('Aq2026#x')
  await form.getByPlaceholder('请再次确认新密码').fill('Aq2026#x')
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page)).toHaveText('修改失败，请确认旧密码是否输入正确！')
  await expect(form).toBeVisible()
  // Back to the profile tab, where changePassword begins with openMine.
  await page.goBack()

  await changePassword(page, profileUser.password, 'Aq2026#x')
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('')

  await login(page, { username: profileUser.username, password: 'Aq2026#x' })
  // Puts the first password back, because the other journeys of this user log in with it. The last
  // login shows that it works again.
  await changePassword(page, 'Aq2026#x', profileUser.password)
  await login(page, profileUser)
})

test('my training folds out the course counts; attendance filters the sign-ins', async ({ page }) => {
  await login(page)
  await openMine(page)
  await mineTab(page).getByText('培训管理', { exact: true }).tap()
  const train = currentPage(page)
  await expect(train.locator('.nav-bar__title')).toHaveText('我的培训')
  const item = train.locator('[data-test="train-item"]').filter({ hasText: '消防安全基础知识' })
  await item.getByText('消防安全基础知识').tap()
  await expect(item.locator('.my-train__figures')).toBeVisible()
  await expect(item.locator('.my-train__figures')).toContainText('总课程')
  await expect(item.locator('.my-train__figures')).toContainText('已学课程')

  // no screen links the attendance records; they open from their address
  await openRoute(page, 'pages/mine/attendanceRecords')
  await page.reload()
  const records = currentPage(page)
  await expect(records.locator('.nav-bar__title')).toHaveText('考勤记录')
  await expect(records.getByRole('radio', { name: '全部' })).toHaveAttribute('aria-checked', 'true')
  const rows = records.locator('[data-test="attendance-row"]')
  // count() takes the number of rows as it is at that moment, so the first row has to be there
  // before it is read.
  await expect(rows.first()).toBeVisible()
  const all = await rows.count()
  await records.getByRole('radio', { name: '本周' }).tap()
  await expect(records.getByRole('radio', { name: '本周' })).toHaveAttribute('aria-checked', 'true')
  await expect(rows.first()).toContainText('签到成功')
  // Equal is allowed, since all sign-ins may fall into this week; the filter just must not show
  // more than there were.
  expect(await rows.count()).toBeLessThanOrEqual(all)
})

test('my exams shows the three results; the failed one opens its review with the wrong answers marked', async ({
  page,
}) => {
  await login(page)
  await openMine(page)
  await mineTab(page).getByText('我的考试', { exact: true }).tap()
  const list = currentPage(page)
  await expect(list.locator('.nav-bar__title')).toHaveText('我的考试')
  const card = (name: string) => list.locator('[data-test="exam-card"]').filter({ hasText: name })
  // Anchored at both ends, so extra digits or a missing 分 fail. The exam with the withheld review,
  // checked below, shows its bare number without 分.
  await expect(card('消防安全复训考试').locator('[data-test="score"]')).toHaveText(/^\s*75\s*分\s*$/)
  // toHaveCSS compares the computed style, which browsers give as rgb() however the stylesheet
  // writes the colour.
  await expect(card('消防安全复训考试').locator('[data-test="score"]')).toHaveCSS('color', 'rgb(238, 10, 36)')
  await expect(card('年度安全生产综合考试').locator('[data-test="score"]')).toHaveText(/^\s*65\s*$/)
  await expect(card('危险化学品安全管理考试').getByRole('button', { name: '重新签名' })).toBeVisible()

  // the pledge pad opens and closes without signing, so the exam keeps asking for it
  await card('危险化学品安全管理考试').getByRole('button', { name: '重新签名' }).tap()
  await expect(list.locator('.signature__title')).toHaveText('请签字确认考试')
  await list.locator('.signature').getByRole('button', { name: '取消' }).tap()
  // The pad has to be gone from the page, not merely hidden.
  await expect(list.locator('.signature')).toHaveCount(0)

  // a withheld review cannot be opened
  await card('年度安全生产综合考试').locator('[data-test="score"]').tap()
  // The tap leaves the user on the list. The next tap, on the failed exam, is the one that opens a
  // review.
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/mine/examlist')

  await card('消防安全复训考试').locator('[data-test="score"]').tap()
  const review = currentPage(page)
  await expect(review).toHaveAttribute('data-page', 'pages/mine/testsQuestions')
  await expect(review.locator('.nav-bar__title')).toHaveText('消防安全复训考试')
  const wrong = review.locator('.review__question--wrong')
  await expect(wrong.first()).toBeVisible()
  await expect(wrong.first().locator('.van-cell').first()).toHaveCSS('background-color', 'rgb(255, 240, 240)')
  await expect(wrong.first().locator('[data-test="user-answer"]')).toHaveCSS('color', 'rgb(238, 10, 36)')
  await expect(wrong.first().locator('[data-test="right-answer"]')).toHaveCSS('color', 'rgb(50, 142, 243)')
  const all = await review.locator('[data-test="review-question"]').count()
  expect(await wrong.count()).toBeGreaterThan(0)
  // Between none and all: marking each question as wrong would fail just as marking none would.
  expect(await wrong.count()).toBeLessThan(all)
  await page.screenshot({ path: test.info().outputPath('review.png') })
})

test.describe('on a 320 px wide screen', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  /** True when the element's box lies within the box of the element that holds it. */
  const inside = (part: import('@playwright/test').Locator, holder: string) =>
    part.evaluate((el, selector) => {
      const outer = el.closest(selector)!.getBoundingClientRect()
      const box = el.getBoundingClientRect()
      // The half pixel on the right absorbs fractional layout: with a holder ending at 304, a box
      // ending at 304.3 passes and one at 305 does not. The last condition catches text that
      // spills out of the element's own box.
      return box.left >= outer.left && box.right <= outer.right + 0.5 && el.scrollWidth <= el.clientWidth
    }, holder)

  /** True when the field's hint fits in the field, with nothing of it cut off. */
  const hintFits = (field: import('@playwright/test').Locator) =>
    field.evaluate((el: HTMLInputElement) => {
      const style = getComputedStyle(el)
      const pen = document.createElement('canvas').getContext('2d')!
      // The canvas would otherwise measure with its own default font and give a width that has
      // nothing to do with the field.
      pen.font = `${style.fontSize} ${style.fontFamily}`
      // clientWidth includes the padding, where the hint cannot go: 200 px with 16 px on each side
      // leaves 168.
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      return pen.measureText(el.placeholder).width <= room
    })

  test('the password form and the feedback contact field show their hints whole, the labels and the feedback kinds on one line', async ({
    page,
  }) => {
    await login(page)
    await openMine(page)
    await mineTab(page).getByText('修改密码', { exact: true }).tap()
    const form = currentPage(page)
    await expect(form).toHaveAttribute('data-page', 'pages/mine/modify')
    for (const hint of ['请输入旧密码', '请输入新密码', '请再次确认新密码'])
      expect(await hintFits(form.getByPlaceholder(hint)), hint).toBe(true)
    const label = form.locator('.van-field__label').filter({ hasText: '确认新密码：' })
    // A height under 30 px stands for a single line; a label wrapped onto a second one would be
    // taller.
    expect(await label.evaluate((el) => el.getClientRects()[0].height)).toBeLessThan(30)
    await page.goBack()

    await mineTab(page).getByText('问题反馈', { exact: true }).tap()
    const contact = currentPage(page).getByPlaceholder('请留下您的联系方式(QQ、微信、手机号)')
    await expect(contact).toBeVisible()
    expect(await hintFits(contact)).toBe(true)
    const kinds = currentPage(page).locator('.feedback__kind')
    await expect(kinds).toHaveText(['异常反馈', '功能建议', '培训反馈'])
    const tops = await kinds.evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().top))
    // Buttons on one row share the same top edge, so the set keeps one value; a kind pushed to the
    // next row would add a second.
    expect(new Set(tops).size, 'the three kinds on one row').toBe(1)
  })

  test('long training names and sign-in results wrap inside their cards; the sign-in time stays on one line', async ({
    page,
  }) => {
    // Has neither spaces nor hyphens, so a normal line break finds no place in it, and it stays in
    // the card only if the style lets words be broken.
    const word = 'HSE_Contractor_Safety_Management_Training_2026'
    // Both lists are answered here without asking the server, and the routes are in place before
    // the login so that no early request slips past them.
    await page.route('**/selectTrainOnLineList*', (route) =>
      route.fulfill({ json: [{ trainName: word, courseCount: 3, completeCourse: 1 }] }),
    )
    await page.route('**/selectAttence*', (route) =>
      route.fulfill({
        json: [
          {
            signTimeStr: '2026-12-25 08:30:00',
            signSuccess: '签到失败：不在培训地点的签到范围之内，请到现场后再签到',
          },
        ],
      }),
    )
    await login(page)
    await openMine(page)
    await mineTab(page).getByText('培训管理', { exact: true }).tap()
    const item = currentPage(page).locator('[data-test="train-item"]')
    await expect(item.locator('.my-train__name')).toHaveText(word)
    expect(await inside(item.locator('.my-train__name'), '.my-train__list')).toBe(true)
    expect(await inside(item.locator('.van-cell__right-icon'), '.my-train__list')).toBe(true)

    await openRoute(page, 'pages/mine/attendanceRecords')
    const row = currentPage(page).locator('[data-test="attendance-row"]')
    await expect(row.locator('.attendance__time')).toHaveText('2026-12-25 08:30:00')
    const lines = await row.locator('.attendance__time').evaluate((el) => {
      const text = document.createRange()
      text.selectNodeContents(el)
      // A range around the text yields rectangles for each line, while a block element's own box
      // would be one however often it wraps. Rounding keeps fractions of a pixel from counting as
      // another line.
      return new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)
    expect(await inside(row.locator('.attendance__result'), '.attendance__list')).toBe(true)
  })
})

test.describe('on a turned phone', () => {
  test.use({ viewport: { width: 812, height: 375 } })

  test('the organisation dialog with long paths keeps 关闭 on the screen and scrolls the paths', async ({
    page,
  }) => {
    const path =
      '鸿鹄化工有限公司/生产运行部/安全环保质量监督管理中心/第三生产运行车间/危险化学品仓储管理班组'
    await page.route('**/app/user/detileInfo*', async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      // The user's fields may lie under data or directly in the body. Object.assign changes that
      // object in place, so sending body afterwards carries the three long paths.
      Object.assign(body.data ?? body, { orgStr: path, stationStr: path, professionStr: path })
      await route.fulfill({ response, json: body })
    })
    await login(page)
    await openMine(page)
    await mineTab(page).getByRole('button', { name: '组织信息' }).tap()
    const organ = page.getByRole('dialog', { name: '组织信息' })
    // Counts the paths in the dialog whether or not they are scrolled into sight, so all three
    // must be there even if the screen cannot show them at once.
    await expect(organ.getByText(path)).toHaveCount(3)
    const close = organ.getByRole('button', { name: '关闭' })
    await expect(close).toBeVisible()
    const box = (await close.boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(0)
    // 375 is the height of the turned screen, so the button's lower edge may touch the bottom but
    // not pass it.
    expect(box.y + box.height).toBeLessThanOrEqual(375)
    await close.tap()
    await expect(organ).toBeHidden()
  })
})
