// Gzip size of what the entry page loads at start: its script, the modules it preloads, its CSS,
// and the chunks of the first page the app opens.
// --check fails above the budget and when a page is not a chunk of its own.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET_KB = 120
const dist = process.argv.find((a) => a.startsWith('--dist='))?.slice(7) ?? 'dist'
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${dist}/index.html not found: run npm run build first`)
  process.exit(1)
}
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const assets = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])

// The app opens its entry page at once, so that page's chunk, the chunks it imports and their
// CSS are loaded at every start too.
const entryPath = readFileSync('src/pages.ts', 'utf8').match(/entryPagePath:\s*'([^']+)'/)?.[1]
function withImports(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return []
  seen.add(key)
  return [chunk.file, ...(chunk.css ?? []), ...(chunk.imports ?? []).flatMap((k) => withImports(k, seen))]
}
const firstPage = entryPath ? withImports(`src/${entryPath}.vue`) : []
if (entryPath && firstPage.length === 0) console.warn(`the entry page ${entryPath} is not in the build`)

let total = 0
for (const file of [...new Set([...assets, ...firstPage])]) {
  const size = gzipSync(readFileSync(join(dist, file))).length
  total += size
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`)
}
console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  entry total (gzip), budget ${BUDGET_KB} KB`)

const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
console.log(`${chunks.length} script chunks`)
if (process.argv.includes('--check')) {
  let ok = total <= BUDGET_KB * 1024
  if (!ok) console.error(`entry page loads ${(total / 1024).toFixed(1)} KB, over the ${BUDGET_KB} KB budget`)
  // Every page must be loaded on demand, as a chunk of its own.
  const pages = Object.entries(manifest).filter(([src]) => /^src\/pages\/.+\.vue$/.test(src))
  const files = new Map()
  for (const [src, chunk] of pages) {
    if (!chunk.isDynamicEntry) {
      console.error(`${src} is not loaded on demand`)
      ok = false
    }
    if (files.has(chunk.file)) {
      console.error(`${src} shares its chunk with ${files.get(chunk.file)}`)
      ok = false
    }
    files.set(chunk.file, src)
  }
  console.log(`${pages.length} pages, each in a chunk of its own: ${ok ? 'yes' : 'no'}`)
  process.exit(ok ? 0 : 1)
}
