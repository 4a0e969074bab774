import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'
import { runServiceWorker } from '../src/platform/browser/serviceWorker.ts'

export const SERVICE_WORKER_FILE = 'sw.js'

/** The files of a build the service worker keeps: everything but the build's own bookkeeping. */
export function precacheFiles(files: string[]): string[] {
  return files
    .filter((file) => !file.startsWith('.vite/') && !file.endsWith('.map') && file !== SERVICE_WORKER_FILE)
    .sort()
}

/** One version per build content: a change in any kept file gives a new cache. */
export function buildVersion(files: { path: string; content: Buffer | string }[]): string {
  const hash = createHash('sha256')
  for (const file of [...files].sort((a, b) => a.path.localeCompare(b.path))) {
    hash.update(file.path).update('\0').update(file.content).update('\0')
  }
  return hash.digest('hex').slice(0, 16)
}

export function serviceWorkerSource(files: string[], version: string): string {
  return `(${runServiceWorker.toString()})(self, ${JSON.stringify(files)}, ${JSON.stringify(version)});\n`
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
}

/** Writes sw.js beside the build, listing every file the build wrote (the public folder's included). */
export function precachePlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precache-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle() {
      const files = precacheFiles(listFiles(outDir))
      const version = buildVersion(files.map((path) => ({ path, content: readFileSync(join(outDir, path)) })))
      writeFileSync(join(outDir, SERVICE_WORKER_FILE), serviceWorkerSource(files, version))
    },
  }
}
