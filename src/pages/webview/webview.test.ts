/*
 * Runs the web page viewer inside the test app and checks the frame, its sandbox and the refusal
 * message. The viewer is reached in two ways: opened from within the app, where other sites are
 * shown, or started directly by route, where only addresses on the web base are. Each test starts
 * its own app, which is unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'

let app: TestApp
// The optional call covers a first test that fails before `app` is assigned.
afterEach(() => app?.unmount())

const privacy = 'http://127.0.0.1:8686/#/privacy-policy'

describe('web page viewer', () => {
  it.each([
    ['encoded', encodeURIComponent(privacy)],
    ['plain', privacy],
  ])('shows a %s address in a sandboxed frame filling the page, under an empty title', async (_, url) => {
    app = await startApp()
    const page = await app.open('pages/webview/webview', { url })
    const frame = page.find('iframe')
    expect(frame.attributes('src')).toBe(privacy)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    expect(page.title).toBe('')
    expect(page.text()).toContain('加载中')
    await frame.trigger('load')
    // The loading text goes only with the frame's `load` event, which the test has to trigger
    // itself.
    expect(page.text()).not.toContain('加载中')
  })

  it.each([
    ['javascript:alert(1)'],
    [encodeURIComponent('javascript:alert(1)')],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/hosts'],
    [''],
  ])('refuses %j with a message instead of a frame', async (url) => {
    app = await startApp()
    const page = await app.open('pages/webview/webview', { url })
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.text()).toContain('无法打开此页面')
  })
})

describe('web page viewer opened by its address', () => {
  // Starting with a `route` makes the viewer the entry page, unlike `app.open`, which goes there
  // from a running app.
  const frameOf = async (route: string) => {
    app = await startApp({ route })
    return app.page().find('iframe')
  }

  it.each([
    ['the privacy page', encodeURIComponent(privacy), privacy],
    [
      'a file on the web base',
      'http://127.0.0.1:8686/uploadFiles/a.html',
      'http://127.0.0.1:8686/uploadFiles/a.html',
    ],
    ['another site', 'https://example.org/', undefined],
    ['the video server', 'http://127.0.0.1:8687/v.html', undefined],
  ])('shows %s only when it lies on the web base', async (_, url, shown) => {
    // The address is encoded once more to fit into the route's query, so the privacy address,
    // already encoded in its row, is encoded twice here.
    const frame = await frameOf(`pages/webview/webview?url=${encodeURIComponent(url)}`)
    // A missing frame becomes `undefined`, so one comparison covers both the shown and the refused
    // rows.
    expect(frame.exists() ? frame.attributes('src') : undefined).toBe(shown)
    expect(app.page().text().includes('无法打开此页面')).toBe(shown === undefined)
  })

  it('opened by the app it shows another site as before', async () => {
    app = await startApp()
    const page = await app.open('pages/webview/webview', { url: 'https://example.org/' })
    expect(page.find('iframe').attributes('src')).toBe('https://example.org/')
  })

  it("frames a page of the app's own origin without its origin", async () => {
    app = await startApp()
    const own = 'http://127.0.0.1:5173/#/pages/login/login'
    const page = await app.open('pages/webview/webview', { url: own })
    // Without `allow-same-origin` the browser gives the framed page an opaque origin, so it cannot
    // read the storage of the app around it.
    expect(page.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  })
})
