/*
 * Feeds fragments to `sanitizeHtml` and checks both what it takes away and what it keeps or
 * rewrites. Where markup comes back, it is parsed into a div and the DOM is asked about it, so
 * quoting and attribute order don't matter. Expected addresses are built from the same
 * `reqRoute.image_url` that `onWebBase` falls back on, so they follow a change of that setting.
 * The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { reqRoute } from './reqRoute'
import { sanitizeHtml } from './sanitizeHtml'

const base = reqRoute.image_url

/** What a rendered fragment may never contain. */
function assertHarmless(html: string) {
  // Parsing comes first because a search in the string would misjudge broken markup: what counts
  // is the elements and attributes the parser makes of it.
  const box = document.createElement('div')
  box.innerHTML = html
  expect(box.querySelectorAll('script, iframe, frame, object, embed, form, style').length).toBe(0)
  for (const el of box.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      expect(attr.name).not.toMatch(/^on/i)
      expect(attr.name).not.toBe('srcdoc')
      // Leading blanks and letter case are ignored, as browsers ignore them in a link's scheme: "
      // JaVaScRiPt:alert(1)" would still run.
      expect(attr.value).not.toMatch(/^\s*(javascript|vbscript):/i)
    }
  }
}

describe('sanitizeHtml', () => {
  // The first column only names the case in its title; the second is the fragment to clean.
  it.each([
    ['script tag', '<p>通知</p><script>alert(1)</script>'],
    ['onerror on a picture', '<img src="x.png" onerror="alert(1)">'],
    ['event handler on text', '<p onclick="steal()" onmouseover="x()">点我</p>'],
    ['javascript: link', '<a href="javascript:alert(1)">详情</a>'],
    ['javascript: link in mixed case with blanks', '<a href=" JaVaScRiPt:alert(1)">详情</a>'],
    ['iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['SVG with a script', '<svg><script>alert(1)</script><circle r="4"/></svg>'],
    ['SVG with onload', '<svg onload="alert(1)"><rect width="1" height="1"/></svg>'],
    ['form posting elsewhere', '<form action="https://evil.example"><input name="p"></form>'],
    ['style block', '<style>body{display:none}</style><p>正文</p>'],
    ['object', '<p>前</p><object data="x.swf"></object>'],
    ['embed', '<p>前</p><embed src="x.swf">'],
    ['broken markup hiding a script', '<p><img src=x onerror=alert(1)//<script>alert(2)</script>'],
  ])('removes the danger: %s', (_name, hostile) => {
    // Only absence is checked here; that ordinary content survives is the matter of the next
    // table.
    const clean = sanitizeHtml(hostile)
    assertHarmless(clean)
  })

  it.each([
    ['paragraphs and emphasis', '<p>第一段<strong>重点</strong><em>提示</em></p><p>第二段</p>'],
    ['inline style and alignment', '<p style="text-align:right">安全管理部</p>'],
    ['lists and tables', '<ul><li>一</li><li>二</li></ul><table><tbody><tr><td>格</td></tr></tbody></table>'],
    ['an absolute picture', '<img src="https://cdn.example.com/a.jpg" alt="图">'],
    ['headings and line breaks', '<h3>标题</h3>正文<br>下一行'],
  ])('keeps harmless HTML: %s', (_name, harmless) => {
    // Both sides go through the same parser, so only real differences count. A new row must
    // already have the form the hooks leave: a picture without `alt` or with a relative address
    // would come back changed.
    const box = document.createElement('div')
    box.innerHTML = harmless
    const expected = box.innerHTML
    box.innerHTML = sanitizeHtml(harmless)
    expect(box.innerHTML).toBe(expected)
  })

  // A missing `alt` must become an empty one, which `getAttribute` tells apart: it gives null for
  // a missing attribute and "" for an empty one. A text that is already there stays.
  it.each([
    ['<img src="a.jpg">', ''],
    ['<p><a href="x.html"><img src="a.jpg"></a></p>', ''],
    ['<img src="a.jpg" alt="灭火器的压把">', '灭火器的压把'],
    ['<img src="a.jpg" alt="">', ''],
  ])('gives %s the text %j for a screen reader instead of its address', (html, alt) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html)
    expect(box.querySelector('img')!.getAttribute('alt')).toBe(alt)
  })

  it('puts the web base in front of relative picture, video and sound addresses', () => {
    const clean = sanitizeHtml(
      '<img src="/uploadFiles/a.jpg"><img src="b.png"><img src="//cdn.example.com/c.jpg"><video src="/v.webm" poster="/p.jpg"></video><audio src="/uploadFiles/a.mp3"></audio>',
    )
    const box = document.createElement('div')
    box.innerHTML = clean
    // Read with `getAttribute`, since the `src` property would give the address resolved against
    // the test page. "b.png" gets the slash it lacks, while "//cdn..." counts as absolute and
    // stays as it is.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      `${base}/uploadFiles/a.jpg`,
      `${base}/b.png`,
      '//cdn.example.com/c.jpg',
    ])
    expect(box.querySelector('video')?.getAttribute('src')).toBe(`${base}/v.webm`)
    expect(box.querySelector('video')?.getAttribute('poster')).toBe(`${base}/p.jpg`)
    expect(box.querySelector('audio')?.getAttribute('src')).toBe(`${base}/uploadFiles/a.mp3`)
  })

  // The second video and the second sound bring no `controls` of their own: with autoplay gone,
  // nothing could start them unless the hook added it. `muted` earns no exception.
  it('keeps videos and sounds of the body still until they are tapped, with the controls to start them', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(
      '<video src="/v.webm" autoplay controls></video><audio src="/a.mp3" AUTOPLAY controls></audio>' +
        '<video src="/w.webm" autoplay muted loop></video><audio src="/b.mp3" autoplay></audio>',
    )
    const media = [...box.querySelectorAll('video, audio')]
    expect(media.map((m) => [m.hasAttribute('autoplay'), m.hasAttribute('controls')])).toEqual([
      [false, true],
      [false, true],
      [false, true],
      [false, true],
    ])
    // in the page, not thrown into the phone's own full-screen player
    expect([...box.querySelectorAll('video')].map((v) => v.hasAttribute('playsinline'))).toEqual([true, true])
  })

  // The second list has no blank after its comma. It is split at the comma, trimmed and joined
  // again with ", ", so the expected text has a blank there.
  it("puts the web base in front of the relative addresses of a picture's candidate list", () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(
      '<img src="/a.jpg" srcset="/a.jpg 1x, /uploadFiles/a@2x.jpg 2x"><picture><source srcset="b.webp 640w,https://cdn.example.com/b.webp 1280w"><img src="b.jpg"></picture>',
    )
    expect([...box.querySelectorAll('[srcset]')].map((el) => el.getAttribute('srcset'))).toEqual([
      `${base}/a.jpg 1x, ${base}/uploadFiles/a@2x.jpg 2x`,
      `${base}/b.webp 640w, https://cdn.example.com/b.webp 1280w`,
    ])
  })

  // "mailto:" begins with a scheme and so passes as a full address; "#part2" is skipped before the
  // base is added.
  it('points relative links at the web base and leaves anchors and full addresses alone', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(
      '<a href="/uploadFiles/rules.pdf">制度</a><a href="files/a.doc">附件</a><a href="#part2">下文</a><a href="https://e.com/x">外</a><a href="mailto:aq@example.com">邮件</a>',
    )
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      `${base}/uploadFiles/rules.pdf`,
      `${base}/files/a.doc`,
      '#part2',
      'https://e.com/x',
      'mailto:aq@example.com',
    ])
  })

  // The second `a` has no `href`, so it is a mark in the text and not a link, and gets no
  // `target`. `noopener` is what keeps the opened page from reaching this window.
  it('opens links outside the app, without a handle on it', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<a href="https://e.com/x">x</a><a name="top">锚</a>')
    const [link, anchor] = box.querySelectorAll('a')
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
    expect(anchor.hasAttribute('target')).toBe(false)
  })

  // Element names inside an SVG stay lower case ("a") while HTML ones are upper case ("AREA"), so
  // the hook has to compare them in one case. SVG links may also carry their address in
  // `xlink:href`.
  it('opens the links of a picture map and of an SVG picture outside the app, on the training server when relative', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(
      '<img src="/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,10,10" href="/files/a.pdf"></map>' +
        '<svg><a href="https://e.com/x"><text>外</text></a><a xlink:href="/files/b.pdf"><text>附件</text></a></svg>',
    )
    const links = [...box.querySelectorAll('area, svg a')].map((el) => [
      el.getAttribute('href') ?? el.getAttribute('xlink:href'),
      el.getAttribute('target'),
    ])
    expect(links).toEqual([
      [`${base}/files/a.pdf`, '_blank'],
      ['https://e.com/x', '_blank'],
      [`${base}/files/b.pdf`, '_blank'],
    ])
  })

  // A bare "#" counts as a jump as well. With "_blank" left on it, the tap would open a second
  // window instead of scrolling.
  it('leaves a jump within the text in this window, whatever target the server gave it', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(
      '<a href="#part2">下文</a><a href="#" target="_blank">顶部</a><h3 id="part2">二</h3>',
    )
    expect(
      [...box.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target')]),
    ).toEqual([
      ['#part2', null],
      ['#', null],
    ])
  })

  // These values return before DOMPurify is called; the number shows that other types are not
  // turned into text.
  it.each([undefined, null, 12, ''])('gives empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
