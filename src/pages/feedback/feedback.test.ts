/*
 * Drives the feedback page in a running test app: a test types into the two fields, taps 提交 and
 * then compares the recorded requests, the toasts and what is left in the form. Most tests start
 * from `openFeedback`, which answers at once; those that need the request to stay on its way start
 * the app themselves and hold the reply with a deferred or a promise that does not settle. The
 * answer decides the form's fate: the text "OK" empties it, while another answer or a failure
 * leaves the typed text in place.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { deferred, type Reply } from '@/platform/testing'

const user = { userId: 7, loginName: 'demo01', userName: '张三', organStr: '安全管理部' }

/**
 * Registers the reply after the page is open, which is early enough because the request under test
 * goes out on submit. `answer` is the response body itself, so passing an object instead of "OK"
 * plays a server that did not accept the feedback.
 */
async function openFeedback(answer: unknown = 'OK'): Promise<TestApp> {
  const app = await startApp({ route: 'pages/feedback/feedback', user })
  app.http.on('POST', '/Problem/addProblem', { data: answer })
  return app
}

/**
 * Writes the kinds in page order with "*" behind the selected one, so a single array comparison
 * covers labels, order and selection, and would also reveal two kinds selected at once.
 */
const kinds = (app: TestApp) =>
  app
    .page()
    .findAll('.feedback__kind')
    .map((k) => `${k.text()}${k.classes('feedback__kind--on') ? '*' : ''}`)
/**
 * Types into both fields without submitting. An empty string is typed too, so a test can leave one
 * field blank and still go through the same steps.
 */
const fill = async (app: TestApp, text: string, contact: string) => {
  await app.page().type('textarea', text)
  await app.page().type('.feedback__contact input', contact)
}

describe('feedback page', () => {
  it('opens titled "问题反馈" with the first kind selected', async () => {
    const app = await openFeedback()
    expect(app.page().title).toBe('问题反馈')
    expect(kinds(app)).toEqual(['异常反馈*', '功能建议', '培训反馈'])
    expect(app.page().find('textarea').attributes('placeholder')).toBe('请在此输入您要反馈的详细内容...')
  })

  it('names the group of kinds by its heading, as a screen reader announces it', async () => {
    const app = await openFeedback()
    const group = app.page().find('[role="radiogroup"]')
    const heading = document.getElementById(group.attributes('aria-labelledby') ?? '')
    expect(heading?.textContent).toBe('分类标签')
    expect(group.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['异常反馈', 'true'],
      ['功能建议', 'false'],
      ['培训反馈', 'false'],
    ])
  })

  it.each([
    { text: '', contact: '微信 abc', toast: '请填写反馈内容！' },
    { text: '   ', contact: '微信 abc', toast: '请填写反馈内容！' },
    { text: '视频卡住', contact: '', toast: '请填写联系方式！' },
  ])('refuses $text / $contact with "$toast" and sends nothing', async ({ text, contact, toast }) => {
    // Each row leaves one field without content, so the toast must name that field. The row with
    // three spaces shows that blank text counts as missing.
    const app = await openFeedback()
    await fill(app, text, contact)
    await app.page().tap('提交')
    expect(app.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(app.http.sent('/addProblem')).toEqual([])
  })

  it('takes at most 200 characters, sends the chosen kind, then resets after "反馈成功!"', async () => {
    const app = await openFeedback()
    // The second tap on the same kind must leave it selected; a kind that toggled would lose the
    // choice here and the request would not carry 3.
    await app.page().tap('培训反馈')
    await app.page().tap('培训反馈')
    // The page gets 201 characters, 200 times 安 and then 多. The request must equal the first 200,
    // so a missing limit shows up as a trailing 多.
    const text = '安'.repeat(200)
    await fill(app, `${text}多`, '13800000001')
    await app.page().tap('提交')
    // Comparing the whole list proves one request as well as its fields. `problemType` counts the
    // kinds from 1, so the third kind is sent as 3.
    expect(app.http.sent('/addProblem').map((r) => r.data)).toEqual([
      { userId: 7, problemType: 3, remake: text, contact: '13800000001' },
    ])
    expect(app.ui.lastToast()).toBe('反馈成功!')
    expect(app.ui.toasts.at(-1)).toMatchObject({ icon: 'success', duration: 3000 })
    expect(kinds(app)).toEqual(['异常反馈*', '功能建议', '培训反馈'])
    expect((app.page().find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect((app.page().find('.feedback__contact input').element as HTMLInputElement).value).toBe('')
    // Success resets the form but does not leave the page: the feedback page is still on top of
    // the home page.
    expect(app.stack()).toEqual(['pages/index/index', 'pages/feedback/feedback'])
  })

  it("leaves a contact id as typed, and the keyboard's send key in the contact field sends once", async () => {
    const app = await startApp({ route: 'pages/feedback/feedback', user })
    // Holding the reply keeps the first request on its way while the second Enter arrives; with an
    // immediate answer the second press could count as a new submit.
    const answer = deferred<Reply>()
    app.http.on('POST', '/Problem/addProblem', () => answer.promise)
    const contact = app.page().find('.feedback__contact input')
    expect(contact.attributes()).toMatchObject({
      autocapitalize: 'off',
      autocorrect: 'off',
      spellcheck: 'false',
      enterkeyhint: 'send',
    })
    await fill(app, '视频卡住', 'wxid_abc')
    // An Enter that belongs to an input method's composition picks a word and must not submit. The
    // two events cover both ways to recognise it, `isComposing` and key code 229.
    await contact.trigger('keydown', { key: 'Enter', isComposing: true })
    // WebKit's Enter that confirms a composition comes after compositionend
    await contact.trigger('keydown', { key: 'Enter', keyCode: 229 })
    expect(app.http.sent('/addProblem')).toEqual([])
    // Two plain Enters follow each other: the first sends, and the second must be swallowed
    // because the answer is still held. The default first kind goes out as 1.
    await contact.trigger('keydown', { key: 'Enter' })
    await contact.trigger('keydown', { key: 'Enter' })
    expect(app.http.sent('/addProblem').map((r) => r.data)).toEqual([
      { userId: 7, problemType: 1, remake: '视频卡住', contact: 'wxid_abc' },
    ])
    answer.resolve({ data: 'OK' })
    await app.settle()
    expect(app.ui.lastToast()).toBe('反馈成功!')
  })

  it('keeps everything when the answer is not "OK"', async () => {
    // The reply arrives normally but its body is an object, not the text "OK". The page then shows
    // no success toast and keeps the kind and the text for another try.
    const app = await openFeedback({ flag: false })
    await app.page().tap('功能建议')
    await fill(app, '建议增加筛选', 'qq 123')
    await app.page().tap('提交')
    expect(app.ui.toasts).toEqual([])
    expect(kinds(app)).toEqual(['异常反馈', '功能建议*', '培训反馈'])
    expect((app.page().find('textarea').element as HTMLTextAreaElement).value).toBe('建议增加筛选')
  })

  it.each([
    { name: 'taken', reply: { data: 'OK' } as Reply, left: '' },
    { name: 'failed', reply: { status: 500, data: { message: 'boom' } } as Reply, left: '视频卡住' },
  ])(
    'sends a feedback once however often 提交 is tapped while it is on its way ($name)',
    async ({ reply, left }) => {
      const answer = deferred<Reply>()
      const app = await startApp({ route: 'pages/feedback/feedback', user })
      app.http.on('POST', '/Problem/addProblem', () => answer.promise)
      await fill(app, '视频卡住', 'qq 123')
      await app.page().tap('提交')
      await app.page().tap('提交')
      expect(app.http.sent('/addProblem')).toHaveLength(1)
      answer.resolve(reply)
      await app.settle()
      // `left` is what the text field must hold after the reply: nothing once the feedback was
      // taken, the typed text after the 500.
      expect((app.page().find('textarea').element as HTMLTextAreaElement).value).toBe(left)
      // once answered, the next feedback can go
      app.http.on('POST', '/Problem/addProblem', { data: 'OK' })
      // The form is filled again because the successful case has emptied it. Reaching two requests
      // in both cases proves that the block on repeated taps ends with the answer, whether good or
      // bad.
      await fill(app, '再次反馈', 'qq 123')
      await app.page().tap('提交')
      expect(app.http.sent('/addProblem')).toHaveLength(2)
    },
  )
})

describe('feedback page left while the feedback is on its way', () => {
  it('leaves no mask over the profile tab, whose own request is slow too', async () => {
    const app = await startApp({ route: 'pages/mine/mine', user })
    // Neither request is ever answered, so no reply can take the loading mask away; it has to go
    // because the feedback page is left.
    app.http.on('POST', '/app/user/detileInfo', () => new Promise(() => {}))
    app.http.on('POST', '/Problem/addProblem', () => new Promise(() => {}))
    await app.runtime.navigator.api.navigateTo('pages/feedback/feedback')
    await app.settle()
    await fill(app, '视频卡住', 'qq 123')
    await app.page().tap('提交')
    expect(app.ui.loading).toBe(true)
    await app.back()
    expect(app.page().path).toBe('pages/mine/mine')
    expect(app.ui.loading).toBe(false)
  })
})
