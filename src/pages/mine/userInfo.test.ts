/*
 * Drives the personal information page through a scripted server, picker and upload, and checks
 * the rows, the avatar change and the "上传中" indicator. `openUserInfo` answers the profile request
 * from a variable, so a test can change what the server holds before the page asks again. Several
 * tests hold a reply back with `deferred` to look at the page between request and answer. The last
 * two start on the profile tab instead, because they are about what remains there after the user
 * goes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform, deferred, type Reply } from '@/platform/testing'

const user = { userId: 1, loginName: 'demo01', userName: '张伟' }
const profile = {
  avatar: '/uploadFiles/avatar/old.png',
  loginName: 'demo01',
  userName: '张伟',
  eduBackgroundStr: '本科',
  zprofessionStr: '化学工程与工艺',
  email: 'zw@example.com',
  birthdayStr: '1990-01-01',
  joinDateStr: '2015-07-01',
}
const picture = { path: 'blob:picked-1', size: 2048, type: 'image/png' }

let app: TestApp
afterEach(() => app?.unmount())

async function openUserInfo() {
  const platform = createTestPlatform()
  let avatar = profile.avatar
  // The reply is a function, so it reads `avatar` at request time. A later `setAvatar` therefore
  // changes the next profile answer without registering the handler again.
  platform.http.on('POST', '/app/user/detileInfo', () => ({ data: { ...profile, avatar } }))
  app = await startApp({
    platform,
    user,
    secrets: { danger_token: 'Bearer tok-1' },
    route: 'pages/mine/userInfo',
  })
  await app.settle()
  return { setAvatar: (path: string) => (avatar = path) }
}

const rows = () =>
  app
    .page()
    .findAll('.user-info__row')
    .map((r) => [r.find('.van-cell__title').text(), r.find('.van-cell__value').text()])
/**
 * The profile tab carries the same `data-test` mark, so this helper also reads the avatar there
 * once the user has gone back.
 */
const avatar = () => app.page().find('[data-test="avatar"]').attributes('src')

describe('personal information', () => {
  it('shows the rows in order under "个人信息", an empty value for a missing field', async () => {
    await openUserInfo()
    expect(app.page().title).toBe('个人信息')
    // `profile` has no phone field, which is why the row "手机号" is expected with an empty value
    // rather than left out.
    expect(rows()).toEqual([
      ['登录账号', 'demo01'],
      ['姓名', '张伟'],
      ['手机号', ''],
      ['学历', '本科'],
      ['专业', '化学工程与工艺'],
      ['邮箱', 'zw@example.com'],
      ['出生日期', '1990-01-01'],
      ['入职日期', '2015-07-01'],
    ])
    expect(avatar()).toBe('http://127.0.0.1:8686/uploadFiles/avatar/old.png')
    expect(app.page().text()).toContain('点击编辑头像')
    expect(app.page().find('.user-info__hint').text()).toBe('*请上传二寸白底彩色免冠照片,文大小不超过300K.')
  })

  it('sends nothing when the user cancels the picking', async () => {
    await openUserInfo()
    // A null image is how the test device reports that the user closed the picker without
    // choosing.
    app.device.nextImage = null
    await app.page().tap('.user-info__avatar-button')
    await app.settle()
    expect(app.http.requests.filter((r) => r.upload)).toEqual([])
  })

  it('uploads the picked picture as "file" with the token alone, behind "上传中", then shows the new avatar', async () => {
    const server = await openUserInfo()
    // The upload stays unanswered until `answer.resolve`, which leaves time to inspect the
    // request, the indicator and the second tap.
    const answer = deferred<Reply>()
    app.http.on('POST', '/app/user/users/updateAvatar', () => answer.promise)
    app.device.nextImage = picture
    await app.page().tap('.user-info__avatar-button')
    await app.settle()
    const [sent] = app.http.requests.filter((r) => r.upload)
    expect(sent.url).toBe('http://127.0.0.1:8686/app/app/user/users/updateAvatar')
    // `toEqual` compares the whole record, so one more header beside `Authorization` would fail
    // the test.
    expect(sent.upload).toEqual({
      url: sent.url,
      filePath: 'blob:picked-1',
      name: 'file',
      headers: { Authorization: 'Bearer tok-1' },
    })
    expect(app.ui.loading).toBe(true)
    // a second tap while the upload is on its way starts nothing
    await app.page().tap('.user-info__avatar-button')
    // The stored avatar must change before the upload is answered, because success makes the page
    // fetch the profile again. The two profile requests counted below are the opening one and that
    // one.
    server.setAvatar('/uploadFiles/avatar/new.png')
    answer.resolve({ data: { avatar: '/uploadFiles/avatar/new.png' } })
    await app.settle()
    expect(app.http.requests.filter((r) => r.upload)).toHaveLength(1)
    expect(app.ui.toasts.at(-1)).toEqual({ title: '上传成功', icon: 'success' })
    expect(app.http.sent('/detileInfo')).toHaveLength(2)
    expect(avatar()).toBe('http://127.0.0.1:8686/uploadFiles/avatar/new.png')
  })

  it('back from the camera, keeps "上传中" up until the upload is answered and shows the profile after it', async () => {
    await openUserInfo()
    const slow = deferred<void>()
    let stored = profile.avatar
    // Replaces the opening handler with one that waits for `slow` and reads `stored` only
    // afterwards. The avatar it returns is the one stored at the moment of answering, not of
    // asking.
    app.http.on('POST', '/app/user/detileInfo', async () => {
      await slow.promise
      return { data: { ...profile, avatar: stored } }
    })
    const picked = deferred<typeof picture | null>()
    // The picker promise is held open so that the app can be hidden and shown again while picking
    // is still under way.
    vi.spyOn(app.platform.media, 'pickImage').mockReturnValue(picked.promise)
    const upload = deferred<Reply>()
    app.http.on('POST', '/app/user/users/updateAvatar', () => upload.promise)
    await app.page().tap('.user-info__avatar-button')
    // the camera is in front of the app while the picture is taken
    await app.hideApp()
    await app.showApp()
    picked.resolve(picture)
    await app.settle()
    expect(app.ui.loading).toBe(true)
    // Letting profile requests through must not end the indicator, because the upload is still
    // unanswered.
    slow.resolve()
    await app.settle()
    expect(app.ui.loading).toBe(true)
    stored = '/uploadFiles/avatar/new.png'
    // The reply names no avatar, so the new picture shown below has to come from the profile
    // fetched after the upload.
    upload.resolve({ data: {} })
    await app.settle()
    expect(app.ui.loading).toBe(false)
    // One request belongs to the opening and one to the time after the upload. Coming back to the
    // front in the middle of picking adds none of its own.
    expect(app.http.sent('/detileInfo')).toHaveLength(2)
    expect(avatar()).toBe('http://127.0.0.1:8686/uploadFiles/avatar/new.png')

    // back from the album without a picture: the profile is shown as it is now
    const again = deferred<typeof picture | null>()
    vi.spyOn(app.platform.media, 'pickImage').mockReturnValue(again.promise)
    await app.page().tap('.user-info__avatar-button')
    await app.hideApp()
    // The avatar changes while the app is hidden and the picking then ends with null, so a
    // refreshed profile is the one way the page can learn of it. The upload count stays at the 1
    // from the first round.
    stored = '/uploadFiles/avatar/elsewhere.png'
    await app.showApp()
    again.resolve(null)
    await app.settle()
    expect(app.http.requests.filter((r) => r.upload)).toHaveLength(1)
    expect(avatar()).toBe('http://127.0.0.1:8686/uploadFiles/avatar/elsewhere.png')
  })

  it('a quick second tap on the avatar while the picker opens asks for one picture and uploads it once', async () => {
    await openUserInfo()
    app.http.on('POST', '/app/user/users/updateAvatar', { data: {} })
    app.device.nextImage = picture
    // Both taps start without waiting for each other, so the second arrives before the first
    // picking has ended.
    await Promise.all([
      app.page().tap('.user-info__avatar-button'),
      app.page().tap('.user-info__avatar-button'),
    ])
    await app.settle()
    expect(app.http.requests.filter((r) => r.upload)).toHaveLength(1)
    expect(app.ui.toasts).toEqual([{ title: '上传成功', icon: 'success' }])
  })

  // The rows cover the sources of the toast text: `msg`, the fallback "上传失败" for an empty body,
  // and `message`.
  it.each([
    [
      'a refusal with the server’s message',
      { status: 400, data: { msg: '头像只能是 PNG、JPEG、GIF 或 WebP 图片' } },
      '头像只能是 PNG、JPEG、GIF 或 WebP 图片',
    ],
    ['a refusal without a message', { status: 413, data: '' }, '上传失败'],
    ['an expired login', { status: 401, data: { message: '登录已过期' } }, '登录已过期'],
  ])('%s keeps the old avatar and says why', async (_, reply, toast) => {
    await openUserInfo()
    app.http.on('POST', '/app/user/users/updateAvatar', reply)
    app.device.nextImage = picture
    await app.page().tap('.user-info__avatar-button')
    await app.settle()
    expect(app.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(app.ui.loading).toBe(false)
    // A refusal triggers no new profile request, so the count stays at the opening one. The 401
    // row must also leave the user on this page.
    expect(app.http.sent('/detileInfo')).toHaveLength(1)
    expect(avatar()).toBe('http://127.0.0.1:8686/uploadFiles/avatar/old.png')
    expect(app.page().path).toBe('pages/mine/userInfo')
  })

  it('an upload without an answer drops the indicator and changes nothing', async () => {
    await openUserInfo()
    app.http.on('POST', '/app/user/users/updateAvatar', { fail: 'uploadFile:fail timeout' })
    app.device.nextImage = picture
    await app.page().tap('.user-info__avatar-button')
    await app.settle()
    // With no answer at all the user sees neither toast nor modal, unlike a refusal, which gives
    // its reason.
    expect([app.ui.toasts, app.ui.modals, app.ui.loading]).toEqual([[], [], false])
    expect(avatar()).toBe('http://127.0.0.1:8686/uploadFiles/avatar/old.png')
  })

  it('going back while the avatar is on its way leaves no mask over the profile tab, whose own request is slow too', async () => {
    const platform = createTestPlatform()
    let profiles = 0
    // The counter answers the first profile request and leaves later ones pending for good, as the
    // upload is below. No late answer can take the mask down, so leaving the page has to do it.
    platform.http.on('POST', '/app/user/detileInfo', () =>
      profiles++ === 0 ? { data: profile } : new Promise<Reply>(() => {}),
    )
    platform.http.on('POST', '/app/user/users/updateAvatar', () => new Promise<Reply>(() => {}))
    app = await startApp({ platform, user, route: 'pages/mine/mine' })
    await app.runtime.navigator.api.navigateTo('pages/mine/userInfo')
    await app.settle()
    app.device.nextImage = picture
    await app.page().tap('.user-info__avatar-button')
    await app.settle()
    expect(app.ui.loading).toBe(true)
    await app.back()
    expect(app.page().path).toBe('pages/mine/mine')
    expect(app.ui.loading).toBe(false)
  })

  it('an avatar taken after the user went back shows on the profile tab, instead of the one it fetched meanwhile', async () => {
    const platform = createTestPlatform()
    let current = profile.avatar
    platform.http.on('POST', '/app/user/detileInfo', () => ({ data: { ...profile, avatar: current } }))
    const upload = deferred<Reply>()
    platform.http.on('POST', '/app/user/users/updateAvatar', () => upload.promise)
    app = await startApp({ platform, user, route: 'pages/mine/mine' })
    await app.runtime.navigator.api.navigateTo('pages/mine/userInfo')
    await app.settle()
    app.device.nextImage = picture
    await app.page().tap('.user-info__avatar-button')
    await app.settle()
    await app.back()
    expect(app.page().path).toBe('pages/mine/mine')
    // The upload is still unanswered and `current` unchanged, so the tab shows the old picture at
    // this point.
    expect(avatar()).toBe('http://127.0.0.1:8686/uploadFiles/avatar/old.png')

    // Set before the upload is answered, so that the upload reply and a new profile request agree
    // on the picture. The success toast is expected although the page that started the upload is
    // gone.
    current = '/uploadFiles/avatar/new.png'
    upload.resolve({ data: { avatar: current } })
    await app.settle()
    expect(app.ui.toasts.at(-1)).toEqual({ title: '上传成功', icon: 'success' })
    expect(avatar()).toBe('http://127.0.0.1:8686/uploadFiles/avatar/new.png')
  })
})
