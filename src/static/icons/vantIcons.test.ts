import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const css = ['vant-icons.css', 'vant-icons-more.css']
  .map((file) => readFileSync(resolve(__dirname, file), 'utf8'))
  .join('\n')

/** Each icon class with the SVG its mask is drawn from. */
const icons = [
  ...css.matchAll(/\.van-icon-([a-z-]+) \{\s*--van-icon-svg: url\("data:image\/svg\+xml,(.*?)"\);/g),
].map(([, name, svg]) => ({ name, svg: decodeURIComponent(svg) }))

/** The attributes a tag of the SVG names more than once; a browser draws no picture from such a file. */
function repeatedAttributes(svg: string): string[] {
  return [...svg.matchAll(/<[a-z]+((?:\s+[a-z:-]+='[^']*')*)\s*\/?>/g)].flatMap(([, attrs]) => {
    const names = [...attrs.matchAll(/([a-z:-]+)=/g)].map((m) => m[1])
    return names.filter((n, i) => names.indexOf(n) !== i)
  })
}

describe('icon masks', () => {
  it('are found in the style sheets', () => {
    expect(icons.map((i) => i.name)).toEqual(
      expect.arrayContaining(['eye-o', 'closed-eye', 'star-o', 'info-o']),
    )
  })

  it.each(icons)('$name is well-formed SVG that names each attribute once per tag', ({ svg }) => {
    expect(svg).toMatch(/^<svg xmlns='http:\/\/www\.w3\.org\/2000\/svg'[^>]*>.*<\/svg>$/)
    expect(repeatedAttributes(svg)).toEqual([])
  })
})
