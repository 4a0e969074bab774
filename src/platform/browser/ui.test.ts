/*
 * Drives the browser ui against the real document and reads the outcome from the dialogs and
 * toasts visible there. Modals are checked for their order, their answers and their names, toasts
 * for ending as the calls were made. Some tests replace the dialog or toast module to make its
 * load fail or to watch it; these reset the module registry and import ui again, because ui keeps
 * its loaders at module level. Dialogs and toasts live in the shared document, so most tests
 * answer or hide what they opened before they end.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserUi } from './ui'

/**
 * A closed dialog can stay in the document with display none, so finding the element is not enough
 * to know that it is on screen.
 */
const visibleDialogText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.querySelector('.van-dialog__message')?.textContent)

// The dialog's code arrives on first use, so the first modal shows a moment later.
const shows = (text: string) =>
  vi.waitFor(() => expect(visibleDialogText()).toEqual([text]), { timeout: 10_000 })

/** Taps a button of the dialog on screen once it takes answers, as a user who has read it. */
async function tapOnceSettled(button: 'confirm' | 'cancel') {
  // A dialog ignores taps just after it appears, so an earlier click would be lost and the awaited
  // answer would never come.
  await new Promise((done) => setTimeout(done, 400))
  document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
}

describe('browser modals', () => {
  it('shows a second modal only after the first is answered, and answers both', async () => {
    const ui = createBrowserUi()
    const first = ui.modal({ content: '第一个', showCancel: false })
    // Asked while the first is still open: modal chains it behind the first one's promise, so its
    // dialog is not drawn yet.
    const second = ui.modal({ content: '第二个' })
    await shows('第一个')
    await tapOnceSettled('confirm')
    expect(await first).toEqual({ confirm: true, cancel: false })
    // The count of unanswered modals went up to 2 with the calls and is now 1, although the second
    // dialog may not be drawn yet.
    expect(ui.asking()).toBe(true)
    await shows('第二个')
    await tapOnceSettled('cancel')
    expect(await second).toEqual({ confirm: false, cancel: true })
    // The count drops before the answer's promise settles, so it is already 0 here.
    expect(ui.asking()).toBe(false)
  })
})

describe('browser modals just shown', () => {
  it('take no answer from the second tap of the double tap that opened them', async () => {
    const ui = createBrowserUi()
    let answer: unknown
    const asked = ui.modal({ title: '提示', content: '是否确定移除该题？' }).then((a) => (answer = a))
    await shows('是否确定移除该题？')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    // Gives a wrongly accepted click time to reach the answer; without the pause the next check
    // could pass too early.
    await new Promise((done) => setTimeout(done, 50))
    expect(answer).toBeUndefined()
    expect(visibleDialogText()).toEqual(['是否确定移除该题？'])
    await tapOnceSettled('cancel')
    await asked
    expect(answer).toEqual({ confirm: false, cancel: true })
  })
})

describe('browser modals over full screen', () => {
  it('leaves full screen before it asks, so that the question is in sight', async () => {
    const exitFullscreen = vi.fn(() => Promise.resolve())
    // Defined on the document itself and configurable, so that the deletes at the end can take
    // both properties away again and later tests do not appear to be in full screen.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => document.body })
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exitFullscreen })
    const answer = createBrowserUi().modal({ content: '请求失败: 服务器繁忙', showCancel: false })
    await shows('请求失败: 服务器繁忙')
    expect(exitFullscreen).toHaveBeenCalledOnce()
    await tapOnceSettled('confirm')
    await answer
    delete (document as { fullscreenElement?: unknown }).fullscreenElement
    delete (document as { exitFullscreen?: unknown }).exitFullscreen
  })
})

describe('browser modal names', () => {
  // The title names the dialog; where there is none, the content does.
  it.each([
    [{ title: '提示', content: '确定退出吗？' }, '提示'],
    [{ content: '考试不存在' }, '考试不存在'],
  ])('names the dialog for screen readers: %o', async (options, name) => {
    const answer = createBrowserUi().modal({ ...options, showCancel: false })
    await shows(options.content)
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
      (d) => d.style.display !== 'none',
    )
    expect(dialog?.getAttribute('aria-label')).toBe(name)
    await tapOnceSettled('confirm')
    await answer
  })
})

describe('browser modals without the dialog code', () => {
  it("asks with the browser's own dialog when the dialog code cannot be loaded", async () => {
    // The ui imported at the top is already bound to the real dialog loader. Only a fresh import
    // after the reset and the doMock meets the failing one.
    vi.resetModules()
    vi.doMock('./dialog', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    // Answers as a user who cancels, so the result below is confirm false and cancel true. The
    // modal does not set showCancel to false, which would lead to alert and a fixed confirm
    // instead.
    const confirm = vi.fn(() => false)
    vi.stubGlobal('confirm', confirm)
    const { createBrowserUi: create } = await import('./ui')
    const answer = await create().modal({ title: '提示', content: '创建请求失败: timeout' })
    expect(confirm).toHaveBeenCalledWith('提示\n创建请求失败: timeout')
    expect(answer).toEqual({ confirm: false, cancel: true })
    vi.doUnmock('./dialog')
    vi.unstubAllGlobals()
  })
})

describe('browser dialog code', () => {
  it('is fetched once the first page has loaded, so a network lost right after start can still be reported', async () => {
    vi.resetModules()
    const fetched = vi.fn()
    vi.doMock('./dialog', async () => {
      fetched()
      return await vi.importActual('./dialog')
    })
    const { createBrowserUi: create } = await import('./ui')
    // No modal is asked for: creating the ui alone has to start the fetch, from a timer if the
    // page is complete or else after its load event.
    create()
    await vi.waitFor(() => expect(fetched).toHaveBeenCalled(), { timeout: 500 })
    vi.doUnmock('./dialog')
  })
})

/**
 * Takes in Vant's toast and the plain one, so a plain toast left beside the drawn one shows up as
 * a second entry.
 */
const visibleToastText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast, .plain-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim())

describe('browser toasts before their code has arrived', () => {
  it.each([
    ['a toast, then the loading indicator', ['保存成功', '加载中'], ['加载中']],
    ['the loading indicator, hidden at once', ['加载中', 'hide'], []],
    ['a toast, hidden at once', ['保存成功', 'hideToast'], []],
  ])('ends as the calls were made: %s', async (_name, calls, shown) => {
    // A new ui holds no toast code yet, so even when the module was loaded by an earlier test,
    // these calls wait on the loader's promise and run in the order they were made.
    const ui = createBrowserUi()
    for (const call of calls) {
      if (call === 'hide') ui.hideLoading()
      else if (call === 'hideToast') ui.hideToast()
      else if (call === '加载中') ui.showLoading({ title: call })
      else ui.toast({ title: call, icon: 'none' })
    }
    await import('./toast')
    // Long enough for the waiting calls to be drawn, yet well below the 1500 ms after which a
    // toast leaves by itself, so an empty list means it was hidden.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(visibleToastText()).toEqual(shown)
    // The loading indicator has no timer and would otherwise still be on screen in the next test.
    ui.hideToast()
    await vi.waitFor(() => expect(visibleToastText()).toEqual([]))
  })
})

describe('browser toasts for screen readers', () => {
  it('are a status that is read out, not a dialog', async () => {
    const ui = createBrowserUi()
    ui.toast({ title: '保存成功' })
    await vi.waitFor(() => expect(visibleToastText()).toEqual(['保存成功']), { timeout: 10_000 })
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
      (t) => t.style.display !== 'none',
    )
    expect(toast?.getAttribute('role')).toBe('status')
    ui.hideToast()
    await vi.waitFor(() => expect(visibleToastText()).toEqual([]))
  })
})

describe('browser toasts without the toast code', () => {
  it('tells the text plainly, and the drawn toast takes its place once the code can be loaded', async () => {
    vi.resetModules()
    // The module fails to load until this turns true, so one and the same ui meets first a failed
    // load and then a good one.
    let reachable = false
    vi.doMock('./toast', async () => {
      if (!reachable) throw new Error('Failed to fetch dynamically imported module')
      return await vi.importActual('./toast')
    })
    const { createBrowserUi: create } = await import('./ui')
    const ui = create()
    ui.showLoading({ title: '加载中' })
    await vi.waitFor(() => expect(document.querySelector('.plain-toast')?.textContent).toBe('加载中'))
    reachable = true
    ui.toast({ title: '已提交', icon: 'none' })
    // Exactly one text may be left: the plain loading toast has no timer, so it goes only because
    // the ui closes it when the code arrives.
    await vi.waitFor(() => expect(visibleToastText()).toEqual(['已提交']), { timeout: 10_000 })
    ui.hideToast()
    vi.doUnmock('./toast')
  })
})
