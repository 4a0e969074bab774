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

/** Roughly the size of the answer a long list grows to. */
const LIST_ANSWER_BYTES = 5 * 1024 * 1024

/** Grown lists by the text of the list they grew from: each is built once per run. */
const grownLists = new Map<string, Json[]>()

/**
 * The list repeated until its text reaches `bytes`: its own records first, then copies of them,
 * each copy with an `id` of its own where the records have numeric ids.
 */
function grownList(items: Json[], bytes: number): Json[] {
  const text = JSON.stringify(items)
  const key = `${bytes}:${text}`
  const known = grownLists.get(key)
  if (known) return known
  const count = Math.max(items.length, Math.ceil((bytes / text.length) * items.length))
  const grown = Array.from({ length: count }, (_, k) => {
    const item = items[k % items.length]
    if (k < items.length || !isRecord(item) || typeof item.id !== 'number') return item
    return { ...item, id: 1_000_000 + k }
  })
  grownLists.set(key, grown)
  return grown
}

/** The outermost non-empty lists of an answer (lists inside them are their records' business). */
function outerLists(v: Json, found: Json[][] = []): Json[][] {
  if (Array.isArray(v)) {
    if (v.length) found.push(v)
  } else if (isRecord(v)) for (const x of Object.values(v)) outerLists(x, found)
  return found
}

/** The answer with its outermost lists grown to about 5 MB together; an answer without a list stays as it is. */
function longLists(body: Json): Json {
  const lists = outerLists(body)
  if (lists.length === 0) return body
  const bytes = LIST_ANSWER_BYTES / lists.length
  const grow = (v: Json): Json => {
    if (Array.isArray(v)) return v.length ? grownList(v, bytes) : v
    if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, grow(x)]))
    return v
  }
  return grow(body)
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
  '5 MB list': longLists,
}
