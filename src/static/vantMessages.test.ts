import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import vantTable from 'vant/es/locale/lang/zh-CN'
import messages from './vantMessages'

const src = resolve(__dirname, '..')
const vantEs = resolve(__dirname, '../../node_modules/vant/es')

function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts'))
    .map((e) => join(e.parentPath, e.name))
}

const kebab = (name: string) => name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase()

/** The Vant widget folders the app's code names: its templates' van-* tags and what it imports from 'vant'. */
function namedWidgets(): string[] {
  const found = new Set<string>()
  for (const file of sources(src)) {
    const code = readFileSync(file, 'utf8')
    for (const [, tag] of code.matchAll(/<van-([a-z-]+)/g)) found.add(tag)
    for (const [, names] of code.matchAll(/import\s+\{([^}]*)\}\s+from\s+'vant'/g))
      for (const name of names.split(',').map((n) => n.trim()))
        if (name && !name.startsWith('type '))
          found.add(kebab(name.replace(/^(show|close)(Loading|Success|Fail)?/, '')))
  }
  return [...found]
}

/** Every Vant module a widget imports, itself included. */
function moduleClosure(widgets: string[]): Set<string> {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const [, path] of readFileSync(file, 'utf8').matchAll(/from\s+"(\.[^"]+\.mjs)"/g))
      visit(resolve(dirname(file), path))
  }
  for (const widget of widgets) visit(join(vantEs, widget, 'index.mjs'))
  return seen
}

type Table = Record<string, unknown>
const section = (file: string) =>
  'van' +
  file
    .slice(vantEs.length + 1)
    .split(/[\\/]/)[0]
    .replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase())
/** What Vant's translate finds for a key of a widget: the widget's own text, else the shared one. */
const translate = (table: Table, widgetSection: string, key: string) =>
  (table[widgetSection] as Table | undefined)?.[key] ?? table[key]

describe('Vant texts', () => {
  const modules = moduleClosure(namedWidgets())

  it('cover the widgets the app uses, pull-down refresh and toasts among them', () => {
    const folders = new Set([...modules].map(section))
    expect([...folders]).toEqual(
      expect.arrayContaining(['vanPullRefresh', 'vanToast', 'vanDialog', 'vanPicker']),
    )
  })

  it('hold each text a widget the app uses shows, as Vant words it', () => {
    const uses = [...modules].flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\bt\("([a-zA-Z]+)"/g)].map(([, key]) => ({
        at: section(file),
        key,
      })),
    )
    expect(uses.length).toBeGreaterThan(0)
    for (const { at, key } of uses)
      expect([at, key, translate(messages, at, key)]).toEqual([at, key, translate(vantTable, at, key)])
    // the pull-down refresh names its text after its state: the spinner's "loading" falls back to the shared text
    for (const key of ['pulling', 'loosing', 'loading'])
      expect([key, translate(messages, 'vanPullRefresh', key)]).toEqual([
        key,
        translate(vantTable, 'vanPullRefresh', key),
      ])
    // widgets whose texts are chosen at run time take their whole table
    for (const at of new Set([...modules].map(section)))
      if (at in vantTable)
        expect([at, (messages as Table)[at]]).toEqual([at, vantTable[at as keyof typeof vantTable]])
  })
})
