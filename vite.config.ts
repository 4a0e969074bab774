import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precachePlugin } from './vite/precache.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}
const versionCode = Number(pkg.version.split('.').join(''))
const svgIcons = fileURLToPath(new URL('./src/static/icons/vant-icons.css', import.meta.url))

/** Vant's icon classes come from our SVG masks, so its icon font never reaches the bundle. */
const vantSvgIcons: Plugin = {
  name: 'vant-svg-icons',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source === 'vant/es/icon/index.css') return svgIcons
    if (!importer || !/[\\/]vant[\\/]es[\\/]/.test(importer)) return null
    if (source === '../../icon/index.css') return svgIcons
    if (source === '../index.css' && /[\\/]icon[\\/]style[\\/]/.test(importer)) return svgIcons
    return null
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

export default defineConfig({
  base: './',
  plugins: [
    vantSvgIcons,
    preconnectWebBase,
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
    chunkSizeWarningLimit: 400,
    manifest: true,
    // Pictures stay files of their own: inlined into a script they would load with code that never shows them.
    assetsInlineLimit: (file: string) => (/\.(png|jpe?g|gif|webp)$/i.test(file) ? false : undefined),
  },
})
