// Installs what is missing, starts the reference training server with its demo data and the
// app's dev server, and prints where to go. Ctrl-C stops both.
import { existsSync } from 'node:fs'
import { ensureDeps } from './deps.mjs'
import { start, stop, waitFor } from './processes.mjs'

ensureDeps()

const appPort = process.env.APP_PORT ?? '5173'
const webBase = process.env.VITE_WEB_BASE ?? 'http://127.0.0.1:8686'
const children = []
const quit = () => {
  children.forEach(stop)
  process.exit(0)
}
process.on('SIGINT', quit)
process.on('SIGTERM', quit)

if (existsSync('server/package.json') && !process.env.VITE_WEB_BASE) {
  const server = start('reference server', 'npm', [
    '--prefix',
    'server',
    'start',
    '--',
    ...process.argv.slice(2),
  ])
  children.push(server)
  await waitFor(`${webBase}/uploadFiles/app/app_update_version.json`, { child: server })
}
const app = start(
  'app',
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--port', appPort, '--strictPort'],
  {
    quiet: true,
  },
)
children.push(app)
await waitFor(`http://127.0.0.1:${appPort}/`, { child: app })

console.log(`
  鸿鹄云课 is running
  App:             http://127.0.0.1:${appPort}/   (open it in a phone-sized window)
  Training server: ${webBase}
  Demo login:      demo01 / 123456   (also demo02 / 123456)
  Ctrl-C stops both.
`)
