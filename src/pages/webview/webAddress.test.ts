/*
 * Checks the address rules of the web page viewer as plain functions, without starting the app:
 * which addresses may load, which lie on the web base, and which sandbox a frame gets.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox, onWebBase, viewerAddress } from './webAddress'

const privacy = 'http://127.0.0.1:8686/#/privacy-policy'

describe('viewerAddress', () => {
  it.each([
    ['plain', privacy, privacy],
    ['URI-component encoded', encodeURIComponent(privacy), privacy],
    [
      'https with query and escapes kept',
      'https://example.org/a%20b.html?x=1&y=%E4%B8%AD',
      'https://example.org/a%20b.html?x=1&y=%E4%B8%AD',
    ],
    [
      'encoded with a query',
      encodeURIComponent('https://example.org/p?id=3&t=a b'),
      'https://example.org/p?id=3&t=a%20b',
    ],
  ])('loads a %s address', (_, raw, expected) => {
    // Text that already has a scheme is not decoded, so `%20` stays as it is. An encoded address
    // starts with `https%3A`, which matches no scheme, so it is decoded first; the URL parser then
    // writes the space in `a b` as `%20`.
    expect(viewerAddress(raw)).toBe(expected)
  })

  it.each([
    ['javascript:alert(document.cookie)'],
    ['JavaScript:alert(1)'],
    [encodeURIComponent('javascript:alert(1)')],
    ['data:text/html,<script>alert(1)</script>'],
    [encodeURIComponent('data:text/html,<b>x</b>')],
    ['file:///etc/passwd'],
    ['/uploadFiles/news/1.html'],
    ['%E0%A4%A'],
    [''],
    [undefined],
  ])('refuses %j', (raw) => {
    // The rows fail at different steps: `%E0%A4%A` cannot be decoded, a relative path does not
    // parse without a base, and `javascript:` parses but fails the protocol check.
    expect(viewerAddress(raw)).toBeUndefined()
  })
})

describe('onWebBase', () => {
  const base = 'http://127.0.0.1:8686'
  it.each([
    [privacy, true],
    ['http://127.0.0.1:8686', true],
    ['http://127.0.0.1:8686/uploadFiles/a.html?x=1', true],
    ['http://127.0.0.1:8687/video.html', false],
    ['https://127.0.0.1:8686/', false],
    ['http://127.0.0.1:8686.evil.example/', false],
    ['http://evil.example/?http://127.0.0.1:8686', false],
  ])('%s → %s', (address, on) => {
    // In `8686.evil.example` the text after the colon is no valid port, so the address has no
    // origin to match.
    expect(onWebBase(address, base)).toBe(on)
  })

  it('keeps to the path of a web base that has one', () => {
    expect(onWebBase('https://t.example/train/#/x', 'https://t.example/train')).toBe(true)
    // `/trainer/` starts with `/train`, but the rest, `er/`, does not begin with `/`, `?` or `#`.
    expect(onWebBase('https://t.example/trainer/', 'https://t.example/train')).toBe(false)
  })
})

describe('frameSandbox', () => {
  const app = 'http://127.0.0.1:5173'
  it.each([
    ['http://127.0.0.1:5173/#/pages/login/login', false],
    ['http://127.0.0.1:5173/other.html', false],
    [privacy, true],
    ['https://example.org/', true],
  ])('%s keeps its own origin: %s', (address, sameOrigin) => {
    expect(frameSandbox(address, app).split(' ').includes('allow-same-origin')).toBe(sameOrigin)
    expect(frameSandbox(address, app)).toContain('allow-scripts')
  })
})
