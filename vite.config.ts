import { fileURLToPath, URL } from 'node:url'
import { readFileSync, realpathSync } from 'node:fs'
import { join } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precachePlugin } from './vite/precache.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}
const versionCode = Number(pkg.version.split('.').join(''))
/** Bytes up to which an SVG icon is inlined; larger pictures (the guide's) stay files. */
const SVG_INLINE_LIMIT = 1536
const svgIcons = fileURLToPath(new URL('./src/static/icons/vant-icons.css', import.meta.url))
const moreSvgIcons = fileURLToPath(new URL('./src/static/icons/vant-icons-more.css', import.meta.url))
const vantMessages = fileURLToPath(new URL('./src/static/vantMessages.ts', import.meta.url))

/** The Vant widgets the guide page shows. */
const FIRST_PAGE_WIDGETS = ['button', 'popup']
// Module ids are real paths: a node_modules that is a link (a second working tree) must resolve to them too.
const vantRoot = realpathSync(fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)))
const vantFile = (path: string) => join(vantRoot, path)
const isVant = (id: string) => /node_modules[\\/]@?vant[\\/]/.test(id) || id === svgIcons

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/**
 * Names the chunk of the guide page's widgets and of the Vant code they import, styles included: one
 * chunk, loaded by the entry together with Vue, instead of a dozen small ones. Vant code that only later
 * pages use stays out of it.
 */
function firstPageVant(): (id: string, graph: ModuleGraph) => string | null {
  let modules: Set<string> | undefined
  const collect = (graph: ModuleGraph) => {
    const found = new Set<string>()
    const walk = (id: string) => {
      if (found.has(id) || !isVant(id)) return
      found.add(id)
      for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) walk(imported)
    }
    for (const widget of FIRST_PAGE_WIDGETS) {
      walk(vantFile(`${widget}/index.mjs`))
      walk(vantFile(`${widget}/style/index.mjs`))
    }
    return found
  }
  return (id, graph) => ((modules ??= collect(graph)).has(id) ? 'vant-base' : null)
}

/**
 * Vant's icon classes come from our SVG masks, so its icon font never reaches the bundle. The widgets of the
 * guide page and the dialogs and toasts get the rules that draw icons and the toasts' masks only; every other
 * widget gets the other masks too, in the chunks of the pages that show them.
 */
const vantSvgIcons: Plugin = {
  name: 'vant-svg-icons',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source === 'vant/es/icon/index.css') return moreSvgIcons
    if (!importer || !/[\\/]vant[\\/]es[\\/]/.test(importer)) return null
    const masks = /[\\/](button|popup|dialog|toast)[\\/]style[\\/]/.test(importer) ? svgIcons : moreSvgIcons
    if (source === '../../icon/index.css') return masks
    if (source === '../index.css' && /[\\/]icon[\\/]style[\\/]/.test(importer)) return masks
    return null
  },
}

/** Vant's Chinese texts come from the app's shorter table (see src/static/vantMessages.ts). */
const vantMessagesTable: Plugin = {
  name: 'vant-messages',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source !== './lang/zh-CN.mjs' || !importer) return null
    return /[\\/]vant[\\/]es[\\/]locale[\\/]index\.mjs$/.test(importer) ? vantMessages : null
  },
}

/**
 * The home tab's first picture and the requests before it go to the training server: both connections
 * (pictures with credentials, the API's fetches without) open while the scripts load.
 */
const preconnectWebBase: Plugin = (() => {
  let href = 'http://127.0.0.1:8686'
  return {
    name: 'preconnect-web-base',
    configResolved(config) {
      const base = String(config.env.VITE_WEB_BASE ?? '').trim()
      if (base) href = new URL(base).origin
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'preconnect', href }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'preconnect', href, crossorigin: '' }, injectTo: 'head' },
    ],
  }
})()

/**
 * The splash screen (inline in the page) is the first paint and needs none of the scripts: the chunks the
 * entry preloads are asked for at low priority, behind the stylesheets that paint waits for.
 */
const preloadsAfterSplash: Plugin = {
  name: 'preloads-after-splash',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html.replace(
        /<link rel="modulepreload"(?![^>]*fetchpriority)/g,
        '<link rel="modulepreload" fetchpriority="low"',
      ),
  },
}

export default defineConfig({
  base: './',
  plugins: [
    vantSvgIcons,
    vantMessagesTable,
    preconnectWebBase,
    preloadsAfterSplash,
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    precachePlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(versionCode),
    // Every component is written with <script setup>; the options API and the devtools hooks stay out of the build.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    // Every WebView the app runs in but iOS before 17 knows modulepreload; there the chunks still load,
    // only when imported rather than ahead. The polyfill would cost the first page 0.25 KB.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 400,
    manifest: true,
    rolldownOptions: {
      // class fields become plain assignments, without defineProperty helpers
      transform: { assumptions: { setPublicClassFields: true } },
      output: {
        codeSplitting: {
          groups: [
            { name: firstPageVant(), debugName: 'vant-base' },
            // everything else the entry loads at start stays in one chunk, not split by later importers
            { name: 'app', tags: ['$initial'] },
          ],
        },
      },
    },
    // Pictures stay files of their own: inlined into a script they would load with code that never shows them.
    // Only small SVG icons are inlined, where a request of their own would cost more than their bytes.
    assetsInlineLimit: (file: string, content: Buffer) => {
      if (/\.(png|jpe?g|gif|webp)$/i.test(file)) return false
      if (/\.svg$/i.test(file)) return content.length <= SVG_INLINE_LIMIT
      return undefined
    },
  },
})
