import { reqRoute } from './reqRoute'

const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i

/** A path from a server answer as a full address: relative paths get the web base in front. */
export function onWebBase(path: unknown, base: string = reqRoute.image_url): string {
  const text = typeof path === 'string' ? path.trim() : ''
  if (text === '' || ABSOLUTE.test(text)) return text
  return base + (text.startsWith('/') ? '' : '/') + text
}
