// Starting and stopping the server and preview processes the scripts need.
import { spawn } from 'node:child_process'

/**
 * The child leads its own process group because of detached, which stop relies on. The options are
 * spread last, so a caller's stdio or detached replaces the values set here.
 */
export function start(name, command, args, options = {}) {
  const child = spawn(command, args, {
    stdio: ['ignore', options.quiet ? 'ignore' : 'inherit', 'inherit'],
    detached: true,
    ...options,
  })
  child.on('exit', (code, signal) => {
    // code is null when a signal ended the process, so the signal name is printed instead.
    if (!child.stopping && code !== 0) console.error(`${name} exited (${code ?? signal})`)
  })
  return child
}

export function stop(child) {
  if (!child || child.exitCode !== null) return
  // Set before the signal goes out, so the exit handler stays quiet about a wanted stop.
  child.stopping = true
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

export async function waitFor(url, { timeout = 120000, child } = {}) {
  const until = Date.now() + timeout
  while (Date.now() < until) {
    if (child && child.exitCode !== null) throw new Error(`${url}: the process exited`)
    try {
      const res = await fetch(url)
      if (res.status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`${url} did not answer within ${timeout / 1000} s`)
}
