import type { Query } from './types'

/** "pages/x/y" from "/pages/x/y" or "pages/x/y". */
export function normalisePath(url: string): string {
  if (url.includes('?')) {
    throw new Error(`pass query values as a record, not in the address: ${url}`)
  }
  return url.replace(/^\/+/, '')
}

/** The address-bar form of a page and its query; every key and value is URI-component encoded. */
export function formatRoute(path: string, query: Query = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The inverse of `formatRoute`. */
export function parseRoute(route: string): { path: string; query: Query } {
  const cut = route.indexOf('?')
  const path = (cut < 0 ? route : route.slice(0, cut)).replace(/^\/+/, '')
  const query: Query = {}
  if (cut >= 0) {
    for (const pair of route.slice(cut + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}
