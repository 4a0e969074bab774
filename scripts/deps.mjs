// Installs what is missing: the app's packages and the reference server's.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'

function stale(dir) {
  const lock = join(dir, 'package-lock.json')
  const marker = join(dir, 'node_modules', '.package-lock.json')
  if (!existsSync(marker)) return true
  return existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs
}

export function ensureDeps(root = process.cwd()) {
  for (const dir of [root, join(root, 'server')]) {
    if (!existsSync(join(dir, 'package.json')) || !stale(dir)) continue
    console.log(`Installing packages in ${dir}…`)
    const cmd = existsSync(join(dir, 'package-lock.json')) ? 'npm ci' : 'npm install'
    execSync(`${cmd} --no-audit --no-fund`, { cwd: dir, stdio: 'inherit' })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps()
