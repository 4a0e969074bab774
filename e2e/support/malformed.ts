/** Malformed versions of a server answer, for journeys that check the app survives them. */

export const SCRIPT_TEXT = '<img src=x onerror=window.__pwned=1><script>window.__pwned=1</script>'

type Json = unknown

const isRecord = (v: Json): v is Record<string, Json> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/** The answer's own status fields stay, so that the malformed part reaches the page's handling of the data. */
const KEPT_AT_TOP = new Set(['code', 'status', 'success'])

function mapTree(
  v: Json,
  leaf: (v: Json) => Json,
  onArray?: (items: Json[]) => Json,
  onRecord?: (r: Record<string, Json>) => Record<string, Json>,
  top = true,
): Json {
  if (Array.isArray(v)) {
    const items = v.map((x) => mapTree(x, leaf, onArray, onRecord, false))
    return onArray ? onArray(items) : items
  }
  if (isRecord(v)) {
    const record: Record<string, Json> = {}
    for (const [k, x] of Object.entries(v))
      record[k] = top && KEPT_AT_TOP.has(k) ? x : mapTree(x, leaf, onArray, onRecord, false)
    return onRecord && !top ? onRecord(record) : record
  }
  return leaf(v)
}

function wrongType(v: Json): Json {
  if (typeof v === 'string') return 7
  if (typeof v === 'number') return 'seven'
  if (typeof v === 'boolean') return 'yes'
  return { unexpected: true }
}

/** Drops every other field of each record below the top. */
function halfRecord(r: Record<string, Json>): Record<string, Json> {
  return Object.fromEntries(Object.entries(r).filter((_, k) => k % 2 === 1))
}

export const variants: Record<string, (body: Json) => Json> = {
  null: () => null,
  'empty record': () => ({}),
  'wrong types': (body) => mapTree(body, wrongType, (items) => (items.length ? items : 'not a list')),
  'lists as records': (body) =>
    mapTree(
      body,
      (v) => v,
      (items) => ({ length: items.length, 0: items[0] }),
    ),
  'missing fields': (body) => mapTree(body, (v) => v, undefined, halfRecord),
  'script in every text': (body) => mapTree(body, (v) => (typeof v === 'string' ? SCRIPT_TEXT + v : v)),
}
