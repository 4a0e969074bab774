/// <reference types="node" />
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform, deferred, type Reply } from '@/platform/testing'

const LOGIN = '/app/app/user/login'
/**
 * The digest test puts this before the typed password, so it must equal what the page itself
 * prepends, or the digests differ.
 */
const PREFIX = 'hh@Safety#2021!Train'
const user = { userId: 7, loginName: 'demo01', userName: '张三', organStr: '安全部' }

/**
 * Shared by the helpers below, which read it when called. A test must therefore open its app,
 * through `openLogin` or by assigning this itself, before it uses them.
 */
let app: TestApp
// Runs after failed tests too, so fake timers that a test leaves on do not reach the next one. The
// `?.` covers a failure before the first app was assigned.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * `options` comes after the default route and may override it. The returned page is the one on top
 * at that moment; after a navigation, use `app.page()` again.
 */
async function openLogin(options: Parameters<typeof startApp>[0] = {}) {
  app = await startApp({ route: 'pages/login/login', ...options })
  return app.page()
}

async function fill(username: string, password: string) {
  await app.page().type('input[name="username"]', username)
  await app.page().type('input[name="password"]', password)
}

/**
 * Taps, and so toggles: the remember box starts ticked, so the first tick on it unticks it, while
 * the privacy box starts unticked.
 */
const tick = (box: 'privacy' | 'remember') => app.page().tap(`[data-test="${box}-box"]`)
const checked = (box: 'privacy' | 'remember') =>
  app.page().find(`[data-test="${box}-box"]`).classes().includes('tick--on')

/** Everything the login keeps, ordinary and protected. */
const kept = () => ({
  name: app.platform.storage.get('danger_user_name'),
  detail: app.platform.storage.get('danger_user_detail'),
  password: app.platform.credentials.get('danger_password'),
  token: app.platform.credentials.get('danger_token'),
})

describe('login page at mount', () => {
  // The fields are filled only when both name and password are found; one without the other leaves
  // both empty. A password is also accepted from ordinary storage when the protected store has
  // none, as the last row shows.
  it.each([
    [
      'name and password',
      { danger_user_name: 'demo01' },
      { danger_password: 'secret' },
      ['demo01', 'secret'],
    ],
    ['a name without password', { danger_user_name: 'demo01' }, {}, ['', '']],
    ['a password without name', {}, { danger_password: 'secret' }, ['', '']],
    [
      'a password left in ordinary storage',
      { danger_user_name: 'demo01', danger_password: 'plain' },
      {},
      ['demo01', 'plain'],
    ],
  ])('with %s remembered fills %j', async (_, storage, secrets, [username, password]) => {
    const page = await openLogin({ storage, secrets })
    expect((page.find('input[name="username"]').element as HTMLInputElement).value).toBe(username)
    expect((page.find('input[name="password"]').element as HTMLInputElement).value).toBe(password)
  })

  it('shows the form with 记住密码 ticked, privacy unticked, masked password and the version', async () => {
    const page = await openLogin()
    expect(checked('remember')).toBe(true)
    expect(checked('privacy')).toBe(false)
    expect(page.find('input[name="username"]').attributes('placeholder')).toBe('请输入账号')
    expect(page.find('input[name="password"]').attributes()).toMatchObject({
      placeholder: '请输入密码',
      type: 'password',
    })
    // Both fields cut input at 26 characters, so 30 typed ones lose their last four.
    await fill('a'.repeat(30), 'b'.repeat(30))
    expect((page.find('input[name="username"]').element as HTMLInputElement).value).toHaveLength(26)
    expect((page.find('input[name="password"]').element as HTMLInputElement).value).toHaveLength(26)
    await page.tap('[aria-label="显示密码"]')
    expect(page.find('input[name="password"]').attributes('type')).toBe('text')
    expect(page.text()).toContain('版本：V2.3.3')
    expect(page.text()).toContain('鸿鹄云课')
  })
})

describe('show-password control on a shared phone', () => {
  const remembered = { storage: { danger_user_name: 'demo01' }, secrets: { danger_password: 'secret' } }
  // `edits` are successive whole contents of the field, not keystrokes. Shortening the remembered
  // password to 'secre' still counts as remembered, so showing it empties the field. Only after
  // the field has been emptied does new text count as typed here, and it stays readable.
  it.each([
    ['the remembered password', remembered, [], ''],
    ['the remembered password with a character taken off', remembered, ['secre'], ''],
    ['a password typed after emptying the remembered one', remembered, ['', 'mine'], 'mine'],
    ['a password typed with nothing remembered', {}, ['mine'], 'mine'],
  ])('shows %j only if typed here', async (_, options, edits, shown) => {
    const page = await openLogin(options)
    const password = () => page.find('input[name="password"]')
    for (const value of edits) await page.type('input[name="password"]', value)
    await page.tap('[aria-label="显示密码"]')
    expect(password().attributes('type')).toBe('text')
    expect((password().element as HTMLInputElement).value).toBe(shown)
    // Once the user has typed a password of their own, hiding and showing it again must not clear
    // it.
    await page.type('input[name="password"]', 'own')
    await page.tap('[aria-label="隐藏密码"]')
    await page.tap('[aria-label="显示密码"]')
    expect((password().element as HTMLInputElement).value).toBe('own')
  })
})

describe('phone keyboard', () => {
  it('leaves the account and a shown password as typed, and its enter key moves on, then logs in once', async () => {
    const page = await openLogin()
    const field = (name: string) => page.find(`input[name="${name}"]`)
    // The attributes below are checked on the password while it is shown as plain text, the state
    // in which a keyboard might otherwise correct it.
    await page.tap('[aria-label="显示密码"]')
    for (const [name, key] of [
      ['username', 'next'],
      ['password', 'go'],
    ]) {
      expect(field(name).attributes()).toMatchObject({
        autocapitalize: 'off',
        autocorrect: 'off',
        spellcheck: 'false',
        enterkeyhint: key,
      })
    }
    // Set by the handler when the request arrives, so it can be called only after a login was
    // sent. Holding the answer keeps the login in flight while requests are counted.
    let release!: (reply: Reply) => void
    app.http.on('POST', LOGIN, () => new Promise<Reply>((resolve) => (release = resolve)))
    await tick('privacy')
    await fill('demo01', '123456')
    ;(field('username').element as HTMLInputElement).focus()
    // Enter in the account field only moves the focus; the request count must stay at zero.
    await field('username').trigger('keydown', { key: 'Enter' })
    expect(document.activeElement).toBe(field('password').element)
    expect(app.http.sent(LOGIN)).toHaveLength(0)
    // Both events mark an Enter that belongs to an input method confirming its text, one by
    // `isComposing` and one by the key code. Neither may send the form.
    await field('password').trigger('keydown', { key: 'Enter', isComposing: true })
    await field('password').trigger('keydown', { key: 'Enter', keyCode: 229 })
    expect(app.http.sent(LOGIN)).toHaveLength(0)
    await field('password').trigger('keydown', { key: 'Enter' })
    expect(app.http.sent(LOGIN)).toHaveLength(1)
    release({ status: 401, data: 'error' })
    await app.settle()
    expect(app.ui.lastToast()).toBe('密码错误,或用户不存在!')
  })
})

describe('back key on a login page opened from its address', () => {
  // The last column is the number of times the app is quit. A usable login leads back to the home
  // tab, unseen slides lead back to the slides, and only with neither is the app left. A token
  // beside a user record that cannot be read does not count as a login.
  it.each([
    ['slides seen, nobody logged in: the app is left, the form as typed', { guideornot: true }, undefined, 1],
    ['slides not seen yet: back to the slides', {}, undefined, 0],
    ['a login kept: back to the home tab', { guideornot: true }, user, 0],
    [
      'a token kept with an unreadable user record: the app is left',
      { guideornot: true, danger_token: 'Bearer kept', danger_user_detail: 'undefined' },
      undefined,
      1,
    ],
  ])('%s', async (_, storage, loggedIn, quits) => {
    await openLogin({ storage, user: loggedIn })
    await fill('demo01', 'typed')
    await app.back()
    expect(app.app.quits).toBe(quits)
    // The test app records a quit without ending, so the stack and the typed password can still be
    // checked to be untouched.
    if (quits === 1) {
      expect(app.stack()).toEqual(['pages/index/guidePage', 'pages/login/login'])
      expect((app.page().find('input[name="password"]').element as HTMLInputElement).value).toBe('typed')
    } else {
      expect(app.page().path).toBe(loggedIn ? 'pages/index/index' : 'pages/index/guidePage')
    }
  })
})

describe('remember box', () => {
  it('unticking removes the remembered password at once; ticking stores the current fields at once', async () => {
    await openLogin({ storage: { danger_user_name: 'demo01' }, secrets: { danger_password: 'old' } })
    // Plants a second copy in ordinary storage, so that unticking has to clear both places.
    app.platform.storage.set('danger_password', 'plain copy')
    await tick('remember')
    expect(checked('remember')).toBe(false)
    expect(kept().password).toBeUndefined()
    expect(app.platform.storage.get('danger_password')).toBeUndefined()

    // Typed while the box is off. Ticking must then store these values, not those remembered
    // before.
    await fill('demo02', 'typed')
    await tick('remember')
    expect(kept()).toMatchObject({ name: 'demo02', password: 'typed' })
    // The box works on local storage alone and needs no login to take effect.
    expect(app.http.requests).toEqual([])
  })

  it('a login with the box unticked keeps the name but not the password', async () => {
    // Starts with an older password stored, so the test shows both that it is removed and that the
    // new one is not written.
    await openLogin({ secrets: { danger_password: 'old' } })
    app.http.on('POST', LOGIN, { status: 200, data: { token: 'tok', user } })
    await fill('demo01', '123456')
    await tick('remember')
    await tick('privacy')
    await app.page().tap('登录')
    await app.settle()
    expect(kept()).toEqual({ name: 'demo01', detail: user, password: undefined, token: 'Bearer tok' })
  })
})

describe('where secrets cannot be kept', () => {
  // The notice needs both conditions: a store that does not persist and a ticked box. Either one
  // alone shows nothing.
  it.each([
    [false, true, true],
    [false, false, false],
    [true, true, false],
  ])('persistent store %s, box ticked %s: the notice shows %s', async (persistent, ticked, shown) => {
    const t = createTestPlatform()
    // Must be set before the page opens on this platform.
    t.app.secretsPersist = persistent
    const page = await openLogin({ platform: t })
    // The box starts ticked, so one tap is needed only for the unticked case.
    if (!ticked) await tick('remember')
    const notices = page.findAll('.login__notice')
    expect(notices.map((n) => n.text())).toEqual(shown ? ['当前连接不安全，密码不会被记住'] : [])
    // The `+` requires the notice to come directly after the boxes, not merely somewhere on the
    // page.
    expect(page.find('.login__boxes + .login__notice').exists()).toBe(shown)
  })
})

describe('privacy box', () => {
  it('its words open the privacy page in the viewer without ticking the box', async () => {
    await openLogin()
    await app.page().tap('我已阅读并同意《隐私协议》')
    await app.settle()
    expect(app.stack()).toEqual(['pages/index/guidePage', 'pages/login/login', 'pages/webview/webview'])
    // The address travels encoded in the query, because it has a `#` part of its own, and is
    // decoded here for comparison.
    expect(decodeURIComponent(app.page().query.url)).toBe('http://127.0.0.1:8686/#/privacy-policy')
    await app.back()
    expect(app.page().path).toBe('pages/login/login')
    expect(checked('privacy')).toBe(false)
  })
})

describe('login button', () => {
  it('checks privacy, network, account, password in this order and sends nothing until all pass', async () => {
    await openLogin()
    // Returns the newest toast. The four expected messages differ, so one left over from the
    // previous press would not pass for the next.
    const press = async () => {
      await app.page().tap('登录')
      return app.ui.lastToast()
    }
    // Offline from the start, yet the first message is about privacy: this is what proves that
    // privacy is checked before the network.
    app.store.updateNetwork(false)
    expect(await press()).toBe('请仔细阅读并勾选《隐私协议》')
    await tick('privacy')
    expect(await press()).toBe('当前网络不可用，请确保网络畅通')
    app.store.updateNetwork(true)
    expect(await press()).toBe('请填写登录用户名!')
    await app.page().type('input[name="username"]', 'demo01')
    expect(await press()).toBe('请填写登录密码!')
    expect(app.http.requests).toEqual([])
  })

  it('posts the name, the prefixed digest, the push client id and the platform name', async () => {
    await openLogin()
    // Set after the page has opened, so the request must use the values current at the tap, not
    // those from mounting.
    app.store.updatsystemInfo({ clientId: 'cid-42', os: 'ios' })
    app.http.on('POST', LOGIN, { status: 401, data: 'error' })
    // The Chinese characters make the encoding matter: the digest has to be taken over the UTF-8
    // bytes.
    await fill('demo01', '密码123')
    await tick('privacy')
    await app.page().tap('登录')
    await app.settle()
    const [sent] = app.http.sent(LOGIN)
    expect(sent.method).toBe('POST')
    // An exact comparison, so any further header, such as a token, would fail it.
    expect(sent.headers).toEqual({ 'content-type': 'application/json' })
    expect(sent.headers.Authorization).toBeUndefined()
    // Despite its name, `isAndroid` carries the platform name, here 'ios'.
    expect(sent.data).toEqual({
      username: 'demo01',
      password: createHash('md5')
        .update(PREFIX + '密码123', 'utf8')
        .digest('hex'),
      clientId: 'cid-42',
      isAndroid: 'ios',
    })
  })

  it('sends the platform name even while the push service has not yet answered', async () => {
    const platform = createTestPlatform()
    // A promise that never settles, so the launch can continue only through its own timeout.
    platform.platform.push.clientInfo = () => new Promise(() => {})
    // the launch gives up waiting for it after 3 s
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Not awaited yet: the launch cannot finish until the clock below is moved on, so waiting here
    // would hang.
    const starting = openLogin({ platform })
    await vi.advanceTimersByTimeAsync(3000)
    // Real timers return before the launch is awaited, so what follows no longer depends on a
    // clock moved by hand.
    vi.useRealTimers()
    await starting
    app.http.on('POST', LOGIN, { status: 401, data: 'error' })
    await fill('demo01', '123456')
    await tick('privacy')
    await app.page().tap('登录')
    await app.settle()
    expect(app.http.sent(LOGIN)[0].data).toMatchObject({ isAndroid: 'android' })
  })

  // An earlier login fills all four kept values, so a failed attempt that changed or cleared one
  // of them would show. `unchanged` is the same data in the form `kept` returns.
  const earlier = { danger_user_name: 'old', danger_user_detail: { userId: 1 } }
  const earlierSecrets = { danger_token: 'Bearer old', danger_password: 'oldpw' }
  const unchanged = { name: 'old', detail: { userId: 1 }, token: 'Bearer old', password: 'oldpw' }

  // Only a 200 that carries a token may replace what was stored. A 200 without one counts as a
  // failure, and a 400 with an unknown body gets the same message as a wrong password.
  it.each<[string, Reply, string, string, Record<string, unknown>]>([
    [
      '200',
      { status: 200, data: { token: 'tok', user } },
      '登录成功!',
      'success',
      {
        name: 'demo01',
        detail: user,
        token: 'Bearer tok',
        password: '123456',
      },
    ],
    ['"error"', { status: 401, data: 'error' }, '密码错误,或用户不存在!', 'none', unchanged],
    [
      '"userStopService"',
      { status: 403, data: 'userStopService' },
      '该账户已停用，请联系系统管理员！',
      'none',
      unchanged,
    ],
    ['another body', { status: 400, data: { msg: 'bad' } }, '密码错误,或用户不存在!', 'none', unchanged],
    ['500', { status: 500, data: { msg: 'down' } }, '服务器繁忙，请稍后重试', 'none', unchanged],
    ['429', { status: 429, data: 'tooManyAttempts' }, '登录失败次数过多，请稍后再试', 'none', unchanged],
    ['no answer', { fail: 'request:fail timeout' }, '无法连接服务器，请检查网络后重试', 'none', unchanged],
    ['200 without a token', { status: 200, data: { user } }, '登录失败，请稍后重试', 'none', unchanged],
  ])('answer %s: toast, storage after, where the user is', async (_, reply, toast, icon, after) => {
    await openLogin({ storage: earlier, secrets: earlierSecrets })
    app.http.on('POST', LOGIN, reply)
    await fill('demo01', '123456')
    await tick('privacy')
    await app.page().tap('登录')
    await app.settle()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: toast, icon })
    expect(kept()).toEqual(after)
    // Derived from the expected toast: success must leave the home tab alone on the stack, and all
    // other answers must leave the login page on top.
    const home = toast === '登录成功!'
    // an earlier login is kept, so the home tab lies beneath a login page opened by its address
    expect(app.stack()).toEqual(home ? ['pages/index/index'] : ['pages/index/index', 'pages/login/login'])
    if (!home) {
      // After a failure the button is free again and both fields keep their text, so the user can
      // correct and retry.
      expect(app.page().find('.van-button--loading').exists()).toBe(false)
      expect((app.page().find('input[name="username"]').element as HTMLInputElement).value).toBe('demo01')
      expect((app.page().find('input[name="password"]').element as HTMLInputElement).value).toBe('123456')
    }
  })

  it('is busy while the answer is on its way, ignores a second tap, honours the remember box as it is at the answer, and toasts over the home tab', async () => {
    await openLogin()
    let release!: (reply: Reply) => void
    app.http.on('POST', LOGIN, () => new Promise<Reply>((resolve) => (release = resolve)))
    await fill('demo01', '123456')
    await tick('privacy')
    await app.page().tap('登录')
    // Falls while the first request is still held; the count below must stay at one.
    await app.page().tap('.login__submit')
    expect(app.page().find('.van-button--loading').exists()).toBe(true)
    expect(app.http.sent(LOGIN)).toHaveLength(1)
    let pathAtToast: string | undefined
    // Wraps the toast to note which page is on top at that moment, then passes it on so that it is
    // still recorded. Checking the path only at the end would not show which came first.
    const toast = app.platform.ui.toast
    app.platform.ui.toast = (o) => {
      pathAtToast = app.page().path
      toast(o)
    }
    // Both changes are made during the wait and are treated differently: the box counts as it
    // stands when the answer arrives, the name as it was when sent.
    await tick('remember')
    await app.page().type('input[name="username"]', 'typed-later')
    release({ status: 200, data: { token: 'tok', user } })
    await app.settle()
    expect(pathAtToast).toBe('pages/index/index')
    // unticked while waiting: the password stays forgotten; the name kept is the one that logged in
    expect(kept()).toMatchObject({ name: 'demo01', password: undefined, token: 'Bearer tok' })
  })

  it('when the home tab cannot be loaded, stops spinning, says so, and tries again on a second tap', async () => {
    const { registry } = await import('@/pages')
    // The first load of the home tab sees 1 and rejects, leaving 0; later loads find nothing above
    // zero and go through to the real one.
    let failures = 1
    const flaky = {
      ...registry,
      pages: registry.pages.map((p) =>
        p.path === 'pages/index/index'
          ? { ...p, load: () => (failures-- > 0 ? Promise.reject(new Error('chunk failed')) : p.load()) }
          : p,
      ),
    }
    // Opened without a stored login, so the guide page lies beneath and the single failure is
    // still unused when the login succeeds.
    await openLogin({ registry: flaky })
    app.http.on('POST', LOGIN, { status: 200, data: { token: 'tok', user } })
    await fill('demo01', '123456')
    await tick('privacy')
    await app.page().tap('登录')
    await app.settle()
    expect(app.ui.lastToast()).toBe('页面加载失败，请检查网络后重试')
    expect(app.page().path).toBe('pages/login/login')
    expect(app.page().find('.van-button--loading').exists()).toBe(false)
    await app.page().tap('登录')
    await app.settle()
    // The retry goes through the whole login again, hence two requests, rather than only loading
    // the page once more.
    expect(app.http.sent(LOGIN)).toHaveLength(2)
    expect(app.page().path).toBe('pages/index/index')
    expect(app.ui.lastToast()).toBe('登录成功!')
  })
})

describe('a login that has run out', () => {
  const RAN_OUT = '登录已失效，请重新登录'
  // Counts by title over all toasts so far, so a repeated message is noticed even when others came
  // in between.
  const ranOut = () => app.ui.toasts.filter((t) => t.title === RAN_OUT)

  it('brought to the login page by refused requests, the user is told once that the login has run out', async () => {
    const platform = createTestPlatform()
    platform.http.on('*', /\/app\/(?!app\/user\/login)/, { status: 401, data: '' })
    // the home tab's requests at its show are all refused together
    app = await startApp({ platform, user, route: 'pages/index/index' })
    await app.settle()
    // The login page replaces the whole stack, so going back cannot return to a page whose login
    // has run out.
    expect(app.stack()).toEqual(['pages/login/login'])
    // Several requests were refused, yet the list holds exactly one message.
    expect(ranOut()).toEqual([{ title: RAN_OUT, icon: 'none', duration: 2000 }])

    // to the registration page and back tells it no second time
    await app.runtime.navigator.api.navigateTo('pages/register/register')
    await app.settle()
    await app.back()
    await app.settle()
    expect(app.page().path).toBe('pages/login/login')
    expect(ranOut()).toHaveLength(1)
  })

  // Two ways to reach the login page without a refused request; the message must stay away in
  // both.
  it.each([
    ['opened at the start with a stored login', async () => {}],
    [
      'sent here by a password change',
      async () => {
        app.http.on('POST', '/app/user/updatePassword', { data: 1 })
        await app.runtime.navigator.api.reLaunch('pages/mine/modify')
        await app.settle()
        for (const [name, value] of [
          ['passWordOld', 'old-pass'],
          ['passwordOne', 'new-pass-1'],
          ['passwordTwo', 'new-pass-1'],
        ]) {
          await app.page().type(`input[name="${name}"]`, value)
        }
        await app.page().tap('.modify__submit')
        // The move to the login page follows the success after a delay, so the faked clock is
        // advanced instead of waiting 2.5 s.
        await vi.advanceTimersByTimeAsync(2500)
        await app.settle()
      },
    ],
  ])('%s, the page tells of no run-out login', async (_, before) => {
    // Has to come before the app starts, so that timers set from then on obey the clock moved in
    // `before`. The shared cleanup restores real timers.
    vi.useFakeTimers()
    await openLogin({ user, secrets: { danger_token: 'Bearer tok' } })
    await app.settle()
    await before()
    expect(app.page().path).toBe('pages/login/login')
    expect(ranOut()).toEqual([])
  })

  it('late refusals of requests sent before the login page opened keep what is typed there and the new login', async () => {
    const expired: Reply = { status: 401, data: '' }
    const platform = createTestPlatform()
    const profileLate = deferred<Reply>()
    const trainingsLate = deferred<Reply>()
    let profiles = 0
    // The first profile request sees 0 and gets the held answer; later ones are refused at once.
    // The first is thus still open when the second ends the login.
    platform.http.on('POST', '/app/user/detileInfo', () => (profiles++ ? expired : profileLate.promise))
    platform.http.on('GET', '/selectTrainOnLineList', () => trainingsLate.promise)
    app = await startApp({ platform, user, route: 'pages/mine/mine' })
    await app.settle()
    // both answers are still on their way when the profile, asked again, is refused
    await app.page().tap('培训管理')
    await app.settle()
    // Showing the profile page again asks for the profile a second time. That request is refused
    // and leads to the login page, with two older answers still outstanding.
    await app.back()
    await app.settle()
    expect(app.stack()).toEqual(['pages/login/login'])

    await app.page().type('input[name="username"]', 'demo02')
    // A refusal of an old request while the login page is already open must not open it anew,
    // which would lose the typed name.
    profileLate.resolve(expired)
    await app.settle()
    expect(app.stack()).toEqual(['pages/login/login'])
    expect((app.page().find('input[name="username"]').element as HTMLInputElement).value).toBe('demo02')

    app.http.on('POST', LOGIN, { status: 200, data: { token: 'fresh', user } })
    // Only the password is typed now; the account typed before the late refusal is still in its
    // field.
    await app.page().type('input[name="password"]', '123456')
    await tick('privacy')
    await app.page().tap('登录')
    await app.settle()
    expect(app.page().path).toBe('pages/index/index')
    // This request was sent under the old login, so its refusal says nothing about the new one and
    // must not end it.
    trainingsLate.resolve(expired)
    await app.settle()
    expect(app.page().path).toBe('pages/index/index')
  })
})
