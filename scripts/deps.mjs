// Installs what is missing: the app's packages and the reference server's. A folder is installed
// again only when its lock file changed since the last install here.
import { execSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const lockHash = (dir) =>
  createHash('sha256')
    .update(readFileSync(join(dir, 'package-lock.json')))
    .digest('hex')
const stampFile = (dir) => join(dir, 'node_modules', '.installed-lock-hash')

function stale(dir) {
  if (!existsSync(join(dir, 'node_modules'))) return true
  if (!existsSync(join(dir, 'package-lock.json'))) return false
  return !existsSync(stampFile(dir)) || readFileSync(stampFile(dir), 'utf8') !== lockHash(dir)
}

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms)

/** One install at a time per folder, even when `npm start` and `npm test` run together. */
function withLock(dir, work) {
  const lock = join(dir, '.installing')
  for (;;) {
    try {
      mkdirSync(lock)
      break
    } catch {
      // A lock older than ten minutes was left by a run that died.
      if (existsSync(lock) && Date.now() - statSync(lock).mtimeMs > 600_000)
        rmSync(lock, { recursive: true, force: true })
      else sleep(500)
    }
  }
  try {
    work()
  } finally {
    rmSync(lock, { recursive: true, force: true })
  }
}

export function ensureDeps(root = process.cwd()) {
  for (const dir of [root, join(root, 'server')]) {
    if (!existsSync(join(dir, 'package.json')) || !stale(dir)) continue
    withLock(dir, () => install(dir))
  }
}

function install(dir) {
  if (!stale(dir)) return
  console.log(`Installing packages in ${dir}…`)
  // A fresh folder gets exactly the lock; an existing one is brought up to it in place.
  const fresh = !existsSync(join(dir, 'node_modules'))
  const cmd = fresh && existsSync(join(dir, 'package-lock.json')) ? 'npm ci' : 'npm install'
  execSync(`${cmd} --no-audit --no-fund`, { cwd: dir, stdio: 'inherit' })
  if (existsSync(join(dir, 'package-lock.json'))) writeFileSync(stampFile(dir), lockHash(dir))
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps()
