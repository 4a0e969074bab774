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
