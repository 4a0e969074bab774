// Everything CI checks, in order: lint, type check, unit tests, server tests, build, size, browser journeys.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { ensureDeps } from './deps.mjs'
import { requireChromium } from './chromium.mjs'

ensureDeps()
requireChromium()

const node = process.execPath
const steps = [
  ['lint', 'npm', ['run', 'lint']],
  ['type check', 'npm', ['run', 'typecheck']],
  ['unit tests', node, ['node_modules/vitest/vitest.mjs', 'run']],
  ...(existsSync('server/package.json')
    ? [
        ['server type check', 'npm', ['--prefix', 'server', 'run', 'typecheck']],
        ['server tests', 'npm', ['--prefix', 'server', 'test']],
      ]
    : []),
  ['build', node, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']],
  ['size', node, ['scripts/size.mjs', '--check'], 'build'],
  ['browser journeys', node, ['scripts/e2e.mjs']],
]

// Every step runs, so one run reports every failure; a step that needs another is skipped when that one failed.
const results = []
for (const [name, command, args, needs] of steps) {
  if (needs && !results.find((r) => r.name === needs)?.ok) {
    results.push({ name, ok: false, seconds: '0.0', skipped: true })
    continue
  }
  console.log(`\n── ${name} ──`)
  const started = Date.now()
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } })
  const ok = run.status === 0
  results.push({ name, ok, seconds: ((Date.now() - started) / 1000).toFixed(1) })
}

console.log('\n── summary ──')
for (const r of results)
  console.log(`${r.ok ? 'ok  ' : r.skipped ? 'SKIP' : 'FAIL'} ${r.name} (${r.seconds} s)`)
const failed = results.filter((r) => !r.ok).length
const passed = results.length - failed
console.log(`steps: ${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
