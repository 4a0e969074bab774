/*
 * Fills in and submits the registration form in a test app and checks field order, both person
 * kinds, the busy time after success and the ways back to the login page. `openRegister` starts
 * the app and stores it in `app`, which `fill` and `pickKind` then act on, so it has to come
 * before them. Fake timers run throughout, because a successful registration waits before it moves
 * on and the tests step through that wait exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import type { Reply } from '@/platform/testing'

const EMPLOYEE = '/app/new/employee/register'
const CONTRACTOR = '/app/new/contractor/register'
/**
 * The ID number ends in X, a form `idNumberProblem` accepts: 17 digits followed by a digit or X.
 */
const person = { idNumber: '11010519491231002X', userName: '李四', phoneNumber: '13900001111' }

let app: TestApp
// The fake clock is installed before the app starts, so timers the page sets are under the test's
// control from the beginning.
beforeEach(() => vi.useFakeTimers())
// The app is unmounted while the fake clock is still in place, so that cleaning up its timers
// meets the same clock that created them.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

async function openRegister() {
  app = await startApp({ route: 'pages/register/register' })
  return app.page()
}

async function fill(fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await app.page().type(`input[name="${name}"]`, value)
}

/**
 * Opens the picker, clicks the entry whose text equals `label` and confirms. An unknown label
 * gives index -1, so the lookup yields undefined and the click throws instead of picking something
 * else.
 */
async function pickKind(label: string) {
  await app.page().tap('input[name="kind"]')
  const column = app.page().find('.van-picker-column')
  const index = column.findAll('.van-picker-column__item').findIndex((item) => item.text() === label)
  await column.findAll('.van-picker-column__item')[index].trigger('click')
  await app.page().tap('.van-picker__confirm')
}

describe('registration form', () => {
  it('names the page by its heading, the kind field and its row for a screen reader, as each other field is named by its hint', async () => {
    const page = await openRegister()
    expect(page.find('input[name="kind"]').attributes('aria-label')).toBe('人员类别')
    expect(page.find('.register__kind').attributes('aria-label')).toBe('人员类别')
    expect(
      page.findAll('h1, h2, h3').map((h) => [h.element.tagName, h.find('img').attributes('alt')]),
    ).toEqual([['H1', '鸿鹄云课']])
    for (const input of page.findAll('input:not([name="kind"])'))
      expect(input.attributes('placeholder')).toMatch(/^请输入/)
  })

  it('runs the checks in field order and sends nothing while one fails', async () => {
    await openRegister()
    // Returns the latest toast after a press. Each step below repairs the field just complained
    // about, so the next toast reveals which check follows it.
    const press = async () => {
      await app.page().tap('注册')
      return app.ui.lastToast()
    }
    await fill({ idNumber: '123' })
    expect(await press()).toBe('身份证号格式错误')
    await fill({ idNumber: person.idNumber })
    expect(await press()).toBe('请输入姓名')
    await fill({ userName: person.userName })
    expect(await press()).toBe('请填写手机号')
    // Eleven digits starting with 2 match neither allowed form, which are 1 plus ten digits or
    // eight digits in total.
    await fill({ phoneNumber: '23900001111' })
    expect(await press()).toBe('手机号码格式错误')
    await fill({ phoneNumber: person.phoneNumber })
    expect(await press()).toBe('请输入即将入职部门')
    // Switching the kind replaces the department check with the company one, although the
    // department is still empty.
    await pickKind('承包商施工人员')
    expect(await press()).toBe('请输入承包商公司名称')
    expect(app.ui.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(app.http.requests).toEqual([])
  })

  it('lets the phone fill in the name, mobile number and company, but nothing into the ID number', async () => {
    const page = await openRegister()
    await pickKind('承包商施工人员')
    const hints = ['idNumber', 'userName', 'phoneNumber', 'companyName'].map((name) => {
      const field = page.find(`input[name="${name}"]`)
      return [name, field.attributes('autocomplete'), field.attributes('type')]
    })
    expect(hints).toEqual([
      ['idNumber', 'off', 'text'],
      ['userName', 'name', 'text'],
      ['phoneNumber', 'tel', 'tel'],
      ['companyName', 'organization', 'text'],
    ])
  })

  it('the back key with the kind picker open closes the picker and keeps the form', async () => {
    const page = await openRegister()
    await fill({ idNumber: person.idNumber, userName: person.userName })
    await app.page().tap('input[name="kind"]')
    // The first back is used up by the open picker and the second, below, leaves the page.
    await app.back()
    expect(app.page().path).toBe('pages/register/register')
    expect(app.page().find('.van-picker').isVisible()).toBe(false)
    expect((page.find('input[name="userName"]').element as HTMLInputElement).value).toBe(person.userName)
    await app.back()
    expect(app.page().path).not.toBe('pages/register/register')
  })

  it('the fifth field follows the picker and keeps what was typed; each kind goes to its endpoint with the other field empty', async () => {
    const page = await openRegister()
    app.http.on('POST', EMPLOYEE, { data: { flag: true } })
    app.http.on('POST', CONTRACTOR, { data: { flag: true } })
    expect((page.find('input[name="kind"]').element as HTMLInputElement).value).toBe('新入职员工')
    // The department is typed first and hidden by the kind change. It must then go out as an empty
    // string, although the form still remembers it.
    await fill({ ...person, orgName: '安全部' })
    await pickKind('承包商施工人员')
    expect(page.find('input[name="orgName"]').exists()).toBe(false)
    expect(page.find('input[name="companyName"]').attributes('placeholder')).toBe('请输入承包商公司名称')
    await fill({ companyName: '宏达建设' })
    await app.page().tap('注册')
    await app.settle()
    expect(app.http.sent(CONTRACTOR)[0]).toMatchObject({
      headers: { 'content-type': 'application/json' },
      data: { ...person, orgName: '', companyName: '宏达建设' },
    })

    // The second half needs an empty form. The first app is unmounted here because `openRegister`
    // overwrites `app`, and `afterEach` would reach just the newer one.
    app.unmount()
    await openRegister()
    app.http.on('POST', EMPLOYEE, { data: { flag: true } })
    await fill({ ...person, orgName: '安全部' })
    await pickKind('承包商施工人员')
    await fill({ companyName: '宏达建设' })
    // Switching back has to bring "安全部" back into the field, while the company name typed in
    // between is sent empty.
    await pickKind('新入职员工')
    expect((app.page().find('input[name="orgName"]').element as HTMLInputElement).value).toBe('安全部')
    await app.page().tap('注册')
    await app.settle()
    expect(app.http.sent(EMPLOYEE)[0].data).toEqual({ ...person, orgName: '安全部', companyName: '' })
  })

  it('takes a department or company name only as long as the server keeps one', async () => {
    await openRegister()
    app.http.on('POST', EMPLOYEE, { data: { flag: true } })
    await fill({ ...person, orgName: '部'.repeat(150) })
    await app.page().tap('注册')
    await app.settle()
    // 150 characters are typed and 100 are sent: the form cuts the name and reports no problem.
    expect(app.http.sent(EMPLOYEE)[0].data).toMatchObject({ orgName: '部'.repeat(100) })

    app.unmount()
    await openRegister()
    app.http.on('POST', CONTRACTOR, { data: { flag: true } })
    await pickKind('承包商施工人员')
    await fill({ ...person, companyName: '司'.repeat(150) })
    await app.page().tap('注册')
    await app.settle()
    expect(app.http.sent(CONTRACTOR)[0].data).toMatchObject({ companyName: '司'.repeat(100) })
  })

  it('on success announces the default password, stays busy for 4000 ms, then opens the login page', async () => {
    await openRegister()
    app.http.on('POST', EMPLOYEE, { data: { flag: true } })
    await fill({ ...person, orgName: '安全部' })
    await app.page().tap('注册')
    await app.settle()
    expect(app.ui.toasts.at(-1)).toEqual({
      title: "注册成功，默认密码'123456'",
      icon: 'none',
      duration: 4000,
    })
    expect(app.page().findAll('.van-button--loading')).toHaveLength(2)
    // At 3999 ms the form is still open, and one more millisecond moves on. The login page takes
    // the place of the form in the stack, so going back from there does not return to a finished
    // registration.
    await vi.advanceTimersByTimeAsync(3999)
    expect(app.stack()).toEqual(['pages/index/guidePage', 'pages/register/register'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual(['pages/index/guidePage', 'pages/login/login'])
  })

  it('an answer that comes after the page was closed moves nobody to the login page', async () => {
    app = await startApp({ route: 'pages/login/login' })
    await app.runtime.navigator.api.navigateTo('pages/register/register')
    await app.settle()
    // The `!` is needed because `release` gets its value inside the handler, once the request has
    // been sent. It may be called only after the form was submitted.
    let release!: (reply: Reply) => void
    app.http.on('POST', EMPLOYEE, () => new Promise<Reply>((resolve) => (release = resolve)))
    await fill({ ...person, orgName: '安全部' })
    await app.page().tap('注册')
    await app.back()
    await app.runtime.navigator.api.navigateTo('pages/webview/webview', { url: 'https://example.org/' })
    await app.settle()
    release({ data: { flag: true } })
    await app.settle()
    // 5000 ms is longer than the 4000 ms wait after a success, so a redirect that was still
    // scheduled would have shown up in the stack.
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    expect(app.stack()).toEqual(['pages/index/guidePage', 'pages/login/login', 'pages/webview/webview'])
  })

  // A 200 answer with `flag` false counts as a refusal just like an error status. The last two
  // rows bring no message from the server, so both fall back to the same text.
  it.each<[string, Reply, string]>([
    [
      'a refusal with a message',
      { status: 409, data: { message: '该身份证号或手机号已注册，请直接登录' } },
      '该身份证号或手机号已注册，请直接登录',
    ],
    [
      'flag false with a message',
      { status: 200, data: { flag: false, message: '部门不存在' } },
      '部门不存在',
    ],
    ['a refusal without a message', { status: 500, data: '' }, '注册失败，请稍后重试'],
    ['no answer', { fail: 'request:fail timeout' }, '注册失败，请稍后重试'],
  ])('%s: toast, busy look ended, form kept for another try', async (_, reply, toast) => {
    await openRegister()
    app.http.on('POST', EMPLOYEE, reply)
    await fill({ ...person, orgName: '安全部' })
    await app.page().tap('注册')
    await app.settle()
    expect(app.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
    expect(app.page().findAll('.van-button--loading')).toHaveLength(0)
    // Waits past the 4000 ms of the success case to show that a failure schedules no move to the
    // login page.
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.stack()).toEqual(['pages/index/guidePage', 'pages/register/register'])
    expect((app.page().find('input[name="idNumber"]').element as HTMLInputElement).value).toBe(
      person.idNumber,
    )
  })

  it('"返回" goes back one page, or on to the login page when opened by its address', async () => {
    await openRegister()
    await app.page().tap('返回')
    await app.settle()
    // Opened by its address, the form has the guide page beneath it, yet "返回" replaces it with the
    // login page instead of uncovering the guide. Opened from the login page below, it is simply
    // taken off, which gives the same stack.
    expect(app.stack()).toEqual(['pages/index/guidePage', 'pages/login/login'])
    await app.runtime.navigator.api.navigateTo('pages/register/register')
    await app.settle()
    await app.page().tap('返回')
    await app.settle()
    expect(app.stack()).toEqual(['pages/index/guidePage', 'pages/login/login'])
  })
})
