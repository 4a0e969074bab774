// Browser journeys: builds the app against the reference server on test ports, starts the server
// with a freshly seeded database and a preview of the build, then runs Playwright.
// Extra arguments go to Playwright (a file, --grep …).
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { requireChromium } from './chromium.mjs'
import { ensureDeps } from './deps.mjs'
import { start, stop, waitFor } from './processes.mjs'

// Free ports and a build of its own, so that several runs on one machine never meet.
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    // The port is handed on only after the probe has closed, so that the server or preview can
    // bind it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(String(port)))
    })
  })
}

/**
 * A port given in the environment wins over a free one. All three are settled before the build,
 * which takes the server addresses as VITE_ variables.
 */
const webPort = process.env.E2E_WEB_PORT ?? (await freePort())
const vodPort = process.env.E2E_VOD_PORT ?? (await freePort())
const appPort = process.env.E2E_APP_PORT ?? (await freePort())
const appUrl = `http://127.0.0.1:${appPort}`
const webBase = `http://127.0.0.1:${webPort}`
const vodBase = `http://127.0.0.1:${vodPort}`

// Must come before the build, which runs Vite straight out of node_modules.
ensureDeps()
const chrome = requireChromium()

const dataDir = mkdtempSync(join(tmpdir(), 'hh-e2e-'))
const outDir = join(dataDir, 'dist')
console.log('Building the app for the browser journeys…')
execFileSync(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
    '--bypass-lock',
  ],
  { stdio: 'inherit', env: { ...process.env, VITE_WEB_BASE: webBase, VITE_VOD_BASE: vodBase } },
)
/**
 * Processes are added before their `waitFor`, so that `cleanup` also stops one that never became
 * ready.
 */
const children = []
const cleanup = () => {
  children.forEach(stop)
  rmSync(dataDir, { recursive: true, force: true })
}
process.on('SIGINT', () => {
  cleanup()
  // 130 is the shell's convention for an end by SIGINT: 128 + 2.
  process.exit(130)
})

/**
 * Starts as a failure, so an error anywhere before Playwright has finished leaves exit code 1.
 */
let status = 1
try {
  // Without a server folder the journeys run against the preview alone.
  if (existsSync('server/package.json')) {
    const server = start('reference server', 'npm', ['--prefix', 'server', 'start', '--', '--reset'], {
      quiet: !process.env.E2E_VERBOSE,
      env: {
        ...process.env,
        DB_FILE: join(dataDir, 'training.db'),
        WEB_PORT: webPort,
        VOD_PORT: vodPort,
        PUBLIC_WEB_BASE: webBase,
        PUBLIC_VOD_BASE: vodBase,
        CORS_ORIGINS: appUrl,
      },
    })
    children.push(server)
    await waitFor(`${webBase}/uploadFiles/app/app_update_version.json`, { child: server })
  }
  const preview = start(
    'preview',
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      outDir,
      '--port',
      appPort,
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    { quiet: true },
  )
  children.push(preview)
  await waitFor(appUrl, { child: preview })

  const args = process.argv.slice(2)
  // The results folder carries this process's id, so that runs side by side do not overwrite each
  // other's output.
  const run = spawnSync(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...args], {
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROME_PATH: chrome,
      E2E_BASE_URL: appUrl,
      E2E_OUTPUT_DIR: join('test-results', `run-${process.pid}`),
      E2E_WEB_BASE: webBase,
      E2E_VOD_BASE: vodBase,
    },
  })
  // `status` is null when Playwright was ended by a signal or could not be started; that counts as
  // a failure.
  status = run.status ?? 1
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
} finally {
  cleanup()
}
// Comes after `cleanup`, because `process.exit` inside the `try` would skip the `finally` and
// leave the processes and the folder behind.
process.exit(status)
