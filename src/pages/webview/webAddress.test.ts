import { describe, expect, it } from 'vitest'
import { viewerAddress } from './webAddress'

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
    expect(viewerAddress(raw)).toBeUndefined()
  })
})
