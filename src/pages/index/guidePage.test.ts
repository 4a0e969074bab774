/*
 * Drives the first-start guide in a mounted app: the privacy consent over three slides, the dots
 * that track scrolling, the button on the last slide that stores a flag, and the later start that
 * goes straight to login. The tests start their own app into the shared `app` variable, which the
 * dialog helpers read when called and the hook unmounts afterwards. A test therefore has to assign
 * `app` before it uses `dialog` or `dialogShown`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'

let app: TestApp
// The optional call matters when the very first startApp rejects and `app` is still undefined.
afterEach(() => app?.unmount())

const dialog = () => app.page().find('[role="dialog"]')
/**
 * Hidden means either gone from the tree or still mounted with display none, so the check holds
 * for both ways of closing.
 */
const dialogShown = () => dialog().exists() && (dialog().element as HTMLElement).style.display !== 'none'

describe('guide page', () => {
  it('on a first start shows the three slides under the privacy consent', async () => {
    app = await startApp()
    expect(app.stack()).toEqual(['pages/index/guidePage'])
    expect(app.page().findAll('.guide__picture')).toHaveLength(3)
    expect(dialogShown()).toBe(true)
    expect(dialog().find('h2').text()).toBe('隐私协议')
    const paragraphs = dialog()
      .findAll('p')
      .map((p) => p.text())
    expect(paragraphs).toEqual([
      '欢迎使用鸿鹄云课！在您使用鸿鹄云课之前，我们想向您说明鸿鹄云课的隐私协议内容，请您仔细阅读并作出适当选择：',
      '关于《鸿鹄云课隐私协议》我们特别向您说明：',
    ])
    const points = dialog()
      .findAll('li')
      .map((li) => li.text().slice(0, 3))
    expect(points).toEqual(['(1)', '(2)', '(3)'])
    expect(
      dialog()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['不同意', '同意'])
    expect(app.page().findAll('.guide__slide')[2].text()).toContain('立即体验')
    expect(app.page().findAll('.guide__slide')[0].text()).not.toContain('立即体验')
  })

  // The nearest slide wins, not the last one passed in full: 0.6 of a 375 px slide already marks
  // slide 1, while 2.4 slides stay on slide 2.
  it.each([
    [0, 0],
    [375 * 0.6, 1],
    [375 * 2, 2],
    [375 * 2.4, 2],
  ])('marks the dot of the slide the strip is scrolled to (%d px: slide %d)', async (offset, slide) => {
    app = await startApp()
    const strip = app.page().find('.guide__slides')
    // A fixed width gives the offset something to be divided by; it has to be in place before the
    // scroll event fires.
    Object.defineProperty(strip.element, 'clientWidth', { value: 375 })
    ;(strip.element as HTMLElement).scrollLeft = offset
    await strip.trigger('scroll')
    const dots = app.page().findAll('.guide__dots i')
    expect(dots.map((d) => d.classes('guide__dot--current'))).toEqual([0, 1, 2].map((i) => i === slide))
  })

  it('"同意" closes the consent; a tap beside it does not', async () => {
    app = await startApp()
    await app.page().tap('.van-overlay')
    expect(dialogShown()).toBe(true)
    await app.page().tap('同意')
    await app.settle()
    expect(dialogShown()).toBe(false)
    expect(app.app.quits).toBe(0)
  })

  it('"不同意" ends the app and opens nothing', async () => {
    app = await startApp()
    await app.page().tap('不同意')
    await app.settle()
    expect(app.app.quits).toBe(1)
    expect(app.stack()).toEqual(['pages/index/guidePage'])
    // A refusal must not store the flag, or the next start would skip the guide and its consent.
    expect(app.storage.has('guideornot')).toBe(false)
  })

  it('the consent link opens the privacy page, and back returns to the open consent', async () => {
    app = await startApp()
    await app.page().tap('《鸿鹄云课隐私协议》')
    await app.settle()
    expect(app.page().path).toBe('pages/webview/webview')
    // Decoding leaves a plain address unchanged, so this holds whether or not the query value is
    // encoded.
    expect(decodeURIComponent(app.page().query.url)).toBe('http://127.0.0.1:8686/#/privacy-policy')
    await app.back()
    expect(app.page().path).toBe('pages/index/guidePage')
    expect(dialogShown()).toBe(true)
  })

  it('"立即体验" remembers the guide and replaces it with the login page', async () => {
    app = await startApp()
    await app.page().tap('同意')
    await app.page().tap('立即体验')
    await app.settle()
    expect(app.platform.storage.get('guideornot')).toBe(true)
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  it('on a later start passes straight on to the login page without a slide', async () => {
    app = await startApp({ storage: { guideornot: true } })
    await app.settle()
    expect(app.stack()).toEqual(['pages/login/login'])
    // Searches the whole app, because the current page is the login page by now and would not
    // contain the guide anyway.
    expect(app.wrapper.find('.guide').exists()).toBe(false)
  })

  it('leaving without the button shows the slides again next time', async () => {
    app = await startApp()
    await app.page().tap('同意')
    app.unmount()
    // The second start runs on the first one's platform, so a flag stored during the first run
    // would show here as a jump to login.
    app = await startApp({ platform: app })
    expect(app.stack()).toEqual(['pages/index/guidePage'])
    expect(app.page().findAll('.guide__picture')).toHaveLength(3)
  })

  // Two ways into the same failed load: the stored flag at start, and the button after a tap. The
  // functions read `app` only when run, after the test has assigned it.
  it.each([
    ['on a later start', { guideornot: true }, async () => {}],
    ['after "立即体验"', {}, () => app.page().tap('立即体验')],
  ])('%s, a login page that cannot be loaded leaves the reload screen', async (_, storage, leave) => {
    const { registry } = await import('@/pages')
    // Copies the registry and swaps one entry, since the imported module is shared with the other
    // tests.
    const broken = {
      ...registry,
      pages: registry.pages.map((p) =>
        p.path === 'pages/login/login' ? { ...p, load: () => Promise.reject(new Error('chunk failed')) } : p,
      ),
    }
    app = await startApp({ registry: broken, storage })
    await leave()
    await app.settle()
    expect(app.page().path).toBe('pages/index/guidePage')
    expect(app.page().text()).toContain('页面加载失败，请检查网络后重试')
    expect(app.page().findAll('.guide__picture')).toHaveLength(0)
    await app.page().tap('重新加载')
    expect(app.app.restarts).toBe(1)
  })
})
