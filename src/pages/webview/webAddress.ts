const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * The address the viewer may load, from its `url` query value: URI-component encoded or plain.
 * Only http and https addresses load; anything else (javascript:, data:, file:, relative or
 * malformed text) gives undefined.
 */
export function viewerAddress(raw: string | undefined): string | undefined {
  const text = (raw ?? '').trim()
  if (text === '') return undefined
  const plain = SCHEME.test(text) ? text : decoded(text)
  if (plain === undefined) return undefined
  let address: URL
  try {
    address = new URL(plain)
  } catch {
    return undefined
  }
  return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : undefined
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text).trim()
  } catch {
    return undefined
  }
}

const originOf = (address: string): string | undefined => {
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

/** Whether the address lies on the web base (same scheme, host and port, under its path). */
export function onWebBase(address: string, webBase: string): boolean {
  const base = webBase.replace(/\/+$/, '')
  if (originOf(address) !== originOf(base)) return false
  const rest = address.slice(base.length)
  return address.startsWith(base) && (rest === '' || /^[/?#]/.test(rest))
}

/**
 * The address a frame of the app may show from a `url` value: as `viewerAddress`, and when the page
 * was opened by its address from outside the app, only a page of the web base.
 */
export function framedAddress(
  raw: string | undefined,
  fromAddress: boolean,
  webBase: string,
): string | undefined {
  const address = viewerAddress(raw)
  return address !== undefined && (!fromAddress || onWebBase(address, webBase)) ? address : undefined
}

/**
 * The frame's sandbox. A page of another origin keeps its own origin (its own storage and
 * cookies); a page of the app's own origin runs without one, so it cannot reach the app's storage.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  const own = originOf(address) === originOf(appOrigin)
  return own
    ? 'allow-scripts allow-forms allow-popups'
    : 'allow-scripts allow-same-origin allow-forms allow-popups'
}
