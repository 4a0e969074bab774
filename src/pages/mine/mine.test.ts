/*
 * Drives the profile tab inside a whole app started on a test platform, from the figures it shows
 * to navigation, the update check, the organisation dialog, cache clearing and logout. `openMine`
 * registers the server replies before the start, because the tab asks for the profile as it opens,
 * and keeps the running app in the shared `app` that `row`, `avatar` and the tests read. It
 * therefore has to run before any of them. A test changes a reply midway by registering the same
 * path again; the next request gets the new one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform, deferred, type Reply } from '@/platform/testing'

const user = { userId: 1, loginName: 'demo01', userName: '张伟', organStr: '生产运行部' }
const profile = {
  avatar: '/uploadFiles/avatar/zw.png',
  userName: '张伟',
  phonenumber: '13800000001',
  playTime: 125,
  studyScore: 86,
  orgStr: '鸿鹄化工有限公司/生产运行部',
  stationStr: '生产操作岗',
  professionStr: '化工操作工',
}

let app: TestApp
// `?.` covers a start that failed before `app` was set, so the start's own error is the one
// reported.
afterEach(() => app?.unmount())

/**
 * `answer` is the reply to the profile request and `storage` is what the device holds before the
 * start. Settling before the return lets the first profile reply reach the page, so tests can read
 * it at once.
 */
async function openMine(answer: Reply = { data: profile }, storage: Record<string, unknown> = {}) {
  const platform = createTestPlatform()
  platform.http.on('POST', '/app/user/detileInfo', answer)
  platform.http.on('GET', '/app_update_version.json', {
    data: { Android: { version: '2.3.3', versionCode: 233 } },
  })
  app = await startApp({ platform, user, storage, route: 'pages/mine/mine' })
  await app.settle()
  return app
}

/**
 * Searches the page anew at each call, so the text is current. The match is on part of the row's
 * text, because a row can also carry a value such as the version or the cache size.
 */
const row = (name: string) =>
  app
    .page()
    .findAll('.mine__row')
    .find((r) => r.text().includes(name))!
const avatar = () => app.page().find('[data-test="avatar"]').attributes('src')

describe('profile tab', () => {
  it('shows the user with the avatar on the web base, study time in hours and minutes, points and the version', async () => {
    await openMine()
    // Comparing the whole list also proves that opening the tab sends just one profile request.
    expect(app.http.sent('/detileInfo').map((r) => r.data)).toEqual([{ userId: 1 }])
    expect(avatar()).toBe('http://127.0.0.1:8686/uploadFiles/avatar/zw.png')
    expect(app.page().find('[data-test="user-name"]').text()).toBe('张伟')
    // the one heading of the tab, as a screen reader lists it
    expect(
      app
        .page()
        .findAll('h1, h2, h3, [role="heading"]')
        .map((h) => [h.element.tagName, h.text()]),
    ).toEqual([['H1', '张伟']])
    expect(app.page().find('[data-test="phone"]').text()).toBe('13800000001')
    // 125 minutes are 2 × 60 + 5, hence 2 hours and 5 minutes.
    expect(app.page().find('[data-test="study-time"]').text()).toBe('2小时5分钟')
    expect(app.page().find('[data-test="study-score"]').text()).toBe('86分')
    expect(row('版本更新').text()).toContain('版本：V2.3.3')
    expect(app.page().find('.nav-bar').exists()).toBe(false)
  })

  it('shows the default picture and 0 points for a user without avatar or points, and 0 hours before any answer', async () => {
    // With the first request failing, the page has no profile yet and must still show zeros
    // instead of blanks.
    await openMine({ status: 500, data: { msg: 'down' } })
    expect(app.page().find('[data-test="study-time"]').text()).toBe('0小时0分钟')
    // The explicit `undefined` after the spread overrides the 86 points of `profile`.
    app.http.on('POST', '/app/user/detileInfo', { data: { ...profile, avatar: '', studyScore: undefined } })
    // Hiding and showing the app makes the tab ask again, which brings in the reply registered
    // above.
    await app.hideApp()
    await app.showApp()
    expect(avatar()).toMatch(/^data:image\/svg\+xml/)
    expect(app.page().find('[data-test="study-score"]').text()).toBe('0分')
  })

  it.each([
    ['培训管理', 'pages/mine/myTrain'],
    ['我的考试', 'pages/mine/examlist'],
    ['问题反馈', 'pages/feedback/feedback'],
    ['个人信息', 'pages/mine/userInfo'],
    ['修改密码', 'pages/mine/modify'],
    ['隐私协议', 'pages/webview/webview'],
  ])('"%s" opens %s', async (name, path) => {
    await openMine()
    await app.page().tap(name)
    await app.settle()
    expect(app.stack()).toEqual(['pages/mine/mine', path])
  })

  it('a double tap on a row opens its page once', async () => {
    await openMine()
    const rowOf = app
      .page()
      .findAll('.mine__row')
      .find((r) => r.text().includes('个人信息'))!
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // is still opening the page. Awaiting them in turn would not test that overlap.
    await Promise.all([rowOf.trigger('click'), rowOf.trigger('click')])
    await app.settle()
    expect(app.stack()).toEqual(['pages/mine/mine', 'pages/mine/userInfo'])
  })

  it('opens the privacy policy on the web base, encoded', async () => {
    await openMine()
    await app.page().tap('隐私协议')
    await app.settle()
    // The address contains a `#`, which would cut the query short if it were passed on unencoded.
    expect(app.page().query).toEqual({ url: encodeURIComponent('http://127.0.0.1:8686/#/privacy-policy') })
  })

  it('loads the profile again when the user comes back, so a new avatar shows', async () => {
    await openMine()
    await app.page().tap('个人信息')
    await app.settle()
    // Registered before going back, because the return itself triggers the request.
    app.http.on('POST', '/app/user/detileInfo', {
      data: { ...profile, avatar: '/uploadFiles/avatar/new.png' },
    })
    await app.back()
    expect(app.page().path).toBe('pages/mine/mine')
    expect(avatar()).toBe('http://127.0.0.1:8686/uploadFiles/avatar/new.png')
  })

  it('"版本更新" runs the manual update check, once while one is under way', async () => {
    await openMine()
    // Holding the manifest back keeps the check under way, so the second tap falls in the middle
    // of it.
    const manifest = deferred<Reply>()
    app.http.on('GET', '/app_update_version.json', () => manifest.promise)
    await app.page().tap('版本更新')
    await app.page().tap('版本更新')
    manifest.resolve({ data: { Android: { version: '2.3.3', versionCode: 233 } } })
    await app.settle()
    expect(app.http.sent('/app_update_version.json')).toHaveLength(1)
    expect(app.updater.offers.map((o) => o.manual)).toEqual([true])
    // A tap after the check has ended must start a new one: the guard lasts only as long as the
    // check.
    await app.page().tap('版本更新')
    await app.settle()
    expect(app.http.sent('/app_update_version.json')).toHaveLength(2)
  })

  it('a slow update check holds up no other row: "个人信息" opens while the manifest is on its way', async () => {
    await openMine()
    const manifest = deferred<Reply>()
    app.http.on('GET', '/app_update_version.json', () => manifest.promise)
    await app.page().tap('版本更新')
    await app.page().tap('个人信息')
    await app.settle()
    expect(app.stack()).toEqual(['pages/mine/mine', 'pages/mine/userInfo'])
    // The check goes on after the user has left the tab, and its offer still arrives, marked as
    // manual.
    manifest.resolve({ data: { Android: { version: '2.3.3', versionCode: 233 } } })
    await app.settle()
    expect(app.updater.offers.map((o) => o.manual)).toEqual([true])
  })

  it('the organisation dialog shows the last profile, "暂无" for an empty post or trade, and closes', async () => {
    // One field is empty and the other absent, as both have to lead to the same "暂无".
    await openMine({ data: { ...profile, stationStr: '', professionStr: undefined } })
    await app.page().tap('.mine__organ')
    const dialog = () => app.wrapper.find('.organ')
    expect(dialog().text()).toContain('当前组织结构鸿鹄化工有限公司/生产运行部')
    expect(dialog().text()).toContain('当前岗位暂无')
    expect(dialog().text()).toContain('当前职业工种暂无')
    await dialog().find('button').trigger('click')
    await app.settle()
    // The popup stays in the document and is merely hidden, so the test looks at visibility, not
    // existence.
    expect(app.wrapper.find('.van-popup').isVisible()).toBe(false)
  })

  it('the back key closes the organisation dialog and keeps the app open; once closed, it leaves the app', async () => {
    await openMine()
    await app.page().tap('.mine__organ')
    expect(app.wrapper.find('.organ').isVisible()).toBe(true)
    // The open dialog uses up the first back key. The second finds nothing to close and no page
    // beneath the tab, so it quits the app.
    await app.back()
    expect(app.wrapper.find('.van-popup').isVisible()).toBe(false)
    expect(app.app.quits).toBe(0)
    await app.back()
    expect(app.app.quits).toBe(1)
  })
})

describe('cache clearing', () => {
  // Four keys start with the login name demo01 and have to go. `danger_user_name` holds that name
  // only as its value and stays, so the match must be on keys, not on values.
  const caches = {
    demo0111: { answers: [] },
    demo01_31_4: { h: 0, i: 1, s: 0 },
    demo01_4_31_1: { videoTimetoBegin: 3 },
    demo012_9_1: { videoTimetoBegin: 9 },
    zhang11: { answers: [] },
    guideornot: true,
    danger_user_name: 'demo01',
  }

  it('asks first, then removes every key with the login name and keeps the login and other users', async () => {
    await openMine({ data: profile }, caches)
    // Taken before clearing, so the size format is checked for both the fuller and the emptier
    // storage.
    const before = row('清除缓存').text()
    await app.page().tap('清除缓存')
    await app.settle()
    expect(app.ui.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '培训进度、考试缓存数据会被清\n确定清除缓存吗?',
      confirmText: '立即清除',
    })
    // `danger_user_detail` is not in `caches`; it comes from starting with a logged-in user.
    // Sorting keeps the order of the keys out of the comparison.
    expect([...app.storage.keys()].sort()).toEqual([
      'danger_user_detail',
      'danger_user_name',
      'guideornot',
      'zhang11',
    ])
    expect(app.secrets.get('danger_token')).toBe('Bearer test-token')
    expect(app.ui.toasts.at(-1)).toEqual({ title: '清除成功', icon: 'success' })
    expect(row('清除缓存').text()).toMatch(/清除缓存\d+(\.\d+)? (B|KB|M)/)
    expect(before).toMatch(/清除缓存\d+(\.\d+)? (B|KB|M)/)
  })

  it('asks once however often the row is tapped while the question is open', async () => {
    await openMine({ data: profile }, caches)
    const answer = deferred<{ confirm: boolean; cancel: boolean }>()
    const asked = app.ui.modals.length
    // Records the question as usual but leaves it unanswered, so the second tap meets an open
    // dialog.
    app.platform.ui.modal = async (o) => (app.ui.modals.push(o), answer.promise)
    await app.page().tap('清除缓存')
    await app.page().tap('清除缓存')
    answer.resolve({ confirm: true, cancel: false })
    await app.settle()
    // Only the questions asked since the count above matter here; the single toast below shows
    // that the clearing ran once too.
    expect(app.ui.modals.length - asked).toBe(1)
    expect(app.ui.toasts).toEqual([{ title: '清除成功', icon: 'success' }])
  })

  it('keeps everything when the user cancels', async () => {
    await openMine({ data: profile }, caches)
    app.ui.answerModal = () => ({ confirm: false, cancel: true })
    await app.page().tap('清除缓存')
    await app.settle()
    expect(app.storage.has('demo0111')).toBe(true)
    expect(app.ui.toasts).toEqual([])
  })
})

describe('logout', () => {
  // The buttons are swapped against the usual sense: "取消" is the confirming one, so `cancel: true`
  // logs out and `confirm: true` keeps the user. `out` says which result the row expects.
  it.each([
    ['"退出" (the cancelling button) logs out and restarts', { confirm: false, cancel: true }, true],
    ['"取消" (the confirming button) keeps the user', { confirm: true, cancel: false }, false],
  ])('%s', async (_, answer, out) => {
    await openMine({ data: profile }, { danger_user_name: 'demo01', demo0111: { answers: [] } })
    app.secrets.set('danger_password', '123456')
    app.ui.answerModal = () => answer
    await app.page().tap('退出登录')
    await app.settle()
    expect(app.ui.modals.at(-1)).toMatchObject({
      content: '是否退出当前账号？',
      confirmText: '取消',
      cancelText: '退出',
    })
    expect(app.app.restarts).toBe(out ? 1 : 0)
    expect(app.secrets.has('danger_token')).toBe(!out)
    expect(app.storage.has('danger_user_detail')).toBe(!out)
    // the remembered account and the caches stay either way
    expect(app.storage.has('danger_user_name')).toBe(true)
    expect(app.secrets.get('danger_password')).toBe('123456')
    expect(app.storage.has('demo0111')).toBe(true)
  })
})
