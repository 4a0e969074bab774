import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import type { Browser } from '@playwright/test'

/** A port nobody listens on, so that two runs on one machine never meet. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

export interface Gallery {
  /** The gallery page's address. */
  url: string
  stop(): void
}

/**
 * The component gallery lives only in the dev server, so a journey of it starts one of its own,
 * pointed at the reference server of the run, and waits until it serves the gallery.
 */
export async function startGallery(browser: Browser): Promise<Gallery> {
  const port = Number(process.env.E2E_GALLERY_PORT ?? (await freePort()))
  const url = `http://127.0.0.1:${port}/#/pages/dev/gallery`
  const bases = {
    ...(process.env.E2E_WEB_BASE ? { VITE_WEB_BASE: process.env.E2E_WEB_BASE } : {}),
    ...(process.env.E2E_VOD_BASE ? { VITE_VOD_BASE: process.env.E2E_VOD_BASE } : {}),
  }
  const server: ChildProcess = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    { stdio: 'ignore', detached: true, env: { ...process.env, ...bases } },
  )
  const stop = () => {
    if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM')
  }
  const until = Date.now() + 60_000
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) break
    } catch {
      // not up yet
    }
    if (Date.now() > until || server.exitCode !== null) {
      stop()
      throw new Error('the gallery dev server did not start')
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  // A first visit lets the dev server prepare its modules; it may reload the page while doing so.
  const page = await browser.newPage()
  await page.goto(url)
  await page.locator('[data-test="exam-countdown"]').waitFor({ timeout: 60_000 })
  await page.waitForTimeout(2000)
  await page.close()
  return { url, stop }
}
