import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'

let app: TestApp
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
