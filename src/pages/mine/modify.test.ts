/*
 * Follows a password change from the typed fields to its outcome: forms refused on the spot, the
 * digests sent, and what each answer does to the login, the page and the button. `openModify`
 * starts the app with one reply or with a function that can hold the reply back; `fill` and
 * `submit` then act on the page in the shared `app`. Tests that depend on delays switch to fake
 * timers before the start, since the toast comes 500 ms after the answer and the login page 2000
 * ms after the toast.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform, deferred, type Reply } from '@/platform/testing'
import { config } from '@/common/config'

const user = { userId: 4, loginName: 'demo03', userName: '刘洋' }
/**
 * Computed with Node's own crypto and not with the app's code, so a mistake in the app's digest
 * cannot cancel itself out.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

let app: TestApp
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * The default answer 1 means success. The remembered name, the cache entry and both secrets are
 * there so that a test can tell what a change removes and what it leaves.
 */
async function openModify(reply: Reply | (() => Promise<Reply>) = { data: 1 }) {
  const platform = createTestPlatform()
  platform.http.on('POST', '/app/user/updatePassword', reply)
  app = await startApp({
    platform,
    user,
    storage: { danger_user_name: 'demo03', demo0311: { answers: [] } },
    secrets: { danger_token: 'Bearer tok', danger_password: 'old-pass' },
    route: 'pages/mine/modify',
  })
  await app.settle()
  return app
}

async function fill(old: string, one: string, two: string) {
  await app.page().type('input[name="passWordOld"]', old)
  await app.page().type('input[name="passwordOne"]', one)
  await app.page().type('input[name="passwordTwo"]', two)
}
const submit = () => app.page().tap('.modify__submit')
/**
 * Reads the loading class of the Vant button at each call.
 */
const busy = () => app.page().find('.modify__submit').classes().includes('van-button--loading')

describe('password change', () => {
  it('shows three masked fields with their placeholders, each with a control that shows the text', async () => {
    await openModify()
    expect(app.page().title).toBe('修改密码')
    const inputs = app.page().findAll('input')
    expect(inputs.map((i) => [i.attributes('type'), i.attributes('placeholder')])).toEqual([
      ['password', '请输入旧密码'],
      ['password', '请输入新密码'],
      ['password', '请再次确认新密码'],
    ])
    const long = 'x'.repeat(30)
    await fill(long, long, long)
    // Of 30 typed characters the old field keeps all, while both new ones stop at 26. The old
    // field must not cut a longer existing password, or its digest would never match.
    expect(inputs.map((i) => (i.element as HTMLInputElement).value.length)).toEqual([30, 26, 26])
    await app.page().tap('.modify__eye')
    expect(app.page().find('input[name="passWordOld"]').attributes('type')).toBe('text')
  })

  it('keeps a shown password as typed, offers the saved one only for the old field, and enter moves on, then submits once', async () => {
    vi.useFakeTimers()
    // Gets its value only when the request is made, so it can be called only after a submit.
    let release!: (reply: Reply) => void
    await openModify(() => new Promise<Reply>((resolve) => (release = resolve)))
    // With the text shown, a keyboard could capitalise or correct it, so the attributes are
    // checked in that state.
    for (const eye of app.page().findAll('.modify__eye')) await eye.trigger('click')
    const inputs = app.page().findAll('input')
    expect(
      inputs.map((i) => [
        i.attributes('autocomplete'),
        i.attributes('autocapitalize'),
        i.attributes('autocorrect'),
        i.attributes('spellcheck'),
        i.attributes('enterkeyhint'),
      ]),
    ).toEqual([
      ['current-password', 'off', 'off', 'false', 'next'],
      ['new-password', 'off', 'off', 'false', 'next'],
      ['new-password', 'off', 'off', 'false', 'done'],
    ])
    await fill('old-pass', 'abcdef', 'abcdef')
    // Enter in the first two fields moves the focus one field down and must not send the form.
    for (const [i, field] of inputs.slice(0, 2).entries()) {
      await field.trigger('keydown', { key: 'Enter' })
      expect(document.activeElement).toBe(inputs[i + 1].element)
    }
    expect(app.http.sent('/updatePassword')).toEqual([])
    // An Enter that confirms an input method's text is marked by `isComposing` or by key code 229.
    // Neither kind may submit.
    await inputs[2].trigger('keydown', { key: 'Enter', isComposing: true })
    await inputs[2].trigger('keydown', { key: 'Enter', keyCode: 229 })
    expect(app.http.sent('/updatePassword')).toEqual([])
    await inputs[2].trigger('keydown', { key: 'Enter' })
    // The reply is still held back, so this second Enter meets a busy page and must send nothing
    // more.
    await inputs[2].trigger('keydown', { key: 'Enter' })
    expect(app.http.sent('/updatePassword')).toHaveLength(1)
    // 0 is none of the known answers, so the general failure text is expected.
    release({ data: 0 })
    await app.settle()
    await vi.advanceTimersByTimeAsync(500)
    expect(app.ui.toasts).toEqual([{ title: '修改失败，请稍后重试', icon: 'none', duration: 2000 }])
  })

  // Each row passes the checks before the one it fails. "abc" and "abd" are also too short, yet
  // the mismatch is reported, as it is checked first; "abcde" has five characters, one below the
  // minimum.
  it.each([
    ['', '', '', '原密码不能为空！'],
    ['old-pass', '', '', '新密码不能为空！'],
    ['old-pass', 'abc', 'abd', '两次密码不一致！'],
    ['old-pass', 'abcde', 'abcde', '新密码长度最少六位！'],
  ])('"%s" / "%s" / "%s" is refused with "%s" and sends nothing', async (old, one, two, toast) => {
    await openModify()
    await fill(old, one, two)
    await submit()
    expect(app.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(app.http.sent('/updatePassword')).toEqual([])
  })

  it('sends both digests as the login makes them; on 1 it forgets the login and relaunches at the login page', async () => {
    vi.useFakeTimers()
    await openModify()
    await fill('old-pass', 'new-pass-1', 'new-pass-1')
    await submit()
    // The prefix goes in front of the typed text before hashing, for the old and the new password
    // alike.
    expect(app.http.sent('/updatePassword').map((r) => r.data)).toEqual([
      {
        oldPassword: md5(`${config.passwordPrefix}old-pass`),
        password: md5(`${config.passwordPrefix}new-pass-1`),
        userId: 4,
      },
    ])
    expect(busy()).toBe(true)
    // 499 ms and then 1 ms pin the delay from both sides: no toast before 500 ms, the toast
    // exactly then.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.ui.toasts).toEqual([{ title: '修改成功，请重新登录！', icon: 'none', duration: 2000 }])
    // The login, the remembered name and both secrets go, since the old password no longer works;
    // the user's cache entry stays.
    expect([...app.storage.keys()]).toEqual(['demo0311'])
    expect([...app.secrets.keys()]).toEqual([])
    // The page stays for the 2000 ms the toast lasts, so the user can read it before the login
    // page replaces it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.page().path).toBe('pages/mine/modify')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  it('left while "修改成功" shows, the login page opens once and keeps what is typed there', async () => {
    vi.useFakeTimers()
    const platform = createTestPlatform()
    platform.http.on('POST', '/app/user/updatePassword', { data: 1 })
    platform.http.on('POST', '/app/user/detileInfo', { data: { userName: '刘洋' } })
    // Starts at the profile tab so that the password page has a page beneath it to go back to.
    app = await startApp({ platform, user, route: 'pages/mine/mine' })
    await app.settle()
    await app.page().tap('修改密码')
    await app.settle()
    await fill('old-pass', 'new-pass-1', 'new-pass-1')
    await submit()
    await vi.advanceTimersByTimeAsync(500)
    // the server has ended every login of the account: the profile tab's next request is refused
    app.http.on('POST', '/app/user/detileInfo', { status: 401, data: '' })
    // Going back shows the profile tab, whose request meets the 401 and leads to the login page
    // while the delayed relaunch is still due.
    await app.back()
    await app.settle()
    expect(app.stack()).toEqual(['pages/login/login'])
    await app.page().type('input[name="username"]', 'demo03')
    // 3000 ms reach well past the 2000 ms relaunch. Had it run a second time, a fresh login page
    // would have lost the typed name.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(app.stack()).toEqual(['pages/login/login'])
    expect((app.page().find('input[name="username"]').element as HTMLInputElement).value).toBe('demo03')
  })

  it.each([
    [2, '修改失败，请确认旧密码是否输入正确！'],
    [3, '修改失败，请输入新密码和旧密码之后再进行修改！'],
    [7, '修改失败，请稍后重试'],
  ])('answer %j: after 500 ms "%s", the user stays logged in on the page', async (answer, toast) => {
    vi.useFakeTimers()
    await openModify({ data: answer })
    await fill('old-pass', 'new-pass-1', 'new-pass-1')
    await submit()
    await vi.advanceTimersByTimeAsync(500)
    expect(app.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(busy()).toBe(false)
    expect(app.secrets.get('danger_token')).toBe('Bearer tok')
    expect(app.storage.has('danger_user_detail')).toBe(true)
    // Waits beyond the 2000 ms after which a success would relaunch, to show that a refusal plans
    // no such step.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.page().path).toBe('pages/mine/modify')
  })

  it('sends one request however often "提交" is tapped while busy', async () => {
    // Never resolved, so the page stays busy to the end of the test.
    const answer = deferred<Reply>()
    await openModify(() => answer.promise)
    await fill('old-pass', 'new-pass-1', 'new-pass-1')
    await submit()
    await submit()
    expect(busy()).toBe(true)
    expect(app.http.sent('/updatePassword')).toHaveLength(1)
  })

  it('a failed request is reported centrally and leaves the fields and a usable button', async () => {
    await openModify({ status: 500, data: { msg: '服务器错误' } })
    await fill('old-pass', 'new-pass-1', 'new-pass-1')
    await submit()
    await app.settle()
    expect(app.ui.lastModal()).toBe('请求失败: 服务器错误')
    expect(busy()).toBe(false)
    // The typed text survives the failure, so the user can simply submit again.
    expect((app.page().find('input[name="passwordTwo"]').element as HTMLInputElement).value).toBe(
      'new-pass-1',
    )
  })
})
