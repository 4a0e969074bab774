// Runs the reference training server alone; `npm run server -- --reset` reseeds its database.
import { spawnSync } from 'node:child_process'
import { ensureDeps } from './deps.mjs'

ensureDeps()
const run = spawnSync('npm', ['--prefix', 'server', 'start', '--', ...process.argv.slice(2)], {
  stdio: 'inherit',
})
process.exit(run.status ?? 1)
