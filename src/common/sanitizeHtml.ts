import DOMPurify from 'dompurify'
import { onWebBase } from './webBase'

// An instance of our own, so that its hooks never reach other users of DOMPurify.
const purifier = DOMPurify()

const RELATIVE_SOURCES: Record<string, string[]> = {
  IMG: ['src'],
  VIDEO: ['src', 'poster'],
  AUDIO: ['src'],
  SOURCE: ['src'],
}

/** Links of the text: ordinary ones, the areas of a picture map and links inside an SVG picture. */
const LINKS = new Set(['A', 'AREA'])

/** A picture's candidate list ("a.jpg 1x, b.jpg 2x"), each address on the web base. */
function srcsetOnWebBase(srcset: string): string {
  return srcset
    .split(',')
    .map((candidate) => {
      const [address = '', ...size] = candidate.trim().split(/\s+/)
      return [onWebBase(address), ...size].join(' ')
    })
    .join(', ')
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const name of RELATIVE_SOURCES[node.nodeName] ?? []) {
    const value = node.getAttribute(name)
    if (value) node.setAttribute(name, onWebBase(value))
  }
  // the browser takes a picture from its candidate list before its src
  const srcset = node.getAttribute('srcset')
  // (a data: address holds commas of its own)
  if (srcset && !/data:/i.test(srcset)) node.setAttribute('srcset', srcsetOnWebBase(srcset))
  // a screen reader reads out the address of a picture that has no text
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  // nothing plays by itself, so the user needs the controls to start it
  if (node.nodeName === 'VIDEO' || node.nodeName === 'AUDIO') node.setAttribute('controls', '')
  if (node.nodeName === 'VIDEO') node.setAttribute('playsinline', '')
  // a link followed inside the app would replace the whole app
  if (LINKS.has(node.nodeName.toUpperCase())) {
    for (const name of ['href', 'xlink:href']) {
      const href = node.getAttribute(name)
      if (href === null) continue
      // a jump within the text stays on the page (the text's view follows it)
      if (href.trim().startsWith('#')) {
        node.removeAttribute('target')
        continue
      }
      // relative links lead to files on the training server, never to the app's own host
      node.setAttribute(name, onWebBase(href))
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  }
})

/**
 * HTML from the training server, made safe to render: no scripts, event handlers, frames, forms or
 * script links survive; pictures, links and ordinary formatting do, and relative picture, video, sound
 * and link addresses get the web base in front. Nothing plays by itself.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'frame',
      'object',
      'embed',
    ],
    // a video or sound of the body starts only when the user taps it
    FORBID_ATTR: ['srcdoc', 'formaction', 'autoplay'],
  })
}
